import { readSearchResults } from './inventory';

describe('readSearchResults', () => {
  const item = (id: string) => ({ id, name: `Item ${id}` });

  // Lists of another type were read as "no results": now the whole reply is unreadable (null),
  // which the search treats as failed. A member that is no item with an id is left out.
  it.each<[string, unknown, string[] | null]>([
    ['data a list', { data: [item('1')] }, ['1']],
    ['data.items', { data: { items: [item('2')] } }, ['2']],
    ['data.rows', { data: { rows: [item('3')] } }, ['3']],
    ['no data', {}, []],
    ['data null', { data: null }, []],
    ['a record with neither list', { data: {} }, []],
    ['a body that is not JSON', null, []],
    ['data a text', { data: 'x' }, null],
    ['data a number', { data: 4 }, null],
    ['data.items an object', { data: { items: { a: item('1') } } }, null],
    ['data.items a text, rows a list', { data: { items: 'x', rows: [item('3')] } }, null],
    ['data.rows a number', { data: { rows: 5 } }, null],
    ['a member that is no object', { data: [item('1'), 'x'] }, ['1']],
    ['a member without an id', { data: [item('1'), { name: 'no id' }] }, ['1']],
  ])('%s', (_name, body, ids) => {
    expect(readSearchResults(body)?.map((found) => found.id) ?? null).toEqual(ids);
  });
});
