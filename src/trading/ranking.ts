/** The profit ranking's rules: its reply, the podium places, and what an entry's details show. */
import { convertDateSort } from '@/util/format';
import { webAddress } from '@/util/webAddress';
import { ok, record, recordsOf } from '@/util/reply';

/** One ranked order of "/rate_list"; every field is shown as the service sends it. */
export interface RankingEntry {
  name?: unknown;
  icon?: unknown;
  profit?: unknown;
  point?: unknown;
  learnrate?: unknown;
  ordertype?: unknown;
  productName?: unknown;
  amount?: unknown;
  number?: unknown;
  createPrice?: unknown;
  actualClosePrice?: unknown;
  booktime?: unknown;
  saletime?: unknown;
}

export interface Ranking {
  /** The heading: the period ranked. */
  time: string;
  list: RankingEntry[];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The ranking of a "/rate_list" reply that says 200; null for any other reply. */
export function rankingOf(reply: unknown): Ranking | null {
  const result = ok(reply) ? record(reply.result) : null;
  return result && { time: text(result.time), list: recordsOf(result.list) };
}

/** A podium place: its rank (1 to 3) and its entry, null while the ranking has none for it. */
export interface PodiumPlace {
  rank: 1 | 2 | 3;
  entry: RankingEntry | null;
}

/** The podium from left to right: the second, the first in the middle, the third. */
export function podium(list: readonly RankingEntry[]): PodiumPlace[] {
  return ([2, 1, 3] as const).map((rank) => ({ rank, entry: list[rank - 1] ?? null }));
}

/** The entries under the podium, from rank 4 on. */
export function belowPodium(list: readonly RankingEntry[]): RankingEntry[] {
  return list.slice(3);
}

/** The details' direction badge: "看跌" only for 1, red only for 2 (any other code reads "看涨" in green). */
export function directionBadge(ordertype: unknown): { label: '看涨' | '看跌'; up: boolean } {
  const code = text(ordertype);
  return { label: code === '1' ? '看跌' : '看涨', up: code === '2' };
}

/** The price of one unit: amount ÷ number, a plain division left unrounded; "" when it gives no number. */
export function unitPrice(amount: unknown, number: unknown): string {
  const value = Number(amount) / Number(number);
  return text(amount) !== '' && text(number) !== '' && Number.isFinite(value) ? String(value) : '';
}

/** A time of the details, "MM-dd hh:mm:ss"; a time sent as digit text counts as well. */
export function shortTime(ms: unknown): string {
  return text(ms) === '' ? '' : convertDateSort(Number(ms));
}

/** The avatar picture's address, when it is a web address. */
export function avatarOf(entry: RankingEntry): string {
  return webAddress(entry.icon) ?? '';
}
