import type { Platform } from '@/platform/definitions';
import { failureOf } from './gateway';
import { env } from './settings';
import type { UploadRequest } from './types';

/** Sends the multipart form; resolves once `success` or `error` has run. No gate, no query, no toast. */
export async function uploadFiles<T = unknown>(platform: Platform, request: UploadRequest<T>): Promise<void> {
  let outcome: { ok: true; reply: T } | { ok: false; failure: ReturnType<typeof failureOf> };
  try {
    const response = await platform.http.request({ url: env().i_url + request.url, method: request.method, body: request.data });
    if (response.status < 200 || response.status >= 300) outcome = { ok: false, failure: failureOf(response) };
    else if ((response.headers['content-type'] ?? '').includes('json')) {
      try {
        outcome = { ok: true, reply: JSON.parse(response.body) as T };
      } catch {
        outcome = { ok: false, failure: failureOf(response, 'parsererror') };
      }
    } else outcome = { ok: true, reply: response.body as T };
  } catch {
    outcome = { ok: false, failure: failureOf(undefined) };
  }
  if (outcome.ok) request.success(outcome.reply);
  else request.error?.(outcome.failure);
}
