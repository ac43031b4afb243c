import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { RETAIL_COUPON_PRODUCT } from '../state';
import { registerMall } from './mall';

let stand: RouteStand;
afterEach(() => stand.close());

type Category = { id: number; name: string; data: Record<string, unknown>[] };

describe('the retail catalogue', () => {
  it('lists four categories whose pictures it serves, prices as numbers and as text', async () => {
    stand = await startRoutes(registerMall);
    const reply = await stand.call('/api/product/retail/query', { productIds: '' });
    const categories = reply.data as Category[];
    expect([reply.code, categories.length]).toEqual(['SUCCESS', 4]);
    const goods = categories.flatMap((c) => c.data);
    expect(goods[0]).toMatchObject({ id: RETAIL_COUPON_PRODUCT, money: 99.9, insuranceAmount: 5.5, freightAmount: 8 });
    expect(goods.some((g) => typeof g.money === 'string')).toBe(true);
    for (const address of [goods[0].icon, goods[0].productDetailPic] as string[]) {
      const res = await fetch(address);
      expect([address.startsWith(stand.running.origin), res.status, res.headers.get('content-type')]).toEqual([true, 200, 'image/svg+xml']);
    }
  });
});

describe('the bill of lading', () => {
  it('answers the deliveries in the states asked for, a state kept as text too', async () => {
    stand = await startRoutes(registerMall);
    const states = async (status: unknown, userId = '10001') =>
      ((await stand.call('/api/order/oauth/delivery/query', { status }, userId)).data as { status: unknown }[]).map((d) => d.status);
    expect(await states('2,12,13,11,3')).toEqual([3, '11', 12, 13, 2]);
    expect(await states('11,13')).toEqual(['11', 13]);
    expect(await states(undefined)).toEqual([]);
    expect(await states('2,12,13,11,3', '10002')).toEqual([]);
  });
});
