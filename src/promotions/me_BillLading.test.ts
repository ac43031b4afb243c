import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { sentTo, serve } from '@/shell/testReplies';
import BillLading from './me_BillLading.vue';

function open(delivery: Record<string, unknown>) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'me_BillLading' });
  platform.storage.set('LOGIN_DATA', { userId: '10001' });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  serve(device, { '/api/user/refresh/token': { code: 'SUCCESS', message: '' }, '/api/order/oauth/delivery/query': delivery });
  return { device, ...mountPage(BillLading, { platform }) };
}

describe('the bill of lading', () => {
  it('sorts the deliveries into their tabs at once and switches tabs without asking again', async () => {
    const at = new Date(2024, 0, 2, 9, 30).getTime();
    const row = (id: number, status: unknown, productName: string) => ({ id, productName, number: 2, amount: 40.5, createdTime: at, status });
    const { device, wrapper } = open({ code: 'SUCCESS', message: '', data: [row(1, 3, '<b>银条</b>'), row(2, '11', 'B'), row(3, 13, 'C'), row(4, 12, 'D'), row(5, 99, 'E')] });
    await flush();
    expect(sentTo(device, '/api/order/oauth/delivery/query').map((e) => [e.data, e.accessToken])).toEqual([[{ status: '2,12,13,11,3' }, 'acc']]);
    const shown = () => wrapper.findAll('.row').map((r) => r.find('.name').text());
    expect(shown()).toEqual(['<b>银条</b>']);
    expect([wrapper.find('.amount').text(), wrapper.find('.number').text(), wrapper.find('.time').text()]).toEqual(['￥40.5', 'x2', '2024-01-02 09:30:00']);
    const tabs = wrapper.findAll('.tab');
    await tabs[2].trigger('click');
    expect(shown()).toEqual(['C', 'D']);
    await tabs[1].trigger('click');
    expect(shown()).toEqual(['B']);
    await tabs[3].trigger('click');
    expect(wrapper.find('.empty').exists()).toBe(true);
    expect(sentTo(device, '/api/order/oauth/delivery/query')).toHaveLength(1);
  });

  it('shows every tab empty when the list is refused', async () => {
    const { wrapper } = open({ code: 'SYSTEM_BUSY', message: '', data: [{ status: 3 }] });
    await flush();
    expect(wrapper.find('.empty').exists()).toBe(true);
  });
});
