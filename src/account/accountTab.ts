import { shownText } from '@/util/format';
import { looseEqual } from '@/util/loose';
import type { CouponCard } from '@/util/couponCard';
import type { PageParam } from '@/platform/definitions';

/** The name the account tab shows: the login record's, "请修改用户名" while it has none, "null" without a record. */
export function shownName(login: Record<string, unknown> | null): string {
  if (!login) return 'null';
  return login.userName === null || login.userName === undefined ? '请修改用户名' : shownText(login.userName);
}

/** Whether the tab's event hands over a coupon to start the first order with: an `id` neither empty nor 0. */
export function handsCoupon(data: Record<string, unknown> | undefined): data is Partial<CouponCard> {
  const id = data?.id;
  return id !== undefined && id !== null && id !== '' && !looseEqual(id, 0);
}

/** The first order's page parameters from a coupon card; without products it goes without a `productId`. */
export function firstOrderParam(card: Partial<CouponCard>): PageParam {
  const proids = Array.isArray(card.proids) ? card.proids : [];
  return {
    couponid: card.id,
    ...(proids.length > 0 ? { productId: proids[0] } : {}),
    contract: card.contract,
    amount: card.nub,
    prepage: 'frame4',
    limit_top_ratio: card.limit_top_ratio,
    limit_top_points: card.limit_top_points,
  };
}

/** The usable coupons counted for the badge: every entry of the list, whatever its kind. */
export const couponCount = (list: unknown): number => (Array.isArray(list) ? list.length : 0);
