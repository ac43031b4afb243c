/*
 * Exercises the login window from the form down to the requests, storage and calls to other
 * windows. `open` mounts it beside a main window and its first frame, because a finished login or
 * a back press reaches those two through hooks and an event. Replies come either ready-made or
 * held back; holding them lets a test tap again while a request is still on its way. Registration
 * is a chain of check, SMS code, register and automatic login, and the tests cut it at each link
 * to see what is shown and whether the button works again.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { mountPage, flush } from '@/test/mountPage';
import LoginPage from './login.vue';
import { gateway, holdEach, sentTo, type Reply } from './testReplies';

/**
 * The `data` of a successful login, which must end up unchanged in LOGIN_DATA. Its `userId` and
 * `mobile` reappear as USERID and as the push alias.
 */
const RECORD = { userId: '10002', mobile: '13900000001', userName: null, userPic: null, hasFundPassword: 0 };

/**
 * The receivers in the other windows exist before the login page mounts. They share one `hooks`
 * array, so the order between a hook of the main window and an event of the frame can be asserted.
 */
function open(pageParam: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const hooks: unknown[][] = [];
  index.shell.registerHook('set_FrameGroupIndex', (...args) => hooks.push(['set_FrameGroupIndex', ...args]));
  const frame0 = device.page({ winName: 'index', frameName: 'frame0' });
  frame0.shell.registerHook('set_reutrnPage', (...args) => hooks.push(['set_reutrnPage', ...args]));
  frame0.shell.addEventListener('frame0', (extra) => hooks.push(['frame0', extra]));
  const platform = device.page({ winName: 'login', pageParam });
  const { wrapper } = mountPage(LoginPage, { platform });
  const type = async (name: string, value: string) => wrapper.find(`input[name="${name}"]`).setValue(value);
  const codeButton = () => wrapper.find('.code-btn');
  // Fires the form's submit event instead of clicking the button, so the handler runs even when
  // the button looks disabled. The flush lets replies that are ready be handled before the test
  // goes on.
  const submit = async () => {
    await wrapper.find('form').trigger('submit');
    await flush();
  };
  return { device, platform, wrapper, hooks, type, codeButton, submit };
}

describe('login window', () => {
  // `register` says that the number is already registered, so a true value opens the login tab
  // ('登录') and a false or missing one opens registration. The last row shows that 1 counts as
  // true, and that `page: 'boot'` takes the back button away.
  it.each([
    [{}, '注册新用户', '', true],
    [{ phone: '13800000000', register: true }, '登录', '13800000000', true],
    [{ phone: '13900000001', register: false }, '注册新用户', '13900000001', true],
    [{ register: 1, page: 'boot' }, '登录', '', false],
  ])('opened with %j shows %s', (param, tab, phone, back) => {
    const { wrapper } = open(param);
    expect(wrapper.find('.tab-title.on').text()).toBe(tab);
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe(phone);
    expect(wrapper.find('.back').exists()).toBe(back);
  });

  it('switching tabs clears the form', async () => {
    const { wrapper, type } = open({ phone: '13800000000', register: true });
    await type('pwd', '123456');
    // The clicks visit both tabs, so a real switch happens whichever tab was open at first.
    await wrapper.findAll('.tab-title')[0].trigger('click');
    await wrapper.findAll('.tab-title')[1].trigger('click');
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('');
    expect((wrapper.find('input[name="pwd"]').element as HTMLInputElement).value).toBe('');
  });

  it('registration waits for the tick and every field; a bad password sends nothing', async () => {
    const { wrapper, type, submit, platform, device } = open();
    await type('phone', '13900000001');
    await type('code', '123456');
    await type('pwd', '12345');
    expect(wrapper.find('.submit').classes('enabled')).toBe(false);
    // The tick is still missing, so the handler has to stop by itself, and silently: not even the
    // five-digit password is complained about yet.
    await submit();
    expect(platform.toasts()).toEqual([]);
    await wrapper.find('input[name="agree"]').setValue(true);
    // The button only asks for filled fields and the tick. The five digits of '12345' are refused
    // later, on submitting, with a toast and before a request is made.
    expect(wrapper.find('.submit').classes('enabled')).toBe(true);
    await submit();
    expect(platform.toasts()).toEqual(['请输入6位数字密码']);
    expect(device.http.requests).toEqual([]);
  });

  it('one SMS tap gives one check and one countdown, then the button comes back', async () => {
    const { device, platform, type, codeButton } = open();
    // The held check keeps the first tap unanswered, so the second tap falls into the time before
    // the countdown has begun.
    const check = gateway(device, '/api/user/mauth/register/check', 'hold');
    gateway(device, '/api/sms/verify/code/send', { code: 'SUCCESS', message: '验证码已发送' });
    await type('phone', '13900000001');
    await codeButton().trigger('click');
    await codeButton().trigger('click');
    expect(sentTo(device, '/api/user/mauth/register/check')).toHaveLength(1);
    // A flag of 0 means the number is not registered yet, which lets the SMS request follow.
    check.resolve({ status: 200, statusText: 'OK', headers: {}, body: JSON.stringify({ code: 'SUCCESS', message: '', data: { flag: 0 } }) });
    await flush();
    expect(codeButton().text()).toBe('60s');
    expect(sentTo(device, '/api/sms/verify/code/send').map((e) => e.data)).toEqual([{ type: 'REGISTER', mobile: '13900000001' }]);
    expect(platform.toasts()).toEqual(['验证码已发送']);
    // This tap falls into the running countdown; the count of checks at the end of the test shows
    // that it sent nothing.
    await codeButton().trigger('click');
    device.clock.advance(1000);
    await flush();
    expect(codeButton().text()).toBe('59s');
    // With the second already passed this makes 60000 ms, where the label reads '0s'. It takes one
    // more tick, 61000 ms in all, for the button to return to its first text.
    device.clock.advance(59000);
    await flush();
    expect(codeButton().text()).toBe('0s');
    device.clock.advance(1000);
    await flush();
    expect(codeButton().text()).toBe('获取验证码');
    expect(sentTo(device, '/api/user/mauth/register/check')).toHaveLength(1);
  });

  // A null `send` means that the flow must end at the check, so no SMS answer is prepared. The
  // flag may also come as the text '0'. In the last row the countdown runs although the send was
  // refused, so it does not wait for a successful send.
  it.each<[string, Reply, Reply | null, string[], string]>([
    ['a registered number', { code: 'SUCCESS', message: '', data: { flag: 1 } }, null, ['手机号已注册'], '获取验证码'],
    ['a refused check', { code: 'PARAM_ERROR', message: '请输入正确的手机号码' }, null, ['请输入正确的手机号码'], '获取验证码'],
    ['a refused send', { code: 'SUCCESS', message: '', data: { flag: '0' } }, { code: 'LIMIT', message: '发送过于频繁' }, ['发送过于频繁'], '60s'],
  ])('SMS button with %s', async (_name, check, send, toasts, label) => {
    const { device, platform, type, codeButton } = open();
    gateway(device, '/api/user/mauth/register/check', check);
    if (send) gateway(device, '/api/sms/verify/code/send', send);
    await type('phone', '13900000001');
    await codeButton().trigger('click');
    await flush();
    expect(platform.toasts()).toEqual(toasts);
    expect(codeButton().text()).toBe(label);
    expect(sentTo(device, '/api/sms/verify/code/send')).toHaveLength(send ? 1 : 0);
  });

  it('a registration logs in with the same cipher text, stores the login and binds push', async () => {
    const { device, platform, wrapper, type, submit, hooks } = open();
    gateway(device, '/api/user/register', { code: 'SUCCESS', message: '注册成功' });
    gateway(device, '/api/user/mobile/login', { code: 'SUCCESS', message: '', data: RECORD }, { 'access-token': 'acc' });
    await type('phone', '13900000001');
    await type('code', '654321');
    await type('pwd', '012345');
    await wrapper.find('input[name="agree"]').setValue(true);
    await submit();
    const [register] = sentTo(device, '/api/user/register');
    const [login] = sentTo(device, '/api/user/mobile/login');
    // The cipher text is matched by its ending alone, '==' in percent-encoding, which is the
    // padding of a Base64 text.
    expect(register.data).toEqual({ mobile: '13900000001', password: expect.stringMatching(/%3D%3D$/), verifyCode: '654321' });
    // The automatic login is compared with what the registration actually sent, so both requests
    // must carry the identical text.
    expect(login.data).toEqual({ mobile: '13900000001', password: (register.data as { password: string }).password });
    expect(platform.storage.get('LOGIN_DATA')).toEqual(RECORD);
    // The token comes from the `access-token` header of the login reply; RECORD does not contain
    // one.
    expect(platform.storage.get('ACCESS_TOKEN')).toBe('acc');
    expect(platform.storage.get('USERID')).toBe('10002');
    expect(platform.storage.get('DEVICEID')).toBe(platform.shell.deviceId);
    expect(platform.toasts()).toEqual(['登录成功']);
    expect(platform.callsTo('shell.openWin')).toEqual([
      [{ name: 'index', singleInstance: true, reload: false, bounces: false, slideBack: false }],
    ]);
    // The main window is put on the home tab first, and only then is its frame told about the
    // change of login.
    expect(hooks).toEqual([
      ['set_FrameGroupIndex', 0],
      ['frame0', { state: 'no', data: {} }],
    ]);
    expect(platform.callsTo('push.bindAliasAndTags')).toEqual([[{ alias: '13900000001', tags: ['olduser'] }]]);
  });

  it('a login without a token header keeps the stored token; a refused login shows its message', async () => {
    const { device, platform, type, submit } = open({ register: true });
    platform.storage.set('ACCESS_TOKEN', 'before');
    gateway(device, '/api/user/mobile/login', { code: 'LOGIN_FAIL', message: '手机号或密码错误' });
    await type('phone', '13800000000');
    await type('pwd', '123456');
    await submit();
    expect(platform.toasts()).toEqual(['手机号或密码错误']);
    // Answering the same path again replaces the refusal, so the second submit of the unchanged
    // form succeeds.
    gateway(device, '/api/user/mobile/login', { code: 'SUCCESS', message: '', data: RECORD });
    await submit();
    // The reply has no token header, so the earlier token must survive rather than be emptied.
    expect(platform.storage.get('ACCESS_TOKEN')).toBe('before');
    expect(platform.storage.get('LOGIN_DATA')).toEqual(RECORD);
    // A plain login binds no push alias here, unlike the login that follows a registration.
    expect(platform.callsTo('push.bindAliasAndTags')).toEqual([]);
  });

  describe('a double tap sends once', () => {
    const refused = { code: 'LOGIN_FAIL', message: '不行' };
    it.each<[string, Record<string, unknown> | 'fail']>([
      ['a success', { code: 'SUCCESS', message: '', data: RECORD }],
      ['a refusal', refused],
      ['a network failure', 'fail'],
    ])('login: taps while it is on its way are ignored; %s frees the button', async (_name, reply) => {
      const { device, type, submit } = open({ register: true });
      // Each request stays open until `answer` is called, so the second submit surely meets one
      // still on its way.
      const answer = holdEach(device, '/api/user/mobile/login');
      await type('phone', '13800000000');
      await type('pwd', '123456');
      await submit();
      await submit();
      expect(sentTo(device, '/api/user/mobile/login')).toHaveLength(1);
      await answer(reply);
      // The third submit is the proof that the lock was released: the count goes from 1 to 2 after
      // a refusal and a failure just as after a success.
      await submit();
      expect(sentTo(device, '/api/user/mobile/login')).toHaveLength(2);
    });

    // The third column is the answer to the automatic login; null marks rows where registration
    // did not succeed and no login may follow.
    it.each<[string, Record<string, unknown> | 'fail', Record<string, unknown> | 'fail' | null]>([
      ['registered and logged in', { code: 'SUCCESS', message: '' }, { code: 'SUCCESS', message: '', data: RECORD }],
      ['registered, the login refused', { code: 'SUCCESS', message: '' }, refused],
      ['registered, the login failed', { code: 'SUCCESS', message: '' }, 'fail'],
      ['refused', { code: 'CODE_ERROR', message: '验证码错误' }, null],
      ['failed', 'fail', null],
    ])('registration, %s: one registration and at most one login, then free again', async (_name, registered, loggedIn) => {
      const { device, wrapper, type, submit } = open();
      // The two requests are held separately, so the lock can be probed in the gap between them.
      // If it were released as soon as the registration was answered, the tap in that gap would
      // register a second time.
      const register = holdEach(device, '/api/user/register');
      const login = holdEach(device, '/api/user/mobile/login');
      await type('phone', '13900000001');
      await type('code', '654321');
      await type('pwd', '012345');
      await wrapper.find('input[name="agree"]').setValue(true);
      await submit();
      await submit();
      await register(registered);
      if (loggedIn) {
        // The automatic login is on its way: a tap still sends nothing.
        await submit();
        await login(loggedIn);
      }
      // Counted only after the last answer, so this covers the double tap at the start as well as
      // the tap during the automatic login.
      expect(sentTo(device, '/api/user/register')).toHaveLength(1);
      expect(sentTo(device, '/api/user/mobile/login')).toHaveLength(loggedIn ? 1 : 0);
      // Whatever the outcome, a new tap must start a whole new registration, not just repeat the
      // login.
      await submit();
      expect(sentTo(device, '/api/user/register')).toHaveLength(2);
    });
  });

  it('back leaves to the home tab; in start mode back twice within 1000 ms exits', async () => {
    const normal = open();
    normal.platform.shell.trigger('keyback');
    // A normal back press asks the first frame to return to tab 0, then the window closes; one
    // press is enough.
    expect(normal.hooks).toEqual([['set_reutrnPage', 0]]);
    expect(normal.platform.callsTo('shell.closeWin')).toHaveLength(1);

    const boot = open({ page: 'boot' });
    boot.platform.shell.trigger('keyback');
    // One millisecond under the limit, so the second press exits instead of toasting again.
    boot.device.clock.advance(999);
    boot.platform.shell.trigger('keyback');
    expect(boot.platform.toasts()).toEqual(['再按一次退出应用']);
    expect(boot.platform.callsTo('shell.exit')).toHaveLength(1);
    // In start mode the other windows are not called at all.
    expect(boot.hooks).toEqual([]);
  });
});
