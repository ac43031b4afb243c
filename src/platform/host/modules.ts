/**
 * Dialogs and the shell's modules, host side: toasts and dialogs over the phone screen, the one socket
 * connection, the picture picker, the chat's unread count and the stand-ins that only record their calls.
 */
import type { PictureOptions } from '../definitions';
import type { PageLink, StandInModule } from './bridge';
import { Dialogs } from './dialogs';
import { deliver, type Pages } from './events';
import type { Session } from './nodes';
import { GlobalSocket } from './socket';

/** A call a stand-in module was asked for, as the log panel shows it. */
export interface StandInCall {
  module: StandInModule | 'socket' | 'permission';
  call: string;
  args: unknown[];
  /** The asking page: its window, and "/" and its frame for a frame. */
  page: string;
}

export interface ModuleParts {
  /** Toasts and dialogs. */
  overlay: HTMLElement;
  /** Each stand-in call, as it is recorded. */
  onRecord(call: StandInCall): void;
}

type ModuleCalls =
  | 'toast'
  | 'alert'
  | 'confirm'
  | 'actionSheet'
  | 'getPicture'
  | 'socketOpen'
  | 'socketClose'
  | 'socketSend'
  | 'socketListen'
  | 'record'
  | 'chatUnread'
  | 'chatOnNewMessage';

const parseJson = (text: string): unknown[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    return [];
  }
};

export class Modules {
  readonly calls: StandInCall[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: Dialogs;
  private readonly socket: GlobalSocket;
  private unread = 0;

  constructor(
    private readonly parts: ModuleParts,
    private readonly pages: Pages,
  ) {
    this.dialogs = new Dialogs(parts.overlay);
    this.socket = new GlobalSocket(
      (event) => {
        for (const s of pages.sessions()) for (const fn of [...s.socket]) deliver(s, fn, { ...event });
      },
      (what, url) => this.note({ module: 'socket', call: what, args: [url], page: 'host' }),
    );
  }

  link(s: Session): Pick<PageLink, ModuleCalls> {
    return {
      toast: (o) => {
        this.toasts.push(String(o.msg ?? ''));
        this.dialogs.toast(o);
      },
      alert: (o, done) => void this.dialogs.alert(o).then((i) => deliver(s, done, i)),
      confirm: (o, done) => void this.dialogs.confirm(o).then((i) => deliver(s, done, i)),
      actionSheet: (o, done) => void this.dialogs.actionSheet(o).then((i) => deliver(s, done, i)),
      getPicture: (o, done) => this.getPicture(s, o, done),
      socketOpen: (url, done) => void this.socket.open(String(url)).then((r) => deliver(s, done, { ...r })),
      socketClose: (done) => void this.socket.close().then(() => deliver(s, done)),
      socketSend: (text) => {
        if (!this.socket.send(String(text))) console.warn('[host] socket not open; text not sent');
      },
      socketListen: (fn) => {
        s.socket.push(fn);
      },
      record: (module, call, argsJson) => this.note({ module, call, args: parseJson(argsJson), page: s.label }),
      chatUnread: (done) => deliver(s, done, this.unread),
      chatOnNewMessage: (fn) => {
        s.chat.push(fn);
      },
    };
  }

  /** Sets the chat's unread count; a rise is a new message for every listener. */
  setUnread(count: number): void {
    const next = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    const rose = next > this.unread;
    this.unread = next;
    if (rose) for (const s of this.pages.sessions()) for (const fn of [...s.chat]) deliver(s, fn);
  }

  /** The app has ended: the socket closes and nothing stays on the screen. */
  end(): void {
    void this.socket.close();
    this.dialogs.clear();
  }

  // Records what the page asked for; the browser's file picker can honour only the source.
  private getPicture(s: Session, options: PictureOptions, done: (picture: Blob | null) => void): void {
    const source = options.source;
    this.note({ module: 'picture', call: 'getPicture', args: [{ ...options }], page: s.label });
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'picker';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    let settled = false;
    const finish = (picture: Blob | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      deliver(s, done, picture);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  }

  /** Records a call and shows it in the log panel. */
  note(call: StandInCall): void {
    this.calls.push(call);
    this.parts.onRecord(call);
  }
}
