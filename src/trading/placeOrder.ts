/**
 * The market-order ticket's rules without a screen: the product and quantity records, the amounts and
 * totals, the pay-type rules and the fields of the create request. The pending-order ticket shares them.
 */
import Big from 'big.js';
import { contracts } from '@/config/contracts';
import type { Num } from '@/market/quotes/record';
import { plain, toBig } from '@/util/decimal';
import type { Fields } from '@/util/types';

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

const units = (n: number): Quantity => ({ name: `${n}份`, nub: n, isClick: false });

/** The quantity buttons at start. */
export const START_QUANTITIES: readonly Quantity[] = [units(1), units(5), units(8), units(10), { name: '其他', nub: 0, isClick: true }];
/** The buttons after "其他": index 4 now orders 5 units. */
export const TEN_QUANTITIES: readonly Quantity[] = Array.from({ length: 10 }, (_, i) => units(i + 1));

/** a × b exactly; zero when either is missing or no number. */
function times(a: unknown, b: unknown): Big {
  const x = toBig(a);
  const y = toBig(b);
  return x && y ? x.times(y) : new Big(0);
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

/** The amounts of `quantity` units of `product` (none selected: all 0); deposits multiply exactly too. */
export function orderAmounts(product: ProductRecord | undefined, quantity: unknown, overnight: boolean): OrderAmounts {
  const deposit = times(product?.name, quantity);
  const fee = times(product?.fee, quantity);
  const delay = times(product?.delayfee, quantity);
  return {
    getSelectMoney: plain(times(product?.nub, quantity)),
    ServiceCharge: plain(fee),
    ExtensionFee: plain(delay),
    TotalMoney_2: plain(deposit),
    balanceTotal: plain(overnight ? deposit.plus(fee).plus(delay) : deposit.plus(fee)),
  };
}

/**
 * Whether the balance covers a balance-pay total. A total equal to the balance is covered unless `orEqual`
 * is false (the pending-order ticket wants some balance left).
 */
export function affordable(total: string, balance: unknown, orEqual = true): boolean {
  const have = toBig(balance);
  return have !== null && (orEqual ? new Big(total).lte(have) : new Big(total).lt(have));
}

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

/** Whether an order of this product can be sent: it needs points per percent above 0 for its stops. */
export function canOrder(product: ProductRecord | undefined): boolean {
  const perPercent = toBig(product?.pointsInOnePercent);
  return product !== undefined && perPercent !== null && perPercent.gt(0);
}

/** The contract whose stop distances travel in hundredths of a point. */
export const HUNDREDTHS_CONTRACT = contracts.bojin_code;

/** Stop points as the gateway takes them: unsigned, times 100 for platinum, whole (halves up), as text. */
export function gatewayPoints(points: unknown, contract: string): string {
  const value = toBig(typeof points === 'string' ? points.replace(/^[+-]/, '') : points) ?? new Big(0);
  return (contract === HUNDREDTHS_CONTRACT ? value.times(100) : value).abs().round(0, Big.roundHalfUp).toFixed(0);
}

export interface CreateOrder {
  product: ProductRecord;
  /** The chosen direction: 0 down, 1 up. */
  type: 0 | 1;
  quantity: number;
  contract: string;
  /** The sliders' points, signed texts ("+200", "-320"). */
  stopProfitVal: string;
  StopLossVal: string;
  payTypeIndex: PayType;
  /** The first usable coupon's id, under coupon pay. */
  couponId: unknown;
  overnight: boolean;
}

/** The fields of "/api/order/oauth/sync/create", in the order the service reads them. */
export function createFields(order: CreateOrder): Fields {
  const coupon = order.payTypeIndex === 1;
  const couponId = order.couponId;
  return {
    productId: order.product.productid,
    direction: order.type + 1,
    number: order.quantity,
    limitType: 2,
    topRatio: 0,
    topPoint: gatewayPoints(order.stopProfitVal, order.contract),
    bottomRatio: 0,
    bottomPoint: gatewayPoints(order.StopLossVal, order.contract),
    couponFlag: order.payTypeIndex,
    couponId: coupon ? (typeof couponId === 'number' || typeof couponId === 'string' ? couponId : '') : '',
    OvernightFlag: !coupon && order.overnight ? 1 : 0,
  };
}
