import type { Platform } from '@/platform/definitions';
import { fieldOf, ok, record } from './reply';
import { loginRecord } from './settings';
import type { U } from './types';

/**
 * Asks "/user_info" for the logged-in customer's first-recharge flag (0 until the first recharge) and
 * hands it on from a 200 reply, undefined when the reply lacks it. Sends nothing while nobody is logged in;
 * other replies change nothing.
 */
export function getFirstRechargeFlag(u: Pick<U, 'AJAX'>, platform: Platform, done: (flag: unknown) => void): void {
  const login = loginRecord(platform);
  if (!login) return;
  u.AJAX({
    url: '/user_info',
    method: 'POST',
    data: { userid: fieldOf(login.userId) },
    success(reply) {
      if (ok(reply)) done(record(reply.result)?.firstRechargeFlag);
    },
  });
}
