/**
 * Device facts and permissions, host side: the phone the host plays (its ids, system and screen), its
 * status bar, and the permissions pages ask for.
 */
import type { DeviceFacts, PageLink } from './bridge';
import type { Dialogs } from './dialogs';
import { deliver, type Session } from './events';

const SCREEN = { width: 375, height: 667 };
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

/** The facts of the phone the host's address asks for. */
export function deviceFacts(query: URLSearchParams, version: string): DeviceFacts {
  const system = systemType(query);
  return {
    deviceId: deviceId(),
    appVersion: version,
    systemType: system,
    systemVersion: system === 'ios' ? '17.0' : '13',
    winWidth: SCREEN.width,
    winHeight: SCREEN.height,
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
      requestPermission: (names, done) => this.requestPermission(s, names.map(String), done),
    };
  }

  private statusBar(style: { style: 'dark' | 'light'; color?: string }): void {
    const bar = this.parts.statusBar;
    bar.dataset.style = style?.style === 'light' ? 'light' : 'dark';
    // Set through the style object: a bad colour is dropped, never read as markup.
    bar.style.background = '';
    if (typeof style?.color === 'string') bar.style.background = style.color;
  }

  private requestPermission(s: Session, names: string[], done: (granted: boolean[]) => void): void {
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
