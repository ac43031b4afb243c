/*
 * Walks through the app's main paths as a user would: first start, login gate, registration,
 * restart, server notice and static pages. Taps go to the pages inside the host, while window
 * stack, tab index, toasts and native calls are read from the host, and session state from
 * storage. Reloading the browser page stands for restarting the app, with storage carried over, so
 * the restart tests can compare tokens before and after. A reload has to be followed by a wait for
 * the host object before the host is asked for anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, frameOf, groupIndex, lastSeq, openApp, requestsTo, screenshot, stored, topWindow, windows } from './support/host';
import { logInByTaps } from './support/demoUser';

/**
 * Looks the index frame up anew on each call, so it still works after a reload has replaced the
 * frame.
 */
async function tapTab(page: Page, label: string): Promise<void> {
  const index = await frameOf(page, 'index');
  await index.getByRole('button', { name: label }).click();
}

test('a first start lands on the home tab, and "订单" sends a logged-out user to login', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  const index = await frameOf(page, 'index');
  await expect(index.locator('.tab.on')).toHaveText('首页');
  expect(await groupIndex(page)).toBe(0);
  // Storage hands numbers back as text, hence '0' and not 0. The key has to agree with the tab the
  // host really shows.
  expect(await stored(index, 'FRAME_GROUP_INDEX')).toBe('0');
  expect(await stored(index, 'CHANNEL')).toBe('official');
  // Replacing the first "http" is enough for both schemes: http becomes ws, and https becomes wss.
  expect(await stored(index, 'ws_url')).toBe(`${BACKEND.replace('http', 'ws')}/imserver`);
  await screenshot(page, 'index');
  await tapTab(page, '任务');
  await expect.poll(() => groupIndex(page)).toBe(3);
  await screenshot(page, 'frame3');
  await tapTab(page, '首页');
  await expect.poll(() => groupIndex(page)).toBe(0);

  await tapTab(page, '订单');
  await expect.poll(() => topWindow(page)).toBe('login');
  // The gate opens login over the current tab. The index stays 0, so that going back shows the
  // home tab and not an orders tab without a user.
  expect(await groupIndex(page)).toBe(0);
  const form = await frameOf(page, 'login');
  await expect(form.locator('.tab-title.on')).toHaveText('注册新用户');
  await expect(form.locator('.back')).toBeVisible();
  await screenshot(page, 'login-register');

  await form.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');
  expect(await groupIndex(page)).toBe(0);
});

test('logged out, the home tab\'s orders tile opens one login window, and one back press leaves it', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  const home = await frameOf(page, 'frame0');
  // The main window's login gate and the orders tab's balance guard both ask for login.
  await home.locator('.tile.orders').click();
  await expect.poll(() => topWindow(page)).toBe('login');
  // The guard has fired once it has cleared the access token.
  await expect.poll(() => stored(home, 'ACCESS_TOKEN')).toBe('');
  // Two askers must still give a single window. With two, the back press below would uncover the
  // second login instead of the main window.
  expect((await windows(page)).filter((w) => w.name === 'login')).toHaveLength(1);
  const form = await frameOf(page, 'login');
  await expect(form.locator('.tab-title.on')).toHaveText('注册新用户');
  await page.evaluate(() => window.__host!.back());
  await expect.poll(() => topWindow(page)).toBe('index');
  expect((await windows(page)).map((w) => w.name)).not.toContain('login');
  expect(await groupIndex(page)).toBe(0);
});

test('register with the SMS code, land logged in, open the orders tab, and start logged in after a reload', async ({
  page,
  request,
}) => {
  // Registration needs a number that is not taken yet, so eight random digits follow 139. Padding
  // keeps the length at eleven: 42 gives 13900000042.
  const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  await tapTab(page, '我的');
  const form = await frameOf(page, 'login');
  await form.locator('input[name="phone"]').fill(mobile);
  await form.locator('.code-btn').click();
  await expect(form.locator('.code-btn')).toHaveText(/^(60|59)s$/);
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${BACKEND}/__test/sms?mobile=${mobile}`);
      // As long as no code is recorded the reply is not OK, and the empty string keeps the poll
      // going.
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await form.locator('input[name="code"]').fill(code);
  await form.locator('input[name="pwd"]').fill('246810');
  // All three fields are filled, yet the form stays locked until the agreement is ticked.
  await expect(form.locator('.submit')).not.toHaveClass(/enabled/);
  await form.locator('.agree .tick').click();
  await expect(form.locator('.submit')).toHaveClass(/enabled/);
  await screenshot(page, 'login-filled');
  await form.locator('.submit').click();

  await expect.poll(() => topWindow(page)).toBe('index');
  const index = await frameOf(page, 'index');
  expect(await page.evaluate(() => window.__host!.toasts())).toContain('登录成功');
  expect(await stored(index, 'LOGIN_DATA')).toMatchObject({ mobile });
  // Registration was reached by tapping 我的, yet the app lands on the home tab.
  expect(await groupIndex(page)).toBe(0);
  const calls = await page.evaluate(() => window.__host!.calls());
  // The arguments are searched as JSON text, so the check holds wherever in them the mobile
  // stands.
  expect(calls.some((c) => c.call === 'bindAliasAndTags' && JSON.stringify(c.args).includes(mobile))).toBe(true);
  // The new customer holds the new-user coupon: the first-order sheet opens over the home tab, and its
  // backdrop lets the customer out.
  const firstOrder = await frameOf(page, 'FirstOrder');
  // The tap on the veil closes the sheet, which has to be gone before the tab bar can be tapped.
  await firstOrder.locator('.veil').click();
  await expect.poll(async () => (await windows(page)).flatMap((w) => w.frames)).not.toContain('FirstOrder');

  await tapTab(page, '订单');
  await expect.poll(() => groupIndex(page)).toBe(2);
  await expect(index.locator('.tab.on')).toHaveText('订单');
  expect(await stored(index, 'FRAME_GROUP_INDEX')).toBe('2');
  await screenshot(page, 'frame2');

  // Kept so that the check after the reload can show that the start fetched a new token instead of
  // reusing the stored one.
  const before = await stored(index, 'ACCESS_TOKEN');
  // The coupon was looked for just now: the start after the reload does not look again within 20 s.
  await index.evaluate(() => window.__platform!.storage.set('get_coupon_lasttime', Date.now()));
  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined);
  await expect.poll(() => topWindow(page)).toBe('index');
  const again = await frameOf(page, 'index');
  // It was '2' before the reload. A start goes back to the home tab and does not restore the last
  // one.
  expect(await stored(again, 'FRAME_GROUP_INDEX')).toBe('0');
  const after = await stored(again, 'ACCESS_TOKEN');
  expect(after).toMatch(/\w{16}/);
  expect(after).not.toBe(before);
  await tapTab(page, '我的');
  await expect.poll(() => groupIndex(page)).toBe(4);
  // With a valid session the account tab opens directly, without passing through login.
  expect((await windows(page)).map((w) => w.name)).not.toContain('login');
  await screenshot(page, 'frame4');
});

test('a start whose refresh reply was lost starts logged in the next time, with the pair that reply carried', async ({ page }) => {
  const { mobile } = (await (await page.request.post(`${BACKEND}/__test/account/user`)).json()) as { mobile: string };
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  await tapTab(page, '我的');
  await logInByTaps(page, mobile, '123456');
  // Marked after the login, so the log read at the end holds just the refreshes of the two
  // reloads.
  const since = await lastSeq(page);

  // The refresh reaches the stand-in; its reply is lost on the way back, as when the network drops.
  let lost: string | undefined;
  await page.route(
    /\/gateway\?path=\/api\/user\/refresh\/token&/,
    async (route) => {
      // `route.fetch` really sends the request, so the backend hands out a new pair. The new
      // access token is noted from the reply header before the page is cut off from it.
      lost = (await route.fetch()).headers()['access-token'];
      // The page sees a reset connection and cannot know that the backend has already renewed the
      // pair. With `times: 1`, the next start's refresh passes untouched.
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined);
  await expect.poll(() => page.evaluate(() => window.__host!.toasts())).toContain('网络异常,请稍后再试');
  // A failed refresh does not throw the user out to login; the main window still opens.
  await expect.poll(() => topWindow(page)).toBe('index');
  expect(lost).toMatch(/\w{16}/);

  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined);
  await expect.poll(() => topWindow(page)).toBe('index');
  const index = await frameOf(page, 'index');
  // The second start receives the very token that was lost, not a newer one.
  expect(await stored(index, 'ACCESS_TOKEN')).toBe(lost);
  const refreshes = await requestsTo(page, '/api/user/refresh/token', since);
  // Both starts send the same refresh token, because the page never learned of its successor. The
  // backend therefore has to accept it a second time for the login to survive.
  expect(refreshes.map((r) => r.data.refreshToken)).toEqual([expect.stringMatching(/\w{16}/), refreshes[0].data.refreshToken]);
  await tapTab(page, '我的');
  await expect.poll(() => groupIndex(page)).toBe(4);
  expect((await windows(page)).map((w) => w.name)).not.toContain('login');
});

test('a server notice shows in the popup and its button follows its link', async ({ page, request }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  // A wallet reseeded by an earlier test holds the new-user coupon again: the home tab does not look for it
  // here, so its first-order sheet does not cover the tabs.
  await (await frameOf(page, 'index')).evaluate(() => window.__platform!.storage.set('get_coupon_lasttime', Date.now()));
  await tapTab(page, '订单');
  // The login brings the orders tab up, which asks for a notice too: the notice is posted once that ask is
  // answered, so it shows on 我的 and not over the tab bar before 我的 is tapped.
  const ordersAsked = page.waitForResponse((r) => r.url().includes('/i_gateway/get_user_notify'));
  await logInByTaps(page, '13800000000', '123456');
  await ordersAsked;
  // The notice is addressed to the user who has just logged in. Its message carries tags to show
  // that the popup prints them as text.
  const notice = { userid: '10001', message: '<b>履约制度</b>已更新', btn_name: '去看看', redirect_type: '1', targeturl: 'me_lvyueshuoming' };
  expect((await request.post(`${BACKEND}/__test/notify`, { data: notice })).ok()).toBe(true);

  await tapTab(page, '我的');
  const popup = await frameOf(page, 'tips_window');
  await expect(popup.locator('.message')).toHaveText('<b>履约制度</b>已更新');
  await expect(popup.locator('.go')).toHaveText('去看看');
  await screenshot(page, 'tips_window');

  await popup.locator('.go').click();
  await expect.poll(() => topWindow(page)).toBe('me_lvyueshuoming');
  // Following the link must also remove the popup, or it would still cover the main window when
  // the user comes back.
  expect((await windows(page)).find((w) => w.name === 'index')?.frames).not.toContain('tips_window');
  await frameOf(page, 'me_lvyueshuoming');
  await screenshot(page, 'me_lvyueshuoming');
});

test('the static pages, the agreement and the start page show', async ({ page }) => {
  await openApp(page, { start: 'AboutUs' });
  await screenshot(page, 'AboutUs');
  const about = await frameOf(page, 'AboutUs');
  await expect(about.locator('.title')).toHaveText('关于');

  await openApp(page, { start: 'login' });
  const form = await frameOf(page, 'login');
  await form.getByText('《用户协议》').click();
  const web = await frameOf(page, 'webview');
  await expect(web.locator('.title')).toHaveText('用户协议');
  // The agreement is a document of its own in an iframe inside the webview page, so its heading is
  // looked up there and not beside the title bar.
  await expect(web.frameLocator('iframe').locator('h1')).toHaveText('用户协议');
  await screenshot(page, 'webview');
  // Login was only covered by the webview, so `form` still points at the live page and can be used
  // again below.
  await web.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('login');
  await form.locator('.tab-title', { hasText: '登录' }).click();
  await screenshot(page, 'login-login');

  // The start page shows nothing of its own: hold its launch request to see it.
  let release = () => {};
  // A Promise runs its executor at once, so `release` is the real resolver before the route or the
  // page can use it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/i_gateway/app_launch**', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page, { start: 'bootPage' });
  await screenshot(page, 'bootPage');
  expect(await topWindow(page)).toBe('bootPage');
  // Lets the held launch request go on to the backend. The start page then gets its reply and
  // moves on to the main window.
  release();
  await expect.poll(() => topWindow(page)).toBe('index');
});
