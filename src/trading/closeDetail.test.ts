/*
 * Checks that the profit is an exact decimal difference in plain notation, and that a missing or
 * non-numeric price on either side gives "--".
 */
import { describe, expect, it } from 'vitest';
import { closeProfit } from './closeDetail';

describe('older deal details', () => {
  it.each([
    [3.1, 3.3, '0.2'],
    ['4200', '4212.5', '12.5'],
    [4212.5, 4200, '-12.5'],
    [0, 0, '0'],
    [1e-7, 0, '-0.0000001'],
    [undefined, 3.3, '--'],
    [3.1, '', '--'],
    ['x', 3.3, '--'],
    [3.1, null, '--'],
  ])('the profit from %o to %o reads %s', (createPrice, actualClosePrice, text) => {
    expect(closeProfit(createPrice, actualClosePrice)).toBe(text);
  });
});
