/*
 * Runs the catalogue, product page and scrolling rules as plain functions with boundary values,
 * without mounting a page. The scroll animation runs on the in-memory platform's clock, so time
 * moves only when the test advances it. The last group checks the retail and pick-up sums as text,
 * from rows that mix numbers, strings and absent values. Those rows fix where fractions are cut
 * and which inputs give NaN instead of zero.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import type Big from 'big.js';
import { amountText, pickUpAmounts, retailAmount, type PickUpParts, type RetailParts } from './amounts';
import { animateScroll, barOffset, getMoney, nextQuantity, pictureAfter, sectionAt, swipeStep } from './retailMall';

describe('the catalogue following its list', () => {
  const tops = [0, 400, 900];
  it.each([
    [0, 0],
    [398, 1], // the second section's top 2 px below the offset counts as reached
    [397, 0], // 3 px below does not
    [400, 1],
    [2000, 2],
    [-50, 0], // above the first section: the first
  ])('offset %i selects section %i', (offset, index) => {
    expect(sectionAt(tops, offset)).toBe(index);
  });
  // With no tops the loop never runs and the starting index 0 is returned, so a caller gets an
  // index even for an empty list.
  it('selects the first of no sections', () => {
    expect(sectionAt([], 120)).toBe(0);
  });

  // A bar of 375 px holds five items of 75 px.
  it.each([
    ['3 categories, the third', 2, 3, 0],
    ['8 categories, the second', 1, 8, 0],
    ['8 categories, the sixth: third from the left', 5, 8, 225],
    ['8 categories, the last: the bar at its end', 7, 8, 225],
  ])('%s', (_case, index, count, offset) => {
    // Eight items are 600 px wide, so the bar can scroll at most 600 − 375 = 225. The sixth item
    // starts at 375, and 375 − 150 = 225 just fits; the last wants 525 − 150 = 375 and is held at
    // 225. The second wants 75 − 150 = −75 and is held at 0. Three items fit without scrolling.
    expect(barOffset(index * 75, 75, count * 75, 375)).toBe(offset);
  });
});

describe('the product page', () => {
  it.each([
    [30, 0],
    [31, -1],
    [-30, 0],
    [-31, 1],
    [0, 0],
  ])('a swipe of %i px steps %i', (distance, step) => {
    // Exactly 30 px either way is still no swipe, since the comparison is strict.
    expect(swipeStep(distance)).toBe(step);
  });

  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [0, 1, 1, 0], // one picture stays the first
    [0, -1, 1, 0],
    [0, 1, 0, 0],
  ])('from picture %i a step of %i among %i shows %i', (index, step, count, shown) => {
    // Going back from 0 among 3: −1 % 3 is −1 in JavaScript, so 3 is added before the second
    // remainder gives 2. A count of 0 is answered first, since a remainder by 0 would be NaN.
    expect(pictureAfter(index, step, count)).toBe(shown);
  });

  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [100, 1, 100],
    [100, -1, 99],
  ])('quantity %i, step %i: %i', (quantity, step, next) => {
    // A step past 1 or 100 returns the quantity unchanged.
    expect(nextQuantity(quantity, step as 1 | -1)).toBe(next);
  });

  it.each([
    [588.9, '￥588.00'],
    ['12', '￥12.00'],
    ['abc', '￥NaN'],
    [-5.5, '￥-5.00'],
    [undefined, '￥NaN'],
    ['', '￥NaN'],
  ])('a tile priced %j shows %s', (money, shown) => {
    // The fraction is cut toward zero, not rounded: 588.9 gives 588 and −5.5 gives −5. An empty
    // string counts as no number here, although `Number('')` would be 0.
    expect(getMoney(money)).toBe(shown);
  });
});

describe('a scroll animation', () => {
  it('eases to its end on the clock, then says so; a stop leaves it where it is', () => {
    const { clock } = createMemoryPlatform();
    const seen: number[] = [];
    let done = 0;
    animateScroll(clock, 100, 500, 500, (p) => seen.push(p), () => done++);
    clock.advance(250);
    // At half time a linear move would stand at 300. The cubic ease is further on: 100 + 400 × (1
    // − 0.5³) = 450 at exactly 250 ms, and slightly less on the last 16 ms frame before it.
    expect(seen.at(-1)!).toBeGreaterThan(300);
    expect(done).toBe(0);
    clock.advance(250);
    // The last timer is shortened to the time left, so the end falls on 500 ms exactly. The target
    // is set before `done`, and no timer remains.
    expect([seen.at(-1), done, clock.pending()]).toEqual([500, 1, 0]);

    const stop = animateScroll(clock, 0, 300, 300, (p) => seen.push(p), () => done++);
    clock.advance(100);
    stop();
    clock.advance(500);
    // `seen` and `done` carry over from the first run. Its last position was 500, so a value below
    // 300 shows the second run did move before the stop; `done` staying at 1 shows the stop did
    // not report an end.
    expect([seen.at(-1)! < 300, done]).toEqual([true, 1]);
  });
});

describe('the order amounts', () => {
  const shown = (amount: Big | null) => amountText(amount);
  // The expected sums fit a unit price cut to a whole number before it is multiplied: 99 × 2 − 10
  // + 5.5 + 8 = 201.5, shown as 201, where 99.9 × 2 would lead to 203. The coupon is cut too: 99 −
  // 10 = 89, not 88.
  it.each([
    ['99.9 × 2 − 10 + 5.5 + 8', { money: 99.9, num: 2, coupon: '10', couponFlag: 1, insuranceAmount: 5.5, freightAmount: 8 }, '201'],
    ['no coupon', { money: '99.9', num: 2, coupon: 0, couponFlag: 0, insuranceAmount: 5.5, freightAmount: 8 }, '211'],
    ['a coupon of "0"', { money: 99.9, num: 2, coupon: '0', couponFlag: 0, insuranceAmount: 5.5, freightAmount: 8 }, '211'],
    ['an empty coupon', { money: 99.9, num: 2, coupon: '', couponFlag: 0, insuranceAmount: 5.5, freightAmount: 8 }, '211'],
    // A face value in the address without a coupon id: the order goes without the coupon, and so does the amount.
    ['a coupon the order does not carry', { money: 99.9, num: 2, coupon: '10', couponFlag: 0, insuranceAmount: 5.5, freightAmount: 8 }, '211'],
    ['a coupon of 10.9', { money: 99.9, num: 1, coupon: '10.9', couponFlag: 1, insuranceAmount: 0, freightAmount: 0 }, '89'],
    ['a coupon that is no number', { money: 99.9, num: 1, coupon: 'abc', couponFlag: 1, insuranceAmount: 0, freightAmount: 0 }, 'NaN'],
    ['a price that is no number', { money: 'abc', num: 1, coupon: 0, couponFlag: 0, insuranceAmount: 0, freightAmount: 0 }, 'NaN'],
    ['no freight', { money: 99.9, num: 1, coupon: 0, couponFlag: 0, insuranceAmount: 0, freightAmount: undefined }, 'NaN'],
  ])('retail: %s', (_case, parts, pay) => {
    expect(shown(retailAmount(parts as RetailParts))).toBe(pay);
  });

  // The holding's pay kind, the quantity and the pick-up coupon; the key absent is a cash holding.
  const pickUp = (holdingCouponFlag: unknown, quantity: unknown, coupon: string, extra: Partial<PickUpParts> = {}): PickUpParts => ({
    unitPrice: 35.8, deposit: 20.5, holdingCouponFlag, quantity, coupon, couponFlag: coupon === '' ? 0 : 1, ...extra,
  });
  // Each expectation lists total, deposit and due. Price and deposit are cut per unit: two cash
  // units with the coupon give 35 × 2 = 70, 20 × 2 = 40 and 70 − 40 − 10 = 20. Due is not held at
  // zero: 132 − 300 − 20 = −188. Quantity "0" with a coupon still gives 0, not −10.
  it.each([
    ['cash, 1 unit', pickUp(0, 1, ''), ['35', '20', '15']],
    ['cash, 1 unit, with the coupon', pickUp(0, 1, '10'), ['35', '20', '5']],
    // Each unit delivered brings its own deposit.
    ['cash, 2 units', pickUp(0, 2, ''), ['70', '40', '30']],
    ['cash, 2 units, with the coupon', pickUp(0, 2, '10'), ['70', '40', '20']],
    ['cash, "3" typed', pickUp(0, '3', ''), ['105', '60', '45']],
    // A coupon paid the holding: no deposit was paid in cash.
    ['coupon-paid, 1 unit', pickUp(1, 1, ''), ['35', '0', '35']],
    ['coupon-paid, 2 units, with the coupon', pickUp(1, 2, '10'), ['70', '0', '60']],
    ['coupon-paid as text', pickUp('1', 2, ''), ['70', '0', '70']],
    ['no pay kind given: cash', pickUp(undefined, 2, ''), ['70', '40', '30']],
    ['a coupon the order does not carry', pickUp(0, 2, '10', { couponFlag: 0 }), ['70', '40', '30']],
    // A quantity that cannot be ordered prices nothing, rather than a fraction or a negative order.
    ['98.5 × "1.1"', pickUp(0, '1.1', '', { unitPrice: '98.5' }), ['0', '0', '0']],
    ['an emptied quantity', pickUp(0, '', ''), ['0', '0', '0']],
    ['"-2"', pickUp(0, '-2', ''), ['0', '0', '0']],
    ['"0"', pickUp(0, '0', '10'), ['0', '0', '0']],
    ['"1e3"', pickUp(0, '1e3', ''), ['0', '0', '0']],
    ['" 2"', pickUp(0, ' 2', ''), ['0', '0', '0']],
    ['"02"', pickUp(0, '02', ''), ['70', '40', '30']],
    ['a deposit above the total', pickUp(0, 2, '20', { unitPrice: 66, deposit: 150 }), ['132', '300', '-188']],
    ['before the product arrives', pickUp(0, 1, '', { unitPrice: '0', deposit: '0' }), ['0', '0', '0']],
    ['a product without a price', pickUp(0, 1, '', { unitPrice: null }), ['NaN', '20', 'NaN']],
    ['a product without a deposit', pickUp(0, 1, '', { deposit: null }), ['35', 'NaN', 'NaN']],
    ['a coupon-paid product without a deposit', pickUp(1, 1, '', { deposit: null }), ['35', '0', '35']],
  ])('pick-up: %s', (_case, parts, expected) => {
    const { total, deposit, due } = pickUpAmounts(parts);
    // The three amounts are compared together because a missing value spoils only what depends on
    // it: without a price the deposit still reads 20, and a coupon-paid holding needs no deposit
    // figure at all.
    expect([total, deposit, due].map(shown)).toEqual(expected);
  });
});
