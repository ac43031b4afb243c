/**
 * The shell, host side: it starts and ends the app and hands each page document its link, made of the
 * windows and frames (windows.ts), events and hooks (events.ts), device facts and permissions
 * (device.ts), and dialogs and modules (modules.ts). Pages reach it through `attach` (see bridge.ts).
 */
import type { ShellEventName } from '../definitions';
import type { DeviceFacts, HostBridge, PageLink } from './bridge';
import { Device, type DeviceParts } from './device';
import { endSession, eventsLink, fire, later } from './events';
import type { Session } from './nodes';
import { Modules, type ModuleParts, type StandInCall } from './modules';
import { Windows, type WindowInfo } from './windows';

export interface HostParts extends DeviceParts, ModuleParts {
  /** Where windows are stacked, the size of the phone screen. */
  windows: HTMLElement;
  /** Shown once the app has ended. */
  ended: HTMLElement;
  facts: DeviceFacts;
}

/** The same calls, doing nothing once `live` says no. */
function whileLive<T extends object>(calls: T, live: () => boolean): T {
  const out: Record<string, unknown> = {};
  for (const [key, fn] of Object.entries(calls) as [string, (...args: unknown[]) => void][]) {
    out[key] = (...args: unknown[]) => {
      if (live()) fn(...args);
    };
  }
  return out as T;
}

export class Host implements HostBridge {
  readonly calls: StandInCall[];
  readonly toasts: string[];
  private readonly stack: Windows;
  private readonly device: Device;
  private readonly modules: Modules;
  private ended = false;

  constructor(private readonly parts: HostParts) {
    this.stack = new Windows({ windows: parts.windows, facts: parts.facts, ended: () => this.ended });
    this.modules = new Modules(parts, this.stack);
    this.device = new Device(parts, this.modules.dialogs, (call) => this.modules.note(call));
    this.calls = this.modules.calls;
    this.toasts = this.modules.toasts;
  }

  // ------------------------------------------------------------------------------------ start and end

  /** Opens the first window. */
  start(name: string): void {
    this.stack.start(name);
  }

  attach(win: Window, ready: () => void): PageLink | null {
    const session = this.ended ? undefined : this.stack.session(win);
    if (!session) return null;
    win.setTimeout(() => {
      if (!session.alive) return;
      ready();
      // After the page has mounted and registered its listeners.
      win.setTimeout(() => {
        if (session.alive) this.stack.started(session);
      }, 0);
    }, 0);
    return this.linkFor(session);
  }

  /** Ends the app: every page goes, the "app ended" screen shows. */
  exit(): void {
    if (this.ended) return;
    this.ended = true;
    this.stack.closeAll();
    this.modules.end();
    this.parts.statusBar.hidden = true;
    this.parts.ended.hidden = false;
  }

  // -------------------------------------------------------------------- what the dev bar and tests do

  /** The back key: the top window's page hears it; a page that does not listen is closed. */
  back(): void {
    this.stack.back();
  }

  pause(): void {
    this.shellEvent('pause');
  }

  resume(): void {
    this.shellEvent('resume');
  }

  /** Fires a shell event at every page. */
  shellEvent(name: ShellEventName, extra?: unknown): void {
    for (const s of this.stack.sessions()) fire(s, name, extra);
  }

  setPermission(name: string, granted: boolean): void {
    this.device.setPermission(name, granted);
  }

  permission(name: string): boolean {
    return this.device.permission(name);
  }

  /** Sets the chat's unread count; a rise is a new message for every listener. */
  setUnread(count: number): void {
    this.modules.setUnread(count);
  }

  /** Open windows from the bottom of the stack to the top, with their frames and frame groups. */
  windows(): WindowInfo[] {
    return this.stack.info();
  }

  // --------------------------------------------------------------------------------------- the link

  private linkFor(s: Session): PageLink {
    const node = s.node;
    // Calls from a page that has gone (closed or reloaded) do nothing.
    const calls = whileLive(
      {
        ...this.stack.link(s),
        ...eventsLink(s, this.stack),
        ...this.device.link(s),
        ...this.modules.link(s),
        exit: () => later(() => this.exit()),
      },
      () => s.alive && !this.ended,
    );
    return {
      winName: node.win.name,
      frameName: node.kind === 'window' ? undefined : node.name,
      pageParam: node.pageParam,
      bounces: node.bounces,
      scrollBars: node.scrollBars,
      facts: this.parts.facts,
      detach: () => {
        if (s.alive) endSession(s);
      },
      ...calls,
    };
  }
}
