/**
 * The holdings records, their request and the reload after a stop crossing, apart from the pricing: the
 * orders tab asks for its holdings before its pricing has loaded.
 */
import type { ClockPlugin } from '@/platform/definitions';
import { recordsOf } from '@/util/reply';
import type { U } from '@/util/types';
import type { Num } from './quotes/record';

/**
 * One open order of "/api/order/oauth/query". The quote pages price it by `i_type`, `i_price`,
 * `i_feerate`, `number` and the stop prices; the orders tab reads the whole record and writes the view
 * fields at each tick.
 */
export interface HoldOrder {
  /** Order number: every action on the order names it. */
  orderNum?: string;
  productId?: Num;
  contract?: string;
  /** The direction again, 2 up, else down: the stop sheet reads it. */
  direction?: Num;
  /** 1 down, any other value up. */
  i_type?: Num;
  /** Open price. */
  i_price?: Num;
  /** Quantity, as the orders tab reads it. */
  i_number?: Num;
  /** Quantity, as the quote pages read it. */
  number?: Num;
  /** Money per point of price move and unit. */
  i_feerate?: Num;
  /** The order's money, yuan: shown in the row, the basis of the stop money. */
  i_money?: Num;
  /** Principal, yuan: counted in the total assets of cash orders. */
  amount?: Num;
  /** Price points per 1 % of the stop levels. */
  i_pointsInOnePercent?: Num;
  i_serviceCharge?: Num;
  /** Opening time as shown. */
  i_time?: string;
  /** Stop percents as shown, e.g. "200%". */
  i_stopProfit?: string;
  i_stopossL?: string;
  /** Stop-profit price (below the open price for a down order). */
  topPrice?: Num;
  /** Stop-loss price (above the open price for a down order). */
  bottomPrice?: Num;
  /** Floating profit in yuan as last priced: by the service, then by the orders tab. */
  plAmount?: Num;
  /** 0 paid from the balance, 1 by a coupon. */
  couponFlag?: Num;
  /** 1 for an order of the new-user coupon. */
  newusercoupon?: Num;
  /** 1 while held overnight. */
  overnightSwitch?: Num;
  /** View: the price move, two decimals. */
  i_floatNub?: string;
  /** View: 0 when the move is below 0, else 1. */
  i_nub_type?: Num;
  /** View: the floating profit, two decimals. */
  i_nub?: string;
  /** View: details open. */
  i_showAll?: boolean;
  [field: string]: unknown;
}

/** The holdings of one contract, as "/api/order/oauth/query" lists them. */
export interface HoldOrderGroup {
  /** Contract code, matched against a quote's `id`. */
  id: string;
  /** Contract code again: the orders tab matches ticks by it. */
  contract?: string;
  name?: string;
  data: HoldOrder[];
  /** Quote header, written by the orders tab at each tick. */
  money?: Num;
  nub?: string;
  type?: 0 | 1;
  ratio?: string;
  [field: string]: unknown;
}

/** Milliseconds between a stop crossing and the holdings reload. */
export const STOP_RELOAD_MS = 500;

/** Runs `reload` 500 ms after a stop crossing, with at most one reload waiting at a time. */
export function createStopReload(clock: Pick<ClockPlugin, 'setTimeout'>, reload: () => void): { schedule(): void } {
  let waiting = false;
  return {
    schedule() {
      if (waiting) return;
      waiting = true;
      clock.setTimeout(() => {
        waiting = false;
        reload();
      }, STOP_RELOAD_MS);
    },
  };
}

/**
 * Sends "/api/order/oauth/query" with the stored access token; `onGroups` gets the groups of a "SUCCESS"
 * reply, their orders that are records. Other codes change nothing; a network failure shows the gateway's
 * own toast, then runs `onFailure` when given.
 */
export function fetchHoldings(
  u: Pick<U, 'publicAJAX'>,
  deviceId: string,
  token: string | null,
  onGroups: (groups: HoldOrderGroup[]) => void,
  onFailure?: () => void,
): void {
  u.publicAJAX<unknown>({
    url: '/api/order/oauth/query',
    deviceId,
    token,
    data: {},
    success: (reply) => {
      if (reply.code !== 'SUCCESS') return;
      const groups = recordsOf(reply.data).filter((g): g is HoldOrderGroup => typeof g.id === 'string' && Array.isArray(g.data));
      onGroups(groups.map((g) => ({ ...g, data: recordsOf(g.data) })));
    },
    error: onFailure && (() => onFailure()),
  });
}
