/**
 * Coupons as the gateway lists them and the cards the coupon pages build from them: the wallet's three
 * lists, the expired list and the picker. Values stay as the server sent them; only times are formatted.
 */
import { msOf } from '@/util/format';
import { looseEqual } from '@/util/loose';
import { recordsOf } from '@/util/reply';
import type { CouponCard } from '@/util/couponCard';

/** A coupon of the coupon queries. */
export interface Coupon {
  couponId?: unknown;
  couponName?: unknown;
  desc?: unknown;
  faceValue?: unknown;
  time?: unknown;
  expireTime?: unknown;
  from?: unknown;
  products?: unknown;
  contract?: unknown;
  limit_top_ratio?: unknown;
  limit_top_points?: unknown;
  newusercoupon?: unknown;
  /** "GIVED" usable, "EXPIRED". */
  status?: unknown;
  /** 1 order, 2 pick-up, 3 retail; a number or its text. */
  sceneType?: unknown;
  /** 1 trial funds ("体验金"), otherwise a voucher ("代金券"). */
  preferentialType?: unknown;
}

export type { CouponCard } from '@/util/couponCard';

const records = (list: unknown): Coupon[] => recordsOf(list);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? [...value] : []);

const baseCard = (c: Coupon): CouponCard => ({
  id: c.couponId,
  typeName: c.couponName,
  name: c.desc,
  nub: c.faceValue,
  endTime: c.time,
  from: c.from,
});

/** A retail or pick-up card. */
const sceneCard = (c: Coupon): CouponCard => ({ ...baseCard(c), proids: listOf(c.products) });

/** An order card: it also carries what the tickets and the first order need. */
const orderCard = (c: Coupon): CouponCard => ({
  ...sceneCard(c),
  contract: c.contract,
  limit_top_ratio: c.limit_top_ratio,
  limit_top_points: c.limit_top_points,
  newusercoupon: c.newusercoupon,
});

/** The wallet's three lists, one per tab. */
export interface WalletLists {
  OrderList: CouponCard[];
  retailList: CouponCard[];
  TakeDeliveryGoodsList: CouponCard[];
}

/** Sorts the usable coupons into the wallet's tabs by `sceneType`, in reply order; other entries are left out. */
export function sortCoupons(valid: unknown): WalletLists {
  const lists: WalletLists = { OrderList: [], retailList: [], TakeDeliveryGoodsList: [] };
  for (const c of records(valid)) {
    if (c.status !== 'GIVED') continue;
    if (looseEqual(c.sceneType, 1)) lists.OrderList.push(orderCard(c));
    else if (looseEqual(c.sceneType, 3)) lists.retailList.push(sceneCard(c));
    else if (looseEqual(c.sceneType, 2)) lists.TakeDeliveryGoodsList.push(sceneCard(c));
  }
  return lists;
}

/** The `sceneType` each wallet tab lists: the tabs follow "订购", "零售", "提货". */
export const TAB_SCENE: Readonly<Record<number, number>> = { 0: 1, 1: 3, 2: 2 };

/** The expired coupons of one wallet tab as grey cards: the end as a full date and time, no source. */
export function expiredCards(invalid: unknown, tab: unknown, convertDate: (ms: number) => string): CouponCard[] {
  const scene = TAB_SCENE[Number(tab)];
  return records(invalid)
    .filter((c) => c.status === 'EXPIRED' && scene !== undefined && looseEqual(c.sceneType, scene))
    .map((c) => {
      const ms = msOf(c.expireTime);
      return { ...baseCard(c), endTime: ms === null ? '' : convertDate(ms), from: '' };
    });
}

/** The kind of benefit as the picker names it. */
export const typeName = (preferentialType: unknown): string => (looseEqual(preferentialType, 1) ? '体验金' : '代金券');

/**
 * The picker's cards: each usable-detail entry once for every time `IdList` names it, in the order of
 * the usable-detail reply.
 */
export function pickerCards(detail: unknown, IdList: unknown): CouponCard[] {
  const ids = listOf(IdList);
  const cards: CouponCard[] = [];
  for (const c of records(detail)) {
    for (const id of ids) {
      if (!looseEqual(id, c.couponId)) continue;
      cards.push({ id: c.couponId, typeName: typeName(c.preferentialType), name: '', nub: c.faceValue, endTime: c.expireTime, from: '' });
    }
  }
  return cards;
}

/** The picker's end of validity: local "yyyy-MM-d H:m:s", only the month with a leading zero. */
export function expiryText(endTime: unknown): string {
  const ms = msOf(endTime);
  if (ms === null) return '';
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return '';
  const month = String(d.getMonth() + 1).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${month}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}
