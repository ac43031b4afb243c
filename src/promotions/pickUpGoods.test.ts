import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { holdEach, sentTo, serve } from '@/shell/testReplies';
import PickUpGoods from './pickUpGoods.vue';

const PARAM = { ordernum: 'QX1', proid: 301, receivingName: '张三', phone: '139', address: '北京', details: '路1号', addrid: 7 };
const PRODUCT = { name: '<b>紫铜</b>摆件', deliveryProductPic: 'javascript:alert(1)', deliveryRetailPrice: 35.8, price: 20.5 };

function open(options: { href?: string; usable?: unknown; product?: unknown; param?: Record<string, unknown> } = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'pickUpGoods', pageParam: { ...PARAM, ...options.param }, href: options.href });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  platform.storage.set('DEVICEID', 'dev-1');
  serve(device, {
    '/api/product/query': options.product ?? { code: 'SUCCESS', message: '', data: [PRODUCT] },
    '/api/coupon/oauth/usable/query': options.usable ?? { code: 'SUCCESS', message: '', data: [{ couponId: '57' }, { couponId: 'C2' }] },
  });
  const answer = holdEach(device, '/api/order/oauth/sync/delivery');
  const { wrapper } = mountPage(PickUpGoods, { platform });
  const orders = () => sentTo(device, '/api/order/oauth/sync/delivery').map((e) => e.data);
  const pay = async () => {
    await wrapper.find('.submit').trigger('click');
    await flush();
  };
  const amounts = () => [wrapper.find('.total').text(), wrapper.find('.deposit').text(), wrapper.find('.bar .sum em').text()];
  return { device, platform, wrapper, orders, pay, answer, amounts };
}

describe('the pick-up order', () => {
  it('shows the address it was given, read only, and the goods as text', async () => {
    const { device, wrapper, amounts } = open();
    expect(amounts()).toEqual(['￥0', '￥0', '￥0']);
    await flush();
    expect(wrapper.findAll('.field').map((f) => [(f.element as HTMLInputElement).value, f.attributes('readonly')])).toEqual([
      ['张三', ''], ['139', ''], ['北京', ''], ['路1号', ''],
    ]);
    expect(sentTo(device, '/api/product/query').map((e) => [e.data, e.deviceId])).toEqual([[{ contracts: '', productIds: 301 }, 'dev-1']]);
    expect(sentTo(device, '/api/coupon/oauth/usable/query').map((e) => e.data)).toEqual([{ preferentialType: '', sceneType: '2', productId: 301 }]);
    expect([wrapper.find('.goods-name').text(), wrapper.find('.goods-name b').exists(), wrapper.find('img').exists()]).toEqual(['<b>紫铜</b>摆件', false, false]);
    expect(amounts()).toEqual(['￥35', '￥20', '￥15']);
  });

  it('sends the quantity as the input holds it: the number 1, or a typed whole number', async () => {
    const { wrapper, orders, pay, answer, amounts } = open();
    await flush();
    await pay();
    await answer({ code: 'BALANCE_NOT_ENOUGH', message: '余额不足' });
    await wrapper.find('.quantity').setValue('3');
    expect(amounts()).toEqual(['￥105', '￥60', '￥45']);
    await pay();
    expect(orders()).toEqual([
      { orderNum: 'QX1', addressId: 7, deliveryNumber: 1, couponFlag: 0, couponId: 0 },
      { orderNum: 'QX1', addressId: 7, deliveryNumber: '3', couponFlag: 0, couponId: 0 },
    ]);
  });

  const REFUSED = [['￥0', '￥0', '￥0'], [], ['请输入正确的提货数量']];
  it.each([
    ['-2', REFUSED],
    ['0', REFUSED],
    ['1.5', REFUSED],
    ['1e3', REFUSED],
    ['', REFUSED],
    ['2', [['￥70', '￥40', '￥30'], ['2'], []]],
  ])('a typed %o: the amounts, the quantities sent and the toasts', async (typed, expected) => {
    const { platform, wrapper, orders, pay, amounts } = open();
    await flush();
    await wrapper.find('.quantity').setValue(typed);
    await pay();
    expect([amounts(), orders().map((o) => (o as { deliveryNumber: unknown }).deliveryNumber), platform.toasts()]).toEqual(expected);
  });

  it.each([
    ['a cash holding', { couponFlag: 0 }, ['￥70', '￥40', '￥20']],
    ['a holding the coupon paid: no deposit to take off', { couponFlag: 1 }, ['￥70', '￥0', '￥60']],
  ])('%s: each unit delivered brings its deposit', async (_case, param, expected) => {
    const { wrapper, amounts } = open({ param, href: 'http://127.0.0.1:5173/pages/pickUpGoods.html?id=57&nub=10&' });
    await flush();
    await wrapper.find('.quantity').setValue('2');
    expect(amounts()).toEqual(expected);
  });

  it('pays with the chosen coupon, one order at a time, and stays locked once it went through', async () => {
    const { platform, wrapper, orders, pay, answer, amounts } = open({ href: 'http://127.0.0.1:5173/pages/pickUpGoods.html?id=57&nub=10&' });
    await flush();
    expect([wrapper.find('.coupon-cell').text(), amounts()[2]]).toEqual(['-10', '￥5']);
    await pay();
    await pay();
    expect(orders()).toEqual([{ orderNum: 'QX1', addressId: 7, deliveryNumber: 1, couponFlag: 1, couponId: '57' }]);
    await answer({ code: 'SUCCESS', message: '' });
    await pay();
    expect([orders().length, platform.toasts()]).toEqual([1, ['提货成功，我们会尽快安排发货']]);
  });

  it('shows, takes off and sends no coupon whose id the address lacks', async () => {
    const { wrapper, orders, pay } = open({ href: 'http://127.0.0.1:5173/pages/pickUpGoods.html?nub=10&' });
    await flush();
    expect([wrapper.find('.coupon-cell').text(), wrapper.find('.bar .sum').text()]).toEqual(['2张优惠券可用', '支付尾款￥15']);
    await pay();
    expect(orders()).toEqual([{ orderNum: 'QX1', addressId: 7, deliveryNumber: 1, couponFlag: 0, couponId: 0 }]);
  });

  it('a product without a usable price shows "获取数据失败！" on "立即支付" and orders nothing', async () => {
    const { platform, orders, pay, amounts } = open({ product: { code: 'SUCCESS', message: '', data: [{ ...PRODUCT, deliveryRetailPrice: null }] } });
    await flush();
    expect(amounts()).toEqual(['￥NaN', '￥20', '￥NaN']);
    await pay();
    expect([platform.toasts(), orders()]).toEqual([['获取数据失败！'], []]);
  });

  it('can order again after an expired token or a network failure', async () => {
    const { platform, orders, pay, answer } = open();
    await flush();
    await pay();
    await answer({ code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' });
    await pay();
    await answer('fail');
    await pay();
    expect(orders()).toHaveLength(3);
    expect(platform.callsTo('shell.openWin').map((c) => (c[0] as { name: string }).name)).toEqual(['login']);
  });

  it.each([
    ['before the usable reply', 'hold'],
    ['when none is usable', { code: 'SUCCESS', message: '', data: [] }],
    ['when the query fails', 'fail'],
  ])('offers no coupon %s, even with one in the address', async (_case, usable) => {
    const { platform, wrapper } = open({ href: 'http://127.0.0.1:5173/pages/pickUpGoods.html?id=57&nub=10&', usable: usable === 'hold' ? new Promise(() => {}) : usable });
    await flush();
    await wrapper.find('.coupon-cell').trigger('click');
    expect([wrapper.find('.coupon-cell').text(), platform.callsTo('shell.openWin')]).toEqual(['暂无可用优惠券', []]);
    expect(platform.callsTo('shell.alert')).toHaveLength(usable === 'fail' ? 1 : 0);
  });

  it('opens the picker with its usable coupons and keeps its start values when the product fails', async () => {
    const { platform, wrapper, amounts } = open({ product: 'fail' });
    await flush();
    expect([platform.toasts(), amounts()]).toEqual([['网络异常,请稍后再试', '获取数据失败！'], ['￥0', '￥0', '￥0']]);
    await wrapper.find('.coupon-cell').trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'CashCoupon', pageParam: { ...PARAM, htmlName: 'pickUpGoods', IdList: ['57', 'C2'] }, singleInstance: true, reload: true }]]);
  });
});
