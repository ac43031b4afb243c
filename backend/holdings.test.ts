/*
 * Checks the arithmetic of a holding from opening to closing price: stop points become stop prices
 * and percents, a latest price becomes a move and a profit, and a price on a stop counts as
 * reaching it. The orders are built from real catalogue products, one whose gateway points are
 * whole price units and one whose points are hundredths, so a change to those products' terms
 * changes the expected numbers. No backend is started; the functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import { productById, type Product } from './catalogue';
import { crossedStop, openHolding, pricedOrder, stopPoints, type NewOrder } from './holdings';
import type { Coupon } from './types';

/**
 * An upward cash order of one unit held overnight, unless a test says otherwise.
 */
const order = (fields: Partial<NewOrder> & { product: Product }): NewOrder => ({
  direction: 2, number: 1, price: 100, topPoint: 0, bottomPoint: 0, coupon: null, overnight: true, orderNum: 'QX1', time: 0, ...fields,
});
const silver = productById(101)!;
const platinum = productById(201)!;

describe('a new holding', () => {
  // Silver has 4 points per percent: 200 / 4 = 50 %, and 4235 + 200 = 4435. Platinum's 1000 points
  // are 10 price units, taken off 218.35 because the order is down. In the last case 50 / 4 = 12.5
  // rounds up to 13.
  it.each([
    ['silver up, 2 units', order({ product: silver, number: 2, price: 4235, topPoint: 200, bottomPoint: 320 }), { topPrice: 4435, bottomPrice: 3915, i_stopProfit: '50%', i_stopossL: '80%', i_money: 160, i_serviceCharge: 3.2 }],
    ['platinum down, points in hundredths', order({ product: platinum, direction: 1, price: 218.35, topPoint: 1000, bottomPoint: 1600 }), { topPrice: 208.35, bottomPrice: 234.35, i_stopProfit: '50%', i_stopossL: '80%' }],
    ['a rounded point gives the nearest percent', order({ product: silver, topPoint: 50, bottomPoint: 41 }), { i_stopProfit: '13%', i_stopossL: '10%' }],
  ])('%s: stops from the points', (_name, input, expected) => {
    expect(openHolding(input)).toMatchObject(expected);
  });

  it('keeps money exact and lets a coupon pay the charge and forbid overnight holding', () => {
    // In plain floating point 0.1 × 3 gives 0.30000000000000004.
    const cheap = { ...silver, price: 0.1, fee: 0.1 };
    expect(openHolding(order({ product: cheap, number: 3 }))).toMatchObject({ i_money: 0.3, amount: 0.3, i_serviceCharge: 0.3, couponFlag: 0, couponId: '', overnightSwitch: 1 });
    const coupon = { couponId: 'C1', newusercoupon: 0 } as Coupon;
    expect(openHolding(order({ product: silver, coupon }))).toMatchObject({ couponFlag: 1, couponId: 'C1', i_serviceCharge: 0, overnightSwitch: 0 });
    expect([stopPoints(silver, 50), stopPoints(platinum, 80)]).toEqual([200, 1600]);
  });

  it('is priced without a negative zero and crosses at its stop prices', () => {
    const up = openHolding(order({ product: silver, price: 4235, topPoint: 200, bottomPoint: 320 }));
    // The move of -0.01 × 0.2 is -0.002 yuan, shown as "0.00" without a sign; `i_nub_type` follows
    // the rounded move, so it still says loss.
    expect(pricedOrder(up, 4234.99)).toMatchObject({ i_floatNub: '-0.01', i_nub: '0.00', plAmount: 0, i_nub_type: 0 });
    expect(pricedOrder({ ...up, i_feerate: 1 }, 4234.996)).toMatchObject({ i_floatNub: '0.00', i_nub: '0.00', i_nub_type: 1 });
    // The same order turned round: its stop-profit lies below the open price and its stop-loss
    // above. At 4200 it has gained 35 points × 0.2 = 7 yuan.
    const down = { ...up, i_type: 1 as const, topPrice: 4035, bottomPrice: 4555 };
    expect(pricedOrder(down, 4200)).toMatchObject({ i_floatNub: '35.00', i_nub: '7.00' });
    expect([4435, 3915, 4434].map((last) => crossedStop(up, last) !== null)).toEqual([true, true, false]);
    expect([4035, 4555, 4036].map((last) => crossedStop(down, last) !== null)).toEqual([true, true, false]);
  });
});
