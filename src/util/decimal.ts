import Big from 'big.js';

/** An exact decimal of a number or numeric text from the server; null for anything else. */
export function toBig(value: unknown): Big | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    return new Big(value);
  } catch {
    return null;
  }
}

/** An exact decimal written without an exponent or trailing zeros: 16.6, 12, 0.0000001. */
export function plain(value: Big): string {
  return value.toFixed();
}
