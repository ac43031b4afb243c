import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { env } from '@/util/settings';
import { aesPwd } from '@/util/cipher';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import CashWithdrawal from './me_CashWithdrawal.vue';

const BALANCE = '/api/fund/oauth/balance';
const CARD = '/api/fund-pay/oauth/bank/card';
const SMS = '/api/sms/oauth/verify/code/send';
const WITHDRAW = '/api/fund-pay/oauth/withdraw';
const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: null, hasFundPassword: 1 };
const BOUND = { name: '张三', certNo: '110101199001011234', bankAccount: '6222020200112233445', phone: '13900000000', state: 'NORMAL', isChannelBind: false };
const ok = (data: unknown) => ({ code: 'SUCCESS', message: '', data });

async function open({ login = LOGIN as Record<string, unknown> | null, card = ok(BOUND) as Reply, balance = ok({ balance: 88.5, points: 0 }) as Reply } = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_CashWithdrawal' });
  if (login) platform.storage.set('LOGIN_DATA', login);
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  gateway(device, BALANCE, balance);
  gateway(device, CARD, card);
  const events: unknown[] = [];
  device.page({ winName: 'index', frameName: 'frame4' }).shell.addEventListener('frame4', (payload) => events.push(payload));
  const { wrapper } = mountPage(CashWithdrawal, { platform });
  await flush();
  const input = (name: string) => wrapper.find(`input[name="${name}"]`);
  const fill = async (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) await input(name).setValue(value);
  };
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  const tick = async (ms: number) => {
    device.clock.advance(ms);
    await flush();
  };
  const active = () => wrapper.find('.submit').classes('active');
  return { device, platform, wrapper, input, fill, tap, tick, active, events };
}

afterEach(() => {
  env().debug = false;
});

describe('me_CashWithdrawal', () => {
  it('loads the balance as received and the card asked for "YEEPAY", with the token read at creation', async () => {
    const { device, wrapper } = await open();
    expect(sentTo(device, CARD)).toEqual([expect.objectContaining({ accessToken: 'token-1', data: { payCode: 'YEEPAY' } })]);
    expect(sentTo(device, BALANCE).map((e) => e.data)).toEqual([{}]);
    expect(wrapper.find('.available').text()).toContain('可提现金额88.5元');
    expect(wrapper.find('.add-card').exists()).toBe(false);
    expect(wrapper.find('input[name="payPwd"]').exists()).toBe(true);
  });

  it('a frozen card: the toast, the add-card button, and the pay-password button answered "请先添加提现账号"', async () => {
    const { platform, wrapper, tap } = await open({ login: { ...LOGIN, hasFundPassword: '0' }, card: ok({ ...BOUND, state: 'FREEZE' }) });
    expect(platform.toasts()).toEqual(['该银行卡已被冻结']);
    expect(wrapper.find('.hint').text()).toBe('请设置交易密码');
    await tap('.set-pwd');
    expect(platform.toasts().at(-1)).toBe('请先添加提现账号');
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    await tap('.add-card');
    expect(platform.callsTo('shell.openWin')).toEqual([
      [{ name: 'me_addBankCard', pageParam: { PayPwdType: 0, pagename: 'me_CashWithdrawal' }, singleInstance: true, reload: true }],
    ]);
  });

  it.each([
    ['another code', { code: 'PARAM_ERROR', message: 'x' }],
    ['no card', ok(null)],
  ])('%s shows the add-card button without a word', async (_name, card) => {
    const { platform, wrapper } = await open({ card: card as Reply });
    expect([wrapper.find('.add-card').exists(), platform.toasts()]).toEqual([true, []]);
  });

  it('a load that fails on the network: the core toast, then the error record in an alert', async () => {
    const { platform } = await open({ balance: 'fail' });
    expect(platform.toasts()).toEqual(['网络异常,请稍后再试']);
    expect(platform.callsTo('shell.alert')).toEqual([[{ msg: '{"status":0,"statusText":"error"}' }]]);
  });

  it('"设置交易密码" and "忘记密码" open the pay-password window with the card phone', async () => {
    const set = await open({ login: { ...LOGIN, hasFundPassword: 0 } });
    await set.tap('.set-pwd');
    const reset = await open();
    await reset.tap('.forget');
    const param = (type: number) => [{ name: 'me_setAndResetPayPassword', pageParam: { PayPwdType: type, pagename: 'me_CashWithdrawal', phone: '13900000000' }, singleInstance: true, reload: true }];
    expect([set.platform.callsTo('shell.openWin'), reset.platform.callsTo('shell.openWin')]).toEqual([[param(0)], [param(1)]]);
  });

  it('the SMS button: one request while it runs, one 60 s count on its success, usable again at 61 s', async () => {
    const { device, wrapper, tap, tick } = await open();
    const button = () => wrapper.find('.code-btn');
    gateway(device, SMS, { code: 'LIMIT', message: '发送过于频繁' });
    await tap('.code-btn');
    expect(button().text()).toBe('获取验证码');
    const held = gateway(device, SMS, 'hold');
    await tap('.code-btn');
    await tap('.code-btn');
    expect(sentTo(device, SMS).map((e) => e.data)).toEqual([{ type: 'WITHDRAW' }, { type: 'WITHDRAW' }]);
    held.resolve(json({ code: 'SUCCESS', message: '' }));
    await flush();
    expect([button().text(), button().classes('counting')]).toEqual(['60s', true]);
    await tap('.code-btn');
    await tick(60_000);
    expect(button().text()).toBe('0s');
    expect(sentTo(device, SMS)).toHaveLength(2);
    await tick(1000);
    expect([button().text(), button().classes('counting')]).toEqual(['获取验证码', false]);
  });

  it('"全部提现" fills the balance as received, shown in the bar and sent as that number; a typed amount goes as text', async () => {
    const { device, wrapper, fill, tap, active } = await open();
    await tap('.all');
    expect((wrapper.find('input[name="amount"]').element as HTMLInputElement).value).toBe('88.5');
    expect(wrapper.find('.sum').text()).toBe('提现: 88.5 元');
    await fill({ code: '12345', payPwd: '246810' });
    expect(active()).toBe(false);
    await fill({ code: '123456' });
    expect(active()).toBe(true);
    gateway(device, WITHDRAW, { code: 'BALANCE_NOT_ENOUGH', message: '可提现金额不足' });
    await tap('.submit');
    // Typed over the balance, the text must be a plain decimal again.
    for (const amount of ['1e3', ' 5', '88.505']) {
      await fill({ amount });
      expect([amount, active()]).toEqual([amount, false]);
      await tap('.submit');
    }
    await fill({ amount: '20' });
    await tap('.submit');
    expect(sentTo(device, WITHDRAW).map((e) => (e.data as Record<string, unknown>).amount)).toEqual([88.5, '20']);
    expect(sentTo(device, WITHDRAW)[0]).toMatchObject({
      accessToken: 'token-1',
      data: { bankAccount: BOUND.bankAccount, name: '%E5%BC%A0%E4%B8%89', phone: BOUND.phone, certNo: BOUND.certNo, verifyCode: '123456', fundPassword: aesPwd('246810', env().appsecret) },
    });
  });

  it('one withdrawal at a time: taps and edits during the request send nothing; a refusal frees it, a success ends it', async () => {
    const { device, platform, fill, tap, tick, active, events } = await open();
    await fill({ amount: '50', code: '123456', payPwd: '246810' });
    const refused = gateway(device, WITHDRAW, 'hold');
    await tap('.submit');
    await fill({ amount: '51' });
    expect(active()).toBe(false);
    await tap('.submit');
    expect(sentTo(device, WITHDRAW)).toHaveLength(1);
    refused.resolve(json({ code: 'VERIFY_CODE_ERROR', message: '验证码错误' }));
    await flush();
    expect([platform.toasts().at(-1), active()]).toEqual(['验证码错误', true]);

    gateway(device, WITHDRAW, { code: 'SUCCESS', message: '提现成功' });
    await tap('.submit');
    await tap('.submit');
    expect(sentTo(device, WITHDRAW)).toHaveLength(2);
    expect(platform.callsTo('shell.toast').at(-1)).toEqual([{ msg: '提现成功', location: 'middle', duration: 2000 }]);
    await tick(999);
    expect(events).toEqual([]);
    await tick(1);
    expect([events, platform.callsTo('shell.closeWin')]).toEqual([[{ state: 'no', data: {} }], [[undefined]]]);
  });

  it('an expired token frees "确认提现" again', async () => {
    const { device, fill, tap, active } = await open();
    await fill({ amount: '50', code: '123456', payPwd: '246810' });
    gateway(device, WITHDRAW, { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' });
    await tap('.submit');
    expect(active()).toBe(true);
  });

  it('with the debug log on, neither the pay password nor its cipher text reaches the log or the storage', async () => {
    env().debug = true;
    const { device, platform, fill, tap } = await open();
    gateway(device, WITHDRAW, { code: 'SUCCESS', message: '提现成功' });
    await fill({ amount: '50', code: '123456', payPwd: '975310' });
    await tap('.submit');
    expect(sentTo(device, WITHDRAW)).toHaveLength(1);
    const cipher = aesPwd('975310', env().appsecret);
    const kept = JSON.stringify([platform.logs, [...device.store.values()]]);
    expect(kept).toContain('request json: ' + WITHDRAW);
    for (const secret of ['975310', cipher, decodeURIComponent(cipher)]) expect(kept).not.toContain(secret);
  });

  it('the refresh event reloads the pay-password state, the balance and the card', async () => {
    const { device, platform, wrapper } = await open({ login: { ...LOGIN, hasFundPassword: 0 } });
    platform.storage.set('LOGIN_DATA', LOGIN);
    device.sendEvent('me_CashWithdrawal', { state: 'no', data: {} });
    await flush();
    expect([sentTo(device, BALANCE).length, sentTo(device, CARD).length]).toEqual([2, 2]);
    expect(wrapper.find('input[name="payPwd"]').exists()).toBe(true);
  });
});
