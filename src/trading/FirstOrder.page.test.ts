import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json, type HeldReply } from '@/platform/memory';
import { formsTo, sentTo, serve } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import FirstOrder from './FirstOrder.vue';
import { firstOrderFields } from './firstOrder';

const PARAM = { couponid: 'C1000102', productId: 401, contract: 'CAD', amount: 150, prepage: 'frame0', limit_top_ratio: 50, limit_top_points: 7500 };
const CREATE = '/api/order/oauth/sync/create';

async function open(replies: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const switched: unknown[] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  const events: [string, unknown][] = [];
  for (const name of ['frame0', 'frame2']) index.shell.addEventListener(name, (extra) => events.push([name, extra]));
  const platform = device.page({ winName: 'index', frameName: 'FirstOrder', pageParam: PARAM });
  platform.storage.set('ACCESS_TOKEN', 'tok');
  const all: Record<string, unknown> = {
    '/direction_rate': { statusCode: 200, result: { list: [48, 52] } },
    [CREATE]: { code: 'SUCCESS', message: '下单成功' },
    ...replies,
  };
  serve(device, all);
  const { wrapper } = mountPage(FirstOrder, { platform });
  const shares = () => wrapper.findAll('.share').map((s) => s.text());
  const quoteLine = () => ['.name', '.money', '.nub', '.ratio'].map((part) => wrapper.find(`.quote-line ${part}`).text()).join(' ').trim();
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  const creates = () => sentTo(device, CREATE);
  const closed = () => platform.callsTo('shell.closeFrame').length;
  return { device, platform, wrapper, all, switched, events, shares, quoteLine, tap, creates, closed };
}

describe('first order fields', () => {
  it.each([
    [2, { direction: 2 }],
    [1, { direction: 1 }],
  ])('direction %i: one unit by the coupon, its points unscaled, nothing overnight', (direction, expected) => {
    expect(firstOrderFields({ ...PARAM, contract: 'PTXA', limit_top_points: 30 }, direction as 1 | 2)).toEqual({
      productId: 401, number: 1, limitType: 2, topRatio: 0, topPoint: 30, bottomRatio: 0, bottomPoint: 0, couponFlag: 1, couponId: 'C1000102', OvernightFlag: 0, ...expected,
    });
  });
});

describe('FirstOrder', () => {
  it('shows 83/17 until the shares of "NID" come, subscribes and says "All" at once, and again at each refresh', async () => {
    const t = await open({ '/direction_rate': 'fail' });
    await flush();
    expect([t.shares(), t.platform.callsTo('shell.alert').length]).toEqual([['83%', '17%'], 1]);
    expect(formsTo(t.device, '/direction_rate').map((r) => r.url)).toEqual([expect.stringContaining('contract=NID')]);
    expect([t.device.socket.sent, t.device.socket.listenerCount()]).toEqual([['All'], 1]);
    expect(t.wrapper.findAll('.terms > *').map((e) => e.text())).toEqual(['150元/份', '止损100%', '止盈50%']);

    t.all['/direction_rate'] = { statusCode: 200, result: { list: [48, 52] } };
    t.device.clock.advance(600);
    t.device.sendEvent('FirstOrder', { state: 'no', data: {} });
    await flush();
    expect([t.device.socket.sent, formsTo(t.device, '/direction_rate').length, t.shares()]).toEqual([['All', 'All'], 2, ['48%', '52%']]);
  });

  it('takes the quote only from messages naming its contract', async () => {
    const t = await open();
    expect(t.quoteLine()).toBe('');
    t.device.socket.message({ type: '1', id: 'NID', name: '镍商品', money: 1, nub: 1, ratio: '1%' });
    await flush();
    expect(t.quoteLine()).toBe('');
    t.device.socket.message({ type: '0', id: 'CAD', name: '铜商品', money: 68500, nub: -20, ratio: '-0.03%' });
    t.device.clock.frame();
    await flush();
    expect(t.quoteLine()).toBe('铜商品 68500 -20 -0.03%');
    expect(t.wrapper.find('.figures').attributes('style')).toContain('#0cb46a');
  });

  it('opens the quote window of its contract, coming back to this sheet', async () => {
    const t = await open();
    await t.tap('.market');
    expect(t.platform.callsTo('shell.openWin')).toEqual([[{ name: 'Statistical', pageParam: { id: 'CAD', prepage: 'FirstOrder' }, singleInstance: true, reload: true }]]);
  });

  it('orders "看跌" once at a time with the first-order mark; a refusal shows nothing and the sheet stays for another tap', async () => {
    let held: HeldReply | undefined;
    const t = await open({ [CREATE]: { code: 'COUPON_INVALID', message: '优惠券不可用' } });
    await t.tap('.option.down');
    await t.tap('.submit');
    expect([t.platform.toasts(), t.closed()]).toEqual([[], 0]);
    t.all[CREATE] = () => (held = t.device.http.hold()).promise;
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.creates()).toHaveLength(2);
    expect(t.device.http.requests.filter((r) => r.url.includes(`path=${CREATE}&`)).map((r) => /newusercoupon=(\d)/.exec(r.url)![1])).toEqual(['1', '1']);
    expect((t.creates()[1].data as Record<string, unknown>).direction).toBe(1);

    held!.resolve(json({ code: 'SUCCESS', message: '下单成功' }));
    await flush();
    expect([t.platform.toasts(), t.closed(), t.switched, t.events]).toEqual([['购买成功'], 1, [2], [['frame2', { state: 'no', data: {} }]]]);
  });

  it('frees the button after a network failure, and leaves it set after an expired token', async () => {
    const t = await open({ [CREATE]: 'fail' });
    await t.tap('.submit');
    t.all[CREATE] = { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' };
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.creates()).toHaveLength(2);
  });

  it('closes by a tap on the backdrop, sending no event', async () => {
    const t = await open();
    await t.tap('.veil');
    expect([t.closed(), t.events]).toEqual([1, []]);
  });
});
