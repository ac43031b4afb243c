import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, json, text } from '@/platform/memory';
import { flush } from '@/test/mountPage';
import { createU } from '.';
import { env } from './settings';

function page(name = 'frame1') {
  const p = createMemoryPlatform({ frameName: name, deviceId: 'DEV9' });
  p.storage.set('CHANNEL', 'official');
  return { p, u: createU(p) };
}

describe('AJAX', () => {
  it('direction shares: GET with the fields after the query, no body, even when the caller says type "post"', async () => {
    const { p, u } = page();
    p.device.http.fallback(() => json({ statusCode: 200, result: {} }));
    u.AJAX({ url: '/direction_rate', type: 'post', data: { contract: 'PTXA' }, success: () => {} } as Parameters<typeof u.AJAX>[0]);
    await flush();
    expect(p.device.http.requests).toEqual([{ url: `${env().i_url}/direction_rate?imei=DEV9&c=official&contract=PTXA`, method: 'GET' }]);
  });

  it('POST: form body with URI-component encoding, null as empty; the caller\'s method unchanged', async () => {
    const { p, u } = page();
    p.device.http.fallback(() => json({ statusCode: 200 }));
    u.AJAX({ url: '/user_task', method: 'post', data: { userid: null, q: 'a b&c=中', n: 2 }, success: () => {} });
    await flush();
    expect(p.device.http.requests[0]).toEqual({
      url: `${env().i_url}/user_task?imei=DEV9&c=official`,
      method: 'post',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'userid=&q=a%20b%26c%3D%E4%B8%AD&n=2',
    });
  });

  it('a field with a lone half of an emoji goes out with U+FFFD in its place, by POST and by GET', async () => {
    const { p, u } = page();
    p.device.http.fallback(() => json({ statusCode: 200 }));
    const success = vi.fn();
    u.AJAX({ url: '/edit_nickname', method: 'post', data: { nickname: '小\uD83D' }, success });
    u.AJAX({ url: '/direction_rate', data: { contract: '\uDE00' }, success });
    await flush();
    expect(p.device.http.requests.map((r) => r.body ?? r.url.split('&').at(-1))).toEqual(['nickname=%E5%B0%8F%EF%BF%BD', 'contract=%EF%BF%BD']);
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('a quiet request leaves the failure to its caller: no toast, error called', async () => {
    const { p, u } = page();
    const error = vi.fn();
    u.AJAX({ url: '/x', data: {}, quiet: true, success: () => {}, error });
    await flush();
    expect([p.toasts(), error.mock.calls.length]).toEqual([[], 1]);
  });

  it.each([
    [{ statusCode: 200, result: 1 }],
    [{ statusCode: '500', comments: 'no' }],
    [[{ id: 'CAD' }]],
  ])('hands every reply to success unread: %j', async (reply) => {
    const { p, u } = page();
    p.device.http.fallback(() => json(reply));
    const success = vi.fn();
    u.AJAX({ url: '/x', data: {}, success });
    await flush();
    expect(success.mock.calls).toEqual([[reply]]);
  });

  it.each([
    ['an HTTP 500', () => text('', 500), { status: 500, statusText: '500' }],
    ['a body that is not JSON', () => text('<html>'), { status: 200, statusText: 'parsererror' }],
    ['no answer', undefined, { status: 0, statusText: 'error' }],
  ])('%s: toast "网络异常", then error; nothing logged', async (_, reply, failure) => {
    const { p, u } = page();
    if (reply) p.device.http.fallback(reply);
    const success = vi.fn();
    const error = vi.fn();
    u.AJAX({ url: '/x', data: {}, success, error });
    await flush();
    expect([p.toasts(), error.mock.calls, success.mock.calls, p.logs]).toEqual([['网络异常'], [[failure]], [], []]);
  });
});

describe('UploadFiles', () => {
  it('sends the form as is, with no query and no gate, and has called back when it resolves', async () => {
    const { p, u } = page('frame0');
    p.device.http.fallback(() => json({ statusCode: '200', result: { userinfo: { icon: 'i.png' } } }, 200, { 'content-type': 'application/json' }));
    const form = new FormData();
    form.append('userid', '7');
    const seen: unknown[] = [];
    await u.UploadFiles({ url: '/upload_icon', method: 'post', data: form, success: (r) => seen.push(r) });
    expect(seen).toEqual([{ statusCode: '200', result: { userinfo: { icon: 'i.png' } } }]);
    expect(p.device.http.requests).toEqual([{ url: `${env().i_url}/upload_icon`, method: 'post', body: form }]);
  });

  it.each([
    ['text reply', () => text('ok'), 'success', 'ok'],
    ['HTTP 500', () => text('', 500), 'error', { status: 500, statusText: '500' }],
    ['no answer', undefined, 'error', { status: 0, statusText: 'error' }],
  ])('%s: %s has run on return, no toast', async (_, reply, which, arg) => {
    const { p, u } = page();
    if (reply) p.device.http.fallback(reply);
    const calls: [string, unknown][] = [];
    await u.UploadFiles({
      url: '/upload_icon',
      method: 'post',
      data: new FormData(),
      success: (r) => calls.push(['success', r]),
      error: (f) => calls.push(['error', f]),
    });
    expect([calls, p.toasts()]).toEqual([[[which, arg]], []]);
  });
});
