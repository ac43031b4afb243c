/*
 * Mounts the card binding page on an in-memory device and judges it from outside, by field values
 * and locks, the code button, toasts, recorded requests and shell calls. `open` builds a device, a
 * page and its helpers; `gateway` then sets how a path answers: a code, a network failure, or a
 * held reply the case settles later. A reply has to be set before the tap that needs it. The cases
 * move time with `device.clock.advance`, so the 61 s lock and the 1000 ms delay pass without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo } from '@/shell/testReplies';
import bindBankcard from './bind_bankcard.vue';

const APPLY = '/api/fund-pay/oauth/fast/pay/sign/apply';
const RESEND = '/api/fund-pay/oauth/fast/pay/verify/code/resend';
const CONFIRM = '/api/fund-pay/oauth/fast/pay/sign/confirm';
const METHOD = { paycode: 'FASTPAY', paytype: 2, callback_url: 'https://cb.example/return' };
/**
 * The success case spreads this object into the parameters it expects at the payment window, so a
 * key added here must also come through the page unchanged.
 */
const BASE = { pagename: 'me_Recharge', RechargeNum: 100, paycode: 'FASTPAY', callback_url: METHOD.callback_url, payMethod: METHOD };
const CARD = { name: '张三', certNo: '110101199001011234', bankAccount: '6222020200112233445', phone: '13800000000', state: 'NORMAL', isChannelBind: false };

/**
 * Each call makes a device of its own, so two pages opened in one case share no storage, requests
 * or toasts.
 */
async function open(pageParam: Record<string, unknown>) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'bind_bankcard', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  const { wrapper } = mountPage(bindBankcard, { platform });
  await flush();
  const input = (name: string) => wrapper.find(`input[name="${name}"]`);
  const codeButton = () => wrapper.find('.code-btn');
  // A disabled field has the attribute with an empty text, so the test is against `undefined`; by
  // truthiness a locked field would read as open.
  const locked = () => ['name', 'certNo', 'bankAccount', 'phone'].map((n) => input(n).attributes('disabled') !== undefined);
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  return { device, platform, wrapper, input, codeButton, tap, locked };
}

/**
 * Fields are set one after the other, each awaited, so the page has rendered one entry before the
 * next arrives.
 */
const fill = async (input: (name: string) => { setValue(v: string): Promise<void> }, values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value);
};

describe('bind_bankcard', () => {
  it('a passed card shows whole and locked, and "确定绑定" is active at once; one with an empty field stays inactive', async () => {
    const { input, wrapper } = await open({ ...CARD, ...BASE });
    // Here '' in the second place means the `disabled` attribute is present, so all four fields
    // are locked.
    expect(['name', 'certNo', 'bankAccount', 'phone'].map((n) => [(input(n).element as HTMLInputElement).value, input(n).attributes('disabled')])).toEqual([
      ['张三', ''],
      ['110101199001011234', ''],
      ['6222020200112233445', ''],
      ['13800000000', ''],
    ]);
    expect(wrapper.find('.submit').classes('active')).toBe(true);
    expect(input('code').attributes('disabled')).toBeUndefined();
    // `phone` comes after the spread of CARD and so replaces its number; the order of the spreads
    // matters.
    const empty = await open({ ...CARD, phone: '', ...BASE });
    expect(empty.wrapper.find('.submit').classes('active')).toBe(false);
  });

  it('without a card the fields are open; "确定绑定" waits for all four, not for a code', async () => {
    const { input, wrapper, device, tap } = await open(BASE);
    expect(input('name').attributes('disabled')).toBeUndefined();
    await fill(input, { name: '李四', certNo: '11010119900101123X', bankAccount: '6222000011112222' });
    expect(wrapper.find('.submit').classes('active')).toBe(false);
    // The button can be tapped while inactive, so the page itself has to hold the request back:
    // the count stays 0.
    await tap('.submit');
    expect(sentTo(device, CONFIRM)).toHaveLength(0);
    await fill(input, { phone: '13900000000' });
    expect(wrapper.find('.submit').classes('active')).toBe(true);
    gateway(device, CONFIRM, { code: 'ORDER_NOT_FOUND', message: '订单不存在，请重新获取验证码' });
    await tap('.submit');
    // No code was asked for, so order number and code both go as empty texts and the refusal is
    // left to the server.
    expect(sentTo(device, CONFIRM).map((e) => e.data)).toEqual([{ payCode: 'FASTPAY', orderNum: '', verifyCode: '' }]);
  });

  it('a start sends the fields as typed; a failed start starts again, then taps resend the first order, each locking 61 s', async () => {
    const { input, device, platform, codeButton, locked } = await open(BASE);
    // The space inside the name is deliberate input: the request expected below carries it
    // unchanged.
    await fill(input, { name: '李 四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' });
    gateway(device, APPLY, { code: 'PARAM_ERROR', message: '身份证号格式错误' });
    await codeButton().trigger('click');
    await flush();
    expect([codeButton().text(), platform.toasts(), locked()]).toEqual(['获取验证码', ['身份证号格式错误'], [false, false, false, false]]);
    gateway(device, APPLY, 'fail');
    await codeButton().trigger('click');
    await flush();
    // Neither a refusal nor a network failure locks the fields, so the customer can correct them
    // and start again.
    expect(locked()).toEqual([false, false, false, false]);

    // The held reply keeps the request running, so the second tap falls into it; the fields are
    // locked before the answer comes.
    const start = gateway(device, APPLY, 'hold');
    await codeButton().trigger('click');
    await codeButton().trigger('click');
    expect(locked()).toEqual([true, true, true, true]);
    start.resolve(json({ code: 'SUCCESS', message: '', data: { orderNum: 'S1' } }));
    await flush();
    // Four taps have been made but three requests are expected: the refused one, the failed one
    // and the held one. The tap made during the held request added none.
    expect(sentTo(device, APPLY).map((e) => e.data)).toEqual(
      Array(3).fill({ payCode: 'FASTPAY', bankAccount: '6222000011112222', name: '李 四', phone: '13900000000', certNo: '11010119900101123X' }),
    );
    expect([codeButton().text(), codeButton().classes('counting'), platform.toasts().at(-1)]).toEqual(['60s', true, '发送成功']);

    // A tap during the count. The totals checked at the end, one resend and three starts, show
    // that it sent nothing.
    await codeButton().trigger('click');
    // The label starts at "60s" and reaches "0s" after 60 000 ms, still locked; one more second
    // brings the first text back, which makes 61 s.
    device.clock.advance(60_000);
    await flush();
    expect(codeButton().text()).toBe('0s');
    device.clock.advance(1000);
    await flush();
    expect(codeButton().text()).toBe('获取验证码');

    gateway(device, RESEND, { code: 'SUCCESS', message: '' });
    await codeButton().trigger('click');
    await flush();
    // The resend names the order of the successful start, S1, and no card fields; the number of
    // starts stays at 3.
    expect(sentTo(device, RESEND).map((e) => e.data)).toEqual([{ payCode: 'FASTPAY', orderNum: 'S1' }]);
    expect(sentTo(device, APPLY)).toHaveLength(3);
    expect([codeButton().text(), locked()]).toEqual(['60s', [true, true, true, true]]);
  });

  it('"绑定成功" once: after 1000 ms the payment window gets the record with the fields signed, and the window closes', async () => {
    const { input, device, platform, tap, locked } = await open(BASE);
    await fill(input, { name: '李四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' });
    gateway(device, APPLY, { code: 'SUCCESS', message: '', data: { orderNum: 'S1' } });
    await tap('.code-btn');
    // The signing was started for these four: they cannot be edited any more.
    expect(locked()).toEqual([true, true, true, true]);
    await fill(input, { code: '123456' });
    // Holding the reply lets the second tap arrive while the confirmation runs.
    const confirm = gateway(device, CONFIRM, 'hold');
    await tap('.submit');
    await tap('.submit');
    confirm.resolve(json({ code: 'SUCCESS', message: '' }));
    await flush();
    // A reply is ready for a third tap after the success, so a repeated confirmation would be
    // recorded; the single request below rules it out.
    gateway(device, CONFIRM, { code: 'SUCCESS', message: '' });
    await tap('.submit');
    expect(sentTo(device, CONFIRM).map((e) => e.data)).toEqual([{ payCode: 'FASTPAY', orderNum: 'S1', verifyCode: '123456' }]);
    expect(platform.toasts().at(-1)).toBe('绑定成功');
    // One millisecond short of the delay nothing has opened; the next millisecond opens the
    // payment window and closes this one.
    device.clock.advance(999);
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    device.clock.advance(1);
    // The parameters are those the page was opened with plus the four signed fields; the SMS code
    // is not passed on.
    expect(platform.callsTo('shell.openWin')).toEqual([
      [
        {
          name: 'UnionPayPay',
          pageParam: { ...BASE, name: '李四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' },
          singleInstance: true,
          reload: true,
        },
      ],
    ]);
    expect(platform.callsTo('shell.closeWin')).toEqual([[undefined]]);
  });

  it('a refused confirmation keeps the entries; a failed one also says the data could not be had', async () => {
    const { device, platform, tap } = await open({ ...CARD, ...BASE });
    gateway(device, CONFIRM, { code: 'VERIFY_CODE_ERROR', message: '验证码错误' });
    await tap('.submit');
    // A refusal shows the server's message alone, while a network failure shows two texts, hence
    // three toasts for two taps. The window stays open after both.
    gateway(device, CONFIRM, 'fail');
    await tap('.submit');
    expect(platform.toasts()).toEqual(['验证码错误', '网络异常,请稍后再试', '获取数据失败！']);
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
  });

  it('"查看支持银行" opens the sheet with this pay code', async () => {
    const { platform, tap } = await open(BASE);
    await tap('.banks');
    expect(platform.callsTo('shell.openFrame')).toEqual([
      [{ rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', bounces: false, scrollBars: false, name: 'SupportBank', pageParam: { paycode: 'FASTPAY' }, singleInstance: true, reload: true }],
    ]);
  });
});
