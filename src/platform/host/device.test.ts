/*
 * Checks how `screenSize` treats the address's `screen` value. A size within the limits, both ends
 * included, comes back as asked with no refusal; any other text gives the default screen and a
 * one-line refusal that quotes it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SCREEN, screenSize } from './device';

describe('screenSize', () => {
  it.each([
    ['none asked for', null, DEFAULT_SCREEN],
    ['the smallest phone', '320x568', { width: 320, height: 568 }],
    ['the tallest phone', '430x932', { width: 430, height: 932 }],
    ['a phone between', '390x844', { width: 390, height: 844 }],
  ])('%s: drawn as asked', (_what, asked, screen) => {
    expect(screenSize(asked)).toEqual({ screen });
  });

  // The first four miss one limit by a single pixel, such as 319 against 320. The rest fail the
  // pattern, which leaves both sizes NaN and so every comparison false.
  it.each([
    ['narrower than the smallest', '319x600'],
    ['wider than the widest', '431x800'],
    ['shorter than the smallest', '375x567'],
    ['taller than the tallest', '375x933'],
    ['a fraction of a pixel', '375.5x667'],
    ['a unit', '375pxx667px'],
    ['a capital X', '375X667'],
    ['spaces', ' 375x667'],
    ['a leading zero', '0375x667'],
    ['a sign', '+375x667'],
    ['one number', '375'],
    ['empty', ''],
  ])('%s: refused, the default drawn', (_what, asked) => {
    const { screen, refusal } = screenSize(asked);
    expect(screen).toEqual(DEFAULT_SCREEN);
    expect(refusal).toContain(`screen=${asked} is not drawn`);
    expect(refusal).not.toContain('\n');
  });
});
