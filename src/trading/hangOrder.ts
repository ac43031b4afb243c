/**
 * The pending-order ticket's own rules beside those it shares with the market ticket: the tolerance
 * stepper, the stop-profit points the product fixes, the checks of a tap and the fields of
 * "/api/order/oauth/sync/create_guadan".
 */
import Big from 'big.js';
import { plain, toBig } from '@/util/decimal';
import { isnumber } from '@/util/format';
import { fieldOf } from '@/util/reply';
import type { Fields } from '@/util/types';
import { HUNDREDTHS_CONTRACT, gatewayPoints } from './placeOrder';
import type { PayType, ProductRecord } from './ticket/choices';

/** "误差点数": for platinum the number 0.05 until the first step, then a text with two decimals; else whole points. */
export type Tolerance = number | string;

export function startTolerance(contract: string): Tolerance {
  return contract === HUNDREDTHS_CONTRACT ? 0.05 : 5;
}

/** "－" (`up` false) or "＋": platinum from 0.05 to 1.00 by 0.01, every other contract from 5 to 100 by 1. */
export function stepTolerance(value: Tolerance, up: boolean, contract: string): Tolerance {
  if (contract === HUNDREDTHS_CONTRACT) {
    const v = toBig(value) ?? new Big('0.05');
    if (up ? v.gte(1) : v.lte('0.05')) return value;
    return v.plus(up ? '0.01' : '-0.01').toFixed(2);
  }
  const v = Number(value);
  if (up ? v >= 100 : v <= 5) return value;
  return v + (up ? 1 : -1);
}

/** The stop-profit points of a pending order: the product's points per percent × its ratio, as the gateway takes them. */
export function pendingTopPoint(product: ProductRecord, contract: string): string {
  const perPercent = toBig(product.pointsInOnePercent);
  const ratio = toBig(product.topRatio);
  return gatewayPoints(perPercent && ratio ? plain(perPercent.times(ratio)) : 0, contract);
}

/** Why a tap sends nothing: a target price that is no number first, then a balance that does not cover it. */
export function submitRefusal(UnitPrice: string, ifSubmit: boolean): string | null {
  if (!isnumber(UnitPrice)) return '请谨慎输入期望点数';
  if (!ifSubmit) return '余额不足，请充值!';
  return null;
}

export interface PendingOrder {
  product: ProductRecord;
  /** 1 down, 2 up. */
  direction: 1 | 2;
  quantity: number;
  contract: string;
  payTypeIndex: PayType;
  /** The first usable coupon's id, under coupon pay. */
  couponId: unknown;
  /** The target price as typed. */
  UnitPrice: string;
  errorNub: Tolerance;
}

/**
 * The fields of "/api/order/oauth/sync/create_guadan", in the service's order. A balance-paid pending order
 * is always held overnight; target price and tolerance go as typed and stepped.
 */
export function pendingOrderFields(order: PendingOrder): Fields {
  const coupon = order.payTypeIndex === 1;
  return {
    productId: order.product.productid,
    direction: order.direction,
    number: String(order.quantity),
    limitType: 2,
    topRatio: 0,
    topPoint: pendingTopPoint(order.product, order.contract),
    bottomRatio: 0,
    bottomPoint: 0,
    couponFlag: order.payTypeIndex,
    couponId: coupon ? fieldOf(order.couponId) : '0',
    OvernightFlag: coupon ? 0 : 1,
    targetPoint: order.UnitPrice,
    range: order.errorNub,
  };
}
