/*
 * Runs the coupon, task and points routes against a freshly started stand for each test, checking
 * both what they answer and what they leave in the user's wallet. Coupon queries go through
 * `stand.call` with a user id, form routes through `stand.form`, and test controls through
 * `stand.control`. Several tests also hold the wallet from the backend's store, the same state the
 * routes read and write, so a change on either side shows on the other. `startRoutes` has to come
 * first, and the routes that act for a `userid` need `logIn` before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monthOf as month } from '../time';
import { startRoutes, type RouteStand } from '../testing';
import { registerFunds } from './funds';
import { registerPromotions } from './promotions';

/**
 * Each test assigns this in its first line; the helpers read it when called, so they follow the
 * current stand.
 */
let stand: RouteStand;
afterEach(() => stand.close());

/**
 * Keeps the list's order, so the `toEqual` checks below pin the order of the coupons as well as
 * their presence.
 */
const ids = (list: unknown) => (list as { couponId: string }[]).map((c) => c.couponId);

describe('coupon routes of the stand-in', () => {
  it('answers the usable coupons of a scene, product and kind, loosely typed, until one is spent; a reset gives it back', async () => {
    stand = await startRoutes(registerPromotions);
    const usable = async (sceneType: unknown, productId: unknown, preferentialType?: unknown) =>
      ids((await stand.call('/api/coupon/oauth/usable/query', { sceneType, productId, preferentialType }, '10001')).data);
    // Number and text both match because the route compares `String()` of each side: 1 and '1'
    // both become "1".
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(await usable('1', '401')).toEqual(['C1000102']);
    // An empty kind counts as not named, so only scene and product filter here.
    expect(await usable('2', 301, '')).toEqual(['C1000101']);
    expect([await usable('3', 601, '2'), await usable('3', 601, 1)]).toEqual([['C1000104'], []]);
    // Frozen, expired, another scene or product, no scene at all.
    expect([await usable(1, 301), await usable(1, 201), await usable(2, 601), await usable(1, 102), await usable(undefined, 101)]).toEqual([[], [], [], [], []]);

    const query = async () => {
      const { data } = await stand.call('/api/coupon/oauth/query', {}, '10001');
      const { valid, invalid } = data as { valid: unknown; invalid: unknown };
      return [ids(valid), ids(invalid)];
    };
    // Five and three make up the eight coupons the reset returns below, so none is seeded as USED,
    // a status that neither list shows.
    expect(await query()).toEqual([['C1000101', 'C1000102', 'C1000103', 'C1000104', 'C1000105'], ['C1000106', 'C1000107', 'C1000108']]);
    const wallet = stand.running.backend.store.of('10001');
    // Edits the stored record itself; the routes filter the wallet's coupons anew on each request,
    // so the next query sees it.
    wallet.coupons.find((c) => c.couponId === 'C1000103')!.status = 'USED';
    expect(await usable(1, 101)).toEqual([]);
    expect((await query())[0]).toEqual(['C1000101', 'C1000102', 'C1000104', 'C1000105']);

    // The reset puts a new array into the wallet. Without a `userId` it falls back to the demo
    // user.
    expect(ids(await stand.control('promotions/coupons?reset=1', undefined, 'POST'))).toHaveLength(8);
    expect(await usable(1, 101)).toEqual(['C1000103']);
    expect(ids(await stand.control('promotions/coupons?userId=20001'))).toEqual(['C2000101', 'C2000102']);
  });
});

describe('task routes of the stand-in', () => {
  type Row = { redirect_type: unknown; targeturl: unknown; finishstatus: unknown; detail: string; closeWin: unknown };
  // The balance is not a promotion route, so the test that calls this registers the funds routes
  // too.
  const points = async () => ((await stand.control('account/balance?userId=10001')) as { points: number }).points;
  // `type` is an index into the task groups sent as text: '0' is newuser, '1' week, '2' daily.
  const claim = (type: string, userid = '10001') => stand.form('/get_more_points', { userid, type });

  it('lists the demo groups: new-user tasks done and unclaimed, a weekly task of every kind, a mixed day', async () => {
    stand = await startRoutes(registerPromotions);
    stand.logIn();
    const reply = await stand.form('/user_task', { userid: '10001' });
    expect(reply.statusCode).toBe(200);
    const { newuser, week, daily, newuser_get, week_get, daily_get } = reply.result as Record<string, Row[]>;
    // The `_get` entries are flags, not lists, despite the cast above; false means the box is
    // still unclaimed.
    expect([newuser_get, week_get, daily_get]).toEqual([false, false, false]);
    expect(newuser.every((t) => t.finishstatus)).toBe(true);
    expect(week.map((t) => [t.redirect_type, t.targeturl])).toEqual([
      [0, '1'],
      [1, 'NoviceSchool'],
      [2, `${stand.running.origin}/service/promo.html`],
      [3, 'me_setUser'],
    ]);
    expect(week.some((t) => t.detail === '-')).toBe(true);
    // Two members in the set mean at least one daily task is finished and at least one is not.
    expect(new Set(daily.map((t) => Boolean(t.finishstatus)))).toEqual(new Set([true, false]));
    expect(daily.filter((t) => t.closeWin === 1)).toHaveLength(1);
    // The login refusal carries '401' as text, while the routes' own refusals use numbers;
    // `toEqual` tells them apart.
    expect(await stand.form('/user_task', { userid: '99999' })).toEqual({ statusCode: '401', comments: '请先登录' });
  });

  it('opens a finished box once, adding its points to the wallet; refuses the rest', async () => {
    stand = await startRoutes(registerFunds, registerPromotions);
    stand.logIn();
    expect(await claim('0')).toEqual({ statusCode: 200, result: { p: 20 } });
    // The seeded 1200 points plus the box's 20.
    expect(await points()).toBe(1220);
    expect(stand.running.backend.store.of('10001').pointsDetail.at(-1)).toMatchObject({ recordname: '新手任务宝箱', amount: 20 });
    // The claimed flag is checked before the tasks are, so a second claim gets this answer
    // although the group is still finished.
    expect(await claim('0')).toEqual({ statusCode: 400, comments: '已领取过' });
    expect(await claim('1')).toEqual({ statusCode: 400, comments: '任务未完成' });
    // None of these is a single digit from 0 to 2, and the route checks that before it looks up a
    // group.
    for (const type of ['3', '-1', '', '0.5']) expect((await claim(type)).comments).toBe('任务类型错误');
    expect((await claim('0', '99999')).statusCode).toBe('401');
    expect(await points()).toBe(1220);
    expect(((await stand.form('/user_task', { userid: '10001' })).result as { newuser_get: boolean }).newuser_get).toBe(true);
  });

  it('a test sets groups and flags, and reseeds', async () => {
    stand = await startRoutes(registerPromotions);
    stand.logIn();
    const done = { taskname: 't', finishstatus: true };
    // Only the groups named in the body are replaced, and a flag sent as 0 comes back as false.
    expect(await stand.control('promotions/tasks?userId=10001', { week: [done], week_get: 0, daily: [] })).toMatchObject({ week: [done], week_get: false, daily: [] });
    expect(await claim('1')).toEqual({ statusCode: 200, result: { p: 50 } });
    // An empty group has nothing done.
    expect((await claim('2')).comments).toBe('任务未完成');
    expect(await stand.control('promotions/tasks?userId=10001')).toMatchObject({ week_get: true });
    // All lists are checked before the first is stored, so a refused body changes nothing.
    expect(await stand.control('promotions/tasks?userId=10001', { week: {} })).toEqual({ ok: false, message: 'week must be a list of records' });
    expect(await stand.control('promotions/tasks?userId=10001&reset=1', undefined, 'POST')).toMatchObject({ week: expect.any(Array), week_get: false });
  });
});

type Ticket = { id: string; money: number; num: number; exchangeCount: number; vip: boolean };
type Row = { recordname: string; createtime: number; amount: number };

describe('points routes of the stand-in', () => {
  const catalogue = async () => ((await stand.form('/coupon_list')) as { result: { list: { contract: string; list: Ticket[] }[] } }).result.list;
  const rows = async (path: string, month: string, userid = '10001') =>
    ((await stand.form(path, { userid, month })) as { result: { list: Row[] } }).result.list;

  it('sells each order product\'s coupon for five points a yuan, grouped by contract', async () => {
    stand = await startRoutes(registerPromotions);
    const groups = await catalogue();
    expect(groups.map((g) => g.contract)).toEqual(['XAGUSD', 'PTXA', 'CAD', 'NID', 'ZSD']);
    // At five points a yuan, 80 yuan costs 400 points and 400 yuan costs 2000. `exchangeCount` is
    // left out of the comparison because it moves with each exchange.
    expect(groups[0].list.map(({ id, money, num, vip }) => ({ id, money, num, vip }))).toEqual([
      { id: 'M101', money: 80, num: 400, vip: false },
      { id: 'M102', money: 400, num: 2000, vip: false },
    ]);
    expect(groups[1].list.map((t) => t.vip)).toEqual([false, true]);
  });

  it('exchanges points for order coupons, refusing a bad request or too few points and changing nothing then', async () => {
    stand = await startRoutes(registerPromotions);
    stand.logIn();
    const wallet = stand.running.backend.store.of('10001');
    // The defaults form a request that succeeds, so each case below fails only through the one
    // field it overrides.
    const exchange = (fields: Record<string, string>) => stand.form('/exchange_coupon', { userid: '10001', couponid: 'M101', count: '2', ...fields });
    // Copies plain numbers, since the wallet itself changes with each successful exchange.
    const before = { points: wallet.points, coupons: wallet.coupons.length, detail: wallet.pointsDetail.length };
    for (const [fields, comments] of [
      [{ userid: '99999' }, '请先登录'],
      [{ couponid: 'M999' }, '代金券不存在'],
      [{ count: '0' }, '兑换份数须为1到99'],
      [{ count: '100' }, '兑换份数须为1到99'],
      [{ count: '1.5' }, '兑换份数须为1到99'],
      [{ count: '' }, '兑换份数须为1到99'],
      [{ couponid: 'M102' }, '积分不足'], // 2 × 2000 against 1200
    ] as const) {
      expect(await exchange(fields)).toMatchObject({ comments });
    }
    expect({ points: wallet.points, coupons: wallet.coupons.length, detail: wallet.pointsDetail.length }).toEqual(before);

    const counted = (await catalogue())[0].list[0].exchangeCount;
    expect(await exchange({})).toEqual({ statusCode: 200, result: { data: '兑换成功' } });
    expect(wallet.points).toBe(1200 - 800);
    // The counter rises by the number of coupons, here 2, not by one per exchange.
    expect((await catalogue())[0].list[0].exchangeCount).toBe(counted + 2);
    const bought = ids((await stand.call('/api/coupon/oauth/usable/query', { sceneType: 1, productId: 101 }, '10001')).data);
    // Bought coupons follow the seeded one. Their serials start at E1, so the refused exchanges
    // above used none up.
    expect(bought).toEqual(['C1000103', 'C10001E1', 'C10001E2']);
    const now = month(Date.now());
    // One exchange writes two ledgers: a general entry here, and one naming the ticket and count
    // in the exchange history.
    expect((await rows('/user_points_detail', now))[0]).toMatchObject({ recordname: '兑换代金券', amount: -800 });
    expect((await rows('/exchange_points_detail', now))[0]).toMatchObject({ recordname: '银条 20克 订购代金券 x2', amount: -800 });

    // Exactly the points needed.
    expect(await exchange({ count: '1' })).toMatchObject({ statusCode: 200 });
    expect(await exchange({ count: '1' })).toEqual({ statusCode: 400, comments: '积分不足' });
    expect(wallet.points).toBe(0);
  });

  it('answers a ledger month by month, newest first, and nothing for a cleared month', async () => {
    stand = await startRoutes(registerPromotions);
    stand.logIn();
    const now = Date.now();
    // Day 0 of a month is the last day of the month before, which also holds in January: `new
    // Date(2024, 0, 0)` is 31 December 2023.
    const last = month(new Date(new Date(now).getFullYear(), new Date(now).getMonth(), 0).getTime());
    const names = async (path: string, m: string) => (await rows(path, m)).map((r) => [r.recordname, r.amount, month(r.createtime)]);
    // Together with last month's rows this adds up to the seeded balance: 1000 + 400 − 400 + 10 +
    // 790 − 600 = 1200.
    expect(await names('/user_points_detail', month(now))).toEqual([
      ['兑换代金券', -600, month(now)], ['完成订购任务', 790, month(now)], ['每日签到', 10, month(now)],
    ]);
    expect(await names('/user_points_detail', last)).toEqual([['兑换代金券', -400, last], ['邀请好友', 400, last], ['注册奖励', 1000, last]]);
    expect(await names('/exchange_points_detail', last)).toEqual([['银条 20克 订购代金券 x1', -400, last]]);
    const other = stand.running.backend.users.create('13900000000', '123456').userId;
    stand.logIn(other);
    // An empty month yields an empty list rather than an error, and so does the history of a user
    // just created.
    expect([await rows('/user_points_detail', ''), await rows('/exchange_points_detail', month(now), other)]).toEqual([[], []]);
    // An empty `userid` gets past the login check and reaches the route without a user, hence 404
    // and not 401.
    expect(await stand.form('/user_points_detail', { userid: '', month: month(now) })).toEqual({ statusCode: 404, comments: '用户不存在' });
  });
});

describe('the orders tab\'s coupon count', () => {
  it('lists every usable coupon of the user, of every scene', async () => {
    stand = await startRoutes(registerPromotions);
    const detail = async () => ids((await stand.call('/api/coupon/oauth/usabledetail/query', {}, '10001')).data);
    const wallet = stand.running.backend.store.of('10001');
    // `filter` makes a new array of the same records, so the status set through `given[0]` below
    // changes the wallet's coupon.
    const given = wallet.coupons.filter((c) => c.status === 'GIVED');
    // Makes sure the seed covers all three scenes; otherwise the next check could not show that no
    // scene is filtered out.
    expect(new Set(given.map((c) => c.sceneType))).toEqual(new Set([1, 2, 3]));
    expect(await detail()).toEqual(given.map((c) => c.couponId));
    given[0].status = 'USED';
    expect(await detail()).toEqual(given.slice(1).map((c) => c.couponId));
  });
});
