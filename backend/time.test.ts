// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { convertDate } from '../src/util/format';
import { createClock } from './clock';
import { startBackend, type RunningBackend } from './server';
import { DEMO_USER } from './state';
import { demoToken, gatewayCall } from './testClient';

/**
 * Read while the file loads, before a test overwrites the variable, so the hook below can put it
 * back.
 */
const zone = process.env.TZ;
let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// 20:30 on 31 January UTC: 1 February in China and on the Chatham Islands (+13:45), 31 January in New York.
const NOW = Date.UTC(2026, 0, 31, 20, 30);

describe.each(['Asia/Shanghai', 'UTC', 'America/New_York', 'Pacific/Chatham'])('in the zone %s', (tz) => {
  it('writes every time and month in the machine\'s zone, as the client shows them', async () => {
    // Set before the backend starts, so the times it writes as text and those `convertDate` works
    // out below use the same zone.
    process.env.TZ = tz;
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, clock: createClock(NOW) });
    const token = demoToken(running);
    const call = async <T>(path: string, data: Record<string, unknown> = {}) => (await gatewayCall<T>(running!, path, data, token)).data;
    const wallet = running.backend.store.of(DEMO_USER.userId);

    type Timed = { i_time: string; createTime: number };
    const holdings = (await call<{ data: Timed[] }[]>('/api/order/oauth/query')).flatMap((g) => g.data);
    const pending = wallet.pending;
    const coupons = wallet.coupons;
    expect([...holdings, ...pending].map((o) => o.i_time)).toEqual([...holdings, ...pending].map((o) => convertDate(o.createTime)));
    expect(coupons.map((c) => c.time)).toEqual(coupons.map((c) => convertDate(c.expireTime)));

    // A deal is listed under the month its close falls in here.
    const deal = wallet.deals.at(-1)!;
    // The query takes the month without a dash: a close at `NOW` reads "2026-02-01 04:30:00" in
    // Shanghai and gives "202602", but in New York "202601".
    const month = convertDate(deal.closeTime).slice(0, 7).replace('-', '');
    const listed = await call<{ orderNum: string }[]>('/api/order/oauth/history/query', { month, currentPage: 1, pageSize: 100 });
    expect(listed.map((d) => d.orderNum)).toContain(deal.orderNum);

    // Day candles start at midnight here, the last one today's.
    const kline = await (await fetch(`${running.origin}/i_gateway/kline_data?imei=d&c=official&contract=CAD&timetype=DAY`)).json();
    // `NOW` is 10:15 on 1 February in Chatham, so the last candle there is "2026-02-01 00:00"; in
    // New York it is 15:30 the day before, giving "2026-01-31 00:00".
    expect(kline.result.timeperiod.at(-1)).toBe(`${convertDate(NOW).slice(0, 10)} 00:00`);
  });
});
