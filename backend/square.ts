/**
 * What the service shows of other customers' orders: the profit ranking, yesterday's best orders, the
 * notices of the old square tab and the items of an order feed message. Seeded around the time asked.
 */
import Big from 'big.js';
import { productById } from './catalogue';
import { timeText } from './time';
import { CONTRACTS } from './simulator';

const DAY = 86_400_000;
const MINUTE = 60_000;

/** How long an order was held, as the lists say it. */
function heldText(minutes: number): string {
  return minutes >= 60 ? `${Math.floor(minutes / 60)}小时${minutes % 60}分` : `${minutes}分钟`;
}

const contractName = (id: string) => CONTRACTS.find((c) => c.id === id)?.name ?? id;

/** Ranked orders: [name, product, direction, quantity, open price, close price, days ago, minutes held]. */
const RANKED: [string, number, 1 | 2, number, number, number, number, number][] = [
  ['王**', 202, 2, 3, 214.6, 219.35, 2, 95],
  ['李**', 102, 1, 4, 4268, 4205, 5, 210],
  ['张**', 302, 2, 5, 67880, 68960, 1, 48],
  ['陈**', 201, 1, 6, 221.8, 218.9, 9, 130],
  ['刘**', 402, 2, 2, 127600, 129450, 12, 75],
  ['赵**', 101, 2, 10, 4190, 4228, 3, 33],
  ['周**', 502, 1, 3, 22420, 22200, 17, 160],
  ['吴**', 301, 2, 8, 68100, 68700, 21, 58],
];

/** Points a rank earns, best first. */
const RANK_POINTS = [1000, 800, 600, 400, 300, 200, 100, 100];

/** The ranking period's heading: the last 30 days up to `now`. */
function rankingPeriod(now: number): string {
  const day = (ms: number) => timeText(ms).slice(5, 10).replace('-', '月') + '日';
  return `统计时间：${day(now - 29 * DAY)}-${day(now)}`;
}

/** The ranking of the last 30 days ("/rate_list"): entries by profit, best first. */
export function ranking(now: number, avatar: (n: number) => string) {
  const entries = RANKED.map(([name, productId, ordertype, number, createPrice, actualClosePrice, daysAgo, held], n) => {
    const product = productById(productId)!;
    const move = new Big(actualClosePrice).minus(createPrice).times(ordertype === 2 ? 1 : -1);
    const profit = move.times(product.rateprice).times(number);
    const amount = new Big(product.price).times(number);
    const saletime = now - daysAgo * DAY;
    return {
      name,
      icon: avatar(n),
      profit: Number(profit.round(2)),
      learnrate: Number(profit.div(amount).times(100).round(2)),
      ordertype,
      productName: product.name,
      amount: Number(amount),
      number,
      createPrice,
      actualClosePrice,
      booktime: saletime - held * MINUTE,
      saletime,
    };
  }).sort((a, b) => b.profit - a.profit);
  return { time: rankingPeriod(now), list: entries.map((e, i) => ({ ...e, point: RANK_POINTS[i] })) };
}

/** Yesterday's best orders: [name, contract, direction, amount, open, close, minutes held, stop-profit %, stop-loss %]. */
const BEST: [string, string, 1 | 2, number, number, number, number, number, number][] = [
  ['138****2046', 'XAGUSD', 2, 400, 4212, 4251, 86, 50, 80],
  ['159****7731', 'CAD', 1, 500, 68940, 68420, 142, 100, 80],
  ['186****0518', 'PTXA', 2, 1000, 216.4, 219.1, 37, 150, 50],
  ['137****6629', 'NID', 1, 600, 129800, 128150, 205, 50, 100],
  ['152****3390', 'ZSD', 2, 300, 21980, 22190, 64, 80, 80],
];

/** The best orders of the day before `now` ("/yesterday_best_order"). */
export function bestOrders(now: number, avatar: (n: number) => string) {
  return BEST.map(([name, contract, type, money, startMoney, endMoney, held, endSurplus, enddamage], n) => {
    const move = new Big(endMoney).minus(startMoney).times(type === 2 ? 1 : -1).div(startMoney);
    const closed = now - DAY + (9 + n * 2) * 60 * MINUTE;
    return {
      userinfo: { icon: avatar(n + 2), name, time: timeText(closed).slice(5, 16) },
      commodityName: contractName(contract),
      type,
      money,
      learnrate: `${move.times(100 * 20).round(2).toFixed(2)}%`,
      details: { startMoney, time: heldText(held), endMoney, endSurplus, enddamage },
    };
  });
}

/** The notices of the square's running line ("/noticelist"). */
export const NOTICES = [
  { message: '平台公告：春节期间交易时间调整，请留意休市安排。' },
  { message: '新用户注册即送新人体验券，首单免费体验。' },
  { message: '温馨提示：请合理设置止盈止损，理性订购。' },
  { message: '系统升级完成，行情刷新更快更稳定。' },
];

/** One item of an order feed message as the socket sends it (`type` "2"). */
export interface FeedItem {
  amount: number | string;
  icon: string;
  time: string;
  name: string;
  ordertype: string;
}

/** The feed items of a test's JSON list (it may be empty), or null when it is no list of records. */
export function feedItems(body: unknown): FeedItem[] | null {
  if (!Array.isArray(body)) return null;
  const items: FeedItem[] = [];
  for (const item of body) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null;
    const o = item as Record<string, unknown>;
    const text = (key: string) => (o[key] === undefined || o[key] === null ? '' : String(o[key]));
    items.push({ amount: typeof o.amount === 'number' ? o.amount : text('amount'), icon: text('icon'), time: text('time'), name: text('name'), ordertype: text('ordertype') });
  }
  return items;
}
