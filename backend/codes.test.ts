// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testJson } from '../src/config/env';
import { aesPwd } from '../src/util/cipher';
import { createClock } from './clock';
import { CODE_GAP_MS, CODE_LIFE_MS } from './codes';
import { setFundPassword } from './passwords';
import { DEMO_CARD } from './seed';
import { startBackend, type RunningBackend } from './server';
import { DEMO_USER } from './state';
import { demoToken, gatewayCall, type Reply } from './testClient';
import type { CodePurpose } from './types';

let running: RunningBackend | undefined;
// Clearing `running` keeps a later test that fails before its own start from closing this backend
// a second time.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Encrypts with the client's own function, so the routes have to read what the client would really
 * send.
 */
const cipher = (password: string) => aesPwd(password, testJson.appsecret);
const CARD = { bankAccount: DEMO_CARD.bankAccount, name: DEMO_CARD.name, phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };

/** A request a code guards, its first code sent. */
interface Guarded {
  /** Asks for a new code. */
  send(): Promise<Reply>;
  /** The live code of the request. */
  code(): string;
  /** The guarded request with a code; `otherwise` makes it wrong for another reason than the code. */
  use(code: string, otherwise?: boolean): Promise<Reply>;
  /** What the request changes in the store. */
  held(): unknown;
}

/**
 * Starts a backend of its own for the case and brings one kind of request to the point where only
 * its code is lacking. The clock stands still from the start, so a code's age is exactly what the
 * test advances.
 */
async function guarded(kind: string): Promise<Guarded> {
  running = await startBackend({ port: 0, simRunning: false, output: () => {}, clock: createClock(Date.now()) });
  const stand = running;
  const { backend } = stand;
  const token = demoToken(stand);
  const call = (path: string, data: Record<string, unknown>) => gatewayCall(stand, path, data, token);
  // Looks the code up at each call, so after a resend it gives the new one. It throws once the
  // code is spent, void or expired, which is why the attacks read the code before they use it up.
  const live = (phone: string, purpose: CodePurpose) => () => backend.codes.live(phone, purpose)!.code;
  const wallet = backend.store.of(DEMO_USER.userId);
  const demo = backend.users.byId(DEMO_USER.userId)!;
  // Balance and number of payments together, as values taken at the call, so that a later change
  // to the wallet cannot alter an earlier reading.
  const money = () => [wallet.balance.toFixed(), wallet.payments.length];
  let guard: Guarded;
  if (kind === 'registration' || kind === 'login-password reset') {
    const mobile = '13912340000';
    const register = kind === 'registration';
    // A reset needs an existing user, while a registration needs the number to be free.
    if (!register) backend.users.create(mobile, '123456');
    const type = register ? 'REGISTER' : 'RESET_PASSWORD';
    guard = {
      send: () => call('/api/sms/verify/code/send', { type, mobile }),
      code: live(mobile, type),
      // The five-digit password fails on its format, whatever the code is.
      use: (verifyCode, otherwise) =>
        call(register ? '/api/user/register' : '/api/user/password/reset', { mobile, password: cipher(otherwise ? '12345' : '654321'), verifyCode }),
      held: () => backend.users.byMobile(mobile)?.password ?? null,
    };
  } else if (kind === 'pay-password reset') {
    guard = {
      send: () => call('/api/sms/oauth/verify/code/send', { type: 'RESET_FUND_PASSWORD' }),
      code: live(demo.mobile, 'RESET_FUND_PASSWORD'),
      use: (verifyCode, otherwise) => call('/api/fund/oauth/password/reset', { fundPassword: cipher(otherwise ? '24681' : '246810'), verifyCode }),
      held: () => demo.fundPassword ?? null,
    };
  } else if (kind === 'withdrawal') {
    // The withdrawal is checked against this pay password too, so it must equal the one `use`
    // sends when `otherwise` is not set.
    setFundPassword(demo, '246810');
    guard = {
      send: () => call('/api/sms/oauth/verify/code/send', { type: 'WITHDRAW' }),
      code: live(demo.mobile, 'WITHDRAW'),
      use: (verifyCode, otherwise) =>
        call('/api/fund-pay/oauth/withdraw', {
          amount: '50', ...CARD, name: encodeURI(CARD.name), bankCode: '', verifyCode, fundPassword: cipher(otherwise ? '135790' : '246810'), freezeFlag: 0, opinion: '',
        }),
      held: money,
    };
  } else {
    const signing = kind === 'quick-pay signing';
    // A payment needs a card already signed for this pay code; for the signing case that is the
    // very change being tested, so the list is left alone.
    if (!signing) wallet.card!.signedPayCodes = ['FASTPAY'];
    const start = signing
      ? await call('/api/fund-pay/oauth/fast/pay/sign/apply', { payCode: 'FASTPAY', ...CARD })
      : await call('/api/fund-pay/oauth/fast/pay/sign', { payCode: 'FASTPAY', amount: 100, ...CARD, bankCode: '', bank: '' });
    // Resending and confirming both name this order, and its code counts for this order only.
    const { orderNum } = start.data as { orderNum: string };
    guard = {
      send: () => call('/api/fund-pay/oauth/fast/pay/verify/code/resend', { payCode: 'FASTPAY', orderNum }),
      code: live(DEMO_CARD.phone, signing ? 'SIGN' : 'QUICK_PAY'),
      // Takes no `otherwise`: the quick-pay kinds have no second reason for a refusal here, so the
      // last test leaves them out.
      use: (verifyCode) => call(`/api/fund-pay/oauth/fast/pay/${signing ? 'sign/confirm' : 'confirm'}`, { payCode: 'FASTPAY', orderNum, verifyCode }),
      held: signing ? () => [...wallet.card!.signedPayCodes] : money,
    };
    // Starting the order sent its first code.
    return guard;
  }
  // Only the kinds that did not return above ask for a code here; a second one for a quick-pay
  // order would come within the minute and be refused.
  expect((await guard.send()).code).toBe('SUCCESS');
  return guard;
}

/**
 * The order counts: the last test takes the first four, those whose request also carries a
 * password.
 */
const GUARDED = ['registration', 'login-password reset', 'pay-password reset', 'withdrawal', 'quick-pay signing', 'quick-pay payment'];
/**
 * Always another code of six digits: "000041" gives "000042", and "999999" wraps round to
 * "000000".
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1e6).padStart(6, '0');
const CODE_MESSAGES = new Set(['验证码错误', '验证码错误次数过多，请重新获取', '验证码已失效，请重新获取']);
/** A reply as the table reads it: SUCCESS, the code's own refusal, or "other" for a refusal of another kind. */
const label = (reply: Reply) => (reply.code === 'SUCCESS' ? 'SUCCESS' : CODE_MESSAGES.has(reply.message) || reply.code === 'SMS_TOO_FREQUENT' ? reply.message : 'other');

// [attack, the replies it gets ("refused": any refusal, the spent code's or the finished order's), whether the
// guarded request did its work]
type Attack = (g: Guarded, advance: (ms: number) => void) => Promise<Reply[]>;
const ATTACKS: [string, Attack, string[], boolean][] = [
  ['five wrong codes, then the right one', async (g) => {
    // The fifth wrong try brings the count to `CODE_TRIES` and gets the message about too many
    // tries. From then on the code is no longer live, so even the right one is answered as
    // expired.
    const code = g.code();
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push(await g.use(wrongOf(code)));
    return [...replies, await g.use(code)];
  }, [...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取', '验证码已失效，请重新获取'], false],
  ['four wrong codes, then the right one', async (g) => {
    const code = g.code();
    const replies = [];
    // Four wrong tries leave the count one below the limit, so the code still works.
    for (let i = 0; i < 4; i++) replies.push(await g.use(wrongOf(code)));
    return [...replies, await g.use(code)];
  }, [...Array(4).fill('验证码错误'), 'SUCCESS'], true],
  ['the right code five minutes after it was sent', async (g, advance) => {
    const code = g.code();
    // Exactly 300,000 ms: the age must be below the limit, so the code is already void at this
    // instant.
    advance(CODE_LIFE_MS);
    return [await g.use(code)];
  }, ['验证码已失效，请重新获取'], false],
  ['the right code a second before its five minutes end', async (g, advance) => {
    const code = g.code();
    advance(CODE_LIFE_MS - 1000);
    return [await g.use(code)];
  }, ['SUCCESS'], true],
  ['the right code twice', async (g) => {
    const code = g.code();
    return [await g.use(code), await g.use(code)];
  }, ['SUCCESS', 'refused'], true],
  ['a new code asked for within the minute, then the first one', async (g, advance) => {
    const code = g.code();
    // 59 of the 60 seconds are over, so the refusal names 1 second to wait. The refused request
    // must leave the first code in place and usable.
    advance(CODE_GAP_MS - 1000);
    return [await g.send(), await g.use(code)];
  }, ['验证码发送过于频繁，请1秒后再试', 'SUCCESS'], true],
  ['a new code a minute later: only it works', async (g, advance) => {
    const old = g.code();
    // At exactly 60 seconds a new code is allowed, and it replaces the old one under the same
    // phone and purpose.
    advance(CODE_GAP_MS);
    const sent = await g.send();
    // If the random new code equals the old one, trying "the old one" would spend it, so that step
    // is left out. Otherwise the old code counts as one wrong try against the new one, which stays
    // live.
    return [sent, ...(g.code() === old ? [] : [await g.use(old)]), await g.use(g.code())];
  }, ['SUCCESS', '验证码错误', 'SUCCESS'], true],
];

describe('codes cannot be guessed', () => {
  // Every kind meets every attack: 6 × 7 = 42 cases, each with a backend of its own.
  const cases = GUARDED.flatMap((kind) => ATTACKS.map(([attack, run, replies, done]) => [kind, attack, run, replies, done] as const));
  it.each(cases)('%s: %s', async (kind, _attack, run, replies, done) => {
    const g = await guarded(kind);
    // Kept as text, since what `held` reads changes in place in the store.
    const before = JSON.stringify(g.held());
    const got = (await run(g, (ms) => running!.backend.clock.advance(ms))).map(label);
    // A new code that happened to repeat the old one leaves out the try of the old one.
    const wanted = got.length === replies.length ? replies : replies.filter((r) => r !== '验证码错误');
    // Where "refused" is wanted, any reply but SUCCESS passes; a second SUCCESS stays as it is and
    // fails the comparison.
    expect(got.map((r, i) => (wanted[i] === 'refused' && r !== 'SUCCESS' ? 'refused' : r))).toEqual(wanted);
    // The replies alone are not enough: the store must have changed exactly when the attack was
    // meant to get through.
    expect(JSON.stringify(g.held()) !== before).toBe(done);
  });

  it.each(['WITHDRAW', 'RESET_FUND_PASSWORD'] as const)('sends no %s code to a number typed without a login, nor replaces the live one', async (type) => {
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, clock: createClock(Date.now()) });
    const { backend } = running;
    expect((await gatewayCall(running, '/api/sms/oauth/verify/code/send', { type }, demoToken(running))).code).toBe('SUCCESS');
    const live = backend.codes.live(DEMO_USER.mobile, type);
    // Past the minute's gap, so the refusal below cannot come from the limit on sending too often.
    backend.clock.advance(CODE_GAP_MS);
    expect((await gatewayCall(running, '/api/sms/verify/code/send', { type, mobile: DEMO_USER.mobile })).code).toBe('PARAM_ERROR');
    // Compared by content, because `live` builds a new object at each call.
    expect(backend.codes.live(DEMO_USER.mobile, type)).toEqual(live);
  });

  // Those a request can refuse for another reason: a password's format, a wrong pay password.
  it.each(GUARDED.slice(0, 4))('%s: a refusal for another reason leaves the code usable', async (kind) => {
    const g = await guarded(kind);
    const before = JSON.stringify(g.held());
    const code = g.code();
    // "other" shows that the refusal was not about the code; the same code must then still
    // succeed, since only a request that succeeds spends it.
    expect(label(await g.use(code, true))).toBe('other');
    expect(JSON.stringify(g.held())).toBe(before);
    expect(label(await g.use(code))).toBe('SUCCESS');
  });
});
