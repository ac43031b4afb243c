import { describe, expect, it } from 'vitest';
import { covers, fewer, getTicketList, more, neededPoints } from './integral';

describe('points mall rules', () => {
  const groups = [
    { contract: 'XAGUSD', list: [{ id: 's1' }, { id: 's2' }] },
    { contract: 'NID', list: [{ id: 'n1' }] },
    { contract: 'XAGUSD', list: [{ id: 's3' }] },
    { contract: 'CAD' },
  ];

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

  it('keeps the copies within 1 to 99', () => {
    expect([fewer(1), fewer(2), more(98), more(99)]).toEqual([1, 1, 99, 99]);
  });

  it.each([
    [800, 400, 2, true], // exactly the points needed
    ['799', 400, 2, false],
    ['1200', '400', 3, true],
    [null, 400, 1, false],
    ['100', 'x', 1, false],
  ])('%j points for %j × %i: %s', (points, perCopy, count, enough) => {
    expect(covers(points, neededPoints(perCopy, count))).toBe(enough);
  });
});
