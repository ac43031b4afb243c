/*
 * Mounts two deal pages on an in-memory device and reads the rendered text back. The first page is
 * handed the whole deal as its page parameter, so its rows are there at once. The second is handed
 * only an order number: it shows placeholders until the gateway's reply has been flushed, then the
 * record. One sample deal feeds both, with single fields overridden to reach the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '@/platform/memory';
import { gateway, sentTo, type Reply } from '@/shell/testReplies';
import { flush, mountPage } from '@/test/mountPage';
import me_transactionDetails from './me_transactionDetails.vue';
import orderDetails from './orderDetails.vue';

/**
 * The month argument counts from 0, and both times are built in local time. The rise from 4200 to
 * 4212.5 equals `plAmount`, so a test that must tell the two apart has to override one side.
 */
const DEAL = {
  orderNum: 'QX9', name: '银商品', direction: 2, amount: 10, number: 3, plAmount: 12.5, createPrice: 4200, actualClosePrice: 4212.5,
  orderType: 4, fee: 1.6, createTime: new Date(2024, 0, 2, 9, 5, 0).getTime(), closeTime: new Date(2024, 0, 3, 14, 0, 9).getTime(),
};

function details(detail: unknown) {
  const platform = createMemoryDevice().page({ winName: 'orderDetails', pageParam: { detail } });
  const { wrapper } = mountPage(orderDetails, { platform });
  const rows = () => wrapper.findAll('.row').map((r) => [r.find('dt').text(), r.find('dd').text()]);
  return { platform, wrapper, rows };
}

describe('deal details', () => {
  it('shows the whole deal: cost per unit unrounded, close type, fee, no overnight fee, both times', () => {
    const { wrapper, rows } = details(DEAL);
    expect([wrapper.find('.profit').text(), wrapper.find('.name').text()]).toEqual(['+12.5', '银商品']);
    // 10 ÷ 3 in floating point prints as 3.3333333333333335, and the cost row is expected to carry
    // it in full.
    expect(rows()).toEqual([
      ['方\u3000\u3000向', '看涨'],
      ['成\u3000\u3000本', '3.3333333333333335元/手 * 3手'],
      ['下\u2005\u2005单\u2005\u2005价', '4200'],
      ['退\u2005\u2005订\u2005\u2005价', '4212.5'],
      ['退订方式', '止盈平仓'],
      ['手\u2005\u2005续\u2005\u2005费', '1.6'],
      ['延\u2005\u2005期\u2005\u2005费', '0.00'],
      ['下单时间', '2024-01-02 09:05:00'],
      ['退订时间', '2024-01-03 14:00:09'],
    ]);
    expect(wrapper.find('.row dd').classes()).toContain('up');
  });

  it.each([
    [0, '0', 'up'],
    ['-3.50', '-3.50', 'down'],
  ])('shows a profit of %o as %o in the %s colour', (plAmount, text, tone) => {
    // Direction 1 with a profit of 0 still expects `up`, so the colour follows the profit and not
    // the order's side. The 0 also gets no plus sign, unlike 12.5.
    const profit = details({ ...DEAL, plAmount, direction: 1 }).wrapper.find('.profit');
    expect([profit.text(), profit.classes()]).toEqual([text, ['profit', tone]]);
  });

  it('shows a deal without a close type as closed by hand, and nothing for a missing deal', () => {
    expect(details({ ...DEAL, orderType: undefined }).rows()[4]).toEqual(['退订方式', '手动退订']);
    expect(details(null).rows()[0]).toEqual(['方\u3000\u3000向', '']);
  });

  it('draws a deal of bad fields whole: no program text, no NaN', () => {
    // Object literals inherit `constructor` from their prototype, so a bare table lookup of this
    // close type would find a function; the fallback text is expected instead. Each bad field
    // affects its own row, and the good ones still show.
    const { rows } = details({ ...DEAL, orderType: 'constructor', amount: 'abc', number: 0, createTime: 'x', fee: { a: 1 } });
    expect(rows().map(([, value]) => value)).toEqual(['看涨', '--元/手 * 0手', '4200', '4212.5', '手动退订', '', '0.00', '', '2024-01-03 14:00:09']);
  });

  it('goes back by the back arrow', async () => {
    const { wrapper, platform } = details(DEAL);
    await wrapper.find('.back').trigger('click');
    expect(platform.callsTo('shell.closeWin')).toHaveLength(1);
  });
});

describe('older deal details', () => {
  const PATH = '/api/order/mauth/close/detail/query';
  function open(reply: Reply) {
    const device = createMemoryDevice();
    const platform = device.page({ winName: 'me_transactionDetails', pageParam: { orderNo: 'QX9' } });
    platform.storage.set('ACCESS_TOKEN', 'token-1');
    // The replies are set up before the page is mounted, since it sends its query without any user
    // action.
    gateway(device, '/api/user/refresh/token', { code: 'SUCCESS', message: '', data: null });
    gateway(device, PATH, reply);
    const { wrapper } = mountPage(me_transactionDetails, { platform });
    // A function, because the list has to be read again after the reply.
    const facts = () => wrapper.findAll('.facts li').map((li) => li.text());
    return { device, platform, wrapper, facts };
  }

  it('reads 0, no times and a close by hand until the reply, then the record', async () => {
    const t = open({
      code: 'SUCCESS', message: '', data: { ...DEAL, closePrice: 4212.5, lateFeeActual: 0.4, couponFlg: 1, orderType: 4, productId: 101 },
    });
    // Read before any flush, so these are the page's starting values.
    expect(t.facts()).toEqual(['下单价：0', '退订价：0', '下单时间：', '退订时间：', '服务费：0元', '延期提货费：0元', '购买方式：现金', '退订类型：手动退订']);
    await flush();
    // The page parameter is called `orderNo`, but the service is sent `orderNum`; the token is the
    // one put in storage.
    expect(sentTo(t.device, PATH)[0]).toMatchObject({ accessToken: 'token-1', data: { orderNum: 'QX9' } });
    expect(t.facts()).toEqual([
      '下单价：4200', '退订价：4212.5', '下单时间：2024-01-02 09:05:00', '退订时间：2024-01-03 14:00:09', '服务费：1.6元', '延期提货费：0.4元',
      '购买方式：用券', '退订类型：4',
    ]);
    // The name reads 101, the reply's `productId`, although the record also carries a `name`.
    expect([t.wrapper.find('.badge').text(), t.wrapper.find('.name').text(), t.wrapper.find('.profit').text()]).toEqual(['看涨', '101', '盈亏：12.5元']);
  });

  // In floating point 3.3 − 3.1 falls just short of 0.2, so the clean text needs decimal
  // arithmetic. `plAmount` is still 12.5 in both cases, which shows that the profit is worked out
  // from the prices.
  it.each([
    [3.1, 3.3, '盈亏：0.2元'],
    ['3.1', 'x', '盈亏：--元'],
  ])('shows the profit from %o to %o exactly: %s', async (createPrice, actualClosePrice, text) => {
    const t = open({ code: 'SUCCESS', message: '', data: { ...DEAL, createPrice, actualClosePrice, closePrice: actualClosePrice } });
    expect(t.wrapper.find('.profit').text()).toBe('盈亏：0元');
    await flush();
    expect(t.wrapper.find('.profit').text()).toBe(text);
  });

  it.each<[string, Reply, string[]]>([
    ['a missing order shows its message', { code: 'CLOSE_ORDER_NOT_EXIST', message: '订单不存在', data: null }, ['订单不存在']],
    ['another code shows nothing', { code: 'FAIL', message: '失败', data: null }, []],
    ['a network failure', 'fail', ['网络异常,请稍后再试', '获取数据失败！']],
  ])('%s', async (_name, reply, toasts) => {
    const t = open(reply);
    await flush();
    expect(t.platform.toasts()).toEqual(toasts);
    // No record arrived in these cases, so the badge text is a starting value and says nothing
    // about the order's direction.
    expect(t.wrapper.find('.badge').text()).toBe('看跌');
  });
});
