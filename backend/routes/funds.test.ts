// @vitest-environment node
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import { testJson } from '../../src/config/env';
import { aesPwd } from '../../src/util/cipher';
import { CODE_GAP_MS } from '../codes';
import { DEMO_CARD } from '../seed';
import { DEVICE } from '../testClient';
import { standInPerTest } from '../testing';

const start = standInPerTest();

describe('wallet', () => {
  it('seeds the demo user, and a test sets balance and points exactly or reseeds', async () => {
    const { origin, backend } = await start();
    // A query alone is sent with no body at all, so the reseeding POST also covers an empty body.
    // The HTTP status is dropped; refusals are told apart by their JSON.
    const control = async (method: string, query: string, body?: unknown) =>
      (await fetch(`${origin}/__test/account/balance?${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 5000, points: 1200 });
    // Nothing in this test creates user 20000, yet the request is answered with an empty wallet
    // and not an error, since the route asks for the wallet without checking that the user exists.
    expect(await control('GET', 'userId=20000')).toEqual({ balance: 0, points: 0 });
    expect(await control('POST', 'userId=10001', { balance: '0.1', points: 7 })).toEqual({ balance: 0.1, points: 7 });
    // `plus` returns a new Big, so the result has to be assigned back. Plain numbers would give
    // 0.1 + 0.2 = 0.30000000000000004 and fail the next expectation; decimal arithmetic gives
    // exactly 0.3.
    backend.store.of('10001').balance = backend.store.of('10001').balance.plus('0.2');
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 0.3, points: 7 });
    expect(await control('POST', 'userId=10001', { balance: 'x' })).toEqual({ ok: false, message: 'balance must be a number' });
    expect(await control('POST', 'userId=10001&reset=1')).toEqual({ balance: 5000, points: 1200 });
  });
});

describe('capital flow records', () => {
  const query = '/api/fund/oauth/payment/query';

  it("pages the demo user's recharges and withdrawals newest first, amounts as numbers", async () => {
    const { client, backend, newUser } = await start();
    const { accessToken } = backend.tokens.issue('10001', DEVICE);
    const page = async (type: string, currentPage: number | string) =>
      (await client.gateway(query, { month: '', type, currentPage, pageSize: 10 }, accessToken)).data as Array<Record<string, unknown>>;
    // Page 2 is sent as text to show that the route takes digits in either form. The three pages
    // hold 10 + 10 + 3 rows, which is the 23 expected below; a page past the end is an empty list,
    // not an error.
    const recharges = [...(await page('RECHARGE', 1)), ...(await page('RECHARGE', '2')), ...(await page('RECHARGE', 3))];
    expect([(await page('RECHARGE', 1)).length, (await page('RECHARGE', 3)).length, (await page('RECHARGE', 4)).length]).toEqual([10, 3, 0]);
    expect(recharges).toHaveLength(23);
    const times = recharges.map((r) => r.addTime as number);
    // `sort` works in place, so a copy is sorted; sorting `times` itself would compare the array
    // with itself and pass whatever the order was.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(recharges.filter((r) => r.money === 10.5)).toHaveLength(1);
    expect(recharges.every((r) => r.type === 'RECHARGE' && typeof r.money === 'number')).toBe(true);
    expect([(await page('WITHDRAW', 1)).length, (await page('WITHDRAW', 2)).length]).toEqual([10, 2]);
    // A new user has no payments, so an empty reply shows that records are picked by the token's
    // user.
    const other = backend.tokens.issue((await newUser()).userId, DEVICE).accessToken;
    expect((await client.gateway(query, { month: '', type: 'RECHARGE', currentPage: 1, pageSize: 10 }, other)).data).toEqual([]);
  });

  // Each row changes one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['an unknown type', { type: 'REFUND' }],
    ['page 0', { currentPage: 0 }],
    ['a fractional page', { currentPage: '1.5' }],
    ['a page size over 100', { pageSize: 101 }],
    ['a month of another form', { month: '2024-1' }],
  ])('refuses %s', async (_name, field) => {
    const { client, backend } = await start();
    const { accessToken } = backend.tokens.issue('10001', DEVICE);
    const reply = await client.gateway(query, { month: '', type: 'RECHARGE', currentPage: 1, pageSize: 10, ...field }, accessToken);
    expect(reply.code).toBe('PARAM_ERROR');
  });
});

describe('withdrawal and pay password', () => {
  // Passwords travel encrypted with the app secret; the test below sends one in plain text and
  // expects PARAM_ERROR.
  const cipher = (password: string) => aesPwd(password, testJson.appsecret);
  const SEND = '/api/sms/oauth/verify/code/send';
  const WITHDRAW = '/api/fund-pay/oauth/withdraw';

  async function demo() {
    const stand = await start();
    const { accessToken } = stand.backend.tokens.issue('10001', DEVICE);
    const call = (path: string, data: Record<string, unknown>) => stand.client.gateway(path, data, accessToken);
    // A new code a minute.
    const code = async (type: string) => {
      // The backend's clock is moved instead of waiting, and before every send, so a test can ask
      // for several codes in a row.
      stand.backend.clock.advance(CODE_GAP_MS);
      expect((await call(SEND, { type })).code).toBe('SUCCESS');
      // The code is read straight from the backend, under the card's phone number. The cast only
      // satisfies the parameter's type: `type` is also RESET_FUND_PASSWORD at run time.
      return stand.backend.codes.live(DEMO_CARD.phone, type as 'WITHDRAW')!.code;
    };
    // The name goes out URI-encoded because the withdrawal route compares it with the encoded form
    // of the card's name; the other three fields are compared as they are.
    const card = { bankAccount: DEMO_CARD.bankAccount, name: encodeURI(DEMO_CARD.name), phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };
    // The defaults describe a valid withdrawal of 50 except for the empty code, which callers must
    // supply. `fields` is spread last, so a test overrides just what it is about.
    const withdraw = (fields: Record<string, unknown>) =>
      call(WITHDRAW, { amount: '50', ...card, bankCode: '', verifyCode: '', fundPassword: cipher('246810'), freezeFlag: 0, opinion: '', ...fields });
    // This is the wallet the routes work on, so assigning to its balance or card changes what the
    // next request sees, and a debit shows up here.
    const wallet = stand.backend.store.of('10001');
    return { ...stand, call, code, withdraw, wallet };
  }

  it('sends codes of the two kinds to the user\'s own number; sets the pay password once by code, then resets it', async () => {
    const { call, code, backend, origin } = await demo();
    expect((await call(SEND, { type: 'REGISTER' })).code).toBe('PARAM_ERROR');
    const create = '/api/fund/oauth/password/create';
    const first = await code('RESET_FUND_PASSWORD');
    // Adding one modulo a million always gives a different six-digit code: "000041" becomes
    // "000042" and "999999" wraps to "000000", with the padding restoring leading zeros.
    const wrong = String((Number(first) + 1) % 1e6).padStart(6, '0');
    // The three refusals (wrong code, five digits, unencrypted password) must leave the code
    // unspent, because the fourth request succeeds with the same one.
    expect(await call(create, { fundPassword: cipher('246810'), verifyCode: wrong })).toMatchObject({ code: 'VERIFY_CODE_ERROR' });
    expect(await call(create, { fundPassword: cipher('24681'), verifyCode: first })).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await call(create, { fundPassword: '246810', verifyCode: first })).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await call(create, { fundPassword: cipher('246810'), verifyCode: first })).toMatchObject({ code: 'SUCCESS' });
    const user = backend.users.byId('10001')!;
    // Joining the flag and the stored value into one string lets a single check show that the
    // password isn't kept readable.
    expect([user.hasFundPassword, user.fundPassword].join()).not.toContain('246810');
    expect(user.hasFundPassword).toBe(1);
    // A fresh, valid code is used so that the refusal can only come from the password already
    // being set; changing it takes the reset path.
    expect(await call(create, { fundPassword: cipher('135790'), verifyCode: await code('RESET_FUND_PASSWORD') })).toMatchObject({ code: 'FUND_PASSWORD_EXIST' });
    const reset = await call('/api/fund/oauth/password/reset', { fundPassword: cipher('135790'), verifyCode: await code('RESET_FUND_PASSWORD') });
    expect(reset.code).toBe('SUCCESS');
    // The password is not kept in the request log.
    const logged = await (await fetch(`${origin}/__test/trading/requests?path=/api/fund/oauth/password/reset`)).json();
    // The request carried the encrypted password, so that is the text looked for in the log.
    expect(JSON.stringify(logged)).not.toContain(cipher('135790'));

    const control = async (body: unknown) =>
      (await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();
    // Null clears the password, five digits are refused and six digits set it.
    expect(await control({ password: null })).toEqual({ hasFundPassword: 0 });
    expect(await control({ password: '12345' })).toMatchObject({ ok: false });
    expect(await control({ password: '246810' })).toEqual({ hasFundPassword: 1 });
  });

  it('debits an amount from 20 up to the balance exactly, keeps it as a withdrawal record and spends the code', async () => {
    const { code, withdraw, wallet, origin } = await demo();
    await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: '{"password":"246810"}' });
    wallet.balance = new Big('88.5');
    // One code serves the whole test: the refusals below must not spend it, or the successful
    // withdrawal would fail.
    const verifyCode = await code('WITHDRAW');
    // Both limits are missed by 0.01: 88.51 against a balance of 88.5, then 19.99 against the
    // minimum of 20.
    expect(await withdraw({ amount: '88.51', verifyCode })).toMatchObject({ code: 'BALANCE_NOT_ENOUGH', message: '可提现金额不足' });
    expect(await withdraw({ amount: '19.99', verifyCode })).toMatchObject({ code: 'AMOUNT_TOO_SMALL' });
    expect(await withdraw({ verifyCode, fundPassword: cipher('135790') })).toMatchObject({ code: 'FUND_PASSWORD_ERROR' });
    const before = wallet.payments.length;
    // The amount is sent as a number and equals the balance, which is allowed and leaves exactly
    // zero.
    expect(await withdraw({ amount: 88.5, verifyCode })).toMatchObject({ code: 'SUCCESS', message: '提现成功' });
    expect(wallet.balance.toFixed()).toBe('0');
    expect(wallet.payments.slice(before)).toEqual([expect.objectContaining({ type: 'WITHDRAW', money: new Big('88.5'), channel: '银行卡' })]);
    // The wallet is refilled because the balance is checked before the code; with nothing left,
    // the repeat would be refused for the balance and not show that the code is spent.
    wallet.balance = new Big(100);
    expect(await withdraw({ verifyCode })).toMatchObject({ code: 'VERIFY_CODE_ERROR' });
    expect(wallet.balance.toFixed()).toBe('100');
  });

  // The second column is the state prepared on the backend, the third what changes in the request,
  // the last the code expected.
  it.each([
    ['no card', { card: null }, {}, 'CARD_NOT_FOUND'],
    ['a frozen card', { card: 'FREEZE' }, {}, 'CARD_FREEZE'],
    ['the holder name unencoded', {}, { name: DEMO_CARD.name }, 'CARD_MISMATCH'],
    ['another card number', {}, { bankAccount: '6222000011112222' }, 'CARD_MISMATCH'],
    ['an amount of "1e3"', {}, { amount: '1e3' }, 'PARAM_ERROR'],
    ['an amount of three decimals', {}, { amount: '50.001' }, 'PARAM_ERROR'],
    ['no pay password', { password: null }, {}, 'FUND_PASSWORD_NOT_SET'],
  ])('refuses a withdrawal with %s, the balance unchanged', async (_name, setup, fields, refusal) => {
    const { code, withdraw, wallet, origin } = await demo();
    // `in` looks for the key, not its value: the row that has `password` clears it, while the
    // others get the password that `withdraw` sends by default.
    await fetch(`${origin}/__test/account/fund-password?userId=10001`, { method: 'POST', body: JSON.stringify({ password: 'password' in setup ? null : '246810' }) });
    // Null is a meaningful setup here (no card bound), so the key's presence decides, not its
    // truthiness. A frozen card keeps its other details, so it can't be refused as a mismatch.
    if ('card' in setup) wallet.card = setup.card === null ? null : { ...wallet.card!, state: setup.card };
    const reply = await withdraw({ verifyCode: await code('WITHDRAW'), ...fields });
    expect([reply.code, typeof reply.message === 'string' && reply.message !== '']).toEqual([refusal, true]);
    expect(wallet.balance.toFixed()).toBe('5000');
  });
});
