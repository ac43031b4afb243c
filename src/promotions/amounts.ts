/** The mall's money: every amount counts the whole-number part of each price, exactly. */
import Big from 'big.js';
import { plain, toBig } from '@/util/decimal';
import type { CouponAmount, CouponFields } from './couponChoice';

/** The whole-number part of a number or numeric text (cut toward zero); null for anything else. */
function wholePart(value: unknown): Big | null {
  return toBig(value)?.round(0, Big.roundDown) ?? null;
}

/** An amount as the order pages show it: plain, without fixed decimals; "NaN" when a part was no number. */
export function amountText(amount: Big | null): string {
  return amount === null ? 'NaN' : plain(amount);
}

/** What the chosen coupon takes off: nothing unless the order carries it, so that what is shown is what is charged. */
const couponPart = (coupon: CouponAmount, couponFlag: CouponFields['couponFlag']): Big | null =>
  couponFlag === 1 ? wholePart(coupon) : new Big(0);

export interface RetailParts {
  money: unknown;
  num: unknown;
  coupon: CouponAmount;
  /** The order's `couponFlag`: 1 when it carries the chosen coupon. */
  couponFlag: CouponFields['couponFlag'];
  insuranceAmount: unknown;
  freightAmount: unknown;
}

/** "实际支付": price × quantity − coupon + insurance + freight, each price by its whole-number part. */
export function retailAmount(parts: RetailParts): Big | null {
  const price = wholePart(parts.money);
  const num = toBig(parts.num);
  const coupon = couponPart(parts.coupon, parts.couponFlag);
  const insurance = wholePart(parts.insuranceAmount);
  const freight = wholePart(parts.freightAmount);
  if (!price || !num || !coupon || !insurance || !freight) return null;
  return price.times(num).minus(coupon).plus(insurance).plus(freight);
}

export interface PickUpParts {
  /** The goods' unit price (`deliveryRetailPrice`) and the deposit paid (`price`). */
  unitPrice: unknown;
  deposit: unknown;
  /** The quantity input: the number 1 until edited, then its text. */
  quantity: unknown;
  coupon: CouponAmount;
  couponFlag: CouponFields['couponFlag'];
}

/** Whether a pick-up quantity may be ordered: a whole number of 1 or more, as a number or as digits. */
export function deliverable(quantity: unknown): boolean {
  if (typeof quantity === 'number') return Number.isSafeInteger(quantity) && quantity >= 1;
  return typeof quantity === 'string' && /^0*[1-9]\d*$/.test(quantity);
}

/**
 * "商品总价" and "支付尾款": the deposit is taken once, whatever the quantity; the due may be negative. A
 * quantity that cannot be ordered prices nothing, so neither amount shows a negative or fractional order.
 */
export function pickUpAmounts(parts: PickUpParts): { total: Big | null; due: Big | null } {
  if (!deliverable(parts.quantity)) return { total: new Big(0), due: new Big(0) };
  const unit = wholePart(parts.unitPrice);
  const quantity = toBig(parts.quantity);
  const total = unit && quantity ? unit.times(quantity) : null;
  const deposit = wholePart(parts.deposit);
  const coupon = couponPart(parts.coupon, parts.couponFlag);
  return { total, due: total && deposit && coupon ? total.minus(deposit).minus(coupon) : null };
}
