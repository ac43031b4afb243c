/*
 * Checks the limits on the number of copies and when the points cover them.
 */
import { describe, expect, it } from 'vitest';
import { covers, fewer, more, neededPoints } from './integralExchange';

describe('the exchange sheet\'s rules', () => {
  it('keeps the copies within 1 to 99', () => {
    expect([fewer(1), fewer(2), more(98), more(99)]).toEqual([1, 1, 99, 99]);
  });

  // 1200 points just cover 400 × 3. A price of 'x' gives a null need, which no points cover.
  it.each([
    [800, 400, 2, true], // exactly the points needed
    ['799', 400, 2, false],
    ['1200', '400', 3, true],
    [null, 400, 1, false],
    ['100', 'x', 1, false],
  ])('%j points for %j × %i: %s', (points, perCopy, count, enough) => {
    expect(covers(points, neededPoints(perCopy, count))).toBe(enough);
  });
});
