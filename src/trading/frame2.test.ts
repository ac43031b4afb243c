/*
 * Mounts the orders page on an in-memory device and plays the world around it: stubbed replies,
 * socket ticks, shell hooks, taps and a clock moved by hand. A test starts with `ordersTab`,
 * usually refreshes to load a list, and shows the page through `my_viewappear` before it expects
 * ticks to be priced. Expectations compare the requests sent, in order, with what the page then
 * draws or opens. Replies sit in a mutable map read at request time, so a test can swap one after
 * mounting; a drawn price needs a clock frame, and a delayed reload needs the clock advanced.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/definitions';
import type { VueWrapper } from '@vue/test-utils';
import { createMemoryDevice, json, type HeldReply, type HttpReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { createU } from '@/util';
import frame2 from './frame2.vue';

const LOGIN = { userId: '10001', mobile: '13800000000', userName: '演示用户', userPic: '', hasFundPassword: 0 };

/**
 * The defaults are a cash order of two units opened at 100 with a principal of 20. Its live figure
 * is the price difference times the units: at 101.2 that is 1.2 × 2 = 2.40, negated for direction
 * 1. `fields` is spread last, so an override wins.
 */
const order = (orderNum: string, fields: Record<string, unknown> = {}) => ({
  orderNum, productId: 301, contract: 'CAD', direction: 2, i_type: 2, i_price: 100, i_number: 2, number: 2, i_feerate: 1,
  i_money: 20, amount: 20, i_serviceCharge: 2, i_time: '2024-01-02 09:00:00', i_stopProfit: '50%', i_stopossL: '80%',
  topPrice: 150, bottomPrice: 60, plAmount: 0, couponFlag: 0, newusercoupon: 0, overnightSwitch: 1,
  i_floatNub: '0.00', i_nub_type: 1, i_nub: '0.00', i_showAll: false, ...fields,
});
/**
 * CAD holds two equal orders in opposite directions, so their live figures cancel and the
 * summary's profit moves with NID alone. QX1 is the one cash order: its principal of 20 counts
 * towards the total assets, while the coupon orders' `amount` does not.
 */
const HOLDINGS = [
  { id: 'CAD', contract: 'CAD', name: '铜商品', data: [order('QX1'), order('QX2', { couponFlag: 1, overnightSwitch: 0, i_type: 1, direction: 1, topPrice: 60, bottomPrice: 150 })] },
  { id: 'NID', contract: 'NID', name: '镍商品', data: [order('QX3', { contract: 'NID', couponFlag: 1, newusercoupon: 1, plAmount: 1.5, i_nub: '1.50' })] },
];
/**
 * A target of 90 with a range of 2 is reached from 88 to 92, both CAD stops being far outside that
 * span. Ticks can therefore trigger the pending reload without the holdings one.
 */
const PENDING = [{ id: 'CAD', contract: 'CAD', name: '铜商品', data: [{ i_id: 'G1', i_type: 2, i_price: 90, i_range: 2, i_money: 100, i_serviceCharge: 2, i_time: 't', couponFlag: 0 }] }];
const HISTORY = [{ orderTypeText: '已撤单', name: '铜商品', type: 1, money: 100, couponFlag: 1, placeOrder: 95, hangOrder: 90, payType: '余额支付', nub: 2 }];
const DEAL = { orderNum: 'QX9', name: '银商品', direction: 2, amount: 160, number: 2, plAmount: -3.5, createTime: 1704159000000, couponFlag: 0 };
/**
 * Headers compare `last` with `close`, so 101.2 against the default 100 shows as +1.2 and +1.20%.
 */
const quote = (id: string, last: number, close = 100) => ({ type: '1', id, last, money: last, close });
const summary = (t: { wrapper: VueWrapper }) => [t.wrapper.find('.profit').text(), t.wrapper.find('.total .value').text()];

type Handler = (request: HttpRequest) => HttpReply;
/**
 * Answers the oldest unanswered request of the named kind; without `data` the standard holdings or
 * a balance of 100 are sent.
 */
type Answer = (which: 'holdings' | 'balance', data?: unknown) => Promise<void>;

/** The orders tab as tab 2 of the main window shows it, against stubbed services. */
async function ordersTab(options: { login?: boolean; replies?: Record<string, Handler> } = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'index', frameName: 'frame2' });
  const { storage } = platform;
  // The page sends its list requests only while this index names its own tab; with another value
  // they are held back.
  storage.set('FRAME_GROUP_INDEX', 2);
  storage.set('ws_url', 'ws://127.0.0.1:10002/imserver');
  // All three login keys go together, so `login: false` gives a page with no login record at all.
  if (options.login !== false) {
    storage.set('LOGIN_DATA', LOGIN);
    storage.set('ACCESS_TOKEN', 'token-1');
    storage.set('USERID', LOGIN.userId);
  }
  // Builds a handler, not a reply: `json` runs anew for each request, but the same `data` object
  // is handed over each time.
  const gateway = (code: string, data: unknown, message = '') => () => json({ code, message, data });
  // The holdings are cloned per mounted page, so a change made to the reply's rows cannot reach
  // `HOLDINGS` and spill into the next test. `options.replies` is spread last and replaces the
  // default of the same path.
  const replies: Record<string, Handler> = {
    '/api/order/oauth/query': gateway('SUCCESS', structuredClone(HOLDINGS)),
    '/api/fund/oauth/balance': gateway('SUCCESS', { balance: 100, points: 0 }),
    '/api/coupon/oauth/usabledetail/query': gateway('SUCCESS', [{}, {}, {}]),
    '/api/order/oauth/history/query': gateway('SUCCESS', [DEAL]),
    '/api/order/oauth/overnight/close': gateway('SUCCESS', null),
    '/api/user/oauth/address/query': gateway('SUCCESS', []),
    '/guadan_order_list': (r) => json({ data: String(r.body).includes('status=1') ? HISTORY : PENDING }),
    '/user_info': () => json({ statusCode: '200', result: { firstRechargeFlag: 1 } }),
    '/get_user_notify': () => json({ statusCode: 404 }),
    ...options.replies,
  };
  // The service is named either by a `path` query parameter or by the segment after `i_gateway`.
  // One of the two capture groups stays undefined, and `find(Boolean)` takes the other. A URL with
  // neither form throws here.
  const pathOf = (url: string) => /path=([^&]+)|i_gateway(\/\w+)/.exec(url)!.slice(1).find(Boolean)!;
  // The map is looked up when the request arrives, which is why assigning to `t.replies[...]`
  // later takes effect. A path without a handler throws, so an unexpected service cannot go
  // unnoticed as an empty reply.
  device.http.fallback((request) => replies[pathOf(request.url)]!(request));
  const u = createU(platform);
  const { wrapper } = mountPage(frame2, { platform, u });
  await flush();

  const sent = () => device.http.requests.map((r) => pathOf(r.url));
  // Gateway bodies are JSON with the fields under `data` and keep their types. The other services
  // get form-encoded bodies, so their values come back as strings: `status` is '1', not 1.
  const fieldsOf = (path: string) =>
    device.http.requests
      .filter((r) => pathOf(r.url) === path)
      .map((r) => (r.url.includes('/gateway?') ? JSON.parse(String(r.body)).data : Object.fromEntries(new URLSearchParams(String(r.body)))));
  // Marks the current request count. The returned function reads from that mark each time and
  // drains nothing, so repeated calls give a growing list.
  const since = () => {
    const start = device.http.requests.length;
    return () => device.http.requests.slice(start).map((r) => pathOf(r.url));
  };
  // The 600 ms step clears the page's 500 ms guard against repeated events, so successive calls
  // are all taken. It also runs timers that fall due meanwhile, such as a holdings reload
  // scheduled 500 ms ahead.
  const refresh = async (data?: unknown) => {
    device.clock.advance(600);
    // Without an argument the `data` key is left out of the event altogether, which differs from
    // sending an empty object.
    device.sendEvent('frame2', data === undefined ? { state: 'no' } : { state: 'no', data });
    await flush();
  };
  // The page must have registered the hook while mounting; an unknown name throws.
  const hook = async (name: string) => {
    platform.shell.hooks.get(name)!();
    await flush();
  };
  /** One tick (the pricing pass may load first), the frame that draws it and the quiet frame after. */
  const tick = async (data: unknown) => {
    device.socket.message(data);
    await flush();
    device.clock.frame();
    device.clock.frame();
    await flush();
  };
  const tap = async (selector: string, index = 0) => {
    await wrapper.findAll(selector)[index].trigger('click');
    await flush();
  };
  // The position of the highlighted list button, or -1 when none is highlighted.
  const shown = () => wrapper.findAll('.lists button').findIndex((b) => b.classes('on'));
  // Calls accumulate over the test, so an index counts from the first window or frame opened, not
  // from the last action.
  const opened = (api: 'shell.openWin' | 'shell.openFrame') => platform.callsTo(api).map((args) => args[0] as { name: string; pageParam?: unknown });
  return { device, platform, wrapper, replies, sent, fieldsOf, since, refresh, hook, tick, tap, shown, opened, gateway };
}

describe('frame2 refresh', () => {
  it('loads the deals and the open pending orders when it starts, and the holdings on the first refresh', async () => {
    const t = await ordersTab();
    // The holdings are absent here: the start asks for two lists, and the first refresh brings the
    // third together with the balance, coupons and user data.
    expect(t.sent()).toEqual(['/api/order/oauth/history/query', '/guadan_order_list']);
    expect(t.fieldsOf('/api/order/oauth/history/query')).toEqual([{ month: '202401', currentPage: 1, pageSize: 100 }]);
    const next = t.since();
    await t.refresh();
    expect(next()).toEqual(['/api/order/oauth/query', '/api/fund/oauth/balance', '/api/coupon/oauth/usabledetail/query', '/user_info', '/get_user_notify']);
    expect(t.wrapper.findAll('.holdings .group').map((g) => g.find('.name').text())).toEqual(['铜商品', '镍商品']);
    // Balance 100 plus the principal 20 of the cash order. The coupon count below is simply the
    // length of the reply, three empty records.
    expect(t.wrapper.find('.total .value').text()).toBe('120.00');
    expect(t.wrapper.find('.coupons .value').text()).toBe('3');
    expect(t.wrapper.find('.first-recharge').exists()).toBe(false);
  });

  // A missing, empty or zero id falls back to the holdings, and a numeric string works like the
  // number. The list's own request must come first; what follows it is not compared here.
  it.each([
    ['no data', undefined, 0, '/api/order/oauth/query'],
    ['{}', {}, 0, '/api/order/oauth/query'],
    ['id 0', { id: 0 }, 0, '/api/order/oauth/query'],
    ['id 2', { id: 2 }, 2, '/api/order/oauth/history/query'],
    ['id "1"', { id: '1' }, 1, '/guadan_order_list'],
  ])('with %s shows list %i and loads it', async (_name, data, list, path) => {
    const t = await ordersTab();
    const next = t.since();
    await t.refresh(data);
    expect(t.shown()).toBe(list);
    expect(next()[0]).toBe(path);
  });

  it('with id 1 reloads the pending sub-list last asked for: after the history, the history', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    // This tap is what makes the history the sub-list last asked for; the refresh before it had
    // loaded the open orders.
    await t.tap('.sub-tabs button', 1);
    expect(t.wrapper.find('.record .state').text()).toBe('已撤单');
    const next = t.since();
    await t.refresh({ id: 1 });
    expect(next()[0]).toBe('/guadan_order_list');
    expect(t.fieldsOf('/guadan_order_list').at(-1)).toEqual({ userid: '10001', status: '1' });
    expect(t.wrapper.find('.sub-tabs .on').text()).toBe('历史记录');
  });

  it('takes a second event 500 ms after the first, not 499 ms', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 2 });
    const next = t.since();
    t.device.clock.advance(499);
    t.device.sendEvent('frame2', { state: 'no', data: {} });
    await flush();
    // The early event is dropped whole: it neither sends a request nor moves the page off the
    // deals.
    expect([next(), t.shown()]).toEqual([[], 2]);
    t.device.clock.advance(500);
    t.device.sendEvent('frame2', { state: 'no', data: {} });
    await flush();
    expect([next()[0], t.shown()]).toEqual(['/api/order/oauth/query', 0]);
  });

  it('header taps load their list only, the chosen month kept', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 2 });
    await t.wrapper.find('input[type="month"]').setValue('2023-10');
    await flush();
    expect(t.fieldsOf('/api/order/oauth/history/query').at(-1)).toMatchObject({ month: '202310' });
    const next = t.since();
    await t.tap('.lists button', 0);
    await t.tap('.lists button', 1);
    await t.tap('.lists button', 2);
    // Tapping the holdings header asks for the balance and coupons ahead of the orders, and leaves
    // out the user info and notification calls that a refresh adds. The other two taps send one
    // request each.
    expect(next()).toEqual(['/api/fund/oauth/balance', '/api/coupon/oauth/usabledetail/query', '/api/order/oauth/query', '/guadan_order_list', '/api/order/oauth/history/query']);
    expect(t.fieldsOf('/api/order/oauth/history/query').at(-1)).toMatchObject({ month: '202310' });
    // A refresh goes back to the current month.
    await t.refresh({ id: 2 });
    expect((t.wrapper.find('input[type="month"]').element as HTMLInputElement).value).toBe('2024-01');
  });

  it('drops a deal reply for a month no longer chosen, and empties the rows on a refused one', async () => {
    // Requests queue by position: 0 is the start's, 1 the refresh's, 2 the one for November and 3
    // the one for the emptied month.
    const held = [] as { resolve(r: ReturnType<typeof json>): void }[];
    const t = await ordersTab({ replies: { '/api/order/oauth/history/query': () => new Promise((resolve) => held.push({ resolve })) } });
    await t.refresh({ id: 2 });
    const month = t.wrapper.find('input[type="month"]');
    await month.setValue('2023-11');
    // The newer request is answered first, with two rows. The older answer that follows must not
    // replace them, so two rows remain rather than the single one numbered OLD.
    held[2].resolve(json({ code: 'SUCCESS', message: '', data: [DEAL, DEAL] }));
    await flush();
    held[1].resolve(json({ code: 'SUCCESS', message: '', data: [{ ...DEAL, orderNum: 'OLD' }] }));
    await flush();
    expect(t.wrapper.findAll('.deal')).toHaveLength(2);
    expect(t.wrapper.find('.deal .nub').text()).toBe('-3.5元');
    // Clearing the field still sends a request, with an empty month, and the refusal then removes
    // the two rows instead of leaving them under a month they do not belong to.
    await month.setValue('');
    expect(t.fieldsOf('/api/order/oauth/history/query').at(-1)).toMatchObject({ month: '' });
    held[3].resolve(json({ code: 'PARAM_ERROR', message: '月份格式错误', data: null }));
    await flush();
    expect(t.wrapper.findAll('.deal')).toHaveLength(0);
  });

  it('without a login record loads no pending list and no user info, and its sub-tabs do not switch', async () => {
    const t = await ordersTab({ login: false });
    expect(t.sent()).toEqual(['/api/order/oauth/history/query']);
    await t.refresh({ id: 1 });
    await t.tap('.sub-tabs button', 1);
    // Over both the start and the refresh, the missing login record suppresses the pending list
    // and the user info, while the deals and the notification call still go out.
    expect(t.sent()).toEqual(['/api/order/oauth/history/query', '/get_user_notify']);
    expect(t.wrapper.find('.sub-tabs .on').text()).toBe('正在挂单');
  });

  it('empties a pending sub-list whose reply carries no list', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    expect(t.wrapper.findAll('.pending .order')).toHaveLength(1);
    // `data` is a string here, not an array, so it must be read as an empty list. Tapping the
    // sub-tab already chosen is enough to load it again.
    t.replies['/guadan_order_list'] = () => json({ statusCode: 500, data: 'broken' });
    await t.tap('.sub-tabs button', 0);
    expect(t.wrapper.findAll('.pending .order')).toHaveLength(0);
    expect(t.wrapper.find('.pending .o-empty').exists()).toBe(true);
  });
});

describe('frame2 live prices', () => {
  it('prices only while shown: the summary, the rows and the headers follow each tick', async () => {
    const t = await ordersTab();
    await t.refresh();
    // The page has not been shown yet, so this tick is not priced. The +1.50 below is the
    // `plAmount` that came with QX3.
    await t.tick(quote('CAD', 101.2));
    expect(t.wrapper.find('.profit').text()).toBe('+1.50');
    await t.hook('my_viewappear');
    // A message of another type and one that is not JSON come before the real quote; neither may
    // stop the pricing that follows.
    await t.tick({ type: '3', phone: 'x' });
    await t.tick('not json');
    await t.tick(quote('CAD', 101.2));
    const nubs = () => t.wrapper.findAll('.holdings .order .nub').map((n) => n.text());
    // These rows prove the pricing, since the summary reads +1.50 before and after: 2.40 − 2.40 +
    // 1.50. QX3 keeps its delivered figure and its header stays blank because NID has had no
    // quote.
    expect(nubs()).toEqual(['2.40', '-2.40', '1.50']);
    expect(t.wrapper.find('.profit').text()).toBe('+1.50');
    expect(t.wrapper.find('.profit').classes()).toContain('up');
    expect(t.wrapper.find('.total .value').text()).toBe('120.00');
    const header = (g: number) => t.wrapper.findAll('.holdings .group-header')[g].findAll('.quote span').map((q) => q.text());
    expect([header(0), header(1)]).toEqual([['101.2', '+1.2', '+1.20%'], ['', '', '']]);
    // Reloaded holdings show the quote stored last in their headers before any further tick.
    await t.refresh();
    t.device.clock.frame();
    await flush();
    expect([header(0), header(1)]).toEqual([['101.2', '+1.2', '+1.20%'], ['', '', '']]);
  });

  it('keeps only the newest quote of each contract while hidden, unpriced, and prices them once on showing again', async () => {
    const t = await ordersTab();
    await t.refresh();
    await t.hook('my_viewappear');
    await t.tick(quote('CAD', 101.2));
    const shown = () => [
      ...summary(t),
      ...t.wrapper.findAll('.holdings .order .nub').map((n) => n.text()),
      ...t.wrapper.findAll('.holdings .group-header .quote span').map((q) => q.text()),
    ];
    // Taken after a priced tick, so the comparison while hidden covers real figures and not
    // blanks.
    const before = shown();
    await t.hook('my_viewdisappear');
    const next = t.since();
    // Past a stop, within the pending order's reach, then back: none of it is the newest but 95.
    for (const q of [quote('CAD', 150), quote('NID', 99), quote('CAD', 91), quote('CAD', 95), { ...quote('CAD', 0), last: '' }]) await t.tick(q);
    t.device.clock.advance(1000);
    await flush();
    expect(shown()).toEqual(before);
    await t.hook('my_viewappear');
    t.device.clock.frame();
    await flush();
    // CAD is priced at 95: (95 − 100) × 2 = -10.00 for QX1 and the opposite for QX2. NID at 99
    // gives -2.00, which is also the sum. The later CAD message with an empty `last` did not
    // displace 95.
    expect(shown()).toEqual(['-2.00', '120.00', '-10.00', '10.00', '-2.00', '95', '-5', '-5.00%', '99', '-1', '-1.00%']);
    await t.tap('.order .close');
    // The close sheet gets the same figures as the row. Its `type` is 0 for this loss and 1 when
    // the order stands in profit.
    expect(t.opened('shell.openFrame')[0].pageParam).toEqual({ id: 'QX1', money: 95, nub: '-10.00', type: 0, createprice: 100 });
    t.device.clock.advance(1000);
    await flush();
    // Both 150, which reaches a stop, and 91, which reaches the pending order, were overwritten
    // before showing. Neither leaves a reload behind, even after another second.
    expect(next()).toEqual([]);
  });

  // The reloads differ in timing. At 150, exactly the stop price, the holdings wait for a 500 ms
  // timer that starts on showing; at 91, within 88 to 92, the open list is asked for straight
  // away.
  it.each([
    ['past a stop: the holdings reload 500 ms after showing', 150, ['/api/order/oauth/query', '/api/fund/oauth/balance']],
    ['within a pending order\'s reach: the open list reloads on showing', 91, ['/guadan_order_list']],
  ])('a price while hidden reloads nothing until shown: %s', async (_name, price, reloads) => {
    const t = await ordersTab();
    await t.refresh();
    const next = t.since();
    await t.tick(quote('CAD', price));
    t.device.clock.advance(1000);
    await flush();
    expect(next()).toEqual([]);
    await t.hook('my_viewappear');
    t.device.clock.advance(500);
    await flush();
    expect(next()).toEqual(reloads);
  });

  it('draws the ticks of one frame as one by one: every tick priced, the newest figures shown', async () => {
    const ticks = [quote('CAD', 101.2), quote('NID', 99), quote('CAD', 150), quote('CAD', 99.5)];
    const run = async (framePerTick: boolean) => {
      const t = await ordersTab();
      await t.refresh();
      await t.hook('my_viewappear');
      // This first tick gets the pricing pass loaded, because the loop below sends its ticks
      // without waiting in between. It also prices QX3 at its opening price, setting the profit to
      // 0.00 as a known starting figure.
      await t.tick(quote('NID', 100));
      const next = t.since();
      for (const q of ticks) {
        t.device.socket.message(q);
        if (framePerTick) t.device.clock.frame();
      }
      await flush();
      // Read before the last frame is drawn: when the ticks share one frame, the profit must still
      // be the old 0.00.
      const before = t.wrapper.find('.profit').text();
      t.device.clock.frame();
      await flush();
      const figures = [
        t.wrapper.find('.profit').text(),
        t.wrapper.find('.total .value').text(),
        ...t.wrapper.findAll('.holdings .order .nub').map((n) => n.text()),
        ...t.wrapper.findAll('.holdings .group-header .quote span').map((q) => q.text()),
      ];
      // The crossing at 150 came and went within the frame, and still asks for the holdings.
      t.device.clock.advance(500);
      await flush();
      return { figures, before, requests: next() };
    };
    const oneByOne = await run(true);
    const together = await run(false);
    expect(together.figures).toEqual(oneByOne.figures);
    // The last CAD quote, 99.5, gives -1.00 and 1.00, and NID at 99 gives -2.00. The total is back
    // at 120.00, so QX1 counts again although 150 had crossed its stop in between.
    expect(together.figures.slice(0, 5)).toEqual(['-2.00', '120.00', '-1.00', '1.00', '-2.00']);
    expect(together.requests).toEqual(['/api/order/oauth/query', '/api/fund/oauth/balance']);
    expect(oneByOne.requests).toEqual(together.requests);
    expect(together.before).toBe('0.00');
  });

  it('schedules one holdings reload 500 ms after crossed stops, however many ticks find them', async () => {
    const t = await ordersTab();
    await t.refresh();
    await t.hook('my_viewappear');
    const next = t.since();
    await t.tick(quote('CAD', 150));
    await t.tick(quote('CAD', 151));
    // An order past its stop no longer adds its principal, which leaves the balance of 100 alone
    // until the reload brings the real state.
    expect(t.wrapper.find('.total .value').text()).toBe('100.00');
    t.device.clock.advance(499);
    await flush();
    expect(next()).toEqual([]);
    // The last millisecond completes the 500. One pair of requests shows that the tick at 151
    // added no second timer.
    t.device.clock.advance(1);
    await flush();
    expect(next()).toEqual(['/api/order/oauth/query', '/api/fund/oauth/balance']);
  });

  it('reloads the open pending orders when the price reaches one, not while the history was asked for', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    await t.hook('my_viewappear');
    const next = t.since();
    // 95 lies outside the order's reach of 88 to 92, so it moves the header and asks for nothing.
    await t.tick(quote('CAD', 95));
    expect(t.wrapper.findAll('.pending .group-header .quote span').map((q) => q.text())).toEqual(['95', '-5', '-5.00%']);
    // 92 is exactly target plus range, and the edge counts as reached.
    await t.tick(quote('CAD', 92));
    expect(next()).toEqual(['/guadan_order_list']);
    await t.tap('.sub-tabs button', 1);
    await t.tick(quote('CAD', 91));
    // The second request is the tap's own load of the history. The tick at 91 would reach the open
    // order but adds no request now.
    expect(next()).toEqual(['/guadan_order_list', '/guadan_order_list']);
  });

  // Balance 100; cash QX1 of principal 20 and coupon QX2 on CAD, coupon QX3 on NID worth its `plAmount` 1.50.
  it.each<[string, (t: Awaited<ReturnType<typeof ordersTab>>, answer: Answer) => Promise<void>, string[]]>([
    ['the balance first, no tick at all', async (t, answer) => {
      await answer('balance');
      // With no holdings yet, the total is the balance alone.
      expect(summary(t)).toEqual(['0.00', '100.00']);
      await answer('holdings');
    }, ['+1.50', '120.00']],
    ['the holdings first, no tick at all', async (t, answer) => {
      await answer('holdings');
      // An unanswered balance counts as zero, leaving the cash principal of 20.
      expect(summary(t)).toEqual(['+1.50', '20.00']);
      await answer('balance');
    }, ['+1.50', '120.00']],
    ['a tick before both: the holdings priced at it', async (t, answer) => {
      // The quote arrives with nothing to price and must be kept. QX3 is then priced at (101.2 −
      // 100) × 2 = 2.40, in place of its delivered 1.50.
      await t.tick(quote('NID', 101.2));
      await answer('holdings');
      await answer('balance');
    }, ['+2.40', '120.00']],
    ['a crossed stop: the cash order left out, then gone, and the balance it freed asked for once', async (t, answer) => {
      await answer('holdings');
      await answer('balance');
      await t.tick(quote('CAD', 150));
      // The total falls from 120 to 100 as QX1 drops out. The profit cannot show the crossing,
      // since the two CAD figures would cancel anyway.
      expect(summary(t)).toEqual(['+1.50', '100.00']);
      t.device.clock.advance(500);
      await flush();
      await answer('holdings', [structuredClone(HOLDINGS[1])]);
      // No cash order remains, so the new balance is the whole total. The two balance requests
      // counted next are the refresh's and the one reload's.
      await answer('balance', { balance: 170 });
      expect(t.sent().filter((p) => p === '/api/fund/oauth/balance')).toHaveLength(2);
    }, ['+1.50', '170.00']],
  ])('the total assets and floating profit hold after %s', async (_name, steps, shown) => {
    // One queue of unanswered requests per service, so the order of the answers is up to the case.
    const held: Record<string, HeldReply[]> = { holdings: [], balance: [] };
    const hold = (which: string) => () => {
      held[which].push(t.device.http.hold());
      return held[which].at(-1)!.promise;
    };
    // `hold` reads `t`, which has no value until `ordersTab` resolves. That works because neither
    // of these two services is asked during the start; a handler for a startup request could not
    // be written this way.
    const t = await ordersTab({ replies: { '/api/order/oauth/query': hold('holdings'), '/api/fund/oauth/balance': hold('balance') } });
    const answer: Answer = async (which, data = which === 'holdings' ? structuredClone(HOLDINGS) : { balance: 100 }) => {
      held[which].shift()!.resolve(json({ code: 'SUCCESS', message: '', data }));
      await flush();
    };
    // Shown before the refresh, so the replies meet a page that is already pricing.
    await t.hook('my_viewappear');
    await t.refresh();
    await steps(t, answer);
    expect(summary(t)).toEqual(shown);
  });

  it('keeps one pending reload out at a time and one more waiting, which brings the newest list', async () => {
    const held: { resolve(r: ReturnType<typeof json>): void }[] = [];
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    await t.hook('my_viewappear');
    // Swapped after the start and the refresh, whose lists were answered normally; from here on
    // replies wait in `held`.
    t.replies['/guadan_order_list'] = () => new Promise((resolve) => held.push({ resolve }));
    const next = t.since();
    const listed = (price: number) => ({ data: [{ ...PENDING[0], data: [{ ...PENDING[0].data[0], i_price: price }] }] });
    const targets = () => t.wrapper.findAll('.pending .target b').map((b) => b.text());
    // A storm of ticks within the order's tolerance.
    for (const price of [92, 91, 90, 89, 91]) await t.tick(quote('CAD', price));
    expect(next()).toEqual(['/guadan_order_list']);
    held[0].resolve(json(listed(90.5)));
    await flush();
    // The answer releases the one waiting reload. Five ticks thus cost two requests, and the
    // second was sent after the last tick, so it cannot miss a change the ticks announced.
    expect(next()).toEqual(['/guadan_order_list', '/guadan_order_list']);
    expect(targets()).toEqual(['90.5']);
    held[1].resolve(json(listed(91)));
    await flush();
    expect(next()).toHaveLength(2);
    expect(targets()).toEqual(['91']);
    // The reloaded group's header shows the newest stored quote before any further tick.
    t.device.clock.frame();
    await flush();
    expect(t.wrapper.findAll('.pending .group-header .quote span').map((q) => q.text())).toEqual(['91', '-9', '-9.00%']);
    // Once answered, the next tick within reach asks again.
    await t.tick(quote('CAD', 90));
    expect(next()).toHaveLength(3);
  });

  it('a waiting pending reload stays back once the history is asked for, and a failed one keeps none waiting', async () => {
    const held: { resolve(r: ReturnType<typeof json>): void; fail(): void }[] = [];
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    await t.hook('my_viewappear');
    // The earlier handler is kept because the replacement below still uses it for the history;
    // only requests for the open list are held.
    const history = t.replies['/guadan_order_list'];
    t.replies['/guadan_order_list'] = (r) =>
      String(r.body).includes('status=1') ? history(r) : new Promise((resolve, reject) => held.push({ resolve, fail: () => reject(new Error('offline')) }));
    const next = t.since();
    await t.tick(quote('CAD', 92));
    await t.tick(quote('CAD', 91));
    await t.tap('.sub-tabs button', 1);
    held[0].resolve(json({ data: PENDING }));
    await flush();
    // The reload waiting behind the answered one would switch the sub-list back under the finger.
    expect(next()).toEqual(['/guadan_order_list', '/guadan_order_list']);
    expect(t.wrapper.find('.sub-tabs .on').text()).toBe('历史记录');

    await t.tap('.sub-tabs button', 0);
    held[1].resolve(json({ data: PENDING }));
    await t.tick(quote('CAD', 92));
    await t.tick(quote('CAD', 91));
    // A failure must release the waiting reload just as an answer does. The five requests are the
    // first tick's, the history, the tap back, the tick at 92 and the one released here.
    held[2].fail();
    await flush();
    expect(next()).toHaveLength(5);
    held[3].resolve(json({ data: PENDING }));
    await flush();
    await t.tick(quote('CAD', 90));
    expect(next()).toHaveLength(6);
  });

  it('a pending reload that could not go out does not keep the next one waiting', async () => {
    const t = await ordersTab();
    await t.refresh({ id: 1 });
    await t.hook('my_viewappear');
    const next = t.since();
    // Another page showed tab 0: the tab's requests are held back, and nothing waits for a reply.
    t.platform.storage.set('FRAME_GROUP_INDEX', 0);
    await t.tick(quote('CAD', 92));
    t.platform.storage.set('FRAME_GROUP_INDEX', 2);
    await t.tick(quote('CAD', 91));
    // The request belongs to the second tick. Had the suppressed one been counted as under way,
    // this tick would have waited for a reply that never comes.
    expect(next()).toEqual(['/guadan_order_list']);
  });

  it('shows the profit of no holdings as 0', async () => {
    const t = await ordersTab({ replies: { '/api/order/oauth/query': () => json({ code: 'SUCCESS', message: '', data: [] }) } });
    await t.refresh();
    await t.hook('my_viewappear');
    await t.tick(quote('CAD', 101));
    // An empty list shows a bare "0", unlike the "0.00" of holdings whose figures add up to
    // nothing.
    expect([t.wrapper.find('.profit').text(), t.wrapper.find('.total .value').text()]).toEqual(['0', '100.00']);
    expect(t.wrapper.find('.holdings .o-empty').exists()).toBe(true);
  });
});

describe('frame2 actions', () => {
  it('shows the stop icon for orders of no new-user coupon, the overnight switch for cash orders, the coupon mark for coupon ones', async () => {
    const t = await ordersTab();
    await t.refresh();
    for (let i = 0; i < 3; i++) await t.tap('.holdings .order .details', i);
    const marks = t.wrapper.findAll('.holdings .order').map((o) => [o.find('.stop-edit').exists(), o.find('.switch').exists(), o.find('.o-coupon').exists()]);
    // The columns are stop icon, overnight switch and coupon mark. QX2 is a coupon order but not a
    // new-user one, so it keeps the stop icon; QX3 has the coupon mark alone.
    expect(marks).toEqual([[true, true, false], [true, false, true], [false, false, true]]);
    expect(t.wrapper.find('.holdings .stops').text()).toBe('止盈 50% 止损 80%');
  });

  it('opens the close, stop and cancel sheets and the windows with their parameters', async () => {
    const t = await ordersTab();
    await t.refresh();
    await t.hook('my_viewappear');
    await t.tick(quote('CAD', 101));
    await t.tap('.order .close');
    await t.tap('.order .stop-edit');
    const [close, stops] = t.opened('shell.openFrame');
    expect(close).toMatchObject({ name: 'unsubscribe', pageParam: { id: 'QX1', money: 101, nub: '2.00', type: 1, createprice: 100 }, singleInstance: true, reload: true });
    // The stop sheet gets the whole order with its live figures as two-decimal text: 101 − 100 =
    // 1.00 per unit and 2.00 for two units, the latter also replacing the numeric `plAmount`.
    expect(stops).toMatchObject({ name: 'setStopProfitAndoss', pageParam: { ...order('QX1'), i_floatNub: '1.00', i_nub: '2.00', plAmount: '2.00' } });
    await t.tap('.group-header .quotation', 1);
    await t.tap('.recharge');
    await t.tap('.coupons');
    expect(t.opened('shell.openWin').map((o) => [o.name, o.pageParam])).toEqual([['Statistical', { id: 'NID' }], ['me_Recharge', { page: 'frame2' }], ['me_CashCoupon', {}]]);

    await t.refresh({ id: 1 });
    await t.tap('.pending .cancel');
    // Index 2, because the close and stop sheets opened earlier are still in the recorded calls.
    expect(t.opened('shell.openFrame')[2]).toMatchObject({ name: 'CancelOrder', pageParam: { id: 'G1' } });
    await t.refresh({ id: 2 });
    await t.tap('.deal');
    expect(t.opened('shell.openWin').at(-1)).toMatchObject({ name: 'orderDetails', pageParam: { detail: DEAL } });
  });

  it.each([
    ['SUCCESS', '成功', true],
    ['FAIL', '失败', false],
  ])('turns overnight holding off at once: %s shows %s', async (code, toast, off) => {
    const t = await ordersTab({ replies: { '/api/order/oauth/overnight/close': () => json({ code, message: '', data: null }) } });
    await t.refresh();
    await t.tap('.order .details');
    // The reply is held back so that the switch can be looked at while the request is still out.
    const held = t.device.http.hold();
    t.replies['/api/order/oauth/overnight/close'] = () => held.promise;
    await t.tap('.switch');
    // The switch turns off before the service has answered; a refusal has to turn it on again.
    expect(t.wrapper.find('.switch').classes()).not.toContain('on');
    // A second tap during the open request is ignored, which the single recorded request below
    // confirms.
    await t.tap('.switch');
    held.resolve(json({ code, message: '', data: null }));
    await flush();
    expect(t.fieldsOf('/api/order/oauth/overnight/close')).toEqual([{ orderNum: 'QX1' }]);
    expect(t.platform.toasts()).toEqual([toast]);
    expect(t.wrapper.find('.switch').classes().includes('on')).toBe(!off);
  });

  // The holding's pay kind goes along: the second order is the one a coupon paid.
  it.each([
    ['a default address: the pick-up order with it', 0, 'SUCCESS', [{ id: 7, receivingName: '张三', receivingMobile: '139', receivingAddress: '北京', region: '路1号' }],
      { name: 'pickUpGoods', pageParam: { ordernum: 'QX1', id: 'QX1', proid: 301, couponFlag: 0, pagename: 'pickUpGoods', phone: '139', address: '北京', receivingName: '张三', details: '路1号', addrid: 7 } }, []],
    ['none: the address form, without address keys', 1, 'SUCCESS', [],
      { name: 'addAddress', pageParam: { ordernum: 'QX2', id: 'QX2', proid: 301, couponFlag: 1, pagename: 'pickUpGoods' } }, []],
    ['a refusal without addresses: its message', 0, 'FAIL', null, undefined, ['请先登录']],
  ])('"提货" with %s', async (_name, index, code, data, window, toasts) => {
    // The same message comes with all three replies, yet it is shown as a toast only when the
    // refusal brings no addresses.
    const t = await ordersTab({ replies: { '/api/user/oauth/address/query': () => json({ code, message: '请先登录', data }) } });
    await t.refresh();
    await t.tap('.pick-up', index);
    expect(t.fieldsOf('/api/user/oauth/address/query')).toEqual([{ isDefault: 1 }]);
    const opened = t.opened('shell.openWin');
    // For the refusal `window` is undefined, so this line then checks that no window was opened.
    expect(opened[0]).toEqual(window && { ...window, singleInstance: true, reload: true });
    expect(t.platform.toasts()).toEqual(toasts);
  });

  it('"去" the quotes tab from an empty list', async () => {
    const t = await ordersTab({ replies: { '/api/order/oauth/query': () => json({ code: 'SUCCESS', message: '', data: [] }) } });
    await t.refresh();
    await t.tap('.holdings .o-empty');
    expect(t.platform.callsTo('shell.runHook')).toEqual([[{ window: 'index' }, 'set_FrameGroupIndex', 1]]);
  });
});
