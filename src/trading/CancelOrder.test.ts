import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { formsTo, igateway } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import CancelOrder from './CancelOrder.vue';

function open() {
  const device = createMemoryDevice();
  const events: unknown[] = [];
  device.page({ winName: 'index', frameName: 'frame2' }).shell.addEventListener('frame2', (extra) => events.push(extra));
  const platform = device.page({ winName: 'index', frameName: 'CancelOrder', pageParam: { id: 'G7' } });
  platform.storage.set('LOGIN_DATA', { userId: '10001' });
  const { wrapper } = mountPage(CancelOrder, { platform });
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flush();
  };
  return { device, platform, events, tap, sent: () => formsTo(device, '/cancel_guadan').map((r) => String(r.body)) };
}

describe('cancel sheet', () => {
  it('a double tap sends one cancellation; its "SUCCESS" shows the pending list of tab 2 again and closes, once', async () => {
    const t = open();
    const held = igateway(t.device, '/cancel_guadan', 'hold');
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.sent()).toEqual(['guadan_orderid=G7&userid=10001']);
    held.resolve(json({ code: 'SUCCESS', data: { guadan_orderid: 'G7' } }));
    await flush();
    await t.tap('.submit');
    expect(t.sent()).toHaveLength(1);
    expect(t.platform.toasts()).toEqual(['操作成功']);
    expect(t.events).toEqual([{ state: 'no', data: { id: 1 } }]);
    expect(t.platform.callsTo('shell.closeFrame')).toHaveLength(1);
  });

  it('is silent on a refusal and shows a network failure in an alert; after either a tap sends again', async () => {
    const t = open();
    igateway(t.device, '/cancel_guadan', { code: 'GUADAN_NOT_EXIST', data: null });
    await t.tap('.submit');
    expect([t.platform.toasts(), t.events, t.platform.callsTo('shell.closeFrame')]).toEqual([[], [], []]);
    igateway(t.device, '/cancel_guadan', 'fail');
    await t.tap('.submit');
    expect(t.platform.toasts()).toEqual(['网络异常']);
    expect(t.platform.callsTo('shell.alert')).toEqual([[{ msg: '{"status":0,"statusText":"error"}' }]]);
    await t.tap('.submit');
    expect(t.sent()).toHaveLength(3);
  });

  it.each(['.veil', '.t-close', '.keep'])('closes on %s', async (selector) => {
    const t = open();
    await t.tap(selector);
    expect([t.platform.callsTo('shell.closeFrame').length, t.sent()]).toEqual([1, []]);
  });
});
