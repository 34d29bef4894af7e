/*
 * Checks how a reloaded customer payload is merged with the one on screen: the result must equal
 * what the server sent, yet reuse the shown objects wherever their data did not change. Content is
 * compared with toEqual and reuse with toBe, and both are needed, as either alone would accept a
 * merge that is stale or one that replaces everything.
 */
import type { CustomerDetailPayload } from '../types';
import { keptPayload } from './useCustomerDetail';

const task = (id: string, status = 'todo') => ({ id, title: `Task ${id}`, status });
/**
 * Passing undefined keeps the default tasks, so a case can change the name or the id alone.
 */
const payload = (tasks = [task('t1'), task('t2')], name = 'Acme Ltd', id = 'c1'): CustomerDetailPayload =>
  ({ customer: { id, name, status: 'active' }, tasks, quotes: [{ id: 'q1', total: 10 }], activities: [] }) as unknown as CustomerDetailPayload;
// Every answer is read anew: equal data, never the same objects.
const again = (value: CustomerDetailPayload): CustomerDetailPayload => JSON.parse(JSON.stringify(value)) as CustomerDetailPayload;

describe('keptPayload', () => {
  const shown = payload();

  it('keeps the payload shown when the reload holds the same data', () => {
    expect(keptPayload(shown, again(shown))).toBe(shown);
  });

  it('takes the first answer, and another customer\'s, as they come', () => {
    const first = payload();
    expect(keptPayload(null, first)).toBe(first);
    // The tasks and quotes equal those shown, but the id differs, so nothing is carried over and
    // the new payload itself comes back.
    const other = payload(undefined, 'Other', 'c2');
    expect(keptPayload(shown, other)).toBe(other);
  });

  // Each flag says whether that part is still the shown object. Adding t3 makes a new list, but t1
  // and t2 inside it are kept; renaming the customer leaves the lists untouched.
  it.each<[string, CustomerDetailPayload, { customer: boolean; tasks: boolean; t1: boolean; t2: boolean; quotes: boolean }]>([
    ['one task changed', payload([task('t1'), task('t2', 'done')]), { customer: true, tasks: false, t1: true, t2: false, quotes: true }],
    ['a task added', payload([task('t1'), task('t2'), task('t3')]), { customer: true, tasks: false, t1: true, t2: true, quotes: true }],
    ['the customer renamed', payload(undefined, 'Acme Group'), { customer: false, tasks: true, t1: true, t2: true, quotes: true }],
  ])('%s: only what changed is new, and the answer is what the server sent', (_case, next, kept) => {
    const result = keptPayload(shown, again(next));
    expect(result).toEqual(next);
    expect(result.customer === shown.customer).toBe(kept.customer);
    expect(result.tasks === shown.tasks).toBe(kept.tasks);
    expect(result.tasks?.[0] === shown.tasks?.[0]).toBe(kept.t1);
    expect(result.tasks?.[1] === shown.tasks?.[1]).toBe(kept.t2);
    expect(result.quotes === shown.quotes).toBe(kept.quotes);
  });

  it('a list the new answer leaves out is left out', () => {
    const { quotes: _dropped, ...rest } = again(shown);
    const result = keptPayload(shown, rest as CustomerDetailPayload);
    expect(result.quotes).toBeUndefined();
    expect(result.tasks).toBe(shown.tasks);
  });

  // Rows that cannot be matched by a text id must neither throw nor disturb the result. Just the
  // content and the unchanged customer are asserted, not whether such rows are reused.
  it.each<[string, unknown[], unknown[]]>([
    ['rows that are no object or null', [null, 'x', task('t1')], [null, 'x', task('t1', 'done')]],
    ['rows whose id is no text', [{ id: 7, title: 'Seven' }, task('t1')], [{ id: 7, title: 'Seven' }, task('t1', 'done')]],
  ])('a list holding %s is read through: the answer is what the server sent', (_case, before, after) => {
    const shownNow = payload(before as never);
    const result = keptPayload(shownNow, again(payload(after as never)));
    expect(result).toEqual(payload(after as never));
    expect(result.customer).toBe(shownNow.customer);
  });

  it('a list that comes back as no list is taken as it comes', () => {
    // Null differs from a missing list: it has to arrive as null, while the unchanged quotes
    // beside it are still reused.
    const next = { ...again(shown), tasks: null } as unknown as CustomerDetailPayload;
    const result = keptPayload(shown, next);
    expect(result.tasks).toBeNull();
    expect(result.quotes).toBe(shown.quotes);
  });
});
