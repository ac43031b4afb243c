import { describe, expect, it } from 'vitest';
import { looseEqual } from './loose';

describe('loose equality of server values', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['57', 57, true],
    ['C1000103', 'C1000103', true],
    ['1.0', 1, true],
    ['1', '1.0', false], // two texts: only the same text
    [2, 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    [null, null, false],
    ['x', Number.NaN, false],
    [true, 1, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal);
  });
});
