/*
 * Drives the two old square tabs through the back end's feed control and checks how each shows
 * live orders. Both tests open the tab, wait for a socket subscriber, push orders, then take a
 * screenshot.
 */
import { expect, test, type Frame } from '@playwright/test';
import { BACKEND, control, frameOf, openApp, readControl, screenshot } from './support/host';

// No page of the app opens the old square tabs; they are started here as the host's first window.

const feed = (name: string, ordertype: string) => ({ amount: 500, icon: `${BACKEND}/static/home/avatar-1.svg`, time: '10:01', name, ordertype });

/**
 * Calls the page's RunReloadPage itself and returns once a card is visible, so callers can count
 * cards straight away.
 */
async function openSquare(page: Parameters<typeof openApp>[0], name: string): Promise<Frame> {
  await openApp(page, { start: name });
  const square = await frameOf(page, name);
  await square.evaluate((n) => window.__u!.RunReloadPage(n), name);
  await expect(square.locator('.card').first()).toBeVisible();
  return square;
}

test('the old square tab flies the orders of the socket\'s feed over its top picture', async ({ page }) => {
  const square = await openSquare(page, 'frame3_old');
  await expect(square.locator('.card')).toHaveCount(3);
  await expect(square.locator('.notices li').first()).not.toHaveText('');
  // An order pushed before anyone subscribes could be lost, so the feed waits for a subscriber.
  await expect.poll(() => readControl(page, 'socket/subscribers')).not.toEqual([]);

  await control(page, 'trading/feed', [feed('王**', '2'), feed('李**', '1')]);
  await expect(square.locator('.fly')).toHaveCount(2);
  await page.waitForTimeout(1500);
  await screenshot(page, 'frame3_old');
});

test('the second old square tab runs the two latest live orders', async ({ page }) => {
  const square = await openSquare(page, 'frame3_old2');
  await expect(square.locator('.card')).toHaveCount(5);
  await expect.poll(() => readControl(page, 'socket/subscribers')).not.toEqual([]);
  for (const name of ['王**', '李**', '张**']) {
    // Orders go one per call, so their sequence is fixed: after 王**, 李**, 张** the first has
    // dropped out and the list reads 李**, 张**.
    await control(page, 'trading/feed', [feed(name, name === '李**' ? '1' : '2')]);
  }
  await expect(square.locator('.entry .name')).toHaveText(['李**', '张**']);
  await screenshot(page, 'frame3_old2');
});
