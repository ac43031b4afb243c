import { SIX_DIGITS, cardProblem, fail, plainPassword, text, type CardFields } from '../fields';
import { readJson, sendJson } from '../http';
import { setFundPassword } from '../passwords';
import { DEMO_CARD } from '../seed';
import type { Backend, BankCard, SmsType } from '../types';

/** The card as the card query answers it for one pay code. */
function bankCardRecord(card: BankCard, payCode: string) {
  const { signedPayCodes, ...fields } = card;
  return { ...fields, isChannelBind: signedPayCodes.includes(payCode) };
}

const CARD_TEXT_FIELDS = ['name', 'certNo', 'bankAccount', 'phone', 'state'] as const;

const FUND_SMS_TYPES: readonly SmsType[] = ['WITHDRAW', 'RESET_FUND_PASSWORD'];

/**
 * The user's one card, asked for a pay channel, bound and unbound; the SMS codes of the logged-in user and
 * the pay password they set.
 */
export function registerCards(backend: Backend): void {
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

  backend.gateway('/api/fund-pay/oauth/bank/card/bind', ({ user, data }) => {
    const wallet = backend.store.of(user!.userId);
    if (wallet.card) return fail('CARD_EXIST', '已绑定银行卡，请先解绑');
    const fields: CardFields = { name: text(data.name), certNo: text(data.certNo), bankAccount: text(data.bankAccount), phone: text(data.phone) };
    const problem = cardProblem(fields);
    if (problem) return fail('PARAM_ERROR', problem);
    wallet.card = { ...fields, state: 'NORMAL', signedPayCodes: [] };
    return { code: 'SUCCESS', message: '绑定成功' };
  });

  backend.gateway(
    '/api/fund-pay/mauth/bank/card/unbind',
    ({ user, data }) => {
      if (text(data.userId) !== user!.userId) return fail('USER_MISMATCH', '用户信息不符');
      const wallet = backend.store.of(user!.userId);
      if (!wallet.card) return fail('CARD_NOT_FOUND', '未绑定银行卡');
      wallet.card = null;
      return { code: 'SUCCESS', message: '解绑成功' };
    },
    { auth: true },
  );

  backend.gateway('/api/sms/oauth/verify/code/send', ({ user, data }) => {
    const type = FUND_SMS_TYPES.find((t) => t === data.type);
    if (!type) return fail('PARAM_ERROR', '验证码类型错误');
    const code = backend.codes.send(user!.mobile, type);
    if (typeof code !== 'string') return code;
    backend.log(`SMS ${type} code for ${user!.mobile}: ${code}`);
    return { code: 'SUCCESS', message: '验证码已发送' };
  });

  const payPassword = (path: string, reset: boolean) =>
    backend.gateway(path, ({ user, data }) => {
      const holder = user!;
      if (!reset && holder.fundPassword) return fail('FUND_PASSWORD_EXIST', '交易密码已设置');
      const wrongCode = backend.codes.check(holder.mobile, 'RESET_FUND_PASSWORD', text(data.verifyCode));
      if (wrongCode) return wrongCode;
      const password = plainPassword(data.fundPassword);
      if (password === undefined || !SIX_DIGITS.test(password)) return fail('PARAM_ERROR', '交易密码须为6位数字');
      setFundPassword(holder, password);
      backend.codes.spend(holder.mobile, 'RESET_FUND_PASSWORD');
      return { code: 'SUCCESS', message: reset ? '交易密码重置成功' : '交易密码设置成功' };
    });
  payPassword('/api/fund/oauth/password/create', false);
  payPassword('/api/fund/oauth/password/reset', true);
  // Sets a user's pay password ({"password":"123456"}) or clears it ({"password":null}).
  backend.test('POST', '/__test/account/fund-password', async (req, res, url) => {
    const user = backend.users.byId(url.searchParams.get('userId') ?? '');
    if (!user) return sendJson(res, 400, { ok: false, message: 'userId must name a user' });
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const password = (parsed.value as { password?: unknown } | null)?.password ?? null;
    if (password !== null && !(typeof password === 'string' && SIX_DIGITS.test(password))) {
      return sendJson(res, 400, { ok: false, message: 'password must be six digits or null' });
    }
    setFundPassword(user, password);
    sendJson(res, 200, { hasFundPassword: user.hasFundPassword });
  });
}
