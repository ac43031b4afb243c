import { describe, expect, it } from 'vitest';
import { TAB_LOGIN, TAB_REGISTER, canSubmit, isSixDigitPassword } from './loginForm';

describe('login form rules', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['-12345', false],
    ['1234.5', false],
    ['12345a', false],
    ['１２３４５６', false],
    ['', false],
  ])('password %j passes: %s', (pwd, ok) => {
    expect(isSixDigitPassword(pwd)).toBe(ok);
  });

  const full = { phone: '13800000000', code: '1234', pwd: '1', ticked: true };
  it.each([
    ['registration, all filled and ticked', { ...full, tab: TAB_REGISTER }, true],
    ['registration without the tick', { ...full, tab: TAB_REGISTER, ticked: false }, false],
    ['registration without a code', { ...full, tab: TAB_REGISTER, code: '' }, false],
    ['login ignores the tick and the code', { ...full, tab: TAB_LOGIN, code: '', ticked: false }, true],
    ['login with a phone alone', { ...full, tab: TAB_LOGIN, pwd: '' }, false],
  ])('%s: enabled %s', (_name, fields, enabled) => {
    expect(canSubmit(fields)).toBe(enabled);
  });
});
