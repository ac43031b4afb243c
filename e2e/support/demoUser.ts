import { createCipheriv } from 'node:crypto';
import { expect, type Frame, type Page } from '@playwright/test';
import { testJson } from '../../src/config/env';
import { frameOf, openApp, topWindow, type OpenAppOptions } from './host';

/** The demo password as the client's cipher sends it, worked out here: older builds (a bench's baseline) lack the cipher on most pages. */
function demoPassword(): string {
  const secret = testJson.appsecret;
  const c = createCipheriv('aes-128-cbc', Buffer.from(secret.slice(0, 16)), Buffer.from(secret.slice(16)));
  return encodeURIComponent(Buffer.concat([c.update('123456', 'utf8'), c.final()]).toString('base64'));
}

// Kept as page source text: a function passed from a tsx-run script would carry the loader's name helpers.
const LOG_IN = (password: string) => `new Promise((done, fail) => {
  const u = window.__u;
  const { storage, shell } = window.__platform;
  u.publicAJAX({
    url: '/api/user/mobile/login',
    deviceId: shell.deviceId,
    data: { mobile: '13800000000', password: ${JSON.stringify(password)} },
    success: (reply) => {
      if (reply.code !== 'SUCCESS') return fail(new Error(reply.message));
      storage.set('LOGIN_DATA', reply.data);
      storage.set('ACCESS_TOKEN', reply.accesstoken);
      storage.set('USERID', reply.data.userId);
      done();
    },
    error: () => fail(new Error('login failed')),
  });
})`;

/** Logs the stand-in's demo user in through the page's own signed gateway and stores the login as the login page does. */
export async function logInDemoUser(frame: Frame): Promise<void> {
  await frame.evaluate(LOG_IN(demoPassword()));
}

/** Logs in by taps in the open login window, and waits until the main window is back on top. */
export async function logInByTaps(page: Page, mobile: string, password: string): Promise<void> {
  const form = await frameOf(page, 'login');
  await form.locator('.tab-title', { hasText: '登录' }).click();
  await form.locator('input[name="phone"]').fill(mobile);
  await form.locator('input[name="pwd"]').fill(password);
  await form.locator('.submit').click();
  await expect.poll(() => topWindow(page)).toBe('index');
}

/** Starts the app, logs the demo user in and shows the quote tab with its five cards; on the host's own screen unless one is given. */
export async function openQuoteTab(page: Page, { screen }: Pick<OpenAppOptions, 'screen'> = {}): Promise<Frame> {
  await openApp(page, { screen });
  const tab = await frameOf(page, 'frame1');
  await logInDemoUser(tab);
  await (await frameOf(page, 'index')).locator('.tab', { hasText: '订购' }).click();
  await expect(tab.locator('.card')).toHaveCount(5);
  return tab;
}

export interface AccountTabOptions {
  /** Who logs in. Default the demo user, 13800000000 with 123456. */
  mobile?: string;
  password?: string;
  /** The phone screen; default the host's own. */
  screen?: OpenAppOptions['screen'];
}

/** Starts the app, logs in by taps from the account tab's gate and shows the account tab, whose entries open the windows. */
export async function accountTab(page: Page, { mobile = '13800000000', password = '123456', screen }: AccountTabOptions = {}): Promise<Frame> {
  await openApp(page, { screen });
  await expect.poll(() => topWindow(page)).toBe('index');
  const index = await frameOf(page, 'index');
  await index.getByRole('button', { name: '我的' }).click();
  await logInByTaps(page, mobile, password);
  await index.getByRole('button', { name: '我的' }).click();
  return frameOf(page, 'frame4');
}
