/*
 * Checks how product replies become list rows and pictures, first on the plain functions and then
 * on the two pages that use them. The function tests pass data straight in, while the page tests
 * go through `page`, which answers every request with one given reply. Both pages have to be
 * flushed before the effect of a reply can be read.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, json } from '@/platform/memory';
import { flush, mountPage } from '@/test/mountPage';
import CommodityDetailsList from './commodityDetailsList.vue';
import CommodityDetails from './commodityDetails.vue';
import { detailPicture, goodsRows } from './goods';

const A = 'https://img.example.cn/a.png';
const B = 'http://img.example.cn/b.png';

describe('goods rows', () => {
  it.each([
    ['its own picture', { productPic: A, deliveryProductPic: B }, A],
    ['the delivery picture when its own is empty', { productPic: '', deliveryProductPic: B }, B],
    ['nothing for addresses that are not web ones', { productPic: 'javascript:alert(1)', deliveryProductPic: 'data:image/png;base64,AA' }, ''],
  ])('a thumbnail takes %s', (_name, product, thumb) => {
    // Of the own and the delivery picture, the first usable web address wins. Script and data
    // addresses are refused, which leaves the row without a thumbnail.
    expect(goodsRows([product])[0].imgs).toBe(thumb);
  });

  it('keeps reply order and values as sent', () => {
    // The second product lacks most fields and the third entry is no object. Missing values stay
    // undefined, missing pictures become empty text, and the stray entry is dropped.
    const rows = goodsRows([
      { productId: 1, name: '银条', price: 80, deliveryNum: 1, deliveryRetailPrice: '120.50', deliveryDetailPic: A },
      { productId: 2, name: '银币', price: 400 },
      'junk',
    ]);
    expect(rows).toEqual([
      { id: 1, name: '银条', earnestMoney: 80, num: 1, UnitPrice: '120.50', imgs: '', detailicon: A },
      { id: 2, name: '银币', earnestMoney: 400, num: undefined, UnitPrice: undefined, imgs: '', detailicon: '' },
    ]);
    // A reply that is no array gives no rows rather than an error.
    expect(goodsRows({ list: [] })).toEqual([]);
  });

  it.each([
    ['its detail picture', [{ detailPic: A, deliveryDetailPic: B }], A],
    ['the delivery one when it has none', [{ detailPic: '', deliveryDetailPic: B }], B],
    ['nothing from an empty list', [], ''],
  ])('the detail page shows %s', (_name, data, picture) => {
    expect(detailPicture(data)).toBe(picture);
  });
});

function page(pageParam: Record<string, unknown>, reply: unknown, stored: Record<string, unknown> = {}) {
  const device = createMemoryDevice();
  const platform = device.page({ winName: 'goods', pageParam });
  // Stored before the caller mounts the page, so its first request already carries these values.
  for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v);
  device.http.fallback(() => {
    // Throws what `fetch` throws when the network is down, so the page takes its failure path
    // instead of reading a reply.
    if (reply === 'fail') throw new TypeError('Failed to fetch');
    return json(reply);
  });
  return { device, platform };
}

describe('goods list page', () => {
  it('asks the goods of its contract and opens the tapped product\'s picture', async () => {
    const reply = { code: 'SUCCESS', data: [{ productId: 7, name: '<b>银条</b>', price: 80, deliveryNum: 2, deliveryRetailPrice: 120, deliveryProductPic: B, deliveryDetailPic: A }] };
    const { device, platform } = page({ contract: 'XAGUSD' }, reply);
    const { wrapper } = mountPage(CommodityDetailsList, { platform });
    await flush();
    const [request] = device.http.requests;
    // The contract passed in as a page parameter has to arrive as the form body.
    expect([request.method, new URL(request.url).pathname, request.body]).toEqual(['post', '/i_gateway/get_contract_product_detail', 'contract=XAGUSD']);
    // The tags in the name show as text, and the price fields appear as sent, with their units
    // added.
    expect(wrapper.find('.row').text()).toBe('<b>银条</b>查看详细介绍>定\u3000\u3000金：80元套餐数量：2个商品单价：120元');
    expect(wrapper.find('.thumb').attributes('src')).toBe(B);
    await wrapper.find('.more').trigger('click');
    // The product has no detail picture of its own, so the delivery one, A, is handed to the
    // detail page.
    expect(platform.callsTo('shell.openWin')).toEqual([
      [{ name: 'commodityDetails', pageParam: { pic: A, productId: 7 }, singleInstance: true, reload: true }],
    ]);
  });

  it.each([
    ['another code', { code: 'FAIL', data: [{ name: 'x' }] }, []],
    ['a failure', 'fail', ['网络异常']],
  ])('%s leaves the list empty', async (_name, reply, toasts) => {
    const { platform } = page({ contract: 'CAD' }, reply);
    const { wrapper } = mountPage(CommodityDetailsList, { platform });
    await flush();
    expect(wrapper.findAll('.row')).toHaveLength(0);
    // A reply with another code stays silent; a failed request shows the network message.
    expect(platform.toasts()).toEqual(toasts);
  });
});

describe('goods detail page', () => {
  it.each([
    ['the product\'s picture replaces the one passed in', { pic: B, productId: 7 }, { code: 'SUCCESS', message: '', data: [{ detailPic: A }] }, B, A],
    ['an empty reply keeps the one passed in', { pic: B, productId: 7 }, { code: 'SUCCESS', message: '', data: [] }, B, B],
    ['another code keeps it', { pic: B }, { code: 'FAIL', message: '', data: [{ detailPic: A }] }, B, B],
    ['no picture passed: empty until the reply brings one', {}, { code: 'SUCCESS', message: '', data: [{ deliveryDetailPic: A }] }, undefined, A],
  ])('%s', async (_name, pageParam: Record<string, unknown>, reply, before, after) => {
    const { platform, device } = page(pageParam, reply, { ACCESS_TOKEN: 'tok' });
    const { wrapper } = mountPage(CommodityDetails, { platform });
    const src = () => (wrapper.find('img').exists() ? wrapper.find('img').attributes('src') : undefined);
    // Read before the flush, so this is the picture passed in, or no image at all when none was.
    expect(src()).toBe(before);
    await flush();
    // Only a successful reply that holds a picture replaces the one passed in.
    expect(src()).toBe(after);
    const envelope = JSON.parse(String(device.http.requests[0].body));
    // The token comes from the storage filled by `page`. A page opened without a product id still
    // sends the field, just empty.
    expect(envelope).toMatchObject({ accessToken: 'tok', data: { contracts: '', productIds: pageParam.productId ?? '' } });
  });
});
