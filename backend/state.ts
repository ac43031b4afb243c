import { randomBytes } from 'node:crypto';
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
