import { decryptPassword } from './cipher';
import type { GatewayResult } from './types';

/** What the routes check request fields against. */
export const MOBILE = /^1\d{10}$/;
export const SIX_DIGITS = /^\d{6}$/;
const CARD_NUMBER = /^\d{16,19}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/**
 * A field as text: a text as it is and a finite number in its shortest form; anything else (null, a flag,
 * a list, a record) as the empty text, which no id, code or name of the service is.
 */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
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

/** The holder's fields of a card as a signing or bind sends them. */
export interface CardFields {
  name: string;
  certNo: string;
  bankAccount: string;
  phone: string;
}

/** What is wrong with a card's fields as typed, or null: the formats every signing and bind checks. */
export function cardProblem(fields: CardFields): string | null {
  if (fields.name.trim() === '') return '请输入持卡人姓名';
  if (!ID_NUMBER.test(fields.certNo)) return '身份证号格式错误';
  if (!CARD_NUMBER.test(fields.bankAccount)) return '银行卡号格式错误';
  if (!MOBILE.test(fields.phone)) return '手机号码格式错误';
  return null;
}
