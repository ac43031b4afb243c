import { shallowRef, type ShallowRef } from 'vue';
import type { ClockPlugin } from '@/platform/definitions';
import type { FrameBatch } from '@/util/frames';
import type { U } from '@/util/types';
import { hasPrices, isQuote, isSet, lastIndexOf, readSocketMessage, type ContractQuote } from './record';

/**
 * One step of the tick merge on a list (the list itself is never changed; a new one is returned):
 * - "started": the list was empty and is now the tick alone;
 * - "appended": the tick's contract was not listed and now ends the list;
 * - "replaced": the tick stands at `index` (the last record of its contract);
 * - "cleared": that record was flashing; it stands at `index` with its flash cleared and the tick is
 *   still to be put there (after the page's flash delay), so the flash starts again.
 */
export type MergeStep =
  | { kind: 'started' | 'appended' | 'replaced' | 'cleared'; list: ContractQuote[]; index: number };

/** Merges one tick into a list. `delayFlash` false puts the tick at once even over a flashing record. */
export function mergeTick(list: readonly ContractQuote[], tick: ContractQuote, delayFlash: boolean): MergeStep {
  if (list.length === 0) return { kind: 'started', list: [tick], index: 0 };
  const index = lastIndexOf(list, tick.id);
  if (index < 0) return { kind: 'appended', list: [...list, tick], index: list.length };
  const next = list.slice();
  if (delayFlash && isSet(list[index].isNew)) {
    next[index] = { ...list[index], isNew: 0 };
    return { kind: 'cleared', list: next, index };
  }
  next[index] = tick;
  return { kind: 'replaced', list: next, index };
}

export interface QuoteFeedOptions {
  /** The subscribing page's name ("frame0", "frame1", "Statistical"). */
  page: string;
  /** Delay between clearing a flashing record and putting the tick in: 10 where the flash is drawn, 0 for at once. */
  flashDelayMs: number;
  /** Code of the contract whose ticks go to the time-share series (the shown contract). */
  seriesCode?: () => string | undefined;
  /** A tick of the series contract that replaced its listed record; called at once, before any flash delay. */
  onSeriesTick?: (tick: ContractQuote) => void;
  /** A tick started an empty list or appended a contract not yet listed, at `index`. */
  onAdded?: (index: number, tick: ContractQuote) => void;
  /** Kind "3" messages, the profit broadcasts (home tab). */
  onProfit?: (body: Record<string, unknown>) => void;
  /**
   * Every change of the list (a load, each step of a merge), with the newest list: what must see every
   * tick (the floating profit and its stop test) goes here, not in a watcher of the shown list.
   */
  onChange?: (list: readonly ContractQuote[]) => void;
  /** The page's frame batch: ticks then reach the shown list once per frame, the newest merge. */
  frames?: FrameBatch;
}

/** A page's quote list kept current by the socket. */
export interface QuoteFeed {
  /**
   * `commodityList` as shown: a new array on every change, so a plain `watch` sees each one. A load is shown
   * at once; with `frames`, the ticks of one frame are shown together, as the newest merge.
   */
  readonly list: ShallowRef<ContractQuote[]>;
  /** The newest list, every tick merged in: what a tap or a computation reads. */
  latest(): ContractQuote[];
  /** `contractMap`: contract id to the latest record, from the list load and every tick. Not reactive. */
  readonly contractMap: Map<string, ContractQuote>;
  /** `publicState`: ticks are merged only while true; false at page start. */
  shown: boolean;
  /** A list load: the records replace the list whole and enter the map. */
  setList(records: readonly ContractQuote[]): void;
  /** One socket message text (what `onmessage` receives in `data`). */
  handleMessage(text: unknown): void;
  /** Subscribes the page to the quote socket; each call renews the page's subscription. */
  subscribe(): void;
}

/** The tick merge of one page: replace by contract id, append unknown contracts, restart flashes, drop while hidden. */
export function createQuoteFeed(
  u: Pick<U, 'WebSocket'>,
  clock: Pick<ClockPlugin, 'setTimeout' | 'clearTimeout'>,
  options: QuoteFeedOptions,
): QuoteFeed {
  const list = shallowRef<ContractQuote[]>([]);
  let latest: ContractQuote[] = [];
  const contractMap = new Map<string, ContractQuote>();
  // Delayed puts by contract id: the put looks its record up when it fires, so a reload in between
  // cannot make it overwrite another contract; a later tick of the same contract cancels it.
  const pending = new Map<string, number>();
  const { frames } = options;
  const show = () => (list.value = latest);

  /** One step of a merge: the newest list taken in at once, shown with the frame. */
  const step = (next: MergeStep) => {
    latest = next.list;
    if (frames) frames.draw(list, show);
    else show();
    if (next.kind === 'started' || next.kind === 'appended') options.onAdded?.(next.index, next.list[next.index]);
    options.onChange?.(latest);
  };
  const asTick = (take: () => void) => (frames ? frames.tick(take) : take());

  const put = (tick: ContractQuote) => step(mergeTick(latest, tick, false));

  const merge = (tick: ContractQuote) => {
    contractMap.set(tick.id, tick);
    const waiting = pending.get(tick.id);
    if (waiting !== undefined) {
      clock.clearTimeout(waiting);
      pending.delete(tick.id);
    }
    const next = mergeTick(latest, tick, options.flashDelayMs > 0);
    step(next);
    if (next.kind === 'started' || next.kind === 'appended') return;
    if (next.kind === 'cleared') {
      const timer = clock.setTimeout(() => {
        pending.delete(tick.id);
        asTick(() => put(tick));
      }, options.flashDelayMs);
      pending.set(tick.id, timer);
    }
    if (options.onSeriesTick && options.seriesCode?.() === tick.id) options.onSeriesTick(tick);
  };

  const feed: QuoteFeed = {
    list,
    latest: () => latest,
    contractMap,
    shown: false,
    setList(records) {
      latest = records.slice();
      show();
      for (const record of records) contractMap.set(record.id, record);
      options.onChange?.(latest);
    },
    handleMessage(text) {
      if (!feed.shown) return;
      const message = readSocketMessage(text);
      if (message.kind === 'quote') {
        if (hasPrices(message.quote)) asTick(() => merge(message.quote));
      } else if (message.kind === 'profit') options.onProfit?.(message.body);
    },
    subscribe() {
      u.WebSocket(options.page, { onmessage: (event) => feed.handleMessage(event.data) });
    },
  };
  return feed;
}

/**
 * The list load "/contract_realtime" (POST, no fields; a bare list). `onList` gets the usable records in
 * reply order; a failure or a reply that is not a list shows "获取数据失败！" and calls nothing.
 */
export function fetchQuotes(u: Pick<U, 'AJAX' | 'toast'>, onList: (records: ContractQuote[]) => void): void {
  u.AJAX<unknown>({
    url: '/contract_realtime',
    method: 'post',
    data: {},
    success: (reply) => {
      if (Array.isArray(reply)) onList(reply.filter(isQuote));
      else u.toast('获取数据失败！');
    },
    error: () => u.toast('获取数据失败！'),
  });
}
