/*
 * Checks the ticket's money rules by calling them directly, with no page and no network. Raw
 * product rows pass through `productRecords` first, and the records it yields feed the amounts,
 * the order check and the create request. Amounts are compared as text, because the exact decimals
 * leave the functions as plain strings. The row and order builders make a new object at each call,
 * so no case changes another's input.
 */
import { describe, expect, it } from 'vitest';
import {
  START_QUANTITIES, TEN_QUANTITIES, affordable, canOrder, createFields, gatewayPoints, marketCoupons, orderAmounts,
  payTypeFor, productRecords, type CreateOrder, type ProductRecord,
} from './placeOrder';

/**
 * One product row under the reply's own field names, so overrides use `price` or `rateprice`, not
 * the record's `name` or `nub`. With the defaults 2 units make 16 deposit, 3.2 fee and 0.8 delay
 * fee, 20 together.
 */
const productSpec = (productid: number | string, fields: Record<string, unknown> = {}) => ({
  id: 7, productid, price: 8, high: 0, rateprice: 0.2, fee: 1.6, delayfee: 0.4, pricetotal: 9.6, pointsInOnePercent: 4, topRatio: 100, ...fields,
});
const product = (fields: Record<string, unknown> = {}): ProductRecord => productRecords([productSpec(101, fields)]).records[0];

describe('product records', () => {
  it('keeps the reply order, reads VIP from high and selects the last product of the wanted id, as text or number', () => {
    // `selected` counts in the filtered list: "junk" is dropped, so the last 102 sits at 3 there,
    // not at 4 as in the reply.
    const { records, selected } = productRecords([productSpec(101), productSpec('102', { high: 1 }), 'junk', productSpec(103), productSpec(102)], 102);
    expect(records.map((r) => [r.productid, r.isVip, r.name, r.nub])).toEqual([[101, false, 8, 0.2], ['102', true, 8, 0.2], [103, false, 8, 0.2], [102, false, 8, 0.2]]);
    expect(selected).toBe(3);
    expect(productRecords([productSpec(101)], 999).selected).toBeNull();
    expect(productRecords([productSpec(101)]).selected).toBeNull();
    expect(productRecords({ list: [] }).records).toEqual([]);
  });

  it('turns "其他" into ten buttons, where index 4 means 5 units', () => {
    expect(START_QUANTITIES.map((q) => [q.name, q.nub, q.isClick])).toEqual([['1份', 1, false], ['5份', 5, false], ['8份', 8, false], ['10份', 10, false], ['其他', 0, true]]);
    expect([TEN_QUANTITIES.length, TEN_QUANTITIES[4].name, TEN_QUANTITIES[4].nub, TEN_QUANTITIES.some((q) => q.isClick)]).toEqual([10, '5份', 5, false]);
  });
});

describe('order amounts', () => {
  // `ExtensionFee` is filled in even without overnight; just the total leaves it out, 16 + 3.2 =
  // 19.2. The 0.1 × 3 row guards the decimal multiplication, since plain numbers would give
  // 0.30000000000000004. A missing price per point makes its own amount 0 and leaves the others as
  // they are.
  it.each([
    ['8 yuan, 2 units, overnight', product(), 2, true, { getSelectMoney: '0.4', ServiceCharge: '3.2', ExtensionFee: '0.8', TotalMoney_2: '16', balanceTotal: '20' }],
    ['without the overnight fee', product(), 2, false, { getSelectMoney: '0.4', ServiceCharge: '3.2', ExtensionFee: '0.8', TotalMoney_2: '16', balanceTotal: '19.2' }],
    ['plain: 16.6 and 12', product({ price: 4.15, fee: 3, delayfee: 0 }), 4, true, { getSelectMoney: '0.8', ServiceCharge: '12', ExtensionFee: '0', TotalMoney_2: '16.6', balanceTotal: '28.6' }],
    ['exact deposits: 0.1 × 3', product({ price: 0.1, fee: 0, delayfee: 0 }), 3, true, { getSelectMoney: '0.6', ServiceCharge: '0', ExtensionFee: '0', TotalMoney_2: '0.3', balanceTotal: '0.3' }],
    ['no product', undefined, 5, true, { getSelectMoney: '0', ServiceCharge: '0', ExtensionFee: '0', TotalMoney_2: '0', balanceTotal: '0' }],
    ['no quantity', product(), undefined, true, { getSelectMoney: '0', ServiceCharge: '0', ExtensionFee: '0', TotalMoney_2: '0', balanceTotal: '0' }],
    ['no money per point', product({ rateprice: null }), 1, true, { getSelectMoney: '0', ServiceCharge: '1.6', ExtensionFee: '0.4', TotalMoney_2: '8', balanceTotal: '10' }],
  ])('%s', (_name, p, q, overnight, expected) => {
    expect(orderAmounts(p, q, overnight)).toEqual(expected);
  });

  // `orEqual` stays at its default here, so 20 covers 20; passing false would refuse that row. A
  // balance that is no number covers nothing.
  it.each([
    ['20', 20, true],
    ['20', '20.00', true],
    ['20.01', 20, false],
    ['0.3', 0.3, true],
    ['1', 'abc', false],
  ])('a total of %s against a balance of %s is affordable: %s', (total, balance, expected) => {
    expect(affordable(total, balance)).toBe(expected);
  });
});

describe('pay type', () => {
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 1, 0],
    [1, 4, 0],
  ])('%i coupons with quantity %i: pay type %i', (coupons, index, pay) => {
    expect(payTypeFor(coupons, index)).toBe(pay);
  });

  it('keeps only coupons that are no new-user coupon, in order', () => {
    // A coupon without `newusercoupon` is dropped like a new-user one; 0 counts both as a number
    // and as text.
    const data = [{ couponId: 'a', newusercoupon: 0 }, { couponId: 'b', newusercoupon: 1 }, 'x', { couponId: 'c', newusercoupon: '0' }, { couponId: 'd' }];
    expect(marketCoupons(data).map((c) => c.couponId)).toEqual(['a', 'c']);
    expect(marketCoupons(null)).toEqual([]);
  });
});

describe('create request', () => {
  // The sign is taken off before rounding, so -12.5 becomes 13. Platinum is multiplied first and
  // rounded after: 1.005 gives 100.5, then 101, where plain numbers would fall just under the half
  // and give 100.
  it.each([
    ['PTXA', '+25', '2500'],
    ['XAGUSD', '+200', '200'],
    ['XAGUSD', '-12.5', '13'],
    ['PTXA', '+1.005', '101'],
    ['CAD', '-0.5', '1'],
    ['CAD', undefined, '0'],
  ])('%s points %s travel as %s', (contract, points, sent) => {
    expect(gatewayPoints(points, contract)).toBe(sent);
  });

  // The base order pays from the balance but still carries a coupon id, so the cases can show that
  // the id is blanked. Under coupon pay it is the overnight wish that is dropped, though the input
  // still says true.
  const order = (fields: Partial<CreateOrder> = {}): CreateOrder => ({
    product: product(), type: 1, quantity: 8, contract: 'XAGUSD', stopProfitVal: '+200', StopLossVal: '-320', payTypeIndex: 0, couponId: 'C1', overnight: true, ...fields,
  });

  it.each([
    ['balance pay, overnight', order(), { couponFlag: 0, couponId: '', OvernightFlag: 1 }],
    ['balance pay, not overnight', order({ overnight: false, type: 0 }), { direction: 1, couponFlag: 0, couponId: '', OvernightFlag: 0 }],
    ['coupon pay sends the slider points and no overnight', order({ payTypeIndex: 1, quantity: 1 }), { number: 1, topPoint: '200', couponFlag: 1, couponId: 'C1', OvernightFlag: 0 }],
  ])('%s', (_name, input, expected) => {
    expect(createFields(input)).toMatchObject(expected);
  });

  it('sends the fields in the service\'s order', () => {
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(createFields(order()))).toEqual([
      ['productId', 101], ['direction', 2], ['number', 8], ['limitType', 2], ['topRatio', 0], ['topPoint', '200'],
      ['bottomRatio', 0], ['bottomPoint', '320'], ['couponFlag', 0], ['couponId', ''], ['OvernightFlag', 1],
    ]);
  });

  it.each([
    [{}, true],
    [{ pointsInOnePercent: 0 }, false],
    [{ pointsInOnePercent: -1 }, false],
    [{ pointsInOnePercent: '' }, false],
  ])('a product with %j can be ordered: %s', (fields, expected) => {
    expect(canOrder(product(fields))).toBe(expected);
  });
});
