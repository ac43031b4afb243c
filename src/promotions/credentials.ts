import type { Platform } from '@/platform/definitions';
import { storedAccessToken } from '@/util/settings';

/** The access token and device id a mall page reads once, when it is created, for all its requests. */
export interface Credentials {
  token: string | null;
  deviceId: string | null;
}

export function storedCredentials(platform: Platform): Credentials {
  const deviceId = platform.storage.get('DEVICEID');
  return { token: storedAccessToken(platform), deviceId: typeof deviceId === 'string' ? deviceId : null };
}
