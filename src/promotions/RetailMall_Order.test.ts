/*
 * Drives the retail order page through its chain of requests: coupons are asked for at the mount,
 * a payment first saves the address, and only a successful save sends the order. The replies to
 * the save and the order are held back, so each test chooses when and how they arrive and can
 * click again while one is pending. The order's reply then decides whether the page closes later,
 * closes at once or stays open.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, holdEach, sentTo } from '@/shell/testReplies';
import RetailMallOrder from './RetailMall_Order.vue';

const PARAM = {
  id: 601, name: '<b>足银</b>手链', money: 99.9, icon: 'javascript:alert(1)', insuranceAmount: 5.5, freightAmount: 8, num: 2, pagename: 'RetailMall_Order',
  phone: '139', address: '北京', receivingName: '张三', details: '路1号', addrid: 7,
};

/**
 * The coupon comes from the query of href, id for the coupon and nub for its face value; without
 * href the order carries none. The one usable coupon has the id 57, matching the id in the first
 * test's address.
 */
function open(href?: string, param: Record<string, unknown> = PARAM) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'RetailMall_Order', pageParam: param, href });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  gateway(device, '/api/coupon/oauth/usable/query', { code: 'SUCCESS', message: '', data: [{ couponId: '57' }] });
  const replies = { edit: holdEach(device, '/api/user/oauth/address/edit'), retail: holdEach(device, '/api/order/oauth/sync/retail') };
  const { wrapper } = mountPage(RetailMallOrder, { platform });
  const pay = async () => {
    await wrapper.find('.submit').trigger('click');
    await flush();
  };
  const answer = (path: keyof typeof replies, reply: Record<string, unknown> | 'fail') => replies[path](reply);
  const edits = () => sentTo(device, '/api/user/oauth/address/edit').map((e) => e.data);
  const orders = () => sentTo(device, '/api/order/oauth/sync/retail').map((e) => e.data);
  return { device, platform, wrapper, pay, answer, edits, orders };
}

const OK = { code: 'SUCCESS', message: '' };

describe('the retail order', () => {
  it('shows the goods as text, asks for its retail coupons, and pays 10 less with the one chosen', async () => {
    const { device, wrapper, pay, answer, edits, orders } = open('http://127.0.0.1:5173/pages/RetailMall_Order.html?id=57&nub=10&');
    await flush();
    expect(sentTo(device, '/api/coupon/oauth/usable/query').map((e) => [e.data, e.accessToken])).toEqual([[{ preferentialType: '2', sceneType: '3', productId: 601 }, 'acc']]);
    expect([wrapper.find('.goods-name').text(), wrapper.find('.goods-name b').exists(), wrapper.find('img').exists()]).toEqual(['<b>足银</b>手链', false, false]);
    // The price is shown as it came, but the sum counts whole parts: 99 × 2 − 10 + 5 + 8 = 201.
    expect(['.price', '.num', '.coupon-cell', '.insurance', '.freight', '.bar .sum em'].map((s) => wrapper.find(s).text())).toEqual(['￥99.9', 'x2', '-10', '￥5.5', '￥8', '￥201']);

    await wrapper.findAll('.field')[0].setValue('张 三');
    await pay();
    // The first save is still unanswered, so this second click must not send another.
    await pay();
    expect(edits()).toEqual([{
      id: 7, receivingMobile: '139', receivingAddress: '%E5%8C%97%E4%BA%AC', receivingEmail: '', receivingName: '%E5%BC%A0%20%E4%B8%89', postCode: '000000', region: '%E8%B7%AF1%E5%8F%B7', isDefault: 1,
    }]);
    await answer('edit', OK);
    // The order is now pending in its turn, and a click must send neither a second order nor a new
    // save.
    await pay();
    expect(orders()).toEqual([{ productId: 601, productNumber: 2, addressId: 7, couponFlag: 1, couponId: '57' }]);
  });

  it('a face value in the address without a coupon id is neither shown, taken off nor sent', async () => {
    const { wrapper, pay, answer, orders } = open('http://127.0.0.1:5173/pages/RetailMall_Order.html?nub=10&');
    await flush();
    // Without an id the 10 is ignored: 99 × 2 + 5 + 8 = 211. The cell shows the number of usable
    // coupons instead.
    expect([wrapper.find('.coupon-cell').text(), wrapper.find('.bar .sum').text()]).toEqual(['1张优惠券可用', '实际支付￥211']);
    await pay();
    await answer('edit', OK);
    expect(orders()).toEqual([{ productId: 601, productNumber: 2, addressId: 7, couponFlag: 0, couponId: 0 }]);
  });

  it('a product without a usable price shows "获取数据失败！" on "立即支付" and saves and orders nothing', async () => {
    // A null price makes the whole sum NaN. The button still looks active, and it is the click
    // that is turned down.
    const { device, platform, wrapper, pay } = open(undefined, { ...PARAM, money: null });
    await flush();
    expect([wrapper.find('.bar .sum em').text(), wrapper.find('.submit').classes('active')]).toEqual(['￥NaN', true]);
    await pay();
    expect(platform.toasts()).toEqual(['获取数据失败！']);
    // The coupon query is sent at the mount and is filtered out here; nothing else may have left
    // the page.
    expect(device.http.requests.filter((r) => !r.url.includes('usable'))).toEqual([]);
  });

  it('orders nothing when the save is refused, and may try again', async () => {
    const { platform, pay, answer, edits, orders } = open();
    await flush();
    await pay();
    await answer('edit', { code: 'PARAM_ERROR', message: '请输入所在地区' });
    expect([platform.toasts(), orders()]).toEqual([['请输入所在地区'], []]);
    // A refusal and a network failure both release the button, so the three clicks make three
    // saves, the last still unanswered.
    await pay();
    await answer('edit', 'fail');
    await pay();
    expect(edits()).toHaveLength(3);
  });

  it('on "SUCCESS" closes 2000 ms later and sends nothing meanwhile', async () => {
    const { platform, pay, answer, edits, orders } = open();
    await flush();
    await pay();
    await answer('edit', OK);
    expect(orders()).toEqual([{ productId: 601, productNumber: 2, addressId: 7, couponFlag: 0, couponId: 0 }]);
    await answer('retail', OK);
    expect(platform.toasts()).toEqual(['下单成功，我们会尽快发货']);
    // One millisecond before the close the page is still open but stays locked: the click adds no
    // second save.
    platform.clock.advance(1999);
    await pay();
    expect([edits().length, platform.callsTo('shell.closeWin')]).toEqual([1, []]);
    platform.clock.advance(1);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });

  it('on "BALANCE_NOT_ENOUGH" opens the recharge window and closes at once; another code keeps it open', async () => {
    const { platform, pay, answer } = open();
    await flush();
    await pay();
    await answer('edit', OK);
    await answer('retail', { code: 'SYSTEM_BUSY', message: '系统繁忙' });
    expect([platform.toasts(), platform.callsTo('shell.closeWin')]).toEqual([['系统繁忙'], []]);
    // The refused order released the button, and a new attempt starts again with the address save.
    await pay();
    await answer('edit', OK);
    await answer('retail', { code: 'BALANCE_NOT_ENOUGH', message: 'x' });
    // The page shows its own text for this code, not the server's "x". The clock is never advanced
    // here, so the close below cannot depend on a delay.
    expect(platform.toasts()).toEqual(['系统繁忙', '余额不足']);
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_Recharge', pageParam: {}, singleInstance: true, reload: true }]]);
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });
});
