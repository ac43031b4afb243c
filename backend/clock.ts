import type { Clock } from './types';

/**
 * The stand-in's time: the machine's clock, which a test moves on instead of waiting; or, given a start,
 * a clock that stands still there until a test moves it, for rules a few milliseconds decide. It only
 * moves forward, so what one step expired stays expired.
 */
export function createClock(start?: number): Clock {
  const base = start === undefined ? Date.now : () => start;
  let offset = 0;
  return {
    now: () => base() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`the clock moves forward only, not by ${ms} ms`);
      offset += ms;
    },
  };
}
