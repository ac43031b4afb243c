import { randomInt } from 'node:crypto';
import Big from 'big.js';
import { convertDate } from '../../src/util/format';
import { MOBILE, SIX_DIGITS, fail, plainPassword, text } from '../fields';
import { readJson, sendJson } from '../http';
import { DEMO_CARD, DEMO_USER, type BankCard } from '../state';
import type { Backend } from '../types';

/** A wallet as the balance request answers it: yuan and points as numbers. */
function balanceRecord(backend: Backend, userId: string) {
  const wallet = backend.store.of(userId);
  return { balance: Number(wallet.balance), points: wallet.points };
}

/** The account and funds endpoints: balance first; recharge, withdrawal and cards come with their pages. */
export function registerAccount(backend: Backend): void {
  backend.gateway('/api/fund/oauth/balance', ({ user }) => ({
    code: 'SUCCESS',
    message: '',
    data: balanceRecord(backend, user!.userId),
  }));

  // GET reads a user's balance and points; POST sets either from the body ({"balance": 88.5, "points": 10}),
  // or reseeds the wallet with `reset=1`.
  backend.test('GET', '/__test/account/balance', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    sendJson(res, 200, balanceRecord(backend, userId));
  });
  backend.test('POST', '/__test/account/balance', async (req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    if (url.searchParams.get('reset') === '1') backend.store.reset(userId);
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const body = (parsed.value ?? {}) as { balance?: unknown; points?: unknown };
    const wallet = backend.store.of(userId);
    if (body.balance !== undefined) {
      try {
        wallet.balance = new Big(body.balance as number | string);
      } catch {
        return sendJson(res, 400, { ok: false, message: 'balance must be a number' });
      }
    }
    if (body.points !== undefined) {
      if (!Number.isInteger(body.points)) return sendJson(res, 400, { ok: false, message: 'points must be a whole number' });
      wallet.points = body.points as number;
    }
    sendJson(res, 200, balanceRecord(backend, userId));
  });

  registerCard(backend);
  registerRecords(backend);
}

// ------------------------------------------------------------------------------------------ bank card

/** The card as the card query answers it for one pay code. */
export function bankCardRecord(card: BankCard, payCode: string) {
  const { signedPayCodes, ...fields } = card;
  return { ...fields, isChannelBind: signedPayCodes.includes(payCode) };
}

const CARD_TEXT_FIELDS = ['name', 'certNo', 'bankAccount', 'phone', 'state'] as const;

/** The user's one card, asked for a pay channel; binding and signing come with their pages. */
function registerCard(backend: Backend): void {
  backend.gateway('/api/fund-pay/oauth/bank/card', ({ user, data }) => {
    if (typeof data.payCode !== 'string') return { code: 'PARAM_ERROR', message: '支付编码错误' };
    const card = backend.store.of(user!.userId).card;
    return { code: 'SUCCESS', message: '查询成功', data: card ? bankCardRecord(card, data.payCode) : null };
  });

  // GET reads a user's card (with its signed pay codes) or null. POST with the body null removes it; a
  // record is laid over the card (the demo card when there is none): {"state":"FREEZE"},
  // {"signedPayCodes":["FASTPAY"]}, or every field.
  backend.test('GET', '/__test/account/card', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    sendJson(res, 200, backend.store.of(userId).card);
  });
  backend.test('POST', '/__test/account/card', async (req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    const body = await readJson(req, res);
    if (!body) return;
    const wallet = backend.store.of(userId);
    if (body.value === null) {
      wallet.card = null;
      return sendJson(res, 200, null);
    }
    const patch = body.value;
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return sendJson(res, 400, { ok: false, message: 'the body must be null or a record' });
    const fields = patch as Record<string, unknown>;
    for (const name of CARD_TEXT_FIELDS) {
      if (fields[name] !== undefined && typeof fields[name] !== 'string') return sendJson(res, 400, { ok: false, message: `${name} must be text` });
    }
    const codes = fields.signedPayCodes;
    if (codes !== undefined && !(Array.isArray(codes) && codes.every((c) => typeof c === 'string'))) {
      return sendJson(res, 400, { ok: false, message: 'signedPayCodes must be a list of texts' });
    }
    const base = wallet.card ?? { ...DEMO_CARD, signedPayCodes: [] };
    wallet.card = {
      ...base,
      ...Object.fromEntries(CARD_TEXT_FIELDS.filter((n) => fields[n] !== undefined).map((n) => [n, fields[n]])),
      signedPayCodes: codes === undefined ? base.signedPayCodes : [...(codes as string[])],
    };
    sendJson(res, 200, wallet.card);
  });
}

// ------------------------------------------------------------------------------ records, messages, profile

const PAYMENT_TYPES = new Set(['RECHARGE', 'WITHDRAW']);
const ICON_LIMIT = 10 * 1024 * 1024;
const NAME_MAX = 20;

/** A whole number of at least 1, sent as a number or as digit text; undefined otherwise. */
function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

const monthOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/** The system messages of a user, newest first: the demo user has 25, one of them holding markup. */
function messagesOf(userId: string, since: number) {
  if (userId !== DEMO_USER.userId) return [];
  const titles = ['系统通知', '充值到账', '提现到账', '活动通知', '交收提醒'];
  return Array.from({ length: 25 }, (_, i) => ({
    id: 25 - i,
    createtime: convertDate(since - i * 7 * 3600_000),
    title: titles[i % titles.length],
    content:
      i === 1
        ? '<img src=x onerror="alert(1)"><b>您的账户</b>已完成安全升级'
        : `尊敬的用户，第${25 - i}条消息：请留意账户资金变动与商品交收安排，如有疑问请联系在线客服。`,
  }));
}

/** The raster formats an avatar may be, told by their first bytes (a declared type is not trusted). */
function imageType(data: Buffer): { type: string; ext: string } | undefined {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return { type: 'image/gif', ext: 'gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

const refused = (comments: string) => ({ statusCode: 400, result: null, comments });

/** The capital flow's records, the message centre, the login-password reset and the profile. */
function registerRecords(backend: Backend): void {
  const started = Date.now();
  let icons = 0;

  backend.gateway('/api/fund/oauth/payment/query', ({ user, data }) => {
    const type = text(data.type);
    const month = data.month === undefined || data.month === null ? '' : text(data.month);
    const currentPage = positiveInt(data.currentPage);
    const pageSize = positiveInt(data.pageSize);
    if (!PAYMENT_TYPES.has(type)) return fail('PARAM_ERROR', '记录类型错误');
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return fail('PARAM_ERROR', '月份格式错误');
    if (currentPage === undefined || pageSize === undefined || pageSize > 100) return fail('PARAM_ERROR', '分页参数错误');
    const rows = backend.store
      .of(user!.userId)
      .payments.filter((p) => p.type === type && (month === '' || monthOf(p.addTime) === month))
      .sort((a, b) => b.addTime - a.addTime)
      .slice((currentPage - 1) * pageSize, currentPage * pageSize);
    return {
      code: 'SUCCESS',
      message: '查询成功',
      data: rows.map((p) => ({ orderNum: p.orderNum, type: p.type, money: Number(p.money), addTime: p.addTime, channel: p.channel })),
    };
  });

  backend.igateway('/my_message', ({ fields }) => {
    const page = positiveInt(fields.page);
    const userId = fields.useruid ?? '';
    if (page === undefined) return refused('页码错误');
    if (!backend.users.byId(userId)) return refused('用户不存在');
    const list = messagesOf(userId, started).slice((page - 1) * 10, page * 10);
    return { statusCode: 200, result: { page, list } };
  });

  backend.gateway('/api/user/password/reset', ({ data }) => {
    const mobile = text(data.mobile);
    const user = backend.users.byMobile(mobile);
    if (!user) return fail('USER_NOT_EXIST', '手机号未注册');
    if (!backend.sms.matches(mobile, 'RESET_PASSWORD', text(data.verifyCode))) return fail('VERIFY_CODE_ERROR', '验证码错误');
    const password = plainPassword(data.password);
    if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '密码格式错误');
    user.password = password;
    backend.sms.useUp(mobile, 'RESET_PASSWORD');
    return { code: 'SUCCESS', message: '密码重置成功' };
  });

  backend.igateway(
    '/upload_icon',
    ({ fields, files }) => {
      const user = backend.users.byId(fields.userid ?? '');
      const icon = files.icon;
      if (!user) return refused('用户不存在');
      if (!icon || icon.data.length === 0) return refused('请选择头像图片');
      if (icon.data.length > ICON_LIMIT) return refused('头像图片不能超过10MB');
      const image = imageType(icon.data);
      if (!image || !icon.type.startsWith('image/')) return refused('头像必须是图片');
      icons += 1;
      const path = `/icons/${user.userId}-${icons}.${image.ext}`;
      const bytes = Buffer.from(icon.data);
      backend.http('GET', path, (_req, res) => {
        res.writeHead(200, { 'Content-Type': image.type, 'Content-Length': bytes.length, 'X-Content-Type-Options': 'nosniff' });
        res.end(bytes);
      });
      user.userPic = `${backend.origin()}${path}`;
      return { statusCode: 200, result: { userinfo: { userid: user.userId, icon: user.userPic } } };
    },
    // The picture and the form around it.
    { bodyLimit: ICON_LIMIT + 64 * 1024 },
  );

  backend.igateway('/modify_username', ({ fields }) => {
    const user = backend.users.byId(fields.userid ?? '');
    const name = fields.username ?? '';
    const length = [...name].length;
    if (!user) return refused('用户不存在');
    if (length < 1 || length > NAME_MAX) return refused(`昵称须为1-${NAME_MAX}个字符`);
    user.userName = name;
    return { statusCode: 200, result: { userinfo: { userid: user.userId, name } } };
  });

  // Tests: a fresh user to change (never the demo user), and what the service holds of one.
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
}
