/** The app configuration: what the shell reads before any page runs. */

const buildEnv: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Module app keys, settings of the build: chat 32, analytics 10, push 24 lower-case hexadecimal characters. */
const keys = {
  chat: buildEnv.VITE_CHAT_APPKEY || '99126693cc5a105da80803070a6687eb',
  analytics: buildEnv.VITE_ANALYTICS_APPKEY || '8747acb0e4',
  push: buildEnv.VITE_PUSH_APPKEY || '5383d58e7afaa75c86212473',
};

export interface NativeModule {
  kind:
    | 'push'
    | 'pushDelegate'
    | 'appManagement'
    | 'chat'
    | 'chatDelegate'
    | 'analytics'
    | 'sound'
    | 'refreshHeader'
    | 'browser'
    | 'browserPreloader'
    | 'socket';
  /** Features the shell reads for the module. */
  features?: Record<string, string | boolean>;
}

const modules: readonly NativeModule[] = [
  { kind: 'push', features: { appKey: keys.push, channel: 'official' } },
  { kind: 'pushDelegate' },
  { kind: 'appManagement' },
  { kind: 'chat' },
  { kind: 'chatDelegate' },
  { kind: 'analytics' },
  { kind: 'sound' },
  { kind: 'refreshHeader' },
  { kind: 'browser' },
  { kind: 'browserPreloader' },
  // One connection shared by every window and frame.
  { kind: 'socket', features: { global: true } },
];

export const appConfig = {
  name: 'Corvella',
  version: '0.1.0',
  /** The page the shell opens first. */
  content: 'bootPage',
  background: { app: 'rgba(0,0,0,0)', window: 'rgba(0,0,0,0)', frame: 'rgba(0,0,0,0)' },
  preferences: {
    autoLaunch: true,
    autoUpdate: true,
    smartUpdate: true,
    debug: false,
    /** Pages draw under the status bar and pad their own header by its height. */
    statusBarAppearance: 'immersive',
    iOSWebView: 'WKWebView',
    /** Restart the app when the web view's process ends. */
    iOSWebViewRecovery: true,
  },
  permissions: ['location', 'internet'],
  accessOrigin: '*',
  android: { targetSdkVersion: 26 },
  keys,
  modules,
} as const;
