import { sendJson } from '../http';
import { DEMO_USER, seedCoupons, type Coupon } from '../state';
import type { Backend } from '../types';

/** Compares a request field with a record's value loosely, as the service reads numbers sent as text. */
const same = (field: unknown, value: number) => field !== undefined && field !== null && String(field) === String(value);

/** The promotion endpoints: coupons, points, tasks and their ledgers. */
export function registerPromotions(backend: Backend): void {
  const couponsOf = (userId: string): Coupon[] => backend.store.of(userId).coupons;

  backend.gateway('/api/coupon/oauth/query', ({ user }) => {
    const coupons = couponsOf(user!.userId);
    return {
      code: 'SUCCESS',
      message: '查询成功',
      data: { valid: coupons.filter((c) => c.status === 'GIVED'), invalid: coupons.filter((c) => c.status === 'EXPIRED') },
    };
  });

  // The usable coupons of one scene that pay for one product.
  backend.gateway('/api/coupon/oauth/usable/query', ({ user, data }) => ({
    code: 'SUCCESS',
    message: '查询成功',
    data: couponsOf(user!.userId).filter(
      (c) => c.status === 'GIVED' && same(data.sceneType, c.sceneType) && c.products.some((id) => same(data.productId, id)),
    ),
  }));

  // A user's coupons, spent and expired ones too (GET); POST with reset=1 gives back the seeded ones.
  backend.test('GET', '/__test/promotions/coupons', (_req, res, url) => {
    sendJson(res, 200, couponsOf(url.searchParams.get('userId') ?? DEMO_USER.userId));
  });
  backend.test('POST', '/__test/promotions/coupons', (req, res, url) => {
    req.resume();
    if (url.searchParams.get('reset') !== '1') return sendJson(res, 400, { ok: false, message: 'reset=1 is required' });
    const userId = url.searchParams.get('userId') ?? DEMO_USER.userId;
    backend.store.of(userId).coupons = seedCoupons(userId);
    sendJson(res, 200, couponsOf(userId));
  });
}
