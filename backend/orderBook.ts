/**
 * What the orders tab reads beside the holdings: pending orders and their history, deals, delivery
 * addresses; and what closing a holding or cancelling a pending order does to the wallet.
 */
import Big from 'big.js';
import { productById, type Product } from './catalogue';
import { crossedStop, openHolding, profitAt, stopPoints, unitsLeft, unitsOf } from './holdings';
import { CONTRACTS } from './simulator';
import { DEMO_USER } from './state';
import { monthOf, monthStart, timeText } from './time';
import type { DealRecord, HoldOrder, PendingHistoryRecord, PendingOrder, PriceOf, ReceivingAddress, Wallet } from './types';

const HOUR = 3600_000;

function contractName(contract: string): string {
  return CONTRACTS.find((c) => c.id === contract)?.name ?? contract;
}

/** "yyyyMM" of a time: the month a deal is listed under. */
const dealMonth = (ms: number) => monthOf(ms).replace('-', '');

// ------------------------------------------------------------------------------------------------ deals

export interface Close {
  /** The price it closes at. */
  price: number;
  /** The price the close was asked for (a stop price). */
  asked: number;
  orderType: DealRecord['orderType'];
  time: number;
}

/** The deal a holding becomes when it closes: its profit or loss at the close price, to two decimals. */
function dealOf(order: HoldOrder, close: Close): DealRecord {
  return {
    orderNum: order.orderNum,
    productId: order.productId,
    contract: order.contract,
    name: contractName(order.contract),
    direction: order.direction,
    amount: order.amount,
    number: order.i_number,
    plAmount: Number(profitAt(order, close.price).round(2)),
    createTime: order.createTime,
    closeTime: close.time,
    createPrice: order.i_price,
    actualClosePrice: close.price,
    closePrice: close.asked,
    orderType: close.orderType,
    fee: order.i_serviceCharge,
    couponFlag: order.couponFlag,
    lateFeeActual: 0,
  };
}

/** The money an order paid in cash: the principal of a cash order, nothing for one a coupon paid. */
export const cashPrincipal = (order: HoldOrder): Big => new Big(order.couponFlag === 0 ? order.amount : 0);

/** What closing units of a holding does, worked out before anything changes. */
export interface Closing {
  /** The units closed, as an order of their own. */
  closed: HoldOrder;
  deal: DealRecord;
  /** Paid into the balance: the cash principal plus the profit or loss, never less than nothing. */
  proceeds: Big;
  /** What stays held; null when every unit closed. */
  left: HoldOrder | null;
}

/** The close of `units` of a holding (all of them unless said) at the close price. */
export function closing(order: HoldOrder, close: Close, units = order.i_number): Closing {
  const closed = unitsOf(order, units);
  const deal = dealOf(closed, close);
  const proceeds = cashPrincipal(closed).plus(deal.plAmount);
  return { closed, deal, proceeds: proceeds.gt(0) ? proceeds : new Big(0), left: unitsLeft(order, units) };
}

/** Carries a close out: its proceeds go to the balance, the units left stay held, the closed ones become a deal. */
export function applyClose(wallet: Wallet, order: HoldOrder, { deal, proceeds, left }: Closing): DealRecord {
  wallet.balance = wallet.balance.plus(proceeds);
  wallet.holdings = wallet.holdings.flatMap((h) => (h !== order ? [h] : left ? [left] : []));
  wallet.deals.push(deal);
  return deal;
}

/** Closes a whole holding into the balance and the deals. */
export const closeHolding = (wallet: Wallet, order: HoldOrder, close: Close): DealRecord => applyClose(wallet, order, closing(order, close));

/**
 * The service closes an order at its stop: every holding the latest price has taken to a stop leaves the
 * holdings as a deal, before anything reads or acts on them. Answers the holdings left.
 */
export function closeAtStops(wallet: Wallet, lastOf: (contract: string) => number, time: number): HoldOrder[] {
  for (const order of [...wallet.holdings]) {
    const last = lastOf(order.contract);
    const stop = crossedStop(order, last);
    if (stop === null) continue;
    const asked = stop === 'top' ? order.topPrice : order.bottomPrice;
    closeHolding(wallet, order, { price: last, asked, orderType: stop === 'top' ? 4 : 5, time });
  }
  return wallet.holdings;
}

/** One month of deals, newest first, at most `pageSize` from page `currentPage`. */
export function dealsOfMonth(deals: readonly DealRecord[], month: string, currentPage: number, pageSize: number): DealRecord[] {
  const list = deals.filter((d) => dealMonth(d.closeTime) === month).sort((a, b) => b.closeTime - a.closeTime);
  return list.slice((currentPage - 1) * pageSize, currentPage * pageSize);
}

// --------------------------------------------------------------------------------------- pending orders

/** The open pending orders as "/guadan_order_list" answers them: one group per contract, in contract order. */
export function pendingGroups(pending: readonly PendingOrder[]) {
  return CONTRACTS.filter((c) => pending.some((p) => p.contract === c.id)).map((c) => ({
    id: c.id,
    contract: c.id,
    name: c.name,
    data: pending.filter((p) => p.contract === c.id).map(({ frozen: _frozen, ...fields }) => fields),
  }));
}

function historyOf(order: PendingOrder, orderTypeText: string, price: number, time: number): PendingHistoryRecord {
  return {
    i_id: order.i_id,
    orderTypeText,
    name: contractName(order.contract),
    type: order.i_type,
    money: order.i_money,
    couponFlag: order.couponFlag,
    placeOrder: price,
    placeOrderTime: timeText(time),
    hangOrder: order.i_price,
    hangOrderTime: order.i_time,
    payType: order.couponFlag === 1 ? '代金券' : '余额支付',
    nub: order.i_range,
  };
}

/** Cancels an open pending order: the money it froze goes back and it heads the history. */
export function cancelPending(wallet: Wallet, order: PendingOrder, price: number, time: number): void {
  wallet.pending = wallet.pending.filter((p) => p !== order);
  wallet.balance = wallet.balance.plus(order.frozen);
  // A coupon-paid order froze no money: its coupon is what comes back.
  const coupon = order.couponFlag === 1 ? wallet.coupons.find((c) => c.couponId === order.couponId && c.status === 'USED') : undefined;
  if (coupon) coupon.status = 'GIVED';
  wallet.pendingHistory.unshift(historyOf(order, '已撤单', price, time));
}

interface NewPending {
  product: Product;
  direction: 1 | 2;
  number: number;
  price: number;
  range: number;
  placePrice: number;
  id: string;
  time: number;
}

function pendingOrder(p: NewPending): PendingOrder {
  const money = Number(new Big(p.product.price).times(p.number));
  const fee = Number(new Big(p.product.fee).times(p.number));
  return {
    i_id: p.id,
    productId: p.product.productId,
    contract: p.product.contract,
    i_type: p.direction,
    i_price: p.price,
    i_range: p.range,
    i_number: p.number,
    i_money: money,
    i_serviceCharge: fee,
    i_time: timeText(p.time),
    couponFlag: 0,
    couponId: '',
    frozen: Number(new Big(money).plus(fee)),
    placePrice: p.placePrice,
    createTime: p.time,
  };
}

// ------------------------------------------------------------------------------------------------ seeds

export const DEMO_ADDRESS: Readonly<ReceivingAddress> = {
  id: 1,
  receivingName: '演示用户',
  receivingMobile: '13800000000',
  receivingAddress: '北京市朝阳区',
  region: '建国路88号院3号楼',
  receivingEmail: '',
  postCode: '000000',
  isDefault: 1,
};

/** [product, direction, quantity, steps from the price to the target, tolerance in steps, hours ago]. */
const DEMO_PENDING: [number, 1 | 2, number, number, number, number][] = [
  [101, 2, 1, -60, 2, 2],
  [102, 1, 1, 70, 3, 5],
  [301, 1, 2, 40, 2, 1],
];

/** [product, direction, quantity, steps from the price to the target, how it ended, steps to the end price, hours ago]. */
const DEMO_PENDING_PAST: [number, 1 | 2, number, number, string, number, number][] = [
  [101, 2, 1, -30, '已撤单', -12, 30],
  [302, 1, 1, 25, '已成交', 24, 50],
];

/** [product, direction, quantity, close move in steps (in the order's favour), close type, coupon-paid, month back, share of the month]. */
const DEMO_DEALS: [number, 1 | 2, number, number, DealRecord['orderType'], boolean, number, number][] = [
  [101, 2, 2, 12, 3, false, 0, 0.9],
  [201, 1, 1, -20, 5, false, 0, 0.6],
  [301, 2, 1, 0, 3, false, 0, 0.3],
  [102, 1, 1, 8, 4, false, 1, 0.7],
  [401, 2, 1, 6, 7, true, 1, 0.4],
];

function termsOf(product: Product) {
  return CONTRACTS.find((c) => c.id === product.contract)!;
}

const priceAway = (price: number, product: Product, steps: number) => {
  const { step, decimals } = termsOf(product);
  return Number(new Big(price).plus(new Big(step).times(steps)).round(decimals));
};

/** A demo deal: an order opened at the contract's close and closed some steps away within a past month. */
function demoDeal(entry: (typeof DEMO_DEALS)[number], orderNum: string, now: number): DealRecord {
  const [productId, direction, number, steps, orderType, coupon, back, share] = entry;
  const product = productById(productId)!;
  const open = termsOf(product).close;
  const start = monthStart(now, back);
  const end = back === 0 ? now : monthStart(now, back - 1);
  const closeTime = Math.floor(start + (end - start) * share);
  const order = openHolding({
    product,
    direction,
    number,
    price: open,
    topPoint: stopPoints(product, 50),
    bottomPoint: stopPoints(product, coupon ? 50 : 80),
    coupon: coupon ? { couponId: `CS${orderNum}`, newusercoupon: 0 } : null,
    overnight: false,
    orderNum,
    time: closeTime - 2 * HOUR,
  });
  const price = priceAway(open, product, direction === 2 ? steps : -steps);
  return dealOf(order, { price, asked: price, orderType, time: closeTime });
}

/** The orders tab's part of a new wallet: the demo user's pending orders, past ones, deals and address. */
export function seedOrderBook(userId: string, priceOf: PriceOf, orderNum: () => string, now: number) {
  if (userId !== DEMO_USER.userId) return { pending: [], pendingHistory: [], deals: [], addresses: [] };
  const pending = DEMO_PENDING.map(([productId, direction, number, steps, range, hours], i) => {
    const product = productById(productId)!;
    const price = priceOf(product.contract);
    return pendingOrder({
      product, direction, number, price: priceAway(price, product, steps), range: Number(new Big(termsOf(product).step).times(range)),
      placePrice: price, id: `G${userId}${String(i + 1).padStart(3, '0')}`, time: now - hours * HOUR,
    });
  });
  const pendingHistory = DEMO_PENDING_PAST.map(([productId, direction, number, steps, text, endSteps, hours], i) => {
    const product = productById(productId)!;
    const price = priceOf(product.contract);
    const order = pendingOrder({
      product, direction, number, price: priceAway(price, product, steps), range: termsOf(product).step * 2,
      placePrice: price, id: `G${userId}9${String(i + 1).padStart(2, '0')}`, time: now - hours * HOUR,
    });
    return historyOf(order, text, priceAway(price, product, endSteps), now - (hours - 6) * HOUR);
  });
  const deals = DEMO_DEALS.map((entry) => demoDeal(entry, orderNum(), now)).sort((a, b) => a.closeTime - b.closeTime);
  return { pending, pendingHistory, deals, addresses: [{ ...DEMO_ADDRESS }] };
}
