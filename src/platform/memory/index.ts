/**
 * The shell's facilities in memory, for unit and component tests.
 *
 * A *device* holds what pages share: storage, app events, hooks, the global socket, the http stub, the
 * clock, dialog answers and permissions. Each *page* made from it is one `Platform`, recording every call
 * it receives in `calls` (and in `device.calls`, in order across pages).
 *
 *   const device = createMemoryDevice();
 *   const a = device.page({ winName: 'index', frameName: 'frame0' });
 *   const b = device.page({ winName: 'login' });
 *   device.http.route('POST', /gateway\?path=\/login/, () => json({ code: 'SUCCESS' }));
 *   device.clock.advance(500);            // runs timers that fall due, in order
 *   device.socket.emit({ eventType: 'ReturnData', data: '...' });
 *   a.shell.trigger('keyback');
 *   device.dialogs.answer = 2;            // alert/confirm/actionSheet resolve with button 2
 *
 * `createMemoryPlatform(options)` is a one-page device for the common case; its device is `.device`.
 *
 * Http: routes are tried newest first; a request no route answers REJECTS like a network failure (a
 * TypeError), so a forgotten stub fails loudly instead of hanging. `device.http.hold()` gives a reply
 * that stays pending until the test settles it.
 *
 * Clock: `now()` starts at `options.now` (default 2024-01-02 09:30:00 +08:00); `advance(ms)` moves time
 * and runs each due timer at its own due time; `set(now)` moves the wall clock only (timers keep their
 * remaining delays). Animation frames come every 16 ms of that time (at 16, 32, …): `advance` runs a
 * requested frame at the next of them, `frame()` at once. `random()` is a fixed sequence unless
 * `options.random` is given.
 *
 * The shell is made of its parts, each beside its peer of the host: windows and frames (windows.ts),
 * events and hooks (events.ts), device facts and permissions (device.ts), dialogs and modules (modules.ts).
 */
import type { LocationPlugin, PageParam, Platform, ShellPlugin, StoragePlugin, ToastOptions } from '../definitions';
import { decodeStored, encodeStored } from '../storage';
import { createClock, pageClock, type MemoryClock } from './clock';
import { pageDevice, type FactOptions, type MemoryPermissions } from './device';
import { createAppEvents, pageEvents, type MemoryEvents } from './events';
import { createHttp, pageHttp, type MemoryHttp } from './http';
import { pageModules, type MemoryModules, type ModuleAnswers } from './modules';
import { createSocket, dropListeners, pageSocket, type MemorySocket } from './socket';
import { pageWindows, type MemoryWindows } from './windows';

export { json, text, type HeldReply, type HttpHandler, type HttpReply, type MemoryHttp } from './http';
export type { MemoryClock } from './clock';
export type { MemorySocket } from './socket';

export interface Call {
  api: string;
  args: unknown[];
}

export interface PageOptions {
  winName?: string;
  frameName?: string;
  pageParam?: PageParam;
  /** The page's address. Default `http://127.0.0.1:5173/pages/<frame or window name>.html`. */
  href?: string;
}

export interface DeviceOptions extends FactOptions {
  /** Start of the clock, epoch ms. */
  now?: number;
  random?: () => number;
  /** Echo `log` calls to the console. Default false. */
  echoLog?: boolean;
}

export interface MemoryDevice extends ModuleAnswers {
  page(options?: PageOptions): MemoryPlatform;
  readonly pages: MemoryPlatform[];
  readonly clock: MemoryClock;
  readonly http: MemoryHttp;
  readonly socket: MemorySocket;
  /** Raw storage, as encoded by the shell's rules. */
  readonly store: Map<string, string>;
  /** Granted permissions; `requestPermission` grants when `grantOnRequest`. */
  readonly permissions: MemoryPermissions;
  /** Every call of every page, in order. */
  readonly calls: (Call & { page: MemoryPlatform })[];
  /** Sends an app event as if from another page. */
  sendEvent(name: string, extra?: unknown): void;
}

export interface MemoryShell extends ShellPlugin, MemoryWindows, MemoryEvents, MemoryModules {}

export interface MemoryPlatform extends Platform {
  shell: MemoryShell;
  clock: MemoryClock;
  device: MemoryDevice;
  /** Every call this page made, in order. */
  readonly calls: Call[];
  /** Arguments of each call of one api, e.g. `callsTo('shell.openWin')`. */
  callsTo(api: string): unknown[][];
  /** Messages of the toasts shown. */
  toasts(): string[];
  /** Each `log` call's arguments. */
  readonly logs: unknown[][];
  /** Addresses given to `location.assign`. */
  readonly assigned: string[];
  /** Drops this page: its listeners, hooks and socket listener go. */
  close(): void;
}

/** One object with the members of all parts, getters kept as getters. */
function merge<T>(...parts: object[]): T {
  const out = {};
  for (const part of parts) Object.defineProperties(out, Object.getOwnPropertyDescriptors(part));
  return out as T;
}

export function createMemoryDevice(options: DeviceOptions = {}): MemoryDevice {
  const clock = createClock(options.now ?? Date.UTC(2024, 0, 2, 1, 30), options.random);
  const http = createHttp();
  const socket = createSocket();
  const events = createAppEvents();
  const store = new Map<string, string>();
  const pages: MemoryPlatform[] = [];
  const calls: (Call & { page: MemoryPlatform })[] = [];
  const closedPages = new WeakSet<MemoryPlatform>();

  const device: MemoryDevice = {
    pages,
    clock,
    http,
    socket,
    store,
    dialogs: { answer: 1, queue: [] },
    permissions: { granted: new Set(), grantOnRequest: true },
    picture: null,
    unread: 0,
    calls,
    sendEvent: (name, extra) => events.send(name, extra),
    page(pageOptions = {}) {
      const page = createPage(pageOptions);
      pages.push(page);
      return page;
    },
  };

  const hooksAt: Parameters<typeof pageEvents>[2] = (target) =>
    pages.find((p) => p.shell.winName === target.window && p.shell.frameName === target.frame && !closedPages.has(p))
      ?.shell.hooks;

  function createPage(o: PageOptions): MemoryPlatform {
    const winName = o.winName ?? 'index';
    let href = o.href ?? `http://127.0.0.1:5173/pages/${o.frameName ?? winName}.html`;
    const ownCalls: Call[] = [];
    const logs: unknown[][] = [];
    const assigned: string[] = [];
    let closed = false;

    const rec = (api: string, args: unknown[]): void => {
      if (closed) return;
      ownCalls.push({ api, args });
      calls.push({ api, args, page: platform });
    };

    // The page's own object: its listeners are registered under it before it is filled in.
    const platform = {} as MemoryPlatform;
    const pageEventParts = pageEvents(platform, events, hooksAt, rec);
    const modules = pageModules(device, rec);
    const shell = merge<MemoryShell>(
      pageWindows({ winName, frameName: o.frameName, pageParam: o.pageParam }, rec),
      pageEventParts.shell,
      pageDevice(options, device.permissions, rec),
      modules.shell,
    );

    const storage: StoragePlugin = {
      get(key) {
        rec('storage.get', [key]);
        return decodeStored(store.get(key) ?? null);
      },
      set(key, value) {
        rec('storage.set', [key, value]);
        store.set(key, encodeStored(value));
      },
      remove(key) {
        rec('storage.remove', [key]);
        store.delete(key);
      },
    };

    const location: LocationPlugin = {
      href: () => href,
      assign(to) {
        rec('location.assign', [to]);
        assigned.push(to);
        href = new URL(to, href).href;
      },
    };

    Object.assign(platform, {
      shell,
      storage,
      http: pageHttp(http, rec),
      socket: pageSocket(socket, platform, rec),
      chat: modules.chat,
      push: modules.push,
      analytics: modules.analytics,
      browser: modules.browser,
      clock: pageClock(clock, rec),
      location,
      log(...args: unknown[]) {
        rec('log', args);
        logs.push(args);
        if (options.echoLog) console.log(...args);
      },
      device,
      calls: ownCalls,
      logs,
      assigned,
      callsTo: (api: string) => ownCalls.filter((c) => c.api === api).map((c) => c.args),
      toasts: () => ownCalls.filter((c) => c.api === 'shell.toast').map((c) => (c.args[0] as ToastOptions).msg),
      close() {
        closed = true;
        closedPages.add(platform);
        pageEventParts.close();
        dropListeners(socket, platform);
      },
    } satisfies MemoryPlatform);
    return platform;
  }

  return device;
}

/** A device with one page: the usual platform of a component test. */
export function createMemoryPlatform(options: DeviceOptions & PageOptions = {}): MemoryPlatform {
  return createMemoryDevice(options).page(options);
}
