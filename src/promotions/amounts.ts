/** The mall's money: every amount counts the whole-number part of each price, exactly. */
import Big from 'big.js';
import { toBig } from '@/util/decimal';

/** The whole-number part of a number or numeric text (cut toward zero); null for anything else. */
export function wholePart(value: unknown): Big | null {
  return toBig(value)?.round(0, Big.roundDown) ?? null;
}

/** A catalogue tile's price: "￥" and the whole-number part with two decimals; "￥NaN" when it is no number. */
export function getMoney(money: unknown): string {
  return `￥${wholePart(money)?.toFixed(2) ?? 'NaN'}`;
}
