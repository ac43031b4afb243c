import type { HttpResponse, Platform } from '@/platform/definitions';
import { END_LINE, START_LINE, maskedJson } from './debug';
import { balanceGuardStops, ifRun, openLogin } from './gate';
import { env, queryText } from './settings';
import { getSign, randomn } from './sign';
import type { FailureRecord, Fields, GatewayReply, GatewayRequest } from './types';

export interface PageTools {
  /** The page's name, from its address. */
  page(): string;
  toast(msg: string): void;
}

/** Minimum gap between two handled expired-token replies on one page. */
export const EXPIRY_GAP_MS = 10000;

/** A failure as the callers' `error` receives it. */
export function failureOf(response: HttpResponse | undefined, statusText?: string): FailureRecord {
  if (!response) return { status: 0, statusText: 'error' };
  return { status: response.status, statusText: statusText ?? response.statusText };
}

/** Parses a reply body that must be a JSON record; undefined when it is not. */
function parseRecord(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The envelope in the order the gateway checks it. A field without a value goes out as null, so the
 * body and the signed text always agree.
 */
export function buildEnvelope(
  platform: Platform,
  request: Pick<GatewayRequest, 'deviceId' | 'token' | 'data'>,
  now: number,
): Record<string, unknown> {
  const settings = env();
  const data: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(request.data ?? {})) data[name] = value === undefined ? null : value;
  const envelope: Record<string, unknown> = {
    requestId: `${settings.memberChannel}-${now}-${randomn(6, platform.clock.random)}`,
    platform: settings.platform,
    deviceId: request.deviceId ?? null,
    timestamp: now,
    version: platform.shell.appVersion,
    memberChannel: settings.memberChannel,
    appKey: settings.appkey,
    sign: '',
    exchange: settings.exchange,
    data: data as Fields,
  };
  if (typeof request.token === 'string' && request.token !== '') envelope.accessToken = request.token;
  return envelope;
}

/** The request address: base, path and the query keys in the gateway's order, values unescaped. */
export function gatewayAddress(platform: Platform, request: Pick<GatewayRequest, 'url' | 'deviceId' | 'newusercoupon'>): string {
  const { shell, storage } = platform;
  return (
    env().url +
    request.url +
    '&userid=' + queryText(storage.get('USERID')) +
    '&imei=' + queryText(request.deviceId ?? null) +
    '&c=' + queryText(storage.get('CHANNEL')) +
    '&newusercoupon=' + (request.newusercoupon ? 1 : 0) +
    '&appversion=' + shell.appVersion +
    '&devicetype=' + shell.systemType +
    '&systemversion=' + shell.systemVersion
  );
}

/** The signed gateway channel of one page. */
export function createGateway(platform: Platform, tools: PageTools) {
  const { storage, clock } = platform;
  // When this page last handled an expired token; null until the first one.
  let lastExpiredTokenTime: number | null = null;

  const expired = <T>(reply: GatewayReply<T>, request: GatewayRequest<T>): void => {
    const now = clock.now();
    if (lastExpiredTokenTime !== null && now - lastExpiredTokenTime < EXPIRY_GAP_MS) return;
    lastExpiredTokenTime = now;
    if (request.expired) request.expired(reply);
    else openLogin(platform, false);
    tools.toast(String(reply.message ?? ''));
    storage.set('ACCESS_TOKEN', '');
  };

  function publicAJAX<T = unknown>(request: GatewayRequest<T>): void {
    const page = tools.page();
    if (balanceGuardStops(platform, page, request.url)) {
      openLogin(platform, true);
      storage.set('ACCESS_TOKEN', '');
      request.complete?.();
      return;
    }
    if (!ifRun(platform, page) && !request.forcerun) {
      request.complete?.();
      return;
    }

    const settings = env();
    const envelope = buildEnvelope(platform, request, clock.now());
    envelope.sign = getSign(request.url, envelope, settings.appsecret);
    if (settings.debug) {
      platform.log(START_LINE);
      platform.log('request json: ' + request.url);
      platform.log(maskedJson(envelope));
    }
    const body = JSON.stringify(envelope);

    const fail = (failure: FailureRecord): void => {
      platform.log(failure);
      tools.toast('网络异常,请稍后再试');
      request.error?.(failure);
    };

    platform.http
      .request({ url: gatewayAddress(platform, request), method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      .then(
        (response) => {
          if (response.status < 200 || response.status >= 300) return fail(failureOf(response));
          const reply = parseRecord(response.body) as GatewayReply<T> | undefined;
          if (!reply) return fail(failureOf(response, 'parsererror'));
          const access = response.headers['access-token'];
          if (access) reply.accesstoken = access;
          const refresh = response.headers['refresh-token'];
          if (refresh) storage.set('REFRESH-TOKEN', refresh);
          if (settings.debug) {
            platform.log('response json:' + request.url);
            platform.log(maskedJson(reply));
            platform.log(END_LINE);
          }
          if (reply.code === 'ACCESS_TOKEN_EXPIRE') expired(reply, request);
          else request.success(reply);
        },
        () => fail(failureOf(undefined)),
      )
      .finally(() => request.complete?.());
  }

  return { publicAJAX };
}
