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
  /** The goods' unit price (`deliveryRetailPrice`) and the deposit of one unit of the holding (`price`). */
  unitPrice: unknown;
  deposit: unknown;
  /** The holding's own `couponFlag`: 1 when a coupon paid it, so no deposit was paid in cash. */
  holdingCouponFlag: unknown;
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
 * "商品总价", "已预付定金" and "支付尾款": every unit delivered brings its deposit, none when a coupon paid the
 * holding; the due may be negative. A quantity that cannot be ordered prices nothing, so no amount shows a
 * negative or fractional order.
 */
export function pickUpAmounts(parts: PickUpParts): { total: Big | null; deposit: Big | null; due: Big | null } {
  const zero = new Big(0);
  if (!deliverable(parts.quantity)) return { total: zero, deposit: zero, due: zero };
  const quantity = new Big(String(parts.quantity));
  const unit = wholePart(parts.unitPrice);
  const total = unit && unit.times(quantity);
  const perUnit = String(parts.holdingCouponFlag) === '1' ? zero : wholePart(parts.deposit);
  const deposit = perUnit && perUnit.times(quantity);
  const coupon = couponPart(parts.coupon, parts.couponFlag);
  return { total, deposit, due: total && deposit && coupon ? total.minus(deposit).minus(coupon) : null };
}
