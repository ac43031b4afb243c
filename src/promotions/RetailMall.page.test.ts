/*
 * Mounts the catalogue and the product page on an in-memory device with scripted replies, then
 * checks the rendered text, the requests sent and the windows opened. Replies are set before the
 * mount, because the catalogue sends its query without any click. The product page gets its
 * product as the page parameter and asks for the default address only when the buyer submits; that
 * reply decides between the order, the address form and staying put.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import RetailMall from './RetailMall.vue';
import RetailMallDetails from './RetailMall_details.vue';

const PIC = 'https://img.example.cn/601.png';
/**
 * The markup in the name must stay text and the script address must never become a picture. The
 * fraction in the price tells the two pages apart: the catalogue shows 588.00, the product page
 * 588.9.
 */
const product = { id: 601, name: '<b>足银</b>手链', money: 588.9, icon: PIC, productDetailPic: 'javascript:alert(1)', insuranceAmount: 5.5, freightAmount: 8 };

/**
 * The token and device id stored here are the ones the requests are expected to carry.
 */
function logged(winName: string, pageParam: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName, pageParam });
  platform.storage.set('LOGIN_DATA', { userId: '10001' });
  platform.storage.set('ACCESS_TOKEN', 'acc');
  platform.storage.set('DEVICEID', 'dev-1');
  return { device, platform };
}

describe('the catalogue', () => {
  it('lists the categories and their tiles, server texts as text, only web pictures, and opens a product by its button', async () => {
    const { device, platform } = logged('RetailMall');
    // The reply brings no new token, so the query below still goes out with the stored "acc".
    gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
    gateway(device, '/api/product/retail/query', {
      code: 'SUCCESS',
      data: [
        { id: 1, name: '银饰', data: [product, { ...product, id: 602, money: 'abc', icon: 'javascript:alert(1)' }] },
        { id: 2, name: '<i>铂金</i>', data: [] },
      ],
    });
    const { wrapper } = mountPage(RetailMall, { platform });
    await flush();
    expect(sentTo(device, '/api/product/retail/query').map((e) => [e.data, e.accessToken])).toEqual([[{ productIds: '' }, 'acc']]);
    expect(wrapper.findAll('.type').map((t) => [t.text(), t.classes('on')])).toEqual([['银饰', true], ['<i>铂金</i>', false]]);
    // 588.9 is cut to 588 and then given two decimals. A price that is no number shows as NaN and
    // its tile stays in the list.
    expect(wrapper.findAll('.tile').map((t) => [t.find('.name').text(), t.find('.price').text(), t.find('img').exists()])).toEqual([
      ['<b>足银</b>手链', '￥588.00', true],
      ['<b>足银</b>手链', '￥NaN', false],
    ]);
    expect(wrapper.find('.tile b').exists()).toBe(false);

    // The tile itself opens nothing, so the single window call expected further down belongs to
    // the button.
    await wrapper.findAll('.tile')[0].trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([]);
    await wrapper.findAll('.buy')[0].trigger('click');
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'RetailMall_details', pageParam: product, singleInstance: true, reload: true }]]);
  });

  it('keeps its empty list when the catalogue fails or is refused', async () => {
    // Each round builds a new device, so toasts do not add up. A network failure shows two toasts
    // in this order, while a refused reply is silent even though it has a message.
    for (const reply of ['fail', { code: 'SYSTEM_BUSY', message: '忙', data: [] }] as const) {
      const { device, platform } = logged('RetailMall');
      gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '' });
      gateway(device, '/api/product/retail/query', reply);
      const { wrapper } = mountPage(RetailMall, { platform });
      await flush();
      expect(wrapper.findAll('.section')).toHaveLength(0);
      expect(platform.toasts()).toEqual(reply === 'fail' ? ['网络异常,请稍后再试', '获取数据失败！'] : []);
    }
  });
});

describe('the product page', () => {
  function open(address: Reply) {
    const { device, platform } = logged('RetailMall_details', product);
    gateway(device, '/api/user/oauth/address/query', address);
    const { wrapper } = mountPage(RetailMallDetails, { platform });
    // The window opens only after the address reply, hence the flush after the click.
    const buy = async () => {
      await wrapper.find('.submit').trigger('click');
      await flush();
    };
    return { device, platform, wrapper, buy };
  }
  // The name is percent-encoded and must reach the order page still encoded.
  const stored = { id: 7, receivingName: '%E5%BC%A0', receivingMobile: '139', receivingAddress: '北京', region: '路1号', isDefault: 1 };

  it('shows the product as it came: the price unchanged, markup as text, only a web picture', () => {
    const { wrapper } = open({});
    expect([wrapper.find('.name').text(), wrapper.find('.money').text()]).toEqual(['<b>足银</b>手链', '￥588.9']);
    expect(wrapper.find('.picture').attributes('src')).toBe(PIC);
    // The detail picture has a script address, so its element is left out altogether.
    expect(wrapper.find('.detail').exists()).toBe(false);
    expect(wrapper.findAll('.dot')).toHaveLength(1);
  });

  it('with a default address, opens the order with the quantity and the address, its texts as they came', async () => {
    const { device, platform, wrapper, buy } = open({ code: 'SUCCESS', message: '', data: [stored] });
    // The quantity starts at 1: two up and one down give the num of 2 expected below.
    await wrapper.find('.plus').trigger('click');
    await wrapper.find('.plus').trigger('click');
    await wrapper.find('.minus').trigger('click');
    await buy();
    const sent = sentTo(device, '/api/user/oauth/address/query');
    expect(sent.map((e) => [e.data, e.accessToken, e.deviceId])).toEqual([[{ isDefault: 1 }, 'acc', 'dev-1']]);
    // The product's own id stays 601, so the address id travels as addrid. The mobile becomes
    // phone, and region becomes details.
    expect(platform.callsTo('shell.openWin')).toEqual([[{
      name: 'RetailMall_Order',
      pageParam: { ...product, num: 2, pagename: 'RetailMall_Order', phone: '139', address: '北京', receivingName: '%E5%BC%A0', details: '路1号', addrid: 7 },
      singleInstance: true,
      reload: true,
    }]]);
  });

  // The empty list decides, not the code: both replies lead to the address form.
  it.each([
    ['an empty list', { code: 'SUCCESS', message: '', data: [] }],
    ['an empty list under another code', { code: 'NO_ADDRESS', message: '', data: [] }],
  ])('with %s, opens the address form with the product, the quantity and the way back', async (_case, reply) => {
    const { platform, buy } = open(reply);
    await buy();
    expect(platform.callsTo('shell.openWin')).toEqual([[{ name: 'addAddress', pageParam: { ...product, num: 1, pagename: 'RetailMall_Order' }, singleInstance: true, reload: true }]]);
  });

  // Here data is null rather than an empty list, so the reply counts as a failure and its message
  // is shown instead of the form.
  it.each<[string, Reply, string[]]>([
    ['a reply without a list', { code: 'NOT_LOGIN', message: '请先登录', data: null }, ['请先登录']],
    ['a network failure', 'fail', ['网络异常,请稍后再试']],
  ])('with %s, opens nothing', async (_case, reply, toasts) => {
    const { platform, buy } = open(reply);
    await buy();
    expect([platform.callsTo('shell.openWin'), platform.toasts()]).toEqual([[], toasts]);
  });

  it('swipes past 30 px only, and its quantity stays within 1 and 100', async () => {
    const { wrapper } = open({});
    const swipe = async (dx: number) => {
      const area = wrapper.find('.pictures');
      await area.trigger('touchstart', { touches: [{ clientX: 100 }] });
      await area.trigger('touchmove', { touches: [{ clientX: 100 + dx }] });
      // The end event carries no touches, as in a browser, so the distance has to come from the
      // last move.
      await area.trigger('touchend', { touches: [] });
    };
    await swipe(31);
    await swipe(-31);
    // The product has a single picture, so a swipe either way must leave its dot on.
    expect(wrapper.find('.dot').classes('on')).toBe(true);
    await wrapper.find('.minus').trigger('click');
    expect(wrapper.find('.nub').text()).toBe('1');
    // 120 clicks from 1 would reach 121 without the upper limit.
    for (let i = 0; i < 120; i++) await wrapper.find('.plus').trigger('click');
    expect(wrapper.find('.nub').text()).toBe('100');
  });
});
