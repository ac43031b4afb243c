import { describe, expect, it } from 'vitest';
import { plain, toBig } from './decimal';

describe('exact decimals', () => {
  it.each([
    [16.6, '16.6'],
    ['12.50', '12.5'],
    [0.0000001, '0.0000001'],
    ['1e21', '1000000000000000000000'],
    ['-0', '0'],
  ])('writes %s plainly as %s', (value, text) => {
    expect(plain(toBig(value)!)).toBe(text);
  });

  it.each([[null], [undefined], [''], ['abc'], [{}], [Number.NaN]])('reads %s as no number', (value) => {
    expect(toBig(value)).toBeNull();
  });
});
