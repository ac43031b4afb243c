import type { Platform } from '@/platform/definitions';
import { loginRecord, storedAccessToken } from './settings';

/**
 * Who is logged in on the device: the stored login record's `userId` while an access token is stored
 * beside it; null once the login is gone. Every logout clears one or both: the settings, the password
 * reset and the token script clear the record, an expired access token only the token.
 */
export function loggedInUser(platform: Platform): string | null {
  const login = loginRecord(platform);
  if (!login || !storedAccessToken(platform)) return null;
  return String(login.userId ?? '');
}

/** Whether the device is still logged in as the page last saw it. */
export interface LoginWatch {
  /**
   * Asked on each show or refresh of a page that keeps a user's data: true when the login is no longer
   * the one the page last saw (gone, or someone else's), so the page drops what it holds of the former
   * user before anything of the next one comes.
   */
  changed(): boolean;
}

/** Watches the login from the moment the page is built. */
export function watchLogin(platform: Platform): LoginWatch {
  let seen = loggedInUser(platform);
  return {
    changed() {
      const now = loggedInUser(platform);
      const changed = now !== seen;
      seen = now;
      return changed;
    },
  };
}
