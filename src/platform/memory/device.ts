/** Device facts and permissions in the in-memory shell: the phone a test plays, and what it has granted. */
import type { ShellPlugin } from '../definitions';

/** The phone's facts; each has a default. */
export interface FactOptions {
  deviceId?: string;
  appVersion?: string;
  systemType?: 'android' | 'ios' | 'web';
  systemVersion?: string;
  winWidth?: number;
  winHeight?: number;
}

export interface MemoryPermissions {
  granted: Set<string>;
  /** Whether `requestPermission` grants what it asks for. */
  grantOnRequest: boolean;
}

type DeviceCalls =
  | 'deviceId'
  | 'appVersion'
  | 'systemType'
  | 'systemVersion'
  | 'winWidth'
  | 'winHeight'
  | 'safeArea'
  | 'setStatusBarStyle'
  | 'hasPermission'
  | 'requestPermission';

export function pageDevice(
  facts: FactOptions,
  permissions: MemoryPermissions,
  rec: (api: string, args: unknown[]) => void,
): Pick<ShellPlugin, DeviceCalls> {
  return {
    deviceId: facts.deviceId ?? 'memory-device-0001',
    appVersion: facts.appVersion ?? '1.0.0',
    systemType: facts.systemType ?? 'android',
    systemVersion: facts.systemVersion ?? '13',
    winWidth: facts.winWidth ?? 375,
    winHeight: facts.winHeight ?? 667,
    safeArea: { top: 20, bottom: 0 },
    setStatusBarStyle: (style) => rec('shell.setStatusBarStyle', [style]),
    hasPermission(names) {
      rec('shell.hasPermission', [names]);
      return Promise.resolve(names.map((n) => permissions.granted.has(n)));
    },
    requestPermission(names, options) {
      rec('shell.requestPermission', [names, options]);
      if (permissions.grantOnRequest) for (const n of names) permissions.granted.add(n);
      return Promise.resolve(names.map((n) => permissions.granted.has(n)));
    },
  };
}
