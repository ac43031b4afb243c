import type { Clock } from './types';

/**
 * The stand-in's time: the machine's clock, which a test moves on instead of waiting. It only moves
 * forward, so what one step expired stays expired.
 */
export function createClock(): Clock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`the clock moves forward only, not by ${ms} ms`);
      offset += ms;
    },
  };
}
