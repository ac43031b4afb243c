/*
 * Exercises the in-memory platform the way component tests use it: a clock moved by hand, pages
 * sharing one device, stubbed http, one socket and preset dialog answers. Each test builds a new
 * device, directly or through createMemoryPlatform, so nothing carries over between tests. The
 * tests drive one side, such as device.socket or shell.trigger, then compare what the page's
 * listeners and promises received.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform, json } from '.';

describe('memory clock', () => {
  it('runs due timers in due order, each at its own time, intervals repeating', () => {
    const p = createMemoryPlatform({ now: 1000 });
    const seen: string[] = [];
    p.clock.setTimeout(() => seen.push(`b@${p.clock.now()}`), 200);
    p.clock.setTimeout(() => seen.push(`a@${p.clock.now()}`), 100);
    const id = p.clock.setInterval(() => seen.push(`i@${p.clock.now()}`), 150);
    // From 1000 this reaches 1320, so the interval fires at 1150 and 1300, and its next run at
    // 1450 stays out of reach.
    p.clock.advance(320);
    p.clock.clearInterval(id);
    p.clock.advance(1000);
    expect(seen).toEqual(['a@1100', 'i@1150', 'b@1200', 'i@1300']);
    expect(p.clock.pending()).toBe(0);
  });

  it('set moves the wall clock without running timers', () => {
    const p = createMemoryPlatform({ now: 0 });
    let ran = false;
    p.clock.setTimeout(() => (ran = true), 50);
    // The timer keeps its 50 ms of remaining delay, so the jump to 10000 does not make it due; the
    // advance of 50 below does.
    p.clock.set(10_000);
    expect([p.clock.now(), ran]).toEqual([10_000, false]);
    p.clock.advance(50);
    expect(ran).toBe(true);
  });
});

describe('memory device', () => {
  it('shares storage, events and hooks between pages, and forgets a closed page', () => {
    const device = createMemoryDevice();
    const a = device.page({ winName: 'index', frameName: 'frame0' });
    const b = device.page({ winName: 'login' });
    a.storage.set('LOGIN_DATA', { userId: 7 });
    a.storage.set('flag', false);
    expect([b.storage.get('LOGIN_DATA'), b.storage.get('flag'), b.storage.get('never')]).toEqual([
      { userId: 7 },
      'false',
      undefined,
    ]);
    const heard: unknown[] = [];
    a.shell.addEventListener('x', (e) => heard.push(e));
    a.shell.registerHook('h', (v) => heard.push(`hook ${String(v)}`));
    b.shell.sendEvent('x', 1);
    b.shell.runHook({ window: 'index', frame: 'frame0' }, 'h', 2);
    // No page has window 'index' without a frame, so the lookup finds no hooks and 3 is not heard.
    b.shell.runHook({ window: 'index' }, 'h', 3);
    a.close();
    b.shell.sendEvent('x', 4);
    expect(heard).toEqual([1, 'hook 2']);
  });

  it('answers stubbed requests and rejects unstubbed ones', async () => {
    const p = createMemoryPlatform();
    p.device.http.route('POST', '/gateway', () => json({ code: 'SUCCESS' }));
    await expect(p.http.request({ url: 'http://h/gateway?path=/x', method: 'POST' })).resolves.toMatchObject({
      status: 200,
      body: '{"code":"SUCCESS"}',
    });
    await expect(p.http.request({ url: 'http://h/gateway?path=/x' })).rejects.toThrow(TypeError);
  });

  it('socket: one connection per address, every listener hears, client close is silent', async () => {
    const device = createMemoryDevice();
    const [a, b] = [device.page(), device.page({ frameName: 'frame1' })];
    const heard: string[] = [];
    a.socket.addListener((e) => heard.push(`a:${e.eventType}`));
    b.socket.addListener((e) => heard.push(`b:${e.eventType}`));
    await a.socket.open('ws://s/1');
    // The address is already open, so this succeeds without a second entry in `opened`.
    await b.socket.open('ws://s/1');
    device.socket.message({ q: 1 });
    // Clears the address without emitting, so both 'Closed' entries below come from serverClose.
    await a.socket.close();
    await a.socket.open('ws://s/2');
    device.socket.serverClose();
    expect(device.socket.opened).toEqual(['ws://s/1', 'ws://s/2']);
    expect(heard).toEqual(['a:ReturnData', 'b:ReturnData', 'a:Closed', 'b:Closed']);
  });

  it('dialogs answer from the queue, then the set answer; shell events reach the page', async () => {
    const p = createMemoryPlatform();
    p.device.dialogs.answer = 2;
    // confirm is called first and takes this 1; alert then finds the queue empty and falls back to
    // `answer`, 2.
    p.device.dialogs.queue.push(1);
    const back: number[] = [];
    p.shell.onShellEvent('keyback', () => back.push(1));
    p.shell.trigger('keyback');
    expect([await p.shell.confirm({}), await p.shell.alert({}), back]).toEqual([1, 2, [1]]);
  });
});
