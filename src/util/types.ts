import type { SocketEvent } from '@/platform/definitions';
import type { EnvSettings } from '@/config/env';

/** Reply of the signed gateway; `accesstoken` is copied from the "Access-Token" reply header. */
export interface GatewayReply<T = unknown> {
  code: string;
  message: string;
  data: T;
  accesstoken?: string;
}

/** Reply of most i_gateway endpoints; `statusCode` is 200 as a number or as text. */
export interface IGatewayReply<T = unknown> {
  statusCode: number | string;
  result: T;
  comments?: string;
}

/** What a transport failure hands to `error`. */
export interface FailureRecord {
  status: number;
  statusText: string;
}

/** Plain request fields: texts, numbers, flags and nulls. */
export type Fields = Record<string, string | number | boolean | null | undefined>;

export interface GatewayRequest<T = unknown> {
  url: string;
  deviceId: string | null;
  token?: string | null;
  data: Fields;
  forcerun?: boolean;
  newusercoupon?: boolean;
  /** On "ACCESS_TOKEN_EXPIRE": runs instead of opening `login` (the token is still cleared, the message shown). */
  expired?: (reply: GatewayReply<T>) => void;
  success: (reply: GatewayReply<T>) => void;
  error?: (failure: FailureRecord) => void;
  /**
   * Runs once the request has ended, whatever the outcome (a reply, an expired token, a network failure,
   * or nothing sent at all): a page frees its one-request-at-a-time flag here.
   */
  complete?: () => void;
}

export interface IGatewayRequest<T = unknown> {
  url: string;
  /** Default GET. */
  method?: string;
  data: Fields;
  /** No toast of the channel's own on a failure: the caller tells the user, or has already told. */
  quiet?: boolean;
  success: (reply: T) => void;
  error?: (failure: FailureRecord) => void;
}

export interface UploadRequest<T = unknown> {
  url: string;
  method: string;
  data: FormData;
  success: (reply: T) => void;
  error?: (failure: FailureRecord) => void;
}

export interface SocketHandlers {
  onmessage: (event: SocketEvent) => void;
  onopen?: () => void;
  onclose?: () => void;
}

/** Payload of a page's refresh event. */
export interface RefreshPayload {
  state: string;
  data?: Record<string, unknown>;
}

/** The core helper every page uses; one per page. */
export interface U {
  env(): EnvSettings;
  publicAJAX<T = unknown>(request: GatewayRequest<T>): void;
  AJAX<T = unknown>(request: IGatewayRequest<T>): void;
  /** Resolves once `success` or `error` has run. */
  UploadFiles<T = unknown>(request: UploadRequest<T>): Promise<void>;
  AesPwd(password: string): string;
  getRandom(): string;
  WebSocket(page: string, handlers: SocketHandlers): void;
  setRefreshDataMethod(handler: { refresh: (data?: Record<string, unknown>) => void }): void;
  setReloadPage(): void;
  RunReloadPage(page: string, data?: Record<string, unknown>): void;
  openAndRefreshPageWithData(page: string, data: Record<string, unknown>): void;
  closeFrameAndRefreshPrePage(page: string): void;
  closeWindowAndRefreshPrePage(page: string): void;
  closeFrameAndRefreshPrePageWithData(page: string, data: Record<string, unknown>): void;
  closeWindowAndRefreshPrePageWithData(page: string, data: Record<string, unknown>): void;
  closeWindowAndSwithTabWithData(index: number | string, data: Record<string, unknown>): void;
  swithTabWithData(index: number | string, data?: Record<string, unknown>): void;
  setFrameGroupIndex(index: number | string): void;
  getHtmlName(): string;
  getUrlParam(name: string): string | null;
  openWinow(name: string, url: string): void;
  toast(msg: string, duration?: number): void;
  convertDate(ms: number): string;
  convertDateSort(ms: number): string;
  isnumber(value: unknown): boolean;
  inputFocus(): void;
  showCustomerService(): void;
  checkUserNotify(): void;
}
