/*
 * Mounts the PlaceOrder ticket over an in-memory device and follows it from opening to a sent
 * order. The local `open` supplies the products, the page parameters and the success reply, and
 * prepares the notification permission and a stored setting before the page starts. The first
 * group covers the display and the links between product, quantity, coupon, overnight option and
 * stop levels; the second covers what a submit sends and how the ticket leaves. Tests alter
 * replies or move the clock by hand, then compare texts, toasts, window calls and create forms.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/definitions';
import { json, type HeldReply } from '@/platform/memory';
import { flush } from '@/test/mountPage';
import PlaceOrder from './PlaceOrder.vue';
import { LATER_COUPON_QUERIES, QUOTE, coupon, dataOf, firstProductCoupon, openTicket, productRecord, type TicketOptions } from './ticket/testTicket';

/**
 * The charges scale with the price, so expected totals are easy to derive: for 80 the fee is 1.6
 * and the overnight fee 0.4, together 82; for 400 the total is 410 and for 8 it is 8.2. With 4
 * points per percent, a stop level of 50% is sent as 200.
 */
const product = (productid: number, price: number, fields: Record<string, unknown> = {}) =>
  productRecord(productid, price, { rateprice: price / 400, fee: price / 50, delayfee: price / 200, pointsInOnePercent: 4, topRatio: 100, ...fields });
const PRODUCTS = [product(101, 80), product(102, 400, { high: 1 }), product(103, 8)];

interface Options extends TicketOptions {
  /**
   * Whether the device has granted notifications; granted when left out.
   */
  granted?: boolean;
  /**
   * The stored `TIPS_JURISDICTION` value. Leaving it out keeps the key absent, which the page
   * treats differently from a stored value.
   */
  tips?: boolean;
}

function open(options: Options = {}) {
  return openTicket(
    {
      page: PlaceOrder,
      frameName: 'PlaceOrder',
      pageParam: { type: 2, id: 'XAGUSD', page: 'frame1', contractData: QUOTE },
      products: PRODUCTS,
      create: ['/api/order/oauth/sync/create', { code: 'SUCCESS', message: '下单成功' }],
      // Both settings must be in place before the ticket is submitted, because they decide whether
      // it opens the notification prompt after a success.
      prepare(device, platform) {
        if (options.granted ?? true) device.permissions.granted.add('notification');
        if (options.tips !== undefined) platform.storage.set('TIPS_JURISDICTION', options.tips);
      },
    },
    options,
  );
}

describe('PlaceOrder: products, quantities and pay', () => {
  it('starts up with the quote, shares "50" until they come, the balance and the first product on balance pay', async () => {
    // The share request fails with status 500, so the "50%" on both sides is the page's own
    // starting value and not a reply.
    const t = await open({ replies: { '/direction_rate': { statusCode: 500 } } });
    expect([t.text('.title-tab'), t.quoteLine(), t.selected('.product'), t.selected('.quantity')]).toEqual(['看涨', '银商品 4235 12 0.28%', 0, 0]);
    expect(t.wrapper.findAll('.share').map((s) => s.text())).toEqual(['50%用户', '50%用户']);
    expect([t.text('.balance .amount'), t.text('.coupon .count'), t.text('.bar .line'), t.text('.bar .note')]).toEqual(['￥5000', '无可用优惠券', '总计82元', '(手续费:1.6元)']);
    expect([t.text('.point-line'), t.text('.overnight')]).toEqual(['行情涨1点可赚0.2元', '是否过夜，下单冻结0.4元用于延期费《延期说明》']);
    // The money in the captions is the percentage of the price of 80: 80% is 64 and 50% is 40.
    expect(t.wrapper.findAll('.caption').map((c) => c.text())).toEqual(['止损：80%(-64.00元)', '止盈：50%(+40.00元)']);
    expect(t.couponAsks()).toEqual([101]);
  });

  it('reports failed loads: the products with a toast, the shares with an alert of the failure', async () => {
    const t = await open({ replies: { '/pre_order': 'fail', '/direction_rate': 'fail', '/api/fund/oauth/balance': 'fail' } });
    // The products, the shares and the balance all fail, yet the ticket stays open with its
    // defaults. The alert shows the raw failure of the share request as JSON.
    expect(t.platform.toasts()).toEqual(['网络异常', '获取数据失败！', '网络异常,请稍后再试', '网络异常']);
    expect(t.platform.callsTo('shell.alert')).toEqual([[{ msg: JSON.stringify({ status: 0, statusText: 'error' }) }]]);
    expect([t.wrapper.findAll('.share').map((s) => s.text()), t.text('.balance .amount'), t.closed()]).toEqual([['50%用户', '50%用户'], '￥0', 0]);
  });

  it('selects the product named by productid and asks for its coupons', async () => {
    // The id comes as text but must match the numeric id 103, the third product (index 2). Type 1
    // opens the ticket on down, and the total is 8 + 0.16 + 0.04 = 8.2.
    const t = await open({ pageParam: { productid: '103', type: 1 } });
    expect([t.selected('.product'), t.couponAsks(), t.text('.title-tab'), t.text('.bar .line')]).toEqual([2, [103], '看跌', '总计8.2元']);
  });

  it('"其他" orders 5 units from ten buttons, "1份" still first', async () => {
    const t = await open();
    await t.tap('.quantity', '其他');
    expect(t.wrapper.findAll('.quantity').map((q) => q.text())).toEqual(['1份', '2份', '3份', '4份', '5份', '6份', '7份', '8份', '9份', '10份']);
    // Index 4 is the fifth button, so five units cost 5 × 82 = 410.
    expect([t.selected('.quantity'), t.text('.bar .line')]).toEqual([4, '总计410元']);
    await t.tap('.quantity', '1份');
    expect([t.selected('.quantity'), t.text('.bar .line')]).toEqual([0, '总计82元']);
  });

  it('pays by coupon when coupons come, one unit only; a product change under "8份" keeps balance pay', async () => {
    const t = await open({ coupons: { 101: [coupon('C1'), coupon('N1', 1), coupon('C2')], 102: [coupon('C3')] } });
    // Three coupons come but two count: the one made with a second argument of 1 is left out.
    expect([t.text('.coupon .count'), t.selected('.pay .row'), t.text('.bar .line'), t.text('.bar .note')]).toEqual(['(2张可用优惠券)', 1, '实扣0元', '(代金券已抵扣:80元)']);
    expect(t.wrapper.find('.overnight').classes('on')).toBe(false);
    // Under coupon pay the overnight option is off and a tap must not turn it on.
    await t.tap('.overnight');
    expect(t.wrapper.findAll('.caption').map((c) => c.text())).toEqual(['止损：50%(-40.00元)', '止盈：50%(+40.00元)']);
    // The upper end of the last stop scale is 100% under coupon pay and 200% under balance pay, so
    // it shows which limits apply.
    expect([t.wrapper.find('.overnight').classes('on'), t.wrapper.findAll('.end').at(-1)!.text()]).toEqual([false, '100%']);

    await t.tap('.quantity', '8份');
    // Eight units cannot go on one coupon. The ticket moves to balance pay with a toast, and the
    // overnight option and the 200% limit come back with it.
    expect([t.selected('.pay .row'), t.platform.toasts().at(-1), t.wrapper.find('.overnight').classes('on'), t.wrapper.findAll('.end').at(-1)!.text()]).toEqual([0, '代金券每单只能用一张', true, '200%']);
    // The quantity is still eight, so the coupon row must refuse the tap.
    await t.tap('.pay .coupon');
    expect(t.selected('.pay .row')).toBe(0);
    await t.tap('.quantity', '5份');
    // The tap on the coupon row and the change to five units together add just one more toast to
    // the first.
    expect(t.platform.toasts().filter((m) => m === '代金券每单只能用一张')).toHaveLength(2);
    await t.tap('.quantity', '1份');
    // Going back to one unit restores coupon pay without a tap on the coupon row.
    expect(t.selected('.pay .row')).toBe(1);

    await t.tap('.quantity', '8份');
    await t.tap('.product', '400元/份');
    // Product 102 has the coupon `C3`, but with eight units selected its arrival must not switch
    // the ticket to coupon pay.
    expect([t.couponAsks(), t.selected('.pay .row'), t.wrapper.find('.vip').exists()]).toEqual([[101, 102], 0, true]);
  });

  it('drops a coupon reply for a product no longer selected', async () => {
    let held: HeldReply | undefined;
    const t = await open({
      replies: {
        '/api/coupon/oauth/usable/query': (request: HttpRequest) => {
          if (dataOf(request).productId === 101) return { code: 'SUCCESS', data: [] };
          // Holding this one reply lets the answer for product 102 arrive after product 101 has
          // been selected again.
          if (dataOf(request).productId === 102) return (held = t.device.http.hold()).promise;
          return { code: 'SUCCESS', data: [] };
        },
      },
    });
    await t.tap('.product', '400元/份');
    await t.tap('.product', '8元/份');
    // Taking `C9` in now would offer product 101 a coupon that was returned for product 102.
    held!.resolve(json({ code: 'SUCCESS', data: [coupon('C9')] }));
    await flush();
    expect([t.text('.coupon .count'), t.selected('.pay .row')]).toEqual(['无可用优惠券', 0]);
  });

  it.each(LATER_COUPON_QUERIES)('a tap on another product leaves coupon pay for balance pay %s, so no coupon of the first product goes out', async (_name, later) => {
    const t = await open({ replies: firstProductCoupon(later) });
    expect(t.selected('.pay .row')).toBe(1);
    await t.tap('.product', '400元/份');
    await t.tap('.pay .coupon');
    // Leaving coupon pay must also undo its limits, so the overnight option is on again and the
    // scale ends at 200%.
    expect([t.text('.coupon .count'), t.selected('.pay .row'), t.wrapper.find('.overnight').classes('on'), t.wrapper.findAll('.end').at(-1)!.text()]).toEqual(['无可用优惠券', 0, true, '200%']);
    await t.tap('.submit');
    // Without a coupon this ticket sends an empty `couponId`, where HangOrder sends "0"; the two
    // forms are not interchangeable.
    expect(t.creates().map((d) => [d.productId, d.couponFlag, d.couponId, d.OvernightFlag])).toEqual([[102, 0, '', 1]]);
  });

  it('under balance pay a tap on another product changes neither the overnight option nor the stop levels', async () => {
    const t = await open();
    await t.tap('.overnight');
    // One step raises the profit level by 10 points, from 50% to 60%. The changed values make a
    // reset on product change visible.
    await t.tap('.profit .plus');
    await t.tap('.product', '400元/份');
    expect([t.wrapper.find('.overnight').classes('on'), t.wrapper.findAll('.caption').map((c) => c.text().split('(')[0])]).toEqual([false, ['止损：80%', '止盈：60%']]);
  });

  it('shows quote ticks of its own contract only', async () => {
    const t = await open();
    // A tick of another contract or kind, one without a usable price, and a text that is no JSON.
    const others = [{ ...QUOTE, id: 'CAD', money: 1 }, { ...QUOTE, type: '2', money: 2 }, { type: '3', learn: '9' }, 'not json'];
    // The last three belong to this contract but lack a usable `last` or `money`. The text that is
    // no JSON must not stop the later valid tick from being read.
    for (const message of [...others, { ...QUOTE, money: 4236, last: undefined }, { ...QUOTE, money: 'x' }, { ...QUOTE, money: '' }]) t.device.socket.message(message);
    await flush();
    expect(t.quoteLine()).toBe('银商品 4235 12 0.28%');
    t.device.socket.message({ ...QUOTE, type: '0', money: 4230, nub: -5, ratio: '-0.12%' });
    // The quote line is redrawn with the next frame, so the tick is not visible before this step.
    t.device.clock.frame();
    await flush();
    expect(t.quoteLine()).toBe('银商品 4230 -5 -0.12%');
    expect(t.wrapper.find('.figures').attributes('style')).toContain('#0cb46a');
  });

  it('"《延期说明》" opens its sheet and leaves the overnight option; the row toggles it', async () => {
    const t = await open();
    // The link lies inside the overnight row, so its tap must not also count as a tap on the row.
    await t.tap('.explain');
    expect(t.platform.callsTo('shell.openFrame').map(([o]) => (o as { name: string }).name)).toEqual(['DelayExplain']);
    expect(t.wrapper.find('.overnight').classes('on')).toBe(true);
    await t.tap('.overnight');
    // Without the overnight fee of 0.4 the total falls from 82 to 81.6.
    expect([t.wrapper.find('.overnight').classes('on'), t.text('.bar .line')]).toEqual([false, '总计81.6元']);
  });

  it('"去充值" opens the recharge window for this ticket and picks balance pay; the window\'s closing reloads the balance', async () => {
    const t = await open({ coupons: { 101: [coupon('C1')] } });
    expect(t.selected('.pay .row')).toBe(1);
    await t.tap('.recharge');
    expect(t.platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_Recharge', pageParam: { page: 'PlaceOrder' }, singleInstance: true, reload: true }]]);
    expect(t.selected('.pay .row')).toBe(0);
    t.replies['/api/fund/oauth/balance'] = { code: 'SUCCESS', message: '', data: { balance: 6000, points: 0 } };
    // The event stands in for the recharge window closing. The reply was swapped beforehand, so
    // the 6000 proves a new balance request.
    t.platform.shell.sendEvent('PlaceOrder', { state: 'no', data: {} });
    await flush();
    expect(t.text('.pay .balance')).toContain('6000');
  });

  it('closes at once without a stored access token, and by the backdrop or title with the opener\'s refresh', async () => {
    expect((await open({ token: '' })).closed()).toBe(1);
    const stranger = await open({ loggedIn: false });
    // Without a login the page opens the login window as well as closing, and the stored token is
    // empty.
    expect([stranger.closed(), stranger.platform.callsTo('shell.openWin').map(([o]) => (o as { name: string }).name), stranger.platform.storage.get('ACCESS_TOKEN')]).toEqual([1, ['login'], '']);
    const t = await open();
    expect(t.closed()).toBe(0);
    await t.tap('.title-tab');
    expect([t.closed(), t.events]).toEqual([1, [['frame1', { state: 'no', data: {} }]]]);
    // An explicit undefined replaces the default page name. With no opener to refresh, closing
    // sends no event.
    const coupon = await open({ pageParam: { page: undefined } });
    await coupon.tap('.veil');
    expect([coupon.closed(), coupon.events]).toEqual([1, []]);
  });
});

describe('PlaceOrder: submit', () => {
  it('refuses an unaffordable order with a toast and sends nothing, then sends the order with its fields', async () => {
    // The total is 82, so 81.99 is one hundredth short. A balance of exactly 82 is enough here,
    // unlike in HangOrder, which refuses equality.
    const t = await open({ replies: { '/api/fund/oauth/balance': { code: 'SUCCESS', data: { balance: '81.99' } } } });
    expect(t.text('.submit')).toBe('余额不足');
    await t.tap('.submit');
    expect([t.platform.toasts(), t.creates()]).toEqual([['余额不足，请充值!'], []]);
    t.replies['/api/fund/oauth/balance'] = { code: 'SUCCESS', data: { balance: '82' } };
    t.device.clock.advance(600);
    t.device.sendEvent('PlaceOrder', { state: 'no' });
    await flush();
    expect(t.text('.submit')).toBe('立即下单');
    await t.tap('.profit .plus');
    await t.tap('.direction .down');
    await t.tap('.submit');
    // The levels go out as points, percent times 4: the raised profit of 60% becomes "240" and the
    // stop of 80% becomes "320". Direction 1 is down.
    expect(t.creates()).toEqual([{
      productId: 101, direction: 1, number: 1, limitType: 2, topRatio: 0, topPoint: '240', bottomRatio: 0, bottomPoint: '320',
      couponFlag: 0, couponId: '', OvernightFlag: 1,
    }]);
  });

  it('sends one order per opening: a second tap, and a tap after a refusal, send nothing', async () => {
    const t = await open({ replies: { '/api/order/oauth/sync/create': { code: 'BALANCE_NOT_ENOUGH', message: '余额不足' } }, coupons: { 101: [coupon('C1')] } });
    await t.tap('.submit');
    await t.tap('.submit');
    // The refusal does not free the button, so one form and one toast remain after two taps. Under
    // coupon pay both levels are 50%, hence "200" twice.
    expect([t.creates().map((d) => [d.couponFlag, d.couponId, d.OvernightFlag, d.topPoint, d.bottomPoint]), t.platform.toasts()]).toEqual([[[1, 'C1', 0, '200', '200']], ['余额不足']]);
    // The reply function refers to `held` before `open` has returned. This works because it runs
    // at the submit, when `held` is already assigned.
    const held = await open({ replies: { '/api/order/oauth/sync/create': () => held.device.http.hold().promise } });
    await held.tap('.submit');
    await held.tap('.submit');
    expect(held.creates()).toHaveLength(1);
  });

  it('sends nothing without products or for a product without points per percent', async () => {
    const none = await open({ replies: { '/pre_order': { statusCode: 500 } } });
    expect([none.text('.bar .line'), none.wrapper.findAll('.product')]).toEqual(['总计0元', []]);
    await none.tap('.submit');
    // A product with 0 points per percent gives no usable stop levels, so the submit must end
    // before the create request.
    const flat = await open({ replies: { '/pre_order': { statusCode: 200, result: { list: [product(101, 80, { pointsInOnePercent: 0 })] } } } });
    await flat.tap('.submit');
    expect([none.creates(), flat.creates()]).toEqual([[], []]);
  });

  // The columns are page parameters, permission, stored setting, expected events, tab switches and
  // delay. In the last row the permission is missing but the setting is stored, so the ticket
  // leaves as usual without the prompt.
  it.each([
    ['from the quote window, notifications on', { page: 'Statistical' }, true, undefined, [['Statistical', { state: 'no', data: { id: 0 } }]], [], 1000],
    ['from the quote tab, notifications on', { page: 'frame1' }, true, undefined, [['frame2', { state: 'no', data: {} }]], [2], 1000],
    ['on the coupon road, notifications on', { page: undefined }, true, undefined, [['frame2', { state: 'no', data: {} }]], [2], 1000],
    ['notifications off, reminders declined', { page: 'frame1' }, false, true, [['frame2', { state: 'no', data: {} }]], [2], 1000],
  ])('after "订购成功" %s: leaves after 1000 ms', async (_name, pageParam, granted, tips, events, switched, wait) => {
    const t = await open({ pageParam, granted, tips });
    await t.tap('.submit');
    // The toast is the page's own text; the reply's message, "下单成功", is not shown.
    expect(t.platform.toasts()).toEqual(['订购成功']);
    t.device.clock.advance(wait - 1);
    expect([t.closed(), t.events]).toEqual([0, []]);
    t.device.clock.advance(1);
    expect([t.closed(), t.events, t.switched, t.platform.callsTo('shell.openFrame')]).toEqual([1, events, switched, []]);
  });

  it('after "订购成功" with notifications off and the key absent: stores "false", opens the prompt and closes at once', async () => {
    const t = await open({ granted: false });
    await t.tap('.submit');
    // The setting is stored as the text "false". The ticket closes at once and sends its opener
    // nothing.
    expect([t.platform.storage.get('TIPS_JURISDICTION'), t.closed(), t.events, t.switched]).toEqual(['false', 1, [], []]);
    expect(t.platform.callsTo('shell.openFrame')).toEqual([[expect.objectContaining({ name: 'tips_jurisdiction', pageParam: {}, singleInstance: true, reload: true, bgColor: 'rgba(0,0,0,0)' })]]);
    // Moving past the usual 1000 ms shows that no delayed close is left to run a second time.
    t.device.clock.advance(2000);
    expect(t.closed()).toBe(1);
  });
});
