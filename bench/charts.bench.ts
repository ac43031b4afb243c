import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { baseCheckout, bundle, chromiumPath, median, ms, ratio, root, scratch, threadTime } from './browser';
import { sampleDay, sampleKline } from './kline.bench';

// The two charts drawn in Chromium, drawing included (each draw ends with a read of the canvas, so its
// pixels are made): ours against bare ECharts drawing the same points with the same look, in one bundle
// (the very same build of the library), in one run. With BENCH_BASE set, the code of that checkout ("before") is drawn in
// the same rounds. Rounds take the variants in turn, forwards and backwards, so a busy spell of the
// machine falls on all of them.

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 11;
const TICKS_PER_ROUND = 40;
const CHART = { width: 375, height: 400 };
/** The current minute of the sample day: its points end there. */
const NOW = 700;

// Our charts as the chart area draws them: a load builds the whole option, a tick merges what it changes.
// The same text is bundled with this checkout's modules and with those of the "before" checkout, which
// had no drawing of its own: each tick merged timeShareUpdate(series, style).
const OURS = `
import { init } from '@/market/charts/echarts';
import { buildKline, klineGeometry, klineStyle } from '@/market/charts/kline';
import * as TS from '@/market/charts/timeShare';
const hooks = { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} };
const style = TS.timeShareStyle('tab');
const drawingOf = TS[['timeShareDrawing'][0]];
export function kline(el, k) { const c = init(el); c.setOption(buildKline(k, klineGeometry(${CHART.height}), klineStyle('tab'), hooks), { notMerge: true }); return c; }
export function timeShare(el, day) {
  const c = init(el);
  c.drawing = drawingOf && drawingOf();
  c.setOption(c.drawing ? c.drawing.whole(day, style) : TS.buildTimeShare(day, style), { notMerge: true });
  return c;
}
export function tick(c, day) { c.setOption(c.drawing ? c.drawing.tick(day) : TS.timeShareUpdate(day, style)); }
`;

// Bare ECharts: the same library parts, the same data and look written as one plain option, float sums.
// The time-share takes its drawing options from \`variant\` (smoothing, clip, progressive, large mode, the
// dot as an item of the line or as a series of its own), so their costs can be told apart.
const BARE = `
import { init, use } from 'echarts/core';
import { BarChart, CandlestickChart, LineChart } from 'echarts/charts';
import { AxisPointerComponent, DataZoomInsideComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
use([LineChart, BarChart, CandlestickChart, GridComponent, TooltipComponent, AxisPointerComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer]);

const UP = '#ff5376', DOWN = '#00aa3b', GREY = '#72787d', LINE = '#4595F3', DOT = '#255487', AXIS = '#ECEEF2', MIN = 60000;
const pad = (n) => String(n).padStart(2, '0');
const hhmm = (t) => { const d = new Date(t); return pad(d.getHours()) + ':' + pad(d.getMinutes()); };

const ma = (n, c) => c.map((_, i) => { if (i < n) return '-'; let s = 0; for (let j = i - n + 1; j <= i; j++) s += c[j][0]; return (s / n).toFixed(2); });
const mmdd = (v) => { const m = /^\\d{4}-(\\d{2}-\\d{2})[ T](\\d{2}:\\d{2})/.exec(String(v)); return m ? m[1] + ' ' + m[2] : String(v); };
export function kline(el, k) {
  const c = init(el);
  const start = k.candle.length > 40 ? 100 - Math.round(4000 / k.candle.length * 100) / 100 : 0;
  const h = ${CHART.height};
  const grid = { left: 30, right: 20, outerBoundsMode: 'none' };
  const dotted = { type: 'dotted', color: '#edf1fc' };
  const label = { color: '#999', fontSize: 8, inside: true, formatter: (v) => v + '\\n' };
  const line = (id, data, color, i) => ({ id, name: id, type: 'line', xAxisIndex: i, yAxisIndex: i, data, smooth: i === 0, symbol: 'none', showSymbol: false, lineStyle: { width: 1, color }, itemStyle: { color } });
  const zoom = { xAxisIndex: [0, 1], start, end: 100, zoomLock: true, throttle: 60 };
  c.setOption({
    animation: false, backgroundColor: 'transparent',
    grid: [{ ...grid, top: 50, height: h * 0.67 - 70 }, { ...grid, top: h * 0.67 + 40, height: h * 0.33 - 50 }],
    axisPointer: { link: [{ xAxisIndex: 'all' }], label: { fontSize: 10, color: '#33353C', shadowBlur: 0, shadowColor: 'transparent' } },
    tooltip: { trigger: 'axis', confine: true, transitionDuration: 0, backgroundColor: 'transparent', borderWidth: 0, padding: 0, axisPointer: { type: 'none' }, formatter: () => '' },
    xAxis: [
      { type: 'category', gridIndex: 0, data: k.timeperiod, boundaryGap: false, axisLine: { lineStyle: { color: AXIS } }, axisLabel: { color: '#999', fontSize: 8, margin: 4, showMaxLabel: true, formatter: mmdd }, splitLine: { show: true, lineStyle: dotted } },
      { type: 'category', gridIndex: 1, data: k.timeperiod, boundaryGap: false, splitNumber: 20, axisLine: { lineStyle: { color: '#777' } }, axisTick: { show: false }, axisLabel: { show: false }, splitLine: { show: true, lineStyle: dotted } },
    ],
    yAxis: [
      { type: 'value', gridIndex: 0, scale: true, splitNumber: 2, axisLine: { show: true, lineStyle: { color: AXIS } }, axisTick: { show: false }, axisLabel: label, splitLine: { show: true, lineStyle: dotted } },
      { type: 'value', gridIndex: 1, scale: true, splitNumber: 2, axisLine: { show: true, lineStyle: { color: AXIS } }, axisLabel: label },
    ],
    dataZoom: [{ ...zoom, type: 'inside', zoomOnMouseWheel: false }, { ...zoom, type: 'slider', show: false }],
    series: [
      { id: 'Volume', type: 'bar', xAxisIndex: 1, yAxisIndex: 1, data: k.macd.bar, itemStyle: { color: (p) => (Number(p.value) < 0 ? DOWN : UP) } },
      line('Volume1', [], '#cf5ee6', 1), line('Volume2', k.macd.diff, '#3573fa', 1), line('Volume3', k.macd.dea, '#4b91e2', 1),
      { id: 'K线图', type: 'candlestick', data: k.candle, barWidth: 6, itemStyle: { color: UP, color0: DOWN, borderColor: UP, borderColor0: DOWN } },
      line('MA5', ma(5, k.candle), '#cf5ee6', 0), line('MA10', ma(10, k.candle), '#3573fa', 0), line('MA20', ma(20, k.candle), '#4b91e2', 0),
    ],
  }, { notMerge: true });
  return c;
}

// The points of the day up to the current minute ("" leaves a gap), the dot on the current minute, and the
// range around the close that the tick changes.
function picture(day, variant) {
  const close = Number(day.last_close), now = day.last_minite_info.timestamp, last = Math.floor((day.end_time - day.start_time) / MIN);
  const points = [];
  let hi = -Infinity, lo = Infinity, dot = null;
  for (let i = 0; i <= last; i++) {
    const t = day.start_time + i * MIN;
    if (t > now) break;
    const raw = day.items[i], p = raw === '' || raw == null ? null : Number(raw);
    if (p !== null) { if (p > hi) hi = p; if (p < lo) lo = p; if (t === now) dot = [t, p]; }
    points.push([t, p]);
  }
  if (hi === -Infinity) hi = lo = 0;
  let d = Math.max(hi - close, close - lo);
  if (!(d > 0)) d = Math.abs(close) / 100 || 1;
  const levels = { min: close - d, max: close + d, interval: d / 4 };
  const dotStyle = { symbol: 'circle', symbolSize: 6, itemStyle: { color: DOT } };
  if (variant.dot === 'item' && dot) points[points.length - 1] = { value: dot, ...dotStyle };
  const series = [{ id: 'price', data: points }];
  if (variant.dot !== 'item') series.push({ id: 'dot', data: dot ? [dot] : [] });
  if (variant.later) {
    const later = [];
    for (let i = points.length; i <= last; i++) later.push([day.start_time + i * MIN, null]);
    series.push({ id: 'later', data: later, later: true, minute: points.length });
  }
  return { close, levels, series, dotStyle };
}
const levelColor = (v, close) => (v.toFixed(2) === close.toFixed(2) ? GREY : v > close ? UP : DOWN);
const percent = (v, close) => ((Math.abs(v - close) / close) * 100).toFixed(2) + '%';

export function timeShare(el, day, variant) {
  const c = init(el);
  const { close, levels, series, dotStyle } = picture(day, variant);
  const axisLine = { show: true, lineStyle: { color: AXIS } };
  const y = (right) => ({
    type: 'value', position: right ? 'right' : 'left', ...levels, axisLine, axisTick: { show: false },
    splitLine: { show: !right, lineStyle: { type: 'dashed', color: AXIS } },
    axisLabel: { fontSize: 10, margin: 4, color: (v) => levelColor(Number(v), close), formatter: (v) => (right ? percent(v, close) : v.toFixed(2)) },
    axisPointer: { snap: false, label: { fontSize: 10, ...(right ? { margin: -48 } : {}), formatter: ({ value }) => (right ? percent(Number(value), close) : Number(value).toFixed(2)) } },
  });
  const minute = (v) => day.start_time + Math.round((Number(v) - day.start_time) / MIN) * MIN;
  c.setOption({
    animation: false, backgroundColor: 'transparent',
    grid: { top: 10, bottom: 25, left: 50, right: 30, outerBoundsMode: 'none' },
    xAxis: {
      type: 'time', min: day.start_time, max: day.start_time + Math.floor((day.end_time - day.start_time) / MIN) * MIN, splitNumber: 5,
      axisLine, axisTick: { show: false }, axisLabel: { color: GREY, formatter: hhmm },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: AXIS } },
      axisPointer: { snap: false, label: { fontSize: 10, formatter: ({ value }) => hhmm(minute(value)) } },
    },
    yAxis: [y(false), y(true)],
    tooltip: {
      trigger: 'axis', transitionDuration: 0, backgroundColor: 'rgba(255, 255, 255, 0.9)', borderColor: '#000', borderWidth: 1,
      textStyle: { color: '#000', fontSize: 12 },
      axisPointer: { type: 'cross', lineStyle: { type: 'dashed' }, crossStyle: { type: 'dashed' } },
      formatter: (params) => { const p = params.find((q) => q.axisDim === 'x'); return p ? hhmm(minute(p.axisValue)) : ''; },
    },
    series: [
      {
        ...series[0], type: 'line', smooth: variant.smooth, clip: variant.clip, symbol: 'none', showSymbol: !!variant.symbols, connectNulls: false,
        ...(variant.progressive ? { progressive: 200, progressiveThreshold: 1 } : {}),
        ...(variant.large ? { large: true, largeThreshold: 1 } : {}),
        lineStyle: { width: 1, color: LINE, opacity: 1 }, itemStyle: { color: LINE },
        areaStyle: { origin: 'start', color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: 'rgba(69, 149, 243, 0.6)' }, { offset: 1, color: 'rgba(69, 149, 243, 0)' }] } },
        emphasis: { disabled: true },
      },
      ...series.slice(1).map(({ later, minute, ...s }) => ({ ...s, type: 'line', ...(later ? { symbol: 'none', showSymbol: false } : dotStyle), silent: true, emphasis: { disabled: true } })),
    ],
  }, { notMerge: true });
  c.minute = series.find((s) => s.later)?.minute;
  return c;
}
// The minutes to come go out again only when the current minute moved on.
export function tick(c, day, variant) {
  const { levels, series } = picture(day, variant);
  const changed = series.filter((s) => !s.later || s.minute !== c.minute).map(({ later, minute, ...s }) => s);
  c.minute = series.find((s) => s.later)?.minute;
  c.setOption({ yAxis: [levels, levels], series: changed });
}
`;

/** A variant of the bare time-share: how its line and area are drawn. */
interface Variant {
  smooth: boolean;
  clip: boolean;
  progressive?: boolean;
  large?: boolean;
  /** ECharts' default: the line walks its points for symbols (here none). */
  symbols?: boolean;
  /** The minutes to come as a series without prices, so the tooltip names them (the chart's pointer). */
  later?: boolean;
  dot: 'item' | 'series';
}
const LOOK: Variant = { smooth: true, clip: true, dot: 'series', later: true };
const OPTIONS: [string, Variant][] = [
  ['smoothed, clipped, dot as a series, no symbols walked, the minutes to come held for the tooltip (the chart)', LOOK],
  ['dot as an item of the line', { ...LOOK, dot: 'item', symbols: true }],
  ['symbols walked (ECharts default)', { ...LOOK, symbols: true }],
  ['without the minutes to come (the tooltip then names the current minute over them)', { ...LOOK, later: false }],
  ['not clipped', { ...LOOK, clip: false }],
  ['progressive', { ...LOOK, progressive: true }],
  ['large mode', { ...LOOK, large: true }],
  ['straight, clipped', { ...LOOK, smooth: false }],
  ['straight, not clipped', { ...LOOK, smooth: false, clip: false }],
];

/** The variants of round r: in order in even rounds, backwards in odd ones, so none is always first. */
const inTurn = <T>(list: readonly T[], r: number): T[] => (r % 2 === 0 ? [...list] : [...list].reverse());

const OURS_API = { kline: 'Bench.kline', timeShare: 'Bench.timeShare', tick: 'Bench.tick' };
const BARE_API = { kline: 'Bench.bareKline', timeShare: 'Bench.bareTimeShare', tick: 'Bench.bareTick' };

interface Script {
  name: string;
  path: string;
  /** The functions it draws with: ours, or bare ECharts' of the same bundle. */
  api: { kline: string; timeShare: string; tick: string };
  variant?: Variant;
}

/** Opens a page with the chart element and one script; the page keeps the chart as `window.chart`. */
async function chartPage(browser: Browser, script: Script): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  await page.setContent(`<body style="margin:0;background:#fff"><div id="c" style="width:${CHART.width}px;height:${CHART.height}px"></div></body>`);
  await page.addScriptTag({ path: script.path });
  return page;
}

// Each figure is taken in the page; kept as text so that no compiler helper reaches the page. Reading one
// pixel waits for the canvas to be painted.
const PAINTED = `document.querySelector('#c canvas').getContext('2d').getImageData(0, 0, 1, 1)`;

const WARM_DRAWS = 5;

/** A figure both by the clock and by the page's CPU time. */
interface Spent {
  wall: number;
  cpu: number;
}

/**
 * A fresh page draws the chart once (cold: the library's code runs for the first time, as when a page opens),
 * then makes and draws it anew a few times (warm: less at the mercy of the compiler).
 */
async function firstDraw(browser: Browser, script: Script, chart: 'kline' | 'timeShare', data: unknown): Promise<{ cold: Spent; warm: Spent }> {
  const page = await chartPage(browser, script);
  try {
    await page.evaluate(`(() => {
      const data = ${JSON.stringify(data)};
      const variant = ${JSON.stringify(script.variant ?? null)};
      const el = document.getElementById('c');
      window.draw = (count) => {
        const t = performance.now();
        for (let i = 0; i < count; i++) {
          const chart = ${chart === 'kline' ? script.api.kline : script.api.timeShare}(el, data, variant);
          ${PAINTED};
          chart.dispose();
        }
        return (performance.now() - t) / count;
      };
    })()`);
    const cpu = await threadTime(page);
    const spent = async (count: number): Promise<Spent> => {
      const before = await cpu();
      const wall = (await page.evaluate(`window.draw(${count})`)) as number;
      return { wall, cpu: ((await cpu()) - before) / count };
    };
    return { cold: await spent(1), warm: await spent(WARM_DRAWS) };
  } finally {
    await page.close();
  }
}

/** A page that has drawn the day, ready for rounds of ticks: each tick moves the current minute's price. */
async function tickPage(browser: Browser, script: Script, day: unknown): Promise<{ round(): Promise<Spent>; close(): Promise<void> }> {
  const page = await chartPage(browser, script);
  await page.evaluate(`(() => {
    const day = (window.day = ${JSON.stringify(day)});
    const variant = ${JSON.stringify(script.variant ?? null)};
    window.chart = ${script.api.timeShare}(document.getElementById('c'), day, variant);
    const base = day.items[${NOW}];
    let n = 0;
    window.ticks = (count) => {
      const t = performance.now();
      for (let i = 0; i < count; i++, n++) {
        day.items[${NOW}] = base + ((n * 7) % 23) - 11;
        day.last_minite_info.current = day.items[${NOW}];
        ${script.api.tick}(window.chart, day, variant);
        ${PAINTED};
      }
      return (performance.now() - t) / count;
    };
    window.ticks(${TICKS_PER_ROUND});
  })()`);
  const cpu = await threadTime(page);
  return {
    async round() {
      const before = await cpu();
      const wall = (await page.evaluate(`window.ticks(${TICKS_PER_ROUND})`)) as number;
      return { wall, cpu: ((await cpu()) - before) / TICKS_PER_ROUND };
    },
    close: () => page.close(),
  };
}

/** Pixels of the time-share canvas as one page draws it, for comparing two pictures. */
async function pixels(browser: Browser, script: Script, day: unknown): Promise<{ data: number[]; png: Buffer }> {
  const page = await chartPage(browser, script);
  try {
    const data = (await page.evaluate(`(() => {
      ${script.api.timeShare}(document.getElementById('c'), ${JSON.stringify(day)}, ${JSON.stringify(script.variant ?? null)});
      const canvas = document.querySelector('#c canvas');
      return Array.from(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data);
    })()`)) as number[];
    return { data, png: await page.screenshot() };
  } finally {
    await page.close();
  }
}

function difference(a: number[], b: number[]): string {
  if (a.length !== b.length) return 'canvases of different sizes';
  let count = 0;
  let most = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]), Math.abs(a[i + 3] - b[i + 3]));
    if (d > 0) count++;
    if (d > most) most = d;
  }
  return count === 0 ? 'no pixel differs' : `${count} of ${a.length / 4} pixels differ (largest channel difference ${most})`;
}

export default async function chartsBench(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('charts: skipped (no Chromium)');
    return;
  }
  const base = baseCheckout();
  const ours = scratch(root, 'charts-bench-');
  const before = base ? scratch(base, 'charts-bench-') : undefined;
  try {
    // Ours and bare ECharts in one bundle, so both draw with the very same build of the library.
    writeFileSync(join(ours.dir, 'bare.js'), BARE);
    const oursPath = await bundle(ours.dir, 'ours', `${OURS}\nexport { kline as bareKline, timeShare as bareTimeShare, tick as bareTick } from './bare.js';\n`);
    const scripts = {
      ours: { name: 'ours', path: oursPath, api: OURS_API } as Script,
      bare: { name: 'bare', path: oursPath, api: BARE_API, variant: LOOK } as Script,
      before: before && base ? ({ name: 'before', path: await bundle(before.dir, 'before', OURS, base), api: OURS_API } as Script) : undefined,
    };
    const drawn = [scripts.ours, scripts.bare, ...(scripts.before ? [scripts.before] : [])];
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const day = sampleDay(1380, NOW);
      console.log(
        `Chromium, chart ${CHART.width}x${CHART.height}, drawing included, median of ${ROUNDS} rounds` +
          (scripts.before ? `; "before" is ${base}` : '; set BENCH_BASE to a checkout to draw "before" as well'),
      );

      // First draws: a fresh page each, the chart made and drawn once.
      const line = (label: string, m: (name: string) => number, also = '') => {
        const was = scripts.before ? `; before ${ms(m('before'))} (ours ${ratio(m('ours'), m('before'))} x before${also})` : '';
        console.log(`${label}: ours ${ms(m('ours'))}, bare ECharts ${ms(m('bare'))}, ratio ${ratio(m('ours'), m('bare'))}${was}`);
      };
      const first = async (chart: 'kline' | 'timeShare', data: unknown, label: string) => {
        const times = new Map<string, { cold: Spent; warm: Spent }[]>(drawn.map((s) => [s.name, []]));
        for (let r = 0; r < ROUNDS; r++) for (const s of inTurn(drawn, r)) times.get(s.name)!.push(await firstDraw(browser, s, chart, data));
        for (const kind of ['cold', 'warm'] as const) {
          for (const clock of ['cpu', 'wall'] as const) {
            line(`${label} first draw, ${kind}, ${clock === 'cpu' ? 'CPU time' : 'clock time'}`, (name) => median(times.get(name)!.map((t) => t[kind][clock])));
          }
        }
      };
      for (const n of [200, 1_000]) await first('kline', sampleKline(n), `K-line, ${n} candles,`);
      await first('timeShare', day, `time-share, ${day.items.length} of 1381 minutes priced,`);

      // Ticks: in each round every variant draws the day in a page of its own, the only one open (pages may
      // share a process, whose CPU time the others' idle charts would add to), then takes a round of ticks.
      const tickTimes = async (list: Script[]) => {
        const times = list.map(() => [] as Spent[]);
        for (let r = 0; r < ROUNDS; r++) {
          for (const i of inTurn(list.map((_, i) => i), r)) {
            const page = await tickPage(browser, list[i], day);
            times[i].push(await page.round());
            await page.close();
          }
        }
        return times.map((t) => ({ cpu: median(t.map((x) => x.cpu)), wall: median(t.map((x) => x.wall)) }));
      };
      const ticks = await tickTimes(drawn);
      for (const clock of ['cpu', 'wall'] as const) {
        const byName = new Map(drawn.map((s, i) => [s.name, ticks[i][clock]]));
        const bareBefore = scripts.before ? `, bare ${ratio(byName.get('bare')!, byName.get('before')!)} x before` : '';
        line(`time-share tick, ${clock === 'cpu' ? 'CPU time' : 'clock time'} (bare: line and area of the same look and points)`, (name) => byName.get(name)!, bareBefore);
      }

      // The area's drawing options, bare, each against the look.
      const variants = OPTIONS.map(([label, variant]) => ({ label, script: { ...scripts.bare, name: label, variant } }));
      const optionTimes = await tickTimes(variants.map((v) => v.script));
      console.log('time-share tick by drawing option (bare ECharts), CPU time:');
      variants.forEach((v, i) => console.log(`  ${v.label}: ${ms(optionTimes[i].cpu)} (${ratio(optionTimes[i].cpu, optionTimes[0].cpu)} x the chart)`));

      // Whether each option changes the picture, and whether ours and "before" show what bare shows.
      const shots = join(root, 'node_modules', '.cache', 'bench-shots');
      mkdirSync(shots, { recursive: true });
      const look = await pixels(browser, scripts.bare, day);
      writeFileSync(join(shots, 'time-share-bare.png'), look.png);
      console.log(`pictures at 375x667 against the chart (screenshots in ${shots}):`);
      for (const v of variants.slice(1)) {
        const other = await pixels(browser, v.script, day);
        writeFileSync(join(shots, `time-share-${v.label.replace(/\W+/g, '-')}.png`), other.png);
        console.log(`  ${v.label}: ${difference(look.data, other.data)}`);
      }
      for (const s of [scripts.ours, ...(scripts.before ? [scripts.before] : [])]) {
        const other = await pixels(browser, s, day);
        writeFileSync(join(shots, `time-share-${s.name}.png`), other.png);
        console.log(`  ${s.name}: ${difference(look.data, other.data)}`);
      }
    } finally {
      await browser.close();
    }
  } finally {
    ours.remove();
    before?.remove();
  }
}
