/*
 * Mounts the notification prompt and two explanation sheets on an in-memory device and drives them
 * by taps. For the prompt, a helper records what reaches the main window, and each test compares
 * that whole record after its taps, so an unwanted side effect fails as surely as a missing one.
 * The sheets are checked only for title, scroll class and closing.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import DelayExplain from './DelayExplain.vue';
import HangOrderExplain from './HangOrderExplain.vue';
import TipsJurisdiction from './tips_jurisdiction.vue';

function prompt() {
  const device = createMemoryDevice();
  // The device refuses the permission, so the "是" rows show that the prompt goes on to tab 2 even
  // without a grant.
  device.permissions.grantOnRequest = false;
  const index = device.page({ winName: 'index' });
  const switched: unknown[] = [];
  const events: unknown[] = [];
  index.shell.registerHook('set_FrameGroupIndex', (i) => switched.push(i));
  index.shell.addEventListener('frame2', (extra) => events.push(extra));
  const platform = device.page({ winName: 'index', frameName: 'tips_jurisdiction' });
  const { wrapper } = mountPage(TipsJurisdiction, { platform });
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  // Order matters to the comparisons: stored flag, permission calls, tab switches, `frame2`
  // events, number of closes. Call it after the taps, since storage and calls are read at that
  // moment.
  const outcome = () => [platform.storage.get('TIPS_JURISDICTION'), platform.callsTo('shell.requestPermission'), switched, events, platform.callsTo('shell.closeFrame').length];
  return { wrapper, tap, outcome };
}

const toTab2 = { switched: [2], events: [{ state: 'no', data: {} }] };

describe('notification prompt', () => {
  // Columns are the taps, the stored flag and the permission calls. The tick alone stores nothing:
  // with "否" the flag stays undefined, with "是" it becomes 'true'.
  it.each([
    ['"否" with "不再提醒"', ['.remind', '.no'], undefined, []],
    ['the backdrop', ['.prompt'], undefined, []],
    ['"是" without the tick', ['.yes'], undefined, [[['notification'], { code: 1 }]]],
    ['"是" with the tick', ['.remind', '.yes'], 'true', [[['notification'], { code: 1 }]]],
  ])('%s leads to tab 2', async (_name, taps, stored, asked) => {
    const p = prompt();
    for (const selector of taps) await p.tap(selector);
    expect(p.outcome()).toEqual([stored, asked, toTab2.switched, toTab2.events, 1]);
  });

  it('shows its question and ignores a tap on the card', async () => {
    const p = prompt();
    expect(p.wrapper.find('.card').text()).toBe('温馨提示订单盈利是否通知您?不再提醒 否是');
    await p.tap('.question');
    expect(p.outcome()).toEqual([undefined, [], [], [], 0]);
    await p.tap('.remind');
    expect(p.wrapper.find('.box').classes('on')).toBe(true);
  });
});

describe('explanation sheets', () => {
  it.each([
    [DelayExplain, '延期说明', true],
    [HangOrderExplain, '挂单声明', false],
  ])('%#: "%s" closes by the backdrop, the icon and "我知道了"', async (page, title, scrolls) => {
    // Each selector gets a fresh device, so the single close counted below belongs to that tap
    // alone.
    for (const selector of ['.veil', '.close', '.know']) {
      const platform = createMemoryDevice().page({ winName: 'index', frameName: 'DelayExplain' });
      const { wrapper } = mountPage(page, { platform });
      expect([wrapper.find('.title').text(), wrapper.find('.text').classes('scroll')]).toEqual([title, scrolls]);
      await wrapper.find(selector).trigger('click');
      expect(platform.callsTo('shell.closeFrame')).toHaveLength(1);
    }
  });
});
