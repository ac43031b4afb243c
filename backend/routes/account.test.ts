import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { DEMO_CARD, type BankCard } from '../state';
import { demoToken, gatewayCall } from '../testClient';
import { registerAccount } from './account';

let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

describe('wallet', () => {
  it('seeds the demo user, and a test sets balance and points exactly or reseeds', async () => {
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes: registerAccount });
    const control = async (method: string, query: string, body?: unknown) =>
      (await fetch(`${running!.origin}/__test/account/balance?${query}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 5000, points: 1200 });
    expect(await control('GET', 'userId=20000')).toEqual({ balance: 0, points: 0 });
    expect(await control('POST', 'userId=10001', { balance: '0.1', points: 7 })).toEqual({ balance: 0.1, points: 7 });
    running.backend.store.of('10001').balance = running.backend.store.of('10001').balance.plus('0.2');
    expect(await control('GET', 'userId=10001')).toEqual({ balance: 0.3, points: 7 });
    expect(await control('POST', 'userId=10001', { balance: 'x' })).toEqual({ ok: false, message: 'balance must be a number' });
    expect(await control('POST', 'userId=10001&reset=1')).toEqual({ balance: 5000, points: 1200 });
  });
});

describe('bank card', () => {
  it('answers the one card per pay code, and the loopback route freezes, signs, replaces and removes it', async () => {
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes: registerAccount });
    const token = demoToken(running);
    const query = (payCode: unknown) => gatewayCall(running!, '/api/fund-pay/oauth/bank/card', { payCode }, token);
    const control = async (body: unknown) =>
      (await fetch(`${running!.origin}/__test/account/card?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();

    expect((await query('')).data).toEqual({ ...withoutCodes(DEMO_CARD), isChannelBind: false });
    expect(await control({ state: 'FREEZE', signedPayCodes: ['FASTPAY'] })).toEqual({ ...DEMO_CARD, state: 'FREEZE', signedPayCodes: ['FASTPAY'] });
    expect((await query('FASTPAY')).data).toMatchObject({ state: 'FREEZE', isChannelBind: true });
    expect((await query('')).data).toMatchObject({ isChannelBind: false });
    expect((await query(7)).code).toBe('PARAM_ERROR');
    expect(await control({ state: 1 })).toEqual({ ok: false, message: 'state must be text' });
    expect(await control(null)).toBeNull();
    expect((await query('FASTPAY')).data).toBeNull();
    expect(await control({ bankAccount: '6222000011112222' })).toEqual({ ...DEMO_CARD, bankAccount: '6222000011112222', signedPayCodes: [] });
    expect(await (await fetch(`${running.origin}/__test/account/card?userId=20000`)).json()).toBeNull();
  });
});

function withoutCodes(card: BankCard) {
  const { signedPayCodes: _, ...fields } = card;
  return fields;
}
