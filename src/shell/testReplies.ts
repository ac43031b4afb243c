/** Stubs of the service's replies for the shell pages' tests. */
import type { HttpRequest, HttpResponse } from '@/platform/definitions';
import { json, type HeldReply, type MemoryDevice } from '@/platform/memory';
import { flush } from '@/test/mountPage';

const escape = (path: string) => path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export type Reply = Record<string, unknown> | unknown[] | 'fail' | 'hold';

/** Answers the gateway path; headers are named as the shell reports them (lower case). */
export function gateway(device: MemoryDevice, path: string, reply: Reply, headers: Record<string, string> = {}) {
  return stub(device, new RegExp(`/gateway\\?path=${escape(path)}&`), reply, headers);
}

export function igateway(device: MemoryDevice, path: string, reply: Reply) {
  return stub(device, new RegExp(`/i_gateway${escape(path)}(\\?|$)`), reply, {});
}

/**
 * Holds every request to the gateway path until the test answers it; the answer settles the latest one
 * (a record, or 'fail' for a network failure) and lets the page settle.
 */
export function holdEach(device: MemoryDevice, path: string): (reply: Record<string, unknown> | 'fail') => Promise<void> {
  const held: HeldReply[] = [];
  device.http.route(new RegExp(`/gateway\\?path=${escape(path)}&`), () => {
    held.push(device.http.hold());
    return held[held.length - 1].promise;
  });
  return async (reply) => {
    const last = held[held.length - 1];
    if (reply === 'fail') last.fail();
    else last.resolve(json(reply));
    await flush();
  };
}

function stub(device: MemoryDevice, pattern: RegExp, reply: Reply, headers: Record<string, string>) {
  const held = device.http.hold();
  device.http.route(pattern, () => {
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply === 'hold') return held.promise;
    return json(reply, 200, headers);
  });
  return held;
}

/** The gateway or i_gateway path of a request address. */
export function pathOf(url: string): string {
  return /path=([^&]+)/.exec(url)?.[1] ?? /\/i_gateway(\/[^?]+)/.exec(url)?.[1] ?? '';
}

/**
 * The service in memory: one reply per path, read at each request, so a test may change it between
 * steps. A reply is a record, 'fail' (a network failure), or a function of the request giving either, or
 * a held reply's promise. Unknown paths answer 404.
 */
export function serve(device: MemoryDevice, replies: Record<string, unknown>): void {
  device.http.fallback((request) => {
    const given = replies[pathOf(request.url)];
    const reply: unknown = typeof given === 'function' ? (given as (r: HttpRequest) => unknown)(request) : given;
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    if (reply instanceof Promise) return reply as Promise<HttpResponse>;
    return json(reply ?? { statusCode: 404 });
  });
}

/** Requests sent to a gateway path, with their envelopes parsed. */
export function sentTo(device: MemoryDevice, path: string): Record<string, unknown>[] {
  return device.http.requests
    .filter((r: HttpRequest) => r.url.includes(`path=${path}&`))
    .map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);
}

/** I_gateway requests sent to a path. */
export function formsTo(device: MemoryDevice, path: string): HttpRequest[] {
  return device.http.requests.filter((r) => r.url.includes(`/i_gateway${path}`));
}
