/** The points ledgers' rules: the month asked for and how a row reads. */
import { msOf, shownText } from '@/util/format';
import { recordsOf } from '@/util/reply';

/** A month as the ledgers send it: the local year, "-" and the two-digit month. */
export function currentMonth(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/** "积分明细"'s amount: "+" before points earned, the minus of points spent, nothing for none. */
export function detailAmount(amount: unknown): string {
  const n = typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '') ? Number(amount) : NaN;
  if (n > 0) return `+${shownText(amount)}`;
  return n < 0 ? shownText(amount) : '';
}

/** "兑换历史"'s amount, as it comes. */
export const historyAmount = shownText;

/** A ledger row as shown. */
export interface LedgerRow {
  recordname: string;
  createtime: string;
  amount: unknown;
}

/** The reply's rows in reply order, each time written out; entries that are no records are left out. */
export function ledgerRows(list: unknown[], convertDate: (ms: number) => string): LedgerRow[] {
  return recordsOf(list).map((r) => {
    const ms = msOf(r.createtime);
    return { recordname: shownText(r.recordname), createtime: ms === null ? '' : convertDate(ms), amount: r.amount };
  });
}
