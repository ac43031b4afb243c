/*
 * Answers balance requests, lists a user's recharges and withdrawals, and pays out to the bound
 * card, with test controls that read, set or reseed a wallet. The handlers work on the wallet that
 * the store holds for a user id. Amounts stay Big values while they are compared and debited, and
 * become numbers only in replies. A withdrawal runs through its refusals first and touches the
 * wallet only after the last one, so a refused request leaves balance and records as they were.
 */
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { encodeUriText } from '../../src/util/encodeUri';
import { fail, plainPassword, positiveInt, text } from '../fields';
import { readJson, sendJson } from '../http';
import { fundPasswordMatches, tryPassword } from '../passwords';
import { monthOf } from '../time';
import type { Backend } from '../types';

/** A wallet as the balance request answers it: yuan and points as numbers. */
function balanceRecord(backend: Backend, userId: string) {
  const wallet = backend.store.of(userId);
  return { balance: Number(wallet.balance), points: wallet.points };
}

const PAYMENT_TYPES = new Set(['RECHARGE', 'WITHDRAW']);

/**
 * The minimum itself is allowed: the check refuses only amounts below it, so 20 passes and 19.99
 * doesn't.
 */
const WITHDRAW_MIN = new Big(20);
/**
 * Takes "50", "50.5" and "50.01"; refuses "50.001", "1e3", "-5", ".5" and an empty text. Big would
 * read "1e3" as 1000, so the form is checked before converting.
 */
const WITHDRAW_AMOUNT = /^\d+(\.\d{1,2})?$/;

/** An amount as the withdrawal sends it (text as typed, or the balance as a number): yuan with at most two decimals. */
function withdrawAmount(value: unknown): Big | undefined {
  // Other types become an empty text, which the pattern refuses. A number is judged by its printed
  // form: 88.5 passes as "88.5".
  const amount = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return WITHDRAW_AMOUNT.test(amount) ? new Big(amount) : undefined;
}

/** The balance, the capital flow's records and the withdrawal to the bound card. */
export function registerFunds(backend: Backend): void {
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
    // Reseeding comes before the body is applied, so one request can reset the wallet and then set
    // a field on top.
    if (url.searchParams.get('reset') === '1') backend.store.reset(userId);
    const parsed = await readJson(req, res);
    if (!parsed) return;
    // A null or absent value counts as an empty object, so `reset=1` works without any fields.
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
      // No conversion takes place: the text "7" is refused, although a balance may be sent as
      // text.
      if (!Number.isInteger(body.points)) return sendJson(res, 400, { ok: false, message: 'points must be a whole number' });
      wallet.points = body.points as number;
    }
    sendJson(res, 200, balanceRecord(backend, userId));
  });

  backend.gateway('/api/fund/oauth/payment/query', ({ user, data }) => {
    const type = text(data.type);
    // A missing, null or empty month means all months.
    const month = data.month === undefined || data.month === null ? '' : text(data.month);
    const currentPage = positiveInt(data.currentPage);
    const pageSize = positiveInt(data.pageSize);
    if (!PAYMENT_TYPES.has(type)) return fail('PARAM_ERROR', '记录类型错误');
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) return fail('PARAM_ERROR', '月份格式错误');
    if (currentPage === undefined || pageSize === undefined || pageSize > 100) return fail('PARAM_ERROR', '分页参数错误');
    // `filter` makes a new array, so sorting doesn't reorder the wallet's own records. With 23
    // matches and a page size of 10, page 3 takes slice(20, 30), three rows, and page 4 is empty.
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

  backend.gateway('/api/fund-pay/oauth/withdraw', ({ user, data }) => {
    const holder = user!;
    const wallet = backend.store.of(holder.userId);
    const card = wallet.card;
    if (!card) return fail('CARD_NOT_FOUND', '请先绑定银行卡');
    if (card.state === 'FREEZE') return fail('CARD_FREEZE', '该银行卡已被冻结');
    const sameCard =
      text(data.bankAccount) === card.bankAccount &&
      text(data.certNo) === card.certNo &&
      text(data.phone) === card.phone &&
      text(data.name) === encodeUriText(card.name);
    if (!sameCard) return fail('CARD_MISMATCH', '银行卡信息与绑定的银行卡不符');
    const amount = withdrawAmount(data.amount);
    if (!amount) return fail('PARAM_ERROR', '提现金额错误');
    if (amount.lt(WITHDRAW_MIN)) return fail('AMOUNT_TOO_SMALL', '20元起提现');
    if (amount.gt(wallet.balance)) return fail('BALANCE_NOT_ENOUGH', '可提现金额不足');
    if (!holder.fundPassword) return fail('FUND_PASSWORD_NOT_SET', '请先设置交易密码');
    // This only checks the code; it is spent at the end, so a user refused for a wrong password
    // can try again with the same code.
    const wrongCode = backend.codes.check(holder.mobile, 'WITHDRAW', text(data.verifyCode));
    if (wrongCode) return wrongCode;
    const now = backend.clock.now();
    const password = plainPassword(data.fundPassword);
    // A password that can't be read counts as a wrong one: it goes through `tryPassword` as false,
    // without being compared.
    const refused = tryPassword(holder, 'fund', password !== undefined && fundPasswordMatches(holder, password), now);
    if (refused) return refused;
    // From here nothing can refuse and nothing is awaited, so debit, record and spent code happen
    // together, with no other request in between.
    wallet.balance = wallet.balance.minus(amount);
    // The random eight hex digits keep order numbers apart when two withdrawals share a
    // millisecond.
    wallet.payments.push({ orderNum: `W${now}${randomBytes(4).toString('hex').toUpperCase()}`, type: 'WITHDRAW', money: amount, addTime: now, channel: '银行卡' });
    backend.codes.spend(holder.mobile, 'WITHDRAW');
    return { code: 'SUCCESS', message: '提现成功' };
  });
}
