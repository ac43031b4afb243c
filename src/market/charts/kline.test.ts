/*
 * Checks the K-line chart's calculations and the option objects built from them, without creating
 * a chart. Most cases feed a synthetic reply into the builders and read the result back, either as
 * plain values or by looking inside the returned option. Entries of the server lists name their
 * own list and index, so a swapped list or a shifted index shows up in the expected text. Moving
 * averages get their own candles and are also compared with a slow, direct calculation. The panel
 * cases run the same path as a pointer report: items at one candle, then the six slots and four
 * prices.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  barColor,
  buildKline,
  calculateMA,
  emptyPanel,
  indicatorChoiceUpdate,
  itemsAt,
  klineGeometry,
  klineStyle,
  periodLabel,
  priceChoiceUpdate,
  valuePanel,
  windowStart,
  type Candle,
  type Choice,
  type KlineResult,
} from './kline';

// Opens far from the closes, so an average of the wrong price shows.
const candles = (closes: (number | string)[]): Candle[] => closes.map((c) => [1000, c, c, c]);

/** A reply of n candles whose server lists carry their name and index, e.g. "k3". */
function reply(n: number): KlineResult {
  const list = (name: string) => Array.from({ length: n }, (_, i) => `${name}${i}`);
  // Even candles rise by one and odd ones fall by one, so both colours occur: candle 24 is 34, 35,
  // 32, 36 and candle 23 is 33, 32, 31, 35. The MACD bars run from -1 upward, which gives candle
  // 24 the value 23.
  return {
    candle: Array.from({ length: n }, (_, i) => [10 + i, i % 2 ? 9 + i : 11 + i, 8 + i, 12 + i] as Candle),
    timeperiod: Array.from({ length: n }, (_, i) => `2024-01-02 ${String(i % 24).padStart(2, '0')}:00`),
    ema: { ema5: list('e5-'), ema10: list('e10-'), ema20: list('e20-') },
    boll: { up: list('up'), mid: list('mid'), down: list('dn') },
    macd: { bar: Array.from({ length: n }, (_, i) => i - 1), diff: list('dif'), dea: list('dea') },
    kdj: { k: list('k'), d: list('d'), j: list('j') },
    rsi: { rsi6: list('r6-'), rsi12: list('r12-'), rsi24: list('r24-') },
  };
}

describe('moving average of the closing prices', () => {
  // The rounding rows depend on decimal arithmetic: 0.1 four times plus 0.125 is 0.525, and a
  // fifth of that is 0.105, written 0.11. The close 1.005 has no exact binary form and lies
  // slightly below the half, so plain floating-point formatting would give 1.00. In the last row
  // 'x' is entry 2, so with N = 2 the windows ending at 2 and 3 stay "-" and the average resumes
  // at entry 4.
  it.each([
    ['closes 1 to 7', [1, 2, 3, 4, 5, 6, 7], 5, ['-', '-', '-', '-', '3.00', '4.00', '5.00']],
    ['exact decimals, halves upward', [9, 0.1, 0.1, 0.1, 0.1, 0.125], 5, ['-', '-', '-', '-', '1.88', '0.11']],
    ['exactly N candles: one mean, at the last', [1, 2, 3, 4, 5], 5, ['-', '-', '-', '-', '3.00']],
    ['fewer than N candles', [1, 2, 3, 4], 5, ['-', '-', '-', '-']],
    ['no candles', [], 5, []],
    ['a period of one is the close itself', [1.005, 2], 1, ['1.01', '2.00']],
    ['negative means round away from zero', [-1, -1.01], 2, ['-', '-1.01']],
    ['an unreadable close empties the windows holding it', [1, 2, 'x', 4, 5, 6, 7, 8, 9], 2, ['-', '1.50', '-', '-', '4.50', '5.50', '6.50', '7.50', '8.50']],
  ])('%s', (_name, closes, n, expected) => {
    expect(calculateMA(n, candles(closes))).toEqual(expected);
  });

  it('MA20 of 20 candles is their 20-period mean of closes, as the middle band is', () => {
    // The mean is 4000 + 9.5 * 0.25 = 4002.375, a half that must go up to 4002.38. Filtering shows
    // that a single mean exists; the check of entry 19 shows that it stands at the last candle.
    const closes = Array.from({ length: 20 }, (_, i) => 4000 + i * 0.25);
    const result = calculateMA(20, candles(closes));
    expect(result.filter((v) => v !== '-')).toEqual(['4002.38']);
    expect(result[19]).toBe('4002.38');
  });

  it.each([
    // Texts and numbers, many decimals, exponent forms and signs: the big integer sums.
    ['any decimal forms', [(v: number) => v.toFixed(3), (v: number) => v, (v: number) => (v / 1e9).toExponential(), (v: number) => -v / 1000]],
    // Plain decimals, halves and signs: the plain integer sums.
    ['plain decimals', [(v: number) => v.toFixed(3), (v: number) => Math.round(v), (v: number) => (v / 1000).toFixed(3), (v: number) => -Math.round(v * 2) / 200]],
  ])('slides to the same texts as summing every window afresh: %s', (_name, forms) => {
    // A fixed seed repeats the same prices, from 4000 up to 4100, on each run, so a failure can be
    // reproduced. The product stays far below 2^53, which keeps the remainder exact.
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const data = candles(Array.from({ length: 300 }, (_, i) => forms[i % 4](4000 + rand() * 100)));
    for (const n of [5, 10, 20]) {
      // The reference adds up each window from zero. A sliding sum carries a mistake into all
      // later entries, so comparing the whole list of 300 also catches a price that was added or
      // removed wrongly early on.
      const naive = data.map((_, i) => {
        if (i < n - 1) return '-';
        let sum = new Big(0);
        for (let j = i - n + 1; j <= i; j++) sum = sum.plus(data[j][1]);
        return sum.div(n).toFixed(2, Big.roundHalfUp);
      });
      expect(calculateMA(n, data)).toEqual(naive);
    }
  });
});

describe('window and geometry', () => {
  // The start is 100 minus the share that 40 periods take, with that share rounded to two decimals
  // first. For 57 candles, 57 / 40 = 1.425 and 100 / 1.425 rounds to 70.18, leaving 29.82. The
  // rows 40 and 41 pin the boundary where the window begins to hide candles.
  it.each([
    [0, 0],
    [40, 0],
    [41, 2.44],
    [57, 29.82],
    [60, 33.33],
    [80, 50],
    [100, 60],
    [120, 66.67],
  ])('%i candles start the window at %s %%', (n, start) => {
    expect(windowStart(n)).toBe(start);
    const option = buildKline(reply(n), klineGeometry(400), klineStyle('tab'), { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} });
    // Both zoom controls must carry the same window and cover both time axes, or the two panes
    // would show different periods.
    expect(option.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', start, end: 100, zoomLock: true, throttle: 60, xAxisIndex: [0, 1] }),
      expect.objectContaining({ type: 'slider', show: false, start, end: 100, zoomLock: true, throttle: 60, xAxisIndex: [0, 1] }),
    ]);
  });

  it('places the panes of a 400 px chart at 50-248 and 308-390', () => {
    // Traced for 400: 67 % is 268, so the price pane is 268 - 70 = 198 high and the indicator pane
    // starts at 268 + 40 = 308. Its height is 132 - 50 = 82, which ends it at 390, 10 above the
    // bottom.
    expect(klineGeometry(400)).toEqual({ height: 400, priceTop: 50, priceHeight: 198, indicatorTop: 308, indicatorHeight: 82 });
  });
});

describe('indicator rows', () => {
  const k = reply(25);
  // Reads each series' entry at candle 24, the last of 25, where even MA20 has a full window. An
  // emptied series gives undefined here.
  const data = (option: object) => (option as { series: { id: string; data: unknown[] }[] }).series.map((s) => [s.id, s.data[24]]);

  it.each([
    [0, [['MA5', '32.20'], ['MA10', '29.50'], ['MA20', '24.50']]],
    [1, [['MA5', 'e5-24'], ['MA10', 'e10-24'], ['MA20', 'e20-24']]],
    [2, [['MA5', 'up24'], ['MA10', 'mid24'], ['MA20', 'dn24']]],
  ])('price choice %i replaces the three lines', (choice, expected) => {
    expect(data(priceChoiceUpdate(k, choice as Choice))).toEqual(expected);
  });

  // The undefined entries matter: series are merged by id, so one left out of the update would
  // keep its old data. Switching from MACD to KDJ must therefore send an empty list for the bars,
  // and switching back must empty Volume1.
  it.each([
    [0, [['Volume', 23], ['Volume1', undefined], ['Volume2', 'dif24'], ['Volume3', 'dea24']]],
    [1, [['Volume', undefined], ['Volume1', 'k24'], ['Volume2', 'd24'], ['Volume3', 'j24']]],
    [2, [['Volume', undefined], ['Volume1', 'r6-24'], ['Volume2', 'r12-24'], ['Volume3', 'r24-24']]],
  ])('indicator choice %i replaces the four series', (choice, expected) => {
    expect(data(indicatorChoiceUpdate(k, choice as Choice))).toEqual(expected);
  });

  it.each([
    [0, '#ff5376'],
    ['0', '#ff5376'],
    [0.01, '#ff5376'],
    [-0.01, '#00aa3b'],
    ['-3.2', '#00aa3b'],
  ])('draws a MACD bar of %s in %s', (value, colour) => {
    expect(barColor(value)).toBe(colour);
    const option = buildKline(k, klineGeometry(400), klineStyle('tab'), { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} });
    // The bars must be the first series for this lookup. Calling the colour callback shows that
    // the drawn bar follows the same rule as `barColor`, numeric texts included.
    const bars = (option as { series: { itemStyle: { color: (p: { value: unknown }) => string } }[] }).series[0];
    expect(bars.itemStyle.color({ value })).toBe(colour);
  });

  it('starts every build from SMA and MACD', () => {
    // The hook reports BOLL and KDJ on purpose. The build must ignore it, since the choice is read
    // when the pointer reports items and not while the option is made.
    const option = buildKline(k, klineGeometry(400), klineStyle('window'), { choice: () => ({ price: 2, indicator: 1 }), onPanel: () => {} });
    expect(data(option)).toEqual([
      ['Volume', 23],
      ['Volume1', undefined],
      ['Volume2', 'dif24'],
      ['Volume3', 'dea24'],
      ['K线图', [34, 35, 32, 36]],
      ['MA5', '32.20'],
      ['MA10', '29.50'],
      ['MA20', '24.50'],
    ]);
  });

  it('draws two empty panes over the whole axis for an empty reply', () => {
    const option = buildKline(reply(0), klineGeometry(400), klineStyle('tab'), { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} });
    const series = (option as { series: { data: unknown[] }[] }).series;
    expect(series.every((s) => s.data.length === 0)).toBe(true);
    expect((option.dataZoom as { start: number }[])[0].start).toBe(0);
  });
});

describe('axes', () => {
  type Axis = { axisLine?: { show?: boolean; lineStyle?: { color?: string } }; axisTick?: { show?: boolean } };
  const axes = (variant: 'tab' | 'window') => {
    const option = buildKline(reply(3), klineGeometry(400), klineStyle(variant), { choice: () => ({ price: 0, indicator: 0 }), onPanel: () => {} });
    const [priceTime, indicatorTime] = option.xAxis as Axis[];
    const [priceValue, indicatorValue] = option.yAxis as Axis[];
    return { priceTime, indicatorTime, priceValue, indicatorValue };
  };
  // A hidden line reads as null whatever colour it may carry, so the expected lists below tell
  // "not drawn" apart from a wrong colour.
  const line = (axis: Axis) => (axis.axisLine?.show ? axis.axisLine.lineStyle?.color : null);
  // An axis without a tick setting counts as keeping its ticks; an explicit false is what turns
  // them off.
  const ticks = (axis: Axis) => axis.axisTick?.show !== false;

  it.each([
    ['tab', ['#ECEEF2', '#777', '#ECEEF2', '#ECEEF2']],
    ['window', [null, null, null, null]],
  ] as const)('%s draws the axis lines %j', (variant, colours) => {
    const a = axes(variant);
    expect([a.priceTime, a.indicatorTime, a.priceValue, a.indicatorValue].map(line)).toEqual(colours);
  });

  it.each(['tab', 'window'] as const)('%s: only the price time axis and the indicator value axis keep their ticks', (variant) => {
    const a = axes(variant);
    expect([a.priceTime, a.indicatorTime, a.priceValue, a.indicatorValue].map(ticks)).toEqual([true, false, false, true]);
    // A hidden axis line must not lend its ticks an invisible colour.
    expect(a.priceTime.axisLine?.lineStyle?.color).not.toBe('transparent');
  });
});

describe('value panel', () => {
  const k = reply(25);
  const names = (p: ReturnType<typeof valuePanel>) =>
    [p.val_top1, p.val_top2, p.val_top3, p.val_top4, p.val_top5, p.val_top6].map((s) => `${s.name}:${s.text}`);

  // Names come from the choices while texts come from the items, so `itemsAt` and `valuePanel`
  // must receive the same pair. The fourth slot reads the bars for MACD and Volume1 for the other
  // two choices.
  it.each([
    [0, 0, ['SMA5:32.20', 'SMA10:29.50', 'SMA20:24.50', 'MACD:23', 'DIF:dif24', 'DEA:dea24']],
    [1, 1, ['EMA5:e5-24', 'EMA10:e10-24', 'EMA20:e20-24', 'K:k24', 'D:d24', 'J:j24']],
    [2, 2, ['UP:up24', 'MB:mid24', 'DN:dn24', 'RSI6:r6-24', 'RSI12:r12-24', 'RSI24:r24-24']],
  ])('choices %i and %i name and fill the six slots', (price, indicator, expected) => {
    expect(names(valuePanel(itemsAt(k, price as Choice, indicator as Choice, 24), price as Choice, indicator as Choice))).toEqual(expected);
  });

  it.each([
    ['a rising candle in red', 24, { color: '#ff5376', open: '34', close: '35', lowest: '32', highest: '36' }],
    ['a falling candle in green', 23, { color: '#00aa3b', open: '33', close: '32', lowest: '31', highest: '35' }],
  ])('shows %s', (_name, index, expected) => {
    expect(valuePanel(itemsAt(k, 0, 0, index), 0, 0)).toMatchObject(expected);
  });

  it('reads the candle whether the chart reports its data or index and values', () => {
    // Five values with the category index 3 in front: the last four are the prices. Reading from
    // the front would show 3 as the opening price.
    const item = { seriesName: 'K线图', value: [3, 1, 2, 0.5, 2.5] };
    expect(valuePanel([item], 0, 0)).toMatchObject({ open: '1', close: '2', lowest: '0.5', highest: '2.5' });
  });

  it('takes slot colours from the reported items and leaves unreported slots empty', () => {
    // The "-" of a period without a mean must reach the panel as text, unlike a series that was
    // not reported, whose slot keeps its empty name.
    const panel = valuePanel([{ seriesName: 'Volume', value: -2, color: '#00aa3b' }, { seriesName: 'MA5', value: '-', color: '#cf5ee6' }], 0, 0);
    expect(panel.val_top4).toEqual({ color: '#00aa3b', name: 'MACD', text: '-2' });
    expect(panel.val_top1).toEqual({ color: '#cf5ee6', name: 'SMA5', text: '-' });
    expect(panel.val_top2).toEqual(emptyPanel().val_top2);
  });

  it('fills from the formatter with the current choices and leaves the chart its empty text', () => {
    const panels: unknown[] = [];
    const option = buildKline(k, klineGeometry(400), klineStyle('tab'), { choice: () => ({ price: 1, indicator: 2 }), onPanel: (p) => panels.push(p) });
    const formatter = (option.tooltip as { formatter: (p: unknown) => string }).formatter;
    // The formatter works through its side effect: it hands the panel to `onPanel` and returns an
    // empty text, so the tooltip itself shows nothing. The label RSI6 proves that the choice came
    // from the hook, as the items carry series names alone.
    expect(formatter(itemsAt(k, 1, 2, 3))).toBe('');
    expect(names(panels[0] as ReturnType<typeof valuePanel>)[3]).toBe('RSI6:r6-3');
  });

  it('has no made-up prices before the first report', () => {
    expect(emptyPanel()).toMatchObject({ open: '', close: '', lowest: '', highest: '' });
  });
});

describe('period labels', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7).getTime(), '03-05 14:07'],
    ['2024-03-05 14:07:00', '03-05 14:07'],
    ['上午', '上午'],
  ])('writes %s as %s', (value, label) => {
    expect(periodLabel(value)).toBe(label);
  });
});
