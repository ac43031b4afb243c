import { _encryptBlock, _expandKeyLE } from '@noble/ciphers/aes.js';
import { base64, urlencode } from './sign';

const utf8 = new TextEncoder();

/**
 * AES-128-CBC encryption with PKCS#7 padding. Only the block cipher comes from the library: its CBC mode
 * carries the decryption too, which a page never needs and every page that sends a password would load.
 */
function cbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const pad = 16 - (plain.length % 16);
  // A fresh buffer: each block below is a 4-byte-aligned view, as the block function requires.
  const out = new Uint8Array(plain.length + pad);
  out.set(plain);
  out.fill(pad, plain.length);
  const expanded = _expandKeyLE(key);
  let previous = iv;
  for (let at = 0; at < out.length; at += 16) {
    const block = out.subarray(at, at + 16);
    for (let i = 0; i < 16; i++) block[i] ^= previous[i];
    _encryptBlock(expanded, block);
    previous = block;
  }
  return out;
}

/**
 * The password cipher: AES-128-CBC with PKCS#7 padding, key the secret's first 16 characters, IV its last
 * 16; Base64 of the cipher bytes, urlencoded. The same password always gives the same text.
 */
export function aesPwd(password: string, secret: string): string {
  const key = utf8.encode(secret.slice(0, 16));
  const iv = utf8.encode(secret.slice(-16));
  return urlencode(base64(cbcEncrypt(key, iv, utf8.encode(password))));
}
