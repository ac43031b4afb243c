/**
 * What the order tickets choose from, without money maths: the product and quantity records, the pay type
 * and the coupons it may spend, and the shape of the amounts they show. The market ticket shows these
 * before its exact decimals have loaded.
 */
import type { Num } from '@/market/quotes/record';

/** One order product of "/pre_order" as the tickets keep it. */
export interface ProductRecord {
  id: unknown;
  /** Sent as `productId` in orders and coupon queries. */
  productid: Num;
  /** The deposit per unit, yuan, shown with "元/份". */
  name: unknown;
  isVip: boolean;
  /** Yuan won or lost per price point and unit. */
  nub: unknown;
  fee: unknown;
  delayfee: unknown;
  pricetotal: unknown;
  pointsInOnePercent: unknown;
  topRatio: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameId = (a: unknown, b: unknown) =>
  (typeof a === 'string' || typeof a === 'number') && (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);

/**
 * The product records of a "/pre_order" list, in its order, and the index of the product whose id is
 * `wanted` (the last such one), or null when none is. Entries that are no records are left out.
 */
export function productRecords(list: unknown, wanted?: unknown): { records: ProductRecord[]; selected: number | null } {
  const records: ProductRecord[] = [];
  let selected: number | null = null;
  for (const item of Array.isArray(list) ? list : []) {
    if (!isRecord(item)) continue;
    const productid = typeof item.productid === 'number' || typeof item.productid === 'string' ? item.productid : '';
    if (wanted !== undefined && sameId(productid, wanted)) selected = records.length;
    records.push({
      id: item.id,
      productid,
      name: item.price,
      isVip: String(item.high) === '1',
      nub: item.rateprice,
      fee: item.fee,
      delayfee: item.delayfee,
      pricetotal: item.pricetotal,
      pointsInOnePercent: item.pointsInOnePercent,
      topRatio: item.topRatio,
    });
  }
  return { records, selected };
}

/** A quantity button: its text, the units it orders, and whether it is "其他". */
export interface Quantity {
  name: string;
  nub: number;
  isClick: boolean;
}

// Marked free of side effects, so a file that only passes these rules on does not have to load them.
/* @__NO_SIDE_EFFECTS__ */
function units(n: number): Quantity {
  return { name: `${n}份`, nub: n, isClick: false };
}

/** The quantity buttons at start. */
export const START_QUANTITIES: readonly Quantity[] = [units(1), units(5), units(8), units(10), { name: '其他', nub: 0, isClick: true }];
/** The buttons after "其他": index 4 now orders 5 units. */
export const TEN_QUANTITIES: readonly Quantity[] = /* @__PURE__ */ Array.from({ length: 10 }, (_, i) => units(i + 1));

/** Pay types: 0 from the balance, 1 by a coupon. */
export type PayType = 0 | 1;

/**
 * Whether coupon pay may be chosen: a coupon pays for one unit only, so only while coupons exist and the
 * first quantity (one unit) is selected.
 */
export function couponPayOpen(couponCount: number, quantityIndex: number): boolean {
  return couponCount > 0 && quantityIndex === 0;
}

/** The pay type set when the coupons arrive or the quantity changes. */
export function payTypeFor(couponCount: number, quantityIndex: number): PayType {
  return couponPayOpen(couponCount, quantityIndex) ? 1 : 0;
}

/** A coupon of the usable-coupon reply as the market ticket reads it. */
export interface UsableCoupon {
  couponId: unknown;
  newusercoupon?: unknown;
  [field: string]: unknown;
}

/** The coupons the market ticket may spend: the usable ones that are no new-user coupon, in reply order. */
export function marketCoupons(data: unknown): UsableCoupon[] {
  return (Array.isArray(data) ? data : []).filter(
    (c): c is UsableCoupon => isRecord(c) && String(c.newusercoupon) === '0',
  );
}

/** Every coupon of a usable-coupon reply, new-user coupons too, in reply order (the pending-order ticket). */
export function usableCoupons(data: unknown): UsableCoupon[] {
  return (Array.isArray(data) ? data : []).filter((c): c is UsableCoupon => isRecord(c));
}

/** The amounts of a product and quantity, written plainly (16.6, 12). */
export interface OrderAmounts {
  /** "1点可赚": the product's money per point × the quantity. */
  getSelectMoney: string;
  /** "手续费": service charge × quantity. */
  ServiceCharge: string;
  /** "延期费": overnight fee × quantity. */
  ExtensionFee: string;
  /** The deposit × quantity: what a coupon covers ("代金券已抵扣"). */
  TotalMoney_2: string;
  /** What balance pay costs: deposit and service charge, and the overnight fee when held overnight. */
  balanceTotal: string;
}

/** The amounts with no product chosen, as `orderAmounts` gives them: what the market ticket shows first. */
export const NO_AMOUNTS: Readonly<OrderAmounts> = { getSelectMoney: '0', ServiceCharge: '0', ExtensionFee: '0', TotalMoney_2: '0', balanceTotal: '0' };
