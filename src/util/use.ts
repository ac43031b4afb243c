import { inject, type InjectionKey } from 'vue';
import type { Platform } from '@/platform/definitions';
import type { U } from './types';

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform');
export const U_KEY: InjectionKey<U> = Symbol('u');

/** The page's core helper, provided when the page starts. */
export function useU(): U {
  const u = inject(U_KEY);
  if (!u) throw new Error('useU() outside a started page');
  return u;
}

/** The page's shell facilities, provided when the page starts. */
export function usePlatform(): Platform {
  const platform = inject(PLATFORM_KEY);
  if (!platform) throw new Error('usePlatform() outside a started page');
  return platform;
}
