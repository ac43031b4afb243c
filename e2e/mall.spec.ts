import { expect, test } from '@playwright/test';
import { control, frameOf, openApp, screenshot } from './support/host';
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
