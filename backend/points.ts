/** Points: the mall's coupons bought with points, the exchange itself and the two ledgers it writes. */
import { PRODUCTS, productById } from './catalogue';
import { monthOf, monthStart, timeText } from './time';
import type { Coupon, PointsRecord, Wallet } from './types';

/** A coupon of the points mall: an order coupon of one product, worth its deposit. */
export interface MallTicket {
  id: string;
  productId: number;
  contract: string;
  /** Face value, yuan. */
  money: number;
  name: string;
  vip: boolean;
  /** Points for one copy. */
  num: number;
}

const POINTS_PER_YUAN = 5;

export const MALL_TICKETS: readonly MallTicket[] = PRODUCTS.map((p) => ({
  id: `M${p.productId}`,
  productId: p.productId,
  contract: p.contract,
  money: p.price,
  name: `${p.name} 订购代金券`,
  vip: p.vip,
  num: p.price * POINTS_PER_YUAN,
}));

/** How often each coupon was exchanged before the stand-in started. */
export function seedExchangeCounts(): Map<string, number> {
  return new Map(MALL_TICKETS.map((t, i) => [t.id, 120 + ((i * 397) % 900)]));
}

/** The catalogue as "/coupon_list" answers it: one group per contract, in catalogue order. */
export function ticketGroups(counts: ReadonlyMap<string, number>) {
  const groups: { contract: string; list: (Omit<MallTicket, 'productId' | 'contract'> & { exchangeCount: number })[] }[] = [];
  for (const { productId: _product, contract, ...ticket } of MALL_TICKETS) {
    let group = groups.find((g) => g.contract === contract);
    if (!group) groups.push((group = { contract, list: [] }));
    group.list.push({ ...ticket, exchangeCount: counts.get(ticket.id) ?? 0 });
  }
  return groups;
}

const DAY = 24 * 3600_000;
const VALID_DAYS = 30;

/** An order coupon bought with points, valid for 30 days. */
function exchangedCoupon(ticket: MallTicket, couponId: string, now: number): Coupon {
  const expireTime = now + VALID_DAYS * DAY;
  return {
    couponId, couponName: '订购代金券', desc: `${productById(ticket.productId)!.name} 订购抵扣`, faceValue: ticket.money,
    time: timeText(expireTime), expireTime, from: '积分兑换', products: [ticket.productId], contract: ticket.contract,
    limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0, status: 'GIVED', sceneType: 1, preferentialType: 2,
  };
}

/**
 * Buys `count` copies of the ticket with the wallet's points: debits them, gives the coupons and writes
 * both ledgers. Returns the refusal text, or null when done.
 */
export function exchangeTicket(wallet: Wallet, ticket: MallTicket, count: number, now: number, couponId: () => string): string | null {
  const need = ticket.num * count;
  if (wallet.points < need) return '积分不足';
  wallet.points -= need;
  for (let i = 0; i < count; i++) wallet.coupons.push(exchangedCoupon(ticket, couponId(), now));
  wallet.pointsDetail.push({ recordname: '兑换代金券', createtime: now, amount: -need });
  wallet.exchangeHistory.push({ recordname: `${ticket.name} x${count}`, createtime: now, amount: -need });
  return null;
}

/** Adds earned points to the wallet and writes them in its ledger. */
export function earnPoints(wallet: Wallet, amount: number, recordname: string, now: number): void {
  wallet.points += amount;
  wallet.pointsDetail.push({ recordname, createtime: now, amount });
}

/** The rows of one month ("yyyy-MM"), newest first; none for any other text. */
export function rowsOfMonth(rows: readonly PointsRecord[], month: string): PointsRecord[] {
  return rows.filter((r) => monthOf(r.createtime) === month).reverse();
}

/** Rows spread over last month and the part of this month gone by, oldest first. */
function spread(now: number, last: [string, number][], current: [string, number][]): PointsRecord[] {
  const lastStart = monthStart(now, 1);
  const thisStart = monthStart(now);
  const step = (thisStart - lastStart) / (last.length + 1);
  return [
    ...last.map(([recordname, amount], i) => ({ recordname, amount, createtime: Math.round(lastStart + step * (i + 1)) })),
    ...current.map(([recordname, amount], i) => ({
      recordname,
      amount,
      createtime: Math.round(thisStart + ((now - thisStart) * (i + 1)) / (current.length + 1)),
    })),
  ];
}

// The demo user's ledgers behind the 1200 points: earned by tasks, two coupons bought.
const DEMO_DETAIL: [[string, number][], [string, number][]] = [
  [['注册奖励', 1000], ['邀请好友', 400], ['兑换代金券', -400]],
  [['每日签到', 10], ['完成订购任务', 790], ['兑换代金券', -600]],
];
const DEMO_HISTORY: [[string, number][], [string, number][]] = [
  [['银条 20克 订购代金券 x1', -400]],
  [['锌合金茶盘 订购代金券 x1', -600]],
];

export const seedPointsDetail = (now: number): PointsRecord[] => spread(now, ...DEMO_DETAIL);
export const seedExchangeHistory = (now: number): PointsRecord[] => spread(now, ...DEMO_HISTORY);
