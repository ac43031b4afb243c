import { computed, ref } from 'vue';
import { useU } from '@/util/use';
import type { SocketEvent } from '@/platform/definitions';
import { ok, record } from '@/util/reply';
import { readSocketMessage } from '@/market/quotes/record';
import { bestOrdersOf, feedItems, type BestOrder, type FeedItem } from './square';

export interface SquareOptions {
  /** The page's name: its socket subscription and refresh event. */
  page: string;
  /** How many best orders show; all by default. */
  bestLimit?: number;
  /** Asks for the first-recharge flag (the poster's own read). */
  getUserInfo(): void;
  /** The orders of a feed message that came while the page is shown; never empty. */
  onFeed(items: FeedItem[]): void;
}

/**
 * What both old square tabs do: yesterday's best orders, the market state and, while it is open, the
 * order feed of the socket, read only while the page is shown; all reloaded by the page's refresh event.
 */
export function useSquare(options: SquareOptions) {
  const u = useU();
  const market = ref<unknown>(1);
  /** The ticker shows and the feed is subscribed while the market is open. */
  const marketOpen = computed(() => String(market.value) === '1');
  const selectedList = ref<BestOrder[]>([]);
  let shown = false;

  function getBestOrders() {
    u.AJAX<unknown>({
      url: '/yesterday_best_order',
      method: 'post',
      data: {},
      success(reply) {
        const list = bestOrdersOf(reply, options.bestLimit);
        if (list) selectedList.value = list;
      },
    });
  }

  function onmessage(event: SocketEvent) {
    if (!shown) return;
    const message = readSocketMessage(event.data);
    if (message.kind !== 'feed') return;
    const items = feedItems(message.items);
    if (items.length > 0) options.onFeed(items);
  }

  function getMarket() {
    u.AJAX<unknown>({
      url: '/marketon',
      method: 'post',
      data: {},
      success(reply) {
        if (!ok(reply)) return;
        market.value = record(reply.result)?.market;
        if (marketOpen.value) u.WebSocket(options.page, { onmessage });
      },
    });
  }

  function refresh() {
    getBestOrders();
    getMarket();
    options.getUserInfo();
    u.checkUserNotify();
  }
  u.setRefreshDataMethod({ refresh });

  return {
    marketOpen,
    selectedList,
    getBestOrders,
    setShown(value: boolean) {
      shown = value;
    },
    /** "去订购 >": the quote tab. */
    btn_comOrder: () => u.swithTabWithData(1, {}),
  };
}
