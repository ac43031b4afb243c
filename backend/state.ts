/**
 * The store: accounts, tokens, wallets, the markets' state and the request log. It keeps what the seeds
 * and the money rules above it put in, and imports nothing but the record types.
 */
import { randomBytes } from 'node:crypto';
import type { LoggedRequest, Markets, PriceOf, RequestLog, Store, Tokens, User, Users, Wallet } from './types';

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
  /** The device the login was made on; a refresh keeps it. */
  deviceId: string | null;
  /** The login the token descends from: the pair a refresh gives belongs to the login of the token spent. */
  login: number;
  /** Expired: its login ended, or a test expired it. */
  stale: boolean;
  /** Presented in a request since it was issued. */
  used: boolean;
}

interface RefreshRecord extends TokenRecord {
  /** The pair given for it when it was spent. */
  successor?: { accessToken: string; refreshToken: string };
}

export function createTokens(users: Users): Tokens {
  const access = new Map<string, TokenRecord>();
  const refresh = new Map<string, RefreshRecord>();
  const newToken = () => randomBytes(24).toString('hex');
  let logins = 0;

  const live = <T extends TokenRecord>(table: Map<string, T>, token: string) => {
    const record = typeof token === 'string' ? table.get(token) : undefined;
    return record && !record.stale && users.byId(record.userId) ? record : undefined;
  };
  const expire = (table: Map<string, TokenRecord>, ends: (record: TokenRecord) => boolean) => {
    for (const record of table.values()) if (ends(record)) record.stale = true;
  };
  const endLogin = (login: number) => {
    for (const table of [access, refresh]) expire(table, (record) => record.login === login);
  };
  const issuePair = (userId: string, deviceId: string | null, login: number) => {
    const accessToken = newToken();
    const refreshToken = newToken();
    access.set(accessToken, { userId, deviceId, login, stale: false, used: false });
    refresh.set(refreshToken, { userId, deviceId, login, stale: false, used: false });
    return { accessToken, refreshToken };
  };

  return {
    issue: (userId, deviceId) => issuePair(userId, deviceId, ++logins),
    userOfAccess(token) {
      const record = live(access, token);
      if (record) record.used = true;
      return record && users.byId(record.userId);
    },
    renew(token) {
      const record = live(refresh, token);
      if (!record) return undefined;
      record.used = true;
      const user = users.byId(record.userId)!;
      const given = record.successor;
      if (!given) {
        record.successor = issuePair(record.userId, record.deviceId, record.login);
        return { user, ...record.successor };
      }
      // Spent already. Its pair never used: the reply that carried it was lost, so the same pair again (while
      // it is live). Its pair used: two hold this token, one a copy, and the whole login ends, the pair the
      // other got with it.
      const pair = [access.get(given.accessToken)!, refresh.get(given.refreshToken)!];
      if (pair.some((r) => r.used)) {
        endLogin(record.login);
        return undefined;
      }
      return pair.every((r) => !r.stale) ? { user, ...given } : undefined;
    },
    loggedInOn(userId, deviceId) {
      for (const record of access.values()) {
        if (!record.stale && record.userId === userId && (deviceId === undefined || record.deviceId === deviceId)) return true;
      }
      return false;
    },
    endLogin(accessToken) {
      const record = live(access, accessToken);
      if (record) endLogin(record.login);
    },
    expireAccess: (userId) => expire(access, (record) => record.userId === userId),
    expireRefresh: (userId) => expire(refresh, (record) => record.userId === userId),
  };
}

/**
 * Every user's wallet, made by `seed` on first use: the store keeps the wallets, the seeds and the money
 * rules above it say what goes in them.
 */
export function createStore(priceOf: PriceOf, seed: (userId: string, orderNum: () => string) => Wallet): Store {
  const wallets = new Map<string, Wallet>();
  let orderSeq = 0;
  const orderNum = () => `QX${String(++orderSeq).padStart(8, '0')}`;
  const reset = (userId: string) => {
    const wallet = seed(userId, orderNum);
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

export function createMarkets(): Markets {
  const closed = new Map<string, string>();
  return {
    closedMessage: (contract) => closed.get(contract),
    close: (contract, message) => void closed.set(contract, message),
    open: (contract) => void closed.delete(contract),
    closed: () => [...closed.keys()],
  };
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
