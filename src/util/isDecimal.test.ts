import { describe, expect, it } from 'vitest';
import { toBig } from './decimal';
import { finiteNumber, isDecimal } from './isDecimal';

describe('what reads as a decimal before the library has loaded', () => {
  const takes = (value: unknown) => toBig(value) !== null;

  it.each([
    ['1'], ['-1.5'], ['.5'], ['5.'], ['-.5'], ['1e21'], ['1E-7'], ['2e+3'], ['-0'], ['007'],
    [''], ['-'], ['.'], ['+1'], [' 1'], ['1 '], ['1e'], ['e5'], ['1.2.3'], ['0x10'], ['1_000'], ['Infinity'], ['NaN'], ['١'],
    [0], [-0], [1e21], [5e-7], [-123.456], [Number.MAX_VALUE], [Number.NaN], [Infinity], [-Infinity],
    [null], [undefined], [true], [{}], [[1]], [10n],
  ])('%s as the library reads it', (value) => {
    expect(isDecimal(value)).toBe(takes(value));
  });

  it('agrees with the library on random texts of digits, signs, points and exponents', () => {
    const alphabet = '0123456789-+.eE ';
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let i = 0; i < 5000; i++) {
      let text = '';
      const length = Math.floor(next() * 8);
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect([text, isDecimal(text)]).toEqual([text, takes(text)]);
    }
  });
});

describe('a decimal as a finite number', () => {
  it.each([
    ['4235.5', 4235.5], [12, 12], ['-0.5', -0.5], ['1e3', 1000], ['0', 0],
    ['1e400', null], [Infinity, null], [Number.NaN, null], ['', null], [' 5', null], ['休市', null], [null, null], [undefined, null], [{}, null],
  ])('%o reads as %o', (value, n) => {
    expect(finiteNumber(value)).toBe(n);
  });
});
