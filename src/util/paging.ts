import { nextTick, ref, type Ref } from 'vue';

/** Whether the bottom of the viewport has come within `margin` px of the end of the content. */
export function nearEnd(scrollTop: number, viewport: number, content: number, margin: number): boolean {
  return scrollTop + viewport >= content - margin;
}

/** The end test of the lists that load a page at each reach of their end: fractions of a pixel aside. */
export const AT_END = 1;

/**
 * Where a list loaded page by page stands, with no end of its own: `page` is the page last asked for,
 * `received` the last page whose rows arrived. One page is on its way at a time.
 */
export interface PageCursor {
  page: number;
  received: number;
  busy: boolean;
}

export function createCursor(): PageCursor {
  return { page: 0, received: 0, busy: false };
}

/** Starts the next page: the number goes up before the request; null while a page is on its way. */
export function nextPage(cursor: PageCursor): number | null {
  if (cursor.busy) return null;
  cursor.busy = true;
  cursor.page += 1;
  return cursor.page;
}

/** Ends a page: a failed one puts the number back, so the next reach asks for that page again. */
export function pageDone(cursor: PageCursor, received: boolean): void {
  cursor.busy = false;
  if (received) cursor.received = cursor.page;
  else cursor.page = cursor.received;
}

/** Asks for one page; `settle` takes its rows, or null when the page failed. */
export type FetchPage<T> = (page: number, settle: (rows: T[] | null) => void) => void;

/**
 * How a list fills its area on a tall screen, where no scroll can reach the end of a short first page:
 * after a page that added rows, the next page is asked for while the content is not taller than the area.
 */
export interface FillRule {
  /** Whether the list is shown and its content is not taller than its area. */
  unfilled(): boolean;
  /** Rows a page must bring for filling to go on: a shorter page is the last. Default 1. */
  fullPage?: number;
}

/**
 * A list that appends a page at each `more()`: the first call asks for page 1. With a fill rule it goes on
 * by itself while its area is not filled; a failed, empty or short page ends that. `fill()` (when the list
 * comes into view) starts it again after a full page, and asks again for a page that failed: an area that
 * cannot scroll has no reach of its end to do it.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, rule?: FillRule) {
  const rows = ref([]) as Ref<T[]>;
  const cursor = createCursor();
  /** The last page brought a full page of rows: the next one may bring more. */
  let mayFill = false;
  let failed = false;

  function more(): void {
    const page = nextPage(cursor);
    if (page === null) return;
    let settled = false;
    fetchPage(page, (got) => {
      if (settled) return;
      settled = true;
      pageDone(cursor, got !== null);
      if (got) rows.value.push(...got);
      failed = got === null;
      mayFill = got !== null && got.length > 0 && got.length >= (rule?.fullPage ?? 1);
      // Measured once the new rows are drawn.
      if (mayFill) void nextTick(fill);
    });
  }

  /** Asks for the next page when the last one was full or failed and the area still has room. */
  function fill(): void {
    if (rule && (mayFill || failed) && !cursor.busy && rule.unfilled()) more();
  }

  return { rows, cursor, more, fill };
}
