import { describe, expect, it } from 'vitest';
import { cardOf } from './bankCard';
import { payPasswordSet, withdrawalData, withdrawalReady } from './withdrawal';

describe('withdrawal rules', () => {
  it.each([
    ['12345', '123456', '50', false],
    ['123456', '12345', '50', false],
    ['123456', '123456', '', false],
    ['123456', '123456', '0', false],
    ['123456', '123456', '0.01', true],
    ['123456', '123456', 'abc', false],
    // It reads as 1000; the service judges the text.
    ['123456', '123456', '1e3', true],
    ['123456', '123456', 88.5, true],
    ['123456', '123456', 0, false],
    ['1234567', '123456', '50', false],
  ])('code %j, password %j and amount %j make "确认提现" active: %j', (code, pwd, amount, ready) => {
    expect(withdrawalReady(code, pwd, amount)).toBe(ready);
  });

  it.each([
    [{ hasFundPassword: 0 }, false],
    [{ hasFundPassword: '0' }, false],
    [{ hasFundPassword: 1 }, true],
    [{ hasFundPassword: null }, true],
    [{}, true],
    [null, undefined],
  ])('a login record %j says a pay password is set: %j', (login, set) => {
    expect(payPasswordSet(login)).toBe(set);
  });

  it('sends the amount as it stands and the card with only the holder name encoded, in the service order', () => {
    const card = { name: '张 三[1]', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' };
    const data = withdrawalData(88.5, card, '123456', 'CIPHER');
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
