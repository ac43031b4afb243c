import { decryptPassword } from './cipher';
import type { GatewayResult } from './types';

/** What the routes check request fields against. */
export const MOBILE = /^1\d{10}$/;
export const SIX_DIGITS = /^\d{6}$/;

/** A field as text: null and undefined as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A whole number of at least 1, sent as a number or as digit text; undefined otherwise. */
export function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

export function fail(code: string, message: string): GatewayResult {
  return { code, message };
}

/** The password a client's cipher text carries; undefined when it is no cipher text of ours. */
export function plainPassword(cipherText: unknown): string | undefined {
  try {
    return decryptPassword(text(cipherText));
  } catch {
    return undefined;
  }
}
