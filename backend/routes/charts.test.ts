import { describe, expect, it } from 'vitest';
import { createSimulator } from '../simulator';
import type { Backend, IGatewayContext } from '../types';
import { PERIODS, boll, ema, kdj, macd, registerCharts, rsi, type Candle } from './charts';

const MINUTE = 60_000;

function stand(now = Date.UTC(2024, 0, 2, 2, 30), random = () => 0.5) {
  let time = now;
  const sim = createSimulator({ running: false, broadcast: () => {}, now: () => time, random });
  const routes = new Map<string, (ctx: IGatewayContext) => unknown>();
  registerCharts({ sim, clock: { now: () => time }, igateway: (path: string, h: (ctx: IGatewayContext) => unknown) => routes.set(path, h) } as unknown as Backend);
  const call = (path: string, fields: Record<string, string>) =>
    routes.get(path)!({ path, method: 'POST', fields, files: {}, query: new URLSearchParams(), body: Buffer.alloc(0), contentType: "" }) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read loosely here
  return { sim, call, advance: (ms: number) => (time += ms) };
}

describe('time-share endpoint', () => {
  it('answers the day up to the current minute, which ticks then patch', () => {
    const { sim, call, advance } = stand();
    const first = call('/minite_time_data_v3', { contractcode: 'XAGUSD' }).data;
    const k = first.last_minite_info.last_minite_index;
    expect(first.end_time - first.start_time).toBe(1380 * MINUTE);
    expect(first.items).toHaveLength(k + 1);
    expect(first.items[k]).toBe(sim.quote('XAGUSD')!.money);
    expect(first.last_close).toBe(4235);
    // The walk back through the day stays in a plausible band around the previous close.
    expect(Math.max(...first.items.map((p: number) => Math.abs(p - 4235) / 4235))).toBeLessThan(0.05);

    sim.tick('XAGUSD', { money: 4300 });
    advance(3 * MINUTE);
    sim.tick('XAGUSD', { money: 4310 });
    const later = call('/minite_time_data_v3', { contractcode: 'XAGUSD' }).data;
    expect(later.items.slice(k)).toEqual([4300, 4300, 4300, 4310]);
    expect(later.last_minite_info).toMatchObject({ last_minite_index: k + 3, current: 4310 });
    expect(later.items.slice(0, k)).toEqual(first.items.slice(0, k));
  });

  it('answers a day that ends at the live price, which the walk goes on from at the same pace', () => {
    let seed = 7;
    const { sim, call, advance } = stand(Date.UTC(2024, 0, 2, 2, 30), () => (seed = (seed * 16807) % 2147483647) / 2147483647);
    const day = call('/minite_time_data_v3', { contractcode: 'CAD' }).data;
    expect(day.items.at(-1)).toBe(sim.quote('CAD')!.money);
    expect(day.last_minite_info).toEqual(sim.quote('CAD')!.last_minite_info);

    sim.step(); // the first tick on the socket
    expect(call('/minite_time_data_v3', { contractcode: 'CAD' }).data.items.at(-1)).toBe(sim.quote('CAD')!.money);
    for (let minute = 0; minute < 60; minute++) {
      advance(MINUTE);
      for (let i = 0; i < 60; i++) sim.step();
    }
    // An hour of live minutes moves about as far, minute to minute, as the day's minutes before it did.
    const pace = (items: number[]) => items.slice(1).reduce((sum, p, i) => sum + Math.abs(p - items[i]), 0) / (items.length - 1);
    const items: number[] = call('/minite_time_data_v3', { contractcode: 'CAD' }).data.items;
    const ratio = pace(items.slice(-61)) / pace(day.items);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });

  it.each([
    ['/minite_time_data_v3', { contractcode: 'GOLD' }, '合约不存在'],
    ['/kline_data', { contract: 'GOLD', timetype: 'DAY' }, '合约不存在'],
    ['/kline_data', { contract: 'CAD', timetype: 'toString' }, '周期不存在'],
    ['/kline_data', { contract: 'CAD' }, '周期不存在'],
  ])('refuses %s with %o', (path, fields, comments) => {
    expect(stand().call(path, fields as Record<string, string>)).toEqual({ statusCode: 400, comments });
  });
});

describe('K-line endpoint', () => {
  it.each(Object.keys(PERIODS))('answers %s with aligned lists ending at the live price', (timetype) => {
    const { sim, call } = stand();
    const { statusCode, result } = call('/kline_data', { contract: 'PTXA', timetype });
    expect(statusCode).toBe(200);
    const n = result.candle.length;
    expect(n).toBe(200);
    for (const list of [result.timeperiod, ...Object.values(result).flatMap((group) => (Array.isArray(group) ? [] : Object.values(group as object)))]) {
      expect(list).toHaveLength(n);
    }
    expect(result.candle.every(([o, c, l, h]: Candle) => l <= Math.min(o, c) && h >= Math.max(o, c))).toBe(true);
    expect(result.candle[n - 1][1]).toBe(sim.quote('PTXA')!.money);
  });

  it('keeps the history of a period from one request to the next, bending only towards the live price', () => {
    const { sim, call } = stand();
    const before = call('/kline_data', { contract: 'CAD', timetype: 'ONE_HOUR' }).result;
    sim.tick('CAD', { money: 68530 });
    const after = call('/kline_data', { contract: 'CAD', timetype: 'ONE_HOUR' }).result;
    expect(after.timeperiod).toEqual(before.timeperiod);
    // The older half moves by at most one price step of copper.
    const moved = after.candle.slice(0, 100).flatMap((c: Candle, i: number) => c.map((v, j) => Math.abs(v - before.candle[i][j])));
    expect(Math.max(...moved)).toBeLessThanOrEqual(10);
    expect(after.candle[199][1]).toBe(68530);
  });
});

describe('indicators', () => {
  const flat = Array(30).fill(10);
  const rising = Array.from({ length: 30 }, (_, i) => 10 + i);

  it.each([
    ['EMA of a constant is the constant', ema(flat, 5).at(-1), 10],
    ['EMA weighs the newest value by 2/(n+1)', ema([0, 6], 5)[1], 2],
    ['MACD of a constant is zero', macd(flat).bar.at(-1), 0],
    ['BOLL of a constant has no width', (boll(flat).up.at(-1) as number) - (boll(flat).down.at(-1) as number), 0],
    ['BOLL is empty before 20 periods', boll(flat).mid[18], '-'],
    ['BOLL mid is the mean of the last 20 closes', boll(rising).mid.at(-1), 29.5],
    ['RSI of a steady rise is 100', rsi(rising, 6).at(-1), 100],
    ['RSI has no first value', rsi(rising, 6)[0], '-'],
    ['J is 3K - 2D', ((r) => 3 * r.k[5] - 2 * r.d[5] - r.j[5])(kdj(rising.map((c) => [c, c, c - 1, c + 1] as Candle))), 0],
    ['K of closes at the top rises from 50 towards 100', kdj(rising.map((c) => [c, c, c - 1, c] as Candle)).k[0], 200 / 3],
  ])('%s', (_name, actual, expected) => {
    if (typeof expected === 'number') expect(actual as number).toBeCloseTo(expected, 9);
    else expect(actual).toBe(expected);
  });
});
