import { productById, productsOf, type Product } from '../catalogue';
import { holdingGroups, isCrossed, openHolding, stopPoints } from '../holdings';
import { readJson, sendJson } from '../http';
import { DEMO_USER, seedHoldings, type HoldOrder, type Wallet } from '../state';
import type { Backend } from '../types';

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

/** The ordering endpoints: order products, orders, pending orders and deals. */
export function registerTrading(backend: Backend): void {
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
