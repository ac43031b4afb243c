import { computed, type WritableComputedRef } from 'vue';

/**
 * A component's `v-model` prop as a ref it writes: reading gives the prop, writing emits `update:<key>`. Vue's
 * `defineModel` does this with a local copy that these components never need, and its runtime would sit in
 * the core every page loads.
 */
export function modelRef<P extends object, K extends keyof P & string>(
  props: P,
  emit: (event: `update:${NoInfer<K>}`, value: P[NoInfer<K>]) => void,
  key: K,
): WritableComputedRef<P[K]> {
  return computed({ get: () => props[key], set: (value) => emit(`update:${key}`, value) });
}
