// A lone half of a surrogate pair: the URI encoders throw on it, so it becomes U+FFFD first.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, as UTF-8 itself writes it. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

/**
 * A name or address as the service takes it in a request field: UTF-8 percent-encoded the way a whole URI
 * is, so letters, digits and the URI's reserved and unreserved characters stay, square brackets and
 * everything else are escaped. A missing value (null, absent) goes as the text "null".
 */
export function encodeUriText(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value ?? null);
  return encodeURI(wellFormed(text));
}

/**
 * One name or value of a form or a query, UTF-8 percent-encoded as a URI component: only letters,
 * digits and - _ . ! ~ * ' ( ) stay. Every field the client percent-encodes goes through here, so a
 * pasted half of an emoji sends U+FFFD instead of throwing.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}
