import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { SocketHub } from './types';

export interface SocketServer extends SocketHub {
  /** Takes an upgrade request; answers false when it is not for "/imserver/<subscriber id>". */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  close(): Promise<void>;
}

export function createSocketServer(log: (...args: unknown[]) => void): SocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const subscriberOf = new Map<WebSocket, string>();

  const open = () => [...subscriberOf.keys()].filter((ws) => ws.readyState === WebSocket.OPEN);

  const closeAll = () => {
    for (const ws of subscriberOf.keys()) {
      ws.close(1000, 'server closed');
      // A client that never answers the close handshake is cut off.
      setTimeout(() => ws.terminate(), 1000).unref();
    }
  };

  return {
    upgrade(req, socket, head) {
      const match = /^\/imserver\/([^/?#]+)$/.exec(new URL(req.url ?? '/', 'http://localhost').pathname);
      let id: string | undefined;
      try {
        id = match ? decodeURIComponent(match[1]) : undefined;
      } catch {
        id = undefined;
      }
      if (!id) return false;
      wss.handleUpgrade(req, socket, head, (ws) => {
        subscriberOf.set(ws, id);
        log('socket open', id);
        ws.on('message', (data) => log('socket message from', id, String(data).slice(0, 100)));
        ws.on('error', () => ws.terminate());
        ws.on('close', () => {
          subscriberOf.delete(ws);
          log('socket closed', id);
        });
      });
      return true;
    },
    broadcast(text) {
      for (const ws of open()) ws.send(text);
    },
    closeAll,
    subscribers: () => open().map((ws) => subscriberOf.get(ws)!),
    close() {
      closeAll();
      for (const ws of subscriberOf.keys()) ws.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
