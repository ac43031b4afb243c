/*
 * Checks the host and the platform API it gives to pages: windows, frames, frame groups, events,
 * hooks, storage, sockets, dialogs, pictures and the refresh header. Most tests start on the plain
 * page `AboutUs` and call the API from inside page frames, skipping the app's own buttons.
 * Listeners put their payloads into lists under `window.__seen`, which the tests read back by key.
 * Calls between pages arrive later, so results are polled, and a listener has to be registered
 * before the event it should hear.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { OpenOptions, SocketEvent } from '../src/platform/definitions';
import { BACKEND, frameOf, openApp, screenshot, tap, taken, windows } from './support/host';

/**
 * Calls the API from within `from`, so the host sees that page as the caller, then waits for the
 * new page's frame.
 */
async function openWin(page: Page, from: Frame, options: OpenOptions): Promise<Frame> {
  await from.evaluate((o) => window.__platform!.shell.openWin(o), options);
  return frameOf(page, options.name);
}

/**
 * The same for a frame, which is laid over the window that `from` belongs to instead of being
 * stacked as a window.
 */
async function openFrame(page: Page, from: Frame, options: OpenOptions): Promise<Frame> {
  await from.evaluate((o) => window.__platform!.shell.openFrame(o), options);
  return frameOf(page, options.name);
}

/** A window `AboutUs` with the frame `frame2` over it, and the window `me_lvyueshuoming` on top. */
async function threePages(page: Page) {
  // Both the frame and the second window are opened from `AboutUs`. The order matters: the frame
  // belongs to the lower window, and `rules` ends up on top.
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  const frame = await openFrame(page, about, { name: 'frame2' });
  const rules = await openWin(page, about, { name: 'me_lvyueshuoming' });
  return { about, frame, rules };
}

test('the host opens the start page of the app configuration', async ({ page }) => {
  await openApp(page);
  expect((await windows(page))[0].name).toBe('bootPage');
  // The start page goes on to the main window; its tabs show once they have started.
  await frameOf(page, 'frame0', { timeout: 15_000 });
  // The frame exists before its content has been drawn; the pause gives the tabs time to paint
  // before the picture is taken.
  await page.waitForTimeout(500);
  await screenshot(page, 'host-start');
});

test('the host draws the phone the address asks for, and refuses a size it cannot draw', async ({ page }) => {
  // Collects the size from three sides: what the host says, what the platform API tells a page,
  // and what the page measures itself. All three must agree, or pages would lay themselves out for
  // a different phone.
  const seen = async () => {
    const about = await frameOf(page, 'AboutUs');
    return {
      host: await page.evaluate(() => window.__host!.screen()),
      facts: await about.evaluate(() => [window.__platform!.shell.winWidth, window.__platform!.shell.winHeight]),
      page: await about.evaluate(() => [innerWidth, innerHeight]),
    };
  };
  await openApp(page, { start: 'AboutUs', screen: { width: 430, height: 932 } });
  expect(await seen()).toEqual({ host: { width: 430, height: 932 }, facts: [430, 932], page: [430, 932] });
  await expect(page.getByRole('alert')).toHaveCount(0);

  // 933 is one more than the greatest height allowed, so this tests the very edge of the range;
  // 932 was accepted above.
  await page.goto('/?start=AboutUs&screen=430x933');
  const refusal = page.getByRole('alert');
  await expect(refusal).toHaveText(/^screen=430x933 is not drawn: .*width 320 to 430, height 568 to 932; the screen is 375x667$/);
  // Read whole, not cut off at the side pane's edge.
  expect(await refusal.evaluate((line) => [line.scrollWidth <= line.clientWidth, line.scrollHeight <= line.clientHeight])).toEqual([true, true]);
  // A refused size falls back to the standard phone of 375 by 667 as a whole; the valid width of
  // 430 is not kept.
  expect(await seen()).toEqual({ host: { width: 375, height: 667 }, facts: [375, 667], page: [375, 667] });
});

test('pages run in their own script contexts and share the storage', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  const rules = await openWin(page, about, { name: 'me_lvyueshuoming' });
  // `mark` goes on this page's own global object, and the values go into storage. The other page
  // may see the second but not the first.
  await about.evaluate(() => {
    (window as unknown as { mark: number }).mark = 1;
    const s = window.__platform!.storage;
    s.set('rec', { a: [1, 'x'] });
    // Storage keeps objects as they are but hands plain values back as text: false comes back as
    // 'false', which counts as true in a condition, and 2 as '2'. A stored null stays null, and a
    // key never set gives undefined.
    s.set('flag', false);
    s.set('n', 2);
    s.set('gone', null);
  });
  expect(
    await rules.evaluate(() => {
      const s = window.__platform!.storage;
      return {
        mark: (window as unknown as { mark?: number }).mark ?? 'none',
        rec: s.get('rec'),
        flag: s.get('flag'),
        n: s.get('n'),
        gone: s.get('gone'),
        neverStored: s.get('never') === undefined,
      };
    }),
  ).toEqual({ mark: 'none', rec: { a: [1, 'x'] }, flag: 'false', n: '2', gone: null, neverStored: true });
  // Removed by one page and gone for the other: neither page holds a copy of its own.
  await rules.evaluate(() => window.__platform!.storage.remove('rec'));
  expect(await about.evaluate(() => window.__platform!.storage.get('rec') === undefined)).toBe(true);
});

test('an app event reaches every listener of every open page and is lost for a page opened later', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  const frame = await openFrame(page, about, { name: 'frame2' });
  // `tap` registers a listener that collects payloads under the key 'ping', and `taken` reads that
  // list back.
  await tap(about, 'ping', { event: 'e2e-ping' });
  await tap(frame, 'ping', { event: 'e2e-ping' });
  await about.evaluate(() => window.__platform!.shell.sendEvent('e2e-ping', { n: 1 }));
  await expect.poll(() => taken(frame, 'ping')).toEqual([{ n: 1 }]);
  // The sender is among the listeners and hears its own event.
  await expect.poll(() => taken(about, 'ping')).toEqual([{ n: 1 }]);

  // This page registers after the first event. If the host kept events for later listeners, its
  // list would begin with n = 1.
  const rules = await openWin(page, about, { name: 'me_lvyueshuoming' });
  await tap(rules, 'ping', { event: 'e2e-ping' });
  await rules.evaluate(() => window.__platform!.shell.sendEvent('e2e-ping', { n: 2 }));
  // The pages open from the start hold both events in order, while the late one holds just the
  // second.
  for (const [frameOfPage, expected] of [
    [about, [{ n: 1 }, { n: 2 }]],
    [frame, [{ n: 1 }, { n: 2 }]],
    [rules, [{ n: 2 }]],
  ] as const) {
    await expect.poll(() => taken(frameOfPage, 'ping')).toEqual(expected);
  }
});

test('a hook runs by name in the window or frame that registered it', async ({ page }) => {
  const { about, frame, rules } = await threePages(page);
  // Window and frame register the same hook name on purpose, so a wrongly addressed call would
  // show up in the other's list.
  await tap(about, 'hook', { hook: 'e2e_hook' });
  await tap(frame, 'hook', { hook: 'e2e_hook' });
  await rules.evaluate(() => {
    const shell = window.__platform!.shell;
    // Without `frame` the call goes to the window's own page, and with it to the named frame. The
    // arguments after the hook name arrive in order.
    shell.runHook({ window: 'AboutUs' }, 'e2e_hook', 1, { a: 'x' });
    shell.runHook({ window: 'AboutUs', frame: 'frame2' }, 'e2e_hook', 'in the frame');
    // Nobody registered these: nothing runs, nothing fails.
    shell.runHook({ window: 'AboutUs' }, 'no_such_hook');
    shell.runHook({ window: 'no_such_window' }, 'e2e_hook');
  });
  // Each run is recorded as a list of its arguments, so two arguments in one run give a list
  // inside the list.
  await expect.poll(() => taken(about, 'hook')).toEqual([[1, { a: 'x' }]]);
  await expect.poll(() => taken(frame, 'hook')).toEqual([['in the frame']]);
});

test('a hook a page runs has run before the event the page sends next reaches another page', async ({ page }) => {
  const { about, frame, rules } = await threePages(page);
  // As a tab switch does: the main window stores the shown tab in its hook, the tab's event reads it.
  await about.evaluate(() => {
    // The hook writes storage in the window's page, while the listener below reads it in the
    // frame. Only the order in which the host delivers the two ties them together.
    const p = window.__platform!;
    p.shell.registerHook('e2e_store', (value) => p.storage.set('e2e-shown', value as string));
  });
  await frame.evaluate(() => {
    const p = window.__platform!;
    // Creates the record that `taken(frame, 'order')` reads later, because this listener is
    // written by hand instead of through `tap`.
    const seen = ((window.__seen ??= {}).order ??= []);
    p.shell.addEventListener('e2e-after', () => seen.push(p.storage.get('e2e-shown')));
  });
  await rules.evaluate(() => {
    const shell = window.__platform!.shell;
    // The three rounds run without a pause between hook and event. If an event overtook its hook,
    // the frame would read the value of the round before, or nothing in round one.
    for (const n of [1, 2, 3]) {
      shell.runHook({ window: 'AboutUs' }, 'e2e_store', `tab ${n}`);
      shell.sendEvent('e2e-after', {});
    }
  });
  await expect.poll(() => taken(frame, 'order')).toEqual(['tab 1', 'tab 2', 'tab 3']);
});

test('a single-instance window is brought forward, and loaded again only with reload', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  const rules = await openWin(page, about, { name: 'me_lvyueshuoming', pageParam: { v: 1 } });
  // The mark lives in the page's memory and vanishes when the page is loaded again, so it tells a
  // reload from a mere change of order.
  await rules.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
  const upper = await openWin(page, rules, { name: 'commodityDetails' });
  const names = async () => (await windows(page)).map((w) => w.name);
  const state = () =>
    rules.evaluate(() => ({
      mark: (window as unknown as { mark?: number }).mark ?? 'none',
      pageParam: window.__platform!.shell.pageParam,
    }));

  await upper.evaluate(() =>
    window.__platform!.shell.openWin({ name: 'me_lvyueshuoming', singleInstance: true, pageParam: { v: 2 } }),
  );
  // The window moves from the middle of the stack to its end, and no second copy appears.
  await expect.poll(names).toEqual(['AboutUs', 'commodityDetails', 'me_lvyueshuoming']);
  // Without `reload` the page stays as it was, and the new parameter v = 2 does not reach it.
  expect(await state()).toEqual({ mark: 1, pageParam: { v: 1 } });

  await upper.evaluate(() =>
    window.__platform!.shell.openWin({ name: 'me_lvyueshuoming', singleInstance: true, reload: true, pageParam: { v: 3 } }),
  );
  // The old document could still answer right after the call. The wait ends when a page has the
  // platform object but no mark, which can only be the newly loaded one.
  await rules.waitForFunction(() => window.__platform !== undefined && !('mark' in window));
  expect(await state()).toEqual({ mark: 'none', pageParam: { v: 3 } });
  expect(await names()).toEqual(['AboutUs', 'commodityDetails', 'me_lvyueshuoming']);

  // Without `singleInstance`, even a page that opens its own name gets a second window.
  await rules.evaluate(() => window.__platform!.shell.openWin({ name: 'me_lvyueshuoming', pageParam: { v: 4 } }));
  await expect.poll(names).toEqual(['AboutUs', 'commodityDetails', 'me_lvyueshuoming', 'me_lvyueshuoming']);
  // Two windows now share the name; the parameter v = 4 shows that the lookup returned the new
  // one.
  const second = await frameOf(page, 'me_lvyueshuoming');
  expect(await second.evaluate(() => window.__platform!.shell.pageParam)).toEqual({ v: 4 });
});

test('a name that is no registered page or web address opens nothing', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  await about.evaluate(() => {
    const shell = window.__platform!.shell;
    shell.openWin({ name: 'no_such_page' });
    // The address is neither a registered page nor a web address. If it were opened, its script
    // would run.
    shell.openWin({ name: 'x', url: 'javascript:alert(1)' });
    shell.openFrame({ name: 'y', url: '/pages/no_such_page.html' });
  });
  // There is no event to wait for when nothing should happen, so a window or frame that opened
  // late gets a moment to appear.
  await page.waitForTimeout(200);
  expect(await windows(page)).toEqual([{ name: 'AboutUs', frames: [], groups: [] }]);
});

test.describe('a frame over its window', () => {
  // One test per row. 'auto' stretches from the offset to the screen's edge: the width is 375 - 10
  // = 365, and the height is 667 - 100 = 567. Without a `bgColor` the frame is white.
  const rows = [
    {
      what: 'rest of the window, transparent, closed by its window',
      rect: { x: 10, y: 50, w: 'auto', h: 200 } as const,
      bgColor: 'rgba(0,0,0,0)',
      box: { x: 10, y: 50, width: 365, height: 200 },
      background: 'rgba(0, 0, 0, 0)',
      closedBy: 'window',
    },
    {
      what: 'automatic height, white by default, closed by itself',
      rect: { x: 0, y: 100, w: 200, h: 'auto' } as const,
      bgColor: undefined,
      box: { x: 0, y: 100, width: 200, height: 567 },
      background: 'rgb(255, 255, 255)',
      closedBy: 'frame',
    },
  ];
  for (const row of rows) {
    test(`sits at its rect and goes when closed: ${row.what}`, async ({ page }) => {
      await openApp(page, { start: 'AboutUs' });
      const about = await frameOf(page, 'AboutUs');
      const frame = await openFrame(page, about, { name: 'frame2', rect: row.rect, bgColor: row.bgColor });
      const screen = (await page.locator('.screen').boundingBox())!;
      const iframe = page.locator('iframe[data-page="frame2"]');
      const box = (await iframe.boundingBox())!;
      // The host draws the phone somewhere within a larger page, so the screen's own corner is
      // taken off to get coordinates as the app gave them.
      expect({ x: box.x - screen.x, y: box.y - screen.y, width: box.width, height: box.height }).toEqual(row.box);
      expect(await iframe.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(row.background);
      expect(await frame.evaluate(() => window.__platform!.shell.frameName)).toBe('frame2');

      // A window has to name the frame it closes, while a frame that calls without a name closes
      // itself.
      if (row.closedBy === 'window') await about.evaluate(() => window.__platform!.shell.closeFrame('frame2'));
      else await frame.evaluate(() => window.__platform!.shell.closeFrame());
      await expect(iframe).toHaveCount(0);
      expect((await windows(page))[0].frames).toEqual([]);
    });
  }
});

test('the frame group shows one frame, loads ahead by its preload and reports every index shown', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  await about.evaluate(() => {
    // The list is set up before the group opens, because the callback reports the first index too.
    const list = ((window.__seen ??= {}).group ??= []);
    window.__platform!.shell.openFrameGroup(
      { name: 'g', index: 0, preload: 1, frames: [{ name: 'frame2' }, { name: 'frame3' }, { name: 'commodityDetailsList' }] },
      (index) => list.push(index),
    );
  });
  const iframe = (name: string) => page.locator(`iframe[data-group="g"][data-page="${name}"]`);
  await expect.poll(() => taken(about, 'group')).toEqual([0]);
  await expect(iframe('frame2')).toBeVisible();
  await expect(iframe('frame3')).toBeHidden();
  // With a preload of 1, the frame next to the shown one already has its address while still
  // hidden. The third is two away and has no `src` yet.
  await expect(iframe('frame3')).toHaveAttribute('src', '/pages/frame3.html');
  await expect(iframe('commodityDetailsList')).not.toHaveAttribute('src');

  await about.evaluate(() => {
    const shell = window.__platform!.shell;
    shell.setFrameGroupIndex({ name: 'g', index: 2 });
    shell.setFrameGroupIndex({ name: 'g', index: 3 }); // no such frame: ignored
  });
  // Index 3 lies beyond the three frames and adds no entry. Reporting it would leave the page with
  // an index that has no frame.
  await expect.poll(() => taken(about, 'group')).toEqual([0, 2]);
  await expect(iframe('commodityDetailsList')).toBeVisible();
  await expect(iframe('frame2')).toBeHidden();
  const shown = await frameOf(page, 'commodityDetailsList');
  // A frame in a group belongs to the window that opened the group, so its window name is that
  // window's and not its own page name.
  expect(await shown.evaluate(() => window.__platform!.shell.winName)).toBe('AboutUs');
  expect((await windows(page))[0].groups).toEqual([
    { name: 'g', index: 2, frames: ['frame2', 'frame3', 'commodityDetailsList'] },
  ]);
});

test('the back key reaches the top window, pause and resume every page, appear and disappear follow the stack', async ({
  page,
}) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  const frame = await openFrame(page, about, { name: 'frame2' });
  const names = ['keyback', 'pause', 'resume', 'viewappear', 'viewdisappear'] as const;
  // Registered before the next window opens, since that opening is what makes `AboutUs` disappear.
  // A listener added afterwards would miss it.
  for (const f of [about, frame]) for (const shell of names) await tap(f, shell, { shell });
  const rules = await openWin(page, about, { name: 'me_lvyueshuoming' });
  for (const shell of names) await tap(rules, shell, { shell });
  // Each signal comes without data and is recorded as null, so a list with one null means that it
  // fired exactly once.
  await expect.poll(() => taken(about, 'viewdisappear')).toEqual([null]);

  await page.evaluate(() => window.__host!.back());
  await expect.poll(() => taken(rules, 'keyback')).toEqual([null]);
  // Pause comes from the host's visible button and resume from its script interface, so both ways
  // in are used.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.evaluate(() => window.__host!.resume());
  for (const f of [about, frame, rules]) {
    await expect.poll(() => taken(f, 'pause')).toEqual([null]);
    await expect.poll(() => taken(f, 'resume')).toEqual([null]);
  }
  // The back press went to the top window alone; the covered window heard nothing.
  expect(await taken(about, 'keyback')).toEqual([]);

  await rules.evaluate(() => window.__platform!.shell.closeWin());
  await expect.poll(() => taken(about, 'viewappear')).toEqual([null]);
  // With `rules` closed, `AboutUs` is on top again, and the same back press now reaches it.
  await page.evaluate(() => window.__host!.back());
  await expect.poll(() => taken(about, 'keyback')).toEqual([null]);
  // Back and appear go to the window's page, not to a frame over it, although the frame listens
  // and did get pause and resume.
  expect(await taken(frame, 'keyback')).toEqual([]);
  expect(await taken(frame, 'viewappear')).toEqual([]);
});

test('one socket connection serves every page: messages reach all listeners, a server close each of them', async ({
  page,
  request,
}) => {
  const { about, frame, rules } = await threePages(page);
  const pages = [about, frame, rules];
  // The time in the id keeps this test's connection apart from those of other runs on the same
  // backend.
  const id = `e2e-${Date.now()}`;
  const url = `${BACKEND.replace('http', 'ws')}/imserver/${id}`;
  // Counts the backend's subscribers with this id, so a second connection opened by another page
  // would show as 2.
  const connections = async () =>
    ((await (await request.get(`${BACKEND}/__test/socket/subscribers`)).json()) as string[]).filter((s) => s === id).length;
  // Quotes of the price simulator arrive too: look only at what the test sends and at closes.
  const heard = (f: Frame) =>
    taken(f, 'socket').then((events) =>
      (events as SocketEvent[]).filter((e) => e.eventType === 'Closed' || e.data?.startsWith('e2e-')),
    );

  // Every page listens before the connection exists, so that none can miss a message that arrives
  // early.
  for (const f of pages) await tap(f, 'socket', { socket: true });
  for (const f of pages) {
    // Each page asks for the same address and each is told it succeeded, although a single
    // connection serves them all.
    expect(await f.evaluate((u) => window.__platform!.socket.open(u), url)).toEqual({ status: true });
  }
  expect(await connections()).toBe(1);

  // A close the client asks for is not reported.
  await about.evaluate(() => window.__platform!.socket.close());
  await expect.poll(connections).toBe(0);
  // Another page opens the connection again. Since the closing just before was not reported, the
  // lists checked below begin with the broadcast.
  expect(await frame.evaluate((u) => window.__platform!.socket.open(u), url)).toEqual({ status: true });
  await expect.poll(connections).toBe(1);

  await request.post(`${BACKEND}/__test/socket/broadcast`, { data: 'e2e-hello' });
  for (const f of pages) await expect.poll(() => heard(f)).toEqual([{ eventType: 'ReturnData', data: 'e2e-hello' }]);

  await request.post(`${BACKEND}/__test/socket/close`);
  // The full list is compared, so a second 'Closed', or one left over from the client's own close,
  // would fail here.
  for (const f of pages) {
    await expect.poll(() => heard(f)).toEqual([{ eventType: 'ReturnData', data: 'e2e-hello' }, { eventType: 'Closed' }]);
  }
});

test('dialogs answer with the 1-based index of the button tapped; a toast shows its text mid-screen, then goes', async ({
  page,
}) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  // However often windows have come forward, dialogs and toasts lie above them.
  await openWin(page, about, { name: 'me_lvyueshuoming', singleInstance: true });
  await about.evaluate(() => {
    // The two windows are brought forward in turn, 30 times. The last round has i = 29, which is
    // odd, so `me_lvyueshuoming` ends on top; the poll below waits for that.
    for (let i = 0; i < 30; i++) window.__platform!.shell.openWin({ name: i % 2 ? 'me_lvyueshuoming' : 'AboutUs', singleInstance: true });
  });
  await expect.poll(async () => (await windows(page)).at(-1)?.name).toBe('me_lvyueshuoming');
  await about.evaluate(() => {
    const shell = window.__platform!.shell;
    const list = ((window.__seen ??= {}).answers ??= []);
    // The promise settles when a button is tapped. Waiting for it inside `evaluate` would block
    // the test before it could tap, so the answer goes into a list instead.
    void shell.confirm({ title: '确认', msg: '继续吗？' }).then((i) => list.push(['confirm', i]));
  });
  await page.locator('.dialog-button', { hasText: '确定' }).click();
  await about.evaluate(() => {
    const list = window.__seen!.answers;
    void window.__platform!.shell.actionSheet({ buttons: ['拍照', '相册'] }).then((i) => list.push(['sheet', i]));
  });
  // Cancel counts as the button after the given ones: with two buttons it answers 3.
  await page.locator('.sheet-cancel').click();
  await expect.poll(() => taken(about, 'answers')).toEqual([
    ['confirm', 2],
    ['sheet', 3],
  ]);

  await about.evaluate(() => window.__platform!.shell.toast({ msg: '<b>已保存</b>' }));
  const toast = page.locator('.toast');
  await expect(toast).toHaveText('<b>已保存</b>');
  const screen = (await page.locator('.screen').boundingBox())!;
  const box = (await toast.boundingBox())!;
  // Compares the two vertical centres. A difference below 2 pixels allows for rounding.
  expect(Math.abs(box.y + box.height / 2 - (screen.y + screen.height / 2))).toBeLessThan(2);
  await expect(toast).toBeHidden({ timeout: 3_000 });
  // The host's record still holds the text after the toast has left the screen.
  expect(await page.evaluate(() => window.__host!.toasts())).toEqual(['<b>已保存</b>']);
});

test('stand-ins record what they were asked; permissions, unread count and pictures come from the host', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  // The event is never sent. `tap` is used here to create the list `unread`, which the chat
  // callback below fills.
  await tap(about, 'unread', { event: 'unused' });
  await about.evaluate(() => {
    const p = window.__platform!;
    const list = window.__seen!.unread;
    p.shell.call('400-880-6006');
    p.browser.open({ url: 'https://example.com/notice', bgColor: '#fff', zoom: true });
    // The callback fetches the count when a message arrives and stores the answer, so the list
    // fills later than the event itself.
    p.chat.onNewMessage(() => void p.chat.unreadCount().then((n) => list.push(n)));
  });
  const calls = await page.evaluate(() => window.__host!.calls().filter((c) => c.module !== 'socket'));
  // The calls are filtered by page and compared in order. `onNewMessage` is recorded without its
  // callback, hence the empty list.
  expect(calls.filter((c) => c.page === 'AboutUs').map((c) => [c.module, c.call, c.args])).toEqual([
    ['phone', 'call', ['400-880-6006']],
    ['browser', 'open', [{ url: 'https://example.com/notice', bgColor: '#fff', zoom: true }]],
    ['chat', 'onNewMessage', []],
  ]);
  await expect(page.locator('.log')).toContainText('browser.open');
  // Changing the count in the host also sets off the new-message callback, and the page then reads
  // 3.
  await page.evaluate(() => window.__host!.setUnread(3));
  await expect.poll(() => taken(about, 'unread')).toEqual([3]);

  // Taken away first, so that the request below has to ask the user instead of finding the
  // permission granted.
  await page.evaluate(() => window.__host!.setPermission('notification', false));
  expect(await about.evaluate(() => window.__platform!.shell.hasPermission(['notification']))).toEqual([false]);
  // Not awaited yet: the answer depends on the tap in the next step.
  const asked = about.evaluate(() => window.__platform!.shell.requestPermission(['notification'], { code: 7 }));
  // The pattern matches the whole label, so a button whose longer label merely contains the word
  // is not tapped.
  await page.locator('.dialog-button', { hasText: /^允许$/ }).click();
  expect(await asked).toEqual([true]);
  const permissions = await page.evaluate(() => window.__host!.calls().filter((c) => c.module === 'permission'));
  expect(permissions.map((c) => [c.page, c.call, c.args])).toEqual([['AboutUs', 'requestPermission', [['notification'], { code: 7 }]]]);
  await expect(page.getByLabel('notifications allowed')).toBeChecked();

  const chooser = page.waitForEvent('filechooser');
  // A Blob cannot be handed from the page to the test, so its type, size and text are read inside
  // the page. 'PNG!' has four bytes.
  const picked = about.evaluate(() =>
    window.__platform!.shell.getPicture({ source: 'library' }).then(async (p) => p && [p.type, p.size, await p.text()]),
  );
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: Buffer.from('PNG!') });
  expect(await picked).toEqual(['image/png', 4, 'PNG!']);
});

test('a drag down at the top of a page shows its refresh header, a release far enough refreshes it', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  const about = await frameOf(page, 'AboutUs');
  await about.evaluate(() => {
    const list = ((window.__seen ??= {}).refresh ??= []);
    window.__platform!.shell.setRefreshHeaderInfo({ textDown: '下拉', textUp: '松开', textLoading: '加载中' }, () =>
      list.push('refresh'),
    );
  });
  const header = about.locator('.refresh-header');
  // The header's code loads with its first use.
  await expect(header).toBeAttached();
  // Moves in two halves of four steps each and leaves the button held down, so the header can be
  // checked in mid-drag. A drag of 200 goes from 300 through 400 to 500.
  const drag = async (to: number) => {
    await page.mouse.move(180, 300);
    await page.mouse.down();
    await page.mouse.move(180, 300 + to / 2, { steps: 4 });
    await page.mouse.move(180, 300 + to, { steps: 4 });
  };
  // 60 pixels are too few: the header keeps its pull text, and the release closes it without
  // calling the callback.
  await drag(60);
  await expect(header).toHaveText('下拉');
  await page.mouse.up();
  await expect(header).toHaveCSS('height', '0px');
  expect(await taken(about, 'refresh')).toEqual([]);

  await drag(200);
  await expect(header).toHaveText('松开');
  await page.mouse.up();
  // After a release far enough down, the header stays open with its loading text until the page
  // reports that it is done.
  await expect(header).toHaveText('加载中');
  await expect.poll(() => taken(about, 'refresh')).toEqual(['refresh']);
  // Without this call from the page the header would keep showing the loading text; the height of
  // 0 shows that it has closed.
  await about.evaluate(() => window.__platform!.shell.refreshHeaderLoadDone());
  await expect(header).toHaveCSS('height', '0px');
});
