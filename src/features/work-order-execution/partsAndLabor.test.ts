/*
 * Pins the arithmetic of the parts card and the catalogue sheet with plain values, without
 * rendering a screen. The tables run from the totals, where the server's figures compete with the
 * sums of the lines, through the reading of typed quantities and prices, to the hits, stock labels
 * and selection of the catalogue. Much of what they fix is the fallback taken when an input is
 * empty, negative, unreadable or missing.
 */
import {
  buildCatalogSelection,
  catalogHitDetails,
  catalogStockLabel,
  computePartsTotals,
  readCatalogHits,
  readLeadingNumber,
  readManualPart,
  stepQuantity,
  type CatalogPartHit,
  type PartsFigures,
} from './partsAndLabor';
import { itemsPayload } from './fieldEdits';
import type { WorkOrderItem } from './record';

/**
 * The type doubles as the description, and there is no id or product id; a test that needs them
 * spreads them on top.
 */
const part = (quantity: number, unitPrice: number, type = 'part'): WorkOrderItem => ({ type, description: type, quantity, unitPrice });
/**
 * Consistent figures with an 18% rate: 27 of VAT on 100 + 50, and 177 in total. Rows that drift
 * from the lines rely on that rate.
 */
const server = { partsSubtotal: 100, laborSubtotal: 50, vatAmount: 27, total: 177 };

describe('computePartsTotals', () => {
  // With lines of 120 and 50 the sum is 170 against the server's 150, so its figures are dropped
  // and its rate kept: 170 × 0.18 = 30.6, total 200.6. Without lines there is nothing to compare,
  // so a lone total of 117 is taken as it stands. In the last row 0.125 × 0.2 = 0.025 rounds up to
  // 0.03, and 0.125 + 0.03 = 0.155 to 0.16.
  it.each<[string, WorkOrderItem[], PartsFigures, { parts: number; labor: number; vat: number; total: number; trusted: boolean; shown: boolean }]>([
    ['no lines, no figures', [], {}, { parts: 0, labor: 0, vat: 0, total: 0, trusted: false, shown: false }],
    ['no lines, all figures 0: nothing above 0', [], { partsSubtotal: 0, laborSubtotal: 0, vatAmount: 0, total: 0 }, { parts: 0, labor: 0, vat: 0, total: 0, trusted: true, shown: false }],
    ['no lines, total 117', [], { partsSubtotal: 0, laborSubtotal: 0, vatAmount: 0, total: 117 }, { parts: 0, labor: 0, vat: 0, total: 117, trusted: true, shown: true }],
    ['lines within a cent of the server', [part(1, 100), part(1, 50.004, 'labor')], server, { parts: 100, labor: 50, vat: 27, total: 177, trusted: true, shown: true }],
    ['lines 0.02 off are not trusted', [part(1, 100), part(1, 50.02, 'labor')], server, { parts: 100, labor: 50.02, vat: 27, total: 177.02, trusted: false, shown: true }],
    ['a line added on the phone carries the VAT rate over', [part(1, 120), part(1, 50, 'labor')], server, { parts: 120, labor: 50, vat: 30.6, total: 200.6, trusted: false, shown: true }],
    ['server subtotals 0: no VAT rate', [part(2, 20)], { partsSubtotal: 0, laborSubtotal: 0, vatAmount: 5, total: 5 }, { parts: 40, labor: 0, vat: 0, total: 40, trusted: false, shown: true }],
    ['a negative VAT gives no rate', [part(1, 10)], { partsSubtotal: 100, laborSubtotal: 50, vatAmount: -3, total: 147 }, { parts: 10, labor: 0, vat: 0, total: 10, trusted: false, shown: true }],
    ['only a total and no lines', [], { total: 117 }, { parts: 0, labor: 0, vat: 0, total: 117, trusted: true, shown: true }],
    ['only a total and lines of 40', [part(2, 20)], { total: 117 }, { parts: 40, labor: 0, vat: 0, total: 40, trusted: false, shown: true }],
    ['a line of another type counts in neither subtotal', [part(1, 10), part(1, 99, 'fee')], {}, { parts: 10, labor: 0, vat: 0, total: 10, trusted: false, shown: true }],
    ['halves of a cent go up', [part(1, 0.125)], { partsSubtotal: 1, laborSubtotal: 0, vatAmount: 0.2, total: 1.2 }, { parts: 0.125, labor: 0, vat: 0.03, total: 0.16, trusted: false, shown: true }],
  ])('%s', (_name, items, figures, expected) => {
    const totals = computePartsTotals(items, figures);
    // Compared exactly, without a tolerance: VAT and total are rounded when worked out from the
    // lines, but the subtotals are raw sums, which is why 0.125 and 50.02 come back untouched.
    expect(totals).toEqual({
      partsSubtotal: expected.parts,
      laborSubtotal: expected.labor,
      vatAmount: expected.vat,
      total: expected.total,
      trusted: expected.trusted,
      showBreakdown: expected.shown,
    });
  });

  // NaN fails the comparison with the server's sum, so the local sums are used and carry the NaN
  // on into VAT and total. The labor subtotal is not listed because the broken line is a part, and
  // labor stays 0.
  it('a line whose quantity is not a number makes every sum it enters unreadable', () => {
    const totals = computePartsTotals([part(Number.NaN, 10)], server);
    expect([totals.partsSubtotal, totals.vatAmount, totals.total].every(Number.isNaN)).toBe(true);
  });
});

describe('manual part entry', () => {
  // Text after the leading number is ignored, a comma counts as a decimal point and an exponent is
  // read. Whatever does not end up above 0 becomes 1, so "-1" is read as -1 and then replaced.
  it.each([
    ['', 1],
    ['0', 1],
    ['abc', 1],
    ['2.5', 2.5],
    ['3 pcs', 3],
    ['  4', 4],
    ['2,5', 2.5],
    ['-1', 1],
    ['1e1', 10],
  ])('quantity %j reads %d', (text, quantity) => {
    expect(readManualPart('Cable', text, '0')?.quantity).toBe(quantity);
  });

  // Unlike a quantity, a price may be 0, and 0 is also what an unreadable or negative one falls
  // back to.
  it.each([
    ['', 0],
    ['letters', 0],
    ['12.5abc', 12.5],
    ['-5', 0],
    ['7,25', 7.25],
  ])('price %j reads %d', (text, price) => {
    expect(readManualPart('Cable', '1', text)?.unitPrice).toBe(price);
  });

  // A number counts only at the start of the text, leading blanks aside, so "x1" gives NaN rather
  // than 1.
  it('a blank name is refused; the name is trimmed and the line has no product', () => {
    expect(readManualPart('   ', '1', '1')).toBeNull();
    expect(readManualPart('  Fan motor ', '2', '30')).toEqual({ type: 'part', description: 'Fan motor', quantity: 2, unitPrice: 30 });
    expect(readLeadingNumber('x1')).toBeNaN();
  });

  // The first line's own id `l1` is expected to be missing from the payload; its place in the list
  // is what goes out, as `sortOrder` from 0.
  it('sends lines with their order and product ids only where present', () => {
    expect(itemsPayload([{ ...part(1, 2), id: 'l1', productId: 'p1' }, part(3, 4, 'labor')])).toEqual([
      { type: 'part', description: 'part', quantity: 1, unitPrice: 2, sortOrder: 0, productId: 'p1' },
      { type: 'labor', description: 'labor', quantity: 3, unitPrice: 4, sortOrder: 1 },
    ]);
  });
});

describe('catalogue sheet helpers', () => {
  // The hit's own stock of 9 differs from the van's 3, so a stock label shows which of the two it
  // was taken from.
  const hit: CatalogPartHit = { id: 'p1', name: 'Valve', price: 38, stock: 9, warehouses: [{ id: 'wh-van', name: 'Van', qty: 3 }] };

  it('reads the fields of a hit', () => {
    // A numeric id becomes text and a price given as text becomes a number, while an empty SKU is
    // dropped instead of kept as an empty string.
    expect(readCatalogHits({ data: [{ id: 7, name: 'A', price: '12.5', sku: '', barcode: 'B' }] })).toEqual([
      { id: '7', name: 'A', price: 12.5, barcode: 'B' },
    ]);
    expect(readCatalogHits({ data: [{ id: 'n', name: 'N', price: -4 }] })?.[0].price).toBe(0);
  });

  // Regression: a list of another type was read leniently instead of as a failed search; a hit without an id is left out.
  it.each<[string, unknown, string[] | null]>([
    ['no data', { ok: false }, []],
    ['data null', { data: null }, []],
    ['a body that is not JSON', null, null],
    ['data an object', { data: { p1: { id: 'p1' } } }, null],
    ['data a text', { data: 'p1' }, null],
    ['a hit without an id', { data: [{ id: 'p1' }, { name: 'no id' }] }, ['p1']],
    ['a hit that is no object', { data: [{ id: 'p1' }, 'x'] }, ['p1']],
  ])('hits: %s', (_name, body, ids) => {
    // The `?? null` keeps a failed search (null) apart from one that found nothing (an empty
    // list), since optional chaining alone would turn null into undefined.
    expect(readCatalogHits(body)?.map((found) => found.id) ?? null).toEqual(ids);
  });

  // A hit that lists warehouses but not the working one shows 0, not its overall stock; only a hit
  // without a warehouse list, or a sheet without a working warehouse, falls back to that stock.
  it.each([
    ['the working warehouse figure', hit, 'wh-van', 3],
    ['0 when the list lacks the working warehouse', hit, 'wh-main', 0],
    ['the hit stock without a working warehouse', hit, null, 9],
    ['nothing without warehouses and a numeric stock', { id: 'x', name: 'x', price: 0 }, 'wh-van', null],
  ])('stock label: %s', (_name, entry, warehouse, expected) => {
    expect(catalogStockLabel(entry, warehouse)).toBe(expected);
  });

  it('a hit without SKU and barcode begins its details with the separator', () => {
    expect(catalogHitDetails({ id: 'x', name: 'x', price: 12.5 })).toBe(' · 12.5');
    expect(catalogHitDetails({ id: 'x', name: 'x', price: 3, sku: 'S1', barcode: 'B1' })).toBe('S1 · B1 · 3');
  });

  // "abc" and "0" count as 1 before the step is applied, so "abc" plus one gives 2, and "0" minus
  // one gives 0, which is raised to the minimum of 1.
  it.each([
    ['1', -1, '1'],
    ['1', 1, '2'],
    ['abc', 1, '2'],
    ['0', -1, '1'],
  ] as const)('stepper from %j by %d gives %j', (text, delta, expected) => {
    expect(stepQuantity(text, delta)).toBe(expected);
  });

  // An empty price means free of charge, while an unreadable or negative one falls back to the
  // hit's 38.
  it.each([
    ['no hit', { hit: null }, null],
    ['quantity 0', { quantityText: '0' }, null],
    ['an empty price gives 0', { priceText: ' ' }, { unitPrice: 0 }],
    ['letters give the catalogue price', { priceText: 'abc' }, { unitPrice: 38 }],
    ['a negative price gives the catalogue price', { priceText: '-5' }, { unitPrice: 38 }],
    ['without the right to take stock: no deduction, no warehouse', { canDeductStock: false }, { deductStock: false, warehouseId: undefined }],
    ['the switch turned off: no warehouse', { deductSwitch: false }, { deductStock: false, warehouseId: undefined }],
    ['with stock: the working warehouse', {}, { productId: 'p1', description: 'Valve', quantity: 2, unitPrice: 40, deductStock: true, warehouseId: 'wh-van' }],
  ])('selection: %s', (_name, change, expected) => {
    // Each row changes just the inputs it names; the rest describe a valid choice of 2 at 40,
    // taken from the van's stock.
    const selection = buildCatalogSelection({ hit, quantityText: '2', priceText: '40', canDeductStock: true, deductSwitch: true, warehouseId: 'wh-van', ...change });
    if (expected === null) {
      expect(selection).toBeNull();
      return;
    }
    // Compared apart from the rest because a selection that deducts nothing has no `warehouseId`
    // key at all, and `toMatchObject` fails on a missing key even where undefined is expected.
    const { warehouseId, ...rest } = expected as Record<string, unknown>;
    expect(selection).toMatchObject(rest);
    // Rows that do not mention the warehouse, such as the price ones, make no claim about it.
    if ('warehouseId' in expected) expect(selection?.warehouseId).toBe(warehouseId);
  });
});
