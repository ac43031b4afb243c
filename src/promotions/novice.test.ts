import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { createMemoryDevice } from '@/platform/memory';
import { mountPage } from '@/test/mountPage';
import NoviceSchool from './NoviceSchool.vue';
import MustSee_2 from './MustSee_2.vue';
import MustSee_3 from './MustSee_3.vue';
import MustSee_5 from './MustSee_5.vue';
import NoviceWelfarea from './NoviceWelfarea.vue';
import NoviceWelfarea_window from './NoviceWelfarea_window.vue';

function open(page: Component, name: string, pageParam: Record<string, unknown> = {}, frame = false) {
  const platform = createMemoryDevice().page(frame ? { winName: 'NoviceWelfarea', frameName: name, pageParam } : { winName: name, pageParam });
  return mountPage(page, { platform });
}

describe('novice school', () => {
  it('the must-read entries open their lessons, without options or page parameters', async () => {
    const { platform, wrapper } = open(NoviceSchool, 'NoviceSchool');
    expect(wrapper.find('.card').text()).toBe('一分钟了解什么是Corvella');
    for (const entry of [wrapper.find('.card'), ...wrapper.findAll('.row')]) await entry.trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual(['MustSee_1', 'MustSee_2', 'MustSee_3', 'MustSee_4'].map((name) => [{ name }]));
  });

  it('the tips open one at a time, and a second tap closes the open one', async () => {
    const { wrapper } = open(NoviceSchool, 'NoviceSchool');
    const heads = wrapper.findAll('.tip-head');
    const shown = () => wrapper.findAll('.tip').map((t) => (t.find('.tip-body').element as HTMLElement).style.display !== 'none');
    expect(shown()).toEqual([false, false, false, false]);
    await heads[0].trigger('click');
    expect(shown()).toEqual([true, false, false, false]);
    await heads[2].trigger('click');
    expect(shown()).toEqual([false, false, true, false]);
    expect(wrapper.findAll('.tip.open')).toHaveLength(1);
    await heads[2].trigger('click');
    expect(shown()).toEqual([false, false, false, false]);
  });

  it('the rules lesson lists eight topics; the sixth opens the fees topic', async () => {
    const { platform, wrapper } = open(MustSee_3, 'MustSee_3');
    const cards = wrapper.findAll('.topic');
    expect(cards).toHaveLength(8);
    expect(cards[5].find('.name').text()).toBe('6.手续费如何收取');
    await cards[5].trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'MustSee_5', pageParam: { index: 5 } }]]);
  });

  it.each<[string, unknown, string, boolean]>([
    ['5', 5, '手续费如何收取', true],
    ['"5"', '5', '手续费如何收取', true],
    ['-1', -1, '', false],
    ['8', 8, '', false],
    ['none', undefined, '', false],
  ])('the topic window with index %s', (_name, index, title, section) => {
    const { wrapper } = open(MustSee_5, 'MustSee_5', index === undefined ? {} : { index });
    expect(wrapper.find('.title').text()).toBe(title);
    expect(wrapper.find('.section').exists()).toBe(section);
  });
});

describe('first-recharge offer', () => {
  it.each<[string, Component]>([
    ['MustSee_2', MustSee_2],
    ['NoviceWelfarea', NoviceWelfarea],
  ])('"立即充值" in %s opens the recharge window with its defaults', async (name, page) => {
    const { platform, wrapper } = open(page, name);
    await wrapper.find('.go').trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_Recharge' }]]);
  });

  it('the lesson states the offer; the welfare page\'s "已过期" does nothing', async () => {
    expect(open(MustSee_2, 'MustSee_2').wrapper.find('.offer').text()).toBe('首冲50送16 满100送32');
    const { platform, wrapper } = open(NoviceWelfarea, 'NoviceWelfarea');
    await wrapper.find('.expired').trigger('click');
    expect(platform.calls.filter((c) => /openWin|openFrame/.test(c.api))).toEqual([]);
  });

  it('"活动规则" lays the rules over the page below its header', async () => {
    const { platform, wrapper } = open(NoviceWelfarea, 'NoviceWelfarea');
    await wrapper.find('.rule').trigger('click');
    expect(platform.callsTo('shell.openFrame')).toEqual([
      [{ name: 'NoviceWelfarea_window', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', bounces: false, scrollBars: false }],
    ]);
  });

  it.each(['.veil', '.close', '.ok'])('the rules close from %s', async (selector) => {
    const { platform, wrapper } = open(NoviceWelfarea_window, 'NoviceWelfarea_window', {}, true);
    expect(wrapper.findAll('.list li')).toHaveLength(7);
    await wrapper.find(selector).trigger('click');
    expect(platform.callsTo('shell.closeFrame')).toEqual([[undefined]]);
  });
});
