/*
 * Exercises the sheet that closes an order, from its colours to its request and what follows each
 * kind of reply. A helper opens the sheet with page parameters and listens where the result should
 * arrive: the main window's tab hook and the `frame2` page's event. The tests then tap, let
 * pending work settle and compare requests, toasts, events and closes. Replies are set up before
 * the first submit, because the tap sends at once.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { gateway, sentTo } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import unsubscribe from './unsubscribe.vue';

/**
 * Base parameters that tests spread and override; `id` is what the request must carry as
 * `orderNum`.
 */
const PARAM = { id: 'QX7', money: 101.2, nub: '2.40', type: 1, createprice: 100 };

/** The close sheet over the main window, with the main window's tab hook and the orders tab listening. */
function open(pageParam: Record<string, unknown> = PARAM) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const shown: unknown[] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => shown.push(i));
  const events: unknown[] = [];
  device.page({ winName: 'index', frameName: 'frame2' }).shell.addEventListener('frame2', (extra) => events.push(extra));
  const platform = device.page({ winName: 'index', frameName: 'unsubscribe', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  platform.storage.set('DEVICEID', 'device-9');
  const { wrapper } = mountPage(unsubscribe, { platform });
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  // `sent` is a function so that each call reads the requests made so far, while `shown` and
  // `events` are live arrays.
  return { device, platform, wrapper, shown, events, tap, sent: () => sentTo(device, '/api/order/oauth/close') };
}

describe('close sheet', () => {
  // Prices arrive as text or numbers and must compare by value: as text '99' sorts after '100' and
  // would give 'up', as numbers it is lower and gives 'down'. Equal or missing prices get no tone.
  it.each([
    ['a higher close price, compared as numbers', { createprice: '100.5', money: '100.25' }, 'down'],
    ['a lower text that sorts higher', { createprice: '100', money: '99' }, 'down'],
    ['a close above', { createprice: '99.5', money: '100' }, 'up'],
    ['the same price', { createprice: '100', money: 100.0 }, ''],
    ['no tick yet', { createprice: '100', money: undefined }, ''],
  ])('colours %s', (_name, prices, tone) => {
    const { wrapper } = open({ ...PARAM, ...prices });
    const price = wrapper.find('.price');
    // Dropping the two fixed classes leaves only the tone, so a stray extra class fails too.
    expect(price.classes().filter((c) => c !== 'value' && c !== 'price')).toEqual(tone ? [tone] : []);
    if (prices.money === undefined) expect(price.text()).toBe('');
  });

  it('shows a profit of 0.00 with type 1 red and a loss with type 0 green', () => {
    expect(open({ ...PARAM, nub: '0.00', type: 1 }).wrapper.find('.nub').classes()).toContain('up');
    expect(open({ ...PARAM, nub: '-1.20', type: 0 }).wrapper.find('.nub').classes()).toContain('down');
  });

  it('sends one close for two taps; "SUCCESS" shows tab 2, refreshes it and closes the sheet', async () => {
    const t = open();
    // The held reply keeps the first request out during the second tap; answered at once, the
    // sheet would already be closed and the double tap would prove nothing.
    const held = gateway(t.device, '/api/order/oauth/close', 'hold');
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.sent()).toHaveLength(1);
    expect(t.sent()[0]).toMatchObject({ deviceId: 'device-9', accessToken: 'token-1', data: { orderNum: 'QX7' } });
    held.resolve(json({ code: 'SUCCESS', message: '退订成功', data: null }));
    await flush();
    expect(t.platform.toasts()).toEqual(['退订成功']);
    // The tab hook receives index 2 once and the orders tab one refresh event, so neither is
    // repeated by the second tap.
    expect([t.shown, t.events]).toEqual([[2], [{ state: 'no', data: {} }]]);
    expect(t.platform.callsTo('shell.closeFrame')).toHaveLength(1);
  });

  // A refusal gives one toast, a network failure two in this order. Toasts are compared before the
  // second tap, which would add its own.
  it.each([
    ['a refusal shows its message', { code: 'MARKET_CLOSED', message: '闭市盘点中', data: null }, ['闭市盘点中']],
    ['a network failure', 'fail' as const, ['网络异常,请稍后再试', '获取数据失败！']],
  ])('%s, keeps the sheet and lets "确定" send again', async (_name, reply, toasts) => {
    const t = open();
    gateway(t.device, '/api/order/oauth/close', reply);
    await t.tap('.submit');
    expect(t.platform.toasts()).toEqual(toasts);
    expect(t.platform.callsTo('shell.closeFrame')).toEqual([]);
    // This tap must send again: the block on double taps has to lift after a refusal and after a
    // failure, or the user is stuck on an open sheet.
    await t.tap('.submit');
    expect(t.sent()).toHaveLength(2);
    expect(t.events).toEqual([]);
  });

  it('leaves "确定" without effect after an expired token, as the core handles it', async () => {
    const t = open();
    gateway(t.device, '/api/order/oauth/close', { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期', data: null });
    await t.tap('.submit');
    await t.tap('.submit');
    // Unlike a refusal, an expired token keeps the block: two taps, one request, and the login
    // window opens.
    expect(t.sent()).toHaveLength(1);
    expect(t.platform.callsTo('shell.openWin')[0][0]).toMatchObject({ name: 'login' });
  });

  it.each(['.veil', '.t-close', '.cancel'])('closes on %s and sends nothing', async (selector) => {
    const t = open();
    await t.tap(selector);
    // Counts every request on the device, so opening the sheet must send nothing either.
    expect([t.platform.callsTo('shell.closeFrame').length, t.device.http.requests.length]).toEqual([1, 0]);
  });
});
