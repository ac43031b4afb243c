import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import type { GatewayContext, GatewayResult, User } from '../types';
import { registerQuotes } from './quotes';

type Handler = (ctx: GatewayContext) => GatewayResult | Promise<GatewayResult>;

let running: RunningBackend | undefined;
let gateway: Record<string, Handler> = {};
afterEach(async () => {
  await running?.close();
  running = undefined;
  gateway = {};
});

/** The quote routes alone, with their gateway handlers kept for direct calls. */
async function start() {
  running = await startBackend({
    port: 0,
    simRunning: false,
    output: () => {},
    routes: (backend) =>
      registerQuotes({
        ...backend,
        gateway(path, handler, options) {
          gateway[path] = handler;
          backend.gateway(path, handler, options);
        },
      }),
  });
  return running;
}

async function form(path: string, fields: Record<string, string> = {}, method = 'POST') {
  const query = method === 'GET' ? `&${new URLSearchParams(fields)}` : '';
  const res = await fetch(`${running!.origin}/i_gateway${path}?imei=d1&c=official${query}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  });
  return (await res.json()) as Record<string, unknown> & { statusCode?: number; result?: Record<string, unknown> };
}

const control = async (path: string, body?: unknown) =>
  (await fetch(`${running!.origin}/__test/quotes/${path}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })).json();

const call = (path: string, data: Record<string, unknown>, user?: Partial<User>) =>
  gateway[path]({ path, data, envelope: {}, query: new URLSearchParams(), user: user as User | undefined });

describe('quote routes of the stand-in', () => {
  it('lists the five quotes bare, and a chosen tick or flag changes what it lists', async () => {
    const { sim } = await start();
    const list = (await form('/contract_realtime')) as unknown as { id: string }[];
    expect(list.map((q) => q.id)).toEqual(['CAD', 'NID', 'PTXA', 'XAGUSD', 'ZSD']);
    await control('tick?id=XAGUSD', { money: 4300, isNew: 1 });
    await control('flags?id=CAD&isOut=1&isStop=1');
    expect(sim.quote('XAGUSD')).toMatchObject({ money: 4300, last: 4300, isNew: 1 });
    expect(sim.quote('CAD')).toMatchObject({ isOut: 1, isStop: 1 });
    expect(await control('tick?id=GOLD', {})).toMatchObject({ ok: false });
    expect(await control('tick?id=CAD', [1])).toMatchObject({ ok: false });
  });

  it('answers the direction shares by GET and the market state, closed by the test control', async () => {
    await start();
    expect((await form('/direction_rate', { contract: 'XAGUSD' }, 'GET')).result).toEqual({ list: [62, 38] });
    expect((await form('/direction_rate', { contract: 'GOLD' }, 'GET')).statusCode).toBe(400);
    expect((await form('/marketon_contract', { contract: 'PTXA' })).result).toEqual({ market: 1, off_message: '' });
    await control('market?open=0&id=PTXA&message=' + encodeURIComponent('休市中'));
    expect((await form('/marketon_contract', { contract: 'PTXA' })).result).toEqual({ market: 0, off_message: '休市中' });
    expect((await form('/marketon_contract', { contract: 'CAD' })).result).toMatchObject({ market: 1 });
    await control('market?open=1');
    expect((await form('/marketon_contract', { contract: 'PTXA' })).result).toMatchObject({ market: 1 });
  });

  it('lists the goods of a contract with web pictures, the delivery ones standing in', async () => {
    const { origin } = await start();
    const reply = await form('/get_contract_product_detail', { contract: 'XAGUSD' });
    const goods = reply.data as Record<string, string>[];
    expect(reply.code).toBe('SUCCESS');
    expect(goods.map((g) => [g.productPic === '', g.deliveryProductPic.startsWith(`${origin}/goods/`)])).toEqual([[false, true], [true, true]]);
    const picture = await fetch(goods[0].productPic);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await form('/get_contract_product_detail', { contract: '' })).code).not.toBe('SUCCESS');
  });

  it('finds products by id only', async () => {
    await start();
    const data = async (fields: Record<string, unknown>) => ((await call('/api/product/query', fields)).data as { productId: number }[]).map((p) => p.productId);
    expect(await data({ contracts: '', productIds: '201' })).toEqual([201]);
    expect(await data({ contracts: '', productIds: '' })).toEqual([]);
    expect(await data({ contracts: 'CAD', productIds: '201,301' })).toEqual([301]);
  });

  it('holds the demo user\'s orders around the simulator\'s prices and closes an order at its stop', async () => {
    const { sim } = await start();
    const groups = async () => (await call('/api/order/oauth/query', {}, { userId: '10001' })).data as { id: string; data: Record<string, number>[] }[];
    const first = await groups();
    expect(first.map((g) => [g.id, g.data.length])).toEqual([['CAD', 1], ['PTXA', 1], ['XAGUSD', 3]]);
    for (const group of first) {
      const money = Number(sim.quote(group.id)!.money);
      for (const o of group.data) {
        expect(Math.abs(o.i_price - money) / money).toBeLessThan(0.01);
        expect(o.i_number).toBe(o.number);
        expect(o.i_type === 1 ? o.topPrice < o.i_price && o.i_price < o.bottomPrice : o.bottomPrice < o.i_price && o.i_price < o.topPrice).toBe(true);
      }
    }
    const upStop = first.find((g) => g.id === 'CAD')!.data[0].topPrice;
    sim.tick('CAD', { money: upStop });
    expect((await groups()).map((g) => g.id)).toEqual(['PTXA', 'XAGUSD']);
    expect((await call('/api/order/oauth/query', {}, { userId: '10002' })).data).toEqual([]);
  });
});
