import type { Platform } from '@/platform/definitions';
import type { U } from './types';
import { aesPwd } from './cipher';
import { convertDate, convertDateSort, isnumber } from './format';
import { createGateway, failureOf } from './gateway';
import { createIGateway } from './igateway';
import { createNavigation } from './navigation';
import { createRefresh } from './refresh';
import { onFirstUse } from './lazy';
import { env } from './settings';
import { getRandom } from './subscriber';
import { inputFocus, setUpTapDelay } from './touch';

export type * from './types';

declare global {
  interface Window {
    /** The page's core helper, for the browser tests. */
    __u?: U;
  }
}

/** Builds a page's own core helper over its shell facilities; pages share only what the shell shares. */
export function createU(platform: Platform): U {
  const nav = createNavigation(platform);
  const tools = { page: nav.getHtmlName, toast: (msg: string) => nav.toast(msg) };
  const { publicAJAX } = createGateway(platform, tools);
  const { AJAX } = createIGateway(platform, tools);
  const refresh = createRefresh(platform, nav.getHtmlName);

  const socket = onFirstUse(
    () => import('./socket').then(({ createSocket }) => createSocket(platform, { ...tools, AJAX })),
    (error) => platform.log('the quote socket could not load', error),
  );

  setUpTapDelay();

  const core: Omit<U, 'showCustomerService' | 'checkUserNotify'> = {
    env,
    publicAJAX,
    AJAX,
    // Uploads, the quote socket and the two service calls below are for some pages or a rare call: their
    // code loads on the first call.
    UploadFiles: (request) =>
      import('./upload').then(
        ({ uploadFiles }) => uploadFiles(platform, request),
        () => request.error?.(failureOf(undefined)),
      ),
    AesPwd: (password: string) => aesPwd(password, env().appsecret),
    getRandom: () => getRandom(platform),
    WebSocket: (page, handlers) => void socket((subscription) => subscription.WebSocket(page, handlers)),
    ...refresh,
    ...nav,
    convertDate,
    convertDateSort,
    isnumber,
    inputFocus: () => inputFocus(platform),
  };
  const service = onFirstUse(
    () => import('./service').then(({ createServiceMembers }) => createServiceMembers(platform, core)),
    (error) => platform.log('the service calls could not load', error),
  );
  const u: U = {
    ...core,
    showCustomerService: () => void service((members) => members.showCustomerService()),
    checkUserNotify: () => void service((members) => members.checkUserNotify()),
  };
  if (typeof window !== 'undefined') window.__u = u;
  return u;
}
