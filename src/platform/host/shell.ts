/**
 * The shell, host side: the window stack with its frames and frame groups (one same-origin iframe and
 * script context per page), app events, hooks run by name, shell events, dialogs, the one socket
 * connection and the recording stand-ins. Pages reach it through `attach` (see bridge.ts).
 */
import type { FrameGroupOptions, OpenOptions, PictureOptions, ShellEventName, SocketEvent, Target } from '../definitions';
import { isPage, pageAddress } from '../../pages';
import type { DeviceFacts, HostBridge, PageLink, StandInModule } from './bridge';
import { Dialogs } from './dialogs';
import { framesToLoad, isGroupIndex, planOpen, resolveAddress, resolveRect } from './layout';
import { GlobalSocket } from './socket';

type Kind = 'window' | 'frame' | 'group';
type Listener = (extraJson: string | undefined) => void;

interface Session {
  node: PageNode;
  win: Window;
  alive: boolean;
  /** Ready and told whether it is shown; from then on it hears appear and disappear. */
  started: boolean;
  hooks: Map<string, (argsJson: string) => void>;
  events: { name: string; fn: Listener }[];
  shellEvents: { name: ShellEventName; fn: Listener }[];
  socket: ((event: SocketEvent) => void)[];
  chat: (() => void)[];
}

interface PageNode {
  kind: Kind;
  name: string;
  win: WinNode;
  iframe: HTMLIFrameElement;
  address: string;
  pageParam: string;
  bounces: boolean;
  scrollBars: boolean;
  session: Session | null;
  loaded: boolean;
  /** Group frames: the group's report of this frame waits until its page has started. */
  reportOnStart?: boolean;
}

interface GroupNode {
  name: string;
  el: HTMLElement;
  frames: PageNode[];
  index: number;
  preload: number;
  onChange: { session: Session; fn: (index: number) => void } | null;
}

interface WinNode {
  name: string;
  el: HTMLElement;
  page: PageNode;
  frames: PageNode[];
  groups: GroupNode[];
}

/** A call a stand-in module was asked for, as the log panel shows it. */
export interface StandInCall {
  module: StandInModule | 'socket';
  call: string;
  args: unknown[];
  /** The asking page: its window, and "/" and its frame for a frame. */
  page: string;
}

export interface WindowInfo {
  name: string;
  frames: string[];
  groups: { name: string; index: number; frames: string[] }[];
}

export interface HostParts {
  /** Where windows are stacked, the size of the phone screen. */
  windows: HTMLElement;
  /** Toasts and dialogs. */
  overlay: HTMLElement;
  statusBar: HTMLElement;
  /** Shown once the app has ended. */
  ended: HTMLElement;
  facts: DeviceFacts;
  /** Each stand-in call, as it is recorded. */
  onRecord(call: StandInCall): void;
  /** A permission was set, from the dev bar, a test or the user's answer to a page's request. */
  onPermission(name: string, granted: boolean): void;
}

const DEFAULT_BG = '#fff';

const toJson = (value: unknown, fallback: string): string => {
  try {
    return JSON.stringify(value) ?? fallback;
  } catch {
    return fallback;
  }
};

const parseJson = (text: string): unknown[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [value];
  } catch {
    return [];
  }
};

export class Host implements HostBridge {
  readonly calls: StandInCall[] = [];
  readonly toasts: string[] = [];
  private readonly stack: WinNode[] = [];
  private readonly permissions = new Map<string, boolean>();
  private readonly dialogs: Dialogs;
  private readonly socket: GlobalSocket;
  private unread = 0;
  private ended = false;
  /** Stacking order: moving an iframe in the document would load its page again, so layers are raised instead. */
  private layer = 0;

  constructor(private readonly parts: HostParts) {
    this.dialogs = new Dialogs(parts.overlay);
    this.socket = new GlobalSocket(
      (event) => {
        for (const s of this.sessions()) for (const fn of [...s.socket]) this.deliver(s, fn, { ...event });
      },
      (what, url) => this.note({ module: 'socket', call: what, args: [url], page: 'host' }),
    );
  }

  // ------------------------------------------------------------------------------------ start and end

  /** Opens the first window. */
  start(name: string): void {
    if (!isPage(name)) {
      console.warn(`[host] "${name}" is not a registered page; nothing opened`);
      return;
    }
    this.pushWindow(name, pageAddress(name), '{}', {});
  }

  attach(win: Window, ready: () => void): PageLink | null {
    const node = this.nodeOf(win);
    if (!node || this.ended) return null;
    if (node.session) this.endSession(node.session);
    const session: Session = {
      node,
      win,
      alive: true,
      started: false,
      hooks: new Map(),
      events: [],
      shellEvents: [],
      socket: [],
      chat: [],
    };
    node.session = session;
    win.setTimeout(() => {
      if (!session.alive) return;
      ready();
      // After the page has mounted and registered its listeners.
      win.setTimeout(() => {
        if (!session.alive) return;
        session.started = true;
        if (node.kind === 'window' && node.win === this.top()) this.fire(session, 'viewappear');
        if (node.reportOnStart) {
          node.reportOnStart = false;
          const group = node.win.groups.find((g) => g.frames[g.index] === node);
          if (group?.onChange) this.deliver(group.onChange.session, group.onChange.fn, group.index);
        }
      }, 0);
    }, 0);
    return this.linkFor(session);
  }

  /** Ends the app: every page goes, the "app ended" screen shows. */
  exit(): void {
    if (this.ended) return;
    this.ended = true;
    for (const w of [...this.stack].reverse()) this.removeWindow(w);
    void this.socket.close();
    this.dialogs.clear();
    this.parts.statusBar.hidden = true;
    this.parts.ended.hidden = false;
  }

  // -------------------------------------------------------------------- what the dev bar and tests do

  /** The back key: the top window's page hears it; a page that does not listen is closed. */
  back(): void {
    const top = this.top();
    const session = top?.page.session;
    if (!top || !session) return;
    if (session.shellEvents.some((l) => l.name === 'keyback')) this.fire(session, 'keyback');
    else if (this.stack.length > 1) this.closeWindow(top);
  }

  pause(): void {
    this.shellEvent('pause');
  }

  resume(): void {
    this.shellEvent('resume');
  }

  /** Fires a shell event at every page. */
  shellEvent(name: ShellEventName, extra?: unknown): void {
    for (const s of this.sessions()) this.fire(s, name, extra);
  }

  setPermission(name: string, granted: boolean): void {
    this.permissions.set(name, granted);
    this.parts.onPermission(name, granted);
  }

  permission(name: string): boolean {
    return this.permissions.get(name) ?? true;
  }

  /** Sets the chat's unread count; a rise is a new message for every listener. */
  setUnread(count: number): void {
    const next = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    const rose = next > this.unread;
    this.unread = next;
    if (rose) for (const s of this.sessions()) for (const fn of [...s.chat]) this.deliver(s, fn);
  }

  /** Open windows from the bottom of the stack to the top, with their frames and frame groups. */
  windows(): WindowInfo[] {
    return this.stack.map((w) => ({
      name: w.name,
      frames: w.frames.map((f) => f.name),
      groups: w.groups.map((g) => ({ name: g.name, index: g.index, frames: g.frames.map((f) => f.name) })),
    }));
  }

  // --------------------------------------------------------------------------------------- the link

  private linkFor(s: Session): PageLink {
    const node = s.node;
    // Calls from a page that has gone (closed or reloaded) do nothing.
    const live =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A): void => {
        if (s.alive && !this.ended) fn(...args);
      };
    return {
      winName: node.win.name,
      frameName: node.kind === 'window' ? undefined : node.name,
      pageParam: node.pageParam,
      bounces: node.bounces,
      scrollBars: node.scrollBars,
      facts: this.parts.facts,
      detach: () => {
        if (s.alive) this.endSession(s);
      },
      openWin: live((o: OpenOptions) => this.openWin(s, o)),
      // Closing waits for the asking page's task to end, so that page never runs on in a removed document.
      closeWin: live((name?: string) => {
        const target = name === undefined ? node.win : this.windowNamed(name);
        if (target) this.later(() => this.closeWindow(target));
      }),
      openFrame: live((o: OpenOptions) => this.openFrame(s, o)),
      closeFrame: live((name?: string) => this.later(() => this.closeFrame(s, name))),
      openFrameGroup: live((o: FrameGroupOptions, onChange: (index: number) => void) => this.openGroup(s, o, onChange)),
      setFrameGroupIndex: live((o: { name: string; index: number; reload?: boolean }) => this.setGroupIndex(s, o)),
      registerHook: live((name: string, fn: (argsJson: string) => void) => {
        s.hooks.set(String(name), fn);
      }),
      runHook: live((target: Target, name: string, argsJson: string) => this.runHook(target, name, argsJson)),
      sendEvent: live((name: string, extraJson: string | undefined) => {
        for (const other of this.sessions())
          for (const l of other.events.filter((e) => e.name === name)) this.deliver(other, l.fn, extraJson);
      }),
      addEventListener: live((name: string, fn: Listener) => {
        s.events.push({ name: String(name), fn });
      }),
      onShellEvent: live((name: ShellEventName, fn: Listener) => {
        s.shellEvents.push({ name, fn });
      }),
      toast: live((o) => {
        this.toasts.push(String(o.msg ?? ''));
        this.dialogs.toast(o);
      }),
      alert: live((o, done) => void this.dialogs.alert(o).then((i) => this.deliver(s, done, i))),
      confirm: live((o, done) => void this.dialogs.confirm(o).then((i) => this.deliver(s, done, i))),
      actionSheet: live((o, done) => void this.dialogs.actionSheet(o).then((i) => this.deliver(s, done, i))),
      setStatusBarStyle: live((style) => this.statusBar(style)),
      exit: live(() => this.later(() => this.exit())),
      hasPermission: live((names, done) => this.deliver(s, done, names.map((n) => this.permission(String(n))))),
      requestPermission: live((names, done) => this.requestPermission(s, names.map(String), done)),
      getPicture: live((o, done) => this.getPicture(s, o, done)),
      socketOpen: live((url, done) => void this.socket.open(String(url)).then((r) => this.deliver(s, done, { ...r }))),
      socketClose: live((done) => void this.socket.close().then(() => this.deliver(s, done))),
      socketSend: live((text) => {
        if (!this.socket.send(String(text))) console.warn('[host] socket not open; text not sent');
      }),
      socketListen: live((fn) => {
        s.socket.push(fn);
      }),
      record: live((module, call, argsJson) => this.note({ module, call, args: parseJson(argsJson), page: this.label(node) })),
      chatUnread: live((done) => this.deliver(s, done, this.unread)),
      chatOnNewMessage: live((fn) => {
        s.chat.push(fn);
      }),
    };
  }

  // ------------------------------------------------------------------------------------------ windows

  private openWin(s: Session, o: OpenOptions): void {
    const name = String(o.name ?? '');
    const address = resolveAddress(name, o.url, s.win.location.href);
    if (address === null) {
      console.warn(`[host] no page to open for window "${name}"`);
      return;
    }
    const before = this.top();
    const plan = planOpen(
      this.stack.map((w) => w.name),
      { name, singleInstance: o.singleInstance, reload: o.reload },
    );
    if (plan.kind === 'new') {
      this.pushWindow(name, address, toJson(o.pageParam ?? {}, '{}'), o);
    } else {
      const w = this.stack[plan.index];
      this.stack.splice(plan.index, 1);
      this.stack.push(w);
      this.raise(w.el);
      if (plan.reload) {
        w.page.address = address;
        w.page.pageParam = toJson(o.pageParam ?? {}, '{}');
        this.load(w.page);
      }
    }
    this.topChanged(before);
  }

  private pushWindow(name: string, address: string, pageParam: string, o: Partial<OpenOptions>): void {
    const el = document.createElement('div');
    el.className = 'win';
    el.dataset.window = name;
    el.style.background = o.bgColor ?? DEFAULT_BG;
    const w = { name, el, frames: [], groups: [] } as unknown as WinNode;
    w.page = this.makeNode('window', name, w, address, pageParam, o);
    w.page.iframe.classList.add('fill');
    el.append(w.page.iframe);
    this.stack.push(w);
    this.raise(el);
    this.parts.windows.append(el);
    this.load(w.page);
  }

  private closeWindow(w: WinNode): void {
    if (this.ended || !this.stack.includes(w)) return;
    if (this.stack.length === 1) {
      console.warn('[host] the last window stays open');
      return;
    }
    const before = this.top();
    this.removeWindow(w);
    this.topChanged(before);
  }

  private removeWindow(w: WinNode): void {
    for (const node of this.nodesOf(w)) if (node.session) this.endSession(node.session);
    w.el.remove();
    const i = this.stack.indexOf(w);
    if (i >= 0) this.stack.splice(i, 1);
  }

  /** The covered window's page hears viewdisappear, the one now on top viewappear. */
  private topChanged(before: WinNode | undefined): void {
    const after = this.top();
    if (before === after) return;
    const gone = before?.page.session;
    if (before && this.stack.includes(before) && gone?.started) this.fire(gone, 'viewdisappear');
    const shown = after?.page.session;
    if (shown?.started) this.fire(shown, 'viewappear');
  }

  // ------------------------------------------------------------------------------------------- frames

  private openFrame(s: Session, o: OpenOptions): void {
    const w = s.node.win;
    const name = String(o.name ?? '');
    const address = resolveAddress(name, o.url, s.win.location.href);
    if (address === null) {
      console.warn(`[host] no page to open for frame "${name}"`);
      return;
    }
    const box = resolveRect(o.rect, this.parts.facts.winWidth, this.parts.facts.winHeight);
    const existing = w.frames.find((f) => f.name === name);
    const node = existing ?? this.makeNode('frame', name, w, address, toJson(o.pageParam ?? {}, '{}'), o);
    Object.assign(node.iframe.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` });
    this.raise(node.iframe);
    if (!existing) {
      w.el.append(node.iframe);
      w.frames.push(node);
      this.load(node);
    } else if (o.reload) {
      node.address = address;
      node.pageParam = toJson(o.pageParam ?? {}, '{}');
      this.load(node);
    }
  }

  private closeFrame(s: Session, name?: string): void {
    if (this.ended) return;
    const w = s.node.win;
    const node =
      name === undefined ? (s.node.kind === 'frame' ? s.node : undefined) : w.frames.find((f) => f.name === name);
    if (!node || !w.frames.includes(node)) {
      console.warn(`[host] no frame "${name ?? ''}" to close in window "${w.name}"`);
      return;
    }
    if (node.session) this.endSession(node.session);
    node.iframe.remove();
    w.frames.splice(w.frames.indexOf(node), 1);
  }

  private openGroup(s: Session, o: FrameGroupOptions, onChange: (index: number) => void): void {
    const w = s.node.win;
    const name = String(o.name ?? '');
    const old = w.groups.find((g) => g.name === name);
    if (old) this.removeGroup(w, old);
    const box = resolveRect(o.rect, this.parts.facts.winWidth, this.parts.facts.winHeight);
    const el = document.createElement('div');
    el.className = 'group';
    el.dataset.group = name;
    Object.assign(el.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` });
    const group: GroupNode = {
      name,
      el,
      frames: [],
      index: 0,
      preload: o.preload ?? 1,
      onChange: { session: s, fn: onChange },
    };
    for (const f of Array.isArray(o.frames) ? o.frames : []) {
      const frameName = String(f.name ?? '');
      const address = resolveAddress(frameName, f.url, s.win.location.href);
      if (address === null) console.warn(`[host] no page for frame "${frameName}" of group "${name}"`);
      const node = this.makeNode('group', frameName, w, address ?? '', toJson(f.pageParam ?? {}, '{}'), f);
      node.iframe.classList.add('fill');
      node.iframe.dataset.group = name;
      group.frames.push(node);
      el.append(node.iframe);
    }
    w.groups.push(group);
    this.raise(el);
    w.el.append(el);
    this.showGroupFrame(group, isGroupIndex(o.index ?? 0, group.frames.length) ? (o.index ?? 0) : 0);
  }

  private setGroupIndex(s: Session, o: { name: string; index: number; reload?: boolean }): void {
    const group =
      s.node.win.groups.find((g) => g.name === o.name) ??
      [...this.stack].reverse().flatMap((w) => w.groups).find((g) => g.name === o.name);
    if (!group || !isGroupIndex(o.index, group.frames.length)) {
      console.warn(`[host] no frame ${String(o.index)} in group "${String(o.name)}"`);
      return;
    }
    if (o.reload && group.frames[o.index].loaded) this.load(group.frames[o.index]);
    this.showGroupFrame(group, o.index);
  }

  private showGroupFrame(group: GroupNode, index: number): void {
    group.index = index;
    for (const i of framesToLoad(group.frames.length, index, group.preload)) {
      if (!group.frames[i].loaded) this.load(group.frames[i]);
    }
    group.frames.forEach((f, i) => f.iframe.classList.toggle('shown', i === index));
    if (group.frames.length === 0) return;
    const change = group.onChange;
    // Reported once the shown frame's page runs, so what the owner runs in it finds its hooks.
    if (change && group.frames[index].session?.started) this.deliver(change.session, change.fn, index);
    else if (change) group.frames[index].reportOnStart = true;
  }

  private removeGroup(w: WinNode, group: GroupNode): void {
    for (const f of group.frames) if (f.session) this.endSession(f.session);
    group.el.remove();
    w.groups.splice(w.groups.indexOf(group), 1);
  }

  // -------------------------------------------------------------------------------- hooks and events

  private runHook(target: Target, name: string, argsJson: string): void {
    const w = this.windowNamed(String(target?.window ?? ''));
    const node =
      w &&
      (target.frame === undefined || target.frame === null
        ? w.page
        : (w.frames.find((f) => f.name === target.frame) ??
          w.groups.flatMap((g) => g.frames).find((f) => f.name === target.frame)));
    const session = node?.session;
    const hook = session?.hooks.get(String(name));
    if (!session || !hook) {
      console.info(`[host] no hook "${name}" in ${target?.window ?? ''}${target?.frame ? `/${target.frame}` : ''}`);
      return;
    }
    this.deliver(session, hook, argsJson);
  }

  private fire(s: Session, name: ShellEventName, extra?: unknown): void {
    const json = extra === undefined ? undefined : toJson(extra, 'null');
    for (const l of s.shellEvents.filter((e) => e.name === name)) this.deliver(s, l.fn, json);
  }

  // ------------------------------------------------------------------------------------------ devices

  private statusBar(style: { style: 'dark' | 'light'; color?: string }): void {
    const bar = this.parts.statusBar;
    bar.dataset.style = style?.style === 'light' ? 'light' : 'dark';
    // Set through the style object: a bad colour is dropped, never read as markup.
    bar.style.background = '';
    if (typeof style?.color === 'string') bar.style.background = style.color;
  }

  private requestPermission(s: Session, names: string[], done: (granted: boolean[]) => void): void {
    const missing = names.filter((n) => !this.permission(n));
    const answer = () => this.deliver(s, done, names.map((n) => this.permission(n)));
    if (missing.length === 0) {
      answer();
      return;
    }
    void this.dialogs
      .confirm({ title: '权限申请', msg: `允许使用：${missing.join('、')}`, buttons: ['不允许', '允许'] })
      .then((i) => {
        for (const n of missing) this.setPermission(n, i === 2);
        answer();
      });
  }

  // Records what the page asked for; the browser's file picker can honour only the source.
  private getPicture(s: Session, options: PictureOptions, done: (picture: Blob | null) => void): void {
    const source = options.source;
    this.note({ module: 'picture', call: 'getPicture', args: [{ ...options }], page: this.label(s.node) });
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
      this.deliver(s, done, picture);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  }

  // ----------------------------------------------------------------------------------------- plumbing

  private makeNode(
    kind: Kind,
    name: string,
    w: WinNode,
    address: string,
    pageParam: string,
    o: { bgColor?: string; bounces?: boolean; scrollBars?: boolean },
  ): PageNode {
    const iframe = document.createElement('iframe');
    iframe.className = `page page-${kind}`;
    iframe.title = name;
    iframe.dataset.page = name;
    iframe.dataset.window = w.name;
    // A window's colour is its layer's; a frame's is its own.
    iframe.style.background = kind === 'window' ? 'transparent' : (o.bgColor ?? DEFAULT_BG);
    return {
      kind,
      name,
      win: w,
      iframe,
      address,
      pageParam,
      bounces: o.bounces !== false,
      scrollBars: o.scrollBars !== false,
      session: null,
      loaded: false,
    };
  }

  /** Loads (or loads again) the node's page; the document it replaces takes its listeners and hooks along. */
  private load(node: PageNode): void {
    if (node.session) this.endSession(node.session);
    node.loaded = true;
    if (node.address === '') return;
    node.iframe.src = node.address;
  }

  private endSession(s: Session): void {
    s.alive = false;
    s.hooks.clear();
    s.events.length = 0;
    s.shellEvents.length = 0;
    s.socket.length = 0;
    s.chat.length = 0;
    if (s.node.session === s) s.node.session = null;
  }

  /**
   * Hands a value to a page function in a task of its own, queued in the host's one timer queue: calls
   * reach pages in the order they were made, across pages too, so a hook a page runs before it sends an
   * event has run before the event reaches anyone. A page gone meanwhile gets nothing.
   */
  private deliver<A extends unknown[]>(s: Session, fn: (...args: A) => void, ...args: A): void {
    if (!s.alive) return;
    this.later(() => {
      if (!s.alive) return;
      try {
        fn(...args);
      } catch (error) {
        console.error(`[host] ${this.label(s.node)} could not take a call`, error);
      }
    });
  }

  private raise(el: HTMLElement): void {
    el.style.zIndex = String(++this.layer);
  }

  private later(fn: () => void): void {
    window.setTimeout(fn, 0);
  }

  private note(call: StandInCall): void {
    this.calls.push(call);
    this.parts.onRecord(call);
  }

  private top(): WinNode | undefined {
    return this.stack[this.stack.length - 1];
  }

  private windowNamed(name: string): WinNode | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].name === name) return this.stack[i];
    return undefined;
  }

  private nodesOf(w: WinNode): PageNode[] {
    return [w.page, ...w.frames, ...w.groups.flatMap((g) => g.frames)];
  }

  private nodeOf(win: Window): PageNode | undefined {
    for (const w of this.stack) for (const node of this.nodesOf(w)) if (node.iframe.contentWindow === win) return node;
    return undefined;
  }

  private sessions(): Session[] {
    const out: Session[] = [];
    for (const w of this.stack) for (const node of this.nodesOf(w)) if (node.session?.alive) out.push(node.session);
    return out;
  }

  private label(node: PageNode): string {
    return node.kind === 'window' ? node.win.name : `${node.win.name}/${node.name}`;
  }
}
