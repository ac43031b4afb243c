import type { Platform } from '@/platform/definitions';
import { hasLoginRecord } from './settings';

/** Gateway paths that need a stored login record when asked for from the pages of `htmls`. */
export const urls = ['/api/fund/oauth/balance'];
/** Pages whose balance requests open the login window instead when nobody is logged in. */
export const htmls = ['frame2', 'frame4', 'PlaceOrder', 'HangOrder', 'me_Recharge'];

/** Tab frames whose requests go out only while they are the shown tab. */
const GATED = ['frame0', 'frame2', 'frame3', 'frame4'];

/** Tab gate: whether the page may send now. */
export function ifRun(platform: Platform, page: string): boolean {
  if (!GATED.includes(page)) return true;
  const index = platform.storage.get('FRAME_GROUP_INDEX');
  return typeof index === 'string' && `frame${index}` === page;
}

/** Balance guard: whether this request must not go out because nobody is logged in. */
export function balanceGuardStops(platform: Platform, page: string, path: string): boolean {
  return urls.includes(path) && htmls.includes(page) && !hasLoginRecord(platform);
}

/**
 * Opens the login window as the login gates, the expired-token rule and the settings logout do. One
 * login window serves them all: one already open is brought forward and started afresh, so two gates
 * that fire together (the tab's and the balance guard's) stack no second window under the first.
 */
export function openLogin(platform: Platform, withEmptyParam: boolean): void {
  platform.shell.openWin({
    name: 'login',
    ...(withEmptyParam ? { pageParam: {} } : {}),
    bounces: false,
    slideBack: false,
    singleInstance: true,
    reload: true,
  });
}
