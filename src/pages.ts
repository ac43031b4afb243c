/**
 * The page registry: every page of the client and the folder that holds its component
 * (`src/<area>/<name>.vue`). The build makes one document per entry, the host opens pages by these
 * names, and server-named links may only lead to a page listed here.
 */
export type Area = 'shell' | 'market' | 'trading' | 'account' | 'promotions';

export const pages = {
  bootPage: 'shell',
  index: 'shell',
  login: 'shell',
  webview: 'shell',
  tips_window: 'shell',
  AboutUs: 'shell',
  me_lvyueshuoming: 'shell',
  frame0: 'market',
  frame1: 'market',
  Statistical: 'market',
  commodityDetailsList: 'market',
  commodityDetails: 'market',
  calendar: 'market',
  calendar_details: 'market',
  frame2: 'trading',
  frame3: 'promotions',
  frame4: 'account',
} as const satisfies Record<string, Area>;

export type PageName = keyof typeof pages;

/** Pages that send passwords: only these load the password cipher. */
export const cipherPages: readonly PageName[] = ['login'];

export function isPage(name: unknown): name is PageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(pages, name);
}

/** Address of a page's document, relative to the host; its last segment yields the page name. */
export function pageAddress(name: string): string {
  return `/pages/${name}.html`;
}
