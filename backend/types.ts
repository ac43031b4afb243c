import type { IncomingMessage, ServerResponse } from 'node:http';
import type Big from 'big.js';

// The stand-in's records and the interfaces of its parts: every other module builds on these, and this
// one imports none of them.

/** One account of the stand-in service. */
export interface User {
  userId: string;
  mobile: string;
  /** Kept in the clear: this is a stand-in, never a real store of passwords. */
  password: string;
  userName: string;
  userPic: string;
  hasFundPassword: 0 | 1;
  /** The pay password as a salted hash, never the digits; absent while none is set. */
  fundPassword?: string;
  /** Wrong tries in a row of the login and pay passwords, while there are any. */
  tries?: Partial<Record<PasswordKind, PasswordTries>>;
}

export type PasswordKind = 'login' | 'fund';

/** A password's wrong tries in a row, and until when (milliseconds) five of them lock it. */
export interface PasswordTries {
  wrong: number;
  lockedUntil: number;
}

/** A signed gateway request that passed the envelope and signature checks. */
export interface GatewayContext {
  path: string;
  /** The envelope's `data`. */
  data: Record<string, unknown>;
  /** The whole envelope. */
  envelope: Record<string, unknown>;
  /** The query after the path (userid, imei, c, newusercoupon, ...). */
  query: URLSearchParams;
  /** The envelope's `deviceId`: the device a login is bound to. */
  deviceId: string | null;
  /** The user of a valid `accessToken`, when the envelope carried one. */
  user?: User;
}

export interface GatewayResult {
  code: string;
  message: string;
  data?: unknown;
  /** Extra reply headers, e.g. "Access-Token" and "Refresh-Token" on a login. */
  headers?: Record<string, string>;
}

export interface GatewayOptions {
  /** Needs a valid access token: otherwise "ACCESS_TOKEN_EXPIRE". Default true when the path has "/oauth/". */
  auth?: boolean;
}

/** An i_gateway request: form fields from the body (POST) or the query (GET) merged over the query. */
export interface IGatewayContext {
  path: string;
  method: string;
  /** The query's fields, then those of a URL-encoded or multipart body over them. */
  fields: Record<string, string>;
  /** The file parts of a multipart body, by field name. */
  files: Record<string, UploadedFile>;
  query: URLSearchParams;
  /** The raw body. */
  body: Buffer;
  /** The request's Content-Type, "" when none. */
  contentType: string;
  /** The user the route acts for (its `actsFor` field), logged in on the calling device; absent when the call names none. */
  user?: User;
}

export interface IGatewayOptions {
  /** Largest body the route takes, in bytes. Default `BODY_LIMIT` (1 MB). */
  bodyLimit?: number;
  /**
   * The form field naming the user the route acts for. A call that names one is served only while the
   * calling device (`imei`) holds a live login of that user; otherwise it gets `notLoggedIn`.
   */
  actsFor?: string;
  /** The call names the user alone, from no device of its own: a live login of that user on any device serves it. */
  anyDevice?: boolean;
  /** The reply to a call for a user not logged in on the device. Default {"statusCode": "401", "comments": "请先登录"}. */
  notLoggedIn?: unknown;
}

export interface Tokens {
  /** A login of the user on a device: a new access and refresh token, both bound to that device. */
  issue(userId: string, deviceId: string | null): { accessToken: string; refreshToken: string };
  /** The user of a live access token, which counts as used from then on. */
  userOfAccess(token: string): User | undefined;
  /**
   * Spends a refresh token: a new pair of the same login, or undefined for a token that is unknown or
   * stale. A spent token presented again gets its pair again while neither token of the pair was used
   * since; once one was, the whole login ends (every token descended from it) and it gets undefined.
   * The login's access tokens stay as they were.
   */
  renew(refreshToken: string): { user: User; accessToken: string; refreshToken: string } | undefined;
  /** Whether the device (any device, when none is named) holds a live login of the user: an access token issued to it that is not stale. */
  loggedInOn(userId: string, deviceId?: string): boolean;
  /** Ends the login of a live access token: every access and refresh token descended from it (logout). */
  endLogin(accessToken: string): void;
  /** Makes every access token of the user stale (a new password, tests). */
  expireAccess(userId: string): void;
  /** Makes every refresh token of the user stale (a new password, tests). */
  expireRefresh(userId: string): void;
}

export interface Users {
  byId(userId: string): User | undefined;
  byMobile(mobile: string): User | undefined;
  create(mobile: string, password: string): User;
}

export interface SocketHub {
  /** Sends a text to every open socket. */
  broadcast(text: string): void;
  /** Closes every open socket from the server side. */
  closeAll(): void;
  /** Subscriber ids of the open sockets. */
  subscribers(): string[];
}

/** Quote record sent for one contract (see the quote pages for the field meanings). */
export type ContractQuoteRecord = Record<string, unknown> & { id: string };

export interface Simulator {
  /** The current quote of every contract, in a stable order. */
  quotes(): ContractQuoteRecord[];
  quote(id: string): ContractQuoteRecord | undefined;
  /** Sets fields of a contract's quote and broadcasts it as a tick. */
  tick(id: string, fields: Record<string, unknown>): ContractQuoteRecord | undefined;
  /** Stops or restarts the automatic ticks. */
  setRunning(running: boolean): void;
  /** The current trading day on the one-minute grid that `last_minite_info` uses. */
  session(): { start_time: number; end_time: number };
  /** A contract's prices of the day, minute by minute up to the current one, whose price is the live one. */
  day(id: string): TradingDay | undefined;
}

/** A contract's minutes of the trading day, as "/minite_time_data_v3" answers them. */
export interface TradingDay {
  start_time: number;
  end_time: number;
  /** The last price of each minute from the open. */
  items: number[];
}

export type HttpHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

/** The stand-in's time in milliseconds; tests move it on. */
export interface Clock {
  now(): number;
  /** Moves the time on by `ms` (never back). */
  advance(ms: number): void;
}

/** What a routes module gets to register its endpoints. */
export interface Backend {
  gateway(path: string, handler: (ctx: GatewayContext) => GatewayResult | Promise<GatewayResult>, options?: GatewayOptions): void;
  igateway(path: string, handler: (ctx: IGatewayContext) => unknown, options?: IGatewayOptions): void;
  /** A plain route (web pages the client opens); a path ending in "/*" answers every path one segment below it. */
  http(method: string, path: string, handler: HttpHandler): void;
  /** A test-only route under "/__test/" (prefixed when the path lacks it), answered only to loopback clients. */
  test(method: string, path: string, handler: HttpHandler): void;
  /** The stand-in's own address, e.g. "http://127.0.0.1:10002" (known once it listens). */
  origin(): string;
  /** The time every rule of the stand-in reads. */
  clock: Clock;
  users: Users;
  tokens: Tokens;
  socket: SocketHub;
  sim: Simulator;
  /** The one-time codes sent, for the routes that check one. */
  codes: Codes;
  /** Every user's wallet and what it holds. */
  store: Store;
  /** Which markets are closed now. */
  markets: Markets;
  /** The gateway and i_gateway requests received. */
  requests: RequestLog;
  /** Answers the next gateway request of `path` (once its token checks out) with this code and message instead of its route (tests). */
  refuseNext(path: string, code: string, message: string): void;
  /** Lines for the log (SMS codes and the like). */
  log(...args: unknown[]): void;
}

// ------------------------------------------------------------------------------------------- the store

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
  /** Opening time as shown, "yyyy-MM-dd hh:mm:ss" local time. */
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
  /** When it was placed, "yyyy-MM-dd hh:mm:ss" local time. */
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

/** A purchase from the retail mall. */
export interface RetailOrder {
  orderNum: string;
  productId: number;
  productName: string;
  productNumber: number;
  addressId: number;
  /** The coupon spent on it, "" without one. */
  couponId: string;
  /** Yuan taken from the balance. */
  amount: Big;
  /** Milliseconds. */
  createdTime: number;
}

/**
 * A delivery of goods, as the bill of lading lists it. `status`: 2 refused at review, 3 paid, 11 on its
 * way, 12 and 13 done; the service sends some as text.
 */
export interface DeliveryOrder {
  id: number;
  /** The holding it came from. */
  orderNum: string;
  productName: string;
  number: number;
  addressId: number;
  /** Yuan: the balance due it took (negative: what it gave back). */
  amount: Big;
  createdTime: number;
  status: number | string;
}

/** One move of a user's points: earned above 0, spent below. */
export interface PointsRecord {
  recordname: string;
  /** Milliseconds. */
  createtime: number;
  amount: number;
}

/** One task as "/user_task" lists it. Tests may store other values in any field. */
export type TaskRecord = Record<string, unknown> & {
  taskname: string;
  detail: string;
  points: string;
  finishstatus?: unknown;
  finishcount: number;
  totalcount: number;
  /** 0 a tab, 1 a window, 2 a web page, 3 a frame. */
  redirect_type: number | string;
  targeturl: string;
  /** 1: the task window closes after leading the user on. */
  closeWin: number;
};

export type TaskGroup = 'newuser' | 'week' | 'daily';

export interface TaskBoard {
  lists: Record<TaskGroup, TaskRecord[]>;
  /** Whether the group's box has been claimed. */
  claimed: Record<TaskGroup, boolean>;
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

/** The contracts whose market is closed, with the notice shown meanwhile; all are open at start. */
export interface Markets {
  closedMessage(contract: string): string | undefined;
  close(contract: string, message: string): void;
  open(contract: string): void;
  closed(): string[];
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

// --------------------------------------------------------------------------------------- request parts

/** A file part of a multipart form. */
export interface UploadedFile {
  /** The file name the client gave. */
  filename: string;
  /** The part's Content-Type as the client gave it; "" when none. */
  type: string;
  data: Buffer;
}

/** The codes sent: only the latest per number and kind counts, and a use spends it. */
/** The kinds of SMS code the service sends. */
export type SmsType = 'REGISTER' | 'RESET_PASSWORD' | 'WITHDRAW' | 'RESET_FUND_PASSWORD';

/** What a one-time code guards: an SMS kind, or the quick-pay signing ("SIGN") and payment ("QUICK_PAY"). */
export type CodePurpose = SmsType | 'SIGN' | 'QUICK_PAY';

/** The one-time codes sent to phones; only the latest of a phone and purpose counts. */
export interface Codes {
  /**
   * A new code of the purpose for the phone, for `subject` (a quick-pay order's number) when given; it
   * replaces the one before. Within a minute of the last one, the refusal instead.
   */
  send(phone: string, purpose: CodePurpose, subject?: string): string | GatewayResult;
  /** Null when `given` is the live code of the phone, purpose and subject; else the refusal, a wrong try counted. */
  check(phone: string, purpose: CodePurpose, given: string, subject?: string): GatewayResult | null;
  /** Spends the code: the request it guarded succeeded. */
  spend(phone: string, purpose: CodePurpose): void;
  /** The live code of the phone and purpose, with its subject (tests). */
  live(phone: string, purpose: CodePurpose): { code: string; subject: string } | undefined;
}
