/** What the three coupon windows share: the token-refresh script at load and their gateway requests. */
import { useU, usePlatform } from '@/util/use';
import { utilToken } from '@/util/utilToken';
import type { FailureRecord, GatewayReply } from '@/util/types';

export function useCouponPage(title: string) {
  const u = useU();
  const { shell } = usePlatform();
  const { access_token } = utilToken();
  shell.setStatusBarStyle({ style: 'dark', color: '#ffffff' });
  document.title = title;

  /** A coupon query with empty data and the access token the script read at load. */
  function query<T>(url: string, success: (reply: GatewayReply<T>) => void, error?: (failure: FailureRecord) => void): void {
    u.publicAJAX<T>({ url, deviceId: shell.deviceId, token: access_token, data: {}, success, error });
  }

  return { u, shell, query };
}
