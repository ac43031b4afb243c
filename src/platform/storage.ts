import type { StoredValue } from './definitions';

// The shell's storage keeps records as JSON and everything else as text. A tag byte keeps null apart
// from the text "null" so both survive the round trip.
const RECORD = 'j';
const TEXT = 's';
const NULL = 'n';

export function encodeStored(value: unknown): string {
  if (value === null || value === undefined) return NULL;
  if (typeof value === 'object') return RECORD + JSON.stringify(value);
  return TEXT + String(value);
}

export function decodeStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  const tag = raw[0];
  const body = raw.slice(1);
  if (tag === NULL) return null;
  if (tag === RECORD) return JSON.parse(body) as StoredValue;
  return body;
}
