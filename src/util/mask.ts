/**
 * A value shown with only its first `first` and last `last` characters, every one between as "*"
 * (characters as 16-bit text units). A value no longer than the kept parts shows whole; a missing one
 * (null, absent, not text or a number) shows empty.
 */
export function mask(value: unknown, first: number, last: number): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value);
  if (text.length <= first + last) return text;
  return text.slice(0, first) + '*'.repeat(text.length - first - last) + text.slice(text.length - last);
}
