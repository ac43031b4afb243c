/*
 * Checks the quote tab against prices the test controls: first that running ticks move the cards,
 * then that chosen ticks give an exact floating profit, and finally how closed and sold-out goods
 * are blocked. Holdings are reset before each test, while the price simulation, market and flags
 * are restored after it, because they are backend state that the next test would inherit.
 */
import { expect, test } from '@playwright/test';
import { control, frameOf, screenshot } from './support/host';
import { openQuoteTab as quoteTab } from './support/demoUser';

test.beforeEach(async ({ page }) => {
  await control(page, 'trading/holdings?userId=10001&reset=1');
});

// Runs after a failed test too, so a failure halfway cannot leave the market closed or silver sold
// out.
test.afterEach(async ({ page }) => {
  await control(page, 'sim/running?on=1');
  await control(page, 'quotes/market?open=1');
  await control(page, 'quotes/flags?id=XAGUSD&isOut=0&isStop=0');
});

test('tab 1 shows ticking prices and a live floating profit from the stand-in', async ({ page }) => {
  await control(page, 'sim/running?on=1');
  const tab = await quoteTab(page);
  const silver = tab.locator('.card').nth(3);
  await expect(silver.locator('.card-name')).toHaveText('银商品');
  await expect(tab.locator('.hold-count')).toHaveText('(3单)');

  // The stand-in ticks every second: the cards' prices move and the holdings line follows.
  const prices = () => tab.locator('.card-price').allTextContents();
  const first = await prices();
  // The prices are compared as one list, so a move on a single card is enough to pass.
  await expect.poll(prices, { timeout: 8000 }).not.toEqual(first);
  await screenshot(page, 'quotes-frame1');

  // A chosen tick gives a known profit: one up order of 2 units at 4200, 1 yuan a point.
  await control(page, 'sim/running?on=0');
  // Replaces the three seeded holdings. The limits of 4500 and 4000 lie beyond the next two ticks,
  // so those only change the profit and do not close the order.
  await control(page, 'trading/holdings?userId=10001', [
    { contract: 'XAGUSD', i_type: 2, i_price: 4200, i_feerate: 1, number: 2, topPrice: 4500, bottomPrice: 4000 },
  ]);
  // Leaving the silver card and coming back makes the tab load the replaced holdings.
  await tab.locator('.card').nth(0).click();
  await silver.click();
  await expect(tab.locator('.hold-count')).toHaveText('(1单)');
  // (4250.5 − 4200) × 2 units × 1 yuan gives 101.00, shown in red as a gain.
  await control(page, 'quotes/tick?id=XAGUSD', { money: 4250.5, isNew: 1 });
  await expect(tab.locator('.hold-money')).toHaveText('101.00元');
  await expect(tab.locator('.hold-money')).toHaveCSS('color', 'rgb(254, 68, 76)');
  await expect(silver.locator('.card-price')).toHaveText('4250.5');
  await expect(silver).toHaveClass(/flash/);
  // (4150 − 4200) × 2 gives −100.00; both the loss and the falling price turn green.
  await control(page, 'quotes/tick?id=XAGUSD', { money: 4150, isNew: 1 });
  await expect(tab.locator('.hold-money')).toHaveText('-100.00元');
  await expect(tab.locator('.hold-money')).toHaveCSS('color', 'rgb(12, 180, 106)');
  await expect(silver.locator('.card-price')).toHaveCSS('color', 'rgb(12, 180, 106)');

  // At the stop the service closes the order; the tab asks again and shows no holdings.
  await control(page, 'quotes/tick?id=XAGUSD', { money: 4000 });
  await expect(tab.locator('.hold-none')).toHaveText('暂无持有');
});

test('sold-out and market-closed blocks cover the order buttons; the goods pages open', async ({ page }) => {
  await control(page, 'sim/running?on=0');
  const tab = await quoteTab(page);
  await control(page, 'quotes/market?open=0&id=XAGUSD');
  await tab.locator('.card').nth(3).click();
  await expect(tab.locator('.block.closed')).toHaveText('闭市盘点');
  // Set while the market is still closed, so the sold-out block has to show in that state too.
  await control(page, 'quotes/flags?id=XAGUSD&isOut=1');
  await expect(tab.locator('.block.sold-out')).toHaveText('已售罄');
  await screenshot(page, 'quotes-frame1-closed');
  // A sold-out good refuses the pending order with a toast, but its details must still open below.
  await tab.locator('.detail-btn', { hasText: '挂单' }).click();
  await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('该商品已售罄');

  await tab.locator('.detail-btn', { hasText: '商品详情' }).click();
  const list = await frameOf(page, 'commodityDetailsList');
  await expect(list.locator('.row')).toHaveCount(2);
  await expect(list.locator('.row').first().locator('.name')).toHaveText('银条 20克');
  await expect(list.locator('.thumb').first()).toHaveJSProperty('complete', true);
  await screenshot(page, 'quotes-commodityDetailsList');
  await list.locator('.more').first().click();
  const detail = await frameOf(page, 'commodityDetails');
  await expect(detail.locator('img')).toHaveAttribute('src', /\/goods\/101-detail\.svg$/);
  // An image that fails to load keeps a width of 0, so this shows that the picture was really
  // decoded and not merely that its address was set.
  await expect.poll(() => detail.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'quotes-commodityDetails');
});
