/*
 * Places orders through the ticket sheet and follows each one from the screen to the request, the
 * balance, the coupon and the holding it leaves behind. The tests share one demo user on the back
 * end, so money, orders and coupons are seeded again before each test and prices are held still
 * while it runs. A typical test marks the request log, submits, then compares what was sent after
 * the mark with what the ticket showed. The last tests check the layout on a small screen and the
 * pending-order notice.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  control, demoBalance as balance, frameOf, groupIndex, lastSeq, openApp, readControl as read, requestsTo, screenshot, stored, topWindow, windows,
} from './support/host';
import { logInDemoUser, openQuoteTab } from './support/demoUser';

/**
 * `since` is a mark from `lastSeq`, so orders sent before it are left out; comparing the full
 * result also proves how many were sent.
 */
const creates = (page: Page, since: number) => requestsTo(page, '/api/order/oauth/sync/create', since);
/**
 * Flattens the frames of all open windows, so a name missing here is open in none of them.
 */
const frameNames = async (page: Page) => (await windows(page)).flatMap((w) => w.frames);

test.beforeEach(async ({ page }) => {
  // Steady prices, and the demo user's seeded money, orders and coupons.
  await control(page, 'sim/running?on=0');
  await control(page, 'account/balance?userId=10001&reset=1');
});

// The price simulation belongs to the back end and not to the page, so it would stay stopped for
// later tests. This hook runs after a failed test too.
test.afterEach(async ({ page }) => {
  await control(page, 'sim/running?on=1');
});

test('tab 1, notifications off: an order from the balance, one request, the balance down by the total, then the prompt', async ({ page }) => {
  const tab = await openQuoteTab(page);
  await page.evaluate(() => window.__host!.setPermission('notification', false));
  await tab.locator('.card', { hasText: '银商品' }).click();
  await tab.locator('.order', { hasText: '看涨' }).click();
  const ticket = await frameOf(page, 'PlaceOrder');
  await expect(ticket.locator('.product')).toHaveCount(2);
  await expect(ticket.locator('.pay .coupon')).toHaveClass(/on/);
  await screenshot(page, 'PlaceOrder-coupon');

  await ticket.locator('.direction .down').click();
  await ticket.locator('.product').nth(1).click();
  await ticket.locator('.quantity', { hasText: '8份' }).click();
  // Nobody clicked the pay row: picking the second product and 8 lots moved the payment from the
  // coupon to the balance.
  await expect(ticket.locator('.pay .balance')).toHaveClass(/on/);
  await ticket.locator('.explain').click();
  const explain = await frameOf(page, 'DelayExplain');
  await expect(explain.locator('.title')).toHaveText('延期说明');
  await screenshot(page, 'DelayExplain');
  await explain.locator('.know').click();
  await expect(ticket.locator('.overnight')).toHaveClass(/on/);
  // The overnight switch starts on, as checked just above, so this click turns it off and the
  // request below must carry `OvernightFlag: 0`.
  await ticket.locator('.overnight').click();
  await ticket.locator('.profit .plus').click();
  await expect(ticket.locator('.title-tab')).toHaveText('看跌');
  // 60% of the order's 3200 is 1920. The total of 3264 is those 3200 plus 64, or 8 for each of the
  // 8 lots.
  await expect(ticket.locator('.caption').nth(1)).toHaveText('止盈：60%(+1920.00元)');
  await expect(ticket.locator('.bar .line')).toHaveText('总计3264元');
  await screenshot(page, 'PlaceOrder-balance');

  const since = await lastSeq(page);
  // A double click submits twice in quick succession, yet the list of requests below must hold
  // exactly one order.
  await ticket.locator('.submit').dblclick();
  const prompt = await frameOf(page, 'tips_jurisdiction');
  await expect(prompt.locator('.question')).toHaveText('订单盈利是否通知您?');
  expect(await frameNames(page)).not.toContain('PlaceOrder');
  // The stops travel as points, not percentages: 60% is sent as 240 and 80% as 320, so one percent
  // is 4 points here. Direction 1 is the falling side chosen above.
  expect((await creates(page, since)).map((r) => r.data)).toEqual([{
    productId: 102, direction: 1, number: 8, limitType: 2, topRatio: 0, topPoint: '240', bottomRatio: 0, bottomPoint: '320',
    couponFlag: 0, couponId: '', OvernightFlag: 0,
  }]);
  expect(await balance(page)).toBe(5000 - 3264);
  const groups = await read<{ id: string; data: Record<string, unknown>[] }[]>(page, 'trading/holdings?userId=10001');
  // The new order is the last one in its product group, where the back end shows the stops as
  // percentages again.
  expect(groups.find((g) => g.id === 'XAGUSD')!.data.at(-1)).toMatchObject({ productId: 102, i_type: 1, i_number: 8, i_stopProfit: '60%', i_stopossL: '80%', overnightSwitch: 0 });
  // The stored answer is a string and is still 'false' while the prompt is open. After the
  // reminder box and the yes button it reads 'true', taken from the tab's frame because the prompt
  // has closed by then.
  expect(await stored(prompt, 'TIPS_JURISDICTION')).toBe('false');
  await screenshot(page, 'tips_jurisdiction');

  await prompt.locator('.remind').click();
  await prompt.locator('.yes').click();
  // The anchored pattern matches the whole label; a plain string would also match a longer one
  // that contains it, such as 不允许.
  await page.locator('.dialog-button', { hasText: /^允许$/ }).click();
  await expect.poll(() => groupIndex(page)).toBe(2);
  const asked = await page.evaluate(() => window.__host!.calls().filter((c) => c.module === 'permission'));
  // Exactly one permission call, made by the prompt's frame in the `index` window and for
  // notifications only.
  expect(asked.map((c) => [c.page, c.args])).toEqual([['index/tips_jurisdiction', [['notification'], { code: 1 }]]]);
  expect(await stored(tab, 'TIPS_JURISDICTION')).toBe('true');
  expect(await topWindow(page)).toBe('index');
  expect(await frameNames(page)).not.toContain('tips_jurisdiction');
  // The orders tab lists the new holding.
  const newest = (await frameOf(page, 'frame2')).locator('.holdings .group', { hasText: '银商品' }).locator('.order').last();
  await expect(newest.locator('.o-badge')).toHaveText('看跌');
  // The holding shows the 3200 of the order itself, without the 64 that the ticket's total added.
  await expect(newest.locator('.o-money')).toHaveText('3200元');
  await expect(newest.locator('.stops')).toHaveText('止盈 60% 止损 80%');
});

test('quote window, notifications on: a coupon order leaves the balance alone and lands on tab 2 a second later', async ({ page }) => {
  await openApp(page);
  const home = await frameOf(page, 'frame0');
  await logInDemoUser(home);
  await home.locator('.tiles .tile', { hasText: '银商品' }).click();
  const win = await frameOf(page, 'Statistical');
  await win.locator('.order', { hasText: '看涨' }).click();
  // This ticket opens over the quote window, so the lookup names that window.
  const ticket = await frameOf(page, 'PlaceOrder', { window: 'Statistical' });
  await expect(ticket.locator('.pay .coupon')).toHaveClass(/on/);
  await expect(ticket.locator('.bar .note')).toHaveText('(代金券已抵扣:80元)');

  const since = await lastSeq(page);
  await ticket.locator('.submit').click();
  await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('订购成功');
  // Checked without polling: right after the toast the quote window must still be on top. Only
  // then does the poll wait for the delayed move to `index`.
  expect(await topWindow(page)).toBe('Statistical');
  await expect.poll(() => topWindow(page), { timeout: 3000 }).toBe('index');
  await expect.poll(() => groupIndex(page)).toBe(2);

  expect((await creates(page, since)).map((r) => [r.data.productId, r.data.couponFlag, r.data.couponId, r.data.OvernightFlag])).toEqual([[101, 1, 'C1000103', 0]]);
  // The coupon covers the order's 80, so the balance stays at the seeded 5000 and the coupon turns
  // to `USED` instead.
  expect(await balance(page)).toBe(5000);
  const coupons = await read<{ couponId: string; status: string }[]>(page, 'promotions/coupons?userId=10001');
  expect(coupons.find((c) => c.couponId === 'C1000103')!.status).toBe('USED');
});

test('a coupon of the first product never pays for the second when the second product\'s coupon query is refused', async ({ page }) => {
  const tab = await openQuoteTab(page);
  await tab.locator('.card', { hasText: '银商品' }).click();
  await tab.locator('.order', { hasText: '看涨' }).click();
  const ticket = await frameOf(page, 'PlaceOrder');
  await expect(ticket.locator('.pay .coupon')).toHaveClass(/on/);

  const since = await lastSeq(page);
  // Set only after the first product's coupon has shown up as chosen, so the refusal meets the
  // second product's query. The path and the message are encoded because they hold slashes and
  // Chinese text inside a query string.
  await control(page, `trading/refuse?path=${encodeURIComponent('/api/coupon/oauth/usable/query')}&code=SYSTEM_BUSY&message=${encodeURIComponent('系统繁忙')}`);
  await ticket.locator('.product').nth(1).click();
  await expect(ticket.locator('.pay .balance')).toHaveClass(/on/);
  await expect(ticket.locator('.coupon .count')).toHaveText('无可用优惠券');
  await screenshot(page, 'PlaceOrder-coupon-refused');
  await expect.poll(async () => (await requestsTo(page, '/api/coupon/oauth/usable/query', since)).length).toBe(1);
  // Keeps digits and the decimal point only: 总计3264元 would become 3264.
  const total = Number((await ticket.locator('.bar .line').textContent())!.replace(/[^\d.]/g, ''));
  await ticket.locator('.submit').click();
  await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('订购成功');

  // The order names the second product and carries no coupon: flag 0 and an empty id. The
  // overnight switch was left alone, so it goes out as 1.
  expect((await creates(page, since)).map((r) => [r.data.productId, r.data.couponFlag, r.data.couponId, r.data.OvernightFlag])).toEqual([[102, 0, '', 1]]);
  expect(await balance(page)).toBe(5000 - total);
  const coupons = await read<{ couponId: string; status: string }[]>(page, 'promotions/coupons?userId=10001');
  // Still `GIVED`, so the first product's coupon was not spent on this order.
  expect(coupons.find((c) => c.couponId === 'C1000103')!.status).toBe('GIVED');
});

// The smallest phone the host takes: the middle of each ticket scrolls while its title and order button stay whole.
for (const t of [
  { name: 'PlaceOrder', opener: ['.order', '看涨'], label: '立即下单', path: '/api/order/oauth/sync/create', last: '.profit .plus' },
  { name: 'HangOrder', opener: ['.detail-btn', '挂单'], label: '立即挂单', path: '/api/order/oauth/sync/create_guadan', last: '.freeze .explain' },
]) {
  test(`${t.name} on a 320x568 phone: the title and "${t.label}" stay on screen, the middle scrolls, and one order is placed`, async ({ page }) => {
    const tab = await openQuoteTab(page, { screen: { width: 320, height: 568 } });
    await tab.locator('.card', { hasText: '银商品' }).click();
    await tab.locator(t.opener[0], { hasText: t.opener[1] }).click();
    const ticket = await frameOf(page, t.name);
    await expect(ticket.locator('.product')).toHaveCount(2);
    // Paying from the balance makes the total shown comparable with the fall in the balance at the
    // end.
    await ticket.locator('.pay .balance').click();
    if (t.name === 'HangOrder') await ticket.locator('.price').fill('4100');

    const title = ticket.locator('.title-tab');
    const submit = ticket.locator('.submit');
    await expect(submit).toHaveText(t.label);
    await expect(title).toBeInViewport({ ratio: 1 });
    // The viewport ratio would also pass for a title squeezed flat, so its height is checked as
    // well.
    expect((await title.boundingBox())!.height).toBe(30);
    await expect(submit).toBeInViewport({ ratio: 1 });
    // The last control must start out of sight; otherwise the scroll below would prove nothing.
    await expect(ticket.locator(t.last)).not.toBeInViewport();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the scrolling part
    // first.
    await ticket.locator('.body').hover();
    await page.mouse.wheel(0, 1000);
    await expect(ticket.locator(t.last)).toBeInViewport({ ratio: 1 });
    await expect(title).toBeInViewport({ ratio: 1 });
    await expect(submit).toBeInViewport({ ratio: 1 });
    await screenshot(page, `${t.name}-320x568`);

    const total = Number((await ticket.locator('.bar .line').textContent())!.replace(/[^\d.]/g, ''));
    const since = await lastSeq(page);
    await submit.click();
    await expect.poll(async () => (await requestsTo(page, t.path, since)).length).toBe(1);
    await expect.poll(() => balance(page)).toBe(5000 - total);
  });
}

test('the pending-order notice shows', async ({ page }) => {
  await openApp(page, { start: 'HangOrderExplain' });
  const notice = await frameOf(page, 'HangOrderExplain');
  await expect(notice.locator('.title')).toHaveText('挂单声明');
  await screenshot(page, 'HangOrderExplain');
});
