/*
 * Checks how the two tabs of the capital flow page through their records. Each payment query is
 * held and noted in `asked` in the order sent, so a case can answer by index, late or out of
 * order; that index must match the place in `pages()`. `reachEnd` plays a scroll to the end, and
 * the height given to `open` decides whether the rows fill the area or the page has to ask for
 * more by itself.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json, type HeldReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { layOutList } from '@/test/listLayout';
import { gateway } from '@/shell/testReplies';
import CapitalFlow from './me_CapitalFlow.vue';

interface Asked {
  data: { type: string; currentPage: number; pageSize: number; month: string };
  token: unknown;
  held: HeldReply;
}

/**
 * Records are numbered from `from`, and their times lie one second apart: `records(9, 1)` gives R9
 * at 09:00:09.
 */
const records = (from: number, n: number, money: unknown = 100) =>
  Array.from({ length: n }, (_, i) => ({ orderNum: `R${from + i}`, addTime: new Date(2024, 0, 2, 9, 0, from + i).getTime(), money }));

/** Rows of 60 px in an area of `areaPx`: by default 5 rows fill it, as on most phones. */
function open(areaPx = 300) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_CapitalFlow' });
  platform.storage.set('LOGIN_DATA', { userId: '10001' });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  const asked: Asked[] = [];
  device.http.route(/payment\/query/, (request) => {
    const envelope = JSON.parse(String(request.body));
    // A hold of its own for each request lets two pages be open at once and settle separately.
    const held = device.http.hold();
    asked.push({ data: envelope.data, token: envelope.accessToken, held });
    return held.promise;
  });
  const { wrapper } = mountPage(CapitalFlow, { platform });
  // An object rather than a number, so a case can change the height after the list has been laid
  // out.
  const area = { px: areaPx };
  const reachEnd = layOutList(wrapper.find('.paged-list'), '.row', 60, area);
  const answer = async (i: number, reply: Record<string, unknown> | 'fail') => {
    if (reply === 'fail') asked[i].held.fail();
    else asked[i].held.resolve(json(reply));
    await flush();
  };
  const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
  const pages = () => asked.map((a) => `${a.data.type} ${a.data.currentPage}`);
  const shown = () => wrapper.findAll('.row').map((r) => `${r.find('.kind').text()} ${r.find('.money').text()}`);
  const tab = async (i: number) => {
    await wrapper.findAll('.tab')[i].trigger('click');
    await flush();
  };
  return { device, platform, wrapper, asked, answer, ok, reachEnd, pages, shown, tab, area };
}

describe('capital flow', () => {
  it('asks for both first pages at once and fills each tab from its own reply, whichever comes first', async () => {
    const { wrapper, asked, answer, ok, pages, shown, tab } = open();
    expect(pages()).toEqual(['RECHARGE 1', 'WITHDRAW 1']);
    expect(asked[0].data).toEqual({ month: '', type: 'RECHARGE', currentPage: 1, pageSize: 10 });
    expect(asked.map((a) => a.token)).toEqual(['acc', 'acc']);
    expect(wrapper.find('.empty').exists()).toBe(true);
    await answer(1, ok(records(0, 2, 50)));
    // The withdrawals have arrived, but the recharge tab is in front and still has no rows.
    expect(wrapper.find('.empty').exists()).toBe(true);
    await answer(0, ok([...records(0, 9), ...records(9, 1, 10.5)]));
    expect(shown()).toHaveLength(10);
    expect(shown()[9]).toBe('充值 10.5');
    expect(wrapper.find('.row .time').text()).toBe('2024-01-02 09:00:00');
    await tab(1);
    expect(shown()).toEqual(['提现 50', '提现 50']);
  });

  it('asks for one page at a time, and asks again for a page that failed by code, network or expiry', async () => {
    const { platform, answer, ok, reachEnd, pages, shown } = open();
    await answer(0, ok(records(0, 10)));
    await reachEnd();
    // Page 2 is still running, so reaching the end again asks for nothing.
    await reachEnd();
    expect(pages()).toEqual(['RECHARGE 1', 'WITHDRAW 1', 'RECHARGE 2']);
    await answer(2, { code: 'SYSTEM_BUSY', message: '系统繁忙' });
    expect(platform.toasts()).toEqual(['系统繁忙']);
    await reachEnd();
    await answer(3, 'fail');
    expect(platform.toasts()).toEqual(['系统繁忙', '网络异常,请稍后再试']);
    expect(platform.callsTo('shell.alert')).toEqual([[{ msg: JSON.stringify({ status: 0, statusText: 'error' }) }]]);
    await reachEnd();
    await answer(4, { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' });
    await reachEnd();
    await answer(5, ok(records(10, 10)));
    // Three failures and the success make four requests for page 2: the page number moves on only
    // with a successful reply.
    expect(pages().slice(2)).toEqual(['RECHARGE 2', 'RECHARGE 2', 'RECHARGE 2', 'RECHARGE 2']);
    expect(shown()).toHaveLength(20);
    await reachEnd();
    await answer(6, ok([]));
    await reachEnd();
    // An empty page counts as a success, so the next end asks for page 4 and not for 3 again.
    expect(pages().slice(6)).toEqual(['RECHARGE 3', 'RECHARGE 4']);
    expect(shown()).toHaveLength(20);
  });

  it('asks for page 1 again when it failed, and keeps the empty picture for an empty or odd reply', async () => {
    const { wrapper, answer, ok, reachEnd, pages } = open();
    await answer(0, { code: 'SYSTEM_BUSY', message: '' });
    // A successful reply whose data is no list adds no rows, just like an empty one.
    await answer(1, ok({ rows: [] }));
    await reachEnd();
    expect(pages()).toEqual(['RECHARGE 1', 'WITHDRAW 1', 'RECHARGE 1']);
    await answer(2, ok([]));
    expect(wrapper.find('.empty').exists()).toBe(true);
  });

  it('brings the other tab up at its top, its page number kept', async () => {
    const { wrapper, answer, ok, reachEnd, pages, tab } = open();
    await answer(0, ok(records(0, 10)));
    await answer(1, ok(records(0, 10)));
    await tab(1);
    await reachEnd();
    await answer(2, ok(records(10, 2)));
    const area = wrapper.find('.paged-list').element as HTMLElement;
    // Scrolled by hand, so that the 0 below proves the tab change resets the position.
    area.scrollTop = 300;
    await tab(0);
    expect(area.scrollTop).toBe(0);
    await reachEnd();
    await tab(1);
    await reachEnd();
    // Each tab counts for itself: the withdrawals go on with page 3 after the recharge tab asked
    // for its page 2.
    expect(pages()).toEqual(['RECHARGE 1', 'WITHDRAW 1', 'WITHDRAW 2', 'RECHARGE 2', 'WITHDRAW 3']);
  });

  it('fills a tall area: the shown tab asks page after page until its rows fill it or a page falls short, the other once it is shown', async () => {
    const { answer, ok, pages, shown, tab, area } = open(1000);
    await answer(0, ok(records(0, 10)));
    await answer(1, ok(records(0, 10)));
    // Ten rows of 60 px make 600 of 1000 px, so the shown tab asks on by itself. The withdrawals
    // are as short but hidden, and wait.
    expect(pages()).toEqual(['RECHARGE 1', 'WITHDRAW 1', 'RECHARGE 2']);
    await answer(2, ok(records(10, 10)));
    // Twenty rows make 1200 px, which fills the area, so no further page is asked for.
    expect(pages()).toHaveLength(3);
    await tab(1);
    expect(pages()[3]).toBe('WITHDRAW 2');
    // Twelve rows make only 720 px, but a page of 2 instead of 10 is the end of the records, so
    // the filling stops.
    await answer(3, ok(records(10, 2)));
    expect(shown()).toHaveLength(12);
    // At 2000 px the 1200 px of recharge rows no longer suffice, so showing that tab asks for page
    // 3. Its 3 rows fall short and end the filling; the withdrawals, already ended, ask for
    // nothing.
    area.px = 2000;
    await tab(0);
    await answer(4, ok(records(20, 3)));
    await tab(1);
    expect(pages().slice(3)).toEqual(['WITHDRAW 2', 'RECHARGE 3']);
    expect(shown()).toHaveLength(12);
  });
});
