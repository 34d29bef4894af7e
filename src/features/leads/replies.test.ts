import { readUsers } from '@/features/service-desk/tasks/replies';

import { readOwners } from './replies';

// A list of another type is a failed read; an entry that is no user with an id is left out, the rest offered.
describe.each([
  ['the lead owner picker', readOwners],
  ['the task assignee picker', readUsers],
])('%s', (_name, read) => {
  it.each<[string, unknown, string[] | null]>([
    ['a list', [{ id: 'u1', name: 'Dana' }, { id: 2 }], ['u1', '2']],
    ['no list', undefined, null],
    ['an object', { u1: { id: 'u1' } }, null],
    ['an entry that is no object', [{ id: 'u1' }, 'u2'], ['u1']],
    ['an entry without an id', [{ id: 'u1' }, { name: 'no id' }], ['u1']],
  ])('data %s', (_case, data, ids) => {
    expect(read(data)?.map((user) => user.id) ?? null).toEqual(ids);
  });
});
