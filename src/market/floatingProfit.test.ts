/*
 * Runs the floating profit pricing on plain order objects and checks the total, its sign class and
 * the number of crossed orders. Fixed cases pin down rounding, stops and unreadable input, and a
 * seeded random run compares the fast pricing with the plain big.js one. The later suites sum over
 * the home tab's contracts, limit waiting reloads, and drive the shown contract's holdings. There
 * the gateway and the clock only collect requests and timers, so a test decides when a reply
 * arrives or a timer fires.
 */
import { describe, expect, it } from 'vitest';
import type { GatewayRequest } from '@/util/types';
import {
  createShownHoldings,
  createStopReload,
  prepareGroups,
  prepareOrders,
  priceHome,
  priceOrders,
  priceOrdersPlainly,
} from './floatingProfit';
import type { HoldOrder } from './holdingsQuery';
import type { ContractQuote } from './quotes/record';

/** An up order (i_type 2) opened at 100 with wide stops, one unit, 1 yuan a point. */
const up = (extra: Partial<HoldOrder> = {}): HoldOrder => ({
  i_type: 2, i_price: 100, i_feerate: 1, number: 1, topPrice: 200, bottomPrice: 50, ...extra,
});
/**
 * Mirror image of `up`: the stop-profit `topPrice` lies below the open price and the stop-loss
 * `bottomPrice` above it, so the order is open only between 50 and 200.
 */
const down = (extra: Partial<HoldOrder> = {}): HoldOrder => ({
  i_type: 1, i_price: 100, i_feerate: 1, number: 1, topPrice: 50, bottomPrice: 200, ...extra,
});
/**
 * `last` follows `money` unless given, so a case passes two prices only when the stop test and the
 * pricing must see different ones.
 */
const at = (money: number | string, last: number | string = money) => ({ money, last });
/**
 * The cast lets null, missing and text prices past the type, as the pricing has to cope with them.
 */
const price = (orders: HoldOrder[], quote: { money: unknown; last: unknown } | undefined) =>
  priceOrders(prepareOrders(orders), quote as ContractQuote | undefined);

describe('floating profit of one contract', () => {
  // Rounding follows each order, which the small rates make visible. 0.005 becomes 0.01, then
  // 0.015 becomes 0.02, whereas rounding once at the end would give 0.01. With −0.01 then +0.005
  // the running −0.005 goes to −0.01; rounding the second order by itself first would give 0.00.
  it.each([
    ['an up order gains when the price rises', [up()], at(101.5), '1.50', 1],
    ['a down order gains when the price falls', [down({ i_feerate: 0.5, number: 2 })], at(98), '2.00', 1],
    ['a down order loses when the price rises', [down({ i_feerate: '0.5', number: '2' })], at('101.25'), '-1.25', 0],
    ['orders that cancel out', [up(), down()], at(103), '0.00', 2],
    ['0.004 three times rounds to zero each time', [up({ i_feerate: 0.004 }), up({ i_feerate: 0.004 }), up({ i_feerate: 0.004 })], at(101), '0.00', 2],
    ['0.005 twice rounds after each order', [up({ i_feerate: 0.005 }), up({ i_feerate: 0.005 })], at(101), '0.02', 1],
    ['a loss of 0.005 rounds away from zero', [up({ i_feerate: 0.005 })], at(99), '-0.01', 0],
    ['-0.01 then +0.005 rounds the running total, not the order', [up({ i_feerate: 0.01 }), down({ i_feerate: 0.005 })], at(99), '-0.01', 0],
    ['a price with more decimals than the open price', [up({ i_price: '218.35', i_feerate: 30, number: 3, topPrice: 300, bottomPrice: 100 })], at('218.4'), '4.50', 1],
  ])('%s', (_name, orders, quote, money, type) => {
    expect(price(orders, quote)).toEqual({ getMoney: money, getType: type, crossed: 0 });
  });

  // Both stops are inclusive. `money` stays at 120, so an order wrongly kept would show 20.00 or
  // -20.00 instead of the number 0, which is distinct from the text '0.00' of a priced total.
  it.each([
    ['up at its stop-profit', up(), 200],
    ['up beyond its stop-profit', up(), 201],
    ['up at its stop-loss', up(), 50],
    ['up beyond its stop-loss', up(), 49.99],
    ['down at its stop-profit', down(), 50],
    ['down beyond its stop-profit', down(), 10],
    ['down at its stop-loss', down(), 200],
    ['down beyond its stop-loss', down(), '200.01'],
  ])('%s: left out, the total stays the number 0', (_name, order, last) => {
    expect(price([order], at(120, last))).toEqual({ getMoney: 0, getType: 2, crossed: 1 });
  });

  it('tests the stops on `last` and prices the move on `money`', () => {
    // At `last` 150 the first order is still below its stop of 200 and earns 110 − 100, while the
    // second has reached its own stop.
    expect(price([up(), up({ topPrice: 150 })], at(110, 150))).toEqual({ getMoney: '10.00', getType: 1, crossed: 1 });
  });

  it.each([
    ['no holdings', [], at(101)],
    ['no tick yet', [up()], undefined],
    ['a quote without prices', [up()], { money: null, last: undefined }],
    ['an order without an open price', [up({ i_price: undefined })], at(101)],
  ])('%s: nothing priced', (_name, orders, quote) => {
    // `crossed` stays 0 as well: an unreadable price must not pass for a stop crossing, which
    // would trigger a reload.
    expect(price(orders, quote)).toEqual({ getMoney: 0, getType: 2, crossed: 0 });
  });

  it('matches big.js at every step, including values the fast path cannot hold', () => {
    // A fixed seed makes every run produce the same orders, so a mismatch can be reproduced. The
    // product stays far below 2^53, so the sequence is exact.
    let seed = 7;
    const rnd = () => ((seed = (seed * 48271) % 2147483647) / 2147483647);
    const decimal = (digits: number, places: number) => (rnd() * 10 ** digits).toFixed(places);
    for (let round = 0; round < 300; round++) {
      const places = round % 4;
      const base = Number(decimal(5, places)) + 1;
      // Each stop falls on either side of the base price at random, so crossed and open orders mix
      // in one list. The huge rate of every 50th round can push the product past the safe
      // integers, where `addFast` declines and `addBig` takes over.
      const orders: HoldOrder[] = Array.from({ length: 1 + (round % 7) }, () => ({
        i_type: rnd() < 0.5 ? 1 : 2,
        i_price: (base * (0.98 + rnd() * 0.04)).toFixed(places),
        i_feerate: round % 50 === 0 ? '123456789012.345' : decimal(2, 3),
        number: String(1 + Math.floor(rnd() * 20)),
        topPrice: (base * (rnd() < 0.5 ? 1.05 : 0.95)).toFixed(places),
        bottomPrice: (base * (rnd() < 0.5 ? 0.95 : 1.05)).toFixed(places),
      }));
      // On odd rounds `money` has one decimal more than the open prices, so both must be lifted to
      // a common scale before subtracting.
      const quote = { money: (base * (0.97 + rnd() * 0.06)).toFixed(places + (round % 2)), last: base.toFixed(places) };
      expect(price(orders, quote)).toEqual(priceOrdersPlainly(orders, quote));
    }
  });
});

describe('floating profit of the home tab', () => {
  // The list and the map disagree on purpose: `money` must come from the list and `last` from the
  // map.
  const list: ContractQuote[] = [{ id: 'CAD', money: 110 }, { id: 'NID', money: 90 }];
  const map = new Map<string, ContractQuote>([
    ['CAD', { id: 'CAD', last: 111 }],
    ['NID', { id: 'NID', last: 300 }],
  ]);

  it('counts every order of a listed contract, crossed ones too, and prices with last from the map', () => {
    const groups = prepareGroups([
      { id: 'NID', data: [up()] },
      { id: 'ZSD', data: [up(), up()] },
      { id: 'CAD', data: [up(), down()] },
    ]);
    // The CAD orders give +10 and −10. The NID order is crossed at 300 but still counted, and the
    // unlisted ZSD orders are not: 2 + 1 = 3.
    expect(priceHome(groups, list, map)).toEqual({ getMoney: '0.00', getType: 2, crossed: 1, ordernum: 3 });
  });

  it('sums contracts in list order into one running total', () => {
    const groups = prepareGroups([{ id: 'CAD', data: [up({ i_feerate: 0.5 })] }, { id: 'NID', data: [down({ i_feerate: 0.25 })] }]);
    // A copy, so the shared map keeps its 300, which would cross the down order's stop at 200.
    // Here 0.5 × 10 + 0.25 × 10 = 7.50.
    const nidOpen = new Map(map).set('NID', { id: 'NID', last: 90 });
    expect(priceHome(groups, list, nidOpen)).toEqual({ getMoney: '7.50', getType: 1, crossed: 0, ordernum: 2 });
  });
});

describe('stop reload', () => {
  it('keeps at most one reload waiting', () => {
    const timers: (() => void)[] = [];
    let reloads = 0;
    const reload = createStopReload({ setTimeout: (fn: () => void) => timers.push(fn) }, () => reloads++);
    reload.schedule();
    reload.schedule();
    expect(timers).toHaveLength(1);
    // Running the callback frees the slot, so the next `schedule` registers a second timer. That
    // one is never run, hence a single reload.
    timers[0]();
    reload.schedule();
    expect(timers).toHaveLength(2);
    expect(reloads).toBe(1);
  });
});

describe('holdings of the shown contract', () => {
  function setUp(initialToken: unknown, shownId = 'CAD') {
    let token = initialToken;
    const requests: GatewayRequest[] = [];
    const timers: (() => void)[] = [];
    let shown: ContractQuote = { id: shownId, money: 101, last: 101 };
    // No frame batch is passed, so the line is drawn at once and the refs can be read straight
    // after a call.
    const holdings = createShownHoldings(
      { publicAJAX: <T>(r: GatewayRequest<T>) => void requests.push(r as GatewayRequest) },
      {
        storage: { get: (key: string) => (key === 'ACCESS_TOKEN' ? (token as string) : undefined) },
        clock: { setTimeout: (fn: () => void) => timers.push(fn) },
        shell: { deviceId: 'dev-1' },
      },
      () => shown,
    );
    const reply = (i: number, code: string, data: unknown) => requests[i].success({ code, message: '', data });
    // Changes only the stored token; the holdings notice it at their next `getHoldOrder`.
    const logOut = (value: unknown) => (token = value);
    return { holdings, requests, timers, reply, logOut, show: (q: ContractQuote) => (shown = q) };
  }

  it('takes the group of the contract shown when the reply arrives', () => {
    const { holdings, requests, reply, show } = setUp('tok');
    holdings.getHoldOrder();
    expect(requests[0]).toMatchObject({ url: '/api/order/oauth/query', token: 'tok', deviceId: 'dev-1', data: {} });
    show({ id: 'NID', money: 99, last: 99 });
    reply(0, 'SUCCESS', [{ id: 'CAD', data: [up()] }, { id: 'NID', data: [down(), down()] }]);
    expect(holdings.holdOrderList.value).toHaveLength(2);
    expect([holdings.getMoney.value, holdings.getType.value]).toEqual(['2.00', 1]);
  });

  it.each([
    ['no group for the contract', 'SUCCESS', [{ id: 'NID', data: [up()] }], 0],
    ['an empty reply', 'SUCCESS', [], 0],
    ['another code', 'FAIL', [], 1],
  ])('%s', (_name, code, data, left) => {
    const { holdings, reply } = setUp('tok');
    holdings.getHoldOrder();
    // Loads one order first, so a final 0 proves the list was emptied and a final 1 that a failed
    // reply left it alone.
    reply(0, 'SUCCESS', [{ id: 'CAD', data: [up()] }]);
    holdings.getHoldOrder();
    reply(1, code, data);
    expect(holdings.holdOrderList.value).toHaveLength(left);
  });

  it.each([[null], [''], [undefined]])('after a logout (token %o) sends nothing and goes back to empty', (token) => {
    const { holdings, requests, reply, logOut } = setUp('tok');
    holdings.getHoldOrder();
    reply(0, 'SUCCESS', [{ id: 'CAD', data: [up()] }]);
    expect(holdings.getMoney.value).toBe('1.00');
    logOut(token);
    holdings.getHoldOrder();
    expect(requests).toHaveLength(1);
    expect(holdings.holdOrderList.value).toEqual([]);
    expect([holdings.getMoney.value, holdings.getType.value]).toEqual([0, 2]);
  });

  it('prices the orders at their own contract only: another one shown before its holdings are asked for prices nothing', () => {
    const { holdings, timers, reply, show } = setUp('tok');
    holdings.getHoldOrder();
    reply(0, 'SUCCESS', [{ id: 'CAD', data: [up({ topPrice: 150 })] }]);
    expect(holdings.getMoney.value).toBe('1.00');
    // 200 is beyond the CAD order's stop of 150, so pricing it at this quote would count a
    // crossing and set a timer.
    show({ id: 'NID', money: 200, last: 200 });
    holdings.getFloatingIncome();
    expect([holdings.getMoney.value, holdings.getType.value, timers]).toEqual([0, 2, []]);
  });

  it('a crossing asks the holdings again once, 500 ms later', () => {
    const { holdings, requests, timers, reply } = setUp('tok');
    holdings.getHoldOrder();
    // At 101 one order is exactly at its stop and the other beyond it. The reply already prices
    // them once, and the call below does so again, yet one timer waits.
    reply(0, 'SUCCESS', [{ id: 'CAD', data: [up({ topPrice: 101 }), up({ topPrice: 100.5 })] }]);
    holdings.getFloatingIncome();
    expect(timers).toHaveLength(1);
    timers[0]();
    expect(requests).toHaveLength(2);
  });
});
