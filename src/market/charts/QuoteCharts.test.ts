/*
 * Mounts the chart area with a recording chart library and checks which options each chart is
 * given and when. Requests are held until a case answers them, so replies can be made late, stale
 * or failed, and drawing waits for an animation frame that the case triggers. The first group
 * covers loading and patching the time-share series, the second the K-line periods and indicators,
 * and the last the long press that opens the value panel. The recorder and the layout height are
 * shared by all cases; mountCharts empties only the list of charts.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice, json, type HeldReply } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import type { ChartVariant } from './option';
import QuoteCharts from './QuoteCharts.vue';

/** The chart library stands in as a recorder: which options each chart got, and its pointer hooks. */
interface FakeChart {
  kind: 'time' | 'kline';
  options: { option: Record<string, unknown>; replace: boolean }[];
  /**
   * Actions dispatched to the chart, such as showTip, in the order they came.
   */
  actions: Record<string, unknown>[];
  /**
   * Handlers the component registered on the drawing surface; a case calls them to imitate the
   * pointer.
   */
  zr: Record<string, (event: { offsetX: number; offsetY: number }) => void>;
}
/**
 * vi.mock factories are moved above the imports, so what they use has to be created by vi.hoisted.
 * The index is the candle convertFromPixel reports for any position.
 */
const made = vi.hoisted(() => ({ charts: [] as FakeChart[], index: 3 }));
vi.mock('./echarts', () => ({
  init: (el: HTMLElement) => {
    // The kind is read from the element the chart is created in: inside the K-line container it is
    // 'kline', anywhere else 'time'.
    const chart: FakeChart = { kind: el.closest('[data-test=kline]') ? 'kline' : 'time', options: [], actions: [], zr: {} };
    made.charts.push(chart);
    return {
      // replace mirrors notMerge: true for a full redraw, false for an option merged into what the
      // chart already has.
      setOption: (option: Record<string, unknown>, opts?: { notMerge?: boolean }) => chart.options.push({ option, replace: !!opts?.notMerge }),
      getZr: () => ({ on: (name: string, fn: FakeChart['zr'][string]) => (chart.zr[name] = fn) }),
      dispatchAction: (action: Record<string, unknown>) => chart.actions.push(action),
      convertFromPixel: () => [made.index],
      resize: () => {},
      dispose: () => {},
    };
  },
}));

// The DOM here does no layout: give the chart area a height, changeable by a test.
const layout = vi.hoisted(() => ({ height: 400 }));
// A getter, so a height changed by a case counts from the next measurement on.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => layout.height });

/**
 * Built in local time, so it is six in the morning in whatever zone the run uses.
 */
const T0 = new Date(2024, 0, 2, 6, 0).getTime();
/**
 * The last-minute info always matches the items: for two items the index is 1 and the time T0 plus
 * one minute. A following tick with index 2 is therefore the next minute, and index 4 leaves a
 * gap.
 */
const series = (items: (number | string)[]) => ({
  start_time: T0,
  end_time: T0 + 30 * 60_000,
  items,
  last_close: 100,
  last_minite_info: { timestamp: T0 + (items.length - 1) * 60_000, last_minite_index: items.length - 1, current: items.at(-1) },
});
/**
 * Candles are open, close, low, high, each rising by 1 per index: candle 7 is 17, 18, 16, 19. The
 * indicator values are labels such as "e5-59", so a drawn point can be traced to its source list.
 */
const kline = (n: number) => {
  const list = (name: string) => Array.from({ length: n }, (_, i) => `${name}${i}`);
  return {
    statusCode: 200,
    result: {
      candle: Array.from({ length: n }, (_, i) => [10 + i, 11 + i, 9 + i, 12 + i]),
      timeperiod: list('t'),
      ema: { ema5: list('e5-'), ema10: list('e10-'), ema20: list('e20-') },
      boll: { up: list('up'), mid: list('mid'), down: list('dn') },
      macd: { bar: list('b'), diff: list('dif'), dea: list('dea') },
      kdj: { k: list('k'), d: list('d'), j: list('j') },
      rsi: { rsi6: list('r6-'), rsi12: list('r12-'), rsi24: list('r24-') },
    },
  };
};

async function mountCharts(variant: ChartVariant = 'window') {
  made.charts.length = 0;
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'Statistical' });
  const held: { path: string; fields: string; reply: HeldReply }[] = [];
  // No request is answered by itself; each joins the held list with its path and body, in the
  // order sent.
  device.http.fallback((request) => {
    const reply = device.http.hold();
    held.push({ path: /\/i_gateway(\/[^?]+)/.exec(request.url)?.[1] ?? '', fields: String(request.body ?? ''), reply });
    return reply.promise;
  });
  // shownCode reads this object at each call, so a case can switch the contract without mounting
  // again.
  const code = { value: 'XAGUSD' as string | undefined };
  const { wrapper } = mountPage(QuoteCharts, { platform, props: { variant, shownCode: () => code.value } });
  const api = wrapper.vm as unknown as {
    reload(): void;
    reloadSeries(): void;
    clearSeries(): void;
    tick(quote: Record<string, unknown>): void;
    timeTypeIndex: number;
  };
  /** The next animation frame. */
  const frame = () => device.clock.frame();
  /** Answers the oldest pending request. */
  const answer = async (body: unknown, index = 0) => {
    // The answered request leaves the list, so held holds only what is still pending.
    const [request] = held.splice(index, 1);
    request.reply.resolve(json(body));
    await flush();
    frame();
  };
  // Undefined until the component first creates that chart, which is how cases check that nothing
  // was drawn.
  const chart = (kind: FakeChart['kind']) => made.charts.find((c) => c.kind === kind);
  const loading = () => wrapper.find('[data-test=loading]').exists();
  const chooseType = async (index: number) => {
    await wrapper.findAll('.time-type')[index].trigger('click');
    await flush();
  };
  return { device, platform, wrapper, api, held, answer, chart, loading, code, chooseType, frame };
}

describe('time-share chart in the chart area', () => {
  it('loads the shown contract, draws the reply whole and keeps the cover off after it', async () => {
    const { api, held, answer, chart, loading } = await mountCharts();
    api.reload();
    await flush();
    expect(held.map((h) => [h.path, h.fields])).toEqual([['/minite_time_data_v3', 'contractcode=XAGUSD']]);
    // The cover is up from the moment the request is sent until its reply is in.
    expect(loading()).toBe(true);
    await answer({ statusCode: 200, data: series([101, 102]) });
    expect(loading()).toBe(false);
    expect(chart('time')!.options).toHaveLength(1);
    expect(chart('time')!.options[0].replace).toBe(true);
  });

  it('draws ticks of one frame once, as a data update, and fetches the day again after a gap', async () => {
    const { api, held, answer, chart, frame } = await mountCharts();
    api.reload();
    await answer({ data: series([101, 102]) });
    const info = (k: number, current: number) => ({ last_minite_info: { last_minite_index: k, timestamp: T0 + k * 60_000, current } });
    // Index 2 directly follows the last loaded index 1, so both ticks are patched into the stored
    // series without a request.
    api.tick(info(2, 103));
    api.tick(info(2, 104));
    frame();
    const drawn = chart('time')!.options;
    expect(drawn).toHaveLength(2);
    expect(drawn[1].replace).toBe(false);
    // A tick updates only the data and the price axis; the rest of the option stays as first
    // drawn.
    expect(Object.keys(drawn[1].option).sort()).toEqual(['series', 'yAxis']);
    expect(held).toHaveLength(0);
    // The series ends at index 2, so index 4 skips a minute. The gap cannot be filled from the
    // tick, so the day is fetched and nothing is drawn.
    api.tick(info(4, 105));
    frame();
    expect(held.map((h) => h.path)).toEqual(['/minite_time_data_v3']);
    expect(drawn).toHaveLength(2);
    // More such ticks while the day is on its way wait for it: one more load after its reply, at most.
    for (const price of [106, 107, 108]) api.tick(info(4, price));
    frame();
    expect(held).toHaveLength(1);
    await answer({ data: series([101, 102]) });
    // This reply ends at index 1 and does not cover the waiting tick at index 4, so exactly one
    // more load follows, not one for each tick.
    expect(held.map((h) => h.path)).toEqual(['/minite_time_data_v3']);
    // Five items reach index 4, so the waiting tick fits and no further request is made.
    await answer({ data: series([101, 102, 103, 104, 105]) });
    expect(held).toHaveLength(0);
  });

  it('a day left open overnight: ticks of the next day fetch that day, then patch it', async () => {
    const { api, held, answer, chart, frame } = await mountCharts();
    api.reload();
    await answer({ data: series([101, 102, 103]) });
    const next = T0 + 24 * 60 * 60_000;
    const tick = (k: number, current: number) => ({ last_minite_info: { last_minite_index: k, timestamp: next + k * 60_000, current } });
    // Index 1 exists in the old series as well, so only the timestamp, a day later, tells that the
    // tick belongs to another day.
    api.tick(tick(1, 90));
    frame();
    expect(held.map((h) => h.path)).toEqual(['/minite_time_data_v3']);
    expect(chart('time')!.options).toHaveLength(1);
    // Start, end and last minute are all moved to the next day; otherwise the series helper would
    // date them from T0.
    await answer({ data: { ...series([89, 90]), start_time: next, end_time: next + 30 * 60_000, last_minite_info: { timestamp: next + 60_000, last_minite_index: 1, current: 90 } } });
    const drawn = chart('time')!.options;
    expect(drawn).toHaveLength(2);
    api.tick(tick(2, 91));
    frame();
    expect(held).toHaveLength(0);
    // The first two points come from the reply; the third is the tick for index 2, added without a
    // request.
    const points = (drawn[2].option.series as { data: unknown[] }[])[0].data;
    expect(points.slice(0, 3)).toEqual([
      [next, 89],
      [next + 60_000, 90],
      [next + 120_000, 91],
    ]);
  });

  it('draws nothing while the K-line is shown, and draws the stored series once when shown again', async () => {
    const { api, held, answer, chart, frame, chooseType, loading } = await mountCharts();
    api.reload();
    await answer({ data: series([101, 102]) });
    await chooseType(1);
    await answer(kline(10));
    const info = (k: number, current: number) => ({ last_minite_info: { last_minite_index: k, timestamp: T0 + k * 60_000, current } });
    // Indices 2 and 3 follow on from the loaded 0 and 1, so they are stored without a request, and
    // without drawing because the chart is hidden.
    api.tick(info(2, 103));
    api.tick(info(3, 104));
    frame();
    expect(chart('time')!.options).toHaveLength(1);
    // A tick after a gap still reloads the day under its cover, and the reply is stored, not drawn.
    api.tick(info(5, 106));
    await flush();
    expect(held.map((h) => h.path)).toEqual(['/minite_time_data_v3']);
    expect(loading()).toBe(true);
    await answer({ data: series([101, 102, 103, 104, 105, 106]) });
    api.tick(info(5, 107));
    frame();
    expect(chart('time')!.options).toHaveLength(1);

    await chooseType(0);
    frame();
    const drawn = chart('time')!.options;
    expect(drawn).toHaveLength(2);
    // Everything stored meanwhile is drawn at once as a full replacement, not as a series of
    // updates.
    expect(drawn[1].replace).toBe(true);
    const prices = (drawn[1].option.series as { data: [number, unknown][] }[])[0].data.map((p) => p[1]);
    // The last price is 107, not the 106 of the reply: the later tick for the same minute
    // overwrote it while hidden.
    expect(prices).toEqual([101, 102, 103, 104, 105, 107]);
    // Shown again, the day is asked afresh as well.
    expect(held.map((h) => h.path)).toEqual(['/minite_time_data_v3']);
  });

  it('leaves the chart alone for ticks after the series was emptied, and for a failed load', async () => {
    const { api, held, answer, chart, platform, loading, frame } = await mountCharts();
    api.reload();
    await answer({ data: series([101]) });
    api.clearSeries();
    // With no series to patch, the tick is ignored instead of starting a new one.
    api.tick({ last_minite_info: { last_minite_index: 1, timestamp: T0 + 60_000, current: 1 } });
    api.reloadSeries();
    held[0].reply.fail();
    await flush();
    frame();
    expect(chart('time')!.options).toHaveLength(1);
    // Both messages come from the single failed load, and the cover stays up after it.
    expect(platform.toasts()).toEqual(['网络异常', '网络异常']);
    expect(loading()).toBe(true);
  });

  it('drops a reply for a contract no longer shown', async () => {
    const { api, held, answer, chart, code, loading } = await mountCharts();
    api.reload();
    // The first request, for XAGUSD, is still pending when the contract changes, so its reply
    // arrives after the one for CAD was asked.
    code.value = 'CAD';
    api.clearSeries();
    api.reload();
    await flush();
    await answer({ data: series([4000]) });
    // The stale reply must neither create the chart nor lift the cover, since the CAD load is
    // still on its way.
    expect(chart('time')).toBeUndefined();
    expect(loading()).toBe(true);
    expect(held[0].fields).toBe('contractcode=CAD');
    await answer({ data: series([68000]) });
    expect(chart('time')!.options).toHaveLength(1);
    expect(loading()).toBe(false);
  });
});

describe('K-line chart in the chart area', () => {
  it('loads the chosen period and builds from SMA and MACD after any earlier choice', async () => {
    const { wrapper, held, answer, chart, chooseType } = await mountCharts();
    await chooseType(1);
    expect(held.map((h) => [h.path, h.fields])).toEqual([['/kline_data', 'contract=XAGUSD&timetype=FIVE_MINUTE']]);
    await answer(kline(60));
    await wrapper.findAll('.choices.first span')[1].trigger('click');
    await wrapper.findAll('.choices.second span')[1].trigger('click');
    await flush();
    const options = chart('kline')!.options;
    // The first entry is the full chart. Each indicator click then sends only the series of its
    // own half: the price lines for the upper choice, the volume series for the lower.
    expect(options.map((o) => (o.option.series as { id: string }[]).map((s) => s.id).join())).toEqual([
      'Volume,Volume1,Volume2,Volume3,K线图,MA5,MA10,MA20',
      'MA5,MA10,MA20',
      'Volume,Volume1,Volume2,Volume3',
    ]);
    // The series keep the ids MA5, MA10 and MA20 whichever indicator is chosen; here MA5 carries
    // the ema5 values. Matching ids let the merge replace the lines instead of adding more.
    expect((options[1].option.series as { data: unknown[] }[])[0].data[59]).toBe('e5-59');
    await chooseType(4);
    await answer(kline(60));
    // A new period resets both choices, so the highlights and the redrawn chart agree again.
    expect(wrapper.findAll('.choices span.active').map((b) => b.text())).toEqual(['SMA', 'MACD']);
    expect(options.at(-1)!.replace).toBe(true);
  });

  it.each([
    ['the window measures its chart once, when set up', 'window', [198, 198]],
    ['the tab measures at every load', 'tab', [198, 332]],
  ] as const)('%s', async (_name, variant, heights) => {
    layout.height = 400;
    const { answer, chooseType, chart } = await mountCharts(variant);
    await chooseType(1);
    await answer(kline(5));
    // Changed between two loads: the tab's upper grid grows from 198 to 332, while the window
    // keeps the 198 measured at setup.
    layout.height = 600;
    await chooseType(2);
    await answer(kline(5));
    // Restored before the assertion, so a failed expectation does not leave 600 behind for later
    // cases.
    layout.height = 400;
    const grids = chart('kline')!.options.map((o) => (o.option.grid as { height: number }[])[0].height);
    expect(grids).toEqual(heights);
  });

  it('only moves the highlight before the first K-line is drawn', async () => {
    const { wrapper, chart } = await mountCharts();
    await wrapper.findAll('.choices.first span')[2].trigger('click');
    expect(wrapper.find('.choices.first span.active').text()).toBe('BOLL');
    // The chart is not created by the click, because there is no K-line data to draw yet.
    expect(chart('kline')).toBeUndefined();
  });

  it.each([
    ['the window keeps the cover after a refusal', 'window', true, '获取数据失败！'],
    ['the tab lifts the cover after a refusal', 'tab', false, '网络异常'],
  ] as const)('%s, and names a failure its own way', async (_name, variant, coverAfterRefusal, failText) => {
    const { held, answer, loading, chooseType, platform, chart } = await mountCharts(variant);
    await chooseType(2);
    // The request itself succeeds here, but the service refuses it in the body; this is the case
    // where the two variants treat the cover differently.
    await answer({ statusCode: 500 });
    expect(loading()).toBe(coverAfterRefusal);
    await chooseType(3);
    held[0].reply.fail();
    await flush();
    // The variants differ only in the second message. After a failed request both keep the cover.
    expect(platform.toasts()).toEqual(['网络异常', failText]);
    expect(loading()).toBe(true);
    expect(chart('kline')).toBeUndefined();
  });

  // Each row makes the pending reply stale in its own way; the last changes only the contract
  // code, with no click or event to announce it.
  it.each([
    ['another period was chosen', async (t: Awaited<ReturnType<typeof mountCharts>>) => t.chooseType(2)],
    ['the time-share chart was chosen', async (t: Awaited<ReturnType<typeof mountCharts>>) => t.chooseType(0)],
    ['another contract is shown', async (t: Awaited<ReturnType<typeof mountCharts>>) => void (t.code.value = 'CAD')],
  ])('drops a reply when %s', async (_name, change) => {
    const t = await mountCharts();
    await t.chooseType(1);
    await change(t);
    // Answers the oldest request, so in the first row this is the five-minute reply and not the
    // one for the period chosen after it.
    await t.answer(kline(10));
    expect(t.chart('kline')).toBeUndefined();
  });
});

describe('long press on the K-line chart', () => {
  async function drawn() {
    const t = await mountCharts();
    await t.chooseType(1);
    await t.answer(kline(60));
    const area = t.wrapper.find('.area');
    // A plain event is given its touches by hand, and an end event has an empty list, as when the
    // last finger is lifted.
    const touch = (type: string, x = 100, y = 120) =>
      area.element.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] }));
    return { ...t, touch, panel: () => t.wrapper.find('[data-test=value-panel]') };
  }
  // Picks the partial dataZoom updates, which carry moveOnMouseMove but no type, and leaves out
  // full definitions. The result is the sequence in which panning was switched off and on.
  const panning = (chart: FakeChart) =>
    chart.options.flatMap((o) => ((o.option.dataZoom as { moveOnMouseMove?: boolean }[] | undefined) ?? []).filter((z) => 'moveOnMouseMove' in z && !('type' in z)).map((z) => z.moveOnMouseMove));

  it('moves under 600 ms apart never arm it; stillness shows the candle under the finger; lifting restores panning', async () => {
    const { device, touch, panel, chart } = await drawn();
    // Each move restarts the wait, so five moves 590 ms apart never reach 600 ms of stillness.
    for (let i = 0; i < 5; i++) {
      touch('touchmove', 100 + i);
      device.clock.advance(590);
    }
    // The chart's own pointer event restarts the wait too. Without that, the 590 ms already passed
    // plus the next 599 would exceed 600 and open the panel.
    chart('kline')!.zr.mousemove({ offsetX: 110, offsetY: 120 });
    device.clock.advance(599);
    await flush();
    expect(panel().exists()).toBe(false);
    // Changed after the last move but before the wait ends: the panel must show candle 7, so the
    // candle is looked up when the press takes effect.
    made.index = 7;
    device.clock.advance(1);
    await flush();
    expect(panel().text()).toContain('开盘:17收盘:18最高:19最低:16');
    // The average of the closes of candles 3 to 7: 14, 15, 16, 17 and 18 give 16.00.
    expect(panel().text()).toContain('SMA5:16.00');
    // The tip appears at the position of the last chart pointer event, not at the touch
    // coordinates.
    expect(chart('kline')!.actions.at(-1)).toEqual({ type: 'showTip', x: 110, y: 120 });
    touch('touchend');
    await flush();
    expect(panel().exists()).toBe(false);
    // Panning is switched off once when the press takes effect and back on once when the finger
    // lifts.
    expect(panning(chart('kline')!)).toEqual([false, true]);
  });

  it('does nothing under the time-share chart', async () => {
    const { device, touch, panel, chooseType } = await drawn();
    await chooseType(0);
    touch('touchmove');
    // Well past the 600 ms that would open the panel under the K-line chart.
    device.clock.advance(1000);
    await flush();
    expect(panel().exists()).toBe(false);
  });
});
