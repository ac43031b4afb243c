/** The task groups a user works through for points, and the seed every wallet starts with. */
import type { TaskBoard, TaskGroup, TaskRecord } from './types';

/** The groups by their reply names, in the order of their `type` index. */
export const TASK_GROUPS: readonly TaskGroup[] = ['newuser', 'week', 'daily'];

/** Extra points in each group's box. */
export const GROUP_POINTS: Readonly<Record<TaskGroup, number>> = { newuser: 20, week: 50, daily: 10 };

const task = (fields: Partial<TaskRecord> & Pick<TaskRecord, 'taskname' | 'redirect_type' | 'targeturl'>): TaskRecord => ({
  detail: '-',
  points: '+10积分',
  finishstatus: 0,
  finishcount: 0,
  totalcount: 1,
  closeWin: 0,
  ...fields,
});

/**
 * The demo user has done the new-user tasks but not opened that box, has a weekly task of every kind still
 * to do and a mixed day. Anyone else starts with nothing done. Web tasks lead to the stand-in's promo page.
 */
export function seedTasks(demo: boolean, origin: string): TaskBoard {
  const done = { finishstatus: 1, finishcount: 1 };
  const lists: Record<TaskGroup, TaskRecord[]> = {
    newuser: [
      task({ taskname: '注册账户', detail: '完成手机号注册', ...done, redirect_type: 0, targeturl: '0' }),
      task({ taskname: '首次登录', detail: '登录后即可完成', ...done, finishstatus: true, redirect_type: 0, targeturl: '0' }),
      task({ taskname: '阅读新手学堂', detail: '了解订购的基本规则', points: '+20积分', ...done, redirect_type: 1, targeturl: 'NoviceSchool' }),
    ],
    week: [
      task({ taskname: '每周订购3笔', detail: '任意商品订购均可', points: '+30积分', finishcount: 1, totalcount: 3, redirect_type: 0, targeturl: '1' }),
      task({ taskname: '学习新手学堂', redirect_type: 1, targeturl: 'NoviceSchool' }),
      task({ taskname: '参加新人活动', detail: '浏览新人专享活动页', redirect_type: 2, targeturl: `${origin}/service/promo.html` }),
      task({ taskname: '完善个人资料', detail: '设置头像和昵称', points: '+20积分', redirect_type: 3, targeturl: 'me_setUser' }),
    ],
    daily: [
      task({ taskname: '每日签到', detail: '打开应用即可签到', points: '+5积分', ...done, redirect_type: 0, targeturl: '0' }),
      task({ taskname: '今日订购1笔', detail: '完成后回到任务中心', redirect_type: 0, targeturl: '1', closeWin: 1 }),
      task({ taskname: '复习交易规则', detail: '查看新手学堂中的交易规则', points: '+5积分', redirect_type: 1, targeturl: 'NoviceSchool' }),
    ],
  };
  if (!demo) {
    for (const group of TASK_GROUPS) lists[group] = lists[group].map((t) => ({ ...t, finishstatus: 0, finishcount: 0 }));
  }
  return { lists, claimed: { newuser: false, week: false, daily: false } };
}

/** What the server counts as done: a true flag, 1, or their texts. */
export function isDone(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The board as "/user_task" answers it: the three lists and a claimed flag per group. */
export function boardReply(board: TaskBoard): Record<string, unknown> {
  const reply: Record<string, unknown> = {};
  for (const group of TASK_GROUPS) {
    reply[group] = board.lists[group];
    reply[`${group}_get`] = board.claimed[group];
  }
  return reply;
}
