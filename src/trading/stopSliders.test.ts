import { mount } from '@vue/test-utils';
import Big from 'big.js';
import { defineComponent, h, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import StopSliders from './StopSliders.vue';
import {
  STOP_LOSS_RANGE, barOf, dragBar, percentOf, stepDown, stepUp, stopProfitRange, ticketStart, ticketStops,
} from './stopSliders';

const balanceProfit = stopProfitRange(false);

describe('stop sliders', () => {
  it.each([
    ['stop-loss at the middle', 50, STOP_LOSS_RANGE, 55],
    ['stop-profit at the middle, balance pay', 50, balanceProfit, 105],
    ['the left end', 0, balanceProfit, 10],
    ['the right end', 100, balanceProfit, 200],
    ['a third of coupon pay', 33, stopProfitRange(true), 40],
  ])('bar to percent: %s', (_name, bar, range, percent) => {
    expect(percentOf(bar, range)).toBe(percent);
  });

  it('gives a percent back from its own bar, for every percent of both ranges', () => {
    for (const range of [STOP_LOSS_RANGE, balanceProfit, stopProfitRange(true)]) {
      for (let p = range.min; p <= range.max; p++) expect(percentOf(barOf(p, range), range)).toBe(p);
    }
    expect(barOf(80, STOP_LOSS_RANGE)).toBeCloseTo(77.7778, 4);
  });

  it.each([
    ['at the lower end', 10, STOP_LOSS_RANGE, 10, 20],
    ['at the upper end', 200, balanceProfit, 190, 200],
    ['at 50', 50, balanceProfit, 40, 60],
    ['at 57', 57, balanceProfit, 50, 60],
    ['the text "50"', '50', STOP_LOSS_RANGE, 40, 60],
    ['above the range', 120, stopProfitRange(true), 110, 120],
  ])('"－" and "＋" %s', (_name, percent, range, down, up) => {
    expect([stepDown(percent, range), stepUp(percent, range)]).toEqual([down, up]);
  });

  it('steps 57 up twice to 70', () => {
    expect(stepUp(stepUp(57, balanceProfit), balanceProfit)).toBe(70);
  });

  it.each([
    ['the finger moved right', 120, 50],
    ['to the left end', -30, 0],
    ['to the right end', 270, 100],
    ['off the track to the left', -31, null],
    ['off the track to the right', 271, null],
  ])('a drag: %s', (_name, fingerX, bar) => {
    // The knob's left edge at 85 px (its centre at 100) of a 300 px track; the finger went down at 70.
    expect(dragBar({ startX: 70, x: 85 }, fingerX, 300)).toBe(bar);
  });

  it('starts each pay type at its percents with its stop-profit range', () => {
    expect([ticketStart(false), stopProfitRange(false), ticketStart(true), stopProfitRange(true)]).toEqual([
      { loss: 80, profit: 50 }, { min: 10, max: 200 }, { loss: 50, profit: 50 }, { min: 10, max: 100 },
    ]);
  });

  it.each([
    ['8 yuan, points per percent 4', 80, 50, '8', 4, { bottom: '-6.40', top: '+4.00', StopLossVal: '-320', stopProfitVal: '+200' }],
    ['30 % of 1.15 rounds half away from zero', 30, 10, '1.15', '0.5', { bottom: '-0.35', top: '+0.12', StopLossVal: '-15', stopProfitVal: '+5' }],
    ['fractional points are plain', 80, 55, '200', 0.2, { bottom: '-160.00', top: '+110.00', StopLossVal: '-16', stopProfitVal: '+11' }],
    ['no points without points per percent', 80, 50, '0', 0, { bottom: '-0.00', top: '+0.00', StopLossVal: null, stopProfitVal: null }],
  ])('ticket stops: %s', (_name, loss, profit, amount, perPercent, expected) => {
    expect(ticketStops(loss, profit, new Big(amount), perPercent)).toEqual(expected);
  });
});

/** The sliders under a screen that holds the percents, as the ticket and the stop sheet do. */
function mountSliders(loss: number | string, profit: number | string, couponPaid = false) {
  const state = { loss: ref(loss), profit: ref(profit), couponPaid: ref(couponPaid) };
  const Screen = defineComponent(() => () =>
    h(StopSliders, {
      loss: state.loss.value,
      profit: state.profit.value,
      lossRange: STOP_LOSS_RANGE,
      profitRange: stopProfitRange(state.couponPaid.value),
      bottom: '-6.40',
      top: '+4.00',
      'onUpdate:loss': (p: number | string) => (state.loss.value = p),
      'onUpdate:profit': (p: number | string) => (state.profit.value = p),
    }),
  );
  const wrapper = mount(Screen, { attachTo: document.body });
  for (const track of wrapper.findAll('.track')) Object.defineProperty(track.element, 'clientWidth', { value: 300 });
  return { wrapper, state };
}

const bar = (wrapper: ReturnType<typeof mount>, i: number) => (wrapper.findAll('.bar')[i].element as HTMLElement).style.width;

async function drag(wrapper: ReturnType<typeof mount>, i: number, knobLeft: number, moves: number[]) {
  const knob = wrapper.findAll('.knob')[i];
  Object.defineProperty(knob.element, 'offsetLeft', { value: knobLeft, configurable: true });
  await knob.trigger('pointerdown', { clientX: 100, pointerId: 1 });
  for (const x of moves) await knob.trigger('pointermove', { clientX: x, pointerId: 1 });
  await knob.trigger('pointerup', { pointerId: 1 });
}

describe('StopSliders', () => {
  it('shows each caption with its money, and steps with "－" and "＋" within the range', async () => {
    const { wrapper, state } = mountSliders(80, 200);
    expect(wrapper.findAll('.caption').map((c) => c.text())).toEqual(['止损：80%(-6.40元)', '止盈：200%(+4.00元)']);
    expect(wrapper.findAll('.end').map((e) => e.text())).toEqual(['10%', '100%', '10%', '200%']);
    await wrapper.find('.loss .minus').trigger('click');
    await wrapper.find('.profit .plus').trigger('click');
    expect([state.loss.value, state.profit.value, bar(wrapper, 0), bar(wrapper, 1)]).toEqual([70, 200, `${(60 / 90) * 100}%`, '100%']);
  });

  it('drags a knob to a percent of the track, keeps the bar off the track, and reads a text percent as a number', async () => {
    const { wrapper, state } = mountSliders('50', '50');
    expect([state.loss.value, state.profit.value]).toEqual([50, 50]);
    // Knob centre at 60 of 300 px; the finger goes 90 px right (to 150, the middle), then off the track.
    await drag(wrapper, 0, 45, [190, 900]);
    await drag(wrapper, 1, 45, [190]);
    expect([state.loss.value, state.profit.value, bar(wrapper, 0), bar(wrapper, 1)]).toEqual([55, 105, '50%', '50%']);
    await wrapper.find('.loss .plus').trigger('click');
    expect([state.loss.value, bar(wrapper, 0)]).toEqual([60, `${(50 / 90) * 100}%`]);
  });

  it('moves the stop-profit bar when the range changes under the same percent', async () => {
    const { wrapper, state } = mountSliders(80, 50);
    const before = bar(wrapper, 1);
    state.couponPaid.value = true;
    await wrapper.vm.$nextTick();
    expect([before, bar(wrapper, 1), state.profit.value]).toEqual([`${(40 / 190) * 100}%`, `${(40 / 90) * 100}%`, 50]);
  });
});
