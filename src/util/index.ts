import type { Platform } from '@/platform/definitions';
import type { U } from './types';
import type { aesPwd } from './cipher';
import { convertDate, convertDateSort, isnumber } from './format';
import { createGateway } from './gateway';
import { createIGateway } from './igateway';
import { createNavigation } from './navigation';
import { createRefresh } from './refresh';
import { createServiceMembers } from './service';
import { env } from './settings';
import { createSocket } from './socket';
import { inputFocus, setUpTapDelay } from './touch';

export type * from './types';

declare global {
  interface Window {
    /** The page's core helper, for the browser tests. */
    __u?: U;
  }
}

/** What only some pages load: the password cipher is left out of pages that send no password. */
export interface CoreOptions {
  aesPwd?: typeof aesPwd;
}

/** Builds a page's own core helper over its shell facilities; pages share only what the shell shares. */
export function createU(platform: Platform, options: CoreOptions = {}): U {
  const nav = createNavigation(platform);
  const tools = { page: nav.getHtmlName, toast: (msg: string) => nav.toast(msg) };
  const { publicAJAX } = createGateway(platform, tools);
  const { AJAX, UploadFiles } = createIGateway(platform, tools);
  const { WebSocket, getRandom } = createSocket(platform, { toast: tools.toast, AJAX });
  const refresh = createRefresh(platform, nav.getHtmlName);

  setUpTapDelay();

  const core: Omit<U, 'showCustomerService' | 'checkUserNotify'> = {
    env,
    publicAJAX,
    AJAX,
    UploadFiles,
    AesPwd: (password: string) => {
      if (!options.aesPwd) throw new Error(`${nav.getHtmlName()} does not load the password cipher (cipherPages)`);
      return options.aesPwd(password, env().appsecret);
    },
    getRandom,
    WebSocket,
    ...refresh,
    ...nav,
    convertDate,
    convertDateSort,
    isnumber,
    inputFocus: () => inputFocus(platform),
  };
  const u: U = { ...core, ...createServiceMembers(platform, core) };
  if (typeof window !== 'undefined') window.__u = u;
  return u;
}
