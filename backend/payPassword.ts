/** The pay password: kept as a salted hash, never the digits. */
import { createHash, randomBytes } from 'node:crypto';
import type { User } from './types';

const fundHash = (salt: string, password: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

/** Sets the user's pay password (kept as a salted hash) or, with null, clears it; the login record follows. */
export function setFundPassword(user: User, password: string | null): void {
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
