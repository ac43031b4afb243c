/**
 * The stop-level sliders of the market-order ticket and the stop-level sheet, without money: percents and
 * ranges, the bar position of a percent and back, the "－"/"＋" steps and a drag along the track. Index 0
 * is the stop-loss slider, 1 the stop-profit slider.
 */
export interface SliderRange {
  min: number;
  max: number;
}

export type SliderIndex = 0 | 1;

export const STOP_LOSS_RANGE: Readonly<SliderRange> = { min: 10, max: 100 };

/** Stop-profit range: up to 200 % for an order paid from the balance, 100 % for one paid by a coupon. */
export function stopProfitRange(couponPaid: boolean): SliderRange {
  return { min: 10, max: couponPaid ? 100 : 200 };
}

/** The ticket's start percents for a pay type; set again at every change of the pay type. */
export function ticketStart(couponPaid: boolean): { loss: number; profit: number } {
  return couponPaid ? { loss: 50, profit: 50 } : { loss: 80, profit: 50 };
}

/** A percent as the sliders count it; a text percent ("50") reads as its number. */
export function percentNumber(percent: number | string): number {
  return typeof percent === 'number' ? percent : Number(percent);
}

/** Bar position of a percent, in percent of the track's width, unrounded. */
export function barOf(percent: number | string, range: SliderRange): number {
  return ((percentNumber(percent) - range.min) / (range.max - range.min)) * 100;
}

/** Percent of a bar position: the lower end plus the whole part of the range it covers, halves up. */
export function percentOf(bar: number, range: SliderRange): number {
  // The product is rounded to 9 places first, so a bar set from a percent gives that percent back.
  return range.min + Math.round(Number(((range.max - range.min) * bar / 100).toFixed(9)));
}

/** "－": down 10 from a multiple of 10 (not below the lower end), else down to the multiple of 10 below. */
export function stepDown(percent: number | string, range: SliderRange): number {
  const p = percentNumber(percent);
  if (p % 10 !== 0) return Math.floor(p / 10) * 10;
  return p <= range.min ? p : p - 10;
}

/** "＋": up 10 from a multiple of 10 (not above the upper end), else up to the multiple of 10 above. */
export function stepUp(percent: number | string, range: SliderRange): number {
  const p = percentNumber(percent);
  if (p % 10 !== 0) return Math.ceil(p / 10) * 10;
  return p >= range.max ? p : p + 10;
}

/** The knob's width in pixels: its centre is the bar position. */
const KNOB_WIDTH = 30;

/** Where a touch began: the finger's x and the knob's left edge within the track. */
export interface DragStart {
  startX: number;
  x: number;
}

/**
 * The bar position a finger at `fingerX` gives, or null when the knob's centre would leave the track (the
 * bar then keeps its last position).
 */
export function dragBar(start: DragStart, fingerX: number, trackWidth: number): number | null {
  const point = start.x + KNOB_WIDTH / 2 + (fingerX - start.startX);
  if (!(trackWidth > 0) || point < 0 || point > trackWidth) return null;
  return Math.max(0, Math.round((point / trackWidth) * 100));
}
