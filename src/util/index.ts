import type { Platform } from '@/platform/definitions';
import { dataJson } from '@/config/env';
import type { U } from './types';
import { createServiceMembers } from './service';

export type * from './types';

/** Builds a page's own core helper over its shell facilities. */
export function createU(platform: Platform): U {
  const noop = (): void => {};
  const core: Omit<U, 'showCustomerService' | 'checkUserNotify'> = {
    env: () => dataJson,
    publicAJAX: noop,
    AJAX: noop,
    UploadFiles: () => Promise.resolve(),
    AesPwd: () => '',
    getRandom: () => '',
    WebSocket: noop,
    setRefreshDataMethod: noop,
    setReloadPage: noop,
    RunReloadPage: noop,
    openAndRefreshPageWithData: noop,
    closeFrameAndRefreshPrePage: noop,
    closeWindowAndRefreshPrePage: noop,
    closeFrameAndRefreshPrePageWithData: noop,
    closeWindowAndRefreshPrePageWithData: noop,
    closeWindowAndSwithTabWithData: noop,
    swithTabWithData: noop,
    setFrameGroupIndex: noop,
    getHtmlName: () => '',
    getUrlParam: () => null,
    openWinow: noop,
    toast: noop,
    convertDate: () => '',
    convertDateSort: () => '',
    isnumber: () => false,
    inputFocus: noop,
  };
  return { ...core, ...createServiceMembers(platform, core) };
}
