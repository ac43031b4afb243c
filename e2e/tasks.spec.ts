/*
 * Walks the task centre, the new-device envelope and the novice school through the simulated host,
 * as a user would tap through them. Each test opens the app, gets hold of the frame that draws a
 * screen, acts inside that frame, then checks the host's window stack, the requests sent or the
 * back end's own records. The demo user's balance and task state live on the back end and outlast
 * a page, so they are reset before each test. Windows and tabs change asynchronously, so most
 * navigation checks poll until the expected name or index turns up.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control,
  frameOf,
  groupIndex,
  lastSeq,
  openApp,
  readControl,
  requestsTo,
  screenshot,
  taken,
  tap,
  topWindow,
  windows,
} from './support/host';
import { logInDemoUser } from './support/demoUser';

/**
 * Reads the host's list of toasts inside the page, since `__host` exists only there; callers poll
 * it because a toast may come after the click has returned.
 */
const toasts = (page: Page) => page.evaluate(() => window.__host!.toasts());

/**
 * The tab buttons sit in the `index` frame, not in the frame of the tab they open, so a test can
 * switch tabs while it holds on to another tab's frame.
 */
async function tapTab(page: Page, label: string): Promise<void> {
  await (await frameOf(page, 'index')).getByRole('button', { name: label }).click();
}

// The box can be claimed once per user and the back end remembers it as `newuser_get`; without
// this reset a second run would begin with the box already claimed.
test.beforeEach(async ({ page }) => {
  await control(page, 'account/balance?userId=10001&reset=1');
  await control(page, 'promotions/tasks?userId=10001&reset=1');
});

test('tab 3: the new-user box pays its points once; tasks lead to tab 1 and the novice school', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  await logInDemoUser(await frameOf(page, 'frame1'));
  const tab = await frameOf(page, 'frame3');
  // Marks the request log before the tab is opened, so the check on `/get_more_points` below sees
  // only what this test causes from here on.
  const since = await lastSeq(page);
  await tapTab(page, '任务');
  await expect(tab.locator('.task')).toHaveCount(3);
  await expect(tab.locator('.count')).toHaveText('0个任务未完成');
  await screenshot(page, 'frame3');

  await tab.locator('.box').click();
  await expect(tab.locator('.box img.open')).toBeVisible();
  // The second click must be answered by the dialog alone. The request list below still holds a
  // single entry after two clicks.
  await tab.locator('.box').click();
  await expect(page.locator('.dialog-msg')).toHaveText('不能重复领取哟！');
  await page.locator('.dialog-button').click();
  await expect.poll(() => toasts(page)).toContain('获取额外20积分');
  expect((await requestsTo(page, '/get_more_points', since)).map((c) => c.data)).toEqual([{ userid: '10001', type: '0' }]);
  // 1220 includes the 20 extra points once; a second payment would show as 1240.
  expect(await readControl(page, 'account/balance?userId=10001')).toMatchObject({ points: 1220 });
  expect(await readControl(page, 'promotions/tasks?userId=10001')).toMatchObject({ newuser_get: true });

  await tab.locator('.group', { hasText: '每周任务' }).click();
  await expect(tab.locator('.count')).toHaveText('4个任务未完成');
  await tab.locator('.todo').first().click();
  await expect.poll(() => groupIndex(page)).toBe(1);
  await tapTab(page, '任务');
  await expect.poll(() => groupIndex(page)).toBe(3);
  await tab.locator('.task', { hasText: '学习新手学堂' }).locator('.todo').click();
  await expect.poll(() => topWindow(page)).toBe('NoviceSchool');
});

test('a notice names the task window; its profile task opens the profile sheet, its closing task switches to tab 1 and closes it', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  await logInDemoUser(await frameOf(page, 'frame0'));
  // `targeturl` is the name of the window that the popup's button must open; `topWindow` is
  // compared with the same name below.
  const notice = { userid: '10001', message: '每日任务已更新', btn_name: '去做任务', redirect_type: 1, targeturl: 'TaskCenter' };
  expect((await control(page, 'notify', notice)).ok()).toBe(true);
  await tapTab(page, '订购');
  const popup = await frameOf(page, 'tips_window');
  await popup.locator('.go').click();
  await expect.poll(() => topWindow(page)).toBe('TaskCenter');

  const center = await frameOf(page, 'TaskCenter');
  await center.locator('.group', { hasText: '每周任务' }).click();
  await center.locator('.task', { hasText: '完善个人资料' }).locator('.todo').click();
  const profile = await frameOf(page, 'me_setUser');
  // The sheet is told which window opened it. The parameter is read inside the sheet's own frame,
  // because each frame has its own `__platform`.
  expect(await profile.evaluate(() => window.__platform!.shell.pageParam)).toEqual({ repage: 'TaskCenter' });
  await profile.locator('.veil').click();
  // The sheet is a frame on top of `TaskCenter`, not a window, so closing it empties that window's
  // frame list. If the window itself had gone, the lookup would give undefined and the poll would
  // fail.
  await expect.poll(async () => (await windows(page)).find((w) => w.name === 'TaskCenter')?.frames).toEqual([]);

  await center.locator('.group', { hasText: '今日任务' }).click();
  await expect(center.locator('.task')).toHaveCount(3);
  await screenshot(page, 'TaskCenter');
  await center.locator('.task', { hasText: '今日订购1笔' }).locator('.todo').click();
  await expect.poll(() => topWindow(page)).toBe('index');
  // `index` on top does not prove that the task window is closed, as it could still lie beneath;
  // the whole window list is searched for that.
  expect((await windows(page)).map((w) => w.name)).not.toContain('TaskCenter');
  expect(await groupIndex(page)).toBe(1);
});

test('a new device, logged out: the envelope leads to login for a known number, to registration for a new one', async ({ page }) => {
  await openApp(page, { newDevice: true });
  const popup = await frameOf(page, 'RedEnvelopes');
  await expect(popup.locator('.amount')).toHaveText('¥56');
  await screenshot(page, 'RedEnvelopes');
  await popup.locator('.envelope').click();
  await expect.poll(() => topWindow(page)).toBe('Receive');
  expect((await windows(page)).find((w) => w.name === 'index')?.frames).not.toContain('RedEnvelopes');

  const claim = await frameOf(page, 'Receive');
  const phone = claim.locator('input[name="phone"]');
  // Ten digits leave the button disabled; the eleventh, filled in below, enables it.
  await phone.fill('1380000000');
  await expect(claim.locator('.next')).not.toHaveClass(/enabled/);
  await phone.fill('13800000000');
  await expect(claim.locator('.next')).toHaveClass(/enabled/);
  await screenshot(page, 'Receive');
  await claim.locator('.next').click();
  await expect.poll(() => topWindow(page)).toBe('login');
  // Declared with `let` because the login window is closed and opened again further down, and the
  // second one needs its frame looked up anew.
  let login = await frameOf(page, 'login');
  await expect(login.locator('.tab-title.on')).toHaveText('登录');
  await expect(login.locator('input[name="phone"]')).toHaveValue('13800000000');

  await login.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('Receive');
  // A random number keeps a number registered by an earlier run from turning up as known. Padding
  // holds it at eleven digits: a draw of 42 gives 13900000042.
  const fresh = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await claim.locator('.clear').click();
  await phone.fill(fresh);
  await claim.locator('.next').click();
  await expect.poll(() => topWindow(page)).toBe('login');
  login = await frameOf(page, 'login');
  await expect(login.locator('.tab-title.on')).toHaveText('注册新用户');
  await expect(login.locator('input[name="phone"]')).toHaveValue(fresh);
});

test('the novice school opens from home: a tip, the lessons and a trading-rule topic; the welfare page and its rules', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  const home = await frameOf(page, 'frame0');
  await logInDemoUser(home); // the recharge window asks for the balance
  await home.getByRole('button', { name: '新手学堂' }).click();
  await expect.poll(() => topWindow(page)).toBe('NoviceSchool');
  const school = await frameOf(page, 'NoviceSchool');
  await school.locator('.tip-head').first().click();
  await expect(school.locator('.tip.open .up').first()).toHaveCSS('color', 'rgb(254, 68, 4)');
  await expect(school.locator('.tip.open .down').first()).toHaveCSS('color', 'rgb(12, 180, 106)');
  await screenshot(page, 'NoviceSchool');

  // Each pair is an entry in the school and the window it must open. Every round ends back in
  // `NoviceSchool`, where the next entry is clicked.
  for (const [entry, name] of [
    ['.card', 'MustSee_1'],
    ['.row >> nth=0', 'MustSee_2'],
    ['.row >> nth=2', 'MustSee_4'],
  ] as const) {
    await school.locator(entry).click();
    await expect.poll(() => topWindow(page)).toBe(name);
    const lesson = await frameOf(page, name);
    // An `img` element exists before its picture has arrived; `naturalWidth` stays 0 until the
    // picture loads, and also when it cannot be loaded.
    await expect.poll(() => lesson.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, name);
    if (name === 'MustSee_2') {
      // The recharge window, closed again, refreshes the home tab.
      await tap(home, 'home', { event: 'frame0' });
      await lesson.getByRole('button', { name: '立即充值' }).click();
      await expect.poll(() => topWindow(page)).toBe('me_Recharge');
      await (await frameOf(page, 'me_Recharge')).locator('.back').click();
      await expect.poll(() => topWindow(page)).toBe('MustSee_2');
      // Exact equality also proves that the event was sent once, not merely that it arrived.
      expect(await taken(home, 'home')).toEqual([{ state: 'no', data: {} }]);
    }
    await lesson.locator('.back').click();
    await expect.poll(() => topWindow(page)).toBe('NoviceSchool');
  }

  await school.locator('.row', { hasText: '交易规则' }).click();
  const rules = await frameOf(page, 'MustSee_3');
  await screenshot(page, 'MustSee_3');
  await rules.locator('.topic').nth(5).click();
  await expect.poll(() => topWindow(page)).toBe('MustSee_5');
  const topic = await frameOf(page, 'MustSee_5');
  await expect(topic.locator('.title')).toHaveText('手续费如何收取');
  await screenshot(page, 'MustSee_5');

  await openApp(page, { start: 'NoviceWelfarea' });
  const welfare = await frameOf(page, 'NoviceWelfarea');
  await screenshot(page, 'NoviceWelfarea');
  await welfare.locator('.rule').click();
  const window = await frameOf(page, 'NoviceWelfarea_window');
  await screenshot(page, 'NoviceWelfarea_window');
  await window.getByRole('button', { name: '我知道啦' }).click();
  // The rules popup is a frame of the top window, so an empty frame list there means the button
  // closed it.
  await expect.poll(async () => (await windows(page)).at(-1)?.frames).toEqual([]);
});
