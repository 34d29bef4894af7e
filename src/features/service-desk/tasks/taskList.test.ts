import { buildTaskTabs, gatherPage, matchesDateFilter, moveTask, startGather, toggledStatus } from './taskList';
import { taskOf } from './testing/taskFixture';

const task = taskOf;

describe('gatherPage', () => {
  it('lists a task that comes twice once, under the key where it came first', () => {
    const gather = startGather();
    // The second "a" is skipped before its list would be created, so the result has no "done" key
    // at all.
    expect(gatherPage(gather, [['todo', [task('a'), task('b')]], ['done', [task('a')]]])).toBe(2);
    expect(gatherPage(gather, [['in_progress', [task('b'), task('c')]]])).toBe(1);
    expect(Object.fromEntries(Object.entries(gather.groups).map(([key, list]) => [key, list.map((entry) => entry.id)]))).toEqual({
      todo: ['a', 'b'],
      in_progress: ['c'],
    });
  });

  it('answers 0 for a page of repeats only', () => {
    const gather = startGather();
    gatherPage(gather, [['todo', [task('a')]]]);
    expect(gatherPage(gather, [['todo', [task('a')]]])).toBe(0);
  });
});

describe('buildTaskTabs', () => {
  it('sorts the open tab by priority weight, stable by status and reply order; unknown and missing last', () => {
    const groups = {
      todo: [task('t-low', { priority: 'low' }), task('t-odd', { priority: 'someday' }), task('t-med', { priority: 'medium' })],
      in_progress: [task('p-med', { priority: 'medium', status: 'in_progress' }), task('p-none', { status: 'in_progress' })],
      blocked: [task('b-urgent', { priority: 'urgent', status: 'blocked' })],
      done: [task('d2', { status: 'done' }), task('d1', { status: 'done' })],
      cancelled: [task('c1', { status: 'cancelled' })],
    };
    const tabs = buildTaskTabs(groups);
    expect(tabs.open.map((entry) => entry.id)).toEqual(['b-urgent', 't-med', 'p-med', 't-low', 't-odd', 'p-none']);
    expect(tabs.completed.map((entry) => entry.id)).toEqual(['d2', 'd1']);
  });
});

describe('matchesDateFilter', () => {
  // Wednesday 11 June 2025, noon local time.
  const wednesday = new Date(2025, 5, 11, 12, 0, 0);
  // Takes a local day of June 2025 and returns the instant in UTC text, the form
  // `matchesDateFilter` parses.
  const local = (day: number, hours = 0, minutes = 0, seconds = 0, ms = 0) =>
    new Date(2025, 5, day, hours, minutes, seconds, ms).toISOString();

  // Wednesday is weekday 3, so the week starts on 11 - 3 = 8 June and ends on 14 June at
  // 23:59:59.999, both ends included.
  it.each([
    ['Sunday 06-08 00:00 is in the week', local(8), 'week', true],
    ['Saturday 06-14 23:59:59.999 is in the week', local(14, 23, 59, 59, 999), 'week', true],
    ['Sunday 06-15 00:00 is out of the week', local(15), 'week', false],
    ['Saturday 06-07 23:59 is out of the week', local(7, 23, 59), 'week', false],
    ['an unknown filter counts as the week', local(9), 'month', true],
    ['earlier today passes today', local(11, 0, 5), 'today', true],
    ['tomorrow fails today', local(12, 0, 5), 'today', false],
    ['a due date passes all', local(1), 'all', true],
  ])('%s', (_name, dueDate, filter, expected) => {
    expect(matchesDateFilter({ dueDate }, filter, wednesday)).toBe(expected);
  });

  it('on a Sunday the week starts that day', () => {
    // Sunday is weekday 0, so nothing is subtracted and the 14th falls in the week before.
    const sunday = new Date(2025, 5, 15, 9);
    expect(matchesDateFilter({ dueDate: local(15) }, 'week', sunday)).toBe(true);
    expect(matchesDateFilter({ dueDate: local(14, 23) }, 'week', sunday)).toBe(false);
  });

  it.each(['today', 'week'])('%s leaves out a task without a due date; all keeps it', (filter) => {
    expect(matchesDateFilter({ dueDate: null }, filter, wednesday)).toBe(false);
    expect(matchesDateFilter({ dueDate: null }, 'all', wednesday)).toBe(true);
  });
});

describe('ticks', () => {
  it('goes back to the remembered status, else to "todo"', () => {
    const previous = new Map([['a', 'blocked']]);
    expect(toggledStatus(task('a', { status: 'in_progress' }), previous)).toBe('done');
    expect(toggledStatus(task('a', { status: 'done' }), previous)).toBe('blocked');
    expect(toggledStatus(task('b', { status: 'done' }), previous)).toBe('todo');
  });

  it('moves the task to the head of its new status list, creating the list', () => {
    const groups = { todo: [task('a'), task('b')] };
    const moved = moveTask(groups, task('b'), 'done');
    expect(moved.todo.map((entry) => entry.id)).toEqual(['a']);
    expect(moved.done).toEqual([expect.objectContaining({ id: 'b', status: 'done' })]);
    // The input groups must stay as they were: the move builds new lists and leaves the old ones
    // unchanged.
    expect(groups.todo).toHaveLength(2);
  });
});
