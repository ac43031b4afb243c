/*
 * Mounts the task panel in its two hosts, the `frame3` tab and the `TaskCenter` window, and
 * follows it from loading tasks through claiming a group's box to following a task's link. `panel`
 * builds the device, stores the session and shown tab, registers the routes and then mounts,
 * because the first load depends on all of these. Tests act through the helpers it returns and
 * judge by requests, toasts, alerts and shell calls. Time moves only through `wait` and `refresh`,
 * which matters for the 2000 ms between tapping a box and its claim.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json, type HttpReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import frame3 from '../frame3.vue';
import TaskCenter from '../TaskCenter.vue';
import type { Task } from './panel';

const done = (taskname: string): Task => ({ taskname, detail: '已完成的任务', points: '+10积分', finishstatus: 1, finishcount: 1, totalcount: 1 });
/**
 * `fields` is spread last, so a case can replace any default, including the link.
 */
const todo = (taskname: string, fields: Task = {}): Task => ({
  taskname, detail: '-', points: '+5积分', finishstatus: 0, finishcount: 0, totalcount: 2, redirect_type: 0, targeturl: '1', ...fields,
});

/** newuser finished and unclaimed, week unfinished, daily empty: as the stand-in seeds the demo user, trimmed. */
const board = (fields: Record<string, unknown> = {}) => ({
  statusCode: 200,
  result: { newuser: [done('注册'), done('登录')], week: [todo('订购'), done('签到')], daily: [], newuser_get: false, week_get: false, daily_get: false, ...fields },
});

/**
 * What a test may vary before mounting; everything left out gives the tab, shown, with `board()`
 * as its load and a claim worth 20 points.
 */
interface Options {
  host?: 'frame3' | 'TaskCenter';
  /** The stored shown tab. Default 3. */
  tab?: number;
  /**
   * Called anew for each load and wrapped as JSON by the route. `claim` returns the whole reply
   * instead, so that it can also reject like a lost connection.
   */
  reply?: () => unknown;
  claim?: () => HttpReply;
}

/**
 * Returns after the first load, if there is one, has been answered. The helpers read the device's
 * records when called, so their results cover everything since mounting.
 */
async function panel(options: Options = {}) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const switched: unknown[] = [];
  // Stands in for the index page's tab switch: it records the index asked for and switches
  // nothing, so the stored shown tab stays as the test set it.
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  const host = options.host ?? 'frame3';
  const platform = host === 'frame3' ? device.page({ winName: 'index', frameName: 'frame3' }) : device.page({ winName: 'TaskCenter' });
  platform.storage.set('FRAME_GROUP_INDEX', options.tab ?? 3);
  platform.storage.set('USERID', '10001');
  platform.storage.set('LOGIN_DATA', { userId: '10001', mobile: '13800000000' });
  platform.storage.set('ACCESS_TOKEN', 'token-1');
  // The route reads this variable at each request, so `setReply` changes later loads without
  // registering the route again.
  let reply = options.reply ?? (() => board());
  device.http.route('/i_gateway/user_task', () => json(reply()));
  device.http.route('/i_gateway/get_more_points', options.claim ?? (() => json({ statusCode: 200, result: { p: 20 } })));
  const { wrapper } = mountPage(host === 'frame3' ? frame3 : TaskCenter, { platform });
  await flush();

  const sent = (path: string) => device.http.requests.filter((r) => r.url.includes(`/i_gateway${path}`)).map((r) => String(r.body));
  // `name` can be the other host's, to show that its event is ignored. The 600 ms also count
  // toward a claim that is waiting.
  const refresh = async (name = host) => {
    device.clock.advance(600); // past the 500 ms rule of refresh events
    device.sendEvent(name, { state: 'no', data: {} });
    await flush();
  };
  // Group 0 is `newuser`, 1 is `week` and 2 is `daily`; 0 is shown after mounting.
  const group = async (i: number) => {
    await wrapper.findAll('.group')[i].trigger('click');
  };
  const tapBox = async () => {
    await wrapper.find('.box').trigger('click');
    await flush();
  };
  // The flush after the clock moves lets a request started by a timer get its answer before the
  // test goes on.
  const wait = async (ms: number) => {
    device.clock.advance(ms);
    await flush();
  };
  const boxOpen = () => wrapper.find('.box img').classes('open');
  const alerts = () => platform.callsTo('shell.alert').map(([o]) => (o as { msg: string }).msg);
  const setReply = (next: () => unknown) => {
    reply = next;
  };
  return { device, platform, wrapper, switched, sent, refresh, group, tapBox, wait, boxOpen, alerts, setReply };
}

describe('task panel hosts', () => {
  // With tab 0 stored, mounting sends nothing. Once 3 is stored, the window's event still loads
  // nothing; the tab's own event does.
  it('the tab loads only while it is the shown tab, on its own event, and shows the tips under the tasks', async () => {
    const p = await panel({ tab: 0 });
    expect(p.sent('/user_task')).toEqual([]);
    expect(p.wrapper.find('header').exists()).toBe(false);
    p.platform.storage.set('FRAME_GROUP_INDEX', 3);
    await p.refresh('TaskCenter');
    expect(p.sent('/user_task')).toEqual([]);
    await p.refresh('frame3');
    expect(p.sent('/user_task')).toEqual(['userid=10001']);
    expect(p.wrapper.findAll('.task')).toHaveLength(2);
    expect(p.wrapper.find('.tips-strip .heading').text()).toBe('投资小知识');
    expect(p.wrapper.findAll('.tips-strip .badge').map((b) => b.text())).toEqual(['1', '2', '3']);
  });

  it('the window always loads, on its own event, under its title and without tips', async () => {
    const p = await panel({ host: 'TaskCenter', tab: 0 });
    expect(p.sent('/user_task')).toHaveLength(1);
    await p.refresh('frame3');
    await p.refresh('TaskCenter');
    // One load comes from mounting and one from the window's own event. The `frame3` event adds
    // none, and the stored tab 0 holds nothing back.
    expect(p.sent('/user_task')).toHaveLength(2);
    expect(p.wrapper.find('.title').text()).toBe('任务中心');
    expect(p.wrapper.find('.tips-strip').exists()).toBe(false);
    await p.wrapper.find('.back').trigger('click');
    expect(p.platform.callsTo('shell.closeWin')).toEqual([[undefined]]);
  });

  // Two of the three tasks have `finishstatus` 0, hence the count of 2. The "(1/3)" on the button
  // is that one task's `finishcount` and `totalcount`. A detail of "-" means none, so its element
  // is absent.
  it('shows the count, the bar, the rows as text and a grey "已完成"', async () => {
    const p = await panel({
      reply: () => board({ week: [todo('<b>订购</b>', { detail: '-', finishcount: 1, totalcount: 3 }), todo('b', { detail: '看行情' }), done('c')] }),
    });
    await p.group(1);
    expect(p.wrapper.find('.count').text()).toBe('2个任务未完成');
    // The order of the arithmetic shows in the text: in floating point `(1 / 3) * 100` and `100 /
    // 3` differ in their last digits.
    expect(p.wrapper.find('.fill').attributes('style')).toContain(`width: ${(1 / 3) * 100}%`);
    const rows = p.wrapper.findAll('.task');
    expect(rows[0].find('.name').text()).toBe('<b>订购</b>');
    expect(rows[0].find('.detail').exists()).toBe(false);
    expect(rows[0].find('.todo').text()).toBe('去完成(1/3)');
    expect(rows[1].find('.detail').text()).toBe('看行情');
    expect([rows[2].find('.done').text(), rows[2].find('button').exists()]).toEqual(['已完成', false]);
  });

  // With no tasks a plain share would be 0 / 0, so the bar has to read 0% and not NaN%.
  it('an empty group, also before the first load, shows an empty bar and 0', async () => {
    const p = await panel({ tab: 0 });
    expect(p.wrapper.find('.count').text()).toBe('0个任务未完成');
    expect(p.wrapper.find('.fill').attributes('style')).toContain('width: 0%');
  });
});

describe('the box', () => {
  it('does nothing while tasks of the group are open', async () => {
    const p = await panel();
    await p.group(1);
    await p.tapBox();
    // 3000 ms is well past the 2000 ms delay, so a claim that had been scheduled would show by
    // now.
    await p.wait(3000);
    expect([p.boxOpen(), p.alerts(), p.sent('/get_more_points')]).toEqual([false, [], []]);
  });

  it('a claimed group answers with the alert', async () => {
    // The flag arrives here as 1 where the default board has `false`; the number counts as
    // claimed, and the box is open from the first load.
    const p = await panel({ reply: () => board({ newuser_get: 1 }) });
    expect(p.boxOpen()).toBe(true);
    await p.tapBox();
    await p.wait(3000);
    expect([p.alerts(), p.sent('/get_more_points')]).toEqual([['不能重复领取哟！'], []]);
  });

  // Times are counted from the first tap: the refresh takes 600 ms and the wait 1399, which makes
  // 1999 with nothing sent. One more millisecond sends the claim.
  it('opens at once and claims the tapped group 2000 ms later, once, whatever is shown or loaded meanwhile', async () => {
    const p = await panel({ reply: () => board({ week: [done('a')] }) });
    await p.group(1);
    await p.tapBox();
    expect(p.boxOpen()).toBe(true);
    expect(p.wrapper.find('.box img').classes('opening')).toBe(true);
    // The second tap finds the box already open, so it gets the alert and starts no second claim.
    await p.tapBox();
    expect(p.alerts()).toEqual(['不能重复领取哟！']);
    await p.group(0);
    await p.group(1);
    expect(p.wrapper.find('.box img').classes('opening')).toBe(false); // a group switch stops the opening
    await p.refresh(); // the server still says unclaimed: the box waiting for its claim stays open
    expect(p.boxOpen()).toBe(true);
    await p.wait(1399); // 1999 ms after the tap
    expect(p.sent('/get_more_points')).toEqual([]);
    // Another group is on screen when the claim falls due, yet `type=1` is sent: the group is
    // fixed at the tap, not read when the timer fires.
    await p.group(0);
    await p.wait(1);
    expect(p.sent('/get_more_points')).toEqual(['userid=10001&type=1']);
    expect(p.platform.toasts()).toEqual(['获取额外20积分']);
    await p.group(1);
    // The answered box counts as claimed until the next load, so this tap brings no further
    // request.
    await p.tapBox();
    await p.wait(3000);
    expect(p.sent('/get_more_points')).toHaveLength(1);
    // Once answered, a load takes the server's flag again.
    await p.refresh();
    expect(p.boxOpen()).toBe(false);
  });

  it.each<[string, Options, number]>([
    ['an empty group', {}, 2],
    ['a group before its first load (dropped while another tab was shown)', { tab: 0 }, 0],
    ['a group after a failed first load', { reply: () => ({ statusCode: 500 }) }, 0],
  ])('%s claims nothing: no box opens and nothing is sent', async (_name, options, index) => {
    const p = await panel(options);
    // Only the stored tab changes; no event is sent, so the group that was not loaded stays that
    // way.
    p.platform.storage.set('FRAME_GROUP_INDEX', 3); // shown now, so a claim would go out
    await p.group(index);
    await p.tapBox();
    await p.wait(3000);
    expect([p.boxOpen(), p.alerts(), p.sent('/get_more_points'), p.platform.toasts()]).toEqual([false, [], [], []]);
  });

  // The reply's `comments` is shown when present, otherwise the general text. A lost connection
  // brings two toasts, the network one first.
  it.each<[string, () => HttpReply, string[]]>([
    ['a refusal shows its text', () => json({ statusCode: 400, comments: '已领取过' }), ['已领取过']],
    ['a refusal without text', () => json({ statusCode: '500' }), ['获取数据失败！']],
    ['a network failure', () => Promise.reject(new TypeError('offline')), ['网络异常', '获取数据失败！']],
  ])('%s, and the box stays open until the next load', async (_name, claim, toasts) => {
    const p = await panel({ claim });
    await p.tapBox();
    await p.wait(2000);
    expect(p.platform.toasts()).toEqual(toasts);
    // The failed claim does not shut the box. The next load does, because the board still says
    // `newuser_get: false`.
    expect(p.boxOpen()).toBe(true);
    await p.refresh();
    expect(p.boxOpen()).toBe(false);
  });

  // The shown tab is checked when the claim falls due, not at the tap. Leaving drops the claim
  // without a toast, and the box stays open until a load brings the server's flag.
  it('a claim due after the tab was left is dropped silently, and the next load closes the box', async () => {
    const p = await panel();
    await p.tapBox();
    p.platform.storage.set('FRAME_GROUP_INDEX', 1);
    await p.wait(2000);
    expect([p.sent('/get_more_points'), p.platform.toasts(), p.boxOpen()]).toEqual([[], [], true]);
    p.platform.storage.set('FRAME_GROUP_INDEX', 3);
    await p.refresh();
    expect(p.boxOpen()).toBe(false);
  });

  // The two failures differ: a reply with status 500 is silent, while a lost connection brings
  // both toasts. In either case the two tasks loaded before stay on screen.
  it('a failed load keeps the groups and says so', async () => {
    const p = await panel();
    p.setReply(() => ({ statusCode: 500 }));
    await p.refresh();
    expect(p.wrapper.findAll('.task')).toHaveLength(2);
    expect(p.platform.toasts()).toEqual([]);
    // Registering the same path again replaces the earlier answer for the loads that follow.
    p.device.http.route('/i_gateway/user_task', () => Promise.reject(new TypeError('offline')));
    await p.refresh();
    expect(p.wrapper.findAll('.task')).toHaveLength(2);
    expect(p.platform.toasts()).toEqual(['网络异常', '获取数据失败！']);
  });
});

describe('"去完成"', () => {
  // Each case names only the effects it expects; the final check fills in the rest as empty, so
  // `{}` means that the tap must do nothing. Type and target may come as number or text.
  it.each<[string, Task, { switched?: unknown[]; events?: unknown[]; calls?: unknown[][] }]>([
    ['a tab: switched, then its event without data', { redirect_type: 0, targeturl: '1' }, { switched: [1], events: [{ state: 'no' }] }],
    ['a tab behind the login gate still sends its event', { redirect_type: '0', targeturl: 2 }, { switched: [2], events: [{ state: 'no' }] }],
    ['a window', { redirect_type: 1, targeturl: 'NoviceSchool' }, { calls: [['shell.openWin', { name: 'NoviceSchool', pageParam: {} }]] }],
    [
      'a web page, with the user id',
      { redirect_type: 2, targeturl: 'https://m.example.cn/act' },
      { calls: [['browser.open', { url: 'https://m.example.cn/act?id=10001', bgColor: '#ffffff', textColor: '#000000', zoom: true }]] },
    ],
    ['a frame, for the task window', { redirect_type: 3, targeturl: 'NoviceWelfarea_window' }, { calls: [['shell.openFrame', expect.objectContaining({ name: 'NoviceWelfarea_window', pageParam: { repage: 'TaskCenter' } })]] }],
    ['tab "5"', { redirect_type: 0, targeturl: '5' }, {}],
    ['an unregistered page', { redirect_type: 1, targeturl: 'me_nowhere' }, {}],
    ['a script address', { redirect_type: 2, targeturl: 'javascript:alert(1)' }, {}],
    ['type "4"', { redirect_type: '4', targeturl: 'NoviceSchool' }, {}],
  ])('%s', async (_name, link, expected) => {
    const p = await panel({ reply: () => board({ week: [todo('t', link)] }) });
    const events: unknown[] = [];
    // Tab events go to other frames, so pages for tabs 1 and 2 listen on the same device. Both
    // write to one array, which therefore also shows that a tap sent just one event.
    p.device.page({ winName: 'index', frameName: 'frame1' }).shell.addEventListener('frame1', (e) => events.push(e));
    p.device.page({ winName: 'index', frameName: 'frame2' }).shell.addEventListener('frame2', (e) => events.push(e));
    await p.group(1);
    await p.wrapper.find('.todo').trigger('click');
    // Loads and listener calls are left out: just the three calls that open something are
    // compared, by name and first argument.
    const calls = p.platform.calls.filter((c) => ['shell.openWin', 'shell.openFrame', 'browser.open'].includes(c.api)).map((c) => [c.api, c.args[0]]);
    expect({ switched: p.switched, events, calls }).toEqual({ switched: [], events: [], calls: [], ...expected });
  });

  // Closing needs three things together: the window as host, `closeWin` of 1 or "1", and a link
  // that led somewhere. Tab "5" leads nowhere, so the window stays open despite its `closeWin` of
  // 1.
  it.each<[string, 'frame3' | 'TaskCenter', Task, number]>([
    ['the window closes after a followed task', 'TaskCenter', { redirect_type: 1, targeturl: 'NoviceSchool', closeWin: 1 }, 1],
    ['as "1" too', 'TaskCenter', { redirect_type: 0, targeturl: '1', closeWin: '1' }, 1],
    ['but not after a task that went nowhere', 'TaskCenter', { redirect_type: 0, targeturl: '5', closeWin: 1 }, 0],
    ['nor for another closeWin', 'TaskCenter', { redirect_type: 1, targeturl: 'NoviceSchool', closeWin: 2 }, 0],
    ['and the tab never closes anything', 'frame3', { redirect_type: 1, targeturl: 'NoviceSchool', closeWin: 1 }, 0],
  ])('%s', async (_name, host, link, closed) => {
    const p = await panel({ host, reply: () => board({ week: [todo('t', link)] }) });
    await p.group(1);
    await p.wrapper.find('.todo').trigger('click');
    expect(p.platform.callsTo('shell.closeWin')).toHaveLength(closed);
  });
});
