/**
 * Windows and frames, host side: the window stack, each window's frames and frame groups, one
 * same-origin iframe and script context per page.
 */
import type { FrameGroupOptions, OpenOptions, Target } from '../definitions';
import { isPage, pageAddress } from '../../pages';
import type { DeviceFacts, PageLink } from './bridge';
import { deliver, endSession, fire, later, newSession, toJson, type Pages } from './events';
import { framesToLoad, isGroupIndex, planOpen, resolveAddress, resolveRect, type Box } from './layout';
import type { GroupNode, Kind, PageNode, Session, WinNode } from './nodes';

/**
 * A snapshot of names and shown indexes that `info()` builds afresh on each call, so changing it
 * does not touch the stack.
 */
export interface WindowInfo {
  name: string;
  frames: string[];
  groups: { name: string; index: number; frames: string[] }[];
}

export interface WindowParts {
  /** Where windows are stacked, the size of the phone screen. */
  windows: HTMLElement;
  facts: DeviceFacts;
  /** Whether the app has ended: a close asked for before then does nothing. */
  ended(): boolean;
}

const DEFAULT_BG = '#fff';

const label = (node: PageNode): string => (node.kind === 'window' ? node.win.name : `${node.win.name}/${node.name}`);

const place = (el: HTMLElement, box: Box): void => {
  Object.assign(el.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.w}px`, height: `${box.h}px` });
};

/**
 * Each page goes through the same cycle: `load` ends the old session and points the iframe at its
 * address, the new document attaches and gets its session from `session()`, and `started()` then
 * marks it ready for appear and disappear. Between `load` and `started()` a page is in the stack
 * but not ready, which is why many methods check `started` or a missing session.
 */
export class Windows implements Pages {
  /**
   * Bottom first, so the last entry is the window on top. This order decides what is on top; the
   * z-index set by `raise` has to be changed along with it.
   */
  private readonly stack: WinNode[] = [];
  /** Stacking order: moving an iframe in the document would load its page again, so layers are raised instead. */
  private layer = 0;

  constructor(private readonly parts: WindowParts) {}

  /** Opens the first window. */
  start(name: string): void {
    if (!isPage(name)) {
      console.warn(`[host] "${name}" is not a registered page; nothing opened`);
      return;
    }
    this.pushWindow(name, pageAddress(name), '{}', {});
  }

  /** A new session for the document in one of the host's iframes; the one it replaces ends. */
  session(win: Window): Session | undefined {
    // An iframe's `contentWindow` stays the same object when another document loads in it, so a
    // reloaded page finds the node it had before. A window whose iframe has left the stack finds
    // none and gets no session.
    const node = this.nodeOf(win);
    if (!node) return undefined;
    // A page that reloads itself does not pass through `load`, so its former session can still be
    // in place here.
    if (node.session) endSession(node.session);
    node.session = newSession(node, win, label(node));
    return node.session;
  }

  /** The page has mounted and registered its listeners: it hears whether it is shown. */
  started(s: Session): void {
    const node = s.node;
    s.started = true;
    // A window covered before it was ready hears nothing now. Its first viewappear comes from
    // `topChanged`, once the windows above it have gone.
    if (node.kind === 'window' && node.win === this.top()) fire(s, 'viewappear');
    if (node.reportOnStart) {
      node.reportOnStart = false;
      // The lookup goes by the frame shown now. If frame 0 was still loading when the group moved
      // to frame 2, no group matches as frame 0 starts, and the outdated index 0 is not reported.
      const group = node.win.groups.find((g) => g.frames[g.index] === node);
      if (group?.onChange) deliver(group.onChange.session, group.onChange.fn, group.index);
    }
  }

  link(s: Session): Pick<PageLink, 'openWin' | 'closeWin' | 'openFrame' | 'closeFrame' | 'openFrameGroup' | 'setFrameGroupIndex'> {
    return {
      openWin: (o) => this.openWin(s, o),
      // Closing waits for the asking page's task to end, so that page never runs on in a removed document.
      closeWin: (name) => {
        // The window is looked up when the call is made, not when the delayed close runs, so a
        // window opened in between under the same name is not closed by mistake. Without a name it
        // is the asking page's own window, also when a frame asks.
        const target = name === undefined ? s.node.win : this.windowNamed(name);
        if (target) later(() => this.closeWindow(target));
      },
      openFrame: (o) => this.openFrame(s, o),
      closeFrame: (name) => later(() => this.closeFrame(s, name)),
      openFrameGroup: (o, onChange) => this.openGroup(s, o, onChange),
      setFrameGroupIndex: (o) => this.setGroupIndex(s, o),
    };
  }

  /** The back key: the top window's page hears it; a page that does not listen is closed. */
  back(): void {
    const top = this.top();
    const session = top?.page.session;
    // While the top page has no session yet, the back key does nothing.
    if (!top || !session) return;
    // A listening page takes over the key completely, even in the last window. Only the window's
    // own page counts here; listeners in its frames do not.
    if (session.shellEvents.some((l) => l.name === 'keyback')) fire(session, 'keyback');
    else if (this.stack.length > 1) this.closeWindow(top);
  }

  /** Every window goes, the top one first. */
  closeAll(): void {
    // `removeWindow` shortens the stack, so the loop runs over a copy. `closeWindow` would not do
    // here: it keeps the last window and does nothing once the app has ended, which `Host.exit`
    // sets before calling this.
    for (const w of [...this.stack].reverse()) this.removeWindow(w);
  }

  /** Open windows from the bottom of the stack to the top, with their frames and frame groups. */
  info(): WindowInfo[] {
    return this.stack.map((w) => ({
      name: w.name,
      frames: w.frames.map((f) => f.name),
      groups: w.groups.map((g) => ({ name: g.name, index: g.index, frames: g.frames.map((f) => f.name) })),
    }));
  }

  sessions(): Session[] {
    const out: Session[] = [];
    // The list is complete before a caller fires anything, so listeners that open or close pages
    // do not disturb the caller's loop.
    for (const w of this.stack) for (const node of this.nodesOf(w)) if (node.session?.alive) out.push(node.session);
    return out;
  }

  at(target: Target): Session | undefined {
    const w = this.windowNamed(String(target?.window ?? ''));
    // No frame, or null, means the window's own page. A plain frame is preferred to a group frame
    // of the same name.
    const node =
      w &&
      (target.frame === undefined || target.frame === null
        ? w.page
        : (w.frames.find((f) => f.name === target.frame) ??
          w.groups.flatMap((g) => g.frames).find((f) => f.name === target.frame)));
    return node?.session ?? undefined;
  }

  // ------------------------------------------------------------------------------------------ windows

  private openWin(s: Session, o: OpenOptions): void {
    const name = String(o.name ?? '');
    const address = resolveAddress(name, o.url, s.win.location.href);
    if (address === null) {
      console.warn(`[host] no page to open for window "${name}"`);
      return;
    }
    // Taken before the stack changes, as `topChanged` compares it with the top afterwards.
    const before = this.top();
    const plan = planOpen(
      this.stack.map((w) => w.name),
      { name, singleInstance: o.singleInstance, reload: o.reload },
    );
    if (plan.kind === 'new') {
      this.pushWindow(name, address, toJson(o.pageParam ?? {}, '{}'), o);
    } else {
      // The window moves to the end: with windows A, B, C and index 0 the stack becomes B, C, A.
      // Without a reload its page keeps running, and the new address and parameters are ignored.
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
    // Window and page refer to each other, so the window is made first without its page, and the
    // next line fills it in. Nothing may read `w.page` before that.
    const w = { name, el, frames: [], groups: [] } as unknown as WinNode;
    w.page = this.makeNode('window', name, w, address, pageParam, o);
    w.page.iframe.classList.add('fill');
    el.append(w.page.iframe);
    // On the stack before its page loads, because `session()` finds a document only through the
    // stack.
    this.stack.push(w);
    this.raise(el);
    this.parts.windows.append(el);
    this.load(w.page);
  }

  private closeWindow(w: WinNode): void {
    // Closes run delayed, so the window may already have gone, for example when two closes were
    // asked for in a row.
    if (this.parts.ended() || !this.stack.includes(w)) return;
    if (this.stack.length === 1) {
      console.warn('[host] the last window stays open');
      return;
    }
    const before = this.top();
    this.removeWindow(w);
    this.topChanged(before);
  }

  private removeWindow(w: WinNode): void {
    for (const node of this.nodesOf(w)) if (node.session) endSession(node.session);
    w.el.remove();
    const i = this.stack.indexOf(w);
    if (i >= 0) this.stack.splice(i, 1);
  }

  /** The covered window's page hears viewdisappear, the one now on top viewappear. */
  private topChanged(before: WinNode | undefined): void {
    const after = this.top();
    if (before === after) return;
    const gone = before?.page.session;
    // A window that was closed is no longer in the stack and hears no viewdisappear; only one that
    // is still open but covered does.
    if (before && this.stack.includes(before) && gone?.started) fire(gone, 'viewdisappear');
    const shown = after?.page.session;
    // A newly opened window is not started yet, so it gets its viewappear from `started()`
    // instead.
    if (shown?.started) fire(shown, 'viewappear');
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
    // Opening a frame that exists moves and raises it, but its colour, bounces and scroll bars
    // stay as first made. Its parameters change only with a reload.
    const existing = w.frames.find((f) => f.name === name);
    const node = existing ?? this.makeNode('frame', name, w, address, toJson(o.pageParam ?? {}, '{}'), o);
    place(node.iframe, this.rect(o.rect));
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
    if (this.parts.ended()) return;
    const w = s.node.win;
    const node =
      name === undefined ? (s.node.kind === 'frame' ? s.node : undefined) : w.frames.find((f) => f.name === name);
    // A frame asking twice to close itself is still the node but no longer in the list. Without
    // this check `indexOf` would give -1 and the `splice` below would remove the window's last
    // frame.
    if (!node || !w.frames.includes(node)) {
      console.warn(`[host] no frame "${name ?? ''}" to close in window "${w.name}"`);
      return;
    }
    if (node.session) endSession(node.session);
    node.iframe.remove();
    w.frames.splice(w.frames.indexOf(node), 1);
  }

  private openGroup(s: Session, o: FrameGroupOptions, onChange: (index: number) => void): void {
    const w = s.node.win;
    const name = String(o.name ?? '');
    const old = w.groups.find((g) => g.name === name);
    // A group of the same name is replaced as a whole, so its pages end and load anew.
    if (old) this.removeGroup(w, old);
    const el = document.createElement('div');
    el.className = 'group';
    el.dataset.group = name;
    place(el, this.rect(o.rect));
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
      // A frame without a page still gets a node, with an empty address, so that indexes keep
      // matching the caller's list.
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
    // The asking page's window comes first, then the other windows from the top down.
    const group =
      s.node.win.groups.find((g) => g.name === o.name) ??
      [...this.stack].reverse().flatMap((w) => w.groups).find((g) => g.name === o.name);
    if (!group || !isGroupIndex(o.index, group.frames.length)) {
      console.warn(`[host] no frame ${String(o.index)} in group "${String(o.name)}"`);
      return;
    }
    // A frame not loaded yet is left to `showGroupFrame`, which loads it anyway; otherwise it
    // would load twice.
    if (o.reload && group.frames[o.index].loaded) this.load(group.frames[o.index]);
    this.showGroupFrame(group, o.index);
  }

  private showGroupFrame(group: GroupNode, index: number): void {
    group.index = index;
    // Frames near the shown one load ahead, as `preload` asks. Once loaded they stay so when the
    // group moves on.
    for (const i of framesToLoad(group.frames.length, index, group.preload)) {
      if (!group.frames[i].loaded) this.load(group.frames[i]);
    }
    group.frames.forEach((f, i) => f.iframe.classList.toggle('shown', i === index));
    // An empty group has no frame to show, so nothing is reported and the lookups below would
    // fail.
    if (group.frames.length === 0) return;
    const change = group.onChange;
    // Reported once the shown frame's page runs, so what the owner runs in it finds its hooks.
    if (change && group.frames[index].session?.started) deliver(change.session, change.fn, index);
    else if (change) group.frames[index].reportOnStart = true;
  }

  private removeGroup(w: WinNode, group: GroupNode): void {
    for (const f of group.frames) if (f.session) endSession(f.session);
    group.el.remove();
    w.groups.splice(w.groups.indexOf(group), 1);
  }

  // ----------------------------------------------------------------------------------------- plumbing

  private rect(rect: OpenOptions['rect']): Box {
    return resolveRect(rect, this.parts.facts.winWidth, this.parts.facts.winHeight);
  }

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
    if (node.session) endSession(node.session);
    node.loaded = true;
    // Already marked as loaded, so a frame without a page is not tried again each time the group
    // moves.
    if (node.address === '') return;
    node.iframe.src = node.address;
  }

  private raise(el: HTMLElement): void {
    el.style.zIndex = String(++this.layer);
  }

  private top(): WinNode | undefined {
    return this.stack[this.stack.length - 1];
  }

  private windowNamed(name: string): WinNode | undefined {
    // Searched from the top, so of two windows with the same name the upper one is found.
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
}
