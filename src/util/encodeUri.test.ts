import { describe, expect, it } from 'vitest';
import { encodeComponent, encodeUriText } from './encodeUri';

describe('encodeUriText', () => {
  it.each([
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['A B', 'A%20B'],
    ['[x]', '%5Bx%5D'],
    ['a#b&c', 'a#b&c'],
    ['%', '%25'],
    ["-_.!~*'();/?:@=+$,", "-_.!~*'();/?:@=+$,"],
    ['😀', '%F0%9F%98%80'],
    // Halves of a pair alone, as a cut-off text may end.
    ['李\uD83D', '%E6%9D%8E%EF%BF%BD'],
    ['\uDE00x', '%EF%BF%BDx'],
    [null, 'null'],
    [undefined, 'null'],
  ])('%j goes as %j', (value, sent) => {
    expect(encodeUriText(value)).toBe(sent);
  });
});

describe('encodeComponent', () => {
  it.each([
    ['a b&c=中', 'a%20b%26c%3D%E4%B8%AD'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['#?/+%', '%23%3F%2F%2B%25'],
    ['😀', '%F0%9F%98%80'],
    // A nickname pasted with half an emoji: each lone half becomes U+FFFD (EF BF BD).
    ['李\uD83D', '%E6%9D%8E%EF%BF%BD'],
    ['\uDE00x', '%EF%BF%BDx'],
    ['\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['', ''],
  ])('%j goes as %j', (value, sent) => {
    expect(encodeComponent(value)).toBe(sent);
  });
});
