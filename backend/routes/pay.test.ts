// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CODE_GAP_MS } from '../codes';
import { DEMO_CARD } from '../seed';
import { demoToken, formCall, gatewayCall } from '../testClient';
import { standInPerTest } from '../testing';

const start = standInPerTest();

describe('recharge', () => {
  // Signs in the demo user, 10001, and returns helpers that all act on that user's orders and
  // wallet.
  async function startAll() {
    const { running } = await start();
    const token = demoToken(running);
    const call = <T = Record<string, unknown>>(path: string, data: Record<string, unknown>) => gatewayCall<T>(running, path, data, token);
    // Reads the orders through the test endpoint, since the replies of the pay routes never carry
    // the SMS code. An order without a live code shows null.
    const orders = async () =>
      (await (await fetch(`${running.origin}/__test/account/orders?userId=10001`)).json()) as { orderNum: string; smsCode: string; state: string }[];
    const wallet = () => running.backend.store.of('10001');
    return { running, call, orders, wallet };
  }

  it('lists amounts with methods of every type, by amount and by method', async () => {
    const { running } = await startAll();
    type Listed = { amount: number | string; paycodelist: { paycode: string; paytype: number; path: string }[] };
    const v2 = await formCall<{ statusCode: number; result: { list: Listed[] } }>(running, '/pay_method_v2', { imei: 'd', userid: '10001' });
    // The amount 200 stays text, as the list holds it, while its neighbours are numbers.
    expect(v2.result.list.map((a) => a.amount)).toEqual([10, 50, 100, '200', 500, 1000]);
    // The entry for 100 yuan, the smallest amount that all six methods take: UNIONPAY starts at
    // 100 and FASTPAY at 50, so the entry for 10 lacks both.
    const methods = v2.result.list[2].paycodelist;
    expect(methods.map((m) => m.paytype)).toEqual([2, 0, 1, 4, 3, 7]);
    // Codes must differ because a method is looked up by its code and the first match wins; paths
    // must differ because pay orders are routed by path.
    expect(new Set(methods.map((m) => m.paycode)).size).toBe(6);
    expect(new Set(methods.map((m) => m.path)).size).toBe(6);
    const old = await formCall<{ result: { list: { paycode: string; amount_list: unknown[] }[] } }>(running, '/pay_method', { imei: 'd' });
    // The same limits seen from the method's side: 10 and 50 lie below UNIONPAY's minimum of 100
    // and drop out.
    expect(old.result.list.find((m) => m.paycode === 'UNIONPAY')!.amount_list).toEqual([100, '200', 500, 1000]);
  });

  it('a pay order takes one decimal above 0 for its own method; its pay page credits once and sets the first-recharge flag', async () => {
    const { running, call, wallet } = await startAll();
    const alipay = '/api/fund-pay/oauth/alipay/pay';
    // The amount must be text with exactly one decimal, so '100', '100.05' and the number 100 fail
    // on form. '0.0' has the right form and fails only on the minimum of 10. A pay code that
    // belongs to another path is refused before its amount is looked at.
    for (const [payCode, amount, code] of [
      ['ALIPAY', '100', 'PARAM_ERROR'], ['ALIPAY', '100.05', 'PARAM_ERROR'], ['ALIPAY', '0.0', 'AMOUNT_OUT_OF_RANGE'], ['ALIPAY', 100, 'PARAM_ERROR'],
      ['WXPAY', '100.0', 'PARAM_ERROR'], ['FASTPAY', '100.0', 'PARAM_ERROR'],
    ]) {
      expect((await call(alipay, { payCode, amount, callbackUrl: '' })).code).toBe(code);
    }
    const reply = await call<{ url: string }>(alipay, { payCode: 'ALIPAY', amount: '100.0', callbackUrl: 'x' });
    expect(reply.code).toBe('SUCCESS');
    expect(reply.data.url).toMatch(new RegExp(`^${running.origin}/pay/R\\w+$`));
    expect(await (await fetch(reply.data.url)).text()).toContain('确认支付');
    // Posts to the pay page as its confirm button does.
    const pay = async () => (await fetch(reply.data.url, { method: 'POST' })).text();
    expect(await pay()).toContain('支付成功');
    // The first post marks the order as done, so a repeated one only reports that and credits
    // nothing.
    expect(await pay()).toContain('订单已支付');
    expect(await (await fetch(reply.data.url)).text()).not.toContain('确认支付');
    const record = wallet().payments.at(-1)!;
    // 5000 + 100 gives 5100. The record carries the order number from the pay page's address, and
    // '100.0' reads '100' because Big drops the trailing zero.
    expect([wallet().balance.toFixed(), wallet().firstRechargeFlag, record.orderNum, record.type, record.money.toFixed(), record.channel]).toEqual([
      '5100',
      1,
      reply.data.url.split('/').at(-1),
      'RECHARGE',
      '100',
      '支付宝',
    ]);
    expect(wallet().payments.filter((p) => p.orderNum === record.orderNum)).toHaveLength(1);
    expect((await formCall<{ result: { firstRechargeFlag: number } }>(running, '/user_info', { userid: '10001' })).result.firstRechargeFlag).toBe(1);
    expect((await fetch(`${running.origin}/pay/nope`)).status).toBe(404);
  });

  it('signs the bound card for a quick-pay code, then pays with an SMS code once', async () => {
    const { running, call, orders, wallet } = await startAll();
    // The demo wallet may hold records already, so the test compares the growth and not the total.
    const records = wallet().payments.length;
    const card = { bankAccount: DEMO_CARD.bankAccount, name: DEMO_CARD.name, phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };
    // Starts a signing with the bound card's own fields, apart from those a case overrides.
    const apply = (over: Record<string, unknown>) => call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign/apply', { payCode: 'FASTPAY', ...card, ...over });
    const refusals: [Record<string, unknown>, string][] = [
      [{ payCode: 'ALIPAY' }, '该支付方式不支持快捷支付'],
      [{ name: '' }, '请输入持卡人姓名'],
      [{ certNo: '11010119900101123' }, '身份证号格式错误'],
      [{ bankAccount: '622202020011223' }, '银行卡号格式错误'],
      [{ phone: '1380000000' }, '手机号码格式错误'],
      [{ bankAccount: '6222000011112222' }, '请使用已绑定的银行卡'],
    ];
    // Compared by message because five of the six share the code PARAM_ERROR. The last account is
    // well formed but not the bound one. All are refused before a code is sent, so they don't use
    // up the phone's one code per minute.
    for (const [over, message] of refusals) expect((await apply(over)).message).toBe(message);

    const pay = { payCode: 'FASTPAY', amount: 100, ...card, bankCode: '', bank: '' };
    // Everything matches the bound card, but FASTPAY is not yet among its signed pay codes.
    expect((await call('/api/fund-pay/oauth/fast/pay/sign', pay)).code).toBe('CARD_NOT_SIGNED');
    const signing = (await apply({})).data.orderNum;
    const codeOf = async (orderNum: string) => (await orders()).find((o) => o.orderNum === orderNum)!.smsCode;
    const first = await codeOf(signing);
    // A phone gets one signing code per gap; without moving the clock the resend would be refused.
    running.backend.clock.advance(CODE_GAP_MS);
    expect((await call('/api/fund-pay/oauth/fast/pay/verify/code/resend', { payCode: 'FASTPAY', orderNum: signing })).code).toBe('SUCCESS');
    const confirm = (verifyCode: string) => call('/api/fund-pay/oauth/fast/pay/sign/confirm', { payCode: 'FASTPAY', orderNum: signing, verifyCode });
    expect((await confirm('')).code).toBe('VERIFY_CODE_ERROR');
    // A resend replaces the code. Should the new one happen to equal the first, the first would be
    // accepted, so the check is skipped then.
    if (first !== (await codeOf(signing))) expect((await confirm(first)).code).toBe('VERIFY_CODE_ERROR');
    expect((await confirm(await codeOf(signing))).code).toBe('SUCCESS');
    expect(wallet().card!.signedPayCodes).toEqual(['FASTPAY']);

    // Both are refused before a code is sent: 0 lies below the minimum of 50, and the phone is not
    // the card's.
    for (const [over, code] of [[{ amount: '0' }, 'AMOUNT_OUT_OF_RANGE'], [{ phone: '13900000000' }, 'CARD_MISMATCH']] as const) {
      expect((await call('/api/fund-pay/oauth/fast/pay/sign', { ...pay, ...over })).code).toBe(code);
    }
    // Needs no clock step although a signing code was just sent, because the gap is kept
    // separately for signing and payment codes.
    const payment = (await call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign', { ...pay, amount: '200' })).data.orderNum;
    const paid = (verifyCode: string) => call('/api/fund-pay/oauth/fast/pay/confirm', { payCode: 'FASTPAY', orderNum: payment, verifyCode });
    expect((await call('/api/fund-pay/oauth/fast/pay/confirm', { payCode: 'FASTPAY', orderNum: '', verifyCode: '1' })).code).toBe('ORDER_NOT_FOUND');
    const code = await codeOf(payment);
    expect((await paid(code)).code).toBe('SUCCESS');
    // A finished order is refused before its code is checked, so the reply names the payment and
    // not a wrong code.
    expect((await paid(code)).message).toBe('订单已支付');
    // One payment of 200 on 5000 gives 5200 and a single record; the signing itself moves no
    // money.
    expect([wallet().balance.toFixed(), wallet().payments.length - records, wallet().firstRechargeFlag]).toEqual(['5200', 1, 1]);
  });

  it('signing without a card creates it from the fields the signing started with', async () => {
    const { call, orders, wallet } = await startAll();
    // With no card bound there is no account to compare with, so the one refused in the test above
    // is accepted here.
    wallet().card = null;
    const fields = { name: '李四', certNo: '11010119900101123X', bankAccount: '6222000011112222', phone: '13900000000' };
    const orderNum = (await call<{ orderNum: string }>('/api/fund-pay/oauth/fast/pay/sign/apply', { payCode: 'FASTPAY', ...fields })).data.orderNum;
    // The signing is this user's only order, so the first entry is the right one.
    const verifyCode = (await orders())[0].smsCode;
    expect((await call('/api/fund-pay/oauth/fast/pay/sign/confirm', { payCode: 'FASTPAY', orderNum, verifyCode })).code).toBe('SUCCESS');
    // The new card is usable at once and already signed for the pay code of the order that created
    // it.
    expect(wallet().card).toEqual({ ...fields, state: 'NORMAL', signedPayCodes: ['FASTPAY'] });
  });

  it.each([
    ['EBANKINGPAY', 'SUCCESS', 5],
    ['FASTPAY', 'SUCCESS', 4],
    ['ALIPAY', 'PARAM_ERROR', 0],
  ])('the bank list of %s answers %s with %i names', async (payCode, code, names) => {
    const { call } = await startAll();
    // The list is looked up by pay code alone, so EBANKINGPAY has one although it is not an
    // offered pay method. The payType sent has no effect.
    const reply = await call<{ bankName: string }[] | null>('/api/fund-pay/oauth/bank/list', { payCode, payType: 1 });
    // A refusal carries no list, which counts as 0 names.
    expect([reply.code, reply.data?.length ?? 0]).toEqual([code, names]);
  });
});
