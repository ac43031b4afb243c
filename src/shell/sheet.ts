import type { OpenOptions, PageParam, ShellPlugin } from '@/platform/definitions';

/** How a sheet sits over its window: the whole page, transparent, without bounce or scroll bars. */
export const SHEET_FRAME: Omit<OpenOptions, 'name'> = {
  rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
  bgColor: 'rgba(0,0,0,0)',
  bounces: false,
  scrollBars: false,
};

export interface OpenSheetOptions {
  /** Open as a single instance that starts afresh at every opening. Default true. */
  singleInstance?: boolean;
}

/** Opens the sheet frame `name` over the calling window with its page parameters. */
export function openSheet(
  shell: Pick<ShellPlugin, 'openFrame'>,
  name: string,
  pageParam: PageParam,
  { singleInstance = true }: OpenSheetOptions = {},
): void {
  shell.openFrame({ ...SHEET_FRAME, name, pageParam, ...(singleInstance ? { singleInstance: true, reload: true } : {}) });
}
