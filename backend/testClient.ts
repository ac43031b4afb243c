/**
 * For stand-in tests: a signed gateway client, a form and multipart client and a logged-in demo user
 * against a running stand-in.
 */
import { testJson } from '../src/config/env';
import { expectedSign } from './envelope';
import type { RunningBackend } from './server';
import { DEMO_USER } from './state';

export interface Reply<T = unknown> {
  code: string;
  message: string;
  data: T;
}

/** The query every client request carries. */
export const QUERY = 'userid=10001&imei=device-1&c=official&newusercoupon=0&appversion=1.0.0&devicetype=android&systemversion=14';

/** The client's envelope of `data`, with its sign still empty. */
export function unsignedEnvelope(data: Record<string, unknown>, timestamp: number, token?: string): Record<string, unknown> {
  const envelope: Record<string, unknown> = {
    requestId: `${testJson.memberChannel}-${timestamp}-A1B2C3`,
    platform: testJson.platform,
    deviceId: 'device-1',
    timestamp,
    version: '1.0.0',
    memberChannel: testJson.memberChannel,
    appKey: testJson.appkey,
    sign: '',
    exchange: testJson.exchange,
    data,
  };
  if (token) envelope.accessToken = token;
  return envelope;
}

/** Sends `data` to a gateway path as the client does, with the access token when given. */
export async function gatewayCall<T = unknown>(running: RunningBackend, path: string, data: Record<string, unknown>, token?: string): Promise<Reply<T>> {
  const envelope = unsignedEnvelope(data, running.backend.clock.now(), token);
  envelope.sign = expectedSign(path, envelope, testJson.appsecret);
  const res = await fetch(`${running.origin}/gateway?path=${path}&${QUERY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelope),
  });
  return (await res.json()) as Reply<T>;
}

/** Posts form fields, or a multipart form, to an i_gateway path. */
export async function formCall<T = unknown>(running: RunningBackend, path: string, fields: Record<string, string> | FormData): Promise<T> {
  const init: RequestInit =
    fields instanceof FormData
      ? { method: 'POST', body: fields }
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() };
  const res = await fetch(`${running.origin}/i_gateway${path}?imei=device-1&c=official`, init);
  return (await res.json()) as T;
}

/** An access token of the demo user. */
export function demoToken(running: RunningBackend): string {
  return running.backend.tokens.issue(DEMO_USER.userId).accessToken;
}
