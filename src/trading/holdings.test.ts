/*
 * Checks the tick pricing in three settings: a tick against holdings, the summary taken after a
 * reply, and a tick against pending orders. Small builders make the orders, groups and ticks, and
 * a book is loaded from them the way a holdings reply would load it. The pass writes its results
 * into the very objects handed in, so the tests read both the returned figures and the changed
 * rows. A seeded random run compares the scaled-integer pass with the plain big.js one.
 */
import { describe, expect, it } from 'vitest';
import type { HoldOrder, HoldOrderGroup } from '@/market/holdingsQuery';
import type { ContractQuote } from '@/market/quotes/record';
import { caculateFloat, caculateFloatPlainly, createOrdersBook, holdingsSummary, setHoldings, type PendingOrderGroup } from './holdings';

/** A cash up order opened at 100 with far stops, one unit, 1 yuan a point, principal 20. */
const up = (extra: Partial<HoldOrder> = {}): HoldOrder => ({
  i_type: 2, i_price: 100, i_feerate: 1, i_number: 1, topPrice: 200, bottomPrice: 50, amount: 20, couponFlag: 0,
  plAmount: 0, i_floatNub: '0.00', i_nub_type: 1, i_nub: '0.00', ...extra,
});
/**
 * The stops change sides with the direction: a down order gains below its open price, so its
 * stop-profit sits at 50 and its stop-loss at 200.
 */
const down = (extra: Partial<HoldOrder> = {}): HoldOrder => up({ i_type: 1, topPrice: 50, bottomPrice: 200, ...extra });
const group = (contract: string, data: HoldOrder[]): HoldOrderGroup => ({ id: contract, contract, name: contract, data });
/**
 * The pass reads only `id`, `last` and `close` of a quote, hence the cast. The prices are
 * `unknown` so that a test can send a missing or unreadable one.
 */
const tick = (id: string, last: unknown, close: unknown = 100): ContractQuote => ({ id, last, close, money: last } as ContractQuote);

function book(groups: HoldOrderGroup[], amountAvailable: string | number = '0.00') {
  const b = createOrdersBook();
  // Prices, stops, rate and amount are read once, here; changing them on an order afterwards would
  // not reach the pass. The balance is read at each pass, so it can be set later.
  setHoldings(b, groups);
  b.amountAvailable = amountAvailable;
  return b;
}
const views = (g: HoldOrderGroup) => g.data.map((o) => [o.i_floatNub, o.i_nub_type, o.i_nub]);

describe('caculateFloat over the holdings', () => {
  it('prices the worked case: each order rounded, the profit once, a coupon order outside the total assets', () => {
    // At 101.2 the up order earns 1.2 × 2 = 2.40 and the down order 100 − 101.2 = −1.20, so the
    // profit is 1.20. The coupon order's 80 stays out of the principal: 20 + 100 = 120.
    const g = group('CAD', [up({ i_number: 2 }), down({ couponFlag: 1, amount: 80 })]);
    const pass = caculateFloat(book([g], 100), tick('CAD', 101.2));
    expect(views(g)).toEqual([['1.20', 1, '2.40'], ['-1.20', 0, '-1.20']]);
    // The rounded value is written back over `plAmount` as text, replacing the number the reply
    // gave.
    expect(g.data.map((o) => o.plAmount)).toEqual(['2.40', '-1.20']);
    expect(pass).toEqual({ summary: { profit: '1.20', investamount: '20.00', totalAssets: '120.00' }, crossed: 0, pendingReloads: 0 });
  });

  // The first case tells the two roundings apart: 0.005 + 0.005 = 0.01, where adding the two shown
  // values would give 0.02. In the last, 123456789012.345 × 7 × 0.0001 = 86419752.3086415 must
  // keep its cents.
  it.each([
    ['two orders of 0.005: each shows 0.01, the total is rounded once', [up({ i_feerate: 0.005 }), up({ i_feerate: 0.005 })], 101, ['0.01', '0.01'], '0.01'],
    ['a down order at 395 from 400', [down({ i_price: 400, topPrice: 390, bottomPrice: 410, i_feerate: 0.5, i_number: 3 })], 395, ['7.50'], '7.50'],
    ['a loss of 0.004 shows 0.00, never -0.00', [up({ i_feerate: 0.004 })], 99, ['0.00'], '0.00'],
    ['a loss of 0.005 rounds away from zero', [up({ i_feerate: 0.005 })], 99, ['-0.01'], '-0.01'],
    ['a move of 0.004 below the open price', [up({ i_feerate: 1 })], 99.996, ['0.00'], '0.00'],
    ['values the scaled integers cannot hold', [up({ i_feerate: '123456789012.345', i_number: 7 })], '100.0001', ['86419752.31'], '86419752.31'],
  ])('%s', (_name, orders, last, nubs, profit) => {
    const g = group('CAD', orders);
    const pass = caculateFloat(book([g]), tick('CAD', last));
    expect(g.data.map((o) => o.i_nub)).toEqual(nubs);
    expect(pass?.summary?.profit).toBe(profit);
  });

  it('gives a move of exactly 0 and of -0.004 the up colour', () => {
    // The colour comes from the rounded text, not the raw move: 100 − 100.004 = −0.004 becomes
    // "0.00", which has no minus sign, so the type is 1.
    const g = group('CAD', [up(), up({ i_price: '100.004' })]);
    caculateFloat(book([g]), tick('CAD', 100));
    expect(views(g)).toEqual([['0.00', 1, '0.00'], ['0.00', 1, '0.00']]);
  });

  it.each([
    ['up at its stop-profit', up(), 200],
    ['up at its stop-loss', up(), 50],
    ['down at its stop-profit', down(), 50],
    ['down at its stop-loss', down(), 200],
    ['down at 390 from 400', down({ i_price: 400, topPrice: 390, bottomPrice: 410 }), 390],
    ['down at 410 from 400', down({ i_price: 400, topPrice: 390, bottomPrice: 410 }), 410],
  ])('%s: left out of every figure, its shown values kept', (_name, order, last) => {
    // The second order's stops at 1 and 1000 keep it priced in each case, so a principal of 30.00
    // shows that the first order alone was dropped, not its group.
    const g = group('CAD', [order, up({ amount: 30, topPrice: 1000, bottomPrice: 1 })]);
    const pass = caculateFloat(book([g], 100), tick('CAD', last));
    expect(pass?.crossed).toBe(1);
    expect(views(g)[0]).toEqual(['0.00', 1, '0.00']);
    expect(pass?.summary?.investamount).toBe('30.00');
  });

  it('counts a contract without a tick with its plAmount, moves and colours as the reply gave them', () => {
    // −3.456 enters the total unrounded: −3.456 + 1 = −2.456, shown as −2.46. The row's `i_nub` is
    // in fact rewritten from `plAmount`, which rounds to the same −3.46.
    const silver = group('XAGUSD', [up({ plAmount: -3.456, i_floatNub: '-1.70', i_nub_type: 0, i_nub: '-3.46' })]);
    const copper = group('CAD', [up()]);
    const b = book([silver, copper], 10);
    expect(caculateFloat(b, tick('CAD', 101))?.summary).toEqual({ profit: '-2.46', investamount: '40.00', totalAssets: '50.00' });
    expect(views(silver)).toEqual([['-1.70', 0, '-3.46']]);
    expect(silver.money).toBeUndefined();
    // A tick of a contract nobody holds prices every group with the stored quotes again.
    copper.data[0].i_nub = 'x';
    // The copper row is priced again from its stored 101, so the "x" gives way to (101 − 100) × 1
    // = 1.00.
    caculateFloat(b, tick('ZSD', 5));
    expect(copper.data[0].i_nub).toBe('1.00');
  });

  it('counts an order of another coupon flag nowhere and leaves its value', () => {
    // Flag 2 makes the loop leave the order before principal, profit and `i_nub`. Its move is
    // still written, since that happens earlier.
    const g = group('CAD', [up({ couponFlag: 2, plAmount: 7 }), up()]);
    expect(caculateFloat(book([g]), tick('CAD', 103))?.summary).toEqual({ profit: '3.00', investamount: '20.00', totalAssets: '20.00' });
    expect([g.data[0].i_nub, g.data[0].plAmount]).toEqual(['0.00', 7]);
  });

  it('has no summary with no holdings: the profit shows 0 and the total assets stay', () => {
    expect(caculateFloat(book([]), tick('CAD', 101))).toEqual({ summary: null, crossed: 0, pendingReloads: 0 });
  });

  it.each([
    ['0.005 % up', 10000.5, { money: 10000.5, nub: '0.5', type: 1, ratio: '0.01%' }],
    ['0.005 % down', 9999.5, { money: 9999.5, nub: '-0.5', type: 0, ratio: '-0.01%' }],
    ['unchanged', 10000, { money: 10000, nub: '0', type: 1, ratio: '0.00%' }],
  ])('writes the group header at %s', (_name, last, header) => {
    // 0.5 × 100 ÷ 10000 = 0.005 rounds away from zero on both sides, while `nub` stays exact and
    // unpadded.
    const g = group('CAD', [up({ i_price: 10000, topPrice: 20000, bottomPrice: 5000 })]);
    caculateFloat(book([g]), tick('CAD', last, 10000));
    expect({ money: g.money, nub: g.nub, type: g.type, ratio: g.ratio }).toEqual(header);
  });

  it('ignores a tick without a price and keeps the header of a close of 0, without throwing', () => {
    const g = group('CAD', [up()]);
    const b = book([g]);
    caculateFloat(b, tick('CAD', 101));
    expect([caculateFloat(b, tick('CAD', undefined)), caculateFloat(b, tick('CAD', 'x'))]).toEqual([null, null]);
    expect(caculateFloat(b, tick('CAD', 102, 0))?.summary?.profit).toBe('2.00');
    // A close of 0 gives the stored tick a null header, so the order is priced at 102 while the
    // group goes on showing 101 and 1.00%.
    expect([g.money, g.ratio, b.contractmap.get('CAD')?.quote.last]).toEqual([101, '1.00%', 102]);
  });

  it('agrees with a plain big.js pass, values beyond the scaled integers too', () => {
    // The fixed seed repeats the same 200 rounds on every run, so a failure can be reproduced.
    let seed = 5;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 200; round++) {
      const places = round % 3;
      const base = 100 + Math.floor(rnd() * 5000);
      const make = (): HoldOrder => {
        const upward = rnd() < 0.5;
        return {
          i_type: upward ? 2 : 1,
          i_price: (base * (0.99 + rnd() * 0.02)).toFixed(places),
          i_feerate: round % 40 === 0 ? '987654321098.76' : (rnd() * 3).toFixed(3),
          i_number: 1 + Math.floor(rnd() * 9),
          topPrice: (base * (upward ? 1.01 : 0.99)).toFixed(places),
          bottomPrice: (base * (upward ? 0.99 : 1.01)).toFixed(places),
          amount: (rnd() * 500).toFixed(2),
          couponFlag: Math.floor(rnd() * 3) % 3,
          plAmount: (rnd() * 10 - 5).toFixed(2),
        };
      };
      // NID gets no quote in any round, so its orders take the `plAmount` path.
      const groups = [group('CAD', [make(), make(), make()]), group('NID', [make(), make()])];
      // Cloned before the pass runs, because the pass overwrites `plAmount` with rounded text and
      // the reference has to start from the same input.
      const reference = structuredClone(groups);
      const b = book(groups, '88.8');
      // The price ranges about 1.5% either side of the base and the stops sit about 1% away, so
      // orders can land on both sides of a stop.
      const quote = tick('CAD', (base * (0.985 + rnd() * 0.03)).toFixed(places + 1));
      const pass = caculateFloat(b, quote);
      const plain = caculateFloatPlainly(reference, new Map([['CAD', quote]]), '88.8');
      expect(pass?.summary).toEqual(plain.summary);
      expect(pass?.crossed).toBe(plain.crossed);
      expect(groups.flatMap((g) => g.data.map((o) => ({ i_floatNub: o.i_floatNub, i_nub_type: o.i_nub_type, i_nub: o.i_nub })))).toEqual(plain.views);
    }
  });
});

describe('holdingsSummary, after a holdings or a balance reply', () => {
  it.each([
    ['no quote stored: the reply\'s plAmount, every cash principal', [], { profit: '1.50', investamount: '50.00', totalAssets: '150.00' }],
    ['a quote stored: priced at it', [tick('CAD', 102)], { profit: '2.00', investamount: '50.00', totalAssets: '150.00' }],
    ['a quote at a stop: that order counts nowhere', [tick('CAD', 200)], { profit: '0.00', investamount: '30.00', totalAssets: '130.00' }],
  ])('%s', (_name, ticks, summary) => {
    // The second order has rate 0 and far stops: it adds 30 to the principal and nothing to the
    // profit. At 200 it is the only one left, 30 + 100 = 130.
    const g = group('CAD', [up({ plAmount: 1.5, topPrice: 200 }), up({ amount: 30, topPrice: 1000, bottomPrice: 1, i_feerate: 0, plAmount: 0 })]);
    const b = book([], 100);
    // These ticks arrive while the book has no holdings; they are stored all the same, which lets
    // the later list be priced at once.
    for (const t of ticks) caculateFloat(b, t);
    setHoldings(b, [g]);
    expect(holdingsSummary(b)).toEqual(summary);
    // The rows keep what the reply gave them until the next tick.
    expect(views(g)).toEqual([['0.00', 1, '0.00'], ['0.00', 1, '0.00']]);
    expect(g.money).toBeUndefined();
  });

  it('shows no holdings as 0.00 and the balance alone', () => {
    expect(holdingsSummary(book([], '88.8'))).toEqual({ profit: '0.00', investamount: '0.00', totalAssets: '88.80' });
  });
});

describe('caculateFloat over the pending orders', () => {
  const pending = (contract: string, prices: [number, number][]): PendingOrderGroup => ({
    id: contract, contract, name: contract, data: prices.map(([i_price, i_range]) => ({ i_price, i_range })),
  });

  // Both ends of the range count: 102 − 2 = 100 is reached at 100, while 102.5 − 2 = 100.5 is not.
  it.each([
    ['at the lower bound', [[102, 2]], 100, 1],
    ['at the upper bound', [[98, 2]], 100, 1],
    ['just outside', [[102.5, 2]], 100, 0],
    ['three orders in range, three reloads', [[100, 1], [99, 1], [101, 1]], 100, 3],
  ] as [string, [number, number][], number, number][])('%s', (_name, prices, last, reloads) => {
    const b = book([]);
    const g = pending('CAD', prices);
    b.pending = [g];
    expect(caculateFloat(b, tick('CAD', last, 50))?.pendingReloads).toBe(reloads);
    expect([g.money, g.type, g.ratio]).toEqual([last, 1, `${((last - 50) * 2).toFixed(2)}%`]);
  });

  it('reloads nothing while the history was asked for last, but still writes the header', () => {
    const b = book([]);
    const g = pending('CAD', [[100, 1]]);
    b.pending = [g, pending('NID', [[100, 1]])];
    // The header is written before this flag is looked at, so only the counting is skipped. NID
    // has no stored tick and therefore gets no header.
    b.guaShowId = 1;
    expect(caculateFloat(b, tick('CAD', 100))?.pendingReloads).toBe(0);
    expect(g.money).toBe(100);
    expect(b.pending[1].money).toBeUndefined();
  });
});
