import { CONTRACTS } from '../simulator';
import { periodStart, timeText } from '../time';
import type { Backend, ContractQuoteRecord } from '../types';

const MINUTE = 60_000;
const CANDLES = 200;

/** Minutes per K-line period, by the code the client sends. */
export const PERIODS: Record<string, number> = {
  FIVE_MINUTE: 5,
  FIFTEEN_MINUTE: 15,
  THIRTY_MINUTE: 30,
  ONE_HOUR: 60,
  FOUR_HOUR: 240,
  DAY: 1440,
};

type Entry = number | '-';

// ------------------------------------------------------------------------------------------- indicators

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** Exponential moving average seeded with the first value: e = (2x + (n-1)e') / (n+1). */
export function ema(values: readonly number[], n: number): number[] {
  const out: number[] = [];
  values.forEach((x, i) => out.push(i === 0 ? x : (2 * x + (n - 1) * out[i - 1]) / (n + 1)));
  return out;
}

/** Bollinger band over n periods, k population standard deviations wide; "-" until n values exist. */
export function boll(closes: readonly number[], n = 20, k = 2): { up: Entry[]; mid: Entry[]; down: Entry[] } {
  const up: Entry[] = [];
  const mid: Entry[] = [];
  const down: Entry[] = [];
  closes.forEach((_, i) => {
    if (i < n - 1) {
      up.push('-');
      mid.push('-');
      down.push('-');
      return;
    }
    const window = closes.slice(i - n + 1, i + 1);
    const mean = window.reduce((a, b) => a + b, 0) / n;
    const sd = Math.sqrt(window.reduce((a, b) => a + (b - mean) ** 2, 0) / n);
    mid.push(mean);
    up.push(mean + k * sd);
    down.push(mean - k * sd);
  });
  return { up, mid, down };
}

/** MACD(12, 26, 9): DIF = EMA12 - EMA26, DEA = EMA9 of DIF, bar = 2 (DIF - DEA). */
export function macd(closes: readonly number[]): { bar: number[]; diff: number[]; dea: number[] } {
  const fast = ema(closes, 12);
  const slow = ema(closes, 26);
  const diff = fast.map((f, i) => f - slow[i]);
  const dea = ema(diff, 9);
  return { diff, dea, bar: diff.map((d, i) => 2 * (d - dea[i])) };
}

/** KDJ(9, 3, 3): RSV over 9 periods, K and D smoothed by thirds from 50, J = 3K - 2D. */
export function kdj(candles: readonly Candle[], n = 9): { k: number[]; d: number[]; j: number[] } {
  const k: number[] = [];
  const d: number[] = [];
  const j: number[] = [];
  let prevK = 50;
  let prevD = 50;
  candles.forEach((candle, i) => {
    const window = candles.slice(Math.max(0, i - n + 1), i + 1);
    const high = Math.max(...window.map((c) => c[3]));
    const low = Math.min(...window.map((c) => c[2]));
    const rsv = high === low ? 50 : ((candle[1] - low) / (high - low)) * 100;
    prevK = (2 * prevK + rsv) / 3;
    prevD = (2 * prevD + prevK) / 3;
    k.push(prevK);
    d.push(prevD);
    j.push(3 * prevK - 2 * prevD);
  });
  return { k, d, j };
}

/** RSI with Wilder's smoothing over n periods; "-" for the first period, which has no change. */
export function rsi(closes: readonly number[], n: number): Entry[] {
  const out: Entry[] = [];
  let gain = 0;
  let move = 0;
  closes.forEach((c, i) => {
    if (i === 0) return out.push('-');
    const change = c - closes[i - 1];
    const up = Math.max(change, 0);
    gain = i === 1 ? up : (up + (n - 1) * gain) / n;
    move = i === 1 ? Math.abs(change) : (Math.abs(change) + (n - 1) * move) / n;
    out.push(move === 0 ? 50 : (gain / move) * 100);
  });
  return out;
}

// --------------------------------------------------------------------------------------------- candles

/** Opening, closing, lowest, highest. */
export type Candle = [number, number, number, number];

/** A small seeded generator, so a period's history stays the same from one request to the next. */
function seeded(...parts: (string | number)[]): () => number {
  let h = 2166136261;
  for (const ch of parts.join('|')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  let state = h >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}


/**
 * The last `count` candles of a period ending with the current one, whose close is the live price.
 * Earlier candles depend only on the contract, the period and its place in time.
 */
export function candlesOf(id: string, minutes: number, quote: ContractQuoteRecord, now: number, count = CANDLES) {
  const terms = CONTRACTS.find((c) => c.id === id)!;
  const length = minutes * MINUTE;
  const current = periodStart(now, length);
  const first = current - (count - 1) * length;
  const random = seeded(id, minutes, first);
  const swing = terms.close * 0.0012 * Math.sqrt(minutes);
  const snap = (value: number) => round(Math.round(value / terms.step) * terms.step, terms.decimals);
  const raw: Candle[] = [];
  let price = terms.close * (1 + (random() - 0.5) * 0.03);
  for (let i = 0; i < count; i++) {
    const open = price;
    // Leans back towards the previous close, so the history stays in a plausible band.
    const lean = ((terms.close - open) / terms.close) * 4;
    const close = open + swing * ((random() - 0.5) * 2 + lean);
    raw.push([open, close, Math.min(open, close) - swing * random() * 0.6, Math.max(open, close) + swing * random() * 0.6]);
    price = close;
  }
  // Bends the walk so that it ends at the live price; old candles barely move.
  const money = Number(quote.money);
  const gap = money - raw[count - 1][1];
  const candles: Candle[] = raw.map((candle, i) => {
    const shift = (gap * (i + 1)) / count;
    const [open, close, low, high] = candle.map((v) => snap(v + shift));
    const last = i === count - 1 ? money : close;
    return [open, last, Math.min(low, open, last), Math.max(high, open, last)];
  });
  // "yyyy-MM-dd hh:mm" of each period's start.
  const timeperiod = candles.map((_, i) => timeText(first + i * length).slice(0, 16));
  return { candles, timeperiod, decimals: terms.decimals };
}

/** The reply of "/kline_data": candles, times and the server-computed indicators. */
export function klineResult(candles: Candle[], timeperiod: string[], decimals: number) {
  const closes = candles.map((c) => c[1]);
  const at = (digits: number) => (list: readonly Entry[]) => list.map((v) => (v === '-' ? v : round(v, digits)));
  const price = at(decimals + 2);
  const percent = at(2);
  const b = boll(closes);
  const m = macd(closes);
  const s = kdj(candles);
  return {
    candle: candles,
    timeperiod,
    ema: { ema5: price(ema(closes, 5)), ema10: price(ema(closes, 10)), ema20: price(ema(closes, 20)) },
    boll: { up: price(b.up), mid: price(b.mid), down: price(b.down) },
    macd: { bar: price(m.bar), diff: price(m.diff), dea: price(m.dea) },
    kdj: { k: percent(s.k), d: percent(s.d), j: percent(s.j) },
    rsi: { rsi6: percent(rsi(closes, 6)), rsi12: percent(rsi(closes, 12)), rsi24: percent(rsi(closes, 24)) },
  };
}

export function registerCharts(backend: Backend): void {
  backend.igateway('/minite_time_data_v3', ({ fields }) => {
    const id = fields.contractcode ?? '';
    const day = backend.sim.day(id);
    const quote = backend.sim.quote(id);
    if (!day || !quote) return { statusCode: 400, comments: '合约不存在' };
    return { statusCode: 200, data: { ...day, last_close: Number(quote.close), last_minite_info: quote.last_minite_info } };
  });

  backend.igateway('/kline_data', ({ fields }) => {
    const id = fields.contract ?? '';
    const minutes = Object.prototype.hasOwnProperty.call(PERIODS, fields.timetype ?? '') ? PERIODS[fields.timetype] : 0;
    const quote = backend.sim.quote(id);
    if (!quote) return { statusCode: 400, comments: '合约不存在' };
    if (!minutes) return { statusCode: 400, comments: '周期不存在' };
    const { candles, timeperiod, decimals } = candlesOf(id, minutes, quote, backend.clock.now());
    return { statusCode: 200, result: klineResult(candles, timeperiod, decimals) };
  });
}
