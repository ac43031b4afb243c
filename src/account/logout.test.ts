/*
 * Runs the logout from the settings and the one after a password reset against the same four
 * replies. The settings window drops the login whatever the server answers and keeps it on a
 * network failure; the reset window goes to login on "SUCCESS" or an expired token and otherwise
 * just closes. Where login follows, it opens 1000 ms later, and the window beneath closes once the
 * host reports it covered. `device` stores a full login and returns readers for the keys, the
 * login windows and the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import SettingsPage from './me_set.vue';
import ResetPage from './me_resetPassword.vue';

const LOGOUT = '/api/user/oauth/logout';
/**
 * The two logouts treat `DEVICEID` differently: the settings clear it, while the reset window
 * leaves 'dev' in place.
 */
const KEYS = ['LOGIN_DATA', 'ACCESS_TOKEN', 'REFRESH-TOKEN', 'DEVICEID', 'USERID'];

const replies: [string, Reply][] = [
  ['SUCCESS', { code: 'SUCCESS', message: '退出成功' }],
  ['another code', { code: 'SYSTEM_BUSY', message: '系统繁忙' }],
  ['an expired token', { code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' }],
  ['a network failure', 'fail'],
];

function device(winName: string) {
  const d = createMemoryDevice();
  const platform = d.page({ winName });
  const stored = { LOGIN_DATA: { userId: '10001', mobile: '13800000000' }, ACCESS_TOKEN: 'acc', 'REFRESH-TOKEN': 'ref', DEVICEID: 'dev', USERID: '10001' };
  for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value);
  gateway(d, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
  const read = () => Object.fromEntries(KEYS.map((key) => [key, platform.storage.get(key)]));
  const logins = () => platform.callsTo('shell.openWin').map(([o]) => o as Record<string, unknown>).filter((o) => o.name === 'login');
  // Flushing after the clock moves lets promise work started by a timer finish before the case
  // looks.
  const tick = async (ms: number) => {
    d.clock.advance(ms);
    await flush();
  };
  // The listener must be there before login opens, since the host reports the cover while opening.
  const listensFirst = () => {
    // Listener calls are renamed after their event, so that this one's place can be compared with
    // that of `openWin`.
    const apis = platform.calls.map((c) => (c.api === 'shell.onShellEvent' ? `listen ${c.args[0]}` : c.api));
    // `indexOf` gives -1 for a listener that was never set, which would pass as earlier than the
    // opening; hence the first condition.
    return apis.indexOf('listen viewdisappear') >= 0 && apis.indexOf('listen viewdisappear') < apis.indexOf('shell.openWin');
  };
  return { device: d, platform, read, logins, tick, listensFirst };
}

describe('settings logout', () => {
  it.each(replies)('on %s', async (name, reply) => {
    const { device: d, platform, read, logins, tick, listensFirst } = device('me_set');
    const { wrapper } = mountPage(SettingsPage, { platform });
    gateway(d, LOGOUT, reply);
    // Changed after mounting, so the request below shows that the token is read at the tap.
    platform.storage.set('ACCESS_TOKEN', 'acc-now');
    await wrapper.find('.logout').trigger('click');
    await flush();
    expect(sentTo(d, LOGOUT)).toEqual([expect.objectContaining({ accessToken: 'acc-now', data: {} })]);
    // Without an answer the login has to survive: 5 s later the keys are still there and no login
    // window has come.
    if (name === 'a network failure') {
      expect(platform.toasts()).toEqual(['网络异常,请稍后再试', '获取数据失败！']);
      await tick(5000);
      expect(read()).toMatchObject({ LOGIN_DATA: expect.any(Object), 'REFRESH-TOKEN': 'ref', USERID: '10001' });
      expect(logins()).toEqual([]);
      return;
    }
    expect(platform.toasts()[0]).toBe('退出登录成功');
    const keys = read();
    expect([keys.LOGIN_DATA, keys['REFRESH-TOKEN'], keys.DEVICEID, keys.USERID]).toEqual([null, null, null, null]);
    // A removed key and an emptied one both count as logged out.
    expect([null, '']).toContain(keys.ACCESS_TOKEN);
    await tick(999);
    expect(logins()).toEqual([]);
    await tick(1);
    expect(logins()).toEqual([{ name: 'login', pageParam: {}, bounces: false, slideBack: false, singleInstance: true, reload: true }]);
    expect(listensFirst()).toBe(true);
    // The window stays open under login until the host's event, triggered by hand here, closes it.
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    platform.shell.trigger('viewdisappear');
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('opens the reset window over itself', async () => {
    const { platform } = device('me_set');
    const { wrapper } = mountPage(SettingsPage, { platform });
    await wrapper.find('.entries li').trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_resetPassword', pageParam: {}, singleInstance: true, reload: true }]]);
  });
});

describe('logout after a password reset', () => {
  it.each(replies)('on %s', async (name, reply) => {
    const { device: d, platform, read, logins, tick, listensFirst } = device('me_resetPassword');
    const { wrapper } = mountPage(ResetPage, { platform });
    gateway(d, '/api/user/password/reset', { code: 'SUCCESS', message: '密码重置成功' });
    // Held, so the case can look at the window while the logout is still running.
    const logout = gateway(d, LOGOUT, 'hold');
    expect((wrapper.find('input[name="phone"]').element as HTMLInputElement).value).toBe('13800000000');
    expect(wrapper.find('input[name="phone"]').attributes('readonly')).toBeDefined();
    await wrapper.find('input[name="code"]').setValue('123456');
    await wrapper.find('input[name="pwd"]').setValue('654321');
    await wrapper.find('form').trigger('submit');
    await flush();
    // The token changes after the submit, yet the logout carries the earlier 'acc': here the token
    // is not read anew when the request goes.
    platform.storage.set('ACCESS_TOKEN', 'acc-later');
    await tick(1000);
    expect(sentTo(d, LOGOUT)).toEqual([expect.objectContaining({ accessToken: 'acc', data: {} })]);
    // The window waits for the logout's answer before it closes.
    expect(platform.callsTo('shell.closeWin')).toEqual([]);
    if (reply === 'fail') logout.fail();
    else logout.resolve({ status: 200, statusText: 'OK', headers: {}, body: JSON.stringify(reply) });
    await flush();

    // The first toast belongs to the password reset and is left out.
    const toasts = platform.toasts().slice(1);
    // An expired token means the session is over anyway, so it leads to login like a success, but
    // with the server's message as its toast.
    if (name === 'SUCCESS' || name === 'an expired token') {
      expect(toasts).toEqual(name === 'SUCCESS' ? ['退出登录成功'] : ['登录已过期']);
      const keys = read();
      expect([keys.LOGIN_DATA, keys['REFRESH-TOKEN'], keys.DEVICEID, keys.USERID]).toEqual([null, null, 'dev', null]);
      expect([null, '']).toContain(keys.ACCESS_TOKEN);
      await tick(999);
      expect(logins()).toEqual([]);
      await tick(1);
      expect(logins()).toEqual([{ name: 'login', url: '/pages/login.html', bounces: false, singleInstance: true, reload: true }]);
      expect(listensFirst()).toBe(true);
      expect(platform.callsTo('shell.closeWin')).toEqual([]);
      platform.shell.trigger('viewdisappear');
    } else {
      expect(toasts).toEqual(name === 'a network failure' ? ['网络异常,请稍后再试', '获取数据失败！'] : []);
      // On the other replies the stored login, with the newer token, is left untouched.
      expect(read()).toMatchObject({ LOGIN_DATA: expect.any(Object), ACCESS_TOKEN: 'acc-later', 'REFRESH-TOKEN': 'ref' });
      await tick(5000);
      expect(logins()).toEqual([]);
    }
    // Holds for both branches: one close, caused by the cover event where login opened and by the
    // reply itself where it did not.
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });
});
