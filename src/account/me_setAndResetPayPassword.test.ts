/*
 * Mounts the pay-password page on an in-memory device and drives it as a user would: fill in code
 * and password, submit the form, then check what the gateway was sent, the toasts, the window
 * calls and what is left in storage. `open` builds a fresh device per case, stores the login
 * record and the token before mounting, and registers a second page whose listener logs the
 * withdrawal event. Each gateway reply has to be set up before the tap that needs it, and time
 * moves when a case advances the device clock.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { env } from '@/util/settings';
import { aesPwd } from '@/util/cipher';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo } from '@/shell/testReplies';
import PayPassword from './me_setAndResetPayPassword.vue';

const SMS = '/api/sms/oauth/verify/code/send';
const CREATE = '/api/fund/oauth/password/create';
const RESET = '/api/fund/oauth/password/reset';
const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: null, hasFundPassword: 0 };

/**
 * Passing null leaves LOGIN_DATA out of storage, while leaving the argument out falls back to
 * `LOGIN`.
 */
async function open(pageParam: Record<string, unknown>, login: Record<string, unknown> | null = LOGIN) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_setAndResetPayPassword', pageParam });
  if (login) platform.storage.set('LOGIN_DATA', login);
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  // What the withdrawal sees when its event comes: the stored record at that moment.
  const seen: unknown[] = [];
  const withdrawal = device.page({ winName: 'me_CashWithdrawal' });
  // Storage is read inside the listener, so a record updated after the event would be logged with
  // its old hasFundPassword of 0.
  withdrawal.shell.addEventListener('me_CashWithdrawal', (payload) => seen.push([payload, withdrawal.storage.get('LOGIN_DATA')]));
  const { wrapper } = mountPage(PayPassword, { platform });
  await flush();
  const fill = async (code: string, pwd: string) => {
    await wrapper.find('input[name="code"]').setValue(code);
    await wrapper.find('input[name="pwd"]').setValue(pwd);
  };
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flush();
  };
  return { device, platform, wrapper, fill, submit, seen };
}

describe('me_setAndResetPayPassword', () => {
  it.each([
    [0, '设置交易密码', CREATE],
    ['0', '设置交易密码', CREATE],
    [1, '重置交易密码', RESET],
    [2, '', RESET],
  ])('type %j shows %j and sends to %s, the code and a one-digit password enough for "确定"', async (PayPwdType, heading, path) => {
    // Text '0' counts as 0, and type 2 goes to the reset path although it has no heading.
    const { device, wrapper, fill, submit } = await open({ PayPwdType, pagename: 'me_CashWithdrawal', phone: '13900000000' });
    expect(wrapper.find('.heading').text()).toBe(heading);
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13900000000');
    expect(wrapper.find('.submit').classes('enabled')).toBe(false);
    await fill('1', '2');
    expect(wrapper.find('.submit').classes('enabled')).toBe(true);
    gateway(device, path, { code: 'VERIFY_CODE_ERROR', message: '验证码错误' });
    await submit();
    // `data` is compared whole, so the phone shown in the form must not be sent along with the two
    // fields.
    expect(sentTo(device, path)).toEqual([expect.objectContaining({ accessToken: 'token-1', data: { fundPassword: aesPwd('2', env().appsecret), verifyCode: '1' } })]);
  });

  it('the code button sends only the kind, once while its request runs', async () => {
    const { device, wrapper } = await open({ PayPwdType: 1, pagename: 'me_CashWithdrawal', phone: '13900000000' });
    // The held reply keeps the first request open, so the second tap lands while it is still
    // running.
    const held = gateway(device, SMS, 'hold');
    await wrapper.find('.code-btn').trigger('click');
    await wrapper.find('.code-btn').trigger('click');
    held.resolve(json({ code: 'SUCCESS', message: '' }));
    await flush();
    expect(sentTo(device, SMS).map((e) => e.data)).toEqual([{ type: 'RESET_FUND_PASSWORD' }]);
    expect(wrapper.find('.code-btn').text()).toBe('60s');
  });

  it('one request at a time; on success the record says so before the withdrawal reloads, then the window closes', async () => {
    const { device, platform, wrapper, fill, submit, seen } = await open({ PayPwdType: 0, pagename: 'me_CashWithdrawal', phone: '13900000000' });
    await fill('123456', '246810');
    const held = gateway(device, CREATE, 'hold');
    await submit();
    // A changed password makes the second submit a different request, which still has to be held
    // back while the first one is open.
    await wrapper.find('input[name="pwd"]').setValue('246811');
    await submit();
    expect(sentTo(device, CREATE)).toHaveLength(1);
    held.resolve(json({ code: 'SUCCESS', message: '设置成功' }));
    await flush();
    // The window is still open for its last second here, so the form must refuse a submit after
    // the success too.
    await submit();
    expect(sentTo(device, CREATE)).toHaveLength(1);
    expect(platform.toasts()).toEqual(['交易密码设置成功']);
    // The logged record already carries hasFundPassword 1, which proves that storage was written
    // before the event went out.
    expect(seen).toEqual([[{ state: 'no', data: {} }, { ...LOGIN, hasFundPassword: 1 }]]);
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_CashWithdrawal', pageParam: {}, singleInstance: true, reload: true }]]);
    // The close comes exactly 1000 ms after the success: nothing at 999, one call a millisecond
    // later.
    device.clock.advance(999);
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    device.clock.advance(1);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it.each([
    ['another page name', { PayPwdType: 1, pagename: 'frame4', phone: '' }, LOGIN],
    ['no login record', { PayPwdType: 1 }, null],
  ])('with %s a success stores what there is and only closes', async (_name, param, login) => {
    const { device, platform, fill, submit, seen } = await open(param, login);
    await fill('123456', '246810');
    gateway(device, RESET, { code: 'SUCCESS', message: '' });
    await submit();
    device.clock.advance(1000);
    expect([seen, platform.callsTo('shell.openWin'), platform.callsTo('shell.closeWin').length]).toEqual([[], [], 1]);
    // Without a login record the key stays absent; a record made of the flag alone would fail
    // here.
    expect(platform.storage.get('LOGIN_DATA')).toEqual(login ? { ...LOGIN, hasFundPassword: 1 } : undefined);
  });
});
