/*
 * Checks the quick-create validation and the reading of search replies against small tables of
 * input. Both functions are pure, so the tests need no mocks or setup.
 */
import { checkQuickCreate, readHits } from './unknownBarcodeRules';

describe('quick create checks', () => {
  // The last row has a bad price and a bad stock and expects 'price', which fixes the order of the
  // checks. Blank amounts count as 0, while a decimal comma is refused.
  it.each([
    ['  ', '1', '1', { ok: false, problem: 'name' }],
    ['Tape', '', '', { ok: true, name: 'Tape', price: 0, initialStock: 0 }],
    [' Tape ', '2.5', '3', { ok: true, name: 'Tape', price: 2.5, initialStock: 3 }],
    ['Tape', '-1', '1', { ok: false, problem: 'price' }],
    ['Tape', '1,5', '1', { ok: false, problem: 'price' }],
    ['Tape', '1', 'abc', { ok: false, problem: 'stock' }],
    ['Tape', 'x', 'abc', { ok: false, problem: 'price' }],
  ])('%j / %j / %j', (name, price, stock, expected) => {
    expect(checkQuickCreate(name, price, stock)).toEqual(expected);
  });
});

describe('search hits', () => {
  it('keeps the first 25 in the server order, with only the shown fields', () => {
    // Even members get an empty sku, which must vanish from the hit instead of staying as ''. The
    // stock field must be dropped too.
    const data = Array.from({ length: 40 }, (_, index) => ({ id: `p${index}`, name: `Item ${index}`, sku: index % 2 ? 'S' : '', stock: 3 }));
    const hits = readHits(data);
    expect(hits).toHaveLength(25);
    expect(hits?.[0]).toEqual({ id: 'p0', name: 'Item 0' });
    expect(hits?.[1]).toEqual({ id: 'p1', name: 'Item 1', sku: 'S' });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1],
    ['a text', 'x'],
    ['a list', []],
    ['an id that is a record', { id: { value: 'p9' }, name: 'Hidden' }],
    ['an empty id', { id: '', name: 'Hidden' }],
  ])('leaves out %s, which takes none of the 25 places', (_case, member) => {
    const good = Array.from({ length: 25 }, (_, index) => ({ id: `p${index}`, name: `Item ${index}` }));
    // One good member, 30 bad ones, then 24 good ones. If bad members used up places, just p0
    // would come back.
    const hits = readHits([good[0], ...Array.from({ length: 30 }, () => member), ...good.slice(1)]);
    expect(hits?.map((hit) => hit.id)).toEqual(good.map((hit) => hit.id));
  });

  it('shows a name of the wrong type as none', () => {
    expect(readHits([{ id: 7, name: 5 }])).toEqual([{ id: '7', name: '' }]);
  });

  it.each([[null], [{}], ['x']])('reads %j as unreadable', (data) => {
    expect(readHits(data)).toBeNull();
  });
});
