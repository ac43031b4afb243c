import type { ShellPlugin, StoragePlugin } from '@/platform/definitions';

// Readers and the window opener that the home tab's sections share.

export { ok, record } from '@/util/reply';

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function accessToken(storage: Pick<StoragePlugin, 'get'>): string | null {
  const token = storage.get('ACCESS_TOKEN');
  return typeof token === 'string' && token !== '' ? token : null;
}

/** `btn_open` for a window by page name: single instance, reloaded. */
export function openWindow(shell: Pick<ShellPlugin, 'openWin'>, name: string, pageParam: Record<string, unknown> = {}): void {
  shell.openWin({ name, pageParam, singleInstance: true, reload: true });
}
