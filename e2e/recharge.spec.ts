/*
 * Recharges the demo user's wallet through a payment page and through quick pay with a bank card,
 * then looks at the older recharge page. `home` prepares a fresh wallet and a refreshed home tab,
 * and `openRecharge` goes on from there. Each payment is checked by the window it leads to, the
 * requests logged and the new balance. SMS codes are read from the backend's orders, which
 * requires the page to have asked for one first.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { BACKEND, demoBalance as balance, frameOf, lastSeq, openApp, requestsTo as logged, screenshot, topWindow } from './support/host';
import { logInDemoUser } from './support/demoUser';

interface Order {
  kind: string;
  smsCode: string | null;
}
/**
 * Takes the last order of the kind, so an older code is passed over when several were sent. It
 * throws if no such order exists yet, so call it only once the countdown has started.
 */
const latestCode = async (page: Page, kind: string) => {
  const orders = (await (await page.request.get(`${BACKEND}/__test/account/orders?userId=10001`)).json()) as Order[];
  return orders.filter((o) => o.kind === kind).at(-1)!.smsCode!;
};

/** The home tab, logged in as the demo user and refreshed, with a fresh wallet. */
async function home(page: Page): Promise<Frame> {
  await page.request.post(`${BACKEND}/__test/account/balance?userId=10001&reset=1`);
  await openApp(page);
  await expect.poll(() => topWindow(page)).toBe('index');
  const tab = await frameOf(page, 'frame0');
  await logInDemoUser(tab);
  const index = await frameOf(page, 'index');
  // Leaving the home tab and returning makes it refresh for the user who has just logged in; the
  // first-recharge offer depends on that user's state.
  await index.getByRole('button', { name: '订购' }).click();
  await index.getByRole('button', { name: '首页' }).click();
  await expect(tab.locator('.first-recharge')).toBeVisible();
  return tab;
}

async function openRecharge(page: Page, tab: Frame): Promise<Frame> {
  // Names match by substring by default, so without `exact` another button containing "充值" could
  // match as well.
  await tab.getByRole('button', { name: '充值', exact: true }).click();
  await expect.poll(() => topWindow(page)).toBe('me_Recharge');
  const recharge = await frameOf(page, 'me_Recharge');
  await expect(recharge.locator('.box').first()).toBeVisible();
  return recharge;
}

test.afterEach(async ({ page }) => {
  // A recharge leaves 5100 in the wallet, and other tests count from 5000.
  await page.request.post(`${BACKEND}/__test/account/balance?userId=10001&reset=1`);
});

test('a pay order from the home tab: one order of 100.0, paid on its page, raises the balance and ends the first-recharge offer', async ({ page }) => {
  const tab = await home(page);
  const recharge = await openRecharge(page, tab);
  // The lookahead rejects a further zero, so "100" matches but "1000" does not.
  await recharge.locator('.box', { hasText: /^100(?!0)/ }).click();
  await recharge.locator('.row', { hasText: '支付宝' }).click();
  await expect(recharge.locator('.bar')).toContainText('充值:100元');
  await screenshot(page, 'me_Recharge');

  const since = await lastSeq(page);
  await recharge.locator('.submit').dblclick();
  await expect.poll(() => topWindow(page)).toBe('webview');
  const orders = await logged(page, '/api/fund-pay/oauth/alipay/pay', since);
  // The amount is sent as a string with one decimal, and the single entry shows that the double
  // tap made one order.
  expect(orders.map((o) => o.data.amount)).toEqual(['100.0']);

  const web = await frameOf(page, 'webview');
  await expect(web.locator('.title')).toHaveText('安全支付');
  // The payment page is an iframe inside the webview's own frame, so its elements are out of reach
  // of `web.locator`.
  const payPage = web.frameLocator('iframe.page');
  await expect(payPage.locator('.money')).toHaveText('¥100.0');
  await screenshot(page, 'pay-page');
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect(payPage.locator('h1')).toHaveText('支付成功');
  expect(await balance(page)).toBe(5100);
  // Counts the webviews, since a second one opened by the double tap would lie hidden under the
  // first.
  expect(await page.evaluate(() => window.__host!.windows().filter((w) => w.name === 'webview').length)).toBe(1);

  await web.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('me_Recharge');
  await recharge.locator('.back').click();
  await expect.poll(() => topWindow(page)).toBe('index');
  // The tab is not tapped again here, so coming back to the window alone has to refresh the offer.
  await expect(tab.locator('.first-recharge')).toBeHidden();
});

test('quick pay with the seeded card: signing, then payment by SMS code; the next recharge goes straight to payment', async ({ page }) => {
  const tab = await home(page);
  const recharge = await openRecharge(page, tab);
  await recharge.locator('.box', { hasText: /^100(?!0)/ }).click();
  // Quick pay is already marked in the first row, so the test submits without choosing a method.
  await expect(recharge.locator('.row').first().locator('.mark')).toHaveClass(/on/);
  await recharge.locator('.submit').click();

  await expect.poll(() => topWindow(page)).toBe('bind_bankcard');
  const bind = await frameOf(page, 'bind_bankcard');
  await expect(bind.locator('input[name="bankAccount"]')).toHaveValue('6222020200112233445');
  await expect(bind.locator('input[name="bankAccount"]')).toBeDisabled();
  await bind.getByText('查看支持银行').click();
  const sheet = await frameOf(page, 'SupportBank');
  await expect(sheet.locator('.names li')).toHaveCount(15);
  await screenshot(page, 'SupportBank');
  await sheet.getByRole('button', { name: '我知道了' }).click();

  await bind.locator('.code-btn').click();
  // The running countdown shows that the code was requested, so the next line can read it from the
  // backend.
  await expect(bind.locator('.code-btn')).toHaveText(/^\d+s$/);
  await bind.locator('input[name="code"]').fill(await latestCode(page, 'SIGN'));
  await screenshot(page, 'bind_bankcard');
  await bind.getByRole('button', { name: '确定绑定' }).click();
  await expect.poll(() => topWindow(page)).toBe('UnionPayPay');
  // Signing must remove its own window, so that leaving the payment leads back to the recharge
  // page and not to a finished form.
  expect(await page.evaluate(() => window.__host!.windows().map((w) => w.name))).not.toContain('bind_bankcard');

  const pay = await frameOf(page, 'UnionPayPay');
  await expect(pay.locator('.amount')).toHaveText('充值金额100元');
  // Unlike the signing form, this page shows only the first and last four digits.
  await expect(pay.locator('input[name="bankAccount"]')).toHaveValue('6222***********3445');
  await pay.locator('.code-btn').click();
  await expect(pay.locator('.code-btn')).toHaveText(/^\d+s$/);
  await pay.locator('input[name="code"]').fill(await latestCode(page, 'QUICK_PAY'));
  await screenshot(page, 'UnionPayPay');
  const since = await lastSeq(page);
  await pay.getByRole('button', { name: '确定', exact: true }).dblclick();
  await expect.poll(() => topWindow(page)).toBe('me_Recharge');
  expect(await logged(page, '/api/fund-pay/oauth/fast/pay/confirm', since)).toHaveLength(1);
  expect(await balance(page)).toBe(5100);
  const browsed = (await page.evaluate(() => window.__host!.calls())).filter((c) => c.module === 'browser').map((c) => c.args[0]);
  // Exactly one browser call is expected in the whole test, so the double tap must not open the
  // return page twice.
  expect(browsed).toEqual([expect.objectContaining({ url: `${BACKEND}/service/recharge-return.html` })]);

  // The card is signed by now and the amount is still chosen, so one tap must skip
  // `bind_bankcard`.
  await recharge.locator('.submit').click();
  await expect.poll(() => topWindow(page)).toBe('UnionPayPay');
});

test('the older recharge page shows its methods with their limits', async ({ page }) => {
  const tab = await home(page);
  // Opens the page directly through the platform's shell, without tapping through the home tab.
  await tab.evaluate(() => window.__platform!.shell.openWin({ name: 'me_Recharge_old', pageParam: {} }));
  const old = await frameOf(page, 'me_Recharge_old');
  await expect(old.locator('.row').first()).toContainText('单笔限额');
  await old.getByRole('button', { name: '其他金额' }).click();
  // A typed amount has to reach the bar just as a chosen box does.
  await old.locator('input[name="amount"]').fill('88');
  await expect(old.locator('.bar')).toContainText('充值:88元');
  await screenshot(page, 'me_Recharge_old');
});
