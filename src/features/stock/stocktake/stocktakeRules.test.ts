/*
 * Exercises the pure stocktake rules on small in-memory sessions, with no server, screen or
 * offline queue. Most cases build a session through the real reader, apply one change, and check
 * the returned object, so the fixtures obey the same defaults and id conversion as server replies.
 * Times are passed in as plain numbers, which keeps the duplicate-scan and local-id cases free of
 * the clock. The table cases pin boundaries and fallbacks of the smaller rules.
 */
import {
  closeUrl,
  deltaText,
  isDuplicateScan,
  isLocalScanLine,
  readSession,
  readSessionCards,
  readTypedCount,
  scanCountOf,
  scanRefusal,
  splitSessionCards,
  steppedCount,
  withLocalCount,
  withQueuedScan,
  type StocktakeSession,
} from './stocktakeRules';

/**
 * `extra` is spread last, so it overrides any default, but `delta` is not recomputed: a line given
 * only `countedQty: 2.5` still carries -3, because the reader keeps a finite `delta` it receives.
 */
const line = (productId: string, extra: Record<string, unknown> = {}) => ({ id: `l-${productId}`, productId, productName: productId.toUpperCase(), sku: `SKU-${productId}`, barcode: `729${productId}`, expectedQty: 4, countedQty: 1, delta: -3, ...extra });
/**
 * The cast drops the null that `readSession` returns for a value without an id; the fixed id 7
 * rules that out here.
 */
const session = (items: unknown[] = [line('a'), line('b')]): StocktakeSession => readSession({ id: 7, warehouseId: 'wh', warehouseName: 'Main', status: 'open', items }) as StocktakeSession;

describe('reading stocktake replies', () => {
  it('reads a session with a numeric id, counting lines when itemCount is absent and dropping lines without an item', () => {
    // Neither the record without a `productId` nor the bare string survives, and `itemCount` falls
    // back to the lines kept, not the three received.
    const read = session([line('a'), { id: 'x' }, 'junk']);
    expect(read).toMatchObject({ id: '7', itemCount: 1, items: [{ productId: 'a', countedQty: 1, delta: -3 }] });
    expect(readSession({ status: 'open' })).toBeNull();
  });

  it('splits cards into open ones and the first five closed ones, in the order received', () => {
    // The entry without an id is skipped, leaving one open card and seven closed ones, of which c6
    // and c7 are cut.
    const cards = readSessionCards([{ id: 'o1', status: 'open' }, ...[1, 2, 3, 4, 5, 6, 7].map((n) => ({ id: `c${n}`, status: 'submitted', itemCount: n })), { nope: true }]);
    expect(cards).not.toBeNull();
    const { open, recent } = splitSessionCards(cards ?? []);
    expect(open.map((card) => card.id)).toEqual(['o1']);
    expect(recent.map((card) => card.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    // A card without `itemCount` reads 0, as it has no lines to count instead.
    expect(readSessionCards([{ id: 'n', status: 'open' }])?.[0].itemCount).toBe(0);
    expect(readSessionCards({})).toBeNull();
  });
});

describe('changes made to a held session without the server', () => {
  it.each([
    ['a barcode', '729b', 'b'],
    ['a SKU', 'SKU-a', 'a'],
  ])('a queued scan of %s adds one to its line', (_name, code, productId) => {
    const next = withQueuedScan(session(), code, 1);
    const changed = next.items.find((item) => item.productId === productId);
    // One more on a count of 1 gives 2, and 2 - 4 expected gives -2.
    expect(changed).toMatchObject({ countedQty: 2, delta: -2 });
    // `itemCount` is the number of lines, so a raised quantity leaves it at 2.
    expect(next.itemCount).toBe(2);
  });

  it('puts an unknown code on top as a local line, and a second queued scan raises it', () => {
    const once = withQueuedScan(session(), 'NEW', 100);
    expect(once.items[0]).toMatchObject({ id: 'queued-100-NEW', productId: 'queued-NEW', productName: 'NEW', countedQty: 1, delta: 1 });
    expect(isLocalScanLine(once.items[0])).toBe(true);
    // The local line stores the code as its barcode, so this scan finds it; the time 200 goes
    // unused and the line keeps its first id.
    const twice = withQueuedScan(once, 'NEW', 200);
    expect(twice.items[0].countedQty).toBe(2);
    expect(twice.itemCount).toBe(3);
  });

  it('sets a count on its line, or puts a local count line on top named as given', () => {
    expect(withLocalCount(session(), 'a', 9).items[0]).toMatchObject({ productId: 'a', countedQty: 9, delta: 5 });
    const added = withLocalCount(session(), 'p9', 3, 'Pipe');
    expect(added.items[0]).toMatchObject({ id: 'queued-p9', productId: 'p9', productName: 'Pipe', countedQty: 3, delta: 3 });
    // The prefix is on the line's `id` only. Its `productId` is the real p9, which is what the
    // check reads.
    expect(isLocalScanLine(added.items[0])).toBe(false);
    expect(added.itemCount).toBe(3);
  });

  it('counts what the scanner shows over every line', () => {
    expect(scanCountOf(session([line('a', { countedQty: 2.5 }), line('b', { countedQty: 3 })]))).toBe(5.5);
    expect(scanCountOf(null)).toBe(0);
  });
});

describe('stocktake rules', () => {
  // The window is strict: 2199 - 1000 = 1199 is under 1200, while 2200 gives exactly 1200 and
  // counts as a new scan.
  it.each([
    [null, 'A', 0, false],
    [{ code: 'A', at: 1000 }, 'A', 2199, true],
    [{ code: 'A', at: 1000 }, 'A', 2200, false],
    [{ code: 'A', at: 1000 }, 'B', 1001, false],
  ])('after %j, %s at %p is a duplicate: %p', (record, code, now, duplicate) => {
    expect(isDuplicateScan(record, code, now)).toBe(duplicate);
  });

  // 0.5 - 1 would be -0.5 and is held at 0. `as const` keeps each step typed as -1 or 1, as
  // `steppedCount` requires.
  it.each([
    [0.5, -1, 0],
    [2.5, 1, 3.5],
    [0.1, 1, 1.1],
    [3, -1, 2],
  ] as const)('%p stepped by %p is %p', (count, step, next) => {
    expect(steppedCount(count, step)).toBe(next);
  });

  // The pattern decides before `Number` runs, which would otherwise turn blanks into 0 and "1e3"
  // into 1000.
  it.each([
    ['7', 7],
    [' 2.25 ', 2.25],
    ['.5', 0.5],
    ['3.', 3],
    ['   ', null],
    ['1,5', null],
    ['-1', null],
    ['1e3', null],
    ['abc', null],
  ])('a typed %j reads as %p', (typed, value) => {
    expect(readTypedCount(typed)).toBe(value);
  });

  it.each([
    [false, false, '/api/mobile/inventory/stocktake/s%2F1?action=submit'],
    [false, true, '/api/mobile/inventory/stocktake/s%2F1?action=submit&zeroUncounted=true'],
    [true, true, '/api/mobile/inventory/stocktake/s%2F1?action=approve&zeroUncounted=true'],
  ])('a close with approval %p and full count %p goes to %s', (approve, full, path) => {
    // The question mark is escaped because it is a quantifier in a pattern, and the closing `$`
    // makes the first row fail if `zeroUncounted` were added. Whatever precedes the path is left
    // open.
    expect(closeUrl('s/1', approve, full)).toMatch(new RegExp(`${path.replace(/[?]/g, '\\?')}$`));
  });

  // A 404 alone does not mean an unknown code: the body's code or the Hebrew text must say so, and
  // "Session not found" stays a plain message.
  it.each([
    [404, { code: 'PRODUCT_NOT_FOUND' }, 'unknown-code'],
    [404, { error: 'שגיאה: פריט לא נמצא במערכת' }, 'unknown-code'],
    [404, { error: 'Session not found' }, 'common.unableToRegisterScan'],
    [403, {}, 'screens.inventoryStocktake.permissionDenied'],
    [409, null, 'screens.inventoryStocktake.conflictError'],
    [500, {}, 'common.unableToRegisterScan'],
  ])('a scan refused with %p and %j is answered by %s', (status, body, answer) => {
    const refusal = scanRefusal(status, body);
    // Only the message kind has a `fallbackKey`, so the kind is tested first to let one column
    // cover both outcomes.
    expect(refusal.kind === 'unknown-code' ? 'unknown-code' : refusal.fallbackKey).toBe(answer);
  });

  it.each([
    [0, '0'],
    [2, '+2'],
    [-1.5, '-1.5'],
  ])('a delta of %p reads %s', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });
});
