// A lone half of a surrogate pair: encodeURI throws on it, so it becomes U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A name or address as the service takes it in a request field: UTF-8 percent-encoded the way a whole URI
 * is, so letters, digits and the URI's reserved and unreserved characters stay, square brackets and
 * everything else are escaped. A missing value (null, absent) goes as the text "null".
 */
export function encodeUriText(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value ?? null);
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}
