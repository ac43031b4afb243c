import Big from 'big.js';
import { readJson, sendJson } from '../http';
import { DEMO_CARD, type BankCard } from '../state';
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
