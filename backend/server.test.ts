// @vitest-environment node
import { createHmac } from 'node:crypto';
import Big from 'big.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { testJson } from '../src/config/env';
import { createClock } from './clock';
import { registerCore } from './routes/core';
import { startBackend, TOKEN_EXPIRED_MESSAGE, type RunningBackend } from './server';
import { DEVICE, QUERY, postEnvelope, signedEnvelope, unsignedEnvelope } from './testClient';
import type { Backend } from './types';

/**
 * Started once in beforeAll and shared by the blocks down to the quote socket, so tokens, log
 * entries and queued refusals left by one test are still there for the next. The last two blocks
 * start a backend of their own for each case.
 */
let running: RunningBackend;
let base: string;

/**
 * Takes the place of the default route modules. registerCore brings the /__test endpoints and
 * /fetch_available_server that the tests call; the four routes here are probes that send back what
 * the server handed to the handler.
 */
function probeRoutes(backend: Backend) {
  registerCore(backend);
  backend.gateway('/api/user/mobile/login', (ctx) => ({
    code: 'SUCCESS',
    message: '',
    data: ctx.data,
    headers: { 'Access-Token': 'a-token', 'Refresh-Token': 'r-token' },
  }));
  // The path contains /oauth/, which makes the server demand a live access token although no
  // option says so.
  backend.gateway('/api/fund/oauth/balance', (ctx) => ({ code: 'SUCCESS', message: '', data: { userId: ctx.user?.userId } }));
  // Throws instead of answering, so the error leaves the gateway function and reaches the catch
  // around dispatch, which is what the SERVER_ERROR case needs.
  backend.gateway('/api/test/broken', () => {
    throw new Error('handler fault');
  });
  backend.igateway('/echo', (ctx) => ({ statusCode: 200, result: { method: ctx.method, fields: { ...ctx.fields } } }));
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the running
  // backend afterwards. The simulator stays stopped because the socket test counts messages
  // exactly, and a tick of its own would add one. The empty output also swallows the stack trace
  // that the broken route logs.
  running = await startBackend({ port: 0, simRunning: false, output: () => {}, routes: probeRoutes });
  base = running.origin;
});
afterAll(() => running.close());

// The client's rule, written here from scratch: UTF-8 bytes, unreserved kept, space as "+".
const encode = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((b) => (/[A-Za-z0-9\-_.~]/.test(String.fromCharCode(b)) ? String.fromCharCode(b) : b === 32 ? '+' : `%${b.toString(16).toUpperCase().padStart(2, '0')}`))
    .join('');

/**
 * Computes the signature independently of the server's code, so that a mistake in signMatches
 * can't cancel itself out here. Envelope and data fields are merged, sorted by name and joined;
 * the path goes in front, the secret behind, and the secret is also the HMAC key. The time comes
 * from the backend's clock, which keeps the request inside the accepted window.
 */
function signed(path: string, data: Record<string, unknown>, token?: string, secret = testJson.appsecret) {
  const envelope = unsignedEnvelope(data, running.backend.clock.now(), token);
  // Compares by character code, so capitals sort first: OvernightFlag comes before mobile. A
  // locale-aware sort would order them differently and give another signature. The nested data
  // object is left out because its fields are already spread in beside the envelope's.
  const pairs = Object.entries({ ...envelope, ...data })
    .filter(([name]) => name !== 'sign' && name !== 'data')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  // No separators or quotes: { mobile: '1', number: 1 } contributes "mobile1number1". A value's
  // type is therefore lost in the signed text.
  const text = pairs.map(([name, value]) => `${name}${value === null ? 'null' : String(value)}`).join('');
  // Base64 can contain "+", "/" and "=", which the encoding turns into %2B, %2F and %3D before the
  // signature goes into the body.
  envelope.sign = encode(createHmac('sha256', secret).update(path + text + secret).digest('base64'));
  return envelope;
}

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is
 * serialized, keeping the key order of the object. The reply can be parsed without looking at the
 * status, since the gateway puts its refusals into a JSON body too.
 */
async function post(path: string, body: unknown, rawQuery = QUERY) {
  const res = await fetch(`${base}/gateway?path=${path}&${rawQuery}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:5173' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, reply: (await res.json()) as { code: string; message: string; data: unknown } };
}

/**
 * Has no /oauth/ in it, so no token is needed and the envelope checks can be tested alone.
 */
const login = '/api/user/mobile/login';

describe('gateway envelope and signature', () => {
  it('accepts a request signed with Node crypto and passes the token headers on, exposed to the page', async () => {
    // The data is picked to catch slips: "x%3D" must come back undecoded, and OvernightFlag tests
    // the sorting of a capital letter.
    const { status, headers, reply } = await post(login, signed(login, { mobile: '13800000000', password: 'x%3D', OvernightFlag: 1 }));
    expect(status).toBe(200);
    expect(reply).toEqual({ code: 'SUCCESS', message: '', data: { mobile: '13800000000', password: 'x%3D', OvernightFlag: 1 } });
    expect(headers.get('access-token')).toBe('a-token');
    expect(headers.get('refresh-token')).toBe('r-token');
    // Script on a page of another origin can read these two headers only if the response lists
    // them here.
    expect(headers.get('access-control-expose-headers')).toBe('Access-Token, Refresh-Token');
  });

  it('takes the number 1 and the text "1" alike, since both sign the same text', async () => {
    // Signed with the number, then changed to text. Both give "number1" in the signed text, so the
    // old signature still matches.
    const body = signed(login, { number: 1 });
    (body.data as Record<string, unknown>).number = '1';
    expect((await post(login, body)).reply.code).toBe('SUCCESS');
  });

  // The bodies are built by functions because this table is made while tests are being collected,
  // before beforeAll has set the running backend. Rows expecting SIGN_ERROR are well formed and
  // fail at the signature; rows expecting BAD_REQUEST are stopped earlier, by the JSON or envelope
  // check.
  const tamper: Array<[string, () => unknown, string]> = [
    ['a data field changed after signing', () => ({ ...signed(login, { mobile: '1' }), data: { mobile: '2' } }), 'SIGN_ERROR'],
    ['a data field added after signing', () => ({ ...signed(login, { mobile: '1' }), data: { mobile: '1', x: 0 } }), 'SIGN_ERROR'],
    ['the device id changed after signing', () => ({ ...signed(login, {}), deviceId: 'device-2' }), 'SIGN_ERROR'],
    ['signed for another path', () => signed('/api/user/other', {}), 'SIGN_ERROR'],
    ['signed with another secret', () => signed(login, {}, undefined, 'X'.repeat(32)), 'SIGN_ERROR'],
    ['a token added after signing', () => ({ ...signed(login, {}), accessToken: 't' }), 'SIGN_ERROR'],
    ['keys out of order', () => {
      // Moves one key to the front and changes no value. The signature would still match, since
      // signing sorts the names, so what is refused is the order of the keys in the body.
      const { exchange, ...rest } = signed(login, {});
      return { exchange, ...rest };
    }, 'BAD_REQUEST'],
    ['an empty accessToken key', () => ({ ...signed(login, {}), accessToken: '' }), 'BAD_REQUEST'],
    ['a foreign app key', () => ({ ...signed(login, {}), appKey: 'K'.repeat(32) }), 'BAD_REQUEST'],
    ['a request id of another time', () => {
      // The middle part of the id repeats the envelope's timestamp. Here it is 1 higher while the
      // last six characters are kept, so the two times disagree.
      const body = signed(login, {});
      return { ...body, requestId: `006-${Number(body.timestamp) + 1}-${String(body.requestId).slice(-6)}` };
    }, 'BAD_REQUEST'],
    ['a request id with lower-case characters', () => {
      // Keeps the prefix and the matching timestamp and replaces the last six characters, so the
      // lower-case letters are the sole difference.
      const body = signed(login, {});
      return { ...body, requestId: `${String(body.requestId).slice(0, -6)}a1b2c3` };
    }, 'BAD_REQUEST'],
    ['data that is a list', () => ({ ...signed(login, {}), data: [] }), 'BAD_REQUEST'],
    ['a body that is not JSON', () => '{"requestId":', 'BAD_REQUEST'],
    ['a JSON body that is not a record', () => '[1,2]', 'BAD_REQUEST'],
  ];
  it.each(tamper)('refuses %s', async (_name, body, code) => {
    const { status, reply } = await post(login, body());
    // The HTTP status stays 200 for a refusal; clients have to look at the code in the body.
    expect(status).toBe(200);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
  });

  it('refuses a query without the client keys in their order', async () => {
    // The body is correctly signed, which leaves the query as the one thing that can be refused.
    const shuffled = 'imei=device-1&userid=10001&c=official&newusercoupon=0&appversion=1.0.0&devicetype=android&systemversion=14';
    expect((await post(login, signed(login, {}), shuffled)).reply.code).toBe('BAD_REQUEST');
  });
});

describe('gateway access token', () => {
  const balance = '/api/fund/oauth/balance';

  it('answers ACCESS_TOKEN_EXPIRE for a missing, unknown or stale token and serves a live one', async () => {
    const { accessToken } = running.backend.tokens.issue('10001', DEVICE);
    expect((await post(balance, signed(balance, {}, accessToken))).reply).toEqual({
      code: 'SUCCESS', message: '', data: { userId: '10001' },
    });
    // Both requests carry a valid signature, so they get as far as the token lookup and are
    // refused there.
    for (const token of [undefined, 'no-such-token']) {
      expect((await post(balance, signed(balance, {}, token))).reply).toMatchObject({
        code: 'ACCESS_TOKEN_EXPIRE', message: TOKEN_EXPIRED_MESSAGE,
      });
    }
    // The token served a moment ago is sent again after expiry. The envelope around it is signed
    // anew, so the refusal is about the token and not about a repeated request.
    running.backend.tokens.expireAccess('10001');
    expect((await post(balance, signed(balance, {}, accessToken))).reply.code).toBe('ACCESS_TOKEN_EXPIRE');
  });
});

describe('request log and refusals', () => {
  const balance = '/api/fund/oauth/balance';
  const logged = async (query: string) => (await (await fetch(`${base}/__test/trading/requests?${query}`)).json()) as Array<Record<string, unknown>>;

  it('keeps each gateway and i_gateway request with its user, passwords masked, readable after a seq', async () => {
    // Earlier tests have already filled the log. The last entry's seq marks where this test
    // begins, and an empty log gives 0, which selects from the start.
    const [last] = (await logged('')).slice(-1);
    const since = (last?.seq as number | undefined) ?? 0;
    const { accessToken } = running.backend.tokens.issue('10001', DEVICE);
    await post(balance, signed(balance, { fundPassword: 'cipher', amount: '50' }, accessToken));
    await fetch(`${base}/i_gateway/echo?imei=d1`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'userid=10001&password=x' });
    // Comparing the whole list also checks that exactly two entries were added, in the order sent.
    // The second has userId null although a userid was posted, because /echo doesn't declare a
    // field that names the user it acts for.
    expect(await logged(`since=${since}`)).toEqual([
      expect.objectContaining({ channel: 'gateway', path: balance, data: { fundPassword: '***', amount: '50' }, userId: '10001' }),
      expect.objectContaining({ channel: 'i_gateway', path: '/echo', data: { userid: '10001', password: '***' }, userId: null }),
    ]);
    expect((await logged(`since=${since}&path=/echo`)).map((e) => e.path)).toEqual(['/echo']);
  });

  it('refuses the next request of a path once, after its token is checked', async () => {
    // Queues a one-time refusal for the path. The request without a token is turned away before
    // the refusal is looked up, so it doesn't use it up; the next one with a token gets
    // SYSTEM_BUSY, and the one after that is served.
    await fetch(`${base}/__test/trading/refuse?path=${balance}&code=SYSTEM_BUSY&message=${encodeURIComponent('系统繁忙')}`, { method: 'POST' });
    expect((await post(balance, signed(balance, {}))).reply.code).toBe('ACCESS_TOKEN_EXPIRE');
    const { accessToken } = running.backend.tokens.issue('10001', DEVICE);
    expect((await post(balance, signed(balance, {}, accessToken))).reply).toEqual({ code: 'SYSTEM_BUSY', message: '系统繁忙', data: null });
    expect((await post(balance, signed(balance, {}, accessToken))).reply.code).toBe('SUCCESS');
  });
});

describe('bad requests', () => {
  it('answers clearly and keeps serving', async () => {
    // In order: an unregistered path, a handler that throws, a body that is not JSON, and a GET,
    // whose method is refused before the path is looked up.
    const answers = [
      (await post('/api/no/such/path', signed('/api/no/such/path', {}))).reply,
      (await post('/api/test/broken', signed('/api/test/broken', {}))).reply,
      (await post(login, Buffer.from([0x7b, 0xff, 0x7d]).toString('latin1'))).reply,
      (await (await fetch(`${base}/gateway?path=${login}`)).json()) as { code: string },
    ];
    expect(answers.map((a) => a.code)).toEqual(['NOT_FOUND', 'SERVER_ERROR', 'BAD_REQUEST', 'BAD_REQUEST']);
    // A fault belongs to its own request: after the thrown error the same server must still serve
    // a good one.
    expect((await post(login, signed(login, {}))).reply.code).toBe('SUCCESS');
  });

  it('answers the preflight of the host page', async () => {
    // The preflight carries no envelope or signature and is answered before any route is looked
    // up. The allowed headers are an echo of those asked for.
    const res = await fetch(`${base}/gateway?path=${login}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('i_gateway form fields', () => {
  // Adds imei and c to each call, so a result without them shows that the server took them out.
  // Without an init this is a GET.
  const call = async (path: string, init?: RequestInit, extra = '') =>
    (await (await fetch(`${base}/i_gateway${path}?imei=device-1&c=official${extra}`, init)).json()) as Record<string, unknown>;
  const form = (body: string | Uint8Array<ArrayBuffer>): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body,
  });

  // No Content-Type is set by hand, because fetch has to write the boundary it generates into that
  // header. The icon is a file part, which the server keeps apart from the text fields, so it
  // doesn't appear in the echoed result.
  const multipart = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    body.append('icon', new Blob(['x'], { type: 'image/png' }), 'a.png');
    return body;
  };

  it.each([
    ['a UTF-8 form body over the query, without imei and c', form('name=%E9%93%9C%20%E5%95%86&a=1+2&userid='), '&userid=q&keep=k',
      { method: 'POST', fields: { userid: '', keep: 'k', name: '铜 商', a: '1 2' } }],
    ['GET fields from the query', undefined, '&contract=PTXA', { method: 'GET', fields: { contract: 'PTXA' } }],
    ['a repeated name keeps its last value', form('a=1&a=2'), '', { method: 'POST', fields: { a: '2' } }],
    ['the text parts of a multipart form', { method: 'POST', body: multipart({ userid: '10001', name: '铜 "商"' }) }, '', { method: 'POST', fields: { userid: '10001', name: '铜 "商"' } }],
  ])('takes %s', async (_name, init, extra, result) => {
    // In the first row userid is "q" in the query and empty in the form: the empty form value
    // wins, while keep, which is in the query alone, survives. "1+2" arrives as "1 2" because a
    // plus sign in a form stands for a space.
    expect(await call('/echo', init, extra)).toEqual({ statusCode: 200, result });
  });

  it.each([
    ['a broken escape', form('a=%E9%93'), 400],
    ['bytes that are not UTF-8', form(new Uint8Array([0x61, 0x3d, 0xff])), 400],
    ['another charset', { ...form('a=1'), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=GBK' } }, 400],
    ['a multipart body cut short', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=b' }, body: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1' }, 400],
    ['an unknown path', form('a=1'), 404],
  ])('answers %s with a status record', async (name, init, statusCode) => {
    // The row's name decides which path is called, so renaming the "an unknown path" row would
    // send it to /echo and change what it tests.
    const reply = await call(name === 'an unknown path' ? '/no_such_path' : '/echo', init);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.comments).toEqual(expect.any(String));
  });

  it('names the socket address, which a test can change', async () => {
    expect(await call('/fetch_available_server', form('userid=10001'))).toEqual({
      statusCode: 200, result: { socket_path: `${base.replace('http', 'ws')}/imserver` },
    });
    // Overrides the address for the whole backend. The later post without a path puts the default
    // back, so the override doesn't outlast this test.
    await fetch(`${base}/__test/fetch-server?path=ws://127.0.0.1:1/imserver`, { method: 'POST' });
    expect(await call('/fetch_available_server', form(''))).toMatchObject({ result: { socket_path: 'ws://127.0.0.1:1/imserver' } });
    await fetch(`${base}/__test/fetch-server`, { method: 'POST' });
    expect(await call('/fetch_available_server', form(''))).toMatchObject({ result: { socket_path: `${base.replace('http', 'ws')}/imserver` } });
  });
});

describe('quote socket', () => {
  // The listeners are attached before the socket opens, so an early message or close isn't missed.
  // Once it is open, a later error no longer changes the promise, but the listener still keeps the
  // event from being thrown as unhandled. "closed" yields the close code.
  const connect = (id: string) =>
    new Promise<{ ws: WebSocket; messages: string[]; closed: Promise<number> }>((resolve, reject) => {
      const ws = new WebSocket(`${base.replace('http', 'ws')}/imserver/${id}`);
      const messages: string[] = [];
      const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)));
      ws.on('message', (data) => messages.push(String(data)));
      ws.on('open', () => resolve({ ws, messages, closed }));
      ws.on('error', reject);
    });
  // Polls every 10 ms for about one second at most and then returns without an error. If the
  // condition wasn't met, the expectations that follow are what fail.
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('keys sockets by subscriber, broadcasts ticks and test texts, and closes from the server', async () => {
    const a = await connect('10001');
    const b = await connect('0123456789');
    const subscribers = (await (await fetch(`${base}/__test/socket/subscribers`)).json()) as string[];
    // Sorted first, so the test doesn't depend on the order of connection. The ids are text, and
    // the leading zero has to survive.
    expect(subscribers.sort()).toEqual(['0123456789', '10001']);

    running.sim.tick('PTXA', { money: 1 });
    // Sent after the tick, and the checks rely on that order: message 0 is the tick as JSON,
    // message 1 is the posted text, unchanged.
    await fetch(`${base}/__test/socket/broadcast`, { method: 'POST', body: '{"type":"3","x":1}' });
    await until(() => a.messages.length === 2 && b.messages.length === 2);
    for (const { messages } of [a, b]) {
      expect(JSON.parse(messages[0])).toMatchObject({ id: 'PTXA', money: 1, type: '0' });
      expect(messages[1]).toBe('{"type":"3","x":1}');
    }

    await fetch(`${base}/__test/socket/close`, { method: 'POST' });
    // 1000 is the WebSocket code for a normal closure. Waiting for both clients to see it comes
    // before looking at the server's own list.
    expect(await Promise.all([a.closed, b.closed])).toEqual([1000, 1000]);
    expect(running.backend.socket.subscribers()).toEqual([]);
  });

  it('refuses a socket address without a subscriber id', async () => {
    // The server answers the upgrade with a plain 404, which the ws client reports as an error
    // that names the status.
    await expect(connect('')).rejects.toThrow(/404/);
  });
});

describe('replayed and stale requests', () => {
  // The rows expect a window of five minutes on either side of the clock, limits included: exactly
  // 5 * MINUTE is accepted and 1 ms more is expired.
  const MINUTE = 60_000;
  const create = '/api/order/oauth/sync/create';
  // One silver bar from the balance, at the ticket's default stops.
  const order = { productId: 101, direction: 2, number: 1, limitType: 2, topRatio: 0, bottomRatio: 0, topPoint: '200', bottomPoint: '320', couponFlag: 0, couponId: '', OvernightFlag: 0 };

  // [case, the request's time off the clock, the clock's steps before each send, the codes, orders made]
  it.each<[string, number, number[], string[], number]>([
    ['the same request three times', 0, [0, 0, 0], ['SUCCESS', 'REQUEST_REPEATED', 'REQUEST_REPEATED'], 1],
    ['the same request again after 9 minutes', 0, [0, 4 * MINUTE, 5 * MINUTE], ['SUCCESS', 'REQUEST_REPEATED', 'REQUEST_EXPIRED'], 1],
    ['a request replayed once its id is forgotten', 0, [0, 11 * MINUTE], ['SUCCESS', 'REQUEST_EXPIRED'], 1],
    ['a request a day old', -24 * 60 * MINUTE, [0], ['REQUEST_EXPIRED'], 0],
    ['a request 5 minutes and 1 ms old', -(5 * MINUTE + 1), [0], ['REQUEST_EXPIRED'], 0],
    ['a request dated 5 minutes and 1 ms ahead', 5 * MINUTE + 1, [0], ['REQUEST_EXPIRED'], 0],
    ['a request 5 minutes old, sent again', -5 * MINUTE, [0, 0], ['SUCCESS', 'REQUEST_REPEATED'], 1],
    ['a request dated 5 minutes ahead, sent again 10 minutes later', 5 * MINUTE, [0, 10 * MINUTE, 1], ['SUCCESS', 'REQUEST_REPEATED', 'REQUEST_EXPIRED'], 1],
  ])('%s', async (_case, skew, steps, codes, made) => {
    // The rows are exact to the millisecond, so time has to move through advance alone, which is
    // why the backend gets its own clock. No routes are passed, since the real order endpoint is
    // needed.
    const stand = await startBackend({ port: 0, simRunning: false, output: () => {}, clock: createClock(Date.now()) });
    try {
      const { backend } = stand;
      const { accessToken } = backend.tokens.issue('10001', DEVICE);
      const wallet = backend.store.of('10001');
      // Taken as a number and a text before anything is sent, because the wallet is live and the
      // order changes it in place.
      const [holdings, balance] = [wallet.holdings.length, wallet.balance.toFixed()];
      // Signed once and then sent at every step, so id, timestamp and signature are identical each
      // time, as in a real replay.
      const envelope = signedEnvelope(stand, create, order, accessToken, backend.clock.now() + skew);
      const answers: string[] = [];
      // The steps add up: 0, 4 and 5 minutes send at ages 0, 4 and 9. The second is still inside
      // the window and counts as repeated; the third is outside it and counts as expired.
      for (const step of steps) {
        backend.clock.advance(step);
        const reply = await postEnvelope(stand, create, envelope);
        expect(reply.message).not.toBe('');
        answers.push(reply.code);
      }
      expect(answers).toEqual(codes);
      expect(wallet.holdings.length - holdings).toBe(made);
      // One order takes 81.6 from the balance however often it was sent, and a refused one takes
      // 0. Big subtracts exactly, where floating point could leave a remainder that toBe would
      // reject.
      expect(Number(new Big(balance).minus(wallet.balance))).toBe(made * 81.6);
      // Only what ran was received.
      expect(backend.requests.list({ path: create })).toHaveLength(made);
    } finally {
      await stand.close();
    }
  });
});

describe('form calls act only for a user logged in on the calling device', () => {
  const NOT_LOGGED_IN = { statusCode: '401', comments: '请先登录' };
  // The device goes into the query as imei, where the server looks for it; the fields go into the
  // body.
  const form = async (stand: RunningBackend, path: string, fields: Record<string, string>, imei: string) =>
    (await fetch(`${stand.origin}/i_gateway${path}?imei=${imei}&c=official`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })).json() as Promise<Record<string, unknown>>;

  // Every call names the demo user; [path, fields, the refusal].
  const calls: [string, Record<string, string>, unknown][] = [
    ['/cancel_guadan', { guadan_orderid: 'G10001001' }, { code: 'NOT_LOGIN', message: '请先登录', data: null }],
    ['/exchange_coupon', { couponid: 'M101', count: '1' }, NOT_LOGGED_IN],
    ['/get_more_points', { type: '0' }, NOT_LOGGED_IN],
    ['/modify_username', { username: '改名' }, NOT_LOGGED_IN],
    ['/get_user_notify', {}, NOT_LOGGED_IN],
    ['/my_message', { page: '1' }, NOT_LOGGED_IN],
    ['/guadan_order_list', { status: '0' }, NOT_LOGGED_IN],
    ['/user_task', {}, NOT_LOGGED_IN],
    ['/user_points_detail', { month: '2026-01' }, NOT_LOGGED_IN],
    ['/exchange_points_detail', { month: '2026-01' }, NOT_LOGGED_IN],
    ['/user_info', {}, NOT_LOGGED_IN],
  ];
  // How the calling device stands: [case, what happened before the call, the device calling].
  const situations: [string, (stand: RunningBackend) => void, string][] = [
    ['a device nobody logged in on', () => {}, 'intruder'],
    ['another device than the login\'s', (s) => void s.backend.tokens.issue('10001', 'phone'), 'intruder'],
    ['a device where another user is logged in', (s) => void s.backend.tokens.issue(s.backend.users.create('13900000003', '123456').userId, 'intruder'), 'intruder'],
    ['the user\'s device after a logout', (s) => {
      // Logs in and then ends both kinds of token, so the device is one the user has used but no
      // longer has a session on.
      s.backend.tokens.issue('10001', 'phone');
      s.backend.tokens.expireAccess('10001');
      s.backend.tokens.expireRefresh('10001');
    }, 'phone'],
  ];

  it.each(situations)('refuses every call from %s, and changes nothing', async (_case, before, imei) => {
    const stand = await startBackend({ port: 0, simRunning: false, output: () => {} });
    try {
      const { backend } = stand;
      before(stand);
      // Gives the user a waiting notice before the snapshot is taken, so a refused call that
      // consumed it would not go unnoticed at the end.
      await fetch(`${stand.origin}/__test/notify`, { method: 'POST', body: JSON.stringify({ userid: '10001', message: '通知' }) });
      // Serializes wallet and user so that two moments can be compared as text; comparing the live
      // objects with themselves would prove nothing.
      const held = () => JSON.stringify([backend.store.of('10001'), backend.users.byId('10001')]);
      const kept = held();
      for (const [path, fields, refusal] of calls) {
        // Sends the id under both names, so the same fields serve all the listed routes. The path
        // is part of the compared pair so that a failure shows which route caused it.
        expect([path, await form(stand, path, { ...fields, userid: '10001', useruid: '10001' }, imei)]).toEqual([path, refusal]);
      }
      expect(held()).toBe(kept);
      // Refused calls are logged, but without a user: the id they claimed must not be recorded as
      // theirs.
      expect(backend.requests.list().filter((r) => r.channel === 'i_gateway' && r.userId !== null)).toEqual([]);

      // Logged in on that device, the same calls are served: the notice and the pending order were kept for it.
      backend.tokens.issue('10001', imei);
      const served = await Promise.all(calls.map(([path, fields]) => form(stand, path, { ...fields, userid: '10001', useruid: '10001' }, imei)));
      // Promise.all keeps the order of the calls. The first, /cancel_guadan, answers with a code
      // and no statusCode, hence the fallback; the rest answer 200.
      expect(served.map((reply) => reply.statusCode ?? reply.code)).toEqual(['SUCCESS', ...Array(calls.length - 1).fill(200)]);
    } finally {
      await stand.close();
    }
  });

  it('serves calls that name no user, and the start\'s socket address to anyone', async () => {
    const stand = await startBackend({ port: 0, simRunning: false, output: () => {} });
    try {
      // An empty userid names nobody, so the login check lets the call through and the handler
      // itself answers that there is no such user.
      expect(await form(stand, '/user_task', { userid: '' }, 'intruder')).toEqual({ statusCode: 404, comments: '用户不存在' });
      expect(await form(stand, '/app_launch', { userid: '10001' }, 'intruder')).toMatchObject({ statusCode: 200 });
    } finally {
      await stand.close();
    }
  });
});
