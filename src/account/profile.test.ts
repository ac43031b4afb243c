import { describe, expect, it } from 'vitest';
import { userinfoField } from './profile';

describe('profile replies', () => {
  it.each([
    [{ statusCode: 200, result: { userinfo: { icon: '/icons/1.png' } } }, '/icons/1.png'],
    [{ statusCode: '200', result: { userinfo: { icon: '' } } }, ''],
    [{ statusCode: 500, result: { userinfo: { icon: '/icons/1.png' } } }, null],
    [{ statusCode: 200, result: null }, null],
    [{ statusCode: 200, result: { userinfo: { icon: 7 } } }, null],
    ['<html>busy</html>', null],
    [null, null],
  ])('reads the icon of %j as %j', (reply, icon) => {
    expect(userinfoField(reply, 'icon')).toBe(icon);
  });
});
