/*
 * Checks that the reply readers turn input of the wrong shape into false, an empty list or null
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { fieldOf, ok, recordsOf } from './reply';

describe('reply readers', () => {
  it.each([
    [{ statusCode: 200 }, true],
    [{ statusCode: '200' }, true],
    [{ statusCode: 500 }, false],
    [null, false],
    ['200', false],
  ])('%j is a success: %s', (reply, success) => {
    expect(ok(reply)).toBe(success);
  });

  it('keeps the records of a list and sends back only plain values', () => {
    expect(recordsOf([{ a: 1 }, null, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect([recordsOf({ a: 1 }), recordsOf(undefined)]).toEqual([[], []]);
    // 0 and false come back as they are because `fieldOf` tests the type, not truthiness.
    expect([fieldOf('a'), fieldOf(0), fieldOf(false), fieldOf(undefined), fieldOf({})]).toEqual(['a', 0, false, null, null]);
  });
});
