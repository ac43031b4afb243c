// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testJson } from '../src/config/env';
import { aesPwd } from '../src/util/cipher';
import { createClock } from './clock';
import { CODE_GAP_MS } from './codes';
import { PASSWORD_LOCK_MS, setFundPassword } from './passwords';
import { DEMO_CARD } from './seed';
import { startBackend, type RunningBackend } from './server';
import { DEMO_USER } from './state';
import { demoToken, gatewayCall, type Reply } from './testClient';

let running: RunningBackend | undefined;
// Each test gets a fresh back end, so failure counts, locks and clock moves do not reach the next
// one. The optional call covers a test that failed before starting one.
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Requests carry passwords encrypted with the app secret, whereas setFundPassword below is given
 * the plain text.
 */
const cipher = (password: string) => aesPwd(password, testJson.appsecret);
const MINUTE = 60_000;

/**
 * A password a request checks: the login's, or the pay password's of a withdrawal. A wrong pay password
 * leaves the withdrawal's code usable; once a withdrawal spent it, the next one waits for a new code.
 */
async function checked(kind: 'login password' | 'pay password') {
  // The clock is created here so that a test can move it on by minutes without waiting.
  running = await startBackend({ port: 0, simRunning: false, output: () => {}, clock: createClock(Date.now()) });
  // A constant keeps its type inside the closures below, where `running` could again be undefined.
  const stand = running;
  const { backend } = stand;
  const demo = backend.users.byId(DEMO_USER.userId)!;
  const wallet = backend.store.of(DEMO_USER.userId);
  // Returns fresh values on each call, so an earlier result stays as it was when the wallet
  // changes.
  const held = () => [wallet.balance.toFixed(), wallet.payments.length];
  if (kind === 'login password') {
    return {
      backend,
      held,
      attempt: (password: string) => gatewayCall(stand, '/api/user/mobile/login', { mobile: DEMO_USER.mobile, password: cipher(password) }),
      right: DEMO_USER.password,
    };
  }
  // The right pay password is set directly on the user, before any withdrawal is tried.
  setFundPassword(demo, '246810');
  const token = demoToken(stand);
  return {
    backend,
    held,
    async attempt(password: string) {
      const send = () => gatewayCall(stand, '/api/sms/oauth/verify/code/send', { type: 'WITHDRAW' }, token);
      // Asks for a code only when none is live. The first try sends one and wrong tries reuse it.
      // After a successful withdrawal a new one is needed, and if that comes too soon the clock
      // skips the gap and the request is repeated.
      if (!backend.codes.live(demo.mobile, 'WITHDRAW') && (await send()).code !== 'SUCCESS') {
        backend.clock.advance(CODE_GAP_MS);
        await send();
      }
      const verifyCode = backend.codes.live(demo.mobile, 'WITHDRAW')!.code;
      const card = { bankAccount: DEMO_CARD.bankAccount, name: encodeURI(DEMO_CARD.name), phone: DEMO_CARD.phone, certNo: DEMO_CARD.certNo };
      return gatewayCall(stand, '/api/fund-pay/oauth/withdraw', { amount: '50', ...card, bankCode: '', verifyCode, fundPassword: cipher(password), freezeFlag: 0, opinion: '' }, token);
    },
    right: '246810',
  };
}

const WRONG = 'wrong';
const RIGHT = 'right';
/** The tries of a case: a password, or the clock moved on by some minutes (a number). */
type Step = typeof WRONG | typeof RIGHT | number;
const wrongs = (n: number): Step[] => Array(n).fill(WRONG);

// [case, steps, the replies of the tries]; a reply is "ok", "wrong" or the lock's message.
const CASES: [string, Step[], string[]][] = [
  ['five wrong passwords in a row, then the right one', [...wrongs(5), RIGHT], [...Array(4).fill('wrong'), 'locked 15', 'locked 15']],
  ['four wrong, the right one, four wrong, the right one', [...wrongs(4), RIGHT, ...wrongs(4), RIGHT], [...Array(4).fill('wrong'), 'ok', ...Array(4).fill('wrong'), 'ok']],
  ['five wrong, then the right one 14 minutes later', [...wrongs(5), 14, RIGHT], [...Array(4).fill('wrong'), 'locked 15', 'locked 1']],
  ['five wrong, then the right one 15 minutes later', [...wrongs(5), 15, RIGHT], [...Array(4).fill('wrong'), 'locked 15', 'ok']],
  ['five wrong, 15 minutes, then one wrong more: counted anew', [...wrongs(5), 15, WRONG, RIGHT], [...Array(4).fill('wrong'), 'locked 15', 'wrong', 'ok']],
];

// Both passwords go through the same cases, so they must follow the same rule: the fifth wrong try
// in a row already answers with the lock, and a success before that clears the count.
describe.each(['login password', 'pay password'] as const)('the %s', (kind) => {
  const locked = kind === 'login password' ? 'LOGIN_LOCKED' : 'FUND_PASSWORD_LOCKED';
  const name = kind === 'login password' ? '登录密码' : '交易密码';
  // Reduces a reply to the words used in CASES. An unexpected code is returned as it is, so it
  // shows up in the failed comparison.
  const read = (reply: Reply) => {
    if (reply.code === 'SUCCESS') return 'ok';
    if (reply.code !== locked) return reply.code === (kind === 'login password' ? 'LOGIN_FAIL' : 'FUND_PASSWORD_ERROR') ? 'wrong' : reply.code;
    // The minutes are read from the message, so its wording is tested too; any other text gives
    // "locked undefined".
    const minutes = new RegExp(`^${name}错误次数过多，请(\\d+)分钟后再试$`).exec(reply.message)?.[1];
    return `locked ${minutes}`;
  };

  it.each(CASES)('%s', async (_case, steps, replies) => {
    const c = await checked(kind);
    const got: string[] = [];
    let moneyBefore = c.held();
    for (const step of steps) {
      // A clock step adds no reply: five wrong, 14, then right makes seven steps but six replies,
      // the last being "locked 1" because one of the 15 minutes remains.
      if (typeof step === 'number') {
        c.backend.clock.advance(step * MINUTE);
        continue;
      }
      const answer = read(await c.attempt(step === RIGHT ? c.right : '135791'));
      got.push(answer);
      // A refused withdrawal moves no money.
      if (answer !== 'ok') expect(c.held()).toEqual(moneyBefore);
      // A successful withdrawal changes the balance, so the next refusal is measured from the new
      // state.
      moneyBefore = c.held();
    }
    expect(got).toEqual(replies);
  });
});

it('a login password set anew by SMS code is not locked', async () => {
  const c = await checked('login password');
  for (let i = 0; i < 5; i++) await c.attempt('135791');
  // Half of the lock is still to run, so the login at the end can succeed only because the reset
  // lifted it.
  c.backend.clock.advance(PASSWORD_LOCK_MS / 2);
  await gatewayCall(running!, '/api/sms/verify/code/send', { type: 'RESET_PASSWORD', mobile: DEMO_USER.mobile });
  // The code is read from the back end's own store, since the test receives no SMS.
  const verifyCode = c.backend.codes.live(DEMO_USER.mobile, 'RESET_PASSWORD')!.code;
  expect((await gatewayCall(running!, '/api/user/password/reset', { mobile: DEMO_USER.mobile, password: cipher('654321'), verifyCode })).code).toBe('SUCCESS');
  expect((await c.attempt('654321')).code).toBe('SUCCESS');
});
