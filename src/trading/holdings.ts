/**
 * The orders tab's pricing rule (`caculateFloat`): at each tick every holding group gets its contract's
 * quote header, every order its move and floating profit from the latest price `last`, the summary its
 * floating profit (rounded once), principal and total assets; open pending orders whose target the price
 * has reached ask for the open list again. A holdings or a balance reply takes the same summary at the
 * quotes stored so far. Orders are read once per holdings load; the pass runs on scaled integers and
 * takes big.js only where they cannot hold a value. The quote pages keep their own rule
 * (src/market/floatingProfit.ts).
 */
import Big from 'big.js';
import type { HoldOrder, HoldOrderGroup } from '@/market/holdingsQuery';
import type { ContractQuote, Num } from '@/market/quotes/record';
import { cents, centsText, compare, minus, plus, scaled, times, type Scaled } from '@/market/scaled';
import { plain, toBig } from '@/util/decimal';

/** One open pending order of "/guadan_order_list". */
export interface PendingOrder {
  /** Pending order id: the cancel sheet names it. */
  i_id?: Num;
  /** 2 up, 1 down. */
  i_type?: Num;
  /** Target price. */
  i_price?: Num;
  /** Tolerance around the target price. */
  i_range?: Num;
  i_money?: Num;
  i_serviceCharge?: Num;
  i_time?: string;
  couponFlag?: Num;
  [field: string]: unknown;
}

/** The open pending orders of one contract, with the quote header the ticks write. */
export interface PendingOrderGroup {
  id: string;
  contract?: string;
  name?: string;
  data: PendingOrder[];
  money?: Num;
  nub?: string;
  type?: 0 | 1;
  ratio?: string;
  [field: string]: unknown;
}

/** A contract group's quote header: the latest price, its change on the close, the change in percent. */
export interface QuoteHeader {
  money: Num;
  /** last − close, exact, in full. */
  nub: string;
  /** 0 below the close (green), else 1 (red). */
  type: 0 | 1;
  /** nub × 100 ÷ close, two decimals, and "%". */
  ratio: string;
}

/** An exact value: a scaled integer, or big.js once the integers cannot hold it. */
type Exact = Scaled | Big;

const isBig = (v: Exact): v is Big => v instanceof Big;

function readExact(value: unknown): Exact | null {
  return scaled(value) ?? toBig(value);
}

const asBig = (v: Exact): Big => (isBig(v) ? v : new Big(`${v.n}e-${v.s}`));

function sub(a: Exact, b: Exact): Exact {
  return (!isBig(a) && !isBig(b) && minus(a, b)) || asBig(a).minus(asBig(b));
}

function add(a: Exact, b: Exact): Exact {
  return (!isBig(a) && !isBig(b) && plus(a, b)) || asBig(a).plus(asBig(b));
}

function mul(a: Exact, b: Exact): Exact {
  return (!isBig(a) && !isBig(b) && times(a, b)) || asBig(a).times(asBig(b));
}

/** Compared as numbers, exactly. */
function cmp(a: Exact, b: Exact): number {
  const fast = !isBig(a) && !isBig(b) ? compare(a, b) : NaN;
  return Number.isNaN(fast) ? asBig(a).cmp(asBig(b)) : fast;
}

/** Two decimals, halves away from zero, as text; zero is "0.00", never "-0.00". */
function fixed2(v: Exact): string {
  const c = isBig(v) ? NaN : cents(v);
  if (!Number.isNaN(c)) return centsText(c);
  const rounded = asBig(v).round(2, Big.roundHalfUp);
  return rounded.eq(0) ? '0.00' : rounded.toFixed(2);
}

const ZERO: Scaled = { n: 0, s: 0 };

// ---------------------------------------------------------------------------------------- the tab's book

/** A tick as the pass keeps it: the quote, its latest price read once, its header. */
interface Tick {
  quote: ContractQuote;
  last: Exact;
  header: QuoteHeader | null;
}

/** One order with what the pass needs read once per holdings load. */
interface PreparedOrder {
  order: HoldOrder;
  down: boolean;
  /** "cash" counts principal and profit, "coupon" the profit alone; any other flag counts nowhere. */
  kind: 'cash' | 'coupon' | null;
  /** i_feerate × i_number. */
  factor: Exact | null;
  price: Exact | null;
  top: Exact | null;
  bottom: Exact | null;
  amount: Exact | null;
}

export interface OrdersBook {
  /** `contractmap`: contract code to its latest tick; one entry per contract seen, never emptied. */
  readonly contractmap: Map<string, Tick>;
  /** The holding groups as the tab shows them; the pass writes their headers and view fields. */
  holdings: HoldOrderGroup[];
  /** The open pending groups; the pass writes their headers. */
  pending: PendingOrderGroup[];
  /** The pending sub-list last asked for: 0 open, 1 history. */
  guaShowId: 0 | 1;
  /** The available balance the total assets add up to. */
  amountAvailable: Num;
  /** The orders of `holdings`, prepared. */
  prepared: { group: HoldOrderGroup; orders: PreparedOrder[] }[];
}

export function createOrdersBook(): OrdersBook {
  return { contractmap: new Map(), holdings: [], pending: [], guaShowId: 0, amountAvailable: '0.00', prepared: [] };
}

function prepareOrder(order: HoldOrder): PreparedOrder {
  const rate = readExact(order.i_feerate);
  const count = readExact(order.i_number);
  const flag = String(order.couponFlag);
  return {
    order,
    down: String(order.i_type) !== '2',
    kind: flag === '0' ? 'cash' : flag === '1' ? 'coupon' : null,
    factor: rate && count ? mul(rate, count) : null,
    price: readExact(order.i_price),
    top: readExact(order.topPrice),
    bottom: readExact(order.bottomPrice),
    amount: readExact(order.amount),
  };
}

/** A new holdings list: its orders are read once, here, not at every tick. */
export function setHoldings(book: OrdersBook, groups: HoldOrderGroup[]): void {
  book.holdings = groups;
  book.prepared = groups.map((group) => ({ group, orders: (group.data ?? []).map(prepareOrder) }));
}

/** The header of a quote, or null when its close is 0 or unreadable. */
function quoteHeader(quote: ContractQuote): QuoteHeader | null {
  const last = toBig(quote.last);
  const close = toBig(quote.close);
  if (!last || !close || close.eq(0)) return null;
  const nub = last.minus(close);
  return { money: quote.last as Num, nub: plain(nub), type: nub.lt(0) ? 0 : 1, ratio: `${fixed2(nub.times(100).div(close))}%` };
}

function writeHeader(group: HoldOrderGroup | PendingOrderGroup, header: QuoteHeader | null): void {
  if (!header) return;
  group.money = header.money;
  group.nub = header.nub;
  group.type = header.type;
  group.ratio = header.ratio;
}

// ------------------------------------------------------------------------------------------------ pass

/** The summary's figures. */
export interface HoldingsSummary {
  /** The floating profit: the orders' unrounded values, rounded once. */
  profit: string;
  /** The principal of the cash orders. */
  investamount: string;
  /** That principal and the available balance; the floating profit stays out. */
  totalAssets: string;
}

export interface FloatPass {
  /** The summary's new figures; null with no holdings (the profit then shows the number 0, the totals stay). */
  summary: HoldingsSummary | null;
  /** Orders at or beyond a stop this tick, left out of every figure: the holdings should be asked again. */
  crossed: number;
  /** Open pending orders the price has come within tolerance of: each asks for the open list again. */
  pendingReloads: number;
}

/** The order's move and value at `last`, or "crossed", or null when the order cannot be priced. */
function priceAt(o: PreparedOrder, last: Exact): { move: Exact; value: Exact } | 'crossed' | null {
  if (!o.price || !o.top || !o.bottom || !o.factor) return null;
  const toTop = cmp(last, o.top);
  const toBottom = cmp(last, o.bottom);
  if (o.down ? toTop <= 0 || toBottom >= 0 : toBottom <= 0 || toTop >= 0) return 'crossed';
  const move = o.down ? sub(o.price, last) : sub(last, o.price);
  return { move, value: mul(o.factor, move) };
}

/**
 * Prices every order at the latest stored quote of its contract, or takes the server's `plAmount` where
 * none is stored, into the summary; an order at or beyond a stop counts nowhere. With `views` the group
 * headers and the orders' moves and values are written too, as a tick shows them.
 */
function summarize(book: OrdersBook, views: boolean): { summary: HoldingsSummary; crossed: number } {
  let crossed = 0;
  let floating: Exact = ZERO;
  let principal: Exact = ZERO;
  for (const { group, orders } of book.prepared) {
    const tick = book.contractmap.get(group.contract ?? '');
    if (tick && views) writeHeader(group, tick.header);
    for (const o of orders) {
      const { order } = o;
      let value: Exact | null;
      if (!tick) {
        value = readExact(order.plAmount);
      } else {
        const priced = priceAt(o, tick.last);
        if (priced === 'crossed') {
          crossed += 1;
          continue;
        }
        value = priced?.value ?? null;
        if (priced && views) {
          order.i_floatNub = fixed2(priced.move);
          order.i_nub_type = order.i_floatNub.startsWith('-') ? 0 : 1;
        }
      }
      if (o.kind === null) continue;
      if (o.kind === 'cash' && o.amount) principal = add(principal, o.amount);
      if (value === null) continue;
      floating = add(floating, value);
      if (views) {
        order.i_nub = fixed2(value);
        order.plAmount = order.i_nub;
      }
    }
  }
  const available = readExact(book.amountAvailable) ?? ZERO;
  return { summary: { profit: fixed2(floating), investamount: fixed2(principal), totalAssets: fixed2(add(principal, available)) }, crossed };
}

/**
 * The summary at the quotes stored so far, the rows left as the reply gave them: what a holdings reply or a
 * balance reply shows before the next tick, so the total assets hold whichever comes first, or with no tick.
 */
export function holdingsSummary(book: OrdersBook): HoldingsSummary {
  return summarize(book, false).summary;
}

/** Holding or pending groups fresh from a reply: until the next tick their headers show the quotes already stored. */
export function headGroups(book: OrdersBook, groups: readonly (HoldOrderGroup | PendingOrderGroup)[]): void {
  for (const group of groups) writeHeader(group, book.contractmap.get(group.contract ?? '')?.header ?? null);
}

/** Takes one tick into `contractmap`, unpriced; a tick without a readable `last` is ignored: false. */
export function storeQuote(book: OrdersBook, quote: ContractQuote): boolean {
  const last = readExact(quote.last);
  if (!last) return false;
  book.contractmap.set(quote.id, { quote, last, header: quoteHeader(quote) });
  return true;
}

/** `caculateFloat`: takes one tick in and prices with it; null for a tick without a readable `last`. */
export function caculateFloat(book: OrdersBook, quote: ContractQuote): FloatPass | null {
  return storeQuote(book, quote) ? priceStored(book) : null;
}

/** Prices every holding group and pending group with the latest stored tick of its contract. */
export function priceStored(book: OrdersBook): FloatPass {
  const { summary, crossed } = book.holdings.length > 0 ? summarize(book, true) : { summary: null, crossed: 0 };

  let pendingReloads = 0;
  for (const group of book.pending) {
    const tick = book.contractmap.get(group.contract ?? '');
    if (!tick) continue;
    writeHeader(group, tick.header);
    if (book.guaShowId !== 0) continue;
    const money = Number(tick.quote.last);
    for (const order of group.data ?? []) {
      const price = Number(order.i_price);
      const range = Number(order.i_range);
      if (money >= price - range && money <= price + range) pendingReloads += 1;
    }
  }
  return { summary, crossed, pendingReloads };
}

// ------------------------------------------------------------------------------------------- reference

/** What the plain pass writes into one order. */
export interface OrderView {
  i_floatNub?: unknown;
  i_nub_type?: unknown;
  i_nub?: unknown;
}

/**
 * The same pass over the holdings, written plainly with big.js at every step and leaving the orders
 * untouched: the reference the pass is checked and measured against.
 */
export function caculateFloatPlainly(
  groups: readonly HoldOrderGroup[],
  contractmap: ReadonlyMap<string, ContractQuote>,
  amountAvailable: Num,
): { summary: HoldingsSummary | null; crossed: number; views: OrderView[] } {
  let floating = new Big(0);
  let principal = new Big(0);
  let crossed = 0;
  const views: OrderView[] = [];
  for (const group of groups) {
    const quote = contractmap.get(group.contract ?? '');
    for (const o of group.data) {
      const view: OrderView = { i_floatNub: o.i_floatNub, i_nub_type: o.i_nub_type, i_nub: o.i_nub };
      views.push(view);
      let value: Big;
      if (!quote) {
        value = new Big(o.plAmount as Num);
      } else {
        const last = new Big(quote.last as Num);
        const down = String(o.i_type) !== '2';
        const top = new Big(o.topPrice as Num);
        const bottom = new Big(o.bottomPrice as Num);
        if (down ? last.lte(top) || last.gte(bottom) : last.lte(bottom) || last.gte(top)) {
          crossed += 1;
          continue;
        }
        const move = down ? new Big(o.i_price as Num).minus(last) : last.minus(o.i_price as Num);
        value = new Big(o.i_feerate as Num).times(move).times(o.i_number as Num);
        view.i_floatNub = fixed2(move);
        view.i_nub_type = move.round(2, Big.roundHalfUp).lt(0) ? 0 : 1;
      }
      const flag = String(o.couponFlag);
      if (flag !== '0' && flag !== '1') continue;
      if (flag === '0') principal = principal.plus(o.amount as Num);
      floating = floating.plus(value);
      view.i_nub = fixed2(value);
    }
  }
  const summary = groups.length === 0 ? null : {
    profit: fixed2(floating),
    investamount: fixed2(principal),
    totalAssets: fixed2(principal.plus(amountAvailable)),
  };
  return { summary, crossed, views };
}
