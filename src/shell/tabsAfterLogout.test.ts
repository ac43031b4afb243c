import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryDevice, type MemoryDevice, type MemoryPlatform } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { clearLoginState } from '@/util/utilToken';
import { loggedInUser, watchLogin } from '@/util/loginWatch';
import frame0 from '@/market/frame0.vue';
import frame1 from '@/market/frame1.vue';
import frame2 from '@/trading/frame2.vue';
import frame3 from '@/promotions/frame3.vue';
import TaskCenter from '@/promotions/TaskCenter.vue';
import Statistical from '@/market/Statistical.vue';
import frame4 from '@/account/frame4.vue';
import defaultAvatar from '@/shell/assets/avatar.svg';
import { serve } from './testReplies';

const FORMER = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: 'http://127.0.0.1:10002/a.png' };
const NEXT = { userId: '10002', mobile: '13900000000', userName: '新用户', userPic: null };

function logIn(platform: MemoryPlatform, user: Record<string, unknown>): void {
  platform.storage.set('LOGIN_DATA', user);
  platform.storage.set('ACCESS_TOKEN', `token-${String(user.userId)}`);
  platform.storage.set('USERID', user.userId as string);
}

describe('the login a page last saw', () => {
  it.each([
    ['the same login', false, '10001', () => {}],
    ['a logout', true, null, (p: MemoryPlatform) => clearLoginState(p, ['DEVICEID'])],
    ['an expired access token, the login record kept', true, null, (p: MemoryPlatform) => p.storage.set('ACCESS_TOKEN', '')],
    ['another user', true, '10002', (p: MemoryPlatform) => logIn(p, NEXT)],
    ['a logout and the same user again', false, '10001', (p: MemoryPlatform) => (clearLoginState(p, []), logIn(p, FORMER))],
  ])('after %s: changed %s, logged in as %s', (_name, changed, user, change) => {
    const platform = createMemoryDevice().page({ winName: 'index' });
    logIn(platform, FORMER);
    const login = watchLogin(platform);
    change(platform);
    expect([login.changed(), loggedInUser(platform)]).toEqual([changed, user]);
    expect(login.changed()).toBe(false);
  });
});

const quote = (id: string, money: number) => ({ id, name: `${id}商品`, type: 1, money, last: money, close: money - 1, nub: 1, ratio: '0.10%', isNew: 0 });
const order = { orderNum: 'QX1', contract: 'XAGUSD', i_type: 2, i_price: 100, i_number: 2, number: 2, i_feerate: 1, amount: 20, plAmount: 2, topPrice: 200, bottomPrice: 50, couponFlag: 0 };
const gw = (data: unknown) => ({ code: 'SUCCESS', message: '', data });
const done = (taskname: string) => ({ taskname, detail: '-', points: '+10积分', finishstatus: 1, finishcount: 1, totalcount: 1 });

// Always answered: they name no user.
const PUBLIC: Record<string, unknown> = {
  '/contract_realtime': [quote('XAGUSD', 101)],
  '/bannerlist': { statusCode: 200, result: { list: [] } },
  '/is_new_device': { statusCode: 200, result: { flg: 0 } },
  '/profit_list': { statusCode: 200, result: { list: [] } },
  '/finance_news': { statusCode: 200, result: { list: [], lastid: '' } },
  '/get_user_notify': { statusCode: 404 },
  '/direction_rate': { statusCode: 200, result: { list: [60, 40] } },
  '/marketon_contract': { statusCode: 200, result: { market: 1, off_message: '' } },
};
// The former user's data; once the login changes these are held, as the next user's on the way.
const FORMER_DATA: Record<string, unknown> = {
  '/api/order/oauth/query': gw([{ id: 'XAGUSD', contract: 'XAGUSD', name: '银商品', data: [order] }]),
  '/api/fund/oauth/balance': gw({ balance: 4321.5, points: 800 }),
  '/api/coupon/oauth/usabledetail/query': gw([{}, {}, {}]),
  '/api/coupon/oauth/query': gw({ valid: [] }),
  '/api/order/oauth/history/query': gw([{ orderNum: 'QX9', name: '银商品', direction: 2, amount: 160, number: 2, plAmount: -3.5, createTime: 1704159000000, couponFlag: 0 }]),
  '/guadan_order_list': { data: [{ id: 'XAGUSD', contract: 'XAGUSD', name: '银商品', data: [{ i_id: 'G1', i_type: 2, i_price: 90, i_range: 2, i_money: 100, couponFlag: 0 }] }] },
  '/user_info': { statusCode: '200', result: { firstRechargeFlag: 0 } },
  '/user_task': { statusCode: 200, result: { newuser: [done('注册'), done('登录')], week: [], daily: [], newuser_get: true, week_get: false, daily_get: false } },
};

interface Host {
  page: Component;
  /** The frame of the main window, or the window. */
  at: { frameName: string; tab: number } | { winName: string };
  /** Shows the host: the tab's refresh event and appear hook, the window's appearing. */
  show(device: MemoryDevice, platform: MemoryPlatform): Promise<void>;
  /** Whatever else the user looked at, so the host holds it. */
  visit?(wrapper: VueWrapper): Promise<void>;
  /** What the host shows of a user. */
  view(wrapper: VueWrapper): unknown[];
  former: unknown[];
  loggedOut: unknown[];
  /** While the next user's data is on the way. */
  next: unknown[];
}

const tab = (page: Component, frameName: string, index: number, rest: Omit<Host, 'page' | 'at' | 'show'>): Host => ({
  page,
  at: { frameName, tab: index },
  async show(device, platform) {
    device.clock.advance(600); // past the 500 ms rule of refresh events
    device.sendEvent(frameName, { state: 'no', data: {} });
    await flush();
    platform.shell.hooks.get('my_viewappear')?.();
    await flush();
  },
  ...rest,
});
// A window is shown again when the window over it goes.
const win = (page: Component, winName: string, rest: Omit<Host, 'page' | 'at' | 'show'>): Host => ({
  page,
  at: { winName },
  async show(_device, platform) {
    platform.shell.trigger('viewappear');
    await flush();
  },
  ...rest,
});
const text = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).text() : null);
const count = (w: VueWrapper, selector: string) => w.findAll(selector).length;
const src = (w: VueWrapper, selector: string) => (w.find(selector).exists() ? w.find(selector).attributes('src') : null);
const tap = async (w: VueWrapper, selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click');
  await flush();
};

// The task panel and the holdings cell, each in a tab and in a window.
const TASKS = {
  view: (w: VueWrapper) => [count(w, '.task'), text(w, '.count'), w.find('.box img').classes('open')],
  former: [2, '0个任务未完成', true],
  loggedOut: [0, '0个任务未完成', false],
  next: [0, '0个任务未完成', false],
};
const HOLDINGS_CELL = {
  view: (w: VueWrapper) => [text(w, '.hold')],
  former: ['2.00元(1单)'],
  loggedOut: ['暂无持有'],
  next: ['暂无持有'],
};

const HOSTS: Record<string, Host> = {
  '首页': tab(frame0, 'frame0', 0, {
    view: (w) => [text(w, '.greet'), w.find('.tile.orders').findAll(':scope > span').map((s) => s.text()).join(' '), w.find('.first-recharge').exists()],
    former: ['您好，演示用户', '1笔订单 2.00 订单详情>', true],
    loggedOut: ['您好，', '我的订单 - - 订单详情>', false],
    next: ['您好，新用户', '我的订单 - - 订单详情>', false],
  }),
  '订购': tab(frame1, 'frame1', 1, HOLDINGS_CELL),
  '订单': tab(frame2, 'frame2', 2, {
    async visit(w) {
      await tap(w, '.lists button', 2);
      await tap(w, '.lists button', 1);
      await tap(w, '.lists button', 0);
    },
    view: (w) => [
      count(w, '.holdings .group'), text(w, '.profit'), text(w, '.total .value'), text(w, '.available .value'), text(w, '.coupons .value'),
      count(w, '.pending .order'), count(w, '.deal'), w.find('.holdings .first-recharge').exists(),
    ],
    former: [1, '+2.00', '4341.50', '4321.5', '3', 1, 1, true],
    // A tick prices the empty holdings as 0; the first-recharge banner shows until a user's flag comes.
    loggedOut: [0, '0', '0.00', '0.00', '0', 0, 0, true],
    next: [0, '0', '0.00', '0.00', '0', 0, 0, true],
  }),
  '任务': tab(frame3, 'frame3', 3, TASKS),
  '我的': tab(frame4, 'frame4', 4, {
    view: (w) => [text(w, '.name'), src(w, 'img.avatar'), text(w, '.balance'), text(w, '.badge'), w.find('.first-recharge').exists()],
    former: ['演示用户', FORMER.userPic, '¥4321.5', '3', true],
    // Without a login record the tab names no one "null".
    loggedOut: ['null', null, '¥0.00', null, true],
    next: ['新用户', defaultAvatar, '¥0.00', null, true],
  }),
  TaskCenter: win(TaskCenter, 'TaskCenter', TASKS),
  Statistical: win(Statistical, 'Statistical', HOLDINGS_CELL),
};

/** The host shown to the former user, who looked at all it holds. */
async function shownToFormer(name: string) {
  const host = HOSTS[name];
  const device = createMemoryDevice();
  const platform =
    'tab' in host.at ? device.page({ winName: 'index', frameName: host.at.frameName }) : device.page({ winName: host.at.winName, pageParam: { id: 'XAGUSD' } });
  if ('tab' in host.at) platform.storage.set('FRAME_GROUP_INDEX', host.at.tab);
  platform.storage.set('ws_url', 'ws://127.0.0.1:10002/imserver');
  logIn(platform, FORMER);
  let held = false;
  const never = new Promise(() => {});
  serve(device, { ...PUBLIC, ...Object.fromEntries(Object.entries(FORMER_DATA).map(([path, reply]) => [path, () => (held ? never : reply)])) });
  const { wrapper } = mountPage(host.page, { platform });
  await flush();
  await host.show(device, platform);
  await host.visit?.(wrapper);
  expect(host.view(wrapper)).toEqual(host.former);

  /** The login changes; from then on nothing of a user answers. The host is shown again, and a tick comes. */
  return async (change: (platform: MemoryPlatform) => void) => {
    held = true;
    change(platform);
    await host.show(device, platform);
    device.socket.message(quote('XAGUSD', 102));
    await flush();
    device.clock.frame();
    device.clock.frame();
    await flush();
    return host.view(wrapper);
  };
}

describe('after a logout, no tab or window shows the former user', () => {
  it.each(Object.keys(HOSTS))('%s', async (name) => {
    const change = await shownToFormer(name);
    expect(await change((platform) => clearLoginState(platform, ['DEVICEID']))).toEqual(HOSTS[name].loggedOut);
  });

  it.each(Object.keys(HOSTS))('%s, to the next user while their own data is on the way', async (name) => {
    const change = await shownToFormer(name);
    expect(await change((platform) => (clearLoginState(platform, ['DEVICEID']), logIn(platform, NEXT)))).toEqual(HOSTS[name].next);
  });
});
