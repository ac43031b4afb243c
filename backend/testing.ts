/** Route tests: a stand-in with chosen route modules, their gateway handlers callable directly. */
import { afterEach } from 'vitest';
import { startBackend, type RunningBackend } from './server';
import { DEMO_USER } from './state';
import { DEVICE, formCall, gatewayCall } from './testClient';
import type { Backend, GatewayContext, GatewayResult } from './types';

type Handler = (ctx: GatewayContext) => GatewayResult | Promise<GatewayResult>;

export interface RouteStand {
  running: RunningBackend;
  /** Runs a gateway handler as a request of `userId` would reach it (no envelope, no log). */
  call(path: string, data: Record<string, unknown>, userId?: string, query?: Record<string, string>): Promise<GatewayResult>;
  /** An i_gateway request over HTTP: POST form fields, or GET with them in the query. */
  form(path: string, fields?: Record<string, string>, method?: 'GET' | 'POST'): Promise<Record<string, unknown>>;
  /** Logs a user in on the device of `form`, so its form calls may act for that user. */
  logIn(userId?: string): void;
  /** A `/__test/` control over HTTP; POST when a body or `method` is given. */
  control(path: string, body?: unknown, method?: 'GET' | 'POST'): Promise<unknown>;
  close(): Promise<void>;
}

export async function startRoutes(...modules: Array<(backend: Backend) => void>): Promise<RouteStand> {
  const gateway = new Map<string, Handler>();
  const running = await startBackend({
    port: 0,
    simRunning: false,
    output: () => {},
    routes: (backend) => {
      const keeping: Backend = {
        ...backend,
        gateway(path, handler, options) {
          gateway.set(path, handler);
          backend.gateway(path, handler, options);
        },
      };
      for (const register of modules) register(keeping);
    },
  });
  return {
    running,
    async call(path, data, userId, query = {}) {
      const user = userId === undefined ? undefined : running.backend.users.byId(userId) ?? { userId, mobile: '', password: '', userName: '', userPic: '', hasFundPassword: 0 };
      return gateway.get(path)!({ path, data, envelope: {}, deviceId: DEVICE, query: new URLSearchParams(query), user });
    },
    async form(path, fields = {}, method = 'POST') {
      if (method === 'POST') return formCall(running, path, fields);
      return (await fetch(`${running.origin}/i_gateway${path}?imei=${DEVICE}&c=official&${new URLSearchParams(fields)}`)).json();
    },
    logIn(userId = DEMO_USER.userId) {
      running.backend.tokens.issue(userId, DEVICE);
    },
    async control(path, body, method = body === undefined ? 'GET' : 'POST') {
      const res = await fetch(`${running.origin}/__test/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
      return res.json();
    },
    close: () => running.close(),
  };
}

/** Account tests' view of a running stand-in: signed gateway and form calls, and its user controls. */
export function accountClient(running: RunningBackend) {
  const { origin } = running;
  return {
    running,
    backend: running.backend,
    origin,
    client: {
      gateway: (path: string, data: Record<string, unknown>, token?: string) => gatewayCall(running, path, data, token),
      igateway: (path: string, body: Record<string, string> | FormData) => formCall<Record<string, unknown>>(running, path, body),
    },
    /** Logs a user in on the test client's device; answers the access token. */
    logIn: (userId: string) => running.backend.tokens.issue(userId, DEVICE).accessToken,
    /** A fresh user of the stand-in, password 123456. */
    newUser: async () => (await (await fetch(`${origin}/__test/account/user`, { method: 'POST' })).json()) as { userId: string; mobile: string },
    /** What the stand-in holds of a user. */
    held: async (mobile: string) => (await fetch(`${origin}/__test/account/user?mobile=${mobile}`)).json(),
  };
}

/**
 * A stand-in for each test that asks for one, closed after the test: `start()` starts it with every route
 * module, or with those given, and answers its account client.
 */
export function standInPerTest() {
  let running: RunningBackend | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
  });
  return async (...modules: Array<(backend: Backend) => void>) => {
    const routes = modules.length === 0 ? undefined : (backend: Backend) => modules.forEach((register) => register(backend));
    running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes });
    return accountClient(running);
  };
}
