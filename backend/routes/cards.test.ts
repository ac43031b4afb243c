// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CARD } from '../seed';
import { DEVICE, demoToken, gatewayCall } from '../testClient';
import { standInPerTest } from '../testing';
import type { BankCard } from '../types';
import { registerCards } from './cards';

const start = standInPerTest();

describe('bank card', () => {
  it('answers the one card per pay code, and the loopback route freezes, signs, replaces and removes it', async () => {
    const { running } = await start(registerCards);
    const token = demoToken(running);
    const query = (payCode: unknown) => gatewayCall(running, '/api/fund-pay/oauth/bank/card', { payCode }, token);
    const control = async (body: unknown) =>
      (await fetch(`${running.origin}/__test/account/card?userId=10001`, { method: 'POST', body: JSON.stringify(body) })).json();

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

describe('card binding', () => {
  const BIND = '/api/fund-pay/oauth/bank/card/bind';
  const UNBIND = '/api/fund-pay/mauth/bank/card/unbind';
  const FIELDS = { payCode: '', bankCode: '', certNo: '11010119900101123X', name: '李 四', bankAccount: '6222000011112222', phone: '13900000000' };

  it('unbinds only for the token\'s own user, then binds a card with the signing\'s formats and the name as typed', async () => {
    const { client, backend, newUser } = await start();
    const token = backend.tokens.issue('10001', DEVICE).accessToken;
    const wallet = backend.store.of('10001');
    expect(await client.gateway(BIND, FIELDS, token)).toMatchObject({ code: 'CARD_EXIST' });
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'x' })).toMatchObject({ code: 'ACCESS_TOKEN_EXPIRE' });
    const other = backend.tokens.issue((await newUser()).userId, DEVICE).accessToken;
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'x' }, other)).toMatchObject({ code: 'USER_MISMATCH' });
    expect(wallet.card).not.toBeNull();
    expect(await client.gateway(UNBIND, { userId: '10001', operator: encodeURI('演示用户') }, token)).toMatchObject({ code: 'SUCCESS' });
    expect(wallet.card).toBeNull();
    expect(await client.gateway(UNBIND, { userId: '10001', operator: 'null' }, token)).toMatchObject({ code: 'CARD_NOT_FOUND' });

    expect(await client.gateway(BIND, { ...FIELDS, certNo: '1101011990' }, token)).toMatchObject({ code: 'PARAM_ERROR', message: '身份证号格式错误' });
    expect(await client.gateway(BIND, FIELDS, token)).toMatchObject({ code: 'SUCCESS', message: '绑定成功' });
    expect(wallet.card).toEqual({ name: '李 四', certNo: FIELDS.certNo, bankAccount: FIELDS.bankAccount, phone: FIELDS.phone, state: 'NORMAL', signedPayCodes: [] });
  });
});
