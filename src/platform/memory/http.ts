/** The device's http stub (see index.ts). */
import type { HttpPlugin, HttpRequest, HttpResponse } from '../definitions';

export type HttpReply = HttpResponse | Promise<HttpResponse>;
export type HttpHandler = (request: HttpRequest) => HttpReply;

interface Route {
  method?: string;
  pattern: string | RegExp;
  handler: HttpHandler;
}

/** A JSON reply; `headers` names in lower case. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : String(status), headers, body: JSON.stringify(body) };
}

/** A plain-text reply. */
export function text(body: string, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : String(status), headers, body };
}

export interface HeldReply {
  promise: Promise<HttpResponse>;
  resolve(response: HttpResponse): void;
  /** Fails it like a network failure. */
  fail(): void;
}

export interface MemoryHttp {
  /**
   * Answers requests whose address contains `pattern` (text) or matches it (RegExp). `method` is
   * optional: `route(pattern, handler)` answers any method.
   */
  route(method: string, pattern: string | RegExp, handler: HttpHandler): void;
  route(pattern: string | RegExp, handler: HttpHandler): void;
  /** Answers everything no route answers. */
  fallback(handler: HttpHandler | undefined): void;
  /** A reply that stays pending until settled. */
  hold(): HeldReply;
  /** Every request made, in order. */
  readonly requests: HttpRequest[];
  reset(): void;
}

/** The device's side of the stub: the pages' requests come in through `handle`. */
export type DeviceHttp = MemoryHttp & { handle(request: HttpRequest): Promise<HttpResponse> };

export function createHttp(): DeviceHttp {
  let routes: Route[] = [];
  let fallback: HttpHandler | undefined;
  const requests: HttpRequest[] = [];
  const matches = (r: Route, req: HttpRequest): boolean =>
    (!r.method || r.method.toUpperCase() === (req.method ?? 'GET').toUpperCase()) &&
    (typeof r.pattern === 'string' ? req.url.includes(r.pattern) : r.pattern.test(req.url));
  return {
    requests,
    route(a: string | RegExp, b: string | RegExp | HttpHandler, c?: HttpHandler) {
      if (typeof b === 'function') routes.unshift({ pattern: a, handler: b });
      else routes.unshift({ method: a as string, pattern: b, handler: c! });
    },
    fallback(handler) {
      fallback = handler;
    },
    hold() {
      let resolve!: (r: HttpResponse) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<HttpResponse>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, fail: () => reject(new TypeError('Failed to fetch')) };
    },
    reset() {
      routes = [];
      fallback = undefined;
      requests.length = 0;
    },
    async handle(request) {
      requests.push(request);
      const handler = routes.find((r) => matches(r, request))?.handler ?? fallback;
      if (!handler) throw new TypeError(`Failed to fetch (no stub for ${request.method ?? 'GET'} ${request.url})`);
      return handler(request);
    },
  };
}

/** The http client of one page: every request is recorded, then answered by the device's stub. */
export function pageHttp(
  http: DeviceHttp,
  rec: (api: string, args: unknown[]) => void,
): HttpPlugin {
  return {
    request(request) {
      rec('http.request', [request]);
      return http.handle(request);
    },
  };
}
