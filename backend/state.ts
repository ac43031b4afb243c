import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { PRODUCTS, productById } from './catalogue';
import { openHolding, stopPoints } from './holdings';
import { seedPointsDetail, seedExchangeHistory, type PointsRecord } from './points';
import { seedOrderBook } from './orderBook';
import { seedDeliveries, type DeliveryOrder, type RetailOrder } from './retail';
import { CONTRACTS } from './simulator';
import { seedTasks, type TaskBoard } from './tasks';
import type { Tokens, User, Users } from './types';

export const DEMO_USER: Readonly<User> = {
  userId: '10001',
  mobile: '13800000000',
  password: '123456',
  userName: '演示用户',
  userPic: '',
  hasFundPassword: 0,
};

export function createUsers(): Users {
  const byId = new Map<string, User>();
  const idOfMobile = new Map<string, string>();
  let nextId = Number(DEMO_USER.userId);

  const add = (user: User): User => {
    byId.set(user.userId, user);
    idOfMobile.set(user.mobile, user.userId);
    return user;
  };
  add({ ...DEMO_USER });

  return {
    byId: (userId) => byId.get(userId),
    byMobile: (mobile) => {
      const id = idOfMobile.get(mobile);
      return id === undefined ? undefined : byId.get(id);
    },
    create(mobile, password) {
      if (idOfMobile.has(mobile)) throw new Error(`mobile ${mobile} is already registered`);
      nextId += 1;
      return add({ userId: String(nextId), mobile, password, userName: mobile, userPic: '', hasFundPassword: 0 });
    },
  };
}

interface TokenRecord {
  userId: string;
  stale: boolean;
}

export function createTokens(users: Users): Tokens {
  const access = new Map<string, TokenRecord>();
  const refresh = new Map<string, TokenRecord>();
  const newToken = () => randomBytes(24).toString('hex');

  const userOf = (table: Map<string, TokenRecord>, token: string) => {
    const record = typeof token === 'string' ? table.get(token) : undefined;
    return record && !record.stale ? users.byId(record.userId) : undefined;
  };
  const expire = (table: Map<string, TokenRecord>, userId: string) => {
    for (const record of table.values()) if (record.userId === userId) record.stale = true;
  };

  return {
    issue(userId) {
      const accessToken = newToken();
      const refreshToken = newToken();
      access.set(accessToken, { userId, stale: false });
      refresh.set(refreshToken, { userId, stale: false });
      return { accessToken, refreshToken };
    },
    userOfAccess: (token) => userOf(access, token),
    userOfRefresh: (token) => userOf(refresh, token),
    expireAccess: (userId) => expire(access, userId),
    expireRefresh: (userId) => expire(refresh, userId),
  };
}

/**
 * What the service keeps of one user beside the account: the money and everything it buys. Every route
 * reads it and every money action changes it, so a browser test sees the effect of a tap here.
 * Each area adds its own slice.
 */
export interface Wallet {
  /** Available balance in yuan, exact. */
  balance: Big;
  points: number;
  /** Recharges and withdrawals, oldest first, as the capital flow lists them. */
  payments: PaymentRecord[];

  // Retail mall and delivery.
  /** Purchases from the retail mall, oldest first. */
  retailOrders: RetailOrder[];
  /** Deliveries of goods from holdings, newest first, as the bill of lading lists them. */
  deliveries: DeliveryOrder[];

  /** Open orders, oldest first; the holdings query groups them by contract. */
  holdings: HoldOrder[];
  /** Every coupon given to the user, spent and expired ones too, in the order given. */
  coupons: Coupon[];

  // Points.
  /** Every move of the points, oldest first ("积分明细"). */
  pointsDetail: PointsRecord[];
  /** The points spent on coupons, oldest first ("兑换历史"). */
  exchangeHistory: PointsRecord[];

  // Recharge and cards.
  /** 0 until the first recharge is credited, then 1 ("/user_info" reports it). */
  firstRechargeFlag: 0 | 1;
  /** The user's one bank card: withdrawals go to it, quick pay charges it. Null when none is bound. */
  card: BankCard | null;

  // Tasks.
  /** The task groups and which group boxes are claimed. */
  tasks: TaskBoard;

  // Orders tab.
  /** Open pending orders, oldest first; the pending list groups them by contract. */
  pending: PendingOrder[];
  /** Pending orders that ended (cancelled, filled), newest first, as the history lists them. */
  pendingHistory: PendingHistoryRecord[];
  /** Closed orders, oldest first; the deal list answers one month of them. */
  deals: DealRecord[];
  /** Delivery addresses; the address form adds them, the pick-up asks for the default one. */
  addresses: ReceivingAddress[];
}

/** The bank card as the service keeps it; the card query answers it with `isChannelBind` for one pay code. */
export interface BankCard {
  name: string;
  certNo: string;
  bankAccount: string;
  phone: string;
  /** "NORMAL", or "FREEZE" while the card is frozen. */
  state: string;
  /** The pay codes the card is signed with for quick pay. */
  signedPayCodes: string[];
}

/** The demo user's card: bound, not signed for quick pay with any pay code. */
export const DEMO_CARD: Readonly<BankCard> = {
  name: '演示用户',
  certNo: '110101199001011234',
  bankAccount: '6222020200112233445',
  phone: DEMO_USER.mobile,
  state: 'NORMAL',
  signedPayCodes: [],
};

/** One money movement of the wallet. */
export interface PaymentRecord {
  orderNum: string;
  type: 'RECHARGE' | 'WITHDRAW';
  /** Yuan, exact. */
  money: Big;
  /** Milliseconds. */
  addTime: number;
  /** How the money moved: a pay method's name, quick pay, the bound card. */
  channel: string;
}

/**
 * One open order as the holdings query lists it (the priced fields `plAmount`, `i_floatNub`, `i_nub_type`,
 * `i_nub` are added at each query). Money is worked out exactly and kept as the number the gateway sends.
 */
export interface HoldOrder {
  orderNum: string;
  productId: number;
  contract: string;
  /** 1 down, 2 up; `i_type` carries the same. */
  direction: 1 | 2;
  i_type: 1 | 2;
  /** Open price. */
  i_price: number;
  i_number: number;
  /** The same as `i_number`. */
  number: number;
  /** Yuan per price point and unit. */
  i_feerate: number;
  /** Deposit × quantity, yuan: the basis of the stop amounts. */
  i_money: number;
  /** Principal, yuan: counted in the total assets for cash orders. */
  amount: number;
  i_pointsInOnePercent: number;
  i_serviceCharge: number;
  /** Opening time as shown, "yyyy-MM-dd hh:mm:ss" China time. */
  i_time: string;
  /** Stop percents as shown, e.g. "50%". */
  i_stopProfit: string;
  i_stopossL: string;
  /** Stop-profit price: above the open price for up orders, below for down ones. */
  topPrice: number;
  /** Stop-loss price: below the open price for up orders, above for down ones. */
  bottomPrice: number;
  /** 0 paid from the balance, 1 by a coupon. */
  couponFlag: 0 | 1;
  /** The coupon that paid it, "" for cash orders. */
  couponId: string;
  newusercoupon: 0 | 1;
  /** 1 while the order is held overnight. */
  overnightSwitch: 0 | 1;
  /** Milliseconds. */
  createTime: number;
}

/** One open pending order: it waits for the price to come within `i_range` of `i_price`. */
export interface PendingOrder {
  i_id: string;
  productId: number;
  contract: string;
  /** 1 down, 2 up. */
  i_type: 1 | 2;
  /** Target price. */
  i_price: number;
  /** Tolerance around the target price, in price units. */
  i_range: number;
  i_number: number;
  /** Deposit × quantity, yuan. */
  i_money: number;
  i_serviceCharge: number;
  /** When it was placed, "yyyy-MM-dd hh:mm:ss" China time. */
  i_time: string;
  couponFlag: 0 | 1;
  /** The coupon that pays it, "" for cash orders. */
  couponId: string;
  /** Yuan taken from the balance when it was placed; a cancellation gives them back. */
  frozen: number;
  /** The market price when it was placed. */
  placePrice: number;
  createTime: number;
}

/** A pending order that ended, as the history sub-list answers it. */
export interface PendingHistoryRecord {
  i_id: string;
  /** How it ended: "已撤单", "已成交". */
  orderTypeText: string;
  /** Contract name. */
  name: string;
  /** 1 down, 2 up. */
  type: 1 | 2;
  money: number;
  couponFlag: 0 | 1;
  /** Price and time of the order it became (the price and time it ended, for a cancelled one). */
  placeOrder: number;
  placeOrderTime: string;
  /** Target price and when the pending order was placed. */
  hangOrder: number;
  hangOrderTime: string;
  /** "余额支付" or "代金券". */
  payType: string;
  /** Tolerance. */
  nub: number;
}

/** A closed order, as the deal list and the close detail answer it. */
export interface DealRecord {
  orderNum: string;
  productId: number;
  contract: string;
  /** Contract name. */
  name: string;
  /** 1 down, 2 up. */
  direction: 1 | 2;
  /** Principal, yuan. */
  amount: number;
  number: number;
  /** Profit or loss at the close, yuan, two decimals. */
  plAmount: number;
  /** Milliseconds. */
  createTime: number;
  closeTime: number;
  createPrice: number;
  /** The price it was closed at. */
  actualClosePrice: number;
  /** The price the close was asked for: the stop price of a stop close, else the close price. */
  closePrice: number;
  /** 3 closed by hand, 4 at the stop-profit, 5 at the stop-loss, 6 wiped out, 7 by the system. */
  orderType: 3 | 4 | 5 | 6 | 7;
  fee: number;
  couponFlag: 0 | 1;
  /** Overnight fees charged, yuan. */
  lateFeeActual: number;
}

/** A delivery address; the area is in `receivingAddress`, the street address in `region`. */
export interface ReceivingAddress {
  id: number;
  receivingName: string;
  receivingMobile: string;
  receivingAddress: string;
  region: string;
  receivingEmail: string;
  postCode: string;
  /** 1 for the default address. */
  isDefault: 0 | 1;
}

/** A coupon given to a user, as the coupon endpoints answer it. */
export interface Coupon {
  couponId: string;
  couponName: string;
  /** The coupon's restriction, the card's title. */
  desc: string;
  /** Yuan. */
  faceValue: number;
  /** End of validity as shown. */
  time: string;
  /** End of validity, milliseconds. */
  expireTime: number;
  from: string;
  /** Products it pays for; the first is the coupon's own. */
  products: number[];
  contract: string;
  limit_top_ratio: number;
  limit_top_points: number;
  /** 1 for the new-user coupon of the free first order. */
  newusercoupon: 0 | 1;
  /**
   * "GIVED" usable, "USED" spent on an order, "EXPIRED"; "FROZEN" held back by the service: still listed
   * as valid, usable nowhere.
   */
  status: 'GIVED' | 'USED' | 'EXPIRED' | 'FROZEN';
  /** 1 orders, 2 pick-up, 3 retail. */
  sceneType: 1 | 2 | 3;
  /** 1 trial funds ("体验金"), 2 voucher ("代金券"). */
  preferentialType: 1 | 2;
}

/** The latest price of a contract, for orders that open now. */
export type PriceOf = (contract: string) => number;

/** A coupon an order was paid with; the demo orders' coupons were spent before the coupon list begins. */
export type SpendingCoupon = Pick<Coupon, 'couponId' | 'newusercoupon'>;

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
export function seedHoldings(userId: string, priceOf: PriceOf, orderNum: () => string, now = Date.now()): HoldOrder[] {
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

const FAR_END = { time: '2099-12-31 23:59:59', expireTime: Date.UTC(2099, 11, 31, 15, 59, 59) };
const PAST_END = { time: '2024-01-31 23:59:59', expireTime: Date.UTC(2024, 0, 31, 15, 59, 59) };

/** The retail product the demo user's retail coupon pays for: the retail mall lists it under this id. */
export const RETAIL_COUPON_PRODUCT = 601;

/** An order coupon of one product, worth its deposit. */
function orderCoupon(couponId: string, productId: number, fields: Partial<Coupon> = {}): Coupon {
  const product = productById(productId)!;
  return {
    couponId, couponName: '订购代金券', desc: `${product.name} 订购抵扣`, faceValue: product.price, ...FAR_END, from: '活动赠送',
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
      couponId: id(1), couponName: '提货券', desc: '提货时抵扣运费', faceValue: 20, ...FAR_END, from: '新手礼包',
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
    { ...retail, couponId: id(4), ...FAR_END, status: 'GIVED' },
    orderCoupon(id(5), 301, { status: 'FROZEN' }),
    orderCoupon(id(6), 201, { ...PAST_END, status: 'EXPIRED' }),
    { ...retail, couponId: id(7), faceValue: 5, ...PAST_END, status: 'EXPIRED' },
    { ...gift[0], couponId: id(8), faceValue: 15, ...PAST_END, status: 'EXPIRED' },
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

export interface Store {
  /** The user's wallet, seeded on first use. */
  of(userId: string): Wallet;
  /** Back to the seeded wallet (tests). */
  reset(userId: string): Wallet;
  /** A new order number, unique in this service. */
  orderNum(): string;
  /** The latest price of a contract. */
  priceOf: PriceOf;
}

/** A user's opening wallet: the demo user's money and orders; other users start with the new-user gift alone. */
function seedWallet(userId: string, priceOf: PriceOf, orderNum: () => string, origin: string): Wallet {
  const demo = userId === DEMO_USER.userId;
  return {
    balance: new Big(demo ? 5000 : 0),
    points: demo ? 1200 : 0,
    payments: demo ? seedPayments(Date.now()) : [],
    retailOrders: [],
    deliveries: seedDeliveries(demo, Date.now()),
    holdings: seedHoldings(userId, priceOf, orderNum),
    coupons: seedCoupons(userId),
    pointsDetail: demo ? seedPointsDetail(Date.now()) : [],
    exchangeHistory: demo ? seedExchangeHistory(Date.now()) : [],
    firstRechargeFlag: 0,
    card: demo ? { ...DEMO_CARD, signedPayCodes: [] } : null,
    tasks: seedTasks(demo, origin),
    ...seedOrderBook(userId, priceOf, orderNum),
  };
}

/** `origin` gives the stand-in's address once it listens: seeds that link to its pages need it. */
export function createStore(priceOf: PriceOf, origin: () => string = () => ''): Store {
  const wallets = new Map<string, Wallet>();
  let orderSeq = 0;
  const orderNum = () => `QX${String(++orderSeq).padStart(8, '0')}`;
  const reset = (userId: string) => {
    const wallet = seedWallet(userId, priceOf, orderNum, origin());
    wallets.set(userId, wallet);
    return wallet;
  };
  return {
    of: (userId) => wallets.get(userId) ?? reset(userId),
    reset,
    orderNum,
    priceOf,
  };
}

/** The contracts whose market is closed, with the notice shown meanwhile; all are open at start. */
export interface Markets {
  closedMessage(contract: string): string | undefined;
  close(contract: string, message: string): void;
  open(contract: string): void;
  closed(): string[];
}

export function createMarkets(): Markets {
  const closed = new Map<string, string>();
  return {
    closedMessage: (contract) => closed.get(contract),
    close: (contract, message) => void closed.set(contract, message),
    open: (contract) => void closed.delete(contract),
    closed: () => [...closed.keys()],
  };
}

/** One request the stand-in received, as a browser test reads it back. */
export interface LoggedRequest {
  seq: number;
  channel: 'gateway' | 'i_gateway';
  path: string;
  /** The envelope's `data` (gateway) or the form fields (i_gateway), passwords masked. */
  data: Record<string, unknown>;
  /** The query after the path, e.g. `newusercoupon`. */
  query: Record<string, string>;
  /** The user of a valid access token (gateway), else null. */
  userId: string | null;
}

export interface RequestLog {
  add(entry: Omit<LoggedRequest, 'seq'>): void;
  /** What came in, oldest first; only one path when given, only after `since` (a `seq`) when given. */
  list(filter?: { path?: string; since?: number }): LoggedRequest[];
}

const LOG_LIMIT = 2000;
const SECRET_FIELD = /password/i;

/** Every gateway and i_gateway request, so a test can count what one tap sent. Passwords never stay here. */
export function createRequestLog(): RequestLog {
  const entries: LoggedRequest[] = [];
  let seq = 0;
  const masked = (data: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(data).map(([key, value]) => [key, SECRET_FIELD.test(key) ? '***' : value]));
  return {
    add(entry) {
      seq += 1;
      entries.push({ ...entry, data: masked(entry.data), seq });
      if (entries.length > LOG_LIMIT) entries.splice(0, entries.length - LOG_LIMIT);
    },
    list: ({ path, since } = {}) =>
      entries.filter((e) => (path === undefined || e.path === path) && (since === undefined || e.seq > since)),
  };
}
