/**
 * Windows and frames in the in-memory shell: opening and closing are only recorded; a page's frame group
 * reports its index as the host's does, and `swipeTo` plays the user's swipe.
 */
import type { FrameGroupOptions, OpenOptions, PageParam, ShellPlugin } from '../definitions';

export interface MemoryWindows {
  /** Runs the page's frame-group change callback at the index (as a swipe would). */
  swipeTo(index: number): void;
  /** Index the page's frame group shows, or undefined with none open. */
  readonly frameGroupIndex: number | undefined;
}

type WindowCalls =
  | 'winName'
  | 'frameName'
  | 'pageParam'
  | 'openWin'
  | 'closeWin'
  | 'openFrame'
  | 'closeFrame'
  | 'openFrameGroup'
  | 'setFrameGroupIndex';

export function pageWindows(
  page: { winName: string; frameName?: string; pageParam?: PageParam },
  rec: (api: string, args: unknown[]) => void,
): Pick<ShellPlugin, WindowCalls> & MemoryWindows {
  let groupChange: ((index: number) => void) | undefined;
  let groupIndex: number | undefined;
  return {
    winName: page.winName,
    frameName: page.frameName,
    pageParam: page.pageParam ?? {},
    get frameGroupIndex() {
      return groupIndex;
    },
    openWin: (opts: OpenOptions) => rec('shell.openWin', [opts]),
    closeWin: (name?: string) => rec('shell.closeWin', [name]),
    openFrame: (opts: OpenOptions) => rec('shell.openFrame', [opts]),
    closeFrame: (name?: string) => rec('shell.closeFrame', [name]),
    openFrameGroup(opts: FrameGroupOptions, onChange) {
      rec('shell.openFrameGroup', [opts]);
      groupChange = onChange;
      groupIndex = opts.index ?? 0;
      onChange(groupIndex);
    },
    setFrameGroupIndex(opts) {
      rec('shell.setFrameGroupIndex', [opts]);
      if (groupChange && groupIndex !== undefined) {
        groupIndex = opts.index;
        groupChange(opts.index);
      }
    },
    swipeTo(index) {
      groupIndex = index;
      groupChange?.(index);
    },
  };
}
