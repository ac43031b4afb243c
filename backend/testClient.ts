/**
 * For stand-in tests: a signed gateway client, a form and multipart client and a logged-in demo user
 * against a running stand-in.
 */
import { randomBytes } from 'node:crypto';
import { testJson } from '../src/config/env';
import { expectedSign } from './envelope';
import type { RunningBackend } from './server';
import { DEMO_USER } from './state';

export interface Reply<T = unknown> {
  code: string;
  message: string;
  data: T;
}

/** The device the test client runs on. */
export const DEVICE = 'device-1';

/** The query every client request carries. */
export const QUERY = `userid=10001&imei=${DEVICE}&c=official&newusercoupon=0&appversion=1.0.0&devicetype=android&systemversion=14`;

/** Six random characters of 0-9 and A-Z, as the client ends a request id with. */
const randomTail = () => Array.from(randomBytes(6), (b) => '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'[b % 36]).join('');

/** The client's envelope of `data` at `timestamp`, with a fresh request id and its sign still empty. */
export function unsignedEnvelope(data: Record<string, unknown>, timestamp: number, token?: string): Record<string, unknown> {
  const envelope: Record<string, unknown> = {
    requestId: `${testJson.memberChannel}-${timestamp}-${randomTail()}`,
    platform: testJson.platform,
    deviceId: DEVICE,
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

/** The client's signed envelope of `data` for a path; at the stand-in's time unless another is given. */
export function signedEnvelope(running: RunningBackend, path: string, data: Record<string, unknown>, token?: string, timestamp = running.backend.clock.now()) {
  const envelope = unsignedEnvelope(data, timestamp, token);
  envelope.sign = expectedSign(path, envelope, testJson.appsecret);
  return envelope;
}

/** Posts an envelope to a gateway path as the client does. */
export async function postEnvelope<T = unknown>(running: RunningBackend, path: string, envelope: Record<string, unknown>): Promise<Reply<T>> {
  const res = await fetch(`${running.origin}/gateway?path=${path}&${QUERY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(envelope),
  });
  return (await res.json()) as Reply<T>;
}

/** Sends `data` to a gateway path as the client does, with the access token when given. */
export function gatewayCall<T = unknown>(running: RunningBackend, path: string, data: Record<string, unknown>, token?: string): Promise<Reply<T>> {
  return postEnvelope<T>(running, path, signedEnvelope(running, path, data, token));
}

/** Posts form fields, or a multipart form, to an i_gateway path. */
export async function formCall<T = unknown>(running: RunningBackend, path: string, fields: Record<string, string> | FormData): Promise<T> {
  const init: RequestInit =
    fields instanceof FormData
      ? { method: 'POST', body: fields }
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() };
  const res = await fetch(`${running.origin}/i_gateway${path}?imei=${DEVICE}&c=official`, init);
  return (await res.json()) as T;
}

/** An access token of a login of the demo user (or another) on the test client's device. */
export function demoToken(running: RunningBackend, userId = DEMO_USER.userId): string {
  return running.backend.tokens.issue(userId, DEVICE).accessToken;
}
