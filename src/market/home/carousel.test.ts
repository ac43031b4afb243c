import { describe, expect, it } from 'vitest';
import { bannerNext, bannerPrevious, bannerSlot, clampFront, Swipe } from './carousel';

describe('banner slots', () => {
  it.each([
    // count, front, slots of entries 0..count-1
    [1, 0, [1]],
    [2, 0, [1, 2]],
    [2, 1, [2, 1]], // with two banners the other one always stands on the right
    [3, 0, [1, 2, 0]],
    [3, 2, [2, 0, 1]],
    [5, 2, [null, 0, 1, 2, null]],
  ])('%i banners, %i in front', (count, front, slots) => {
    expect(Array.from({ length: count }, (_, i) => bannerSlot(i, front, count))).toEqual(slots);
  });

  it.each([
    [0, 3, 1, 2],
    [2, 3, 0, 1],
    [0, 1, 0, 0],
    [0, 0, 0, 0], // no banners: the index stays in place instead of running away
  ])('from %i of %i: next %i, previous %i', (front, count, next, previous) => {
    expect(bannerNext(front, count)).toBe(next);
    expect(bannerPrevious(front, count)).toBe(previous);
  });

  it('keeps the front inside a shorter list', () => {
    expect([clampFront(4, 2), clampFront(1, 2), clampFront(0, 0)]).toEqual([0, 1, 0]);
  });
});

describe('swipe', () => {
  const run = (moves: number[], fingers = 1) => {
    const s = new Swipe();
    s.start(fingers, 100);
    return moves.map((x) => s.move(1, x));
  };

  it.each([
    ['5 px left moves nothing', [95], [0]],
    ['6 px left advances', [94], [1]],
    ['5 px right moves nothing', [105], [0]],
    ['6 px right steps back', [106], [-1]],
    ['a long swipe moves one banner only', [90, 60, 20, -200], [1, 0, 0, 0]],
  ])('%s', (_name, moves, steps) => {
    expect(run(moves)).toEqual(steps);
  });

  it('ignores a two-finger touch and starts over at touch end', () => {
    expect(run([50], 2)).toEqual([0]);
    const s = new Swipe();
    s.start(1, 100);
    expect(s.move(1, 50)).toBe(1);
    s.end();
    expect([s.startX, s.move(1, 0)]).toEqual([0, 0]);
  });
});
