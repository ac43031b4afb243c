import { ref, type Ref } from 'vue';
import type { FailureRecord, U } from '@/util/types';

/** Shares of users ordering up (`type1`) and down (`type0`), in percent, shown as sent. */
export interface DirectionRate {
  type1: string;
  type0: string;
}

export interface DirectionShares {
  /** `direction_rate`: the start shares until the first answer. */
  readonly rate: Ref<DirectionRate>;
  /** `getDirection_rate`: asks the shares of a contract; only the answer for the contract asked last is used. */
  load(contract: string): void;
}

const shareText = (value: unknown): string | null =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : null;

/**
 * The direction shares of the shown contract, "/direction_rate" (GET, field `contract`; on statusCode 200
 * `result.list` holds the up share, then the down share). After the channel's own toast on a network
 * failure, `failed` is toasted when it is a text ("网络异常" on the quote tab, "获取数据失败！" on the quote
 * window) or called with the failure. The shares show `start` until the first answer: one text for both,
 * or a share each.
 */
export function createDirectionShares(
  u: Pick<U, 'AJAX' | 'toast'>,
  failed: string | ((failure: FailureRecord) => void),
  start: string | DirectionRate = '0',
): DirectionShares {
  const rate = ref<DirectionRate>(typeof start === 'string' ? { type1: start, type0: start } : { ...start });
  let asked: string | undefined;

  return {
    rate,
    load(contract) {
      asked = contract;
      u.AJAX<{ statusCode?: unknown; result?: { list?: unknown } }>({
        url: '/direction_rate',
        data: { contract },
        success: (reply) => {
          if (contract !== asked || String(reply?.statusCode) !== '200') return;
          const list = reply.result?.list;
          if (!Array.isArray(list)) return;
          const up = shareText(list[0]);
          const down = shareText(list[1]);
          if (up === null || down === null) return;
          // The same shares again change nothing on the page (the pending ticket asks at every tick).
          if (up !== rate.value.type1 || down !== rate.value.type0) rate.value = { type1: up, type0: down };
        },
        error: (failure) => {
          if (contract !== asked) return;
          if (typeof failed === 'string') u.toast(failed);
          else failed(failure);
        },
      });
    },
  };
}
