import { afterEach, describe, expect, it } from 'vitest';
import { startRoutes, type RouteStand } from '../testing';
import { registerAccount } from './account';
import { registerPromotions } from './promotions';

let stand: RouteStand;
afterEach(() => stand.close());

const ids = (list: unknown) => (list as { couponId: string }[]).map((c) => c.couponId);

describe('coupon routes of the stand-in', () => {
  it('answers the usable coupons of a scene and product, loosely typed, until one is spent; a reset gives it back', async () => {
    stand = await startRoutes(registerPromotions);
    const usable = async (sceneType: unknown, productId: unknown) => ids((await stand.call('/api/coupon/oauth/usable/query', { sceneType, productId }, '10001')).data);
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(await usable('1', '401')).toEqual(['C1000102']);
    expect([await usable(2, 101), await usable(1, 102), await usable(undefined, 101)]).toEqual([[], [], []]);

    const wallet = stand.running.backend.store.of('10001');
    wallet.coupons.find((c) => c.couponId === 'C1000103')!.status = 'USED';
    expect(await usable(1, 101)).toEqual([]);
    const { data } = await stand.call('/api/coupon/oauth/query', {}, '10001');
    expect([ids((data as { valid: unknown }).valid), ids((data as { invalid: unknown }).invalid)]).toEqual([['C1000101', 'C1000102'], []]);

    expect(ids(await stand.control('promotions/coupons?reset=1', undefined, 'POST'))).toEqual(['C1000101', 'C1000102', 'C1000103']);
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(ids(await stand.control('promotions/coupons?userId=20001'))).toEqual(['C2000101', 'C2000102']);
  });
});

describe('task routes of the stand-in', () => {
  type Row = { redirect_type: unknown; targeturl: unknown; finishstatus: unknown; detail: string; closeWin: unknown };
  const points = async () => ((await stand.control('account/balance?userId=10001')) as { points: number }).points;
  const claim = (type: string, userid = '10001') => stand.form('/get_more_points', { userid, type });

  it('lists the demo groups: new-user tasks done and unclaimed, a weekly task of every kind, a mixed day', async () => {
    stand = await startRoutes(registerPromotions);
    const reply = await stand.form('/user_task', { userid: '10001' });
    expect(reply.statusCode).toBe(200);
    const { newuser, week, daily, newuser_get, week_get, daily_get } = reply.result as Record<string, Row[]>;
    expect([newuser_get, week_get, daily_get]).toEqual([false, false, false]);
    expect(newuser.every((t) => t.finishstatus)).toBe(true);
    expect(week.map((t) => [t.redirect_type, t.targeturl])).toEqual([
      [0, '1'],
      [1, 'NoviceSchool'],
      [2, `${stand.running.origin}/service/promo.html`],
      [3, 'me_setUser'],
    ]);
    expect(week.some((t) => t.detail === '-')).toBe(true);
    expect(new Set(daily.map((t) => Boolean(t.finishstatus)))).toEqual(new Set([true, false]));
    expect(daily.filter((t) => t.closeWin === 1)).toHaveLength(1);
    expect(await stand.form('/user_task', { userid: '99999' })).toEqual({ statusCode: 404, comments: '用户不存在' });
  });

  it('opens a finished box once, adding its points to the wallet; refuses the rest', async () => {
    stand = await startRoutes(registerAccount, registerPromotions);
    expect(await claim('0')).toEqual({ statusCode: 200, result: { p: 20 } });
    expect(await points()).toBe(1220);
    expect(await claim('0')).toEqual({ statusCode: 400, comments: '已领取过' });
    expect(await claim('1')).toEqual({ statusCode: 400, comments: '任务未完成' });
    for (const type of ['3', '-1', '', '0.5']) expect((await claim(type)).comments).toBe('任务类型错误');
    expect((await claim('0', '99999')).statusCode).toBe(404);
    expect(await points()).toBe(1220);
    expect(((await stand.form('/user_task', { userid: '10001' })).result as { newuser_get: boolean }).newuser_get).toBe(true);
  });

  it('a test sets groups and flags, and reseeds', async () => {
    stand = await startRoutes(registerPromotions);
    const done = { taskname: 't', finishstatus: true };
    expect(await stand.control('promotions/tasks?userId=10001', { week: [done], week_get: 0, daily: [] })).toMatchObject({ week: [done], week_get: false, daily: [] });
    expect(await claim('1')).toEqual({ statusCode: 200, result: { p: 50 } });
    // An empty group has nothing done.
    expect((await claim('2')).comments).toBe('任务未完成');
    expect(await stand.control('promotions/tasks?userId=10001')).toMatchObject({ week_get: true });
    expect(await stand.control('promotions/tasks?userId=10001', { week: {} })).toEqual({ ok: false, message: 'week must be a list of records' });
    expect(await stand.control('promotions/tasks?userId=10001&reset=1', undefined, 'POST')).toMatchObject({ week: expect.any(Array), week_get: false });
  });
});
