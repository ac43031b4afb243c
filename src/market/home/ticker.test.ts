import { describe, expect, it } from 'vitest';
import { profitLine, pushLine, type TickerLine } from './ticker';

const line = (phone: string): TickerLine => ({ phone, learn: '1', learnrate: '2%', timerange: '3分' });

describe('profit ticker', () => {
  it.each([
    [[], ['a']],
    [['a'], ['a', 'b']],
    [['a', 'b'], ['b', 'c']], // a third drops the first
  ])('%j plus one', (before, after) => {
    const next = line(String.fromCharCode(97 + before.length));
    expect(pushLine(before.map(line), next).map((l) => l.phone)).toEqual(after);
  });

  it.each([
    [{ type: '3', phone: '138****0001', learn: 88.5, learnrate: '12%', timerange: '5分钟' }, '138****0001'],
    [{ type: 3, phone: 'x', learn: '1', learnrate: '', timerange: '' }, 'x'],
    [{ type: '1', id: 'CAD' }, null],
    [{ type: '2' }, null],
    [null, null],
  ])('reads %j', (message, phone) => {
    expect(profitLine(message)?.phone ?? null).toBe(phone);
  });
});
