/**
 * Exact decimals as scaled integers: value = n / 10^s with n a safe integer. The floating profit of every
 * tick runs on these; each helper says when the integers cannot hold a result (null or NaN), and the
 * caller then takes big.js for that value.
 */

export interface Scaled {
  n: number;
  s: number;
}

export const POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

/** A plain decimal number or text as a scaled integer; null for anything else or too many digits. */
export function scaled(value: unknown): Scaled | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = typeof value === 'number' ? String(value) : value;
  if (!PLAIN_DECIMAL.test(text)) return null;
  const point = text.indexOf('.');
  const s = point < 0 ? 0 : text.length - point - 1;
  const n = Number(point < 0 ? text : text.slice(0, point) + text.slice(point + 1));
  return Number.isSafeInteger(n) && s < POW10.length ? { n, s } : null;
}

/** a × 10^k as a safe integer, or NaN. */
export function lift(n: number, k: number): number {
  if (k === 0) return n;
  const v = n * POW10[k];
  return Number.isSafeInteger(v) ? v : NaN;
}

/** Compares a and b exactly: negative, zero or positive; NaN when the integers would not be safe. */
export function compare(a: Scaled, b: Scaled): number {
  const s = Math.max(a.s, b.s);
  return lift(a.n, s - a.s) - lift(b.n, s - b.s);
}

/** a − b exactly, or null when the integers would not be safe. */
export function minus(a: Scaled, b: Scaled): Scaled | null {
  const s = Math.max(a.s, b.s);
  const n = lift(a.n, s - a.s) - lift(b.n, s - b.s);
  return Number.isSafeInteger(n) ? { n, s } : null;
}

/** a + b exactly, or null. */
export function plus(a: Scaled, b: Scaled): Scaled | null {
  return minus(a, { n: -b.n, s: b.s });
}

/** a × b exactly, or null. */
export function times(a: Scaled, b: Scaled): Scaled | null {
  const n = a.n * b.n;
  const s = a.s + b.s;
  return Number.isSafeInteger(n) && s < POW10.length ? { n, s } : null;
}

/** n / 10^k rounded to an integer, halves away from zero. */
export function roundShift(n: number, k: number): number {
  if (k === 0) return n;
  const unit = POW10[k];
  const abs = Math.abs(n);
  let q = Math.floor(abs / unit);
  let r = abs - q * unit;
  // The quotient is rounded once by the division; step back when that rounding crossed an integer.
  if (r < 0) {
    q -= 1;
    r += unit;
  }
  if (r * 2 >= unit) q += 1;
  return n < 0 ? -q : q;
}

/** The value in cents, halves away from zero; NaN when it would not be safe. */
export function cents(a: Scaled): number {
  return a.s >= 2 ? roundShift(a.n, a.s - 2) : lift(a.n, 2 - a.s);
}

/** Cents as text with two decimals; zero is "0.00", never "-0.00". */
export function centsText(cents: number): string {
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const rest = abs - whole * 100;
  return `${cents < 0 ? '-' : ''}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}
