/*
 * Pins the rules of the withdrawal form as tables of input and expected answer: when the submit
 * button is active, whether a pay password is set, which fields are sent, and which replies hold a
 * card. The functions are called directly, with no page or device around them.
 */
import { describe, expect, it } from 'vitest';
import { cardOf } from './bankCard';
import { payPasswordSet, withdrawalData, withdrawalReady } from './withdrawal';

describe('withdrawal rules', () => {
  it.each([
    ['12345', '123456', '50', false],
    ['123456', '12345', '50', false],
    ['1234567', '123456', '50', false],
    ['123456', '123456', '50', true],
  ])('code %j and password %j make "确认提现" active for a typed 50: %j', (code, pwd, amount, ready) => {
    // The amount stays valid in these rows, so only the lengths decide: five or seven characters
    // fail, exactly six pass.
    expect(withdrawalReady(code, pwd, amount, true)).toBe(ready);
  });

  it.each([
    ['0.01', true],
    ['20', true],
    ['88.50', true],
    ['0020', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.001', false],
    ['12.345', false],
    ['1.', false],
    ['.5', false],
    ['-5', false],
    ['+5', false],
    [' 5', false],
    ['5 ', false],
    ['1e3', false],
    ['0x10', false],
    ['1,000', false],
    ['abc', false],
    ['Infinity', false],
    ['５', false],
  ])('a typed amount %j can go: %j', (amount, ready) => {
    // Two conditions meet here. "0.00" has the right form but is not above 0; "0.001" is above 0
    // but has three decimals. The full-width "５" fails because \d matches ASCII digits only.
    expect(withdrawalReady('123456', '123456', amount, true)).toBe(ready);
  });

  it.each([
    [88.5, true],
    ['88.5', true],
    // The balance counts by its numeric value, as received.
    ['1e3', true],
    [88.125, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('after "全部提现" a balance of %j can go: %j', (balance, ready) => {
    // With typed false the pattern is skipped, so 88.125 passes despite three decimals. Empty text
    // and null convert to 0 and undefined to NaN, none of which is above 0.
    expect(withdrawalReady('123456', '123456', balance, false)).toBe(ready);
  });

  it.each([
    [{ hasFundPassword: 0 }, false],
    [{ hasFundPassword: '0' }, false],
    [{ hasFundPassword: 1 }, true],
    [{ hasFundPassword: null }, true],
    [{}, true],
    [null, undefined],
  ])('a login record %j says a pay password is set: %j', (login, set) => {
    // A record without the field still counts as having a password; only a missing record gives
    // undefined.
    expect(payPasswordSet(login)).toBe(set);
  });

  it('sends the amount as it stands and the card with only the holder name encoded, in the service order', () => {
    const card = { name: '张 三[1]', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' };
    const data = withdrawalData(88.5, card, '123456', 'CIPHER');
    // Comparing entries instead of objects also checks the field order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(data)).toEqual([
      ['amount', 88.5],
      ['bankAccount', '6222000011112222'],
      ['name', '%E5%BC%A0%20%E4%B8%89%5B1%5D'],
      ['phone', '13900000000'],
      ['certNo', '11010119900101123X'],
      ['bankCode', ''],
      ['verifyCode', '123456'],
      ['fundPassword', 'CIPHER'],
      ['freezeFlag', 0],
      ['opinion', ''],
    ]);
    // Typed text stays text; it is not turned into the number 20.
    expect(withdrawalData('20', card, '', '').amount).toBe('20');
  });

  it.each([
    [{ code: 'SUCCESS', message: '', data: { name: 'a', state: 'FREEZE' } }, true],
    [{ code: 'SUCCESS', message: '', data: null }, false],
    [{ code: 'SUCCESS', message: '', data: 'card' }, false],
    [{ code: 'PARAM_ERROR', message: '', data: { name: 'a' } }, false],
  ])('a card reply %j holds a card: %j', (reply, has) => {
    expect(cardOf(reply) !== null).toBe(has);
  });
});
