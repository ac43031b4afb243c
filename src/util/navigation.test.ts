import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '@/platform/memory';
import { createU } from '.';

describe('refresh events', () => {
  // Events at the given clock times (ms from the page's load); returns the times whose event reached refresh.
  function run(times: number[], states: string[] = []) {
    const p = createMemoryPlatform({ now: 0, frameName: 'frame2' });
    const u = createU(p);
    const handled: number[] = [];
    u.setRefreshDataMethod({ refresh: () => handled.push(p.clock.now()) });
    times.forEach((t, i) => {
      p.clock.advance(t - p.clock.now());
      p.device.sendEvent('frame2', { state: states[i] ?? 'no', data: {} });
    });
    return handled;
  }

  it.each([
    [[0, 300, 600, 900, 1400], [0, 1400]],
    [[0, 500], [0, 500]],
    [[0, 499], [0]],
    [[0, 499, 998, 1497], [0]],
  ])('events at %j: refresh runs at %j', (times, handled) => expect(run(times)).toEqual(handled));

  it('an event whose state is not "no" changes nothing, not even the last refresh time', () => {
    expect(run([0, 300, 600], ['no', 'yes', 'no'])).toEqual([0, 600]);
  });

  it('RunReloadPage with a name alone passes no data; with {} an empty record', () => {
    const device = createMemoryDevice();
    const refresh = vi.fn();
    createU(device.page({ frameName: 'frame1' })).setRefreshDataMethod({ refresh });
    const sender = createU(device.page({ winName: 'Statistical' }));
    sender.RunReloadPage('frame1');
    device.clock.advance(600);
    sender.RunReloadPage('frame1', {});
    expect(refresh.mock.calls).toEqual([[undefined], [{}]]);
  });

  it('setReloadPage reloads with the event data as the query, each time anew; values survive "&", "#", "%"', () => {
    const p = createMemoryPlatform({ winName: 'pickUpGoods', href: 'http://h/pages/pickUpGoods.html?ordernum=1#top' });
    const u = createU(p);
    u.setReloadPage();
    p.device.sendEvent('pickUpGoods', { state: 'no', data: { id: 3, nub: 10 } });
    p.device.sendEvent('pickUpGoods', { state: 'no', data: { id: 4, nub: 20 } });
    expect(p.assigned).toEqual(['http://h/pages/pickUpGoods.html?id=3&nub=10&', 'http://h/pages/pickUpGoods.html?id=4&nub=20&']);
    expect([u.getUrlParam('id'), u.getUrlParam('nub'), u.getUrlParam('ordernum')]).toEqual(['4', '20', null]);
    p.device.sendEvent('pickUpGoods', { state: 'no', data: { name: '满100减10 & #1 = 5%' } });
    p.device.sendEvent('pickUpGoods', { state: 'other', data: { name: 'x' } });
    expect([u.getUrlParam('name'), u.getHtmlName(), p.assigned.length]).toEqual(['满100减10 & #1 = 5%', 'pickUpGoods', 3]);
    p.device.sendEvent('pickUpGoods', { state: 'no', data: { name: '券\uD83D' } });
    expect(u.getUrlParam('name')).toBe('券\uFFFD');
  });
});

describe('getUrlParam and getHtmlName', () => {
  it.each([
    ['?a=1&b=&c', 'a', '1'],
    ['?a=1&b=&c', 'b', ''],
    ['?a=1&b=&c', 'c', null],
    ['?a=1&b=&c', 'd', null],
    ['?xa=1&a=2&a=3', 'a', '2'],
    ['?a=%E4%B8%AD%u6587+x', 'a', '中文+x'],
    ['?a=%E9t%C3%A9', 'a', 'été'],
    ['?a=1#b=2', 'b', null],
    ['', 'a', null],
  ])('query %j, %s -> %j', (query, name, value) => {
    const u = createU(createMemoryPlatform({ href: `http://h/pages/frame0.html${query}` }));
    expect(u.getUrlParam(name)).toBe(value);
  });

  it.each([
    ['http://h/pages/frame2.html', 'frame2'],
    ['http://h/pages/login.v2.html#x', 'login'],
    ['http://h/pages/webview.html?url=http://x/y.html', 'webview'],
  ])('%s is the page %s', (href, name) => expect(createU(createMemoryPlatform({ href })).getHtmlName()).toBe(name));
});

describe('tab switching', () => {
  it.each([
    [0, 0], [4, 4], ['2', 2],
    [5, null], [-1, null], [1.5, null], ['2.0', null], [' 2', null], ['', null], [NaN, null],
  ])('setFrameGroupIndex(%j) runs the hook with %j', (index, ran) => {
    const p = createMemoryPlatform({ frameName: 'frame0' });
    createU(p).setFrameGroupIndex(index);
    expect(p.callsTo('shell.runHook')).toEqual(ran === null ? [] : [[{ window: 'index' }, 'set_FrameGroupIndex', ran]]);
  });

  it('swithTabWithData runs the hook in index first, then sends the tab its event', () => {
    const device = createMemoryDevice();
    const index = device.page({ winName: 'index' });
    const order: string[] = [];
    index.shell.registerHook('set_FrameGroupIndex', (i) => order.push(`hook ${String(i)}`));
    index.shell.addEventListener('frame2', (e) => order.push(`event ${JSON.stringify(e)}`));
    const u = createU(device.page({ winName: 'Statistical' }));
    u.swithTabWithData('2', { id: 1 });
    u.swithTabWithData(2);
    expect(order).toEqual(['hook 2', 'event {"state":"no","data":{"id":1}}', 'hook 2', 'event {"state":"no","data":{}}']);
  });
});

describe('open and close', () => {
  const cases: [string, (u: ReturnType<typeof createU>) => void, string[]][] = [
    ['closeWindowAndRefreshPrePage', (u) => u.closeWindowAndRefreshPrePage('frame2'), ['shell.sendEvent frame2 {}', 'shell.closeWin']],
    ['closeFrameAndRefreshPrePage', (u) => u.closeFrameAndRefreshPrePage('frame1'), ['shell.sendEvent frame1 {}', 'shell.closeFrame']],
    ['closeFrameAndRefreshPrePageWithData', (u) => u.closeFrameAndRefreshPrePageWithData('frame1', { a: 1 }), ['shell.sendEvent frame1 {"a":1}', 'shell.closeFrame']],
    ['closeWindowAndRefreshPrePageWithData', (u) => u.closeWindowAndRefreshPrePageWithData('x', { a: 1 }), ['shell.sendEvent x {"a":1}', 'shell.closeWin']],
    ['closeWindowAndSwithTabWithData', (u) => u.closeWindowAndSwithTabWithData(1, {}), ['shell.runHook', 'shell.sendEvent frame1 {}', 'shell.closeWin']],
    ['openAndRefreshPageWithData', (u) => u.openAndRefreshPageWithData('me_Recharge', { page: 'frame0' }), ['shell.openWin', 'shell.sendEvent me_Recharge {"page":"frame0"}']],
  ];
  it.each(cases)('%s: sends and closes in order', (_, act, expected) => {
    const p = createMemoryPlatform({ winName: 'w' });
    act(createU(p));
    const seen = p.calls
      .filter((c) => c.api.startsWith('shell.'))
      .map((c) => (c.api === 'shell.sendEvent' ? `${c.api} ${String(c.args[0])} ${JSON.stringify((c.args[1] as { data: unknown }).data)}` : c.api));
    expect(seen).toEqual(expected);
  });

  it('open options: openAndRefreshPageWithData keeps an open window, openWinow reloads it', () => {
    const p = createMemoryPlatform();
    const u = createU(p);
    u.openAndRefreshPageWithData('me_Recharge', { page: 'frame0' });
    u.openWinow('login', '/pages/login.html');
    expect(p.callsTo('shell.openWin')).toEqual([
      [{ name: 'me_Recharge', pageParam: { page: 'frame0' }, singleInstance: true, reload: false }],
      [{ name: 'login', url: '/pages/login.html', bounces: false, singleInstance: true, reload: true }],
    ]);
  });

  it('toast: in the middle, with the facility\'s duration unless one is given', () => {
    const p = createMemoryPlatform();
    const u = createU(p);
    u.toast('a');
    u.toast('b', 500);
    expect(p.callsTo('shell.toast')).toEqual([[{ msg: 'a', location: 'middle' }], [{ msg: 'b', location: 'middle', duration: 500 }]]);
  });
});

describe('format helpers', () => {
  const u = createU(createMemoryPlatform());

  it.each([
    [new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05', '01-02 03:04:05'],
    [new Date(2023, 11, 31, 23, 59, 59).getTime(), '2023-12-31 23:59:59', '12-31 23:59:59'],
    [NaN, '', ''],
  ])('%s -> %s / %s', (ms, long, short) => expect([u.convertDate(ms), u.convertDateSort(ms)]).toEqual([long, short]));

  it.each([0, '0', '007', '3.50', 12, -1, '-0.5', '-1.0', '-00.10', 2.5])('isnumber(%j) is true', (v) =>
    expect(u.isnumber(v)).toBe(true),
  );
  it.each(['', '+1', ' 1', '1 ', '1e5', 1e21, '1,000', '5.', '.5', '-.5', '-0', '-0.00', '-', 'abc', null, undefined, NaN, true, [5]])(
    'isnumber(%j) is false',
    (v) => expect(u.isnumber(v)).toBe(false),
  );
});

describe('page set-up', () => {
  it('removes the tap delay on the body and lets inputFocus focus fields present 50 ms later', () => {
    const p = createMemoryPlatform();
    const u = createU(p);
    expect(document.body.style.touchAction).toBe('manipulation');
    document.body.innerHTML = '<input id="a">';
    u.inputFocus();
    p.clock.advance(50);
    const input = document.getElementById('a') as HTMLInputElement;
    input.click();
    expect(document.activeElement).toBe(input);
  });
});
