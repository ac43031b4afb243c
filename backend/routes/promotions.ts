import { readBody, sendJson } from '../http';
import { MALL_TICKETS, earnPoints, exchangeTicket, rowsOfMonth, seedExchangeCounts, ticketGroups } from '../points';
import { seedCoupons } from '../seed';
import { DEMO_USER } from '../state';
import { GROUP_POINTS, TASK_GROUPS, boardReply, isDone, seedTasks } from '../tasks';
import type { Backend, Coupon, PointsRecord, TaskRecord, User, Wallet } from '../types';

/** Compares a request field with a record's value loosely, as the service reads numbers sent as text. */
const same = (field: unknown, value: number) => (typeof field === 'number' || typeof field === 'string') && String(field) === String(value);
const given = (field: unknown) => field !== undefined && field !== null && field !== '';

/** The promotion endpoints: coupons, points, tasks and their ledgers. */
export function registerPromotions(backend: Backend): void {
  registerCoupons(backend);
  registerTasks(backend);
  registerPoints(backend);
}

// ----------------------------------------------------------------------------------------------- coupons

function registerCoupons(backend: Backend): void {
  const couponsOf = (userId: string): Coupon[] => backend.store.of(userId).coupons;

  // Spent and expired coupons leave the valid list; a frozen one stays in it, usable nowhere.
  backend.gateway('/api/coupon/oauth/query', ({ user }) => {
    const coupons = couponsOf(user!.userId);
    return {
      code: 'SUCCESS',
      message: '查询成功',
      data: {
        valid: coupons.filter((c) => c.status !== 'USED' && c.status !== 'EXPIRED'),
        invalid: coupons.filter((c) => c.status === 'EXPIRED'),
      },
    };
  });

  // The usable coupons of one scene that pay for one product, of one kind of benefit when that is named.
  backend.gateway('/api/coupon/oauth/usable/query', ({ user, data }) => ({
    code: 'SUCCESS',
    message: '查询成功',
    data: couponsOf(user!.userId).filter(
      (c) =>
        c.status === 'GIVED' &&
        same(data.sceneType, c.sceneType) &&
        c.products.some((id) => same(data.productId, id)) &&
        (!given(data.preferentialType) || same(data.preferentialType, c.preferentialType)),
    ),
  }));

  registerUsableDetail(backend);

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

// ------------------------------------------------------------------------------------------------- tasks

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** How a box's points read in the points ledger. */
const BOX_NAMES: Readonly<Record<(typeof TASK_GROUPS)[number], string>> = { newuser: '新手任务宝箱', week: '每周任务宝箱', daily: '每日任务宝箱' };

/** The task groups, their boxes and the points a box adds to the wallet. */
function registerTasks(backend: Backend): void {
  const board = (userId: string) => backend.store.of(userId).tasks;

  backend.igateway(
    '/user_task',
    ({ user }) => (user ? { statusCode: 200, result: boardReply(board(user.userId)) } : { statusCode: 404, comments: '用户不存在' }),
    { actsFor: 'userid' },
  );

  backend.igateway(
    '/get_more_points',
    ({ fields, user }) => {
      if (!user) return { statusCode: 404, comments: '用户不存在' };
      const userId = user.userId;
      const type = fields.type ?? '';
      if (!/^[0-2]$/.test(type)) return { statusCode: 400, comments: '任务类型错误' };
      const group = TASK_GROUPS[Number(type)];
      const tasks = board(userId);
      if (tasks.claimed[group]) return { statusCode: 400, comments: '已领取过' };
      const list = tasks.lists[group];
      if (list.length === 0 || !list.every((t) => isDone(t.finishstatus))) return { statusCode: 400, comments: '任务未完成' };
      const p = GROUP_POINTS[group];
      tasks.claimed[group] = true;
      earnPoints(backend.store.of(userId), p, BOX_NAMES[group], backend.clock.now());
      return { statusCode: 200, result: { p } };
    },
    { actsFor: 'userid' },
  );

  // GET reads a user's groups and flags as "/user_task" answers them; POST replaces the lists and flags the
  // body names ({"week": [...], "week_get": false}), or reseeds the tasks with `reset=1`.
  backend.test('GET', '/__test/promotions/tasks', (_req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    sendJson(res, 200, boardReply(board(userId)));
  });
  backend.test('POST', '/__test/promotions/tasks', async (req, res, url) => {
    const userId = url.searchParams.get('userId');
    if (!userId) return sendJson(res, 400, { ok: false, message: 'userId is required' });
    const text = (await readBody(req)).toString('utf8');
    let body: unknown;
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      return sendJson(res, 400, { ok: false, message: 'the body is not JSON' });
    }
    if (!isRecord(body)) return sendJson(res, 400, { ok: false, message: 'the body must be a record' });
    for (const group of TASK_GROUPS) {
      const list = body[group];
      if (list !== undefined && !(Array.isArray(list) && list.every(isRecord))) {
        return sendJson(res, 400, { ok: false, message: `${group} must be a list of records` });
      }
    }
    const wallet = backend.store.of(userId);
    if (url.searchParams.get('reset') === '1') wallet.tasks = seedTasks(userId === DEMO_USER.userId, backend.origin());
    for (const group of TASK_GROUPS) {
      if (body[group] !== undefined) wallet.tasks.lists[group] = body[group] as TaskRecord[];
      if (body[`${group}_get`] !== undefined) wallet.tasks.claimed[group] = isDone(body[`${group}_get`]);
    }
    sendJson(res, 200, boardReply(wallet.tasks));
  });
}

// ------------------------------------------------------------------------------------------------ points

/** The points mall: its catalogue, the exchange of points for order coupons, and the two ledgers. */
function registerPoints(backend: Backend): void {
  const counts = seedExchangeCounts();
  let exchanged = 0;
  const walletOf = (user: User | undefined): Wallet | undefined => (user ? backend.store.of(user.userId) : undefined);

  backend.igateway('/coupon_list', () => ({ statusCode: 200, result: { list: ticketGroups(counts) } }));

  backend.igateway(
    '/exchange_coupon',
    ({ fields, user }) => {
      const wallet = walletOf(user);
      if (!wallet) return { statusCode: 404, comments: '用户不存在' };
      const ticket = MALL_TICKETS.find((t) => t.id === fields.couponid);
      if (!ticket) return { statusCode: 400, comments: '代金券不存在' };
      const count = /^\d{1,2}$/.test(fields.count ?? '') ? Number(fields.count) : 0;
      if (count < 1) return { statusCode: 400, comments: '兑换份数须为1到99' };
      const refusal = exchangeTicket(wallet, ticket, count, backend.clock.now(), () => `C${user!.userId}E${++exchanged}`);
      if (refusal) return { statusCode: 400, comments: refusal };
      counts.set(ticket.id, (counts.get(ticket.id) ?? 0) + count);
      return { statusCode: 200, result: { data: '兑换成功' } };
    },
    { actsFor: 'userid' },
  );

  const ledger = (path: string, rowsOf: (wallet: Wallet) => PointsRecord[]) =>
    backend.igateway(
      path,
      ({ fields, user }) => {
        const wallet = walletOf(user);
        if (!wallet) return { statusCode: 404, comments: '用户不存在' };
        return { statusCode: 200, result: { list: rowsOfMonth(rowsOf(wallet), fields.month ?? '') } };
      },
      { actsFor: 'userid' },
    );
  ledger('/user_points_detail', (w) => w.pointsDetail);
  ledger('/exchange_points_detail', (w) => w.exchangeHistory);
}

// ------------------------------------------------------------------------------ orders tab's coupon count

/** Every usable coupon of the user, of every scene; the orders tab counts them. */
function registerUsableDetail(backend: Backend): void {
  backend.gateway('/api/coupon/oauth/usabledetail/query', ({ user }) => ({
    code: 'SUCCESS',
    message: '查询成功',
    data: backend.store.of(user!.userId).coupons.filter((c) => c.status === 'GIVED'),
  }));
}
