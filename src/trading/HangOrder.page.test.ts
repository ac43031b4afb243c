/*
 * Mounts the HangOrder ticket over an in-memory device and checks what it shows, which orders it
 * sends and how it closes. The local `open` hands the shared opener this page's products, create
 * path and success reply, then adds helpers for the price and tolerance inputs. A test sets
 * replies or page parameters, taps or pushes socket messages, and reads back texts, toasts, events
 * and create forms. Replies can be swapped through `t.replies` between taps, and delayed effects
 * wait for the test to move `t.device.clock`.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform/definitions';
import { json, type HeldReply } from '@/platform/memory';
import { formsTo } from '@/shell/testReplies';
import { flush } from '@/test/mountPage';
import HangOrder from './HangOrder.vue';
import { LATER_COUPON_QUERIES, QUOTE, coupon, dataOf, firstProductCoupon, openTicket, productRecord, type TicketOptions } from './ticket/testTicket';

/**
 * The charges are the same at either price, so totals follow by hand: product 101 costs 8 + 0.5 +
 * 0.3 = 8.8 a unit and 102 costs 400.8. `fields` is spread last, so a test can override any
 * default.
 */
const product = (productid: number, price: number, fields: Record<string, unknown> = {}) =>
  productRecord(productid, price, { rateprice: 0.2, fee: 0.5, delayfee: 0.3, pointsInOnePercent: 0.5, topRatio: 5, ...fields });
const PRODUCTS = [product(101, 8), product(102, 400, { high: 1 })];
const CREATE = '/api/order/oauth/sync/create_guadan';

async function open(options: TicketOptions = {}) {
  const t = await openTicket(
    { page: HangOrder, frameName: 'HangOrder', pageParam: { id: 'XAGUSD', page: 'frame1', contractData: QUOTE }, products: PRODUCTS, create: [CREATE, { code: 'SUCCESS', message: '挂单成功' }] },
    options,
  );
  // Flushes after setting the input, so that a submit tapped next works with the typed price.
  const type = async (price: string) => {
    await t.wrapper.find('.price').setValue(price);
    await flush();
  };
  // Reads the element's live `value`, since an input's content is not part of its text.
  const tolerance = () => (t.wrapper.find('.tolerance').element as HTMLInputElement).value;
  return { ...t, type, tolerance };
}

describe('HangOrder: start, pay and ticks', () => {
  it('starts on up with the quote, the shares, the first product on balance pay, and the overnight fee counted', async () => {
    const t = await open();
    // The pattern has two alternatives with one group each, so one group of a match is undefined;
    // `find(Boolean)` keeps the one that matched. The list also fixes the order of the four
    // opening requests.
    expect(t.device.http.requests.map((r) => /path=([^&]+)|i_gateway(\/[^?]+)/.exec(r.url)!.slice(1).find(Boolean))).toEqual([
      '/pre_order', '/api/fund/oauth/balance', '/direction_rate', '/api/coupon/oauth/usable/query',
    ]);
    expect([t.text('.title-tab'), t.selected('.product'), t.selected('.quantity'), t.tolerance()]).toEqual(['看涨', 0, 0, '5']);
    expect(t.wrapper.findAll('.share').map((s) => s.text())).toEqual(['62%用户', '38%用户']);
    // The 0.3 overnight fee is part of the total although the bar's note names just the 0.5 fee: 8
    // + 0.5 + 0.3 = 8.8.
    expect([t.text('.bar .line'), t.text('.bar .note'), t.text('.freeze'), t.text('.submit')]).toEqual(['总计8.8元', '(手续费:0.5元)', '下单冻结0.3元用于延期费《延期说明》', '立即挂单']);
    expect(t.wrapper.find('.overnight').exists()).toBe(false);
  });

  it('pays by any usable coupon at "1份", balance at "5份" without a word, and keeps balance pay over a product change', async () => {
    const t = await open({ coupons: { 101: [coupon('N1', 1), coupon('C1')], 102: [coupon('C3')] } });
    // Both coupons count here, `N1` too, while the PlaceOrder ticket leaves a coupon made with the
    // same second argument out of its count.
    expect([t.text('.coupon .count'), t.selected('.pay .row'), t.text('.bar .line'), t.text('.bar .note'), t.text('.submit')]).toEqual(['(2张可用优惠券)', 1, '实扣0元', '(代金券已抵扣:8元)', '立即挂单']);
    await t.tap('.quantity', '5份');
    // Five units cost 5 × 8.8 = 44. The empty toast list matters: this ticket drops coupon pay
    // silently, where PlaceOrder explains it with a toast.
    expect([t.selected('.pay .row'), t.text('.bar .line'), t.platform.toasts()]).toEqual([0, '总计44元', []]);
    await t.tap('.pay .coupon');
    expect(t.selected('.pay .row')).toBe(0);
    await t.tap('.quantity', '1份');
    expect(t.selected('.pay .row')).toBe(1);
    // Balance pay is in force when the product changes, so the coupon `C3` of product 102 must not
    // switch the ticket back to coupon pay.
    await t.tap('.quantity', '5份');
    await t.tap('.product', '400元/份');
    expect([t.selected('.pay .row'), t.wrapper.find('.vip').exists()]).toEqual([0, true]);
    await t.tap('.quantity', '其他');
    // "其他" shows ten buttons with the fifth (index 4) selected: 5 × 400.8 = 2004.
    expect([t.wrapper.findAll('.quantity').length, t.selected('.quantity'), t.text('.bar .line')]).toEqual([10, 4, '总计2004元']);
  });

  it('drops a coupon reply for a product no longer selected, so it never sends that coupon', async () => {
    let held: HeldReply | undefined;
    const t = await open({
      replies: {
        '/api/coupon/oauth/usable/query': (request: HttpRequest) =>
          dataOf(request).productId === 102 ? (held = t.device.http.hold()).promise : { code: 'SUCCESS', data: [] },
      },
    });
    await t.tap('.product', '400元/份');
    await t.tap('.product', '8元/份');
    // By now product 101 is selected again, so `C9` belongs to a product that is no longer on the
    // ticket.
    held!.resolve(json({ code: 'SUCCESS', data: [coupon('C9')] }));
    await flush();
    expect([t.text('.coupon .count'), t.selected('.pay .row')]).toEqual(['无可用优惠券', 0]);
  });

  it.each(LATER_COUPON_QUERIES)('a tap on another product leaves coupon pay for balance pay %s, so no coupon of the first product goes out', async (_name, later) => {
    const t = await open({ replies: firstProductCoupon(later) });
    expect(t.selected('.pay .row')).toBe(1);
    await t.tap('.product', '400元/份');
    // Tapping the coupon row must not bring coupon pay back, because product 102 has no coupon to
    // pay with.
    await t.tap('.pay .coupon');
    expect([t.text('.coupon .count'), t.selected('.pay .row'), t.text('.bar .line')]).toEqual(['无可用优惠券', 0, '总计400.8元']);
    await t.type('4230');
    await t.tap('.submit');
    // An order without a coupon carries flag 0 and the text "0" as its id, and the overnight flag
    // is 1.
    expect(t.creates().map((d) => [d.productId, d.couponFlag, d.couponId, d.OvernightFlag])).toEqual([[102, 0, '0', 1]]);
  });

  it('takes ticks of its own contract and asks for the shares again at each; others change nothing', async () => {
    const t = await open();
    const shareAsks = () => formsTo(t.device, '/direction_rate').length;
    const others = [{ ...QUOTE, id: 'CAD', money: 1 }, { ...QUOTE, type: '2', money: 2 }, { type: '3' }];
    // The last two messages do belong to this contract, but an empty `money` or a non-numeric
    // `last` makes them unusable. The count of share requests stays at the one made on opening.
    for (const message of [...others, { ...QUOTE, money: '' }, { ...QUOTE, last: 'x' }]) t.device.socket.message(message);
    await flush();
    expect([t.text('.quote-line .money'), shareAsks()]).toEqual(['4235', 1]);
    // The type is accepted as the text "0" and as the number 1, so the kind check must not depend
    // on the value being a string.
    t.device.socket.message({ ...QUOTE, type: '0', money: 4230 });
    t.device.socket.message({ ...QUOTE, type: 1, money: 4231 });
    await flush();
    // Both ticks are taken in at once; the quote line shows the newest with the next frame.
    expect([t.text('.quote-line .money'), shareAsks()]).toEqual(['4235', 3]);
    t.device.clock.frame();
    await flush();
    expect(t.text('.quote-line .money')).toBe('4231');
  });

  // The PTXA tolerance starts at 0.05 and moves by 0.01, so two steps up read 0.07; the NID one
  // starts at 5 and moves by 1. A step down from the start leaves it there, which makes the start
  // the minimum.
  it.each([
    ['PTXA', ['－'], '0.05'],
    ['PTXA', ['＋', '＋'], '0.07'],
    ['NID', ['＋'], '6'],
    ['NID', ['－'], '5'],
  ])('the %s tolerance after %j reads %s', async (id, taps, shown) => {
    const t = await open({ pageParam: { id, contractData: { ...QUOTE, id } } });
    for (const step of taps) await t.tap('.step', step);
    expect(t.tolerance()).toBe(shown);
  });

  it('shows failed loads in an alert, and closes at once without an access token', async () => {
    const t = await open({ replies: { '/pre_order': 'fail', '/api/fund/oauth/balance': 'fail' } });
    expect(t.platform.toasts()).toEqual(['网络异常', '网络异常,请稍后再试']);
    expect(t.platform.callsTo('shell.alert')).toHaveLength(2);
    expect(t.closed()).toBe(0);
    expect((await open({ token: '' })).closed()).toBe(1);
  });
});

describe('HangOrder: submit', () => {
  it('checks the target price before the balance, refuses a total equal to the balance, and sends the price as typed', async () => {
    // The balance equals the total of 8.8 exactly, and this ticket needs more than the total.
    const t = await open({ replies: { '/api/fund/oauth/balance': { code: 'SUCCESS', data: { balance: '8.8' } } } });
    expect(t.text('.submit')).toBe('余额不足');
    // No price has been typed yet, so this tap gives the first price toast. "1." gives the second,
    // while "-1" passes the price check and reaches the balance check.
    await t.tap('.submit');
    await t.type('1.');
    await t.tap('.submit');
    await t.type('-1');
    await t.tap('.submit');
    expect([t.platform.toasts(), t.creates()]).toEqual([['请谨慎输入期望点数', '请谨慎输入期望点数', '余额不足，请充值!'], []]);

    t.replies['/api/fund/oauth/balance'] = { code: 'SUCCESS', data: { balance: '8.81' } };
    t.device.clock.advance(600);
    // This event makes the ticket load its balance again; 8.81 now exceeds 8.8 by the smallest
    // step of two decimals.
    t.device.sendEvent('HangOrder', { state: 'no' });
    await flush();
    await t.tap('.direction .down');
    await t.tap('.submit');
    // The price goes out as the typed text, and so does the quantity, while the tolerance goes out
    // as the number 5.
    expect(t.creates()).toEqual([{
      productId: 101, direction: 1, number: '1', limitType: 2, topRatio: 0, topPoint: '3', bottomRatio: 0, bottomPoint: 0,
      couponFlag: 0, couponId: '0', OvernightFlag: 1, targetPoint: '-1', range: 5,
    }]);
  });

  it('sends one order at a time: a refusal frees the button, a network failure says "数据异常" and frees it too', async () => {
    const t = await open({ coupons: { 101: [coupon('C1')] }, replies: { [CREATE]: { code: 'PARAM_ERROR', message: '挂单价格有误' } } });
    await t.type('4200');
    await t.tap('.submit');
    expect(t.platform.toasts()).toEqual(['挂单价格有误']);
    t.replies[CREATE] = 'fail';
    await t.tap('.submit');
    expect(t.platform.toasts().slice(1)).toEqual(['网络异常,请稍后再试', '数据异常']);
    let held: HeldReply | undefined;
    // The reply stays open, so the second tap falls while the order is under way and must not send
    // another.
    t.replies[CREATE] = () => (held = t.device.http.hold()).promise;
    await t.tap('.submit');
    await t.tap('.submit');
    expect(t.creates().map((d) => [d.couponFlag, d.couponId, d.OvernightFlag])).toEqual([[1, 'C1', 0], [1, 'C1', 0], [1, 'C1', 0]]);
    held!.resolve(json({ code: 'ACCESS_TOKEN_EXPIRE', message: '登录已过期' }));
    await flush();
    // Unlike the two failures before it, an expired login does not lead to a further order: the
    // count stays at three.
    await t.tap('.submit');
    expect(t.creates()).toHaveLength(3);
  });

  // The columns after the page name are the expected events and tab switches. The quote window is
  // told by an event alone; from the quote tab the event goes to `frame2` and the shell also
  // switches to tab 2.
  it.each([
    ['the quote window', 'Statistical', [['Statistical', { state: 'no', data: { id: 1 } }]], []],
    ['the quote tab', 'frame1', [['frame2', { state: 'no', data: { id: 1 } }]], [2]],
  ])('after "挂单成功" from %s: holds the button and leaves for the pending list after 1000 ms', async (_name, page, events, switched) => {
    const t = await open({ pageParam: { page } });
    await t.type('4200');
    await t.tap('.submit');
    // The button stays blocked during the wait after a success, so this tap adds neither an order
    // nor a toast.
    await t.tap('.submit');
    expect([t.platform.toasts(), t.creates().length]).toEqual([['挂单成功'], 1]);
    // One millisecond short of the delay nothing may have happened yet; the next step of 1 ms
    // closes the ticket and sends its events together.
    t.device.clock.advance(999);
    expect([t.closed(), t.events]).toEqual([0, []]);
    t.device.clock.advance(1);
    expect([t.closed(), t.events, t.switched]).toEqual([1, events, switched]);
  });

  it('closes by the backdrop with the opener\'s refresh, and opens its statement and recharge', async () => {
    const t = await open();
    await t.tap('.statement .explain');
    await t.tap('.recharge');
    expect(t.platform.callsTo('shell.openFrame').map(([o]) => (o as { name: string }).name)).toEqual(['HangOrderExplain']);
    expect(t.platform.callsTo('shell.openWin')).toEqual([[{ name: 'me_Recharge', pageParam: { page: 'HangOrder' }, singleInstance: true, reload: true }]]);
    await t.tap('.veil');
    expect([t.closed(), t.events]).toEqual([1, [['frame1', { state: 'no', data: {} }]]]);
  });
});
