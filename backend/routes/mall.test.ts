/*
 * Drives the retail catalogue, retail orders and deliveries through a started stand, and checks
 * both the replies and the wallet behind them. Each test starts its own stand into one shared
 * variable, and the hook after it closes that stand. The wallet read from the store is the live
 * object the routes change, so reading it after a call shows what the call did. Expected amounts
 * count from the demo user's 5000 unless a test sets another balance. The delivery tests first fix
 * the market price, because a delivery also settles the profit or loss of the units it takes.
 */
import Big from 'big.js';
import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { RETAIL_COUPON_PRODUCT } from '../seed';
import type { HoldOrder } from '../types';
import { registerMall } from './mall';
import { registerTrading } from './trading';

/**
 * Helpers such as deliver and atOpen read this when they are called, so a test must assign it
 * before using them.
 */
let stand: RouteStand;
afterEach(() => stand.close());

/**
 * The goods stay loosely typed because a price may arrive as a number or as text.
 */
type Category = { id: number; name: string; data: Record<string, unknown>[] };

describe('the retail catalogue', () => {
  it('lists four categories whose pictures it serves, prices as numbers and as text', async () => {
    stand = await startRoutes(registerMall);
    const reply = await stand.call('/api/product/retail/query', { productIds: '' });
    const categories = reply.data as Category[];
    expect([reply.code, categories.length]).toEqual(['SUCCESS', 4]);
    const goods = categories.flatMap((c) => c.data);
    expect(goods[0]).toMatchObject({ id: RETAIL_COUPON_PRODUCT, money: 99.9, insuranceAmount: 5.5, freightAmount: 8 });
    // The route passes each price on as the catalogue holds it, so a text price must reach the
    // client as text.
    expect(goods.some((g) => typeof g.money === 'string')).toBe(true);
    // The pictures are fetched for real: the catalogue builds their addresses from the origin, and
    // a route registered for another path would fail only here.
    for (const address of [goods[0].icon, goods[0].productDetailPic] as string[]) {
      const res = await fetch(address);
      expect([address.startsWith(stand.running.origin), res.status, res.headers.get('content-type')]).toEqual([true, 200, 'image/svg+xml']);
    }
  });
});

describe('the bill of lading', () => {
  it('answers the deliveries in the states asked for, a state kept as text too', async () => {
    stand = await startRoutes(registerMall);
    // Returns the states exactly as sent, without conversion, so that '11' as text and 11 as a
    // number stay distinguishable.
    const states = async (status: unknown, userId = '10001') =>
      ((await stand.call('/api/order/oauth/delivery/query', { status }, userId)).data as { status: unknown }[]).map((d) => d.status);
    // The answer follows the order of the stored deliveries, not the order of the states in the
    // request. Both sides are compared as text, so "11" finds the delivery whose state is the text
    // '11'.
    expect(await states('2,12,13,11,3')).toEqual([3, '11', 12, 13, 2]);
    expect(await states('11,13')).toEqual(['11', 13]);
    // A missing status is split into one empty string, which equals no delivery's state, so the
    // answer is empty rather than the whole list.
    expect(await states(undefined)).toEqual([]);
    expect(await states('2,12,13,11,3', '10002')).toEqual([]);
  });
});

describe('a retail order', () => {
  // An order that would succeed as it stands; a refusal case overrides just the fields it is
  // about, so nothing else can cause the refusal.
  const order = (extra: Record<string, unknown> = {}) => ({ productId: 601, productNumber: 2, addressId: 1, couponFlag: 0, couponId: 0, ...extra });

  it('takes what the page shows from the balance, spends the coupon and records the order', async () => {
    stand = await startRoutes(registerMall);
    const wallet = stand.running.backend.store.of('10001');
    // Price and insurance count in whole yuan, 99.9 as 99 and 5.5 as 5. The order therefore costs
    // 201 and leaves 5000 − 201 = 4799.
    expect(await stand.call('/api/order/oauth/sync/retail', order({ couponFlag: 1, couponId: 'C1000104' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    // 99 × 2 − 10 + 5 + 8
    expect([wallet.balance.toFixed(), wallet.coupons.find((c) => c.couponId === 'C1000104')!.status]).toEqual(['4799', 'USED']);
    // The quantity is sent as text here and must be recorded as the number 1. With couponFlag 0
    // the couponId sent is ignored and stored as an empty string. 4799 − 600 leaves 4199.
    expect(await stand.call('/api/order/oauth/sync/retail', order({ productId: 603, productNumber: '1' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(wallet.balance.toFixed()).toBe('4199');
    // The wallet keeps amounts as Big; this endpoint converts them, so plain numbers are expected.
    // Orders are appended, hence the oldest comes first.
    expect(await stand.control('mall/orders?userId=10001')).toMatchObject({
      retail: [{ productId: 601, productNumber: 2, addressId: 1, couponId: 'C1000104', amount: 201 }, { productId: 603, productNumber: 1, couponId: '', amount: 600 }],
    });
  });

  it.each([
    ['a quantity of 0', { productNumber: 0 }, 'PARAM_ERROR'],
    ['a quantity of 101', { productNumber: 101 }, 'PARAM_ERROR'],
    ['a quantity of 1.5', { productNumber: 1.5 }, 'PARAM_ERROR'],
    ['another good', { productId: 101 }, 'PRODUCT_NOT_EXIST'],
    ['an address the user does not have', { addressId: 2 }, 'ADDRESS_NOT_EXIST'],
    ['a spent coupon', { couponFlag: 1, couponId: 'C1000107' }, 'COUPON_INVALID'],
    ['a pick-up coupon', { couponFlag: 1, couponId: 'C1000101' }, 'COUPON_INVALID'],
    ['more than the balance', { productId: 613, productNumber: 3 }, 'BALANCE_NOT_ENOUGH'],
  ])('refuses %s and changes nothing', async (_case, extra, code) => {
    stand = await startRoutes(registerMall);
    const wallet = stand.running.backend.store.of('10001');
    // The route makes all its checks before it touches the wallet, so whichever check refuses, the
    // state compared next must be the initial one.
    expect((await stand.call('/api/order/oauth/sync/retail', order(extra), '10001')).code).toBe(code);
    // The demo wallet starts with no retail orders and no coupon in state 'USED', so empty lists
    // mean that the refused order left no trace.
    expect([wallet.balance.toFixed(), wallet.retailOrders, wallet.coupons.filter((c) => c.status === 'USED')]).toEqual(['5000', [], []]);
  });
});

describe('a delivery', () => {
  // Delivers one unit to address 1 without a coupon unless overridden, as user 10001.
  const deliver = (orderNum: string, extra: Record<string, unknown> = {}) =>
    stand.call('/api/order/oauth/sync/delivery', { orderNum, addressId: 1, deliveryNumber: 1, couponFlag: 0, couponId: 0, ...extra }, '10001');
  /** The price where the holding neither wins nor loses: the goods' payment alone moves the balance. */
  const atOpen = (holding: HoldOrder) => stand.running.sim.tick(holding.contract, { money: holding.i_price });

  it('takes the balance due, gives back a deposit beyond the goods, and lists the delivery as paid', async () => {
    stand = await startRoutes(registerMall);
    const wallet = stand.running.backend.store.of('10001');
    // Picks demo holdings 0 and 4. They must be taken before the deliveries, which remove them
    // from the wallet.
    const [silver, , , , copper] = wallet.holdings;
    atOpen(silver);
    atOpen(copper);
    // Silver bars, both units: 120 × "2" − 2 × 80 − 20.
    expect(await deliver(silver.orderNum, { deliveryNumber: '2', couponFlag: 1, couponId: 'C1000101' })).toMatchObject({ code: 'SUCCESS' });
    // The goods cost 240, the two deposits cover 160 and the coupon 20, so 60 leaves the 5000.
    expect(wallet.balance.toFixed()).toBe('4940');
    // Copper: 100 − 98 comes back.
    expect(await deliver(copper.orderNum)).toMatchObject({ code: 'SUCCESS' });
    expect(wallet.balance.toFixed()).toBe('4942');
    expect(wallet.holdings.map((h) => h.orderNum)).not.toContain(silver.orderNum);
    // Both units were delivered, which ended the holding, so the same order number can't be
    // delivered twice.
    expect((await deliver(silver.orderNum)).code).toBe('ORDER_NOT_EXIST');
    const paid = (await stand.call('/api/order/oauth/delivery/query', { status: '3' }, '10001')).data as Record<string, unknown>[];
    // New deliveries go to the front, so copper, delivered last, is first. The slice leaves out
    // the demo delivery that is also in state 3. The amount is signed: 60 was paid, −2 was given
    // back.
    expect(paid.slice(0, 2).map((d) => [d.productName, d.number, d.amount, d.status])).toEqual([['紫铜摆件', 1, -2, 3], ['银条 20克', 2, 60, 3]]);
  });

  it.each([
    ['an empty quantity', { deliveryNumber: '' }, 'PARAM_ERROR'],
    ['a quantity of "1.1"', { deliveryNumber: '1.1' }, 'PARAM_ERROR'],
    ['an address the user does not have', { addressId: 9 }, 'ADDRESS_NOT_EXIST'],
    ['a retail coupon', { couponFlag: 1, couponId: 'C1000104' }, 'COUPON_INVALID'],
    ['more than the balance', { deliveryNumber: 2, balance: '79.99' }, 'BALANCE_NOT_ENOUGH'],
  ])('refuses %s and keeps the holding', async (_case, { balance, ...extra }: Record<string, unknown>, code) => {
    stand = await startRoutes(registerMall);
    const wallet = stand.running.backend.store.of('10001');
    atOpen(wallet.holdings[0]);
    // The balance in a case sets up the wallet and is not sent with the request. Two silver bars
    // cost 240 against deposits of 160, so 80 is due and 79.99 falls a cent short.
    if (balance !== undefined) wallet.balance = new Big(balance as string);
    // Taken as text because the wallet is changed in place: a kept reference would change along
    // with it. It is taken after the price is set, so only the request can make a difference.
    const before = JSON.stringify([wallet.holdings, wallet.balance, wallet.deals]);
    const reply = await deliver(wallet.holdings[0].orderNum, extra);
    // The 5 deliveries are the demo ones; a refused request must add none.
    expect([reply.code, JSON.stringify([wallet.holdings, wallet.balance, wallet.deals]), wallet.deliveries.length]).toEqual([code, before, 5]);
  });

  it('refuses a holding the price has taken to its stop: it closed there as a deal, its loss taken', async () => {
    stand = await startRoutes(registerMall);
    const { backend, sim } = stand.running;
    const wallet = backend.store.of('10001');
    const copper = wallet.holdings[4];
    // Moves the price exactly onto the stop, which already counts as reaching it.
    sim.tick(copper.contract, { money: copper.bottomPrice });
    // Read after the tick and before the request. The sum checked below holds because the stop is
    // settled when the request runs closeAtStops, not by the tick itself.
    const balance = wallet.balance;
    expect((await deliver(copper.orderNum)).code).toBe('ORDER_NOT_EXIST');
    const deal = wallet.deals.at(-1)!;
    // A close at the stop is recorded with orderType 5, while the units of a delivery are recorded
    // with 7.
    expect([deal.orderNum, deal.orderType, deal.plAmount < 0]).toEqual([copper.orderNum, 5, true]);
    // The deposit comes back and the loss, a negative plAmount, is added to it.
    expect(wallet.balance.toFixed()).toBe(balance.plus(copper.amount).plus(deal.plAmount).toFixed());
    expect([wallet.holdings.some((h) => h.orderNum === copper.orderNum), wallet.deliveries.length]).toEqual([false, 5]);
  });

  // A delivery is the close of its units followed by buying the goods: it moves the balance by what their
  // close would, less the goods' total. Two like orders, one closed and one delivered, show it.
  // [case, demo holding, price move in its favour, what the close gives, what the delivery gives]
  it.each<[string, number, number, string, string]>([
    ['a cash holding 300 under water: its loss is taken, not skipped', 2, -300, '100', '-18'],
    ['a cash holding 50 up: its profit is paid', 2, 50, '450', '332'],
    ['a coupon-paid holding at a loss: the coupon bore it', 5, -5, '0', '-560'],
    ['a coupon-paid holding at a profit: the profit is paid', 5, 2, '20', '-540'],
  ])('settles the units as their close would: %s', async (_case, index, move, closed, delivered) => {
    // The trading routes are registered as well because the comparison needs the close endpoint.
    stand = await startRoutes(registerMall, registerTrading);
    const { backend, sim } = stand.running;
    const wallet = backend.store.of('10001');
    const holding = wallet.holdings[index];
    // A copy that differs only in its order number, so both orders have the same deposit, open
    // price and units.
    const twin = { ...holding, orderNum: 'QXTWIN' };
    // Alone, so that no other holding's stop closes on the way.
    wallet.holdings = [holding, twin];
    // Added with Big so that the price carries no floating-point error. Holding 2 gains or loses 1
    // yuan per point on a deposit of 400: −300 closes at 100, and +50 at 450.
    sim.tick(holding.contract, { money: Number(new Big(holding.i_price).plus(move)) });
    // Measures what one successful call does to the balance. Big values are immutable, so the one
    // read before the call stays as it was.
    const change = async (act: () => Promise<{ code: unknown }>) => {
      const before = wallet.balance;
      expect((await act()).code).toBe('SUCCESS');
      return wallet.balance.minus(before).toFixed();
    };
    expect(await change(() => stand.call('/api/order/oauth/close', { orderNum: holding.orderNum }, '10001'))).toBe(closed);
    // The price has not moved since the close. The goods of holding 2 cost 118, so 100 − 118 gives
    // −18; those of holding 5 cost 560, so 20 − 560 gives −540.
    expect(await change(() => deliver(twin.orderNum))).toBe(delivered);
    // Deals are appended, so the last two are the close and then the delivery.
    const [byClose, byDelivery] = wallet.deals.slice(-2);
    expect([byDelivery.orderNum, byDelivery.orderType, byDelivery.plAmount]).toEqual([twin.orderNum, 7, byClose.plAmount]);
    expect(wallet.holdings.some((h) => h.orderNum === twin.orderNum)).toBe(false);
  });

  // The demo holdings: [0] silver bars, 2 units paid from the balance; [4] copper, 1 unit (deposit 100 for
  // goods of 98); [5] a platinum pendant paid by a coupon; [6] nickel tableware, the new user's free order.
  // All at their open price. [case, holding, units, pick-up coupon's face value (0: none), balance, code,
  // balance after, units left (0: the holding ends)]
  it.each<[string, number, unknown, number, string, string, string, number]>([
    ['a coupon-paid holding: its deposit never becomes cash', 5, 1, 0, '5000', 'SUCCESS', '4440', 0],
    ['the free first order of a new user with nothing: 66 − 20 still due', 6, 1, 20, '0', 'BALANCE_NOT_ENOUGH', '0', 1],
    ['the free first order with the coupon paid from the balance', 6, 1, 20, '100', 'SUCCESS', '54', 0],
    ['one unit of two: the other keeps its deposit', 0, 1, 0, '5000', 'SUCCESS', '4960', 1],
    ['one unit of two as text, with the coupon', 0, '1', 20, '5000', 'SUCCESS', '4980', 1],
    ['both units of two: each brings its deposit', 0, 2, 0, '5000', 'SUCCESS', '4920', 0],
    ['a coupon leaves more of the deposit to give back: 100 − (98 − 20)', 4, 1, 20, '5000', 'SUCCESS', '5022', 0],
    ['a coupon worth more than the goods is no cash: the deposit alone comes back', 4, 1, 200, '5000', 'SUCCESS', '5100', 0],
    ['more units than held', 0, 3, 0, '5000', 'PARAM_ERROR', '5000', 2],
    ['no units', 0, 0, 0, '5000', 'PARAM_ERROR', '5000', 2],
    ['a negative number of units', 0, -1, 0, '5000', 'PARAM_ERROR', '5000', 2],
    ['units in exponent form', 0, '1e0', 0, '5000', 'PARAM_ERROR', '5000', 2],
  ])('settles by unit: %s', async (_case, index, deliveryNumber, faceValue, balance, code, after, left) => {
    stand = await startRoutes(registerMall);
    const wallet = stand.running.backend.store.of('10001');
    // Set before the request, since the route compares the payment due with the balance.
    wallet.balance = new Big(balance);
    const holding = wallet.holdings[index];
    atOpen(holding);
    const pickUpCoupon = wallet.coupons.find((c) => c.couponId === 'C1000101')!;
    // Changes the coupon in the wallet itself, because the route reads its face value from there
    // and not from the request.
    if (faceValue) pickUpCoupon.faceValue = faceValue;
    const coupon = faceValue ? { couponFlag: 1, couponId: 'C1000101' } : {};
    expect((await deliver(holding.orderNum, { deliveryNumber, ...coupon })).code).toBe(code);
    // One silver bar costs 120 and brings its deposit of 80, so 40 is paid and 4960 remains. With
    // the coupon of 200 the goods of 98 cost nothing, the surplus 102 is lost, and only the
    // deposit of 100 is added.
    expect(wallet.balance.toFixed()).toBe(after);
    const kept = wallet.holdings.find((h) => h.orderNum === holding.orderNum);
    // A holding whose last unit is delivered leaves the list, which counts as 0 units left.
    expect(kept?.i_number ?? 0).toBe(left);
    // What stays keeps its own deposit and charge.
    if (kept) expect([kept.number, kept.amount, kept.i_money, kept.i_serviceCharge]).toEqual([left, (holding.amount / holding.i_number) * left, (holding.i_money / holding.i_number) * left, (holding.i_serviceCharge / holding.i_number) * left]);
    // The coupon is spent only by a delivery that succeeds with it; a refusal, as for the new user
    // with no balance, leaves it usable.
    expect(pickUpCoupon.status).toBe(faceValue && code === 'SUCCESS' ? 'USED' : 'GIVED');
  });
});
