/*
 * Checks the inventory screens' pure model functions by passing in plain values and comparing the
 * returned text, numbers, lists or null. Much of it is table driven: a row gives a case name, the
 * input and the expected result, and one assertion runs per row. The reply readers are held to a
 * shared distinction, where null means the reply could not be read and an empty list means it was
 * read and held nothing. Paging joins are the exception to statelessness, because the caller's id
 * set is changed by one call and must be handed on to the next.
 */
import { EMPTY_EDIT_TEXTS, checkEdit, editTextsFromItem, fixedDecimals, readLeadingNumber, withCost, withMargin, withPrice, type EditTexts } from './editModel';
import { extractResultDomain, getDefaultInventoryImageSearchQuery, readImageSearchResults } from './imageModel';
import {
  inventoryCardFigures,
  inventoryPageUrl,
  joinPage,
  mergeItemCategories,
  offeredCategories,
  readInventoryPage,
  readServerCategories,
  readTabWarehouses,
  stockBarPercent,
  type InventoryListFilters,
} from './listModel';
import type { InventoryItem } from './records';
import {
  formatMovementQty,
  joinMovementPage,
  lowStockCounts,
  lowStockSecondLine,
  marginText,
  profitTone,
  profitabilityCountLine,
  readLowStockRows,
  readProfitabilityReport,
  reorderQuantity,
} from './reportModels';

/**
 * Builds the smallest valid item. `extra` is spread last, so a case can override even the name, as
 * the image query cases do with an empty one.
 */
const item = (id: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({ id, name: `Item ${id}`, ...extra });

describe('inventory list', () => {
  // The neutral filters. A case spreads its own values over these, so a row names only what it
  // changes.
  const filters: InventoryListFilters = { query: '', status: 'all', category: 'all', warehouse: 'all' };
  // The rows fix the parameter order as well as the values: q, status, category and warehouseId
  // come before page and pageSize. A filter left at "all" sends no parameter, "out_of_stock" is
  // sent as "out", and the query is trimmed before its inner space becomes "+".
  it.each<[string, Partial<InventoryListFilters>, number, string]>([
    ['default query', {}, 1, '/api/mobile/inventory?page=1&pageSize=50'],
    ['newest sends what all sends', { status: 'newest' }, 1, '/api/mobile/inventory?page=1&pageSize=50'],
    ['in stock', { status: 'in_stock' }, 2, '/api/mobile/inventory?status=in_stock&page=2&pageSize=50'],
    ['out of stock', { status: 'out_of_stock' }, 1, '/api/mobile/inventory?status=out&page=1&pageSize=50'],
    [
      'every filter',
      { query: '  drill bit ', category: 'Tools & more', warehouse: 'w1' },
      1,
      '/api/mobile/inventory?q=drill+bit&category=Tools+%26+more&warehouseId=w1&page=1&pageSize=50',
    ],
  ])('%s', (_name, given, page, path) => {
    // The pattern is anchored only at the end, so whatever base address precedes the path does not
    // matter. "?" and "+" are escaped because a regular expression would otherwise read them as
    // quantifiers and not as the literal characters of the query.
    expect(inventoryPageUrl({ ...filters, ...given }, page)).toMatch(new RegExp(`${path.replace(/[?+]/g, '\\$&')}$`));
  });

  // With a reorder level of 5, stock 2 fills 2 / 9 of the bar, about 22.2 percent, while stock 10
  // is held at 100. A reorder level of 0 must still give a full bar and not a division by zero.
  it.each<[string, number, number, number]>([
    ['out of stock: empty', 0, 5, 0],
    ['low: 2 of 9', 2, 5, (2 / 9) * 100],
    ['normal: full', 10, 5, 100],
    ['no threshold: full', 3, 0, 100],
    ['negative stock is held at 0', -4, 5, 0],
  ])('stock bar, %s', (_name, stock, reorder, expected) => {
    // Compared to five decimals because 2 / 9 has no exact floating point value.
    expect(stockBarPercent(stock, reorder)).toBeCloseTo(expected, 5);
  });

  // Stock 0 with reorder 0 also satisfies "at or below the reorder level", so this row holds that
  // out takes precedence over low. Stock 4 without a level is low because the default level is 5.
  it.each<[string, Partial<InventoryItem>, { stock: number; available: number; reorder: number; status: string }]>([
    ['metadata stock and default threshold', { metadata: { stock: 4 } }, { stock: 4, available: 4, reorder: 5, status: 'low' }],
    ['stock 0 and reorder 0 is out', { stock: 0, reorder: 0 }, { stock: 0, available: 0, reorder: 0, status: 'out' }],
    ['stock 3 and reorder 0 is normal', { stock: 3, reorder: 0 }, { stock: 3, available: 3, reorder: 0, status: 'normal' }],
  ])('card figures, %s', (_name, extra, expected) => {
    expect(inventoryCardFigures(item('a', extra))).toMatchObject(expected);
  });

  it('reads paging from meta, and a reply without meta as the only page', () => {
    // The paging comes from `meta` here. In the next case there is none, so the requested page 4
    // is reported with a total of 1, which leaves no further page to ask for.
    expect(readInventoryPage({ ok: true, data: [item('a')], meta: { page: 2, totalPages: 3 } }, 2)).toMatchObject({ page: 2, totalPages: 3 });
    expect(readInventoryPage({ ok: true, data: [item('a')], fromOfflineCache: true }, 4)).toMatchObject({ page: 4, totalPages: 1 });
    // A list is accepted only directly under `data`. A text, or a list nested under `items`, gives
    // null and not an empty page.
    expect(readInventoryPage({ ok: true, data: 'junk' }, 1)).toBeNull();
    expect(readInventoryPage({ ok: true, data: { items: [item('a')] } }, 1)).toBeNull();
  });

  it('joins a page keeping listed records and dropping repeats', () => {
    // One set serves the four joins below. `joinPage` updates it in place, so the calls depend on
    // their order and on receiving the list that matches the set.
    const ids = new Set<string>();
    // A replacing page is checked for repeats against itself: the second "a" is skipped, leaving a
    // and b in both the list and the set.
    const first = joinPage([], ids, [item('a'), item('b'), item('a')], false);
    expect(first.map((entry) => entry.id)).toEqual(['a', 'b']);
    // "b" is already in the set, so its newer record is ignored and only "c" is appended.
    const second = joinPage(first, ids, [item('b', { name: 'newer' }), item('c')], true);
    expect(second.map((entry) => [entry.id, entry.name])).toEqual([['a', 'Item a'], ['b', 'Item b'], ['c', 'Item c']]);
    // `toBe` checks identity: with no new id the same array comes back, so a caller comparing
    // references sees no change.
    expect(joinPage(second, ids, [item('a')], true)).toBe(second);
    // Without append the set is cleared first. If it were not, ids from the former list would
    // linger and hide those records on later pages.
    expect(joinPage(second, ids, [item('z')], false).map((entry) => entry.id)).toEqual(['z']);
    expect([...ids]).toEqual(['z']);
  });

  it('merges categories by character code and leaves out the General fallback', () => {
    const start = ['Tools'];
    // Identity again: a category already listed must return the array that was passed in.
    expect(mergeItemCategories(start, [item('a', { category: 'Tools' })])).toBe(start);
    // Capitals sort before small letters by character code, so "Tools" precedes "apple"; a
    // locale-aware sort would put "apple" first. The category may also come from `metadata`.
    expect(mergeItemCategories(start, [item('a', { metadata: { category: 'Cables' } }), item('b', { category: 'apple' })])).toEqual(['Cables', 'Tools', 'apple']);
    // The empty value is dropped, the repeated "a" is kept once, and the result is sorted.
    expect(readServerCategories({ ok: true, data: { categories: [{ value: 'b' }, { value: 'a' }, { value: '' }, { value: 'a' }] } })).toEqual(['a', 'b']);
    // An empty server list gives null, the same answer as an unreadable one, unlike the warehouse
    // and report readers.
    expect(readServerCategories({ ok: true, data: { categories: [] } })).toBeNull();
    expect(offeredCategories(['General', 'Tools'], 'General')).toEqual(['Tools']);
  });

  it('offers no chip for a warehouse entry carrying a type field', () => {
    // Of three entries one survives: "b" carries a type, and the id 3 is a number where a text is
    // required.
    expect(readTabWarehouses({ ok: true, data: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B', type: 'virtual' }, { id: 3, name: 'C' }] })).toEqual([{ id: 'a', name: 'A' }]);
    expect(readTabWarehouses({ ok: false, data: [{ id: 'a', name: 'A' }] })).toBeNull();
  });

  // Regression: a list of another type was read as no chips; an entry that is no object is left out.
  it.each<[string, unknown, string[] | null]>([
    ['warehouses data absent', { ok: true }, null],
    ['warehouses data an object', { ok: true, data: { a: { id: 'a', name: 'A' } } }, null],
    ['warehouses data a text', { ok: true, data: 'a' }, null],
    ['a warehouse entry that is no object', { ok: true, data: [{ id: 'a', name: 'A' }, 'b'] }, ['a']],
  ])('reads the warehouses reply: %s', (_name, body, ids) => {
    // Optional chaining turns a null result into undefined, and `?? null` turns it back, so a
    // failed read stays distinct from an empty list.
    expect(readTabWarehouses(body)?.map((warehouse) => warehouse.id) ?? null).toEqual(ids);
  });

  // A list of another type is a failed read; an entry that is no object or no text is left out.
  it.each<[string, unknown, string[] | null]>([
    ['no data', { ok: true }, null],
    ['categories absent', { ok: true, data: {} }, null],
    ['categories a text', { ok: true, data: { categories: 'a' } }, null],
    ['data a list', { ok: true, data: [{ value: 'a' }] }, null],
    ['an entry that is no object', { ok: true, data: { categories: [{ value: 'a' }, 'b'] } }, ['a']],
    ['an entry without a text', { ok: true, data: { categories: [{ value: 'a' }, { value: 2 }] } }, ['a']],
  ])('server categories: %s', (_name, body, values) => {
    expect(readServerCategories(body)).toEqual(values);
  });
});

describe('edit texts', () => {
  // Reading stops at the first character that cannot continue a number: "1,5" gives 1, and "
  // -3.5e1x" gives -3.5 times 10, which is -35. Text with no leading number gives null, not 0.
  it.each<[string, number | null]>([
    ['12abc', 12],
    ['1,5', 1],
    ['  -3.5e1x', -35],
    ['.5', 0.5],
    ['', null],
    ['-', null],
    ['.', null],
    ['abc', null],
  ])('leading number of %j is %s', (text, expected) => {
    expect(readLeadingNumber(text)).toBe(expected);
  });

  // Rounding works on the stored binary value. 1.005 is stored slightly below itself and so gives
  // "1.00", while 0.125 is stored exactly and its tie rounds away from zero. A small negative
  // keeps its sign, as in "-0.0".
  it.each<[number, number, string]>([
    [25, 1, '25.0'],
    [-100, 1, '-100.0'],
    [1.005, 2, '1.00'],
    [-0.04, 1, '-0.0'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
  ])('fixed %s with %s decimals is %s', (value, decimals, expected) => {
    expect(fixedDecimals(value, decimals)).toBe(expected);
  });

  // Supplies a non-blank name, so a save check gets past the name rule unless the case overrides
  // it.
  const texts = (extra: Partial<EditTexts>): EditTexts => ({ ...EMPTY_EDIT_TEXTS, name: 'Drill', ...extra });

  // The margin is a percentage of cost: (10 - 8) / 8 gives 25.0, and margin 25 over cost 8 gives 8
  // * 1.25 = 10.00. The last row works from the rounded margin on screen: 990 * 1.01 = 999.90,
  // although the price was 1000. With a cost of 0 or an empty margin there is nothing to derive,
  // so the other field stays as it was.
  it.each<[string, EditTexts, (t: EditTexts) => EditTexts, Partial<EditTexts>]>([
    ['price 10 over cost 8 gives margin 25.0', texts({ cost: '8', margin: '' }), (t) => withPrice(t, '10'), { margin: '25.0' }],
    ['price 0 over cost 5 gives -100.0', texts({ cost: '5' }), (t) => withPrice(t, '0'), { margin: '-100.0' }],
    ['price 12abc over cost 10 reads 12', texts({ cost: '10' }), (t) => withPrice(t, '12abc'), { price: '12abc', margin: '20.0' }],
    ['clearing the price keeps the margin', texts({ cost: '10', margin: '20.0' }), (t) => withPrice(t, ''), { price: '', margin: '20.0' }],
    ['margin 25 over cost 8 gives 10.00', texts({ cost: '8' }), (t) => withMargin(t, '25'), { price: '10.00' }],
    ['margin -150 over cost 10 gives -5.00', texts({ cost: '10' }), (t) => withMargin(t, '-150'), { price: '-5.00' }],
    ['margin 0.5 over cost 1 gives 1.00', texts({ cost: '1' }), (t) => withMargin(t, '0.5'), { price: '1.00' }],
    ['cost 0: typing a price changes nothing else', texts({ cost: '0', margin: '' }), (t) => withPrice(t, '30'), { price: '30', margin: '' }],
    ['cost 8 with an empty margin keeps the price', texts({ price: '7', margin: '' }), (t) => withCost(t, '8'), { price: '7', cost: '8' }],
    ['cost typed again moves the price by the shown margin', texts({ price: '1000', cost: '990', margin: '1.0' }), (t) => withCost(t, '990'), { price: '999.90' }],
  ])('%s', (_name, start, change, expected) => {
    // Only the fields named in the row are compared.
    expect(change(start)).toMatchObject(expected);
  });

  it('fills from the item: shortest numbers, margin only over a positive cost, nothing without finance', () => {
    const drill = item('a', { name: 'Drill', price: 12.5, cost: 10, sku: null });
    // The margin is (12.5 - 10) / 10, or 25.0. A null SKU and an absent category or barcode become
    // empty texts.
    expect(editTextsFromItem(drill, true)).toEqual({ name: 'Drill', category: '', sku: '', barcode: '', price: '12.5', cost: '10', margin: '25.0' });
    // A missing cost shows as "0", and a margin over zero cannot be computed, so it stays empty.
    expect(editTextsFromItem(item('b', { price: 5 }), true)).toMatchObject({ price: '5', cost: '0', margin: '' });
    expect(editTextsFromItem(drill, false)).toMatchObject({ price: '', cost: '', margin: '' });
  });

  // Saving is stricter than typing: "12abc" and "1,5" have a readable leading number but are
  // refused here. A price of "-5.00", which a margin of -150 over cost 10 produces, is refused
  // too. The first row has three faults and expects the name error, which fixes the order of the
  // checks.
  it.each<[string, Partial<EditTexts>, boolean, unknown]>([
    ['blank name first', { name: '  ', price: 'x', cost: 'y' }, true, 'common.pleaseEnterItemName'],
    ['price with a trailing character', { price: '12abc', cost: '10' }, true, 'screens.inventoryDetail.invalidPrice'],
    ['price with a comma', { price: '1,5', cost: '1' }, true, 'screens.inventoryDetail.invalidPrice'],
    ['negative price', { price: '-5.00', cost: '10' }, true, 'screens.inventoryDetail.invalidPrice'],
    ['blank cost', { price: '10', cost: ' ' }, true, 'screens.inventoryDetail.invalidCost'],
    ['bad prices ignored without finance', { price: 'x', cost: 'y' }, false, null],
  ])('save check: %s', (_name, extra, finance, errorKey) => {
    const result = checkEdit(texts(extra), finance);
    expect(result.ok ? null : result.errorKey).toBe(errorKey);
  });

  it('builds the body in key order, without prices lacking finance and without an empty category', () => {
    const typed = texts({ name: ' Drill ', price: ' 12.5 ', cost: '10', category: '  ', sku: ' S1 ', barcode: '' });
    const withFinance = checkEdit(typed, true);
    // Comparing the JSON text also fixes the key order, which `toEqual` would ignore. The `ok &&`
    // guard narrows the type and makes a failed check show up as false. A blank category is left
    // out, whereas an empty barcode is sent as an empty text.
    expect(withFinance.ok && JSON.stringify(withFinance.body)).toBe('{"name":"Drill","price":12.5,"cost":10,"sku":"S1","barcode":""}');
    const without = checkEdit({ ...typed, category: ' Tools ' }, false);
    expect(without.ok && JSON.stringify(without.body)).toBe('{"name":"Drill","category":"Tools","sku":"S1","barcode":""}');
  });
});

describe('image search', () => {
  // The last row is 163 characters long. Cutting to 160 leaves 159 letters and a trailing space,
  // so the trim has to happen after the cut to give 159.
  it.each<[string, Partial<InventoryItem>, string]>([
    ['SKU first', { sku: ' S-1 ', name: 'Drill', barcode: '123' }, 'S-1'],
    ['then the name', { sku: ' ', name: 'Drill', barcode: '123' }, 'Drill'],
    ['then the barcode', { sku: null, name: '', barcode: '123' }, '123'],
    ['nothing', { name: '' }, ''],
    ['cut to 160 and trimmed', { sku: `${'a'.repeat(159)} bcd` }, 'a'.repeat(159)],
  ])('default query: %s', (_name, extra, expected) => {
    expect(getDefaultInventoryImageSearchQuery(item('x', extra))).toBe(expected);
  });

  it.each<[string | undefined, string | null]>([
    ['https://www.Example.com/p/1', 'example.com'],
    ['https://WWW.shop.co.il', 'shop.co.il'],
    ['http://images.site.org/a.jpg', 'images.site.org'],
    ['not a url', null],
    [undefined, null],
  ])('domain of %s', (url, expected) => {
    expect(extractResultDomain(url)).toBe(expected);
  });

  it('reads the fields of a result', () => {
    // The empty thumbnail is treated as absent. `toEqual` ignores keys that are undefined, so the
    // check holds whether the key is missing or undefined.
    expect(readImageSearchResults([{ image: 'a', thumbnail: '', title: 'T' }])).toEqual([{ image: 'a', title: 'T' }]);
  });

  // Regression: a list of another type was read as "no images"; an entry without an image is left out.
  it.each<[string, unknown, number | null]>([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['an object', {}, null],
    ['a text', 'a', null],
    ['an entry without an image', [{ image: 'a' }, { thumbnail: 'b' }], 1],
    ['an entry that is no object', [{ image: 'a' }, 'x'], 1],
  ])('image search data %s', (_name, data, length) => {
    // Absent or null data counts as zero results, while data of another type gives null.
    expect(readImageSearchResults(data)?.length ?? null).toBe(length);
  });
});

describe('low stock', () => {
  // The shortfall is rounded up and never falls below 1: 10 - 9.5 = 0.5 gives 1, and 2.2 - 0 gives
  // 3. Negative stock enlarges it, as 5 - (-2) = 7. When either figure is unknown the answer is 1.
  it.each<[number | null, number | null, string]>([
    [10, 3, '7'],
    [10, 9.5, '1'],
    [5, 5, '1'],
    [5, -2, '7'],
    [4, 4, '1'],
    [2.2, 0, '3'],
    [null, 3, '1'],
    [5, null, '1'],
  ])('reorder quantity of level %s and available %s is %s', (level, available, expected) => {
    expect(reorderQuantity(level, available)).toBe(expected);
  });

  it('counts out and low so that they add up, and joins the second line', () => {
    // The first two rows share a product but not a warehouse, so they count separately. The empty
    // status is counted as low, which makes 1 out + 2 low = 3.
    const rows = readLowStockRows([
      { productId: 'p', warehouseId: 'w', status: 'out' },
      { productId: 'p', warehouseId: 'v', status: '' },
      { productId: 'q', warehouseId: 'w', status: 'low' },
    ]);
    expect(rows && lowStockCounts(rows)).toEqual({ out: 1, low: 2, total: 3 });
    // A row without its warehouse id (or no row at all) would open a made-up record: it is left out.
    expect(readLowStockRows([{ productId: 'p', warehouseId: 'w' }, { productId: 'no warehouse' }])).toHaveLength(1);
    expect(readLowStockRows([{ productId: 'p', warehouseId: 'w' }, 'x'])).toHaveLength(1);
    // The separator appears only between two non-empty parts, and a dash stands in when both are
    // empty.
    expect(lowStockSecondLine({ sku: 'S1', warehouseName: '' })).toBe('S1');
    expect(lowStockSecondLine({ sku: 'S1', warehouseName: 'Main' })).toBe('S1 · Main');
    expect(lowStockSecondLine({ sku: '', warehouseName: '' })).toBe('—');
  });
});

describe('movements', () => {
  // The sign comes from the type, not from the quantity. An adjustment shows "=", even for 0, and
  // other types show the bare number.
  it.each<[string, number, string]>([
    ['in', 5, '+5'],
    ['out', 2.5, '-2.5'],
    ['out', 4, '-4'],
    ['adjust', 12, '= 12'],
    ['adjust', 0, '= 0'],
    ['transfer', 7, '7'],
    ['recount', 3, '3'],
  ])('%s of %s shows %s', (type, quantity, expected) => {
    expect(formatMovementQty(type, quantity)).toBe(expected);
  });

  it('a page repeating every shown id adds nothing', () => {
    const shown = [{ id: 'a', type: 'in', quantity: 1, productId: 'p' }];
    // Checks equal content only; unlike the item join above, it does not require the same array
    // back.
    expect(joinMovementPage(shown, shown)).toEqual(shown);
  });
});

describe('profitability', () => {
  // Null means no known margin and shows a dash, which must stay distinct from a real 0.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '0%'],
    [12, '12%'],
    [12.5, '12.5%'],
  ])('margin %s shows %s', (value, expected) => {
    expect(marginText(value)).toBe(expected);
  });

  // Break-even counts as profit; only a negative figure is a loss, and an unknown one is muted.
  it.each<[number | null, string]>([
    [null, 'muted'],
    [0, 'profit'],
    [5, 'profit'],
    [-1, 'loss'],
  ])('gross profit %s has the %s tone', (value, expected) => {
    expect(profitTone(value)).toBe(expected);
  });

  it('shows the count line only when rows are cut', () => {
    const rows = Array.from({ length: 50 }, (_, index) => ({ productId: `p${index}`, currency: 'ILS' }));
    // 50 rows out of 120 are shown, so the line appears. With a total of 50 nothing is cut and the
    // result is null.
    expect(profitabilityCountLine(readProfitabilityReport({ rows, totalRows: 120 }))).toBe('50 / 120');
    expect(profitabilityCountLine(readProfitabilityReport({ rows, totalRows: 50 }))).toBeNull();
    // Missing fields still make a readable, empty report. The table below covers fields that are
    // present with the wrong type, which give null.
    expect(readProfitabilityReport({})).toEqual({ rows: [], totals: [], totalRows: null });
  });

  it.each([
    ['no data', null],
    ['a list for the report', [{ productId: 'p1' }]],
    ['rows as an object', { rows: { productId: 'p1' } }],
    ['totals as a text', { rows: [], totals: 'ILS' }],
  ])('regression: a report with %s is unreadable, not empty', (_name, data) => {
    expect(readProfitabilityReport(data)).toBeNull();
  });
});
