import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

const utf8 = new TextEncoder();

/** Standard Base64 with "=" padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Percent-encodes every UTF-8 byte outside A-Z a-z 0-9 - _ . ~ (so also ! ' ( ) *), a space as "+".
 * The gateway compares signatures and cipher texts in exactly this form.
 */
export function urlencode(text: string): string {
  let out = '';
  for (const b of utf8.encode(text)) {
    if ((b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x2d || b === 0x5f || b === 0x2e || b === 0x7e) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) out += '+';
    else out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** n characters of 0-9 and A-Z: upper-cased base-36 digits of random fractions. */
export function randomn(n: number, random: () => number): string {
  let out = '';
  while (out.length < n) out += random().toString(36).slice(2).toUpperCase();
  return out.slice(0, n);
}

/**
 * The text the gateway signs: envelope names except `sign`, with the fields of `data` under their own
 * names, sorted by UTF-16 code units, each followed by its value's text. A repeated name stays twice in
 * the list with its later value.
 */
export function signedText(envelope: Record<string, unknown>): string {
  const names: string[] = [];
  const values = new Map<string, unknown>();
  const take = (name: string, value: unknown): void => {
    names.push(name);
    values.set(name, value);
  };
  for (const [key, value] of Object.entries(envelope)) {
    if (key === 'sign') continue;
    if (key === 'data' && value && typeof value === 'object') {
      for (const [field, v] of Object.entries(value)) take(field, v);
    } else take(key, value);
  }
  names.sort();
  return names.map((name) => name + String(values.get(name))).join('');
}

/** The envelope's signature for the path: HMAC-SHA256 over path + signed text + secret, Base64, urlencoded. */
export function getSign(path: string, envelope: Record<string, unknown>, secret: string): string {
  const digest = hmac(sha256, utf8.encode(secret), utf8.encode(path + signedText(envelope) + secret));
  return urlencode(base64(digest));
}
