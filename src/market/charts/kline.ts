import Big from 'big.js';
import type { Num } from '@/market/quotes/record';
import { scaled } from '@/market/scaled';
import { toBig } from '@/util/decimal';
import { DOWN_COLOR, UP_COLOR, type ChartOption, type ChartVariant } from './option';

/** Opening, closing, lowest and highest price, in this order. */
export type Candle = [Num, Num, Num, Num];
/** An indicator value as the server sends it; "-" draws no point. */
export type Value = Num | null;

/** The `result` of "/kline_data": every list oldest first, entry k belonging to candle k. */
export interface KlineResult {
  candle: Candle[];
  timeperiod: Num[];
  ema: { ema5: Value[]; ema10: Value[]; ema20: Value[] };
  boll: { up: Value[]; mid: Value[]; down: Value[] };
  macd: { bar: Value[]; diff: Value[]; dea: Value[] };
  kdj: { k: Value[]; d: Value[]; j: Value[] };
  rsi: { rsi6: Value[]; rsi12: Value[]; rsi24: Value[] };
}

export type Choice = 0 | 1 | 2;

/** The K-line periods after "分时", with the code each one sends. */
export const TIME_TYPES = [
  { name: '分时', id: '' },
  { name: '5分', id: 'FIVE_MINUTE' },
  { name: '15分', id: 'FIFTEEN_MINUTE' },
  { name: '30分', id: 'THIRTY_MINUTE' },
  { name: '60分', id: 'ONE_HOUR' },
  { name: '4时', id: 'FOUR_HOUR' },
  { name: '日线', id: 'DAY' },
] as const;

export const PRICE_CHOICES = ['SMA', 'EMA', 'BOLL'] as const;
export const INDICATOR_CHOICES = ['MACD', 'KDJ', 'RSI'] as const;

/** Series palette: what a series takes when it sets no colour itself. */
export const PALETTE = [
  '#cf5ee6', '#3573fa', '#4b91e2', '#d48265', '#91c7ae', '#749f83',
  '#ca8622', '#bda29a', '#6e7074', '#546570', '#c4ccd3',
];
const LINE_COLORS = ['#cf5ee6', '#3573fa', '#4b91e2'] as const;
const VISIBLE_PERIODS = 40;

/** A list as the reply gave it, or empty when it is missing. */
const listOf = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);


/** An exact decimal as an integer count of 10^-scale units. */
interface Scaled {
  units: bigint;
  scale: number;
}

function scaledOf(value: unknown): Scaled | null {
  const big = toBig(value);
  if (!big) return null;
  const digits = big.c.join('');
  const scale = Math.max(0, digits.length - big.e - 1);
  const units = BigInt(digits) * 10n ** BigInt(scale + big.e + 1 - digits.length);
  return { units: big.s < 0 ? -units : units, scale };
}

/** q / d written with two decimals, halves away from zero (what big.js toFixed(2) writes). */
function hundredths(sum: bigint, divisor: bigint): string {
  const negative = sum < 0n;
  const abs = negative ? -sum : sum;
  const q = (abs * 200n + divisor) / (2n * divisor);
  const frac = String(q % 100n).padStart(2, '0');
  return `${negative ? '-' : ''}${q / 100n}.${frac}`;
}

/**
 * The closing prices as safe integers of one common unit, with that unit's scale, or null when one of them
 * does not fit (then the big integers take over). An unreadable price is null.
 */
function closeUnits(data: readonly Candle[], n: number): { closes: (number | null)[]; scale: number } | null {
  const parsed: ReturnType<typeof scaled>[] = [];
  let scale = 0;
  for (const candle of data) {
    const close = Array.isArray(candle) ? candle[1] : undefined;
    const p = scaled(close);
    if (!p && toBig(close)) return null;
    if (p && p.s > scale) scale = p.s;
    parsed.push(p);
  }
  let largest = 0;
  const closes: (number | null)[] = [];
  for (const p of parsed) {
    const v = p ? p.n * 10 ** (scale - p.s) : null;
    if (v !== null && !Number.isSafeInteger(v)) return null;
    if (v !== null && Math.abs(v) > largest) largest = Math.abs(v);
    closes.push(v);
  }
  // Every window sum, doubled and times 100 for the rounding, stays exact.
  return Number.isSafeInteger((largest * 200 + 10 ** scale) * n * 2) ? { closes, scale } : null;
}

/** ⌊a / d⌋ of non-negative safe integers, exactly. */
function divFloor(a: number, d: number): number {
  const q = Math.floor(a / d);
  if (q * d > a) return q - 1;
  return (q + 1) * d <= a ? q + 1 : q;
}

/** The window sums of `closes` from entry n-1 on, each written by `write` when its window is all readable. */
function slide<T>(n: number, closes: readonly (T | null)[], zero: T, add: (a: T, b: T) => T, sub: (a: T, b: T) => T, write: (sum: T) => string, result: string[]): string[] {
  let sum = zero;
  let missing = 0;
  for (let i = 0; i < closes.length; i++) {
    const enter = closes[i];
    if (enter === null) missing++;
    else sum = add(sum, enter);
    if (i >= n) {
      const leave = closes[i - n];
      if (leave === null) missing--;
      else sum = sub(sum, leave);
    }
    // A window with an unreadable closing price has no mean.
    if (i >= n - 1 && missing === 0) result[i] = write(sum);
  }
  return result;
}

/**
 * Moving average of the closing prices: entry i is "-" for i < N-1, else the mean of the closing prices
 * of candles i-N+1 to i, in exact decimals, written with two decimals, halves upward. So MA20 is the
 * middle band the server sends under "BOLL".
 * The prices become integers of one common unit and the window sum slides (one addition and one
 * subtraction per entry): exact, and far cheaper than decimal objects at every step. Plain numbers do it
 * while the sums stay safe integers, big integers otherwise.
 */
export function calculateMA(dayCount: number, data: readonly Candle[]): string[] {
  const n = Math.floor(dayCount);
  const result: string[] = new Array(data.length).fill('-');
  if (!(n > 0) || data.length < n) return result;
  const units = closeUnits(data, n);
  if (units) {
    const divisor = n * 10 ** units.scale;
    const text = (sum: number) => {
      const q = divFloor(Math.abs(sum) * 200 + divisor, 2 * divisor);
      return `${sum < 0 ? '-' : ''}${Math.floor(q / 100)}.${String(q % 100).padStart(2, '0')}`;
    };
    return slide(n, units.closes, 0, (a, b) => a + b, (a, b) => a - b, text, result);
  }
  const parsed = data.map((candle) => scaledOf(Array.isArray(candle) ? candle[1] : undefined));
  const scale = parsed.reduce((max, p) => (p && p.scale > max ? p.scale : max), 0);
  const closes = parsed.map((p) => (p ? p.units * 10n ** BigInt(scale - p.scale) : null));
  const divisor = BigInt(n) * 10n ** BigInt(scale);
  return slide(n, closes, 0n, (a, b) => a + b, (a, b) => a - b, (sum) => hundredths(sum, divisor), result);
}

/**
 * Start of the visible window in percent of the time axis: the last 40 periods. With 40 or fewer
 * every candle shows.
 */
export function windowStart(periods: number): number {
  if (!(periods > VISIBLE_PERIODS)) return 0;
  const shown = new Big(100).div(new Big(periods).div(VISIBLE_PERIODS)).round(2, Big.roundHalfUp);
  return Number(new Big(100).minus(shown));
}

export interface KlineGeometry {
  /** Height of the chart, the height of the slot both charts share. */
  height: number;
  priceTop: number;
  priceHeight: number;
  indicatorTop: number;
  indicatorHeight: number;
}

/** The two panes for a chart of height H: the price pane from 50, the indicator pane ending 10 above the bottom. */
export function klineGeometry(height: number): KlineGeometry {
  const h = new Big(Number.isFinite(height) ? height : 0);
  return {
    height: Number(h),
    priceTop: 50,
    priceHeight: Number(h.times(0.67).minus(70)),
    indicatorTop: Number(h.times(0.67).plus(40)),
    indicatorHeight: Number(h.times(0.33).minus(50)),
  };
}

export interface KlineStyle {
  /** Price time axis and both value axes; null leaves the axis lines out. */
  axisLine: string | null;
  indicatorAxisLine: string | null;
  /** Dotted grid lines of both time axes and of the price value axis. */
  grid: string;
  /** Text of the crosshair labels. */
  crossText: string;
}

export function klineStyle(variant: ChartVariant): KlineStyle {
  return variant === 'tab'
    ? { axisLine: '#ECEEF2', indicatorAxisLine: '#777', grid: '#edf1fc', crossText: '#33353C' }
    : { axisLine: null, indicatorAxisLine: null, grid: 'rgba(37, 37, 49, 0.1)', crossText: '#333' };
}

/** Data of MA5, MA10 and MA20 for a price-pane choice. */
export function priceLines(k: KlineResult, choice: Choice): [Value[], Value[], Value[]] {
  if (choice === 1) return [listOf(k.ema?.ema5), listOf(k.ema?.ema10), listOf(k.ema?.ema20)];
  if (choice === 2) return [listOf(k.boll?.up), listOf(k.boll?.mid), listOf(k.boll?.down)];
  const candles = listOf(k.candle);
  return [calculateMA(5, candles), calculateMA(10, candles), calculateMA(20, candles)];
}

/** A MACD bar is red from 0 up (a zero bar too), green below 0. */
export function barColor(value: unknown): string {
  return Number(value) < 0 ? DOWN_COLOR : UP_COLOR;
}

/** Data of Volume (bars, coloured by `barColor`), Volume1, Volume2 and Volume3 for an indicator-pane choice. */
export function indicatorSeries(k: KlineResult, choice: Choice): [Value[], Value[], Value[], Value[]] {
  if (choice === 1) return [[], listOf(k.kdj?.k), listOf(k.kdj?.d), listOf(k.kdj?.j)];
  if (choice === 2) return [[], listOf(k.rsi?.rsi6), listOf(k.rsi?.rsi12), listOf(k.rsi?.rsi24)];
  return [listOf(k.macd?.bar), [], listOf(k.macd?.diff), listOf(k.macd?.dea)];
}

/** Replaces the lines of the price pane; nothing else of the chart changes. */
export function priceChoiceUpdate(k: KlineResult, choice: Choice): ChartOption {
  const [a, b, c] = priceLines(k, choice);
  return { series: [{ id: 'MA5', data: a }, { id: 'MA10', data: b }, { id: 'MA20', data: c }] } as ChartOption;
}

/** Replaces the four series of the indicator pane; nothing else of the chart changes. */
export function indicatorChoiceUpdate(k: KlineResult, choice: Choice): ChartOption {
  const [bars, a, b, c] = indicatorSeries(k, choice);
  return {
    series: [{ id: 'Volume', data: bars }, { id: 'Volume1', data: a }, { id: 'Volume2', data: b }, { id: 'Volume3', data: c }],
  } as ChartOption;
}

export interface PanelSlot {
  color: string;
  name: string;
  text: string;
}

/** What the value panel shows: the candle under the finger and six indicator values. */
export interface TooltipData {
  color: string;
  open: string;
  close: string;
  lowest: string;
  highest: string;
  val_top1: PanelSlot;
  val_top2: PanelSlot;
  val_top3: PanelSlot;
  val_top4: PanelSlot;
  val_top5: PanelSlot;
  val_top6: PanelSlot;
}

const emptySlot = (): PanelSlot => ({ color: '', name: '', text: '' });

/** An empty panel: it fills from the candle under the finger, never from made-up values. */
export function emptyPanel(): TooltipData {
  return {
    color: UP_COLOR,
    open: '',
    close: '',
    lowest: '',
    highest: '',
    val_top1: emptySlot(),
    val_top2: emptySlot(),
    val_top3: emptySlot(),
    val_top4: emptySlot(),
    val_top5: emptySlot(),
    val_top6: emptySlot(),
  };
}

const PRICE_NAMES = [
  ['SMA5', 'SMA10', 'SMA20'],
  ['EMA5', 'EMA10', 'EMA20'],
  ['UP', 'MB', 'DN'],
] as const;
const INDICATOR_NAMES = [
  ['MACD', 'DIF', 'DEA'],
  ['K', 'D', 'J'],
  ['RSI6', 'RSI12', 'RSI24'],
] as const;

/** One series' item at the period under the pointer, as the chart reports it. */
export interface PanelItem {
  seriesName?: string;
  color?: unknown;
  value?: unknown;
  data?: unknown;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The four prices of a candle item; the chart may put the category index before them. */
function candleOf(item: PanelItem): unknown[] {
  if (Array.isArray(item.data) && item.data.length === 4) return item.data;
  return Array.isArray(item.value) ? item.value.slice(-4) : [];
}

/** Builds the value panel from the items at the period under the pointer. */
export function valuePanel(items: readonly PanelItem[], price: Choice, indicator: Choice): TooltipData {
  const panel = emptyPanel();
  const slot = (key: keyof TooltipData, name: string, item: PanelItem) => {
    const value = item.value !== undefined && !Array.isArray(item.value) ? item.value : item.data;
    const own = typeof value === 'object' && value !== null && 'value' in value ? (value as { value: unknown }).value : value;
    (panel[key] as PanelSlot) = { color: typeof item.color === 'string' ? item.color : '', name, text: text(own) };
  };
  const slot4 = indicator === 0 ? 'Volume' : 'Volume1';
  for (const item of items) {
    switch (item.seriesName) {
      case 'K线图': {
        const [open, close, lowest, highest] = candleOf(item);
        panel.color = Number(close) < Number(open) ? DOWN_COLOR : UP_COLOR;
        panel.open = text(open);
        panel.close = text(close);
        panel.lowest = text(lowest);
        panel.highest = text(highest);
        break;
      }
      case 'MA5': slot('val_top1', PRICE_NAMES[price][0], item); break;
      case 'MA10': slot('val_top2', PRICE_NAMES[price][1], item); break;
      case 'MA20': slot('val_top3', PRICE_NAMES[price][2], item); break;
      case slot4: slot('val_top4', INDICATOR_NAMES[indicator][0], item); break;
      case 'Volume2': slot('val_top5', INDICATOR_NAMES[indicator][1], item); break;
      case 'Volume3': slot('val_top6', INDICATOR_NAMES[indicator][2], item); break;
    }
  }
  return panel;
}

/**
 * The items the chart would report at candle `index`, from the drawn data: used to fill the panel from
 * the candle under the finger the moment the long press turns on.
 */
export function itemsAt(k: KlineResult, price: Choice, indicator: Choice, index: number): PanelItem[] {
  const candles = listOf(k.candle);
  if (index < 0 || index >= candles.length) return [];
  const [bars, v1, v2, v3] = indicatorSeries(k, indicator);
  const [m5, m10, m20] = priceLines(k, price);
  const items: PanelItem[] = [{ seriesName: 'K线图', data: candles[index] }];
  const add = (seriesName: string, list: unknown[], color: string) => {
    if (index < list.length) items.push({ seriesName, value: list[index], color });
  };
  if (index < bars.length) items.push({ seriesName: 'Volume', value: bars[index], color: barColor(bars[index]) });
  add('Volume1', v1, LINE_COLORS[0]);
  add('Volume2', v2, LINE_COLORS[1]);
  add('Volume3', v3, LINE_COLORS[2]);
  add('MA5', m5, LINE_COLORS[0]);
  add('MA10', m10, LINE_COLORS[1]);
  add('MA20', m20, LINE_COLORS[2]);
  return items;
}

/** "MM-dd hh:mm" of a period: a millisecond time in local time, or the date-time text as sent. */
export function periodLabel(value: unknown): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const n = typeof value === 'number' ? value : /^\d{10,}$/.test(String(value)) ? Number(value) : NaN;
  if (Number.isFinite(n)) {
    const d = new Date(n);
    return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  }
  const match = /^\d{4}-(\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(String(value));
  return match ? `${match[1]} ${match[2]}` : text(value);
}

export interface KlineHooks {
  /** The current choices, read each time the chart reports the items under the pointer. */
  choice(): { price: Choice; indicator: Choice };
  /** Receives the value panel built from each report. */
  onPanel(panel: TooltipData): void;
}

/** The whole K-line chart: a load always starts from "SMA" and "MACD" and the last 40 periods. */
export function buildKline(k: KlineResult, geometry: KlineGeometry, style: KlineStyle, hooks: KlineHooks): ChartOption {
  const candles = listOf(k.candle);
  const periods = listOf(k.timeperiod);
  const start = windowStart(periods.length);
  const [m5, m10, m20] = priceLines(k, 0);
  const [bars, v1, v2, v3] = indicatorSeries(k, 0);
  // A hidden line keeps the chart's own colour, which ticks drawn along it take.
  const axisLine = (color: string | null) => (color === null ? { show: false } : { show: true, lineStyle: { color } });
  const dotted = { type: 'dotted' as const, color: style.grid };
  const valueLabel = { color: '#999', fontSize: 8, inside: true, formatter: (value: number) => `${value}\n` };
  const grid = { left: 30, right: 20, outerBoundsMode: 'none' as const };
  const line = (id: string, data: unknown[], color: string, gridIndex: 0 | 1) => ({
    id,
    name: id,
    type: 'line' as const,
    xAxisIndex: gridIndex,
    yAxisIndex: gridIndex,
    data: data as Value[],
    smooth: gridIndex === 0,
    symbol: 'none',
    showSymbol: false,
    lineStyle: { width: 1, color },
    itemStyle: { color },
  });
  const zoom = { xAxisIndex: [0, 1], start, end: 100, zoomLock: true, throttle: 60 };
  return {
    animation: false,
    backgroundColor: 'transparent',
    color: PALETTE,
    grid: [
      { ...grid, top: geometry.priceTop, height: geometry.priceHeight },
      { ...grid, top: geometry.indicatorTop, height: geometry.indicatorHeight },
    ],
    axisPointer: {
      link: [{ xAxisIndex: 'all' }],
      label: { fontSize: 10, color: style.crossText, shadowBlur: 0, shadowColor: 'transparent' },
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      showContent: true,
      transitionDuration: 0,
      backgroundColor: 'transparent',
      borderWidth: 0,
      padding: 0,
      extraCssText: 'box-shadow:none;',
      // Hidden until a long press turns it on.
      axisPointer: { type: 'none' },
      position: (point, _params, _dom, _rect, size) =>
        point[0] < size.viewSize[0] / 2 ? [size.viewSize[0] - size.contentSize[0] - 5, 0] : [5, 0],
      formatter: (params) => {
        const { price, indicator } = hooks.choice();
        hooks.onPanel(valuePanel((Array.isArray(params) ? params : [params]) as PanelItem[], price, indicator));
        return '';
      },
    },
    xAxis: [
      {
        type: 'category',
        gridIndex: 0,
        data: periods as string[],
        boundaryGap: false,
        axisLine: axisLine(style.axisLine),
        axisLabel: { color: '#999', fontSize: 8, margin: 4, showMaxLabel: true, formatter: (value: string) => periodLabel(value) },
        splitLine: { show: true, lineStyle: dotted },
        axisPointer: { label: { formatter: ({ value }: { value: unknown }) => text(value) } },
      },
      {
        type: 'category',
        gridIndex: 1,
        data: periods as string[],
        boundaryGap: false,
        splitNumber: 20,
        axisLine: axisLine(style.indicatorAxisLine),
        axisTick: { show: false },
        axisLabel: { show: false },
        splitLine: { show: true, lineStyle: dotted },
        axisPointer: { label: { show: false } },
      },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        scale: true,
        splitNumber: 2,
        axisLine: axisLine(style.axisLine),
        axisTick: { show: false },
        axisLabel: valueLabel,
        splitLine: { show: true, lineStyle: dotted },
        axisPointer: { label: { precision: 2 } },
      },
      {
        type: 'value',
        gridIndex: 1,
        scale: true,
        splitNumber: 2,
        axisLine: axisLine(style.axisLine),
        axisLabel: valueLabel,
        axisPointer: { label: { precision: 2 } },
      },
    ],
    dataZoom: [
      { ...zoom, id: 'inside', type: 'inside', moveOnMouseMove: true, moveOnMouseWheel: true, zoomOnMouseWheel: false },
      { ...zoom, id: 'slider', type: 'slider', show: false },
    ],
    series: [
      {
        id: 'Volume',
        name: 'Volume',
        type: 'bar',
        xAxisIndex: 1,
        yAxisIndex: 1,
        data: bars as never[],
        // A colour by value rather than one per bar, so the chart reads no option per bar.
        itemStyle: { color: ({ value }: { value?: unknown }) => barColor(value) },
      },
      line('Volume1', v1, LINE_COLORS[0], 1),
      line('Volume2', v2, LINE_COLORS[1], 1),
      line('Volume3', v3, LINE_COLORS[2], 1),
      {
        id: 'K线图',
        name: 'K线图',
        type: 'candlestick',
        xAxisIndex: 0,
        yAxisIndex: 0,
        data: candles as never[],
        barWidth: 6,
        itemStyle: { color: UP_COLOR, color0: DOWN_COLOR, borderColor: UP_COLOR, borderColor0: DOWN_COLOR },
      },
      line('MA5', m5, LINE_COLORS[0], 0),
      line('MA10', m10, LINE_COLORS[1], 0),
      line('MA20', m20, LINE_COLORS[2], 0),
    ],
  } as ChartOption;
}

/**
 * Turns panning off or on; the window stays where it is. Only the inside control takes gestures: the
 * slider is hidden, so no drag or wheel can reach it.
 */
export function panningUpdate(on: boolean): ChartOption {
  return { dataZoom: [{ id: 'inside', moveOnMouseMove: on, moveOnMouseWheel: on }] } as ChartOption;
}

/** Shows or hides the crosshair. */
export function crosshairUpdate(show: boolean, style: KlineStyle): ChartOption {
  return {
    tooltip: {
      axisPointer: show
        ? {
            type: 'cross',
            snap: true,
            lineStyle: { type: 'dashed' },
            crossStyle: { type: 'dashed' },
            label: { fontSize: 10, color: style.crossText, shadowBlur: 0 },
          }
        : { type: 'none' },
    },
  } as ChartOption;
}
