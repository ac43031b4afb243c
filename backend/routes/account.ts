/*
 * Registers the routes through which a client reads and changes a user's money, bank card,
 * addresses and profile, next to `/__test` routes that read or set the same state directly. State
 * sits in two places: the wallet `backend.store.of(userId)` holds balance, payments, card and
 * addresses, while `backend.users` holds the login record. Recharges and card signings pass
 * through an order that is created first and settled by a later request, and those orders live in
 * a map private to the recharge part. Handlers check everything first and change state last, so a
 * refused request leaves balance and card as they were.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import Big from 'big.js';
import { convertDate } from '../../src/util/format';
import { encodeUriText } from '../../src/util/encodeUri';
import { MOBILE, SIX_DIGITS, fail, plainPassword, positiveInt, text } from '../fields';
import { esc, htmlPage } from '../html';
import { readBody, readJson, sendJson, sendText } from '../http';
import { DEMO_ADDRESS } from '../orderBook';
import { DEMO_CARD, DEMO_USER, type BankCard, type ReceivingAddress } from '../state';
import type { SmsType } from '../sms';
import type { Backend, GatewayResult, User } from '../types';

/** A wallet as the balance request answers it: yuan and points as numbers. */
function balanceRecord(backend: Backend, userId: string) {
  // The wallet keeps its balance as a Big so that sums stay exact; only this answer turns it into
  // a plain number.
  const wallet = backend.store.of(userId);
  return { balance: Number(wallet.balance), points: wallet.points };
}

/** The account and funds endpoints: balance first; recharge, withdrawal and cards come with their pages. */
export function registerAccount(backend: Backend): void {
  // Handlers that read `user!` make no check of their own: they count on the gateway having
  // resolved a logged-in user before it calls them.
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
    // The reset comes before the body is applied and the wallet is looked up after it, so values
    // sent along with `reset=1` are laid over the reseeded wallet.
    if (url.searchParams.get('reset') === '1') backend.store.reset(userId);
    // An empty result ends the handler with no answer from here; `readJson` was given `res` and is
    // relied on to have answered the failure itself.
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const body = (parsed.value ?? {}) as { balance?: unknown; points?: unknown };
    const wallet = backend.store.of(userId);
    if (body.balance !== undefined) {
      try {
        // The Big constructor throws on text it can't read as a number, such as "abc", and the
        // catch turns that into a 400.
        wallet.balance = new Big(body.balance as number | string);
      } catch {
        return sendJson(res, 400, { ok: false, message: 'balance must be a number' });
      }
    }
    if (body.points !== undefined) {
      // `Number.isInteger` is false for anything that isn't a number, so the text "10" is refused
      // here without a separate type check.
      if (!Number.isInteger(body.points)) return sendJson(res, 400, { ok: false, message: 'points must be a whole number' });
      wallet.points = body.points as number;
    }
    sendJson(res, 200, balanceRecord(backend, userId));
  });

  registerCard(backend);
  registerRecords(backend);
  registerRecharge(backend);
  registerAddresses(backend);
  registerAddressWrites(backend);
  registerWithdrawal(backend);
}

// ------------------------------------------------------------------------------------------ bank card

/** The card as the card query answers it for one pay code. */
function bankCardRecord(card: BankCard, payCode: string) {
  // The list of signed codes stays out of the answer; the caller learns only whether the code it
  // asked about is among them. A card signed for ['FASTPAY'] gives `isChannelBind` true for
  // FASTPAY and false for ALIPAY.
  const { signedPayCodes, ...fields } = card;
  return { ...fields, isChannelBind: signedPayCodes.includes(payCode) };
}

/**
 * The card fields a test body may set. One list drives both the type check and the copy, so a
 * field added here gets both; `signedPayCodes` is handled apart because it is a list.
 */
const CARD_TEXT_FIELDS = ['name', 'certNo', 'bankAccount', 'phone', 'state'] as const;

/** The user's one card, asked for a pay channel; binding and signing come with their pages. */
function registerCard(backend: Backend): void {
  backend.gateway('/api/fund-pay/oauth/bank/card', ({ user, data }) => {
    if (typeof data.payCode !== 'string') return { code: 'PARAM_ERROR', message: '支付编码错误' };
    // Having no card is not a failure: the answer is still SUCCESS, with `data` null.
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
    // `readJson` wraps the parsed value, so a body of JSON null (remove the card) can be told
    // apart from a failed read, which has already returned above.
    if (body.value === null) {
      wallet.card = null;
      return sendJson(res, 200, null);
    }
    const patch = body.value;
    // `typeof` gives 'object' for arrays too, so they need their own test.
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return sendJson(res, 400, { ok: false, message: 'the body must be null or a record' });
    const fields = patch as Record<string, unknown>;
    // All fields are checked before the card is replaced, so one bad field leaves the old card
    // whole.
    for (const name of CARD_TEXT_FIELDS) {
      if (fields[name] !== undefined && typeof fields[name] !== 'string') return sendJson(res, 400, { ok: false, message: `${name} must be text` });
    }
    const codes = fields.signedPayCodes;
    if (codes !== undefined && !(Array.isArray(codes) && codes.every((c) => typeof c === 'string'))) {
      return sendJson(res, 400, { ok: false, message: 'signedPayCodes must be a list of texts' });
    }
    // A user without a card starts from a copy of the demo card with a fresh list. Confirming a
    // signing pushes into `signedPayCodes`, and a shared array would carry that push into the
    // constant.
    const base = wallet.card ?? { ...DEMO_CARD, signedPayCodes: [] };
    // Later spreads win, and only fields present in the body are spread: {"state":"FREEZE"}
    // changes the state and keeps name, numbers and signed codes. The code list is replaced as a
    // whole, not merged.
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
/**
 * In bytes: 10 * 1024 * 1024 = 10485760. A picture of exactly this size still passes.
 */
const ICON_LIMIT = 10 * 1024 * 1024;
/**
 * Counted in code points, not in UTF-16 units; see the rename handler.
 */
const NAME_MAX = 20;

/**
 * Gives the month as "YYYY-MM" in the server's local time zone, the form the payment query filters
 * by. `getMonth` counts from 0, so March is 2 and becomes "03".
 */
const monthOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/** The system messages of a user, newest first: the demo user has 25, one of them holding markup. */
function messagesOf(userId: string, since: number) {
  // Any other user has an empty message centre, which the caller answers as an empty page, not as
  // a refusal.
  if (userId !== DEMO_USER.userId) return [];
  const titles = ['系统通知', '充值到账', '提现到账', '活动通知', '交收提醒'];
  // Message i is seven hours older than the one before it: i = 0 has id 25 and the time `since`, i
  // = 24 has id 1 and lies 24 * 7 = 168 hours back. The whole list is rebuilt on each call, so it
  // stays the same between pages only if `since` does.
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
  // Reading past the end of a Buffer gives undefined, which equals no byte, so a file shorter than
  // the signature simply doesn't match.
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { type: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { type: 'image/jpeg', ext: 'jpg' };
  // Matches both GIF signatures, GIF87a and GIF89a; latin1 maps each byte to one character, so six
  // bytes stay six characters.
  if (data.subarray(0, 6).toString('latin1').match(/^GIF8[79]a$/)) return { type: 'image/gif', ext: 'gif' };
  // A WebP file is a RIFF container. Bytes 4 to 7 hold its size and differ from file to file, so
  // only the marks on both sides of them are compared.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/**
 * `igateway` routes answer with `statusCode`, `result` and `comments`, unlike the `code` and
 * `message` of `gateway` routes, so they need this refusal and can't use `fail`.
 */
const refused = (comments: string) => ({ statusCode: 400, result: null, comments });

/** The capital flow's records, the message centre, the login-password reset and the profile. */
function registerRecords(backend: Backend): void {
  // Taken once at registration, so message times don't shift while a client pages through them.
  const started = Date.now();
  // Counts uploads over all users. It goes into the picture's path, so a new avatar gets a new URL
  // and can't be hidden by a cached older one.
  let icons = 0;

  backend.gateway('/api/fund/oauth/payment/query', ({ user, data }) => {
    const type = text(data.type);
    // An absent or null month means every month; from here on the empty text stands for that.
    const month = data.month === undefined || data.month === null ? '' : text(data.month);
    const currentPage = positiveInt(data.currentPage);
    const pageSize = positiveInt(data.pageSize);
    if (!PAYMENT_TYPES.has(type)) return fail('PARAM_ERROR', '记录类型错误');
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return fail('PARAM_ERROR', '月份格式错误');
    // `positiveInt` gives undefined for a value it refuses. The cap of 100 rows bounds the size of
    // one answer.
    if (currentPage === undefined || pageSize === undefined || pageSize > 100) return fail('PARAM_ERROR', '分页参数错误');
    // `filter` returns a new array, so the sort, which works in place, doesn't reorder the
    // wallet's own payments. Pages count from 1: page 2 of size 10 is slice(10, 20), and a page
    // past the end is an empty list.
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
    // Ten messages to a page: with 25 messages, page 3 is slice(20, 30) and holds five, and page 4
    // is empty.
    const list = messagesOf(userId, started).slice((page - 1) * 10, page * 10);
    return { statusCode: 200, result: { page, list } };
  });

  backend.gateway('/api/user/password/reset', ({ data }) => {
    const mobile = text(data.mobile);
    // This route reads no `user`: whoever asks is not logged in, so the account is found by its
    // mobile number.
    const user = backend.users.byMobile(mobile);
    if (!user) return fail('USER_NOT_EXIST', '手机号未注册');
    if (!backend.sms.matches(mobile, 'RESET_PASSWORD', text(data.verifyCode))) return fail('VERIFY_CODE_ERROR', '验证码错误');
    const password = plainPassword(data.password);
    if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '密码格式错误');
    user.password = password;
    // The code is used up only once the password has been changed. A password of the wrong format
    // returns earlier and leaves the code usable for another try.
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
      // The first bytes decide the served type and the file ending. The declared type must also be
      // an image type, but it never reaches the answer.
      const image = imageType(icon.data);
      if (!image || !icon.type.startsWith('image/')) return refused('头像必须是图片');
      icons += 1;
      const path = `/icons/${user.userId}-${icons}.${image.ext}`;
      // Copies the bytes, so the route below keeps its own picture whatever becomes of the
      // request's buffer.
      const bytes = Buffer.from(icon.data);
      // Each upload adds a route of its own that serves the picture from memory through this
      // closure; nothing is written to disk.
      backend.http('GET', path, (_req, res) => {
        // With `nosniff` a browser keeps to the declared image type and does not guess another one
        // from the content.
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
    // Spreading a string splits it by code points, so an emoji that takes two UTF-16 units counts
    // as one character, where `name.length` would say 2.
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
    // Draws until a free number turns up. The prefix has three digits and the draw is padded to
    // eight, so 42 becomes 00000042 and the whole always has the 11 digits tested below.
    while (mobile === '') {
      const guess = `137${randomInt(1e8).toString().padStart(8, '0')}`;
      if (!backend.users.byMobile(guess)) mobile = guess;
    }
    if (!MOBILE.test(mobile) || !SIX_DIGITS.test(password)) {
      return sendJson(res, 400, { ok: false, message: 'mobile must be 11 digits from 1, password six digits' });
    }
    // Only a number given in the body can end here, since a drawn one was already found to be
    // free.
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

// ------------------------------------------------------------------------------------------- recharge

/** A pay method of the stand-in; `paytype` 2 is quick pay with a signed card, 7 a type the client does not know. */
interface Method {
  /**
   * The key that `methodOf` searches by and that an order keeps as its `payCode`, so it must be
   * unique within METHODS.
   */
  paycode: string;
  /**
   * Selects the flow: types in WEB_TYPES get a pay order with a page, QUICK_PAY_TYPE goes through
   * SMS codes.
   */
  paytype: number;
  /** Where its pay order goes (quick pay: where its payment starts). */
  path: string;
  /** Shown on the pay page and kept with the recharge record. */
  name: string;
  tips: string;
  available_time: string;
  /**
   * In yuan. Both limits are inclusive where the amounts are filtered, so a limit_min of 50 still
   * offers 50.
   */
  limit_min: number;
  limit_max: number;
}

/**
 * Opening hours are display text handed to the client; no handler here compares them with the
 * clock.
 */
const ALL_DAY = '周一至周日 00:00-24:00';
const WEEK_HOURS = '周二至周五06:00-23:00,周六至周一08:00-23:00';

/**
 * Clients get the methods in this order. A method whose `paytype` is neither in WEB_TYPES nor
 * QUICK_PAY_TYPE, as NEWPAY with 7, is listed but gets no pay handler here.
 */
const METHODS: readonly Method[] = [
  { paycode: 'FASTPAY', paytype: 2, path: '/api/fund-pay/oauth/fast/pay/sign', name: '银联快捷支付', tips: '绑定银行卡，短信验证即可支付', available_time: WEEK_HOURS, limit_min: 50, limit_max: 20000 },
  { paycode: 'ALIPAY', paytype: 0, path: '/api/fund-pay/oauth/alipay/pay', name: '支付宝', tips: '推荐支付宝用户使用', available_time: ALL_DAY, limit_min: 10, limit_max: 5000 },
  { paycode: 'WXPAY', paytype: 1, path: '/api/fund-pay/oauth/wechat/pay', name: '微信', tips: '微信扫码支付', available_time: ALL_DAY, limit_min: 10, limit_max: 3000 },
  { paycode: 'CLOUDPAY', paytype: 4, path: '/api/fund-pay/oauth/cloudpay/pay', name: '云闪付', tips: '云闪付APP扫码，到账快', available_time: ALL_DAY, limit_min: 10, limit_max: 50000 },
  { paycode: 'UNIONPAY', paytype: 3, path: '/api/fund-pay/oauth/unionpay/pay', name: '银联在线支付', tips: '网银支付，支持多家银行', available_time: WEEK_HOURS, limit_min: 100, limit_max: 50000 },
  { paycode: 'NEWPAY', paytype: 7, path: '/api/fund-pay/oauth/newpay/pay', name: '新支付', tips: '即将上线', available_time: ALL_DAY, limit_min: 10, limit_max: 5000 },
];
/**
 * For each method of these types a gateway handler is registered on the method's own `path`.
 */
const WEB_TYPES = new Set([0, 1, 3, 4]);
const QUICK_PAY_TYPE = 2;

/** The amounts offered, in yuan: numbers, and one as text, as the service lists them. */
const AMOUNTS: readonly (number | string)[] = [10, 50, 100, '200', 500, 1000];

/** Banks listed per pay code, after the client's own fixed names; "中国银行" repeats one of those. */
const BANKS: Record<string, readonly string[]> = {
  EBANKINGPAY: ['招商银行', '交通银行', '中国农业银行', '兴业银行', '中国银行'],
  FASTPAY: ['招商银行', '中国农业银行', '华夏银行', '中国银行'],
};

/**
 * Only the length and the digits are checked: 16 to 19 of them, with no spaces.
 */
const CARD_NUMBER = /^\d{16,19}$/;
/**
 * 18 characters, of which the last may be an X in either case.
 */
const ID_NUMBER = /^\d{17}[\dXx]$/;
/**
 * Exactly one decimal is required: "50.0" passes, "50" and "50.00" do not.
 */
const PAY_ORDER_AMOUNT = /^\d+\.\d$/;

/** The holder's fields of a card as a signing or bind sends them. */
export interface CardFields {
  name: string;
  certNo: string;
  bankAccount: string;
  phone: string;
}

/** What is wrong with a card's fields as typed, or null: the formats every signing and bind checks. */
function cardProblem(fields: CardFields): string | null {
  // Checks run in this order and the first failure wins, so the user sees one message at a time.
  // The name is trimmed only for this test and is stored as typed.
  if (fields.name.trim() === '') return '请输入持卡人姓名';
  if (!ID_NUMBER.test(fields.certNo)) return '身份证号格式错误';
  if (!CARD_NUMBER.test(fields.bankAccount)) return '银行卡号格式错误';
  if (!MOBILE.test(fields.phone)) return '手机号码格式错误';
  return null;
}

/** A pay order, signing order or quick-pay order; SMS codes stay here for the loopback route. */
interface Order {
  /**
   * Also the order's key in the `orders` map and, for a PAY order, the last part of its page's
   * address.
   */
  orderNum: string;
  userId: string;
  /**
   * Decides how the order is settled: PAY by the button on its page, SIGN and QUICK_PAY by an SMS
   * code. Lookups filter on it so that one kind can't be settled by another kind's route.
   */
  kind: 'PAY' | 'SIGN' | 'QUICK_PAY';
  payCode: string;
  /** Yuan; null for a signing. */
  amount: Big | null;
  /**
   * Moves once from WAITING to DONE and never back; this is what stops a recharge from being
   * credited twice.
   */
  state: 'WAITING' | 'DONE';
  /** The latest SMS code (signing and quick pay). */
  smsCode: string | null;
  /** The card fields a signing was started with. */
  card: CardFields | null;
  addTime: number;
}


/**
 * `body` goes into the page as raw HTML, so callers must pass each inserted value through `esc`
 * first.
 */
function payPage(title: string, body: string): string {
  return htmlPage(
    title,
    `body{margin:0;padding:24px 16px;font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333;background:#f5f5f5;text-align:center}
.card{background:#fff;border-radius:10px;padding:20px 16px}h1{font-size:17px;margin:0 0 6px}.money{font-size:30px;color:#fe4404;margin:8px 0}
.line{color:#999;font-size:13px}button{margin-top:22px;width:100%;height:44px;border:0;border-radius:22px;background:#fe4404;color:#fff;font-size:16px}`,
    `<div class="card">${body}</div>`,
  );
}

/** Pay methods, pay orders and their pay pages, quick pay with a signed card and the bank list. */
function registerRecharge(backend: Backend): void {
  // Kept in memory and shared by all handlers below. Orders stay after they are done, so that a
  // repeated request can be told that it was already paid.
  const orders = new Map<string, Order>();
  // Asked at each use and not stored at registration, so the links follow whatever origin the
  // backend reports at that moment.
  const origin = () => backend.origin();
  const callbackUrl = () => `${origin()}/service/recharge-return.html`;
  // Gives undefined for an unknown code. The callers that write `!` look up the code of an
  // existing order, which was checked against METHODS when the order was made.
  const methodOf = (payCode: string) => METHODS.find((m) => m.paycode === payCode);

  const methodRecord = (m: Method) => ({
    paycode: m.paycode,
    paytype: m.paytype,
    path: m.path,
    callback_url: callbackUrl(),
    available_time: m.available_time,
    tips: m.tips,
    otheramount_flg: 0,
  });

  const newOrder = (fields: Omit<Order, 'orderNum' | 'state' | 'addTime'>): Order => {
    // Two orders can fall in the same millisecond, so six random bytes, twelve hex digits, tell
    // them apart. The fixed fields come after the spread, so every order starts as WAITING.
    const order: Order = { ...fields, orderNum: `R${Date.now()}${randomBytes(6).toString('hex').toUpperCase()}`, state: 'WAITING', addTime: Date.now() };
    orders.set(order.orderNum, order);
    return order;
  };
  const sendCode = (order: Order, phone: string) => {
    // The upper bound is exclusive, so the draw is 0 to 999999 and 42 becomes "000042". The new
    // code overwrites the old one, so after a resend only the latest is accepted.
    order.smsCode = String(randomInt(0, 1e6)).padStart(6, '0');
    // No message goes out from here: the code can be read from this log or from the test route
    // that lists orders.
    backend.log(`SMS ${order.kind === 'SIGN' ? 'quick-pay signing' : 'quick-pay payment'} code for ${phone}: ${order.smsCode} (order ${order.orderNum})`);
  };
  // Credits a recharge once: the balance, the money record and the first-recharge flag.
  const credit = (order: Order, channel: string) => {
    // Does not look at the state itself, so callers must have found the order WAITING. There is no
    // await between that check and the change to DONE, so two requests can't both get through. The
    // order must have an amount, which rules out signings.
    const wallet = backend.store.of(order.userId);
    order.state = 'DONE';
    // Big values don't change: `plus` returns a new one (88.5 and 50.0 give 138.5), so the order
    // and the payment record can share `amount`.
    wallet.balance = wallet.balance.plus(order.amount!);
    // The record carries the time of payment, which may be later than the order's own `addTime`.
    wallet.payments.push({ orderNum: order.orderNum, type: 'RECHARGE', money: order.amount!, addTime: Date.now(), channel });
    wallet.firstRechargeFlag = 1;
  };
  // The user's waiting signing or quick-pay order of this pay code, or the refusal.
  const waitingOrder = (userId: string, data: Record<string, unknown>, kinds: Order['kind'][]): Order | GatewayResult => {
    const order = orders.get(text(data.orderNum));
    // An order of another user, kind or pay code is refused just like an unknown number, so the
    // answer doesn't reveal that it exists.
    if (!order || order.userId !== userId || !kinds.includes(order.kind) || order.payCode !== text(data.payCode)) {
      return fail('ORDER_NOT_FOUND', '订单不存在，请重新获取验证码');
    }
    if (order.state === 'DONE') return fail('ORDER_DONE', order.kind === 'SIGN' ? '该银行卡已签约' : '订单已支付');
    return order;
  };
  // Tells the two results apart by a key that orders have; it holds as long as refusals carry no
  // `orderNum` at their top level.
  const isOrder = (value: Order | GatewayResult): value is Order => 'orderNum' in value;

  // Grouped by amount, with the methods under each. For 10 yuan the filter drops FASTPAY (from 50)
  // and UNIONPAY (from 100); the larger amounts get the full list.
  backend.igateway('/pay_method_v2', () => ({
    statusCode: 200,
    result: {
      list: AMOUNTS.map((amount, i) => ({
        amount,
        // The smallest amount has no quick pay and no bank pay, as their limits say.
        paycodelist: (i === 0 ? METHODS.filter((m) => m.limit_min <= 10) : METHODS).map(methodRecord),
      })),
    },
  }));

  // The same data the other way round, grouped by method with its amounts. FASTPAY, 50 to 20000,
  // keeps 50, 100, "200", 500 and 1000. `Number` is used only to compare, so "200" stays text in
  // the answer.
  backend.igateway('/pay_method', () => ({
    statusCode: 200,
    result: {
      list: METHODS.map((m) => {
        // Takes `tips` out of the shared record; the rest is passed on unchanged.
        const { tips: _, ...record } = methodRecord(m);
        return {
          ...record,
          amount_list: AMOUNTS.filter((a) => Number(a) >= m.limit_min && Number(a) <= m.limit_max),
          limit_min: m.limit_min,
          limit_max: m.limit_max,
        };
      }),
    },
  }));

  for (const method of METHODS.filter((m) => WEB_TYPES.has(m.paytype))) {
    backend.gateway(method.path, ({ user, data }) => {
      // Each path serves one method, so a body naming another method's code is refused.
      if (text(data.payCode) !== method.paycode) return fail('PARAM_ERROR', '支付方式不可用');
      const amount = typeof data.amount === 'string' ? data.amount : '';
      // The pattern is tested first, so Big never sees text that would make it throw. "0.0" fits
      // the pattern and is caught by the second test.
      if (!PAY_ORDER_AMOUNT.test(amount) || new Big(amount).lte(0)) return fail('PARAM_ERROR', '充值金额错误');
      const order = newOrder({ userId: user!.userId, kind: 'PAY', payCode: method.paycode, amount: new Big(amount), smsCode: null, card: null });
      // Placing the order moves no money; the balance changes only when the page behind `url` is
      // confirmed.
      return { code: 'SUCCESS', message: '下单成功', data: { orderNum: order.orderNum, url: `${origin()}/pay/${order.orderNum}` } };
    });
  }

  // The pay page of a pay order: "确认支付" credits it once.
  const payOrderOf = (url: URL) => {
    const order = orders.get(url.pathname.slice('/pay/'.length));
    // Signing and quick-pay orders count as not found here, otherwise this page could settle them
    // without their SMS code.
    return order && order.kind === 'PAY' ? order : undefined;
  };
  backend.http('GET', '/pay/*', (_req, res, url) => {
    const order = payOrderOf(url);
    if (!order) return sendText(res, 404, payPage('支付', '<h1>订单不存在</h1>'), 'text/html; charset=utf-8');
    const method = methodOf(order.payCode)!;
    // Viewing the page changes nothing. The button posts back to the same address, and a settled
    // order shows a note in its place.
    const action =
      order.state === 'DONE'
        ? '<p class="line">订单已支付</p>'
        : `<form method="post" action="/pay/${esc(order.orderNum)}"><button type="submit">确认支付</button></form>`;
    sendText(
      res,
      200,
      payPage('收银台', `<h1>${esc(method.name)}</h1><div class="money">¥${esc(order.amount!.toFixed(1))}</div><p class="line">订单号 ${esc(order.orderNum)}</p>${action}`),
      'text/html; charset=utf-8',
    );
  });
  backend.http('POST', '/pay/*', async (req, res, url) => {
    // The form has no fields, so the body is read to its end and dropped.
    await readBody(req);
    const order = payOrderOf(url);
    if (!order) return sendText(res, 404, payPage('支付', '<h1>订单不存在</h1>'), 'text/html; charset=utf-8');
    // Noted before `credit` sets the state to DONE, because the page below needs to know which
    // case this was. A reloaded form finds DONE, credits nothing and says the order is already
    // paid.
    const first = order.state === 'WAITING';
    if (first) credit(order, methodOf(order.payCode)!.name);
    sendText(
      res,
      200,
      payPage('支付结果', `<h1>${first ? '支付成功' : '订单已支付'}</h1><div class="money">¥${esc(order.amount!.toFixed(1))}</div><p class="line">请返回APP查看余额</p>`),
      'text/html; charset=utf-8',
    );
  });
  backend.http('GET', '/service/recharge-return.html', (_req, res) =>
    sendText(res, 200, payPage('充值结果', '<h1>充值已提交</h1><p class="line">请返回APP查看余额</p>'), 'text/html; charset=utf-8'),
  );

  // An unknown code has no method, so the comparison is with undefined and gives false.
  const isQuickPay = (payCode: string) => methodOf(payCode)?.paytype === QUICK_PAY_TYPE;

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign/apply', ({ user, data }) => {
    const payCode = text(data.payCode);
    if (!isQuickPay(payCode)) return fail('PARAM_ERROR', '该支付方式不支持快捷支付');
    const fields: CardFields = { name: text(data.name), certNo: text(data.certNo), bankAccount: text(data.bankAccount), phone: text(data.phone) };
    const problem = cardProblem(fields);
    if (problem) return fail('PARAM_ERROR', problem);
    const card = backend.store.of(user!.userId).card;
    // A user has one card. Signing may add a pay code to the bound card but not bring in a second
    // card; without a card, the confirmation binds the one typed here.
    if (card && card.bankAccount !== fields.bankAccount) return fail('CARD_MISMATCH', '请使用已绑定的银行卡');
    if (card?.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    // The typed fields wait on the order, and the wallet's card is untouched until the code is
    // confirmed.
    const order = newOrder({ userId: user!.userId, kind: 'SIGN', payCode, amount: null, smsCode: null, card: fields });
    sendCode(order, fields.phone);
    return { code: 'SUCCESS', message: '验证码已发送', data: { orderNum: order.orderNum } };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/verify/code/resend', ({ user, data }) => {
    const order = waitingOrder(user!.userId, data, ['SIGN', 'QUICK_PAY']);
    if (!isOrder(order)) return order;
    // A signing goes to the phone typed in its form, since its card may not be bound yet; a
    // quick-pay order has no card fields and uses the bound card's phone.
    sendCode(order, order.card?.phone ?? backend.store.of(order.userId).card?.phone ?? '');
    return { code: 'SUCCESS', message: '验证码已发送' };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign/confirm', ({ user, data }) => {
    const order = waitingOrder(user!.userId, data, ['SIGN']);
    if (!isOrder(order)) return order;
    if (text(data.verifyCode) === '' || text(data.verifyCode) !== order.smsCode) return fail('VERIFY_CODE_ERROR', '验证码错误');
    const wallet = backend.store.of(order.userId);
    const fields = order.card!;
    // Tested again because another card may have been bound between the request for the code and
    // this confirmation.
    if (wallet.card && wallet.card.bankAccount !== fields.bankAccount) return fail('CARD_MISMATCH', '请使用已绑定的银行卡');
    order.state = 'DONE';
    // A card that is already bound keeps its stored name and phone; only its list of signed codes
    // grows.
    if (!wallet.card) wallet.card = { ...fields, state: 'NORMAL', signedPayCodes: [] };
    // Signing the same code again through a new order adds no duplicate.
    if (!wallet.card.signedPayCodes.includes(order.payCode)) wallet.card.signedPayCodes.push(order.payCode);
    return { code: 'SUCCESS', message: '绑定成功' };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign', ({ user, data }) => {
    const payCode = text(data.payCode);
    if (!isQuickPay(payCode)) return fail('PARAM_ERROR', '该支付方式不支持快捷支付');
    // Accepts a number or text with up to two decimals, wider than the page orders: 50, "50.5" and
    // "50.25" all pass. A very large number prints with an exponent and fails the pattern.
    const amount = typeof data.amount === 'number' || typeof data.amount === 'string' ? String(data.amount) : '';
    if (!/^\d+(\.\d{1,2})?$/.test(amount) || new Big(amount).lte(0)) return fail('PARAM_ERROR', '充值金额错误');
    const card = backend.store.of(user!.userId).card;
    if (!card) return fail('CARD_NOT_FOUND', '请先绑定银行卡');
    if (card.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    if (text(data.bankAccount) !== card.bankAccount) return fail('CARD_MISMATCH', '银行卡号与绑定的银行卡不符');
    if (text(data.phone) !== card.phone) return fail('CARD_MISMATCH', '手机号码与银行预留手机号不符');
    // The code gets onto this list by confirming a signing, so a card that was only bound can't
    // pay yet.
    if (!card.signedPayCodes.includes(payCode)) return fail('CARD_NOT_SIGNED', '该银行卡未签约快捷支付');
    // Holds no card fields: the bound card has just been matched against the request, and a resend
    // looks it up in the wallet.
    const order = newOrder({ userId: user!.userId, kind: 'QUICK_PAY', payCode, amount: new Big(amount), smsCode: null, card: null });
    sendCode(order, card.phone);
    return { code: 'SUCCESS', message: '验证码已发送', data: { orderNum: order.orderNum } };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/confirm', ({ user, data }) => {
    // Only QUICK_PAY is allowed: a signing order has a null amount, which `credit` could not add.
    const order = waitingOrder(user!.userId, data, ['QUICK_PAY']);
    if (!isOrder(order)) return order;
    if (text(data.verifyCode) === '' || text(data.verifyCode) !== order.smsCode) return fail('VERIFY_CODE_ERROR', '验证码错误');
    credit(order, methodOf(order.payCode)!.name);
    return { code: 'SUCCESS', message: '支付成功' };
  });

  backend.gateway('/api/fund-pay/oauth/bank/list', ({ data }) => {
    const names = BANKS[text(data.payCode)];
    if (!names) return fail('PARAM_ERROR', '该支付方式暂无支持银行');
    // The code is the bank's place in its own list, from B001. It is no lasting key: 中国银行 is B005
    // under EBANKINGPAY but B004 under FASTPAY.
    return { code: 'SUCCESS', message: '查询成功', data: names.map((bankName, i) => ({ bankName, bankCode: `B${String(i + 1).padStart(3, '0')}` })) };
  });

  // A user's pay, signing and quick-pay orders, oldest first, with the latest SMS code of each.
  backend.test('GET', '/__test/account/orders', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    // A Map iterates in insertion order, so no sorting is needed. Card fields are left out, and
    // amounts become plain text: 50.0 reads as "50".
    sendJson(
      res,
      200,
      [...orders.values()]
        .filter((o) => o.userId === userId)
        .map(({ card: _, amount, ...o }) => ({ ...o, amount: amount === null ? null : amount.toFixed() })),
    );
  });
}

// ------------------------------------------------------------------------------------- delivery addresses

const ADDRESS_TEXT_FIELDS = ['receivingName', 'receivingMobile', 'receivingAddress', 'region', 'receivingEmail', 'postCode'] as const;

/** An address record of a test body, or null when a field is missing or of the wrong kind. */
function addressOf(value: unknown): ReceivingAddress | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const a = value as Record<string, unknown>;
  // `isSafeInteger` is false for anything but a number, so it covers a missing id too. The texts
  // may be empty but must be present.
  if (!Number.isSafeInteger(a.id) || ADDRESS_TEXT_FIELDS.some((name) => typeof a[name] !== 'string')) return null;
  if (a.isDefault !== 0 && a.isDefault !== 1) return null;
  // Built from the known fields alone, so extra keys in the body don't get into the store.
  return Object.fromEntries([['id', a.id], ...ADDRESS_TEXT_FIELDS.map((n) => [n, a[n]]), ['isDefault', a.isDefault]]) as ReceivingAddress;
}

/** The address query; the address form writes them with its page. */
function registerAddresses(backend: Backend): void {
  // `isDefault` 1 asks for the default address alone (a list of one, or empty); otherwise every address.
  backend.gateway('/api/user/oauth/address/query', ({ user, data }) => {
    const addresses = backend.store.of(user!.userId).addresses;
    // Comparing as text accepts both 1 and "1". The slice is needed because the test route can
    // store a list with several defaults.
    return { code: 'SUCCESS', message: '查询成功', data: String(data.isDefault) === '1' ? addresses.filter((a) => a.isDefault === 1).slice(0, 1) : addresses };
  });

  // GET reads a user's addresses; POST replaces them with the body's list ([] removes them all), or with
  // `reset=1` gives back the seeded one.
  backend.test('GET', '/__test/account/addresses', (_req, res, url) => {
    // Without a `userId` the address test routes fall back to the demo user, where the balance and
    // card routes answer 400.
    sendJson(res, 200, backend.store.of(url.searchParams.get('userId') ?? DEMO_USER.userId).addresses);
  });
  backend.test('POST', '/__test/account/addresses', async (req, res, url) => {
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    const wallet = backend.store.of(userId);
    if (url.searchParams.get('reset') === '1') {
      // The body isn't needed for a reset; resuming the stream lets it drain unread.
      req.resume();
      // A copy, since creating and editing addresses change the stored objects in place and would
      // otherwise alter DEMO_ADDRESS.
      wallet.addresses = userId === DEMO_USER.userId ? [{ ...DEMO_ADDRESS }] : [];
      return sendJson(res, 200, wallet.addresses);
    }
    const parsed = await readJson(req, res);
    if (!parsed) return;
    // One bad entry refuses the whole list, and the stored addresses are replaced only after that
    // test.
    const list = Array.isArray(parsed.value) ? parsed.value.map(addressOf) : null;
    if (!list || list.some((a) => a === null)) {
      return sendJson(res, 400, { ok: false, message: `the body must be a list of addresses with id, isDefault 0 or 1 and the texts ${ADDRESS_TEXT_FIELDS.join(', ')}` });
    }
    wallet.addresses = list as ReceivingAddress[];
    sendJson(res, 200, wallet.addresses);
  });
}

// ------------------------------------------------------------------------------ address form and edit

const ENCODED_FIELDS = ['receivingName', 'receivingAddress', 'region'] as const;

/** The texts of an address as the form and the retail order send them, the encoded ones decoded; or the refusal. */
function writtenAddress(data: Record<string, unknown>): Omit<ReceivingAddress, 'id' | 'isDefault'> | GatewayResult {
  const decoded: Record<string, string> = {};
  for (const name of ENCODED_FIELDS) {
    try {
      // Throws a URIError on a broken escape such as a lone "%", hence the try. Escapes of
      // reserved characters, such as %2F, are left as they are.
      decoded[name] = decodeURI(text(data[name]));
    } catch {
      return fail('PARAM_ERROR', '地址信息编码错误');
    }
  }
  const receivingMobile = text(data.receivingMobile);
  // Emptiness is judged on the decoded, trimmed text, but the value is kept untrimmed. `region` is
  // decoded too and may be empty.
  if (decoded.receivingName.trim() === '') return fail('PARAM_ERROR', '请输入收货人姓名');
  if (receivingMobile.trim() === '') return fail('PARAM_ERROR', '请输入收货人手机');
  if (decoded.receivingAddress.trim() === '') return fail('PARAM_ERROR', '请输入所在地区');
  return {
    receivingName: decoded.receivingName,
    receivingMobile,
    receivingAddress: decoded.receivingAddress,
    region: decoded.region,
    receivingEmail: text(data.receivingEmail),
    postCode: text(data.postCode),
  };
}

/** The address form's create and the retail order's edit: each address written becomes the default. */
function registerAddressWrites(backend: Backend): void {
  // A new default address is the only default one.
  const soleDefault = (addresses: ReceivingAddress[], address: ReceivingAddress) => {
    // Compares by identity, so `address` must be the very object held in the list, not a copy. An
    // address that isn't the default leaves the others alone.
    if (address.isDefault === 1) for (const a of addresses) if (a !== address) a.isDefault = 0;
  };

  backend.gateway('/api/user/oauth/address/create', ({ user, data }) => {
    const fields = writtenAddress(data);
    // An address has no `code` key, so its presence marks a refusal.
    if ('code' in fields) return fields;
    const wallet = backend.store.of(user!.userId);
    // The new id is one above the highest: ids 3 and 7 give 8. The leading 0 makes an empty list
    // give 1, where `Math.max` of nothing would be -Infinity. Only the number 1 makes the address
    // the default.
    const address: ReceivingAddress = { id: Math.max(0, ...wallet.addresses.map((a) => a.id)) + 1, ...fields, isDefault: data.isDefault === 1 ? 1 : 0 };
    wallet.addresses.push(address);
    soleDefault(wallet.addresses, address);
    return { code: 'SUCCESS', message: '添加成功', data: { id: address.id } };
  });

  backend.gateway('/api/user/oauth/address/edit', ({ user, data }) => {
    const wallet = backend.store.of(user!.userId);
    // The stored id is a number, so both sides are compared as text.
    const address = wallet.addresses.find((a) => String(a.id) === text(data.id));
    if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在');
    const fields = writtenAddress(data);
    if ('code' in fields) return fields;
    // Writes into the stored object so that `soleDefault` finds it by identity. Any `isDefault`
    // but 1 keeps the old flag, so an edit can't remove the default; making another address the
    // default does.
    Object.assign(address, fields, { isDefault: data.isDefault === 1 ? 1 : address.isDefault });
    soleDefault(wallet.addresses, address);
    return { code: 'SUCCESS', message: '保存成功' };
  });
}

// ------------------------------------------------------------------ withdrawal, pay password, card binding

const WITHDRAW_MIN = new Big(20);
/**
 * Whole yuan or one to two decimals, with no sign: "20", "20.5" and "20.55" pass, "-20" and
 * "20.555" do not.
 */
const WITHDRAW_AMOUNT = /^\d+(\.\d{1,2})?$/;
/**
 * The only types a logged-in user may ask for here. The login-password reset has its own type,
 * RESET_PASSWORD, which is refused on this route.
 */
const FUND_SMS_TYPES: readonly SmsType[] = ['WITHDRAW', 'RESET_FUND_PASSWORD'];

const fundHash = (salt: string, password: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

/** Sets the user's pay password (kept as a salted hash) or, with null, clears it; the login record follows. */
function setFundPassword(user: User, password: string | null): void {
  if (password === null) {
    // `fundPassword` and `hasFundPassword` must change together, so set both only through this
    // function.
    delete user.fundPassword;
    user.hasFundPassword = 0;
    return;
  }
  // A fresh salt on each call, so the same password gives a different stored value every time.
  const salt = randomBytes(8).toString('hex');
  // Both parts are hex and hold no colon, so splitting at ":" gives back exactly salt and hash.
  user.fundPassword = `${salt}:${fundHash(salt, password)}`;
  user.hasFundPassword = 1;
}

function fundPasswordMatches(user: User, password: string): boolean {
  // With no password set, splitting the empty text gives one part, `hash` is undefined and the
  // answer is false for every input.
  const [salt, hash] = (user.fundPassword ?? '').split(':');
  return hash !== undefined && fundHash(salt, password) === hash;
}

/** An amount as the withdrawal sends it (text as typed, or the balance as a number): yuan with at most two decimals. */
function withdrawAmount(value: unknown): Big | undefined {
  // A number is judged by its printed form, so 0.1 + 0.2, printed as 0.30000000000000004, is
  // refused for its decimals.
  const amount = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return WITHDRAW_AMOUNT.test(amount) ? new Big(amount) : undefined;
}

/** SMS codes of the logged-in user, the pay password, the withdrawal to the bound card, and binding and unbinding it. */
function registerWithdrawal(backend: Backend): void {
  backend.gateway('/api/sms/oauth/verify/code/send', ({ user, data }) => {
    const type = FUND_SMS_TYPES.find((t) => t === data.type);
    if (!type) return fail('PARAM_ERROR', '验证码类型错误');
    // Goes to the mobile number on the user's record; a number in the request is not looked at.
    const code = backend.sms.send(user!.mobile, type);
    backend.log(`SMS ${type} code for ${user!.mobile}: ${code}`);
    return { code: 'SUCCESS', message: '验证码已发送' };
  });

  // Registers one handler for each path. Both accept a RESET_FUND_PASSWORD code; they differ in
  // that creating is refused once a password exists, while resetting also works when none is set.
  const payPassword = (path: string, reset: boolean) =>
    backend.gateway(path, ({ user, data }) => {
      const holder = user!;
      if (!reset && holder.fundPassword) return fail('FUND_PASSWORD_EXIST', '交易密码已设置');
      if (!backend.sms.matches(holder.mobile, 'RESET_FUND_PASSWORD', text(data.verifyCode))) return fail('VERIFY_CODE_ERROR', '验证码错误');
      const password = plainPassword(data.fundPassword);
      if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '交易密码须为6位数字');
      setFundPassword(holder, password);
      // Last on purpose: a badly formed password returns earlier and doesn't cost the user the
      // code.
      backend.sms.useUp(holder.mobile, 'RESET_FUND_PASSWORD');
      return { code: 'SUCCESS', message: reset ? '交易密码重置成功' : '交易密码设置成功' };
    });
  payPassword('/api/fund/oauth/password/create', false);
  payPassword('/api/fund/oauth/password/reset', true);

  backend.gateway('/api/fund-pay/oauth/withdraw', ({ user, data }) => {
    const holder = user!;
    const wallet = backend.store.of(holder.userId);
    const card = wallet.card;
    if (!card) return fail('CARD_NOT_FOUND', '请先绑定银行卡');
    if (card.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    // All four fields must match the bound card. The name arrives URI-encoded, so the stored name
    // is encoded the same way and the two encoded texts are compared.
    const sameCard =
      text(data.bankAccount) === card.bankAccount &&
      text(data.certNo) === card.certNo &&
      text(data.phone) === card.phone &&
      text(data.name) === encodeUriText(card.name);
    if (!sameCard) return fail('CARD_MISMATCH', '银行卡信息与绑定的银行卡不符');
    const amount = withdrawAmount(data.amount);
    if (!amount) return fail('PARAM_ERROR', '提现金额错误');
    // The minimum itself is allowed: 20 passes and 19.99 is refused. In the next test an amount
    // equal to the balance passes, so a wallet can be emptied.
    if (amount.lt(WITHDRAW_MIN)) return fail('AMOUNT_TOO_SMALL', '20元起提现');
    if (amount.gt(wallet.balance)) return fail('BALANCE_NOT_ENOUGH', '可提现金额不足');
    if (!holder.fundPassword) return fail('FUND_PASSWORD_NOT_SET', '请先设置交易密码');
    if (!backend.sms.matches(holder.mobile, 'WITHDRAW', text(data.verifyCode))) return fail('VERIFY_CODE_ERROR', '验证码错误');
    const password = plainPassword(data.fundPassword);
    if (password === undefined || !fundPasswordMatches(holder, password)) return fail('FUND_PASSWORD_ERROR', '交易密码错误');
    // Nothing has been changed up to this point, and no await lies between the balance test and
    // this line, so another request can't spend the same money in between.
    wallet.balance = wallet.balance.minus(amount);
    // Taken once, so the order number and the record's `addTime` show the same millisecond.
    const now = Date.now();
    wallet.payments.push({ orderNum: `W${now}${randomBytes(4).toString('hex').toUpperCase()}`, type: 'WITHDRAW', money: amount, addTime: now, channel: '银行卡' });
    // A wrong pay password has already returned above, so the same code still works for the next
    // try.
    backend.sms.useUp(holder.mobile, 'WITHDRAW');
    return { code: 'SUCCESS', message: '提现成功' };
  });

  backend.gateway('/api/fund-pay/oauth/bank/card/bind', ({ user, data }) => {
    const wallet = backend.store.of(user!.userId);
    // Binding never replaces a card; the old one has to be unbound first.
    if (wallet.card) return fail('CARD_EXIST', '已绑定银行卡，请先解绑');
    const fields: CardFields = { name: text(data.name), certNo: text(data.certNo), bankAccount: text(data.bankAccount), phone: text(data.phone) };
    const problem = cardProblem(fields);
    if (problem) return fail('PARAM_ERROR', problem);
    // No pay code is signed by binding alone, so quick pay still needs its own signing afterwards.
    wallet.card = { ...fields, state: 'NORMAL', signedPayCodes: [] };
    return { code: 'SUCCESS', message: '绑定成功' };
  });

  backend.gateway(
    '/api/fund-pay/mauth/bank/card/unbind',
    ({ user, data }) => {
      // The user id in the body must repeat that of the logged-in user. `user!` here counts on the
      // `auth: true` option passed after the handler.
      if (text(data.userId) !== user!.userId) return fail('USER_MISMATCH', '用户信息不符');
      const wallet = backend.store.of(user!.userId);
      if (!wallet.card) return fail('CARD_NOT_FOUND', '未绑定银行卡');
      // The signed pay codes live on the card and go with it, so a card bound again later must be
      // signed anew.
      wallet.card = null;
      return { code: 'SUCCESS', message: '解绑成功' };
    },
    { auth: true },
  );

  // Sets a user's pay password ({"password":"123456"}) or clears it ({"password":null}).
  backend.test('POST', '/__test/account/fund-password', async (req, res, url) => {
    const user = backend.users.byId(url.searchParams.get('userId') ?? '');
    if (!user) return sendJson(res, 400, { ok: false, message: 'userId must name a user' });
    const parsed = await readJson(req, res);
    if (!parsed) return;
    // A body of null or one without `password` also ends up as null and clears the password.
    const password = (parsed.value as { password?: unknown } | null)?.password ?? null;
    if (password !== null && !(typeof password === 'string' && SIX_DIGITS.test(password))) {
      return sendJson(res, 400, { ok: false, message: 'password must be six digits or null' });
    }
    setFundPassword(user, password);
    sendJson(res, 200, { hasFundPassword: user.hasFundPassword });
  });
}
