/**
 * Times and months as the stand-in writes them: in the machine's local zone, the one the client shows its
 * times in (the browser of `npm start` and of the browser tests runs on the same machine).
 */
import { convertDate } from '../src/util/format';

/** "yyyy-MM-dd hh:mm:ss" of a time. */
export const timeText = convertDate;

/** "yyyy-MM" of a time. */
export function monthOf(ms: number): string {
  return timeText(ms).slice(0, 7);
}

/** The start of the month `back` months before the one of `ms`. */
export function monthStart(ms: number, back = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
}

/** The start of the period of `length` milliseconds that holds `ms`, the periods counted from midnight. */
export function periodStart(ms: number, length: number): number {
  const offset = -new Date(ms).getTimezoneOffset() * 60_000;
  return Math.floor((ms + offset) / length) * length - offset;
}
