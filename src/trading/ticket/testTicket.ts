/** The order tickets' page tests: a ticket opened over tab 1 of the main window, against the service in memory. */
import type { Component } from 'vue';
import type { HttpRequest } from '@/platform/definitions';
import { createMemoryDevice, type MemoryDevice, type MemoryPlatform } from '@/platform/memory';
import { sentTo, serve } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';

export const QUOTE = { id: 'XAGUSD', name: '银商品', type: 1, money: 4235, last: 4235, nub: 12, ratio: '0.28%' };

/** A product of "/pre_order": its id, deposit and whatever terms the test gives it. */
export const productRecord = (productid: number, price: number, terms: Record<string, unknown>) => ({
  id: productid + 1000, productid, price, high: 0, pricetotal: price, ...terms,
});
export const coupon = (couponId: string, newusercoupon = 0) => ({ couponId, newusercoupon, sceneType: 1, status: 'GIVED' });
export const dataOf = (request: HttpRequest) => (JSON.parse(String(request.body)) as { data: Record<string, unknown> }).data;

/** How the coupon query of a product tapped after the first may go: not answered yet, failed, or refused. */
export const LATER_COUPON_QUERIES: [string, 'hold' | 'fail' | Record<string, unknown>][] = [
  ['before its reply', 'hold'],
  ['when it fails', 'fail'],
  ['when it is refused', { code: 'SYSTEM_BUSY', message: '系统繁忙' }],
];

/** Replies in which product 101 has the usable coupon C1, and any other product's coupon query goes as `later`. */
export const firstProductCoupon = (later: (typeof LATER_COUPON_QUERIES)[number][1]) => ({
  '/api/coupon/oauth/usable/query': (request: HttpRequest) =>
    dataOf(request).productId === 101 ? { code: 'SUCCESS', data: [coupon('C1')] } : later === 'hold' ? new Promise(() => {}) : later,
});

export interface TicketOptions {
  pageParam?: Record<string, unknown>;
  replies?: Record<string, unknown>;
  /** Usable coupons per product id. */
  coupons?: Record<string, unknown[]>;
  token?: string | null;
  loggedIn?: boolean;
}

export interface TicketPage {
  page: Component;
  frameName: string;
  /** The opener's page parameters, before the test's own. */
  pageParam: Record<string, unknown>;
  products: unknown[];
  /** The order path and its reply. */
  create: [string, unknown];
  /** Runs before the ticket mounts. */
  prepare?(device: MemoryDevice, platform: MemoryPlatform): void;
}

export async function openTicket(ticket: TicketPage, options: TicketOptions = {}) {
  const device = createMemoryDevice();
  const index = device.page({ winName: 'index' });
  const switched: unknown[] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  const events: [string, unknown][] = [];
  for (const name of ['frame1', 'frame2', 'Statistical']) index.shell.addEventListener(name, (extra) => events.push([name, extra]));
  const platform = device.page({ winName: 'index', frameName: ticket.frameName, pageParam: { ...ticket.pageParam, ...options.pageParam } });
  if (options.token !== null) platform.storage.set('ACCESS_TOKEN', options.token ?? 'tok');
  if (options.loggedIn ?? true) platform.storage.set('LOGIN_DATA', { userId: '10001' });
  platform.storage.set('DEVICEID', 'dev-1');
  ticket.prepare?.(device, platform);
  const [createPath, created] = ticket.create;
  const replies: Record<string, unknown> = {
    '/pre_order': { statusCode: 200, result: { list: ticket.products } },
    '/direction_rate': { statusCode: 200, result: { list: [62, 38] } },
    '/api/fund/oauth/balance': { code: 'SUCCESS', message: '', data: { balance: 5000, points: 0 } },
    '/api/coupon/oauth/usable/query': (request: HttpRequest) =>
      ({ code: 'SUCCESS', message: '', data: options.coupons?.[String(dataOf(request).productId)] ?? [] }),
    [createPath]: created,
    ...options.replies,
  };
  serve(device, replies);
  const { wrapper } = mountPage(ticket.page, { platform });
  await flush();
  const tap = async (selector: string, text?: string) => {
    const found = wrapper.findAll(selector).filter((w) => text === undefined || w.text().includes(text));
    await found[0].trigger('click');
    await flush();
  };
  const creates = () => sentTo(device, createPath).map((e) => e.data as Record<string, unknown>);
  const couponAsks = () => sentTo(device, '/api/coupon/oauth/usable/query').map((e) => (e.data as Record<string, unknown>).productId);
  const selected = (selector: string) => wrapper.findAll(selector).findIndex((w) => w.classes('on'));
  const text = (selector: string) => wrapper.find(selector).text();
  const quoteLine = () => ['.name', '.money', '.nub', '.ratio'].map((part) => wrapper.find(`.quote-line ${part}`).text()).join(' ');
  const closed = () => platform.callsTo('shell.closeFrame').length;
  return { device, platform, wrapper, replies, switched, events, tap, creates, couponAsks, selected, text, quoteLine, closed };
}
