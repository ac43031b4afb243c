import type { HoldOrder } from '../src/market/holdingsQuery';
import type { ContractQuote } from '../src/market/quotes';

// Holdings and ticks the pricing benchmarks share: orders opened around a contract's close with stops 5 %
// away, each a full record, so the quote pages and the orders tab can price the same list.

export interface Case {
  id: string;
  close: number;
  step: number;
  decimals: number;
  feerate: number;
}

export const CASES: Case[] = [
  { id: 'XAGUSD', close: 4235, step: 1, decimals: 0, feerate: 1 },
  { id: 'PTXA', close: 218.35, step: 0.05, decimals: 2, feerate: 10 },
];

/** `count` orders of the contract; every fifth is paid by a coupon. */
export function holdings(c: Case, count: number, rnd: () => number): HoldOrder[] {
  return Array.from({ length: count }, (_, i) => {
    const price = Number((c.close + Math.round((rnd() - 0.5) * 20) * c.step).toFixed(c.decimals));
    const away = price * 0.05;
    const up = rnd() < 0.5;
    const number = 1 + Math.floor(rnd() * 10);
    return {
      i_type: up ? 2 : 1,
      i_price: price,
      i_feerate: c.feerate,
      number,
      i_number: number,
      amount: 80 * number,
      couponFlag: i % 5 === 4 ? 1 : 0,
      plAmount: 0,
      topPrice: Number((up ? price + away : price - away).toFixed(c.decimals)),
      bottomPrice: Number((up ? price - away : price + away).toFixed(c.decimals)),
    };
  });
}

export function quote(c: Case, money: number): ContractQuote {
  return {
    id: c.id, name: c.id, type: money >= c.close ? '1' : '0', money, nub: Number((money - c.close).toFixed(c.decimals)),
    ratio: '0.10%', last: money, open: c.close, close: c.close, high: money, low: money,
    isNew: 1, isStop: 0, isOut: 0, isMany: 0,
    last_minite_info: { last_minite_index: 600, timestamp: 1_700_000_000_000, current: money },
  };
}
