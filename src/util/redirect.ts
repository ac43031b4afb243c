import type { Platform } from '@/platform/definitions';
import { isPage } from '@/pages';
import { encodeComponent } from './encodeUri';
import { tabIndexOf } from './navigation';
import type { U } from './types';
import { webAddress } from './webAddress';

/** A server-chosen link, as banners, notices and tasks carry it. */
export interface RedirectTarget {
  /** 0 a tab, 1 a window by page name, 2 a web page, 3 a frame by page name; a number or its text. */
  redirect_type?: unknown;
  targeturl?: unknown;
  /** Banners only: the title of the web-page window. */
  name?: unknown;
}

/** Who carries the link decides which kinds it follows and where a web page opens. */
export type RedirectCarrier = 'banner' | 'notice' | 'task';

/** The user id of the stored login record, or "guest". */
export function visitorId(platform: Platform): string {
  const record = platform.storage.get('LOGIN_DATA');
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    const id = (record as Record<string, unknown>).userId;
    if (id !== undefined && id !== null && id !== '') return String(id);
  }
  return 'guest';
}

/**
 * A server's web address with the visitor's id: "&id=" into a query the address already has (before
 * any "#"), otherwise "?id=" at the end, where the hash-routed pages read it.
 */
export function withVisitorId(address: string, id: string): string {
  const hash = address.indexOf('#');
  const query = address.indexOf('?');
  const param = encodeComponent(id);
  if (query < 0 || (hash >= 0 && hash < query)) return `${address}?id=${param}`;
  if (hash < 0) return `${address}&id=${param}`;
  return `${address.slice(0, hash)}&id=${param}${address.slice(hash)}`;
}

function kind(value: unknown): number | null {
  const s = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[0-3]$/.test(s) ? Number(s) : null;
}

/**
 * Follows a server-named link. Local pages must be registered and web addresses http(s); anything else,
 * and any kind the carrier does not follow, does nothing. Returns whether it went somewhere.
 */
export function followRedirect(platform: Platform, u: U, target: RedirectTarget, carrier: RedirectCarrier): boolean {
  const type = kind(target.redirect_type);
  const { shell } = platform;
  switch (type) {
    case 0: {
      const index = tabIndexOf(target.targeturl);
      if (index === null) return false;
      if (carrier === 'task') {
        // Tasks send the tab's event without data.
        u.setFrameGroupIndex(index);
        u.RunReloadPage(`frame${index}`);
      } else {
        u.swithTabWithData(index, {});
      }
      return true;
    }
    case 1: {
      if (!isPage(target.targeturl)) return false;
      shell.openWin({ name: target.targeturl, pageParam: {} });
      return true;
    }
    case 2: {
      const base = webAddress(target.targeturl);
      if (base === null) return false;
      const url = withVisitorId(base, visitorId(platform));
      if (carrier === 'banner') {
        const title = typeof target.name === 'string' ? target.name : '';
        shell.openWin({ name: 'webview', pageParam: { title, url }, reload: true });
      } else {
        platform.browser.open({ url, bgColor: '#ffffff', textColor: '#000000', zoom: true });
      }
      return true;
    }
    case 3: {
      if (carrier !== 'task' || !isPage(target.targeturl)) return false;
      shell.openFrame({
        name: target.targeturl,
        pageParam: { repage: 'TaskCenter' },
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        bgColor: 'rgba(0,0,0,0)',
        bounces: false,
        scrollBars: false,
        singleInstance: true,
        reload: true,
      });
      return true;
    }
    default:
      return false;
  }
}
