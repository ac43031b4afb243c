/*
 * Checks the ledger's formatting rules as plain functions, then both ledger pages mounted against
 * an in-memory device. `open` stores the login before mounting, so the first request already
 * carries the user id. The gateway route answers nothing by itself: its promises wait in `pending`
 * until a test settles one by request index. That lets a test deliver replies out of order and
 * look at the rows after each.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { formsTo } from '@/shell/testReplies';
import DetailPage from './integral_Detailed.vue';
import HistoryPage from './integral_History.vue';
import { currentMonth, detailAmount, historyAmount } from './pointsLedger';

// Months are built from local time, as `currentMonth` reads them: `getMonth()` gives 0 for
// January, so 1 is added and padded to "01", while October's 10 needs no padding.
describe('points ledger rules', () => {
  it.each([
    [new Date(2020, 0, 31, 23, 59).getTime(), '2020-01'],
    [new Date(2020, 2, 1).getTime(), '2020-03'],
    [new Date(2021, 9, 15).getTime(), '2021-10'],
    [new Date(2021, 11, 1).getTime(), '2021-12'],
  ])('opened at %i asks for %s', (now, month) => {
    expect(currentMonth(now)).toBe(month);
  });

  // Zero is neither above nor below 0, so it shows nothing. `null` and `''` become NaN, for which
  // both comparisons are false, and end the same way.
  it.each([
    [0, ''],
    ['0', ''],
    [50, '+50'],
    ['50', '+50'],
    [-50, '-50'],
    ['-50', '-50'],
    ['', ''],
    [null, ''],
  ])('"积分明细" shows %j as "%s"', (amount, text) => {
    expect(detailAmount(amount)).toBe(text);
  });

  it('"兑换历史" shows the amount as it comes', () => {
    expect([0, 50, '-50', null].map(historyAmount)).toEqual(['0', '50', '-50', '']);
  });
});

describe('points ledger pages', () => {
  // The time is fixed, so rows answered for other months also read 2024-01-02 09:30:05.
  const row = (recordname: string, amount: unknown) => ({ recordname, amount, createtime: new Date(2024, 0, 2, 9, 30, 5).getTime() });

  function open(page: typeof DetailPage, path: string) {
    const device = createMemoryDevice({ now: new Date(2024, 0, 20, 12).getTime() });
    const platform = device.page({ winName: page === DetailPage ? 'integral_Detailed' : 'integral_History' });
    platform.storage.set('LOGIN_DATA', { userId: '10001' });
    // Resolvers are kept in request order: `answer(2, …)` settles the third request even while the
    // second still waits.
    const pending: ((reply: unknown) => void)[] = [];
    device.http.route(new RegExp(`/i_gateway${path}`), () => new Promise((resolve) => pending.push((body) => resolve({ status: 200, statusText: 'OK', headers: {}, body: JSON.stringify(body) }))));
    const { wrapper } = mountPage(page, { platform });
    const sent = () => formsTo(device, path).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
    const answer = async (i: number, list: unknown) => {
      pending[i]({ statusCode: 200, result: list === undefined ? {} : { list } });
      await flush();
    };
    const rows = () => wrapper.findAll('.row').map((r) => [r.find('.name').text(), r.find('.time').text(), r.find('.amount').text()]);
    return { device, wrapper, sent, answer, rows };
  }

  it('asks for this month, shows the rows with their times, and signs the earned points', async () => {
    const { wrapper, sent, answer, rows } = open(DetailPage, '/user_points_detail');
    // Nothing is awaited before this check, so the first request must go out during mounting.
    expect([sent(), (wrapper.find('input').element as HTMLInputElement).value, wrapper.find('.title').text()]).toEqual([
      [{ userid: '10001', month: '2024-01' }], '2024-01', '积分明细',
    ]);
    // The month field shows no label of its own; its name is for assistive technology.
    expect([wrapper.find('.month').text(), wrapper.find('input').attributes('aria-label')]).toEqual(['', '选择月份']);
    await answer(0, [row('<b>签到</b>', 50), row('兑换', -50), row('调整', 0)]);
    expect(rows()).toEqual([
      ['<b>签到</b>', '2024-01-02 09:30:05', '+50'],
      ['兑换', '2024-01-02 09:30:05', '-50'],
      ['调整', '2024-01-02 09:30:05', ''],
    ]);
  });

  it('asks again for each month picked, drops the answer to a month no longer chosen, and sends "" once cleared', async () => {
    const { wrapper, sent, answer, rows } = open(HistoryPage, '/exchange_points_detail');
    await answer(0, [row('一月', -400)]);
    await wrapper.find('input').setValue('2023-12');
    await wrapper.find('input').setValue('2023-11');
    // November, the month now chosen, is answered before December; December's late rows must not
    // replace it.
    await answer(2, [row('十一月', -600)]);
    await answer(1, [row('十二月', -800)]);
    expect(rows()).toEqual([['十一月', '2024-01-02 09:30:05', '-600']]);
    await wrapper.find('input').setValue('');
    await answer(3, []);
    expect([sent().map((f) => f.month), rows()]).toEqual([['2024-01', '2023-12', '2023-11', ''], []]);
  });

  it('keeps its rows when a reply has no list', async () => {
    const { wrapper, answer, rows } = open(DetailPage, '/user_points_detail');
    await answer(0, [row('签到', 10)]);
    await wrapper.find('input').setValue('2023-12');
    // `undefined` makes `answer` send a `result` without a `list` key, unlike `[]`, which empties
    // the rows.
    await answer(1, undefined);
    expect(rows()).toEqual([['签到', '2024-01-02 09:30:05', '+10']]);
  });
});
