/**
 * What passes between the host document and a page document (same origin, `window.parent`).
 *
 * A page calls `parent[HOST_GLOBAL].attach(window, ready)` once its script runs; the host finds the
 * iframe the page lives in, answers with a `PageLink` bound to that page and calls `ready` when the page
 * may start. Payloads cross as JSON text so that each page builds its own objects in its own realm, as
 * across the shell's native bridge. The host calls page functions only while the page is attached, each
 * in a task of its own and in the order the calls were made; the page side guards each call.
 */
import type {
  ActionSheetOptions,
  DialogOptions,
  FrameGroupOptions,
  OpenOptions,
  PermissionOptions,
  PictureOptions,
  SafeArea,
  ShellEventName,
  SocketEvent,
  Target,
  ToastOptions,
} from '../definitions';

export const HOST_GLOBAL = '__shellHost';

/** Modules whose calls the host only records and shows. */
export type StandInModule = 'chat' | 'push' | 'analytics' | 'browser' | 'phone' | 'picture';

export interface DeviceFacts {
  deviceId: string;
  appVersion: string;
  systemType: 'android' | 'ios' | 'web';
  systemVersion: string;
  winWidth: number;
  winHeight: number;
  safeArea: SafeArea;
}

export interface PageLink {
  readonly winName: string;
  readonly frameName: string | undefined;
  /** JSON text of the page parameters. */
  readonly pageParam: string;
  /** Page options the page applies to its own document. */
  readonly bounces: boolean;
  readonly scrollBars: boolean;
  readonly facts: DeviceFacts;
  /** The page's document is going away; its listeners and hooks go with it. */
  detach(): void;

  openWin(options: OpenOptions): void;
  closeWin(name?: string): void;
  openFrame(options: OpenOptions): void;
  closeFrame(name?: string): void;
  openFrameGroup(options: FrameGroupOptions, onChange: (index: number) => void): void;
  setFrameGroupIndex(options: { name: string; index: number; reload?: boolean }): void;

  registerHook(name: string, fn: (argsJson: string) => void): void;
  runHook(target: Target, name: string, argsJson: string): void;
  sendEvent(name: string, extraJson: string | undefined): void;
  addEventListener(name: string, fn: (extraJson: string | undefined) => void): void;
  onShellEvent(name: ShellEventName, fn: (extraJson: string | undefined) => void): void;

  toast(options: ToastOptions): void;
  alert(options: DialogOptions, done: (index: number) => void): void;
  confirm(options: DialogOptions, done: (index: number) => void): void;
  actionSheet(options: ActionSheetOptions, done: (index: number) => void): void;
  setStatusBarStyle(style: { style: 'dark' | 'light'; color?: string }): void;
  exit(): void;
  hasPermission(names: string[], done: (granted: boolean[]) => void): void;
  requestPermission(names: string[], options: PermissionOptions, done: (granted: boolean[]) => void): void;
  getPicture(options: PictureOptions, done: (picture: Blob | null) => void): void;

  socketOpen(url: string, done: (result: { status: boolean; msg?: string }) => void): void;
  socketClose(done: () => void): void;
  socketSend(text: string): void;
  socketListen(fn: (event: SocketEvent) => void): void;

  /** Records a call of a stand-in module; `args` is JSON text. */
  record(module: StandInModule, call: string, argsJson: string): void;
  chatUnread(done: (count: number) => void): void;
  chatOnNewMessage(fn: () => void): void;
}

export interface HostBridge {
  /** Null when the window is not one of the host's iframes. */
  attach(win: Window, ready: () => void): PageLink | null;
}
