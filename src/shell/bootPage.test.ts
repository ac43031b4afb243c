/*
 * Mounts the start page on an in-memory device and checks where it sends the user and what it
 * leaves in storage. Each test goes through `boot`, which sets the canned answers for the launch
 * and the token refresh, lets the page run, then hands back the opened windows and a storage
 * reader. The refresh answer decides the window and the token, while the launch answer decides the
 * socket address. The two are varied in separate tables, so a failing row points at one of them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { dataJson } from '@/config/env';
import { mountPage, flush } from '@/test/mountPage';
import BootPage from './bootPage.vue';
import { formsTo, gateway, igateway, sentTo, type Reply } from './testReplies';

/**
 * Storage and both replies are set up before the mount, because the page starts its requests by
 * itself and nothing here triggers them later. `opened` is a snapshot taken after the flush,
 * whereas `stored` reads the storage when it is called.
 */
async function boot(refresh: Reply, options: { headers?: Record<string, string>; launch?: Reply; stored?: Record<string, unknown> } = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'bootPage' });
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.storage.set(key, value);
  igateway(device, '/app_launch', options.launch ?? { statusCode: 200, result: { socket_path: 'ws://10.0.0.1:9000/imserver' } });
  gateway(device, '/api/user/refresh/token', refresh, options.headers);
  mountPage(BootPage, { platform });
  await flush();
  // An absent `pageParam` becomes null, so a window opened without one compares as `['index',
  // null]`.
  const opened = platform
    .callsTo('shell.openWin')
    .map(([o]) => [(o as { name: string }).name, (o as { pageParam?: unknown }).pageParam ?? null]);
  return { device, platform, opened, stored: (key: string) => platform.storage.get(key) };
}

describe('start page', () => {
  // The last column is the token left behind, starting from 'old'. Only a SUCCESS that carries the
  // header replaces it. ACCESS_TOKEN_EXPIRE empties it, whereas REFRESH_TOKEN_EXPIRE leads to the
  // same login window but leaves it in place.
  it.each<[string, Reply, Record<string, string>, unknown[], string | null]>([
    ['SUCCESS with a token', { code: 'SUCCESS', message: '' }, { 'access-token': 'new' }, ['index', null], 'new'],
    ['SUCCESS without a token', { code: 'SUCCESS', message: '' }, {}, ['index', null], 'old'],
    ['REFRESH_TOKEN_EXPIRE', { code: 'REFRESH_TOKEN_EXPIRE', message: '过期' }, {}, ['login', { page: 'boot' }], 'old'],
    ['ACCESS_TOKEN_EXPIRE', { code: 'ACCESS_TOKEN_EXPIRE', message: '过期' }, {}, ['login', { page: 'boot' }], ''],
    ['another code', { code: 'SERVER_ERROR', message: '' }, {}, ['index', null], 'old'],
    ['a network failure', 'fail', {}, ['index', null], 'old'],
  ])('routes %s', async (_name, reply, headers, window, token) => {
    const { opened, stored } = await boot(reply, { headers, stored: { ACCESS_TOKEN: 'old' } });
    // Comparing the whole list also shows that no second window was opened.
    expect(opened).toEqual([window]);
    expect(stored('ACCESS_TOKEN')).toBe(token);
  });

  it('sends the refresh once, after the launch, with the stored tokens and past the tab gate', async () => {
    const { device, platform } = await boot(
      { code: 'SUCCESS', message: '' },
      { stored: { ACCESS_TOKEN: 'acc', 'REFRESH-TOKEN': 'ref', USERID: '10001', FRAME_GROUP_INDEX: 3 } },
    );
    const [launch] = formsTo(device, '/app_launch');
    expect(launch.body).toBe('userid=10001');
    const sent = sentTo(device, '/api/user/refresh/token');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ deviceId: platform.shell.deviceId, accessToken: 'acc', data: { refreshToken: 'ref' } });
    // Storage writes are labelled with their key, so that one particular write can be placed among
    // the other device calls.
    const order = device.calls.map((c) => (c.api === 'storage.set' ? `set ${String(c.args[0])}` : c.api));
    expect(order.indexOf('set CHANNEL')).toBeLessThan(order.indexOf('http.request'));
    expect(platform.callsTo('analytics.start')).toEqual([
      [{ appKey: expect.stringMatching(/^[0-9a-f]{10}$/), appVersion: '1.0.0', channelId: 'official', logException: 'true', debug: 'false' }],
    ]);
  });

  it('a first start sends no user id, no token and a null refresh token', async () => {
    const { device } = await boot({ code: 'NOT_LOGIN', message: '' });
    expect(formsTo(device, '/app_launch')[0].body).toBe('userid=');
    const [sent] = sentTo(device, '/api/user/refresh/token');
    // The two missing tokens differ on the wire: the access token is left out altogether, while
    // the refresh token is sent as an explicit null.
    expect(sent).not.toHaveProperty('accessToken');
    expect(sent.data).toEqual({ refreshToken: null });
  });

  it.each<[string, Reply, Record<string, unknown>, string]>([
    ['the launch address', { statusCode: '200', result: { socket_path: 'ws://10.0.0.1:9000/imserver' } }, {}, 'ws://10.0.0.1:9000/imserver'],
    ['the default for an empty address', { statusCode: 200, result: { socket_path: '' } }, { ws_url: 'ws://old' }, dataJson.ws_url],
    ['the default for no result', { statusCode: 200 }, {}, dataJson.ws_url],
    ['the default for another status', { statusCode: 500, comments: 'x' }, {}, dataJson.ws_url],
    ['the earlier address when the launch fails', 'fail', { ws_url: 'ws://old' }, 'ws://old'],
    ['the default when the first launch fails', 'fail', {}, dataJson.ws_url],
  ])('stores %s', async (_name, launch, stored, wsUrl) => {
    const { stored: read, opened } = await boot({ code: 'SUCCESS', message: '' }, { launch, stored });
    expect(read('ws_url')).toBe(wsUrl);
    // The home window opens whatever became of the launch.
    expect(opened).toEqual([['index', null]]);
  });
});
