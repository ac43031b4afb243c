/** The points mall's catalogue: its tickets and the contract filter. */
import { recordsOf } from '@/util/reply';

/** One exchangeable coupon of "/coupon_list". */
export interface MallTicket {
  id?: unknown;
  money?: unknown;
  name?: unknown;
  vip?: unknown;
  /** Points for one copy. */
  num?: unknown;
  exchangeCount?: unknown;
}

/** The filter row, in its fixed order; "all" filters nothing. */
export const btnList: readonly { text: string; id: string }[] = [
  { text: '全部', id: 'all' },
  { text: '镍商品', id: 'NID' },
  { text: '铂金商品', id: 'PTXA' },
  { text: '银商品', id: 'XAGUSD' },
  { text: '锌商品', id: 'ZSD' },
  { text: '铜商品', id: 'CAD' },
];

const ticketsOf = (group: Record<string, unknown>): MallTicket[] => recordsOf(group.list);

/** The tickets shown for a filter: every group's with "全部", else the last group of that contract's. */
export function getTicketList(groups: unknown, index: number): MallTicket[] {
  const list = recordsOf(groups);
  const id = btnList[index]?.id;
  if (id === 'all') return list.flatMap(ticketsOf);
  const group = list.filter((g) => g.contract === id).at(-1);
  return group ? ticketsOf(group) : [];
}
