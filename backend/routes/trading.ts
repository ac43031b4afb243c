import Big from 'big.js';
import { pointScale, productById, productsOf, type Product } from '../catalogue';
import { holdingGroups, isCrossed, openHolding, stopPoints } from '../holdings';
import { readJson, sendJson } from '../http';
import { bestOrders, feedItems, NOTICES, ranking } from '../square';
import { avatarAddress } from './home';
import { DEMO_USER, seedHoldings, type Coupon, type HoldOrder, type Wallet } from '../state';
import { CONTRACTS } from '../simulator';
import type { Backend, GatewayResult } from '../types';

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

/**
 * The create request's fields as the ticket sends them: numbers as numbers, stop points as whole-number
 * texts within the stop ranges, and a coupon only under coupon pay, for one unit held not overnight.
 */
function checkMarketOrder(data: Record<string, unknown>, wallet: Wallet, newUserCoupon: 0 | 1): Checked | GatewayResult {
  const product = productById(data.productId);
  if (typeof data.productId !== 'number' && typeof data.productId !== 'string') return paramError('productId');
  if (!product) return refuse('PRODUCT_NOT_EXIST', '产品不存在');
  const { direction, number, couponFlag, OvernightFlag, couponId } = data;
  if (direction !== 1 && direction !== 2) return paramError('direction');
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > 10) return paramError('number');
  if (data.limitType !== 2) return paramError('limitType');
  if (data.topRatio !== 0) return paramError('topRatio');
  if (data.bottomRatio !== 0) return paramError('bottomRatio');
  if (couponFlag !== 0 && couponFlag !== 1) return paramError('couponFlag');
  if (OvernightFlag !== 0 && OvernightFlag !== 1) return paramError('OvernightFlag');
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
    coupon =
      wallet.coupons.find(
        (c) => c.couponId === couponId && c.status === 'GIVED' && c.sceneType === 1 && c.newusercoupon === newUserCoupon && c.products.includes(product.productId),
      ) ?? null;
    if (!coupon) return refuse('COUPON_INVALID', '优惠券不可用');
    if (number !== 1) return refuse('COUPON_INVALID', '代金券每单只能用一张');
    if (OvernightFlag !== 0) return refuse('COUPON_INVALID', '代金券订单不能持仓过夜');
  }
  return { product, direction, number, topPoint: Number(topPoint), bottomPoint: Number(bottomPoint), coupon, overnight: OvernightFlag === 1 };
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
  const { sim, store } = backend;
  const lastOf = (contract: string) => Number(sim.quote(contract)?.last);

  /** The service closes an order at its stop: such orders leave the holdings when next asked. */
  const settle = (wallet: Wallet) => {
    wallet.holdings = wallet.holdings.filter((h) => !isCrossed(h, lastOf(h.contract)));
    return wallet.holdings;
  };
  const groupsOf = (userId: string) => holdingGroups(settle(store.of(userId)), lastOf);

  backend.igateway('/pre_order', ({ fields }) => {
    const list = productsOf(fields.contract ?? '');
    if (list.length === 0) return { statusCode: 400, comments: '合约不存在' };
    return { statusCode: 200, result: { list: list.map(productSpec) } };
  });

  // A market order at the latest price: paid from the balance or by a coupon, which is then spent.
  backend.gateway('/api/order/oauth/sync/create', ({ user, data, query }) => {
    const wallet = store.of(user!.userId);
    const order = checkMarketOrder(data, wallet, query.get('newusercoupon') === '1' ? 1 : 0);
    if ('code' in order) return order;
    const closed = backend.markets.closedMessage(order.product.contract);
    if (closed !== undefined) return refuse('MARKET_CLOSED', closed || '已休市');
    const cost = order.coupon ? new Big(0) : orderCost(order);
    if (cost.gt(wallet.balance)) return refuse('BALANCE_NOT_ENOUGH', '余额不足');
    const holding = openHolding({ ...order, price: lastOf(order.product.contract), orderNum: store.orderNum(), time: Date.now() });
    wallet.balance = wallet.balance.minus(cost);
    if (order.coupon) order.coupon.status = 'USED';
    wallet.holdings.push(holding);
    return { code: 'SUCCESS', message: '下单成功', data: { orderNum: holding.orderNum } };
  });

  backend.gateway('/api/order/oauth/query', ({ user }) => ({ code: 'SUCCESS', message: '', data: groupsOf(user!.userId) }));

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
      wallet.holdings = seedHoldings(userId, store.priceOf, store.orderNum);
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
        time: Date.now(),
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
    fields.type === '30' ? { statusCode: 200, result: ranking(Date.now(), avatar) } : { statusCode: 400, comments: '榜单类型有误' },
  );
  backend.igateway('/yesterday_best_order', () => ({ statusCode: 200, list: bestOrders(Date.now(), avatar) }));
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
