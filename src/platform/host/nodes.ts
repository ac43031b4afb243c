/**
 * What the host keeps of each open page: its place among windows, frames and frame groups, and the
 * session of the document in it. Plain records, below both the window stack and the event delivery.
 */
import type { ShellEventName, SocketEvent } from '../definitions';

export type Listener = (extraJson: string | undefined) => void;

/** One page document attached to the host; a reload or a close ends it, and what it registered goes too. */
export interface Session {
  node: PageNode;
  win: Window;
  /** The page as logs name it: its window, and "/" and its frame for a frame. */
  label: string;
  alive: boolean;
  /** Ready and told whether it is shown; from then on it hears appear and disappear. */
  started: boolean;
  hooks: Map<string, (argsJson: string) => void>;
  events: { name: string; fn: Listener }[];
  shellEvents: { name: ShellEventName; fn: Listener }[];
  socket: ((event: SocketEvent) => void)[];
  chat: (() => void)[];
}

export type Kind = 'window' | 'frame' | 'group';

export interface PageNode {
  kind: Kind;
  name: string;
  win: WinNode;
  iframe: HTMLIFrameElement;
  address: string;
  pageParam: string;
  bounces: boolean;
  scrollBars: boolean;
  session: Session | null;
  loaded: boolean;
  /** Group frames: the group's report of this frame waits until its page has started. */
  reportOnStart?: boolean;
}

export interface GroupNode {
  name: string;
  el: HTMLElement;
  frames: PageNode[];
  index: number;
  preload: number;
  onChange: { session: Session; fn: (index: number) => void } | null;
}

export interface WinNode {
  name: string;
  el: HTMLElement;
  page: PageNode;
  frames: PageNode[];
  groups: GroupNode[];
}
