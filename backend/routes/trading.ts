import Big from 'big.js';
import { HUNDREDTHS_CONTRACT, pointScale, productById, productsOf, type Product } from '../catalogue';
import { positiveInt } from '../fields';
import { holdingGroups, openHolding, stopPoints } from '../holdings';
import { readJson, sendJson } from '../http';
import { cancelPending, closeAtStops, closeHolding, dealsOfMonth, pendingGroups, seedOrderBook } from '../orderBook';
import { bestOrders, feedItems, NOTICES, ranking } from '../square';
import { avatarAddress } from './home';
import { seedHoldings } from '../seed';
import { DEMO_USER } from '../state';
import { timeText } from '../time';
import { CONTRACTS } from '../simulator';
import type { Backend, Coupon, GatewayResult, HoldOrder, PendingOrder, User, Wallet } from '../types';

/** A product as "/pre_order" lists it. */
function productSpec(p: Product) {
  return {
    id: p.productId + 1000,
    productid: p.productId,
    price: p.price,
    high: p.vip ? 1 : 0,
    rateprice: p.rateprice,
    fee: p.fee,
    delayfee: p.delayfee,
    pricetotal: p.price + p.fee,
    pointsInOnePercent: p.pointsInOnePercent,
    topRatio: p.topRatio,
  };
}

const refuse = (code: string, message: string): GatewayResult => ({ code, message });
const paramError = (field: string) => refuse('PARAM_ERROR', `参数错误: ${field}`);
const WHOLE_POINTS = /^[1-9]\d*$/;

/** A stop's percent of the points sent, to the nearest whole percent. */
const percentOfPoints = (product: Product, points: string) =>
  Number(new Big(points).div(new Big(product.pointsInOnePercent).times(pointScale(product.contract))).round(0));

/** A checked market order, or the refusal of its first faulty field. */
type Checked = { product: Product; direction: 1 | 2; number: number; topPoint: number; bottomPoint: number; coupon: Coupon | null; overnight: boolean };

/** The fields every order request carries alike: the product, the direction, no stop ratios, the pay and overnight flags. */
function checkOrderHead(data: Record<string, unknown>): { product: Product; direction: 1 | 2 } | GatewayResult {
  if (typeof data.productId !== 'number' && typeof data.productId !== 'string') return paramError('productId');
  const product = productById(data.productId);
  if (!product) return refuse('PRODUCT_NOT_EXIST', '产品不存在');
  const { direction } = data;
  if (direction !== 1 && direction !== 2) return paramError('direction');
  if (data.limitType !== 2) return paramError('limitType');
  if (data.topRatio !== 0) return paramError('topRatio');
  if (data.bottomRatio !== 0) return paramError('bottomRatio');
  if (data.couponFlag !== 0 && data.couponFlag !== 1) return paramError('couponFlag');
  if (data.OvernightFlag !== 0 && data.OvernightFlag !== 1) return paramError('OvernightFlag');
  return { product, direction };
}

/**
 * The user's coupon of that id that may pay for the product now, of the kind asked: a market order may not
 * spend the new-user coupon, the first order only that; a pending order either.
 */
function usableCoupon(wallet: Wallet, now: number, couponId: unknown, product: Product, newusercoupon?: 0 | 1): Coupon | null {
  return (
    wallet.coupons.find(
      (c) =>
        c.couponId === couponId && c.status === 'GIVED' && c.expireTime > now && c.sceneType === 1 &&
        (newusercoupon === undefined || c.newusercoupon === newusercoupon) && c.products.includes(product.productId),
    ) ?? null
  );
}

/**
 * The create request's fields as the ticket sends them: numbers as numbers, stop points as whole-number
 * texts within the stop ranges, and a coupon only under coupon pay, for one unit held not overnight.
 */
function checkMarketOrder(data: Record<string, unknown>, wallet: Wallet, now: number): Checked | GatewayResult {
  const head = checkOrderHead(data);
  if ('code' in head) return head;
  const { product, direction } = head;
  const { number, couponFlag, OvernightFlag, couponId } = data;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 10) return paramError('number');
  for (const field of ['topPoint', 'bottomPoint'] as const) {
    if (typeof data[field] !== 'string' || !WHOLE_POINTS.test(data[field])) return paramError(field);
  }
  const topPoint = data.topPoint as string;
  const bottomPoint = data.bottomPoint as string;
  const profitMax = couponFlag === 1 ? 100 : 200;
  const profit = percentOfPoints(product, topPoint);
  const loss = percentOfPoints(product, bottomPoint);
  if (profit < 10 || profit > profitMax) return refuse('STOP_OUT_OF_RANGE', `止盈须在10%至${profitMax}%之间`);
  if (loss < 10 || loss > 100) return refuse('STOP_OUT_OF_RANGE', '止损须在10%至100%之间');

  let coupon: Coupon | null = null;
  if (couponFlag === 0) {
    if (couponId !== '') return paramError('couponId');
  } else {
    coupon = usableCoupon(wallet, now, couponId, product, 0);
    if (!coupon) return refuse('COUPON_INVALID', '优惠券不可用');
    if (number !== 1) return refuse('COUPON_INVALID', '代金券每单只能用一张');
    if (OvernightFlag !== 0) return refuse('COUPON_INVALID', '代金券订单不能持仓过夜');
  }
  return { product, direction, number, topPoint: Number(topPoint), bottomPoint: Number(bottomPoint), coupon, overnight: OvernightFlag === 1 };
}

/**
 * The first order (query `newusercoupon` 1): one unit of the product of the user's unspent new-user coupon,
 * paid by it, at the coupon's stop-profit points and no stop-loss points, not held overnight. The holding's
 * stop-loss is the whole deposit.
 */
function checkFirstOrder(data: Record<string, unknown>, wallet: Wallet, now: number): Checked | GatewayResult {
  const head = checkOrderHead(data);
  if ('code' in head) return head;
  const { product, direction } = head;
  if (data.bottomPoint !== 0) return paramError('bottomPoint');
  const coupon = usableCoupon(wallet, now, data.couponId, product, 1);
  if (!coupon || data.couponFlag !== 1 || data.number !== 1 || data.OvernightFlag !== 0 || String(data.topPoint) !== String(coupon.limit_top_points)) {
    return refuse('COUPON_INVALID', '优惠券不可用');
  }
  return { product, direction, number: 1, topPoint: coupon.limit_top_points, bottomPoint: stopPoints(product, 100), coupon, overnight: false };
}

/** What a cash order takes from the balance: deposit, service charge and, held overnight, the overnight fee. */
function orderCost(order: Checked): Big {
  const { product, number } = order;
  const perUnit = new Big(product.price).plus(product.fee).plus(order.overnight ? product.delayfee : 0);
  return perUnit.times(number);
}

/** The ordering endpoints: order products, orders, pending orders and deals. */
export function registerTrading(backend: Backend): void {
  registerShowcase(backend);
  registerPendingOrders(backend);
  const { sim, store } = backend;
  const lastOf = (contract: string) => Number(sim.quote(contract)?.last);

  const settle = (wallet: Wallet) => closeAtStops(wallet, lastOf, backend.clock.now());
  const groupsOf = (userId: string) => holdingGroups(settle(store.of(userId)), lastOf);

  backend.igateway('/pre_order', ({ fields }) => {
    const list = productsOf(fields.contract ?? '');
    if (list.length === 0) return { statusCode: 400, comments: '合约不存在' };
    return { statusCode: 200, result: { list: list.map(productSpec) } };
  });

  // A market order at the latest price: paid from the balance or by a coupon, which is then spent; the
  // first order spends the new-user coupon.
  backend.gateway('/api/order/oauth/sync/create', ({ user, data, query }) => {
    const wallet = store.of(user!.userId);
    const now = backend.clock.now();
    const order = query.get('newusercoupon') === '1' ? checkFirstOrder(data, wallet, now) : checkMarketOrder(data, wallet, now);
    if ('code' in order) return order;
    const closed = backend.markets.closedMessage(order.product.contract);
    if (closed !== undefined) return refuse('MARKET_CLOSED', closed || '已休市');
    const cost = order.coupon ? new Big(0) : orderCost(order);
    if (cost.gt(wallet.balance)) return refuse('BALANCE_NOT_ENOUGH', '余额不足');
    const holding = openHolding({ ...order, price: lastOf(order.product.contract), orderNum: store.orderNum(), time: now });
    wallet.balance = wallet.balance.minus(cost);
    if (order.coupon) order.coupon.status = 'USED';
    wallet.holdings.push(holding);
    return { code: 'SUCCESS', message: '下单成功', data: { orderNum: holding.orderNum } };
  });

  backend.gateway('/api/order/oauth/query', ({ user }) => ({ code: 'SUCCESS', message: '', data: groupsOf(user!.userId) }));

  registerOrdersTab(backend, settle);

  // ---- test controls ------------------------------------------------------------------------------------

  // A user's holdings as the query answers them now (GET), or replaced by the body's list (POST): each item
  // names contract, i_type, i_price, i_feerate, number, topPrice and bottomPrice, and may name productId,
  // couponFlag, newusercoupon and overnightSwitch. POST with reset=1 seeds them again.
  backend.test('GET', '/__test/trading/holdings', (_req, res, url) => {
    sendJson(res, 200, groupsOf(url.searchParams.get('userId') ?? DEMO_USER.userId));
  });
  backend.test('POST', '/__test/trading/holdings', async (req, res, url) => {
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    const wallet = store.of(userId);
    if (url.searchParams.get('reset') === '1') {
      req.resume();
      wallet.holdings = seedHoldings(userId, store.priceOf, store.orderNum, backend.clock.now());
      return sendJson(res, 200, { ok: true, holdings: groupsOf(userId) });
    }
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const body = parsed.value;
    if (!Array.isArray(body)) return sendJson(res, 400, { ok: false, message: 'body must be a JSON list of orders' });
    const list: HoldOrder[] = [];
    for (const item of body) {
      const o = (item ?? {}) as Record<string, unknown>;
      const contract = String(o.contract ?? '');
      const product = o.productId === undefined ? productsOf(contract)[0] : productById(o.productId);
      const [i_price, i_feerate, number, topPrice, bottomPrice] = ['i_price', 'i_feerate', 'number', 'topPrice', 'bottomPrice'].map((k) => Number(o[k]));
      if (!product || product.contract !== contract || [i_price, i_feerate, topPrice, bottomPrice].some((n) => !Number.isFinite(n)) || !Number.isInteger(number) || number < 1) {
        return sendJson(res, 400, { ok: false, message: 'each order needs contract, i_type, i_price, i_feerate, number, topPrice, bottomPrice (productId of that contract)' });
      }
      const flag = (key: string, fallback: 0 | 1): 0 | 1 => (o[key] === undefined ? fallback : Number(o[key]) === 1 ? 1 : 0);
      const couponFlag = flag('couponFlag', 0);
      const holding = openHolding({
        product,
        direction: Number(o.i_type) === 1 ? 1 : 2,
        number,
        price: i_price,
        topPoint: stopPoints(product, 50),
        bottomPoint: stopPoints(product, 80),
        coupon: null,
        overnight: true,
        orderNum: store.orderNum(),
        time: backend.clock.now(),
      });
      list.push({
        ...holding,
        i_feerate,
        topPrice,
        bottomPrice,
        couponFlag,
        i_serviceCharge: couponFlag ? 0 : holding.i_serviceCharge,
        newusercoupon: flag('newusercoupon', 0),
        overnightSwitch: couponFlag ? 0 : flag('overnightSwitch', 1),
      });
    }
    wallet.holdings = list;
    sendJson(res, 200, { ok: true, holdings: groupsOf(userId) });
  });
}

/** What customers see of each other's orders: the profit ranking, the best orders, notices and the order feed. */
function registerShowcase(backend: Backend): void {
  const avatar = (n: number) => avatarAddress(backend.origin(), n);

  // Only the 30-day ranking exists.
  backend.igateway('/rate_list', ({ fields }) =>
    fields.type === '30' ? { statusCode: 200, result: ranking(backend.clock.now(), avatar) } : { statusCode: 400, comments: '榜单类型有误' },
  );
  backend.igateway('/yesterday_best_order', () => ({ statusCode: 200, list: bestOrders(backend.clock.now(), avatar) }));
  backend.igateway('/noticelist', () => ({ statusCode: 200, result: { list: NOTICES } }));
  // Open while any contract trades.
  backend.igateway('/marketon', () => ({
    statusCode: 200,
    result: { market: backend.markets.closed().length < CONTRACTS.length ? 1 : 0 },
  }));

  // An order feed message (kind "2") of the body's items, to every open socket.
  backend.test('POST', '/__test/trading/feed', async (req, res) => {
    const parsed = await readJson(req, res);
    if (!parsed) return;
    const data = feedItems(parsed.value);
    if (!data) return sendJson(res, 400, { ok: false, message: 'body must be a JSON list of items (amount, icon, time, name, ordertype)' });
    const message = { type: '2', data };
    backend.socket.broadcast(JSON.stringify(message));
    sendJson(res, 200, { ok: true, sent: backend.socket.subscribers().length, message });
  });
}

// ------------------------------------------------------------------------------------------- orders tab

const ORDER_MISSING: GatewayResult = { code: 'CLOSE_ORDER_NOT_EXIST', message: '订单不存在或已平仓' };

/** Whole points as the stop sheet sends them: digits, as text or a whole number. */
function wholePoints(value: unknown): number | null {
  const points = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof points === 'number' && Number.isSafeInteger(points) && points >= 0 ? points : null;
}

/**
 * What the orders tab and its sheets ask: closing a holding, its overnight switch and stop levels, the
 * deals of a month and a deal's details, the pending orders and their cancellation.
 */
function registerOrdersTab(backend: Backend, settle: (wallet: Wallet) => HoldOrder[]): void {
  const { sim, store, markets } = backend;
  const lastOf = (contract: string) => Number(sim.quote(contract)?.last);

  /** The user's open order of `orderNum`, after the orders at their stops have closed. */
  const holdingOf = (userId: string, orderNum: unknown) => {
    const wallet = store.of(userId);
    const order = typeof orderNum === 'string' ? settle(wallet).find((h) => h.orderNum === orderNum) : undefined;
    return { wallet, order };
  };

  backend.gateway('/api/order/oauth/close', ({ user, data }) => {
    const { wallet, order } = holdingOf(user!.userId, data.orderNum);
    if (!order) return ORDER_MISSING;
    const closed = markets.closedMessage(order.contract);
    if (closed !== undefined) return { code: 'MARKET_CLOSED', message: closed };
    const last = lastOf(order.contract);
    const deal = closeHolding(wallet, order, { price: last, asked: last, orderType: 3, time: backend.clock.now() });
    return { code: 'SUCCESS', message: '退订成功', data: { orderNum: deal.orderNum, plAmount: deal.plAmount } };
  });

  // Only a cash order held overnight can stop being held overnight.
  backend.gateway('/api/order/oauth/overnight/close', ({ user, data }) => {
    const { order } = holdingOf(user!.userId, data.orderNum);
    if (!order) return ORDER_MISSING;
    if (order.couponFlag !== 0 || order.overnightSwitch !== 1) return { code: 'OVERNIGHT_CLOSED', message: '该订单未持仓过夜' };
    order.overnightSwitch = 0;
    return { code: 'SUCCESS', message: '成功' };
  });

  // A new stop from its distance in points (hundredths for "PTXA"); a stop the price has passed is refused.
  for (const which of ['top', 'bottom'] as const) {
    backend.gateway(`/api/order/oauth/${which}/limit/update`, ({ user, data }) => {
      const { order } = holdingOf(user!.userId, data.orderNum);
      if (!order) return ORDER_MISSING;
      if (String(data.limitType) !== '2') return { code: 'PARAM_ERROR', message: '止盈止损方式错误' };
      const points = wholePoints(data[which === 'top' ? 'topPoint' : 'bottomPoint']);
      if (points === null) return { code: 'PARAM_ERROR', message: '点数须为整数' };
      const distance = new Big(points).div(pointScale(order.contract));
      const percent = Number(distance.div(order.i_pointsInOnePercent).round(0));
      const most = which === 'bottom' || order.couponFlag === 1 ? 100 : 200;
      if (percent < 10 || percent > most) return { code: 'PARAM_ERROR', message: `${which === 'top' ? '止盈' : '止损'}须在10%至${most}%之间` };
      const open = new Big(order.i_price);
      const above = (which === 'top') === (order.i_type === 2);
      const price = Number(above ? open.plus(distance) : open.minus(distance));
      const last = lastOf(order.contract);
      if (above ? price <= last : price >= last) {
        return { code: 'LIMIT_PASSED', message: `${which === 'top' ? '止盈' : '止损'}价已被行情越过` };
      }
      if (which === 'top') {
        order.topPrice = price;
        order.i_stopProfit = `${percent}%`;
      } else {
        order.bottomPrice = price;
        order.i_stopossL = `${percent}%`;
      }
      return { code: 'SUCCESS', message: '设置成功' };
    });
  }

  backend.gateway('/api/order/oauth/history/query', ({ user, data }) => {
    const month = typeof data.month === 'string' || typeof data.month === 'number' ? String(data.month) : '';
    if (!/^\d{4}(0[1-9]|1[0-2])$/.test(month)) return { code: 'PARAM_ERROR', message: '月份格式错误' };
    const wallet = store.of(user!.userId);
    settle(wallet);
    const pageSize = Math.min(100, positiveInt(data.pageSize) ?? 100);
    return { code: 'SUCCESS', message: '', data: dealsOfMonth(wallet.deals, month, positiveInt(data.currentPage) ?? 1, pageSize) };
  });

  // The details of one of the user's own deals.
  backend.gateway(
    '/api/order/mauth/close/detail/query',
    ({ user, data }) => {
      const deal = store.of(user!.userId).deals.find((d) => d.orderNum === data.orderNum);
      if (!deal) return { code: 'CLOSE_ORDER_NOT_EXIST', message: '订单不存在' };
      const { createPrice, actualClosePrice, closePrice, createTime, closeTime, lateFeeActual, fee, couponFlag, orderType, productId } = deal;
      return {
        code: 'SUCCESS',
        message: '',
        data: { createPrice, actualClosePrice, closePrice, createTime, closeTime, lateFeeActual, fee, couponFlg: couponFlag, orderType, productId },
      };
    },
    { auth: true },
  );

  const walletOf = (user: User | undefined) => (user ? store.of(user.userId) : undefined);

  // The open pending orders (status 0) or the history (1), under a top-level `data`.
  backend.igateway(
    '/guadan_order_list',
    ({ fields, user }) => {
      const wallet = walletOf(user);
      if (!wallet) return { statusCode: 404, comments: '用户不存在' };
      if (fields.status === '0') return { statusCode: 200, data: pendingGroups(wallet.pending) };
      if (fields.status === '1') return { statusCode: 200, data: wallet.pendingHistory };
      return { statusCode: 400, comments: '状态错误' };
    },
    { actsFor: 'userid' },
  );

  // Answers in the gateway's shape, as the cancel sheet reads it.
  backend.igateway(
    '/cancel_guadan',
    ({ fields, user }) => {
      const wallet = walletOf(user);
      const order = wallet?.pending.find((p) => p.i_id === fields.guadan_orderid);
      if (!wallet || !order) return { code: 'GUADAN_NOT_EXIST', data: null, message: '挂单不存在或已撤销' };
      cancelPending(wallet, order, lastOf(order.contract), backend.clock.now());
      return { code: 'SUCCESS', data: { guadan_orderid: order.i_id } };
    },
    { actsFor: 'userid', notLoggedIn: { code: 'NOT_LOGIN', message: '请先登录', data: null } },
  );

  // A user's open and past pending orders (GET); POST with reset=1 seeds them again, with empty=1 removes them.
  backend.test('GET', '/__test/trading/pending', (_req, res, url) => {
    const wallet = store.of(url.searchParams.get('userId') ?? DEMO_USER.userId);
    sendJson(res, 200, { open: wallet.pending, history: wallet.pendingHistory });
  });
  backend.test('POST', '/__test/trading/pending', (req, res, url) => {
    req.resume();
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    const wallet = store.of(userId);
    if (url.searchParams.get('reset') === '1') {
      const seeded = seedOrderBook(userId, store.priceOf, store.orderNum, backend.clock.now());
      wallet.pending = seeded.pending;
      wallet.pendingHistory = seeded.pendingHistory;
    } else if (url.searchParams.get('empty') === '1') {
      wallet.pending = [];
      wallet.pendingHistory = [];
    } else {
      return sendJson(res, 400, { ok: false, message: 'reset=1 or empty=1 is required' });
    }
    sendJson(res, 200, { ok: true, open: wallet.pending, history: wallet.pendingHistory });
  });
}

// ---------------------------------------------------------------------------------------- pending orders

const POSITIVE_DECIMAL = /^\d+(\.\d+)?$/;

/** The tolerance of a pending order in price units: platinum 0.05 to 1.00 by 0.01, else 5 to 100 whole points. */
function toleranceOf(contract: string, range: unknown): number | null {
  const text = typeof range === 'number' || typeof range === 'string' ? String(range) : '';
  if (!POSITIVE_DECIMAL.test(text)) return null;
  const value = new Big(text);
  const [min, max, step] = contract === HUNDREDTHS_CONTRACT ? ['0.05', '1', '0.01'] : ['5', '100', '1'];
  return value.gte(min) && value.lte(max) && value.mod(step).eq(0) ? Number(value) : null;
}

type CheckedPending = Checked & { targetPoint: number; range: number };

/**
 * The pending-order request as the ticket sends it: the quantity as digits, the product's own stop-profit
 * points and none for the stop-loss, a positive target price and a tolerance in the contract's range;
 * paid from the balance held overnight (`couponId` "0"), or by a usable coupon for one unit.
 */
function checkPendingOrder(data: Record<string, unknown>, wallet: Wallet, now: number): CheckedPending | GatewayResult {
  const head = checkOrderHead(data);
  if ('code' in head) return head;
  const { product, direction } = head;
  const number = typeof data.number === 'string' && /^(10|[1-9])$/.test(data.number) ? Number(data.number) : null;
  if (number === null) return paramError('number');
  const topPoint = stopPoints(product, product.topRatio);
  if (data.topPoint !== String(topPoint)) return paramError('topPoint');
  if (data.bottomPoint !== 0) return paramError('bottomPoint');
  const target = typeof data.targetPoint === 'string' || typeof data.targetPoint === 'number' ? String(data.targetPoint) : '';
  if (!POSITIVE_DECIMAL.test(target) || new Big(target).lte(0) || !Number.isFinite(Number(target))) return refuse('PARAM_ERROR', '挂单价格有误');
  const range = toleranceOf(product.contract, data.range);
  if (range === null) return refuse('PARAM_ERROR', '误差点数有误');

  let coupon: Coupon | null = null;
  if (data.couponFlag === 0) {
    if (data.couponId !== '0') return paramError('couponId');
    if (data.OvernightFlag !== 1) return paramError('OvernightFlag');
  } else {
    coupon = usableCoupon(wallet, now, data.couponId, product);
    if (!coupon) return refuse('COUPON_INVALID', '优惠券不可用');
    if (number !== 1) return refuse('COUPON_INVALID', '代金券每单只能用一张');
    if (data.OvernightFlag !== 0) return refuse('COUPON_INVALID', '代金券订单不能持仓过夜');
  }
  return { product, direction, number, topPoint, bottomPoint: 0, coupon, overnight: coupon === null, targetPoint: Number(target), range };
}

/** Pending orders: placed by the ticket, paid at once (the balance frozen, or the coupon spent). */
function registerPendingOrders(backend: Backend): void {
  const { store, sim } = backend;

  backend.gateway('/api/order/oauth/sync/create_guadan', ({ user, data }) => {
    const wallet = store.of(user!.userId);
    const now = backend.clock.now();
    const order = checkPendingOrder(data, wallet, now);
    if ('code' in order) return order;
    const frozen = order.coupon ? new Big(0) : orderCost(order);
    if (frozen.gt(wallet.balance)) return refuse('BALANCE_NOT_ENOUGH', '余额不足');
    const { product, number, coupon } = order;
    const pending: PendingOrder = {
      i_id: `G${store.orderNum()}`,
      productId: product.productId,
      contract: product.contract,
      i_type: order.direction,
      i_price: order.targetPoint,
      i_range: order.range,
      i_number: number,
      i_money: Number(new Big(product.price).times(number)),
      // A coupon pays the whole order, the service charge too.
      i_serviceCharge: coupon ? 0 : Number(new Big(product.fee).times(number)),
      i_time: timeText(now),
      couponFlag: coupon ? 1 : 0,
      couponId: coupon?.couponId ?? '',
      frozen: Number(frozen),
      placePrice: Number(sim.quote(product.contract)?.last),
      createTime: now,
    };
    wallet.balance = wallet.balance.minus(frozen);
    if (coupon) coupon.status = 'USED';
    wallet.pending.push(pending);
    return { code: 'SUCCESS', message: '挂单成功', data: { guadan_orderid: pending.i_id } };
  });
}
