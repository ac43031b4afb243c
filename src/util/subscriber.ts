import type { Platform } from '@/platform/definitions';
import { loginRecord } from './settings';

/** The subscriber id: the logged-in user's id, else a 10-digit anonymous id kept under "RANDOM" for good. */
export function getRandom(platform: Platform): string {
  const id = loginRecord(platform)?.userId;
  if (id !== undefined && id !== null && id !== '') return String(id);
  const { storage, clock } = platform;
  const stored = storage.get('RANDOM');
  if (typeof stored === 'string' && stored !== '') return stored;
  let digits = '';
  for (let i = 0; i < 10; i++) digits += Math.floor(clock.random() * 10);
  storage.set('RANDOM', digits);
  return digits;
}
