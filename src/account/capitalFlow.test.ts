/*
 * Checks that `paymentRows` with the real `convertDate` empties unreadable times and null amounts,
 * drops non-records and keeps other fields.
 */
import { describe, expect, it } from 'vitest';
import { convertDate } from '@/util/format';
import { paymentRows } from './capitalFlow';

describe('capital flow rows', () => {
  it('formats the time from milliseconds or digit text and keeps the amount as sent', () => {
    // Built from local date parts; month 0 is January, hence "2024-01-02" below.
    const ms = new Date(2024, 0, 2, 9, 5, 7).getTime();
    const rows = paymentRows(
      [
        { addTime: ms, money: 10.5, orderNum: 'R1' },
        { addTime: String(ms), money: '100.00' },
        { addTime: 'yesterday', money: null },
        null,
        'R3',
      ],
      convertDate,
    );
    expect(rows).toEqual([
      { addTime: '2024-01-02 09:05:07', money: '10.5', orderNum: 'R1' },
      { addTime: '2024-01-02 09:05:07', money: '100.00' },
      { addTime: '', money: '' },
    ]);
  });
});
