/**
 * The stop-level sliders' money: what a stop percent stands for, and the ticket's stop money and points. The
 * sliders' track is in ./sliderTrack, read here too.
 */
import Big from 'big.js';
import { plain, toBig } from '@/util/decimal';
import { percentNumber } from './sliderTrack';

export * from './sliderTrack';

/** The money a stop percent stands for: percent × 0.01 × amount, two decimals, halves away from zero. */
export function stopMoney(percent: number | string, amount: Big): string {
  return new Big(percentNumber(percent)).times('0.01').times(amount).toFixed(2);
}

/** What the ticket shows and sends for its stops (`getTopAndBoutton`). */
export interface TicketStops {
  /** "+" and the stop-profit money. */
  top: string;
  /** "-" and the stop-loss money. */
  bottom: string;
  /** "+" and the stop-profit points; null when the product gives none (the previous values stay). */
  stopProfitVal: string | null;
  /** "-" and the stop-loss points, as above. */
  StopLossVal: string | null;
}

/**
 * The ticket's stop money from the order amount (deposit × quantity) and its stop points from the product's
 * points per percent, when that is above 0.
 */
export function ticketStops(loss: number, profit: number, amount: Big, pointsInOnePercent: unknown): TicketStops {
  const perPercent = toBig(pointsInOnePercent);
  const points = perPercent && perPercent.gt(0) ? perPercent : null;
  return {
    top: `+${stopMoney(profit, amount)}`,
    bottom: `-${stopMoney(loss, amount)}`,
    stopProfitVal: points ? `+${plain(points.times(profit))}` : null,
    StopLossVal: points ? `-${plain(points.times(loss))}` : null,
  };
}
