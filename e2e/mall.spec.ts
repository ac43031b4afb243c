import { expect, test } from '@playwright/test';
import { control, demoBalance, frameOf, lastSeq, openApp, readControl, requestsTo, screenshot } from './support/host';
import { logInDemoUser } from './support/demoUser';

test.beforeEach(async ({ page }) => {
  await control(page, 'account/balance?userId=10001&reset=1');
});

test('the mall by category: a tap scrolls to its goods, scrolling moves the bar, "购买" opens the good', async ({ page }) => {
  await openApp(page);
  const home = await frameOf(page, 'frame0');
  await logInDemoUser(home);
  await home.locator('.shortcut', { hasText: '零售商城' }).click();
  const mall = await frameOf(page, 'RetailMall');
  await expect(mall.locator('.type')).toHaveText(['银饰精品', '铂金首饰', '铜艺摆件', '合金家居']);
  await expect(mall.locator('.tile').first().locator('.price')).toHaveText('￥99.00');
  await screenshot(page, 'RetailMall');

  await mall.locator('.type', { hasText: '铜艺摆件' }).click();
  await expect(mall.locator('.type.on')).toHaveText('铜艺摆件');
  await expect.poll(() => mall.locator('.list').evaluate((el) => el.scrollTop - (el.children[2] as HTMLElement).offsetTop)).toBe(0);
  await mall.locator('.list').evaluate((el) => (el.scrollTop = (el.children[1] as HTMLElement).offsetTop - 2));
  await expect(mall.locator('.type.on')).toHaveText('铂金首饰');

  await mall.locator('.tile').first().locator('.buy').click();
  const details = await frameOf(page, 'RetailMall_details');
  await expect(details.locator('.money')).toHaveText('￥99.9');
  await screenshot(page, 'RetailMall_details');
});

test('"提货" on a holding: the pick-up coupon, and a double tap pays the balance due once and ends the holding', async ({ page }) => {
  await control(page, 'sim/running?on=0');
  await control(page, 'account/addresses?userId=10001&reset=1');
  await control(page, 'promotions/coupons?userId=10001&reset=1');
  await control(page, 'trading/holdings?userId=10001&reset=1');
  try {
    await openApp(page);
    const home = await frameOf(page, 'frame0');
    await logInDemoUser(home);
    const tab = await frameOf(page, 'frame2');
    await (await frameOf(page, 'index')).locator('.tab', { hasText: '订单' }).click();
    const silver = tab.locator('.holdings .group', { hasText: '银商品' }).locator('.order');
    await expect(silver).toHaveCount(3);
    const held = async () => readControl<{ id: string; data: { orderNum: string }[] }[]>(page, 'trading/holdings?userId=10001');
    const before = await held();
    const { orderNum } = before.find((g) => g.id === 'XAGUSD')!.data[0];
    await silver.first().locator('.pick-up').click();

    const pick = await frameOf(page, 'pickUpGoods');
    await expect(pick.locator('.goods-name')).toHaveText('银条 20克');
    await expect(pick.locator('.field').first()).toHaveValue('演示用户');
    await expect(pick.locator('.total')).toHaveText('￥120');
    await expect(pick.locator('.due')).toHaveText('￥40');
    await expect(pick.locator('.coupon-cell')).toHaveText('1张优惠券可用');
    await pick.locator('.coupon-cell').click();
    const picker = await frameOf(page, 'CashCoupon');
    await picker.locator('.coupon', { hasText: '¥20' }).locator('.side').click();
    await expect(pick.locator('.coupon-cell')).toHaveText('-20');
    await expect(pick.locator('.due')).toHaveText('￥20');
    await screenshot(page, 'pickUpGoods');

    const since = await lastSeq(page);
    await pick.locator('.submit').dblclick();
    await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('提货成功，我们会尽快安排发货');
    await pick.locator('.submit').click();
    const sent = await requestsTo(page, '/api/order/oauth/sync/delivery', since);
    expect(sent.map((r) => r.data)).toEqual([{ orderNum, addressId: 1, deliveryNumber: 1, couponFlag: 1, couponId: 'C1000101' }]);
    expect(await demoBalance(page)).toBe(5000 - 20);
    const numbers = (groups: typeof before) => groups.flatMap((g) => g.data.map((o) => o.orderNum));
    expect(numbers(await held())).toEqual(numbers(before).filter((n) => n !== orderNum));
  } finally {
    await control(page, 'sim/running?on=1');
  }
});
