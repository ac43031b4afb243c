const buildEnv: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The store channel of this build: the app store it is distributed through, fixed when it is built. */
export const c = {
  channel(): string {
    return buildEnv.VITE_STORE_CHANNEL || 'official';
  },
};
