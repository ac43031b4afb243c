/**
 * The old square tabs' rules without a screen: the order feed items, the best orders, the barrage's
 * placement and run, and the notice ticker's loop.
 */
import { ok, recordsOf } from '@/util/reply';

/** One order of an order feed message (kind "2"); shown as sent. */
export interface FeedItem {
  amount?: unknown;
  icon?: unknown;
  time?: unknown;
  name?: unknown;
  ordertype?: unknown;
}

/** One of yesterday's best orders ("/yesterday_best_order"); shown as sent. */
export interface BestOrder {
  userinfo?: { icon?: unknown; name?: unknown; time?: unknown };
  commodityName?: unknown;
  type?: unknown;
  money?: unknown;
  learnrate?: unknown;
  details?: { startMoney?: unknown; time?: unknown; endMoney?: unknown; endSurplus?: unknown; enddamage?: unknown };
}

/** The order items of a feed message's list; anything that is no record is left out. */
export const feedItems = (list: readonly unknown[]): FeedItem[] => recordsOf(list);

/** A feed order is up only for `ordertype` 2 (number or text); any other value reads as down. */
export function feedUp(item: FeedItem): boolean {
  return String(item.ordertype) === '2';
}

/** How many best orders the first square tab shows. */
export const BEST_ON_CARDS = 3;

/** The best orders of a reply that says 200 (its top-level `list`), at most `limit`; null for another reply. */
export function bestOrdersOf(reply: unknown, limit = Infinity): BestOrder[] | null {
  if (!ok(reply)) return null;
  return recordsOf((reply as { list?: unknown }).list).slice(0, limit);
}

/** A best order's direction: 1 down, 2 up, anything else none (its yield is then red, as for up). */
export function bestDirection(order: BestOrder): 'up' | 'down' | null {
  const code = String(order.type);
  return code === '1' ? 'down' : code === '2' ? 'up' : null;
}

/** The height of one barrage item, px. */
export const BARRAGE_ITEM_HEIGHT = 26;

/** A barrage item's top in an area `height` px high: two chances averaged, so items gather about the middle. */
export function barrageTop(height: number, r1: number, r2: number): number {
  return (Math.max(0, height - BARRAGE_ITEM_HEIGHT) * (r1 + r2)) / 2;
}

/** How long a barrage item takes to cross the area, in seconds: 5 to 8. */
export function barrageRun(r: number): number {
  return 5 + 3 * r;
}

/**
 * One period of the notice ticker: `shown` is the line at the box's top, of `lines` lines that hold the
 * notices twice. Once half of them has scrolled by, the ticker jumps back to the top, where the same line
 * stands, and counts again; then it moves on by one line to `counter`.
 */
export function noticeTick(shown: number, lines: number, counter: number): { jump: boolean; counter: number } {
  const jump = shown >= lines / 2;
  return { jump, counter: (jump ? 0 : counter) + 1 };
}
