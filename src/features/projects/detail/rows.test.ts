import { t } from '@/i18n';

import { readProject, type Project } from '../types';
import { readMovement, readRelated, type MaterialMovement } from './records';
import { buildProjectRows, returnableQuantities, rowsForTab, type ProjectRowsInput } from './rows';

const none = { items: [], error: null };
const project = readProject({ id: 'p1', name: 'Villa', tasks: [{ id: 't1', title: 'Pour' }], timeEntries: [] }) as Project;
const input = (extra: Partial<ProjectRowsInput> = {}): ProjectRowsInput => ({
  project,
  plans: none,
  files: none,
  notes: none,
  members: none,
  milestones: none,
  movements: none,
  related: { data: null, error: null },
  activity: { ...none, hasMore: false },
  ...extra,
});
const keys = (extra: Partial<ProjectRowsInput>, tab: Parameters<typeof rowsForTab>[1]) => rowsForTab(buildProjectRows(input(extra), t), tab).map((row) => row.key);
const movement = (id: string, type: string, quantity: number, reverses = '') => readMovement({ id, type, quantity, reversesMovementId: reverses }) as MaterialMovement;

describe('tabs', () => {
  it.each([
    ['overview', ['plans-section', 'plans-empty']],
    ['work', ['tasks-section', 'task-t1', 'time-section', 'time-empty', 'milestones-section', 'milestones-empty', 'materials-section', 'materials-empty']],
    ['files', ['files-section', 'files-empty', 'notes-section', 'notes-empty']],
    ['team', ['members-section', 'members-empty', 'related-section', 'related-empty', 'activity-section', 'activity-empty']],
  ] as const)('%s shows its sections only', (tab, expected) => {
    expect(keys({}, tab)).toEqual(expected);
  });
});

describe('related records', () => {
  it('puts a subheader over each kind that has records and counts only the records', () => {
    const related = readRelated({ workOrders: [{ id: 'w1', number: 11 }, { id: 'w2', number: 12 }], documents: [{ id: 'd1', number: 7, title: 'Offer' }] });
    const rows = rowsForTab(buildProjectRows(input({ related: { data: related, error: null } }), t), 'team');
    expect(rows.map((r) => r.key).slice(2, 9)).toEqual([
      'related-section',
      'related-sub-work-orders',
      'related-wo-w1',
      'related-wo-w2',
      'related-sub-documents',
      'related-doc-d1',
      'activity-section',
    ]);
    expect(rows.find((r) => r.key === 'related-section')).toMatchObject({ count: 3 });
    expect(rows.find((r) => r.key === 'related-doc-d1')).toMatchObject({ title: '7 — Offer', route: '/sales-document-detail' });
  });

  it('shows the banner alone for a partial reply without records, and first above records', () => {
    const empty = readRelated({ errors: { tickets: 'down' } });
    expect(keys({ related: { data: empty, error: null } }, 'team').slice(2, 5)).toEqual(['related-section', 'related-partial-error', 'activity-section']);
    const some = readRelated({ errors: { x: 1 }, tickets: [{ id: 'k1', number: 3 }] });
    expect(keys({ related: { data: some, error: null } }, 'team').slice(2, 6)).toEqual([
      'related-section',
      'related-partial-error',
      'related-sub-tickets',
      'related-ticket-k1',
    ]);
  });
});

describe('load errors', () => {
  it('an empty list that failed shows its error with a retry; one with items keeps them', () => {
    const failed = rowsForTab(buildProjectRows(input({ files: { items: [], error: 'Boom' } }), t), 'files');
    expect(failed[1]).toMatchObject({ kind: 'empty', isError: true, message: 'Boom', retry: 'files' });
    const kept = keys({ files: { items: [{ id: 'f1', originalName: 'a', mimeType: '', size: 1, createdAt: '', uploadedByName: '' }], error: 'Boom' } }, 'files');
    expect(kept.slice(0, 2)).toEqual(['files-section', 'file-f1']);
  });
});

describe('returnable quantities', () => {
  it.each([
    [[3, 7], 0],
    [[3, 2], 5],
    [[], 10],
    [[12], 0],
  ])('an issue of 10 with returns %j leaves %i', (returns, left) => {
    const list = [movement('m1', 'out', 10), ...returns.map((q, i) => movement(`r${i}`, 'in', q, 'm1'))];
    expect(returnableQuantities(list).get('m1')).toBe(left);
  });
  it('gives 0 for movements that are not issues', () => {
    const list = [movement('a', 'in', 5), movement('b', 'adjust', 2)];
    expect([...returnableQuantities(list).values()]).toEqual([0, 0]);
  });
});

describe('activity', () => {
  it('follows the feed with a load-more row while more pages exist', () => {
    const activity = { items: [{ id: 'a1', title: 'x', actorName: '', createdAt: '' }], error: null, hasMore: true };
    expect(keys({ activity }, 'team').slice(-2)).toEqual(['activity-a1', 'activity-load-more']);
  });
});
