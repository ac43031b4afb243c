/**
 * The first-order sheet's rules: what its page parameters give, the socket messages of its contract, and
 * the free one-unit order it sends with the new-user coupon.
 */
import { fieldOf, record } from '@/util/reply';
import type { Fields } from '@/util/types';

/** The shares shown until the first answer, and always for "NID", the contract they are asked for. */
export const FIRST_ORDER_SHARES = { type1: '83', type0: '17' } as const;
export const SHARES_CONTRACT = 'NID';

/** The record of a socket message that names `contract`, whatever its kind; null for anything else. */
export function messageOf(text: unknown, contract: string): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const body = record(JSON.parse(text));
    return body && body.id === contract ? body : null;
  } catch {
    return null;
  }
}

/**
 * The fields of "/api/order/oauth/sync/create" for the first order, in the service's order: one unit of
 * the coupon's product paid by the coupon, its stop-profit points as the coupon gives them (unscaled, also
 * for platinum), no stop-loss points, not held overnight.
 */
export function firstOrderFields(param: Record<string, unknown>, direction: 1 | 2): Fields {
  return {
    productId: fieldOf(param.productId),
    direction,
    number: 1,
    limitType: 2,
    topRatio: 0,
    topPoint: fieldOf(param.limit_top_points),
    bottomRatio: 0,
    bottomPoint: 0,
    couponFlag: 1,
    couponId: fieldOf(param.couponid),
    OvernightFlag: 0,
  };
}
