import { ref, type Ref } from 'vue';
import type { U } from '@/util/types';
import { isSet, type ContractQuote } from './record';

/** The contract asked for while no contract is shown. */
export const MARKET_FALLBACK_CONTRACT = 'PTXA';

export interface MarketState {
  /** `ifClosed`: the shown contract's market is closed. False at start. */
  readonly ifClosed: Ref<boolean>;
  /** `off_message`: the closing message of the last answer; kept, shown nowhere. */
  readonly offMessage: Ref<string>;
  /**
   * `getMarket`: asks "/marketon_contract" for the contract ("PTXA" when none is shown). One request at a
   * time: an ask while one is out waits for it, and an answer for a contract no longer asked is dropped.
   */
  query(contract: string | undefined): void;
  /**
   * `checkMarket` of the quote window: follows the shown record's `isStop`. It acts only when the shown
   * contract or its `isStop` changed since the last call: not stopped means open without a request;
   * stopped means closed at once and asked, and the answer stands until the next change.
   */
  follow(record: ContractQuote | undefined): void;
}

/** The market-closed state of the shown contract (quote tab and quote window). */
export function createMarketState(u: Pick<U, 'AJAX'>): MarketState {
  const ifClosed = ref(false);
  const offMessage = ref('');
  let wanted: string | null = null;
  let inFlight: string | null = null;
  let followed: string | undefined;

  const send = (contract: string) => {
    inFlight = contract;
    const done = (reply: { statusCode?: unknown; result?: { market?: unknown; off_message?: unknown } } | null) => {
      inFlight = null;
      if (contract !== wanted) {
        if (wanted !== null) send(wanted);
        return;
      }
      wanted = null;
      if (reply && String(reply.statusCode) === '200' && reply.result) {
        ifClosed.value = Number(reply.result.market) === 0;
        const message = reply.result.off_message;
        offMessage.value = message === undefined || message === null ? '' : String(message);
      }
    };
    u.AJAX<{ statusCode?: unknown; result?: { market?: unknown; off_message?: unknown } }>({
      url: '/marketon_contract',
      method: 'post',
      data: { contract },
      success: (reply) => done(reply ?? null),
      error: () => done(null),
    });
  };

  const state: MarketState = {
    ifClosed,
    offMessage,
    query(contract) {
      wanted = contract ?? MARKET_FALLBACK_CONTRACT;
      if (inFlight === null) send(wanted);
    },
    follow(record) {
      const stopped = record !== undefined && isSet(record.isStop);
      const key = record === undefined ? '' : `${record.id}\u0000${stopped ? 1 : 0}`;
      if (key === followed) return;
      followed = key;
      if (record === undefined || !stopped) {
        wanted = null;
        ifClosed.value = false;
        return;
      }
      ifClosed.value = true;
      state.query(record.id);
    },
  };
  return state;
}
