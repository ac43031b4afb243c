/** The two paged lists of the home tab: 0 the profit square, 2 the news flash. */
export type ListId = 0 | 2;

export const TIPS_LOADING = '努力加载中...';
export const TIPS_END = '翻到底咯！';
export const TIPS_FAILED = '刷新失败，请稍后重试';

/** How close to the end of the page, in px, a scroll must come to load the next page. */
export const NEAR_END = 80;

export interface ListPaging {
  /** The server said there is no further page. */
  ended: boolean;
  /** The loading row shows. */
  loading: boolean;
  tips: string;
  /** Bumped by a reset, so a reply to an earlier request is dropped. */
  generation: number;
}

export interface Paging {
  lists: Record<ListId, ListPaging>;
  /** The list whose page is being loaded; one load at a time. */
  busy: ListId | null;
}

/** What a started load must hand back with its outcome. */
export interface Ticket {
  list: ListId;
  generation: number;
}

export type Outcome = 'more' | 'end' | 'fail';

const fresh = (generation = 0): ListPaging => ({ ended: false, loading: false, tips: TIPS_LOADING, generation });

export function createPaging(): Paging {
  return { lists: { 0: fresh(), 2: fresh() }, busy: null };
}

/** Starts a load of the list's next page when it may have one and none is pending; else null. */
export function beginLoad(paging: Paging, list: ListId): Ticket | null {
  const state = paging.lists[list];
  if (paging.busy !== null || state.ended) return null;
  paging.busy = list;
  state.loading = true;
  state.tips = TIPS_LOADING;
  return { list, generation: state.generation };
}

/** Whether the reply of that load still belongs to the list as it stands. */
export function current(paging: Paging, ticket: Ticket): boolean {
  return paging.lists[ticket.list].generation === ticket.generation;
}

/** Ends a load; a reply that a reset has overtaken changes nothing. */
export function finishLoad(paging: Paging, ticket: Ticket, outcome: Outcome): void {
  if (!current(paging, ticket)) return;
  const state = paging.lists[ticket.list];
  if (paging.busy === ticket.list) paging.busy = null;
  if (outcome === 'more') {
    state.loading = false;
  } else if (outcome === 'end') {
    state.ended = true;
    state.tips = TIPS_END;
  } else {
    state.tips = TIPS_FAILED;
  }
}

/** The list starts over (a refresh): its end flag and row are cleared and a pending load of it is dropped. */
export function resetList(paging: Paging, list: ListId): void {
  const generation = paging.lists[list].generation + 1;
  paging.lists[list] = fresh(generation);
  if (paging.busy === list) paging.busy = null;
}
