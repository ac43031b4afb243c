import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { AT_END, createCursor, nearEnd, nextPage, pageDone, usePagedList } from './paging';

describe('paged lists', () => {
  it.each([
    [1332, 667, 2000, AT_END, true],
    [1332.4, 667, 2000, AT_END, true], // a fractional scroll position at the end
    [1331, 667, 2000, AT_END, false],
    [1252, 667, 2000, 80, false], // the home tab loads 80 px before the end
    [1253, 667, 2000, 80, true],
    [0, 667, 500, AT_END, true], // a short page is at its end at once
  ])('scrolled to %d of a %d px view over %d px, %d px before the end: there %s', (top, view, content, margin, end) => {
    expect(nearEnd(top, view, content, margin)).toBe(end);
  });

  it.each<[string, (boolean | 'reach')[], number[]]>([
    ['pages follow each other', [true, true], [1, 2, 3]],
    ['a reach while a page is on its way asks for nothing', ['reach', true], [1, 2]],
    ['a failed page is asked for again', [true, false], [1, 2, 2]],
    ['a failed first page too', [false], [1, 1]],
  ])('%s', (_name, steps, asked) => {
    const cursor = createCursor();
    const seen = [nextPage(cursor)!];
    for (const step of steps) {
      if (step === 'reach') {
        expect(nextPage(cursor)).toBeNull();
        continue;
      }
      pageDone(cursor, step);
      seen.push(nextPage(cursor)!);
    }
    expect(seen).toEqual(asked);
  });

  it('appends each page once, whatever a page answers twice', () => {
    const settles: ((rows: string[] | null) => void)[] = [];
    const list = usePagedList<string>((_page, settle) => settles.push(settle));
    list.more();
    settles[0](['a', 'b']);
    settles[0](['again']);
    list.more();
    settles[1]([]);
    list.more();
    settles[2](null);
    expect([list.rows.value, list.cursor]).toEqual([['a', 'b'], { page: 2, received: 2, busy: false }]);
  });
});

describe('filling a tall area', () => {
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

  /** A list in an area with room for `room` rows, answering each page it asks for from `answers`. */
  function fillingList(room: number, fullPage?: number) {
    const asked: number[] = [];
    const settles: ((rows: string[] | null) => void)[] = [];
    const view = { shown: true };
    const list = usePagedList<string>(
      (page, settle) => {
        asked.push(page);
        settles.push(settle);
      },
      { unfilled: (): boolean => view.shown && list.rows.value.length <= room, fullPage },
    );
    const answer = async (rows: string[] | null) => {
      settles[settles.length - 1](rows);
      await nextTick();
    };
    return { list, asked, answer, view };
  }

  it.each<[string, number, number | undefined, (number | null)[], number[]]>([
    ['asks page after page until the rows fill the area', 25, 10, [10, 10, 10], [1, 2, 3]],
    ['content as tall as the area still leaves no scroll', 20, 10, [10, 10, 10], [1, 2, 3]],
    ['a first page that fills the area asks nothing more', 5, 10, [10], [1]],
    ['a page short of a full one is the last', 100, 10, [10, 4], [1, 2]],
    ['an empty page is the last', 100, undefined, [3, 2, 0], [1, 2, 3]],
    ['a failed page ends the filling', 100, 10, [10, null], [1, 2]],
    ['a failed first page asks nothing more', 100, 10, [null], [1]],
  ])('%s', async (_name, room, fullPage, pages, asked) => {
    const filling = fillingList(room, fullPage);
    filling.list.more();
    for (const n of pages) await filling.answer(n === null ? null : rowsOf(n));
    expect(filling.asked).toEqual(asked);
  });

  it('fills once the list is shown, and a later reach asks again for a page that failed', async () => {
    const { list, asked, answer, view } = fillingList(100, 10);
    view.shown = false;
    list.more();
    await answer(rowsOf(10));
    expect(asked).toEqual([1]);
    view.shown = true;
    list.fill();
    list.fill();
    expect(asked).toEqual([1, 2]);
    await answer(null);
    list.more();
    expect(asked).toEqual([1, 2, 2]);
  });

  it.each([
    ['asks again for a page that failed, once per call', [10, null], [1, 2, 2]],
    ['asks nothing after an empty page', [10, 0], [1, 2]],
    ['asks nothing after a short page', [10, 4], [1, 2]],
  ])('coming into view again, a list that cannot scroll %s', async (_name, pages, asked) => {
    const filling = fillingList(100, 10);
    filling.list.more();
    for (const n of pages) await filling.answer(n === null ? null : rowsOf(n));
    filling.list.fill();
    expect(filling.asked).toEqual(asked);
  });
});
