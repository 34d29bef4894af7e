/*
 * Pins helpers that turn a work order record, often incomplete or malformed, into the values shown
 * for it. They take and return plain data, and the current time is passed in where a result
 * depends on it, so the expected values are fixed. Bad input mostly ends as null, zero or a
 * left-out member, not as an exception. Where strict equality is used, a member that is present
 * but undefined would fail too.
 */
import {
  addAdHocChecklistItem,
  calculateElapsedSeconds,
  deriveWorkOrderStartedAt,
  getChecklistProgress,
  isWorkOrderReadOnly,
  readWorkOrder,
  readWorkOrderClosure,
  recordBillingDocument,
  removeAdHocChecklistItem,
  workOrderItemsFromServer,
  type WorkOrderChecklistItem,
} from './record';

/**
 * The text repeats the id, and extra is spread last, so a case can add a flag such as adHoc or
 * override a default.
 */
const item = (id: string, done: boolean, extra: Partial<WorkOrderChecklistItem> = {}): WorkOrderChecklistItem => ({ id, text: id, done, ...extra });

describe('checklist helpers', () => {
  // The share is rounded to a whole percent: 1 of 8 is 12.5 and gives 13, 1 of 3 gives 33 and 2 of
  // 3 gives 67. An empty list gives 0, where dividing by its length would give NaN.
  it.each([
    [[], 0],
    [[item('a', true), item('b', true)], 100],
    [[item('a', true), ...Array.from({ length: 7 }, (_, i) => item(`x${i}`, false))], 13],
    [[item('a', true), item('b', false), item('c', false)], 33],
    [[item('a', true), item('b', true), item('c', false)], 67],
  ])('progress of %j is %d', (list, expected) => {
    expect(getChecklistProgress(list)).toBe(expected);
  });

  // Blank text returns null, not the unchanged list, so a caller has to check before storing the
  // result. The id is built from the passed time in base 36, which makes it predictable here.
  it('adds a trimmed ad-hoc item, not done, with the chosen flag; blanks change nothing', () => {
    expect(addAdHocChecklistItem([], '   ', true)).toBeNull();
    const list = addAdHocChecklistItem([item('a', true)], '  Check valve ', true, 1_700_000_000_000);
    expect(list?.[1]).toStrictEqual({ id: `adhoc-${(1_700_000_000_000).toString(36)}`, text: 'Check valve', done: false, required: true, adHoc: true });
  });

  // The id 'a' is in the list but lacks the adHoc flag, so asking for its removal leaves the list
  // equal.
  it('removes only ad-hoc items', () => {
    const list = [item('a', false), item('adhoc-1', false, { adHoc: true })];
    expect(removeAdHocChecklistItem(list, 'a')).toEqual(list);
    expect(removeAdHocChecklistItem(list, 'adhoc-1')).toEqual([list[0]]);
  });
});

describe('workOrderItemsFromServer', () => {
  // An empty price becomes 0, but text that is no number becomes NaN and is passed on, so later
  // sums have to expect it. An empty product id is left out, and a missing list gives an empty
  // one.
  it('converts numbers and drops an empty product id', () => {
    expect(workOrderItemsFromServer([{ id: 'l1', type: 'part', description: 'Valve', quantity: '2.5', unitPrice: '', productId: '' }])).toStrictEqual([
      { id: 'l1', type: 'part', description: 'Valve', quantity: 2.5, unitPrice: 0 },
    ]);
    expect(workOrderItemsFromServer(undefined)).toEqual([]);
    expect(workOrderItemsFromServer([{ type: 'labor', description: 'x', quantity: 'abc', unitPrice: 3, productId: 'p' }])[0]).toMatchObject({
      quantity: Number.NaN,
      productId: 'p',
    });
  });
});

describe('start time', () => {
  // The record's own times come before the stored one, and a blank text counts as missing at each
  // step. The cast lets metadata of the wrong type past the compiler to show that it is ignored,
  // and an empty stored value ends as null.
  it.each([
    ['no record, stored', null, 'S', 'S'],
    ['no record, nothing', null, null, null],
    ['blank startedAt falls to arrived_at', { startedAt: '  ', metadata: { arrived_at: '2026-01-01T08:00:00Z' } }, 'S', '2026-01-01T08:00:00Z'],
    ['server value wins over stored', { startedAt: '2026-01-01T07:00:00Z' }, 'S', '2026-01-01T07:00:00Z'],
    ['none of five: stored', { metadata: 'x' as unknown as Record<string, unknown> }, 'S', 'S'],
    ['neither', {}, '', null],
  ])('%s', (_name, record, stored, expected) => {
    expect(deriveWorkOrderStartedAt(record, stored)).toBe(expected);
  });

  // Now is 10,000,000 ms, so the first start lies 3,600,500 ms back and its half second is cut off
  // to give 3600. A future start gives 0, not a negative number. A start at the epoch would be
  // 10,000 seconds ago but also gives 0, so it counts as no start.
  it.each([
    ['one hour and a half second ago', new Date(10_000_000 - 3_600_500).toISOString(), 3600],
    ['unreadable', 'nope', 0],
    ['empty', '', 0],
    ['in the future', new Date(20_000_000).toISOString(), 0],
    ['at the epoch', new Date(0).toISOString(), 0],
  ])('elapsed: %s', (_name, start, expected) => {
    expect(calculateElapsedSeconds(start, 10_000_000)).toBe(expected);
  });
});

describe('record reader and derived values', () => {
  // A bad member costs only itself: the numeric number, the 'yes' flag, the ticket with an empty
  // id and the array given as metadata vanish, while the checklist item around the flag stays. Bad
  // list entries are dropped one by one, and only input that is no record at all gives null.
  it('keeps typed fields and drops malformed ones', () => {
    const record = readWorkOrder({
      id: 'wo1',
      number: 7,
      status: 'paused',
      visitVersion: 3,
      checklist: [{ id: 'c1', text: 'A', done: true, required: 'yes' }, 'junk'],
      photos: ['https://x/p.jpg', { url: 'u', tag: 'before' }, 5],
      sourceTicket: { id: '' },
      metadata: [],
    });
    expect(record).toStrictEqual({
      id: 'wo1',
      status: 'paused',
      visitVersion: 3,
      checklist: [{ id: 'c1', text: 'A', done: true }],
      photos: ['https://x/p.jpg', { url: 'u', tag: 'before' }],
    });
    expect(readWorkOrder('x')).toBeNull();
  });

  // Either reason is enough: a completed or cancelled status locks the record even with edit
  // rights, and missing edit rights lock a scheduled one.
  it.each([
    ['paused', true, false],
    ['completed', true, true],
    ['cancelled', true, true],
    ['scheduled', false, true],
  ])('status %s with edit %s is read-only: %s', (status, canEdit, expected) => {
    expect(isWorkOrderReadOnly({ status }, canEdit)).toBe(expected);
  });

  // Ids are trimmed before they are judged, so a blank invoice id falls through to the next
  // source. With both present, the sales document wins over the charge document.
  it.each([
    ['invoice id', { invoiceId: ' i1 ' }, { id: 'i1', kind: 'invoice', number: null }],
    ['charge document with blanks', { invoiceId: '', metadata: { convertedToChargeDocumentId: ' c9 ' } }, { id: 'c9', kind: 'charge_document', number: null }],
    ['sales document before charge', { metadata: { convertedToSalesDocumentId: 's1', convertedToChargeDocumentId: 'c1' } }, { id: 's1', kind: 'sales_document', number: null }],
    ['none', { metadata: { convertedToInvoiceId: '  ' } }, null],
  ])('billing document: %s', (_name, record, expected) => {
    expect(recordBillingDocument(record)).toStrictEqual(expected);
  });

  // The numeric note is dropped while the rest of the closure is kept. Metadata without a closure
  // gives null, which keeps it apart from a closure with empty fields.
  it('reads a stored closure; none without one', () => {
    expect(readWorkOrderClosure({ closure: { outcome: 'fixed', reason: 'r', note: 5 } })).toStrictEqual({ outcome: 'fixed', reason: 'r' });
    expect(readWorkOrderClosure({})).toBeNull();
  });
});
