import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { createMemoryPlatform, type DeviceOptions, type MemoryPlatform, type PageOptions } from '@/platform/memory';
import { createU } from '@/util';
import type { U } from '@/util/types';
import { PLATFORM_KEY, U_KEY } from '@/util/use';

export interface MountPageOptions {
  /** The page's platform; default a fresh one-page memory device made from `page`. */
  platform?: MemoryPlatform;
  /** Window, frame, page parameters and address of a fresh platform. */
  page?: PageOptions & DeviceOptions;
  /** The page's core helper; default `createU(platform)`. */
  u?: U;
  props?: Record<string, unknown>;
  /** Anything else @vue/test-utils takes. */
  mount?: ComponentMountingOptions<Component>;
}

/** Mounts a page component as the shell would start it: its platform and `u` provided. */
export function mountPage(component: Component, options: MountPageOptions = {}) {
  const platform = options.platform ?? createMemoryPlatform(options.page);
  const u = options.u ?? createU(platform);
  const extra = options.mount ?? {};
  const wrapper = mount(component, {
    ...extra,
    props: options.props ?? extra.props,
    global: {
      ...extra.global,
      provide: { ...(extra.global?.provide ?? {}), [PLATFORM_KEY as symbol]: platform, [U_KEY as symbol]: u },
    },
  });
  return { wrapper, platform, u };
}

/** Lets pending promises, the pieces of code that load on first use, and the re-render they cause settle. */
export async function flush(): Promise<void> {
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();
}
