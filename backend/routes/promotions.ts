import type { Backend } from '../types';

/** The promotion endpoints: coupons, points, tasks and their ledgers. */
export function registerPromotions(backend: Backend): void {
  void backend;
}
