import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { cardProblem, fail, text, type CardFields } from '../fields';
import { esc, htmlPage } from '../html';
import { readBody, sendJson, sendText } from '../http';
import type { Backend, GatewayResult } from '../types';

/** A pay method of the stand-in; `paytype` 2 is quick pay with a signed card, 7 a type the client does not know. */
interface Method {
  paycode: string;
  paytype: number;
  /** Where its pay order goes (quick pay: where its payment starts). */
  path: string;
  /** Shown on the pay page and kept with the recharge record. */
  name: string;
  tips: string;
  available_time: string;
  limit_min: number;
  limit_max: number;
}

const ALL_DAY = '周一至周日 00:00-24:00';
const WEEK_HOURS = '周二至周五06:00-23:00,周六至周一08:00-23:00';

const METHODS: readonly Method[] = [
  { paycode: 'FASTPAY', paytype: 2, path: '/api/fund-pay/oauth/fast/pay/sign', name: '银联快捷支付', tips: '绑定银行卡，短信验证即可支付', available_time: WEEK_HOURS, limit_min: 50, limit_max: 20000 },
  { paycode: 'ALIPAY', paytype: 0, path: '/api/fund-pay/oauth/alipay/pay', name: '支付宝', tips: '推荐支付宝用户使用', available_time: ALL_DAY, limit_min: 10, limit_max: 5000 },
  { paycode: 'WXPAY', paytype: 1, path: '/api/fund-pay/oauth/wechat/pay', name: '微信', tips: '微信扫码支付', available_time: ALL_DAY, limit_min: 10, limit_max: 3000 },
  { paycode: 'CLOUDPAY', paytype: 4, path: '/api/fund-pay/oauth/cloudpay/pay', name: '云闪付', tips: '云闪付APP扫码，到账快', available_time: ALL_DAY, limit_min: 10, limit_max: 50000 },
  { paycode: 'UNIONPAY', paytype: 3, path: '/api/fund-pay/oauth/unionpay/pay', name: '银联在线支付', tips: '网银支付，支持多家银行', available_time: WEEK_HOURS, limit_min: 100, limit_max: 50000 },
  { paycode: 'NEWPAY', paytype: 7, path: '/api/fund-pay/oauth/newpay/pay', name: '新支付', tips: '即将上线', available_time: ALL_DAY, limit_min: 10, limit_max: 5000 },
];
const WEB_TYPES = new Set([0, 1, 3, 4]);
const QUICK_PAY_TYPE = 2;

/** The amounts offered, in yuan: numbers, and one as text, as the service lists them. */
const AMOUNTS: readonly (number | string)[] = [10, 50, 100, '200', 500, 1000];

/** Banks listed per pay code, after the client's own fixed names; "中国银行" repeats one of those. */
const BANKS: Record<string, readonly string[]> = {
  EBANKINGPAY: ['招商银行', '交通银行', '中国农业银行', '兴业银行', '中国银行'],
  FASTPAY: ['招商银行', '中国农业银行', '华夏银行', '中国银行'],
};

const PAY_ORDER_AMOUNT = /^\d+\.\d$/;
const QUICK_PAY_AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The refusal of an amount outside the method's own limits, as its pay-method list publishes them; null inside. */
function outsideLimits(method: Method, amount: Big): GatewayResult | null {
  if (amount.gte(method.limit_min) && amount.lte(method.limit_max)) return null;
  return fail('AMOUNT_OUT_OF_RANGE', `${method.name}单笔充值${method.limit_min}元至${method.limit_max}元`);
}

/** A pay order, signing order or quick-pay order. */
interface Order {
  orderNum: string;
  userId: string;
  kind: 'PAY' | 'SIGN' | 'QUICK_PAY';
  payCode: string;
  /** Yuan; null for a signing. */
  amount: Big | null;
  state: 'WAITING' | 'DONE';
  /** Where the order's SMS codes go (signing and quick pay): the phone typed, or the card's. */
  phone: string | null;
  /** The card fields a signing was started with. */
  card: CardFields | null;
  addTime: number;
}

/** A signing or quick-pay order: its codes go to its phone. */
type CodeOrder = Order & { kind: 'SIGN' | 'QUICK_PAY'; phone: string };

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
export function registerPay(backend: Backend): void {
  const orders = new Map<string, Order>();
  const origin = () => backend.origin();
  const callbackUrl = () => `${origin()}/service/recharge-return.html`;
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

  const orderNumber = () => `R${backend.clock.now()}${randomBytes(6).toString('hex').toUpperCase()}`;
  const addOrder = (fields: Omit<Order, 'state' | 'addTime'>): Order => {
    const order: Order = { ...fields, state: 'WAITING', addTime: backend.clock.now() };
    orders.set(order.orderNum, order);
    return order;
  };
  // Sends the code of a signing or payment order; the refusal when the phone had one of that kind within a minute.
  const sendCode = (kind: 'SIGN' | 'QUICK_PAY', phone: string, orderNum: string): GatewayResult | null => {
    const code = backend.codes.send(phone, kind, orderNum);
    if (typeof code !== 'string') return code;
    backend.log(`SMS ${kind === 'SIGN' ? 'quick-pay signing' : 'quick-pay payment'} code for ${phone}: ${code} (order ${orderNum})`);
    return null;
  };
  // The code typed for the order: null when it is the order's live one.
  const wrongCode = (order: CodeOrder, data: Record<string, unknown>) => backend.codes.check(order.phone, order.kind, text(data.verifyCode), order.orderNum);
  // Credits a recharge once: the balance, the money record and the first-recharge flag.
  const credit = (order: Order, channel: string) => {
    const wallet = backend.store.of(order.userId);
    order.state = 'DONE';
    wallet.balance = wallet.balance.plus(order.amount!);
    wallet.payments.push({ orderNum: order.orderNum, type: 'RECHARGE', money: order.amount!, addTime: backend.clock.now(), channel });
    wallet.firstRechargeFlag = 1;
  };
  // The user's waiting signing or quick-pay order of this pay code, or the refusal.
  const waitingOrder = (userId: string, data: Record<string, unknown>, kinds: CodeOrder['kind'][]): CodeOrder | GatewayResult => {
    const order = orders.get(text(data.orderNum));
    if (!order || order.userId !== userId || !kinds.some((kind) => kind === order.kind) || order.payCode !== text(data.payCode)) {
      return fail('ORDER_NOT_FOUND', '订单不存在，请重新获取验证码');
    }
    if (order.state === 'DONE') return fail('ORDER_DONE', order.kind === 'SIGN' ? '该银行卡已签约' : '订单已支付');
    return order as CodeOrder;
  };
  const isOrder = (value: CodeOrder | GatewayResult): value is CodeOrder => 'orderNum' in value;

  backend.igateway('/pay_method_v2', () => ({
    statusCode: 200,
    result: {
      list: AMOUNTS.map((amount) => ({
        amount,
        // The methods whose limits take the amount: the smallest has no quick pay and no bank pay.
        paycodelist: METHODS.filter((m) => !outsideLimits(m, new Big(amount))).map(methodRecord),
      })),
    },
  }));

  backend.igateway('/pay_method', () => ({
    statusCode: 200,
    result: {
      list: METHODS.map((m) => {
        const { tips: _, ...record } = methodRecord(m);
        return {
          ...record,
          amount_list: AMOUNTS.filter((a) => !outsideLimits(m, new Big(a))),
          limit_min: m.limit_min,
          limit_max: m.limit_max,
        };
      }),
    },
  }));

  for (const method of METHODS.filter((m) => WEB_TYPES.has(m.paytype))) {
    backend.gateway(method.path, ({ user, data }) => {
      if (text(data.payCode) !== method.paycode) return fail('PARAM_ERROR', '支付方式不可用');
      const amount = typeof data.amount === 'string' ? data.amount : '';
      if (!PAY_ORDER_AMOUNT.test(amount)) return fail('PARAM_ERROR', '充值金额错误');
      const outside = outsideLimits(method, new Big(amount));
      if (outside) return outside;
      const order = addOrder({ orderNum: orderNumber(), userId: user!.userId, kind: 'PAY', payCode: method.paycode, amount: new Big(amount), phone: null, card: null });
      return { code: 'SUCCESS', message: '下单成功', data: { orderNum: order.orderNum, url: `${origin()}/pay/${order.orderNum}` } };
    });
  }

  // The pay page of a pay order: "确认支付" credits it once.
  const payOrderOf = (url: URL) => {
    const order = orders.get(url.pathname.slice('/pay/'.length));
    return order && order.kind === 'PAY' ? order : undefined;
  };
  backend.http('GET', '/pay/*', (_req, res, url) => {
    const order = payOrderOf(url);
    if (!order) return sendText(res, 404, payPage('支付', '<h1>订单不存在</h1>'), 'text/html; charset=utf-8');
    const method = methodOf(order.payCode)!;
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
    await readBody(req);
    const order = payOrderOf(url);
    if (!order) return sendText(res, 404, payPage('支付', '<h1>订单不存在</h1>'), 'text/html; charset=utf-8');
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

  const isQuickPay = (payCode: string) => methodOf(payCode)?.paytype === QUICK_PAY_TYPE;

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign/apply', ({ user, data }) => {
    const payCode = text(data.payCode);
    if (!isQuickPay(payCode)) return fail('PARAM_ERROR', '该支付方式不支持快捷支付');
    const fields: CardFields = { name: text(data.name), certNo: text(data.certNo), bankAccount: text(data.bankAccount), phone: text(data.phone) };
    const problem = cardProblem(fields);
    if (problem) return fail('PARAM_ERROR', problem);
    const card = backend.store.of(user!.userId).card;
    if (card && card.bankAccount !== fields.bankAccount) return fail('CARD_MISMATCH', '请使用已绑定的银行卡');
    if (card?.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    const orderNum = orderNumber();
    const refused = sendCode('SIGN', fields.phone, orderNum);
    if (refused) return refused;
    addOrder({ orderNum, userId: user!.userId, kind: 'SIGN', payCode, amount: null, phone: fields.phone, card: fields });
    return { code: 'SUCCESS', message: '验证码已发送', data: { orderNum } };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/verify/code/resend', ({ user, data }) => {
    const order = waitingOrder(user!.userId, data, ['SIGN', 'QUICK_PAY']);
    if (!isOrder(order)) return order;
    return sendCode(order.kind, order.phone, order.orderNum) ?? { code: 'SUCCESS', message: '验证码已发送' };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign/confirm', ({ user, data }) => {
    const order = waitingOrder(user!.userId, data, ['SIGN']);
    if (!isOrder(order)) return order;
    const wrong = wrongCode(order, data);
    if (wrong) return wrong;
    const wallet = backend.store.of(order.userId);
    const fields = order.card!;
    if (wallet.card && wallet.card.bankAccount !== fields.bankAccount) return fail('CARD_MISMATCH', '请使用已绑定的银行卡');
    backend.codes.spend(order.phone, 'SIGN');
    order.state = 'DONE';
    if (!wallet.card) wallet.card = { ...fields, state: 'NORMAL', signedPayCodes: [] };
    if (!wallet.card.signedPayCodes.includes(order.payCode)) wallet.card.signedPayCodes.push(order.payCode);
    return { code: 'SUCCESS', message: '绑定成功' };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/sign', ({ user, data }) => {
    const payCode = text(data.payCode);
    if (!isQuickPay(payCode)) return fail('PARAM_ERROR', '该支付方式不支持快捷支付');
    // The amount as the pay-method list gave it, a number or a text.
    const amount = text(data.amount);
    if (!QUICK_PAY_AMOUNT.test(amount)) return fail('PARAM_ERROR', '充值金额错误');
    const outside = outsideLimits(methodOf(payCode)!, new Big(amount));
    if (outside) return outside;
    const card = backend.store.of(user!.userId).card;
    if (!card) return fail('CARD_NOT_FOUND', '请先绑定银行卡');
    if (card.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    if (text(data.bankAccount) !== card.bankAccount) return fail('CARD_MISMATCH', '银行卡号与绑定的银行卡不符');
    if (text(data.phone) !== card.phone) return fail('CARD_MISMATCH', '手机号码与银行预留手机号不符');
    if (!card.signedPayCodes.includes(payCode)) return fail('CARD_NOT_SIGNED', '该银行卡未签约快捷支付');
    const orderNum = orderNumber();
    const refused = sendCode('QUICK_PAY', card.phone, orderNum);
    if (refused) return refused;
    addOrder({ orderNum, userId: user!.userId, kind: 'QUICK_PAY', payCode, amount: new Big(amount), phone: card.phone, card: null });
    return { code: 'SUCCESS', message: '验证码已发送', data: { orderNum } };
  });

  backend.gateway('/api/fund-pay/oauth/fast/pay/confirm', ({ user, data }) => {
    const order = waitingOrder(user!.userId, data, ['QUICK_PAY']);
    if (!isOrder(order)) return order;
    const wrong = wrongCode(order, data);
    if (wrong) return wrong;
    backend.codes.spend(order.phone, 'QUICK_PAY');
    credit(order, methodOf(order.payCode)!.name);
    return { code: 'SUCCESS', message: '支付成功' };
  });

  backend.gateway('/api/fund-pay/oauth/bank/list', ({ data }) => {
    const names = BANKS[text(data.payCode)];
    if (!names) return fail('PARAM_ERROR', '该支付方式暂无支持银行');
    return { code: 'SUCCESS', message: '查询成功', data: names.map((bankName, i) => ({ bankName, bankCode: `B${String(i + 1).padStart(3, '0')}` })) };
  });

  // A user's pay, signing and quick-pay orders, oldest first, each with its live SMS code or null.
  backend.test('GET', '/__test/account/orders', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    sendJson(
      res,
      200,
      [...orders.values()]
        .filter((o) => o.userId === userId)
        .map(({ card: _, phone, amount, ...o }) => {
          const live = phone === null || o.kind === 'PAY' ? undefined : backend.codes.live(phone, o.kind);
          return { ...o, amount: amount === null ? null : amount.toFixed(), smsCode: live?.subject === o.orderNum ? live.code : null };
        }),
    );
  });
}
