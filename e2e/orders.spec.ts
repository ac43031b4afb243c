/*
 * Checks tab 2, where the demo user's holdings, pending orders and deals are listed and changed
 * through sheets that open over it. `ordersTab` brings each test to the same start: prices
 * standing still, a reset wallet, a logged-in user and a filled list. The expected figures are
 * worked out from the backend's own holdings and compared with the page, and the request log shows
 * that a double tap acts once. Prices run again after each test.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { BACKEND, frameOf, openApp, screenshot } from './support/host';
import { logInDemoUser } from './support/demoUser';

/**
 * Fields may arrive as numbers or strings, so the calculations below pass them through `Number`
 * first; a plain `+` could join strings instead of adding.
 */
type Order = Record<string, number | string>;
type Group = { id: string; name: string; data: Order[] };

/**
 * Only an omitted body is left out; an empty list or 0 would still be sent as JSON.
 */
const control = (page: Page, path: string, body?: unknown) =>
  page.request.post(`${BACKEND}/__test/${path}`, body === undefined ? {} : { data: JSON.stringify(body) });
const read = async <T>(page: Page, path: string): Promise<T> => (await page.request.get(`${BACKEND}/__test/${path}`)).json() as Promise<T>;
/**
 * Relies on the log being in ascending order. An empty log gives 0, so a later query with it
 * covers every request.
 */
const lastSeq = async (page: Page) => (await read<{ seq: number }[]>(page, 'trading/requests')).at(-1)?.seq ?? 0;
/**
 * The path is itself a query value, so its slashes have to be encoded.
 */
const requestsSince = (page: Page, path: string, since: number) => read<unknown[]>(page, `trading/requests?path=${encodeURIComponent(path)}&since=${since}`);
const balance = async (page: Page) => (await read<{ balance: number }>(page, 'account/balance?userId=10001')).balance;
/**
 * Gives undefined until a toast appears, which lets `expect.poll` keep waiting.
 */
const lastToast = (page: Page) => page.evaluate(() => window.__host!.toasts().at(-1));
// The tab drops a refresh within 500 ms of the one that showed it; a person's tap on a sheet, whose
// refresh the tab must take, comes later than that.
const waitAsAPerson = (page: Page) => page.waitForTimeout(600);

/** Tab 2 of the logged-in demo user, its holdings listed, with the prices held still. */
async function ordersTab(page: Page): Promise<Frame> {
  // Ticks stop before the reset, so none can reprice the fresh holdings, or close one at its stop,
  // before the tab lists them.
  await control(page, 'sim/running?on=0');
  await control(page, 'account/balance?userId=10001&reset=1');
  await openApp(page);
  const home = await frameOf(page, 'frame0', { timeout: 15_000 });
  await logInDemoUser(home);
  const tab = await frameOf(page, 'frame2');
  await (await frameOf(page, 'index')).locator('.tab', { hasText: '订单' }).click();
  // The list arrives after the tab is tapped; waiting for all four groups keeps the tests from
  // reading a half-filled one.
  await expect(tab.locator('.holdings .group')).toHaveCount(4);
  return tab;
}

test.afterEach(async ({ page }) => {
  await control(page, 'sim/running?on=1');
});

test('tab 2 prices the holdings at a tick; "退订" closes one into the balance and the deal opens its details', async ({ page }) => {
  const tab = await ordersTab(page);
  const silver = (await read<Group[]>(page, 'trading/holdings?userId=10001')).find((g) => g.id === 'XAGUSD')!;
  const first = silver.data[0];
  const group = tab.locator('.holdings .group', { hasText: '银商品' });
  await expect(group.locator('.order')).toHaveCount(3);

  // Ten points above the open price, so the expected profit is the rate per point × 10 × the
  // units. At 1 yuan a point and 2 units that would be 20.00.
  const price = Number(first.i_price) + 10;
  await control(page, 'quotes/tick?id=XAGUSD', { money: price });
  const value = (Number(first.i_feerate) * 10 * Number(first.i_number)).toFixed(2);
  await expect(group.locator('.order').first().locator('.nub')).toHaveText(value);
  await expect(group.locator('.group-header .money')).toHaveText(String(price));
  const all = await read<Group[]>(page, 'trading/holdings?userId=10001');
  // Orders paid with a coupon cost the user no money, so only those with `couponFlag` 0 count as
  // principal. The total is this principal plus the 5000 balance; the floating profit from the
  // tick is not part of it.
  const principal = all.flatMap((g) => g.data).filter((o) => o.couponFlag === 0).reduce((sum, o) => sum + Number(o.amount), 0);
  await expect(tab.locator('.total .value')).toHaveText((principal + 5000).toFixed(2));
  // Only the format is checked, because the other groups add profits that this test does not work
  // out.
  await expect(tab.locator('.profit')).toHaveText(/^[+-]?\d+\.\d{2}$/);
  await group.locator('.order').first().locator('.details').click();
  await expect(group.locator('.switch.on')).toBeVisible();
  await group.scrollIntoViewIfNeeded();
  await screenshot(page, 'frame2');

  const since = await lastSeq(page);
  const before = await balance(page);
  // Without the pause the close could follow the tab's last refresh too quickly, and the refresh
  // it causes would be dropped, leaving three orders listed.
  await waitAsAPerson(page);
  await group.locator('.order').first().locator('.close').click();
  const sheet = await frameOf(page, 'unsubscribe');
  await expect(sheet.locator('.price')).toHaveText(String(price));
  await expect(sheet.locator('.nub')).toHaveText(value);
  await expect(sheet.locator('.nub')).toHaveCSS('color', 'rgb(254, 68, 76)');
  await screenshot(page, 'unsubscribe');
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => lastToast(page)).toBe('退订成功');
  await expect(group.locator('.order')).toHaveCount(2);
  expect(await requestsSince(page, '/api/order/oauth/close', since)).toHaveLength(1);
  // A close returns the order's own amount together with its profit. `toBeCloseTo` absorbs the
  // binary rounding of the sum.
  expect(await balance(page)).toBeCloseTo(before + Number(first.amount) + Number(value), 2);

  await tab.locator('.lists button', { hasText: '成交' }).click();
  const deal = tab.locator('.deal').first();
  // `Number` strips trailing zeros, as the deal list does: a value of 20.00 is expected as "+20元"
  // here, although the sheet shows it with two decimals.
  await expect(deal.locator('.nub')).toHaveText(`+${Number(value)}元`);
  await screenshot(page, 'frame2-deals');
  await deal.click();
  const details = await frameOf(page, 'orderDetails');
  await expect(details.locator('.title')).toHaveText('成交明细');
  await expect(details.locator('.profit')).toHaveText(`+${Number(value)}`);
  await expect(details.locator('.row').nth(4).locator('dd')).toHaveText('手动平仓');
  await screenshot(page, 'orderDetails');
});

test('with prices standing still 总资产 is the balance and the cash principal, and a close leaves the other orders\' profit', async ({ page }) => {
  const tab = await ordersTab(page);
  const holdings = () => read<Group[]>(page, 'trading/holdings?userId=10001');
  const principal = (groups: Group[]) => groups.flatMap((g) => g.data).filter((o) => o.couponFlag === 0).reduce((sum, o) => sum + Number(o.amount), 0);
  // The server prices its orders at the standing price: their sum, rounded once, is the floating profit.
  const profitOf = (groups: Group[]) => {
    // Rounds the sum once, in whole cents. Rounding each order first could differ from the page by
    // a cent or more.
    const cents = Math.round(groups.flatMap((g) => g.data).reduce((sum, o) => sum + Number(o.plAmount), 0) * 100);
    // Only a gain needs its sign added; a loss carries its own minus and zero has none. So 1234
    // cents give "+12.34", −50 give "-0.50" and 0 gives "0.00".
    return `${cents > 0 ? '+' : ''}${(cents / 100).toFixed(2)}`;
  };
  const before = await holdings();
  await expect(tab.locator('.total .value')).toHaveText((principal(before) + 5000).toFixed(2));
  await expect(tab.locator('.profit')).toHaveText(profitOf(before));

  // Close the cash order of the largest profit or loss, so its profit would show if it stayed.
  const orders = before.flatMap((g) => g.data.map((o) => ({ group: g.name, o }))).filter(({ o }) => o.couponFlag === 0);
  // Compares absolute values, so a loss of 30 wins over a gain of 20. On a tie the earlier order
  // stays.
  const { group: name, o: closing } = orders.reduce((a, b) => (Math.abs(Number(b.o.plAmount)) > Math.abs(Number(a.o.plAmount)) ? b : a));
  // With a profit of zero the total would look the same whether or not the closed order was still
  // counted, and the check after the close would prove nothing.
  expect(Number(closing.plAmount)).not.toBe(0);
  const group = tab.locator('.holdings .group', { hasText: name });
  const count = await group.locator('.order').count();
  // `indexOf` finds the order by identity, which works because `closing` comes from this same
  // `before`. The tab must list the group in the backend's order for the index to hit the right
  // row.
  const index = before.find((g) => g.name === name)!.data.indexOf(closing);
  await waitAsAPerson(page);
  await group.locator('.order').nth(index).locator('.close').click();
  await (await frameOf(page, 'unsubscribe')).locator('.submit').click();
  await expect.poll(() => lastToast(page)).toBe('退订成功');
  await expect(group.locator('.order')).toHaveCount(count - 1);

  const after = await holdings();
  await expect(tab.locator('.profit')).toHaveText(profitOf(after));
  // The balance is read anew because the close has just paid the order's amount and profit into
  // it.
  await expect(tab.locator('.total .value')).toHaveText((principal(after) + (await balance(page))).toFixed(2));
  await tab.locator('.summary').scrollIntoViewIfNeeded();
  await screenshot(page, 'frame2-standing-prices');
});

test('a refused stop-loss update keeps the sheet; a double tap sends each update once and the tab shows the new stop-profit at once', async ({ page }) => {
  const tab = await ordersTab(page);
  const order = tab.locator('.holdings .group', { hasText: '银商品' }).locator('.order').first();
  await expect(order.locator('.stops')).toHaveText('止盈 50% 止损 80%');
  await waitAsAPerson(page);
  // Only the stop-loss path is refused; the stop-profit update sent by the same submit goes
  // through, so the sheet ends half saved.
  await control(page, `trading/refuse?path=${encodeURIComponent('/api/order/oauth/bottom/limit/update')}&code=LIMIT_PASSED&message=${encodeURIComponent('止损价已被行情越过')}`);
  await order.locator('.stop-edit').click();
  const sheet = await frameOf(page, 'setStopProfitAndoss');
  // The second plus button belongs to the stop-profit and moves it one step, from 50% to 60%.
  await sheet.locator('.plus').nth(1).click();
  await expect(sheet.locator('.caption').nth(1)).toContainText('止盈：60%');
  await screenshot(page, 'setStopProfitAndoss');
  const since = await lastSeq(page);
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => lastToast(page)).toBe('止损价已被行情越过');
  // The sheet is a frame of the `index` window, so its name in that window's frames shows it is
  // still open after the refusal.
  expect((await page.evaluate(() => window.__host!.windows())).find((w) => w.name === 'index')?.frames).toContain('setStopProfitAndoss');
  // The accepted half must show at once, while the sheet is still open; the refused stop-loss
  // keeps its 80%.
  await expect(order.locator('.stops')).toHaveText('止盈 60% 止损 80%');
  expect(await requestsSince(page, '/api/order/oauth/top/limit/update', since)).toHaveLength(1);
  // The refused request is logged as well, so a second tap that got through would make this 2.
  expect(await requestsSince(page, '/api/order/oauth/bottom/limit/update', since)).toHaveLength(1);
  await sheet.locator('.t-close').click();
  await expect(order.locator('.stops')).toHaveText('止盈 60% 止损 80%');
});

test('the pending orders and their history, and a cancellation, tapped twice, that gives back what it froze once', async ({ page }) => {
  const tab = await ordersTab(page);
  await tab.locator('.lists button', { hasText: '挂单' }).click();
  await expect(tab.locator('.pending .order')).toHaveCount(3);
  await waitAsAPerson(page);
  await screenshot(page, 'frame2-pending');
  const since = await lastSeq(page);
  const before = await balance(page);
  await tab.locator('.pending .order').first().locator('.cancel').click();
  const sheet = await frameOf(page, 'CancelOrder');
  await screenshot(page, 'CancelOrder');
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => lastToast(page)).toBe('操作成功');
  await expect(tab.locator('.pending .order')).toHaveCount(2);
  expect(await requestsSince(page, '/cancel_guadan', since)).toHaveLength(1);
  // The frozen sum is not worked out here, only that money came back. That it came back once rests
  // on the single request counted above.
  expect(await balance(page)).toBeGreaterThan(before);
  await tab.locator('.sub-tabs button', { hasText: '历史记录' }).click();
  // Read after the cancellation, so the history has to be current when it is opened.
  await expect(tab.locator('.record .state').first()).toHaveText('已撤单');
  await expect(tab.locator('.record')).toHaveCount(3);
});
