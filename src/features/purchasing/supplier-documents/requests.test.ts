import { readDocumentWarehouses, readProductSearchRows } from './requests';

const product = (id: string) => ({ id, name: `Product ${id}` });
const warehouse = (id: string) => ({ id, name: `Store ${id}` });

describe('reading the product search', () => {
  // Regression: a row list of another type was read as "No products found"; a row that is no item is left out.
  it.each<[string, unknown, string[] | null]>([
    ['data a list', { ok: true, data: [product('p1')] }, ['p1']],
    ['data.items', { ok: true, data: { items: [product('p2')] } }, ['p2']],
    ['no data', { ok: true }, []],
    ['data without items', { ok: true, data: {} }, []],
    ['data a text', { ok: true, data: 'p1' }, null],
    ['data.items an object', { ok: true, data: { items: { p1: product('p1') } } }, null],
    ['a row that is no object', { ok: true, data: [product('p1'), 'p2'] }, ['p1']],
    ['a row without an id', { ok: true, data: [product('p1'), { name: 'no id' }] }, ['p1']],
  ])('%s', (_name, body, ids) => {
    expect(readProductSearchRows(body)?.map((row) => row.id) ?? null).toEqual(ids);
  });
});

describe('reading the warehouses of the receive dialog', () => {
  it('reads the list and the preferred id', () => {
    expect(readDocumentWarehouses({ ok: true, data: [warehouse('w1')], assignedVanWarehouseId: 'w1', defaultWarehouseId: 'w2' })).toEqual({
      warehouses: [{ id: 'w1', name: 'Store w1' }],
      preferredId: 'w1',
    });
  });

  // A refusal or a list of another type gives no list; an entry that is no warehouse is left out.
  it.each<[string, unknown, string[] | null]>([
    ['a refusal', { ok: false, data: [warehouse('w1')] }, null],
    ['data absent', { ok: true }, null],
    ['data an object', { ok: true, data: { w1: warehouse('w1') } }, null],
    ['an entry that is no object', { ok: true, data: [warehouse('w1'), 'w2'] }, ['w1']],
    ['an entry without an id', { ok: true, data: [warehouse('w1'), { name: 'no id' }] }, ['w1']],
  ])('%s', (_name, body, ids) => {
    expect(readDocumentWarehouses(body)?.warehouses.map((entry) => entry.id) ?? null).toEqual(ids);
  });
});
