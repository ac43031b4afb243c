/**
 * Helpers for browser tests of the app in the host document.
 *
 *   await openApp(page, { start: 'login' });         // host with the login window as first page
 *   const login = await frameOf(page, 'login');      // that page's Frame, once its platform started
 *   await login.evaluate(() => window.__platform!.storage.get('ACCESS_TOKEN'));
 *   await page.evaluate(() => window.__host!.back()); // the dev bar's functions
 *   await screenshot(page, 'login');                 // e2e/screenshots/login.png
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import type { ShellEventName } from '../../src/platform/definitions';
import type { LoggedRequest } from '../../backend/types';

/** Address of the stand-in back end, for its `/__test/...` controls. */
export const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT || 10002}`;

export interface OpenAppOptions {
  /** First page to open (a registered page name); default the app's start page. */
  start?: string;
  /** System type the device reports. Default android. */
  system?: 'android' | 'ios' | 'web';
  /**
   * A device the stand-in has never seen, so the home tab offers the new-device red envelope. Default false:
   * the device is known and no envelope covers the screen.
   */
  newDevice?: boolean;
  /** The phone screen, in CSS pixels; the browser's viewport is made to hold it. Default the host's 375x667. */
  screen?: { width: number; height: number };
  /** Address of the stand-in the host's build talks to. Default BACKEND. */
  backend?: string;
}

// Where the host keeps its device id.
const DEVICE_KEY = 'host:deviceId';

/** Opens the host and waits until its first page has started. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const query = new URLSearchParams();
  if (options.start !== undefined) query.set('start', options.start);
  if (options.system !== undefined) query.set('system', options.system);
  if (options.screen !== undefined) {
    query.set('screen', `${options.screen.width}x${options.screen.height}`);
    await page.setViewportSize(options.screen);
  }
  const search = query.toString();
  if (!options.newDevice) {
    const id = `E2E${randomUUID().replace(/-/g, '').toUpperCase()}`;
    const seen = await page.request.post(`${options.backend ?? BACKEND}/__test/home/seen-device?imei=${id}`);
    if (!seen.ok()) throw new Error(`the stand-in did not take the device: ${seen.status()}`);
    // The first id a browser context gets stays its device, as on a phone.
    await page.addInitScript(
      ([key, deviceId]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, deviceId);
      },
      [DEVICE_KEY, id] as const,
    );
  }
  await page.goto(search ? `/?${search}` : '/');
  await page.waitForFunction(() => window.__host !== undefined);
  const first = options.start ?? (await page.evaluate(() => window.__host!.windows()[0]?.name));
  if (first) await frameOf(page, first);
}

export interface FrameOfOptions {
  /** The window the page belongs to, when its name alone is ambiguous. */
  window?: string;
  /** Milliseconds to wait. Default 10000. */
  timeout?: number;
}

/**
 * The Frame of the open page `name` (a window's page or a frame; the topmost when several), resolved once
 * the page has started (`window.__platform` is set).
 */
export async function frameOf(page: Page, name: string, options: FrameOfOptions = {}): Promise<Frame> {
  const timeout = options.timeout ?? 10_000;
  const selector = `iframe[data-page="${name}"]${options.window ? `[data-window="${options.window}"]` : ''}`;
  const iframe = page.locator(selector).last();
  await iframe.waitFor({ state: 'attached', timeout });
  const frame = await (await iframe.elementHandle({ timeout }))!.contentFrame();
  if (!frame) throw new Error(`no document in ${selector}`);
  await frame.waitForFunction(() => window.__platform !== undefined, undefined, { timeout });
  return frame;
}

/** The host's open windows, bottom first. */
export function windows(page: Page) {
  return page.evaluate(() => window.__host!.windows());
}

/** The name of the topmost window. */
export async function topWindow(page: Page): Promise<string | undefined> {
  return (await windows(page)).at(-1)?.name;
}

/** The index the main window's tab frame group shows. */
export async function groupIndex(page: Page): Promise<number | undefined> {
  return (await windows(page)).find((w) => w.name === 'index')?.groups.find((g) => g.name === 'group')?.index;
}

/** A storage value as the pages read it. */
export function stored(frame: Frame, key: string): Promise<unknown> {
  return frame.evaluate((k) => window.__platform!.storage.get(k), key);
}

/** Posts to a test control of the stand-in (`/__test/<path>`), with a JSON body when given. */
export function control(page: Page, path: string, body?: unknown) {
  return page.request.post(`${BACKEND}/__test/${path}`, body === undefined ? {} : { data: JSON.stringify(body) });
}

/** Reads a test control of the stand-in (`/__test/<path>`) as JSON. */
export async function readControl<T>(page: Page, path: string): Promise<T> {
  return (await page.request.get(`${BACKEND}/__test/${path}`)).json() as Promise<T>;
}

/** The requests of `path` the stand-in received after `since` (a `seq` from `lastSeq`). */
export function requestsTo(page: Page, path: string, since = 0): Promise<LoggedRequest[]> {
  return readControl(page, `trading/requests?path=${encodeURIComponent(path)}&since=${since}`);
}

/** The `seq` of the last request the stand-in received: what came before a tap. */
export async function lastSeq(page: Page): Promise<number> {
  return (await readControl<LoggedRequest[]>(page, 'trading/requests')).at(-1)?.seq ?? 0;
}

/** The demo user's available balance in yuan. */
export async function demoBalance(page: Page): Promise<number> {
  return (await readControl<{ balance: number }>(page, 'account/balance?userId=10001')).balance;
}

/** Saves a screenshot of the page under e2e/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, '..', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

declare global {
  interface Window {
    /** What `tap` recorded in a page, by key. */
    __seen?: Record<string, unknown[]>;
  }
}

/** What a page can listen to: an app event, a shell event, a hook it registers, the global socket. */
export type Tap = { event: string } | { shell: ShellEventName } | { hook: string } | { socket: true };

/**
 * Makes the page record, under `key`, what it hears: an event's payload, a shell event's extra (null
 * without one), a hook's argument list, a socket event. Read it back with `taken`.
 */
export async function tap(frame: Frame, key: string, what: Tap): Promise<void> {
  await frame.evaluate(
    ([k, w]) => {
      const p = window.__platform!;
      const list = ((window.__seen ??= {})[k] ??= []);
      if ('event' in w) p.shell.addEventListener(w.event, (extra) => list.push(extra));
      else if ('shell' in w) p.shell.onShellEvent(w.shell, (extra) => list.push(extra ?? null));
      else if ('hook' in w) p.shell.registerHook(w.hook, (...args) => list.push(args));
      else p.socket.addListener((event) => list.push(event));
    },
    [key, what] as const,
  );
}

/** What the page recorded under `key` so far. */
export function taken(frame: Frame, key: string): Promise<unknown[]> {
  return frame.evaluate((k) => window.__seen?.[k] ?? [], key);
}
