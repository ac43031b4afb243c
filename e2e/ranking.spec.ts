/*
 * Follows the ranking from the home tab to one trader's details and back, checking at each step
 * which window is on top. The first three places stand on a podium and the others in a list.
 */
import { expect, test } from '@playwright/test';
import { frameOf, openApp, screenshot, topWindow } from './support/host';

test('"盈利榜" on the home tab shows the podium and the list; the fourth entry opens its details', async ({ page }) => {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  const home = await frameOf(page, 'frame0');
  await home.getByRole('button', { name: '盈利榜' }).click();
  await expect.poll(() => topWindow(page)).toBe('RankingList');

  const ranking = await frameOf(page, 'RankingList');
  // Unfilled places carry the `empty` class, so this demands three real entries on the podium.
  await expect(ranking.locator('.place:not(.empty)')).toHaveCount(3);
  await expect(ranking.locator('.row')).toHaveCount(5);
  await expect(ranking.locator('.period')).toHaveText(/^统计时间：/);
  await expect.poll(() => ranking.locator('.rank1 .avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await screenshot(page, 'RankingList');

  const fourth = ranking.locator('.row').first();
  // The podium takes ranks 1 to 3, so the list's first row must be 4.
  await expect(fourth.locator('.rank')).toHaveText('4');
  // Remembered before the tap, to prove that the details belong to the tapped row.
  const name = await fourth.locator('.name').textContent();
  await fourth.click();
  await expect.poll(() => topWindow(page)).toBe('RankingList_details');
  const details = await frameOf(page, 'RankingList_details');
  await expect(details.locator('.who .name')).toHaveText(name!);
  await expect(details.locator('.figures')).toContainText('400 积分');
  await expect(details.locator('.order p')).toHaveCount(5);
  await screenshot(page, 'RankingList_details');

  // The details window must close and uncover the ranking, not open a second one or fall through
  // to the home tab.
  await details.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('RankingList');
});
