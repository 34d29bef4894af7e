/*
 * Checks how an answer's data is read into results and how those are grouped. Unusable entries are
 * dropped and leave a list, perhaps an empty one, while data that is present but no list reads as
 * null.
 */
import { groupSearchResults, readSearchResults } from './searchModel';

/**
 * A valid entry; the cases below spread it and spoil one field, so only that field can be the
 * cause.
 */
const result = (id: string, group: string) => ({ id, group, label: `L${id}`, hint: `H${id}`, pathname: '/customer-detail', params: { id } });

describe('groupSearchResults', () => {
  it('groups A, B, A into two sections in the order of first occurrence', () => {
    const sections = groupSearchResults(readSearchResults([result('1', 'A'), result('2', 'B'), result('3', 'A')]) ?? []);
    expect(sections.map((section) => [section.group, section.data.map((entry) => entry.id)])).toEqual([
      ['A', ['1', '3']],
      ['B', ['2']],
    ]);
  });
});

describe('readSearchResults', () => {
  it('keeps text and number parameters as text and drops the rest', () => {
    // The number 5 comes back as `'5'`, while the nested object and the null vanish along with
    // their keys.
    const [read] = readSearchResults([{ ...result('1', 'A'), params: { id: 5, q: 'x', bad: { nested: 1 }, no: null } }]) ?? [];
    expect(read.params).toEqual({ id: '5', q: 'x' });
  });

  // Missing data counts as an empty list, not as unreadable. `//` also starts with a slash, so a
  // check for a leading slash alone would let that route through.
  it.each([
    ['no data', undefined],
    ['entries without a text id', [{ ...result('1', 'A'), id: 1 }]],
    ['a route that is no in-app path', [{ ...result('1', 'A'), pathname: 'https://elsewhere.example/x' }]],
    ['a route on another host', [{ ...result('1', 'A'), pathname: '//elsewhere.example/x' }]],
    ['entries that are no objects', [null, 'x', 3]],
  ])('lists nothing for %s', (_name, data) => {
    expect(readSearchResults(data)).toEqual([]);
  });

  it.each([
    ['an object', { items: [] }],
    ['a text', 'results'],
  ])('regression: data that is %s is unreadable, not "No results found"', (_name, data) => {
    expect(readSearchResults(data)).toBeNull();
  });
});
