import { createDecipheriv } from 'node:crypto';
import { testJson } from '../src/config/env';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Reads a password as the client sends it: URL-encoded Base64 of AES-128-CBC (PKCS#7), keyed with the
 * first 16 characters of the app secret, the last 16 as IV. Throws for anything that is not such a
 * text (bad escapes, bad Base64, wrong padding, not UTF-8); a route answers that as a wrong password.
 */
export function decryptPassword(text: string, secret: string = testJson.appsecret): string {
  if (typeof text !== 'string' || text === '') throw new Error('no password cipher text');
  // The client writes a space as "+", but Base64 has none: a literal "+" can only be Base64's own.
  const base64 = decodeURIComponent(text);
  if (!BASE64.test(base64)) throw new Error('password cipher text is not Base64');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('password cipher text is not whole blocks');
  const key = Buffer.from(secret.slice(0, 16), 'utf8');
  const iv = Buffer.from(secret.slice(-16), 'utf8');
  const decipher = createDecipheriv('aes-128-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
