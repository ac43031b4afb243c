/**
 * Starts a page document: waits for the host's ready call, builds the page's platform and its own `u`,
 * and mounts the page component with both provided. No error escapes the page uncaught: all are logged.
 */
import { createApp, type Component } from 'vue';
import '@/shell/base.css';
import type { Platform } from '../definitions';
import { HOST_GLOBAL, type HostBridge, type PageLink } from '../host/bridge';
import { createPagePlatform } from './platform';
import { createU } from '@/util';
import { PLATFORM_KEY, U_KEY } from '@/util/use';

declare global {
  interface Window {
    /** The page's platform, for the browser tests. */
    __platform?: Platform;
  }
}

/** Resolves with the link once the host says the page may start; null outside the host. */
export function connectToHost(win: Window = window): Promise<PageLink | null> {
  let bridge: HostBridge | undefined;
  try {
    bridge = win.parent !== win ? ((win.parent as unknown as Record<string, unknown>)[HOST_GLOBAL] as HostBridge) : undefined;
  } catch {
    bridge = undefined; // a parent of another origin
  }
  if (!bridge) return Promise.resolve(null);
  return new Promise((resolve) => {
    const link = bridge.attach(win, () => resolve(link));
    if (!link) resolve(null);
    else win.addEventListener('pagehide', () => link.detach());
  });
}

function applyPageOptions(link: PageLink, doc: Document): void {
  const root = doc.documentElement.style;
  root.setProperty('--status-bar', `${link.facts.safeArea.top}px`);
  root.setProperty('--safe-bottom', `${link.facts.safeArea.bottom}px`);
  if (!link.bounces) root.overscrollBehavior = 'none';
  if (!link.scrollBars) doc.documentElement.classList.add('no-scrollbars');
}

export async function startPage(component: Component): Promise<void> {
  const report = (what: string, error: unknown) => console.error(`[${document.title}] ${what}`, error);
  window.addEventListener('error', (event) => {
    event.preventDefault();
    report('uncaught error', event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    report('unhandled rejection', event.reason);
  });

  const link = await connectToHost();
  if (!link) {
    const note = document.createElement('p');
    note.textContent = 'This page runs inside the app host: open / instead.';
    document.getElementById('app')?.append(note);
    return;
  }
  applyPageOptions(link, document);
  const platform = createPagePlatform(link);
  try {
    const u = createU(platform);
    const app = createApp(component);
    app.provide(PLATFORM_KEY, platform);
    app.provide(U_KEY, u);
    app.config.errorHandler = (error, _instance, info) => report(`error in ${info}`, error);
    app.mount('#app');
  } catch (error) {
    report('the page could not start', error);
  } finally {
    window.__platform = platform;
  }
}
