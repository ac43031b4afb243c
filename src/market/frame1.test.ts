/*
 * Mounts the quote tab on an in-memory device and checks its cards, day values, holdings line,
 * order buttons and chart feed. `start` builds the device, merges a test's replies over the
 * defaults, mounts the page and returns helpers that share that device. A refresh event reloads
 * the list and subscribes to the socket, and my_viewappear then lets ticks through, so tests that
 * send quotes do both first. Ticks are drawn with a frame, and other effects come after a delay,
 * so tests move the clock by hand before they read the page.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, type MemoryPlatform } from '@/platform/memory';
import { pathOf, serve } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import Frame1 from './frame1.vue';
import type { ContractQuote } from './quotes';

/**
 * Derives the day values from the price so they can be told apart: 4235 gives open and close 4234,
 * high 4237 and low 4232. `extra` comes last and wins.
 */
const quote = (id: string, money: number, extra: Partial<ContractQuote> = {}): ContractQuote => ({
  id, name: `${id}名`, type: 1, money, last: money, nub: 1, ratio: '0.10%', open: money - 1, close: money - 1, high: money + 2, low: money - 3, isNew: 0, isOut: 0, isStop: 0, ...extra,
});
/**
 * A function rather than a constant, so a test can replace an entry without changing the list of
 * another test. "XAGUSD" sits at index 3, which many checks below rely on.
 */
const LIST = () => [quote('CAD', 68520), quote('NID', 128350), quote('PTXA', 218.35), quote('XAGUSD', 4235), quote('ZSD', 22150)];
/**
 * Worth (price − 4230) × 2 × 1: 10.00 at the listed 4235 and 20.00 at 4240. Reaching 4400 or 4100
 * counts as crossing a limit and makes the page load the holdings again.
 */
const UP_ORDER = { i_type: 2, i_price: 4230, i_feerate: 1, number: 2, topPrice: 4400, bottomPrice: 4100 };

type Replies = Record<string, unknown>;

async function start(options: { list?: ContractQuote[]; token?: string | null; replies?: Replies; chartTicks?: string[] } = {}) {
  const device = createMemoryDevice();
  const platform: MemoryPlatform = device.page({ winName: 'index', frameName: 'frame1' });
  // Left out, the token is "tok"; null leaves the storage without one.
  if (options.token !== null) platform.storage.set('ACCESS_TOKEN', options.token ?? 'tok');
  // A new object is made here, so a test that wants another answer later has to change the
  // returned `replies`, not the options it passed in. The spread at the end lets the options win
  // over the defaults.
  const replies: Replies = {
    '/contract_realtime': options.list ?? LIST(),
    '/direction_rate': { statusCode: 200, result: { list: [62, 38] } },
    '/marketon_contract': { statusCode: '200', result: { market: 1, off_message: '' } },
    '/api/order/oauth/query': { code: 'SUCCESS', message: '', data: [{ id: 'XAGUSD', data: [UP_ORDER] }] },
    ...options.replies,
  };
  serve(device, replies);
  // With `chartTicks`, a stand-in chart area records the contract of every tick handed to its series.
  const chartStub = options.chartTicks && {
    // Offers the methods the page calls on its chart area and draws nothing. Without `chartTicks`
    // no stub is registered and the page mounts its own chart component.
    setup(_: unknown, { expose }: { expose: (api: Record<string, unknown>) => void }) {
      expose({ tick: (q: ContractQuote) => options.chartTicks?.push(q.id), reload() {}, reloadSeries() {}, clearSeries() {} });
      return () => null;
    },
  };
  const { wrapper } = mountPage(Frame1, { platform, mount: chartStub ? { global: { stubs: { QuoteCharts: chartStub } } } : {} });
  await flush();
  const paths = () => device.http.requests.map((r) => pathOf(r.url));
  const refresh = async (data: Record<string, unknown> = {}) => {
    // Lets a second pass so that the refresh is not held back as following too soon on an earlier
    // one.
    device.clock.advance(1000);
    device.sendEvent('frame1', { state: 'no', data });
    await flush();
  };
  /** One tick, and the frame that draws it. */
  const tick = async (q: ContractQuote) => {
    device.socket.message(q);
    device.clock.frame();
    await flush();
  };
  /** Time for the flash restart's delayed put, and the frame that draws it. */
  const later = async (ms: number) => {
    device.clock.advance(ms);
    device.clock.frame();
    await flush();
  };
  const text = (selector: string) => wrapper.find(selector).text();
  // The shown card is known by its red border colour. The result is its index, or -1 when no card
  // has that border.
  const selected = () => wrapper.findAll('.card').findIndex((c) => c.attributes('style')?.includes('border-color: #fe444c'));
  return { device, platform, wrapper, replies, paths, refresh, tick, later, text, selected };
}

describe('quote tab', () => {
  it('loads the list at start without subscribing, shows the "XAGUSD" card with its day values, shares and holdings', async () => {
    const { wrapper, device, paths, selected, text } = await start();
    expect(wrapper.findAll('.card')).toHaveLength(5);
    expect(selected()).toBe(3);
    expect(text('.day-values')).toBe('今开:4234昨收:4234最高:4237最低:4232');
    expect(wrapper.findAll('.order-sub').map((s) => s.text())).toEqual(['现价下单', '62%用户', '现价下单', '38%用户']);
    expect(text('.hold')).toBe('10.00元(1单)');
    // Loading the list at start does not subscribe; the refresh event does, as a later test shows.
    expect(device.socket.listenerCount()).toBe(0);
    expect(paths()).toContain('/marketon_contract');
    expect(device.http.requests.find((r) => r.url.includes('/marketon_contract'))?.body).toBe('contract=XAGUSD');
  });

  it('shows change and ratio with "+" above 0 and in the up and down colours', async () => {
    // The second quote has its type as the string "0", which has to give the down colour just as
    // the number does.
    const { wrapper } = await start({ list: [quote('CAD', 10, { nub: 2, ratio: '0.2%' }), quote('NID', 9, { type: '0', nub: -1, ratio: '-0.1%' })] });
    const cards = wrapper.findAll('.card');
    expect(cards.map((c) => c.findAll('.card-change').map((s) => s.text()).join(' '))).toEqual(['+2 +0.2%', '-1 -0.1%']);
    expect(cards[0].find('.card-price').attributes('style')).toContain('#fe444c');
    expect(cards[1].find('.card-price').attributes('style')).toContain('#0cb46a');
  });

  it('keeps the first card when the list lacks "XAGUSD"', async () => {
    const { selected } = await start({ list: [quote('CAD', 1), quote('NID', 2)] });
    // With no "XAGUSD" to move to, the selection stays at index 0.
    expect(selected()).toBe(0);
  });

  it('a refresh without an id asks for the notice, reloads the list and subscribes', async () => {
    const { refresh, paths, device, platform, tick, text } = await start();
    await refresh();
    expect(paths().filter((p) => p === '/contract_realtime')).toHaveLength(2);
    expect(paths()).toContain('/get_user_notify');
    expect(device.socket.listenerCount()).toBe(1);
    // Ticks are dropped until the page is told it is shown, so without this hook the line would
    // stay at 10.00.
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4240));
    expect(text('.hold')).toBe('20.00元(1单)');
  });

  it('a reload without the shown contract: the one now at its index is shown afresh, holdings, shares and chart', async () => {
    const { refresh, replies, device, text, selected } = await start();
    expect(text('.hold')).toBe('10.00元(1单)');
    // Taking "XAGUSD" out moves "ZSD" from index 4 to index 3. The selection keeps its index, so
    // everything tied to the contract has to be loaded anew.
    replies['/contract_realtime'] = [quote('CAD', 68520), quote('NID', 128350), quote('PTXA', 218.35), quote('ZSD', 22150)];
    const before = device.http.requests.length;
    await refresh();
    expect(selected()).toBe(3);
    // The silver order is not priced at zinc's price.
    expect(text('.hold')).toBe('暂无持有');
    // Looks only at requests made since the refresh, with address and body joined, because the
    // contract may travel in either.
    const sent = (path: string) => device.http.requests.slice(before).filter((r) => pathOf(r.url) === path).map((r) => `${r.url} ${r.body ?? ''}`);
    expect(sent('/direction_rate')).toEqual([expect.stringContaining('contract=ZSD')]);
    expect(sent('/minite_time_data_v3')).toEqual([expect.stringContaining('contractcode=ZSD')]);
    expect(text('.day-values')).toBe('今开:22149昨收:22149最高:22152最低:22147');
  });

  it('a refresh with an id shows that contract and opens the market ticket 300 ms later with the data', async () => {
    const { refresh, platform, paths, selected, device } = await start();
    const data = { type: 2, id: 'PTXA', contractData: quote('PTXA', 218.35), productid: 7 };
    await refresh(data);
    expect(selected()).toBe(2);
    expect(paths()).not.toContain('/get_user_notify');
    // The contract is selected at once, but the ticket waits for its 300 ms.
    expect(platform.callsTo('shell.openFrame')).toHaveLength(0);
    device.clock.advance(300);
    // Takes the first argument of the first recorded call. The pattern throws when no frame was
    // opened.
    const [[frame]] = platform.callsTo('shell.openFrame') as [[Record<string, unknown>]];
    expect(frame).toMatchObject({ name: 'PlaceOrder', pageParam: data, bgColor: 'rgba(0,0,0,0)', bounces: false, scrollBars: false });
    expect(frame.singleInstance).toBeUndefined();
  });

  it('a card tap shows that contract, asks its market, shares and holdings', async () => {
    const { wrapper, selected, text, paths } = await start();
    const before = paths().length;
    await wrapper.findAll('.card')[0].trigger('click');
    await flush();
    expect(selected()).toBe(0);
    // Sorted because the four requests go out side by side and their order is no part of the rule.
    expect(paths().slice(before).sort()).toEqual(['/api/order/oauth/query', '/direction_rate', '/marketon_contract', '/minite_time_data_v3']);
    // The stubbed order belongs to "XAGUSD", so "CAD" has nothing to show.
    expect(text('.hold')).toBe('暂无持有');
  });

  it.each([
    ['sold out', { isOut: 1 }, 1, '该商品已售罄', '已售罄'],
    ['sold out and closed: sold out first', { isOut: '1' }, 0, '该商品已售罄', '闭市盘点已售罄'],
    ['market closed', {}, 0, '已休市', '闭市盘点'],
  ])('%s: the buttons refuse and the blocks show', async (_name, flags, market, toast, blocks) => {
    const list = LIST();
    // Copies the entry with the row's flags. The second row has `isOut` as a string, which must
    // count as sold out too.
    list[3] = { ...list[3], ...flags };
    const { wrapper, platform } = await start({ list, replies: { '/marketon_contract': { statusCode: 200, result: { market } } } });
    expect(wrapper.findAll('.block').map((b) => b.text()).join('')).toBe(blocks);
    for (const button of wrapper.findAll('.order')) await button.trigger('click');
    await wrapper.findAll('.detail-btn')[1].trigger('click');
    // Three refusals: the two order buttons and the second detail button. Sold out is told before
    // market closed when both hold.
    expect(platform.toasts()).toEqual([toast, toast, toast]);
    expect(platform.callsTo('shell.openFrame')).toHaveLength(0);
    // The pale colours follow the market alone. A sold-out contract in an open market keeps its
    // full colours although its buttons refuse.
    expect(wrapper.findAll('.order').map((o) => o.attributes('style'))).toEqual(
      market === 0 ? ['background: #ffc0c3;', 'background: #aee6cb;'] : ['background: #ff5376;', 'background: #00aa3b;'],
    );
  });

  it('a restocked contract can be ordered again', async () => {
    const list = LIST();
    list[3] = { ...list[3], isOut: 1 };
    const { wrapper, platform, refresh, tick } = await start({ list });
    // Subscribes to the socket; the tick below would have no listener otherwise.
    await refresh();
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4236, { isOut: 0 }));
    expect(wrapper.find('.block').exists()).toBe(false);
    await wrapper.findAll('.order')[0].trigger('click');
    const [[frame]] = platform.callsTo('shell.openFrame') as [[Record<string, unknown>]];
    expect(frame).toMatchObject({ name: 'PlaceOrder', pageParam: { type: 2, id: 'XAGUSD', page: 'frame1' } });
  });

  it('drops ticks while hidden and flashes merged ones once shown', async () => {
    const { wrapper, platform, refresh, tick, later } = await start();
    await refresh();
    // Subscribed but not yet shown, so the price of 1 must not reach the card.
    await tick(quote('XAGUSD', 1));
    expect(wrapper.findAll('.card-price')[3].text()).toBe('4235');
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4300, { isNew: 1 }));
    expect(wrapper.findAll('.card')[3].classes()).toContain('flash');
    platform.shell.hooks.get('my_viewdisappear')!();
    await tick(quote('XAGUSD', 2));
    // Gives a delayed put time to run, so a tick wrongly kept while hidden would show up as 2.
    await later(10);
    expect(wrapper.findAll('.card-price')[3].text()).toBe('4300');
  });

  it('a flash restart draws the card anew, so its flash starts over', async () => {
    const { wrapper, platform, refresh, tick, later } = await start();
    await refresh();
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4300, { isNew: 1 }));
    // Kept to compare identity later: a card that merely kept its class would be the same element,
    // and its animation would not start again.
    const flashing = wrapper.findAll('.card')[3].element;
    await tick(quote('XAGUSD', 4301, { isNew: 1 }));
    // The second flash is put in after a short delay, so the new card appears only once time has
    // passed and a frame has run.
    await later(10);
    const card = wrapper.findAll('.card')[3];
    expect(card.classes()).toContain('flash');
    expect(card.find('.card-price').text()).toBe('4301');
    expect(card.element).not.toBe(flashing);
  });

  it('takes in every tick at once but draws them with the frame: one frame shows what ticks one by one show', async () => {
    // The third tick touches the top price of 4400 and the fourth falls back to 4238, so the
    // crossing is gone again by the end of the frame.
    const ticks = [quote('XAGUSD', 4240), quote('CAD', 68600, { type: 0, nub: -2 }), quote('XAGUSD', 4400), quote('XAGUSD', 4238, { isNew: 1 })];
    const run = async (framePerTick: boolean) => {
      const t = await start();
      await t.refresh();
      t.platform.shell.hooks.get('my_viewappear')!();
      const asked = () => t.paths().filter((p) => p === '/api/order/oauth/query').length;
      // Counted after the refresh, so its own holdings request is left out of `reloads`.
      const before = asked();
      for (const q of ticks) {
        t.device.socket.message(q);
        if (framePerTick) t.device.clock.frame();
      }
      await flush();
      // Read after a flush but before the last frame. With all ticks waiting for one frame, the
      // line must still show the loaded 10.00.
      const drawnBeforeFrame = t.text('.hold');
      t.device.clock.frame();
      await flush();
      const shown = [t.text('.hold'), t.wrapper.findAll('.card-price').map((c) => c.text()).join(' '), t.text('.day-values')];
      // The crossing at 4400 came and went within the frame: it is still taken in.
      t.device.clock.advance(500);
      await flush();
      return { shown, drawnBeforeFrame, reloads: asked() - before };
    };
    const oneByOne = await run(true);
    const together = await run(false);
    expect(together.shown).toEqual(oneByOne.shown);
    // The last price counts: (4238 − 4230) × 2 = 16.00.
    expect(together.shown[0]).toBe('16.00元(1单)');
    expect(together.reloads).toBe(1);
    expect(oneByOne.reloads).toBe(1);
    // Until the frame, the line still shows the figures of the load.
    expect(together.drawnBeforeFrame).toBe('10.00元(1单)');
  });

  it('a stop crossing asks the holdings again once, 500 ms later', async () => {
    const { platform, refresh, tick, device, paths } = await start();
    await refresh();
    platform.shell.hooks.get('my_viewappear')!();
    const asked = () => paths().filter((p) => p === '/api/order/oauth/query').length;
    const before = asked();
    // All three prices are at or past the top price of 4400, yet they lead to a single reload.
    for (const money of [4400, 4401, 4402]) await tick(quote('XAGUSD', money));
    device.clock.advance(500);
    await flush();
    expect(asked()).toBe(before + 1);
  });

  it('keeps the card and the holdings line over a tick without a usable price', async () => {
    const { platform, refresh, tick, text, wrapper } = await start();
    await refresh();
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4240));
    expect(text('.hold')).toBe('20.00元(1单)');
    const card = () => wrapper.findAll('.card')[3].text();
    const shown = card();
    // The rest of each quote is usable at 4250, so a tick taken in by mistake would show up as
    // 40.00 or as a changed card.
    for (const fields of [{ money: '' }, { money: 'abc' }, { last: undefined }]) await tick({ ...quote('XAGUSD', 4250), ...fields });
    expect([text('.hold'), card()]).toEqual(['20.00元(1单)', shown]);
  });

  it('after a logout the holdings line goes back to "暂无持有"', async () => {
    const { platform, refresh, text } = await start();
    expect(text('.hold')).toBe('10.00元(1单)');
    // The list still brings a price for the order, so the line can only empty because the login is
    // gone.
    platform.storage.set('ACCESS_TOKEN', '');
    await refresh();
    expect(text('.hold')).toBe('暂无持有');
  });

  it('opens the goods list of the shown contract and leads the holdings line to tab 2', async () => {
    const { wrapper, platform } = await start();
    await wrapper.findAll('.detail-btn')[0].trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([
      [{ name: 'commodityDetailsList', pageParam: { contract: 'XAGUSD' }, singleInstance: true, reload: true }],
    ]);
    await wrapper.find('.hold').trigger('click');
    // The tab is switched through the main window's hook, and tab 2 is told to refresh by an event
    // of its own.
    expect(platform.callsTo('shell.runHook')).toEqual([[{ window: 'index' }, 'set_FrameGroupIndex', 2]]);
    expect(platform.callsTo('shell.sendEvent')).toEqual([['frame2', { state: 'no', data: {} }]]);
  });

  it('a failed list load says so and keeps the cards', async () => {
    const { refresh, replies, platform, wrapper } = await start();
    replies['/contract_realtime'] = 'fail';
    await refresh();
    // The general network message comes first, then the page's own. The five cards are those of
    // the first load.
    expect(platform.toasts()).toEqual(['网络异常', '获取数据失败！']);
    expect(wrapper.findAll('.card')).toHaveLength(5);
  });

  it('sets contract names as text', async () => {
    const { wrapper } = await start({ list: [quote('CAD', 1, { name: '<img src=x onerror=alert(1)>' })] });
    // Markup in a name has to appear as characters; an element here would mean it was put in as
    // HTML.
    expect(wrapper.find('.card img').exists()).toBe(false);
    expect(wrapper.find('.card-name').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('hands the chart only ticks of the card shown, also while a refresh names another contract', async () => {
    const chartTicks: string[] = [];
    const { tick, refresh, replies, platform } = await start({ chartTicks });
    await refresh();
    platform.shell.hooks.get('my_viewappear')!();
    await tick(quote('XAGUSD', 4236));
    replies['/contract_realtime'] = 'fail';
    // The list load fails, so "PTXA" is named but never becomes the shown card. Its tick must not
    // reach the chart, which still draws "XAGUSD".
    await refresh({ id: 'PTXA' });
    await tick(quote('PTXA', 219));
    await tick(quote('XAGUSD', 4237));
    expect(chartTicks).toEqual(['XAGUSD', 'XAGUSD']);
  });
});
