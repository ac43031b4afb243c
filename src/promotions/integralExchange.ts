/** The exchange sheet's rules: the copies to exchange and whether the points cover them. */
import type Big from 'big.js';
import { toBig } from '@/util/decimal';

/** The copies to exchange stay within 1 to 99. */
const COUNT_MIN = 1;
const COUNT_MAX = 99;
export const fewer = (count: number): number => (count > COUNT_MIN ? count - 1 : count);
export const more = (count: number): number => (count < COUNT_MAX ? count + 1 : count);

/** Points for `count` copies of a ticket; null when its points per copy are no number. */
export function neededPoints(perCopy: unknown, count: number): Big | null {
  return toBig(perCopy)?.times(count) ?? null;
}

/** Whether the points shown cover the need; unknown points or an unknown need never do. */
export function covers(points: unknown, need: Big | null): boolean {
  const have = toBig(points);
  return have !== null && need !== null && have.gte(need);
}
