import type { Platform, StoredValue } from '@/platform/definitions';
import { pageAddress } from '@/pages';
import type { U } from './types';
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

/** Clears the login state on the device; a logout also drops the refresh token. */
export function clearLoginState(platform: Platform): void {
  const { storage } = platform;
  storage.set('LOGIN_DATA', null);
  storage.set('ACCESS_TOKEN', null);
  storage.set('DEVICEID', null);
  storage.set('REFRESH-TOKEN', null);
}

/**
 * Refreshes the access token when a page loads. An expired refresh token logs the user out: the local
 * login state goes at once, and `login` opens 1000 ms later whatever the logout request answers.
 */
export function getToken(platform: Platform, u: U): TokenValues {
  const { storage, shell, clock } = platform;
  const values: TokenValues = { access_token: asText(storage.get('ACCESS_TOKEN')) };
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
      u.publicAJAX({
        url: '/api/user/oauth/logout',
        deviceId,
        token,
        data: {},
        success() {},
        error(failure) {
          void shell.alert({ msg: JSON.stringify(failure) });
        },
      });
      clearLoginState(platform);
      clock.setTimeout(() => u.openWinow('login', pageAddress('login')), 1000);
    },
  });
  return values;
}

/** The token-refresh script for a page component: run it in the page's setup. */
export function utilToken(): TokenValues {
  return getToken(usePlatform(), useU());
}
