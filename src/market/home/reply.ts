import type { ShellPlugin, StoragePlugin } from '@/platform/definitions';
import type { IGatewayReply } from '@/util/types';

// Readers and the window opener that the home tab's sections share.

export const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An i_gateway reply that says 200: the service sends it as a number or as text. */
export const ok = (reply: unknown): reply is IGatewayReply<unknown> =>
  record(reply) !== null && String((reply as IGatewayReply).statusCode) === '200';

export function accessToken(storage: Pick<StoragePlugin, 'get'>): string | null {
  const token = storage.get('ACCESS_TOKEN');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** `btn_open` for a window by page name: single instance, reloaded. */
export function openWindow(shell: Pick<ShellPlugin, 'openWin'>, name: string, pageParam: Record<string, unknown> = {}): void {
  shell.openWin({ name, pageParam, singleInstance: true, reload: true });
}
