import type { ContractQuoteRecord, Simulator, TradingDay } from './types';

interface ContractTerms {
  id: string;
  name: string;
  /** Previous close. */
  close: number;
  /** Smallest price step. */
  step: number;
  decimals: number;
  isMany: 0 | 1;
}

export const CONTRACTS: readonly ContractTerms[] = [
  { id: 'CAD', name: '铜商品', close: 68520, step: 10, decimals: 0, isMany: 0 },
  { id: 'NID', name: '镍商品', close: 128350, step: 10, decimals: 0, isMany: 0 },
  { id: 'PTXA', name: '铂金商品', close: 218.35, step: 0.05, decimals: 2, isMany: 0 },
  { id: 'XAGUSD', name: '银商品', close: 4235, step: 1, decimals: 0, isMany: 1 },
  { id: 'ZSD', name: '锌商品', close: 22150, step: 5, decimals: 0, isMany: 0 },
];

const MINUTE = 60_000;
/** The trading day runs 23 hours from 06:00 China time. */
const SESSION_OPEN_UTC_HOURS = 6 - 8;
const SESSION_MINUTES = 23 * 60;
/** The walk stays within this share of the previous close. */
const BAND = 0.04;
/** Fields worked out from the price unless a tick names them itself. */
const DERIVED = ['type', 'nub', 'ratio', 'last', 'high', 'low', 'last_minite_info'] as const;

export interface SimulatorOptions {
  /** Milliseconds between automatic ticks (default 1000). */
  intervalMs?: number;
  /** Whether the automatic ticks start at once (default true). */
  running?: boolean;
  /** Receives each tick as the text sent on the socket. */
  broadcast: (text: string) => void;
  now?: () => number;
  random?: () => number;
}

export interface RunningSimulator extends Simulator {
  /** Moves every contract one random step (what the timer does). */
  step(): void;
  stop(): void;
}

export function sessionOf(now: number): { start_time: number; end_time: number } {
  const day = new Date(now);
  let start = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), SESSION_OPEN_UTC_HOURS);
  while (start > now) start -= 24 * 60 * MINUTE;
  while (start + 24 * 60 * MINUTE <= now) start += 24 * 60 * MINUTE;
  return { start_time: start, end_time: start + SESSION_MINUTES * MINUTE };
}

export function createSimulator(options: SimulatorOptions): RunningSimulator {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const intervalMs = options.intervalMs && options.intervalMs > 0 ? options.intervalMs : 1000;
  const termsById = new Map(CONTRACTS.map((terms) => [terms.id, terms]));
  const state = new Map<string, ContractQuoteRecord>();
  const days = new Map<string, TradingDay>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

  /** One automatic tick's move: up to two steps, leaning back once the price nears the band's edge. */
  const walk = (money: number, terms: ContractTerms) => {
    const lean = (money - terms.close) / (terms.close * BAND);
    return round(money + Math.round((random() - 0.5) * 4 - lean) * terms.step, terms.decimals);
  };

  const derive = (quote: ContractQuoteRecord, terms: ContractTerms, given: Record<string, unknown>) => {
    const money = Number(quote.money);
    const close = Number(quote.close);
    const nub = round(money - close, terms.decimals);
    const derived: Record<string, unknown> = {
      type: money >= close ? '1' : '0',
      nub,
      ratio: `${close === 0 ? '0.00' : ((nub / close) * 100).toFixed(2)}%`,
      last: money,
      high: Math.max(Number(quote.high ?? money), money),
      low: Math.min(Number(quote.low ?? money), money),
      last_minite_info: minuteInfo(money),
    };
    for (const key of DERIVED) if (!(key in given)) quote[key] = derived[key];
  };

  const minuteInfo = (current: number) => {
    const t = now();
    const { start_time } = sessionOf(t);
    const index = Math.min(Math.floor((t - start_time) / MINUTE), SESSION_MINUTES);
    return { last_minite_index: index, timestamp: start_time + index * MINUTE, current };
  };

  // The day so far is the same walk as the live ticks, from a small gap at the open to the current
  // minute; the live price starts where it ends.
  const session = sessionOf(now());
  const minutesSoFar = minuteInfo(0).last_minite_index;
  const ticksPerMinute = Math.max(1, Math.round(MINUTE / intervalMs));
  for (const terms of CONTRACTS) {
    const gap = Math.round(((random() - 0.5) * 0.01 * terms.close) / terms.step) * terms.step;
    const open = round(terms.close + gap, terms.decimals);
    const items: number[] = [];
    let money = open;
    for (let minute = 0; minute <= minutesSoFar; minute++) {
      for (let i = 0; i < ticksPerMinute; i++) money = walk(money, terms);
      items.push(money);
    }
    days.set(terms.id, { ...session, items });
    const quote: ContractQuoteRecord = {
      id: terms.id,
      name: terms.name,
      type: '1',
      money,
      nub: 0,
      ratio: '0.00%',
      last: money,
      open,
      close: terms.close,
      high: Math.max(open, ...items),
      low: Math.min(open, ...items),
      isNew: 0,
      isStop: 0,
      isOut: 0,
      isMany: terms.isMany,
      last_minite_info: minuteInfo(money),
    };
    derive(quote, terms, {});
    state.set(terms.id, quote);
  }

  const copy = (quote: ContractQuoteRecord): ContractQuoteRecord => structuredClone(quote);


  // Each tick writes the price of its minute; minutes the feed skipped keep the price before them. A new
  // session starts a new day.
  const record = (quote: ContractQuoteRecord) => {
    const info = quote.last_minite_info as { last_minite_index?: unknown; current?: unknown } | undefined;
    const k = Number(info?.last_minite_index);
    if (!Number.isInteger(k) || k < 0) return;
    const session = sessionOf(now());
    let day = days.get(quote.id)!;
    if (day.start_time !== session.start_time) {
      day = { ...session, items: [] };
      days.set(quote.id, day);
    }
    const current = Number(info!.current);
    while (day.items.length < k) day.items.push(day.items.at(-1) ?? current);
    day.items[k] = current;
  };

  const tick = (id: string, fields: Record<string, unknown>) => {
    const quote = state.get(id);
    const terms = termsById.get(id);
    if (!quote || !terms) return undefined;
    Object.assign(quote, fields, { id });
    derive(quote, terms, fields);
    record(quote);
    options.broadcast(JSON.stringify(quote));
    return copy(quote);
  };

  const step = () => {
    for (const [id, quote] of state) {
      const money = Number(quote.money);
      const next = walk(money, termsById.get(id)!);
      tick(id, { money: next, isNew: next === money ? 0 : 1 });
    }
  };

  const setRunning = (running: boolean) => {
    if (running && !timer) {
      timer = setInterval(step, intervalMs);
      timer.unref?.();
    } else if (!running && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  setRunning(options.running ?? true);

  return {
    quotes: () => [...state.values()].map(copy),
    quote: (id) => {
      const quote = state.get(id);
      return quote && copy(quote);
    },
    tick,
    setRunning,
    session: () => sessionOf(now()),
    day: (id) => {
      const day = days.get(id);
      return day && { ...day, items: day.items.slice() };
    },
    step,
    stop: () => setRunning(false),
  };
}
