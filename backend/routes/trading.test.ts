import { afterEach, describe, expect, it, vi } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { monthOf, monthStart } from '../time';
import { registerPromotions } from './promotions';
import { registerQuotes } from './quotes';
import { registerTrading } from './trading';

let stand: RouteStand;
afterEach(() => stand.close());

type Group = { id: string; data: Record<string, number | string>[] };
const groups = async (userId = '10001') => (await stand.call('/api/order/oauth/query', {}, userId)).data as Group[];

describe('trading routes of the stand-in', () => {
  it('lists two order products per contract under the goods ids, one VIP, platinum\'s points fractional', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    const all: Record<string, number>[] = [];
    for (const contract of ['CAD', 'NID', 'PTXA', 'XAGUSD', 'ZSD']) {
      const { statusCode, result } = (await stand.form('/pre_order', { contract })) as { statusCode: number; result: { list: Record<string, number>[] } };
      const goods = (await stand.form('/get_contract_product_detail', { contract })).data as { productId: number }[];
      expect([statusCode, result.list.map((p) => p.productid)]).toEqual([200, goods.map((g) => g.productId)]);
      all.push(...result.list);
    }
    expect(all.filter((p) => p.high === 1).map((p) => p.productid)).toEqual([202]);
    expect(all.filter((p) => !Number.isInteger(p.pointsInOnePercent)).map((p) => p.productid)).toEqual([201, 202]);
    expect(await stand.form('/pre_order', { contract: 'GOLD' })).toMatchObject({ statusCode: 400 });
  });

  it('holds the demo user\'s full orders around the simulator\'s prices and closes an order at its stop', async () => {
    stand = await startRoutes(registerTrading);
    const { sim } = stand.running;
    const first = await groups();
    expect(first.map((g) => [g.id, g.data.length])).toEqual([['CAD', 1], ['NID', 1], ['PTXA', 2], ['XAGUSD', 3]]);
    const terms = (o: Record<string, number | string>) => [o.i_number === o.number, o.couponFlag, o.newusercoupon, o.overnightSwitch, o.i_stopProfit, o.i_stopossL];
    expect(first.flatMap((g) => g.data).map(terms)).toEqual([
      [true, 0, 0, 1, '50%', '80%'],
      [true, 1, 1, 0, '50%', '50%'],
      [true, 0, 0, 1, '50%', '80%'],
      [true, 1, 0, 0, '50%', '50%'],
      ...Array(3).fill([true, 0, 0, 1, '50%', '80%']),
    ]);
    for (const group of first) {
      const last = Number(sim.quote(group.id)!.last);
      for (const o of group.data) {
        expect(Math.abs(Number(o.i_price) - last) / last).toBeLessThan(0.01);
        expect(o.i_type === 1 ? o.topPrice < o.i_price && o.i_price < o.bottomPrice : o.bottomPrice < o.i_price && o.i_price < o.topPrice).toBe(true);
      }
    }
    sim.tick('CAD', { money: first[0].data[0].topPrice });
    expect((await groups()).map((g) => g.id)).toEqual(['NID', 'PTXA', 'XAGUSD']);
    expect(await groups('10002')).toEqual([]);
  });

  it('lets a test replace the holdings and seed them again', async () => {
    stand = await startRoutes(registerTrading);
    const order = { contract: 'XAGUSD', i_type: 2, i_price: 4200, i_feerate: 1, number: 2, topPrice: 4500, bottomPrice: 4000 };
    stand.running.sim.tick('XAGUSD', { money: 4250.5 });
    expect(await stand.control('trading/holdings', [order, { ...order, couponFlag: 1 }])).toMatchObject({ ok: true });
    expect((await groups())[0].data.map((o) => [o.plAmount, o.i_nub, o.couponFlag, o.overnightSwitch])).toEqual([[101, '101.00', 0, 1], [101, '101.00', 1, 0]]);
    expect(await stand.control('trading/holdings', [{ ...order, productId: 201 }])).toMatchObject({ ok: false });
    await stand.control('trading/holdings?reset=1', undefined, 'POST');
    expect((await groups()).flatMap((g) => g.data)).toHaveLength(7);
  });
});

describe('orders tab routes of the stand-in', () => {
  type Order = Record<string, number | string>;
  const holding = async (contract: string, index = 0) => (await groups()).find((g) => g.id === contract)!.data[index];
  const balance = () => Number(stand.running.backend.store.of('10001').balance);
  const month = (ms: number) => monthOf(ms).replace('-', '');
  const deals = async (m: string) => (await stand.call('/api/order/oauth/history/query', { month: m, currentPage: 1, pageSize: 100 }, '10001')).data as Order[];

  it('closes a holding at the latest price: principal plus profit for cash, profit alone for a coupon, once', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    const { sim } = stand.running;
    sim.tick('XAGUSD', { money: 4300 });
    const cash = await holding('XAGUSD');
    const before = balance();
    const expected = Number(cash.amount) + Number(cash.plAmount);
    expect(await stand.call('/api/order/oauth/close', { orderNum: cash.orderNum }, '10001')).toMatchObject({ code: 'SUCCESS', data: { plAmount: cash.plAmount } });
    expect(balance()).toBeCloseTo(before + expected, 2);
    expect(await stand.call('/api/order/oauth/close', { orderNum: cash.orderNum }, '10001')).toMatchObject({ code: 'CLOSE_ORDER_NOT_EXIST' });
    const deal = (await deals(month(Date.now())))[0];
    expect(deal).toMatchObject({ orderNum: cash.orderNum, orderType: 3, actualClosePrice: 4300, createPrice: cash.i_price, plAmount: cash.plAmount, couponFlag: 0 });

    const coupon = await holding('PTXA', 1);
    sim.tick('PTXA', { money: Number(coupon.i_price) + 1 });
    const paid = balance();
    await stand.call('/api/order/oauth/close', { orderNum: coupon.orderNum }, '10001');
    expect(balance()).toBeCloseTo(paid + Number(coupon.i_feerate) * Number(coupon.i_number), 2);
    sim.tick('PTXA', { money: Number((await holding('PTXA')).i_price) + 1 });
    stand.running.backend.markets.close('PTXA', '闭市盘点中');
    expect(await stand.call('/api/order/oauth/close', { orderNum: (await holding('PTXA')).orderNum }, '10001')).toEqual({ code: 'MARKET_CLOSED', message: '闭市盘点中' });
  });

  it('sets a stop from its points, hundredths for platinum, and refuses a level the price has passed', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    const { sim } = stand.running;
    const update = (which: string, orderNum: unknown, points: unknown) =>
      stand.call(`/api/order/oauth/${which}/limit/update`, { orderNum, limitType: 2, [`${which}Ratio`]: 0, [`${which}Point`]: points }, '10001');
    sim.tick('XAGUSD', { money: 4235 });
    await stand.control('trading/holdings', [{ contract: 'XAGUSD', i_type: 2, i_price: 4235, i_feerate: 1, number: 1, topPrice: 4435, bottomPrice: 3915 }]);
    const up = await holding('XAGUSD');
    expect(await update('top', up.orderNum, '240')).toMatchObject({ code: 'SUCCESS' });
    expect(await update('bottom', up.orderNum, '100')).toMatchObject({ code: 'SUCCESS' });
    expect(await holding('XAGUSD')).toMatchObject({ topPrice: 4475, i_stopProfit: '60%', bottomPrice: 4135, i_stopossL: '25%' });
    sim.tick('XAGUSD', { money: 4180 });
    expect(await update('bottom', up.orderNum, '40')).toMatchObject({ code: 'LIMIT_PASSED' });
    expect(await update('top', up.orderNum, '4.5')).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await update('top', up.orderNum, '820')).toMatchObject({ code: 'PARAM_ERROR' });
    expect(await update('top', 'QX-none', '240')).toMatchObject({ code: 'CLOSE_ORDER_NOT_EXIST' });

    sim.tick('PTXA', { money: 230.5 });
    await stand.control('trading/holdings', [{ contract: 'PTXA', i_type: 1, i_price: 230.5, i_feerate: 10, number: 1, topPrice: 220, bottomPrice: 240 }]);
    const down = await holding('PTXA');
    expect(await update('bottom', down.orderNum, '600')).toMatchObject({ code: 'SUCCESS' });
    expect(await holding('PTXA')).toMatchObject({ bottomPrice: 236.5, i_stopossL: '30%' });
  });

  it('turns overnight holding off once, for cash orders only', async () => {
    stand = await startRoutes(registerTrading);
    const [cash, coupon] = [await holding('XAGUSD'), await holding('PTXA', 1)];
    const off = (orderNum: unknown) => stand.call('/api/order/oauth/overnight/close', { orderNum }, '10001');
    expect((await off(cash.orderNum)).code).toBe('SUCCESS');
    expect((await holding('XAGUSD')).overnightSwitch).toBe(0);
    expect((await off(cash.orderNum)).code).toBe('OVERNIGHT_CLOSED');
    expect((await off(coupon.orderNum)).code).toBe('OVERNIGHT_CLOSED');
  });

  it('lists the deals of a six-digit month, newest first, with orders closed at their stops', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    const now = Date.now();
    const [thisMonth, lastMonth] = [await deals(month(now)), await deals(month(monthStart(now, 1)))];
    expect([thisMonth.length, lastMonth.length]).toEqual([3, 2]);
    expect(thisMonth.map((d) => d.closeTime)).toEqual([...thisMonth.map((d) => d.closeTime)].sort((a, b) => Number(b) - Number(a)));
    expect(new Set([...thisMonth, ...lastMonth].map((d) => Math.sign(Number(d.plAmount))))).toEqual(new Set([1, -1, 0]));
    for (const bad of ['', '2024-10', '20241', '202413', null]) {
      expect((await stand.call('/api/order/oauth/history/query', { month: bad, currentPage: 1, pageSize: 100 }, '10001')).code).toBe('PARAM_ERROR');
    }

    const cad = await holding('CAD');
    stand.running.sim.tick('CAD', { money: cad.bottomPrice });
    expect((await deals(month(Date.now())))[0]).toMatchObject({ orderNum: cad.orderNum, orderType: 5, closePrice: cad.bottomPrice });
    const detail = await stand.call('/api/order/mauth/close/detail/query', { orderNum: cad.orderNum }, '10001');
    expect(detail.data).toEqual({
      createPrice: cad.i_price, actualClosePrice: cad.bottomPrice, closePrice: cad.bottomPrice, createTime: expect.any(Number),
      closeTime: expect.any(Number), lateFeeActual: 0, fee: cad.i_serviceCharge, couponFlg: 0, orderType: 5, productId: cad.productId,
    });
    expect((await stand.call('/api/order/mauth/close/detail/query', { orderNum: cad.orderNum }, '10002')).code).toBe('CLOSE_ORDER_NOT_EXIST');
  });

  it('lists open pending orders by contract and their history; a cancellation gives back what it froze', async () => {
    stand = await startRoutes(registerQuotes, registerTrading);
    stand.logIn();
    const list = async (status: string) => (await stand.form('/guadan_order_list', { userid: '10001', status })).data as { id: string; data: Order[] }[];
    const open = await list('0');
    expect(open.map((g) => [g.id, g.data.length])).toEqual([['CAD', 1], ['XAGUSD', 2]]);
    expect(open[0].data[0]).not.toHaveProperty('frozen');
    const history = (await list('1')) as unknown as Order[];
    expect(history.map((h) => h.orderTypeText)).toEqual(['已撤单', '已成交']);

    const order = open[1].data[0];
    const before = balance();
    // Another customer, logged in on this device, cannot cancel it.
    const other = stand.running.backend.users.create('13900000002', '123456').userId;
    stand.logIn(other);
    expect(await stand.form('/cancel_guadan', { guadan_orderid: String(order.i_id), userid: other })).toMatchObject({ code: 'GUADAN_NOT_EXIST' });
    expect(await stand.form('/cancel_guadan', { guadan_orderid: String(order.i_id), userid: '10001' })).toEqual({ code: 'SUCCESS', data: { guadan_orderid: order.i_id } });
    expect(balance()).toBeCloseTo(before + Number(order.i_money) + Number(order.i_serviceCharge), 2);
    expect((await list('1'))[0]).toMatchObject({ orderTypeText: '已撤单', hangOrder: order.i_price, money: order.i_money, nub: order.i_range });
    expect(await stand.form('/cancel_guadan', { guadan_orderid: String(order.i_id), userid: '10001' })).toMatchObject({ code: 'GUADAN_NOT_EXIST' });
    expect(await stand.form('/guadan_order_list', { userid: 'nobody', status: '0' })).toMatchObject({ statusCode: '401' });
    expect(await stand.form('/guadan_order_list', { userid: '', status: '0' })).toMatchObject({ statusCode: 404 });

    await stand.control('trading/pending?empty=1', undefined, 'POST');
    expect([await list('0'), await list('1')]).toEqual([[], []]);
    await stand.control('trading/pending?reset=1', undefined, 'POST');
    expect((await list('0')).flatMap((g) => g.data)).toHaveLength(3);
  });
});

describe('a market order', () => {
  const create = '/api/order/oauth/sync/create';
  const fields = (extra: Record<string, unknown> = {}) => ({
    productId: 101, direction: 2, number: 8, limitType: 2, topRatio: 0, topPoint: '240', bottomRatio: 0, bottomPoint: '320',
    couponFlag: 0, couponId: '', OvernightFlag: 1, ...extra,
  });

  it.each([
    ['an unknown product', { productId: 999 }, 'PRODUCT_NOT_EXIST'],
    ['a direction as text', { direction: '2' }, 'PARAM_ERROR'],
    ['eleven units', { number: 11 }, 'PARAM_ERROR'],
    ['points as a number', { topPoint: 240 }, 'PARAM_ERROR'],
    ['fractional points', { bottomPoint: '320.5' }, 'PARAM_ERROR'],
    ['a stop-profit above 200 %', { topPoint: '804' }, 'STOP_OUT_OF_RANGE'],
    ['a stop-loss below 10 %', { bottomPoint: '36' }, 'STOP_OUT_OF_RANGE'],
    ['a coupon id under balance pay', { couponId: 'C1000103' }, 'PARAM_ERROR'],
    ['coupon pay for 8 units', { couponFlag: 1, couponId: 'C1000103', OvernightFlag: 0 }, 'COUPON_INVALID'],
    ['coupon pay held overnight', { couponFlag: 1, couponId: 'C1000103', number: 1 }, 'COUPON_INVALID'],
    ['the new-user coupon on a market order', { productId: 401, couponFlag: 1, couponId: 'C1000102', number: 1, OvernightFlag: 0, topPoint: '7500', bottomPoint: '12000' }, 'COUPON_INVALID'],
    ['another product\'s coupon', { productId: 102, couponFlag: 1, couponId: 'C1000103', number: 1, OvernightFlag: 0 }, 'COUPON_INVALID'],
  ])('refuses %s, changing nothing', async (_name, extra, code) => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    const statuses = wallet.coupons.map((c) => c.status);
    expect((await stand.call(create, fields(extra), '10001')).code).toBe(code);
    expect([Number(wallet.balance), wallet.holdings.length, wallet.coupons.map((c) => c.status)]).toEqual([5000, 7, statuses]);
  });

  it('debits deposit, charge and overnight fee exactly, refusing one cent short, and opens the holding at the latest price', async () => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    stand.running.sim.tick('XAGUSD', { money: 4200 });
    // 8 units of 80 yuan, 1.6 charge and 0.4 overnight fee each: 656 yuan.
    wallet.balance = wallet.balance.minus(5000).plus('655.99');
    expect(await stand.call(create, fields(), '10001')).toMatchObject({ code: 'BALANCE_NOT_ENOUGH' });
    wallet.balance = wallet.balance.plus('0.01');
    expect(await stand.call(create, fields(), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(Number(wallet.balance)).toBe(0);
    expect(wallet.holdings.at(-1)).toMatchObject({
      productId: 101, contract: 'XAGUSD', i_type: 2, i_number: 8, i_price: 4200, topPrice: 4440, bottomPrice: 3880,
      i_stopProfit: '60%', i_stopossL: '80%', i_money: 640, i_serviceCharge: 12.8, couponFlag: 0, overnightSwitch: 1,
    });
  });

  it('spends the coupon on one unit without touching the balance, takes platinum\'s points in hundredths, and refuses a closed market', async () => {
    stand = await startRoutes(registerTrading);
    const { backend, sim } = stand.running;
    const wallet = backend.store.of('10001');
    const coupon = { couponFlag: 1, couponId: 'C1000103', number: 1, OvernightFlag: 0 };
    expect(await stand.call(create, fields({ ...coupon, topPoint: '200' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(await stand.call(create, fields({ ...coupon, topPoint: '200' }), '10001')).toMatchObject({ code: 'COUPON_INVALID' });
    expect([Number(wallet.balance), wallet.coupons.find((c) => c.couponId === 'C1000103')!.status, wallet.holdings.at(-1)!.couponFlag]).toEqual([5000, 'USED', 1]);

    sim.tick('PTXA', { money: 218.35 });
    expect(await stand.call(create, fields({ productId: 201, direction: 1, number: 1, topPoint: '1000', bottomPoint: '1600' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(wallet.holdings.at(-1)).toMatchObject({ i_price: 218.35, topPrice: 208.35, bottomPrice: 234.35, i_stopProfit: '50%' });

    backend.markets.close('XAGUSD', '闭市盘点中');
    expect(await stand.call(create, fields(), '10001')).toEqual({ code: 'MARKET_CLOSED', message: '闭市盘点中' });
  });
});

describe('the first order with the new-user coupon', () => {
  const create = '/api/order/oauth/sync/create';
  const first = { newusercoupon: '1' };
  const fields = (extra: Record<string, unknown> = {}) => ({
    productId: 401, direction: 1, number: 1, limitType: 2, topRatio: 0, topPoint: 7500, bottomRatio: 0, bottomPoint: 0,
    couponFlag: 1, couponId: 'C1000102', OvernightFlag: 0, ...extra,
  });

  it.each([
    ['two units', { number: 2 }, 'COUPON_INVALID'],
    ['no coupon pay', { couponFlag: 0 }, 'COUPON_INVALID'],
    ['other stop-profit points', { topPoint: 7000 }, 'COUPON_INVALID'],
    ['another product', { productId: 402 }, 'COUPON_INVALID'],
    ['another user\'s coupon', { couponId: 'C2000102' }, 'COUPON_INVALID'],
    ['the silver voucher', { productId: 101, couponId: 'C1000103', topPoint: 0 }, 'COUPON_INVALID'],
    ['stop-loss points', { bottomPoint: '100' }, 'PARAM_ERROR'],
  ])('refuses %s, changing nothing', async (_name, extra, code) => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    const before = () => [wallet.holdings.length, wallet.coupons.map((c) => c.status)];
    const held = before();
    expect((await stand.call(create, fields(extra), '10001', first)).code).toBe(code);
    expect(before()).toEqual(held);
  });

  it('spends the coupon once on a free coupon-paid holding, its stop-loss the whole deposit; a reset gives it back', async () => {
    stand = await startRoutes(registerTrading, registerPromotions);
    const wallet = stand.running.backend.store.of('10001');
    expect(await stand.call(create, fields({ topPoint: '7500' }), '10001', first)).toMatchObject({ code: 'SUCCESS' });
    expect(await stand.call(create, fields(), '10001', first)).toMatchObject({ code: 'COUPON_INVALID' });
    expect([Number(wallet.balance), wallet.coupons.find((c) => c.couponId === 'C1000102')!.status]).toEqual([5000, 'USED']);
    expect(wallet.holdings.at(-1)).toMatchObject({
      productId: 401, i_type: 1, i_number: 1, couponFlag: 1, newusercoupon: 1, overnightSwitch: 0, i_serviceCharge: 0, i_stopProfit: '50%', i_stopossL: '100%',
    });
    await stand.control('promotions/coupons?reset=1', undefined, 'POST');
    expect(wallet.coupons.find((c) => c.couponId === 'C1000102')!.status).toBe('GIVED');
  });
});

describe('a pending order', () => {
  const create = '/api/order/oauth/sync/create_guadan';
  const fields = (extra: Record<string, unknown> = {}) => ({
    productId: 101, direction: 1, number: '5', limitType: 2, topRatio: 0, topPoint: '400', bottomRatio: 0, bottomPoint: 0,
    couponFlag: 0, couponId: '0', OvernightFlag: 1, targetPoint: '4100', range: 6, ...extra,
  });

  it.each([
    ['a negative target price', { targetPoint: '-1' }, '挂单价格有误'],
    ['a target price of 0', { targetPoint: '0' }, '挂单价格有误'],
    ['an empty target price', { targetPoint: '' }, '挂单价格有误'],
    ['a tolerance below 5', { range: 4 }, '误差点数有误'],
    ['a fractional tolerance', { range: 5.5 }, '误差点数有误'],
    ['platinum\'s tolerance above 1', { productId: 201, topPoint: '2000', range: '1.01' }, '误差点数有误'],
    ['the quantity as a number', { number: 5 }, '参数错误: number'],
    ['other stop-profit points', { topPoint: '300' }, '参数错误: topPoint'],
    ['the market ticket\'s empty coupon id', { couponId: '' }, '参数错误: couponId'],
    ['coupon pay for 5 units', { couponFlag: 1, couponId: 'C1000103', OvernightFlag: 0 }, '代金券每单只能用一张'],
  ])('refuses %s, changing nothing', async (_name, extra, message) => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    const state = () => [Number(wallet.balance), wallet.pending.length, wallet.coupons.map((c) => c.status)];
    const before = state();
    expect((await stand.call(create, fields(extra), '10001')).message).toBe(message);
    expect(state()).toEqual(before);
  });

  it('freezes deposit, charge and overnight fee exactly, refusing one cent short, and lists the order', async () => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    const seeded = wallet.pending.length;
    // 5 units of 80 yuan, 1.6 charge and 0.4 overnight fee each: 410 yuan.
    wallet.balance = wallet.balance.minus(5000).plus('409.99');
    expect(await stand.call(create, fields(), '10001')).toMatchObject({ code: 'BALANCE_NOT_ENOUGH' });
    wallet.balance = wallet.balance.plus('0.01');
    expect(await stand.call(create, fields(), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(Number(wallet.balance)).toBe(0);
    const listed = (await stand.control('trading/pending?userId=10001')) as { open: Record<string, unknown>[] };
    expect(listed.open.slice(seeded)).toEqual([expect.objectContaining({
      productId: 101, contract: 'XAGUSD', i_type: 1, i_price: 4100, i_range: 6, i_number: 5, i_money: 400, i_serviceCharge: 8, couponFlag: 0, couponId: '', frozen: 410,
    })]);
  });

  it('spends a coupon, the new-user coupon too, on one unit; platinum\'s tolerance goes as 0.05 or a stepped text', async () => {
    stand = await startRoutes(registerTrading);
    const wallet = stand.running.backend.store.of('10001');
    const seeded = wallet.pending.length;
    const byCoupon = { number: '1', couponFlag: 1, OvernightFlag: 0 };
    expect(await stand.call(create, fields({ ...byCoupon, couponId: 'C1000103' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    expect(await stand.call(create, fields({ ...byCoupon, couponId: 'C1000103' }), '10001')).toMatchObject({ code: 'COUPON_INVALID' });
    expect(await stand.call(create, fields({ ...byCoupon, productId: 401, topPoint: '15000', couponId: 'C1000102', targetPoint: '128000.5' }), '10001')).toMatchObject({ code: 'SUCCESS' });
    for (const range of [0.05, '0.06']) {
      expect(await stand.call(create, fields({ productId: 201, number: '1', topPoint: '2000', targetPoint: '210.5', range }), '10001')).toMatchObject({ code: 'SUCCESS' });
    }
    expect(wallet.pending.slice(seeded).map((p) => [p.productId, p.couponFlag, p.i_serviceCharge, p.frozen, p.i_range])).toEqual([[101, 1, 0, 0, 6], [401, 1, 0, 0, 6], [201, 0, 4, 205, 0.05], [201, 0, 4, 205, 0.06]]);
    expect(wallet.coupons.filter((c) => ['C1000102', 'C1000103'].includes(c.couponId)).map((c) => c.status)).toEqual(['USED', 'USED']);
    expect(Number(wallet.balance)).toBe(5000 - 410);
  });

  it('gives a cancelled coupon-paid order its coupon back, for another order, and no money', async () => {
    stand = await startRoutes(registerTrading);
    stand.logIn();
    const wallet = stand.running.backend.store.of('10001');
    const byCoupon = fields({ number: '1', couponFlag: 1, OvernightFlag: 0, couponId: 'C1000103' });
    const placed = await stand.call(create, byCoupon, '10001');
    const guadan_orderid = (placed.data as { guadan_orderid: string }).guadan_orderid;
    expect(await stand.form('/cancel_guadan', { guadan_orderid, userid: '10001' })).toMatchObject({ code: 'SUCCESS' });
    expect([wallet.coupons.find((c) => c.couponId === 'C1000103')?.status, Number(wallet.balance)]).toEqual(['GIVED', 5000]);
    expect(await stand.call(create, byCoupon, '10001')).toMatchObject({ code: 'SUCCESS' });
  });
});

describe('the ranking, the best orders and the order feed of the stand-in', () => {
  it('ranks eight orders by profit for type 30 only, each with its points and the figures the details show', async () => {
    stand = await startRoutes(registerTrading);
    const { statusCode, result } = (await stand.form('/rate_list', { type: '30' })) as { statusCode: number; result: { time: string; list: Record<string, number>[] } };
    expect([statusCode, result.list.length, result.time]).toEqual([200, 8, expect.stringMatching(/^统计时间：\d\d月\d\d日-\d\d月\d\d日$/)]);
    const profits = result.list.map((e) => e.profit);
    expect(profits).toEqual([...profits].sort((a, b) => b - a));
    expect(result.list.map((e) => e.point)).toEqual([1000, 800, 600, 400, 300, 200, 100, 100]);
    for (const e of result.list) expect(e.profit > 0 && e.saletime > e.booktime && Number.isInteger(e.amount / e.number)).toBe(true);
    expect(await stand.form('/rate_list', { type: '7' })).toMatchObject({ statusCode: 400 });
    expect(await stand.form('/rate_list')).toMatchObject({ statusCode: 400 });
  });

  it('answers five best orders at the top level, and the market closed only while every contract is', async () => {
    stand = await startRoutes(registerTrading);
    const best = (await stand.form('/yesterday_best_order')) as { statusCode: number; list: { type: number; details: Record<string, unknown> }[] };
    expect([best.statusCode, best.list.length, best.list.map((b) => b.type)]).toEqual([200, 5, [2, 1, 2, 1, 2]]);
    expect(Object.keys(best.list[0].details)).toEqual(['startMoney', 'time', 'endMoney', 'endSurplus', 'enddamage']);
    expect(await stand.form('/noticelist')).toMatchObject({ statusCode: 200, result: { list: expect.arrayContaining([{ message: expect.any(String) }]) } });

    const market = async () => ((await stand.form('/marketon')) as { result: { market: number } }).result.market;
    const { markets } = stand.running.backend;
    markets.close('CAD', '闭市');
    expect(await market()).toBe(1);
    for (const id of ['NID', 'PTXA', 'XAGUSD', 'ZSD']) markets.close(id, '闭市');
    expect(await market()).toBe(0);
  });

  it('sends a kind "2" message of the items a test posts, and refuses a body that is no list of records', async () => {
    stand = await startRoutes(registerTrading);
    const sent = vi.spyOn(stand.running.backend.socket, 'broadcast');
    const item = { amount: 500, icon: 'a.svg', time: '10:01', name: '王**', ordertype: 2 };
    expect(await stand.control('trading/feed', [item])).toMatchObject({ ok: true });
    expect(await stand.control('trading/feed', [])).toMatchObject({ ok: true });
    expect(sent.mock.calls.map(([text]) => JSON.parse(text))).toEqual([
      { type: '2', data: [{ ...item, ordertype: '2' }] },
      { type: '2', data: [] },
    ]);
    expect(await stand.control('trading/feed', { items: [item] })).toMatchObject({ ok: false });
    expect(await stand.control('trading/feed', [item, 'x'])).toMatchObject({ ok: false });
  });
});
