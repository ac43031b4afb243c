/*
 * Checks that nothing of a user's data stays on the five tabs after a logout, nor appears to the
 * next user on the same phone. The first user visits every tab, so that each one holds data that
 * could be left behind. After the logout the same frames are checked again. Then a second user
 * logs in while the data requests are held back, which keeps open the moment when stale figures
 * would show. Tasks and account are reset first so the expected figures are exact.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { BACKEND, control, frameOf, openApp, screenshot, topWindow } from './support/host';
import { logInByTaps } from './support/demoUser';

async function tapTab(page: Page, label: string): Promise<void> {
  await (await frameOf(page, 'index')).getByRole('button', { name: label }).click();
}

/**
 * Collected once and used for both users, since the tabs stay loaded behind the login window.
 */
async function tabsOf(page: Page) {
  return {
    home: await frameOf(page, 'frame0'),
    quotes: await frameOf(page, 'frame1'),
    orders: await frameOf(page, 'frame2'),
    tasks: await frameOf(page, 'frame3'),
    account: await frameOf(page, 'frame4'),
  };
}

/** Visits every tab, and the orders tab's three lists, as the logged-in demo user: each holds the user's data. */
async function visitLoggedIn(page: Page, { home, quotes, orders, tasks, account }: Awaited<ReturnType<typeof tabsOf>>): Promise<void> {
  // These checks are also the precondition for the later ones: an empty tab after the logout
  // proves something only if it was filled before.
  await expect(home.locator('.greet')).toHaveText('您好，演示用户');
  await expect(home.locator('.tile.orders .name')).toHaveText(/^\d+笔订单$/);
  await expect(home.locator('.first-recharge')).toBeVisible();

  await tapTab(page, '订购');
  await expect(quotes.locator('.hold-count')).toHaveText(/^\(\d+单\)$/);

  await tapTab(page, '订单');
  await expect(orders.locator('.holdings .group').first()).toBeVisible();
  await expect(orders.locator('.available .value')).toHaveText('5000');
  await expect(orders.locator('.coupons .value')).not.toHaveText('0');
  // The three lists of this tab are filled separately, so each is opened in turn.
  await orders.locator('.lists button', { hasText: '挂单' }).click();
  await expect(orders.locator('.pending .order').first()).toBeVisible();
  await orders.locator('.lists button', { hasText: '成交' }).click();
  await expect(orders.locator('.deal').first()).toBeVisible();

  await tapTab(page, '任务');
  await expect(tasks.locator('.task')).toHaveCount(3);
  await expect(tasks.locator('.count')).toHaveText('0个任务未完成');

  await tapTab(page, '我的');
  await expect(account.locator('.name')).toHaveText('演示用户');
  await expect(account.locator('.balance')).toHaveText('¥5000');
  await expect(account.locator('.badge')).toBeVisible();
  await expect(account.locator('img.avatar')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control(page, 'account/balance?userId=10001&reset=1');
  // Task progress is reset apart from the account, as the money reset is a different call.
  await control(page, 'promotions/tasks?userId=10001&reset=1');
});

test('after "退出登录" no tab shows the former user\'s name, figures, orders, tasks or coupons, nor to the next user while theirs load', async ({
  page,
  request,
}) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  await tapTab(page, '我的');
  await logInByTaps(page, '13800000000', '123456');
  const tabs = await tabsOf(page);
  await visitLoggedIn(page, tabs);

  await tabs.account.getByRole('button', { name: '设置' }).click();
  await (await frameOf(page, 'me_set')).getByRole('button', { name: '退出登录' }).click();
  await expect.poll(() => topWindow(page)).toBe('login');
  // The logout leaves the login window on top; going back shows the tabs as a visitor sees them.
  await (await frameOf(page, 'login')).locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');

  const { home, quotes, orders, tasks, account } = tabs;
  await expect(home.locator('.greet')).toHaveText('您好，');
  await expect(home.locator('.tile.orders .name')).toHaveText('我的订单');
  await expect(home.locator('.tile.orders .money')).toHaveText('- -');
  await expect(home.locator('.first-recharge')).toBeHidden();
  await screenshot(page, 'frame0-logged-out');

  await tapTab(page, '订购');
  await expect(quotes.locator('.hold-none')).toHaveText('暂无持有');

  await tapTab(page, '任务');
  await expect(tasks.locator('.count')).toHaveText('0个任务未完成');
  // The count reads the same for the logged-in user, so the missing tasks are what tells the two
  // states apart.
  await expect(tasks.locator('.task')).toHaveCount(0);
  await expect(tasks.locator('.box img.closed')).toBeVisible();
  await screenshot(page, 'frame3-logged-out');

  // The orders and the account need a login: the tab bar opens it instead.
  for (const label of ['订单', '我的']) {
    await tapTab(page, label);
    await expect.poll(() => topWindow(page)).toBe('login');
    await (await frameOf(page, 'login')).locator('.back').click();
    // Waits for the login to close, otherwise the next tap would go to a tab bar still covered by
    // it.
    await expect.poll(() => topWindow(page)).toBe('index');
  }

  // Someone else logs in on the same phone. While their own data is still on the way, no tab shows the
  // former user's.
  const held: Route[] = [];
  // A route that is neither fulfilled nor continued leaves its request pending. They are kept in
  // the list so they can be let go at the end.
  const hold = (route: Route) => void held.push(route);
  await page.route(/\/gateway\?path=\/api\/(fund|order|coupon)\/oauth\//, hold);
  // Set after the logout, so the first user's data loaded normally and only the requests from here
  // on are held.
  await page.route(/\/i_gateway\/(user_info|user_task|guadan_order_list)\b/, hold);
  const { mobile } = (await (await request.post(`${BACKEND}/__test/account/user`)).json()) as { mobile: string };
  // The home tab takes no refresh within 500 ms of the one the last back from login sent; a person's login takes longer.
  await page.waitForTimeout(600);
  await tapTab(page, '我的');
  await logInByTaps(page, mobile, '123456');

  // The greeting already shows the new user's number while the user_info request is held back.
  await expect(home.locator('.greet')).toHaveText(`您好，${mobile}`);
  await expect(home.locator('.tile.orders .name')).toHaveText('我的订单');
  await expect(home.locator('.first-recharge')).toBeHidden();
  await tapTab(page, '订购');
  await expect(quotes.locator('.hold-none')).toHaveText('暂无持有');
  await tapTab(page, '任务');
  // Proves that requests really are being held; if the patterns matched nothing, the empty lists
  // could simply be the new user's finished data.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(tasks.locator('.task')).toHaveCount(0);
  await tapTab(page, '订单');
  await expect(orders.locator('.holdings .group')).toHaveCount(0);
  // A tick prices the empty holdings as 0.
  await expect(orders.locator('.profit')).toHaveText(/^0(\.00)?$/);
  await expect(orders.locator('.total .value')).toHaveText('0.00');
  // The former user had 5000 here, so a zero shows that the old figure was dropped without waiting
  // for the new one.
  await expect(orders.locator('.available .value')).toHaveText('0.00');
  await expect(orders.locator('.coupons .value')).toHaveText('0');
  await orders.locator('.lists button', { hasText: '挂单' }).click();
  await expect(orders.locator('.pending .order')).toHaveCount(0);
  await orders.locator('.lists button', { hasText: '成交' }).click();
  await expect(orders.locator('.deal')).toHaveCount(0);
  await tapTab(page, '我的');
  // The new user's mobile number stands in the place of a name.
  await expect(account.locator('.name')).toHaveText(mobile);
  await expect(account.locator('.balance')).toHaveText('¥0.00');
  await expect(account.locator('.badge')).toHaveCount(0);
  await screenshot(page, 'frame4-next-user');
  // Only after the last check, since any answer could fill a tab and end the state under test. The
  // loop also reaches requests that are added to the list while it runs.
  for (const route of held) await route.continue();
});
