/*
 * Starts an HTTP and WebSocket server whose routes live in four maps and whose handlers share one
 * clock, token table, store and request log. Routes are registered before the port opens. Each
 * request enters dispatch, which sets the cross-origin headers and hands it to the signed JSON
 * gateway, the form gateway, or a plain or test handler. Both gateways check the request, log it,
 * apply the login rule and then run the handler. Their refusals go out with HTTP 200 and a code in
 * the body; whatever is thrown ends in the catch around dispatch.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { testJson, type EnvSettings } from '../src/config/env';
import { createClock } from './clock';
import { createCodes } from './codes';
import { checkEnvelope, checkGatewayQuery, createReplayCheck, signMatches } from './envelope';
import { parseForm, utf8 } from './form';
import { BODY_LIMIT, BodyTooLarge, isLoopback, readBody, sendJson, sendText } from './http';
import { multipartBoundary, parseMultipart } from './multipart';
import { registerRoutes } from './routes';
import { seedWallet } from './seed';
import { createSimulator, type RunningSimulator } from './simulator';
import { createSocketServer } from './socket';
import { createMarkets, createRequestLog, createStore, createTokens, createUsers } from './state';
import type { Backend, Clock, GatewayContext, GatewayOptions, GatewayResult, HttpHandler, IGatewayContext, IGatewayOptions, UploadedFile } from './types';

export interface BackendOptions {
  /** Default: the port of the test settings (10002); 0 takes a free one. */
  port?: number;
  /**
   * Defaults to 127.0.0.1. It is also copied into origin, so clients are told this same text.
   */
  host?: string;
  /** Whose app key and secret the gateway checks. Default: the test record. */
  settings?: EnvSettings;
  simIntervalMs?: number;
  /** Whether the price simulator ticks on its own from the start. Default true. */
  simRunning?: boolean;
  /** Also log one line per request. */
  verbose?: boolean;
  /** Where log lines go. Default stdout. */
  output?: (line: string) => void;
  /** Registers the endpoints. Default: every routes module. */
  routes?: (backend: Backend) => void;
  /** The time of every rule. Default: the machine's clock. */
  clock?: Clock;
}

export interface RunningBackend {
  backend: Backend;
  sim: RunningSimulator;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  origin: string;
  close(): Promise<void>;
}

type GatewayRoute = { handler: (ctx: GatewayContext) => GatewayResult | Promise<GatewayResult>; auth: boolean };
/**
 * actsFor is the name of the form field holding the user id the call acts for; without it no login
 * is checked. notLoggedIn is the complete reply sent on refusal.
 */
type IGatewayRoute = { handler: (ctx: IGatewayContext) => unknown; bodyLimit: number; actsFor?: string; anyDevice: boolean; notLoggedIn: unknown };

/** How a file part shows in the request log. */
const fileSummary = (file: UploadedFile) => ({ filename: file.filename, type: file.type, size: file.data.length });

export const TOKEN_EXPIRED_MESSAGE = '登录已过期,请重新登录';
/** What a form call for a user who is not logged in on the calling device gets, unless its route says otherwise. */
export const NOT_LOGGED_IN = { statusCode: '401', comments: '请先登录' };
/**
 * Paths and charsets come from the caller and are echoed in messages and logs, so they are cut to
 * 120 characters.
 */
const clip = (text: string) => (text.length > 120 ? `${text.slice(0, 120)}…` : text);

export function defaultPort(): number {
  // URL.port is empty when the address names no port; that becomes 0 and falls through to 10002.
  return Number(new URL(testJson.url).port) || 10002;
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = options.settings ?? testJson;
  const output = options.output ?? ((line: string) => console.log(line));
  const log = (...args: unknown[]) =>
    output(`[backend] ${args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ')}`);
  const trace = options.verbose ? log : () => {};

  const gatewayRoutes = new Map<string, GatewayRoute>();
  const igatewayRoutes = new Map<string, IGatewayRoute>();
  const httpRoutes = new Map<string, HttpHandler>();
  const testRoutes = new Map<string, HttpHandler>();
  // A second registration stops the start with an error instead of silently replacing the first
  // handler.
  const once = <T>(table: Map<string, T>, key: string, value: T) => {
    if (table.has(key)) throw new Error(`route registered twice: ${key}`);
    table.set(key, value);
  };

  const clock = options.clock ?? createClock();
  const users = createUsers();
  const tokens = createTokens(users);
  const requests = createRequestLog();
  const refusals = new Map<string, { code: string; message: string }>();
  const replayed = createReplayCheck(clock.now);
  const hub = createSocketServer(trace);
  const sim = createSimulator({ intervalMs: options.simIntervalMs, running: options.simRunning, broadcast: hub.broadcast, now: clock.now });
  // A contract without a quote gives NaN, not 0.
  const priceOf = (contract: string) => Number(sim.quote(contract)?.last);
  const store = createStore(priceOf, (userId, orderNum) => seedWallet(userId, { priceOf, orderNum, origin, now: clock.now() }));
  const markets = createMarkets();
  const codes = createCodes(clock);
  // Empty until the port is bound. The closures read it when they run, so handlers see the final
  // address, but a route module asking for it while registering gets an empty text.
  let origin = '';

  const backend: Backend = {
    gateway(path, handler, routeOptions: GatewayOptions = {}) {
      // Without an option the path decides: /api/fund/oauth/balance needs a token,
      // /api/user/mobile/login doesn't. An explicit false still wins.
      once(gatewayRoutes, path, { handler, auth: routeOptions.auth ?? path.includes('/oauth/') });
    },
    igateway(path, handler, routeOptions: IGatewayOptions = {}) {
      once(igatewayRoutes, path, {
        handler,
        bodyLimit: routeOptions.bodyLimit ?? BODY_LIMIT,
        actsFor: routeOptions.actsFor,
        anyDevice: routeOptions.anyDevice ?? false,
        notLoggedIn: routeOptions.notLoggedIn ?? NOT_LOGGED_IN,
      });
    },
    http(method, path, handler) {
      once(httpRoutes, `${method.toUpperCase()} ${path}`, handler);
    },
    test(method, path, handler) {
      // "socket/close", "/socket/close" and "/__test/socket/close" all end up as the last form.
      const full = path.startsWith('/__test/') ? path : `/__test${path.startsWith('/') ? '' : '/'}${path}`;
      once(testRoutes, `${method.toUpperCase()} ${full}`, handler);
    },
    origin: () => origin,
    clock,
    users,
    tokens,
    socket: hub,
    sim,
    codes,
    store,
    markets,
    requests,
    refuseNext(path, code, message) {
      // Holds one refusal per path; a second one set before the next request replaces the first.
      refusals.set(path, { code, message });
    },
    log,
  };
  (options.routes ?? registerRoutes)(backend);

  async function gateway(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const answer = (result: GatewayResult) => {
      trace('gateway', url.searchParams.get('path'), result.code);
      sendJson(res, 200, { code: result.code, message: result.message, data: result.data ?? null }, result.headers);
    };
    const bad = (message: string) => answer({ code: 'BAD_REQUEST', message });

    let body: Buffer;
    try {
      // Read before the method and path are judged, so a refused request has its body consumed as
      // well.
      body = await readBody(req);
    } catch (error) {
      return bad(error instanceof BodyTooLarge ? '请求格式错误: 请求体过大' : '请求格式错误: 请求体读取失败');
    }
    if (req.method !== 'POST') return bad('请求格式错误: 只接受 POST');
    const path = url.searchParams.get('path') ?? '';
    const route = gatewayRoutes.get(path);
    if (!route) return answer({ code: 'NOT_FOUND', message: `接口不存在: ${clip(path)}` });
    const queryProblem = checkGatewayQuery(url.search);
    if (queryProblem) return bad(queryProblem);

    const text = utf8(body);
    let parsed: unknown;
    try {
      // JSON.parse can't return undefined, so undefined can mark both bad bytes and bad JSON. A
      // literal null passes here and is left to the envelope check.
      parsed = text === null ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined) return bad('请求格式错误: 请求体不是合法的 JSON');
    const check = checkEnvelope(parsed, settings);
    if (!check.ok) return bad(check.message);
    const envelope = check.envelope;
    // Comes before the replay check, so a request with a wrong signature can't mark an id as used.
    if (!signMatches(path, envelope, settings.appsecret)) return answer({ code: 'SIGN_ERROR', message: '签名错误' });
    // A replay is refused before it counts as received: it runs nothing and stays out of the log.
    const replay = replayed(envelope);
    if (replay) return answer(replay);

    const token = typeof envelope.accessToken === 'string' ? envelope.accessToken : undefined;
    const user = token ? tokens.userOfAccess(token) : undefined;
    const data = envelope.data as Record<string, unknown>;
    // Logged before the token and refusal checks, so requests turned away by those still appear,
    // with a null user if the token wasn't live.
    requests.add({ channel: 'gateway', path, data, query: Object.fromEntries(url.searchParams), userId: user?.userId ?? null });
    if (route.auth && !user) return answer({ code: 'ACCESS_TOKEN_EXPIRE', message: TOKEN_EXPIRED_MESSAGE });
    const refusal = refusals.get(path);
    if (refusal) {
      // Removed as it is used, so it hits one request. A request without a valid token has already
      // returned and leaves it in place.
      refusals.delete(path);
      return answer({ code: refusal.code, message: refusal.message });
    }

    const result = await route.handler({
      path,
      data,
      envelope,
      deviceId: typeof envelope.deviceId === 'string' ? envelope.deviceId : null,
      query: url.searchParams,
      user,
    });
    if (!result || typeof result.code !== 'string') throw new Error(`gateway ${path} answered no code`);
    answer({ ...result, message: typeof result.message === 'string' ? result.message : '' });
  }

  async function igateway(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice('/i_gateway'.length);
    const answer = (value: unknown) => {
      trace('i_gateway', path, req.method);
      sendJson(res, 200, value);
    };
    const bad = (comments: string) => answer({ statusCode: 400, comments: `请求格式错误: ${comments}` });

    // Looked up before the body is read because the route may set its own size limit. An unknown
    // path is answered after reading.
    const route = igatewayRoutes.get(path);
    let body: Buffer;
    try {
      body = await readBody(req, route?.bodyLimit);
    } catch (error) {
      return bad(error instanceof BodyTooLarge ? '请求体过大' : '请求体读取失败');
    }
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST') return bad(`不支持 ${method}`);
    if (!route) return answer({ statusCode: 404, comments: `接口不存在: ${clip(path)}` });

    const query = parseForm(url.search.slice(1));
    if (!query) return bad('查询参数编码错误');
    // These describe the device and channel, not the call, so handlers don't get them as fields.
    // The device check below reads imei from the URL instead.
    delete query.imei;
    delete query.c;
    const contentType = req.headers['content-type'] ?? '';
    let form: Record<string, string> = {};
    let files: Record<string, UploadedFile> = {};
    // A GET takes neither branch, and a POST of another content type leaves the form empty; its
    // handler still gets the raw body.
    const boundary = multipartBoundary(contentType);
    if (method === 'POST' && boundary !== undefined) {
      const parsed = parseMultipart(body, boundary);
      if (!parsed) return bad('表单编码错误');
      ({ fields: form, files } = parsed);
    } else if (method === 'POST' && (contentType === '' || /^application\/x-www-form-urlencoded\b/i.test(contentType))) {
      // The back-reference makes an opening quote need its closing one, so utf-8 and "utf-8" both
      // give utf-8. With no charset the body is read as UTF-8.
      const charset = /;\s*charset=("?)([^";]+)\1/i.exec(contentType)?.[2];
      if (charset && !/^utf-?8$/i.test(charset)) return bad(`不支持的字符集 ${clip(charset)}`);
      const text = utf8(body);
      const parsed = text === null ? null : parseForm(text);
      if (!parsed) return bad('表单编码错误');
      form = parsed;
    }
    // Form values override query values of the same name, even when empty. With no prototype, a
    // lookup such as fields.constructor finds nothing unless it was sent.
    const fields: Record<string, string> = Object.assign(Object.create(null), query, form);
    const logged: Record<string, unknown> = { ...fields };
    for (const [name, file] of Object.entries(files)) logged[name] = fileSummary(file);
    // A call naming a user acts for that user only from a device the user is logged in on (any, for a route
    // whose calls carry no device).
    const named = route.actsFor === undefined ? '' : (fields[route.actsFor] ?? '');
    const user = named === '' ? undefined : users.byId(named);
    const device = route.anyDevice ? undefined : (url.searchParams.get('imei') ?? '');
    const allowed = named === '' || (user !== undefined && tokens.loggedInOn(named, device));
    requests.add({ channel: 'i_gateway', path, data: logged, query: Object.fromEntries(url.searchParams), userId: allowed ? (user?.userId ?? null) : null });
    if (!allowed) return answer(route.notLoggedIn);
    answer(await route.handler({ path, method, fields, files, query: url.searchParams, body, contentType, user }));
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const requestOrigin = req.headers.origin;
    // Set before any branch, so refusals, errors and 404s carry them too and the page can read the
    // reply. Vary is needed because the value follows the request's Origin.
    res.setHeader('Access-Control-Allow-Origin', requestOrigin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', 'Access-Token, Refresh-Token');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    let url: URL;
    try {
      // The request line holds just a path, so a base is needed to parse it; its host is not used.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      return sendText(res, 400, 'bad address');
    }
    const { pathname } = url;
    if (pathname === '/gateway') return gateway(req, res, url);
    if (pathname.startsWith('/i_gateway/')) return igateway(req, res, url);
    const key = `${req.method} ${pathname}`;
    if (pathname.startsWith('/__test/')) {
      // A caller from another machine gets the same 404 as for a path that doesn't exist.
      const handler = isLoopback(req.socket.remoteAddress) ? testRoutes.get(key) : undefined;
      if (handler) return handler(req, res, url);
    } else {
      const handler = httpRoutes.get(key) ?? httpRoutes.get(`${req.method} ${pathname.slice(0, pathname.lastIndexOf('/'))}/*`);
      if (handler) return handler(req, res, url);
    }
    // Discards the unread body so the connection can be finished or reused.
    req.resume();
    sendJson(res, 404, { code: 'NOT_FOUND', message: `not found: ${clip(pathname)}` });
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((error: unknown) => {
      log('request failed:', req.method, clip(req.url ?? ''), error instanceof Error ? error.stack ?? error.message : error);
      // Once headers are out the status can't be changed, so the connection is cut. Otherwise the
      // reply takes the shape that callers of that path expect.
      if (res.headersSent) {
        res.destroy();
      } else if ((req.url ?? '').startsWith('/gateway')) {
        sendJson(res, 200, { code: 'SERVER_ERROR', message: '服务器内部错误', data: null });
      } else if ((req.url ?? '').startsWith('/i_gateway/')) {
        sendJson(res, 200, { statusCode: 500, comments: '服务器内部错误' });
      } else {
        sendJson(res, 500, { code: 'SERVER_ERROR', message: 'internal error' });
      }
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    // Without a listener, a connection reset during the upgrade would raise an unhandled error and
    // end the process.
    socket.on('error', () => socket.destroy());
    if (!hub.upgrade(req, socket, head)) socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejected start; removed once listening
    // succeeds.
    server.once('error', reject);
    server.listen(options.port ?? defaultPort(), host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    backend,
    sim,
    port,
    origin,
    async close() {
      // Ticks stop before the sockets they are sent to. The hub closes its sockets itself because
      // closeAllConnections doesn't cover upgraded ones, and without that call server.close would
      // wait for open connections to end.
      sim.stop();
      await hub.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
