/*
 * Runs coupon replies through the wallet's sorting, the expired list and the picker, and compares
 * the cards that come out. A factory builds one usable order coupon, and the wallet cases override
 * just the fields they are about. Most cases compare ids alone, because ids show both the
 * selection and the order; whole cards are compared where the set of fields matters.
 */
import { describe, expect, it } from 'vitest';
import { convertDate } from '@/util/format';
import { TAB_SCENE, expiredCards, expiryText, pickerCards, sortCoupons, typeName } from './coupon';

/**
 * `fields` is spread last, so it replaces the defaults. A key passed as undefined replaces them
 * too: `{ status: undefined }` gives a coupon that is not usable.
 */
const coupon = (couponId: unknown, fields: Record<string, unknown> = {}) => ({
  couponId, couponName: '订购代金券', desc: '银条 订购抵扣', faceValue: 80, time: '2099-12-31 23:59:59', expireTime: 4102415999000,
  from: '活动赠送', products: [101, 102], contract: 'XAGUSD', limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0,
  status: 'GIVED', sceneType: 1, ...fields,
});

describe('the wallet sorts usable coupons into its tabs', () => {
  const ids = (valid: unknown) => {
    const lists = sortCoupons(valid);
    // The inner lists stand in tab order, which is scenes 1, 3, 2 and not 1, 2, 3.
    return [lists.OrderList, lists.retailList, lists.TakeDeliveryGoodsList].map((l) => l.map((c) => c.id));
  };

  it.each([
    ['by sceneType, in reply order', [coupon('a'), coupon('b', { sceneType: 3 }), coupon('c', { sceneType: 2 }), coupon('d')], [['a', 'd'], ['b'], ['c']]],
    ['a sceneType in text like its number', [coupon('a', { sceneType: '1' }), coupon('b', { sceneType: '3' })], [['a'], ['b'], []]],
    ['only "GIVED" ones', [coupon('a', { status: 'FROZEN' }), coupon('b', { status: 'EXPIRED' }), coupon('c', { status: undefined })], [[], [], []]],
    ['no other scene', [coupon('a', { sceneType: 4 }), coupon('b', { sceneType: '' }), coupon('c', { sceneType: null })], [[], [], []]],
    ['an empty list', [], [[], [], []]],
    ['no list at all', null, [[], [], []]],
    ['entries that are no records', [null, 7, 'x', coupon('a')], [['a'], [], []]],
  ])('%s', (_name, valid, expected) => {
    expect(ids(valid)).toEqual(expected);
  });

  it('builds order cards with the order fields and the others with their products', () => {
    // Coupon b has the text 'x' for its products, which is no array, so its card gets an empty
    // `proids`.
    const { OrderList, retailList } = sortCoupons([coupon('a', { newusercoupon: 1, limit_top_ratio: 50, limit_top_points: 7500 }), coupon('b', { sceneType: 3, products: 'x' })]);
    expect(OrderList[0]).toEqual({
      id: 'a', typeName: '订购代金券', name: '银条 订购抵扣', nub: 80, endTime: '2099-12-31 23:59:59', from: '活动赠送',
      proids: [101, 102], contract: 'XAGUSD', limit_top_ratio: 50, limit_top_points: 7500, newusercoupon: 1,
    });
    // `toEqual` ignores undefined values, but the factory's contract is 'XAGUSD', so an order
    // field carried over to this card would fail here.
    expect(retailList[0]).toEqual({ id: 'b', typeName: '订购代金券', name: '银条 订购抵扣', nub: 80, endTime: '2099-12-31 23:59:59', from: '活动赠送', proids: [] });
  });
});

describe('the expired list', () => {
  it('maps each wallet tab to its kind', () => {
    expect(TAB_SCENE).toEqual({ 0: 1, 1: 3, 2: 2 });
  });

  const end = new Date(2024, 0, 31, 23, 59, 59).getTime();
  // One expired coupon per scene, plus g, a retail coupon still "GIVED" that tab 1 must leave out.
  const invalid = [
    coupon('o', { status: 'EXPIRED', expireTime: end }),
    coupon('r', { status: 'EXPIRED', sceneType: '3', expireTime: String(end) }),
    coupon('p', { status: 'EXPIRED', sceneType: 2, expireTime: 'soon' }),
    coupon('g', { status: 'GIVED', sceneType: 3 }),
  ];

  // The tab may be text: '2' becomes the number 2 and looks up scene 2. Tab 3 has no entry in
  // `TAB_SCENE`, so nothing passes the filter.
  it.each([
    [0, [['o', '2024-01-31 23:59:59']]],
    [1, [['r', '2024-01-31 23:59:59']]],
    ['2', [['p', '']]],
    [3, []],
  ])('opened from tab %j keeps that kind\'s expired coupons, the end as a date', (tab, expected) => {
    expect(expiredCards(invalid, tab, convertDate).map((c) => [c.id, c.endTime])).toEqual(expected);
  });

  it('shows no source and carries no order fields', () => {
    expect(expiredCards(invalid, 0, convertDate)[0]).toEqual({ id: 'o', typeName: '订购代金券', name: '银条 订购抵扣', nub: 80, endTime: '2024-01-31 23:59:59', from: '' });
  });
});

describe('the picker', () => {
  const detail = [
    { couponId: 'C1', preferentialType: 1, faceValue: 10, expireTime: 1 },
    { couponId: 57, preferentialType: 2, faceValue: 20, expireTime: 2 },
    { couponId: 'C3', preferentialType: 0, faceValue: 30, expireTime: 3 },
  ];

  // The reply is the outer loop and the ids the inner one, which is why the reply's order wins and
  // a repeated id gives two cards. The card takes its id from the reply, so the text '57' yields
  // the number 57.
  it.each([
    ['an empty id list', [], []],
    ['no id in the list', ['C9'], []],
    ['the reply\'s order, not the ids\'', ['C3', 'C1'], ['C1', 'C3']],
    ['an id twice', ['C1', 'C1'], ['C1', 'C1']],
    ['57 and "57"', ['57'], [57]],
    ['no list at all', undefined, []],
  ])('%s', (_name, IdList, expected) => {
    expect(pickerCards(detail, IdList).map((c) => c.id)).toEqual(expected);
  });

  it('builds reduced cards named by the kind of benefit', () => {
    expect(pickerCards(detail, ['C1'])).toEqual([{ id: 'C1', typeName: '体验金', name: '', nub: 10, endTime: 1, from: '' }]);
    expect([1, '1', 2, 0, undefined].map(typeName)).toEqual(['体验金', '体验金', '代金券', '代金券', '代金券']);
  });

  // Months count from 0 in the `Date` constructor: 2 is March and prints as "03", while day 5 and
  // the time 9:7:3 get no leading zero.
  it.each([
    [new Date(2020, 2, 5, 9, 7, 3).getTime(), '2020-03-5 9:7:3'],
    [new Date(2020, 11, 25, 0, 0, 0).getTime(), '2020-12-25 0:0:0'],
    [String(new Date(2021, 9, 1, 23, 59, 59).getTime()), '2021-10-1 23:59:59'],
    ['tomorrow', ''],
    [null, ''],
  ])('ends at %j: "%s"', (endTime, text) => {
    expect(expiryText(endTime)).toBe(text);
  });
});
