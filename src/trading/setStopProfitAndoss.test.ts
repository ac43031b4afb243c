/*
 * Drives the mounted stop-level sheet by taps and checks what it shows, sends and tells the other
 * frames. `open` sets up an in-memory device with the listening frames and a stored token, mounts
 * the sheet with the order as its page parameter and returns the recorders. A submit sends the
 * stop-profit update, then the stop-loss update after its success; once both succeed come the
 * toast, the switch of tab and the close. Each test opens its own device, so neither requests nor
 * events carry over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { gateway, holdEach, sentTo, type Reply } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import setStopProfitAndoss from './setStopProfitAndoss.vue';

/**
 * At 2 points per percent the base order's levels are 520 - 50 × 2 = 420 for the stop-loss and 520
 * + 100 × 2 = 720 for the stop-profit. Its money of 8 gives 4.00 and 8.00 at those percents.
 */
const ORDER = {
  orderNum: 'QX5', contract: 'CAD', direction: 2, i_type: 2, couponFlag: 0, i_price: 520, i_money: 8,
  i_pointsInOnePercent: 2, i_stopossL: '50%', i_stopProfit: '100%', newusercoupon: 0,
};
const TOP = '/api/order/oauth/top/limit/update';
const BOTTOM = '/api/order/oauth/bottom/limit/update';

/**
 * The two listening pages are made before the sheet and on the same device, so `shown` and
 * `events` catch what the sheet sends across frames.
 */
function open(order: Record<string, unknown> = ORDER) {
  const device = createMemoryDevice();
  const shown: unknown[] = [];
  device.page({ winName: 'index' }).shell.registerHook('set_FrameGroupIndex', (i) => shown.push(i));
  const events: unknown[] = [];
  device.page({ winName: 'index', frameName: 'frame2' }).shell.addEventListener('frame2', (extra) => events.push(extra));
  const platform = device.page({ winName: 'index', frameName: 'setStopProfitAndoss', pageParam: order });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  platform.storage.set('DEVICEID', 'device-9');
  const { wrapper } = mountPage(setStopProfitAndoss, { platform });
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click');
    await flush();
  };
  const levels = () => wrapper.findAll('.levels .value').map((v) => v.text());
  const data = (path: string) => sentTo(device, path).map((e) => e.data);
  return { device, platform, wrapper, shown, events, tap, levels, data };
}

describe('stop-level sheet', () => {
  it('starts at the order\'s percents and follows each slider step with its money and price', async () => {
    const t = open();
    expect(t.levels()).toEqual(['520', '420', '720']);
    expect(t.wrapper.findAll('.caption').map((c) => c.text())).toEqual(['止损：50%(-4.00元)', '止盈：100%(+8.00元)']);
    expect(t.wrapper.findAll('.end').map((e) => e.text())).toEqual(['10%', '100%', '10%', '200%']);
    // Index 0 is the stop-loss slider and 1 the stop-profit one: 110% is 520 + 220 = 740, 40% is
    // 520 - 80 = 440.
    await t.tap('.plus', 1);
    await t.tap('.minus', 0);
    expect(t.levels()).toEqual(['520', '440', '740']);
    expect(t.wrapper.findAll('.caption').map((c) => c.text())).toEqual(['止损：40%(-3.20元)', '止盈：110%(+8.80元)']);
  });

  it('offers stop-profit up to 100 % on a coupon order, and platinum prices with two decimals', () => {
    // At 0.05 points per percent, 30% is 1.5 below 230.5 and 50% is 2.5 above it.
    const t = open({ ...ORDER, couponFlag: 1, contract: 'PTXA', i_price: 230.5, i_pointsInOnePercent: 0.05, i_stopossL: '30%', i_stopProfit: '50%' });
    expect(t.wrapper.findAll('.end').map((e) => e.text())).toEqual(['10%', '100%', '10%', '100%']);
    expect(t.levels()).toEqual(['230.5', '229.00', '233.00']);
  });

  it('sends the stop-profit, then the stop-loss; both "SUCCESS" show the holdings of tab 2 and close', async () => {
    const t = open({ ...ORDER, direction: 1, i_type: 1 });
    gateway(t.device, TOP, { code: 'SUCCESS', message: '', data: null });
    gateway(t.device, BOTTOM, { code: 'SUCCESS', message: '', data: null });
    await t.tap('.submit');
    // Points go out as unsigned text: 100 × 2 for the profit, 50 × 2 for the loss.
    expect(t.data(TOP)).toEqual([{ orderNum: 'QX5', limitType: 2, topRatio: 0, topPoint: '200' }]);
    expect(t.data(BOTTOM)).toEqual([{ orderNum: 'QX5', limitType: 2, bottomRatio: 0, bottomPoint: '100' }]);
    expect(sentTo(t.device, TOP)[0]).toMatchObject({ accessToken: 'token-1', deviceId: 'device-9' });
    expect(t.platform.toasts()).toEqual(['操作成功']);
    expect([t.shown, t.events, t.platform.callsTo('shell.closeFrame').length]).toEqual([[2], [{ state: 'no', data: {} }], 1]);
  });

  const FRESH = [{ state: 'no', data: {} }];
  // `bottoms` counts the stop-loss requests after one submit: 0 when the stop-profit did not go
  // through, as the second update waits for the first. With the stop-profit in and the stop-loss
  // not, the order has changed, so the refresh event is sent though the sheet stays open.
  it.each<[string, Reply, Reply, string[], number, unknown[]]>([
    ['the stop-profit refused', { code: 'LIMIT_PASSED', message: '止盈价已被行情越过', data: null }, 'hold', ['止盈价已被行情越过'], 0, []],
    ['the stop-profit failing', 'fail', 'hold', ['网络异常,请稍后再试', '获取数据失败！'], 0, []],
    ['the stop-loss refused', { code: 'SUCCESS', message: '', data: null }, { code: 'LIMIT_PASSED', message: '止损价已被行情越过', data: null }, ['止损价已被行情越过'], 1, FRESH],
    ['the stop-loss failing', { code: 'SUCCESS', message: '', data: null }, 'fail', ['网络异常,请稍后再试', '获取数据失败！'], 1, FRESH],
  ])('%s: its toast, the sheet stays, "确定" sends again; a half-applied change reloads the tab', async (_name, top, bottom, toasts, bottoms, events) => {
    const t = open();
    gateway(t.device, TOP, top);
    gateway(t.device, BOTTOM, bottom);
    await t.tap('.submit');
    expect(t.platform.toasts()).toEqual(toasts);
    expect([t.data(TOP).length, t.data(BOTTOM).length]).toEqual([1, bottoms]);
    expect([t.shown, t.events, t.platform.callsTo('shell.closeFrame')]).toEqual([[], events, []]);
    await t.tap('.submit');
    expect([t.data(TOP).length, t.data(BOTTOM).length]).toEqual([2, bottoms * 2]);
  });

  it('one change at a time: taps while either update is out send nothing, and the success comes once', async () => {
    // Held replies let the taps fall between the steps: before the stop-profit's answer, before
    // the stop-loss's, and after the success. The lock has to span all three, or an update would
    // go out twice.
    const t = open();
    const answer = holdEach(t.device, TOP);
    const answerBottom = holdEach(t.device, BOTTOM);
    await t.tap('.submit');
    await t.tap('.submit');
    await answer({ code: 'SUCCESS', message: '', data: null });
    await t.tap('.submit');
    expect([t.data(TOP).length, t.data(BOTTOM).length]).toEqual([1, 1]);
    await answerBottom({ code: 'SUCCESS', message: '', data: null });
    await t.tap('.submit');
    expect([t.data(TOP).length, t.data(BOTTOM).length]).toEqual([1, 1]);
    expect(t.platform.toasts()).toEqual(['操作成功']);
    expect([t.shown, t.events, t.platform.callsTo('shell.closeFrame').length]).toEqual([[2], FRESH, 1]);
  });

  // An expired token is no ordinary refusal: a second submit sends nothing here, whereas after
  // "LIMIT_PASSED" it sends again.
  it('stays without effect after an expired token on the first update', async () => {
    const t = open();
    gateway(t.device, TOP, { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期', data: null });
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.data(TOP)).toHaveLength(1);
  });

  it.each(['.veil', '.t-close', '.t-hollow'])('closes on %s and sends nothing', async (selector) => {
    const t = open();
    await t.tap(selector);
    expect([t.platform.callsTo('shell.closeFrame').length, t.device.http.requests.length]).toEqual([1, 0]);
  });
});
