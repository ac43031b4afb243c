import type { Platform, SocketEvent } from '@/platform/definitions';
import { ifRun } from './gate';
import { env, queryText } from './settings';
import { getRandom } from './subscriber';
import type { IGatewayReply, SocketHandlers, U } from './types';

/** Wait after a close before asking for a new server. */
export const RECONNECT_DELAY_MS = 2000;
/** Longest wait between two tries once reconnections keep failing. */
export const RECONNECT_MAX_DELAY_MS = 30_000;

/** Wait before the next try after `failures` failed ones: doubling from the first wait, capped. */
export function reconnectDelay(failures: number): number {
  return Math.min(RECONNECT_DELAY_MS * 2 ** failures, RECONNECT_MAX_DELAY_MS);
}

/** A socket base address the client may connect to. */
function isSocketAddress(value: unknown): value is string {
  return typeof value === 'string' && /^wss?:\/\/[^\s]+$/i.test(value);
}

/** The socket address: the stored base address (the settings' one until a server names one), "/", the id. */
export function socketAddress(platform: Platform): string {
  const base = platform.storage.get('ws_url');
  return `${isSocketAddress(base) ? base : env().ws_url}/${getRandom(platform)}`;
}

/**
 * The quote-socket subscription of one page. The page has one listener; subscribing again swaps the
 * handlers it calls, so the page hears each event once however often it subscribes.
 *
 * A close starts one reconnection per page: ask for a server, store it, open there. A try that fails
 * (no answer, no usable server, an open that does not succeed) is tried again after a growing wait, so
 * live prices come back once the service does; only the first failure of a run is told. The run ends
 * when an open of the page succeeds, when the page is a hidden tab, whose requests the tab gate drops, or
 * when the app is paused: the main window closes the socket then, and no page may open it in the background.
 */
export function createSocket(platform: Platform, tools: { page(): string; toast(msg: string): void; AJAX: U['AJAX'] }) {
  const { socket, clock, storage } = platform;
  let handlers: SocketHandlers | undefined;
  let pageName = '';
  /** The reconnection under way: its failed tries so far and its pending timer. */
  let run: { failures: number; timer: number | null } | null = null;

  const open = (): Promise<boolean> =>
    socket.open(socketAddress(platform)).then(
      (result) => {
        platform.log(result);
        if (result?.status !== true) return false;
        stopReconnecting();
        return true;
      },
      (e: unknown) => {
        platform.log(e);
        return false;
      },
    );

  const stopReconnecting = (): void => {
    if (run?.timer != null) clock.clearTimeout(run.timer);
    run = null;
  };

  const reconnect = (): void => {
    if (run) return;
    const current = { failures: 0, timer: null as number | null };
    run = current;
    const live = () => run === current;
    const wait = () => {
      current.timer = clock.setTimeout(attempt, reconnectDelay(current.failures));
    };
    const failed = (toast: string): void => {
      if (!live()) return;
      if (current.failures === 0) tools.toast(toast);
      current.failures++;
      wait();
    };
    const attempt = (): void => {
      current.timer = null;
      if (!ifRun(platform, tools.page())) {
        run = null;
        return;
      }
      tools.AJAX<IGatewayReply<{ socket_path?: unknown }>>({
        url: '/fetch_available_server',
        method: 'post',
        data: { userid: storedUserId() },
        // The channel's "网络异常" is told once, with the first failure.
        quiet: current.failures > 0,
        success(reply) {
          if (!live()) return;
          const path = reply?.result?.socket_path;
          // 200 may come as a number or as text.
          if (String(reply?.statusCode) === '200' && isSocketAddress(path)) {
            storage.set('ws_url', path);
            void open().then((opened) => opened || failed('连接服务器异常'));
          } else failed('连接服务器异常');
        },
        error() {
          failed('连接服务器异常，请稍后再试');
        },
      });
    };
    wait();
  };

  const storedUserId = (): string | null => {
    const value = storage.get('USERID');
    return value === undefined || value === null ? null : queryText(value);
  };

  const listener = (event: SocketEvent): void => {
    if (env().debug) platform.log(pageName + '==================onmessage : ' + String(event.data));
    if (event.eventType === 'ReturnData') handlers?.onmessage(event);
    else if (event.eventType === 'Closed') reconnect();
  };

  function WebSocket(page: string, next: SocketHandlers): void {
    pageName = page;
    void open();
    if (!handlers) {
      socket.addListener(listener);
      platform.shell.onShellEvent('pause', stopReconnecting);
    }
    handlers = next;
  }

  return { WebSocket };
}
