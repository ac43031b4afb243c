import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform, json } from '@/platform/memory';
import { flush } from '@/test/mountPage';
import { createU } from '.';
import { env } from './settings';
import { reconnectDelay } from './socket';

describe('getRandom', () => {
  it('a 10-digit id kept for good while logged out, the user id while logged in', () => {
    const p = createMemoryPlatform();
    const u = createU(p);
    const anon = u.getRandom();
    expect(anon).toMatch(/^\d{10}$/);
    expect(u.getRandom()).toBe(anon);
    p.storage.set('LOGIN_DATA', { userId: 10001 });
    expect(u.getRandom()).toBe('10001');
    p.storage.set('LOGIN_DATA', null);
    expect([u.getRandom(), p.storage.get('RANDOM')]).toEqual([anon, anon]);
  });

  it('keeps a leading 0', () => {
    const draws = [0.05, 0.95];
    const p = createMemoryPlatform({ random: () => draws.shift() ?? 0.31 });
    expect(createU(p).getRandom()).toBe('0933333333');
  });
});

describe('WebSocket', () => {
  const tick = { type: '1', id: 'CAD' };

  it('each page hears each message once, however often it subscribes', async () => {
    const device = createMemoryDevice();
    const heard: string[] = [];
    const pages = ['frame0', 'frame1', 'frame2'].map((f) => createU(device.page({ frameName: f })));
    pages.forEach((u, i) => u.WebSocket(`p${i}`, { onmessage: () => heard.push(`old${i}`) }));
    pages.forEach((u, i) => u.WebSocket(`p${i}`, { onmessage: (e) => heard.push(`${i}:${e.data}`) }));
    await flush();
    device.socket.message(tick);
    expect(heard).toEqual(['0:{"type":"1","id":"CAD"}', '1:{"type":"1","id":"CAD"}', '2:{"type":"1","id":"CAD"}']);
    expect(device.socket.listenerCount()).toBe(3);
    expect(device.socket.opened).toEqual([`${env().ws_url}/${pages[0].getRandom()}`]);
  });

  it('on a close, waits 2000 ms, asks for a server, stores it and reopens there', async () => {
    const p = createMemoryPlatform({ frameName: 'frame1' });
    p.storage.set('ws_url', 'ws://old:1/imserver');
    p.storage.set('LOGIN_DATA', { userId: 7 });
    p.storage.set('USERID', 7);
    p.device.http.route('/fetch_available_server', () => json({ statusCode: 200, result: { socket_path: 'ws://new:2/imserver' } }));
    createU(p).WebSocket('frame1', { onmessage: () => {} });
    await flush();
    p.device.socket.serverClose();
    p.clock.advance(1999);
    expect(p.device.http.requests).toEqual([]);
    p.clock.advance(1);
    await flush();
    expect(p.device.http.requests[0]).toMatchObject({ method: 'post', body: 'userid=7' });
    expect(p.storage.get('ws_url')).toBe('ws://new:2/imserver');
    expect(p.device.socket.opened).toEqual(['ws://old:1/imserver/7', 'ws://new:2/imserver/7']);
    expect(p.device.socket.listenerCount()).toBe(1);
  });

  it('a hidden tab\'s listener asks for nothing', async () => {
    const p = createMemoryPlatform({ frameName: 'frame2' });
    p.storage.set('FRAME_GROUP_INDEX', 1);
    createU(p).WebSocket('frame2', { onmessage: () => {} });
    await flush();
    p.device.socket.serverClose();
    p.clock.advance(5000);
    await flush();
    expect([p.device.http.requests, p.toasts()]).toEqual([[], []]);
  });

  it.each([
    ['another status', () => json({ statusCode: 500 }), ['连接服务器异常']],
    ['no usable address', () => json({ statusCode: '200', result: { socket_path: 'javascript:alert(1)' } }), ['连接服务器异常']],
    ['no answer', undefined, ['网络异常', '连接服务器异常，请稍后再试']],
  ])('%s: toasts %j, keeps the stored address, opens nothing', async (_, reply, toasts) => {
    const p = createMemoryPlatform({ frameName: 'frame1' });
    p.storage.set('ws_url', 'ws://old:1/imserver');
    if (reply) p.device.http.fallback(reply);
    createU(p).WebSocket('frame1', { onmessage: () => {} });
    await flush();
    p.device.socket.serverClose();
    p.clock.advance(2000);
    await flush();
    expect([p.toasts(), p.storage.get('ws_url'), p.device.socket.opened.length]).toEqual([toasts, 'ws://old:1/imserver', 1]);
  });
});

describe('reconnection after failures', () => {
  type Try = 'down' | 'refused' | 'no-open' | 'ok';
  const NEW = 'ws://new:2/imserver';

  /** A page on the quote tab whose server-address requests answer the tries in turn, the last one for good. */
  async function closedWith(tries: Try[]) {
    const p = createMemoryPlatform({ frameName: 'frame1' });
    p.storage.set('ws_url', 'ws://old:1/imserver');
    const asked: number[] = [];
    const start = p.clock.now();
    p.device.http.route('/fetch_available_server', () => {
      asked.push(p.clock.now() - start);
      const next = tries.length > 1 ? tries.shift()! : tries[0];
      p.device.socket.openResult = { status: next !== 'no-open' };
      if (next === 'down') throw new TypeError('Failed to fetch');
      return json(next === 'refused' ? { statusCode: 500 } : { statusCode: 200, result: { socket_path: NEW } });
    });
    const u = createU(p);
    u.WebSocket('frame1', { onmessage: () => {} });
    await flush();
    p.device.socket.serverClose();
    const advance = async (ms: number) => {
      for (let left = ms; left > 0; left -= 1000) {
        p.clock.advance(Math.min(1000, left));
        await flush();
      }
    };
    return { p, u, asked, advance };
  }

  it('tries again after 2, 4, 8, 16 s, then every 30 s, toasting only the first failure', async () => {
    const { p, asked, advance } = await closedWith(['down']);
    await advance(130_000);
    expect(asked).toEqual([2000, 6000, 14_000, 30_000, 60_000, 90_000, 120_000]);
    expect(p.toasts()).toEqual(['网络异常', '连接服务器异常，请稍后再试']);
    expect(p.device.socket.opened).toHaveLength(1);
  });

  it('failures of every kind, then a success: reopens at the new server and asks no more', async () => {
    const { p, asked, advance } = await closedWith(['refused', 'down', 'no-open', 'ok']);
    await advance(30_000);
    expect(asked).toEqual([2000, 6000, 14_000, 30_000]);
    expect(p.toasts()).toEqual(['连接服务器异常']);
    expect(p.device.socket.opened).toEqual(['ws://old:1/imserver/' + p.storage.get('RANDOM'), `${NEW}/${p.storage.get('RANDOM')}`]);
    await advance(120_000);
    expect(asked).toHaveLength(4);
    // A later close starts afresh: 2000 ms, and its first failure is told again.
    p.device.http.route('/fetch_available_server', () => json({ statusCode: 500 }));
    p.device.socket.serverClose();
    await advance(2000);
    expect(p.toasts()).toEqual(['连接服务器异常', '连接服务器异常']);
  });

  it('an open that does not succeed counts as a failure', async () => {
    const { p, asked, advance } = await closedWith(['no-open', 'ok']);
    await advance(2000);
    expect([p.toasts(), p.device.socket.url]).toEqual([['连接服务器异常'], null]);
    await advance(4000);
    expect(asked).toEqual([2000, 6000]);
    expect(p.device.socket.url).toBe(`${NEW}/${p.storage.get('RANDOM')}`);
  });

  it('one reconnection at a time: closes heard while one is under way start no other', async () => {
    const { p, asked, advance } = await closedWith(['down']);
    await advance(1000);
    p.device.socket.serverClose();
    await advance(2000);
    p.device.socket.serverClose();
    await advance(4000);
    expect(asked).toEqual([2000, 6000]);
  });

  it('an open of the page that succeeds meanwhile ends the run', async () => {
    const { p, u, asked, advance } = await closedWith(['down']);
    await advance(3000);
    p.device.socket.openResult = { status: true };
    u.WebSocket('frame1', { onmessage: () => {} });
    await advance(60_000);
    expect(asked).toEqual([2000]);
  });

  it('a pause ends the run under way, a reply on its way included; a later close starts anew', async () => {
    const { p, asked, advance } = await closedWith(['down', 'ok']);
    await advance(3000);
    p.shell.trigger('pause');
    await advance(120_000);
    expect(asked).toEqual([2000]);
    expect(p.device.socket.opened).toHaveLength(1);

    const held = p.device.http.hold();
    p.device.http.route('/fetch_available_server', () => held.promise);
    p.device.socket.serverClose();
    await advance(2000);
    expect(p.device.http.requests).toHaveLength(2);
    p.shell.trigger('pause');
    held.resolve(json({ statusCode: 200, result: { socket_path: NEW } }));
    await advance(60_000);
    expect([p.storage.get('ws_url'), p.device.socket.opened]).toEqual(['ws://old:1/imserver', [expect.any(String)]]);
  });

  it.each([
    [0, 2000],
    [1, 4000],
    [3, 16_000],
    [4, 30_000],
    [20, 30_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(reconnectDelay(failures)).toBe(ms);
  });
});
