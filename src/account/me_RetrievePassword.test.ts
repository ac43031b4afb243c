import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { dataJson } from '@/config/env';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, holdEach, sentTo, type Reply } from '@/shell/testReplies';
import RetrievePassword from './me_RetrievePassword.vue';

const CHECK = '/api/user/mauth/register/check';
const SMS = '/api/sms/verify/code/send';
const RESET = '/api/user/password/reset';

function open() {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_RetrievePassword' });
  const { wrapper } = mountPage(RetrievePassword, { platform });
  const type = (name: string, value: string) => wrapper.find(`input[name="${name}"]`).setValue(value);
  const codeButton = () => wrapper.find('.code-btn');
  const tapCode = async () => {
    await codeButton().trigger('click');
    await flush();
  };
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flush();
  };
  const tick = async (ms: number) => {
    device.clock.advance(ms);
    await flush();
  };
  return { device, platform, wrapper, type, codeButton, tapCode, submit, tick };
}

describe('login-password reset form', () => {
  it.each<[string, Reply, string[], boolean]>([
    ['a registered number', { code: 'SUCCESS', message: '查询成功', data: { flag: 1 } }, ['查询成功', '验证码已发送'], true],
    ['the flag as text', { code: 'SUCCESS', message: '查询成功', data: { flag: '1' } }, ['查询成功', '验证码已发送'], true],
    ['a number without an account', { code: 'SUCCESS', message: '查询成功', data: { flag: 0 } }, ['查询成功', '手机号未注册'], false],
    ['another code', { code: 'PARAM_ERROR', message: '请输入正确的手机号码' }, ['请输入正确的手机号码'], false],
    ['a network failure', 'fail', ['网络异常,请稍后再试'], false],
  ])('the register check answering %s', async (_name, check, toasts, sends) => {
    const { device, platform, type, tapCode, codeButton } = open();
    gateway(device, CHECK, check);
    gateway(device, SMS, { code: 'SUCCESS', message: '验证码已发送' });
    await type('phone', '13800000000');
    await tapCode();
    expect(platform.toasts()).toEqual(toasts);
    expect(sentTo(device, CHECK).map((e) => e.data)).toEqual([{ mobile: '13800000000' }]);
    expect(sentTo(device, SMS).map((e) => e.data)).toEqual(sends ? [{ type: 'RESET_PASSWORD', mobile: '13800000000' }] : []);
    expect(codeButton().text()).toBe(sends ? '60s' : '获取验证码');
    if (!sends) {
      await tapCode();
      expect(sentTo(device, CHECK)).toHaveLength(2);
    }
  });

  it('one tap, one check and one count: taps during either send nothing, an SMS failure keeps counting', async () => {
    const { device, platform, tapCode, codeButton, tick } = open();
    const check = gateway(device, CHECK, 'hold');
    gateway(device, SMS, 'fail');
    await tapCode();
    await tapCode();
    expect(sentTo(device, CHECK)).toHaveLength(1);
    check.resolve(json({ code: 'SUCCESS', message: '', data: { flag: 1 } }));
    await flush();
    expect(platform.toasts().slice(1)).toEqual(['网络异常,请稍后再试', '获取数据失败！']);
    const labels = [codeButton().text()];
    await tick(1000);
    labels.push(codeButton().text());
    await tapCode();
    await tick(59000);
    labels.push(codeButton().text());
    await tick(999);
    labels.push(codeButton().text());
    await tick(1);
    labels.push(codeButton().text());
    expect(labels).toEqual(['60s', '59s', '0s', '0s', '获取验证码']);
    expect([sentTo(device, CHECK).length, sentTo(device, SMS).length]).toEqual([1, 1]);
    expect(codeButton().classes('grey')).toBe(true);
  });

  it('keeps "确定" pale until code and password are typed, even with no number, and sends the cipher Node makes', async () => {
    const { device, wrapper, type, submit } = open();
    gateway(device, RESET, { code: 'VERIFY_CODE_ERROR', message: '验证码错误' });
    await type('code', '123456');
    await submit();
    expect(wrapper.find('.submit').classes('enabled')).toBe(false);
    await type('pwd', '654321');
    expect(wrapper.find('.submit').classes('enabled')).toBe(true);
    await submit();
    const secret = dataJson.appsecret;
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(secret.slice(0, 16)), Buffer.from(secret.slice(-16)));
    const password = encodeURIComponent(Buffer.concat([cipher.update('654321'), cipher.final()]).toString('base64'));
    expect(sentTo(device, RESET).map((e) => e.data)).toEqual([{ mobile: '', password, verifyCode: '123456' }]);
  });

  it.each<[string, Reply, string[], boolean]>([
    ['a reset', { code: 'SUCCESS', message: '密码重置成功' }, ['密码重置成功'], true],
    ['a wrong code', { code: 'VERIFY_CODE_ERROR', message: '验证码错误' }, ['验证码错误'], false],
    ['a network failure', 'fail', ['网络异常,请稍后再试', '获取数据失败！'], false],
  ])('after %s the window closes a second later or stays', async (_name, reply, toasts, closes) => {
    const { device, platform, type, submit, tick } = open();
    gateway(device, RESET, reply);
    await type('phone', '13800000000');
    await type('code', '123456');
    await type('pwd', '654321');
    await submit();
    expect(platform.toasts()).toEqual(toasts);
    await tick(999);
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    await submit();
    await tick(1);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(closes ? 1 : 0);
    expect(sentTo(device, RESET)).toHaveLength(closes ? 1 : 2);
  });

  it('a double tap sends one reset; once it is refused or fails, the next tap sends again', async () => {
    const { device, platform, type, submit } = open();
    const answer = holdEach(device, RESET);
    await type('phone', '13800000000');
    await type('code', '123456');
    await type('pwd', '654321');
    await submit();
    await submit();
    expect(sentTo(device, RESET)).toHaveLength(1);
    await answer({ code: 'VERIFY_CODE_ERROR', message: '验证码错误' });
    await submit();
    expect(sentTo(device, RESET)).toHaveLength(2);
    await answer('fail');
    await submit();
    await submit();
    expect(sentTo(device, RESET)).toHaveLength(3);
    await answer({ code: 'SUCCESS', message: '密码重置成功' });
    expect(platform.toasts()).toEqual(['验证码错误', '网络异常,请稍后再试', '获取数据失败！', '密码重置成功']);
  });
});
