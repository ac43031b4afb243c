import { describe, expect, it } from 'vitest';
import { encodeUriText } from './encodeUri';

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
