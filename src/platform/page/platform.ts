/**
 * The shell's facilities for one page document, over the link to the host. What the host hands back
 * runs later, in a task of its own, and a failing callback is logged, never left uncaught.
 */
import type {
  HttpRequest,
  HttpResponse,
  PageParam,
  Platform,
  SocketEvent,
  StoredValue,
  ShellPlugin,
} from '../definitions';
import { decodeStored, encodeStored } from '../storage';
import type { PageLink, StandInModule } from '../host/bridge';
import { onFirstUse } from '@/util/lazy';

/** Storage keys of the pages, apart from the host's own. */
export const STORAGE_PREFIX = 'kv:';

/**
 * Builds the Platform a page works with. Options and payloads bound for the host are mostly copied
 * or turned into JSON first, callbacks are wrapped by `guarded`, and answers the host gives
 * through a callback become promises through `ask`. Storage, http, clock and location use `win`
 * directly, which lets a test pass its own window.
 */
export function createPagePlatform(link: PageLink, win: Window & typeof globalThis = window): Platform {
  const log = (...args: unknown[]): void => win.console.log(...args);
  const fail = (what: string, error: unknown): void => win.console.error(`[${pageName()}] ${what}`, error);
  const pageName = () => link.frameName ?? link.winName;

  /** A function the host may call: the host runs it in a task of its own; its failure is logged. */
  const guarded =
    <A extends unknown[]>(fn: (...args: A) => void, what: string) =>
    (...args: A): void => {
      try {
        fn(...args);
      } catch (error) {
        fail(what, error);
      }
    };
  // Parsing here creates the objects in this page, so the page shares none with the host.
  // Undefined means no payload. Broken JSON throws, which `guarded` logs when it happens inside a
  // hook or event.
  const own = <T>(json: string | undefined): T | undefined => (json === undefined ? undefined : (JSON.parse(json) as T));
  /** Plain data only, as across the shell's bridge; null when it cannot be written. */
  const plain = (value: unknown): string | undefined | null => {
    // Undefined and null mean different things to callers: undefined is a valid empty payload and
    // is sent, while null is a failure already logged, and the send must be skipped.
    if (value === undefined) return undefined;
    try {
      return JSON.stringify(value);
    } catch (error) {
      fail('cannot pass a value that is not plain data', error);
      return null;
    }
  };
  // Undefined is passed through because JSON.parse cannot read it. Otherwise the round trip drops
  // functions and undefined members, and throws on an object that contains itself.
  const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));
  // Arguments that cannot be written are recorded as '[]', so the call itself still shows up.
  const record = (module: StandInModule, call: string, args: unknown[]): void =>
    link.record(module, call, plain(args) ?? '[]');
  // The promise settles at the first `done`, and later calls have no effect. There is no timeout:
  // it stays pending until the host answers.
  const ask = <T>(start: (done: (value: T) => void) => void, what: string): Promise<T> =>
    new Promise<T>((resolve) => start(guarded(resolve, what)));

  // Few pages pull to refresh: the header's code loads with the first call.
  const refreshHeader = onFirstUse(
    () => import('./refresh').then(({ createRefreshHeader }) => createRefreshHeader(win.document)),
    (error) => fail('the refresh header could not load', error),
  );

  // Names, parameters and device facts are read once, while the platform is built, so a later
  // change on the link does not show here.
  const shell: ShellPlugin = {
    winName: link.winName,
    frameName: link.frameName,
    pageParam: (own<PageParam>(link.pageParam) ?? {}) as PageParam,
    deviceId: link.facts.deviceId,
    appVersion: link.facts.appVersion,
    systemType: link.facts.systemType,
    systemVersion: link.facts.systemVersion,
    winWidth: link.facts.winWidth,
    winHeight: link.facts.winHeight,
    safeArea: { ...link.facts.safeArea },

    openWin: (options) => link.openWin(copy(options)),
    closeWin: (name) => link.closeWin(name),
    openFrame: (options) => link.openFrame(copy(options)),
    closeFrame: (name) => link.closeFrame(name),
    openFrameGroup: (options, onChange) => link.openFrameGroup(copy(options), guarded(onChange, 'frame group change')),
    setFrameGroupIndex: (options) => link.setFrameGroupIndex(copy(options)),

    registerHook(name, fn) {
      // The host sends the arguments as one JSON array: '[1,{"a":"x"}]' calls fn(1, { a: 'x' }).
      link.registerHook(name, guarded((argsJson: string) => fn(...(own<unknown[]>(argsJson) ?? [])), `hook ${name}`));
    },
    runHook(target, name, ...args) {
      const json = plain(args);
      // An undefined argument keeps its position but arrives as null, since JSON writes
      // [undefined] as '[null]'.
      if (json !== null) link.runHook(copy(target), name, json ?? '[]');
    },
    sendEvent(name, extra) {
      const json = plain(extra);
      if (json !== null) link.sendEvent(name, json);
    },
    addEventListener(name, listener) {
      link.addEventListener(name, guarded((json: string | undefined) => listener(own(json)), `event ${name}`));
    },
    onShellEvent(name, listener) {
      link.onShellEvent(name, guarded((json: string | undefined) => listener(own(json)), `shell event ${name}`));
    },

    toast: (options) => link.toast(copy(options)),
    alert: (options) => ask((done) => link.alert(copy(options), done), 'alert'),
    confirm: (options) => ask((done) => link.confirm(copy(options), done), 'confirm'),
    actionSheet: (options) => ask((done) => link.actionSheet(copy(options), done), 'action sheet'),
    setStatusBarStyle: (style) => link.setStatusBarStyle(copy(style)),
    // The options are not copied, as the header is built in this page's own document and they do
    // not cross to the host.
    setRefreshHeaderInfo: (options, onRefresh) => void refreshHeader((header) => header.set(options, guarded(onRefresh, 'pull to refresh'))),
    refreshHeaderLoadDone: () => void refreshHeader((header) => header.done()),
    exit: () => link.exit(),
    call(number) {
      record('phone', 'call', [number]);
    },
    // Names are copied on the way out and the answer on the way in, so neither side holds the
    // other's array.
    hasPermission: (names) =>
      ask<boolean[]>((done) => link.hasPermission([...names], done), 'permission').then((g) => [...g]),
    requestPermission: (names, options) =>
      ask<boolean[]>((done) => link.requestPermission([...names], copy(options) ?? {}, done), 'permission').then((g) => [...g]),
    // Resolves with null when there is no picture. A plain Blob has no name, so the file is then
    // called 'picture'.
    getPicture: (options) =>
      ask<Blob | null>((done) => link.getPicture(copy(options), done), 'picture').then((picture) =>
        // Rebuilt in this page's realm.
        picture ? new win.File([picture], (picture as File).name ?? 'picture', { type: picture.type }) : null,
      ),
  };

  const storage: Platform['storage'] = {
    // A missing key gives undefined. If decoding throws, the leading character is cut off and the
    // rest returned: 'j{"a":' reads as '{"a":'.
    get(key): StoredValue | undefined {
      const raw = win.localStorage.getItem(STORAGE_PREFIX + key);
      try {
        return decodeStored(raw);
      } catch {
        // A damaged record reads as the text it holds.
        return raw === null ? undefined : raw.slice(1);
      }
    },
    // Encoding and writing share one try, so an unencodable value or a full storage is logged and
    // the caller carries on; the previous value then stays in place.
    set(key, value) {
      try {
        win.localStorage.setItem(STORAGE_PREFIX + key, encodeStored(value));
      } catch (error) {
        fail(`storage of "${key}" failed`, error);
      }
    },
    remove(key) {
      win.localStorage.removeItem(STORAGE_PREFIX + key);
    },
  };

  const http: Platform['http'] = {
    // Resolves for every status, 500 included, so callers must check `status`. It rejects when
    // fetch fails or the body cannot be read to its end.
    async request(request: HttpRequest): Promise<HttpResponse> {
      const response = await win.fetch(request.url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      // A reply cut off while its body arrives is a network failure too.
      const body = await response.text();
      return { status: response.status, statusText: response.statusText, headers, body };
    },
  };

  const socket: Platform['socket'] = {
    // The reply is rebuilt as a new object, and `msg` is left out rather than set to undefined.
    open: (url) =>
      ask<{ status: boolean; msg?: string }>((done) => link.socketOpen(url, done), 'socket open').then((r) =>
        r.msg === undefined ? { status: r.status } : { status: r.status, msg: r.msg },
      ),
    close: () => ask<void>((done) => link.socketClose(() => done()), 'socket close'),
    send: (text) => link.socketSend(text),
    // Each event is rebuilt with its type and, if present, its data. A field added to SocketEvent
    // must be copied here too, or listeners will not see it.
    addListener(listener) {
      link.socketListen(
        guarded(
          (event: SocketEvent) =>
            listener(event.data === undefined ? { eventType: event.eventType } : { eventType: event.eventType, data: event.data }),
          'socket listener',
        ),
      );
    },
  };

  // With no argument the list is empty, because [undefined] would be recorded as '[null]'.
  const stand = (module: StandInModule, call: string) => (options?: unknown) =>
    record(module, call, options === undefined ? [] : [options]);

  return {
    shell,
    storage,
    http,
    socket,
    chat: {
      init: stand('chat', 'init'),
      setTitle: stand('chat', 'setTitle'),
      setClientInfo: stand('chat', 'setClientInfo'),
      setCustomizedId: stand('chat', 'setCustomizedId'),
      show: stand('chat', 'show'),
      unreadCount: () => ask<number>((done) => link.chatUnread(done), 'chat unread count'),
      onNewMessage(listener) {
        // The listener is left out of the record because a function is not plain data; it goes to
        // the link separately.
        record('chat', 'onNewMessage', []);
        link.chatOnNewMessage(guarded(listener, 'chat new message'));
      },
    },
    push: {
      init() {
        record('push', 'init', []);
        return Promise.resolve();
      },
      // Nothing is awaited: the call is recorded and the promise resolves with true at once.
      bindAliasAndTags(options) {
        record('push', 'bindAliasAndTags', [options]);
        return Promise.resolve(true);
      },
      setListener() {
        record('push', 'setListener', []);
      },
    },
    analytics: { start: stand('analytics', 'start') },
    browser: { open: stand('browser', 'open') },
    clock: {
      now: () => win.Date.now(),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (id) => win.clearTimeout(id),
      setInterval: (fn, ms) => win.setInterval(fn, ms),
      clearInterval: (id) => win.clearInterval(id),
      // The browser passes a timestamp to frame callbacks; the wrapper drops it, so `fn` runs
      // without arguments.
      requestFrame: (fn) => win.requestAnimationFrame(() => fn()),
      cancelFrame: (id) => win.cancelAnimationFrame(id),
      random: () => win.Math.random(),
    },
    location: {
      href: () => win.location.href,
      assign(href) {
        // Only this page again, with another query: an address never leads the page elsewhere.
        let target: URL;
        try {
          // A relative address resolves against the current one, so '?id=4&' keeps the path and
          // replaces the query. Text that cannot be parsed throws and is logged.
          target = new URL(href, win.location.href);
        } catch {
          fail('bad address', href);
          return;
        }
        // Both origin and path must match. A javascript: address has the origin 'null', so it is
        // refused here as well.
        if (target.origin !== win.location.origin || target.pathname !== win.location.pathname) {
          fail('refused to leave the page for', target.href);
          return;
        }
        // Passes the resolved address, the same one that was compared above, rather than the
        // caller's text.
        win.location.assign(target.href);
      },
    },
    log,
  };
}
