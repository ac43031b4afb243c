/*
 * Runs the quote tab and the quote window in a real browser and judges their charts by the canvas
 * pixels, since a canvas has no text to assert on. A fingerprint of the pixels tells whether
 * something is drawn, and whether a change of period or theme redrew it. Shared helpers take the
 * frame that holds the charts, so the tab and the window go through the same checks. The K-line
 * must be showing before a long press, so drawsBothCharts runs ahead of longPress.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { control, frameOf, openApp, screenshot } from './support/host';

test.use({ hasTouch: true });

/** A cheap fingerprint of what a chart's canvas shows: its count of painted pixels and their sum. */
function picture(slot: Locator): Promise<string> {
  // The callback runs inside the page and returns just a short string, so no pixel data crosses to
  // the test.
  return slot.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Fully transparent pixels count as unpainted, so an untouched canvas gives "0:0".
      if (data[i + 3] === 0) continue;
      painted++;
      // The unequal weights tell colours apart and the added i tells positions apart, so a moved
      // or recoloured line changes the sum. One opaque pixel at i = 4 with colour 10, 20, 30 gives
      // 30 + 100 + 210 + 4, hence "1:344". The modulus keeps the sum an exact integer on a large
      // canvas.
      sum = (sum + data[i] * 3 + data[i + 1] * 5 + data[i + 2] * 7 + i) % 1_000_000_007;
    }
    return `${painted}:${sum}`;
  });
}
const painted = async (slot: Locator) => Number((await picture(slot)).split(':')[0]);

/** Both charts draw in the frame: the time-share at once, the K-line for a period, redrawn for another. */
async function drawsBothCharts(frame: Frame): Promise<void> {
  const timeShare = frame.locator('[data-test=time-share]');
  const kline = frame.locator('[data-test=kline]');
  await expect.poll(() => painted(timeShare), { timeout: 8000 }).toBeGreaterThan(2000);
  // The exact match keeps a label that merely contains this text, such as 15分, from matching too.
  await frame.locator('.time-type').getByText('5分', { exact: true }).click();
  await expect(frame.locator('[data-test=loading]')).toHaveCount(0);
  await expect.poll(() => painted(kline)).toBeGreaterThan(2000);
  // Taken only after loading has ended and the chart is painted; a fingerprint of a blank canvas
  // would make the next comparison pass on the first drawing.
  const fiveMinutes = await picture(kline);
  await frame.locator('.time-type', { hasText: '日线' }).click();
  await expect.poll(() => picture(kline)).not.toBe(fiveMinutes);
  await expect(kline).toBeVisible();
  await expect(timeShare).toBeHidden();
}

/** Holds a finger still on the K-line chart: the value panel shows, and goes when the finger lifts. */
async function longPress(page: Page, frame: Frame, name: string): Promise<void> {
  const box = (await frame.locator('[data-test=kline]').boundingBox())!;
  // The box is measured from the main page's viewport even for an element in a frame, which is
  // what the touch event expects. A 300 by 200 box at (10, 100) gives the point (190, 170).
  const point = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.35 };
  // Playwright's touchscreen can only tap, so the hold is made from separate start and end events
  // over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The press's own 600 ms rule is timed by the unit tests; here only "not at once, then shown".
  const panel = frame.locator('[data-test=value-panel]');
  // Must directly follow the touch start: it passes as soon as no panel exists, and so shows that
  // the press alone does not open it.
  await expect(panel).toHaveCount(0);
  await expect(panel).toBeVisible();
  await expect(panel).toContainText(/开盘:\d/);
  await expect(panel).toContainText(/SMA5:(\d|-)/);
  await screenshot(page, name);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(panel).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await control(page, 'sim/running?on=1');
});

test('the quote tab draws both charts, redraws for another period and shows the panel on a long press', async ({ page }) => {
  await openApp(page);
  const index = await frameOf(page, 'index');
  await index.locator('.tab', { hasText: '订购' }).click();
  const tab = await frameOf(page, 'frame1');
  await expect(tab.locator('.card')).toHaveCount(5);
  await expect.poll(() => painted(tab.locator('[data-test=time-share]')), { timeout: 8000 }).toBeGreaterThan(2000);
  await screenshot(page, 'charts-frame1');
  await drawsBothCharts(tab);
  await screenshot(page, 'charts-frame1-kline');
  await longPress(page, tab, 'charts-frame1-press');
});

test('the time-share pointer reaches the minutes still to come: their time, and "当前点位:" with a blank', async ({ page }) => {
  await control(page, 'sim/running?on=0');
  // A day two hours in: its points end there, and the rest of the axis is still the day's.
  const minute = 60_000;
  // Rounded down to a whole minute: at 10:07:42 the day starts at 08:07 and its last point falls
  // on 10:07.
  const start = Math.floor(Date.now() / minute) * minute - 120 * minute;
  // Minutes 0 to 120 inclusive make 121 points, which cycle from 4232 to 4238 around the close of
  // 4235.
  const items = Array.from({ length: 121 }, (_, i) => 4235 + (i % 7) - 3);
  const day = { start_time: start, end_time: start + 1380 * minute, items, last_close: 4235, last_minite_info: { timestamp: start + 120 * minute, last_minite_index: 120, current: items[120] } };
  // Registered before the app opens, so that its first request for the day already gets this
  // answer.
  await page.route('**/i_gateway/minite_time_data_v3**', (route) => route.fulfill({ json: { data: day } }));
  await openApp(page);
  await (await frameOf(page, 'index')).locator('.tab', { hasText: '订购' }).click();
  const tab = await frameOf(page, 'frame1');
  const slot = tab.locator('[data-test=time-share]');
  await expect.poll(() => painted(slot), { timeout: 8000 }).toBeGreaterThan(2000);
  const box = (await slot.boundingBox())!;
  // Maps a share of the day to the plot, leaving 50 pixels on the left and 30 on the right. In a
  // slot 380 wide, 0.75 lands 275 pixels from its left edge.
  const at = (share: number) => page.mouse.move(box.x + 50 + (box.width - 80) * share, box.y + box.height / 2);
  // Every div around the tooltip contains the text as well; the last match in document order is
  // the innermost.
  const tooltip = slot.locator('div', { hasText: '当前点位' }).last();
  await at(0.75);
  // Three quarters of 1380 is minute 1035, far past the last point at 120, so nothing may follow
  // the colon.
  await expect(tooltip).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*当前点位:\s*$/);
  await screenshot(page, 'charts-frame1-later-minute');
  // An hour into the day: that minute's price and its distance from the close.
  await at(60 / 1380);
  // Item 60 is 4235 + 4 - 3 = 4236, about 0.02% above the close.
  await expect(tooltip).toHaveText(/当前点位:\d{4} \d\.\d{2}%$/);
});

test('the quote window opened from a home tile draws both charts and switches theme', async ({ page }) => {
  await openApp(page);
  const home = await frameOf(page, 'frame0');
  await home.locator('.tiles .tile', { hasText: '银商品' }).click();
  const win = await frameOf(page, 'Statistical');
  await expect(win.locator('select')).toHaveValue('XAGUSD');
  await expect.poll(() => painted(win.locator('[data-test=time-share]')), { timeout: 8000 }).toBeGreaterThan(2000);
  await screenshot(page, 'charts-Statistical');

  const light = await picture(win.locator('[data-test=time-share]'));
  await win.locator('[data-test=theme]').click();
  await expect(win.locator('.statistical')).toHaveClass(/dark/);
  await expect.poll(() => picture(win.locator('[data-test=time-share]'))).not.toBe(light);
  await screenshot(page, 'charts-Statistical-dark');
  // Back to the first theme before the remaining checks.
  await win.locator('[data-test=theme]').click();

  await drawsBothCharts(win);
  await win.locator('select').selectOption('CAD');
  await expect(win.locator('.money')).not.toHaveText('0');
  await longPress(page, win, 'charts-Statistical-press');
});
