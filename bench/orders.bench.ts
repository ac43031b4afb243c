/*
 * Times one tick of the orders pass two ways, through the prepared book and through the plain
 * recomputation, and prints both medians and their ratio. Both work on the same holdings. Before
 * any timing, the ticks go through both passes and a differing result throws, so the ratio
 * compares equal work.
 */
import type { HoldOrderGroup } from '../src/market/holdingsQuery';
import type { ContractQuote } from '../src/market/quotes/record';
import { caculateFloat, caculateFloatPlainly, createOrdersBook, setHoldings, type PendingOrderGroup } from '../src/trading/holdings';
import { CASES, holdings, quote } from './holdings';
import { median } from './measure';

// The orders tab's pass at one tick: 100 holdings over two contracts (both ticked, so every order is
// priced, its move and value written), three open pending orders, the summary. The baseline is the same
// pass written plainly with big.js at every step.

const RUNS = { samples: 41, warmup: 1000 };

export default function ordersBench(): void {
  let seed = 13;
  // The fixed seed gives the same holdings on each run. The product stays below 2^53, so the
  // remainder is exact: 13 * 48271 = 627523 is the first state.
  const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const groups: HoldOrderGroup[] = CASES.map((c) => ({ id: c.id, contract: c.id, name: c.id, data: holdings(c, 50, rnd) }));
  const pending: PendingOrderGroup[] = CASES.map((c) => ({
    id: c.id, contract: c.id, name: c.id, data: [{ i_price: c.close * 0.9, i_range: c.step * 2 }, { i_price: c.close * 1.1, i_range: c.step * 2 }],
  }));
  const book = createOrdersBook();
  setHoldings(book, groups);
  book.pending = pending;
  book.amountAvailable = 5000;

  // Contracts alternate and prices swing from 4 steps below the close to 4 above: i = 10 gives the
  // first contract at close - 3 steps.
  const ticks = Array.from({ length: 64 }, (_, i) => {
    const c = CASES[i % 2];
    return quote(c, Number((c.close + ((i % 9) - 4) * c.step).toFixed(c.decimals)));
  });
  const latest = new Map<string, ContractQuote>();
  for (const t of ticks) {
    // The plain pass reads the last quote of each contract so far, while the book gets just this
    // tick, so equality also covers what the book carries over.
    latest.set(t.id, t);
    const plain = caculateFloatPlainly(groups, latest, 5000);
    const fast = caculateFloat(book, t)!;
    if (JSON.stringify(fast.summary) !== JSON.stringify(plain.summary) || fast.crossed !== plain.crossed) throw new Error('the pass and the plain pass differ');
  }

  let i = 0;
  let sink = 0;
  const pass = () => {
    // The mask wraps the index, 64 back to 0, which works because the length is a power of two.
    sink += caculateFloat(book, ticks[i++ & 63])!.crossed;
  };
  const plainMap = new Map(latest);
  let j = 0;
  const baseline = () => {
    const t = ticks[j++ & 63];
    plainMap.set(t.id, t);
    sink += caculateFloatPlainly(groups, plainMap, 5000).crossed;
  };
  const fast = median(pass, RUNS);
  const plain = median(baseline, RUNS);
  console.log('orders tab, 100 holdings over two contracts and 4 pending orders, one tick:');
  console.log(`  caculateFloat (headers, moves, values, summary, pending test): ${fast.toFixed(1)} µs median`);
  console.log(`  baseline, plain big.js pass over the holdings: ${plain.toFixed(1)} µs median`);
  console.log(`  ratio: ${(fast / plain).toFixed(3)} of the baseline`);
  // Reading the sum keeps the timed results in use, so the engine can't drop the work as dead.
  if (sink < 0) console.log(sink);
}
