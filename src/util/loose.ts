/**
 * Loose equality of server values: a number equals its text (1 and "1", 57 and "57"), texts equal when
 * they are the same. Null, a missing value and the empty text equal nothing, not even each other.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  const known = (v: unknown): v is string | number => (typeof v === 'number' && !Number.isNaN(v)) || (typeof v === 'string' && v !== '');
  if (!known(a) || !known(b)) return false;
  if (String(a) === String(b)) return true;
  return (typeof a === 'number' || typeof b === 'number') && Number(a) === Number(b);
}
