/** Rule lines around a logged exchange. */
export const START_LINE = '=============================start=============================';
export const END_LINE = '=============================end=============================';

// Credentials and the app key never reach the log, at the top of a record or inside its `data`.
const HIDDEN = new Set(['appKey', 'accessToken', 'accesstoken', 'password', 'fundPassword', 'refreshToken', 'verifyCode']);

/** JSON text of a request or reply with the values of credential fields left out. */
export function maskedJson(value: unknown): string {
  return JSON.stringify(value, function (this: unknown, key, v: unknown) {
    return HIDDEN.has(key) ? undefined : v;
  });
}
