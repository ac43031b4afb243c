/**
 * The rules both recharge pages share: what a pay order sends, the first-recharge badges, the balance
 * check, where "确认充值" leads and what the quick-pay windows are handed.
 */
import Big from 'big.js';
import { toBig } from '@/util/decimal';
import { FIRST_RECHARGE_GIFTS } from '@/util/firstRecharge';
import { isnumber, shownText } from '@/util/format';
import { record } from '@/util/reply';
import type { GatewayReply } from '@/util/types';

/** A pay method as the pay-method lists give it; every field as the server sent it. */
export interface PayMethod {
  paycode?: unknown;
  paytype?: unknown;
  path?: unknown;
  callback_url?: unknown;
  available_time?: unknown;
  tips?: unknown;
  otheramount_flg?: unknown;
  [field: string]: unknown;
}

/** Pay types, as `paytype` names them. */
export const PAY_TYPE = { alipay: 0, wechat: 1, quickPay: 2, unionPay: 3, cloudPay: 4 } as const;

/** A `paytype` as a number (also when sent as digit text); null for anything else. */
export function payTypeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** What "确认充值" does for a pay type: a pay order shown on its web page, quick pay with a card, or nothing. */
export function routeOf(payType: unknown): 'payOrder' | 'quickPay' | null {
  const type = payTypeOf(payType);
  if (type === PAY_TYPE.quickPay) return 'quickPay';
  return type === PAY_TYPE.alipay || type === PAY_TYPE.wechat || type === PAY_TYPE.unionPay || type === PAY_TYPE.cloudPay
    ? 'payOrder'
    : null;
}

/** A method's row mark: both kinds of "银联" row are marked while either is chosen. */
export function isMarked(rowType: unknown, payType: unknown): boolean {
  const row = payTypeOf(rowType);
  const chosen = payTypeOf(payType);
  if (row === null || chosen === null) return false;
  const unionPay = (t: number) => t === PAY_TYPE.quickPay || t === PAY_TYPE.unionPay;
  return row === chosen || (unionPay(row) && unionPay(chosen));
}

/** The amount of a pay order: text with exactly one decimal, rounded half up (100 → "100.0"); null when no number. */
export function payOrderAmount(amount: unknown): string | null {
  const value = toBig(amount);
  return value === null ? null : oneDecimal(value);
}

const oneDecimal = (value: Big) => value.round(1, Big.roundHalfUp).toFixed(1);

/** Upper ends of the "首充送32元" badge: the recharge page and the older one differ. */
export const BADGE_LIMIT = { me_Recharge: 110, me_Recharge_old: 130 } as const;

/** The first-recharge badge of an amount box, compared by value; none once the user has recharged. */
export function firstRechargeBadge(amount: unknown, firstRechargeFlag: unknown, upper: number): string | null {
  if (!toBig(firstRechargeFlag)?.eq(0)) return null;
  const value = toBig(amount);
  if (value === null) return null;
  const [small, large] = FIRST_RECHARGE_GIFTS;
  if (value.gte(small.recharge) && value.lt(large.recharge)) return `首充送${small.gift}元`;
  if (value.gte(large.recharge) && value.lt(upper)) return `首充送${large.gift}元`;
  return null;
}

/**
 * Whether the fetched balance shows the opener's one out of date, so the window closes: only a passed
 * balance that is a number other than zero and differs in value from the fetched one.
 */
export function balanceOutOfDate(passed: unknown, fetched: unknown): boolean {
  const opener = toBig(passed);
  const server = toBig(fetched);
  return opener !== null && server !== null && !opener.eq(0) && !opener.eq(server);
}

/** A flag as the card query sends it: false, 0, the empty text, null or absent are not set; anything else is. */
export function isSet(flag: unknown): boolean {
  return !(flag === false || flag === 0 || flag === '' || flag === null || flag === undefined);
}

/** The window quick pay opens next, with its page parameters. */
export interface QuickPayStep {
  name: 'UnionPayPay' | 'bind_bankcard';
  param: Record<string, unknown>;
}

/**
 * After the card query: a card signed for the channel goes to the payment, any other card to the signing
 * with its fields, no card (or another reply) to an empty signing. The amount goes on unformatted.
 */
export function quickPayStep(reply: GatewayReply<unknown>, RechargeNum: unknown, payMethod: PayMethod): QuickPayStep {
  const card = reply.code === 'SUCCESS' ? record(reply.data) : null;
  const callback_url = payMethod.callback_url;
  if (card && isSet(card.isChannelBind)) return { name: 'UnionPayPay', param: { ...card, RechargeNum, payMethod, callback_url } };
  if (card) {
    return { name: 'bind_bankcard', param: { ...card, RechargeNum, payMethod, callback_url, pagename: 'me_Recharge', paycode: payMethod.paycode } };
  }
  return { name: 'bind_bankcard', param: { pagename: 'me_Recharge', RechargeNum, paycode: payMethod.paycode, callback_url, payMethod } };
}

/**
 * The older page's pay type 4 amount: a whole amount gets a random tenths digit 1 to 5 (100 → "100.1" to
 * "100.5"); any other amount goes with one decimal as for the other types. `random` is in [0, 1).
 */
export function cloudPayAmount(amount: unknown, random: number): string | null {
  const value = toBig(amount);
  if (value === null) return null;
  if (!value.mod(1).eq(0)) return oneDecimal(value);
  const digit = 1 + Math.min(4, Math.floor(random * 5));
  return `${value.toFixed(0)}.${digit}`;
}

/**
 * The older page's pay-order amount; null when it cannot go. Every amount must be a plain decimal above 0
 * (12 or 0.5, not "1.", "-5" or an emptied input's 0); a typed one has at most one decimal place, since the
 * order carries one and a typed 12.36 would be charged as 12.4. `random` draws pay type 4's tenths digit.
 */
export function olderPayOrderAmount(amount: unknown, typed: boolean, payType: number, random: () => number): string | null {
  const text = shownText(amount);
  const plain = typed ? /^\d+(\.\d)?$/.test(text) : isnumber(text) && !text.startsWith('-');
  if (!plain || new Big(text).eq(0)) return null;
  return payType === PAY_TYPE.cloudPay ? cloudPayAmount(text, random()) : payOrderAmount(text);
}

