/**
 * A coupon as the coupon pages show it and pass it on: to the tickets, the pick-up and retail orders, and
 * (a new-user coupon) to the account tab, which starts the free first order with it. Order cards carry the
 * order fields too.
 */
export interface CouponCard {
  id: unknown;
  typeName: unknown;
  name: unknown;
  nub: unknown;
  endTime: unknown;
  from: unknown;
  proids?: unknown[];
  contract?: unknown;
  limit_top_ratio?: unknown;
  limit_top_points?: unknown;
  newusercoupon?: unknown;
}
