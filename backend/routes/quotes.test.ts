/*
 * Exercises the quote, market, goods and product routes through a stand started by each test. The
 * test controls change the simulator or the market state, and the public routes or the simulator
 * itself are then read to see the effect. `start` must run before the other helpers, since they
 * use the stand it stores.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { registerQuotes } from './quotes';

let stand: RouteStand | undefined;
// Clearing the variable keeps a later test whose start fails from closing the same stand twice.
afterEach(async () => {
  await stand?.close();
  stand = undefined;
});

async function start() {
  stand = await startRoutes(registerQuotes);
  return stand.running;
}

/**
 * `statusCode` is optional because the product routes answer with a `code` instead.
 */
type Reply = Record<string, unknown> & { statusCode?: number; result?: Record<string, unknown> };
const form = async (path: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') => (await stand!.form(path, fields, method)) as Reply;
const control = (path: string, body?: unknown) => stand!.control(`quotes/${path}`, body, 'POST');
const call = (path: string, data: Record<string, unknown>) => stand!.call(path, data);

describe('quote routes of the stand-in', () => {
  it('lists the five quotes bare, and a chosen tick or flag changes what it lists', async () => {
    const { sim } = await start();
    // This route answers a plain array without the usual status record, hence the cast through
    // `unknown`.
    const list = (await form('/contract_realtime')) as unknown as { id: string }[];
    expect(list.map((q) => q.id)).toEqual(['CAD', 'NID', 'PTXA', 'XAGUSD', 'ZSD']);
    await control('tick?id=XAGUSD', { money: 4300, isNew: 1 });
    await control('flags?id=CAD&isOut=1&isStop=1');
    // The tick named only `money` and `isNew`, yet `last` follows the new price.
    expect(sim.quote('XAGUSD')).toMatchObject({ money: 4300, last: 4300, isNew: 1 });
    expect(sim.quote('CAD')).toMatchObject({ isOut: 1, isStop: 1 });
    expect(await control('tick?id=GOLD', {})).toMatchObject({ ok: false });
    // An array is also of type 'object', so the route needs its own check to refuse it.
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
    // Without an id the control opens every contract, which lifts the closure of PTXA as well.
    await control('market?open=1');
    expect((await form('/marketon_contract', { contract: 'PTXA' })).result).toMatchObject({ market: 1 });
  });

  it('lists the goods of a contract with web pictures, the delivery ones standing in', async () => {
    const { origin } = await start();
    const reply = await form('/get_contract_product_detail', { contract: 'XAGUSD' });
    const goods = reply.data as Record<string, string>[];
    expect(reply.code).toBe('SUCCESS');
    // The second product has no picture of its own and answers an empty text, while the delivery
    // picture is filled in for both.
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
    // Both filters must hold: 201 is asked for but does not belong to CAD, so only 301 remains.
    expect(await data({ contracts: 'CAD', productIds: '201,301' })).toEqual([301]);
  });
});
