/*
 * Pins down the shared recharge rules with tables of inputs and results: amounts sent with an
 * order, badges, the balance check, routes by pay type and the next quick-pay window. The
 * functions are pure, so no page or device is set up, and the random draw is passed in as a value
 * or a function. Many rows give the same value as number and as text, because server fields may
 * come as either.
 */
import { describe, expect, it } from 'vitest';
import {
  BADGE_LIMIT,
  balanceOutOfDate,
  cloudPayAmount,
  firstRechargeBadge,
  isMarked,
  isSet,
  olderPayOrderAmount,
  payOrderAmount,
  quickPayStep,
  routeOf,
} from './recharge';

describe('pay-order amount', () => {
  it.each([
    [100, '100.0'],
    ['50', '50.0'],
    [0.15, '0.2'],
    [100.05, '100.1'],
    [99.95, '100.0'],
    [12.34, '12.3'],
    [0, '0.0'],
    ['', null],
    ['abc', null],
    [null, null],
  ])('%j goes as %j', (amount, sent) => {
    // Rounding is done on decimals: 0.15 gives "0.2", where the built-in toFixed(1) gives "0.1"
    // because the binary value lies just under 0.15.
    expect(payOrderAmount(amount)).toBe(sent);
  });

  it.each([100, '100'])('quick pay hands %j on unchanged', (RechargeNum) => {
    const step = quickPayStep({ code: 'SUCCESS', message: '', data: { isChannelBind: true } }, RechargeNum, { paycode: 'Q' });
    // `toBe` also checks the type, so 100 stays a number and '100' stays text.
    expect(step.param.RechargeNum).toBe(RechargeNum);
  });
});

describe('first-recharge badges', () => {
  it.each([
    [49.9, 0, null, null],
    [50, 0, '首充送16元', '首充送16元'],
    ['99.9', 0, '首充送16元', '首充送16元'],
    [100, 0, '首充送32元', '首充送32元'],
    [109.9, '0', '首充送32元', '首充送32元'],
    [110, 0, null, '首充送32元'],
    [129, 0, null, '首充送32元'],
    [130, 0, null, null],
    [100, 1, null, null],
    [100, undefined, null, null],
    ['x', 0, null, null],
  ])('amount %j with flag %j: %j, on the older page %j', (amount, flag, badge, old) => {
    // Lower ends are included and upper ends are not: 109.9 still has the 32 badge here, 110 has
    // none, and the older page keeps it up to but not including 130. A missing flag is not 0, so
    // it gives no badge.
    expect(firstRechargeBadge(amount, flag, BADGE_LIMIT.me_Recharge)).toBe(badge);
    expect(firstRechargeBadge(amount, flag, BADGE_LIMIT.me_Recharge_old)).toBe(old);
  });
});

describe('balance check', () => {
  it.each([
    [undefined, 88.5, false],
    [0, 88.5, false],
    ['0.00', 88.5, false],
    ['88.50', 88.5, false],
    [88.5, '88.5', false],
    ['abc', 88.5, false],
    [90, 88.5, true],
    ['90', 'x', false],
  ])('passed %j, fetched %j: closes %s', (passed, fetched, closes) => {
    // Values are compared as numbers, so '88.50' equals 88.5. A passed zero or non-number keeps
    // the window open, as does a fetched balance that cannot be read.
    expect(balanceOutOfDate(passed, fetched)).toBe(closes);
  });
});

describe('"确认充值" routes', () => {
  it.each([
    [0, 'payOrder'],
    [1, 'payOrder'],
    [2, 'quickPay'],
    ['2', 'quickPay'],
    [3, 'payOrder'],
    [4, 'payOrder'],
    [7, null],
    [undefined, null],
    [2.5, null],
  ])('pay type %j: %s', (type, route) => {
    expect(routeOf(type)).toBe(route);
  });

  it('marks both "银联" rows together and no row for an unknown type', () => {
    // Equal numbers match even when no route exists for them, as with 7 and 7. Two undefined types
    // do not match, because an unreadable type is ruled out before the comparison.
    expect([isMarked(2, 3), isMarked(3, 2), isMarked(0, 0), isMarked(0, 1), isMarked(7, 7), isMarked(undefined, undefined)]).toEqual([
      true,
      true,
      true,
      false,
      true,
      false,
    ]);
  });

  const method = { paycode: 'FASTPAY', paytype: 2, callback_url: 'https://cb' };
  const card = { name: '张三', certNo: 'c', bankAccount: 'b', phone: 'p', state: 'NORMAL' };
  const forPayment = { RechargeNum: 100, payMethod: method, callback_url: 'https://cb' };
  // Signing is handed two fields more than payment: the page name and the pay code.
  const forSigning = { ...forPayment, pagename: 'me_Recharge', paycode: 'FASTPAY' };
  it.each([
    ['signed', { code: 'SUCCESS', data: { ...card, isChannelBind: true } }, 'UnionPayPay', { ...card, isChannelBind: true, ...forPayment }],
    ['signed as "0"', { code: 'SUCCESS', data: { ...card, isChannelBind: '0' } }, 'UnionPayPay', { ...card, isChannelBind: '0', ...forPayment }],
    ['not signed', { code: 'SUCCESS', data: { ...card, isChannelBind: false } }, 'bind_bankcard', { ...card, isChannelBind: false, ...forSigning }],
    ['with no flag', { code: 'SUCCESS', data: card }, 'bind_bankcard', { ...card, ...forSigning }],
    ['no card', { code: 'SUCCESS', data: null }, 'bind_bankcard', forSigning],
    ['another code', { code: 'SYSTEM_BUSY', data: { ...card, isChannelBind: true } }, 'bind_bankcard', forSigning],
  ])('a card %s goes to %s', (_, reply, name, param) => {
    // The row with another code carries a complete signed card, yet none of its fields may reach
    // the result.
    const step = quickPayStep({ message: '', ...reply }, 100, method);
    expect(step).toEqual({ name, param });
  });

  it.each([
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, true],
    [1, true],
    ['0', true],
    ['false', true],
  ])('isChannelBind %j is set: %s', (flag, set) => {
    // Any non-empty text is set, even '0' and 'false', which is why the card signed as "0" above
    // goes to the payment.
    expect(isSet(flag)).toBe(set);
  });
});

describe('older page amounts', () => {
  it.each([
    [100, 0, '100.1'],
    [100, 0.9999999, '100.5'],
    ['200', 0.5, '200.3'],
    [0, 0, '0.1'],
    ['12.34', 0.5, '12.3'],
    ['x', 0.5, null],
  ])('pay type 4 sends %j with random %d as %j', (amount, random, sent) => {
    // The digit is 1 plus the whole part of random times 5: 0 gives 1, 0.5 gives 3 and 0.9999999
    // gives 5. 12.34 is not whole, so it is rounded and gets no random digit.
    expect(cloudPayAmount(amount, random)).toBe(sent);
  });

  // A fixed draw of 0.5 makes the tenths digit 3, hence the "200.3" and "100.3" below.
  const once = (value: number) => () => value;
  it.each([
    ['200', true, 0, '200.0'],
    ['0.5', true, 1, '0.5'],
    ['12.3', true, 4, '12.3'],
    ['200', true, 4, '200.3'],
    ['0020', true, 0, '20.0'],
    // What is typed is what is charged: one decimal place at most.
    ['12.36', true, 0, null],
    ['12.36', true, 4, null],
    // An emptied input leaves the amount 0.
    [0, true, 0, null],
    [0, true, 4, null],
    ['0.0', true, 3, null],
    ['', true, 0, null],
    ['1.', true, 0, null],
    ['.5', true, 0, null],
    ['-5', true, 0, null],
    [' 5', true, 0, null],
    ['1e3', true, 0, null],
    // A listed amount goes rounded to one decimal, as the server listed it.
    [100, false, 0, '100.0'],
    ['12.34', false, 0, '12.3'],
    [100, false, 4, '100.3'],
    [0, false, 0, null],
    ['0', false, 4, null],
    [undefined, false, 0, null],
    ['1e3', false, 0, null],
    [-5, false, 0, null],
  ])('%j (typed: %s) under pay type %d goes as %j', (amount, typed, type, sent) => {
    // '0020' fits the typed pattern and loses its zeros when it is turned into a number. '0.0'
    // fits too, but the check for zero refuses it. 12.34 is refused when typed and rounded to 12.3
    // when listed.
    expect(olderPayOrderAmount(amount, typed, type, once(0.5))).toBe(sent);
  });
});
