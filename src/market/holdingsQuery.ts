/**
 * The holdings request and the reload after a stop crossing, apart from the pricing: the orders tab asks for
 * its holdings before its pricing has loaded.
 */
import type { ClockPlugin } from '@/platform/definitions';
import { recordsOf } from '@/util/reply';
import type { U } from '@/util/types';
import type { HoldOrderGroup } from './floatingProfit';

/** Milliseconds between a stop crossing and the holdings reload. */
export const STOP_RELOAD_MS = 500;

/** Runs `reload` 500 ms after a stop crossing, with at most one reload waiting at a time. */
export function createStopReload(clock: Pick<ClockPlugin, 'setTimeout'>, reload: () => void): { schedule(): void } {
  let waiting = false;
  return {
    schedule() {
      if (waiting) return;
      waiting = true;
      clock.setTimeout(() => {
        waiting = false;
        reload();
      }, STOP_RELOAD_MS);
    },
  };
}

/**
 * Sends "/api/order/oauth/query" with the stored access token; `onGroups` gets the groups of a "SUCCESS"
 * reply, their orders that are records. Other codes change nothing; a network failure shows the gateway's
 * own toast, then runs `onFailure` when given.
 */
export function fetchHoldings(
  u: Pick<U, 'publicAJAX'>,
  deviceId: string,
  token: string | null,
  onGroups: (groups: HoldOrderGroup[]) => void,
  onFailure?: () => void,
): void {
  u.publicAJAX<unknown>({
    url: '/api/order/oauth/query',
    deviceId,
    token,
    data: {},
    success: (reply) => {
      if (reply.code !== 'SUCCESS') return;
      const groups = recordsOf(reply.data).filter((g): g is HoldOrderGroup => typeof g.id === 'string' && Array.isArray(g.data));
      onGroups(groups.map((g) => ({ ...g, data: recordsOf(g.data) })));
    },
    error: onFailure && (() => onFailure()),
  });
}
