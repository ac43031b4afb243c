/*
 * Checks the pure rules behind a pending order: stepping the tolerance, adding up the cost,
 * refusing a submission and building the request fields. Records and amounts come from the shared
 * order-placing module, so the cases cover how the two modules fit together. Numbers and numeric
 * strings are told apart on purpose, because the fields carry them on unchanged.
 */
import { describe, expect, it } from 'vitest';
import { pendingOrderFields, pendingTopPoint, startTolerance, stepTolerance, submitRefusal, type PendingOrder, type Tolerance } from './hangOrder';
import { affordable, orderAmounts, productRecords, type ProductRecord } from './placeOrder';

/**
 * Overrides go into the raw row before `productRecords` reads it, so derived values follow them.
 */
const product = (fields: Record<string, unknown> = {}): ProductRecord =>
  productRecords([{ id: 7, productid: 101, price: 8, high: 0, rateprice: 0.2, fee: 0.5, delayfee: 0.3, pricetotal: 8.5, pointsInOnePercent: 4, topRatio: 100, ...fields }]).records[0];

describe('tolerance stepper', () => {
  const steps = (contract: string, start: Tolerance, taps: ('－' | '＋')[]) =>
    taps.reduce<Tolerance>((value, tap) => stepTolerance(value, tap === '＋', contract), start);

  // `toBe` is strict about types. Platinum turns into two-decimal text once stepped, while an
  // unstepped value stays a number; the other contracts step by 1 and remain numbers. The cases
  // stop at 0.05 and 1.00 for platinum, and at 5 and 100 otherwise.
  it.each([
    ['PTXA', startTolerance('PTXA'), ['－'], 0.05],
    ['PTXA', startTolerance('PTXA'), ['＋'], '0.06'],
    ['PTXA', startTolerance('PTXA'), ['＋', '－'], '0.05'],
    ['PTXA', '0.99', ['＋'], '1.00'],
    ['PTXA', '1.00', ['＋'], '1.00'],
    ['XAGUSD', startTolerance('XAGUSD'), ['－'], 5],
    ['CAD', startTolerance('CAD'), ['＋', '＋'], 7],
    ['NID', 99, ['＋'], 100],
    ['NID', 100, ['＋'], 100],
  ])('%s from %j after %j is %j', (contract, start, taps, after) => {
    expect(steps(contract, start, taps as ('－' | '＋')[])).toBe(after);
  });
});

describe('pending order amounts and gate', () => {
  // 5 × 8 = 40, 5 × 0.5 = 2.5 and 5 × 0.3 = 1.5 add up to 44.
  it('counts the overnight fee always: 5 units of 8 yuan with 0.5 fee and 0.3 overnight cost 44', () => {
    const amounts = orderAmounts(product(), 5, true);
    expect([amounts.balanceTotal, amounts.ServiceCharge, amounts.ExtensionFee, amounts.TotalMoney_2]).toEqual(['44', '2.5', '1.5', '40']);
  });

  it.each([
    ['44', 44, false],
    ['44', '44.01', true],
    ['44', 43.99, false],
  ])('a total of %s against a balance of %j may be sent: %s (the balance must stay above it)', (total, balance, sent) => {
    expect(affordable(total, balance, false)).toBe(sent);
  });

  // The price is judged before the balance: "1." is refused for its form even though the balance
  // falls short too. A decimal point needs digits on both sides, and a negative price passes.
  it.each([
    ['', true, '请谨慎输入期望点数'],
    ['1.', false, '请谨慎输入期望点数'],
    ['.5', false, '请谨慎输入期望点数'],
    ['abc', true, '请谨慎输入期望点数'],
    ['4200', false, '余额不足，请充值!'],
    ['-1', true, null],
    ['4200.5', true, null],
  ])('target price %j with the balance covering it %s: %j', (price, covered, refusal) => {
    expect(submitRefusal(price, covered)).toBe(refusal);
  });
});

describe('pending order request', () => {
  // The product is rounded to a whole number with halves going up: 0.5 × 5 = 2.5 sends 3. Platinum
  // is scaled by 100 first, so 0.3 × 5 sends 150, and null counts as zero.
  it.each([
    ['XAGUSD', 0.5, 5, '3'],
    ['PTXA', 0.3, 5, '150'],
    ['PTXA', 0.0125, 0.4, '1'],
    ['CAD', 100, 100, '10000'],
    ['CAD', null, 100, '0'],
  ])('%s: points per percent %s × ratio %s send topPoint %s', (contract, pointsInOnePercent, topRatio, sent) => {
    expect(pendingTopPoint(product({ pointsInOnePercent, topRatio }), contract)).toBe(sent);
  });

  const order = (fields: Partial<PendingOrder> = {}): PendingOrder => ({
    product: product({ pointsInOnePercent: 0.5, topRatio: 5 }), direction: 2, quantity: 5, contract: 'XAGUSD', payTypeIndex: 0, couponId: 'C1',
    UnitPrice: '4200.5', errorNub: 5, ...fields,
  });

  it('sends the fields in the service\'s order, held overnight, the target price as typed', () => {
    // Comparing entries instead of the object also fixes the key order. With cash pay the coupon
    // id goes out as '0' although the order carries one.
    expect(Object.entries(pendingOrderFields(order()))).toEqual([
      ['productId', 101], ['direction', 2], ['number', '5'], ['limitType', 2], ['topRatio', 0], ['topPoint', '3'], ['bottomRatio', 0],
      ['bottomPoint', 0], ['couponFlag', 0], ['couponId', '0'], ['OvernightFlag', 1], ['targetPoint', '4200.5'], ['range', 5],
    ]);
  });

  // Paying by coupon switches overnight holding off and sends the real coupon id.
  it.each([
    ['coupon pay, down', order({ payTypeIndex: 1, quantity: 1, direction: 1 }), { direction: 1, number: '1', couponFlag: 1, couponId: 'C1', OvernightFlag: 0, topPoint: '3' }],
    ['platinum unstepped', order({ contract: 'PTXA', errorNub: 0.05, UnitPrice: '-1' }), { range: 0.05, targetPoint: '-1', topPoint: '250' }],
    ['platinum stepped', order({ contract: 'PTXA', errorNub: '0.06' }), { range: '0.06' }],
  ])('%s', (_name, input, expected) => {
    expect(pendingOrderFields(input)).toMatchObject(expected);
  });
});
