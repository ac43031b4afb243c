import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, CandlestickSeriesOption, LineSeriesOption } from 'echarts/charts';
import type {
  AxisPointerComponentOption,
  DataZoomComponentOption,
  GridComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

/** The chart options our builders produce: only the series and components the charts register. */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | CandlestickSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | AxisPointerComponentOption
  | DataZoomComponentOption
>;

/** Up and down on both charts; a level at the previous close is grey. */
export const UP_COLOR = '#ff5376';
export const DOWN_COLOR = '#00aa3b';
export const NORMAL_COLOR = '#72787d';

/** The two pages that draw the charts: the quote tab and the quote window. */
export type ChartVariant = 'tab' | 'window';

const pad = (n: number) => String(n).padStart(2, '0');

/** "hh:mm" in the device's local time, 24-hour clock. */
export function hhmm(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "yyyy-MM-dd hh:mm" in the device's local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${hhmm(ms)}`;
}

/** Server text put into the chart's HTML tooltip is shown as text, never as markup. */
export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
