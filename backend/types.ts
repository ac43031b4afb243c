import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UploadedFile } from './multipart';
import type { SmsCodes } from './sms';
import type { Markets, RequestLog, Store } from './state';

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
}

export interface IGatewayOptions {
  /** Largest body the route takes, in bytes. Default `BODY_LIMIT` (1 MB). */
  bodyLimit?: number;
}

export interface Tokens {
  /** New access and refresh tokens for the user (old ones of that user stay valid until expired). */
  issue(userId: string): { accessToken: string; refreshToken: string };
  userOfAccess(token: string): User | undefined;
  userOfRefresh(token: string): User | undefined;
  /** Makes every access token of the user stale (tests). */
  expireAccess(userId: string): void;
  /** Makes every refresh token of the user stale (tests). */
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
  users: Users;
  tokens: Tokens;
  socket: SocketHub;
  sim: Simulator;
  /** The SMS codes sent, for the routes that check one. */
  sms: SmsCodes;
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
