/** The global socket of the in-memory shell: one connection for the device, every page's listeners hear it. */
import type { SocketEvent, SocketPlugin } from '../definitions';

export interface MemorySocket {
  /** Delivers an event to every listener of every page. */
  emit(event: SocketEvent): void;
  /** Shorthand: a 'ReturnData' message; records and lists are sent as JSON. */
  message(data: unknown): void;
  /** The server or network closes the connection: listeners hear 'Closed'. */
  serverClose(): void;
  /** Addresses `open` actually connected to, in order (an open kept as is adds nothing). */
  readonly opened: string[];
  /** Texts sent. */
  readonly sent: string[];
  /** The open address, or null. */
  readonly url: string | null;
  /** Outcome the next `open` calls give. Default { status: true }. */
  openResult: { status: boolean; msg?: string };
  listenerCount(): number;
}

interface SocketListener {
  owner: object;
  fn: (event: SocketEvent) => void;
}

/** The device's side of the socket: what pages' socket modules reach. */
export type DeviceSocket = MemorySocket & {
  listeners: SocketListener[];
  open(url: string): { status: boolean; msg?: string };
  close(): void;
};

export function createSocket(): DeviceSocket {
  const listeners: SocketListener[] = [];
  const opened: string[] = [];
  const sent: string[] = [];
  let url: string | null = null;
  const socket = {
    listeners,
    opened,
    sent,
    openResult: { status: true } as { status: boolean; msg?: string },
    get url() {
      return url;
    },
    emit(event: SocketEvent) {
      for (const l of [...listeners]) l.fn(event);
    },
    message(data: unknown) {
      socket.emit({ eventType: 'ReturnData', data: typeof data === 'string' ? data : JSON.stringify(data) });
    },
    serverClose() {
      url = null;
      socket.emit({ eventType: 'Closed' });
    },
    listenerCount: () => listeners.length,
    open(to: string) {
      if (url === to) return { status: true };
      const result = { ...socket.openResult };
      if (result.status) {
        url = to;
        opened.push(to);
      }
      return result;
    },
    close() {
      url = null;
    },
  };
  return socket;
}

/** The socket module of one page; its listeners belong to `owner` and go when it closes. */
export function pageSocket(
  socket: DeviceSocket,
  owner: object,
  rec: (api: string, args: unknown[]) => void,
): SocketPlugin {
  return {
    open(url) {
      rec('socket.open', [url]);
      return Promise.resolve(socket.open(url));
    },
    close() {
      rec('socket.close', []);
      socket.close();
      return Promise.resolve();
    },
    send(t) {
      rec('socket.send', [t]);
      socket.sent.push(t);
    },
    addListener(fn) {
      rec('socket.addListener', []);
      socket.listeners.push({ owner, fn });
    },
  };
}

/** Drops the listeners of a closed page. */
export function dropListeners(socket: DeviceSocket, owner: object): void {
  const ls = socket.listeners;
  for (let i = ls.length - 1; i >= 0; i--) if (ls[i].owner === owner) ls.splice(i, 1);
}
