/*
 * Covers the home tab logged out and logged in, and the calendar pages. The backend's automatic
 * broadcasts are off during the tests, so the ticker's content is exact, and planted news is
 * cleared afterwards. News is handled in two ways: hostile markup is planted to see what reaches
 * the page, and a held response shows when the sanitiser script is fetched. Frames found before a
 * tap or a login stay in use afterwards, because the home tab lives on beneath the windows that
 * open over it.
 */
import { expect, test, type Page } from '@playwright/test';
import { BACKEND, frameOf, openApp, screenshot, topWindow } from './support/host';

async function openHome(page: Page) {
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  return frameOf(page, 'frame0');
}

// Broadcasts come from the tests alone, so the ticker shows what they sent.
test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND}/__test/home/profit-auto?on=0`);
});
test.afterEach(async ({ request }) => {
  await request.post(`${BACKEND}/__test/home/profit-auto?on=1`);
  // An empty list removes the planted news, which would otherwise shift the entries and counts of
  // the next test.
  await request.post(`${BACKEND}/__test/home/news`, { data: [] });
});

test('tab 0 shows banners, ticking tiles and a ticker line; a banner, a shortcut and a tile lead on', async ({ page, request }) => {
  const home = await openHome(page);
  await expect(home.locator('.banner img')).toHaveCount(3);
  // naturalWidth stays 0 until an image has loaded, so this tells a real picture from a broken
  // one.
  await expect.poll(() => home.locator('.banner.front img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The orders tile shares the class but is no quote, so it is left out of the count and the
  // prices.
  const tiles = home.locator('.tile:not(.orders)');
  await expect(tiles).toHaveCount(5);
  const prices = () => home.locator('.tile:not(.orders) .money').allTextContents();
  const before = await prices();
  // Any one changed price is enough to show that the tiles tick.
  await expect.poll(prices, { timeout: 10_000 }).not.toEqual(before);
  await expect(home.locator('.tile.orders')).toHaveText(/我的订单\s*- -\s*订单详情>/);

  const sent = { phone: '139****2024', learn: '66.60', learnrate: '33%', timerange: '8分钟' };
  expect((await request.post(`${BACKEND}/__test/home/profit`, { data: sent })).ok()).toBe(true);
  await expect(home.locator('.window li').last()).toHaveText('139****2024赚66.60元，盈率33%，耗时8分钟');
  // With the automatic broadcasts off, the one just sent is the only line.
  await expect(home.locator('.window li')).toHaveCount(1);
  await screenshot(page, 'frame0');

  await home.getByRole('button', { name: '财经日历' }).click();
  // The host records the calls it receives; those to its browser module must be this single one,
  // with the theme and font size in the address.
  await expect
    .poll(async () => (await page.evaluate(() => window.__host!.calls())).filter((c) => c.module === 'browser').map((c) => c.args[0]))
    .toEqual([expect.objectContaining({ url: `${BACKEND}/service/calendar.html?fontSize=14px&theme=primary` })]);

  // The first banner links to a web page, shown in the web-page window with the visitor's id.
  await expect(home.locator('.banner.front img')).toHaveAttribute('src', /banner-0/, { timeout: 15_000 });
  // The banners rotate, so the click waits until the first is in front; earlier it would open
  // another banner's page.
  await home.locator('.banner.front').click();
  await expect.poll(() => topWindow(page)).toBe('webview');
  const web = await frameOf(page, 'webview');
  await expect(web.locator('iframe.page')).toHaveAttribute('src', `${BACKEND}/service/promo.html?id=guest`);
  await expect(web.locator('.title')).toHaveText('新手专享');
  await web.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');

  // Reads the first text node alone, because the name element can hold further content that is not
  // part of the name.
  const id = await tiles.first().evaluate((el) => el.querySelector('.name')!.firstChild!.textContent);
  await tiles.first().click();
  await expect.poll(() => topWindow(page)).toBe('Statistical');
  const quoteWindow = await frameOf(page, 'Statistical');
  const param = await quoteWindow.evaluate(() => window.__platform!.shell.pageParam as { item: { name: string }; contractlist: unknown[] });
  // The window receives the tapped contract together with the whole list of five, the same number
  // as the tiles.
  expect([param.item.name, param.contractlist.length]).toEqual([id, 5]);
});

// News with markup that must never run or link anywhere, planted before the feed by the test that shows it.
const PLANTED_NEWS = '<p>锌库存继续下降<img src="x" onerror="window.__newsRan=1"><a href="javascript:window.__newsRan=1">详情</a></p><script>window.__newsRan=1</script>';

test('the news flash shows its rich text safely and pages on near the end', async ({ page, request }) => {
  // Planted before the app opens, so that the first page of news already contains it.
  await request.post(`${BACKEND}/__test/home/news`, { data: [{ data_content: PLANTED_NEWS }] });
  const home = await openHome(page);
  // A refresh while logged out brings the red-envelope reminder.
  const index = await frameOf(page, 'index');
  await index.getByRole('button', { name: '订购' }).click();
  // Leaving the tab and coming back is what triggers its refresh.
  await index.getByRole('button', { name: '首页' }).click();
  await expect(home.locator('.reminder')).toBeVisible();
  await expect(home.locator('.square .card')).toHaveCount(8);
  await home.locator('.lists').evaluate((el: HTMLElement) => window.scrollTo(0, el.offsetTop - 200));
  await screenshot(page, 'frame0-square');

  await home.getByRole('button', { name: '24小时快讯' }).first().click();
  // The start's first page, which holds the planted markup with a handler, a script link and a script, and
  // the page after it that the refresh appended.
  const entries = home.locator('.timeline li');
  // Two pages of six entries.
  await expect(entries).toHaveCount(12);
  await expect(home.locator('.timeline .text b').first()).toHaveText('铜价快讯：');
  await expect
    .poll(() => home.locator('.timeline .text img').first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // All three planted scripts would set the same flag, so one null covers the handler, the link
  // and the script tag. The node count also catches markup that was kept but has not run.
  const unsafe = await home.evaluate(() => ({
    ran: (window as { __newsRan?: unknown }).__newsRan ?? null,
    nodes: document.querySelectorAll('.timeline script, .timeline a, .timeline iframe, .timeline [onerror], .timeline [style]').length,
    pictures: [...document.querySelectorAll<HTMLImageElement>('.timeline img')].map((img) => new URL(img.src).protocol),
  }));
  expect(unsafe).toEqual({ ran: null, nodes: 0, pictures: ['http:'] });
  // The link's own text survives although its tag is gone.
  await expect(home.getByText('锌库存继续下降详情')).toBeVisible();

  // Each scroll near the end asks for the next page while none is pending.
  const scrollToEnd = async () => {
    // At the very end already, a lone scroll to the end would not move the page and no scroll
    // event would fire; stepping back one pixel first guarantees one.
    await home.evaluate(() => {
      const end = document.documentElement.scrollHeight - window.innerHeight;
      window.scrollTo(0, end - 1);
      window.scrollTo(0, end);
    });
    return entries.count();
  };
  // Each poll scrolls again, and so keeps asking until the page arrives: 12 + 6 = 18, then a last
  // short page of 3 makes 21.
  await expect.poll(scrollToEnd).toBe(18);
  await expect.poll(scrollToEnd).toBe(21);
  await expect(home.locator('.loading')).toHaveText('翻到底咯！');
  await screenshot(page, 'frame0-news');
});

test('the home tab starts without the sanitiser, loads it for the first news and shows them sanitised', async ({ page }) => {
  let release = () => {};
  // The promise runs its callback at once, so release is the real resolver before any request can
  // wait on it. The empty function above only satisfies the type checker until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/i_gateway/finance_news?*', async (route) => {
    await held;
    await route.continue();
  });
  const sanitiser: string[] = [];
  // Listens from before the app opens, so a load during the start would be recorded as well.
  page.on('request', (r) => {
    if (/\/assets\/dompurify-[\w-]+\.js$/.test(r.url())) sanitiser.push(r.url());
  });

  const home = await openHome(page);
  await expect(home.locator('.tile:not(.orders)')).toHaveCount(5);
  await home.getByRole('button', { name: '24小时快讯' }).first().click();
  // The news view is open but its response is still held, so nothing has needed the sanitiser yet.
  expect(sanitiser).toEqual([]);

  release();
  await expect(home.locator('.timeline li')).toHaveCount(6);
  await expect(home.locator('.timeline .text b').first()).toHaveText('铜价快讯：');
  // Fetched once, although there are six entries to sanitise.
  expect(sanitiser).toHaveLength(1);
});

test('the calendar pages show', async ({ page }) => {
  await openApp(page, { start: 'calendar' });
  const calendar = await frameOf(page, 'calendar');
  await expect(calendar.locator('iframe.page')).toHaveAttribute(
    'src',
    `${BACKEND}/service/calendar.html?fontSize=14px&theme=primary20200121`,
  );
  // The calendar is a page nested inside the frame, so this proves that it loaded and not merely
  // that its address was set.
  await expect(calendar.frameLocator('iframe.page').locator('h1')).toHaveText('财经日历');
  await screenshot(page, 'calendar');

  await openApp(page, { start: 'calendar_details' });
  const details = await frameOf(page, 'calendar_details');
  await expect(details.locator('.band h2')).toHaveText('美国至2月14日当周EIA汽油库存(万桶)');
  await expect(details.locator('.part h3')).toHaveText(['数据影响', '数据释义', '趣味解读']);
  await screenshot(page, 'calendar_details');
});

test('logged in, tab 0 greets the user, prices the holdings and offers the first recharge', async ({ page }) => {
  const home = await openHome(page);
  const index = await frameOf(page, 'index');
  await index.getByRole('button', { name: '我的' }).click();
  const form = await frameOf(page, 'login');
  await form.locator('.tab-title', { hasText: '登录' }).click();
  await form.locator('input[name="phone"]').fill('13800000000');
  await form.locator('input[name="pwd"]').fill('123456');
  await form.locator('.submit').click();
  await expect.poll(() => topWindow(page)).toBe('index');

  await expect(home.locator('.greet')).toHaveText('您好，演示用户');
  await expect(home.locator('.tile.orders .name')).toHaveText(/^\d+笔订单$/);
  // Either an amount with two decimals, possibly negative, or a bare 0.
  await expect(home.locator('.tile.orders .money')).toHaveText(/^-?\d+\.\d{2}$|^0$/);
  await expect(home.locator('.first-recharge')).toBeVisible();
  await screenshot(page, 'frame0-logged-in');
});
