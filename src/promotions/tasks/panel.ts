/** The task panel's rules: what counts as done, a group's count and progress, and reading "/user_task". */
import { record, recordsOf } from '@/util/reply';

/** One task of "/user_task", fields as the server names them; any of them may be missing or odd. */
export interface Task {
  taskname?: unknown;
  /** "-" means none. */
  detail?: unknown;
  points?: unknown;
  finishstatus?: unknown;
  finishcount?: unknown;
  totalcount?: unknown;
  redirect_type?: unknown;
  targeturl?: unknown;
  /** 1: the task window closes after leading the user on. */
  closeWin?: unknown;
}

/** The three groups, in tab order: their tab text, their list and their claimed flag in the reply. */
export const TASK_GROUPS = [
  { name: '新手任务', list: 'newuser', flag: 'newuser_get' },
  { name: '每周任务', list: 'week', flag: 'week_get' },
  { name: '今日任务', list: 'daily', flag: 'daily_get' },
] as const;

/** A server flag: false, 0, their texts, the empty text and a missing value are off; anything else is on. */
export function flagOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || value === '0' || value === 'false');
}

export interface Progress {
  /** Tasks not yet finished. */
  unfinished: number;
  /** Finished share in percent, unrounded; 0 for a group without tasks. */
  proportion: number;
  /** The box may be claimed: the group has tasks and all are finished. No tasks earn nothing. */
  complete: boolean;
}

export function progress(tasks: readonly Task[]): Progress {
  const finished = tasks.filter((t) => flagOn(t.finishstatus)).length;
  return {
    unfinished: tasks.length - finished,
    proportion: tasks.length === 0 ? 0 : (finished / tasks.length) * 100,
    complete: tasks.length > 0 && finished === tasks.length,
  };
}

export interface GroupState {
  data: Task[];
  ifOpen: boolean;
}

/** Each group's tasks and claimed flag from a reply's `result`; null when it is no record. Odd rows drop out. */
export function groupsOf(result: unknown): GroupState[] | null {
  const groups = record(result);
  if (!groups) return null;
  return TASK_GROUPS.map(({ list, flag }) => ({ data: recordsOf(groups[list]), ifOpen: flagOn(groups[flag]) }));
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The label of an unfinished task's button. */
export function todoLabel(task: Task): string {
  return `去完成(${text(task.finishcount)}/${text(task.totalcount)})`;
}
