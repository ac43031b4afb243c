/** The quote record of the contracts and small readers of its fields, shared by every quote page. */

import { finiteNumber } from '@/util/isDecimal';

/** A price or count as the service sends it: a number or a decimal text. */
export type Num = number | string;

/** A yes/no field: true/false, 1/0 or "1"/"0". */
export type Flag = boolean | number | string | null | undefined;

/** The current minute of the time-share series, carried by every quote. */
export interface MinuteInfo {
  /** Minutes from the series' start. */
  last_minite_index: number;
  /** That minute's time in milliseconds. */
  timestamp: number;
  /** That minute's price. */
  current: Num;
}

/** One contract's quote: an element of "/contract_realtime" and the body of a socket tick. */
export interface ContractQuote {
  /** Contract code: "CAD", "NID", "PTXA", "XAGUSD" or "ZSD". */
  id: string;
  name?: string;
  /** 1 up on the previous close (red), 0 down (green); also the socket message kind. */
  type?: Num;
  /** The price shown. */
  money?: Num;
  /** Change against `close`. */
  nub?: Num;
  /** Change in percent, e.g. "-0.38%". */
  ratio?: string;
  /** Latest price: the stop tests of the floating profit. */
  last?: Num;
  open?: Num;
  close?: Num;
  high?: Num;
  low?: Num;
  /** A fresh change: its card flashes once. */
  isNew?: Flag;
  /** Ordering paused. */
  isStop?: Flag;
  /** Sold out. */
  isOut?: Flag;
  /** The hottest contract. */
  isMany?: Flag;
  last_minite_info?: MinuteInfo;
  [field: string]: unknown;
}

/** Colours of the quote tab and the quote window. */
export const QUOTE_UP = '#fe444c';
export const QUOTE_DOWN = '#0cb46a';
/** Colours of the home tab. */
export const HOME_UP = '#fe4404';
export const HOME_DOWN = '#0cb46a';
/** The order buttons, full and pale (market closed). */
export const BUTTON_UP = '#ff5376';
export const BUTTON_DOWN = '#00aa3b';
export const BUTTON_UP_PALE = '#ffc0c3';
export const BUTTON_DOWN_PALE = '#aee6cb';

/** Whether a flag is set. The text "0" and "false" count as unset, unlike plain truthiness. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** Whether the quote is up (`type` 1, as number or text); everything else is drawn as down. */
export function isUp(quote: Pick<ContractQuote, 'type'> | undefined): boolean {
  return quote !== undefined && String(quote.type) === '1';
}

/** A change or ratio as shown: a leading "+" when `nub` is above 0, unchanged otherwise. */
export function signed(value: unknown, nub: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return Number(nub) > 0 ? `+${text}` : text;
}

/** Position of the last record with this contract id, or -1. */
export function lastIndexOf(list: readonly ContractQuote[], id: string): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) return i;
  return -1;
}

/** Whether a value is a usable quote record: an object with a non-empty text `id`. */
export function isQuote(value: unknown): value is ContractQuote {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

/**
 * Whether a tick carries both prices the quote pages and tickets draw and price with, the shown `money` and
 * the latest `last`. A tick without them is dropped whole: drawn, it would blank a price or show stray text,
 * and priced, it would leave every order out.
 */
export function hasPrices(quote: Pick<ContractQuote, 'money' | 'last'>): boolean {
  return finiteNumber(quote.money) !== null && finiteNumber(quote.last) !== null;
}

/** A socket message as the pages read it. */
export type SocketMessage =
  | { kind: 'quote'; quote: ContractQuote }
  | { kind: 'feed'; items: unknown[] }
  | { kind: 'profit'; body: Record<string, unknown> }
  | { kind: 'other' };

/**
 * Reads one socket text: kinds "0" and "1" are quotes, "2" an order feed (its `data` list, empty when it
 * has none), "3" a profit broadcast; anything else (unknown kinds, texts that are not JSON, quotes without
 * a contract id) is "other".
 */
export function readSocketMessage(text: unknown): SocketMessage {
  if (typeof text !== 'string') return { kind: 'other' };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'other' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'other' };
  const type = String((body as { type?: unknown }).type);
  if ((type === '0' || type === '1') && isQuote(body)) return { kind: 'quote', quote: body };
  if (type === '2') {
    const items = (body as { data?: unknown }).data;
    return { kind: 'feed', items: Array.isArray(items) ? items : [] };
  }
  if (type === '3') return { kind: 'profit', body: body as Record<string, unknown> };
  return { kind: 'other' };
}

/**
 * Keys for drawing records: each record object gets its own, so a record replaced by a tick is drawn anew.
 * A class removed and set again within a few ms may reach no style pass; only a new element is sure to
 * start its flash over.
 */
export function createRecordKeys(): (record: object) => number {
  const keys = new WeakMap<object, number>();
  let next = 0;
  return (record) => {
    let key = keys.get(record);
    if (key === undefined) {
      key = ++next;
      keys.set(record, key);
    }
    return key;
  };
}
