/** The retail catalogue's rules: its category bar following the list, the product page's pictures and quantity. */
import type { ClockPlugin } from '@/platform/definitions';

/**
 * A catalogue tile's price: "￥" and the whole-number part of `money` with two decimals; "￥NaN" when it
 * is no number. Cutting to a whole number needs no exact decimals, so the catalogue loads none.
 */
export function getMoney(money: unknown): string {
  const n = typeof money === 'number' || (typeof money === 'string' && money.trim() !== '') ? Number(money) : NaN;
  return `￥${Math.trunc(n).toFixed(2)}`;
}

/** A section counts as reached while its top is at most this far below the list's top. */
const REACHED = 2;

/**
 * `handleScroll`'s choice: the last section whose top, within the list's content, is at most 2 px below
 * the scroll offset; 0 when none is.
 */
export function sectionAt(tops: readonly number[], offset: number): number {
  let index = 0;
  tops.forEach((top, i) => {
    if (top - REACHED <= offset) index = i;
  });
  return index;
}

/**
 * Where the category bar scrolls to: the selected item two item widths from the left edge, so it stands
 * third, as far as the bar's ends allow.
 */
export function barOffset(itemLeft: number, itemWidth: number, contentWidth: number, barWidth: number): number {
  const end = Math.max(0, contentWidth - barWidth);
  return Math.min(end, Math.max(0, itemLeft - 2 * itemWidth));
}

/** How far a finger must travel sideways, in px, beyond which the picture changes. */
const SWIPE_DISTANCE = 30;

/** A finished swipe: -1 the previous picture (finger went right), 1 the next (left), 0 nothing. */
export function swipeStep(distance: number): -1 | 0 | 1 {
  if (distance > SWIPE_DISTANCE) return -1;
  if (distance < -SWIPE_DISTANCE) return 1;
  return 0;
}

/** The picture `step` away from `index` among `count`, wrapping at both ends. */
export function pictureAfter(index: number, step: number, count: number): number {
  return count === 0 ? 0 : (((index + step) % count) + count) % count;
}

const QUANTITY_MIN = 1;
const QUANTITY_MAX = 100;

/** `btn_nub`: one up or down, kept between 1 and 100. */
export function nextQuantity(quantity: number, step: 1 | -1): number {
  const next = quantity + step;
  return next < QUANTITY_MIN || next > QUANTITY_MAX ? quantity : next;
}

const FRAME = 16;

/**
 * Moves a scroll position to `to` over `ms` on the page's clock, easing out, and calls `done` once it is
 * there. Returns a stop that leaves the position where it is, without `done`.
 */
export function animateScroll(
  clock: ClockPlugin,
  from: number,
  to: number,
  ms: number,
  set: (position: number) => void,
  done: () => void = () => {},
): () => void {
  const end = clock.now() + ms;
  let timer = 0;
  const step = (): void => {
    const left = end - clock.now();
    if (left <= 0) {
      set(to);
      done();
      return;
    }
    const t = 1 - left / ms;
    set(from + (to - from) * (1 - (1 - t) ** 3));
    timer = clock.setTimeout(step, Math.min(FRAME, left));
  };
  timer = clock.setTimeout(step, Math.min(FRAME, ms));
  return () => clock.clearTimeout(timer);
}
