/*
 * Takes a logged-out visitor through the login to the first-order sheet and places the free order
 * that the new-user coupon pays for. The order is then traced from the request through the balance
 * and the holdings to the coupon's status. The test uses the coupon up, so the account has to be
 * reset before each run.
 */
import { expect, test } from '@playwright/test';
import { control, demoBalance, frameOf, groupIndex, lastSeq, openApp, readControl, requestsTo, screenshot, topWindow } from './support/host';
import { logInByTaps } from './support/demoUser';

test.beforeEach(async ({ page }) => {
  // The demo user's seeded money, orders and coupons, the new-user coupon among them.
  await control(page, 'account/balance?userId=10001&reset=1');
});

test('after a login the new-user coupon opens the first order; "看跌" tapped twice places one free order', async ({ page }) => {
  await openApp(page);
  const index = await frameOf(page, 'index');
  await index.locator('.tab', { hasText: '订单' }).click();
  // Without a login the orders tab leads to the login window instead of its list.
  await expect.poll(() => topWindow(page)).toBe('login');
  await logInByTaps(page, '13800000000', '123456');

  // Nothing is tapped to open the sheet; it follows from the login, hence the longer wait.
  const sheet = await frameOf(page, 'FirstOrder', { timeout: 5000 });
  await expect(sheet.locator('.terms')).toContainText('150元/份');
  await expect(sheet.locator('.quote-line .name')).toHaveText('镍商品');
  await screenshot(page, 'FirstOrder');

  await sheet.locator('.option.down').click();
  // Taken just before the submit, so that only this order's requests are compared below.
  const since = await lastSeq(page);
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => groupIndex(page)).toBe(2);

  const creates = await requestsTo(page, '/api/order/oauth/sync/create', since);
  // One entry despite two clicks. The new-user flag travels in the query, the direction and the
  // coupon in the body.
  expect(creates.map((r) => [r.query.newusercoupon, r.data.direction, r.data.couponId, r.data.topPoint])).toEqual([['1', 1, 'C1000102', 7500]]);
  // Still the reset balance, so the order took no money.
  expect(await demoBalance(page)).toBe(5000);
  const groups = await readControl<{ id: string; data: Record<string, unknown>[] }[]>(page, 'trading/holdings?userId=10001');
  // The sheet's down option was sent as direction 1 and is stored as i_type 1.
  expect(groups.find((g) => g.id === 'NID')!.data.at(-1)).toMatchObject({ productId: 401, i_type: 1, couponFlag: 1, newusercoupon: 1 });
  const coupons = await readControl<{ couponId: string; status: string }[]>(page, 'promotions/coupons?userId=10001');
  expect(coupons.find((c) => c.couponId === 'C1000102')!.status).toBe('USED');
});
