/**
 * What the app shell gives a page. One `Platform` exists per page (window or frame); pages share only
 * storage, app events, hooks run by name and the global socket. `host/` + `page/` implement it in the
 * browser, `memory/` implements it for tests.
 */

/** A page-parameter record; the receiving page defines its shape. */
export type PageParam = Record<string, unknown>;

/** Where a frame sits inside its window, in CSS pixels. */
export interface Rect {
  /** Left edge. Default 0. */
  x?: number;
  /** Top edge. Default 0. */
  y?: number;
  /** Width, or 'auto' for the rest of the window from `x`. Default 'auto'. */
  w?: number | 'auto';
  /** Height, or 'auto' for the rest of the window from `y`. Default 'auto'. */
  h?: number | 'auto';
}

export interface OpenOptions {
  /** Name of the window or frame; also the page it shows unless `url` says otherwise. */
  name: string;
  /** Page address; default: the registered page of `name`. */
  url?: string;
  /** Handed to the opened page as `pageParam`. Default {}. */
  pageParam?: PageParam;
  /** When one of this name is already open, bring that one forward instead of opening another. Default false. */
  singleInstance?: boolean;
  /**
   * With an already open instance: load its page again with the new `pageParam`. Asking for a reload
   * reuses an open instance as `singleInstance` does. Default false.
   */
  reload?: boolean;
  /** Elastic over-scroll of the page. Default true. */
  bounces?: boolean;
  /** Scroll bars of the page. Default true. */
  scrollBars?: boolean;
  /** Windows only: the swipe-back gesture. Default true. */
  slideBack?: boolean;
  /** Frames only: its place in the window. Default the whole window. */
  rect?: Rect;
  /** Background colour; "rgba(0,0,0,0)" makes it transparent. Default "#fff". */
  bgColor?: string;
}

export interface FrameGroupOptions {
  /** Name of the group. */
  name: string;
  /** Where the group sits in its window. Default the whole window. */
  rect?: Rect;
  /** Index shown first. Default 0. */
  index?: number;
  /** How many frames beyond the shown one load at once. Default 1. */
  preload?: number;
  /** Whether the user may swipe between frames. Default true. */
  scrollEnabled?: boolean;
  /** The frames, in order; each takes the frame options (name, url, pageParam, bgColor, bounces). */
  frames: Omit<OpenOptions, 'singleInstance' | 'reload' | 'rect' | 'slideBack'>[];
}

/** Names a window, or a frame inside a window, as the target of a hook. */
export interface Target {
  /** The window's name. */
  window: string;
  /** A frame of that window (frame-group frames included); absent means the window's own page. */
  frame?: string;
}

/** Events the shell itself sends to a page. */
export type ShellEventName =
  | 'keyback'
  | 'viewappear'
  | 'viewdisappear'
  | 'resume'
  | 'pause'
  | 'noticeclicked'
  | 'appintent'
  | 'longpress';

export interface ToastOptions {
  msg: string;
  /** Milliseconds. Default 2000. */
  duration?: number;
  /** Default 'middle'. */
  location?: 'top' | 'middle' | 'bottom';
}

export interface DialogOptions {
  title?: string;
  msg?: string;
  /** Button labels. Default ["确定"] for alert, ["取消", "确定"] for confirm. */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  /** Label of the cancel button. Default "取消". */
  cancelTitle?: string;
  buttons: string[];
}

export interface PictureOptions {
  /** The phone's album or its camera. */
  source: 'library' | 'camera';
  /** What may be picked or taken. Default 'picture' (still pictures only). */
  mediaType?: 'picture' | 'video' | 'all';
  /** How the picture is encoded. Default 'jpg'. */
  encoding?: 'jpg' | 'png';
  /** JPEG quality, 1 to 100. Default 100. */
  quality?: number;
  /** An editing (crop) step before the picture is handed over. Default false. */
  allowEdit?: boolean;
  /** Camera only: also keep the picture in the phone's album. Default false. */
  saveToPhotoAlbum?: boolean;
  /** Size the picture is scaled to fit, in pixels. Default the picture's own size. */
  targetWidth?: number;
  targetHeight?: number;
}

export interface PermissionOptions {
  /** A number the shell hands back with the user's answer, telling this request from others. Default none. */
  code?: number;
}

export interface RefreshHeaderOptions {
  /** Text while pulling. Default "下拉可以刷新...". */
  textDown?: string;
  /** Text once far enough. Default "松开开始刷新...". */
  textUp?: string;
  /** Text while loading. Default "正在刷新...". */
  textLoading?: string;
  /** Background colour. Default "#f2f2f2". */
  bgColor?: string;
}

export interface SafeArea {
  /** Status-bar height. */
  top: number;
  /** Bottom inset (home indicator). */
  bottom: number;
}

/** Windows, frames, hooks, events, dialogs and device facts. */
export interface ShellPlugin {
  /** Name of this page's window. */
  readonly winName: string;
  /** Name of this page's frame; undefined for a window's own page. */
  readonly frameName: string | undefined;
  /** The page parameters this page was opened or reloaded with. */
  readonly pageParam: PageParam;

  openWin(options: OpenOptions): void;
  /** Closes the named window; default the window of this page. The last open window stays. */
  closeWin(name?: string): void;
  /** Opens a frame over this page's window; a frame of that name already open there is brought forward. */
  openFrame(options: OpenOptions): void;
  /** Closes the named frame of this page's window; default this page's own frame. */
  closeFrame(name?: string): void;
  /** Opens a frame group over this page's window; `onChange` hears every index it shows (the first one too). */
  openFrameGroup(options: FrameGroupOptions, onChange: (index: number) => void): void;
  /** Shows another frame of the group; `reload` loads its page anew. Default reload false. */
  setFrameGroupIndex(options: { name: string; index: number; reload?: boolean }): void;

  /** Registers a function other pages may run by name (the shell's "run script in page"). */
  registerHook(name: string, fn: (...args: unknown[]) => void): void;
  /** Runs a hook registered by the target page; a missing page or hook runs nothing. */
  runHook(target: Target, name: string, ...args: unknown[]): void;

  /** Broadcasts an app event to every listener of every open page. */
  sendEvent(name: string, extra?: unknown): void;
  /** Listens for an app event; only pages open when it is sent hear it. */
  addEventListener(name: string, listener: (extra: unknown) => void): void;
  /**
   * Listens for an event of the shell itself. 'keyback' goes to the page of the top window (a top window
   * whose page does not listen is closed); 'viewappear' and 'viewdisappear' go to a window's own page when
   * its window comes to the top (also once it has opened there) or is covered; the others go to every page.
   */
  onShellEvent(name: ShellEventName, listener: (extra?: unknown) => void): void;

  toast(options: ToastOptions): void;
  /** Resolves with the 1-based index of the button tapped. */
  alert(options: DialogOptions): Promise<number>;
  /** Resolves with the 1-based index of the button tapped. */
  confirm(options: DialogOptions): Promise<number>;
  /** Resolves with the 1-based index of the button tapped; the cancel button is the last index. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  setStatusBarStyle(style: { style: 'dark' | 'light'; color?: string }): void;
  /** Shows a pull-to-refresh header on this page; `onRefresh` runs when the user releases it. */
  setRefreshHeaderInfo(options: RefreshHeaderOptions, onRefresh: () => void): void;
  /** Hides the pull-to-refresh header after a refresh. */
  refreshHeaderLoadDone(): void;
  /** Ends the app. */
  exit(): void;
  /** Opens the phone's dialler for the number. */
  call(number: string): void;
  /** Resolves with whether each named permission is granted. */
  hasPermission(names: string[]): Promise<boolean[]>;
  /** Asks the user; resolves with whether each is now granted. */
  requestPermission(names: string[], options?: PermissionOptions): Promise<boolean[]>;
  /** Lets the user pick or take a picture; resolves with it (of its own media type), or null when none came. */
  getPicture(options: PictureOptions): Promise<Blob | null>;

  readonly deviceId: string;
  readonly appVersion: string;
  readonly systemType: 'android' | 'ios' | 'web';
  readonly systemVersion: string;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: SafeArea;
}

/**
 * A stored value as read back: a record or list stays itself, null stays null, anything else reads as text
 * (a stored false reads "false", a stored 2 reads "2").
 */
export type StoredValue = string | null | Record<string, unknown> | unknown[];

/** The web view's key-value storage, shared by all pages. */
export interface StoragePlugin {
  /** undefined: never stored (or removed); null: stored as null. */
  get(key: string): StoredValue | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface HttpRequest {
  url: string;
  /** Default 'GET'. */
  method?: string;
  headers?: Record<string, string>;
  /** A text body (JSON or URL-encoded form) or a multipart form. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Rejects only when no answer came (network failure); error statuses resolve. */
export interface HttpPlugin {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** One event of the global socket, as every listener hears it. */
export interface SocketEvent {
  /** 'ReturnData': a message from the server; 'Closed': the server or the network closed it. */
  eventType: 'ReturnData' | 'Closed';
  /** The message text, for 'ReturnData'. */
  data?: string;
}

/**
 * The global socket: one connection for the whole app, held by the shell. Every listener of every page
 * hears every event. A close asked for by the client is not reported as 'Closed'.
 */
export interface SocketPlugin {
  /** Opens at the address; an open connection to the same address is kept. Resolves with the outcome. */
  open(url: string): Promise<{ status: boolean; msg?: string }>;
  close(): Promise<void>;
  send(text: string): void;
  addListener(listener: (event: SocketEvent) => void): void;
}

export interface ChatPlugin {
  init(options: { appKey: string }): void;
  /** Title text and title-bar colours of the chat screen. */
  setTitle(options: { text: string; bgColor?: string; textColor?: string }): void;
  setClientInfo(info: Record<string, string>): void;
  setCustomizedId(id: string): void;
  /** Shows the chat; `hideAvatar` leaves the user's avatar out. Default hideAvatar false. */
  show(options?: { hideAvatar?: boolean }): void;
  unreadCount(): Promise<number>;
  onNewMessage(listener: () => void): void;
}

export interface PushPlugin {
  init(): Promise<void>;
  bindAliasAndTags(options: { alias: string; tags: string[] }): Promise<boolean>;
  setListener(listener: (payload: unknown) => void): void;
}

export interface AnalyticsPlugin {
  start(options: {
    appKey: string;
    appVersion: string;
    channelId: string;
    /** Whether the module records crashes, as the text "true" or "false". Default "false". */
    logException?: string;
    /** Whether the module prints its own debug output, as the text "true" or "false". Default "false". */
    debug?: string;
  }): void;
}

export interface BrowserPlugin {
  /** Opens the address in the in-app browser. Default zoom false. */
  open(options: { url: string; bgColor?: string; textColor?: string; zoom?: boolean }): void;
}

/** Time and chance, so tests can drive them. */
export interface ClockPlugin {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  /**
   * Runs `fn` once before the page's next repaint (an animation frame, about 16 ms apart); a page that is
   * not on screen may not run it until it shows again.
   */
  requestFrame(fn: () => void): number;
  cancelFrame(id: number): void;
  /** A fraction in [0, 1). */
  random(): number;
}

/** This page's document address. */
export interface LocationPlugin {
  /** The full address, query included. */
  href(): string;
  /** Loads the page again from the address (same page, new query). */
  assign(href: string): void;
}

export interface Platform {
  shell: ShellPlugin;
  storage: StoragePlugin;
  http: HttpPlugin;
  socket: SocketPlugin;
  chat: ChatPlugin;
  push: PushPlugin;
  analytics: AnalyticsPlugin;
  browser: BrowserPlugin;
  clock: ClockPlugin;
  location: LocationPlugin;
  /** The page's console. */
  log(...args: unknown[]): void;
}
