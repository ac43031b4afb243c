/*
 * Mounts the whole quote window on an in-memory device and checks it from outside: the text it
 * shows, the requests it sends and the shell calls it makes. Each case starts with open, which
 * stores a token, serves canned replies, mounts the page and waits for it to settle. The returned
 * helpers then send refresh events or list the requests made since a given count. Time and
 * animation frames move only when a case advances the device clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { pathOf, serve } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import Statistical from './Statistical.vue';
import type { ContractQuote } from './quotes';

// The chart library draws nothing here; the requests and the page around it are what is tested.
vi.mock('./charts/echarts', () => ({
  // The stub answers with the shapes a caller reads from: getZr gives an object with on, and
  // convertFromPixel gives an array.
  init: () => ({ setOption: () => {}, getZr: () => ({ on: () => {} }), dispatchAction: () => {}, convertFromPixel: () => [0], resize: () => {}, dispose: () => {} }),
}));

/**
 * The other prices follow from money: quote('CAD', 68520) opens at 68519, with high 68522 and low
 * 68517. Fields in extra override these.
 */
const quote = (id: string, money: number, extra: Partial<ContractQuote> = {}): ContractQuote => ({
  id, name: `${id}名`, type: 1, money, last: money, nub: 1, ratio: '0.10%', open: money - 1, close: money - 1, high: money + 2, low: money - 3, isNew: 0, isOut: 0, isStop: 0, ...extra,
});
/**
 * A function, so each case gets fresh objects and cannot alter the list of another.
 */
const LIST = () => [quote('CAD', 68520), quote('NID', 128350, { type: 0, nub: -5, ratio: '-0.01%' }), quote('PTXA', 218.35), quote('XAGUSD', 4235), quote('ZSD', 22150)];

async function open(pageParam: Record<string, unknown>, replies: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'Statistical', pageParam });
  platform.storage.set('ACCESS_TOKEN', 'tok');
  // Replies passed by a case are spread last and so replace the default for the same path.
  const all: Record<string, unknown> = {
    '/contract_realtime': LIST(),
    '/direction_rate': { statusCode: 200, result: { list: [62, 38] } },
    '/marketon_contract': { statusCode: 200, result: { market: 1 } },
    '/minite_time_data_v3': { data: { start_time: 0, end_time: 60_000, items: [1], last_close: 1, last_minite_info: { timestamp: 0 } } },
    '/kline_data': { statusCode: 200, result: { candle: [], timeperiod: [] } },
    '/api/order/oauth/query': { code: 'SUCCESS', message: '', data: [] },
    ...replies,
  };
  serve(device, all);
  const { wrapper } = mountPage(Statistical, { platform });
  await flush();
  // Form bodies are appended to the path, while JSON bodies are left out. A chart request reads
  // "/minite_time_data_v3 contractcode=CAD", but the order query is just its path.
  const requests = () =>
    device.http.requests.map((r) => `${pathOf(r.url)} ${r.body && typeof r.body === 'string' && !r.body.startsWith('{') ? r.body : ''}`.trim());
  // Takes the request count noted before an action and gives only what was sent after it.
  const since = (n: number) => requests().slice(n);
  // The clock moves on a second before the event, so timers due by then have already run.
  const refresh = async (data: Record<string, unknown>) => {
    device.clock.advance(1000);
    device.sendEvent('Statistical', { state: 'no', data });
    await flush();
  };
  // Looked up at each call, so it reads the element as it is after the latest render.
  const select = () => wrapper.find('select').element as HTMLSelectElement;
  return { device, platform, wrapper, requests, since, refresh, select };
}

describe('quote window opened from the home tab', () => {
  it('shows the tapped contract of the given list, charts it and starts its feed and holdings', async () => {
    const list = LIST();
    const { wrapper, requests, select, device } = await open({ item: list[3], contractlist: list });
    expect([...select().options].map((o) => o.text)).toEqual(['CAD名', 'NID名', 'PTXA名', 'XAGUSD名', 'ZSD名']);
    expect(select().value).toBe('XAGUSD');
    expect(wrapper.find('.money').text()).toBe('4235');
    // A rising contract gets a plus sign on both parts, though the quote holds 1 and "0.10%"
    // without one.
    expect(wrapper.find('.change').text()).toBe('+1\u00a0\u00a0+0.10%');
    // The opener passed the list along, so the window must not fetch it again.
    expect(requests()).not.toContain('/contract_realtime');
    expect(requests()).toContain('/minite_time_data_v3 contractcode=XAGUSD');
    expect(requests()).toContain('/api/order/oauth/query');
    expect(device.socket.listenerCount()).toBe(1);
  });

  it('colours a falling contract green and shows its change as it comes', async () => {
    const list = LIST();
    const { wrapper } = await open({ item: list[1], contractlist: list });
    expect(wrapper.find('.price').attributes('style')).toContain('#0cb46a');
    // The list holds -5 and "-0.01%" with their signs, so no second sign may be added.
    expect(wrapper.find('.change').text()).toBe('-5\u00a0\u00a0-0.01%');
  });
});

describe('quote window opened for a contract code', () => {
  it.each([
    ['from the first-order sheet', { id: 'CAD', prepage: 'FirstOrder' }, 'CAD', 'FirstOrder'],
    ['from the orders tab', { id: 'NID' }, 'NID', 'frame0'],
  ])('%s loads the list, charts the contract and goes back to its opener', async (_name, param, code, back) => {
    const { wrapper, requests, select, platform, device } = await open(param);
    // The list has to come first, because the contract is looked up in it by code before anything
    // can be charted.
    expect(requests()[0]).toBe('/contract_realtime');
    expect(select().value).toBe(code);
    expect(requests()).toContain(`/minite_time_data_v3 contractcode=${code}`);
    expect(device.socket.listenerCount()).toBe(1);
    await wrapper.find('.back').trigger('click');
    // Without a prepage the event goes to "frame0", as in the second row.
    expect(platform.callsTo('shell.sendEvent')).toEqual([[back, { state: 'no', data: {} }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('stays empty with "0" when the list fails', async () => {
    const { wrapper, platform } = await open({ id: 'CAD' }, { '/contract_realtime': 'fail' });
    // One failed list request shows both messages, in this order.
    expect(platform.toasts()).toEqual(['网络异常', '获取数据失败！']);
    expect(wrapper.find('.money').text()).toBe('0');
    expect(wrapper.find('.change').text()).toBe('0\u00a0\u00a00');
  });

  it('selects nothing and charts nothing for a code the list lacks', async () => {
    const { requests, select, wrapper } = await open({ id: 'GOLD' });
    expect(select().selectedIndex).toBe(-1);
    // 68520 is the price of CAD, the first entry: the price line falls back to it while the select
    // stays empty and no series is requested.
    expect(wrapper.find('.money').text()).toBe('68520');
    expect(requests().some((r) => r.startsWith('/minite_time_data_v3'))).toBe(false);
  });
});

describe('refresh of the quote window', () => {
  // Id 0 is a result just like 1, so the page cannot decide by whether id is truthy.
  it.each([0, 1])('an order result {id: %i} shows tab 2, tells the orders tab and closes', async (id) => {
    const { refresh, platform } = await open({ id: 'CAD' });
    await refresh({ id });
    expect(platform.callsTo('shell.runHook')).toEqual([[{ window: 'index' }, 'set_FrameGroupIndex', 2]]);
    expect(platform.callsTo('shell.sendEvent')).toEqual([['frame2', { state: 'no', data: { id } }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  // The three payloads differ only in which contract ends up shown; the chart and the holdings are
  // requested again in each case.
  it.each([
    ['an item shows that contract', { item: quote('PTXA', 219) }, 'PTXA', '/minite_time_data_v3 contractcode=PTXA'],
    ['an item the list lacks keeps the shown one', { item: quote('GOLD', 1) }, 'CAD', '/minite_time_data_v3 contractcode=CAD'],
    ['an empty payload reloads for the shown one', {}, 'CAD', '/minite_time_data_v3 contractcode=CAD'],
  ])('%s and reloads chart, feed and holdings', async (_name, data, code, chart) => {
    const { refresh, since, requests, select, wrapper } = await open({ id: 'CAD' });
    const before = requests().length;
    await refresh(data);
    expect(select().value).toBe(code);
    expect(since(before)).toContain(chart);
    expect(since(before)).toContain('/api/order/oauth/query');
    // The served list has PTXA at 218.35, so 219 shows that the quote from the event is used.
    if (code === 'PTXA') expect(wrapper.find('.money').text()).toBe('219');
  });
});

describe('controls of the quote window', () => {
  it('the theme switch reloads the time-share series, even under the K-line chart, which it leaves alone', async () => {
    const { wrapper, since, requests } = await open({ id: 'CAD' });
    // Index 6 is one of the K-line periods, so the time-share chart is hidden when the theme
    // changes.
    await wrapper.findAll('.time-type')[6].trigger('click');
    await flush();
    const before = requests().length;
    await wrapper.find('[data-test=theme]').trigger('click');
    await flush();
    expect(wrapper.find('.statistical').classes()).toContain('dark');
    // An exact match: one time-share request and no K-line request may follow the switch.
    expect(since(before)).toEqual(['/minite_time_data_v3 contractcode=CAD']);
  });

  it('a contract chosen under the K-line chart loads its K-line for the current period', async () => {
    const { wrapper, since, requests } = await open({ id: 'CAD' });
    await wrapper.findAll('.time-type')[2].trigger('click');
    await flush();
    const before = requests().length;
    await wrapper.find('select').setValue('ZSD');
    await flush();
    // Index 2 stands for the fifteen-minute period, and choosing another contract keeps it.
    expect(since(before)).toContain('/kline_data contract=ZSD&timetype=FIFTEEN_MINUTE');
    expect(since(before)).not.toContain('/minite_time_data_v3 contractcode=ZSD');
  });

  it('the holdings line tells the opener, closes and shows tab 2', async () => {
    const { wrapper, platform } = await open({ id: 'CAD', prepage: 'FirstOrder' });
    await wrapper.find('.hold').trigger('click');
    // The filter keeps three kinds of shell call in one list, so their order relative to each
    // other is checked. closeWin is called without arguments, hence undefined.
    expect(platform.calls.filter((c) => /sendEvent|closeWin|runHook/.test(c.api)).map((c) => [c.api, c.args[0]])).toEqual([
      ['shell.sendEvent', 'FirstOrder'],
      ['shell.closeWin', undefined],
      ['shell.runHook', { window: 'index' }],
      ['shell.sendEvent', 'frame2'],
    ]);
  });

  it('ignores the back key', async () => {
    const { platform } = await open({ id: 'CAD' });
    const before = platform.calls.length;
    platform.shell.trigger('keyback');
    await flush();
    // The count of all recorded platform calls must stay the same, so the key may not even show a
    // toast.
    expect(platform.calls.length).toBe(before);
  });

  it('shows ticks of the shown contract only while shown', async () => {
    const { platform, device, wrapper } = await open({ id: 'CAD' });
    // Sent before viewappear: the tick is dropped, and the frame that follows still shows 68520
    // from the list.
    device.socket.message({ ...quote('CAD', 68600), type: '1' });
    device.clock.frame();
    await flush();
    expect(wrapper.find('.money').text()).toBe('68520');
    platform.shell.trigger('viewappear');
    // Two ticks arrive before one frame. Neither shows at once; the frame then draws 68610 and
    // skips 68600.
    device.socket.message({ ...quote('CAD', 68600), type: '1' });
    device.socket.message({ ...quote('CAD', 68610), type: '1' });
    await flush();
    expect(wrapper.find('.money').text()).toBe('68520');
    // The frame draws the newest of its ticks.
    device.clock.frame();
    await flush();
    expect(wrapper.find('.money').text()).toBe('68610');
  });
});
