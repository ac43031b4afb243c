/**
 * The market-order ticket's money without a screen: the amounts and totals, whether the balance covers them,
 * and the fields of the create request. The pending-order ticket shares them. What the tickets choose from
 * (products, quantities, pay types, coupons) is in ./ticket/choices, read here too.
 */
import Big from 'big.js';
import { contracts } from '@/config/contracts';
import { plain, toBig } from '@/util/decimal';
import type { Fields } from '@/util/types';
import type { OrderAmounts, PayType, ProductRecord } from './ticket/choices';

export * from './ticket/choices';

/** a × b exactly; zero when either is missing or no number. */
function times(a: unknown, b: unknown): Big {
  const x = toBig(a);
  const y = toBig(b);
  return x && y ? x.times(y) : new Big(0);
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
