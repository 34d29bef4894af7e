/*
 * Checks three independent helpers: the class given to a stock movement, the registry of sections
 * to refresh, and the work tab's count. The registry is module state shared by the tests here, so
 * its cases mark, consume and clear in a set order and are wiped after each test.
 */
import {
  classifyMaterialMovement,
  clearProjectSectionsDirty,
  computeWorkTabBadgeCount,
  consumeProjectSectionsDirty,
  markProjectSectionsDirty,
} from './helpers';

describe('movement class', () => {
  // Rows with two matching fields pin the rule order: a reversal wins over its purchase order
  // source, and a 'PO-' reference wins over supplier_document. The prefix is case sensitive, so
  // 'po-17' falls through to stock_in.
  it.each([
    [{ type: 'out' }, 'issue', 'call-made'],
    [{ type: 'in', reversesMovementId: 'm1', sourceType: 'purchase_order' }, 'return', 'call-received'],
    [{ type: 'adjust' }, 'adjust', 'tune'],
    [{ type: 'transfer' }, 'transfer', 'swap-horiz'],
    [{}, 'transfer', 'swap-horiz'],
    [{ type: 'in', reference: 'PO-17' }, 'po_receipt', 'call-received'],
    [{ type: 'in', reference: 'po-17' }, 'stock_in', 'call-received'],
    [{ type: 'in', sourceType: 'supplier_document', reference: 'PO-1' }, 'po_receipt', 'call-received'],
    [{ type: 'in', sourceType: 'supplier_document' }, 'supplier_receipt', 'call-received'],
    [{ type: 'in', sourceType: 'warehouse_transfer' }, 'transfer', 'swap-horiz'],
    [{ type: 'in' }, 'stock_in', 'call-received'],
  ])('%j is %s', (movement, kind, icon) => {
    expect(classifyMaterialMovement(movement)).toMatchObject({ kind, icon });
  });
});

describe('section-refresh registry', () => {
  // Without this, marks left by a failed test would leak into the next one.
  afterEach(() => clearProjectSectionsDirty());

  it('gives the names once each in first-mark order, then nothing', () => {
    markProjectSectionsDirty('p1', 'detail', 'summary');
    markProjectSectionsDirty('p1', 'related', 'summary');
    markProjectSectionsDirty('p2', 'plans');
    // 'summary' is marked twice but keeps its first place, because a Set ignores the repeat.
    expect(consumeProjectSectionsDirty('p1')).toEqual(['detail', 'summary', 'related']);
    expect(consumeProjectSectionsDirty('p1')).toEqual([]);
    expect(consumeProjectSectionsDirty('p2')).toEqual(['plans']);
  });

  it('ignores an empty id, and clearing without one empties every project', () => {
    markProjectSectionsDirty('', 'detail');
    // A mark without sections stores an empty set, which consuming reports as an empty list.
    markProjectSectionsDirty('p1');
    expect(consumeProjectSectionsDirty('p1')).toEqual([]);
    markProjectSectionsDirty('p1', 'plans');
    markProjectSectionsDirty('p2', 'plans');
    // An empty id counts as no id here, so it clears the whole registry, whereas marking with one
    // does nothing.
    clearProjectSectionsDirty('');
    expect(consumeProjectSectionsDirty('p1')).toEqual([]);
    expect(consumeProjectSectionsDirty('p2')).toEqual([]);
    expect(consumeProjectSectionsDirty(undefined)).toEqual([]);
  });

  it('clearing one project keeps the marks of another', () => {
    markProjectSectionsDirty('p1', 'plans');
    markProjectSectionsDirty('p2', 'files');
    clearProjectSectionsDirty('p1');
    expect(consumeProjectSectionsDirty('p1')).toEqual([]);
    expect(consumeProjectSectionsDirty('p2')).toEqual(['files']);
  });
});

describe('work tab count', () => {
  // Documents are not counted: 3 tasks, 2 work orders and 1 ticket give 6, and a null list adds 0.
  it.each([
    [3, undefined, 3],
    [3, { workOrders: [1, 2], tickets: [1], documents: [1, 2, 3, 4, 5] }, 6],
    [0, { workOrders: null }, 0],
  ])('%i tasks with %j gives %i', (tasks, related, count) => {
    expect(computeWorkTabBadgeCount(tasks, related as never)).toBe(count);
  });
});
