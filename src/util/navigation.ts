import type { Platform } from '@/platform/definitions';
import type { RefreshPayload } from './types';

/** The page name of an address: its file name without the extension (query and fragment aside). */
export function pageNameOf(href: string): string {
  const path = href.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1).split('.', 1)[0];
}

/** Decodes %XX runs as UTF-8 (byte by byte when they are not UTF-8) and %uXXXX units; "+" stays "+". */
export function decodeParam(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|(?:%[0-9a-fA-F]{2})+/g, (run, unit?: string) => {
    if (unit) return String.fromCharCode(parseInt(unit, 16));
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_: string, h: string) => String.fromCharCode(parseInt(h, 16)));
    }
  });
}

/** The value of `name` in the address's query, decoded; null when the query does not name it. */
export function urlParam(href: string, name: string): string | null {
  const start = href.indexOf('?');
  if (start < 0) return null;
  const query = href.slice(start + 1).split('#', 1)[0];
  for (const pair of query.split('&')) {
    if (pair.startsWith(name + '=')) return decodeParam(pair.slice(name.length + 1));
  }
  return null;
}

/** A tab index as the main window takes it: a whole number 0 to 4, or its text; else null. */
export function tabIndexOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= 4 ? value : null;
  return typeof value === 'string' && /^[0-4]$/.test(value) ? Number(value) : null;
}

/** Opening, closing, tab switching and the refresh events pages send each other. */
export function createNavigation(platform: Platform) {
  const { shell } = platform;
  const send = (page: string, data?: Record<string, unknown>): void => {
    const payload: RefreshPayload = data === undefined ? { state: 'no' } : { state: 'no', data };
    shell.sendEvent(page, payload);
  };

  const setFrameGroupIndex = (index: number | string): void => {
    const i = tabIndexOf(index);
    if (i !== null) shell.runHook({ window: 'index' }, 'set_FrameGroupIndex', i);
  };

  const swithTabWithData = (index: number | string, data: Record<string, unknown> = {}): void => {
    const i = tabIndexOf(index);
    if (i === null) return;
    setFrameGroupIndex(i);
    send('frame' + i, data);
  };

  return {
    RunReloadPage: (page: string, data?: Record<string, unknown>) => send(page, data),
    openAndRefreshPageWithData(page: string, data: Record<string, unknown>) {
      shell.openWin({ name: page, pageParam: data, singleInstance: true, reload: false });
      send(page, data);
    },
    closeFrameAndRefreshPrePage(page: string) {
      send(page, {});
      shell.closeFrame();
    },
    closeWindowAndRefreshPrePage(page: string) {
      send(page, {});
      shell.closeWin();
    },
    closeFrameAndRefreshPrePageWithData(page: string, data: Record<string, unknown>) {
      send(page, data);
      shell.closeFrame();
    },
    closeWindowAndRefreshPrePageWithData(page: string, data: Record<string, unknown>) {
      send(page, data);
      shell.closeWin();
    },
    setFrameGroupIndex,
    swithTabWithData,
    closeWindowAndSwithTabWithData(index: number | string, data: Record<string, unknown>) {
      swithTabWithData(index, data);
      shell.closeWin();
    },
    getHtmlName: () => pageNameOf(platform.location.href()),
    getUrlParam: (name: string) => urlParam(platform.location.href(), name),
    openWinow(name: string, url: string) {
      shell.openWin({ name, url, bounces: false, singleInstance: true, reload: true });
    },
    toast(msg: string, duration?: number) {
      shell.toast({ msg, location: 'middle', ...(duration === undefined ? {} : { duration }) });
    },
  };
}
