import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { registerPromotions } from './promotions';

let stand: RouteStand;
afterEach(() => stand.close());

const ids = (list: unknown) => (list as { couponId: string }[]).map((c) => c.couponId);

describe('coupon routes of the stand-in', () => {
  it('answers the usable coupons of a scene and product, loosely typed, until one is spent; a reset gives it back', async () => {
    stand = await startRoutes(registerPromotions);
    const usable = async (sceneType: unknown, productId: unknown) => ids((await stand.call('/api/coupon/oauth/usable/query', { sceneType, productId }, '10001')).data);
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(await usable('1', '401')).toEqual(['C1000102']);
    expect([await usable(2, 101), await usable(1, 102), await usable(undefined, 101)]).toEqual([[], [], []]);

    const wallet = stand.running.backend.store.of('10001');
    wallet.coupons.find((c) => c.couponId === 'C1000103')!.status = 'USED';
    expect(await usable(1, 101)).toEqual([]);
    const { data } = await stand.call('/api/coupon/oauth/query', {}, '10001');
    expect([ids((data as { valid: unknown }).valid), ids((data as { invalid: unknown }).invalid)]).toEqual([['C1000101', 'C1000102'], []]);

    expect(ids(await stand.control('promotions/coupons?reset=1', undefined, 'POST'))).toEqual(['C1000101', 'C1000102', 'C1000103']);
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(ids(await stand.control('promotions/coupons?userId=20001'))).toEqual(['C2000101', 'C2000102']);
  });
});
