import type { Platform } from '@/platform/definitions';

/** How long after a logout the login window comes. */
const LOGIN_DELAY_MS = 1000;

/**
 * After a logout: the login window opens a second later over this window, which closes once covered, so
 * backing out of login leads to the main window. The host reports the cover while it opens login, so
 * the page listens first.
 */
export function openLoginOver(platform: Platform, openLogin: () => void): void {
  const { shell, clock } = platform;
  clock.setTimeout(() => {
    shell.onShellEvent('viewdisappear', () => shell.closeWin());
    openLogin();
  }, LOGIN_DELAY_MS);
}
