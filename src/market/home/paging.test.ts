import { describe, expect, it } from 'vitest';
import { beginLoad, createPaging, current, finishLoad, resetList, TIPS_END, TIPS_FAILED, TIPS_LOADING, type Outcome } from './paging';

describe('paging', () => {
  it.each<[string, Outcome[], { ended: boolean; loading: boolean; tips: string }]>([
    ['more pages', ['more'], { ended: false, loading: false, tips: TIPS_LOADING }],
    ['the end', ['more', 'end'], { ended: true, loading: true, tips: TIPS_END }],
    ['a failure keeps the row and allows a retry', ['fail'], { ended: false, loading: true, tips: TIPS_FAILED }],
    ['a retry after a failure', ['fail', 'more'], { ended: false, loading: false, tips: TIPS_LOADING }],
  ])('%s', (_name, outcomes, state) => {
    const p = createPaging();
    for (const outcome of outcomes) {
      const t = beginLoad(p, 0);
      expect(t).not.toBeNull();
      finishLoad(p, t!, outcome);
    }
    const { ended, loading, tips } = p.lists[0];
    expect({ ended, loading, tips }).toEqual(state);
    expect(p.busy).toBeNull();
  });

  it('loads one page at a time, and an ended list only until a refresh', () => {
    const p = createPaging();
    const t = beginLoad(p, 0)!;
    expect([beginLoad(p, 0), beginLoad(p, 2)]).toEqual([null, null]);
    finishLoad(p, t, 'end');
    expect(beginLoad(p, 0)).toBeNull();
    const news = beginLoad(p, 2); // the other list keeps its own end flag
    expect(news).not.toBeNull();
    finishLoad(p, news!, 'more');
    resetList(p, 0);
    expect(p.lists[0]).toMatchObject({ ended: false, loading: false, tips: TIPS_LOADING });
    expect(beginLoad(p, 0)).not.toBeNull();
  });

  it('drops the reply of a load that a refresh overtook', () => {
    const p = createPaging();
    const stale = beginLoad(p, 0)!;
    resetList(p, 0);
    const fresh = beginLoad(p, 0)!;
    expect([current(p, stale), current(p, fresh)]).toEqual([false, true]);
    finishLoad(p, stale, 'end');
    expect([p.lists[0].ended, p.busy]).toEqual([false, 0]);
  });
});
