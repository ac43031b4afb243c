import type { MinuteInfo, Num } from '@/market/quotes/record';
import {
  DOWN_COLOR,
  NORMAL_COLOR,
  UP_COLOR,
  dateTime,
  escapeHtml,
  hhmm,
  type ChartOption,
  type ChartVariant,
} from './option';

/** The time-share series of one contract for the trading day ("/minite_time_data_v3"). */
export interface MinuteSeries {
  /** Time of the first minute of the day, ms. */
  start_time: number;
  /** Time of the last minute of the day, ms. */
  end_time: number;
  /** Entry i is the price of minute start_time + i minutes; "" is a minute without a price. */
  items: Num[];
  /** The previous close. */
  last_close: Num;
  /** The current minute; the builder reads its `timestamp`, ticks bring the whole record. */
  last_minite_info?: Partial<MinuteInfo>;
}

export const MINUTE = 60_000;
const LINE_COLOR = '#4595F3';

export interface TimeShareStyle {
  /** Colour of the axis lines, or null to leave them out. */
  axisLine: string | null;
  /** Colour of the dashed grid lines. */
  grid: string;
  /** The current-minute dot and the tooltip's circle. */
  dot: string;
}

export function timeShareStyle(variant: ChartVariant, dark = false): TimeShareStyle {
  if (variant === 'tab') return { axisLine: '#ECEEF2', grid: '#ECEEF2', dot: '#255487' };
  return { axisLine: null, grid: 'rgba(37, 37, 49, 0.1)', dot: dark ? '#fff' : '#255487' };
}

/** A price entry as a number; "", missing and non-numeric entries have none. */
export function priceOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Points of the day: one per whole minute from the first to the last, both included. */
export function minuteCount(series: Pick<MinuteSeries, 'start_time' | 'end_time'>): number {
  const span = Number(series.end_time) - Number(series.start_time);
  return span >= 0 ? Math.floor(span / MINUTE) + 1 : 0;
}

/** Time of the current minute; points after it carry no price. */
function nowOf(series: MinuteSeries): number {
  return Number(series.last_minite_info?.timestamp);
}

export interface PriceRange {
  close: number;
  /** Half-range around the close. */
  d: number;
  min: number;
  max: number;
  /** Distance between two of the nine levels. */
  step: number;
}

/** The range is symmetric around the previous close, so the close is always the middle line. */
export function priceRange(series: MinuteSeries): PriceRange {
  const close = priceOf(series.last_close) ?? 0;
  const now = nowOf(series);
  const count = minuteCount(series);
  let hi = -Infinity;
  let lo = Infinity;
  for (let i = 0; i < count; i++) {
    if (series.start_time + i * MINUTE > now) break;
    const p = priceOf(series.items[i]);
    if (p === null) continue;
    if (p > hi) hi = p;
    if (p < lo) lo = p;
  }
  if (hi === -Infinity) hi = lo = 0;
  let d = Math.max(hi - close, close - lo);
  // Every price at the close would give one level and a zero band width, which the axes cannot draw.
  if (!(d > 0)) d = Math.abs(close) / 100 || 1;
  return { close, d, min: close - d, max: close + d, step: d / 4 };
}

/** Label colour of a level: grey at the close, red above, green below. */
export function levelColor(value: number, close: number): string {
  if (value.toFixed(2) === close.toFixed(2)) return NORMAL_COLOR;
  return value > close ? UP_COLOR : DOWN_COLOR;
}

/** Distance of a level from the close in percent, unsigned, e.g. "1.25%". */
export function percentText(value: number, close: number): string {
  if (close === 0) return '';
  return `${((Math.abs(value - close) / close) * 100).toFixed(2)}%`;
}

/** A minute on the time axis with its price, or '-' for a minute without one (a gap in the line). */
export type Point = [number, number | '-'];

/** Index of the current minute: the last one that gets a point. -1 before the day starts. */
function lastPointIndex(series: MinuteSeries): number {
  const count = minuteCount(series);
  const now = nowOf(series);
  if (count === 0 || !(now >= series.start_time)) return -1;
  return Math.min(count - 1, Math.floor((now - series.start_time) / MINUTE));
}

/**
 * The points drawn: one per minute from the first up to the current one. The minutes still to come keep
 * their place on the time axis but get no point, so the chart lays nothing out for them. Before the day
 * starts the first minute stands alone, without a price, so the pointer still finds the day.
 */
export function timeSharePoints(series: MinuteSeries): Point[] {
  const count = minuteCount(series);
  if (count === 0) return [];
  const last = Math.max(0, lastPointIndex(series));
  const now = nowOf(series);
  const points: Point[] = new Array(last + 1);
  for (let i = 0; i <= last; i++) {
    const t = series.start_time + i * MINUTE;
    const p = t <= now ? priceOf(series.items[i]) : null;
    points[i] = [t, p ?? '-'];
  }
  return points;
}

/**
 * The minutes still to come, without a price: nothing is drawn or filled for them, but the pointer's
 * tooltip, which always names a minute the chart holds, finds them.
 */
export function laterMinutes(series: MinuteSeries): Point[] {
  const count = minuteCount(series);
  const first = Math.max(0, lastPointIndex(series)) + 1;
  const later: Point[] = new Array(Math.max(0, count - first));
  for (let i = first; i < count; i++) later[i - first] = [series.start_time + i * MINUTE, '-'];
  return later;
}

/** The 6 px dot on the current minute, when that minute is on the grid of the day and priced. */
export function currentDot(series: MinuteSeries): Point | null {
  const i = lastPointIndex(series);
  if (i < 0) return null;
  const t = series.start_time + i * MINUTE;
  const p = priceOf(series.items[i]);
  return t === nowOf(series) && p !== null ? [t, p] : null;
}

/** The minute of the day nearest to a time on the axis (the pointer's). */
export function minuteAt(series: MinuteSeries, time: number): number {
  const last = minuteCount(series) - 1;
  const i = Math.round((time - series.start_time) / MINUTE);
  return Number.isFinite(i) ? Math.min(Math.max(i, 0), Math.max(last, 0)) : 0;
}

/**
 * What a tick changes: the points, the dot and the range, and with `withLater` the minutes to come.
 * Merged into the full option it gives the same picture.
 */
export function timeShareUpdate(series: MinuteSeries, withLater = true): ChartOption {
  const range = priceRange(series);
  const levels = { min: range.min, max: range.max, interval: range.step };
  const dot = currentDot(series);
  const changed: NonNullable<ChartOption['series']> = [
    { id: 'price', type: 'line', data: timeSharePoints(series) },
    { id: 'dot', type: 'line', data: dot ? [dot] : [] },
  ];
  if (withLater) changed.push({ id: 'later', type: 'line', data: laterMinutes(series) });
  return { yAxis: [levels, levels], series: changed };
}

/**
 * One chart's drawing: the whole chart first, then at each tick what it changes. The minutes to come go
 * out again only when the current minute has moved on: ticks within a minute leave them as drawn.
 */
export function timeShareDrawing() {
  let drawnMinute: number | null = null;
  return {
    whole(series: MinuteSeries, style: TimeShareStyle): ChartOption {
      drawnMinute = lastPointIndex(series);
      return buildTimeShare(series, style);
    },
    tick(series: MinuteSeries): ChartOption {
      const minute = lastPointIndex(series);
      const update = timeShareUpdate(series, minute !== drawnMinute);
      drawnMinute = minute;
      return update;
    },
  };
}

/** The whole time-share chart of a stored series. */
export function buildTimeShare(series: MinuteSeries, style: TimeShareStyle): ChartOption {
  const update = timeShareUpdate(series);
  const [points, dot, later] = update.series as { data: Point[] }[];
  const { close } = priceRange(series);
  const axisLine = { show: style.axisLine !== null, lineStyle: { color: style.axisLine ?? 'transparent' } };
  const pointerLabel = { fontSize: 10 };
  const valueAxis = (right: boolean) => ({
    ...(update.yAxis as object[])[right ? 1 : 0],
    type: 'value' as const,
    position: right ? ('right' as const) : ('left' as const),
    axisLine,
    axisTick: { show: false },
    splitLine: { show: !right, lineStyle: { type: 'dashed' as const, color: style.grid } },
    axisLabel: {
      fontSize: 10,
      margin: 4,
      color: (value?: string | number) => levelColor(Number(value), close),
      formatter: (value: number) => (right ? percentText(value, close) : value.toFixed(2)),
    },
    axisPointer: {
      snap: false,
      label: {
        ...pointerLabel,
        // The right label stands just inside the plot.
        ...(right ? { margin: -48 } : {}),
        formatter: ({ value }: { value: unknown }) =>
          right ? percentText(Number(value), close) : Number(value).toFixed(2),
      },
    },
  });
  return {
    animation: false,
    backgroundColor: 'transparent',
    grid: { top: 10, bottom: 25, left: 50, right: 30, outerBoundsMode: 'none' },
    xAxis: {
      type: 'time',
      min: series.start_time,
      max: series.start_time + (minuteCount(series) - 1) * MINUTE,
      splitNumber: 5,
      axisLine,
      axisTick: { show: false },
      axisLabel: { color: NORMAL_COLOR, formatter: (value: number) => hhmm(value) },
      splitLine: { show: true, lineStyle: { type: 'dashed', color: style.grid } },
      axisPointer: { snap: true, label: { ...pointerLabel, formatter: ({ value }: { value: unknown }) => hhmm(Number(value)) } },
    },
    yAxis: [valueAxis(false), valueAxis(true)],
    tooltip: {
      trigger: 'axis',
      transitionDuration: 0,
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
      borderColor: '#000',
      borderWidth: 1,
      textStyle: { color: '#000', fontSize: 12 },
      axisPointer: { type: 'cross', lineStyle: { type: 'dashed' }, crossStyle: { type: 'dashed' } },
      position: (point, _params, _dom, _rect, size) =>
        point[0] > size.viewSize[0] / 2 ? [10, 10] : [size.viewSize[0] - size.contentSize[0] - 10, 10],
      // The items reported are of whichever series holds the minute nearest the finger: its time names it.
      formatter: (params) => {
        const item = (Array.isArray(params) ? params : [params])[0] as { axisValue?: unknown } | undefined;
        return item ? timeShareTooltip(series, minuteAt(series, Number(item.axisValue)), style) : '';
      },
    },
    series: [
      {
        id: 'price',
        type: 'line',
        data: points.data,
        // Smoothed and clipped: without either the picture changes (the chart bench compares them pixel by
        // pixel); progressive and large modes do nothing for a line.
        smooth: true,
        // No symbols: the chart would otherwise walk every point for one it never draws.
        symbol: 'none',
        showSymbol: false,
        connectNulls: false,
        lineStyle: { width: 1, color: LINE_COLOR, opacity: 1 },
        itemStyle: { color: LINE_COLOR },
        areaStyle: {
          origin: 'start',
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(69, 149, 243, 0.6)' },
              { offset: 1, color: 'rgba(69, 149, 243, 0)' },
            ],
          },
        },
        emphasis: { disabled: true },
      },
      {
        // The current minute's dot is a series of its own, so the line's points stay plain pairs.
        id: 'dot',
        type: 'line',
        data: dot.data,
        symbol: 'circle',
        symbolSize: 6,
        itemStyle: { color: style.dot },
        silent: true,
        emphasis: { disabled: true },
      },
      {
        id: 'later',
        type: 'line',
        data: later.data,
        symbol: 'none',
        showSymbol: false,
        silent: true,
        emphasis: { disabled: true },
      },
    ],
  };
}

/** The tooltip of minute i: its time, then the price as received and its distance from the close. */
export function timeShareTooltip(series: MinuteSeries, index: number, style: TimeShareStyle): string {
  const t = series.start_time + index * MINUTE;
  const raw = t <= nowOf(series) ? series.items[index] : undefined;
  const price = priceOf(raw);
  const close = priceOf(series.last_close) ?? 0;
  const circle = `<span style="display:inline-block;width:10px;height:10px;border-radius:5px;background:${style.dot};margin-right:4px;vertical-align:-1px"></span>`;
  const value = price === null ? '' : `${escapeHtml(raw)} ${percentText(price, close)}`;
  return `${dateTime(t)}<br/>${circle}当前点位:${price === null ? ' ' : value}`;
}

/** What a tick of the shown contract does to the stored series. */
export type TickOutcome = 'none' | 'redraw' | 'reload';

/**
 * Whether the tick's time lies within the stored day, in the minute k it names. `end_time` is the start of
 * the day's last minute, which takes ticks for its whole 60 s as every other minute does.
 */
function isMinuteOfDay(series: MinuteSeries, info: MinuteInfo, k: number): boolean {
  const t = Number(info.timestamp);
  const minute = Number(series.start_time) + k * MINUTE;
  return minute <= Number(series.end_time) && t >= minute && t < minute + MINUTE;
}

/**
 * Patches the stored series in place with a tick's current minute. A gap before that minute means the
 * stored day is behind, so the whole day is fetched again; so does a tick of another day (a window left
 * open overnight), whose minute index would land on the stored day's axis.
 */
export function applyTick(series: MinuteSeries | null | undefined, info: MinuteInfo | undefined): TickOutcome {
  if (!series || !info || typeof info !== 'object') return 'none';
  const k = info.last_minite_index;
  if (!Number.isInteger(k) || k < 0) return 'none';
  if (!isMinuteOfDay(series, info, k)) return 'reload';
  const items = series.items;
  // A minute beyond the end of the stored list would land at the wrong time; fetch the day instead.
  if (k > items.length) {
    series.last_minite_info = info;
    return 'reload';
  }
  items[k] = info.current;
  series.last_minite_info = info;
  return k > 0 && items[k - 1] === '' ? 'reload' : 'redraw';
}

/** Whether a reply's `data` is a series the builder can draw. */
export function isMinuteSeries(value: unknown): value is MinuteSeries {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Partial<MinuteSeries>;
  return Number.isFinite(s.start_time) && Number.isFinite(s.end_time) && Array.isArray(s.items);
}
