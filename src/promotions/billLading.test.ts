/*
 * Checks which tab a delivery state falls under, given as a number or as its text, and how a reply
 * turns into one row list per tab with formatted times.
 */
import { describe, expect, it } from 'vitest';
import { convertDate } from '@/util/format';
import { billRows, billTab } from './billLading';

describe('the bill of lading', () => {
  it.each([
    [3, 0],
    ['3', 0],
    [11, 1],
    ['11', 1],
    [12, 2],
    [13, 2],
    [2, 3],
    [99, null],
    ['', null],
    [null, null],
  ])('state %j goes under tab %j', (status, tab) => {
    expect(billTab(status)).toBe(tab);
  });

  it('keeps the reply order within a tab and leaves other states out', () => {
    const at = new Date(2024, 0, 2, 9, 30).getTime();
    // Record 2 has a state without a tab and the bare string is no record, so both drop out, while
    // 12 and 13 share the third tab.
    const tabs = billRows(
      [
        { id: 1, productName: 'A', number: 1, amount: 40, createdTime: at, status: 12 },
        { id: 2, productName: 'B', number: 2, amount: '176', createdTime: String(at), status: 99 },
        { id: 3, productName: 'C', number: 3, amount: -4, createdTime: 'later', status: 13 },
        'not a record',
      ],
      convertDate,
    );
    expect(tabs.map((rows) => rows.map((r) => r.id))).toEqual([[], [], [1, 3], []]);
    expect(tabs[2].map((r) => r.time)).toEqual(['2024-01-02 09:30:00', '']);
    expect(billRows({ rows: [] }, convertDate)).toEqual([[], [], [], []]);
  });
});
