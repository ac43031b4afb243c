/*
 * Checks which tickets a filter index shows when contracts repeat, are absent or have no list.
 */
import { describe, expect, it } from 'vitest';
import { getTicketList } from './integral';

describe('the points mall\'s filter', () => {
  const groups = [
    { contract: 'XAGUSD', list: [{ id: 's1' }, { id: 's2' }] },
    { contract: 'NID', list: [{ id: 'n1' }] },
    { contract: 'XAGUSD', list: [{ id: 's3' }] },
    { contract: 'CAD' },
  ];

  // The index is a position in `btnList`: 1 is 'NID', 2 'PTXA', 3 'XAGUSD' and 5 'CAD'. 'XAGUSD'
  // has two groups here, and just s3 of the later one shows.
  it.each([
    ['"全部": every group\'s, in reply order', groups, 0, ['s1', 's2', 'n1', 's3']],
    ['a contract with two groups: the last', groups, 3, ['s3']],
    ['a contract of one group', groups, 1, ['n1']],
    ['a contract with no group', groups, 2, []],
    ['a group without a list', groups, 5, []],
    ['no list at all', { list: [] }, 0, []],
  ])('%s', (_name, list, index, ids) => {
    expect(getTicketList(list, index).map((t) => t.id)).toEqual(ids);
  });
});
