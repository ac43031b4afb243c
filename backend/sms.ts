import { randomInt } from 'node:crypto';
import type { SmsCodes, SmsType } from './types';

/** The kinds of SMS code the service sends. */
const SMS_TYPES: readonly SmsType[] = ['REGISTER', 'RESET_PASSWORD', 'WITHDRAW', 'RESET_FUND_PASSWORD'];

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
