/*
 * Checks the gateway envelope and its signature against Node's own HMAC-SHA256. `send` pushes one
 * request through `publicAJAX` on a memory platform and returns what went out; `nodeSign` then
 * recomputes the signature from that body and a list of names written by hand. Since the names are
 * not sorted by the test, a wrong order or a missing field in the code shows as a different
 * signature. The later groups call `getSign`, `urlencode` and `randomn` directly.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, json } from '@/platform/memory';
import { flush } from '@/test/mountPage';
import { createU } from '.';
import { env } from './settings';
import { getSign, randomn, urlencode } from './sign';
import type { Fields } from './types';

/**
 * Thirteen digits long, which the 24-character length of the request id depends on.
 */
const NOW = 1704159000000;

// The signature as the gateway computes it, from names listed by hand and the values in the body.
function nodeSign(path: string, names: string[], body: Record<string, unknown>): string {
  // Flattens the fields of `data` in among the envelope's, because the signature covers both as
  // one list of names.
  const values = { ...body, ...(body.data as Record<string, unknown>) };
  // Names and values are joined without separators: `direction` with 2 and `number` with 1 give
  // `direction2number1`.
  const text = names.map((n) => n + String(values[n])).join('');
  // The secret is used twice, as the HMAC key and as the end of the signed text.
  const b64 = createHmac('sha256', env().appsecret).update(path + text + env().appsecret).digest('base64');
  // These three are the only base64 characters that percent-encoding changes.
  return b64.replace(/\+/g, '%2B').replace(/\//g, '%2F').replace(/=/g, '%3D');
}

async function send(request: { url?: string; token?: string | null; data: Fields; deviceId?: string | null }) {
  // The fixed draw makes the request id predictable: 0.5 is `0.i` in base 36, so its six random
  // characters are `IIIIII`.
  const p = createMemoryPlatform({ now: NOW, frameName: 'frame1', random: () => 0.5 });
  p.storage.set('USERID', 10001);
  p.storage.set('CHANNEL', 'official');
  p.device.http.route('POST', '/gateway', () => json({ code: 'SUCCESS', message: '', data: null }));
  // `request` is spread last so that a test can replace the default `url` and `deviceId`, even
  // with null.
  createU(p).publicAJAX({ url: '/api/x', deviceId: 'dev-1', success: () => {}, ...request });
  await flush();
  const req = p.device.http.requests[0];
  return { req, body: JSON.parse(req.body as string) as Record<string, unknown> };
}

/**
 * In sorted order, as they are signed. `sign` is left out because it cannot cover itself.
 */
const ENVELOPE8 = ['appKey', 'deviceId', 'exchange', 'memberChannel', 'platform', 'requestId', 'timestamp', 'version'];

describe('gateway envelope and signature', () => {
  it('sends one login-like request exactly: address, headers and body in key order', async () => {
    const { req, body } = await send({ url: '/api/user/mobile/login', data: { mobile: '13800000000', password: 'abc' } });
    expect(req.url).toBe(
      `${env().url}/api/user/mobile/login&userid=10001&imei=dev-1&c=official&newusercoupon=0&appversion=1.0.0&devicetype=android&systemversion=13`,
    );
    expect(req).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    // The path is signed bare, without the `&userid=...` fields that the address carries after it.
    const sign = nodeSign(
      '/api/user/mobile/login',
      ['appKey', 'deviceId', 'exchange', 'memberChannel', 'mobile', 'password', 'platform', 'requestId', 'timestamp', 'version'],
      body,
    );
    // Compared as text, not as a parsed object, so that the key order of the body is pinned as
    // well.
    expect(req.body).toBe(
      `{"requestId":"006-${NOW}-IIIIII","platform":"server","deviceId":"dev-1","timestamp":${NOW},"version":"1.0.0",` +
        `"memberChannel":"006","appKey":"${env().appkey}","sign":"${sign}","exchange":"qx",` +
        `"data":{"mobile":"13800000000","password":"abc"}}`,
    );
    // A 32-byte digest gives 44 base64 characters, the last of them one `=`, which is sent as
    // `%3D`.
    expect(sign).toMatch(/%3D$/);
  });

  // The capital in `OvernightFlag` matters: in character-code order it sorts before `accessToken`,
  // so an order that ignores case would break the signature.
  const order: Fields = {
    productId: 3, direction: 2, number: 1, topPoint: 40, bottomPoint: 40, topRatio: 0, bottomRatio: 0,
    limitType: 1, couponFlag: 0, couponId: '', OvernightFlag: 1,
  };
  it.each([
    ['a market order with token', order, 'T-1', ['OvernightFlag', 'accessToken', 'appKey', 'bottomPoint', 'bottomRatio',
      'couponFlag', 'couponId', 'deviceId', 'direction', 'exchange', 'limitType', 'memberChannel', 'number', 'platform',
      'productId', 'requestId', 'timestamp', 'topPoint', 'topRatio', 'version']],
    ['empty data, no token', {}, undefined, ENVELOPE8],
    ['empty data, null token', {}, null, ENVELOPE8],
    ['empty data, empty token', {}, '', ENVELOPE8],
    ['empty data, a token', {}, 'T-1', ['accessToken', ...ENVELOPE8]],
  ])('%s: signed names in order, accessToken only with a token', async (_, data, token, names) => {
    const { body } = await send({ data, token });
    expect(body.sign).toBe(nodeSign('/api/x', names, body));
    // An undefined, null or empty token must leave the key out altogether, not send it with an
    // empty value.
    expect('accessToken' in body).toBe(names.includes('accessToken'));
    expect(body.data).toEqual(data);
  });

  it('number 1 and text "1" sign alike but travel differently', async () => {
    const a = await send({ data: { n: 1 } });
    const b = await send({ data: { n: '1' } });
    // The signed text holds `n1` in both cases, as values are turned into text first, while the
    // JSON body keeps the type.
    expect(a.body.sign).toBe(b.body.sign);
    expect([a.body.data, b.body.data]).toEqual([{ n: 1 }, { n: '1' }]);
  });

  it('a field without a value (a key never stored) goes out and is signed as null', async () => {
    // `JSON.stringify` would drop an undefined field, leaving a signed name that the body does not
    // have; as null it is sent, and signed as the text `null`.
    const { body } = await send({ data: { refreshToken: undefined }, deviceId: null });
    expect(body.data).toEqual({ refreshToken: null });
    expect(body.deviceId).toBeNull();
    // `refreshToken` belongs after `platform` and before `requestId`, hence the cut after five
    // names.
    expect(body.sign).toBe(nodeSign('/api/x', [...ENVELOPE8.slice(0, 5), 'refreshToken', ...ENVELOPE8.slice(5)], body));
  });

  it('requestId carries the timestamp and six random characters, 24 in all', async () => {
    // No fixed `random` here, so the two requests can get different ids although the clock stands
    // still.
    const p = createMemoryPlatform({ now: NOW, frameName: 'frame1' });
    p.device.http.fallback(() => json({ code: 'SUCCESS' }));
    const u = createU(p);
    u.publicAJAX({ url: '/a', deviceId: null, data: {}, success: () => {} });
    u.publicAJAX({ url: '/a', deviceId: null, data: {}, success: () => {} });
    await flush();
    const [a, b] = p.device.http.requests.map((r) => JSON.parse(r.body as string) as { requestId: string; timestamp: number });
    for (const r of [a, b]) {
      expect(r.requestId).toMatch(new RegExp(`^006-${NOW}-[0-9A-Z]{6}$`));
      // 3 for `006`, 13 for the timestamp, 6 random characters and 2 hyphens make 24.
      expect([r.requestId.length, r.timestamp]).toEqual([24, NOW]);
    }
    expect(a.requestId).not.toBe(b.requestId);
  });
});

describe('getSign against Node HMAC-SHA256', () => {
  /** n printable ASCII characters that differ from their neighbours, so a misplaced byte shows. */
  const text = (n: number, seed: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x21 + ((i * 31 + seed) % 94))).join('');
  const nodeSigned = (message: string, secret: string) => urlencode(createHmac('sha256', secret).update(message).digest('base64'));

  // Secrets shorter than the 64-byte block, exactly one block and longer (hashed first); the gateway's is 32
  // characters. Paths around the hash's padding edges (55/56 bytes: one block or two) and over several blocks.
  it.each([0, 16, 32, 63, 64, 65, 200])('a %i-character secret signs as Node signs', (secretLength) => {
    const secret = text(secretLength, 3);
    for (const n of [0, 1, 3, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 70_000]) {
      const path = text(n, 11);
      // With no fields the signed text is just the path followed by the secret, so the message
      // length is `n + secretLength`.
      expect(getSign(path, {}, secret)).toBe(nodeSigned(path + secret, secret));
    }
  });

  it('signs the UTF-8 bytes of a text beyond ASCII', () => {
    const secret = text(32, 5);
    // The path, the value and the space go into the hash unescaped; only the finished signature is
    // URL-encoded.
    expect(getSign('/api/用户', { data: { name: '密码 ü' } }, secret)).toBe(nodeSigned(`/api/用户name密码 ü${secret}`, secret));
  });
});

describe('urlencode and randomn', () => {
  it.each([
    ['aZ09-_.~', 'aZ09-_.~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b', 'a+b'],
    ['+/=', '%2B%2F%3D'],
    ['中', '%E4%B8%AD'],
  ])('%j -> %j', (text, expected) => expect(urlencode(text)).toBe(expected));

  it('randomn keeps n upper-case base-36 characters, drawing again while short', () => {
    const draws = [0.5, 0.25];
    // In base 36, 0.5 is `0.i`, 0.25 is `0.9` and 0.75 is `0.r`, so a draw yields one character
    // here and six draws give `I9RRRR`.
    expect(randomn(6, () => draws.shift() ?? 0.75)).toBe('I9'.padEnd(6, 'R'));
  });
});
