/*
 * Checks the pure functions behind the deal list and its details: months, rows, close types,
 * labels and unit cost. The tables mix numbers, numeric texts and unusable values, since record
 * fields may come as either type.
 */
import { describe, expect, it } from 'vitest';
import { closeTypeText, costText, dealRows, monthOf, spacedLabel, timeformat } from './deals';

describe('deal list', () => {
  it.each([
    [new Date(2024, 2, 31, 23, 59), '2024-03', '202403'],
    [new Date(2024, 9, 1), '2024-10', '202410'],
    [new Date(2025, 11, 15), '2025-12', '202512'],
  ])('the month of %s is %s, asked for as %s', (now, shown, asked) => {
    expect(timeformat(now)).toBe(shown);
    expect(monthOf(timeformat(now))).toBe(asked);
  });

  it('builds one row per deal in reply order, a loss of 0.01 green and a zero red', () => {
    // Built from local date parts, so the expected text holds in any time zone.
    const time = new Date(2024, 9, 5, 8, 3, 9).getTime();
    const deal = { orderNum: 'QX1', name: '银商品', direction: 2, amount: 160, plAmount: 0, createTime: time, couponFlag: 0 };
    // The second deal carries its fields as text, and the two entries that are no records must
    // vanish without leaving gaps.
    const rows = dealRows([deal, { ...deal, orderNum: 'QX2', direction: '1', plAmount: '-0.01', createTime: String(time) }, 'junk', null]);
    expect(rows).toEqual([
      { id: 'QX1', name: '银商品', type: 1, money: 160, nub: 0, time: '2024-10-05 08:03:09', learnflg: 1, wholejson: deal, couponFlag: 0 },
      expect.objectContaining({ id: 'QX2', type: 0, nub: '-0.01', time: '2024-10-05 08:03:09', learnflg: 0 }),
    ]);
    expect([dealRows(null), dealRows({})]).toEqual([[], []]);
  });
});

describe('deal details', () => {
  it.each([
    [3, '手动平仓'], [4, '止盈平仓'], [5, '止损平仓'], [6, '爆仓平仓'], ['7', '系统自动平仓'], [2, '手动退订'], [undefined, '手动退订'],
    // Names an object inherits are no close types.
    ['constructor', '手动退订'], ['toString', '手动退订'], ['__proto__', '手动退订'], ['hasOwnProperty', '手动退订'],
  ])('close type %o reads %s', (orderType, text) => {
    expect(closeTypeText(orderType)).toBe(text);
  });

  it('spreads the labels to four characters', () => {
    expect(['方向', '下单价', '退订方式'].map(spacedLabel)).toEqual(['方\u3000\u3000向', '下\u2005\u2005单\u2005\u2005价', '退订方式']);
  });

  it.each([
    [10, 3, '3.3333333333333335元/手 * 3手'],
    ['160', '2', '80元/手 * 2手'],
    [10, 0, '--元/手 * 0手'],
    [10, '0', '--元/手 * 0手'],
    [undefined, 3, '--元/手 * 3手'],
    ['', 3, '--元/手 * 3手'],
    ['abc', 3, '--元/手 * 3手'],
    ['1e400', 3, '--元/手 * 3手'],
    [10, undefined, '--元/手 * 手'],
    [10, null, '--元/手 * 手'],
    [10, { n: 3 }, '--元/手 * 手'],
  ])('the cost of %o for %o units reads %s', (amount, number, text) => {
    expect(costText(amount, number)).toBe(text);
  });
});
