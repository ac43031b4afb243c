/*
 * Checks the reading of profile replies and the limits on avatar pictures with plain values,
 * without a page or device.
 */
import { describe, expect, it } from 'vitest';
import { isAvatarPicture, userinfoField } from './profile';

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
    // Empty text in a 200 reply comes back as '' and not null, so callers can tell it from a
    // failed reply.
    expect(userinfoField(reply, 'icon')).toBe(icon);
  });
});

describe('avatar pictures', () => {
  const MiB = 1024 * 1024;
  it.each([
    ['image/jpeg', 1, true],
    ['image/png', 10 * MiB, true],
    ['image/gif', 2048, true],
    ['image/webp', 2048, true],
    ['image/png', 10 * MiB + 1, false],
    ['image/png', 0, false],
    ['image/svg+xml', 2048, false],
    ['image/bmp', 2048, false],
    ['text/html', 2048, false],
    ['', 2048, false],
  ])('%j of %i bytes can go up: %s', (type, size, ok) => {
    // The limit is inclusive: 10485760 bytes pass and 10485761 do not, while an empty picture
    // fails whatever its type.
    expect(isAvatarPicture({ type, size })).toBe(ok);
  });
});
