/*
 * Checks that values survive encodeStored followed by decodeStored, with booleans and numbers
 * coming back as text, and that undefined is kept for a key never stored.
 */
import { describe, expect, it } from 'vitest';
import { decodeStored, encodeStored } from './storage';

describe('stored values', () => {
  it.each([
    [{ userId: 7, mobile: '13800000000' }, { userId: 7, mobile: '13800000000' }],
    [[1, 'a'], [1, 'a']],
    [false, 'false'],
    [2, '2'],
    ['', ''],
    ['null', 'null'],
    [null, null],
  ])('%j reads back as %j', (value, expected) => {
    expect(decodeStored(encodeStored(value))).toEqual(expected);
  });

  it('keeps a key never stored apart from one stored as null', () => {
    expect(decodeStored(null)).toBeUndefined();
    expect(decodeStored(encodeStored(null))).toBeNull();
  });
});
