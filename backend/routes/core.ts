import { readBody, sendJson } from '../http';
import type { Backend } from '../types';

/** The socket address service and the test controls of the socket, the clock, the prices and the request log. */
export function registerCore(backend: Backend): void {
  let socketPath: string | undefined;
  const defaultSocketPath = () => `${backend.origin().replace(/^http/, 'ws')}/imserver`;

  backend.igateway('/fetch_available_server', () => ({
    statusCode: 200,
    result: { socket_path: socketPath ?? defaultSocketPath() },
  }));

  backend.test('POST', '/__test/socket/close', (_req, res) => {
    const closed = backend.socket.subscribers().length;
    backend.socket.closeAll();
    sendJson(res, 200, { ok: true, closed });
  });

  backend.test('POST', '/__test/socket/broadcast', async (req, res) => {
    const text = (await readBody(req)).toString('utf8');
    const sent = backend.socket.subscribers().length;
    backend.socket.broadcast(text);
    sendJson(res, 200, { ok: true, sent });
  });

  backend.test('GET', '/__test/socket/subscribers', (_req, res) => {
    sendJson(res, 200, backend.socket.subscribers());
  });

  // The stand-in's time (GET); POST with `advance` moves it on by that many milliseconds.
  backend.test('GET', '/__test/clock', (_req, res) => sendJson(res, 200, { now: backend.clock.now() }));
  backend.test('POST', '/__test/clock', (_req, res, url) => {
    const ms = Number(url.searchParams.get('advance'));
    if (!Number.isSafeInteger(ms) || ms < 0) return sendJson(res, 400, { ok: false, message: 'advance must be a whole number of milliseconds, 0 or more' });
    backend.clock.advance(ms);
    sendJson(res, 200, { now: backend.clock.now() });
  });

  backend.test('POST', '/__test/sim/running', (_req, res, url) => {
    const on = url.searchParams.get('on');
    if (on !== '0' && on !== '1') return sendJson(res, 400, { ok: false, message: 'on must be 0 or 1' });
    backend.sim.setRunning(on === '1');
    sendJson(res, 200, { ok: true, running: on === '1' });
  });

  // The requests received, oldest first: `path` keeps one path, `since` only those after a `seq` already read.
  backend.test('GET', '/__test/trading/requests', (_req, res, url) => {
    const since = url.searchParams.get('since');
    sendJson(res, 200, backend.requests.list({ path: url.searchParams.get('path') ?? undefined, since: since === null ? undefined : Number(since) }));
  });

  backend.test('POST', '/__test/trading/refuse', (_req, res, url) => {
    const path = url.searchParams.get('path');
    const code = url.searchParams.get('code');
    if (!path || !code) return sendJson(res, 400, { ok: false, message: 'path and code are required' });
    backend.refuseNext(path, code, url.searchParams.get('message') ?? '');
    sendJson(res, 200, { ok: true });
  });

  // An empty or missing path goes back to the stand-in's own socket address.
  backend.test('POST', '/__test/fetch-server', (_req, res, url) => {
    socketPath = url.searchParams.get('path') || undefined;
    sendJson(res, 200, { ok: true, socket_path: socketPath ?? defaultSocketPath() });
  });
}
