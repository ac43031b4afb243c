/**
 * One-time codes: the SMS codes of the four kinds and the codes of a quick-pay signing or payment. A code
 * is spent by the request it guards once that succeeds; each wrong try counts against it, and it is void
 * after five of them or after five minutes. A phone gets one new code of a purpose a minute, so a code
 * cannot be guessed by asking again and again either.
 */
import { randomInt } from 'node:crypto';
import { fail } from './fields';
import type { Clock, CodePurpose, Codes, SmsType } from './types';

const SMS_TYPES: readonly SmsType[] = ['REGISTER', 'RESET_PASSWORD', 'WITHDRAW', 'RESET_FUND_PASSWORD'];

export const CODE_TRIES = 5;
export const CODE_LIFE_MS = 5 * 60_000;
export const CODE_GAP_MS = 60_000;

export function isSmsType(value: unknown): value is SmsType {
  return (SMS_TYPES as readonly unknown[]).includes(value);
}

interface Sent {
  code: string;
  /** What the code is for beside its purpose: a quick-pay order's number, else "". */
  subject: string;
  sentAt: number;
  wrong: number;
  spent: boolean;
}

export function createCodes(clock: Clock): Codes {
  const sent = new Map<string, Sent>();
  const key = (phone: string, purpose: CodePurpose) => `${purpose}:${phone}`;
  const live = (phone: string, purpose: CodePurpose) => {
    const entry = sent.get(key(phone, purpose));
    return entry && !entry.spent && entry.wrong < CODE_TRIES && clock.now() - entry.sentAt < CODE_LIFE_MS ? entry : undefined;
  };

  return {
    send(phone, purpose, subject = '') {
      const now = clock.now();
      const last = sent.get(key(phone, purpose));
      if (last && now - last.sentAt < CODE_GAP_MS) {
        return fail('SMS_TOO_FREQUENT', `验证码发送过于频繁，请${Math.ceil((CODE_GAP_MS - (now - last.sentAt)) / 1000)}秒后再试`);
      }
      const code = String(randomInt(1e6)).padStart(6, '0');
      sent.set(key(phone, purpose), { code, subject, sentAt: now, wrong: 0, spent: false });
      return code;
    },
    check(phone, purpose, given, subject = '') {
      const entry = live(phone, purpose);
      if (!entry || entry.subject !== subject) return fail('VERIFY_CODE_ERROR', '验证码已失效，请重新获取');
      if (given === entry.code) return null;
      entry.wrong += 1;
      return fail('VERIFY_CODE_ERROR', entry.wrong < CODE_TRIES ? '验证码错误' : '验证码错误次数过多，请重新获取');
    },
    spend(phone, purpose) {
      const entry = sent.get(key(phone, purpose));
      if (entry) entry.spent = true;
    },
    live(phone, purpose) {
      const entry = live(phone, purpose);
      return entry && { code: entry.code, subject: entry.subject };
    },
  };
}
