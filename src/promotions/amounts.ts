/** The mall's money: every amount counts the whole-number part of each price, exactly. */
import Big from 'big.js';
import { plain, toBig } from '@/util/decimal';
import { readsAsZero, type CouponAmount } from './couponChoice';

/** The whole-number part of a number or numeric text (cut toward zero); null for anything else. */
function wholePart(value: unknown): Big | null {
  return toBig(value)?.round(0, Big.roundDown) ?? null;
}

/** An amount as the order pages show it: plain, without fixed decimals; "NaN" when a part was no number. */
export function amountText(amount: Big | null): string {
  return amount === null ? 'NaN' : plain(amount);
}

/** What the chosen coupon takes off: nothing when none is chosen or it reads as 0. */
const couponPart = (coupon: CouponAmount): Big | null => (readsAsZero(coupon) ? new Big(0) : wholePart(coupon));

export interface RetailParts {
  money: unknown;
  num: unknown;
  coupon: CouponAmount;
  insuranceAmount: unknown;
  freightAmount: unknown;
}

/** "实际支付": price × quantity − coupon + insurance + freight, each price by its whole-number part. */
export function retailAmount(parts: RetailParts): Big | null {
  const price = wholePart(parts.money);
  const num = toBig(parts.num);
  const coupon = couponPart(parts.coupon);
  const insurance = wholePart(parts.insuranceAmount);
  const freight = wholePart(parts.freightAmount);
  if (!price || !num || !coupon || !insurance || !freight) return null;
  return price.times(num).minus(coupon).plus(insurance).plus(freight);
}

export interface PickUpParts {
  /** The goods' unit price (`deliveryRetailPrice`) and the deposit paid (`price`). */
  unitPrice: unknown;
  deposit: unknown;
  /** The quantity input: the number 1 until edited, then its text; an empty one counts 0. */
  quantity: unknown;
  coupon: CouponAmount;
}

/** "商品总价" and "支付尾款": the deposit is taken once, whatever the quantity; the due may be negative. */
export function pickUpAmounts(parts: PickUpParts): { total: Big | null; due: Big | null } {
  const unit = wholePart(parts.unitPrice);
  const quantity = typeof parts.quantity === 'string' && parts.quantity.trim() === '' ? new Big(0) : toBig(parts.quantity);
  const total = unit && quantity ? unit.times(quantity) : null;
  const deposit = wholePart(parts.deposit);
  const coupon = couponPart(parts.coupon);
  return { total, due: total && deposit && coupon ? total.minus(deposit).minus(coupon) : null };
}
