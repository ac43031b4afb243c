import Big from 'big.js';
import { buildKline, calculateMA, klineGeometry, klineStyle, type Candle, type KlineResult } from '../src/market/charts/kline';
import { buildTimeShare, timeShareStyle, timeShareUpdate, type MinuteSeries } from '../src/market/charts/timeShare';
import { klineResult } from '../backend/routes/charts';
import { median } from './measure';

/** Candles and indicators as the stand-in computes them, for n periods. */
export function sampleKline(n: number): KlineResult {
  const candles: [number, number, number, number][] = [];
  const times: string[] = [];
  let price = 4235;
  for (let i = 0; i < n; i++) {
    const open = price;
    const close = Math.round(open + Math.sin(i / 3) * 6 + Math.cos(i / 11) * 4);
    candles.push([open, close, Math.min(open, close) - (i % 5), Math.max(open, close) + (i % 7)]);
    times.push(`2024-01-${String(1 + Math.floor(i / 288) % 28).padStart(2, '0')} ${String(Math.floor(i / 12) % 24).padStart(2, '0')}:${String((i % 12) * 5).padStart(2, '0')}`);
    price = close;
  }
  return klineResult(candles, times, 0) as unknown as KlineResult;
}

/** A day of the stand-in's kind: a seeded random walk around the close, priced up to minute `now`. */
export function sampleDay(minutes = 1380, now = 700): MinuteSeries {
  const start = Date.UTC(2024, 0, 1, 22);
  let seed = 5;
  const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  let price = 4235;
  const items = Array.from({ length: now + 1 }, () => (price = Math.round(price + (rnd() - 0.5) * 6 - (price - 4235) / 60)));
  return { start_time: start, end_time: start + minutes * 60_000, items, last_close: 4235, last_minite_info: { timestamp: start + now * 60_000 } };
}

/** Median ms of a call, with one warm-up call. */
const msPerCall = (fn: () => void, samples: number) => median(fn, { perSample: 1, samples, warmup: 1 }) / 1000;

/** The moving average summed afresh for every entry, N additions each: the baseline of the sliding sum. */
function naiveMA(n: number, data: readonly Candle[]): string[] {
  return data.map((_, i) => {
    if (i < n - 1) return '-';
    let sum = new Big(0);
    for (let j = i - n + 1; j <= i; j++) sum = sum.plus(data[j][1]);
    return sum.div(n).toFixed(2, Big.roundHalfUp);
  });
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function optionFigures(): void {
  const hooks = { choice: () => ({ price: 0 as const, indicator: 0 as const }), onPanel: () => {} };
  for (const n of [1_000, 10_000]) {
    const k = sampleKline(n);
    const runs = n > 1_000 ? 7 : 21;
    const whole = msPerCall(() => buildKline(k, klineGeometry(400), klineStyle('window'), hooks), runs);
    const sliding = msPerCall(() => [5, 10, 20].forEach((p) => calculateMA(p, k.candle)), runs);
    const naive = msPerCall(() => [5, 10, 20].forEach((p) => naiveMA(p, k.candle)), Math.min(runs, 5));
    console.log(
      `K-line option with indicators, ${n} candles: ${ms(whole)}` +
        ` (three moving averages ${ms(sliding)}; summing every window afresh ${ms(naive)}, ${(naive / sliding).toFixed(1)}x)`,
    );
  }
  const day = sampleDay();
  const style = timeShareStyle('tab');
  console.log(
    `time-share option, 1381 minutes: full build ${ms(msPerCall(() => buildTimeShare(day, style), 31))},` +
      ` tick update ${ms(msPerCall(() => timeShareUpdate(day), 31))}`,
  );
}

// The charts drawn in Chromium, against bare ECharts: charts.bench.ts.
export default function run(): void {
  optionFigures();
}
