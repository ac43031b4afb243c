import type { Backend, User } from '../types';
import { esc, htmlPage } from '../html';
import { readBody, sendJson } from '../http';
import { isSmsType } from '../sms';
import { MOBILE, SIX_DIGITS, fail, plainPassword, text } from '../fields';

/** A notice waiting for the user, handed out once by "/get_user_notify". */
interface Notice {
  message: string;
  btn_name: string;
  redirect_type: number | string;
  targeturl: string;
}

function loginRecord(user: User) {
  return {
    userId: user.userId,
    mobile: user.mobile,
    userName: user.userName || null,
    userPic: user.userPic || null,
    hasFundPassword: user.hasFundPassword,
  };
}

function page(title: string, paragraphs: string[]): string {
  return htmlPage(
    title,
    `body{margin:0;padding:16px;font:14px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333}
h1{font-size:17px;text-align:center;margin:4px 0 14px}p{margin:0 0 10px;text-indent:2em}`,
    `<h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}`,
  );
}

const AGREEMENT = [
  '欢迎使用 Corvella。本协议是您与本平台之间就注册、登录及使用本平台服务所订立的协议。',
  '本平台仅提供信息展示与客户推荐服务，商品的订购与交收由 Kestrav 商品交易中心完成。',
  '您应妥善保管账户与密码，因您保管不善造成的损失由您自行承担。',
  '本平台有权根据业务需要修订本协议，修订后的协议在平台公布后生效。',
];

const PRIVACY = [
  '我们重视您的个人信息保护。为向您提供服务，我们会收集您的手机号码与设备标识。',
  '我们不会向第三方出售您的个人信息；法律法规另有规定的除外。',
  '您可以通过客服渠道查询、更正或删除您的个人信息。',
];

export function registerShell(backend: Backend): void {
  const notices = new Map<string, Notice>();

  backend.igateway('/app_launch', () => ({
    statusCode: 200,
    result: { socket_path: `${backend.origin().replace(/^http/, 'ws')}/imserver` },
  }));

  // The start page sends its refresh token; pages with the token-refresh script send the access token.
  backend.gateway(
    '/api/user/refresh/token',
    (ctx) => {
      const token = text(ctx.data.refreshToken);
      if (!token || token === 'null') return fail('NOT_LOGIN', '未登录');
      const byRefresh = backend.tokens.userOfRefresh(token);
      if (byRefresh) {
        const issued = backend.tokens.issue(byRefresh.userId);
        return {
          code: 'SUCCESS',
          message: '刷新成功',
          headers: { 'Access-Token': issued.accessToken, 'Refresh-Token': issued.refreshToken },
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
    const type = text(ctx.data.type);
    if (!isSmsType(type)) return fail('PARAM_ERROR', '验证码类型错误');
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '请输入正确的手机号码');
    if (type === 'REGISTER' && backend.users.byMobile(mobile)) return fail('USER_EXIST', '手机号已注册');
    if (type === 'RESET_PASSWORD' && !backend.users.byMobile(mobile)) return fail('USER_NOT_EXIST', '手机号未注册');
    const code = backend.sms.send(mobile, type);
    backend.log(`SMS ${type} code for ${mobile}: ${code}`);
    return { code: 'SUCCESS', message: '验证码已发送' };
  });

  backend.gateway('/api/user/register', (ctx) => {
    const mobile = text(ctx.data.mobile);
    if (!MOBILE.test(mobile)) return fail('PARAM_ERROR', '请输入正确的手机号码');
    if (backend.users.byMobile(mobile)) return fail('USER_EXIST', '手机号已注册');
    if (!backend.sms.matches(mobile, 'REGISTER', text(ctx.data.verifyCode))) return fail('VERIFY_CODE_ERROR', '验证码错误');
    const password = plainPassword(ctx.data.password);
    if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '密码格式错误');
    backend.sms.useUp(mobile, 'REGISTER');
    backend.users.create(mobile, password);
    return { code: 'SUCCESS', message: '注册成功' };
  });

  backend.gateway('/api/user/mobile/login', (ctx) => {
    const user = backend.users.byMobile(text(ctx.data.mobile));
    const password = plainPassword(ctx.data.password);
    if (!user || password === undefined || password !== user.password) {
      return fail('LOGIN_FAIL', '手机号或密码错误');
    }
    const issued = backend.tokens.issue(user.userId);
    return {
      code: 'SUCCESS',
      message: '登录成功',
      data: loginRecord(user),
      headers: { 'Access-Token': issued.accessToken, 'Refresh-Token': issued.refreshToken },
    };
  });

  backend.gateway('/api/user/oauth/logout', (ctx) => {
    if (ctx.user) {
      backend.tokens.expireAccess(ctx.user.userId);
      backend.tokens.expireRefresh(ctx.user.userId);
    }
    return { code: 'SUCCESS', message: '退出成功' };
  });

  backend.igateway('/get_user_notify', (ctx) => {
    const userid = ctx.fields.userid ?? '';
    const notice = notices.get(userid);
    if (!notice) return { statusCode: 404, result: null, comments: '暂无通知' };
    notices.delete(userid);
    return { statusCode: 200, result: { data: notice } };
  });

  backend.http('GET', '/agreement/user.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('用户协议', AGREEMENT));
  });
  backend.http('GET', '/agreement/privacy.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('隐私协议', PRIVACY));
  });

  // Tests: the last SMS code sent to a number, and a notice to hand out on the user's next ask.
  backend.test('GET', '/__test/sms', (_req, res, url) => {
    const mobile = url.searchParams.get('mobile') ?? '';
    const type = url.searchParams.get('type') ?? 'REGISTER';
    const code = isSmsType(type) ? backend.sms.latest(mobile, type) : undefined;
    sendJson(res, code ? 200 : 404, { code: code ?? null });
  });
  backend.test('POST', '/__test/notify', async (req, res) => {
    let n: Record<string, unknown>;
    try {
      n = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendJson(res, 400, { ok: false, message: 'body must be JSON' });
    }
    if (!n || typeof n !== 'object' || !text(n.userid)) return sendJson(res, 400, { ok: false, message: 'userid is required' });
    notices.set(text(n.userid), {
      message: text(n.message),
      btn_name: text(n.btn_name),
      redirect_type: typeof n.redirect_type === 'number' ? n.redirect_type : text(n.redirect_type),
      targeturl: text(n.targeturl),
    });
    sendJson(res, 200, { ok: true });
  });
}
