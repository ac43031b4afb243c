import type { StoredValue } from '@/platform/definitions';
import { looseEqual } from '@/util/loose';

/** The first-order coupon is looked for at most once in this many ms. */
export const COUPON_CHECK_INTERVAL = 20_000;
export const COUPON_CHECK_KEY = 'get_coupon_lasttime';

/** The stored time of the last check; missing, empty or unreadable counts as 0. */
export function lastCheck(stored: StoredValue | undefined): number {
  const n = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function checkDue(now: number, stored: StoredValue | undefined): boolean {
  return now - lastCheck(stored) > COUPON_CHECK_INTERVAL;
}

/** A coupon of the wallet as the coupon query lists it. */
export type CouponRecord = Record<string, unknown>;

/** The first usable new-user order coupon, in reply order. */
export function firstOrderCoupon(valid: unknown): CouponRecord | null {
  if (!Array.isArray(valid)) return null;
  for (const c of valid) {
    if (!c || typeof c !== 'object') continue;
    const coupon = c as CouponRecord;
    if (coupon.status === 'GIVED' && looseEqual(coupon.sceneType, 1) && looseEqual(coupon.newusercoupon, 1)) return coupon;
  }
  return null;
}

/** Page parameters of the first-order sheet for that coupon. */
export function firstOrderParam(coupon: CouponRecord): Record<string, unknown> {
  const products = Array.isArray(coupon.products) ? coupon.products : [];
  return {
    couponid: coupon.couponId,
    productId: products[0],
    contract: coupon.contract,
    amount: coupon.faceValue,
    prepage: 'frame0',
    limit_top_ratio: coupon.limit_top_ratio,
    limit_top_points: coupon.limit_top_points,
  };
}
