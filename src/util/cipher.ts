import { cbc } from '@noble/ciphers/aes.js';
import { base64, urlencode } from './sign';

const utf8 = new TextEncoder();

/**
 * The password cipher: AES-128-CBC with PKCS#7 padding, key the secret's first 16 characters, IV its last
 * 16; Base64 of the cipher bytes, urlencoded. The same password always gives the same text.
 */
export function aesPwd(password: string, secret: string): string {
  const key = utf8.encode(secret.slice(0, 16));
  const iv = utf8.encode(secret.slice(-16));
  return urlencode(base64(cbc(key, iv).encrypt(utf8.encode(password))));
}
