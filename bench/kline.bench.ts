import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Big from 'big.js';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { buildKline, calculateMA, klineGeometry, klineStyle, type Candle, type KlineResult } from '../src/market/charts/kline';
import { buildTimeShare, timeShareStyle, timeShareUpdate, type MinuteSeries } from '../src/market/charts/timeShare';
import { klineResult } from '../backend/routes/charts';
import { median } from './measure';

const root = resolve(import.meta.dirname, '..');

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

export function sampleDay(minutes = 1380, now = 700): MinuteSeries {
  const start = Date.UTC(2024, 0, 1, 22);
  const items = Array.from({ length: now + 1 }, (_, i) => Math.round(4235 + Math.sin(i / 40) * 30 + Math.cos(i / 7) * 5));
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
      ` tick update ${ms(msPerCall(() => timeShareUpdate(day, style), 31))}`,
  );
}

// ------------------------------------------------------------------------------------------ in Chromium

const OURS = `
import { init } from '@/market/charts/echarts';
import { buildKline, klineGeometry, klineStyle } from '@/market/charts/kline';
import { buildTimeShare, timeShareStyle, timeShareUpdate } from '@/market/charts/timeShare';
const hooks = { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} };
export function kline(el, k, done) { const c = init(el); if (done) c.on('finished', done); c.setOption(buildKline(k, klineGeometry(400), klineStyle('window'), hooks), { notMerge: true }); return c; }
export function timeShare(el, day, done) { const c = init(el); if (done) c.on('finished', done); c.setOption(buildTimeShare(day, timeShareStyle('tab')), { notMerge: true }); return c; }
export function tick(c, day, full) { c.setOption(full ? buildTimeShare(day, timeShareStyle('tab')) : timeShareUpdate(day, timeShareStyle('tab')), { notMerge: full }); }
`;

// The same data and window drawn with the whole library and a plain option, float moving averages.
const BARE = `
import * as echarts from 'echarts';
const ma = (n, c) => c.map((_, i) => { if (i < n) return '-'; let s = 0; for (let j = i - n + 1; j <= i; j++) s += c[j][0]; return (s / n).toFixed(2); });
export function kline(el, k, done) {
  const c = echarts.init(el);
  if (done) c.on('finished', done);
  const start = k.candle.length > 40 ? 100 - Math.round(4000 / k.candle.length * 100) / 100 : 0;
  const grid = [{ left: 30, right: 20, top: 50, height: 198 }, { left: 30, right: 20, top: 308, height: 82 }];
  c.setOption({
    animation: false, grid,
    tooltip: { trigger: 'axis', axisPointer: { type: 'none' } },
    axisPointer: { link: [{ xAxisIndex: 'all' }] },
    xAxis: [{ type: 'category', data: k.timeperiod, gridIndex: 0, boundaryGap: false }, { type: 'category', data: k.timeperiod, gridIndex: 1, boundaryGap: false, axisLabel: { show: false } }],
    yAxis: [{ scale: true, gridIndex: 0, splitNumber: 2 }, { scale: true, gridIndex: 1, splitNumber: 2 }],
    dataZoom: [{ type: 'inside', xAxisIndex: [0, 1], start, end: 100, zoomLock: true, throttle: 60 }, { type: 'slider', show: false, xAxisIndex: [0, 1], start, end: 100 }],
    series: [
      { type: 'bar', xAxisIndex: 1, yAxisIndex: 1, data: k.macd.bar.map((v) => ({ value: v, itemStyle: { color: v < 0 ? '#00aa3b' : '#ff5376' } })) },
      { type: 'line', xAxisIndex: 1, yAxisIndex: 1, data: [], symbol: 'none' },
      { type: 'line', xAxisIndex: 1, yAxisIndex: 1, data: k.macd.diff, symbol: 'none' },
      { type: 'line', xAxisIndex: 1, yAxisIndex: 1, data: k.macd.dea, symbol: 'none' },
      { type: 'candlestick', data: k.candle, barWidth: 6 },
      ...[5, 10, 20].map((n) => ({ type: 'line', data: ma(n, k.candle), smooth: true, symbol: 'none' })),
    ],
  }, { notMerge: true });
  return c;
}
export function timeShare(el, day, done) {
  const c = echarts.init(el);
  if (done) c.on('finished', done);
  const data = day.items.map((p, i) => [day.start_time + i * 60000, p]);
  c.setOption({ animation: false, grid: { top: 10, bottom: 25, left: 50, right: 30 }, tooltip: { trigger: 'axis' },
    xAxis: { type: 'time', min: day.start_time, max: day.end_time }, yAxis: [{ type: 'value', scale: true }, { type: 'value', scale: true }],
    series: [{ type: 'line', data, smooth: true, symbol: 'none', areaStyle: {} }] }, { notMerge: true });
  return c;
}
`;

async function bundle(dir: string, name: string, source: string): Promise<string> {
  const entry = join(dir, `${name}.js`);
  writeFileSync(entry, source);
  await build({
    configFile: false,
    logLevel: 'silent',
    root: dir,
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: join(dir, name),
      emptyOutDir: true,
      minify: true,
      lib: { entry, name: 'Bench', formats: ['iife'], fileName: () => 'bundle.js' },
    },
  });
  return join(dir, name, 'bundle.js');
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function browserFigures(): Promise<void> {
  // Inside the project, so the bundles resolve its packages.
  const cache = join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'kline-bench-'));
  try {
    const ours = await bundle(dir, 'ours', OURS);
    const bare = await bundle(dir, 'bare', BARE);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const firstDraw = async (script: string, chart: 'kline' | 'timeShare', data: unknown): Promise<number> => {
        const times: number[] = [];
        for (let run = 0; run < 7; run++) {
          const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
          await page.setContent('<div id="c" style="width:375px;height:400px"></div>');
          await page.addScriptTag({ path: script });
          // Kept as text so that no compiler helper reaches the page.
          times.push(
            await page.evaluate(`new Promise((done) => {
              const data = ${JSON.stringify(data)};
              const t = performance.now();
              let finished = false;
              Bench[${JSON.stringify(chart)}](document.getElementById('c'), data, () => {
                if (!finished) done(performance.now() - t);
                finished = true;
              });
            })`),
          );
          await page.close();
        }
        return times.sort((a, b) => a - b)[3];
      };
      for (const n of [200, 1_000]) {
        const k = sampleKline(n);
        const a = await firstDraw(ours, 'kline', k);
        const b = await firstDraw(bare, 'kline', k);
        console.log(`K-line first draw in Chromium, ${n} candles: ${ms(a)}; bare ECharts with the same data and window ${ms(b)} (ratio ${(a / b).toFixed(2)})`);
      }
      const day = sampleDay();
      const a = await firstDraw(ours, 'timeShare', day);
      const b = await firstDraw(bare, 'timeShare', day);
      console.log(`time-share first draw in Chromium, 1381 minutes: ${ms(a)}; bare ECharts ${ms(b)} (ratio ${(a / b).toFixed(2)})`);

      // A tick: the data update against a full rebuild of the day, each drawn at once.
      const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
      await page.setContent('<div id="c" style="width:375px;height:400px"></div>');
      await page.addScriptTag({ path: ours });
      const perTick = (await page.evaluate(`(() => {
        const day = ${JSON.stringify(day)};
        const c = Bench.timeShare(document.getElementById('c'), day);
        const run = (full) => {
          const t = performance.now();
          for (let i = 0; i < 60; i++) {
            day.items[700] = 4235 + (i % 9);
            Bench.tick(c, day, full);
          }
          return (performance.now() - t) / 60;
        };
        run(false);
        return { update: run(false), full: run(true) };
      })()`)) as { update: number; full: number };
      console.log(`time-share tick in Chromium: data update ${ms(perTick.update)}, full rebuild ${ms(perTick.full)} per tick`);
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  optionFigures();
  await browserFigures();
}
