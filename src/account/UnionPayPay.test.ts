/*
 * Walks the payment window through its two requests: the first starts the payment and returns an
 * order number, the second confirms that order with the typed code. Held replies keep a request in
 * flight while the test taps again, which shows that repeated taps send nothing more. The
 * in-memory device records requests, toasts and window calls for the checks.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo } from '@/shell/testReplies';
import UnionPayPay from './UnionPayPay.vue';

const START = '/api/fund-pay/oauth/fast/pay/sign';
const CONFIRM = '/api/fund-pay/oauth/fast/pay/confirm';
const METHOD = { paycode: 'FASTPAY', paytype: 2, callback_url: 'https://cb.example/return' };
const PARAM = {
  name: '张三',
  certNo: '110101199001011234',
  bankAccount: '6222020200112233',
  phone: '13800001234',
  isChannelBind: true,
  RechargeNum: 100,
  payMethod: METHOD,
  callback_url: METHOD.callback_url,
};

async function open(pageParam: Record<string, unknown> = PARAM) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'UnionPayPay', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  const { wrapper } = mountPage(UnionPayPay, { platform });
  await flush();
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  // Reads the live value of the input, which is not part of the wrapper's text.
  const value = (name: string) => (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value;
  return { device, platform, wrapper, tap, value };
}

describe('UnionPayPay', () => {
  it('shows the amount as passed and the card 4/4, the phone 3/4 masked; short values whole', async () => {
    const { wrapper, value } = await open();
    expect(wrapper.find('.amount').text()).toBe('充值金额100元');
    // The 16-digit card keeps 4 + 4 and gets 8 stars, the 11-digit phone keeps 3 + 4 and gets 4.
    // Below, 8 and 7 digits are just what is kept, so nothing is left to mask.
    expect([value('bankAccount'), value('phone')]).toEqual(['6222********2233', '138****1234']);
    const short = await open({ ...PARAM, bankAccount: '62220202', phone: '1380000' });
    expect([short.value('bankAccount'), short.value('phone')]).toEqual(['62220202', '1380000']);
  });

  it('starts the payment with the amount unformatted and the full card, then confirms it once', async () => {
    // The amount comes in as a string here and must go out as the same string, neither converted
    // nor given decimals.
    const { device, platform, wrapper, tap } = await open({ ...PARAM, RechargeNum: '100' });
    // The reply is held so that the second tap falls while the first request is still open; one
    // request is expected from both.
    const start = gateway(device, START, 'hold');
    await tap('.code-btn');
    await tap('.code-btn');
    start.resolve(json({ code: 'SUCCESS', message: '', data: { orderNum: 'P1' } }));
    await flush();
    expect(sentTo(device, START).map((e) => e.data)).toEqual([
      { payCode: 'FASTPAY', amount: '100', bankAccount: '6222020200112233', name: '张三', phone: '13800001234', certNo: '110101199001011234', bankCode: '', bank: '' },
    ]);
    expect(wrapper.find('.submit').classes('active')).toBe(false);
    // Having an order is not enough: without a typed code the button is inactive and a tap sends
    // nothing.
    await tap('.submit');
    expect(sentTo(device, CONFIRM)).toHaveLength(0);

    await wrapper.find('input[name="code"]').setValue('654321');
    const confirm = gateway(device, CONFIRM, 'hold');
    await tap('.submit');
    await tap('.submit');
    confirm.resolve(json({ code: 'SUCCESS', message: '' }));
    await flush();
    // This tap comes after the success, when the first two have shared one request; a confirmed
    // order must not be sent again.
    await tap('.submit');
    expect(sentTo(device, CONFIRM).map((e) => e.data)).toEqual([{ payCode: 'FASTPAY', orderNum: 'P1', verifyCode: '654321' }]);
    expect(platform.callsTo('browser.open')).toEqual([[{ url: 'https://cb.example/return', bgColor: '#ffffff', textColor: '#000000', zoom: true }]]);
    // One call with an undefined argument: the window closes itself once, after handing the
    // callback address to the browser.
    expect(platform.callsTo('shell.closeWin')).toEqual([[undefined]]);
  });

  it('a code typed before any was requested confirms an empty order; the refusal is shown and the window stays', async () => {
    const { device, platform, wrapper, tap } = await open();
    // No start request was made, so there is no order number and an empty one goes out; the page
    // leaves the refusal to the server.
    await wrapper.find('input[name="code"]').setValue('1');
    gateway(device, CONFIRM, { code: 'ORDER_NOT_FOUND', message: '订单不存在，请重新获取验证码' });
    await tap('.submit');
    expect(sentTo(device, CONFIRM).map((e) => e.data)).toEqual([{ payCode: 'FASTPAY', orderNum: '', verifyCode: '1' }]);
    expect([platform.toasts(), platform.callsTo('shell.closeWin')]).toEqual([['订单不存在，请重新获取验证码'], []]);
  });
});
