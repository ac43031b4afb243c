// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createStaticServer } from './static';

/**
 * The served root is a folder inside this one, which leaves room for a file just outside the root
 * that no request may read.
 */
const dir = mkdtempSync(join(tmpdir(), 'static-'));
const root = join(dir, 'dist');
/**
 * The root need not exist yet: the server only resolves its path here and looks files up at each
 * request.
 */
const server = createStaticServer(root);
let port = 0;

beforeAll(async () => {
  mkdirSync(join(root, 'pages'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html>host');
  writeFileSync(join(root, 'pages', 'index.html'), 'pages');
  writeFileSync(join(root, 'app.js'), 'export {}');
  writeFileSync(join(root, 'app.css'), 'body{}');
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'core-Ab12Cd34.js'), 'export {}');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port, which is known only once the server listens; `get`
  // reads `port` when it is called.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Raw paths, so that dot segments and escapes reach the server as written.
const get = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  new Promise<{ status: number; type: string; body: string; cache: string; etag: string }>((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, cache: String(res.headers['cache-control']), etag: String(res.headers.etag) }),
      );
    });
    req.on('error', fail);
    req.end();
  });

// "/../" and "/%2e%2e/" are already collapsed by the URL parser, so they ask for a file that the
// root lacks. "..%2F" stays one segment until it is decoded, so there it is the check against the
// root that answers 404. The last path ends in a cut-off escape, which makes decoding throw: 400.
it.each([
  ['/', 200, 'text/html; charset=utf-8', '<!doctype html>host'],
  ['/index.html?x=1', 200, 'text/html; charset=utf-8', '<!doctype html>host'],
  ['/pages/', 200, 'text/html; charset=utf-8', 'pages'],
  ['/app.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
  ['/app.css', 200, 'text/css; charset=utf-8', 'body{}'],
  ['/missing.js', 404],
  ['/../secret.txt', 404],
  ['/%2e%2e/secret.txt', 404],
  ['/..%2Fsecret.txt', 404],
  ['/%E0%A4%A', 400],
])('GET %s answers %i', async (path, status, type?: string, body?: string) => {
  const reply = await get(path);
  expect(reply.status).toBe(status);
  // Rows without a type check only the status and, below, that the outside text didn't come back.
  if (type) expect(reply).toMatchObject({ type, body });
  expect(reply.body).not.toBe('outside');
});

it('refuses methods other than GET and HEAD', async () => {
  expect((await get('/', 'POST')).status).toBe(405);
  expect(await get('/app.js', 'HEAD')).toMatchObject({ status: 200, body: '' });
});

it.each([
  ['a document is asked again each time', '/pages/', 'no-cache'],
  ['a hashed asset is kept for good', '/assets/core-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
])('%s, and its unchanged copy gets a 304 without a body', async (_name, path, cache) => {
  const first = await get(path);
  expect(first).toMatchObject({ status: 200, cache });
  // The tag is made of the file's size and modification time, and neither changes between the two
  // requests, so sending it back matches. A foreign tag on the next line gets the whole file
  // again.
  expect(await get(path, 'GET', { 'If-None-Match': first.etag })).toMatchObject({ status: 304, body: '', cache, etag: first.etag });
  expect((await get(path, 'GET', { 'If-None-Match': '"other"' })).status).toBe(200);
});
