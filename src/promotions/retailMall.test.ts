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
    expect(swipeStep(distance)).toBe(step);
  });

  it.each([
    [0, -1, 3, 2],
    [2, 1, 3, 0],
    [0, 1, 1, 0], // one picture stays the first
    [0, -1, 1, 0],
    [0, 1, 0, 0],
  ])('from picture %i a step of %i among %i shows %i', (index, step, count, shown) => {
    expect(pictureAfter(index, step, count)).toBe(shown);
  });

  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [100, 1, 100],
    [100, -1, 99],
  ])('quantity %i, step %i: %i', (quantity, step, next) => {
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
    expect(seen.at(-1)!).toBeGreaterThan(300);
    expect(done).toBe(0);
    clock.advance(250);
    expect([seen.at(-1), done, clock.pending()]).toEqual([500, 1, 0]);

    const stop = animateScroll(clock, 0, 300, 300, (p) => seen.push(p), () => done++);
    clock.advance(100);
    stop();
    clock.advance(500);
    expect([seen.at(-1)! < 300, done]).toEqual([true, 1]);
  });
});

describe('the order amounts', () => {
  const shown = (amount: Big | null) => amountText(amount);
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

  it.each([
    ['35.8 × 2 − 20.5 − 10', { unitPrice: 35.8, deposit: 20.5, quantity: 2, coupon: '10', couponFlag: 1 }, '70', '40'],
    ['a coupon the order does not carry', { unitPrice: 35.8, deposit: 20.5, quantity: 2, coupon: '10', couponFlag: 0 }, '70', '50'],
    // A quantity that cannot be ordered prices nothing, rather than a fraction or a negative order.
    ['98.5 × "1.1"', { unitPrice: '98.5', deposit: '0', quantity: '1.1', coupon: 0, couponFlag: 0 }, '0', '0'],
    ['an emptied quantity', { unitPrice: 35.8, deposit: 20.5, quantity: '', coupon: 0, couponFlag: 0 }, '0', '0'],
    ['"-2"', { unitPrice: 35.8, deposit: 20.5, quantity: '-2', coupon: 0, couponFlag: 0 }, '0', '0'],
    ['"0"', { unitPrice: 35.8, deposit: 20.5, quantity: '0', coupon: '10', couponFlag: 1 }, '0', '0'],
    ['"1e3"', { unitPrice: 35.8, deposit: 20.5, quantity: '1e3', coupon: 0, couponFlag: 0 }, '0', '0'],
    ['" 2"', { unitPrice: 35.8, deposit: 20.5, quantity: ' 2', coupon: 0, couponFlag: 0 }, '0', '0'],
    ['"02"', { unitPrice: 35.8, deposit: 20.5, quantity: '02', coupon: 0, couponFlag: 0 }, '70', '50'],
    ['a deposit above the total', { unitPrice: 66, deposit: 150, quantity: 1, coupon: '20', couponFlag: 1 }, '66', '-104'],
    ['before the product arrives', { unitPrice: '0', deposit: '0', quantity: 1, coupon: 0, couponFlag: 0 }, '0', '0'],
    ['"3" typed', { unitPrice: 35.8, deposit: 20.5, quantity: '3', coupon: 0, couponFlag: 0 }, '105', '85'],
    ['a product without a price', { unitPrice: null, deposit: 20.5, quantity: 1, coupon: 0, couponFlag: 0 }, 'NaN', 'NaN'],
  ])('pick-up: %s', (_case, parts, total, due) => {
    const amounts = pickUpAmounts(parts as PickUpParts);
    expect([shown(amounts.total), shown(amounts.due)]).toEqual([total, due]);
  });
});
