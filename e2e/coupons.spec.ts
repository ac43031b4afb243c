/*
 * Follows coupons through the wallet, the order ticket, the picker and the points mall, and checks
 * each result both on screen and in the backend's own records. Each test starts from the demo
 * user's reset account with the price simulation off, so exact balances and counts can be
 * asserted. Windows open either by a tap on a tile or straight through the platform's shell, and
 * the helpers wait until the window is on top before handing back its frame. Requests are counted
 * from a sequence number taken before the action, which is how a double submit would show.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  control, demoBalance as balance, frameOf, groupIndex, lastSeq, readControl as read, requestsTo, screenshot, tap, taken, topWindow,
} from './support/host';
import { accountTab } from './support/demoUser';

type StoredCoupon = { couponId: string; status: string; products: number[] };
const toasts = (page: Page) => page.evaluate(() => window.__host!.toasts());
const coupons = (page: Page) => read<StoredCoupon[]>(page, 'promotions/coupons?userId=10001');

test.beforeEach(async ({ page }) => {
  // Steady prices, and the demo user's seeded money, points, orders and coupons.
  await control(page, 'sim/running?on=0');
  await control(page, 'account/balance?userId=10001&reset=1');
});

test.afterEach(async ({ page }) => {
  // The simulation runs in the backend and outlives the page, so it is switched on again for the
  // tests that need moving prices.
  await control(page, 'sim/running?on=1');
});

/** Taps the account tab's tile `text`, which opens the window `name`. */
async function tapTile(tab: Frame, text: string, name: string): Promise<Frame> {
  await tab.locator('.entry', { hasText: text }).click();
  await expect.poll(() => topWindow(tab.page())).toBe(name);
  return frameOf(tab.page(), name);
}

async function openFrom(frame: Frame, name: string, pageParam: Record<string, unknown> = {}): Promise<Frame> {
  // The function runs inside the frame, so the name and parameters travel as its argument instead
  // of being captured. The const assertion keeps the pair a tuple, which gives n and p their
  // separate types.
  await frame.evaluate(([n, p]) => window.__platform!.shell.openWin({ name: n, pageParam: p, singleInstance: true, reload: true }), [name, pageParam] as const);
  await expect.poll(() => topWindow(frame.page())).toBe(name);
  return frameOf(frame.page(), name);
}

test('"立即使用" on the silver coupon opens its ticket on tab 1; paid by the coupon, the order lands on tab 2 and the coupon leaves the wallet', async ({ page }) => {
  const tab = await accountTab(page);
  const wallet = await tapTile(tab, '代金券', 'me_CashCoupon');
  const silver = wallet.locator('.coupon', { hasText: '银条 20克 订购抵扣' });
  await silver.locator('.side').click();
  await expect.poll(() => groupIndex(page)).toBe(1);
  // The ticket is a frame within the index window, so the top window is index again while the
  // ticket shows.
  await expect.poll(() => topWindow(page)).toBe('index');
  const ticket = await frameOf(page, 'PlaceOrder');
  await expect(ticket.locator('.head')).toContainText('银商品');
  await expect(ticket.locator('.product.on .deposit')).toHaveText('80元/份');
  await expect(ticket.locator('.pay .coupon')).toHaveClass(/on/);
  await expect(ticket.locator('.bar .note')).toHaveText('(代金券已抵扣:80元)');

  // Read before the submit, so that the later count covers this order's requests and no earlier
  // ones.
  const since = await lastSeq(page);
  await ticket.locator('.submit').click();
  await expect.poll(() => toasts(page)).toContain('订购成功');
  await expect.poll(() => groupIndex(page), { timeout: 3000 }).toBe(2);
  // Comparing the whole list also proves that exactly one order was sent, with the coupon's id in
  // it.
  expect((await requestsTo(page, '/api/order/oauth/sync/create', since)).map((r) => [r.data.productId, r.data.couponFlag, r.data.couponId])).toEqual([[101, 1, 'C1000103']]);
  // The coupon covers the 80 yuan deposit, so the balance stays at its reset value.
  expect(await balance(page)).toBe(5000);
  const groups = await read<{ id: string; data: Record<string, unknown>[] }[]>(page, 'trading/holdings?userId=10001');
  // The new order is the last one in its contract's group.
  expect(groups.find((g) => g.id === 'XAGUSD')!.data.at(-1)).toMatchObject({ productId: 101, couponFlag: 1, couponId: 'C1000103' });
  expect((await coupons(page)).find((c) => c.couponId === 'C1000103')!.status).toBe('USED');
  const orders = await frameOf(page, 'frame2');
  await expect(orders.locator('.holdings .group', { hasText: '银商品' }).locator('.order')).toHaveCount(4);

  const again = await openFrom(tab, 'me_CashCoupon');
  // Given an array, toHaveText also fixes the number of elements: the new-user coupon must be the
  // only one left in this list.
  await expect(again.locator('.coupon')).toHaveText([/新用户首单免费体验/]);
});

test('the wallet sorts the coupons into their tabs and shows the expired ones; the picker hands its choice to the calling page', async ({ page }) => {
  const tab = await accountTab(page);
  const wallet = await openFrom(tab, 'me_CashCoupon');
  const cards = wallet.locator('.coupon');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('有限期至 2099-12-31 23:59:59');
  await screenshot(page, 'me_CashCoupon');
  await wallet.locator('.tabs button', { hasText: '零售代金券' }).click();
  await expect(cards).toHaveText([/¥10零售代金券零售商城购物抵扣有限期至2099/]);
  await wallet.locator('.tabs button', { hasText: '提货劵' }).click();
  await expect(cards).toHaveText([/¥20提货券提货时抵扣运费/]);

  await wallet.locator('.overdue').click();
  await expect.poll(() => topWindow(page)).toBe('me_CashCoupon_BeOverdue');
  const overdue = await frameOf(page, 'me_CashCoupon_BeOverdue');
  // The day and hour are left open in the pattern, while the month, the minutes and the seconds
  // are fixed.
  await expect(overdue.locator('.coupon.expired')).toHaveText([/¥15提货券提货时抵扣运费有限期至2024-01-\d\d \d\d:59:59来源：已失效/]);
  await screenshot(page, 'me_CashCoupon_BeOverdue');
  await overdue.locator('.back').click();
  // Both windows are closed so that the index is on top again before the picker opens.
  await wallet.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');

  // The retail order's usable query found the retail coupon; the picker shows it from the usable-detail list.
  await tap(tab, 'choice', { event: 'RetailMall_Order' });
  // The picker gets the same name that the tab was just set to listen for, which is how its choice
  // finds the way back to the caller.
  const picker = await openFrom(tab, 'CashCoupon', { htmlName: 'RetailMall_Order', IdList: ['C1000104'], productId: 601 });
  await expect(picker.locator('.coupon')).toHaveText([/¥10代金券有限期至2099-12-31 \d+:59:59来源：立即使用/]);
  await screenshot(page, 'CashCoupon');
  await picker.locator('.side').click();
  // The seed's coupons are valid until 2099-12-31 23:59:59 in the stand-in's zone, this machine's.
  const endTime = new Date(2099, 11, 31, 23, 59, 59).getTime();
  // Months count from 0 in the Date constructor, so 11 is December. The list must hold exactly one
  // event, so a choice delivered twice would fail here.
  await expect.poll(() => taken(tab, 'choice')).toEqual([{ state: 'no', data: { id: 'C1000104', typeName: '代金券', name: '', nub: 10, endTime, from: '' } }]);
  await expect.poll(() => topWindow(page)).toBe('index');
});

test('a double tap on "确定兑换" exchanges two copies once: the points, the count, the wallet and both ledgers show it', async ({ page }) => {
  const tab = await accountTab(page);
  const mall = await tapTile(tab, '积分商城', 'integral');
  await expect(mall.locator('.points')).toHaveText('1200');
  const silver = mall.locator('.ticket').first();
  await expect(silver).toContainText('银条 20克 订购代金券400积分');
  // Strips the label and leaves the number: "35次已兑换" becomes 35.
  const countOf = async () => Number((await silver.locator('.count').textContent())!.replace('次已兑换', ''));
  // The count is compared with this starting value, so the test does not depend on earlier
  // exchanges.
  const before = await countOf();
  await screenshot(page, 'integral');

  // More copies than the points cover: the notice, and nothing sent.
  const since = await lastSeq(page);
  await silver.locator('.go').click();
  const sheet = await frameOf(page, 'integral_exchange');
  // Three taps raise the count from 1 to 4, and 4 copies at 400 points need 1600, more than the
  // 1200 available.
  for (let i = 0; i < 3; i++) await sheet.locator('.add').click();
  await expect(sheet.locator('.need')).toHaveText('1600');
  await sheet.locator('.submit').click();
  const notice = await frameOf(page, 'integral_error');
  await screenshot(page, 'integral_error');
  await notice.locator('.earn').click();
  // The notice has to be gone before the sheet beneath it can take taps again.
  await expect(page.locator('iframe[data-page="integral_error"]')).toHaveCount(0);

  // Two steps down, from 4 copies to 2, bring the cost to 800, which the points cover.
  await sheet.locator('.reduce').click();
  await sheet.locator('.reduce').click();
  await expect(sheet.locator('.count')).toHaveText('x2');
  await screenshot(page, 'integral_exchange');
  // Two clicks in quick succession; the second must not send another exchange.
  await sheet.locator('.submit').dblclick();
  await expect.poll(() => toasts(page)).toContain('兑换成功');
  await expect(page.locator('iframe[data-page="integral_exchange"]')).toHaveCount(0);
  // 1200 points less 2 times 400.
  await expect(mall.locator('.points')).toHaveText('400');
  // Polled because the count on the card is refreshed some time after the sheet closes.
  await expect.poll(countOf).toBe(before + 2);
  const sent = await requestsTo(page, '/exchange_coupon', since);
  // The sequence number dates from before the refused attempt, so this single request proves two
  // things: the refusal sent nothing, and the double tap sent one exchange of two copies.
  expect(sent.map((r) => r.data)).toEqual([{ userid: '10001', couponid: 'M101', count: '2' }]);
  const bought = (await coupons(page)).filter((c) => c.couponId.startsWith('C10001E'));
  // Two copies become two separate coupons, each unused and valid for product 101.
  expect(bought.map((c) => [c.status, c.products])).toEqual([['GIVED', [101]], ['GIVED', [101]]]);

  await mall.locator('.ledgers button', { hasText: '积分明细' }).click();
  const detail = await frameOf(page, 'integral_Detailed');
  await expect(detail.locator('.row').first()).toHaveText(/^兑换代金券\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-800$/);
  await screenshot(page, 'integral_Detailed');
  await detail.locator('.back').click();
  await mall.locator('.ledgers button', { hasText: '兑换历史' }).click();
  const history = await frameOf(page, 'integral_History');
  await expect(history.locator('.row').first()).toHaveText(/^银条 20克 订购代金券 x2.*-800$/);
  await screenshot(page, 'integral_History');
  await history.locator('.back').click();

  const wallet = await openFrom(tab, 'me_CashCoupon');
  // The seeded silver coupon and the two just bought.
  await expect(wallet.locator('.coupon', { hasText: '银条 20克 订购抵扣' })).toHaveCount(3);
});

test('on a 320-pixel screen the wallet shows large amounts whole and long texts on one line each, inside their cards', async ({ page }) => {
  // Coupons the seed lacks: face values of six and seven characters, a long source and a long kind.
  const card = { couponName: '订购代金券', time: '2099-12-31 23:59:59', expireTime: 4102415999000, from: '活动赠送', products: [101], contract: 'XAGUSD', newusercoupon: 0, status: 'GIVED', sceneType: 1, preferentialType: 2 };
  const added = [
    { ...card, couponId: 'W1', desc: '大额订购抵扣', faceValue: 100000, from: '周年庆典活动限时赠送（老用户专享回馈礼包，每位用户限领一次，不可转让，不可与其他优惠同享）' },
    { ...card, couponId: 'W2', desc: '小数订购抵扣', faceValue: 10000.5, couponName: '周年庆典专享订购代金券（限量发放，先到先得）' },
  ];
  // The real answer is fetched and only extended, so the seeded coupons still go through the same
  // rendering. The route is set before the app opens, ahead of the wallet's query.
  await page.route(/path=\/api\/coupon\/oauth\/query/, async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    // Put in front, so that the two additions are cards 0 and 1 in the checks below.
    body.data.valid = [...added, ...body.data.valid];
    await route.fulfill({ response, json: body });
  });
  const tab = await accountTab(page, { screen: { width: 320, height: 568 } });
  const wallet = await openFrom(tab, 'me_CashCoupon');
  await expect(wallet.locator('.coupon')).toHaveCount(4);
  // Confirms that the wallet's own frame has the narrow width; otherwise the measurements would
  // prove nothing.
  expect(await wallet.evaluate(() => innerWidth)).toBe(320);
  await expect(wallet.locator('.coupon .amount')).toHaveText(['¥100000', '¥10000.5', /^¥\d+$/, /^¥\d+$/]);

  // All cards are measured in one call inside the page. The helper is defined in the callback
  // because functions of the test are not reachable from there.
  const cards = await wallet.locator('.coupon').evaluateAll((nodes) =>
    nodes.map((node) => {
      // True when no edge of the inner box passes the outer one; touching edges count as inside.
      const inside = (inner: Element, outer: Element) => {
        const a = inner.getBoundingClientRect();
        const b = outer.getBoundingClientRect();
        return a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
      };
      const amount = node.querySelector('.amount')!;
      // The matches come in document order, so index 0 is the kind and index 3 the source in the
      // final check.
      const texts = [...node.querySelectorAll('.kind, .info p')].map((p) => {
        const style = getComputedStyle(p);
        // A text counts as one line up to 1.5 times its font size: at 12 pixels, 18 passes and two
        // lines of 12 or more do not. cut stays empty when the text fits, and otherwise holds the
        // text-overflow style in force.
        return { oneLine: p.getBoundingClientRect().height <= parseFloat(style.fontSize) * 1.5, inCard: inside(p, node), cut: p.scrollWidth > p.clientWidth ? style.textOverflow : '' };
      });
      return { amountWhole: amount.scrollWidth <= amount.clientWidth && inside(amount, node.querySelector('.value')!), texts, unhidden: node.scrollHeight <= node.clientHeight };
    }),
  );
  for (const seen of cards) {
    expect(seen.amountWhole && seen.unhidden).toBe(true);
    // An overflowing text must end in an ellipsis, so a plain "clip" fails. Comparing three values
    // at once shows in the failure message which condition broke.
    for (const text of seen.texts) expect([text.oneLine, text.inCard, ['', 'ellipsis'].includes(text.cut)]).toEqual([true, true, true]);
  }
  // The long source and the long kind end in an ellipsis.
  expect([cards[0].texts[3].cut, cards[1].texts[0].cut]).toEqual(['ellipsis', 'ellipsis']);
  await screenshot(page, 'me_CashCoupon-320');
});
