// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testJson } from '../../src/config/env';
import { aesPwd } from '../../src/util/cipher';
import { createClock } from '../clock';
import { CODE_GAP_MS, createCodes } from '../codes';
import { createTokens, createUsers } from '../state';
import { DEVICE } from '../testClient';
import { standInPerTest } from '../testing';
import type { Backend, GatewayContext, GatewayResult } from '../types';
import { registerLogin } from './login';

/**
 * Encrypts with AES-128-CBC, taking the key from the first 16 characters of the secret and the IV
 * from its last 16, then writes Base64. The URI encoding covers the +, / and = that Base64 can
 * contain.
 */
function encrypt(password: string): string {
  const secret = testJson.appsecret;
  const c = createCipheriv('aes-128-cbc', Buffer.from(secret.slice(0, 16)), Buffer.from(secret.slice(-16)));
  return encodeURIComponent(Buffer.concat([c.update(password, 'utf8'), c.final()]).toString('base64'));
}

/**
 * Runs the login routes without a server: gateway handlers go into a map and call invokes them
 * directly, while the other kinds of route are dropped. Options such as auth are ignored, so they
 * are not tested here. The cast hides absent members from the compiler; a route that starts using
 * another one fails at run time.
 */
function stand() {
  const clock = createClock(Date.now());
  const users = createUsers();
  const tokens = createTokens(users);
  const gateways = new Map<string, (ctx: GatewayContext) => GatewayResult | Promise<GatewayResult>>();
  const lines: string[] = [];
  const backend = {
    gateway: (path: string, h: (ctx: GatewayContext) => GatewayResult) => gateways.set(path, h),
    igateway: () => {},
    http: () => {},
    test: () => {},
    origin: () => 'http://127.0.0.1:10002',
    users,
    tokens,
    clock,
    codes: createCodes(clock),
    log: (...args: unknown[]) => lines.push(args.join(' ')),
  } as unknown as Backend;
  // Must run before call is used, as it fills the map that call looks paths up in.
  registerLogin(backend);
  const call = async (path: string, data: Record<string, unknown>) =>
    gateways.get(path)!({ path, data, envelope: {}, deviceId: DEVICE, query: new URLSearchParams() });
  // Reads the code from the newest log line naming the number, so it depends on the wording
  // registerLogin logs. Without such a line the result is undefined.
  const smsCode = (mobile: string) => /code for (\d+): (\d{6})/.exec(lines.filter((l) => l.includes(mobile)).at(-1) ?? '')?.[2];
  return { call, tokens, smsCode, clock, users };
}

describe('account routes of the stand-in', () => {
  it('registers with the SMS code, then logs in with the token headers', async () => {
    const { call, smsCode } = stand();
    const mobile = '13900000001';
    expect((await call('/api/user/mauth/register/check', { mobile })).data).toEqual({ flag: 0 });
    expect((await call('/api/sms/verify/code/send', { type: 'REGISTER', mobile })).code).toBe('SUCCESS');
    const code = smsCode(mobile)!;
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const base = { mobile, password: encrypt('012345') };
    // The wrong code goes first, to show that a failed check leaves the real one usable on the
    // next line.
    expect((await call('/api/user/register', { ...base, verifyCode: wrong })).code).toBe('VERIFY_CODE_ERROR');
    expect((await call('/api/user/register', { ...base, verifyCode: code })).code).toBe('SUCCESS');
    expect((await call('/api/user/mauth/register/check', { mobile })).data).toEqual({ flag: 1 });
    // The route looks for an existing user before it sends, so this refusal does not depend on the
    // gap between codes.
    expect((await call('/api/sms/verify/code/send', { type: 'REGISTER', mobile })).code).toBe('USER_EXIST');
    const login = await call('/api/user/mobile/login', base);
    expect(login.code).toBe('SUCCESS');
    expect(login.data).toMatchObject({ mobile, hasFundPassword: 0 });
    expect(login.headers?.['Access-Token']).toMatch(/\w{16}/);
    expect(login.headers?.['Refresh-Token']).toMatch(/\w{16}/);
  });

  // The cases share one code, so the answer does not tell an unknown number from a wrong password.
  it.each([
    ['wrong password', '13800000000', encrypt('654321')],
    ['unknown number', '13911112222', encrypt('123456')],
    ['text that is no cipher', '13800000000', '123456'],
  ])('refuses a login with %s', async (_name, mobile, password) => {
    const { call } = stand();
    expect((await call('/api/user/mobile/login', { mobile, password })).code).toBe('LOGIN_FAIL');
  });

  it('answers the refresh by the kind of token it is given', async () => {
    const { call, tokens } = stand();
    const { accessToken, refreshToken } = tokens.issue('10001', DEVICE);
    const refresh = (token: unknown) => call('/api/user/refresh/token', { refreshToken: token });
    const fresh = await refresh(refreshToken);
    expect(fresh.code).toBe('SUCCESS');
    expect(fresh.headers?.['Access-Token']).toBeTruthy();
    // The first access token still passes after its refresh token was spent, as a refresh keeps
    // the login alive.
    expect((await refresh(accessToken)).code).toBe('SUCCESS');
    expect((await refresh(null)).code).toBe('NOT_LOGIN');
    // Both kinds must be expired: the route tries renew first and then falls back to the
    // access-token check, which would still answer SUCCESS.
    tokens.expireRefresh('10001');
    tokens.expireAccess('10001');
    expect((await refresh(refreshToken)).code).toBe('REFRESH_TOKEN_EXPIRE');
    expect((await refresh(accessToken)).code).toBe('REFRESH_TOKEN_EXPIRE');
  });

  // Each case sends tokens to the refresh one after the other: A0 and R0 are the login's, A1 and R1 the pair
  // given for R0, A2 and R2 the pair given for R1. Then the login is still live, or ended as a whole.
  type Sent = `${'A' | 'R'}${0 | 1 | 2}`;
  const S = 'SUCCESS';
  const E = 'REFRESH_TOKEN_EXPIRE';
  // A spent refresh token gets its same pair again until either token of that pair is used; after
  // that, sending it ends the login. In the fourth case R0 gives pair 1 and R1 uses it, so the
  // second R0 fails and takes R1 and R2 down with it.
  it.each<[string, Sent[], string[], 'live' | 'ended']>([
    ['a reply lost: the spent token gets the same pair again', ['R0', 'R0'], [S, S], 'live'],
    ['replies lost twice, then the pair used on', ['R0', 'R0', 'R0', 'R1', 'A2'], [S, S, S, S, S], 'live'],
    ['the access token, as the token-refresh script sends it', ['A0', 'A0', 'R0'], [S, S, S], 'live'],
    ['a copy renewed first, its refresh token used: the spent one again ends the login', ['R0', 'R1', 'R0', 'R1', 'R2'], [S, S, E, E, E], 'ended'],
    ['a copy renewed first, its access token used', ['R0', 'A1', 'R0', 'A1'], [S, S, E, E], 'ended'],
    ['a later spent token after its pair was used', ['R0', 'R1', 'A2', 'R1', 'A0'], [S, S, S, E, E], 'ended'],
  ])('rotates refresh tokens: %s', async (_case, sent, codes, after) => {
    const { call, tokens } = stand();
    // A second login of the same user, which must outlive whatever happens to the first.
    const other = tokens.issue('10001', 'tablet');
    const login = tokens.issue('10001', DEVICE);
    const pairs = [login];
    const answers: string[] = [];
    for (const name of sent) {
      // The digit is the index into pairs: R1 means the refresh token of pairs[1]. A case must
      // therefore send R0 before it names A1 or R1.
      const generation = Number(name[1]);
      const pair = pairs[generation];
      const reply = await call('/api/user/refresh/token', { refreshToken: name[0] === 'A' ? pair.accessToken : pair.refreshToken });
      answers.push(reply.code);
      // Only a refresh token gives a pair; the check of an access token issues nothing.
      expect(Boolean(reply.headers)).toBe(reply.code === S && name[0] === 'R');
      if (!reply.headers) continue;
      const given = { accessToken: reply.headers['Access-Token'], refreshToken: reply.headers['Refresh-Token'] };
      // The first reply of a generation is stored; a repeated one is not, and must equal it on the
      // next line.
      pairs[generation + 1] ??= given;
      expect(given).toEqual(pairs[generation + 1]);
    }
    expect(answers).toEqual(codes);
    // Every pair a refresh gives is the same login, on the same device; the login's own access token stays
    // with it. The user's login on another device is another login.
    expect(pairs.map((p) => tokens.userOfAccess(p.accessToken)?.userId)).toEqual(pairs.map(() => (after === 'live' ? '10001' : undefined)));
    expect([tokens.loggedInOn('10001', DEVICE), tokens.loggedInOn('10001', 'tablet')]).toEqual([after === 'live', true]);
    expect((await call('/api/user/refresh/token', { refreshToken: other.refreshToken })).code).toBe(S);
  });
});

const start = standInPerTest();
/**
 * Uses the aesPwd from src, unlike encrypt above, so these suites also check that the backend can
 * read its output.
 */
const cipher = (password: string) => aesPwd(password, testJson.appsecret);

describe('login-password reset', () => {
  const reset = '/api/user/password/reset';

  // The refusals come before the success on purpose: each must leave the code unspent, or the
  // valid attempt near the end would fail.
  it('takes only the latest reset code with six digits, then logs in with the new password', async () => {
    const { client, origin, newUser, backend } = await start();
    const { mobile } = await newUser();
    const send = () => client.gateway('/api/sms/verify/code/send', { type: 'RESET_PASSWORD', mobile });
    const latest = async () => ((await (await fetch(`${origin}/__test/sms?mobile=${mobile}&type=RESET_PASSWORD`)).json()) as { code: string }).code;
    await send();
    const first = await latest();
    // Moves the backend's clock on by the required gap, so the second send can follow without real
    // waiting.
    backend.clock.advance(CODE_GAP_MS);
    await send();
    const code = await latest();
    const attempt = (verifyCode: string, password = cipher('654321'), to = mobile) =>
      client.gateway(reset, { mobile: to, password, verifyCode });
    // Carries a valid code, yet the unknown number is what gets reported, because the route looks
    // up the user first.
    expect(await attempt(code, cipher('654321'), '13911119999')).toMatchObject({ code: 'USER_NOT_EXIST', message: '手机号未注册' });
    expect((await attempt('')).message).toBe('验证码错误');
    // Two random codes can be equal by chance, and then the older one would rightly be accepted.
    if (first !== code) expect((await attempt(first)).message).toBe('验证码错误');
    expect((await attempt(code, cipher('12345'))).message).toBe('密码格式错误');
    // Six digits sent unencrypted are refused just like a password of the wrong length.
    expect((await attempt(code, '654321')).message).toBe('密码格式错误');
    expect((await attempt(code)).code).toBe('SUCCESS');
    expect((await attempt(code)).message).toBe('验证码已失效，请重新获取');
    const login = (password: string) => client.gateway('/api/user/mobile/login', { mobile, password: cipher(password) });
    // The old password is tried first; the array is evaluated in order, so the new one must work
    // even after a failed try.
    expect([(await login('123456')).code, (await login('654321')).code]).toEqual(['LOGIN_FAIL', 'SUCCESS']);
  });
});

describe('the logins a new password or a logout ends', () => {
  const refresh = '/api/user/refresh/token';

  // The last value is the state expected of the tablet's login; the phone's login ends in both
  // cases.
  it.each<[string, 'reset' | 'logout', 'live' | 'ended']>([
    ['a new login password ends every login of the user, on every device', 'reset', 'ended'],
    ['a logout ends only the login it came from', 'logout', 'live'],
  ])('%s', async (_case, action, tablet) => {
    const { client, newUser, backend } = await start();
    const { userId, mobile } = await newUser();
    // The phone's login was refreshed once: both its access tokens and its new refresh token end with it.
    const phone = backend.tokens.issue(userId, 'phone');
    const renewed = backend.tokens.renew(phone.refreshToken)!;
    const onTablet = backend.tokens.issue(userId, 'tablet');
    // Another user on a device of the same name, to show that logins are not ended by device name
    // alone.
    const stranger = backend.tokens.issue((await newUser()).userId, 'phone');
    // Sends the renewed access token, yet the pair from before the refresh must end too, as both
    // belong to one login.
    const logout = async () => (await client.gateway('/api/user/oauth/logout', {}, renewed.accessToken)).code;
    if (action === 'reset') {
      await client.gateway('/api/sms/verify/code/send', { type: 'RESET_PASSWORD', mobile });
      const verifyCode = backend.codes.live(mobile, 'RESET_PASSWORD')!.code;
      expect((await client.gateway('/api/user/password/reset', { mobile, password: cipher('654321'), verifyCode })).code).toBe('SUCCESS');
    } else {
      expect(await logout()).toBe('SUCCESS');
    }

    // Asks one token at a time, keeping the answers in the order of the arguments.
    const answers = async (...tokens: string[]) => {
      const codes: string[] = [];
      for (const token of tokens) codes.push((await client.gateway(refresh, { refreshToken: token })).code);
      return codes;
    };
    const as = (state: 'live' | 'ended', count: number) => Array(count).fill(state === 'live' ? 'SUCCESS' : 'REFRESH_TOKEN_EXPIRE');
    expect(await answers(phone.accessToken, renewed.accessToken, renewed.refreshToken)).toEqual(as('ended', 3));
    expect(await answers(onTablet.accessToken, onTablet.refreshToken)).toEqual(as(tablet, 2));
    expect(await answers(stranger.accessToken, stranger.refreshToken)).toEqual(as('live', 2));
    // A logout of a login already ended is done all the same: the reset page logs out after the reset.
    expect(await logout()).toBe('SUCCESS');
  });
});
