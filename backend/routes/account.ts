import Big from 'big.js';
import { readBody, sendJson } from '../http';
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
    const text = (await readBody(req)).toString('utf8');
    let body: { balance?: unknown; points?: unknown };
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      return sendJson(res, 400, { ok: false, message: 'the body is not JSON' });
    }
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
}
