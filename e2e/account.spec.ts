import { expect, test, type Page } from '@playwright/test';
import { control, demoBalance, frameOf, lastSeq, readControl, requestsTo, screenshot, topWindow, windows } from './support/host';
import { accountTab } from './support/demoUser';

const DEMO = '13800000000';
const windowNames = async (page: Page) => (await windows(page)).map((w) => w.name);
/**
 * The host's record of toasts; the tests look for a text among them, so earlier messages don't
 * disturb a check.
 */
const toasts = (page: Page) => page.evaluate(() => window.__host!.toasts());

/** The latest code of a kind the stand-in sent to the demo user's number. */
async function smsCode(page: Page, type: string): Promise<string> {
  let code: string | null = null;
  // Each poll stores its reading in code, so once the pattern matches, code holds six digits and
  // the non-null return is sound.
  await expect
    .poll(async () => (code = (await readControl<{ code: string | null }>(page, `sms?mobile=${DEMO}&type=${type}`)).code))
    .toMatch(/^\d{6}$/);
  return code!;
}

// The demo user's wallet afresh (card and balance) and no pay password, before and after each test.
async function freshDemo(page: Page): Promise<void> {
  await control(page, 'account/balance?userId=10001&reset=1');
  await control(page, 'account/fund-password?userId=10001', { password: null });
}
test.beforeEach(({ page }) => freshDemo(page));
// Resetting afterwards as well keeps a changed balance, card or password from reaching other specs
// that use this user.
test.afterEach(({ page }) => freshDemo(page));

test('"我的" shows the name, balance and usable coupons of the service; "去充值" opens the recharge with it; a new-user coupon from "代金券" starts the first order', async ({ page }) => {
  await control(page, 'account/balance?userId=10001', { balance: 88.5 });
  const tab = await accountTab(page);
  await expect(tab.locator('.name')).toHaveText('演示用户');
  await expect(tab.locator('.balance')).toHaveText('¥88.5');
  const usable = (await readControl<{ status: string }[]>(page, 'promotions/coupons?userId=10001')).filter((c) => c.status === 'GIVED');
  await expect(tab.locator('.badge')).toHaveText(String(usable.length));
  await expect(tab.locator('.first-recharge')).toBeVisible();
  await screenshot(page, 'frame4');
  await tab.locator('.entry', { hasText: '代金券' }).click();
  await expect.poll(() => topWindow(page)).toBe('me_CashCoupon');

  // The wallet hands the new-user coupon to this tab, which opens its free first order over the main window.
  const wallet = await frameOf(page, 'me_CashCoupon');
  // The tab takes no refresh event within 500 ms of the one its tap sent.
  await page.waitForTimeout(500);
  await wallet.locator('.coupon', { hasText: '新用户首单免费体验' }).locator('.side').click();
  await expect.poll(() => topWindow(page)).toBe('index');
  const sheet = await frameOf(page, 'FirstOrder');
  // Compares the whole parameter object, so a missing or extra value fails as well as a wrong one.
  expect(await sheet.evaluate(() => window.__platform!.shell.pageParam)).toEqual({
    couponid: 'C1000102', productId: 401, contract: 'NID', amount: 150, prepage: 'frame4', limit_top_ratio: 50, limit_top_points: 7500,
  });
  await expect(sheet.locator('.terms')).toContainText('150元/份');
  await sheet.locator('.veil').click();
  // The sheet is a frame inside a window, not a window of its own, so its closing shows in the
  // frame lists and not in the top window.
  await expect.poll(async () => (await windows(page)).flatMap((w) => w.frames)).not.toContain('FirstOrder');

  await tab.getByRole('button', { name: '去充值' }).click();
  await expect.poll(() => topWindow(page)).toBe('me_Recharge');
  const recharge = await frameOf(page, 'me_Recharge');
  await expect(recharge.locator('.title')).toHaveText('充值');
  // The balance is handed over as the number 88.5, not as the "¥88.5" text on the tab.
  expect(await recharge.evaluate(() => window.__platform!.shell.pageParam)).toEqual({ balance: 88.5, page: 'frame4' });
});

test('set the pay password by SMS code, then withdraw 50 once on a double tap; the service refuses more than the balance', async ({ page }) => {
  await control(page, 'account/balance?userId=10001', { balance: 88.5 });
  const tab = await accountTab(page);
  await tab.getByRole('button', { name: '提现' }).click();
  const withdraw = await frameOf(page, 'me_CashWithdrawal');
  await expect(withdraw.locator('.available')).toContainText('可提现金额88.5元');
  await withdraw.getByRole('button', { name: '设置交易密码' }).click();

  const form = await frameOf(page, 'me_setAndResetPayPassword');
  await expect(form.locator('.heading')).toHaveText('设置交易密码');
  await expect(form.locator('input[name="phone"]')).toHaveValue(DEMO);
  await form.locator('.code-btn').click();
  // The countdown may already have moved on by a second when it is first read, so 59 is accepted
  // too.
  await expect(form.locator('.code-btn')).toHaveText(/^(60|59)s$/);
  await form.locator('input[name="code"]').fill(await smsCode(page, 'RESET_FUND_PASSWORD'));
  await form.locator('input[name="pwd"]').fill('246810');
  await screenshot(page, 'me_setAndResetPayPassword');
  await form.locator('.submit').click();
  await expect.poll(() => toasts(page)).toContain('交易密码设置成功');
  await expect.poll(() => topWindow(page)).toBe('me_CashWithdrawal');
  // The form must be gone from the stack, not just covered by the withdrawal window.
  await expect.poll(() => windowNames(page)).not.toContain('me_setAndResetPayPassword');

  // Looked up afresh after the window change; the pay password field now visible shows that the
  // page knows a password is set.
  const again = await frameOf(page, 'me_CashWithdrawal');
  await expect(again.locator('input[name="payPwd"]')).toBeVisible();
  await expect(again.locator('.forget')).toHaveText('忘记密码');
  await again.locator('.code-btn').click();
  await expect(again.locator('.code-btn')).toHaveText(/^(60|59)s$/);
  await again.locator('input[name="code"]').fill(await smsCode(page, 'WITHDRAW'));
  await again.locator('input[name="payPwd"]').fill('246810');
  // 100 is more than the 88.5 held, so the service refuses and the balance must stay as it was.
  // The code and password are not entered again for the next attempt.
  await again.locator('input[name="amount"]').fill('100');
  await again.locator('.submit').click();
  await expect.poll(() => toasts(page)).toContain('可提现金额不足');
  expect(await demoBalance(page)).toBe(88.5);

  await again.locator('input[name="amount"]').fill('50');
  await expect(again.locator('.sum')).toHaveText('提现: 50 元');
  await screenshot(page, 'me_CashWithdrawal');
  // Marks the place in the request log, so the refused attempt for 100 is not counted below.
  const since = await lastSeq(page);
  await again.locator('.submit').dblclick();
  await expect.poll(() => toasts(page)).toContain('提现成功');
  await expect.poll(() => topWindow(page)).toBe('index');
  const sent = await requestsTo(page, '/api/fund-pay/oauth/withdraw', since);
  // The single entry proves that the double tap sent one request. The balance alone could not:
  // after 88.5 - 50 = 38.5, a second 50 would be refused for lack of funds and leave the same
  // figure. The amount travels as text and the name percent-encoded.
  expect(sent.map((r) => [r.data.amount, r.data.name, r.data.fundPassword])).toEqual([['50', '%E6%BC%94%E7%A4%BA%E7%94%A8%E6%88%B7', '***']]);
  expect(await demoBalance(page)).toBe(38.5);
  await expect(tab.locator('.balance')).toHaveText('¥38.5');
});

test('on the smallest phone the back arrows of "去充值" and "提现" stay in view at the bottom of their pages, and close them', async ({ page }) => {
  const tab = await accountTab(page, { screen: { width: 320, height: 568 } });
  for (const [entry, name] of [
    ['去充值', 'me_Recharge'],
    ['提现', 'me_CashWithdrawal'],
  ] as const) {
    await tab.getByRole('button', { name: entry }).click();
    const win = await frameOf(page, name);
    // The last two characters of the button's text are the window's title: "去充值" gives "充值", and
    // "提现" stays whole.
    await expect(win.locator('.title')).toHaveText(entry.slice(-2));
    // Without a phone's Chinese fonts the withdrawal's notes take fewer lines here than there.
    if (name === 'me_CashWithdrawal') await win.locator('.notes').evaluate((el) => (el.style.paddingBottom = '200px'));
    const scrolled = await win.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return scrollY;
    });
    // Proves the page is taller than the screen; without any scrolling, the check that the arrow
    // stays in view at the bottom would mean little.
    expect(scrolled).toBeGreaterThan(0);
    const back = win.getByRole('button', { name: '返回' });
    await expect(back).toBeInViewport();
    await screenshot(page, `${name}-320x568`);
    await back.click();
    // The next round taps a button on the tab, so this window has to be closed first.
    await expect.poll(() => topWindow(page)).toBe('index');
  }
});

test('"我的银行卡" shows the card masked; "更换银行卡" unbinds it and a new card binds with the name as typed', async ({ page }) => {
  const tab = await accountTab(page);
  await tab.locator('.entry', { hasText: '我的银行卡' }).click();
  const card = await frameOf(page, 'me_BankCard');
  await expect(card.locator('.row .value')).toHaveText(['演***', '1101**********1234', '6222***********3445', '138*****000']);
  await screenshot(page, 'me_BankCard');
  await card.getByRole('button', { name: '更换银行卡' }).click();
  await expect.poll(() => topWindow(page)).toBe('me_addBankCard');
  // The card window must leave the stack, or going back after binding could land on the card just
  // unbound.
  await expect.poll(() => windowNames(page)).not.toContain('me_BankCard');

  const bind = await frameOf(page, 'me_addBankCard');
  await bind.locator('input[name="name"]').fill('李 四');
  await bind.locator('input[name="certNo"]').fill('11010119900101123X');
  await bind.locator('input[name="bankAccount"]').fill('6222000011112222');
  await bind.locator('input[name="phone"]').fill('13900000000');
  await screenshot(page, 'me_addBankCard');
  // A double tap again, as with the withdrawal; here the outcome is checked through the card the
  // service ends up holding.
  await bind.locator('.submit').dblclick();
  await expect.poll(() => toasts(page)).toContain('绑定成功');
  await expect.poll(() => topWindow(page)).toBe('index');
  const held = await readControl(page, 'account/card?userId=10001');
  // The service keeps the full values, with the space in the name as typed; masking belongs to
  // what the card window shows.
  expect(held).toMatchObject({ name: '李 四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' });

  await tab.locator('.entry', { hasText: '我的银行卡' }).click();
  const shown = await frameOf(page, 'me_BankCard');
  // The name keeps its first character and the space counts as one, so three characters give
  // "李**". The 16-digit account keeps four at each end around 8 stars, and the phone keeps three
  // at each end around 5.
  await expect(shown.locator('.row .value')).toHaveText(['李**', '1101**********123X', '6222********2222', '139*****000']);
});
