/**
 * Whether a number or text reads as an exact decimal, as `toBig` would take it, without loading the decimal
 * library: a finite number, or a text in the library's grammar ("-1.5", ".5", "5.", "1e21"). A page checks a
 * value with it before its money maths has loaded; the tests hold it to the library.
 */
export function isDecimal(value: unknown): value is number | string {
  return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i.test(value);
}

/** A number or decimal text as the finite number it reads as; null for anything else, "1e400" included. */
export function finiteNumber(value: unknown): number | null {
  if (!isDecimal(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
