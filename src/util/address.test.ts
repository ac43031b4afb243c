/*
 * Checks how address texts become request fields and page parameters. Requests carry name, area
 * and street encoded and the mobile untouched, while page parameters carry all texts as they are.
 * Both directions are compared as whole objects, so an added or lost field fails.
 */
import { describe, expect, it } from 'vitest';
import { addressKeys, createFields, editFields, typedKeys } from './address';

const texts = (name: string, extra: Partial<Record<'phone' | 'address' | 'details', string>> = {}) => ({ name, phone: '139 1234', address: '北京', details: '路', ...extra });

describe('the delivery address', () => {
  // Whole-URI encoding leaves separators such as `;,/?` alone but escapes `%`, spaces and
  // brackets. The lone surrogate becomes U+FFFD, bytes EF BF BD; plain `encodeURI` would throw on
  // it.
  it.each([
    ['张 三', '%E5%BC%A0%20%E4%B8%89'],
    ['100%', '100%25'],
    [';,/?:@&=+$#', ';,/?:@&=+$#'],
    ['[1]', '%5B1%5D'],
    ['李\uD83D', '%E6%9D%8E%EF%BF%BD'], // a lone half of a pair becomes well formed first
    ['', ''],
  ])('sends the name %j as %j, the mobile as typed', (name, sent) => {
    expect(createFields(texts(name))).toEqual({
      receivingMobile: '139 1234', receivingAddress: '%E5%8C%97%E4%BA%AC', receivingEmail: '', receivingName: sent, postCode: '000000', region: '%E8%B7%AF', isDefault: 1,
    });
  });

  it('keeps the service\'s order of fields, the id first for an edit, the area in receivingAddress and the street in region', () => {
    const t = texts('A', { address: 'area 1', details: 'street 2' });
    // `toEqual` ignores key order, so the order is compared through the key list.
    expect(Object.keys(createFields(t))).toEqual(['receivingMobile', 'receivingAddress', 'receivingEmail', 'receivingName', 'postCode', 'region', 'isDefault']);
    expect(editFields(7, t)).toMatchObject({ id: 7, receivingAddress: 'area%201', region: 'street%202' });
    expect(Object.keys(editFields(7, t))[0]).toBe('id');
  });

  it('passes the keys on unencoded, from the query or as typed', () => {
    const stored = { id: 7, receivingName: '%E5%BC%A0', receivingMobile: '139', receivingAddress: 'area', region: 'street' };
    // The stored name stays '%E5%BC%A0'; encoding it again would turn each `%` into `%25`.
    expect(addressKeys(stored)).toEqual({ phone: '139', address: 'area', receivingName: '%E5%BC%A0', details: 'street', addrid: 7 });
    expect(typedKeys(texts('张 三'), 8)).toEqual({ phone: '139 1234', address: '北京', receivingName: '张 三', details: '路', addrid: 8 });
  });
});
