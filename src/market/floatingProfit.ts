import Big from 'big.js';
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { ClockPlugin, StoragePlugin } from '@/platform/definitions';
import type { FrameBatch } from '@/util/frames';
import type { U } from '@/util/types';
import type { ContractQuote, Num } from './quotes/record';
import { toBig } from '@/util/decimal';
import { POW10, centsText, compare, lift, roundShift, scaled, times, type Scaled } from './scaled';
import { createStopReload, fetchHoldings, type HoldOrder, type HoldOrderGroup } from './holdingsQuery';

// The quote pages take the holdings request from here, with their pricing.
export { createStopReload, fetchHoldings };

/** `getType`: 1 above 0, 0 below 0, 2 zero (or nothing priced). */
export type ProfitType = 0 | 1 | 2;

export interface ProfitResult {
  /** `getMoney`: the number 0 when no order was priced, else the total as a text with two decimals. */
  getMoney: 0 | string;
  getType: ProfitType;
  /** Orders at or beyond a stop price: left out of the total; the holdings should be asked again. */
  crossed: number;
}

/** What a page shows before any holdings and after a logout: no orders, a zero drawn in the neutral colour. */
export const EMPTY_PROFIT: Readonly<ProfitResult & { ordernum: number }> = { getMoney: 0, getType: 2, crossed: 0, ordernum: 0 };

// ---- prepared holdings ---------------------------------------------------------------------------------

/** One order with its factors read once per holdings load. */
interface PreparedOrder {
  down: boolean;
  /** i_feerate × number, the open price and the stops, as scaled integers (null: use the Big path). */
  factor: Scaled | null;
  price: Scaled | null;
  top: Scaled | null;
  bottom: Scaled | null;
  /** The same values exactly, for the rare value the integers cannot hold; null when unreadable. */
  bigFactor: Big | null;
  bigPrice: Big | null;
  bigTop: Big | null;
  bigBottom: Big | null;
}

/** Orders ready to be priced at every tick. */
export interface PreparedOrders {
  readonly orders: readonly PreparedOrder[];
}

function prepareOrder(order: HoldOrder): PreparedOrder {
  const rate = scaled(order.i_feerate);
  const count = scaled(order.number);
  const factor = rate && count ? times(rate, count) : null;
  const bigRate = toBig(order.i_feerate);
  const bigCount = toBig(order.number);
  return {
    down: String(order.i_type) === '1',
    factor,
    price: scaled(order.i_price),
    top: scaled(order.topPrice),
    bottom: scaled(order.bottomPrice),
    bigFactor: bigRate && bigCount ? bigRate.times(bigCount) : null,
    bigPrice: toBig(order.i_price),
    bigTop: toBig(order.topPrice),
    bigBottom: toBig(order.bottomPrice),
  };
}

/** Reads the factors of each order once; call it whenever the holdings change, not per tick. */
export function prepareOrders(orders: readonly HoldOrder[]): PreparedOrders {
  return { orders: orders.map(prepareOrder) };
}

/** A running total, rounded after each order: in cents, or in `big` once the cents would not be safe. */
interface Total {
  cents: number;
  big: Big | null;
  priced: boolean;
  crossed: number;
}

const newTotal = (): Total => ({ cents: 0, big: null, priced: false, crossed: 0 });

interface Price {
  s: Scaled | null;
  b: Big | null;
}

const readPrice = (value: unknown): Price => ({ s: scaled(value), b: toBig(value) });

/** Crossed: at or beyond a stop. null when a price is unreadable. */
function crossedBig(o: PreparedOrder, last: Big): boolean | null {
  if (!o.bigTop || !o.bigBottom) return null;
  return o.down ? last.lte(o.bigTop) || last.gte(o.bigBottom) : last.lte(o.bigBottom) || last.gte(o.bigTop);
}

function crossedFast(o: PreparedOrder, last: Scaled): boolean | null {
  if (!o.top || !o.bottom) return null;
  const toTop = compare(last, o.top);
  const toBottom = compare(last, o.bottom);
  if (Number.isNaN(toTop) || Number.isNaN(toBottom)) return null;
  return o.down ? toTop <= 0 || toBottom >= 0 : toBottom <= 0 || toTop >= 0;
}

function addBig(total: Total, o: PreparedOrder, money: Big): boolean {
  if (!o.bigFactor || !o.bigPrice) return false;
  const move = o.down ? o.bigPrice.minus(money) : money.minus(o.bigPrice);
  const sum = (total.big ?? new Big(total.cents).div(100)).plus(o.bigFactor.times(move)).round(2, Big.roundHalfUp);
  const cents = Number(sum.times(100).toFixed(0));
  if (Number.isSafeInteger(cents)) {
    total.cents = cents;
    total.big = null;
  } else {
    total.big = sum;
  }
  return true;
}

function addFast(total: Total, o: PreparedOrder, money: Scaled): boolean {
  const { factor, price } = o;
  if (!factor || !price || total.big) return false;
  const s = Math.max(money.s, price.s);
  const move = o.down ? lift(price.n, s - price.s) - lift(money.n, s - money.s) : lift(money.n, s - money.s) - lift(price.n, s - price.s);
  const amount = factor.n * move;
  const scale = factor.s + s;
  if (!Number.isSafeInteger(amount)) return false;
  if (scale >= 2) {
    const k = scale - 2;
    if (k >= POW10.length) return false;
    const sum = lift(total.cents, k) + amount;
    if (!Number.isSafeInteger(sum)) return false;
    total.cents = roundShift(sum, k);
  } else {
    const sum = total.cents + lift(amount, 2 - scale);
    if (!Number.isSafeInteger(sum)) return false;
    total.cents = sum;
  }
  return true;
}

/** Prices one order into the total with the quote's latest price `last` and shown price `money`. */
function priceOrder(total: Total, o: PreparedOrder, last: Price, money: Price): void {
  let crossed = last.s ? crossedFast(o, last.s) : null;
  if (crossed === null && last.b) crossed = crossedBig(o, last.b);
  if (crossed === null) return;
  if (crossed) {
    total.crossed += 1;
    return;
  }
  const done = (money.s !== null && addFast(total, o, money.s)) || (money.b !== null && addBig(total, o, money.b));
  if (done) total.priced = true;
}

function result(total: Total): ProfitResult {
  const sign = total.big ? total.big.cmp(0) : Math.sign(total.cents);
  const text = total.big ? total.big.toFixed(2) : centsText(total.cents);
  return { getMoney: total.priced ? text : 0, getType: sign > 0 ? 1 : sign < 0 ? 0 : 2, crossed: total.crossed };
}

/**
 * The floating profit of one contract's orders at its quote (quote tab, quote window): an up order earns
 * i_feerate × number × (money − i_price), a down order the reverse; the total is rounded to two decimals,
 * halves away from zero, after every order. An order whose `last` is at or beyond a stop is left out and
 * counted in `crossed`. With no quote yet nothing is priced.
 */
export function priceOrders(prepared: PreparedOrders, quote: Pick<ContractQuote, 'last' | 'money'> | undefined): ProfitResult {
  const total = newTotal();
  if (quote) {
    const last = readPrice(quote.last);
    const money = readPrice(quote.money);
    for (const o of prepared.orders) priceOrder(total, o, last, money);
  }
  return result(total);
}

/** The home tab's holdings, prepared per group. */
export interface PreparedGroups {
  readonly groups: readonly { id: string; orders: PreparedOrders }[];
}

/** Reads the factors of every group's orders once per holdings load. */
export function prepareGroups(groups: readonly HoldOrderGroup[]): PreparedGroups {
  return { groups: groups.map((group) => ({ id: group.id, orders: prepareOrders(group.data ?? []) })) };
}

/**
 * The home tab's floating profit over every listed contract: for each record of the list in order, each
 * group of that contract, each order: counted first (crossed orders too), then priced with `last` from
 * `contractMap` under the group's id and `money` from the list record. Groups of unlisted contracts are
 * neither counted nor priced.
 */
export function priceHome(
  prepared: PreparedGroups,
  list: readonly ContractQuote[],
  contractMap: ReadonlyMap<string, ContractQuote>,
): ProfitResult & { ordernum: number } {
  const total = newTotal();
  let ordernum = 0;
  for (const record of list) {
    for (const group of prepared.groups) {
      if (group.id !== record.id) continue;
      ordernum += group.orders.orders.length;
      const last = readPrice(contractMap.get(group.id)?.last);
      const money = readPrice(record.money);
      for (const o of group.orders.orders) priceOrder(total, o, last, money);
    }
  }
  return { ...result(total), ordernum };
}

/**
 * The same pricing as `priceOrders`, written plainly with big.js at every step: the reference the fast
 * path is checked and measured against.
 */
export function priceOrdersPlainly(orders: readonly HoldOrder[], quote: Pick<ContractQuote, 'last' | 'money'>): ProfitResult {
  let total: Big | null = null;
  let crossed = 0;
  const last = new Big(quote.last as Num);
  const money = new Big(quote.money as Num);
  for (const o of orders) {
    const down = String(o.i_type) === '1';
    const top = new Big(o.topPrice as Num);
    const bottom = new Big(o.bottomPrice as Num);
    if (down ? last.lte(top) || last.gte(bottom) : last.lte(bottom) || last.gte(top)) {
      crossed += 1;
      continue;
    }
    const move = down ? new Big(o.i_price as Num).minus(money) : money.minus(o.i_price as Num);
    const amount = new Big(o.i_feerate as Num).times(o.number as Num).times(move);
    total = (total ?? new Big(0)).plus(amount).round(2, Big.roundHalfUp);
  }
  if (total === null) return { getMoney: 0, getType: 2, crossed };
  const text = total.eq(0) ? '0.00' : total.toFixed(2);
  return { getMoney: text, getType: total.gt(0) ? 1 : total.lt(0) ? 0 : 2, crossed };
}

// ---- holdings of the shown contract --------------------------------------------------------------------

/** Whether an access token is stored (a logout leaves null or the empty text). */
export function hasAccessToken(storage: Pick<StoragePlugin, 'get'>): boolean {
  const token = storage.get('ACCESS_TOKEN');
  return typeof token === 'string' && token !== '';
}

export interface ShownHoldings {
  /** `holdOrderList`: the orders of the shown contract. */
  readonly holdOrderList: ShallowRef<HoldOrder[]>;
  /** What the holdings line shows: the number of orders, `getMoney` and `getType`, drawn together. */
  readonly holdCount: Ref<number>;
  readonly getMoney: Ref<0 | string>;
  readonly getType: Ref<ProfitType>;
  /** `getHoldOrder`: loads the shown contract's orders; without a stored token empties them. */
  getHoldOrder(): void;
  /** Empties the orders (a change of the shown contract) and recomputes. */
  clear(): void;
  /**
   * `getFloatingIncome`: prices the orders at the shown record, at every change; a stop crossing reloads
   * the holdings. The line shows the newest figures with the page's frame.
   */
  getFloatingIncome(): void;
}

/** The holdings line of the quote tab and the quote window. */
export function createShownHoldings(
  u: Pick<U, 'publicAJAX'>,
  platform: { storage: Pick<StoragePlugin, 'get'>; clock: Pick<ClockPlugin, 'setTimeout'>; shell: { deviceId: string } },
  shown: () => ContractQuote | undefined,
  frames?: FrameBatch,
): ShownHoldings {
  const holdOrderList = shallowRef<HoldOrder[]>([]);
  const holdCount = ref(0);
  const getMoney = ref<0 | string>(EMPTY_PROFIT.getMoney);
  const getType = ref<ProfitType>(EMPTY_PROFIT.getType);
  let prepared = prepareOrders([]);
  let outcome: ProfitResult = EMPTY_PROFIT;
  const drawLine = () => {
    holdCount.value = holdOrderList.value.length;
    getMoney.value = outcome.getMoney;
    getType.value = outcome.getType;
  };

  /** The contract the orders belong to: they are priced at its quote only. */
  let ordersOf: string | undefined;
  const setOrders = (orders: HoldOrder[], contract?: string) => {
    holdOrderList.value = orders;
    ordersOf = contract;
    prepared = prepareOrders(orders);
    holdings.getFloatingIncome();
  };
  const stopReload = createStopReload(platform.clock, () => holdings.getHoldOrder());

  const holdings: ShownHoldings = {
    holdOrderList,
    holdCount,
    getMoney,
    getType,
    getHoldOrder() {
      const token = platform.storage.get('ACCESS_TOKEN');
      if (typeof token !== 'string' || token === '') {
        if (holdOrderList.value.length > 0) setOrders([]);
        return;
      }
      fetchHoldings(u, platform.shell.deviceId, token, (groups) => {
        const id = shown()?.id;
        const group = groups.find((g) => g.id === id);
        setOrders(group ? group.data : [], id);
      });
    },
    clear() {
      setOrders([]);
    },
    getFloatingIncome() {
      // A list load can put another contract at the shown index before its holdings are asked for.
      const quote = shown();
      outcome = priceOrders(prepared, quote?.id === ordersOf ? quote : undefined);
      if (frames) frames.draw(holdCount, drawLine);
      else drawLine();
      if (outcome.crossed > 0) stopReload.schedule();
    },
  };
  return holdings;
}
