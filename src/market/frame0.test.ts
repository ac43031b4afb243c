/*
 * Mounts the home tab on an in-memory device with stubbed replies and checks what it shows,
 * requests and opens. A test calls `home`, which fills the storage, registers the replies, mounts
 * the component and returns helpers bound to that one device. The test then drives the page with
 * shell hooks, socket messages, refresh events and a clock moved by hand, and reads back tiles,
 * ticker lines and request paths. Delayed work needs the clock advanced first, and `flush` has to
 * be awaited before the page is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, json, type MemoryPlatform } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { createU } from '@/util';
import frame0 from './frame0.vue';

const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: '', hasFundPassword: 0 };
/**
 * `fields` is spread last, so a test overrides just the values its case is about. The defaults
 * describe a contract that is neither stopped nor sold out.
 */
const quote = (id: string, money: number, fields: Record<string, unknown> = {}) => ({
  id, name: `${id}商品`, type: 1, money, nub: 1, ratio: '0.10%', last: money, isNew: 0, isStop: 0, isOut: 0, isMany: 0, ...fields,
});
/**
 * The defaults pass the first-order selection, which wants `newusercoupon` 1 and `sceneType` 1. A
 * test makes a coupon unfit by overriding one of the two.
 */
const coupon = (couponId: string, fields: Record<string, unknown> = {}) => ({
  couponId, status: 'GIVED', sceneType: 1, newusercoupon: 1, products: [92], contract: 'NID', faceValue: 10,
  limit_top_ratio: 0.5, limit_top_points: 30, ...fields,
});
/**
 * One CAD order for two pieces at 100. With the default CAD quote of 101 the orders tile shows
 * 2.00, that is (101 − 100) × 2 × 1. The prices used with it stay between 50 and 200, so no limit
 * is reached.
 */
const holdings = [{ id: 'CAD', data: [{ i_type: 2, i_price: 100, i_feerate: 1, number: 2, topPrice: 200, bottomPrice: 50 }] }];

interface Options {
  login?: boolean;
  tab?: number;
  quotes?: unknown[];
  coupons?: unknown[];
}

/** The home tab as tab `tab` of the main window shows it, against stubbed services. */
async function home(options: Options = {}) {
  const device = createMemoryDevice();
  const platform: MemoryPlatform = device.page({ winName: 'index', frameName: 'frame0' });
  // The storage has to be filled before the mount, because the start already depends on it: with
  // index 1 the page sends no request at all.
  platform.storage.set('FRAME_GROUP_INDEX', options.tab ?? 0);
  platform.storage.set('ws_url', 'ws://127.0.0.1:10002/imserver');
  // All three entries are set together for a login. Clearing ACCESS_TOKEN alone is enough later to
  // bring the orders tile back to its empty state.
  if (options.login) {
    platform.storage.set('LOGIN_DATA', LOGIN);
    platform.storage.set('ACCESS_TOKEN', 'token-1');
    platform.storage.set('USERID', LOGIN.userId);
  }
  const { http } = device;
  const banners = [
    { picurl: 'http://127.0.0.1:10002/a.svg', redirect_type: 1, targeturl: 'AboutUs', name: 'a' },
    { picurl: 'http://127.0.0.1:10002/b.svg', redirect_type: 0, targeturl: '1', name: 'b' },
  ];
  // Replies are registered before the mount because the page loads at once. A test may register
  // the same path again afterwards, and the newer handler then answers, which the paging tests
  // rely on.
  http.route('/i_gateway/contract_realtime', () => json(options.quotes ?? [quote('CAD', 101), quote('NID', 200)]));
  http.route('/i_gateway/bannerlist', () => json({ statusCode: 200, result: { list: banners } }));
  http.route('/i_gateway/user_info', () => json({ statusCode: '200', result: { firstRechargeFlag: 0 } }));
  http.route('/i_gateway/is_new_device', () => json({ statusCode: 200, result: { flg: 1 } }));
  http.route('/i_gateway/profit_list', () => json({ statusCode: 200, result: { list: [] } }));
  http.route('/i_gateway/finance_news', () => json({ statusCode: 200, result: { list: [], lastid: '' } }));
  http.route('/i_gateway/get_user_notify', () => json({ statusCode: 404 }));
  http.route('path=/api/coupon/oauth/query', () =>
    json({ code: 'SUCCESS', message: '', data: { valid: options.coupons ?? [] } }),
  );
  http.route('path=/api/order/oauth/query', () => json({ code: 'SUCCESS', message: '', data: holdings }));
  const u = createU(platform);
  // The spy goes on the same `u` that the page receives, and before the mount, so calls made
  // during the start are recorded too. It still calls through to the real method.
  const switchTab = vi.spyOn(u, 'swithTabWithData');
  const { wrapper } = mountPage(frame0, { platform, u });
  await flush();
  const hook = async (name: string, ...args: unknown[]) => {
    // A name the page has not registered makes this throw, so a misspelt hook cannot let a test
    // pass unnoticed.
    platform.shell.hooks.get(name)!(...args);
    await flush();
  };
  const refresh = async () => {
    device.clock.advance(600); // past the 500 ms rule for refresh events
    device.sendEvent('frame0', { state: 'no', data: {} });
    await flush();
  };
  // A request is named by its segment after i_gateway or, failing that, by its `path=` value. One
  // of the two groups stays undefined, and `find(Boolean)` picks the other. An address that fits
  // neither form throws here.
  const paths = () => http.requests.map((r) => /i_gateway(\/\w+)|path=([\w/]+)/.exec(r.url)!.slice(1).find(Boolean));
  // Joins just the direct child spans of a tile, so text nested deeper is not counted twice. The
  // orders tile comes last, hence `at(-1)` in the tests.
  const tiles = () => wrapper.findAll('.tile').map((t) => t.findAll(':scope > span').map((s) => s.text()).join(' '));
  const ticker = () => wrapper.findAll('.window li').map((li) => li.text());
  return { device, platform, wrapper, hook, refresh, paths, tiles, ticker, switchTab };
}

/**
 * The one-letter `phone` opens the ticker line, so the tests can tell lines apart by their first
 * character.
 */
const profit = (phone: string) => ({ type: '3', phone, learn: '88.00', learnrate: '12%', timerange: '5分钟' });

describe('frame0 hooks and socket', () => {
  it('takes ticks and broadcasts only while shown, each broadcast once however often it subscribed', async () => {
    const h = await home();
    const { socket, clock } = h.device;
    // Both messages arrive before my_viewappear and must be dropped: the ticker stays empty and
    // CAD stays at 101.
    socket.message(quote('CAD', 150));
    socket.message(profit('a'));
    await flush();
    expect(h.ticker()).toEqual([]);
    expect(h.tiles()[0]).toContain('101');

    await h.hook('my_viewappear');
    await h.refresh(); // a second list load subscribes again
    // Sent once after two subscriptions. If the second had added another listener, the ticker
    // would show the "b" line twice.
    socket.message(quote('CAD', 150, { isNew: 1 }));
    socket.message(profit('b'));
    // Quotes are drawn with the next frame, so the tile would not show 150 without this step.
    clock.frame();
    await flush();
    expect(h.ticker()).toEqual(['b赚88.00元，盈率12%，耗时5分钟']);
    expect(h.tiles()[0]).toContain('150');

    socket.message(profit('c'));
    socket.message(profit('d'));
    await flush();
    // After "b", "c" and "d" the ticker is down to the newer two, in order of arrival.
    expect(h.ticker().map((l) => l[0])).toEqual(['c', 'd']);

    await h.hook('my_viewdisappear');
    socket.message(profit('e'));
    socket.message(quote('CAD', 160));
    clock.advance(20);
    await flush();
    expect(h.ticker().map((l) => l[0])).toEqual(['c', 'd']);
    expect(h.tiles()[0]).toContain('150');
  });

  it('rotates the banners every 5000 ms while shown and stops when hidden', async () => {
    const h = await home();
    const front = () => h.wrapper.findAll('.slider').findIndex((s) => s.classes('on'));
    h.device.clock.advance(5000);
    await flush();
    expect(front()).toBe(1); // the list's arrival starts the rotation
    await h.hook('my_viewdisappear');
    // With two banners, 15,000 ms would be three turns and end on banner 0 if the rotation still
    // ran. An even number of turns would come back to banner 1 and prove nothing.
    h.device.clock.advance(15_000);
    await flush();
    expect(front()).toBe(1);
    await h.hook('my_viewappear');
    h.device.clock.advance(5000);
    await flush();
    expect(front()).toBe(0);
  });

  it('reads the unread count on appear, and set_reutrnPage shows and refreshes tab 0', async () => {
    const h = await home();
    // Set after the mount, so the badge can show 3 only if the count is read again on appear.
    h.device.unread = 3;
    await h.hook('my_viewappear');
    expect(h.wrapper.find('.badge').text()).toBe('3');
    await h.hook('set_reutrnPage', 0);
    expect(h.switchTab).toHaveBeenCalledWith(0, {});
  });
});

describe('frame0 tab gate and start', () => {
  it('sends nothing while another tab is shown, but still does the steps without requests', async () => {
    const h = await home({ tab: 1 });
    expect(h.paths()).toEqual([]);
    expect(h.wrapper.find('.reminder').exists()).toBe(false);
    await h.refresh();
    expect(h.paths()).toEqual([]);
    expect(h.wrapper.find('.reminder').exists()).toBe(true); // logged out: the reminder shows after a refresh
    // The refresh header is closed after a delay even though nothing was requested; otherwise it
    // would stay open on a hidden tab.
    h.device.clock.advance(300);
    expect(h.platform.callsTo('shell.refreshHeaderLoadDone')).toHaveLength(1);
  });

  it('starts logged out with the red-envelope check and an empty orders tile that leads to tab 2', async () => {
    const h = await home();
    expect(h.paths()).toEqual(expect.arrayContaining(['/contract_realtime', '/bannerlist', '/profit_list', '/finance_news', '/is_new_device']));
    expect(h.paths()).not.toContain('/api/coupon/oauth/query');
    h.device.clock.advance(300);
    // Maps each recorded call to the name of its frame, so the whole-array comparison also proves
    // that no second frame was opened.
    expect(h.platform.callsTo('shell.openFrame').map(([o]) => (o as { name: string }).name)).toEqual(['RedEnvelopes']);
    expect(h.tiles().at(-1)).toBe('我的订单 - - 订单详情>');
    await h.wrapper.find('.tile.orders').trigger('click');
    expect(h.switchTab).toHaveBeenCalledWith(2, { id: 0 });
  });

  // The rows give the quote, the expected change text and the expected state mark. An empty change
  // text means the row does not check it. `isStop` appears both as 1 and as true, since both have
  // to count as stopped.
  it.each([
    ['+ before both when nub is above 0', quote('CAD', 101, { nub: 0.5, ratio: '0.50%' }), '+0.5 +0.50%', ''],
    ['as sent when nub is 0', quote('CAD', 101, { nub: 0, ratio: '0.00%' }), '0 0.00%', ''],
    ['as sent when nub is below 0', quote('CAD', 99, { type: 0, nub: -1, ratio: '-1.00%' }), '-1 -1.00%', ''],
    ['罄 whatever isStop is', quote('CAD', 101, { isOut: 1, isStop: 1 }), '', '罄'],
    ['休 when stopped and not sold out', quote('CAD', 101, { isStop: true }), '', '休'],
  ])('a tile shows %s', async (_name, record, change, state) => {
    const h = await home({ quotes: [record] });
    const tile = h.wrapper.find('.tile');
    if (change) expect(tile.find('.change').text().replace(/\s+/g, ' ')).toBe(change);
    expect(tile.find('.state').exists() ? tile.find('.state').text() : '').toBe(state);
  });
});

describe('frame0 orders tile and coupon check', () => {
  it('counts and prices the holdings, and falls back to the empty state after a logout', async () => {
    const h = await home({ login: true });
    await h.hook('my_viewappear');
    expect(h.tiles().at(-1)).toBe('1笔订单 2.00 订单详情>');
    h.platform.storage.set('ACCESS_TOKEN', null);
    // Nothing redraws the tile at the logout itself; this tick and its frame do. Still logged in,
    // it would show (110 − 100) × 2 = 20.00 instead of the empty state.
    h.device.socket.message(quote('CAD', 110));
    h.device.clock.frame();
    await flush();
    expect(h.tiles().at(-1)).toBe('我的订单 - - 订单详情>');
  });

  it('opens the first-order sheet for the first new-user order coupon, and checks at most once in 20000 ms', async () => {
    // The list puts two unfit coupons first and a second fit one last, so taking the first entry
    // or the last fit one would both fail.
    const h = await home({
      login: true,
      coupons: [coupon('old', { newusercoupon: 0 }), coupon('pick', { sceneType: 2 }), coupon('first'), coupon('second')],
    });
    const couponQueries = () => h.paths().filter((p) => p === '/api/coupon/oauth/query').length;
    expect(couponQueries()).toBe(1);
    h.device.clock.advance(300);
    const [[sheet]] = h.platform.callsTo('shell.openFrame') as [[{ name: string; pageParam: Record<string, unknown> }]];
    expect(sheet.name).toBe('FirstOrder');
    expect(sheet.pageParam).toMatchObject({ couponid: 'first', productId: 92, contract: 'NID', amount: 10, prepage: 'frame0' });

    await h.refresh(); // within 20000 ms of the start's check
    // The clock stands at 900 ms after the refresh and reaches 1900 here, which gives a delayed
    // check time to show up while still inside the 20,000 ms.
    h.device.clock.advance(1000);
    await flush();
    expect(couponQueries()).toBe(1);
    // Takes the clock to 21,900 ms, past the limit, so the next refresh may check again.
    h.device.clock.advance(20_000);
    await h.refresh();
    h.device.clock.advance(1000);
    await flush();
    expect(couponQueries()).toBe(2);
  });
});

describe('frame0 list paging', () => {
  it('loads the next page on a scroll near the end, stops at the end of each list, and starts over on a refresh', async () => {
    const h = await home();
    const asked: string[] = [];
    // Registered after the start's own loads, so `asked` begins with the refresh. Pages 1 and 2
    // hold one row, and page 3 is empty, which ends the list.
    h.device.http.route('/i_gateway/profit_list', (r) => {
      const page = new URLSearchParams(String(r.body)).get('page')!;
      asked.push(`p${page}`);
      const rows = Number(page) < 3 ? [{ type: 1, name: `row${page}`, contract: 'CAD' }] : [];
      return json({ statusCode: 200, result: { list: rows } });
    });
    h.device.http.route('/i_gateway/finance_news', (r) => {
      const id = new URLSearchParams(String(r.body)).get('id')!;
      asked.push(`n${id}`);
      // Ids count down: a request without an id is answered with entry 99, one for 99 with entry
      // 98.
      const next = String(Number(id || 100) - 1);
      return json({ statusCode: 200, result: { list: [{ id: next, news_time: '09:00', data_content: `n${next}` }], lastid: '' } });
    });
    const scroll = async () => {
      window.dispatchEvent(new Event('scroll'));
      h.device.clock.advance(500);
      await flush();
    };
    const row = () => h.wrapper.find('.loading').text();

    await h.refresh();
    expect(asked).toEqual(['p1', 'n']);
    await scroll();
    await scroll();
    expect(asked.slice(2)).toEqual(['p2', 'p3']);
    expect(row()).toBe('翻到底咯！');
    await scroll();
    // Still p1, n, p2 and p3: once the end is reached, a further scroll asks nothing.
    expect(asked).toHaveLength(4);

    await h.wrapper.findAll('.list-tabs button')[1].trigger('click');
    await scroll(); // the news flash keeps its own end flag; its last page is shown before it ends
    expect(asked.at(-1)).toBe('n99');
    await vi.dynamicImportSettled(); // the sanitiser is loaded by the first news entries
    await flush();
    expect(h.wrapper.findAll('.timeline .text').map((t) => t.text())).toEqual(['n99', 'n98']);
    expect(row()).toBe('翻到底咯！');

    await h.refresh();
    await scroll();
    // The refresh starts the profit list over at page 1 while the news goes on from its last
    // entry, 98. The scroll after it asks for profit page 2 again, so the end flag was cleared.
    expect(asked.slice(-3)).toEqual(['p1', 'n98', 'p2']);
  });

  it('shows a failed page load and asks the same page again on the next scroll', async () => {
    const h = await home();
    // Read by the handler at request time, so flipping it changes the next reply without a new
    // route.
    let fail = true;
    const pages: string[] = [];
    h.device.http.route('/i_gateway/profit_list', (r) => {
      pages.push(new URLSearchParams(String(r.body)).get('page')!);
      return json(fail ? { statusCode: 500 } : { statusCode: 200, result: { list: [{ type: 2 }] } });
    });
    window.dispatchEvent(new Event('scroll'));
    h.device.clock.advance(500);
    await flush();
    expect(h.wrapper.find('.loading').text()).toBe('刷新失败，请稍后重试');
    fail = false;
    window.dispatchEvent(new Event('scroll'));
    h.device.clock.advance(500);
    await flush();
    // The page number moves on only after a success. The start took page 1, so both scrolls ask
    // for page 2.
    expect(pages).toEqual(['2', '2']);
    expect(h.wrapper.find('.loading').exists()).toBe(false);
  });
});
