/*
 * Mounts the points mall, its exchange sheet and the not-enough notice on an in-memory device and
 * checks them from outside: by rendered text, by the requests the device received and by the shell
 * calls recorded for each page. Two helpers, one for the mall and one for the sheet, set up the
 * replies before mounting, because the mall asks for its data at load. Replies arrive
 * asynchronously, so a test awaits `flush` before it reads what a reply changed. Pages made from
 * the same device hear each other's events, which is how the sheet reaches the mall.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, type MemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { formsTo, gateway, igateway, sentTo, type Reply } from '@/shell/testReplies';
import defaultAvatar from '@/shell/assets/avatar.svg';
import IntegralPage from './integral.vue';
import ExchangeSheet from './integral_exchange.vue';
import ErrorSheet from './integral_error.vue';

/**
 * The markup in the first name must show up as plain characters. One ticket is marked `vip` and
 * one is not, so the badge count of 1 proves that the flag is read.
 */
const catalogue = {
  statusCode: 200,
  result: {
    list: [
      { contract: 'XAGUSD', list: [{ id: 'M101', money: 80, name: '银条 <i>20克</i>', vip: false, num: 400, exchangeCount: 12 }] },
      { contract: 'PTXA', list: [{ id: 'M202', money: 1000, name: '铂金手链', vip: true, num: 5000, exchangeCount: 3 }] },
    ],
  },
};
/**
 * The money balance differs from the points on purpose: a page showing the wrong field would print
 * 5000.
 */
const balance = (points: unknown) => ({ code: 'SUCCESS', message: '', data: { balance: 5000, points } });

/**
 * Each reply can be replaced on its own, and 'hold' leaves a request unanswered. The third
 * argument is the picture stored with the login data.
 */
function mall(replies: { balance?: Reply; list?: Reply } = {}, userPic: unknown = 'https://img.example.cn/me.png') {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'integral' });
  platform.storage.set('LOGIN_DATA', { userId: '10001', userPic });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  platform.storage.set('DEVICEID', 'dev-1');
  gateway(device, '/api/fund/oauth/balance', replies.balance ?? balance(1200));
  igateway(device, '/coupon_list', replies.list ?? catalogue);
  const { wrapper } = mountPage(IntegralPage, { platform });
  return { device, platform, wrapper };
}

describe('points mall', () => {
  it('shows the points, the catalogue by contract and the user\'s picture; server texts stay text', async () => {
    const { wrapper, device } = mall();
    await flush();
    expect(sentTo(device, '/api/fund/oauth/balance')).toEqual([expect.objectContaining({ accessToken: 'acc', deviceId: 'dev-1', data: {} })]);
    expect(formsTo(device, '/coupon_list').map((r) => r.method)).toEqual(['POST']);
    expect([wrapper.find('.points').text(), wrapper.find('.member').text(), wrapper.find('.avatar').attributes('src')]).toEqual(['1200', 'Pemora尊贵会员', 'https://img.example.cn/me.png']);
    const rows = () => wrapper.findAll('.ticket').map((t) => t.text());
    // `text()` joins the elements without separators, so price, name, points, button and exchange
    // count run together.
    expect(rows()).toEqual(['¥80银条 <i>20克</i>400积分立即兑换12次已兑换', '¥1000铂金手链5000积分立即兑换3次已兑换']);
    expect(wrapper.findAll('.ticket .vip')).toHaveLength(1);
    // Button 2 is the filter for 'PTXA', which has one ticket in the catalogue. Button 4 below is
    // for 'ZSD', which has no group, so the list becomes empty.
    await wrapper.findAll('.row button')[2].trigger('click');
    expect([rows().length, wrapper.find('.row .on').text()]).toEqual([1, '铂金商品']);
    await wrapper.findAll('.row button')[4].trigger('click');
    expect(rows()).toEqual([]);
  });

  // An address that is not a web one, a null and an empty text all fall back to the default
  // picture. No `flush` is needed, since the picture comes from storage and not from a reply.
  it.each([['javascript:alert(1)'], [null], ['']])('shows the default avatar for the picture %j', (userPic) => {
    expect(mall({}, userPic).wrapper.find('.avatar').attributes('src')).toBe(defaultAvatar);
  });

  // The last column holds the toasts the first balance request causes by itself; a failed request
  // causes two. The tap's own toast comes after them.
  it.each([
    ['before the balance answers', 'hold' as const, []],
    ['after another code', { code: 'FAIL', message: '' }, []],
    ['after a reply without points', balance(null), []],
    ['after a failure', 'fail' as const, ['网络异常,请稍后再试', '网络异常']],
  ])('shows no points %s; "立即兑换" then says so, opens nothing and asks again', async (_name, reply, toasts) => {
    const { wrapper, platform, device } = mall({ balance: reply });
    await flush();
    expect(wrapper.find('.points').text()).toBe('--');
    // The reply is swapped after the first request, so the one repeated by the tap succeeds and
    // the points appear.
    gateway(device, '/api/fund/oauth/balance', balance(1200));
    await wrapper.find('.go').trigger('click');
    await flush();
    expect([platform.callsTo('shell.openFrame'), platform.toasts()]).toEqual([[], [...toasts, '获取数据失败！']]);
    expect([sentTo(device, '/api/fund/oauth/balance').length, wrapper.find('.points').text()]).toEqual([2, '1200']);
    // The tap that found no points opened nothing even though its request then succeeded; the user
    // has to tap again.
    await wrapper.find('.go').trigger('click');
    expect(platform.callsTo('shell.openFrame')).toHaveLength(1);
  });

  it('opens the exchange sheet with the coupon, the points shown and the user id; the back key closes it, then the mall', async () => {
    const { wrapper, platform } = mall();
    await flush();
    await wrapper.find('.go').trigger('click');
    // The sheet gets the whole ticket plus `userIntegral` from the balance reply and `userid` from
    // the stored login data, so it needs no request of its own to show them.
    expect(platform.callsTo('shell.openFrame')).toEqual([[expect.objectContaining({
      name: 'integral_exchange',
      pageParam: { id: 'M101', money: 80, name: '银条 <i>20克</i>', vip: false, num: 400, exchangeCount: 12, userIntegral: 1200, userid: '10001' },
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', bounces: false, scrollBars: false, singleInstance: true, reload: true,
    })]]);
    // The first back key closes the sheet by its name and leaves the window open; the second
    // closes the window.
    platform.shell.trigger('keyback');
    expect([platform.callsTo('shell.closeFrame'), platform.callsTo('shell.closeWin')]).toEqual([[['integral_exchange']], []]);
    platform.shell.trigger('keyback');
    expect(platform.callsTo('shell.closeWin')).toEqual([[undefined]]);
  });

  it('counts the sheet closed after a tap on its empty part, so the back key closes the mall', async () => {
    const { wrapper, platform, device } = mall();
    await flush();
    await wrapper.find('.go').trigger('click');
    // The sheet is a frame of the same device, so the mall can learn that it closed. Were the mall
    // not told, its back key would try to close a sheet that is already gone.
    const sheet = mountPage(ExchangeSheet, { platform: device.page({ winName: 'integral', frameName: 'integral_exchange', pageParam: { num: 400, userIntegral: 1200 } }) });
    await sheet.wrapper.find('.veil').trigger('click');
    expect(sheet.platform.callsTo('shell.closeFrame')).toEqual([[undefined]]);
    platform.shell.trigger('keyback');
    expect([platform.callsTo('shell.closeFrame'), platform.callsTo('shell.closeWin')]).toEqual([[], [[undefined]]]);
  });

  it('reloads points and catalogue on its event, and keeps the catalogue when a reply has no list', async () => {
    const { wrapper, platform, device } = mall();
    await flush();
    await wrapper.find('.go').trigger('click');
    // The token changes after the page was mounted. The second balance request must carry 'acc2',
    // so the token has to be read again for each load and not kept from the start.
    platform.storage.set('ACCESS_TOKEN', 'acc2');
    gateway(device, '/api/fund/oauth/balance', balance(400));
    // This reply has no `list`, so the two tickets already shown must stay, while the points still
    // change to 400.
    igateway(device, '/coupon_list', { statusCode: 500, result: {} });
    device.sendEvent('integral', { state: 'no', data: {} });
    await flush();
    expect(sentTo(device, '/api/fund/oauth/balance').map((e) => e.accessToken)).toEqual(['acc', 'acc2']);
    expect([wrapper.find('.points').text(), wrapper.findAll('.ticket').length]).toEqual(['400', 2]);
    // The event also counts the sheet as closed: a single back key now closes the mall.
    platform.shell.trigger('keyback');
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('opens both ledgers', async () => {
    const { wrapper, platform } = mall();
    for (const button of wrapper.findAll('.ledgers button')) await button.trigger('click');
    expect(platform.callsTo('shell.openWin').map(([o]) => o)).toEqual([
      { name: 'integral_Detailed', pageParam: {}, singleInstance: true, reload: true },
      { name: 'integral_History', pageParam: {}, singleInstance: true, reload: true },
    ]);
  });
});

describe('exchange sheet', () => {
  // `item` is spread over the default parameters below, so a test names just the ones it changes.
  // The default reply is a successful exchange.
  function sheet(item: Record<string, unknown>, reply: Reply = { statusCode: 200, result: { data: '兑换成功' } }) {
    const device: MemoryDevice = createMemoryDevice();
    const mallPage = device.page({ winName: 'integral' });
    const heard: unknown[] = [];
    // A listener on the mall's page records what the sheet sends, without mounting the mall
    // itself.
    mallPage.shell.addEventListener('integral', (extra) => heard.push(extra));
    const platform = device.page({ winName: 'integral', frameName: 'integral_exchange', pageParam: { id: 'M101', money: 80, num: 400, userid: '10001', userIntegral: 1200, ...item } });
    const held = igateway(device, '/exchange_coupon', reply);
    const { wrapper } = mountPage(ExchangeSheet, { platform });
    // The request body is decoded as a form, so all values come back as text, such as '2' for the
    // count.
    const sent = () => formsTo(device, '/exchange_coupon').map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
    return { device, platform, wrapper, heard, held, sent };
  }
  // Each click is awaited before the next, so the page has rendered the new count in between.
  const tap = async (wrapper: ReturnType<typeof sheet>['wrapper'], selector: string, times = 1) => {
    for (let i = 0; i < times; i++) await wrapper.find(selector).trigger('click');
  };

  it('moves the count within 1 to 99 and shows what it needs', async () => {
    const { wrapper } = sheet({});
    await tap(wrapper, '.reduce');
    expect([wrapper.find('.num').text(), wrapper.find('.count').text(), wrapper.find('.need').text()]).toEqual(['1', 'x1', '400']);
    // From 1, a hundred taps would reach 101, but the count stops at 99, and 99 × 400 is 39600.
    await tap(wrapper, '.add', 100);
    expect([wrapper.find('.num').text(), wrapper.find('.need').text(), wrapper.find('.total').text()]).toEqual(['99', '39600', '总积分1200']);
  });

  // One tap on add makes two copies, so 800 points are needed and 800, given as text, are there.
  // The status code counts as success both as a number and as text.
  it.each([[200], ['200']])('sends the points exactly needed, then on %j toasts, tells the mall and closes', async (statusCode) => {
    const { wrapper, platform, heard, sent } = sheet({ userIntegral: '800' }, { statusCode, result: { data: '兑换成功' } });
    await tap(wrapper, '.add');
    await tap(wrapper, '.submit');
    await flush();
    expect(sent()).toEqual([{ userid: '10001', couponid: 'M101', count: '2' }]);
    expect([platform.toasts(), heard, platform.callsTo('shell.closeFrame')]).toEqual([['兑换成功'], [{ state: 'no', data: {} }], [[undefined]]]);
    expect(platform.callsTo('shell.openFrame')).toEqual([]);
  });

  // Two copies need 800 points and 799 are there. The notice opens in place of the request.
  it('opens the not-enough notice when one point is missing, and sends nothing', async () => {
    const { wrapper, platform, sent } = sheet({ userIntegral: 799 });
    await tap(wrapper, '.add');
    await tap(wrapper, '.submit');
    expect(sent()).toEqual([]);
    expect(platform.callsTo('shell.openFrame')).toEqual([[expect.objectContaining({ name: 'integral_error', pageParam: {}, bgColor: 'rgba(0,0,0,0)' })]]);
  });

  // Both taps fall while the first reply is held back. Once the refusal arrives the sheet accepts
  // taps again, and a third tap brings the total to two requests.
  it('sends one exchange at a time: a second tap before the reply sends nothing', async () => {
    const { wrapper, held, sent } = sheet({}, 'hold');
    await tap(wrapper, '.submit', 2);
    expect(sent()).toHaveLength(1);
    held.resolve({ status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ statusCode: 400, comments: '积分不足' }) });
    await flush();
    await tap(wrapper, '.submit');
    expect(sent()).toHaveLength(2);
  });

  // After a refusal the server's own `comments` are shown, after no answer a fixed text. In both
  // cases the mall hears nothing, as no points were spent.
  it.each([
    ['another code', { statusCode: 400, comments: '积分不足' }, ['积分不足']],
    ['no answer', 'fail' as const, ['网络异常']],
  ])('on %s shows it and stays open, ready for another tap', async (_name, reply, toasts) => {
    const { wrapper, platform, heard } = sheet({}, reply);
    await tap(wrapper, '.submit');
    await flush();
    expect([platform.toasts(), heard, platform.callsTo('shell.closeFrame')]).toEqual([toasts, [], []]);
    expect(wrapper.find('.submit').attributes('disabled')).toBeUndefined();
  });
});

describe('not-enough-points notice', () => {
  // `closeFrame` gets no name and is called exactly once, so the notice closes just its own frame
  // and the exchange sheet stays open.
  it.each([['.close'], ['.earn'], ['.notice']])('closes itself alone on a tap of %s', async (selector) => {
    const platform = createMemoryDevice().page({ winName: 'integral', frameName: 'integral_error' });
    const { wrapper } = mountPage(ErrorSheet, { platform });
    await wrapper.find(selector).trigger('click');
    expect(platform.callsTo('shell.closeFrame')).toEqual([[undefined]]);
  });
});
