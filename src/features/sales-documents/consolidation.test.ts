/*
 * Checks the helpers behind merging several sales documents into one: reading rows, picking them
 * by id, finding shared targets and adding totals. One reply is parsed once into `rows`, and the
 * selection tests all work on that result, so a change to the fixture can move several
 * expectations. Tab and route choices are checked apart from it, with plain strings.
 */
import { consolidatedRoute, getCommonConsolidationTargets, readSalesDocumentList, readTabType, selectedDocuments, selectedTotal } from './consolidation';

/**
 * The `!` is needed because the reader returns null for an unreadable reply. The rows cover a
 * total as text, as a number and left out, the same targets in opposite orders, and a target list
 * that is a text.
 */
const rows = readSalesDocumentList({
  items: [
    { id: 'a', total: '100', allowedActions: { consolidateSource: true }, consolidationTargets: [{ docType: 'tax_invoice', label: 'חשבונית' }, { docType: 'sales_order', label: 'הזמנה' }] },
    { id: 'b', total: 50, allowedActions: { consolidateSource: true }, consolidationTargets: [{ docType: 'sales_order', label: 'Order' }, { docType: 'tax_invoice', label: 'Invoice' }] },
    { id: 'c', allowedActions: { consolidateSource: true }, consolidationTargets: [{ docType: 'tax_invoice', label: 'Invoice' }] },
    { id: 'd', total: 10, blockingReasons: { consolidate: 'Cancelled' }, consolidationTargets: 'x' },
    { title: 'no id' },
  ],
})!;

describe('consolidation', () => {
  it('reads rows, with blocked ones and malformed targets', () => {
    expect(rows.map((row) => row.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(rows[3]).toMatchObject({ consolidateSource: false, blockedReason: 'Cancelled', consolidationTargets: [] });
  });

  it('reads a reply that leaves out items as no rows', () => {
    expect(readSalesDocumentList({})).toEqual([]);
  });

  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'a' }]],
    ['items turned into an object', { items: { a: { id: 'a' } } }],
  ])('regression: an unreadable list (%s) is null, not an empty list', (_case, data) => {
    expect(readSalesDocumentList(data)).toBeNull();
  });

  it.each([
    [['a', 'b'], ['tax_invoice', 'sales_order'], ['חשבונית', 'הזמנה']],
    [['b', 'a'], ['tax_invoice', 'sales_order'], ['חשבונית', 'הזמנה']],
    [['a', 'c'], ['tax_invoice'], ['חשבונית']],
    [['a', 'd'], [], []],
    [[], [], []],
  ])('selected %j share %j, ordered and labelled by the first in list order', (ids, types, labels) => {
    // selectedDocuments filters the list, so `a` comes first even when the ids arrive as b, a;
    // that is why both cases expect the Hebrew labels and tax_invoice first. Adding `d` empties
    // the result, as it offers no target.
    const common = getCommonConsolidationTargets(selectedDocuments(rows, new Set(ids)));
    expect(common.map((target) => target.docType)).toEqual(types);
    expect(common.map((target) => target.label)).toEqual(labels);
  });

  it('sums "100", 50 and an absent total to 150 and ignores ids no longer listed', () => {
    const picked = selectedDocuments(rows, new Set(['c', 'gone', 'b', 'a']));
    expect(picked.map((row) => row.id)).toEqual(['a', 'b', 'c']);
    expect(selectedTotal(picked)).toBe(150);
  });

  it.each([
    ['sales_order', 'sales_order'],
    ['tax_invoice', 'delivery_note'],
    ['x', 'delivery_note'],
    [undefined, 'delivery_note'],
  ])('opens the tab of %s as %s', (param, tab) => {
    expect(readTabType(param)).toBe(tab);
  });

  it.each([
    ['tax_invoice', '/invoice-detail'],
    ['sales_order', '/sales-document-detail'],
  ])('opens a new %s at %s', (type, route) => {
    expect(consolidatedRoute(type)).toBe(route);
  });
});
