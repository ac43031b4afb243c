import { randomInt } from 'node:crypto';

/** The kinds of SMS code the service sends. */
const SMS_TYPES = ['REGISTER', 'RESET_PASSWORD', 'WITHDRAW', 'RESET_FUND_PASSWORD'] as const;
export type SmsType = (typeof SMS_TYPES)[number];

/** The codes sent: only the latest per number and kind counts, and a use spends it. */
export interface SmsCodes {
  /** A new code for the number and kind; it replaces the one sent before. */
  send(mobile: string, type: SmsType): string;
  /** The latest code of the number and kind, while unused. */
  latest(mobile: string, type: SmsType): string | undefined;
  /** Whether `code` is that latest code. */
  matches(mobile: string, type: SmsType, code: string): boolean;
  useUp(mobile: string, type: SmsType): void;
}

export function isSmsType(value: unknown): value is SmsType {
  return (SMS_TYPES as readonly unknown[]).includes(value);
}

export function createSmsCodes(): SmsCodes {
  const codes = new Map<string, string>();
  const key = (mobile: string, type: SmsType) => `${type}:${mobile}`;
  return {
    send(mobile, type) {
      const code = String(randomInt(1e6)).padStart(6, '0');
      codes.set(key(mobile, type), code);
      return code;
    },
    latest: (mobile, type) => codes.get(key(mobile, type)),
    matches(mobile, type, code) {
      const expected = codes.get(key(mobile, type));
      return expected !== undefined && expected === code;
    },
    useUp(mobile, type) {
      codes.delete(key(mobile, type));
    },
  };
}
