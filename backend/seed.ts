/**
 * What a new wallet holds: the demo user's money, orders, coupons and records, and the new-user gift every
 * user gets. Seeds are built with the money rules, so they always agree with what the routes write.
 */
import Big from 'big.js';
import { PRODUCTS, productById } from './catalogue';
import { openHolding, stopPoints } from './holdings';
import { seedOrderBook } from './orderBook';
import { seedExchangeHistory, seedPointsDetail } from './points';
import { seedDeliveries } from './retail';
import { CONTRACTS } from './simulator';
import { DEMO_USER } from './state';
import { seedTasks } from './tasks';
import { timeText } from './time';
import type { BankCard, Coupon, HoldOrder, PaymentRecord, PriceOf, SpendingCoupon, Wallet } from './types';

/** The demo user's card: bound, not signed for quick pay with any pay code. */
export const DEMO_CARD: Readonly<BankCard> = {
  name: '演示用户',
  certNo: '110101199001011234',
  bankAccount: '6222020200112233445',
  phone: DEMO_USER.mobile,
  state: 'NORMAL',
  signedPayCodes: [],
};

/** Demo orders: [product, direction, quantity, open price offset in the contract's steps, the coupon that paid]. */
const DEMO_ORDERS: [number, 1 | 2, number, number, SpendingCoupon | null][] = [
  [101, 2, 2, -6, null],
  [101, 1, 1, 4, null],
  [102, 2, 1, 3, null],
  [201, 1, 3, 2, null],
  [301, 2, 1, -5, null],
  [201, 2, 1, -3, { couponId: 'CS0001', newusercoupon: 0 }],
  [401, 1, 1, 4, { couponId: 'CS0002', newusercoupon: 1 }],
];

/**
 * The demo user's open orders around the current prices: cash orders at the ticket's default stops, held
 * overnight; a coupon order and a new-user coupon order at the coupon stops.
 */
export function seedHoldings(userId: string, priceOf: PriceOf, orderNum: () => string, now: number): HoldOrder[] {
  if (userId !== DEMO_USER.userId) return [];
  return DEMO_ORDERS.map(([productId, direction, number, offset, coupon]) => {
    const product = productById(productId)!;
    const { step, decimals } = CONTRACTS.find((c) => c.id === product.contract)!;
    return openHolding({
      product,
      direction,
      number,
      price: Number(new Big(priceOf(product.contract)).plus(new Big(step).times(offset)).round(decimals)),
      topPoint: stopPoints(product, 50),
      bottomPoint: stopPoints(product, coupon ? 50 : 80),
      coupon,
      overnight: true,
      orderNum: orderNum(),
      time: now,
    });
  });
}

/** A coupon's validity ending at the last second of a day, as the seed is made. */
const endOf = (year: number, month: number, day: number) => {
  const expireTime = new Date(year, month - 1, day, 23, 59, 59).getTime();
  return { time: timeText(expireTime), expireTime };
};
const farEnd = () => endOf(2099, 12, 31);
const pastEnd = () => endOf(2024, 1, 31);

/** The retail product the demo user's retail coupon pays for: the retail mall lists it under this id. */
export const RETAIL_COUPON_PRODUCT = 601;

/** An order coupon of one product, worth its deposit. */
function orderCoupon(couponId: string, productId: number, fields: Partial<Coupon> = {}): Coupon {
  const product = productById(productId)!;
  return {
    couponId, couponName: '订购代金券', desc: `${product.name} 订购抵扣`, faceValue: product.price, ...farEnd(), from: '活动赠送',
    products: [productId], contract: product.contract, limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0,
    status: 'GIVED', sceneType: 1, preferentialType: 2, ...fields,
  };
}

/**
 * The coupons a user starts with: every user gets the new-user gift (a pick-up coupon for any product and
 * the free first order); the demo user also holds one of each kind to use, a frozen one and expired ones.
 */
export function seedCoupons(userId: string): Coupon[] {
  const id = (n: number) => `C${userId}${String(n).padStart(2, '0')}`;
  const gift: Coupon[] = [
    {
      couponId: id(1), couponName: '提货券', desc: '提货时抵扣运费', faceValue: 20, ...farEnd(), from: '新手礼包',
      products: PRODUCTS.map((p) => p.productId), contract: '', limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0,
      status: 'GIVED', sceneType: 2, preferentialType: 2,
    },
    orderCoupon(id(2), 401, {
      couponName: '新人体验券', desc: '新用户首单免费体验', from: '新手礼包', limit_top_ratio: 50, limit_top_points: 7500,
      newusercoupon: 1, preferentialType: 1,
    }),
  ];
  if (userId !== DEMO_USER.userId) return gift;
  const retail: Omit<Coupon, 'couponId' | 'status' | 'time' | 'expireTime'> = {
    couponName: '零售代金券', desc: '零售商城购物抵扣', faceValue: 10, from: '活动赠送', products: [RETAIL_COUPON_PRODUCT],
    contract: '', limit_top_ratio: 0, limit_top_points: 0, newusercoupon: 0, sceneType: 3, preferentialType: 2,
  };
  return [
    ...gift,
    orderCoupon(id(3), 101),
    { ...retail, couponId: id(4), ...farEnd(), status: 'GIVED' },
    orderCoupon(id(5), 301, { status: 'FROZEN' }),
    orderCoupon(id(6), 201, { ...pastEnd(), status: 'EXPIRED' }),
    { ...retail, couponId: id(7), faceValue: 5, ...pastEnd(), status: 'EXPIRED' },
    { ...gift[0], couponId: id(8), faceValue: 15, ...pastEnd(), status: 'EXPIRED' },
  ];
}

// The demo user's money movements: 23 recharges and 12 withdrawals over the past weeks, so the capital
// flow has three pages of one and two of the other; the third newest recharge is the one of 10.5 yuan.
const SEED_RECHARGES = ['100', '500', '1000', '200', '50', '300', '2000', '800', '150', '600', '5000'];
const SEED_WITHDRAWALS = ['300', '150', '88.88', '1000', '200', '500', '66'];
const SEED_CHANNELS = ['支付宝', '快捷支付', '微信支付'];
const HOUR = 3600_000;

function seedPayments(now: number): PaymentRecord[] {
  const record = (type: PaymentRecord['type'], i: number, hoursAgo: number): PaymentRecord => {
    const addTime = now - hoursAgo * HOUR;
    const recharge = type === 'RECHARGE';
    const amounts = recharge ? SEED_RECHARGES : SEED_WITHDRAWALS;
    return {
      orderNum: `${recharge ? 'R' : 'W'}${addTime}${String(i).padStart(3, '0')}`,
      type,
      money: new Big(recharge && i === 2 ? '10.5' : amounts[i % amounts.length]),
      addTime,
      channel: recharge ? SEED_CHANNELS[i % SEED_CHANNELS.length] : '银行卡',
    };
  };
  const recharges = Array.from({ length: 23 }, (_, i) => record('RECHARGE', i, 2 + i * 19));
  const withdrawals = Array.from({ length: 12 }, (_, i) => record('WITHDRAW', i, 7 + i * 37));
  return [...recharges, ...withdrawals].sort((a, b) => a.addTime - b.addTime);
}

/** What a wallet's seeds read: the prices and the time of the moment, the order numbers, the stand-in's address. */
export interface SeedContext {
  priceOf: PriceOf;
  orderNum: () => string;
  /** The stand-in's address: seeds that link to its pages need it. */
  origin: string;
  now: number;
}

/** A user's opening wallet: the demo user's money and orders; other users start with the new-user gift alone. */
export function seedWallet(userId: string, { priceOf, orderNum, origin, now }: SeedContext): Wallet {
  const demo = userId === DEMO_USER.userId;
  return {
    balance: new Big(demo ? 5000 : 0),
    points: demo ? 1200 : 0,
    payments: demo ? seedPayments(now) : [],
    retailOrders: [],
    deliveries: seedDeliveries(demo, now),
    holdings: seedHoldings(userId, priceOf, orderNum, now),
    coupons: seedCoupons(userId),
    pointsDetail: demo ? seedPointsDetail(now) : [],
    exchangeHistory: demo ? seedExchangeHistory(now) : [],
    firstRechargeFlag: 0,
    card: demo ? { ...DEMO_CARD, signedPayCodes: [] } : null,
    tasks: seedTasks(demo, origin),
    ...seedOrderBook(userId, priceOf, orderNum, now),
  };
}

