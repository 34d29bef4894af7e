/*
 * Checks the transfer rules by calling them directly with plain values, without rendering or
 * mocks. A shared warehouse list and an item builder feed tables of inputs and expected results.
 * The order and flags of that list decide many expectations, so changing it shifts the
 * starting-warehouse and picker cases together. The batch checks run in a fixed order, and their
 * rows pin which refusal comes first.
 */
import type { InventoryItem, Warehouse } from '@/features/inventory';

import {
  addToBatch,
  checkBatch,
  getSourceWarehouseStock,
  pickWarehouse,
  pickerItems,
  startWarehouses,
  stepDown,
  stepUp,
  type TransferLine,
} from './transferRules';

/**
 * 'a' is first but has no flags, 'b' is the default and 'c' the assigned van, so a result shows
 * which rule chose it.
 */
const list: Warehouse[] = [
  { id: 'a', name: 'A' },
  { id: 'b', name: 'B', isDefault: true },
  { id: 'c', name: 'C', isAssignedVan: true, warehouseType: 'van' },
];

describe('starting warehouses', () => {
  // A lone warehouse named as destination lands on both sides, which `checkBatch` would refuse as
  // 'same'. Ids from the parameters are trimmed but not looked up, so ' x ' becomes 'x' though the
  // list has no such entry.
  it.each([
    ['destination only: the first default other than it', list, { toWarehouseId: 'a' }, {}, { from: 'b', to: 'a' }],
    ['destination that is the default: the first other', list, { toWarehouseId: 'b' }, {}, { from: 'a', to: 'b' }],
    ['no parameters: the van rule, then the first other', list, {}, {}, { from: 'c', to: 'a' }],
    ['no parameters: the reply default id when no assigned van', list.slice(0, 2), {}, { defaultWarehouseId: 'b' }, { from: 'b', to: 'a' }],
    ['single warehouse named as destination', [list[0]], { toWarehouseId: 'a' }, {}, { from: 'a', to: 'a' }],
    ['unknown ids stay chosen', list, { fromWarehouseId: ' x ', toWarehouseId: 'y' }, {}, { from: 'x', to: 'y' }],
  ])('%s', (_name, warehouses, params, reply, expected) => {
    expect(startWarehouses(warehouses, params, reply)).toEqual(expected);
  });

  it('leaves the choice alone for an empty list', () => {
    expect(startWarehouses([], { toWarehouseId: 'a' }, {})).toBeNull();
  });
});

/**
 * Has stock 5 and no `warehouses` list unless `extra` gives one, so by default the plain stock
 * counts.
 */
const item = (id: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({ id, name: id, stock: 5, ...extra });

describe('source stock', () => {
  // Once an item has a per-warehouse list, that list decides alone: warehouse 'b' is missing from
  // it, so the result is 0 and not the stock of 5.
  it.each([
    [item('p'), null, 0],
    [item('p'), 'a', 5],
    [item('p', { warehouses: [{ id: 'a', name: 'A', qty: 2 }] }), 'a', 2],
    [item('p', { warehouses: [{ id: 'a', name: 'A', qty: 2 }] }), 'b', 0],
    [item('p', { stock: null }), 'a', 0],
  ])('%j in %p is %p', (product, warehouse, expected) => {
    expect(getSourceWarehouseStock(product, warehouse)).toBe(expected);
  });
});

describe('batch lines', () => {
  it('adds one line per item and counts up a repeated one in place', () => {
    let lines: TransferLine[] = [];
    lines = addToBatch(lines, item('p'));
    lines = addToBatch(lines, item('q'));
    lines = addToBatch(lines, item('p'));
    expect(lines.map((line) => [line.product.id, line.quantity])).toEqual([['p', '2'], ['q', '1']]);
    // An unreadable quantity counts as 0, so one more makes '1'.
    expect(addToBatch([{ product: item('p'), quantity: 'x' }], item('p'))[0].quantity).toBe('1');
  });

  // Stepping down stops at 1, and zero or empty text goes up to 1 as well. Fractions keep their
  // part: '2.5' gives 1.5 and 3.5.
  it.each([
    ['1', '1', '2'],
    ['0', '1', '1'],
    ['', '1', '1'],
    ['2.5', '1.5', '3.5'],
  ])('minus and plus on %j', (text, down, up) => {
    expect([stepDown(text), stepUp(text)]).toEqual([down, up]);
  });
});

describe('sending checks, in order', () => {
  // 'p' passes with 2 of 5, then 'q' asks for 3 of 1, so the check reports 1 available.
  const lines: TransferLine[] = [{ product: item('p'), quantity: '2' }, { product: item('q', { stock: 1 }), quantity: '3' }];
  it.each([
    ['', 'b', lines, { ok: false, reason: 'warehouses' }],
    ['a', 'a', lines, { ok: false, reason: 'same' }],
    ['a', 'b', [], { ok: false, reason: 'empty' }],
    ['a', 'b', [{ product: item('p'), quantity: '1,5' }], { ok: false, reason: 'quantity' }],
    ['a', 'b', [{ product: item('p'), quantity: '' }], { ok: false, reason: 'quantity' }],
    ['a', 'b', lines, { ok: false, reason: 'notEnough', available: 1 }],
  ])('from %p to %p', (from, to, batch, expected) => {
    expect(checkBatch(from, to, batch, '', '')).toEqual(expected);
  });

  // The reference ' PO-1 ' is sent trimmed, while notes of only spaces are left out of the body.
  it('sends one line in its one-line form and more as a list, leaving out empty texts', () => {
    expect(checkBatch('a', 'b', [lines[0]], ' PO-1 ', '  ')).toEqual({
      ok: true,
      body: { fromWarehouseId: 'a', toWarehouseId: 'b', productId: 'p', quantity: 2, reference: 'PO-1' },
    });
    expect(checkBatch('a', 'b', [lines[0], { product: item('q'), quantity: '1' }], '', 'n')).toEqual({
      ok: true,
      body: { fromWarehouseId: 'a', toWarehouseId: 'b', items: [{ productId: 'p', quantity: 2 }, { productId: 'q', quantity: 1 }], notes: 'n' },
    });
  });
});

describe('pickers', () => {
  // Picking the warehouse of the other side moves that side to the first different one; with a
  // single warehouse there is none, so both stay 'a'.
  it.each([
    ['b', 'b', list, { picked: 'b', other: 'a' }],
    ['a', 'b', list, { picked: 'a', other: 'b' }],
    ['a', 'a', [list[0]], { picked: 'a', other: 'a' }],
  ])('picking %p against %p', (picked, other, warehouses, expected) => {
    expect(pickWarehouse(warehouses, picked, other)).toEqual(expected);
  });

  it('lists server results, else the local filter, else all', () => {
    const items = [item('Drill', { sku: 'DR' }), item('Tape', { barcode: '729' })];
    // 'Saw' does not contain 'x': server results are shown as they came, without the local filter.
    expect(pickerItems(items, 'x', [item('Saw')]).map((entry) => entry.id)).toEqual(['Saw']);
    expect(pickerItems(items, ' dr ', []).map((entry) => entry.id)).toEqual(['Drill']);
    expect(pickerItems(items, '729', []).map((entry) => entry.id)).toEqual(['Tape']);
    // `toBe` asks for the very same array, not a copy, when the query is empty.
    expect(pickerItems(items, '', [])).toBe(items);
  });
});
