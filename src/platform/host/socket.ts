import type { SocketEvent } from '../definitions';

export interface OpenResult {
  status: boolean;
  msg?: string;
}

/**
 * The one socket connection of the app. Events go to `emit`, which hands them to every listener of
 * every page. Only a close the client did not ask for is reported; a connection that never opened only
 * fails its open (reporting it as a close would make every listener reconnect, again and again).
 */
export class GlobalSocket {
  private ws: WebSocket | null = null;
  private url: string | null = null;
  private opening: Promise<OpenResult> | null = null;
  /** Settles the pending open when its connection is given up before it opened. */
  private abandon: (() => void) | null = null;

  constructor(
    private readonly emit: (event: SocketEvent) => void,
    private readonly note: (what: string, url: string) => void,
  ) {}

  open(url: string): Promise<OpenResult> {
    if (this.ws && this.url === url) {
      if (this.ws.readyState === WebSocket.OPEN) return Promise.resolve({ status: true });
      if (this.opening) return this.opening;
    }
    this.drop();
    let ws: WebSocket;
    try {
      ws = new WebSocket(url);
    } catch (error) {
      return Promise.resolve({ status: false, msg: error instanceof Error ? error.message : String(error) });
    }
    this.ws = ws;
    this.url = url;
    this.note('open', url);
    const opening = new Promise<OpenResult>((resolve) => {
      let opened = false;
      this.abandon = () => resolve({ status: false, msg: 'closed before it opened' });
      ws.onopen = () => {
        opened = true;
        if (this.ws === ws) {
          this.opening = null;
          this.abandon = null;
        }
        resolve({ status: true });
      };
      ws.onmessage = (message: MessageEvent) => {
        if (this.ws === ws && typeof message.data === 'string') this.emit({ eventType: 'ReturnData', data: message.data });
      };
      ws.onclose = (event: CloseEvent) => {
        if (this.ws !== ws) return;
        this.ws = null;
        this.url = null;
        this.opening = null;
        this.abandon = null;
        if (!opened) {
          resolve({ status: false, msg: `connection failed (${event.code})` });
          return;
        }
        this.note('closed by the server', url);
        this.emit({ eventType: 'Closed' });
      };
    });
    this.opening = opening;
    return opening;
  }

  /** A close the client asks for: listeners hear nothing. */
  close(): Promise<void> {
    if (this.url) this.note('close', this.url);
    this.drop();
    return Promise.resolve();
  }

  send(text: string): boolean {
    if (!this.ws || this.ws.readyState !== WebSocket.OPEN) return false;
    this.ws.send(text);
    return true;
  }

  private drop(): void {
    const ws = this.ws;
    const abandon = this.abandon;
    this.ws = null;
    this.url = null;
    this.opening = null;
    this.abandon = null;
    abandon?.();
    if (!ws) return;
    ws.onopen = ws.onmessage = ws.onclose = null;
    ws.close();
  }
}
