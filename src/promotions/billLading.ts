/** The bill of lading: deliveries sorted by state into four tabs. */
import { msOf } from '@/util/format';
import { recordsOf } from '@/util/reply';

export const BILL_TABS = ['已付款', '待收货', '已完成', '审核失败'] as const;

/** The tab of a delivery's state (a number or its text); null for a state no tab shows. */
export function billTab(status: unknown): number | null {
  const code = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN;
  switch (code) {
    case 3:
      return 0;
    case 11:
      return 1;
    case 12:
    case 13:
      return 2;
    case 2:
      return 3;
    default:
      return null;
  }
}

export interface BillRow {
  id: unknown;
  name: unknown;
  number: unknown;
  amount: unknown;
  /** "yyyy-MM-dd hh:mm:ss", or "" for a time that is none. */
  time: string;
}

/** One row list per tab, in reply order; deliveries in other states are left out. */
export function billRows(data: unknown, convertDate: (ms: number) => string): BillRow[][] {
  const tabs: BillRow[][] = BILL_TABS.map(() => []);
  for (const d of recordsOf(data)) {
    const tab = billTab(d.status);
    if (tab === null) continue;
    const ms = msOf(d.createdTime);
    tabs[tab].push({ id: d.id, name: d.productName, number: d.number, amount: d.amount, time: ms === null ? '' : convertDate(ms) });
  }
  return tabs;
}
