import type { EnvSettings } from '@/config/env';

/** Web pages of the service that the app shows in its web-page window. */
export function serviceLinks(env: EnvSettings): { agreement: string; privacy: string } {
  const origin = new URL(env.i_url).origin;
  return { agreement: `${origin}/agreement/user.html`, privacy: `${origin}/agreement/privacy.html` };
}
