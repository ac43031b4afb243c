import type { Platform } from '@/platform/definitions';
import { encodeComponent } from './encodeUri';
import type { RefreshPayload } from './types';

/** A second refresh event within this gap of the previous one is dropped. */
export const REFRESH_GAP_MS = 500;

function payloadOf(extra: unknown): RefreshPayload | null {
  return extra && typeof extra === 'object' && (extra as RefreshPayload).state === 'no' ? (extra as RefreshPayload) : null;
}

/** The query `setReloadPage` writes: name=value& per field, names and values percent-encoded. */
export function reloadQuery(data: Record<string, unknown> | undefined): string {
  let text = '';
  for (const [name, value] of Object.entries(data ?? {})) text += `${encodeComponent(name)}=${encodeComponent(String(value))}&`;
  return text;
}

/** The page's listeners for its own refresh event. */
export function createRefresh(platform: Platform, page: () => string) {
  const { shell, clock } = platform;
  // Shared by every refresh handler of the page; null until the first event.
  let lastRefreshTime: number | null = null;

  return {
    setRefreshDataMethod(handler: { refresh: (data?: Record<string, unknown>) => void }) {
      shell.addEventListener(page(), (extra) => {
        const payload = payloadOf(extra);
        if (!payload) return;
        const t = clock.now();
        const drop = lastRefreshTime !== null && t - lastRefreshTime < REFRESH_GAP_MS;
        lastRefreshTime = t;
        if (drop) {
          platform.log('==================第二次连续执行refresh，忽略==================');
          return;
        }
        platform.log('==================refresh==================');
        handler.refresh(payload.data);
      });
    },
    setReloadPage() {
      shell.addEventListener(page(), (extra) => {
        const payload = payloadOf(extra);
        if (!payload) return;
        const href = platform.location.href();
        platform.location.assign(href.split(/[?#]/, 1)[0] + '?' + reloadQuery(payload.data));
      });
    },
  };
}
