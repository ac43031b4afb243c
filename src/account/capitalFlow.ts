import { shownText } from '@/util/format';

/** A money movement as the capital flow lists it: the time as display text, the amount as sent. */
export interface PaymentRow {
  addTime: string;
  money: string;
}

/** The server's time of a movement: milliseconds, as a number or as digit text. */
function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** A page of payment records as rows; what is no record is left out. */
export function paymentRows(list: unknown[], convertDate: (ms: number) => string): PaymentRow[] {
  return list
    .filter((record): record is Record<string, unknown> => !!record && typeof record === 'object' && !Array.isArray(record))
    .map((record) => {
      const ms = timeOf(record.addTime);
      return { ...record, addTime: ms === null ? '' : convertDate(ms), money: shownText(record.money) };
    });
}
