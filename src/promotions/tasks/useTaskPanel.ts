import { computed, reactive, ref } from 'vue';
import { ifRun } from '@/util/gate';
import { loggedInUser, watchLogin } from '@/util/loginWatch';
import { followRedirect } from '@/util/redirect';
import { ok, record } from '@/util/reply';
import { useU, usePlatform } from '@/util/use';
import { TASK_GROUPS, flagOn, groupsOf, progress, type Task } from './panel';

/** The box opens at once; its claim goes out this much later, as the opening plays. */
const CLAIM_DELAY_MS = 2000;

export interface TaskPanelOptions {
  /** The window host closes itself after a followed task whose `closeWin` is 1; the tab never does. */
  closesAfterTask: boolean;
}

/**
 * The task panel of either host: loads the groups at start and on the host's refresh event, counts the
 * shown group, claims a finished group's box and leads an unfinished task to where it is done. The groups
 * are the logged-in user's: without a login it shows none.
 */
export function useTaskPanel(options: TaskPanelOptions) {
  const u = useU();
  const platform = usePlatform();
  const { shell, storage, clock } = platform;

  const typeList = reactive(
    TASK_GROUPS.map((g) => ({ name: g.name, data: [] as Task[], ifOpen: false, openBoxAnimation: false })),
  );
  const typeShowIndex = ref(0);
  const shown = computed(() => progress(typeList[typeShowIndex.value].data));
  const Proportion = computed(() => shown.value.proportion);
  const getCount = computed(() => shown.value.unfinished);
  // Groups whose claim waits its delay or its reply: a load must not close their box, or a second tap
  // would send a second claim.
  const claiming = new Set<number>();

  const userid = () => {
    const id = storage.get('USERID');
    return typeof id === 'string' ? id : null;
  };

  const loginSeen = watchLogin(platform);

  /** Empties the groups when the login is another than the one they were loaded for (gone, or someone else's). */
  function forgetFormerUser(): boolean {
    if (!loginSeen.changed()) return false;
    claiming.clear();
    for (const group of typeList) {
      group.data = [];
      group.ifOpen = false;
      group.openBoxAnimation = false;
    }
    return true;
  }

  function load(): void {
    // No one to ask for: a forced logout may leave the former user's id stored.
    if (loggedInUser(platform) === null) return;
    u.AJAX<unknown>({
      url: '/user_task',
      method: 'post',
      data: { userid: userid() },
      success(reply) {
        const groups = ok(reply) ? groupsOf(reply.result) : null;
        if (!groups) return;
        groups.forEach((g, i) => {
          typeList[i].data = g.data;
          typeList[i].ifOpen = g.ifOpen || claiming.has(i);
        });
      },
      error: () => u.toast('获取数据失败！'),
    });
  }

  function run(): void {
    forgetFormerUser();
    load();
  }

  function showGroup(index: number): void {
    typeShowIndex.value = index;
    for (const g of typeList) g.openBoxAnimation = false;
  }

  function claim(index: number): void {
    const over = () => claiming.delete(index);
    // The tab gate drops a claim made after the tab was left without any callback: it ends here.
    if (!ifRun(platform, u.getHtmlName())) {
      over();
      return;
    }
    u.AJAX<unknown>({
      url: '/get_more_points',
      method: 'post',
      data: { userid: userid(), type: index },
      success(reply) {
        over();
        if (ok(reply)) {
          const p = record(reply.result)?.p;
          u.toast(`获取额外${p ?? ''}积分`);
        } else {
          const comments = record(reply)?.comments;
          u.toast(typeof comments === 'string' && comments !== '' ? comments : '获取数据失败！');
        }
      },
      error() {
        over();
        u.toast('获取数据失败！');
      },
    });
  }

  /** The box tap: the shown group claims once all its tasks are finished; one without tasks earns nothing. */
  function btn_finish(): void {
    if (!shown.value.complete) return;
    const index = typeShowIndex.value;
    const group = typeList[index];
    if (group.ifOpen) {
      void shell.alert({ msg: '不能重复领取哟！' });
      return;
    }
    group.ifOpen = true;
    group.openBoxAnimation = true;
    claiming.add(index);
    clock.setTimeout(() => claim(index), CLAIM_DELAY_MS);
  }

  /** "去完成": only where the link follower lets a task go; the window closes only after it went. */
  function btn_submit(task: Task): void {
    if (flagOn(task.finishstatus)) return;
    const went = followRedirect(platform, u, task, 'task');
    if (went && options.closesAfterTask && String(task.closeWin) === '1') shell.closeWin();
  }

  u.setRefreshDataMethod({ refresh: run });
  // The window may stay open under a logout or another login: it shows the login it comes back to.
  shell.onShellEvent('viewappear', () => {
    if (forgetFormerUser()) load();
  });
  run();

  return { typeList, typeShowIndex, Proportion, getCount, run, showGroup, btn_finish, btn_submit };
}
