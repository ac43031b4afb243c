/** One line of the profit ticker, as a broadcast of kind "3" names it. */
export interface TickerLine {
  phone: string;
  learn: string;
  learnrate: string;
  timerange: string;
}

/** A ticker shows the two latest lines. */
export const TICKER_LINES = 2;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The ticker line of a parsed socket message, or null when it is not a profit broadcast. */
export function profitLine(message: unknown): TickerLine | null {
  if (!message || typeof message !== 'object') return null;
  const m = message as Record<string, unknown>;
  if (String(m.type) !== '3') return null;
  return { phone: text(m.phone), learn: text(m.learn), learnrate: text(m.learnrate), timerange: text(m.timerange) };
}

/** The lines after a new one: oldest first, the oldest dropped beyond the two a ticker shows. */
export function pushLine<T>(lines: readonly T[], line: T): T[] {
  return [...lines, line].slice(-TICKER_LINES);
}
