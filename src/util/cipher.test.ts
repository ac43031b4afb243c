/*
 * Compares the password cipher with an independent one built on Node's crypto, using the same
 * configured secret.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { createU } from '.';
import { env } from './settings';

function nodeAes(password: string): string {
  const secret = env().appsecret;
  // Node demands a 16-byte key and IV here, so the secret must be 32 single-byte characters.
  const c = createCipheriv('aes-128-cbc', Buffer.from(secret.slice(0, 16)), Buffer.from(secret.slice(16)));
  const b64 = Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64');
  return b64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D');
}

describe('AesPwd', () => {
  const u = createU(createMemoryPlatform());
  // PKCS#7 always pads: 16 characters fill one block and add another, 32 bytes or 44 Base64
  // characters. '密码12' is 8 UTF-8 bytes, one block, 24 characters.
  it.each([
    ['six digits', '123456', 1],
    ['empty', '', 1],
    ['16 characters', 'abcdefghijklmnop', 2],
    ['non-ASCII', '密码12', 1],
  ])('%s: matches AES-128-CBC with PKCS#7, %i block(s)', (_, password, blocks) => {
    const out = u.AesPwd(password);
    expect(out).toBe(nodeAes(password));
    expect(decodeURIComponent(out)).toHaveLength(blocks === 1 ? 24 : 44);
    expect(out.endsWith(blocks === 1 ? '%3D%3D' : '%3D')).toBe(true);
  });

  it('gives the same text on every call and every page', () => {
    expect(createU(createMemoryPlatform()).AesPwd('654321')).toBe(u.AesPwd('654321'));
  });
});
