import { describe, expect, it } from 'vitest';
import { checkDue, firstOrderCoupon, firstOrderParam } from './coupon';

describe('first-order coupon check', () => {
  it.each([
    [30_000, undefined, true],
    [30_000, null, true],
    [30_000, '', true],
    [30_000, '10000', false], // exactly 20000 ms later: not yet
    [30_001, '10000', true],
    [25_000, '10000', false], // twice within 20000 ms: the second sends nothing
    [30_000, 'junk', true],
  ])('at %i with %j stored: due %s', (now, stored, due) => {
    expect(checkDue(now, stored)).toBe(due);
  });

  const coupon = (id: string, fields: Record<string, unknown> = {}) => ({
    couponId: id, status: 'GIVED', sceneType: 1, newusercoupon: 1, products: [7, 8], contract: 'NID',
    faceValue: 10, limit_top_ratio: 0.5, limit_top_points: 30, ...fields,
  });

  it.each([
    ['the first of several', [coupon('a'), coupon('b')], 'a'],
    ['skips other scenes and old-user coupons', [coupon('a', { sceneType: 2 }), coupon('b', { newusercoupon: 0 }), coupon('c')], 'c'],
    ['accepts texts for the numbers', [coupon('a', { sceneType: '1', newusercoupon: '1' })], 'a'],
    ['skips expired ones', [coupon('a', { status: 'EXPIRED' })], null],
    ['none at all', [coupon('a', { sceneType: 3 }), coupon('b', { newusercoupon: null })], null],
    ['not a list', { valid: [] }, null],
  ])('%s', (_name, valid, id) => {
    expect(firstOrderCoupon(valid)?.couponId ?? null).toBe(id);
  });

  it('hands the sheet the coupon and its first product', () => {
    expect(firstOrderParam(coupon('a'))).toEqual({
      couponid: 'a', productId: 7, contract: 'NID', amount: 10, prepage: 'frame0', limit_top_ratio: 0.5, limit_top_points: 30,
    });
  });
});
