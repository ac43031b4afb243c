import { createHmac, timingSafeEqual } from 'node:crypto';
import type { EnvSettings } from '../src/config/env';
import type { GatewayResult } from './types';

/** Envelope keys in the order the client writes them; `accessToken` follows only with a token. */
export const ENVELOPE_KEYS = [
  'requestId',
  'platform',
  'deviceId',
  'timestamp',
  'version',
  'memberChannel',
  'appKey',
  'sign',
  'exchange',
  'data',
] as const;

/** Query keys after `path`, in the client's order. */
export const GATEWAY_QUERY_KEYS = ['path', 'userid', 'imei', 'c', 'newusercoupon', 'appversion', 'devicetype', 'systemversion'];

/** Percent-encodes UTF-8 bytes outside A-Z a-z 0-9 - _ . ~, with a space as "+". */
export function urlencode(text: string): string {
  let out = '';
  for (const byte of Buffer.from(text, 'utf8')) {
    const ch = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-_.~]/.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/**
 * The signature the client should have sent: envelope names (without `sign`) and the fields of `data`
 * under their own names, sorted by UTF-16 code units, each followed by its value's text; a repeated
 * name stands twice, with its last value both times.
 */
export function expectedSign(path: string, envelope: Record<string, unknown>, secret: string): string {
  const names: string[] = [];
  const values = new Map<string, unknown>();
  const take = (name: string, value: unknown) => {
    names.push(name);
    values.set(name, value);
  };
  for (const [key, value] of Object.entries(envelope)) {
    if (key === 'sign') continue;
    if (key === 'data') {
      for (const [field, fieldValue] of Object.entries(value as Record<string, unknown>)) take(field, fieldValue);
    } else {
      take(key, value);
    }
  }
  names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // String() gives what the client's concatenation gives: shortest number form, "true", "null", ...
  const text = names.map((name) => name + String(values.get(name))).join('');
  const digest = createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(Buffer.from(path + text + secret, 'utf8'))
    .digest('base64');
  return urlencode(digest);
}

export type EnvelopeCheck = { ok: true; envelope: Record<string, unknown> } | { ok: false; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the shape of a parsed envelope (not its signature). */
export function checkEnvelope(value: unknown, settings: EnvSettings): EnvelopeCheck {
  const bad = (message: string): EnvelopeCheck => ({ ok: false, message: `请求格式错误: ${message}` });
  if (!isRecord(value)) return bad('请求体不是 JSON 对象');
  const keys = Object.keys(value);
  const expected: string[] = [...ENVELOPE_KEYS];
  if (keys.length === expected.length + 1) expected.push('accessToken');
  if (keys.length !== expected.length || keys.some((key, i) => key !== expected[i])) {
    return bad(`字段或顺序不符 (${keys.join(',')})`);
  }
  const { requestId, platform, deviceId, timestamp, version, memberChannel, appKey, sign, exchange, data } = value;
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp) || timestamp < 0) return bad('timestamp');
  if (memberChannel !== settings.memberChannel) return bad('memberChannel');
  if (typeof requestId !== 'string' || requestId !== `${memberChannel}-${timestamp}-${requestId.slice(-6)}` ||
      !/^[0-9A-Z]{6}$/.test(requestId.slice(-6))) {
    return bad('requestId');
  }
  if (platform !== settings.platform) return bad('platform');
  if (deviceId !== null && typeof deviceId !== 'string') return bad('deviceId');
  if (typeof version !== 'string') return bad('version');
  if (appKey !== settings.appkey) return bad('appKey');
  if (typeof sign !== 'string') return bad('sign');
  if (exchange !== settings.exchange) return bad('exchange');
  if (!isRecord(data)) return bad('data');
  if ('accessToken' in value && (typeof value.accessToken !== 'string' || value.accessToken === '')) {
    return bad('accessToken');
  }
  return { ok: true, envelope: value };
}

/** Whether the envelope's `sign` is the one its path and fields give. */
export function signMatches(path: string, envelope: Record<string, unknown>, secret: string): boolean {
  const given = Buffer.from(String(envelope.sign), 'utf8');
  const wanted = Buffer.from(expectedSign(path, envelope, secret), 'utf8');
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Checks that the query after the path carries the client's keys in its order. */
export function checkGatewayQuery(search: string): string | null {
  const keys = [...new URLSearchParams(search).keys()];
  if (keys.length !== GATEWAY_QUERY_KEYS.length || keys.some((key, i) => key !== GATEWAY_QUERY_KEYS[i])) {
    return `请求格式错误: 查询参数不符 (${keys.join(',')})`;
  }
  return null;
}

/** How far a request's time may lie from the stand-in's clock, either way. */
export const REQUEST_TIME_WINDOW_MS = 5 * 60_000;
/** How long a request id is remembered once seen. */
export const REQUEST_ID_MEMORY_MS = 10 * 60_000;

/**
 * The replay check of signed envelopes: a request whose time is more than five minutes off the clock, or
 * whose id came in the last ten minutes, is refused. Ids are remembered for as long as a request carrying
 * them could still pass the time window, and then forgotten.
 */
export function createReplayCheck(now: () => number): (envelope: Record<string, unknown>) => GatewayResult | null {
  const seen = new Map<string, number>();
  return (envelope) => {
    const t = now();
    // Kept in the order seen, and the clock only moves forward: the oldest come first. Both bounds count
    // as inside: a request dated five minutes ahead still passes ten minutes after it was seen.
    for (const [id, at] of seen) {
      if (t - at <= REQUEST_ID_MEMORY_MS) break;
      seen.delete(id);
    }
    if (Math.abs(Number(envelope.timestamp) - t) > REQUEST_TIME_WINDOW_MS) {
      return { code: 'REQUEST_EXPIRED', message: '请求已过期，请检查手机时间后重试' };
    }
    const id = String(envelope.requestId);
    if (seen.has(id)) return { code: 'REQUEST_REPEATED', message: '请求重复，请勿重复提交' };
    seen.set(id, t);
    return null;
  };
}
