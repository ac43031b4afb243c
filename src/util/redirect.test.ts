/*
 * Runs server-named links through the redirect code and checks what reaches the platform. Table
 * rows give a target and a carrier to `follow`, which makes the call on a new memory platform with
 * a stub of `U` and hands back the result, the calls that open something and the tab calls. Three
 * tables cover tab switches, opened pages and refusals. The last group tests `withVisitorId` as
 * text in and text out, then once through `follow`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { followRedirect, withVisitorId, type RedirectCarrier, type RedirectTarget } from './redirect';
import type { U } from './types';

/**
 * A platform is built per call, so no login record or recorded call carries over from one table
 * row to the next. Tab switches go through `u` and the rest through the platform, hence the
 * separate `tabs` and `did`.
 */
function follow(target: RedirectTarget, carrier: RedirectCarrier, loggedIn = false) {
  const platform = createMemoryPlatform();
  // The id in web addresses comes from `userId` of this record; without the record the address
  // gets `id=guest`.
  if (loggedIn) platform.storage.set('LOGIN_DATA', { userId: '10001', mobile: '13800000000' });
  const tabs: unknown[][] = [];
  // Only the three methods that `followRedirect` calls exist here, hence the cast; calling another
  // one would throw. A call is stored as its name followed by its arguments, in call order.
  const u = {
    swithTabWithData: (...args: unknown[]) => tabs.push(['swithTabWithData', ...args]),
    setFrameGroupIndex: (...args: unknown[]) => tabs.push(['setFrameGroupIndex', ...args]),
    RunReloadPage: (...args: unknown[]) => tabs.push(['RunReloadPage', ...args]),
  } as unknown as U;
  const went = followRedirect(platform, u, target, carrier);
  // Keeps only the calls that open something, each with its first argument, the options object.
  const did = platform.calls
    .filter((c) => ['shell.openWin', 'shell.openFrame', 'browser.open'].includes(c.api))
    .map((c) => [c.api, c.args[0]]);
  return { went, did, tabs };
}

describe('following a server-named link', () => {
  // The text '1' must arrive as the number 1, since `toEqual` tells the two apart. For a task the
  // order counts too: index 2 is selected before `frame2` is reloaded.
  it.each<[string, RedirectTarget, RedirectCarrier, unknown[][]]>([
    ['a tab as text, from a notice', { redirect_type: '0', targeturl: '1' }, 'notice', [['swithTabWithData', 1, {}]]],
    ['a tab as a number, from a banner', { redirect_type: 0, targeturl: 4 }, 'banner', [['swithTabWithData', 4, {}]]],
    [
      'a tab from a task, without data',
      { redirect_type: 0, targeturl: '2' },
      'task',
      [
        ['setFrameGroupIndex', 2],
        ['RunReloadPage', 'frame2'],
      ],
    ],
  ])('switches to %s', (_name, target, carrier, tabs) => {
    expect(follow(target, carrier).tabs).toEqual(tabs);
  });

  // A web page opens in the browser for notices and tasks but in the `webview` window for banners,
  // where `name` becomes the title.
  it.each<[string, RedirectTarget, RedirectCarrier, boolean, unknown[][]]>([
    ['a registered window', { redirect_type: 1, targeturl: 'AboutUs' }, 'notice', false, [['shell.openWin', { name: 'AboutUs', pageParam: {} }]]],
    [
      'a web page in the browser, logged out',
      { redirect_type: 2, targeturl: 'https://m.example.cn/act' },
      'notice',
      false,
      [['browser.open', { url: 'https://m.example.cn/act?id=guest', bgColor: '#ffffff', textColor: '#000000', zoom: true }]],
    ],
    [
      'a web page in the browser, logged in',
      { redirect_type: '2', targeturl: 'http://m.example.cn/t' },
      'task',
      true,
      [['browser.open', { url: 'http://m.example.cn/t?id=10001', bgColor: '#ffffff', textColor: '#000000', zoom: true }]],
    ],
    [
      'a banner page in the web window',
      { redirect_type: 2, targeturl: 'https://m.example.cn/b', name: '新人礼' },
      'banner',
      true,
      [['shell.openWin', { name: 'webview', pageParam: { title: '新人礼', url: 'https://m.example.cn/b?id=10001' }, reload: true }]],
    ],
    [
      'a task frame',
      { redirect_type: 3, targeturl: 'tips_window' },
      'task',
      false,
      [
        [
          'shell.openFrame',
          {
            name: 'tips_window',
            pageParam: { repage: 'TaskCenter' },
            rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
            bgColor: 'rgba(0,0,0,0)',
            bounces: false,
            scrollBars: false,
            singleInstance: true,
            reload: true,
          },
        ],
      ],
    ],
  ])('opens %s', (_name, target, carrier, loggedIn, did) => {
    const r = follow(target, carrier, loggedIn);
    expect(r.did).toEqual(did);
    expect(r.went).toBe(true);
  });

  it.each<[string, RedirectTarget, RedirectCarrier]>([
    ['a tab out of range', { redirect_type: 0, targeturl: '5' }, 'notice'],
    ['a tab that is no whole number', { redirect_type: 0, targeturl: '1.5' }, 'banner'],
    ['a page outside the registry', { redirect_type: 1, targeturl: '../evil' }, 'banner'],
    ['a script address', { redirect_type: 2, targeturl: 'javascript:alert(1)' }, 'notice'],
    ['a relative address', { redirect_type: 2, targeturl: '/pages/index.html' }, 'task'],
    ['a frame from a notice', { redirect_type: 3, targeturl: 'tips_window' }, 'notice'],
    ['a frame outside the registry', { redirect_type: 3, targeturl: 'nowhere' }, 'task'],
    ['an unknown kind', { redirect_type: 9, targeturl: 'AboutUs' }, 'task'],
    ['no kind at all', { targeturl: 'AboutUs' }, 'banner'],
  ])('ignores %s', (_name, target, carrier) => {
    // Comparing the whole result shows that a refusal not only returns false but also opened
    // nothing and switched no tab.
    expect(follow(target, carrier)).toEqual({ went: false, did: [], tabs: [] });
  });
});

describe('a web link with the visitor id', () => {
  it.each([
    ['no query', 'https://a.example/draw', 'https://a.example/draw?id=10001'],
    ['a query', 'https://a.example/draw?from=notice', 'https://a.example/draw?from=notice&id=10001'],
    ['a query and a hash', 'https://a.example/draw?from=notice#top', 'https://a.example/draw?from=notice&id=10001#top'],
    // Hash-routed pages read the id after the hash, as they always have.
    ['a hash route', 'https://a.example/#/draw', 'https://a.example/#/draw?id=10001'],
    ['a hash route with its own query', 'https://a.example/#/draw?from=notice', 'https://a.example/#/draw?from=notice?id=10001'],
    ['an empty query', 'https://a.example/draw?', 'https://a.example/draw?&id=10001'],
  ])('%s: %s opens as %s', (_name, address, opened) => {
    expect(withVisitorId(address, '10001')).toBe(opened);
  });

  it('escapes the id', () => {
    // Unescaped, the `&` would end the value at `a` and start a second field named `b`.
    expect(withVisitorId('https://a.example/x?y=1', 'a&b')).toBe('https://a.example/x?y=1&id=a%26b');
  });

  it('a notice link with a query keeps it and adds the user id', () => {
    const { did } = follow({ redirect_type: 2, targeturl: 'https://a.example/draw?from=notice' }, 'notice', true);
    expect(did).toEqual([['browser.open', expect.objectContaining({ url: 'https://a.example/draw?from=notice&id=10001' })]]);
  });
});
