import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { registerQuotes } from './quotes';
import { registerTrading } from './trading';

let stand: RouteStand;
afterEach(() => stand.close());

type Group = { id: string; data: Record<string, number | string>[] };
const groups = async (userId = '10001') => (await stand.call('/api/order/oauth/query', {}, userId)).data as Group[];

describe('trading routes of the stand-in', () => {
  it('lists two order products per contract under the goods ids, one VIP, platinum\'s points fractional', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    const all: Record<string, number>[] = [];
    for (const contract of ['CAD', 'NID', 'PTXA', 'XAGUSD', 'ZSD']) {
      const { statusCode, result } = (await stand.form('/pre_order', { contract })) as { statusCode: number; result: { list: Record<string, number>[] } };
      const goods = (await stand.form('/get_contract_product_detail', { contract })).data as { productId: number }[];
      expect([statusCode, result.list.map((p) => p.productid)]).toEqual([200, goods.map((g) => g.productId)]);
      all.push(...result.list);
    }
    expect(all.filter((p) => p.high === 1).map((p) => p.productid)).toEqual([202]);
    expect(all.filter((p) => !Number.isInteger(p.pointsInOnePercent)).map((p) => p.productid)).toEqual([201, 202]);
    expect(await stand.form('/pre_order', { contract: 'GOLD' })).toMatchObject({ statusCode: 400 });
  });

  it('holds the demo user\'s full orders around the simulator\'s prices and closes an order at its stop', async () => {
    stand = await startRoutes(registerTrading);
    const { sim } = stand.running;
    const first = await groups();
    expect(first.map((g) => [g.id, g.data.length])).toEqual([['CAD', 1], ['PTXA', 1], ['XAGUSD', 3]]);
    for (const group of first) {
      const last = Number(sim.quote(group.id)!.last);
      for (const o of group.data) {
        expect(Math.abs(Number(o.i_price) - last) / last).toBeLessThan(0.01);
        expect([o.i_number, o.couponFlag, o.overnightSwitch, o.i_stopProfit, o.i_stopossL]).toEqual([o.number, 0, 1, '50%', '80%']);
        expect(o.i_type === 1 ? o.topPrice < o.i_price && o.i_price < o.bottomPrice : o.bottomPrice < o.i_price && o.i_price < o.topPrice).toBe(true);
      }
    }
    sim.tick('CAD', { money: first[0].data[0].topPrice });
    expect((await groups()).map((g) => g.id)).toEqual(['PTXA', 'XAGUSD']);
    expect(await groups('10002')).toEqual([]);
  });

  it('lets a test replace the holdings and seed them again', async () => {
    stand = await startRoutes(registerTrading);
    const order = { contract: 'XAGUSD', i_type: 2, i_price: 4200, i_feerate: 1, number: 2, topPrice: 4500, bottomPrice: 4000 };
    stand.running.sim.tick('XAGUSD', { money: 4250.5 });
    expect(await stand.control('trading/holdings', [order, { ...order, couponFlag: 1 }])).toMatchObject({ ok: true });
    expect((await groups())[0].data.map((o) => [o.plAmount, o.i_nub, o.couponFlag, o.overnightSwitch])).toEqual([[101, '101.00', 0, 1], [101, '101.00', 1, 0]]);
    expect(await stand.control('trading/holdings', [{ ...order, productId: 201 }])).toMatchObject({ ok: false });
    await stand.control('trading/holdings?reset=1', undefined, 'POST');
    expect((await groups()).flatMap((g) => g.data)).toHaveLength(5);
  });
});
