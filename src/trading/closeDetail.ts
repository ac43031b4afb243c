/**
 * The older deal-detail window's own figure, apart from the deal list's rules: its exact decimals would
 * otherwise load with the orders tab.
 */
import { plain, toBig } from '@/util/decimal';

/** "盈亏": the closing price less the opening price, exactly and plainly; "--" when either is no number. */
export function closeProfit(createPrice: unknown, actualClosePrice: unknown): string {
  const open = toBig(createPrice);
  const close = toBig(actualClosePrice);
  return open && close ? plain(close.minus(open)) : '--';
}
