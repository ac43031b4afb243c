/*
 * Places a pending order from the quote tab and checks the ticket's total, the request, the frozen
 * balance and the stored order against one another. The price simulation is off and the account
 * reset, which makes the amounts exact. Afterwards the app has to move to the orders tab with its
 * pending list selected.
 */
import { expect, test } from '@playwright/test';
import { control, demoBalance, frameOf, groupIndex, lastSeq, readControl, requestsTo, screenshot } from './support/host';
import { openQuoteTab } from './support/demoUser';

test.beforeEach(async ({ page }) => {
  await control(page, 'sim/running?on=0');
  await control(page, 'account/balance?userId=10001&reset=1');
});

test.afterEach(async ({ page }) => {
  // The simulation is backend state shared with other tests, so it is switched on again.
  await control(page, 'sim/running?on=1');
});

test('"挂单" on tab 1: "立即挂单" tapped twice places one pending order, the balance frozen by its total, then tab 2 on "挂单"', async ({ page }) => {
  const tab = await openQuoteTab(page);
  await tab.locator('.card', { hasText: '银商品' }).click();
  await tab.locator('.detail-btn', { hasText: '挂单' }).click();
  const ticket = await frameOf(page, 'HangOrder');
  await expect(ticket.locator('.product')).toHaveCount(2);
  // The silver voucher pays for one unit of the first product.
  await expect(ticket.locator('.pay .coupon')).toHaveClass(/on/);

  await ticket.locator('.direction .down').click();
  await ticket.locator('.quantity', { hasText: '5份' }).click();
  // The voucher covers a single unit, so choosing five moves the payment to the balance.
  await expect(ticket.locator('.pay .balance')).toHaveClass(/on/);
  await ticket.locator('.price').fill('4100');
  await ticket.locator('.step', { hasText: '＋' }).click();
  // 5 units of 80 yuan, 1.6 charge and 0.4 overnight fee each.
  await expect(ticket.locator('.bar .line')).toHaveText('总计410元');
  await screenshot(page, 'HangOrder');

  const since = await lastSeq(page);
  // Both clicks arrive before the tab changes; the list compared below allows one request only.
  await ticket.locator('.submit').dblclick();
  await expect.poll(() => groupIndex(page), { timeout: 3000 }).toBe(2);
  const sent = await requestsTo(page, '/api/order/oauth/sync/create_guadan', since);
  // The whole body is compared, types included: the number and the prices typed or derived go out
  // as strings, while the flags and the range are numbers. Coupon flag 0 goes with the coupon id
  // '0'.
  expect(sent.map((r) => r.data)).toEqual([{
    productId: 101, direction: 1, number: '5', limitType: 2, topRatio: 0, topPoint: '400', bottomRatio: 0, bottomPoint: 0,
    couponFlag: 0, couponId: '0', OvernightFlag: 1, targetPoint: '4100', range: 6,
  }]);
  // The total is 5 × (80 + 1.6 + 0.4) = 410, which leaves 4590.
  expect(await demoBalance(page)).toBe(5000 - 410);
  const pending = await readControl<{ open: Record<string, unknown>[] }>(page, 'trading/pending?userId=10001');
  // i_money is the deposit alone, 5 × 80 = 400; the 10 yuan of fees are frozen but not part of it.
  expect(pending.open.at(-1)).toMatchObject({ contract: 'XAGUSD', i_type: 1, i_price: 4100, i_range: 6, i_number: 5, i_money: 400, couponFlag: 0 });

  const orders = await frameOf(page, 'frame2');
  await expect(orders.locator('.on', { hasText: '挂单' }).first()).toBeVisible();
});
