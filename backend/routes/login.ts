import { randomInt } from 'node:crypto';
import { MOBILE, SIX_DIGITS, fail, plainPassword, text } from '../fields';
import { readJson, sendJson } from '../http';
import { isSmsType } from '../codes';
import { clearTries, tryPassword } from '../passwords';
import type { Backend, SmsType, User } from '../types';

/** The codes sent to a number typed before a login; the pay codes go only to the logged-in user's own phone. */
const OPEN_SMS_TYPES: readonly SmsType[] = ['REGISTER', 'RESET_PASSWORD'];

/** The login record a login answers. */
function loginRecord(user: User) {
  return {
    userId: user.userId,
    mobile: user.mobile,
    userName: user.userName || null,
    userPic: user.userPic || null,
    hasFundPassword: user.hasFundPassword,
  };
}

/** Registration, login and logout, the access-token refresh and the login password's reset. */
export function registerLogin(backend: Backend): void {
  // The start page sends its refresh token, which is spent for a new pair of the same login (the rotation's
  // rules are the store's `renew`). Pages with the token-refresh script send the access token: that is
  // checked alone, nothing issued or spent.
  backend.gateway(
    '/api/user/refresh/token',
    (ctx) => {
      const token = text(ctx.data.refreshToken);
      if (!token || token === 'null') return fail('NOT_LOGIN', '未登录');
      const renewed = backend.tokens.renew(token);
      if (renewed) {
        return {
          code: 'SUCCESS',
          message: '刷新成功',
          headers: { 'Access-Token': renewed.accessToken, 'Refresh-Token': renewed.refreshToken },
        };
      }
      if (backend.tokens.userOfAccess(token)) return { code: 'SUCCESS', message: '刷新成功' };
      return fail('REFRESH_TOKEN_EXPIRE', '登录已过期，请重新登录');
    },
    { auth: false },
  );

  backend.gateway('/api/user/mauth/register/check', (ctx) => {
    const mobile = text(ctx.data.mobile);
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '请输入正确的手机号码');
    return { code: 'SUCCESS', message: '查询成功', data: { flag: backend.users.byMobile(mobile) ? 1 : 0 } };
  });

  backend.gateway('/api/sms/verify/code/send', (ctx) => {
    const mobile = text(ctx.data.mobile);
    const type = OPEN_SMS_TYPES.find((t) => t === ctx.data.type);
    if (!type) return fail('PARAM_ERROR', '验证码类型错误');
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '请输入正确的手机号码');
    if (type === 'REGISTER' && backend.users.byMobile(mobile)) return fail('USER_EXIST', '手机号已注册');
    if (type === 'RESET_PASSWORD' && !backend.users.byMobile(mobile)) return fail('USER_NOT_EXIST', '手机号未注册');
    const code = backend.codes.send(mobile, type);
    if (typeof code !== 'string') return code;
    backend.log(`SMS ${type} code for ${mobile}: ${code}`);
    return { code: 'SUCCESS', message: '验证码已发送' };
  });

  backend.gateway('/api/user/register', (ctx) => {
    const mobile = text(ctx.data.mobile);
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '请输入正确的手机号码');
    if (backend.users.byMobile(mobile)) return fail('USER_EXIST', '手机号已注册');
    const wrongCode = backend.codes.check(mobile, 'REGISTER', text(ctx.data.verifyCode));
    if (wrongCode) return wrongCode;
    const password = plainPassword(ctx.data.password);
    if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '密码格式错误');
    backend.codes.spend(mobile, 'REGISTER');
    backend.users.create(mobile, password);
    return { code: 'SUCCESS', message: '注册成功' };
  });

  backend.gateway('/api/user/mobile/login', (ctx) => {
    const user = backend.users.byMobile(text(ctx.data.mobile));
    if (!user) return fail('LOGIN_FAIL', '手机号或密码错误');
    const password = plainPassword(ctx.data.password);
    const refused = tryPassword(user, 'login', password !== undefined && password === user.password, backend.clock.now());
    if (refused) return refused;
    const issued = backend.tokens.issue(user.userId, ctx.deviceId);
    return {
      code: 'SUCCESS',
      message: '登录成功',
      data: loginRecord(user),
      headers: { 'Access-Token': issued.accessToken, 'Refresh-Token': issued.refreshToken },
    };
  });

  // Ends the login the request came from; the user's logins on other devices stay. A login already ended
  // (the reset's own logout follows the reset that ended it) is logged out all the same.
  backend.gateway(
    '/api/user/oauth/logout',
    ({ envelope }) => {
      if (typeof envelope.accessToken === 'string') backend.tokens.endLogin(envelope.accessToken);
      return { code: 'SUCCESS', message: '退出成功' };
    },
    { auth: false },
  );

  backend.gateway('/api/user/password/reset', ({ data }) => {
    const mobile = text(data.mobile);
    const user = backend.users.byMobile(mobile);
    if (!user) return fail('USER_NOT_EXIST', '手机号未注册');
    const wrongCode = backend.codes.check(mobile, 'RESET_PASSWORD', text(data.verifyCode));
    if (wrongCode) return wrongCode;
    const password = plainPassword(data.password);
    if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '密码格式错误');
    user.password = password;
    clearTries(user, 'login');
    // A new password ends every login made with the old one, on every device.
    backend.tokens.expireAccess(user.userId);
    backend.tokens.expireRefresh(user.userId);
    backend.codes.spend(mobile, 'RESET_PASSWORD');
    return { code: 'SUCCESS', message: '密码重置成功' };
  });

  // Tests: the last SMS code sent to a number; a fresh user to change (never the demo user) and what the
  // service holds of one; stale tokens.
  backend.test('GET', '/__test/sms', (_req, res, url) => {
    const mobile = url.searchParams.get('mobile') ?? '';
    const type = url.searchParams.get('type') ?? 'REGISTER';
    const code = isSmsType(type) ? backend.codes.live(mobile, type)?.code : undefined;
    sendJson(res, code ? 200 : 404, { code: code ?? null });
  });
  backend.test('POST', '/__test/account/user', async (req, res) => {
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const body = (parsed.value ?? {}) as { mobile?: unknown; password?: unknown };
    const password = body.password === undefined ? '123456' : text(body.password);
    let mobile = body.mobile === undefined ? '' : text(body.mobile);
    while (mobile === '') {
      const guess = `137${randomInt(1e8).toString().padStart(8, '0')}`;
      if (!backend.users.byMobile(guess)) mobile = guess;
    }
    if (!MOBILE.test(mobile) || !SIX_DIGITS.test(password)) {
      return sendJson(res, 400, { ok: false, message: 'mobile must be 11 digits from 1, password six digits' });
    }
    if (backend.users.byMobile(mobile)) return sendJson(res, 409, { ok: false, message: `${mobile} is already registered` });
    const user = backend.users.create(mobile, password);
    sendJson(res, 200, { userId: user.userId, mobile, password });
  });
  backend.test('GET', '/__test/account/user', (_req, res, url) => {
    const user = backend.users.byMobile(url.searchParams.get('mobile') ?? '');
    if (!user) return sendJson(res, 404, { ok: false, message: 'no such user' });
    sendJson(res, 200, { userId: user.userId, userName: user.userName, userPic: user.userPic });
  });
  for (const which of ['access', 'refresh'] as const) {
    backend.test('POST', `/__test/tokens/expire-${which}`, (_req, res, url) => {
      const userId = url.searchParams.get('userId');
      if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
      if (which === 'access') backend.tokens.expireAccess(userId);
      else backend.tokens.expireRefresh(userId);
      sendJson(res, 200, { ok: true });
    });
  }
}
