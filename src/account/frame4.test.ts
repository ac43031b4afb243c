/*
 * Drives the account tab on an in-memory device and checks what it shows, requests and opens.
 * Mounting alone loads nothing: `tab` stores the login, sets the replies and mounts, and `refresh`
 * sends the `frame4` event that fetches balance, coupons, recharge flag and notice. An event that
 * carries a coupon also opens the first-order frame 300 ms later. Events within 500 ms of the last
 * are ignored, so `refresh` moves the clock 600 ms before it sends.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { formsTo, gateway, igateway, sentTo, type Reply } from '@/shell/testReplies';
import frame4 from './frame4.vue';
import { shownName } from './accountTab';
import defaultAvatar from '@/shell/assets/avatar.svg';

const BALANCE = '/api/fund/oauth/balance';
const COUPONS = '/api/coupon/oauth/usabledetail/query';
const CARD = '/api/fund-pay/oauth/bank/card';
const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: null, hasFundPassword: 0 };
const COUPON_CARD = { id: 'C1', typeName: '新人体验券', name: '首单', nub: 150, endTime: '', from: '', proids: [401, 402], contract: 'NID', limit_top_ratio: 50, limit_top_points: 7500, newusercoupon: 1 };

/**
 * What a case may change. `balance` and `coupons` take a whole reply, or 'fail' for a network
 * failure.
 */
interface Options {
  login?: Record<string, unknown> | null;
  tab?: number;
  flag?: unknown;
  balance?: Reply;
  coupons?: Reply;
}

/** The account tab as tab `tab` of the main window shows it, logged in unless `login` is null. */
async function tab({ login = LOGIN, tab: shown = 4, flag = 1, balance, coupons }: Options = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'index', frameName: 'frame4' });
  // The index of the main window's shown tab: 4 puts this tab in front, and a case that passes 0
  // hides it. It is stored before the page mounts.
  platform.storage.set('FRAME_GROUP_INDEX', shown);
  // A null login leaves the token and the user id unset as well, not just the record.
  if (login) {
    platform.storage.set('LOGIN_DATA', login);
    platform.storage.set('ACCESS_TOKEN', 'token-1');
    platform.storage.set('USERID', login.userId);
  }
  gateway(device, BALANCE, balance ?? { code: 'SUCCESS', message: '', data: { balance: 88.5, points: 10 } });
  gateway(device, COUPONS, coupons ?? { code: 'SUCCESS', message: '', data: [] });
  igateway(device, '/user_info', { statusCode: 200, result: flag === undefined ? {} : { firstRechargeFlag: flag } });
  igateway(device, '/get_user_notify', { statusCode: 404 });
  const { wrapper, u } = mountPage(frame4, { platform });
  await flush();
  const refresh = async (data?: Record<string, unknown>) => {
    device.clock.advance(600);
    // Without `data` the event has no such key at all, which is the plain refresh; with it, the
    // event hands over a coupon card.
    device.sendEvent('frame4', data === undefined ? { state: 'no' } : { state: 'no', data });
    await flush();
  };
  const tap = async (selector: string, text?: string) => {
    // With a text, the first match containing it is tapped; if there is none, the `!` lets the
    // case fail by an exception.
    await (text === undefined ? wrapper.find(selector) : wrapper.findAll(selector).find((el) => el.text().includes(text))!).trigger('click');
    await flush();
  };
  const opened = () => platform.callsTo('shell.openWin').map(([o]) => o);
  return { device, platform, wrapper, u, refresh, tap, opened };
}

describe('account tab rules', () => {
  // A record without a name gives the placeholder, but no record at all gives the text "null",
  // which the page case without a login expects too. A number such as 12 comes out as text.
  it.each([
    [LOGIN, '演示用户'],
    [{ ...LOGIN, userName: null }, '请修改用户名'],
    [{ userId: '1' }, '请修改用户名'],
    [{ ...LOGIN, userName: 12 }, '12'],
    [null, 'null'],
  ])('a login record %j shows the name %j', (login, name) => {
    expect(shownName(login)).toBe(name);
  });
});

describe('frame4', () => {
  it('before any event shows its defaults and sends nothing', async () => {
    const { wrapper, device } = await tab();
    expect(wrapper.find('.name').text()).toBe('请修改用户名');
    expect(wrapper.find('.balance').text()).toBe('¥0.00');
    expect(wrapper.find('.badge').exists()).toBe(false);
    // The banner is part of the defaults, so it shows before the flag is known.
    expect(wrapper.find('.first-recharge').exists()).toBe(true);
    expect(wrapper.find('img.avatar').exists()).toBe(false);
    expect(device.http.requests).toEqual([]);
  });

  it('a refresh loads name, avatar, balance as received, the badge counting every coupon, and checks the notice', async () => {
    // The entries differ in their type fields, so a badge of 3 shows that no type is filtered out.
    const coupons = { code: 'SUCCESS', message: '', data: [{ preferentialType: 1 }, { preferentialType: 2 }, { sceneType: 3 }] };
    // The balance comes as text here. "88.50" has to keep its last zero, which a conversion to a
    // number would lose.
    const { wrapper, refresh, device } = await tab({ balance: { code: 'SUCCESS', message: '', data: { balance: '88.50' } }, coupons });
    await refresh();
    expect(wrapper.find('.name').text()).toBe('演示用户');
    // The login record has a null `userPic`, so the default picture is expected.
    expect(wrapper.find('img.avatar').attributes('src')).toBe(defaultAvatar);
    expect(wrapper.find('.balance').text()).toBe('¥88.50');
    expect(wrapper.find('.badge').text()).toBe('3');
    expect([sentTo(device, BALANCE), sentTo(device, COUPONS)].map((list) => list.map((e) => [e.accessToken, e.data]))).toEqual([
      [['token-1', {}]],
      [['token-1', {}]],
    ]);
    // This service takes a form body, not JSON, so the body is parsed as URL parameters before
    // comparing.
    expect(Object.fromEntries(new URLSearchParams(String(formsTo(device, '/user_info')[0].body)))).toEqual({ userid: '10001' });
    expect(formsTo(device, '/get_user_notify')).toHaveLength(1);
  });

  // The banner stands there before the event, so a row that expects false shows that the reply
  // took it away.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('the first-recharge flag %j shows the banner: %j', async (flag, shown) => {
    const { wrapper, refresh } = await tab({ flag });
    await refresh();
    expect(wrapper.find('.first-recharge').exists()).toBe(shown);
  });

  it('other codes change nothing; network failures add "获取数据失败！" to the core toast', async () => {
    // A refusal by code is silent: the balance keeps its default and not even the server's message
    // is shown.
    const refused = await tab({ balance: { code: 'X', message: 'no' }, coupons: { code: 'X', message: 'no' } });
    await refused.refresh();
    expect([refused.wrapper.find('.balance').text(), refused.platform.toasts()]).toEqual(['¥0.00', []]);
    const failed = await tab({ balance: 'fail', coupons: 'fail' });
    await failed.refresh();
    // Two requests fail and each adds two toasts, so the pair appears twice.
    expect(failed.platform.toasts()).toEqual(['网络异常,请稍后再试', '获取数据失败！', '网络异常,请稍后再试', '获取数据失败！']);
  });

  it('without a login record: the name "null", no "/user_info", and the balance request opens the login window', async () => {
    const { wrapper, refresh, device, opened } = await tab({ login: null });
    await refresh();
    expect(wrapper.find('.name').text()).toBe('null');
    // Without a token the balance request is not sent; the login window opens in its place.
    expect([formsTo(device, '/user_info'), sentTo(device, BALANCE)]).toEqual([[], []]);
    expect(opened()).toEqual([expect.objectContaining({ name: 'login' })]);
  });

  it('a coupon card opens the first order 300 ms later, even on a hidden tab whose requests are dropped', async () => {
    const { refresh, device, platform } = await tab({ tab: 0 });
    // With an empty `proids` the expected parameters have no `productId`. Their `amount` of 150 is
    // the card's `nub`.
    await refresh({ ...COUPON_CARD, proids: [] });
    // Tab 0 is in front, so the loading is dropped, yet the coupon below still opens its frame:
    // the two parts of the event are independent.
    expect(device.http.requests).toEqual([]);
    device.clock.advance(299);
    expect(platform.callsTo('shell.openFrame')).toEqual([]);
    device.clock.advance(1);
    expect(platform.callsTo('shell.openFrame')).toEqual([
      [
        {
          name: 'FirstOrder',
          pageParam: { couponid: 'C1', contract: 'NID', amount: 150, prepage: 'frame4', limit_top_ratio: 50, limit_top_points: 7500 },
          rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
          bgColor: 'rgba(0,0,0,0)',
          bounces: false,
          scrollBars: false,
          singleInstance: true,
          reload: true,
        },
      ],
    ]);
  });

  // A missing id, an empty text and zero as number or text all count as no coupon.
  it.each([{}, { id: '' }, { id: 0 }, { id: '0' }])('an event with %j checks the notice and opens no first order', async (data) => {
    const { refresh, device, platform } = await tab();
    await refresh(data);
    // Well beyond the 300 ms delay, so a late opening would be caught.
    device.clock.advance(1000);
    expect([formsTo(device, '/get_user_notify').length, platform.callsTo('shell.openFrame')]).toEqual([1, []]);
  });

  it('a coupon opens the first order with its first product; a second event within 500 ms is ignored', async () => {
    const { refresh, device, platform } = await tab();
    await refresh(COUPON_CARD);
    // Sent directly, since `refresh` would first move the clock 600 ms and so leave the 500 ms
    // span. The single balance request below shows that this event was dropped.
    device.sendEvent('frame4', { state: 'no' });
    device.clock.advance(300);
    // Of the products 401 and 402 the first is passed.
    expect(platform.callsTo('shell.openFrame').map(([o]) => (o as { pageParam: unknown }).pageParam)).toEqual([expect.objectContaining({ productId: 401 })]);
    expect(sentTo(device, BALANCE)).toHaveLength(1);
  });

  it('"去充值" and the banner pass the balance shown, before and after it loaded', async () => {
    // Flag 0 keeps the banner after the refresh, so it can be tapped for the second half of the
    // case.
    const { tap, refresh, opened } = await tab({ flag: 0 });
    await tap('.recharge');
    await refresh();
    await tap('.first-recharge');
    const recharge = (balance: unknown) => ({ name: 'me_Recharge', pageParam: { balance, page: 'frame4' }, singleInstance: true, reload: true });
    // Before loading, the default goes as the text '0.00'; afterwards the number 88.5 goes as
    // received, not as a formatted text.
    expect(opened()).toEqual([recharge('0.00'), recharge(88.5)]);
  });

  it('every entry leads to its screen', async () => {
    const { tap, opened, platform, u } = await tab();
    const win = (name: string, pageParam: Record<string, unknown> = {}) => ({ name, pageParam, singleInstance: true, reload: true });
    await tap('.set');
    await tap('.withdraw');
    for (const text of ['资金流水', '积分商城', '代金券']) await tap('.entry', text);
    for (const text of ['我的消息', '提货单', '履约说明', '关于我们', '隐私申明']) await tap('.list li', text);
    // The windows are compared in the order of the taps, so a new entry must be added to both. The
    // privacy page is a web view whose address is built from the origin of `i_url`.
    expect(opened()).toEqual([
      win('me_set'),
      win('me_CashWithdrawal'),
      win('me_CapitalFlow'),
      win('integral'),
      win('me_CashCoupon'),
      win('me_Message'),
      win('me_BillLading'),
      win('me_lvyueshuoming'),
      win('AboutUs'),
      { name: 'webview', pageParam: { title: '隐私申明', url: `${new URL(u.env().i_url).origin}/agreement/privacy.html` }, reload: true },
    ]);
    await tap('.user');
    expect(platform.callsTo('shell.openFrame')).toEqual([[expect.objectContaining({ name: 'me_setUser', pageParam: {}, bgColor: 'rgba(0,0,0,0)', singleInstance: true })]]);
    await tap('.list .link', '工作日9:00 ~ 19:00');
    await tap('.list .link', u.env().phonenumber);
    expect([platform.callsTo('chat.show').length, platform.callsTo('shell.call')]).toEqual([1, [[u.env().phonenumber]]]);
    // None of the taps so far has sent an event, so the one found after the next tap belongs to
    // the balance.
    expect(platform.callsTo('shell.sendEvent')).toEqual([]);
    await tap('.balance');
    // The balance leads to another tab, not to a window: `frame1` gets its refresh event and the
    // main window's hook switches to index 1.
    expect(platform.callsTo('shell.sendEvent')).toEqual([['frame1', { state: 'no', data: {} }]]);
    expect(platform.callsTo('shell.runHook')).toEqual([[{ window: 'index' }, 'set_FrameGroupIndex', 1]]);
  });

  // Any record opens the card window, even a frozen one; a reply without a card or with another
  // code leads to adding one. After a network failure the state is unknown, so null stands for
  // opening nothing.
  it.each<[string, Reply, string | null]>([
    ['a card', { code: 'SUCCESS', message: '', data: { name: '张三', state: 'NORMAL' } }, 'me_BankCard'],
    ['a frozen card', { code: 'SUCCESS', message: '', data: { name: '张三', state: 'FREEZE' } }, 'me_BankCard'],
    ['no card', { code: 'SUCCESS', message: '', data: null }, 'me_addBankCard'],
    ['another code', { code: 'SYSTEM_ERROR', message: '系统繁忙' }, 'me_addBankCard'],
    ['a network failure', 'fail', null],
  ])('"我的银行卡" with %s opens %s', async (_name, reply, name) => {
    const { device, tap, opened, platform } = await tab();
    gateway(device, CARD, reply);
    await tap('.entry', '我的银行卡');
    expect(sentTo(device, CARD).map((e) => e.data)).toEqual([{ payCode: '' }]);
    // Only the window for adding a card gets a parameter, equal to `ADD_CARD_PARAM`.
    const param = name === 'me_addBankCard' ? { PayPwdType: 0 } : {};
    expect(opened()).toEqual(name ? [{ name, pageParam: param, singleInstance: true, reload: true }] : []);
    expect(platform.toasts()).toEqual(name ? [] : ['网络异常,请稍后再试', '获取数据失败！']);
  });
});
