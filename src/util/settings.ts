import type { Platform, StoredValue } from '@/platform/definitions';
import { dataJson, type EnvSettings } from '@/config/env';

/** The active environment settings record itself (not a copy). */
export function env(): EnvSettings {
  return dataJson;
}

/** A stored value as it goes into a query: text as is, a key never stored or null as "null". */
export function queryText(value: StoredValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The stored login record, or null when none is stored (nothing, null or the empty text). */
export function loginRecord(platform: Platform): Record<string, unknown> | null {
  const value = platform.storage.get('LOGIN_DATA');
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  return null;
}

/** Whether anything counts as a stored login record: not missing, null or the empty text. */
export function hasLoginRecord(platform: Platform): boolean {
  const value = platform.storage.get('LOGIN_DATA');
  return value !== undefined && value !== null && value !== '';
}

/** The stored access token as text; null when none is stored (or it is no text). */
export function storedAccessToken(platform: Platform): string | null {
  const value = platform.storage.get('ACCESS_TOKEN');
  return typeof value === 'string' ? value : null;
}
