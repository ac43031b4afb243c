/*
 * Checks the time-share chart from stored day to picture: the points and dot, the range and its
 * labels, the tooltip, and then ticks that patch the day. The tests build a small series with
 * `day`, pass it to the builders and read plain option objects, so no chart is drawn. Ticks change
 * the series in place, so `applyTick` has to run before the update or rebuild that should show its
 * price. Minutes are counted from `T0`, and the close is 100 unless a case sets another.
 */
import { describe, expect, it } from 'vitest';
import type { MinuteInfo } from '@/market/quotes/record';
import {
  MINUTE,
  applyTick,
  buildTimeShare,
  currentDot,
  levelColor,
  minuteAt,
  minuteCount,
  percentText,
  priceRange,
  timeSharePoints,
  timeShareDrawing,
  timeShareStyle,
  timeShareTooltip,
  timeShareUpdate,
  type MinuteSeries,
} from './timeShare';

/**
 * Built from local date parts because the tooltip formats with local getters; the expected
 * "2024-01-02 06:01" then holds in whatever time zone the tests run.
 */
const T0 = new Date(2024, 0, 2, 6, 0).getTime();
const style = timeShareStyle('tab');

/** A day of `minutes` minutes with the given prices from its start and the current minute at `now`. */
function day(items: (number | string)[], options: { minutes?: number; now?: number; close?: number | string } = {}): MinuteSeries {
  // The current minute defaults to the last item. An empty list gives -1, a timestamp one minute
  // before the start, which is the state the first tick of a day meets.
  const now = options.now ?? items.length - 1;
  return {
    start_time: T0,
    end_time: T0 + (options.minutes ?? 10) * MINUTE,
    items: items.slice(),
    last_close: options.close ?? 100,
    last_minite_info: { timestamp: T0 + now * MINUTE, last_minite_index: now, current: items[now] ?? '' },
  };
}

const prices = (s: MinuteSeries) => timeSharePoints(s).map((p) => p[1]);
/**
 * Turns the dot's time back into a minute index, so expectations read as [3], or [] when there is
 * no dot.
 */
const dots = (s: MinuteSeries) => {
  const dot = currentDot(s);
  return dot ? [minuteAt(s, dot[0])] : [];
};

describe('time-share points', () => {
  it.each([
    ['a day of 1380 whole minutes', 1380 * MINUTE, 1381],
    ['start equal to end', 0, 1],
    ['a span that is not whole minutes', 2.5 * MINUTE, 3],
    ['an end before the start', -MINUTE, 0],
  ])('%s gives its points', (_name, span, count) => {
    // Both ends count: 2.5 minutes floor to 2, plus one gives the points at 0, 1 and 2. Only a
    // negative span gives none.
    expect(minuteCount({ start_time: T0, end_time: T0 + span })).toBe(count);
  });

  it('lays out the minutes up to the current one, a gap where one has no price, and dots the current one', () => {
    // Minute 4 has the price 105 but lies after the current minute 3, so it must not appear among
    // the points.
    const s = day([101, 102, '', 104, 105], { minutes: 6, now: 3 });
    expect(timeSharePoints(s).map((p) => p[0])).toEqual([0, 1, 2, 3].map((i) => T0 + i * MINUTE));
    expect(prices(s)).toEqual([101, 102, '-', 104]);
    expect(dots(s)).toEqual([3]);
  });

  // The last point's index is clamped to the day, while the dot needs the exact time. At 1.5 the
  // index floors to 1, so minutes 0 and 1 keep their prices, but minute 1 is not the current time
  // and gets no dot.
  it.each([
    ['before the start: the first minute alone, empty, no dot', -1, ['-'], []],
    ['after the end: every minute past, no dot', 9, [101, 102, 103], []],
    ['off the minute grid: no dot, earlier minutes priced', 1.5, [101, 102], []],
  ])('a current minute %s', (_name, now, expected, expectedDots) => {
    const s = day([101, 102, 103], { minutes: 2 });
    s.last_minite_info = { timestamp: T0 + now * MINUTE };
    expect(prices(s)).toEqual(expected);
    expect(dots(s)).toEqual(expectedDots);
  });

  it('draws no dot when the current minute has no price', () => {
    expect(dots(day([101, ''], { now: 1 }))).toEqual([]);
  });
});

describe('time-share range', () => {
  // The half-range is the larger distance from the close. For 95 and 102 it is max(2, 5) = 5,
  // giving 95 to 105. With no price, high and low both fall back to 0, so the distance is the
  // close itself: 0 to 200.
  it.each([
    ['every price above the close mirrors below', [102, 104, 103], 96, 104],
    ['every price below the close mirrors above', [99, 97, 98], 97, 103],
    ['equal distances give exactly lo to hi', [104, 96], 96, 104],
    ['a gap between priced minutes still counts both sides', [95, '', 102], 95, 105],
    ['no priced minute runs from 0 to twice the close', ['', ''], 0, 200],
    ['minutes after the current one take no part', [101, 130], 99, 101, 0],
  ])('%s', (_name, items, min, max, now?: number) => {
    const r = priceRange(day(items as (number | string)[], { now: now ?? items.length - 1 }));
    expect([r.min, r.max, r.step]).toEqual([min, max, (max - min) / 8]);
  });

  it('widens a range of one value so the axes keep nine levels', () => {
    // Both distances are 0 here, so the half-range becomes 1% of the close: 99 to 101 in steps of
    // 0.25.
    const r = priceRange(day([100, 100]));
    expect(r.d).toBeGreaterThan(0);
    expect(r.min + r.max).toBe(200);
  });

  it('labels the nine levels with their colour and unsigned percent', () => {
    const option = buildTimeShare(day([102, 104]), style) as { yAxis: { axisLabel: { color: (v: number) => string; formatter: (v: number) => string } }[] };
    // The farthest price, 104, gives a half-range of 4 and a step of 1, so the nine levels are the
    // whole numbers from 96 to 104.
    const levels = Array.from({ length: 9 }, (_, k) => 96 + k);
    const [left, right] = option.yAxis.map((a) => a.axisLabel);
    expect(levels.map((v) => left.formatter(v))).toEqual(levels.map((v) => v.toFixed(2)));
    expect(levels.map((v) => right.formatter(v))).toEqual(['4.00%', '3.00%', '2.00%', '1.00%', '0.00%', '1.00%', '2.00%', '3.00%', '4.00%']);
    expect(levels.map((v) => left.color(v))).toEqual([...Array(4).fill('#00aa3b'), '#72787d', ...Array(4).fill('#ff5376')]);
    expect(right.color(100)).toBe('#72787d');
  });

  // Values are compared after rounding to two decimals, as the labels print them: 100.004 reads
  // 100.00 and is grey, 100.006 reads 100.01 and is red.
  it.each([
    [100.004, 100, '#72787d'],
    [100.006, 100, '#ff5376'],
    [99.99, 100, '#00aa3b'],
    [218.355, 218.355, '#72787d'],
  ])('colours level %s against close %s', (v, close, colour) => {
    expect(levelColor(v, close)).toBe(colour);
  });

  it('writes no percent against a zero close', () => {
    expect(percentText(5, 0)).toBe('');
  });
});

describe('time-share tooltip', () => {
  it.each([
    ['a priced minute shows the price as received', 1, '2024-01-02 06:01<br/>', '当前点位:101.5 1.50%'],
    ['a minute after the current one shows a blank only', 5, '2024-01-02 06:05<br/>', '当前点位: '],
    ['a text that is no price shows a blank, never markup', 2, '', '当前点位: '],
  ])('%s', (_name, index, head, tail) => {
    // The price is a string on purpose: the tooltip prints the received text, "101.5", and uses
    // the parsed number only for the percent. '<b>' parses to no price, so its text is left out
    // altogether.
    const s = day([100, '101.5', '<b>'], { minutes: 6, now: 2 });
    const html = timeShareTooltip(s, index, style);
    expect(html.startsWith(head)).toBe(true);
    expect(html.endsWith(tail)).toBe(true);
  });

  // The view is 400 wide, so the middle is 200. The comparison is strict, so 200 itself still puts
  // the box on the right, at 400 - 100 - 10 = 290.
  it.each([
    ['left of the middle: 10 px from the right edge', 100, [290, 10]],
    ['exactly at the middle: 10 px from the right edge', 200, [290, 10]],
    ['right of the middle: 10 px from the left edge', 201, [10, 10]],
  ])('puts the box %s', (_name, x, expected) => {
    const option = buildTimeShare(day([100]), style) as { tooltip: { position: (...a: unknown[]) => number[] } };
    expect(option.tooltip.position([x, 50], [], null, null, { viewSize: [400, 300], contentSize: [100, 40] })).toEqual(expected);
  });

  it('draws the dot and the circle white in the dark window', () => {
    // The dark flag matters only for the window variant; the tab style ignores it.
    const dark = timeShareStyle('window', true);
    const s = day([100, 101]);
    expect(timeShareTooltip(s, 1, dark)).toContain('background:#fff');
    const option = buildTimeShare(s, dark) as { series: { id: string; data: unknown[]; itemStyle: object }[] };
    expect(option.series[1]).toMatchObject({ id: 'dot', data: [[T0 + MINUTE, 101]], itemStyle: { color: '#fff' } });
  });

  it.each([
    ['a minute still to come', 4, '2024-01-02 06:04<br/>', '当前点位: '],
    ['the current minute', 2, '2024-01-02 06:02<br/>', '当前点位:101.5 1.50%'],
    ['the last minute of the day', 6, '2024-01-02 06:06<br/>', '当前点位: '],
  ])('the pointer on %s names it in the tooltip', (_name, minute, head, tail) => {
    const s = day([100, 100.5, '101.5'], { minutes: 6, now: 2 });
    // The event below carries `dataIndex: 0` for every minute. An index counts within its own
    // series, and the later series starts at minute 3 here, so the formatter has to find the
    // minute from `axisValue`.
    const option = buildTimeShare(s, style) as { tooltip: { formatter: (p: unknown) => string } };
    // The chart reports the items of the series that holds the minute nearest the finger, with its time.
    const html = option.tooltip.formatter([{ axisDim: 'x', axisValue: T0 + minute * MINUTE, dataIndex: 0 }]);
    expect(html.startsWith(head)).toBe(true);
    expect(html.endsWith(tail)).toBe(true);
  });

  it('keeps the minutes to come on the axis without a price, so the pointer finds them', () => {
    const s = day([100, 101, 102], { minutes: 5, now: 2 });
    const option = buildTimeShare(s, style) as { series: { id: string; data: unknown[]; showSymbol?: boolean }[] };
    const later = option.series.find((one) => one.id === 'later')!;
    expect(later.data).toEqual([3, 4, 5].map((i) => [T0 + i * MINUTE, '-']));
    expect(later.showSymbol).toBe(false);
    // Before the day starts, the first minute stays in the price series as a blank point, which
    // leaves minutes 1 to 5 for the later series.
    s.last_minite_info = { timestamp: T0 - MINUTE };
    expect((timeShareUpdate(s).series as { data: unknown[] }[])[2].data).toHaveLength(5);
  });
});

describe('a tick of the shown contract', () => {
  const info = (k: number, current: number | string) => ({ last_minite_index: k, timestamp: T0 + k * MINUTE, current });

  // A tick may append directly after the list (index 2 of two items) but not skip ahead: index 3
  // of one item leaves the prices alone. After an empty minute the new price is stored and a
  // reload is still asked for. The tick becomes the current minute in all of these cases.
  it.each([
    ['priced minute before: redraws at once', [100, 101], 2, 'redraw', [100, 101, 102]],
    ['minute before without a price: fetches the day again', [100, ''], 2, 'reload', [100, '', 102]],
    ['the first minute: redraws', [], 0, 'redraw', [102]],
    ['the current minute again: replaces its price', [100, 101], 1, 'redraw', [100, 102]],
    ['a minute beyond the stored list: fetches the day instead of misplacing it', [100], 3, 'reload', [100]],
  ])('%s', (_name, items, k, outcome, after) => {
    const s = day(items as (number | string)[]);
    const tick = info(k, 102);
    expect(applyTick(s, tick)).toBe(outcome);
    expect(s.items).toEqual(after);
    expect(s.last_minite_info).toBe(tick);
  });

  const DAY = 24 * 60 * MINUTE;
  // The stored day runs from minute 0 to minute 10. Index and time must agree: index 10 covers
  // times from 10:00 up to but not including 11:00 after the start, and index 11 starts past the
  // end. A missing time becomes NaN, which fails the comparisons.
  it.each([
    ['the next day, same minute index', { last_minite_index: 1, timestamp: T0 + DAY + MINUTE, current: 90 }],
    ['the day before', { last_minite_index: 1, timestamp: T0 - DAY + MINUTE, current: 90 }],
    ['a time after the end of the day', { last_minite_index: 10, timestamp: T0 + 11 * MINUTE, current: 90 }],
    ['a minute after the last of the day', { last_minite_index: 11, timestamp: T0 + 11 * MINUTE, current: 90 }],
    ['a time of another minute than the one it names', { last_minite_index: 1, timestamp: T0 + 2 * MINUTE, current: 90 }],
    ['no time at all', { last_minite_index: 1, current: 90 }],
  ])('a tick of %s patches nothing and fetches the day again', (_name, tick) => {
    const s = day([100, 101]);
    // Copied first because `applyTick` writes into the series it is given; comparing the object
    // with itself would pass whatever changed. Here even the current minute must stay as it was.
    const before = structuredClone(s);
    expect(applyTick(s, tick as MinuteInfo)).toBe('reload');
    expect(s).toEqual(before);
  });

  it.each([
    ['the first minute of the day', 0, 0],
    ['the last minute of the day, at its start', 10, 0],
    ['the last minute of the day, at its last millisecond', 10, MINUTE - 1],
    ['a time within the minute it names', 1, 30_000],
  ])('a tick at %s patches', (_name, k, offset) => {
    // Filling the list up to minute k makes the tick replace a stored price with a priced minute
    // before it, so the outcome depends on the time check alone.
    const s = day(Array.from({ length: k + 1 }, () => 100));
    expect(applyTick(s, { last_minite_index: k, timestamp: T0 + k * MINUTE + offset, current: 105 })).toBe('redraw');
    expect(s.items[k]).toBe(105);
  });

  it.each([
    ['no stored series', null, info(1, 1)],
    ['no current minute on the tick', day([100]), undefined],
  ])('changes nothing with %s', (_name, s, tick) => {
    const before = structuredClone(s);
    expect(applyTick(s, tick)).toBe('none');
    expect(s).toEqual(before);
  });

  it('sends the minutes to come again only when the current minute moves on', () => {
    const s = day([100, 101], { minutes: 30 });
    const drawing = timeShareDrawing();
    // Records minute 1 as drawn. Without this the first tick would find no drawn minute and send
    // the later minutes too.
    drawing.whole(s, style);
    // Each call is itself a drawing tick that records the current minute, so it runs exactly once
    // after each `applyTick`.
    const ids = () => (drawing.tick(s).series as { id: string }[]).map((one) => one.id);
    applyTick(s, info(1, 102));
    expect(ids()).toEqual(['price', 'dot']);
    applyTick(s, info(2, 103));
    expect(ids()).toEqual(['price', 'dot', 'later']);
    applyTick(s, info(2, 104));
    expect(ids()).toEqual(['price', 'dot']);
  });

  it('updates only data and range, giving the picture of a full rebuild', () => {
    const s = day([100, 101, 99], { minutes: 30 });
    applyTick(s, info(3, 108));
    const full = buildTimeShare(s, style) as Record<string, unknown[]>;
    const update = timeShareUpdate(s) as Record<string, unknown[]>;
    expect(Object.keys(update).sort()).toEqual(['series', 'yAxis']);
    // The update must be a subset of the full option, series by series in the same order, since
    // merging it into a drawn chart has to give the rebuilt picture.
    update.series.forEach((one, i) => expect(full.series[i]).toMatchObject(one as object));
    expect((update.series[1] as { data: unknown }).data).toEqual([[T0 + 3 * MINUTE, 108]]);
    update.yAxis.forEach((axis, i) => expect(full.yAxis[i]).toMatchObject(axis as object));
    // The tick's 108 is 8 from the close, more than any earlier price, so the axis becomes 92 to
    // 108 with a step of 8 / 4 = 2.
    expect(full.yAxis[0]).toMatchObject({ min: 92, max: 108, interval: 2 });
  });
});
