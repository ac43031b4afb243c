/**
 * The login and pay passwords beyond their digits: the pay password kept as a salted hash, and the lock
 * that five wrong tries in a row put on either for 15 minutes.
 */
import { createHash, randomBytes } from 'node:crypto';
import { fail } from './fields';
import type { GatewayResult, PasswordKind, User } from './types';

export const PASSWORD_TRIES = 5;
export const PASSWORD_LOCK_MS = 15 * 60_000;

const REFUSALS: Record<PasswordKind, { wrong: GatewayResult; locked: string; name: string }> = {
  login: { wrong: fail('LOGIN_FAIL', '手机号或密码错误'), locked: 'LOGIN_LOCKED', name: '登录密码' },
  fund: { wrong: fail('FUND_PASSWORD_ERROR', '交易密码错误'), locked: 'FUND_PASSWORD_LOCKED', name: '交易密码' },
};

/**
 * A try of the user's login or pay password at `now`: null when it is right and the password not locked;
 * otherwise the refusal, a wrong try counted. The fifth wrong one in a row locks the password.
 */
export function tryPassword(user: User, kind: PasswordKind, right: boolean, now: number): GatewayResult | null {
  const tries = (user.tries ??= {})[kind] ?? { wrong: 0, lockedUntil: 0 };
  const { wrong, locked, name } = REFUSALS[kind];
  const lockedFor = () => fail(locked, `${name}错误次数过多，请${Math.ceil((tries.lockedUntil - now) / 60_000)}分钟后再试`);
  if (tries.lockedUntil > now) return lockedFor();
  if (right) {
    delete user.tries[kind];
    return null;
  }
  tries.wrong += 1;
  if (tries.wrong >= PASSWORD_TRIES) Object.assign(tries, { wrong: 0, lockedUntil: now + PASSWORD_LOCK_MS });
  user.tries[kind] = tries;
  return tries.lockedUntil > now ? lockedFor() : wrong;
}

/** A password set anew starts without wrong tries or a lock. */
export function clearTries(user: User, kind: PasswordKind): void {
  delete user.tries?.[kind];
}

const fundHash = (salt: string, password: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

/** Sets the user's pay password (kept as a salted hash) or, with null, clears it; the login record follows. */
export function setFundPassword(user: User, password: string | null): void {
  clearTries(user, 'fund');
  if (password === null) {
    delete user.fundPassword;
    user.hasFundPassword = 0;
    return;
  }
  const salt = randomBytes(8).toString('hex');
  user.fundPassword = `${salt}:${fundHash(salt, password)}`;
  user.hasFundPassword = 1;
}

/** Whether `password` is the user's pay password. */
export function fundPasswordMatches(user: User, password: string): boolean {
  const [salt, hash] = (user.fundPassword ?? '').split(':');
  return hash !== undefined && fundHash(salt, password) === hash;
}
