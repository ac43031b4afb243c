import type { Backend } from '../types';

/** The ordering endpoints: order products, orders, pending orders and deals. */
export function registerTrading(backend: Backend): void {
  void backend;
}
