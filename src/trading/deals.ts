/**
 * Closed orders (deals): the month the deal list asks for, its rows, and what the deal details show of
 * one deal (close types, labels, the cost per unit).
 */
import type { Num } from '@/market/quotes/record';
import { convertDate, shownText } from '@/util/format';
import { finiteNumber } from '@/util/isDecimal';

/** One closed order of "/api/order/oauth/history/query"; the details window gets it whole. */
export interface DealRecord {
  orderNum?: string;
  /** Contract name. */
  name?: string;
  /** 2 up, 1 down. */
  direction?: Num;
  /** The deal's money, yuan. */
  amount?: Num;
  number?: Num;
  plAmount?: Num;
  /** Milliseconds. */
  createTime?: Num;
  closeTime?: Num;
  createPrice?: Num;
  actualClosePrice?: Num;
  /** How it was closed: `closeTypeText`. */
  orderType?: Num;
  fee?: Num;
  couponFlag?: Num;
  [field: string]: unknown;
}

/** A row of the deal list. */
export interface DealRow {
  id: unknown;
  name: unknown;
  /** direction − 1: 1 up (red), 0 down (green). */
  type: number;
  money: unknown;
  nub: unknown;
  /** `createTime` as "yyyy-MM-dd hh:mm:ss". */
  time: string;
  /** 1 for a profit or nothing (red), 0 for a loss (green). */
  learnflg: 0 | 1;
  wholejson: DealRecord;
  couponFlag: unknown;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `timeformat`: the device's year and month as "yyyy-MM". */
export function timeformat(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
}

/** The request's `month`: the picker's "yyyy-MM" without its hyphen. */
export function monthOf(searchTime: string): string {
  return searchTime.replace('-', '');
}

const isRecord = (value: unknown): value is DealRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The rows of a "SUCCESS" reply's `data`, in reply order; entries that are no records are left out. */
export function dealRows(data: unknown): DealRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((deal) => ({
    id: deal.orderNum,
    name: deal.name,
    type: Number(deal.direction) - 1,
    money: deal.amount,
    nub: deal.plAmount,
    time: convertDate(Number(deal.createTime)),
    learnflg: Number(deal.plAmount) >= 0 ? 1 : 0,
    wholejson: deal,
    couponFlag: deal.couponFlag,
  }));
}

// A Map, so that a code such as "constructor" finds no inherited value.
const CLOSE_TYPES = new Map([
  ['3', '手动平仓'],
  ['4', '止盈平仓'],
  ['5', '止损平仓'],
  ['6', '爆仓平仓'],
  ['7', '系统自动平仓'],
]);

/** What "退订方式" shows for a close type; "手动退订" for any other value. */
export function closeTypeText(orderType: unknown): string {
  return CLOSE_TYPES.get(String(orderType)) ?? '手动退订';
}

/**
 * A detail label spread to about four characters' width: two ideographic spaces between the characters of
 * a two-character label, two four-per-em spaces between those of a three-character one.
 */
export function spacedLabel(label: string): string {
  const chars = [...label];
  if (chars.length === 2) return chars.join('\u3000\u3000');
  if (chars.length === 3) return chars.join('\u2005\u2005');
  return label;
}

/**
 * "成本": the money per unit as plain division gives it, unrounded, then the quantity; "--" for the money
 * per unit when the amount or the quantity is no number or the quantity is 0.
 */
export function costText(amount: unknown, number: unknown): string {
  const money = finiteNumber(amount);
  const units = finiteNumber(number);
  const each = money === null || units === null || units === 0 ? '--' : String(money / units);
  return `${each}元/手 * ${shownText(number)}手`;
}
