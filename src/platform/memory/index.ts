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
 * remaining delays). `random()` is a fixed sequence unless `options.random` is given.
 */
import type {
  ActionSheetOptions,
  ChatPlugin,
  ClockPlugin,
  DialogOptions,
  FrameGroupOptions,
  HttpPlugin,
  HttpRequest,
  HttpResponse,
  LocationPlugin,
  OpenOptions,
  PageParam,
  Platform,
  ShellEventName,
  ShellPlugin,
  SocketEvent,
  SocketPlugin,
  StoragePlugin,
  Target,
  ToastOptions,
} from '../definitions';
import { decodeStored, encodeStored } from '../storage';

export interface Call {
  api: string;
  args: unknown[];
}

// ---------------------------------------------------------------------------------------------- clock

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  every?: number;
}

export interface MemoryClock extends ClockPlugin {
  /** Moves time forward, running every timer that falls due (in due order, each at its due time). */
  advance(ms: number): void;
  /** Sets the wall clock; timers are not run or moved. */
  set(now: number): void;
  /** Timers still waiting. */
  pending(): number;
  /** Replaces the random source. */
  setRandom(fn: () => number): void;
}

function createClock(start: number, random?: () => number): MemoryClock {
  let elapsed = 0;
  let offset = start;
  let nextId = 1;
  let timers: Timer[] = [];
  let seed = 0;
  let rand = random ?? (() => ((seed = (seed * 16807 + 12345) % 2147483647) / 2147483647));

  const add = (fn: () => void, ms: number, every?: number): number => {
    const id = nextId++;
    timers.push({ id, due: elapsed + Math.max(0, ms || 0), fn, every });
    return id;
  };
  const clear = (id: number): void => {
    timers = timers.filter((t) => t.id !== id);
  };
  return {
    now: () => offset + elapsed,
    setTimeout: (fn, ms) => add(fn, ms),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms || 0)),
    clearInterval: clear,
    random: () => rand(),
    advance(ms) {
      const end = elapsed + ms;
      for (;;) {
        const due = timers
          .filter((t) => t.due <= end)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0];
        if (!due) break;
        elapsed = due.due;
        if (due.every) due.due += due.every;
        else clear(due.id);
        due.fn();
      }
      elapsed = end;
    },
    set(now) {
      offset = now - elapsed;
    },
    pending: () => timers.length,
    setRandom(fn) {
      rand = fn;
    },
  };
}

// ----------------------------------------------------------------------------------------------- http

export type HttpReply = HttpResponse | Promise<HttpResponse>;
export type HttpHandler = (request: HttpRequest) => HttpReply;

interface Route {
  method?: string;
  pattern: string | RegExp;
  handler: HttpHandler;
}

/** A JSON reply; `headers` names in lower case. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : String(status), headers, body: JSON.stringify(body) };
}

/** A plain-text reply. */
export function text(body: string, status = 200, headers: Record<string, string> = {}): HttpResponse {
  return { status, statusText: status === 200 ? 'OK' : String(status), headers, body };
}

export interface HeldReply {
  promise: Promise<HttpResponse>;
  resolve(response: HttpResponse): void;
  /** Fails it like a network failure. */
  fail(): void;
}

export interface MemoryHttp {
  /**
   * Answers requests whose address contains `pattern` (text) or matches it (RegExp). `method` is
   * optional: `route(pattern, handler)` answers any method.
   */
  route(method: string, pattern: string | RegExp, handler: HttpHandler): void;
  route(pattern: string | RegExp, handler: HttpHandler): void;
  /** Answers everything no route answers. */
  fallback(handler: HttpHandler | undefined): void;
  /** A reply that stays pending until settled. */
  hold(): HeldReply;
  /** Every request made, in order. */
  readonly requests: HttpRequest[];
  reset(): void;
}

function createHttp(): MemoryHttp & { handle(request: HttpRequest): Promise<HttpResponse> } {
  let routes: Route[] = [];
  let fallback: HttpHandler | undefined;
  const requests: HttpRequest[] = [];
  const matches = (r: Route, req: HttpRequest): boolean =>
    (!r.method || r.method.toUpperCase() === (req.method ?? 'GET').toUpperCase()) &&
    (typeof r.pattern === 'string' ? req.url.includes(r.pattern) : r.pattern.test(req.url));
  return {
    requests,
    route(a: string | RegExp, b: string | RegExp | HttpHandler, c?: HttpHandler) {
      if (typeof b === 'function') routes.unshift({ pattern: a, handler: b });
      else routes.unshift({ method: a as string, pattern: b, handler: c! });
    },
    fallback(handler) {
      fallback = handler;
    },
    hold() {
      let resolve!: (r: HttpResponse) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<HttpResponse>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, fail: () => reject(new TypeError('Failed to fetch')) };
    },
    reset() {
      routes = [];
      fallback = undefined;
      requests.length = 0;
    },
    async handle(request) {
      requests.push(request);
      const handler = routes.find((r) => matches(r, request))?.handler ?? fallback;
      if (!handler) throw new TypeError(`Failed to fetch (no stub for ${request.method ?? 'GET'} ${request.url})`);
      return handler(request);
    },
  };
}

// --------------------------------------------------------------------------------------------- socket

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

function createSocket(): MemorySocket & {
  listeners: SocketListener[];
  open(url: string): { status: boolean; msg?: string };
  close(): void;
} {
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

// --------------------------------------------------------------------------------------------- device

export interface PageOptions {
  winName?: string;
  frameName?: string;
  pageParam?: PageParam;
  /** The page's address. Default `http://127.0.0.1:5173/pages/<frame or window name>.html`. */
  href?: string;
}

export interface DeviceOptions {
  /** Start of the clock, epoch ms. */
  now?: number;
  random?: () => number;
  deviceId?: string;
  appVersion?: string;
  systemType?: 'android' | 'ios' | 'web';
  systemVersion?: string;
  winWidth?: number;
  winHeight?: number;
  /** Echo `log` calls to the console. Default false. */
  echoLog?: boolean;
}

export interface MemoryDevice {
  page(options?: PageOptions): MemoryPlatform;
  readonly pages: MemoryPlatform[];
  readonly clock: MemoryClock;
  readonly http: MemoryHttp;
  readonly socket: MemorySocket;
  /** Raw storage, as encoded by the shell's rules. */
  readonly store: Map<string, string>;
  /** The button index dialogs resolve with; `queue` answers the next dialogs first. Default 1. */
  readonly dialogs: { answer: number; queue: number[] };
  /** Granted permissions; `requestPermission` grants when `grantOnRequest`. */
  readonly permissions: { granted: Set<string>; grantOnRequest: boolean };
  /** What `getPicture` resolves with. Default null (cancelled). */
  picture: Blob | null;
  /** Chat unread count. */
  unread: number;
  /** Every call of every page, in order. */
  readonly calls: (Call & { page: MemoryPlatform })[];
  /** Sends an app event as if from another page. */
  sendEvent(name: string, extra?: unknown): void;
}

export interface MemoryShell extends ShellPlugin {
  /** Fires a shell event at this page. */
  trigger(name: ShellEventName, extra?: unknown): void;
  /** Runs this page's frame-group change callback at the index (as a swipe would). */
  swipeTo(index: number): void;
  /** Index the page's frame group shows, or undefined with none open. */
  readonly frameGroupIndex: number | undefined;
  /** Hooks this page registered. */
  readonly hooks: Map<string, (...args: unknown[]) => void>;
  /** Runs the pull-to-refresh callback as a release would. */
  pullToRefresh(): void;
}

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

export function createMemoryDevice(options: DeviceOptions = {}): MemoryDevice {
  const clock = createClock(options.now ?? Date.UTC(2024, 0, 2, 1, 30), options.random);
  const http = createHttp();
  const socket = createSocket();
  const store = new Map<string, string>();
  const pages: MemoryPlatform[] = [];
  const events: { owner: MemoryPlatform; name: string; fn: (extra: unknown) => void }[] = [];
  const calls: (Call & { page: MemoryPlatform })[] = [];

  const broadcast = (name: string, extra: unknown): void => {
    for (const e of events.filter((x) => x.name === name)) e.fn(extra);
  };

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
    sendEvent: broadcast,
    page(pageOptions = {}) {
      const page = createPage(pageOptions);
      pages.push(page);
      return page;
    },
  };

  const answer = (): Promise<number> => Promise.resolve(device.dialogs.queue.shift() ?? device.dialogs.answer);

  function createPage(o: PageOptions): MemoryPlatform {
    const winName = o.winName ?? 'index';
    const frameName = o.frameName;
    let href = o.href ?? `http://127.0.0.1:5173/pages/${frameName ?? winName}.html`;
    const ownCalls: Call[] = [];
    const logs: unknown[][] = [];
    const assigned: string[] = [];
    const hooks = new Map<string, (...args: unknown[]) => void>();
    const shellListeners: { name: ShellEventName; fn: (extra?: unknown) => void }[] = [];
    let groupChange: ((index: number) => void) | undefined;
    let groupIndex: number | undefined;
    let onRefresh: (() => void) | undefined;
    let closed = false;

    const rec = (api: string, args: unknown[]): void => {
      if (closed) return;
      ownCalls.push({ api, args });
      calls.push({ api, args, page: platform });
    };

    const findPage = (target: Target): MemoryPlatform | undefined =>
      pages.find((p) => p.shell.winName === target.window && p.shell.frameName === target.frame && !isClosed(p));

    const shell: MemoryShell = {
      winName,
      frameName,
      pageParam: o.pageParam ?? {},
      deviceId: options.deviceId ?? 'memory-device-0001',
      appVersion: options.appVersion ?? '1.0.0',
      systemType: options.systemType ?? 'android',
      systemVersion: options.systemVersion ?? '13',
      winWidth: options.winWidth ?? 375,
      winHeight: options.winHeight ?? 667,
      safeArea: { top: 20, bottom: 0 },
      hooks,
      get frameGroupIndex() {
        return groupIndex;
      },
      openWin: (opts: OpenOptions) => rec('shell.openWin', [opts]),
      closeWin: (name?: string) => rec('shell.closeWin', [name]),
      openFrame: (opts: OpenOptions) => rec('shell.openFrame', [opts]),
      closeFrame: (name?: string) => rec('shell.closeFrame', [name]),
      openFrameGroup(opts: FrameGroupOptions, onChange) {
        rec('shell.openFrameGroup', [opts]);
        groupChange = onChange;
        groupIndex = opts.index ?? 0;
        onChange(groupIndex);
      },
      setFrameGroupIndex(opts) {
        rec('shell.setFrameGroupIndex', [opts]);
        if (groupChange && groupIndex !== undefined) {
          groupIndex = opts.index;
          groupChange(opts.index);
        }
      },
      swipeTo(index) {
        groupIndex = index;
        groupChange?.(index);
      },
      registerHook(name, fn) {
        rec('shell.registerHook', [name]);
        hooks.set(name, fn);
      },
      runHook(target, name, ...args) {
        rec('shell.runHook', [target, name, ...args]);
        findPage(target)?.shell.hooks.get(name)?.(...args);
      },
      sendEvent(name, extra) {
        rec('shell.sendEvent', [name, extra]);
        broadcast(name, extra);
      },
      addEventListener(name, fn) {
        rec('shell.addEventListener', [name]);
        events.push({ owner: platform, name, fn });
      },
      onShellEvent(name, fn) {
        rec('shell.onShellEvent', [name]);
        shellListeners.push({ name, fn });
      },
      trigger(name, extra) {
        for (const l of shellListeners.filter((x) => x.name === name)) l.fn(extra);
      },
      toast: (opts: ToastOptions) => rec('shell.toast', [opts]),
      alert(opts: DialogOptions) {
        rec('shell.alert', [opts]);
        return answer();
      },
      confirm(opts: DialogOptions) {
        rec('shell.confirm', [opts]);
        return answer();
      },
      actionSheet(opts: ActionSheetOptions) {
        rec('shell.actionSheet', [opts]);
        return answer();
      },
      setStatusBarStyle: (style) => rec('shell.setStatusBarStyle', [style]),
      setRefreshHeaderInfo(opts, fn) {
        rec('shell.setRefreshHeaderInfo', [opts]);
        onRefresh = fn;
      },
      pullToRefresh: () => onRefresh?.(),
      refreshHeaderLoadDone: () => rec('shell.refreshHeaderLoadDone', []),
      exit: () => rec('shell.exit', []),
      call: (number: string) => rec('shell.call', [number]),
      hasPermission(names) {
        rec('shell.hasPermission', [names]);
        return Promise.resolve(names.map((n) => device.permissions.granted.has(n)));
      },
      requestPermission(names) {
        rec('shell.requestPermission', [names]);
        if (device.permissions.grantOnRequest) for (const n of names) device.permissions.granted.add(n);
        return Promise.resolve(names.map((n) => device.permissions.granted.has(n)));
      },
      getPicture(opts) {
        rec('shell.getPicture', [opts]);
        return Promise.resolve(device.picture);
      },
    };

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

    const httpPlugin: HttpPlugin = {
      request(request) {
        rec('http.request', [request]);
        return http.handle(request);
      },
    };

    const socketPlugin: SocketPlugin = {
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
        socket.listeners.push({ owner: platform, fn });
      },
    };

    const chat: ChatPlugin = {
      init: (opts) => rec('chat.init', [opts]),
      setTitle: (opts) => rec('chat.setTitle', [opts]),
      setClientInfo: (info) => rec('chat.setClientInfo', [info]),
      setCustomizedId: (id) => rec('chat.setCustomizedId', [id]),
      show: (opts) => rec('chat.show', [opts]),
      unreadCount() {
        rec('chat.unreadCount', []);
        return Promise.resolve(device.unread);
      },
      onNewMessage: (fn) => {
        rec('chat.onNewMessage', [fn]);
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

    const pageClock: MemoryClock = {
      ...clock,
      setTimeout(fn, ms) {
        rec('clock.setTimeout', [ms]);
        return clock.setTimeout(fn, ms);
      },
      setInterval(fn, ms) {
        rec('clock.setInterval', [ms]);
        return clock.setInterval(fn, ms);
      },
    };

    const platform: MemoryPlatform = {
      shell,
      storage,
      http: httpPlugin,
      socket: socketPlugin,
      chat,
      push: {
        init() {
          rec('push.init', []);
          return Promise.resolve();
        },
        bindAliasAndTags(opts) {
          rec('push.bindAliasAndTags', [opts]);
          return Promise.resolve(true);
        },
        setListener: (fn) => rec('push.setListener', [fn]),
      },
      analytics: { start: (opts) => rec('analytics.start', [opts]) },
      browser: { open: (opts) => rec('browser.open', [opts]) },
      clock: pageClock,
      location,
      log(...args) {
        rec('log', args);
        logs.push(args);
        if (options.echoLog) console.log(...args);
      },
      device,
      calls: ownCalls,
      logs,
      assigned,
      callsTo: (api) => ownCalls.filter((c) => c.api === api).map((c) => c.args),
      toasts: () => ownCalls.filter((c) => c.api === 'shell.toast').map((c) => (c.args[0] as ToastOptions).msg),
      close() {
        closed = true;
        closedPages.add(platform);
        hooks.clear();
        shellListeners.length = 0;
        for (let i = events.length - 1; i >= 0; i--) if (events[i].owner === platform) events.splice(i, 1);
        const ls = socket.listeners;
        for (let i = ls.length - 1; i >= 0; i--) if (ls[i].owner === platform) ls.splice(i, 1);
      },
    };
    return platform;
  }

  const closedPages = new WeakSet<MemoryPlatform>();
  const isClosed = (p: MemoryPlatform): boolean => closedPages.has(p);

  return device;
}

/** A device with one page: the usual platform of a component test. */
export function createMemoryPlatform(options: DeviceOptions & PageOptions = {}): MemoryPlatform {
  return createMemoryDevice(options).page(options);
}
