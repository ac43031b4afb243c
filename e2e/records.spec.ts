/*
 * Runs the account side of the app in a browser against a test backend: capital flow, messages,
 * password reset, logout and profile. The helpers at the top open windows by taps, scroll lists,
 * read SMS codes and query the backend's request log. A test that changes a password, name or
 * picture first makes its own user, so the shared demo account stays as it was. Where the number
 * of requests matters, a test notes the last sequence number, acts in the page, and then reads
 * what arrived since. Results are checked on the screen, in the host's records, in storage and on
 * the backend.
 */
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';
import { BACKEND, control, frameOf, openApp, screenshot, stored, topWindow, windows } from './support/host';
import { accountTab } from './support/demoUser';

/**
 * Names come in stacking order with the top window last, and a window opened twice is listed
 * twice.
 */
const windowNames = async (page: Page) => (await windows(page)).map((w) => w.name);
/**
 * The host keeps the text of toasts that have already faded, so a poll on this list cannot miss a
 * short one.
 */
const toasts = (page: Page) => page.evaluate(() => window.__host!.toasts());

/** A user of its own for a test that changes the account; password 123456. */
async function newUser(request: APIRequestContext): Promise<{ userId: string; mobile: string }> {
  // The POST carries no body: the backend picks the mobile number and returns it with the user id.
  return (await request.post(`${BACKEND}/__test/account/user`)).json();
}

/**
 * Marks a place in the backend's request log. Passed later as `since`, it keeps requests of
 * earlier steps and tests out of a count. An empty log gives 0.
 */
async function lastSeq(request: APIRequestContext): Promise<number> {
  const all = (await (await request.get(`${BACKEND}/__test/trading/requests`)).json()) as { seq: number }[];
  return all.at(-1)?.seq ?? 0;
}

/**
 * Returns the logged requests to one path after the mark `since`. Take the mark before the action
 * under test, or its first request may fall outside the answer.
 */
async function requestsTo(request: APIRequestContext, path: string, since: number) {
  return (await (await request.get(`${BACKEND}/__test/trading/requests?path=${path}&since=${since}`)).json()) as {
    data: Record<string, unknown>;
  }[];
}

/**
 * Polls until the backend holds a six-digit code for this mobile, since the message may be
 * recorded a moment after the button was tapped. Only codes of type RESET_PASSWORD are asked for.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${BACKEND}/__test/sms?mobile=${mobile}&type=RESET_PASSWORD`);
      // A reply that is not OK becomes an empty string, which fails the six-digit pattern and
      // keeps the poll going instead of throwing.
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Taps the account tab's entry of a window. */
async function openFrom(tab: Frame, name: 'me_CapitalFlow' | 'me_Message' | 'me_set'): Promise<void> {
  // Building a locator does not search the page, so the two entries that are not chosen cost
  // nothing and need not exist.
  const entry = {
    me_CapitalFlow: tab.locator('.entry', { hasText: '资金流水' }),
    me_Message: tab.locator('.list li', { hasText: '我的消息' }),
    me_set: tab.getByRole('button', { name: '设置' }),
  }[name];
  await entry.click();
}

/** Scrolls the list area to its end; from the top first, so a second reach scrolls again. */
async function reachEnd(frame: Frame): Promise<void> {
  await frame.locator('.paged-list').evaluate((el) => {
    el.scrollTop = 0;
    el.scrollTop = el.scrollHeight;
  });
}

/** Taps the code button, reads the code the stand-in sent, and sets the new password. */
async function resetByCode(page: Page, form: Frame, request: APIRequestContext, mobile: string, password: string) {
  await form.locator('.code-btn').click();
  // The countdown proves that the code request was accepted. Either 60s or 59s passes, because a
  // second may go by before the check.
  await expect(form.locator('.code-btn')).toHaveText(/^(60|59)s$/);
  await form.locator('input[name="code"]').fill(await smsCode(request, mobile));
  await form.locator('input[name="pwd"]').fill(password);
  // The button is tapped once the form counts as complete; without this wait the tap could come
  // before the form has taken in the last field.
  await expect(form.locator('.submit')).toHaveClass(/enabled/);
  await form.locator('.submit').click();
  await expect.poll(() => toasts(page)).toContain('密码重置成功');
}

test('capital flow pages on, asks again for a page that failed, and the messages show their markup as text', async ({ page }) => {
  const tab = await accountTab(page);
  // Counts the asks for page 2 of the RECHARGE list. The post-increment in the route makes the
  // first ask see 0 and fail, while the second sees 1 and goes through.
  let pageTwo = 0;
  await page.route(/\/gateway\?path=\/api\/fund\/oauth\/payment\/query&/, (route) => {
    const { data } = route.request().postDataJSON() as { data: { type: string; currentPage: number } };
    // The first ask for page 2 fails on the network.
    if (data.type === 'RECHARGE' && data.currentPage === 2 && pageTwo++ === 0) return route.abort();
    return route.continue();
  });
  await openFrom(tab, 'me_CapitalFlow');
  const flow = await frameOf(page, 'me_CapitalFlow');
  const rows = flow.locator('.row');
  // On the default screen the first page of ten rows fills the list area, so nothing more is asked
  // for until the list is scrolled.
  await expect(rows).toHaveCount(10);
  await expect(rows.nth(2).locator('.money')).toHaveText('10.5');
  await expect(rows.first().locator('.time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await screenshot(page, 'me_CapitalFlow');

  await reachEnd(flow);
  // The aborted request surfaces as a dialog holding the raw error. It has to be dismissed before
  // the list can be worked on again.
  await expect(page.locator('.dialog-msg')).toHaveText('{"status":0,"statusText":"error"}');
  await page.locator('.dialog-button').click();
  // The failed page neither added rows nor removed the ten already shown.
  expect(await rows.count()).toBe(10);
  await reachEnd(flow);
  await expect(rows).toHaveCount(20);
  // One aborted ask plus one that succeeded. A 3 would mean that the list asked for the page again
  // after it had it.
  expect(pageTwo).toBe(2);
  const times = await flow.locator('.row .time').allTextContents();
  // The format checked above runs from year to second with fixed widths, so sorting as text is
  // sorting by time. The reversed copy is newest first, across the border between the two pages.
  expect(times).toEqual([...times].sort().reverse());

  await flow.locator('.tab', { hasText: '提现记录' }).click();
  await expect(rows).toHaveCount(10);
  await expect(rows.first().locator('.kind')).toHaveText('提现');
  // The list was at its end before the tab change, so 0 shows that the new tab does not inherit
  // the old scroll position.
  expect(await flow.locator('.paged-list').evaluate((el) => el.scrollTop)).toBe(0);
  await flow.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');

  // A message with markup, planted for this test: the page shows it as text.
  const markup = '<img src=x onerror="alert(1)"><b>您的账户</b>已完成安全升级';
  await control(page, 'account/messages?userId=10001', [{ title: '系统通知', content: markup }]);
  try {
    await openFrom(tab, 'me_Message');
    const messages = await frameOf(page, 'me_Message');
    await expect(messages.locator('.card')).toHaveCount(10);
    // The comparison is with the text content, so the tags themselves must be readable. The next
    // check makes sure that no element was built from them.
    await expect(messages.locator('.content').first()).toHaveText(markup);
    await expect(messages.locator('.content img, .content b')).toHaveCount(0);
    await screenshot(page, 'me_Message');
    await reachEnd(messages);
    await expect(messages.locator('.card')).toHaveCount(20);
  } finally {
    // Runs even when a check above fails, so that the planted message does not stay with the
    // shared user 10001 for later tests.
    await control(page, 'account/messages?userId=10001', []);
  }
});

test('on the tallest phone the capital flow fills its area without a scroll, then pages on at its end; 提现记录 fills too', async ({ page }) => {
  // The row counts below are exact, so the shared account is reset before the tab opens.
  await control(page, 'account/balance?userId=10001&reset=1');
  const tab = await accountTab(page, { screen: { width: 430, height: 932 } });
  // Taken before the window opens, so that the very first page request is part of the count at the
  // end.
  const since = await lastSeq(page.request);
  await openFrom(tab, 'me_CapitalFlow');
  const flow = await frameOf(page, 'me_CapitalFlow');
  const rows = flow.locator('.row');
  const area = flow.locator('.paged-list');
  const scrollable = () => area.evaluate((el) => el.scrollHeight > el.clientHeight);
  // Ten rows leave room on this screen: the next ten are asked for at once, and then the list can scroll.
  await expect(rows).toHaveCount(20);
  expect(await scrollable()).toBe(true);
  expect(await area.evaluate((el) => el.scrollTop)).toBe(0);
  await screenshot(page, 'me_CapitalFlow-430x932');
  await reachEnd(flow);
  // The third page is a short one: 20 rows plus 3 make 23.
  await expect(rows).toHaveCount(23);

  await flow.locator('.tab', { hasText: '提现记录' }).click();
  // 10 rows plus 2 make 12, reached without a scroll. The second page was asked for because the
  // first left room on this screen.
  await expect(rows).toHaveCount(12);
  await expect(rows.first().locator('.kind')).toHaveText('提现');
  expect(await scrollable()).toBe(false);
  // Gives a surplus request time to reach the log; without the pause, a wrong fourth RECHARGE page
  // could arrive after the check.
  await page.waitForTimeout(300);
  const asked = await requestsTo(page.request, '/api/fund/oauth/payment/query', since);
  // Sorted because the order of arrival is not the point here. A page asked for twice would still
  // show, as a repeated entry.
  expect(asked.map((r) => `${String(r.data.type)} ${String(r.data.currentPage)}`).sort()).toEqual([
    'RECHARGE 1',
    'RECHARGE 2',
    'RECHARGE 3',
    'WITHDRAW 1',
    'WITHDRAW 2',
  ]);
});

test('"忘记密码?" sets a new password by SMS code, and login takes the new one, not the old', async ({ page, request }) => {
  const { mobile } = await newUser(request);
  await openApp(page, { start: 'login' });
  const login = await frameOf(page, 'login');
  await login.locator('.tab-title', { hasText: '登录' }).click();
  await login.getByText('忘记密码?').click();
  const form = await frameOf(page, 'me_RetrievePassword');
  await expect(form.locator('.heading')).toHaveText('忘记密码');
  await form.locator('input[name="phone"]').fill(mobile);
  await screenshot(page, 'me_RetrievePassword');
  await resetByCode(page, form, request, mobile, '246810');
  await expect.poll(() => topWindow(page)).toBe('login');

  await login.locator('input[name="phone"]').fill(mobile);
  // The old password is tried first. Its refusal leaves the login window open, so the same form
  // can then be sent with the new one.
  await login.locator('input[name="pwd"]').fill('123456');
  await login.locator('.submit').click();
  await expect.poll(() => toasts(page)).toContain('手机号或密码错误');
  await login.locator('input[name="pwd"]').fill('246810');
  await login.locator('.submit').click();
  await expect.poll(() => topWindow(page)).toBe('index');
});

test('"登录密码重置" resets by SMS code, then logs out, keeping the device id and not the user id', async ({ page, request }) => {
  const { mobile } = await newUser(request);
  const tab = await accountTab(page, { mobile });
  await openFrom(tab, 'me_set');
  const settings = await frameOf(page, 'me_set');
  await screenshot(page, 'me_set');
  await settings.getByText('登录密码重置').click();
  const form = await frameOf(page, 'me_resetPassword');
  // The user is logged in here, so the form arrives with the mobile filled in and only the code
  // and the password are left to type.
  await expect(form.locator('input[name="phone"]')).toHaveValue(mobile);
  await screenshot(page, 'me_resetPassword');
  // Read before the reset, because the logout that follows closes this form and clears storage
  // keys.
  const deviceId = await stored(form, 'DEVICEID');
  await resetByCode(page, form, request, mobile, '135790');

  await expect.poll(() => toasts(page)).toContain('退出登录成功');
  await expect.poll(() => topWindow(page)).toBe('login');
  // The reset form must be gone from the whole stack and not just covered by login, or a back
  // press could return to it.
  expect(await windowNames(page)).not.toContain('me_resetPassword');
  const login = await frameOf(page, 'login');
  // The answers stand in the order of the keys: the three login records are gone, DEVICEID still
  // holds the earlier value, and USERID is gone.
  expect(await Promise.all(['LOGIN_DATA', 'ACCESS_TOKEN', 'REFRESH-TOKEN', 'DEVICEID', 'USERID'].map((k) => stored(login, k)))).toEqual([
    null,
    null,
    null,
    deviceId,
    null,
  ]);
});

test('"退出登录" logs the device out though the service refuses, and the app starts logged out', async ({ page, request }) => {
  const tab = await accountTab(page);
  await openFrom(tab, 'me_set');
  const settings = await frameOf(page, 'me_set');
  // Makes the backend answer the logout call with SYSTEM_BUSY. Set just before the tap, so that
  // the refusal meets this logout.
  await request.post(`${BACKEND}/__test/trading/refuse?path=/api/user/oauth/logout&code=SYSTEM_BUSY&message=busy`);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => toasts(page)).toContain('退出登录成功');
  await expect.poll(() => topWindow(page)).toBe('login');
  expect(await windowNames(page)).not.toContain('me_set');
  const login = await frameOf(page, 'login');
  // Unlike the logout after a password reset, this one clears DEVICEID as well.
  for (const key of ['LOGIN_DATA', 'ACCESS_TOKEN', 'DEVICEID', 'USERID', 'REFRESH-TOKEN']) expect(await stored(login, key)).toBeNull();
  await login.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');
  expect(await windowNames(page)).not.toContain('login');
  const index = (await page.evaluate(() => window.__host!.windows())).find((w) => w.name === 'index')!;
  // Leaving login must show the first tab again, not the account tab from which the user logged
  // out.
  expect(index.groups.find((g) => g.name === 'group')?.index).toBe(0);

  await page.reload();
  await page.waitForFunction(() => window.__host !== undefined);
  await expect.poll(() => topWindow(page)).toBe('index');
  // After the reload nothing of the old session may be left, so the account tab leads to login
  // instead of opening.
  await (await frameOf(page, 'index')).getByRole('button', { name: '我的' }).click();
  await expect.poll(() => topWindow(page)).toBe('login');
});

// 1 × 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test('the profile sheet uploads an album picture once and renames once on a double tap; the tab shows the name as text', async ({
  page,
  request,
}) => {
  const { mobile } = await newUser(request);
  const tab = await accountTab(page, { mobile });
  await tab.locator('.user').click();
  const sheet = await frameOf(page, 'me_setUser');
  // A new user has the mobile number as display name until it is changed.
  await expect(sheet.locator('input[name="name"]')).toHaveValue(mobile);
  await screenshot(page, 'me_setUser');

  // A picture of a kind the service does not take is refused as no picture.
  const avatar = await sheet.locator('.avatar').getAttribute('src');
  // Picks a file through the host's picture sheet. The wait for the file chooser starts before the
  // tap that opens it, since a chooser that opened earlier would be missed.
  const pickFile = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    await sheet.locator('.row', { hasText: '头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.sheet-button', { hasText: '从手机相册选择' }).click();
    await (await chooser).setFiles(file);
  };
  await pickFile({ name: 'pick.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') });
  await expect.poll(() => toasts(page)).toContain('获取数据失败！');
  await expect(sheet.locator('.avatar')).toHaveAttribute('src', avatar!);
  await pickFile({ name: 'pick.png', mimeType: 'image/png', buffer: PNG });
  // A blob address means that the page shows the local file; the upload follows with the submit
  // further down.
  await expect(sheet.locator('.avatar')).toHaveAttribute('src', /^blob:/);
  const picture = (await page.evaluate(() => window.__host!.calls())).filter((c) => c.call === 'getPicture').map((c) => c.args[0]);
  const album = { source: 'library', mediaType: 'picture', encoding: 'jpg', quality: 50, targetWidth: 750, targetHeight: 750 };
  // Both picks asked for the picture with the same options, the refused SVG included. The kind of
  // file is judged after the choice.
  expect(picture).toEqual([album, album]);

  // The upload takes a moment, so the second tap of the double tap lands while it runs.
  await page.route(/\/i_gateway\/upload_icon/, async (route) => {
    await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });
  // Marked after the picks and before the double tap, so the counts below cover just the submit.
  const since = await lastSeq(request);
  await sheet.locator('input[name="name"]').fill('<b>铜</b>');
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => toasts(page)).toContain('修改成功');
  // The sheet is a frame over the main window, so its closing shows in that window's frame list
  // and not in the window stack.
  await expect.poll(async () => (await page.evaluate(() => window.__host!.windows())).find((w) => w.name === 'index')?.frames).not.toContain('me_setUser');
  await expect(tab.locator('.name')).toHaveText('<b>铜</b>');
  const uploads = await requestsTo(request, '/upload_icon', since);
  // A single entry proves that the second tap sent nothing. The size equals the chosen file's
  // length, so the picture was uploaded byte for byte.
  expect(uploads.map((r) => r.data)).toEqual([{ userid: expect.any(String), icon: { filename: '头像1.png', type: 'image/png', size: PNG.length } }]);
  expect(await requestsTo(request, '/modify_username', since)).toHaveLength(1);

  const held = (await (await request.get(`${BACKEND}/__test/account/user?mobile=${mobile}`)).json()) as { userName: string; userPic: string };
  expect(held.userName).toBe('<b>铜</b>');
  expect(held.userPic).toMatch(/\/icons\/\d+-\d+\.png$/);
  // Fetches the picture from the address the backend stored and compares the bytes, which proves
  // that the address really serves the upload.
  expect(Buffer.from(await (await request.get(held.userPic)).body())).toEqual(PNG);
  // The stored login record must follow the change too, or pages that read it would go on showing
  // the old name and picture.
  expect(await stored(tab, 'LOGIN_DATA')).toMatchObject({ userName: '<b>铜</b>', userPic: held.userPic });
});
