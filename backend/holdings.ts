import Big from 'big.js';
import { pointScale, type Product } from './catalogue';
import { CONTRACTS } from './simulator';
import { timeText } from './time';
import type { HoldOrder, SpendingCoupon } from './types';

/** What opens an order: the create request's terms, checked, at the price of the moment. */
export interface NewOrder {
  product: Product;
  direction: 1 | 2;
  number: number;
  /** Open price. */
  price: number;
  /** Stop distances in the gateway's whole points (hundredths of a price unit for "PTXA"). */
  topPoint: number;
  bottomPoint: number;
  /** The coupon that pays, or null for a cash order. */
  coupon: SpendingCoupon | null;
  overnight: boolean;
  orderNum: string;
  /** Milliseconds. */
  time: number;
}

/** The gateway's points of a stop percent: percent × points per percent, in the contract's scale, whole. */
export function stopPoints(product: Product, percent: number): number {
  return Number(new Big(percent).times(product.pointsInOnePercent).times(pointScale(product.contract)).round(0));
}

/** The full order record of a new holding: stop prices and percents from the points, money exact. */
export function openHolding(order: NewOrder): HoldOrder {
  const { product, direction, number, price, coupon } = order;
  const scale = pointScale(product.contract);
  const topDistance = new Big(order.topPoint).div(scale);
  const bottomDistance = new Big(order.bottomPoint).div(scale);
  const open = new Big(price);
  const up = direction === 2;
  const percent = (points: number) => `${new Big(points).div(new Big(product.pointsInOnePercent).times(scale)).round(0)}%`;
  const deposit = Number(new Big(product.price).times(number));
  return {
    orderNum: order.orderNum,
    productId: product.productId,
    contract: product.contract,
    direction,
    i_type: direction,
    i_price: price,
    i_number: number,
    number,
    i_feerate: product.rateprice,
    i_money: deposit,
    amount: deposit,
    i_pointsInOnePercent: product.pointsInOnePercent,
    // A coupon pays the whole order, the service charge too.
    i_serviceCharge: coupon ? 0 : Number(new Big(product.fee).times(number)),
    i_time: timeText(order.time),
    i_stopProfit: percent(order.topPoint),
    i_stopossL: percent(order.bottomPoint),
    topPrice: Number(up ? open.plus(topDistance) : open.minus(topDistance)),
    bottomPrice: Number(up ? open.minus(bottomDistance) : open.plus(bottomDistance)),
    couponFlag: coupon ? 1 : 0,
    couponId: coupon?.couponId ?? '',
    newusercoupon: coupon?.newusercoupon ?? 0,
    overnightSwitch: order.overnight && !coupon ? 1 : 0,
    createTime: order.time,
  };
}

/** `units` of a holding as an order of their own, with their share of the deposit and the service charge. */
export function unitsOf(order: HoldOrder, units: number): HoldOrder {
  const share = (value: number) => Number(new Big(value).times(units).div(order.i_number));
  return { ...order, i_number: units, number: units, i_money: share(order.i_money), amount: share(order.amount), i_serviceCharge: share(order.i_serviceCharge) };
}

/** The holding after `units` of it left: the units left keep their share; null when none is left. */
export function unitsLeft(order: HoldOrder, units: number): HoldOrder | null {
  const left = order.i_number - units;
  return left > 0 ? unitsOf(order, left) : null;
}

/** The stop the latest price has reached (a price on the stop counts): stop-profit, stop-loss or none. */
export function crossedStop(order: HoldOrder, last: number): 'top' | 'bottom' | null {
  const down = order.i_type === 1;
  if (down ? last <= order.topPrice : last >= order.topPrice) return 'top';
  if (down ? last >= order.bottomPrice : last <= order.bottomPrice) return 'bottom';
  return null;
}

/** Two decimals, half away from zero, without a "-0.00". */
function fixed2(value: Big): string {
  const rounded = value.round(2);
  return (rounded.eq(0) ? rounded.abs() : rounded).toFixed(2);
}

/** The order's price move at `last`, counted in its direction. */
function moveAt(order: HoldOrder, last: number): Big {
  return order.i_type === 1 ? new Big(order.i_price).minus(last) : new Big(last).minus(order.i_price);
}

/** The order's profit or loss at `last`, exact: yuan per point × move × quantity. */
export function profitAt(order: HoldOrder, last: number): Big {
  return new Big(order.i_feerate).times(moveAt(order, last)).times(order.i_number);
}

/** The order as the holdings query answers it: priced at the latest price, moves and money to two decimals. */
export function pricedOrder(order: HoldOrder, last: number) {
  const move = moveAt(order, last);
  const value = profitAt(order, last);
  return {
    ...order,
    plAmount: Number(fixed2(value)),
    i_floatNub: fixed2(move),
    i_nub_type: Number(fixed2(move)) < 0 ? 0 : 1,
    i_nub: fixed2(value),
    i_showAll: false,
  };
}

/** The holdings reply: one group per contract held, in contract order, each order priced at `lastOf`. */
export function holdingGroups(holdings: readonly HoldOrder[], lastOf: (contract: string) => number) {
  return CONTRACTS.filter((c) => holdings.some((h) => h.contract === c.id)).map((c) => ({
    id: c.id,
    contract: c.id,
    name: c.name,
    data: holdings.filter((h) => h.contract === c.id).map((h) => pricedOrder(h, lastOf(c.id))),
  }));
}
