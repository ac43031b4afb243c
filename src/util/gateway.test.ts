import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, json, text, type MemoryPlatform } from '@/platform/memory';
import { flush } from '@/test/mountPage';
import { createU } from '.';
import { env } from './settings';
import type { GatewayRequest } from './types';

function page(name: string, stored: Record<string, unknown> = {}) {
  const p = createMemoryPlatform({ frameName: name });
  for (const [k, v] of Object.entries(stored)) p.storage.set(k, v);
  return { p, u: createU(p) };
}

function request(over: Partial<GatewayRequest> = {}) {
  const success = vi.fn();
  const error = vi.fn();
  return { req: { url: '/api/x', deviceId: 'd', data: {}, success, error, ...over } as GatewayRequest, success, error };
}

const openedLogin = (p: MemoryPlatform) =>
  p.callsTo('shell.openWin').filter(([o]) => (o as { name: string }).name === 'login').length;

describe('balance guard', () => {
  const BALANCE = '/api/fund/oauth/balance';
  it.each(['frame2', 'frame4', 'PlaceOrder', 'HangOrder', 'me_Recharge'])(
    '%s without a login record opens login, clears the token, sends nothing, even as a hidden tab',
    async (name) => {
      const { p, u } = page(name, { FRAME_GROUP_INDEX: 0, ACCESS_TOKEN: 'tok', LOGIN_DATA: '' });
      const { req, success, error } = request({ url: BALANCE });
      u.publicAJAX(req);
      await flush();
      expect(p.callsTo('shell.openWin')).toEqual([[{ name: 'login', pageParam: {}, bounces: false, slideBack: false, singleInstance: true, reload: true }]]);
      expect(p.storage.get('ACCESS_TOKEN')).toBe('');
      expect([p.device.http.requests.length, success.mock.calls.length, error.mock.calls.length, p.toasts()]).toEqual([0, 0, 0, []]);
    },
  );

  it.each([
    ['integral', {}, 1],
    ['me_CashWithdrawal', {}, 1],
    ['frame4', { LOGIN_DATA: { userId: 1 }, FRAME_GROUP_INDEX: 4 }, 1],
    ['frame4', { LOGIN_DATA: { userId: 1 }, FRAME_GROUP_INDEX: 2 }, 0],
  ])('%s with %j: passes the guard, then meets the tab gate (%i sent)', async (name, stored, sent) => {
    const { p, u } = page(name, stored);
    p.device.http.fallback(() => json({ code: 'SUCCESS' }));
    u.publicAJAX(request({ url: BALANCE }).req);
    await flush();
    expect([p.device.http.requests.length, openedLogin(p)]).toEqual([sent, 0]);
  });
});

describe('tab gate', () => {
  it.each([
    ['frame0', 1, false],
    ['frame0', 0, true],
    ['frame0', undefined, false],
    ['frame1', 3, true],
    ['frame1', undefined, true],
    ['frame2', 2, true],
    ['frame3', 3, true],
    ['frame4', 2, false],
    ['login', undefined, true],
  ])('%s with stored tab %s: both channels send %s, silently', async (name, index, sent) => {
    const { p, u } = page(name, index === undefined ? {} : { FRAME_GROUP_INDEX: index });
    p.device.http.fallback(() => json({ code: 'SUCCESS' }));
    u.publicAJAX(request().req);
    u.AJAX({ url: '/y', data: {}, success: () => {} });
    await flush();
    expect([p.device.http.requests.length, p.toasts()]).toEqual([sent ? 2 : 0, []]);
  });

  it('forcerun sends a gateway request from a hidden tab', async () => {
    const { p, u } = page('frame0', { FRAME_GROUP_INDEX: 1 });
    p.device.http.fallback(() => json({ code: 'SUCCESS' }));
    u.publicAJAX(request({ forcerun: true }).req);
    await flush();
    expect(p.device.http.requests).toHaveLength(1);
  });
});

describe('replies', () => {
  it('copies Access-Token into the reply and stores Refresh-Token, whatever the code', async () => {
    for (const code of ['SUCCESS', 'BALANCE_NOT_ENOUGH', 'ACCESS_TOKEN_EXPIRE']) {
      const { p, u } = page('login');
      p.device.http.fallback(() => json({ code, message: 'm' }, 200, { 'access-token': 'A1', 'refresh-token': `R-${code}` }));
      const { req, success } = request();
      u.publicAJAX(req);
      await flush();
      expect(p.storage.get('REFRESH-TOKEN')).toBe(`R-${code}`);
      if (code !== 'ACCESS_TOKEN_EXPIRE') expect(success).toHaveBeenCalledWith({ code, message: 'm', accesstoken: 'A1' });
    }
  });

  it('leaves REFRESH-TOKEN and accesstoken alone when the headers are empty or absent', async () => {
    const { p, u } = page('login', { 'REFRESH-TOKEN': 'old' });
    p.device.http.fallback(() => json({ code: 'SUCCESS' }, 200, { 'access-token': '', 'refresh-token': '' }));
    const { req, success } = request();
    u.publicAJAX(req);
    await flush();
    expect([p.storage.get('REFRESH-TOKEN'), success.mock.calls[0][0]]).toEqual(['old', { code: 'SUCCESS' }]);
  });

  it('expired token at 0 s, 9 s and 12 s: login and the message at 0 s and 12 s, never a callback', async () => {
    const { p, u } = page('frame1', { ACCESS_TOKEN: 'tok' });
    p.device.http.fallback(() => json({ code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' }));
    const { req, success, error } = request();
    const seen: number[] = [];
    for (const at of [0, 9000, 12000]) {
      p.clock.advance(at - (seen.at(-1) ?? 0));
      seen.push(at);
      u.publicAJAX(req);
      await flush();
    }
    expect(p.callsTo('shell.openWin')).toEqual([
      [{ name: 'login', bounces: false, slideBack: false, singleInstance: true, reload: true }],
      [{ name: 'login', bounces: false, slideBack: false, singleInstance: true, reload: true }],
    ]);
    expect(p.toasts()).toEqual(['登录已过期', '登录已过期']);
    expect(p.storage.get('ACCESS_TOKEN')).toBe('');
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['an HTTP 500', () => text('oops', 500), { status: 500, statusText: '500' }],
    ['a body that is not JSON', () => text('<html>'), { status: 200, statusText: 'parsererror' }],
    ['a JSON body that is no record', () => text('null'), { status: 200, statusText: 'parsererror' }],
    ['no answer', undefined, { status: 0, statusText: 'error' }],
  ])('%s: toast, error with the failure record, logged; no success', async (_, reply, failure) => {
    const { p, u } = page('login');
    if (reply) p.device.http.fallback(reply);
    const { req, success, error } = request();
    u.publicAJAX(req);
    u.publicAJAX({ ...req, error: undefined });
    await flush();
    expect(p.toasts()).toEqual(['网络异常,请稍后再试', '网络异常,请稍后再试']);
    expect(error.mock.calls).toEqual([[failure]]);
    expect(success).not.toHaveBeenCalled();
    expect(p.logs).toContainEqual([failure]);
  });
});

describe('complete', () => {
  it.each([
    ['a reply', 'login', {}, () => json({ code: 'REFUSED', message: 'm' })],
    ['an expired token', 'login', {}, () => json({ code: 'ACCESS_TOKEN_EXPIRE', message: 'm' })],
    ['a network failure', 'login', {}, undefined],
    ['a hidden tab', 'frame4', { FRAME_GROUP_INDEX: 0 }, undefined],
    ['the balance guard', 'me_Recharge', {}, undefined],
  ])('runs once after %s, after any other callback', async (_, name, stored, reply) => {
    const { p, u } = page(name, stored);
    if (reply) p.device.http.fallback(reply);
    const order: string[] = [];
    u.publicAJAX({
      url: name === 'me_Recharge' ? '/api/fund/oauth/balance' : '/api/x',
      deviceId: 'd',
      data: {},
      success: () => order.push('success'),
      error: () => order.push('error'),
      complete: () => order.push('complete'),
    });
    await flush();
    expect(order.filter((step) => step === 'complete')).toHaveLength(1);
    expect(order.at(-1)).toBe('complete');
  });
});

describe('debug log', () => {
  afterEach(() => {
    env().debug = false;
  });

  it('logs request and reply between the rule lines, without credentials, the app key or the secret', async () => {
    env().debug = true;
    const { p, u } = page('login');
    p.device.http.fallback(() => json({ code: 'SUCCESS', data: { accesstoken: 'x' } }, 200, { 'access-token': 'ACC' }));
    const secretish = { password: 'PW1', fundPassword: 'PW2', refreshToken: 'RT', verifyCode: '9876', mobile: '138' };
    u.publicAJAX(request({ url: '/api/user/mobile/login', token: 'TOK', data: secretish }).req);
    await flush();
    const lines = p.logs.map((l) => String(l[0]));
    expect([lines[0], lines[1], lines[3], lines.at(-1)]).toEqual([
      '=============================start=============================',
      'request json: /api/user/mobile/login',
      'response json:/api/user/mobile/login',
      '=============================end=============================',
    ]);
    const all = lines.join('\n');
    for (const hidden of ['PW1', 'PW2', 'RT', '9876', 'TOK', 'ACC', env().appkey, env().appsecret]) expect(all).not.toContain(hidden);
    expect(all).toContain('"mobile":"138"');
  });
});
