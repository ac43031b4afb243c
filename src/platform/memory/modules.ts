/**
 * Dialogs and the shell's modules in the in-memory shell: every call is recorded; dialogs answer with
 * the device's queued or set button, the picture picker with the device's picture, the chat with its
 * unread count.
 */
import type {
  ActionSheetOptions,
  AnalyticsPlugin,
  BrowserPlugin,
  ChatPlugin,
  DialogOptions,
  PushPlugin,
  ShellPlugin,
  ToastOptions,
} from '../definitions';

export interface MemoryModules {
  /** Runs the pull-to-refresh callback as a release would. */
  pullToRefresh(): void;
}

/** What the test sets for the modules to answer with. */
export interface ModuleAnswers {
  /** The button index dialogs resolve with; `queue` answers the next dialogs first. */
  readonly dialogs: { answer: number; queue: number[] };
  /** What `getPicture` resolves with. */
  picture: Blob | null;
  /** Chat unread count. */
  unread: number;
}

type ModuleCalls =
  | 'toast'
  | 'alert'
  | 'confirm'
  | 'actionSheet'
  | 'setRefreshHeaderInfo'
  | 'refreshHeaderLoadDone'
  | 'exit'
  | 'call'
  | 'getPicture';

export interface PageModules {
  shell: Pick<ShellPlugin, ModuleCalls> & MemoryModules;
  chat: ChatPlugin;
  push: PushPlugin;
  analytics: AnalyticsPlugin;
  browser: BrowserPlugin;
}

export function pageModules(answers: ModuleAnswers, rec: (api: string, args: unknown[]) => void): PageModules {
  const answer = (): Promise<number> => Promise.resolve(answers.dialogs.queue.shift() ?? answers.dialogs.answer);
  let onRefresh: (() => void) | undefined;
  return {
    shell: {
      toast: (opts: ToastOptions) => rec('shell.toast', [opts]),
      alert(opts: DialogOptions) {
        rec('shell.alert', [opts]);
        return answer();
      },
      confirm(opts: DialogOptions) {
        rec('shell.confirm', [opts]);
        return answer();
      },
      actionSheet(opts: ActionSheetOptions) {
        rec('shell.actionSheet', [opts]);
        return answer();
      },
      setRefreshHeaderInfo(opts, fn) {
        rec('shell.setRefreshHeaderInfo', [opts]);
        onRefresh = fn;
      },
      pullToRefresh: () => onRefresh?.(),
      refreshHeaderLoadDone: () => rec('shell.refreshHeaderLoadDone', []),
      exit: () => rec('shell.exit', []),
      call: (number: string) => rec('shell.call', [number]),
      getPicture(opts) {
        rec('shell.getPicture', [opts]);
        return Promise.resolve(answers.picture);
      },
    },
    chat: {
      init: (opts) => rec('chat.init', [opts]),
      setTitle: (opts) => rec('chat.setTitle', [opts]),
      setClientInfo: (info) => rec('chat.setClientInfo', [info]),
      setCustomizedId: (id) => rec('chat.setCustomizedId', [id]),
      show: (opts) => rec('chat.show', [opts]),
      unreadCount() {
        rec('chat.unreadCount', []);
        return Promise.resolve(answers.unread);
      },
      onNewMessage: (fn) => {
        rec('chat.onNewMessage', [fn]);
      },
    },
    push: {
      init() {
        rec('push.init', []);
        return Promise.resolve();
      },
      bindAliasAndTags(opts) {
        rec('push.bindAliasAndTags', [opts]);
        return Promise.resolve(true);
      },
      setListener: (fn) => rec('push.setListener', [fn]),
    },
    analytics: { start: (opts) => rec('analytics.start', [opts]) },
    browser: { open: (opts) => rec('browser.open', [opts]) },
  };
}
