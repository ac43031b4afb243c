// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './server';
import { DEMO_USER } from './state';
import { demoToken, gatewayCall } from './testClient';

/**
 * Stays undefined until beforeAll has run. The tables below are evaluated earlier, while the tests
 * are being collected, so a row that needs `running` has to be a function.
 */
let running: RunningBackend;
let token: string;
// One back end serves every test here, so the wallet, the orders and the clock carry over from one
// case to the next.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from
  // `running.origin`.
  running = await startBackend({ port: 0, simRunning: false, output: () => {} });
  token = demoToken(running);
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => running.close());

/**
 * Card fields shared by quick pay and the withdrawal. The name is plain here, and the withdrawal
 * row passes it through encodeURI itself.
 */
const CARD = { bankAccount: '6222020200112233445', name: '演示用户', phone: '13800000000', certNo: '110101199001011234' };
/**
 * A base body for orders: a row overrides the field under test, so the refusal can be put down to
 * that field.
 */
const ORDER = { productId: 101, direction: 2, number: 1, limitType: 2, topRatio: 0, bottomRatio: 0, topPoint: '200', bottomPoint: '320', couponFlag: 0, couponId: '', OvernightFlag: 0 };
/**
 * The same order in the pending form, mixing text and numbers: `number` is '1' while `bottomPoint`
 * is 0.
 */
const PENDING = { ...ORDER, number: '1', topPoint: '400', bottomPoint: 0, couponId: '0', OvernightFlag: 1, targetPoint: '4200', range: 5 };
const RETAIL = { productId: 601, productNumber: 1, addressId: 1, couponFlag: 0, couponId: 0 };
/**
 * The digits are built as text because String(1e26) would give "1e+26", which tests the exponent
 * form instead of a long whole number.
 */
const HUGE = `1${'0'.repeat(26)}`;
/**
 * 400 nines pass a digits-only pattern, yet Number() turns them into Infinity, so checking the
 * characters alone would not be enough.
 */
const MANY_DIGITS = '9'.repeat(400);

/** Everything a refused request must leave as it was: the demo user's wallet and account, and the pay orders. */
async function held() {
  // The pay orders come over HTTP from a test route, while the wallet and the user are read
  // straight from the back end's memory.
  const orders = await (await fetch(`${running.origin}/__test/account/orders?userId=${DEMO_USER.userId}`)).json();
  // Turning the state into text freezes it at this moment. Keeping the objects would compare them
  // with themselves later, and a change would go unseen.
  return JSON.stringify([running.backend.store.of(DEMO_USER.userId), running.backend.users.byId(DEMO_USER.userId), orders]);
}

// [case, path, data, the code it gets]; the data of an order the holdings or the catalogue give are filled in.
const REFUSED: [string, string, Record<string, unknown> | (() => Record<string, unknown>), string][] = [
  ['a pay order of 1e26 written out', '/api/fund-pay/oauth/alipay/pay', { payCode: 'ALIPAY', amount: `${HUGE}.0`, callbackUrl: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['a pay order below the method\'s least', '/api/fund-pay/oauth/alipay/pay', { payCode: 'ALIPAY', amount: '9.9', callbackUrl: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['a pay order above the method\'s most', '/api/fund-pay/oauth/wechat/pay', { payCode: 'WXPAY', amount: '3000.1', callbackUrl: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['a bank pay order another method would take', '/api/fund-pay/oauth/unionpay/pay', { payCode: 'UNIONPAY', amount: '50.0', callbackUrl: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['a pay order amount as a number', '/api/fund-pay/oauth/alipay/pay', { payCode: 'ALIPAY', amount: 100, callbackUrl: '' }, 'PARAM_ERROR'],
  ['quick pay of 1e26 written out', '/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount: HUGE, ...CARD, bankCode: '', bank: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['quick pay below its least', '/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount: 49.99, ...CARD, bankCode: '', bank: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['quick pay above its most, as text', '/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount: '20000.01', ...CARD, bankCode: '', bank: '' }, 'AMOUNT_OUT_OF_RANGE'],
  ['quick pay of a list', '/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount: [100], ...CARD, bankCode: '', bank: '' }, 'PARAM_ERROR'],
  ['a pending order at an endless price', '/api/order/oauth/sync/create_guadan', { ...PENDING, targetPoint: MANY_DIGITS }, 'PARAM_ERROR'],
  ['a pending order at a price in exponent form', '/api/order/oauth/sync/create_guadan', { ...PENDING, targetPoint: 1e21 }, 'PARAM_ERROR'],
  ['an order of a product named by a list', '/api/order/oauth/sync/create', { ...ORDER, productId: [101] }, 'PARAM_ERROR'],
  ['an order of a fractional quantity', '/api/order/oauth/sync/create', { ...ORDER, number: 1.5 }, 'PARAM_ERROR'],
  ['a stop of endless points', '/api/order/oauth/top/limit/update', () => ({ orderNum: running.backend.store.of(DEMO_USER.userId).holdings[0].orderNum, limitType: 2, topPoint: MANY_DIGITS }), 'PARAM_ERROR'],
  ['a close of an order number in a list', '/api/order/oauth/close', () => ({ orderNum: [running.backend.store.of(DEMO_USER.userId).holdings[0].orderNum] }), 'CLOSE_ORDER_NOT_EXIST'],
  ['a retail good named by a list', '/api/order/oauth/sync/retail', { ...RETAIL, productId: [601] }, 'PRODUCT_NOT_EXIST'],
  ['a retail order to an address named by a list', '/api/order/oauth/sync/retail', { ...RETAIL, addressId: [1] }, 'ADDRESS_NOT_EXIST'],
  ['a retail coupon named by a record', '/api/order/oauth/sync/retail', { ...RETAIL, couponFlag: 1, couponId: { couponId: 'C1000104' } }, 'COUPON_INVALID'],
  ['a retail quantity of true', '/api/order/oauth/sync/retail', { ...RETAIL, productNumber: true }, 'PARAM_ERROR'],
  ['a withdrawal of 1e21', '/api/fund-pay/oauth/withdraw', { amount: 1e21, ...CARD, name: encodeURI(CARD.name), bankCode: '', verifyCode: '', fundPassword: '', freezeFlag: 0, opinion: '' }, 'PARAM_ERROR'],
  ['a capital-flow page beyond whole numbers', '/api/fund/oauth/payment/query', { month: '', type: 'RECHARGE', currentPage: MANY_DIGITS, pageSize: 10 }, 'PARAM_ERROR'],
];

// Lists and `true` are tried because loose conversion accepts them: Number([101]) is 101,
// String([601]) is "601" and Number(true) is 1. A check made only after converting would let them
// through.
describe('amounts, counts and ids are checked for type and range', () => {
  it.each(REFUSED)('refuses %s, changing nothing', async (_case, path, data, code) => {
    const before = await held();
    // Function data is called here, once the back end runs, because it takes the order number of
    // the demo user's first holding.
    const reply = await gatewayCall(running, path, typeof data === 'function' ? data() : data, token);
    // Both facts sit in one array, so a failure shows the code received and whether there was a
    // message to show the user.
    expect([reply.code, typeof reply.message === 'string' && reply.message !== '']).toEqual([code, true]);
    // Catches a refusal that arrives after part of the work was done, such as an amount already
    // taken from the balance.
    expect(await held()).toBe(before);
  });

  // The counterparts of refused rows, showing that the limits are inclusive: ALIPAY refuses 9.9
  // but takes 10.0, and WXPAY refuses 3000.1 but takes 3000.0. Ids written as text are taken,
  // though the same ids in a list are not.
  it.each<[string, string, Record<string, unknown>]>([
    ['a pay order at the method\'s least', '/api/fund-pay/oauth/alipay/pay', { payCode: 'ALIPAY', amount: '10.0', callbackUrl: '' }],
    ['a pay order at the method\'s most', '/api/fund-pay/oauth/wechat/pay', { payCode: 'WXPAY', amount: '3000.0', callbackUrl: '' }],
    ['a retail order naming its good, address and coupon by text', '/api/order/oauth/sync/retail', { ...RETAIL, productId: '601', addressId: '1', productNumber: '1', couponFlag: '1', couponId: 'C1000104' }],
  ])('takes %s', async (_case, path, data) => {
    expect((await gatewayCall(running, path, data, token)).code).toBe('SUCCESS');
  });

  it('lists each amount with the methods whose limits take it, and quick pay takes the amount as listed', async () => {
    const list = (await (await fetch(`${running.origin}/i_gateway/pay_method_v2?imei=d&c=official`, { method: 'POST' })).json()).result.list as {
      amount: number | string;
      paycodelist: { paycode: string }[];
    }[];
    // Order counts here, both of the amounts and of the codes in a row. FASTPAY is missing at 10
    // because its least is 50, and UNIONPAY first appears at 100, in line with its refusal of 50.0
    // above. The '200' is text in the list itself.
    expect(list.map((a) => [a.amount, a.paycodelist.map((m) => m.paycode).join()])).toEqual([
      [10, 'ALIPAY,WXPAY,CLOUDPAY,NEWPAY'],
      [50, 'FASTPAY,ALIPAY,WXPAY,CLOUDPAY,NEWPAY'],
      [100, 'FASTPAY,ALIPAY,WXPAY,CLOUDPAY,UNIONPAY,NEWPAY'],
      ['200', 'FASTPAY,ALIPAY,WXPAY,CLOUDPAY,UNIONPAY,NEWPAY'],
      [500, 'FASTPAY,ALIPAY,WXPAY,CLOUDPAY,UNIONPAY,NEWPAY'],
      [1000, 'FASTPAY,ALIPAY,WXPAY,CLOUDPAY,UNIONPAY,NEWPAY'],
    ]);
    // Marks the demo card as signed for quick pay directly in the shared wallet. No later test in
    // the file sees this change.
    running.backend.store.of(DEMO_USER.userId).card!.signedPayCodes = ['FASTPAY'];
    // One listed amount is a number and the other is text, so both forms must be accepted
    // unchanged.
    for (const amount of [50, '200']) {
      expect((await gatewayCall(running, '/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount, ...CARD, bankCode: '', bank: '' }, token)).code).toBe('SUCCESS');
      // Puts a minute between the two requests on the back end's own clock, without really
      // waiting.
      running.backend.clock.advance(60_000);
    }
  });
});
