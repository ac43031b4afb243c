import { decryptPassword } from './cipher';
import type { GatewayResult } from './types';

/** What the routes check request fields against. */
export const MOBILE = /^1\d{10}$/;
export const SIX_DIGITS = /^\d{6}$/;

/** A field as text: null and undefined as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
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
