import type { EnvSettings } from '@/config/env';

/** The outside economic-calendar page, served beside the service; `theme` is its colour-scheme query. */
export function calendarAddress(env: Pick<EnvSettings, 'i_url'>, theme: string): string {
  return `${new URL(env.i_url).origin}/service/calendar.html?fontSize=14px&theme=${theme}`;
}
