import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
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
