// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONTRACTS, createSimulator } from './simulator';

// 2026-01-05 10:30:15 in China time: 270 whole minutes after the 06:00 open.
const NOW = Date.UTC(2026, 0, 5, 2, 30, 15);
const OPEN = Date.UTC(2026, 0, 4, 22, 0);

function make() {
  const sent: string[] = [];
  let seed = 1;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const sim = createSimulator({ running: false, broadcast: (text) => sent.push(text), now: () => NOW, random });
  return { sim, sent };
}

describe('price simulator', () => {
  it('quotes the five contracts with every quote field', () => {
    const { sim } = make();
    expect(sim.quotes().map((q) => [q.id, q.name])).toEqual([
      ['CAD', '铜商品'], ['NID', '镍商品'], ['PTXA', '铂金商品'], ['XAGUSD', '银商品'], ['ZSD', '锌商品'],
    ]);
    for (const quote of sim.quotes()) {
      expect(Object.keys(quote).sort()).toEqual([
        'close', 'high', 'id', 'isMany', 'isNew', 'isOut', 'isStop', 'last', 'last_minite_info', 'low', 'money', 'name',
        'nub', 'open', 'ratio', 'type',
      ]);
      expect(quote.last_minite_info).toEqual({ last_minite_index: 270, timestamp: OPEN + 270 * 60_000, current: quote.money });
    }
    expect(sim.session()).toEqual({ start_time: OPEN, end_time: OPEN + 1380 * 60_000 });
  });

  it.each([
    ['below the close', 'PTXA', { money: 217.9, close: 218.35 }, { type: '0', nub: -0.45, ratio: '-0.21%', last: 217.9 }],
    ['at the close', 'CAD', { money: 68520, close: 68520 }, { type: '1', nub: 0, ratio: '0.00%' }],
    ['above the close', 'ZSD', { money: 23000, close: 22150 }, { type: '1', nub: 850, ratio: '3.84%', high: 23000 }],
    ['with its own derived fields', 'NID', { money: 1, type: '1', ratio: 'x' }, { type: '1', ratio: 'x', money: 1 }],
  ])('ticks a price %s, broadcasting the record', (_name, id, fields, expected) => {
    const { sim, sent } = make();
    const quote = sim.tick(id, fields);
    expect(quote).toMatchObject({ id, ...expected });
    expect(JSON.parse(sent[0])).toEqual(quote);
    expect(sim.quote(id)).toEqual(quote);
  });

  it('ignores a tick of an unknown contract', () => {
    const { sim, sent } = make();
    expect(sim.tick('AU', { money: 1 })).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('walks on each contract own price grid and stays near the close', () => {
    const { sim, sent } = make();
    for (let i = 0; i < 2000; i++) sim.step();
    expect(sent).toHaveLength(2000 * CONTRACTS.length);
    for (const terms of CONTRACTS) {
      const quote = sim.quote(terms.id)!;
      const money = Number(quote.money);
      expect(Math.abs(money - terms.close) / terms.close).toBeLessThan(0.06);
      expect(Math.abs(Math.round(money / terms.step) * terms.step - money)).toBeLessThan(1e-9);
      expect(Number(quote.low)).toBeLessThanOrEqual(money);
      expect(Number(quote.high)).toBeGreaterThanOrEqual(money);
    }
  });
});
