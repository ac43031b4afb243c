/*
 * Checks the page-side platform against a fake host link and a fake window, with no real host,
 * network or navigation. fakeLink captures the wrapped callbacks the page hands over, so a test
 * can call them with JSON text as the host would. pageWindow supplies the browser side, with spies
 * for fetch, the console and location.assign. Storage is the exception: it is the test
 * environment's real localStorage, shared by the tests and cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageLink } from '../host/bridge';
import { createPagePlatform } from './platform';

/** A link whose calls are recorded; `hooks` and `listeners` keep what the page handed over. */
function fakeLink() {
  const hooks = new Map<string, (argsJson: string) => void>();
  const listeners = new Map<string, (json: string | undefined) => void>();
  const link = {
    winName: 'index',
    frameName: 'frame2',
    pageParam: '{"id":3}',
    bounces: true,
    scrollBars: true,
    facts: {
      deviceId: 'D1',
      appVersion: '1.0.0',
      systemType: 'android',
      systemVersion: '13',
      winWidth: 375,
      winHeight: 667,
      safeArea: { top: 20, bottom: 0 },
    },
    // Keeps the function the platform passes, which is its guarded wrapper and not the test's own
    // callback, so calling it also runs the JSON parsing and error logging.
    registerHook: (name: string, fn: (argsJson: string) => void) => hooks.set(name, fn),
    addEventListener: (name: string, fn: (json: string | undefined) => void) => listeners.set(name, fn),
    sendEvent: vi.fn(),
    runHook: vi.fn(),
  } as unknown as PageLink;
  return { link, hooks, listeners };
}

/**
 * Builds just the window members these tests reach. The cast hides the rest, so a test of
 * animation frames, for instance, must first add requestAnimationFrame here.
 */
function pageWindow(href: string, fetch = vi.fn()) {
  const assign = vi.fn();
  const url = new URL(href);
  const win = {
    localStorage: window.localStorage,
    document: window.document,
    console: { log: vi.fn(), error: vi.fn() },
    // Wrapped so that the global timer function is looked up at each call, not once when the fake
    // window is built.
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (fn: () => void, ms?: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    fetch,
    Date,
    Math,
    File,
    location: { href, origin: url.origin, pathname: url.pathname, assign },
  } as unknown as Window & typeof globalThis;
  return { win, assign, console: win.console as unknown as { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> } };
}

afterEach(() => localStorage.clear());

describe('storage', () => {
  it('keeps values under its own key space, reading them back by the shell rules', () => {
    const { storage } = createPagePlatform(fakeLink().link, pageWindow('http://h/pages/index.html').win);
    storage.set('flag', false);
    storage.set('rec', { a: [1] });
    // A stored null must stay distinct from a key that was not set, which reads as undefined.
    storage.set('none', null);
    expect([storage.get('flag'), storage.get('rec'), storage.get('none'), storage.get('never')]).toEqual([
      'false',
      { a: [1] },
      null,
      undefined,
    ]);
    expect(localStorage.getItem('kv:flag')).not.toBeNull();
    storage.remove('flag');
    expect(storage.get('flag')).toBeUndefined();
  });

  it('reads a damaged record as the text it holds instead of failing', () => {
    // The JSON after the leading character is cut short and cannot be parsed; storage.get then
    // drops that one character and returns the rest.
    localStorage.setItem('kv:bad', 'j{"a":');
    const { storage } = createPagePlatform(fakeLink().link, pageWindow('http://h/pages/index.html').win);
    expect(storage.get('bad')).toBe('{"a":');
  });
});

describe('location.assign', () => {
  it.each([
    ['the same page with a new query', '/pages/pickUpGoods.html?id=3&nub=10&', true],
    ['a relative query', '?id=4&', true],
    ['another page', '/pages/login.html?id=1', false],
    ['another origin', 'http://evil.example/pages/pickUpGoods.html', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: navigates %s', (_what, href, navigates) => {
    const page = pageWindow('http://h/pages/pickUpGoods.html?id=1&');
    createPagePlatform(fakeLink().link, page.win).location.assign(href);
    expect(page.assign).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });
});

describe('http', () => {
  it('answers error statuses with lower-case header names; rejects only when no answer came', async () => {
    // The two outcomes are used up in order: the first request gets the 500 reply, the second the
    // rejection.
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"code":"X"}', { status: 500, headers: { 'Access-Token': 'T1' } }))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { http } = createPagePlatform(fakeLink().link, pageWindow('http://h/pages/index.html', fetch).win);
    const reply = await http.request({ url: 'http://b/gateway', method: 'POST', body: '{}' });
    expect(reply).toMatchObject({ status: 500, body: '{"code":"X"}', headers: { 'access-token': 'T1' } });
    await expect(http.request({ url: 'http://b/gateway' })).rejects.toThrow('Failed to fetch');
  });
});

describe('calls from the host', () => {
  it('run in the page with their own copies (the host gives each its task), and a failing one is logged, not thrown', () => {
    const { link, hooks, listeners } = fakeLink();
    const page = pageWindow('http://h/pages/frame2.html');
    const platform = createPagePlatform(link, page.win);
    const seen: unknown[] = [];
    platform.shell.registerHook('my_viewappear', (...args) => seen.push(args));
    platform.shell.registerHook('broken', () => {
      throw new Error('boom');
    });
    platform.shell.addEventListener('frame2', (extra) => seen.push(extra));

    // The JSON array is spread into the hook's arguments, so `seen` gets [1, { a: 'x' }]; the
    // event without a payload then adds undefined.
    hooks.get('my_viewappear')!('[1,{"a":"x"}]');
    listeners.get('frame2')!(undefined);
    expect(() => hooks.get('broken')!('[]')).not.toThrow();
    expect(seen).toEqual([[1, { a: 'x' }], undefined]);
    expect(page.console.error).toHaveBeenCalledTimes(1);
    expect(platform.shell.pageParam).toEqual({ id: 3 });
  });

  it('sends nothing that is not plain data', () => {
    const { link } = fakeLink();
    const page = pageWindow('http://h/pages/frame2.html');
    const platform = createPagePlatform(link, page.win);
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, so the first event is logged and
    // dropped. The second has no payload, which is allowed, and is the one call the link sees.
    loop.self = loop;
    platform.shell.sendEvent('frame0', loop);
    platform.shell.sendEvent('frame0');
    expect(vi.mocked(link.sendEvent).mock.calls).toEqual([['frame0', undefined]]);
    expect(page.console.error).toHaveBeenCalledTimes(1);
  });
});
