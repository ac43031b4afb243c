import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body the stand-in reads. */
export const BODY_LIMIT = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** Reads the whole body; rejects with BodyTooLarge past the limit (the rest is drained, not kept). */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge('body too large')) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

/** Reads a JSON body: `value` undefined when empty; undefined (and a 400 sent) when it is not JSON. */
export async function readJson(req: IncomingMessage, res: ServerResponse): Promise<{ value: unknown } | undefined> {
  const text = (await readBody(req)).toString('utf8');
  try {
    return { value: text.trim() ? JSON.parse(text) : undefined };
  } catch {
    sendJson(res, 400, { ok: false, message: 'the body is not JSON' });
    return undefined;
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = JSON.stringify(value === undefined ? null : value);
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
