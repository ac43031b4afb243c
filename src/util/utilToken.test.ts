import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { createU } from '@/util';
import { flush } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import { getToken } from './utilToken';

async function load(refresh: Reply, logout: Reply = { code: 'SUCCESS', message: '' }, loggedIn = true) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_BankCard' });
  if (loggedIn) {
    platform.storage.set('LOGIN_DATA', { userId: 10001, mobile: '13800000000' });
    platform.storage.set('ACCESS_TOKEN', 'acc');
    platform.storage.set('DEVICEID', 'dev-1');
    platform.storage.set('USERID', '10001');
    platform.storage.set('REFRESH-TOKEN', 'ref');
  }
  gateway(device, '/api/user/refresh/token', refresh);
  gateway(device, '/api/user/oauth/logout', logout);
  const values = getToken(platform, createU(platform));
  await flush();
  const read = (key: string) => platform.storage.get(key);
  const logins = () => platform.callsTo('shell.openWin').filter(([o]) => (o as { name: string }).name === 'login');
  return { device, platform, values, read, logins };
}

describe('token refresh at page load', () => {
  it('sends the access token as the refresh token and leaves the values it read', async () => {
    const { device, values, read, logins } = await load({ code: 'SUCCESS', message: '' });
    expect(values).toEqual({ access_token: 'acc', USER_ID: '10001' });
    const [sent] = sentTo(device, '/api/user/refresh/token');
    expect(sent).toMatchObject({ deviceId: 'dev-1', accessToken: 'acc', data: { refreshToken: 'acc' } });
    expect(read('ACCESS_TOKEN')).toBe('acc');
    expect(logins()).toEqual([]);
  });

  it('logged out, goes without a token and leaves no user id', async () => {
    const { device, values } = await load({ code: 'NOT_LOGIN', message: '' }, undefined, false);
    expect(values).toEqual({ access_token: null });
    expect(sentTo(device, '/api/user/refresh/token')[0]).not.toHaveProperty('accessToken');
  });

  it('after a forced logout, the next tab refresh asks no notice of the former user', async () => {
    const { device } = await load({ code: 'REFRESH_TOKEN_EXPIRE', message: '请重新登录' });
    const tab = device.page({ winName: 'index', frameName: 'frame1' });
    tab.storage.set('FRAME_GROUP_INDEX', 1);
    device.http.route('/i_gateway/', () => json({ statusCode: 404 }));
    const u = createU(tab);
    u.checkUserNotify();
    await flush();
    const notice = device.http.requests.filter((r) => r.url.includes('/get_user_notify'));
    expect(notice.map((r) => r.body)).toEqual(['userid=']);
  });

  it.each<[string, Reply]>([
    ['answers SUCCESS', { code: 'SUCCESS', message: '' }],
    ['answers another code', { code: 'SERVER_ERROR', message: '' }],
    ['finds the token expired', { code: 'ACCESS_TOKEN_EXPIRE', message: '过期' }],
    ['fails on the network', 'fail'],
  ])('an expired refresh token logs out whatever the logout %s', async (_name, logout) => {
    const { device, platform, read, logins } = await load({ code: 'REFRESH_TOKEN_EXPIRE', message: '请重新登录' }, logout);
    expect(platform.toasts()[0]).toBe('请重新登录');
    expect(sentTo(device, '/api/user/oauth/logout')[0]).toMatchObject({ deviceId: 'dev-1', accessToken: 'acc', data: {} });
    for (const key of ['LOGIN_DATA', 'ACCESS_TOKEN', 'DEVICEID', 'REFRESH-TOKEN', 'USERID']) expect([null, '']).toContain(read(key));
    // The core's own expiry handling may open login at once; ours follows 1000 ms later.
    const before = logins().length;
    device.clock.advance(999);
    expect(logins()).toHaveLength(before);
    device.clock.advance(1);
    expect(logins()).toHaveLength(before + 1);
  });
});
