import { describe, expect, it } from 'vitest';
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
