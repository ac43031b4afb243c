import type { Backend } from '../types';
import { esc, htmlPage } from '../html';
import { readBody, sendJson } from '../http';
import { text } from '../fields';

/** A notice waiting for the user, handed out once by "/get_user_notify". */
interface Notice {
  message: string;
  btn_name: string;
  redirect_type: number | string;
  targeturl: string;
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

/** The start's socket address, the server notices and the agreement pages. */
export function registerShell(backend: Backend): void {
  const notices = new Map<string, Notice>();

  backend.igateway('/app_launch', () => ({
    statusCode: 200,
    result: { socket_path: `${backend.origin().replace(/^http/, 'ws')}/imserver` },
  }));

  backend.igateway(
    '/get_user_notify',
    ({ user }) => {
      const notice = user && notices.get(user.userId);
      if (!notice) return { statusCode: 404, result: null, comments: '暂无通知' };
      notices.delete(user.userId);
      return { statusCode: 200, result: { data: notice } };
    },
    { actsFor: 'userid' },
  );

  backend.http('GET', '/agreement/user.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('用户协议', AGREEMENT));
  });
  backend.http('GET', '/agreement/privacy.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page('隐私协议', PRIVACY));
  });

  // Tests: a notice to hand out on the user's next ask.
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

