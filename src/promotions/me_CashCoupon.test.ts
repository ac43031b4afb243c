import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, igateway, sentTo, type Reply } from '@/shell/testReplies';
import CashCouponWallet from './me_CashCoupon.vue';
import CashCouponOverdue from './me_CashCoupon_BeOverdue.vue';
import CashCouponPicker from './CashCoupon.vue';

const coupon = (couponId: string, fields: Record<string, unknown> = {}) => ({
  couponId, couponName: '订购代金券', desc: `券${couponId}`, faceValue: 80, time: '2099-12-31 23:59:59', expireTime: 4102415999000,
  from: '活动赠送', products: [101], contract: 'XAGUSD', limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0,
  status: 'GIVED', sceneType: 1, ...fields,
});
const quotes = [{ id: 'CAD', money: '8560' }, { id: 'XAGUSD', money: '24.50', name: '银商品' }];

/** A device with the main window (recording its tab switches and the tabs' events) and one coupon page. */
function device(page: string, pageParam: Record<string, unknown> = {}) {
  const d = createMemoryDevice();
  const index = d.page({ winName: 'index' });
  const switched: unknown[] = [];
  const events: [string, unknown][] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  for (const name of ['frame1', 'frame4', 'RetailMall_Order']) index.shell.addEventListener(name, (extra) => events.push([name, extra]));
  const platform = d.page({ winName: page, pageParam });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  gateway(d, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  return { device: d, platform, switched, events };
}

async function wallet(reply: Reply, realtime: Reply = quotes) {
  const r = device('me_CashCoupon');
  gateway(r.device, '/api/coupon/oauth/query', reply);
  igateway(r.device, '/contract_realtime', realtime);
  const { wrapper } = mountPage(CashCouponWallet, { platform: r.platform });
  await flush();
  return { ...r, wrapper };
}

const valid = (...list: unknown[]) => ({ code: 'SUCCESS', message: '', data: { valid: list, invalid: [] } });

describe('coupon wallet', () => {
  it('lists the usable coupons by kind with the access token, order cards spaced, and shows server texts as text', async () => {
    const { wrapper, device: d } = await wallet(
      valid(coupon('a', { desc: '<b>银</b>' }), coupon('b', { sceneType: '3', time: '2025-01-01', from: '商城' }), coupon('c', { sceneType: 2 }), coupon('d', { status: 'FROZEN' })),
    );
    expect(sentTo(d, '/api/coupon/oauth/query')).toEqual([expect.objectContaining({ accessToken: 'acc', data: {} })]);
    const cards = () => wrapper.findAll('.coupon').map((c) => c.findAll('p').map((p) => p.text()));
    expect(cards()).toEqual([['¥80', '订购代金券', '<b>银</b>', '有限期至 2099-12-31 23:59:59', '来源：活动赠送']]);
    expect(wrapper.find('b').exists()).toBe(false);
    await wrapper.findAll('.tabs button')[1].trigger('click');
    expect(cards()).toEqual([['¥80', '订购代金券', '券b', '有限期至2025-01-01', '来源：商城']]);
    await wrapper.findAll('.tabs button')[2].trigger('click');
    expect(cards().map((c) => c[2])).toEqual(['券c']);
    expect(wrapper.find('.tabs .on').text()).toBe('提货劵');
    expect(sentTo(d, '/api/coupon/oauth/query')).toHaveLength(1);
  });

  it('shows the empty picture on every tab for an empty list and reloads on its own event', async () => {
    const { wrapper, device: d, platform } = await wallet(valid());
    for (const tab of wrapper.findAll('.tabs button')) {
      await tab.trigger('click');
      expect(wrapper.find('img.empty').exists()).toBe(true);
    }
    gateway(d, '/api/coupon/oauth/query', valid(coupon('a')));
    d.sendEvent('me_CashCoupon', { state: 'no', data: { ignored: 1 } });
    await flush();
    await wrapper.findAll('.tabs button')[0].trigger('click');
    expect(wrapper.findAll('.coupon')).toHaveLength(1);
    expect(platform.toasts()).toEqual([]);
  });

  it.each([
    ['another code: its message', { code: 'FAIL', message: '查询失败' }, ['查询失败']],
    ['no answer', 'fail' as const, ['网络异常,请稍后再试', '获取数据失败！']],
  ])('on %s, and keeps the lists', async (_name, reply, toasts) => {
    const { wrapper, platform } = await wallet(reply);
    expect(platform.toasts()).toEqual(toasts);
    expect(wrapper.find('img.empty').exists()).toBe(true);
  });

  it('opens the expired list of the shown tab', async () => {
    const { wrapper, platform } = await wallet(valid());
    await wrapper.findAll('.tabs button')[1].trigger('click');
    await wrapper.find('.overdue').trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_CashCoupon_BeOverdue', pageParam: { type: 1 }, singleInstance: true, reload: true }]]);
  });
});

describe('using an order coupon', () => {
  const use = async (card: Record<string, unknown>, realtime: Reply = quotes) => {
    const r = await wallet(valid(coupon('a', card)), realtime);
    await r.wrapper.find('.side').trigger('click');
    await flush();
    return r;
  };

  it('hands a new-user coupon to the account tab and closes, without a tab switch', async () => {
    const { events, switched, platform, device: d } = await use({ newusercoupon: '1', contract: 'NID', products: [401], limit_top_points: 7500 });
    expect(events).toEqual([['frame4', { state: 'no', data: expect.objectContaining({ id: 'a', proids: [401], contract: 'NID', nub: 80, limit_top_points: 7500, newusercoupon: '1' }) }]]);
    expect([switched, platform.callsTo('shell.closeWin'), d.http.requests.filter((q) => q.url.includes('contract_realtime'))]).toEqual([[], [[undefined]], []]);
  });

  it('switches to tab 1, sends the quote tab the ticket\'s parameters with the first product, then closes', async () => {
    const { events, switched, platform, device: d } = await use({ products: [102, 101] });
    expect(d.http.requests.find((q) => q.url.includes('/contract_realtime'))?.method).toBe('POST');
    expect(switched).toEqual([1]);
    expect(events).toEqual([['frame1', { state: 'no', data: { type: 2, id: 'XAGUSD', contractData: quotes[1], productid: 102 } }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('leaves the product to the ticket when the coupon names none', async () => {
    const { events } = await use({ products: [] });
    expect(events[0][1]).toEqual({ state: 'no', data: { type: 2, id: 'XAGUSD', contractData: quotes[1] } });
  });

  it.each([
    ['no quote of its contract', { contract: 'ZSD' }, quotes, []],
    ['a reply that is no list', {}, { statusCode: 200 }, []],
    ['no answer', {}, 'fail' as const, ['网络异常', '获取数据失败！']],
  ])('stays open on %s', async (_name, card, realtime, toasts) => {
    const { events, switched, platform } = await use(card, realtime);
    expect([events, switched, platform.callsTo('shell.closeWin'), platform.toasts()]).toEqual([[], [], [], toasts]);
  });

  it('does nothing from a retail or pick-up card', async () => {
    const r = await wallet(valid(coupon('a', { sceneType: 3 }), coupon('b', { sceneType: 2 })));
    for (const tab of [1, 2]) {
      await r.wrapper.findAll('.tabs button')[tab].trigger('click');
      await r.wrapper.find('.side').trigger('click');
    }
    await flush();
    expect([r.events, r.platform.callsTo('shell.closeWin'), r.device.http.requests.filter((q) => q.url.includes('contract_realtime'))]).toEqual([[], [], []]);
  });
});

describe('expired coupons', () => {
  it('lists the expired coupons of the tab it was opened from, grey, with a full end time and no source', async () => {
    const r = device('me_CashCoupon_BeOverdue', { type: 1 });
    const end = new Date(2024, 0, 31, 23, 59, 59).getTime();
    gateway(r.device, '/api/coupon/oauth/query', {
      code: 'SUCCESS', message: '',
      data: { valid: [coupon('v', { sceneType: 3 })], invalid: [coupon('o', { status: 'EXPIRED', expireTime: end }), coupon('r', { status: 'EXPIRED', sceneType: 3, expireTime: end })] },
    });
    const { wrapper } = mountPage(CashCouponOverdue, { platform: r.platform });
    await flush();
    expect(wrapper.findAll('.coupon.expired').map((c) => c.findAll('p').map((p) => p.text()))).toEqual([['¥80', '订购代金券', '券r', '有限期至2024-01-31 23:59:59', '来源：']]);
    await wrapper.find('.side').trigger('click');
    expect([wrapper.find('.side').text(), r.platform.callsTo('shell.closeWin')]).toEqual(['已失效', []]);
  });

  it('shows only the empty picture when the query is refused', async () => {
    const r = device('me_CashCoupon_BeOverdue', { type: 0 });
    gateway(r.device, '/api/coupon/oauth/query', { code: 'FAIL', message: '查询失败' });
    const { wrapper } = mountPage(CashCouponOverdue, { platform: r.platform });
    await flush();
    expect([wrapper.find('img.empty').exists(), r.platform.toasts()]).toEqual([true, []]);
  });
});

describe('coupon picker', () => {
  const detail = [
    { couponId: 'C1', preferentialType: 1, faceValue: 10, expireTime: new Date(2020, 2, 5, 9, 7, 3).getTime() },
    { couponId: 57, preferentialType: 2, faceValue: 20, expireTime: new Date(2021, 9, 1).getTime() },
  ];
  const picker = async (reply: Reply, IdList: unknown[] = ['57', 'C1']) => {
    const r = device('CashCoupon', { htmlName: 'RetailMall_Order', IdList, productId: 601 });
    gateway(r.device, '/api/coupon/oauth/usabledetail/query', reply);
    const { wrapper } = mountPage(CashCouponPicker, { platform: r.platform });
    await flush();
    return { ...r, wrapper };
  };

  it('shows the usable coupons the calling page found, in the detail list\'s order, each expiry its own way', async () => {
    const { wrapper, device: d } = await picker({ code: 'SUCCESS', message: '', data: detail });
    expect(sentTo(d, '/api/coupon/oauth/usabledetail/query')).toEqual([expect.objectContaining({ accessToken: 'acc', data: {} })]);
    expect(wrapper.findAll('.coupon').map((c) => c.findAll('p').map((p) => p.text()))).toEqual([
      ['¥10', '体验金', '', '有限期至2020-03-5 9:7:3', '来源：'],
      ['¥20', '代金券', '', '有限期至2021-10-1 0:0:0', '来源：'],
    ]);
  });

  it('sends the chosen card as the calling page\'s event before it closes', async () => {
    const { wrapper, platform, events } = await picker({ code: 'SUCCESS', message: '', data: detail });
    await wrapper.findAll('.side')[1].trigger('click');
    const order = platform.calls.filter((c) => c.api === 'shell.sendEvent' || c.api === 'shell.closeWin').map((c) => c.api);
    expect(order).toEqual(['shell.sendEvent', 'shell.closeWin']);
    expect(events).toEqual([['RetailMall_Order', { state: 'no', data: { id: 57, typeName: '代金券', name: '', nub: 20, endTime: detail[1].expireTime, from: '' } }]]);
  });

  it('sends no event when left by its back arrow', async () => {
    const { wrapper, platform, events } = await picker({ code: 'SUCCESS', message: '', data: detail });
    await wrapper.find('.back').trigger('click');
    expect([events, platform.callsTo('shell.closeWin')]).toEqual([[], [[undefined]]]);
  });

  it.each([
    ['an empty id list', { code: 'SUCCESS', message: '', data: detail }, [], []],
    ['another code', { code: 'FAIL', message: '失败' }, ['C1'], []],
    ['no answer', 'fail' as const, ['C1'], [{ msg: '{"status":0,"statusText":"error"}' }]],
  ])('shows the empty picture on %s', async (_name, reply, IdList, alerts) => {
    const { wrapper, platform } = await picker(reply, IdList);
    expect(wrapper.find('img.empty').exists()).toBe(true);
    expect([platform.toasts().filter((t) => t !== '网络异常,请稍后再试'), platform.callsTo('shell.alert').map((a) => a[0])]).toEqual([[], alerts]);
  });
});
