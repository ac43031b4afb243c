/*
 * Walks the demo user through buying goods in the mall and picking up goods from a holding, in a
 * real page whose windows and frames come from a host. Each test resets the wallet, logs in on
 * `frame0` and follows the frames that open. The results are checked on the screen, in the
 * requests the backend logged, and in the balance, addresses and holdings read back from it. A
 * sequence number taken just before a submit limits the request log to what that submit caused.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, demoBalance, frameOf, lastSeq, openApp, readControl, requestsTo, screenshot, windows } from './support/host';
import { logInDemoUser } from './support/demoUser';

/**
 * Keeps the host's order, so comparing the whole list checks which windows are open, how they are
 * stacked and that no other is left.
 */
const windowNames = async (page: Page) => (await windows(page)).map((w) => w.name);

// The balance checks count from 5000, so money spent by an earlier test would shift them without
// this reset.
test.beforeEach(async ({ page }) => {
  // The demo user's seeded wallet: money, holdings, coupons and the default address.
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
  // The third group's top must meet the list's top edge exactly. It is polled because the scroll
  // is animated and the difference reaches 0 only at its end.
  await expect.poll(() => mall.locator('.list').evaluate((el) => el.scrollTop - (el.children[2] as HTMLElement).offsetTop)).toBe(0);
  // The bar follows the list again once the list's 500 ms scroll has ended.
  await page.waitForTimeout(500);
  // Stops 2 px short of the second group, yet the second category must light up. The bar therefore
  // has to allow a small tolerance; an exact comparison would still show the first category.
  await mall.locator('.list').evaluate((el) => (el.scrollTop = (el.children[1] as HTMLElement).offsetTop - 2));
  await expect(mall.locator('.type.on')).toHaveText('铂金首饰');

  await mall.locator('.tile').first().locator('.buy').click();
  const details = await frameOf(page, 'RetailMall_details');
  await expect(details.locator('.money')).toHaveText('￥99.9');
  await screenshot(page, 'RetailMall_details');
});

test('no address yet: "立即购买" leads through "添加地址" to the order, the retail coupon takes 10 off, a double tap buys once', async ({ page }) => {
  // An empty list replaces the seeded address, which is what sends "立即购买" to the address form
  // instead of straight to the order.
  await control(page, 'account/addresses?userId=10001', []);
  await openApp(page);
  const home = await frameOf(page, 'frame0');
  await logInDemoUser(home);
  await home.locator('.shortcut', { hasText: '零售商城' }).click();
  const mall = await frameOf(page, 'RetailMall');
  await mall.locator('.tile').first().locator('.buy').click();
  const details = await frameOf(page, 'RetailMall_details');
  // One tap raises the quantity to 2, the `productNumber` expected in the order request below.
  await details.locator('.plus').click();
  await details.locator('.submit').click();

  const form = await frameOf(page, 'addAddress');
  await form.locator('.field.name').fill('张三丰');
  await form.locator('.field.phone').fill('13900001111');
  await form.locator('.field.area').fill('广东省 深圳市');
  await form.locator('.field.details').fill('南山区科技园1号');
  await screenshot(page, 'addAddress');
  await form.locator('.submit').click();

  const order = await frameOf(page, 'RetailMall_Order');
  // `addAddress` must be gone from the stack, so that going back from the order leads to the goods
  // and not to a form already filled in.
  await expect.poll(() => windowNames(page)).toEqual(['bootPage', 'index', 'RetailMall', 'RetailMall_details', 'RetailMall_Order']);
  await expect(order.locator('.field.name')).toHaveValue('张三丰');
  await expect(order.locator('.bar .sum em')).toHaveText('￥211');
  await order.locator('.coupon-cell').click();
  const picker = await frameOf(page, 'CashCoupon');
  // `hasText` matches part of the text and a click needs exactly one match, so a ¥100 coupon in
  // the same list would make this line ambiguous.
  await picker.locator('.coupon', { hasText: '¥10' }).locator('.side').click();
  await expect(order.locator('.coupon-cell')).toHaveText('-10');
  await expect(order.locator('.bar .sum em')).toHaveText('￥201');
  await screenshot(page, 'RetailMall_Order');

  // Taken after the address form is done, so the address edit counted below belongs to the order's
  // submit and not to the form's.
  const since = await lastSeq(page);
  await order.locator('.submit').dblclick();
  await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('下单成功，我们会尽快发货');
  const edits = await requestsTo(page, '/api/user/oauth/address/edit', since);
  // The backend gave the new address its id, so the id is read back here to check both requests
  // against it.
  const [address] = await readControl<Record<string, unknown>[]>(page, 'account/addresses?userId=10001');
  expect(edits).toHaveLength(1);
  // The name and area travel percent-encoded as UTF-8, with the space as %20, while the next check
  // expects the backend to hold them as plain text. The area goes to `receivingAddress` and the
  // street line to `region`.
  expect(edits[0].data).toMatchObject({ id: address.id, receivingName: '%E5%BC%A0%E4%B8%89%E4%B8%B0', receivingAddress: '%E5%B9%BF%E4%B8%9C%E7%9C%81%20%E6%B7%B1%E5%9C%B3%E5%B8%82' });
  expect(address).toMatchObject({ receivingName: '张三丰', receivingMobile: '13900001111', receivingAddress: '广东省 深圳市', region: '南山区科技园1号', isDefault: 1 });
  // Comparing the whole array also proves that the double tap sent a single order.
  expect((await requestsTo(page, '/api/order/oauth/sync/retail', since)).map((r) => r.data)).toEqual([
    { productId: 601, productNumber: 2, addressId: address.id, couponFlag: 1, couponId: 'C1000104' },
  ]);
  expect(await demoBalance(page)).toBe(5000 - 201);
  // Nothing is tapped after the toast: the order window has to close by itself within 4 seconds
  // and uncover the goods.
  await expect.poll(() => windowNames(page), { timeout: 4000 }).toEqual(['bootPage', 'index', 'RetailMall', 'RetailMall_details']);
});

type HeldGroup = { id: string; data: { orderNum: string; i_number: number; i_price: number }[] };
const held = (page: Page) => readControl<HeldGroup[]>(page, 'trading/holdings?userId=10001');

/**
 * "提货" on the first silver holding (2 bars paid from the balance), with the prices held still at its open
 * price, where it neither wins nor loses: the goods' payment alone moves the balance.
 */
async function pickUpSilver(page: Page) {
  // The ticks stop before the holding is read; otherwise the price could move between reading
  // `i_price` and setting it as the quote.
  await control(page, 'sim/running?on=0');
  const before = await held(page);
  // The backend's first silver order is taken to be the first one the tab lists, which is the one
  // tapped below.
  const holding = before.find((g) => g.id === 'XAGUSD')!.data[0];
  await control(page, 'quotes/tick?id=XAGUSD', { money: holding.i_price });
  await openApp(page);
  const home = await frameOf(page, 'frame0');
  await logInDemoUser(home);
  const tab = await frameOf(page, 'frame2');
  await (await frameOf(page, 'index')).locator('.tab', { hasText: '订单' }).click();
  const silver = tab.locator('.holdings .group', { hasText: '银商品' }).locator('.order');
  // Waits until the list is filled, so that `first()` picks from the complete group.
  await expect(silver).toHaveCount(3);
  await silver.first().locator('.pick-up').click();
  const pick = await frameOf(page, 'pickUpGoods');
  await expect(pick.locator('.goods-name')).toHaveText('银条 20克');
  return { pick, orderNum: holding.orderNum, before };
}

/** "提货单" from the account tab, on its first tab "已付款". */
async function billOfLading(page: Page) {
  await (await frameOf(page, 'index')).locator('.tab', { hasText: '我的' }).click();
  const account = await frameOf(page, 'frame4');
  await account.locator('li', { hasText: '提货单' }).click();
  const bill = await frameOf(page, 'me_BillLading');
  await expect(bill.locator('.tab.on')).toHaveText('已付款');
  return bill;
}

test.describe('"提货"', () => {
  test.afterEach(async ({ page }) => {
    // The switch belongs to the backend and outlives the page, so prices would stand still for
    // later tests if it stayed off.
    await control(page, 'sim/running?on=1');
  });

  test('on a holding: the pick-up coupon, a double tap pays the balance due once, the unit leaves the holding and "提货单" lists it as paid', async ({ page }) => {
    const { pick, orderNum, before } = await pickUpSilver(page);
    await expect(pick.locator('.field').first()).toHaveValue('演示用户');
    // One bar costs 120 and brings its deposit of 80, which leaves 40 to pay; the ¥20 coupon then
    // lowers that to 20.
    await expect(pick.locator('.total')).toHaveText('￥120');
    await expect(pick.locator('.deposit')).toHaveText('￥80');
    await expect(pick.locator('.bar .sum em')).toHaveText('￥40');
    await expect(pick.locator('.coupon-cell')).toHaveText('1张优惠券可用');
    await pick.locator('.coupon-cell').click();
    const picker = await frameOf(page, 'CashCoupon');
    await picker.locator('.coupon', { hasText: '¥20' }).locator('.side').click();
    await expect(pick.locator('.coupon-cell')).toHaveText('-20');
    await expect(pick.locator('.bar .sum em')).toHaveText('￥20');
    await screenshot(page, 'pickUpGoods');

    const since = await lastSeq(page);
    await pick.locator('.submit').dblclick();
    await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('提货成功，我们会尽快安排发货');
    // A third tap, after the success toast, must send nothing either: the log below still has to
    // hold one delivery.
    await pick.locator('.submit').click();
    const sent = await requestsTo(page, '/api/order/oauth/sync/delivery', since);
    // `deliveryNumber` is a number while the quantity is untouched but the string '2' once it is
    // typed, as in the next test. `toEqual` tells the two apart.
    expect(sent.map((r) => r.data)).toEqual([{ orderNum, addressId: 1, deliveryNumber: 1, couponFlag: 1, couponId: 'C1000101' }]);
    expect(await demoBalance(page)).toBe(5000 - 20);
    // One of the holding's two bars was delivered: the other stays, with its deposit.
    const units = (groups: HeldGroup[]) => groups.flatMap((g) => g.data.map((o) => [o.orderNum, o.i_number]));
    // Builds the expected list from the state before: the picked order drops to 1 unit, and the
    // other orders keep their counts and places.
    expect(units(await held(page))).toEqual(units(before).map(([n, count]) => [n, n === orderNum ? 1 : count]));

    await pick.locator('.back').click();
    const bill = await billOfLading(page);
    // The row shows the 20 paid after the coupon, not the 40 due before it.
    await expect(bill.locator('.row').first()).toContainText(/银条 20克￥20.*x1/);
    await screenshot(page, 'me_BillLading');
    await bill.locator('.tab', { hasText: '已完成' }).click();
    await expect(bill.locator('.row .name')).toHaveText(['铂金吊坠 2克', '锌合金茶盘']);
  });

  test('of both units of a cash holding: each brings its deposit, and the balance falls by exactly the 支付尾款 shown', async ({ page }) => {
    const { pick, orderNum } = await pickUpSilver(page);
    await pick.locator('.quantity').fill('2');
    await expect(pick.locator('.total')).toHaveText('￥240');
    await expect(pick.locator('.deposit')).toHaveText('￥160');
    await expect(pick.locator('.bar .sum em')).toHaveText('￥80');
    // Read from the page, so the fall in the balance is compared with what the user was shown: 2 ×
    // 120 − 2 × 80 = 80.
    const due = Number((await pick.locator('.bar .sum em').textContent())!.replace('￥', ''));

    const since = await lastSeq(page);
    const balance = await demoBalance(page);
    await pick.locator('.submit').click();
    await expect.poll(() => page.evaluate(() => window.__host!.toasts().at(-1))).toBe('提货成功，我们会尽快安排发货');
    const sent = await requestsTo(page, '/api/order/oauth/sync/delivery', since);
    expect(sent.map((r) => r.data)).toEqual([{ orderNum, addressId: 1, deliveryNumber: '2', couponFlag: 0, couponId: 0 }]);
    expect(await demoBalance(page)).toBe(balance - due);
    // With both units delivered nothing remains of the order, so its number must vanish instead of
    // staying with a count of 0.
    expect((await held(page)).flatMap((g) => g.data.map((o) => o.orderNum))).not.toContain(orderNum);

    await pick.locator('.back').click();
    const bill = await billOfLading(page);
    await expect(bill.locator('.row').first()).toContainText(/银条 20克￥80.*x2/);
  });
});
