/**
 * The stop-level sheet's rules: an open order's percents as the sliders start from, the stop prices the
 * percents give, and the distances in whole points the two updates send.
 */
import Big from 'big.js';
import type { HoldOrder } from '@/market/holdingsQuery';
import { plain, toBig } from '@/util/decimal';
import { gatewayPoints, HUNDREDTHS_CONTRACT } from './placeOrder';
import type { SliderRange } from './sliderTrack';

/** Decimals of the stop prices: two for platinum, whole prices for every other contract. */
function fixOf(contract: unknown): number {
  return contract === HUNDREDTHS_CONTRACT ? 2 : 0;
}

/**
 * The slider's start from an order's percent text ("80%"): the text before "%" while it is a number, so
 * the slider reads it back as a whole number; the range's lower end for anything else.
 */
export function startPercent(text: unknown, range: SliderRange): string {
  const head = String(text ?? '').split('%', 1)[0].trim();
  return /^\d+(\.\d+)?$/.test(head) ? head : String(range.min);
}

export interface StopPrices {
  /** `StopLossNub`, with `fix` decimals. */
  loss: string;
  /** `stopProfitNub`. */
  profit: string;
}

/** The stop-loss and stop-profit distances in price points: points per percent × percent. */
function stopMoves(order: HoldOrder, loss: number | string, profit: number | string): { loss: Big; profit: Big } | null {
  const perPercent = toBig(order.i_pointsInOnePercent);
  const lossPercent = toBig(loss);
  const profitPercent = toBig(profit);
  if (!perPercent || !lossPercent || !profitPercent) return null;
  return { loss: perPercent.times(lossPercent), profit: perPercent.times(profitPercent) };
}

/**
 * The stop prices of two percents: the open price ∓ points per percent × percent (stop-loss below it for
 * an up order, above for a down one; the stop-profit the other way), each rounded as a whole to `fix`
 * decimals, halves up. Null when the order's price or points per percent are unreadable.
 */
export function stopPrices(order: HoldOrder, loss: number | string, profit: number | string): StopPrices | null {
  const open = toBig(order.i_price);
  const moves = stopMoves(order, loss, profit);
  if (!open || !moves) return null;
  const fix = fixOf(order.contract);
  const up = String(order.direction) === '2';
  const price = (value: Big) => value.round(fix, Big.roundHalfUp).toFixed(fix);
  return {
    loss: price(up ? open.minus(moves.loss) : open.plus(moves.loss)),
    profit: price(up ? open.plus(moves.profit) : open.minus(moves.profit)),
  };
}

/**
 * What the updates send: points per percent × percent as the market ticket sends them (times 100 for
 * platinum, whole, halves up, as text). Taken from the percents, not from the rounded prices, so an open
 * price off the price grid does not add a point.
 */
export function stopOffsets(order: HoldOrder, loss: number | string, profit: number | string): { topPoint: string; bottomPoint: string } | null {
  const moves = stopMoves(order, loss, profit);
  if (!moves) return null;
  const points = (move: Big) => gatewayPoints(plain(move), String(order.contract));
  return { topPoint: points(moves.profit), bottomPoint: points(moves.loss) };
}
