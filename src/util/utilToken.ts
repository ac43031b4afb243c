import type { Platform, StoredValue } from '@/platform/definitions';
import { pageAddress } from '@/pages';
import { storedAccessToken } from './settings';
import type { GatewayRequest, U } from './types';
import { useU, usePlatform } from './use';

/** What the token-refresh script leaves for the page: both read once, when it runs. */
export interface TokenValues {
  /** The stored "ACCESS_TOKEN" (null when none). */
  access_token: string | null;
  /** `userId` of the stored login record; undefined when none is stored. */
  USER_ID?: string;
}

function asText(value: StoredValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** What a logout may clear beside the login state every logout clears; each logout names its own. */
export type LoginKey = 'DEVICEID';

/**
 * Clears the login state on the device: the login record, the access token and the user id, then the
 * keys the caller names. The user id goes too, or the next requests would still name the former user
 * (the tab notices, the tasks to claim). Every logout also drops the refresh token, with which the
 * start page would log back in.
 */
export function clearLoginState(platform: Platform, keys: readonly LoginKey[]): void {
  const { storage } = platform;
  storage.set('LOGIN_DATA', null);
  storage.set('ACCESS_TOKEN', null);
  storage.set('USERID', null);
  for (const key of keys) storage.set(key, null);
  storage.set('REFRESH-TOKEN', null);
}

/** Logs the device out at the service; the caller says what each outcome does. */
export function sendLogout(u: U, request: Omit<GatewayRequest, 'url' | 'data'>): void {
  u.publicAJAX({ ...request, url: '/api/user/oauth/logout', data: {} });
}

/**
 * Refreshes the access token when a page loads. An expired refresh token logs the user out: the local
 * login state goes at once, and `login` opens 1000 ms later whatever the logout request answers.
 */
export function getToken(platform: Platform, u: U): TokenValues {
  const { storage, shell, clock } = platform;
  const values: TokenValues = { access_token: storedAccessToken(platform) };
  const record = storage.get('LOGIN_DATA');
  if (record && typeof record === 'object' && !Array.isArray(record)) {
    const id = (record as Record<string, unknown>).userId;
    if (id !== undefined && id !== null) values.USER_ID = String(id);
  }
  const deviceId = asText(storage.get('DEVICEID'));
  const token = values.access_token;

  u.publicAJAX({
    url: '/api/user/refresh/token',
    deviceId,
    token,
    // The service expects the access token here.
    data: { refreshToken: token },
    success(reply) {
      if (reply.code !== 'REFRESH_TOKEN_EXPIRE') return;
      u.toast(reply.message);
      sendLogout(u, {
        deviceId,
        token,
        success() {},
        error(failure) {
          void shell.alert({ msg: JSON.stringify(failure) });
        },
      });
      clearLoginState(platform, ['DEVICEID']);
      clock.setTimeout(() => u.openWinow('login', pageAddress('login')), 1000);
    },
  });
  return values;
}

/** The token-refresh script for a page component: run it in the page's setup. */
export function utilToken(): TokenValues {
  return getToken(usePlatform(), useU());
}
