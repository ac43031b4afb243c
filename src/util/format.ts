const two = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number): string[] | null {
  const d = new Date(ms);
  if (!Number.isFinite(d.getTime())) return null;
  return [String(d.getFullYear()).padStart(4, '0'), two(d.getMonth() + 1), two(d.getDate()), two(d.getHours()), two(d.getMinutes()), two(d.getSeconds())];
}

/** Local time as "yyyy-MM-dd hh:mm:ss" (hours 00-23); the empty text for a time that is no time. */
export function convertDate(ms: number): string {
  const p = parts(ms);
  return p ? `${p[0]}-${p[1]}-${p[2]} ${p[3]}:${p[4]}:${p[5]}` : '';
}

/** Local time as "MM-dd hh:mm:ss". */
export function convertDateSort(ms: number): string {
  const p = parts(ms);
  return p ? `${p[1]}-${p[2]} ${p[3]}:${p[4]}:${p[5]}` : '';
}

/** A plain decimal: digits with an optional fraction, or its negative when that is not zero. */
export function isnumber(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value);
  if (/^\d+(\.\d+)?$/.test(text)) return true;
  return /^-\d+(\.\d+)?$/.test(text) && /[1-9]/.test(text);
}

/** A server value as a screen shows it: text and numbers as sent, nothing for anything else. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A millisecond time sent as a number or as digit text; null for anything else. */
export function msOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}
