/*
 * Pins the counting rules of the task panel by calling its functions directly, without a device or
 * a mounted page. The flag cases come first because the counts and the claimed state of a group
 * both rest on them. The last test follows a raw reply through to the state of the groups.
 */
import { describe, expect, it } from 'vitest';
import { flagOn, groupsOf, progress } from './panel';

describe('task counting', () => {
  it.each([true, 1, '1', 'true', 2, 'yes'])('%j is finished', (value) => {
    expect(flagOn(value)).toBe(true);
  });
  it.each([0, '0', false, 'false', '', null, undefined])('%j is unfinished', (value) => {
    expect(flagOn(value)).toBe(false);
  });

  it.each([
    ['no tasks: nothing to claim', [], { unfinished: 0, proportion: 0, complete: false }],
    ['none finished', [{ finishstatus: 0 }, {}], { unfinished: 2, proportion: 0, complete: false }],
    ['some finished', [{ finishstatus: true }, { finishstatus: '0' }, { finishstatus: 'false' }], { unfinished: 2, proportion: (1 / 3) * 100, complete: false }],
    ['all finished', [{ finishstatus: 1 }, { finishstatus: '1' }], { unfinished: 0, proportion: 100, complete: true }],
  ])('%s', (_name, tasks, expected) => {
    expect(progress(tasks)).toEqual(expected);
  });

  it('reads the three groups of a reply in tab order, dropping what is no task list', () => {
    const task = { taskname: 'a', finishstatus: 1 };
    // A missing list and a text in its place both give an empty group, never a gap.
    expect(groupsOf({ newuser: [task, 'x', null], week: 'nope', daily_get: '1', newuser_get: 0 })).toEqual([
      { data: [task], ifOpen: false },
      { data: [], ifOpen: false },
      { data: [], ifOpen: true },
    ]);
    expect(groupsOf(null)).toBeNull();
    expect(groupsOf([])).toBeNull();
  });
});
