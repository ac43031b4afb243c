import type { Backend } from '../types';

/** The retail mall and delivery endpoints: products, retail and delivery orders. */
export function registerMall(backend: Backend): void {
  void backend;
}
