/*
 * Drives the main window on an in-memory device and checks its tabs, socket, push binding and back
 * key. `start` builds five listening frames beside the window, and what they hear goes into one
 * shared log, `seen`, so the order of calls across frames can be compared. A tab change is visible
 * in three places: the highlighted tab, the stored index and that log. Tests that look at a single
 * action empty the log first, since mounting may already have written to it.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, type DeviceOptions } from '@/platform/memory';
import { mountPage, flush } from '@/test/mountPage';
import IndexPage from './index.vue';

/**
 * The frames register their hooks and listeners before the window mounts, so that calls made
 * during the mount find a receiver. Token, login and stored index are likewise written beforehand,
 * as the window meets them at its start.
 */
function start(options: { token?: string; login?: Record<string, unknown>; stored?: number } & DeviceOptions = {}) {
  const device = createMemoryDevice(options);
  const seen: string[] = [];
  for (let i = 0; i < 5; i++) {
    const frame = device.page({ winName: 'index', frameName: `frame${i}` });
    frame.shell.registerHook('my_viewappear', () => seen.push(`appear ${i}`));
    frame.shell.registerHook('my_viewdisappear', () => seen.push(`disappear ${i}`));
    // The stored index is read at the moment the event arrives, so the log entry itself proves
    // that the new tab was stored before the event went out.
    frame.shell.addEventListener(`frame${i}`, () => seen.push(`event ${i} at ${String(frame.storage.get('FRAME_GROUP_INDEX'))}`));
  }
  const platform = device.page({ winName: 'index' });
  platform.storage.set('ws_url', 'ws://127.0.0.1:10002/imserver');
  if (options.token) platform.storage.set('ACCESS_TOKEN', options.token);
  if (options.login) platform.storage.set('LOGIN_DATA', options.login);
  if (options.stored !== undefined) platform.storage.set('FRAME_GROUP_INDEX', options.stored);
  const { wrapper } = mountPage(IndexPage, { platform });
  const tabs = () => wrapper.findAll('.tab');
  const highlighted = () => tabs().findIndex((t) => t.classes('on'));
  const stored = () => platform.storage.get('FRAME_GROUP_INDEX');
  const opened = () => platform.callsTo('shell.openWin').map(([o]) => (o as { name: string }).name);
  return { device, platform, wrapper, seen, tabs, highlighted, stored, opened };
}

describe('main window', () => {
  // A stored index of 2 is deliberately left over: the window must still start on tab 0 and write
  // that back, as the text '0'.
  it('starts on the home tab with all five frames, the socket and push bound to the user', async () => {
    const { platform, wrapper, stored, highlighted, device } = start({
      stored: 2,
      login: { userId: '10001', mobile: '13800000000' },
    });
    await flush();
    expect(wrapper.findAll('.tab').map((t) => t.text())).toEqual(['首页', '订购', '订单', '任务', '我的']);
    expect(highlighted()).toBe(0);
    expect(stored()).toBe('0');
    const [group] = platform.callsTo('shell.openFrameGroup')[0] as [Record<string, unknown>];
    expect(group).toMatchObject({ name: 'group', index: 0, preload: 4, scrollEnabled: false });
    expect((group.frames as { name: string }[]).map((f) => f.name)).toEqual(['frame0', 'frame1', 'frame2', 'frame3', 'frame4']);
    // The socket address is the stored `ws_url` followed by the user id of the login.
    expect(device.socket.opened).toEqual(['ws://127.0.0.1:10002/imserver/10001']);
    expect(platform.calls.filter((c) => c.api.startsWith('push.')).map((c) => c.api)).toEqual([
      'push.init',
      'push.bindAliasAndTags',
      'push.setListener',
    ]);
    // The push alias is the mobile number, not the user id.
    expect(platform.callsTo('push.bindAliasAndTags')).toEqual([[{ alias: '13800000000', tags: ['olduser'] }]]);
  });

  it('on iOS without a login sets the listener, binds nothing and goes on', () => {
    const { platform, device } = start({ systemType: 'ios' });
    // Neither `push.init` nor a binding is expected here, and the socket and the frames must still
    // open without them.
    expect(platform.calls.filter((c) => c.api.startsWith('push.')).map((c) => c.api)).toEqual(['push.setListener']);
    expect(device.socket.opened).toHaveLength(1);
    expect(platform.callsTo('shell.openFrameGroup')).toHaveLength(1);
  });

  it('a tap stores the tab, then sends its event, then hides the old tab', async () => {
    const { seen, tabs, highlighted, stored } = start({ token: 'tok' });
    // Setting the length empties the very array the frame listeners write to; a new array would
    // never receive their entries.
    seen.length = 0;
    await tabs()[2].trigger('click');
    // 'event 2 at 2' shows that storage already held the new tab, and the old tab hears of it
    // last.
    expect(seen).toEqual(['appear 2', 'event 2 at 2', 'disappear 0']);
    expect(highlighted()).toBe(2);
    expect(stored()).toBe('2');
  });

  it('a tap on the shown tab does nothing', async () => {
    const { seen, tabs, platform } = start();
    await flush();
    seen.length = 0;
    const before = platform.calls.length;
    await tabs()[0].trigger('click');
    expect(seen).toEqual([]);
    // Reading storage is allowed on such a tap; a write, a shell call or another recorded call is
    // not.
    expect(platform.calls.slice(before).filter((c) => c.api !== 'storage.get')).toEqual([]);
  });

  // Tabs 2 and 4 need a token on both ways in, the tap and the hook that other pages call.
  it.each([
    ['tapped', 2],
    ['tapped', 4],
    ['asked for', 2],
    ['asked for', 4],
  ])('without a token, tab %s %i opens login and changes nothing', async (how, index) => {
    const { seen, tabs, highlighted, stored, opened, platform } = start();
    seen.length = 0;
    if (how === 'tapped') await tabs()[index].trigger('click');
    else platform.shell.hooks.get('set_FrameGroupIndex')!(index);
    await flush();
    expect(opened()).toEqual(['login']);
    expect(platform.callsTo('shell.openWin')[0][0]).toMatchObject({ pageParam: {}, bounces: false, slideBack: false });
    expect(highlighted()).toBe(0);
    // The '0' comes from the start of the window; the refused switch must not overwrite it.
    expect(stored()).toBe('0');
    expect(seen).toEqual([]);
  });

  it('the hook switches and stores without an event or a hidden-tab call', async () => {
    const { seen, platform, highlighted, stored } = start();
    const hook = platform.shell.hooks.get('set_FrameGroupIndex')!;
    hook(1);
    await flush();
    expect(highlighted()).toBe(1);
    seen.length = 0;
    // The index may arrive as text, and asking for the tab already shown still makes it appear
    // again. No 'event 1' entry follows, unlike after a tap.
    hook('1');
    expect(seen).toEqual(['appear 1']);
    expect(stored()).toBe('1');
    // Out of range, negative, fractional, non-numeric and null: each is dropped without touching
    // the storage or the frames.
    for (const bad of [5, -1, 1.5, 'x', null]) hook(bad);
    expect(stored()).toBe('1');
    expect(seen).toEqual(['appear 1']);
  });

  it('resume reopens the socket and shows the stored tab; pause closes it', async () => {
    const { platform, seen, device, tabs } = start({ token: 'tok' });
    await tabs()[3].trigger('click');
    platform.shell.trigger('pause');
    expect(device.socket.url).toBeNull();
    seen.length = 0;
    platform.shell.trigger('resume');
    expect(seen).toEqual(['appear 3']);
    // Without a login there is no user id for the path, so ten digits stand in its place.
    expect(device.socket.url).toMatch(/^ws:\/\/127\.0\.0\.1:10002\/imserver\/\d{10}$/);
  });

  // The limit is exclusive: at 999 ms the second press exits, at exactly 1000 ms it counts as a
  // first press again and toasts.
  it.each([
    [999, ['toast', 'exit']],
    [1000, ['toast', 'toast']],
  ])('two back presses %i ms apart: %j', (gap, outcome) => {
    const { platform, device } = start();
    // Recorded calls pile up, so this reads 'exit' from the first exit onwards. That suits these
    // rows, where an exit can only be the last outcome.
    const result = () => (platform.callsTo('shell.exit').length ? 'exit' : 'toast');
    const presses: string[] = [];
    platform.shell.trigger('keyback');
    presses.push(result());
    device.clock.advance(gap);
    platform.shell.trigger('keyback');
    presses.push(result());
    expect(presses).toEqual(outcome);
    expect(platform.toasts().filter((t) => t === '再按一次退出应用')).toHaveLength(outcome.filter((o) => o === 'toast').length);
  });
});
