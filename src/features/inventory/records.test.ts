/*
 * Checks the rules for warehouse choice, stock figures and stock status, and then the readers that
 * turn raw reply bodies into those records. The rule tests work on typed records, while the reader
 * tests feed in mixed or wrong-typed values and compare what survives. The functions keep no
 * state, so the cases can run in any order.
 */
import { isVanWarehouse, productInventoryFigures, resolveDefaultWarehouseId, stockStatus, type Warehouse } from './records';
import { readInventoryItem, readWarehouseListReply } from './replies';

/**
 * A warehouse without flags, type or code, so a case wins or loses only through what it sets in
 * `extra`.
 */
const wh = (id: string, extra: Partial<Warehouse> = {}): Warehouse => ({ id, name: id.toUpperCase(), ...extra });

describe('resolveDefaultWarehouseId', () => {
  // Most rows set a stronger candidate against an earlier or weaker one, so list position alone
  // cannot explain the result. In the row with "zz", the id is not listed and the default "b" wins
  // over the first entry "a". Only an empty list returns an unlisted id such as "w9", since there
  // is nothing to check it against.
  it.each<[string, Warehouse[], string | null | undefined, string | null]>([
    ['empty list keeps the preferred id', [], 'w9', 'w9'],
    ['empty list without a preferred id', [], undefined, null],
    ['empty list with null', [], null, null],
    ['listed preferred id wins', [wh('a'), wh('b', { isAssignedVan: true })], 'a', 'a'],
    ['unlisted preferred id is ignored', [wh('a'), wh('b', { isDefault: true })], 'zz', 'b'],
    ['empty preferred id is ignored', [wh('a'), wh('b', { isDefault: true })], '', 'b'],
    [
      'assigned van of type van beats an earlier assigned van',
      [wh('a', { isAssignedVan: true }), wh('b', { isAssignedVan: true, warehouseType: 'van' })],
      undefined,
      'b',
    ],
    ['two untyped assigned vans: the first', [wh('a', { isAssignedVan: true }), wh('b', { isAssignedVan: true })], null, 'a'],
    ['a van that is not assigned does not count', [wh('a'), wh('b', { warehouseType: 'van' })], null, 'a'],
    ['FIELD before the default', [wh('a', { isDefault: true }), wh('b', { code: 'FIELD' })], null, 'b'],
    ['lower-case field is not the field warehouse', [wh('a'), wh('b', { code: 'field' })], null, 'a'],
    ['the default when no van and no FIELD', [wh('a'), wh('b'), wh('c', { isDefault: true })], null, 'c'],
    ['the first when none is default', [wh('a'), wh('b'), wh('c')], null, 'a'],
    [
      'a cached reply without preferred ids falls to the van flags',
      [wh('a', { isDefault: true }), wh('v', { isAssignedVan: true, warehouseType: 'van' })],
      undefined,
      'v',
    ],
  ])('%s', (_name, list, preferred, expected) => {
    expect(resolveDefaultWarehouseId(list, preferred)).toBe(expected);
  });
});

describe('isVanWarehouse', () => {
  // The type is compared exactly, so "Van" does not count as a van.
  it.each<[Partial<Warehouse>, boolean]>([
    [{ isAssignedVan: true }, true],
    [{ warehouseType: 'van' }, true],
    [{ warehouseType: 'Van' }, false],
    [{ isAssignedVan: false, warehouseType: 'store' }, false],
    [{}, false],
  ])('%j gives %s', (extra, expected) => {
    expect(isVanWarehouse(wh('x', extra))).toBe(expected);
  });
});

describe('productInventoryFigures', () => {
  // A top-level 0 is a real value and hides the stored 9; only null or absent falls through. A
  // stored "0" gives a reorder level of 0, but an empty text gives the default 5, because
  // `Number('')` would be 0 and blank texts are turned away before conversion.
  it.each<[string, Parameters<typeof productInventoryFigures>[0], ReturnType<typeof productInventoryFigures>]>([
    ['a top-level 0 stays 0', { stock: 0, metadata: { stock: 9 } }, { stock: 0, reserved: 0, available: 0, reorder: 5 }],
    ['numeric text in metadata', { metadata: { stock: '7' } }, { stock: 7, reserved: 0, available: 7, reorder: 5 }],
    ['empty item', {}, { stock: 0, reserved: 0, available: 0, reorder: 5 }],
    ['reserved is not subtracted', { stock: 10, reserved: 4, reorder: 2 }, { stock: 10, reserved: 4, available: 10, reorder: 2 }],
    ['null falls through', { stock: null, reorder: null, metadata: { stock: 4, reorder: '0' } }, { stock: 4, reserved: 0, available: 4, reorder: 0 }],
    ['unreadable metadata text gives the fallback', { metadata: { stock: 'many', reorder: '' } }, { stock: 0, reserved: 0, available: 0, reorder: 5 }],
    ['metadata that is no object', { metadata: 'x' }, { stock: 0, reserved: 0, available: 0, reorder: 5 }],
  ])('%s', (_name, item, expected) => {
    expect(productInventoryFigures(item)).toEqual(expected);
  });
});

describe('stockStatus', () => {
  // Zero is tested first, so 0 against a level of 0 is out, not low. Stock -2 is not exactly 0 and
  // falls to the low test, where -2 <= 5 holds. Without an available figure that test cannot
  // apply, so the result is normal.
  it.each([
    [{ stock: 0, available: 0, reorder: 0 }, 'out'],
    [{ stock: 0, available: 0, reorder: 5 }, 'out'],
    [{ stock: 3, available: 3, reorder: 3 }, 'low'],
    [{ stock: 2, available: 2, reorder: 5 }, 'low'],
    [{ stock: -2, available: -2, reorder: 5 }, 'low'],
    [{ stock: 10, available: 10, reorder: 5 }, 'normal'],
    [{ stock: 3 }, 'normal'],
  ])('%j is %s', (figures, expected) => {
    expect(stockStatus(figures)).toBe(expected);
  });
});

describe('reply readers', () => {
  it('drops wrong-typed fields and keeps the rest of an item', () => {
    // The numeric id becomes the text "12", but the stock "3" is dropped because top-level numbers
    // are not converted from text. A null SKU is kept as null. Inside the lists, the entry without
    // an id and the entry that is no object are skipped without losing their neighbours.
    expect(
      readInventoryItem({
        id: 12,
        name: 'Drill',
        sku: null,
        stock: '3',
        price: 10,
        warehouses: [{ id: 'w', name: 'Main', qty: 2.5 }, { name: 'no id' }],
        movements: [{ type: 'in', qty: 3, date: '2026-01-01T00:00:00Z' }, 'junk'],
      }),
    ).toEqual({
      id: '12',
      name: 'Drill',
      sku: null,
      price: 10,
      warehouses: [{ id: 'w', name: 'Main', qty: 2.5 }],
      movements: [{ type: 'in', qty: 3, date: '2026-01-01T00:00:00Z' }],
    });
    expect(readInventoryItem({ name: 'no id' })).toBeNull();
  });

  // Warehouse ids must be texts, so id 3 is dropped here although an item would accept it. A reply
  // that is not ok loses its list but keeps its error, and an ok reply without a list leaves
  // `data` absent rather than empty.
  it.each([
    ['ok with a list', { ok: true, data: [{ id: 'a', name: 'A' }, { id: 3, name: 'bad' }], defaultWarehouseId: 'a' }, { ok: true, data: [{ id: 'a', name: 'A' }], defaultWarehouseId: 'a' }],
    ['not ok', { ok: false, error: 'nope', data: [{ id: 'a', name: 'A' }] }, { ok: false, error: 'nope' }],
    ['ok without a list', { ok: true, data: {} }, { ok: true }],
    ['not a record', 'junk', { ok: false }],
  ])('warehouse list reply: %s', (_name, body, expected) => {
    expect(readWarehouseListReply(body)).toEqual(expected);
  });
});
