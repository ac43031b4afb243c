import { randomBytes } from 'node:crypto';
import Big from 'big.js';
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

  // Recharge and cards.
  /** 0 until the first recharge is credited, then 1 ("/user_info" reports it). */
  firstRechargeFlag: 0 | 1;
  /** The user's one bank card: withdrawals go to it, quick pay charges it. Null when none is bound. */
  card: BankCard | null;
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

/** The demo user's opening wallet; other users start empty. */
function seedWallet(userId: string): Wallet {
  const demo = userId === DEMO_USER.userId;
  return {
    balance: new Big(demo ? 5000 : 0),
    points: demo ? 1200 : 0,
    payments: [],
    firstRechargeFlag: 0,
    card: demo ? { ...DEMO_CARD, signedPayCodes: [] } : null,
  };
}

export interface Store {
  /** The user's wallet, seeded on first use. */
  of(userId: string): Wallet;
  /** Back to the seeded wallet (tests). */
  reset(userId: string): Wallet;
}

export function createStore(): Store {
  const wallets = new Map<string, Wallet>();
  const reset = (userId: string) => {
    const wallet = seedWallet(userId);
    wallets.set(userId, wallet);
    return wallet;
  };
  return {
    of: (userId) => wallets.get(userId) ?? reset(userId),
    reset,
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
