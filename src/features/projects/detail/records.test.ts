import { readUsers } from './records';

describe('the users of the member editor', () => {
  // Regression: a user list of another type was read leniently as the list offered; a user without an id is left out.
  it.each<[string, unknown, string[] | null]>([
    ['data a list', [{ id: 'u1', name: 'Dana' }, { id: 2 }], ['u1', '2']],
    ['data.items', { items: [{ id: 'u3' }] }, ['u3']],
    ['data absent', undefined, null],
    ['data a text', 'u1', null],
    ['items an object', { items: { u1: { id: 'u1' } } }, null],
    ['a user that is no object', [{ id: 'u1' }, 'u2'], ['u1']],
    ['a user without an id', [{ id: 'u1' }, { name: 'no id' }], ['u1']],
  ])('%s', (_name, data, ids) => {
    expect(readUsers(data)?.map((user) => user.id) ?? null).toEqual(ids);
  });
});
