import type Big from 'big.js';
import { productById } from '../catalogue';
import { fail, positiveInt, text } from '../fields';
import { esc } from '../html';
import { sendJson, sendText } from '../http';
import { applyClose, cashPrincipal, closeAtStops, closing } from '../orderBook';
import { RETAIL_CATEGORIES, retailGood, settleDelivery, whole, type RetailGood } from '../retail';
import type { Backend, Coupon, GatewayResult, Wallet } from '../types';

const FONT = 'PingFang SC,Noto Sans CJK SC,sans-serif';

const picturePath = (g: RetailGood, kind: 'icon' | 'detail') => `/static/mall/${g.id}-${kind}.svg`;

function iconSvg(g: RetailGood): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#f7f4ee"/>
<circle cx="150" cy="135" r="78" fill="${g.color}"/>
<circle cx="150" cy="135" r="50" fill="#fff" fill-opacity=".28"/>
<rect x="70" y="238" width="160" height="12" rx="6" fill="${g.color}" fill-opacity=".35"/>
</svg>`;
}

function detailSvg(g: RetailGood): string {
  const notes = ['材质说明', '规格尺寸', '包装清单', '售后服务']
    .map((title, i) => `<text x="50" y="${700 + i * 160}" font-family="${FONT}" font-size="34" fill="#333">${title}</text>
<rect x="50" y="${730 + i * 160}" width="650" height="14" rx="7" fill="#ebe7df"/><rect x="50" y="${760 + i * 160}" width="460" height="14" rx="7" fill="#ebe7df"/>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" viewBox="0 0 750 1400">
<rect width="750" height="1400" fill="#fff"/>
<rect width="750" height="560" fill="${g.color}"/>
<text x="375" y="270" text-anchor="middle" font-family="${FONT}" font-size="54" font-weight="700" fill="#fff">${esc(g.name)}</text>
<text x="375" y="350" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" fill-opacity=".85">匠心工艺 品质之选</text>
${notes}
</svg>`;
}

/** The user's own address an order names, or undefined. */
const addressOf = (wallet: Wallet, id: unknown) => wallet.addresses.find((a) => String(a.id) === text(id));

/**
 * The coupon an order pays with: null with `couponFlag` 0; with 1, the user's usable coupon of the scene
 * for the product, or the refusal.
 */
function orderCoupon(wallet: Wallet, data: Record<string, unknown>, sceneType: Coupon['sceneType'], productId: number): Coupon | null | GatewayResult {
  const flag = text(data.couponFlag);
  if (flag === '0') return null;
  if (flag !== '1') return fail('PARAM_ERROR', '参数错误: couponFlag');
  const coupon = wallet.coupons.find(
    (c) => c.couponId === text(data.couponId) && c.status === 'GIVED' && c.sceneType === sceneType && c.products.includes(productId),
  );
  return coupon ?? fail('COUPON_INVALID', '优惠券不可用');
}
const isRefusal = (value: unknown): value is GatewayResult => typeof value === 'object' && value !== null && 'code' in value;

/** A retail order or a delivery with its money as the number the gateway sends. */
const withAmount = <T extends { amount: Big }>(order: T) => ({ ...order, amount: Number(order.amount) });

/** The retail mall and delivery endpoints: the catalogue, retail and delivery orders, the bill of lading. */
export function registerMall(backend: Backend): void {
  backend.gateway('/api/product/retail/query', () => {
    const origin = backend.origin();
    return {
      code: 'SUCCESS',
      message: '查询成功',
      data: RETAIL_CATEGORIES.map((category) => ({
        id: category.id,
        name: category.name,
        data: category.goods.map((g) => ({
          id: g.id,
          name: g.name,
          money: g.money,
          icon: origin + picturePath(g, 'icon'),
          productDetailPic: origin + picturePath(g, 'detail'),
          insuranceAmount: g.insuranceAmount,
          freightAmount: g.freightAmount,
        })),
      })),
    };
  });

  for (const g of RETAIL_CATEGORIES.flatMap((c) => c.goods)) {
    backend.http('GET', picturePath(g, 'icon'), (_req, res) => sendText(res, 200, iconSvg(g), 'image/svg+xml'));
    backend.http('GET', picturePath(g, 'detail'), (_req, res) => sendText(res, 200, detailSvg(g), 'image/svg+xml'));
  }

  // Paid from the balance: whole-number prices × quantity − the coupon + insurance + freight.
  backend.gateway('/api/order/oauth/sync/retail', ({ user, data }) => {
    const good = retailGood(data.productId);
    if (!good) return fail('PRODUCT_NOT_EXIST', '商品不存在');
    const number = positiveInt(data.productNumber);
    if (number === undefined || number > 100) return fail('PARAM_ERROR', '购买数量须为1到100');
    const wallet = backend.store.of(user!.userId);
    const address = addressOf(wallet, data.addressId);
    if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在');
    const coupon = orderCoupon(wallet, data, 3, good.id);
    if (isRefusal(coupon)) return coupon;
    const amount = whole(good.money)
      .times(number)
      .minus(coupon ? whole(coupon.faceValue) : 0)
      .plus(whole(good.insuranceAmount))
      .plus(whole(good.freightAmount));
    if (wallet.balance.lt(amount)) return fail('BALANCE_NOT_ENOUGH', '余额不足');
    wallet.balance = wallet.balance.minus(amount);
    if (coupon) coupon.status = 'USED';
    wallet.retailOrders.push({
      orderNum: backend.store.orderNum(), productId: good.id, productName: good.name, productNumber: number, addressId: address.id,
      couponId: coupon?.couponId ?? '', amount, createdTime: backend.clock.now(),
    });
    return { code: 'SUCCESS', message: '下单成功' };
  });

  // Units of a holding become goods. They first close at the current price, as a close of them would: their
  // profit or loss is settled and they leave the holding as a deal, the rest stay with their deposit. The
  // goods are then paid by the cash deposit of those units (a coupon-paid holding has none), the pick-up
  // coupon and the balance; a cash deposit beyond them comes back. The delivery waits as paid. An order the
  // price has taken to a stop is closed already, and no longer there to deliver.
  backend.gateway('/api/order/oauth/sync/delivery', ({ user, data }) => {
    const wallet = backend.store.of(user!.userId);
    const now = backend.clock.now();
    const holding = closeAtStops(wallet, backend.store.priceOf, now).find((h) => h.orderNum === text(data.orderNum));
    if (!holding) return fail('ORDER_NOT_EXIST', '持仓订单不存在');
    const product = productById(holding.productId)!;
    const units = positiveInt(data.deliveryNumber);
    if (units === undefined || units > holding.i_number) return fail('PARAM_ERROR', `提货数量须为1至${holding.i_number}`);
    const address = addressOf(wallet, data.addressId);
    if (!address) return fail('ADDRESS_NOT_EXIST', '收货地址不存在');
    const coupon = orderCoupon(wallet, data, 2, product.productId);
    if (isRefusal(coupon)) return coupon;
    const last = backend.store.priceOf(holding.contract);
    const close = closing(holding, { price: last, asked: last, orderType: 7, time: now }, units);
    const deposit = cashPrincipal(close.closed);
    const { charge, credit } = settleDelivery(product.deliveryRetailPrice, units, deposit, coupon?.faceValue ?? 0);
    // The close pays the units' deposit back with their profit or loss; the goods take it again with the due.
    const payment = deposit.plus(charge).minus(credit);
    if (wallet.balance.plus(close.proceeds).lt(payment)) return fail('BALANCE_NOT_ENOUGH', '余额不足，请先充值');
    applyClose(wallet, holding, close);
    wallet.balance = wallet.balance.minus(payment);
    if (coupon) coupon.status = 'USED';
    wallet.deliveries.unshift({
      id: Math.max(0, ...wallet.deliveries.map((d) => d.id)) + 1, orderNum: holding.orderNum, productName: product.name, number: units,
      addressId: address.id, amount: charge.minus(credit), createdTime: now, status: 3,
    });
    return { code: 'SUCCESS', message: '提货成功' };
  });

  // `status` names the states asked for, comma-separated ("2,12,13,11,3"); a state sent as text matches too.
  backend.gateway('/api/order/oauth/delivery/query', ({ user, data }) => {
    const wanted = new Set((typeof data.status === 'string' || typeof data.status === 'number' ? String(data.status) : '').split(',').map((s) => s.trim()));
    const rows = backend.store.of(user!.userId).deliveries.filter((d) => wanted.has(String(d.status)));
    return {
      code: 'SUCCESS',
      message: '查询成功',
      data: rows.map(({ id, productName, number, amount, createdTime, status }) => ({ id, productName, number, amount: Number(amount), createdTime, status })),
    };
  });

  // A user's retail orders and deliveries, as the store keeps them.
  backend.test('GET', '/__test/mall/orders', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    const wallet = backend.store.of(userId);
    sendJson(res, 200, { retail: wallet.retailOrders.map(withAmount), deliveries: wallet.deliveries.map(withAmount) });
  });
}
