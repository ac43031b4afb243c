import type { IGatewayReply } from './types';

// Readers of what the service sends, for replies whose shape is not to be trusted.

/** The value as a record; null when it is none (a list, null, a text). */
export const record = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** An i_gateway reply that says 200: the service sends it as a number or as text. */
export const ok = (reply: unknown): reply is IGatewayReply<unknown> =>
  record(reply) !== null && String((reply as IGatewayReply).statusCode) === '200';

/** The records of a list; anything that is no list gives none, entries that are no records are left out. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => record(entry) !== null) : [];
}

/** A value the service gave, sent back in a request field as it came; anything that is no plain value goes as null. */
export function fieldOf(value: unknown): string | number | boolean | null {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}
