// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testJson } from '../src/config/env';
import { decryptPassword } from './cipher';

// What the client sends, made here with Node's crypto: AES-128-CBC, Base64, then "+", "/", "=" escaped.
function clientCipher(password: string, secret = testJson.appsecret): string {
  // The client's 32-character secret splits evenly here: the first half is the key and the rest
  // the IV. AES-128-CBC needs 16 bytes of each, so a secret of another length makes
  // `createCipheriv` throw.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(secret.slice(0, 16)), Buffer.from(secret.slice(16)));
  const base64 = Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64');
  return base64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D');
}

describe('decryptPassword', () => {
  // The lengths matter as much as the characters: the empty password becomes one block of padding,
  // and the 16-character one gets a whole second block of it.
  it.each(['123456', '', 'abcdefghijklmnop', '密码 & %'])('reads back %j', (password) => {
    expect(decryptPassword(clientCipher(password))).toBe(password);
  });

  it('reads a text whose Base64 was not escaped', () => {
    expect(decryptPassword(decodeURIComponent(clientCipher('654321')))).toBe('654321');
  });

  // Each text gets past the checks before its own. Eight zero bytes, for instance, are good Base64
  // but only half a block, and the other key's text is whole blocks that fail on padding or UTF-8.
  it.each([
    ['an empty text', ''],
    ['a broken escape', '%E0%A4%A'],
    ['text that is not Base64', 'not base64!'],
    ['a part of a block', Buffer.alloc(8).toString('base64')],
    ['a cipher text of another key', clientCipher('123456', 'Z'.repeat(32))],
  ])('throws for %s', (_name, text) => {
    expect(() => decryptPassword(text)).toThrow();
  });
});
