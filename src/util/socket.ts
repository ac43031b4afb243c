import type { Platform, SocketEvent } from '@/platform/definitions';
import { env, queryText } from './settings';
import { getRandom } from './subscriber';
import type { IGatewayReply, SocketHandlers, U } from './types';

/** Wait after a close before asking for a new server. */
export const RECONNECT_DELAY_MS = 2000;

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
 */
export function createSocket(platform: Platform, tools: { toast(msg: string): void; AJAX: U['AJAX'] }) {
  const { socket, clock, storage } = platform;
  let handlers: SocketHandlers | undefined;
  let pageName = '';
  let reconnecting = false;

  const open = (): void => {
    void socket.open(socketAddress(platform)).then((result) => platform.log(result), (e: unknown) => platform.log(e));
  };

  const reconnect = (): void => {
    if (reconnecting) return;
    reconnecting = true;
    clock.setTimeout(() => {
      reconnecting = false;
      tools.AJAX<IGatewayReply<{ socket_path?: unknown }>>({
        url: '/fetch_available_server',
        method: 'post',
        data: { userid: storedUserId() },
        success(reply) {
          const path = reply?.result?.socket_path;
          // 200 may come as a number or as text.
          if (String(reply?.statusCode) === '200' && isSocketAddress(path)) {
            storage.set('ws_url', path);
            open();
          } else tools.toast('连接服务器异常');
        },
        error() {
          tools.toast('连接服务器异常，请稍后再试');
        },
      });
    }, RECONNECT_DELAY_MS);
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
    open();
    if (!handlers) socket.addListener(listener);
    handlers = next;
  }

  return { WebSocket };
}
