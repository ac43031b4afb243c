/**
 * Device facts and permissions, host side: the phone the host plays (its ids, system and screen), its
 * status bar, and the permissions pages ask for.
 */
import type { PermissionOptions } from '../definitions';
import type { DeviceFacts, PageLink } from './bridge';
import type { Dialogs } from './dialogs';
import { deliver } from './events';
import type { Session } from './nodes';
import type { StandInCall } from './modules';

export interface Screen {
  width: number;
  height: number;
}

/** The phone drawn when the address asks for none, or for one the host cannot draw. */
export const DEFAULT_SCREEN: Screen = { width: 375, height: 667 };
/** The phones worth trying: the smallest and the tallest in use. */
const WIDTHS = { min: 320, max: 430 };
const HEIGHTS = { min: 568, max: 932 };
const SAFE_AREA = { top: 20, bottom: 0 };
const DEVICE_KEY = 'host:deviceId';

function deviceId(): string {
  let id = localStorage.getItem(DEVICE_KEY);
  if (!id) {
    id = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    localStorage.setItem(DEVICE_KEY, id);
  }
  return id;
}

function systemType(query: URLSearchParams): DeviceFacts['systemType'] {
  const asked = query.get('system');
  return asked === 'ios' || asked === 'web' ? asked : 'android';
}

/**
 * The screen the address's `screen=<width>x<height>` asks for, in whole CSS pixels; none asked for is the
 * default one, and so is one outside the sizes worth trying, with a refusal to show.
 */
export function screenSize(asked: string | null): { screen: Screen; refusal?: string } {
  if (asked === null) return { screen: DEFAULT_SCREEN };
  const [, w, h] = /^(\d{3})x(\d{3})$/.exec(asked) ?? [];
  const width = Number(w);
  const height = Number(h);
  if (width >= WIDTHS.min && width <= WIDTHS.max && height >= HEIGHTS.min && height <= HEIGHTS.max) {
    return { screen: { width, height } };
  }
  const { width: dw, height: dh } = DEFAULT_SCREEN;
  return {
    screen: DEFAULT_SCREEN,
    refusal:
      `screen=${asked} is not drawn: give <width>x<height> in whole CSS pixels, width ${WIDTHS.min} to ${WIDTHS.max}, ` +
      `height ${HEIGHTS.min} to ${HEIGHTS.max}; the screen is ${dw}x${dh}`,
  };
}

/** The facts of the phone the host's address asks for. */
export function deviceFacts(query: URLSearchParams, version: string, screen: Screen): DeviceFacts {
  const system = systemType(query);
  return {
    deviceId: deviceId(),
    appVersion: version,
    systemType: system,
    systemVersion: system === 'ios' ? '17.0' : '13',
    winWidth: screen.width,
    winHeight: screen.height,
    safeArea: SAFE_AREA,
  };
}

export interface DeviceParts {
  statusBar: HTMLElement;
  /** A permission was set, from the dev bar, a test or the user's answer to a page's request. */
  onPermission(name: string, granted: boolean): void;
}

export class Device {
  private readonly permissions = new Map<string, boolean>();

  constructor(
    private readonly parts: DeviceParts,
    private readonly dialogs: Dialogs,
    /** Records what a page asked for, as the log panel shows it. */
    private readonly note: (call: StandInCall) => void,
  ) {}

  setPermission(name: string, granted: boolean): void {
    this.permissions.set(name, granted);
    this.parts.onPermission(name, granted);
  }

  permission(name: string): boolean {
    return this.permissions.get(name) ?? true;
  }

  link(s: Session): Pick<PageLink, 'setStatusBarStyle' | 'hasPermission' | 'requestPermission'> {
    return {
      setStatusBarStyle: (style) => this.statusBar(style),
      hasPermission: (names, done) => deliver(s, done, names.map((n) => this.permission(String(n)))),
      requestPermission: (names, options, done) => this.requestPermission(s, names.map(String), options, done),
    };
  }

  private statusBar(style: { style: 'dark' | 'light'; color?: string }): void {
    const bar = this.parts.statusBar;
    bar.dataset.style = style?.style === 'light' ? 'light' : 'dark';
    // Set through the style object: a bad colour is dropped, never read as markup.
    bar.style.background = '';
    if (typeof style?.color === 'string') bar.style.background = style.color;
  }

  // The request code is only recorded: the answer goes back to the asking call itself.
  private requestPermission(s: Session, names: string[], options: PermissionOptions, done: (granted: boolean[]) => void): void {
    this.note({ module: 'permission', call: 'requestPermission', args: [names, { ...options }], page: s.label });
    const missing = names.filter((n) => !this.permission(n));
    const answer = () => deliver(s, done, names.map((n) => this.permission(n)));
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
}
