import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256, sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/** n bytes that differ from each other, so a misplaced byte shows. */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

describe('SHA-256 and HMAC-SHA256', () => {
  // Lengths around the padding's edges (55/56 bytes: one block or two) and several blocks.
  const lengths = [0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000];

  it.each(lengths)('a %i-byte message hashes as Node hashes it', (n) => {
    const message = bytes(n, 7);
    expect(hex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'));
  });

  it('the standard vectors', () => {
    const utf8 = new TextEncoder();
    expect(hex(sha256(utf8.encode('abc')))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // RFC 4231, test case 2.
    expect(hex(hmacSha256(utf8.encode('Jefe'), utf8.encode('what do ya want for nothing?')))).toBe(
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    );
  });

  // Keys shorter than the block, exactly one block, and longer (hashed first); the gateway's is 32 characters.
  it.each([0, 16, 32, 63, 64, 65, 200])('a %i-byte key signs as Node signs', (keyLength) => {
    const key = bytes(keyLength, 3);
    for (const n of [0, 56, 300]) {
      const message = bytes(n, 11);
      expect(hex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'));
    }
  });
});
