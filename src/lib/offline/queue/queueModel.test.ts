/*
 * Pins down the rules by which stored offline requests are recognised, ordered, compared, tied to
 * records and folded together. Most groups are tables: a row holds a label, the input and the
 * expected result, and one callback runs the function under test on it. Items come from one
 * factory with valid defaults, so a row states only the fields that matter to it. The folding
 * group builds its bodies with the list-change helpers and reads one fold back through them, so it
 * also depends on their format. The only shared state that changes is the mocked clock of the time
 * group, set before and restored after each of its tests.
 */
import { listChangeBody, readListChange, type ListChangeTarget } from '../lists/listChange';
import {
  actionCreatedAt,
  bodyHasPhotoMember,
  compareQuarantineOrder,
  compareQueueOrder,
  getPathname,
  isOfflineQueueItem,
  isQuarantinedQueueItem,
  itemHasMergeKey,
  mergePatchBodies,
  nextQueueTimestamp,
  queuedRecordKey,
  queuedRecordKeys,
  recordKeysMeet,
  sameQueueSnapshot,
  sameRequest,
  shareARecord,
  stripRetryCounters,
  type OfflineQueueItem,
  type QuarantinedQueueItem,
} from './queueModel';

const API = 'https://api.test';

/**
 * The overrides are spread last, so a field passed explicitly as undefined also replaces its
 * default. Several tables lean on the defaults: an untouched item is a PATCH of task 7, which acts
 * on the record tasks/7 and has the merge key PATCH:/api/mobile/tasks/7.
 */
const item = (fields: Partial<OfflineQueueItem> = {}): OfflineQueueItem => ({
  id: 'a',
  idempotencyKey: 'k',
  method: 'PATCH',
  url: `${API}/api/mobile/tasks/7`,
  body: '{}',
  createdAt: '2024-05-01T10:00:00.000Z',
  mergeCount: 0,
  attemptCount: 0,
  ...fields,
});

/**
 * One decision object is shared by several groups, so rows that need a variant spread it into a
 * new object instead of changing it.
 */
const PENDING = { status: 422, error: 'bad', quarantinedAt: '2024-05-01T10:00:00.000Z' };

describe('a stored queue record', () => {
  it('is read as a queue item with only its required fields, and with every optional one', () => {
    // Four text fields are enough, and an empty body counts as text. A record that passes may
    // therefore lack idempotencyKey, createdAt or the counters, which is why later tests cast
    // undefined into those fields and still expect an answer.
    expect(isOfflineQueueItem({ id: 'a', method: 'POST', url: '/x', body: '' })).toBe(true);
    expect(
      isOfflineQueueItem(
        item({
          photoFile: 'f',
          firstCreatedAt: 't',
          updatedAt: 't',
          mergeKey: 'm',
          serverRetries: 1,
          serverRetrySpanMs: 2,
          lastServerRetryAt: 't',
          lastAttemptAt: 't',
          lastError: 'e',
          nextAttemptAt: 't',
          resolvedBody: '{}',
          resendOnce: true,
          pendingQuarantine: PENDING,
        }),
      ),
    ).toBe(true);
  });

  // Null and arrays both have the typeof "object", so a check by typeof alone would let them on to
  // the field checks. The list holds a valid item to show that a wrapped item is not accepted
  // either.
  it.each([
    ['nothing', null],
    ['a list', [item()]],
    ['a text', 'item'],
  ])('is not an item when it is %s', (_name, value) => {
    expect(isOfflineQueueItem(value)).toBe(false);
  });

  // Two kinds of rule meet here. The rows with undefined cover id, method, url and body, which
  // must be present; the other fields may be absent but must have the right type when they are
  // there. resendOnce accepts only true, so even false is refused, and a decision must be a
  // non-list object whose status is a number and whose error and time are texts.
  it.each([
    ['id', 7],
    ['id', undefined],
    ['method', null],
    ['method', undefined],
    ['url', 1],
    ['url', undefined],
    ['body', {}],
    ['body', undefined],
    ['idempotencyKey', 1],
    ['photoFile', 1],
    ['createdAt', 1],
    ['firstCreatedAt', 1],
    ['updatedAt', 1],
    ['mergeKey', 1],
    ['mergeCount', '0'],
    ['attemptCount', '0'],
    ['serverRetries', '1'],
    ['serverRetrySpanMs', '1'],
    ['lastServerRetryAt', 1],
    ['lastAttemptAt', 1],
    ['lastError', 1],
    ['nextAttemptAt', 1],
    ['resolvedBody', {}],
    ['resendOnce', false],
    ['resendOnce', 'true'],
    ['pendingQuarantine', null],
    ['pendingQuarantine', [PENDING]],
    ['pendingQuarantine', { ...PENDING, status: '422' }],
    ['pendingQuarantine', { ...PENDING, error: 1 }],
    ['pendingQuarantine', { ...PENDING, quarantinedAt: 1 }],
  ])('is not an item when its %s is %p', (field, value) => {
    // The bad value is written over an otherwise valid item, so nothing but that field can cause
    // the refusal.
    expect(isOfflineQueueItem({ ...item(), [field]: value })).toBe(false);
  });

  // A valid quarantined copy from which the rows below each change a single field. It carries no
  // pendingQuarantine: a decision still pending and a finished quarantine exclude each other, so
  // adding one makes the copy fail.
  const quarantined = { ...item(), lastError: 'bad', quarantinedAt: '2024-05-01T10:00:00.000Z', quarantineStatus: 422 };
  it.each([
    ['a quarantined copy', quarantined, true],
    ['a copy with no time of its quarantine', { ...quarantined, quarantinedAt: undefined }, false],
    ['a copy whose time is no text', { ...quarantined, quarantinedAt: 1 }, false],
    ['a queue item still carrying its decision', { ...quarantined, pendingQuarantine: PENDING }, false],
    ['no queue item at all', { ...quarantined, body: 1 }, false],
  ])('%s is a quarantined item: %p', (_name, value, expected) => {
    expect(isQuarantinedQueueItem(value)).toBe(expected);
  });
});

describe('the counters of the retry limit', () => {
  it('are dropped with what earlier builds counted, and nothing else', () => {
    // firstFailedAt is added outside the factory call because it is not a field of the item type;
    // it stands for data left in storage by earlier builds. It has to go together with the three
    // server retry fields.
    const counted = { ...item({ serverRetries: 2, serverRetrySpanMs: 5, lastServerRetryAt: 't', lastError: 'e', attemptCount: 3 }), firstFailedAt: 'old' };
    // lastError and attemptCount stay, since they are not part of the retry limit. toEqual treats
    // a key holding undefined like a missing one, so this does not tell deleted fields from
    // blanked ones.
    expect(stripRetryCounters(counted)).toEqual(item({ lastError: 'e', attemptCount: 3 }));
  });
});

describe('queue time and order', () => {
  const at = (createdAt: string) => item({ createdAt });
  const NOW = Date.parse('2024-05-01T10:00:00.000Z');
  // The clock stands still at 10:00:00.000 so that the stamps can be compared to the millisecond.
  // Parsing a text and building a Date from a number do not go through Date.now, so the mock
  // leaves them alone.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
  afterEach(() => jest.restoreAllMocks());

  // The stamp is the current time unless the newest item is as new or newer; then it is that
  // item's time plus one millisecond, which keeps stamps rising when the clock is set back. With
  // now at 10:00 and a last item of 12:00 the result is 12:00:00.001. "Newest" means last in the
  // list, not the largest time: 11:00 followed by 09:00 gives plain 10:00. An unreadable last time
  // also falls back to now, even behind a readable 12:00.
  it.each([
    ['an empty queue', [], '2024-05-01T10:00:00.000Z'],
    ['a queue whose newest item is older', [at('2024-05-01T11:00:00.000Z'), at('2024-05-01T09:00:00.000Z')], '2024-05-01T10:00:00.000Z'],
    ['a queue whose newest item is a millisecond older', [at('2024-05-01T09:59:59.999Z')], '2024-05-01T10:00:00.000Z'],
    ['a queue whose newest item is as new as now', [at('2024-05-01T10:00:00.000Z')], '2024-05-01T10:00:00.001Z'],
    ['a queue whose newest item is newer (the clock set back)', [at('2024-05-01T09:00:00.000Z'), at('2024-05-01T12:00:00.000Z')], '2024-05-01T12:00:00.001Z'],
    ['a queue whose newest time cannot be read', [at('2024-05-01T12:00:00.000Z'), at('soon')], '2024-05-01T10:00:00.000Z'],
  ])('an item enqueued into %s is stamped %s', (_name, queue, stamp) => {
    expect(nextQueueTimestamp(queue)).toBe(stamp);
  });

  it('dates an action from when it was first queued, else from its own time', () => {
    expect(actionCreatedAt({ createdAt: 'b', firstCreatedAt: 'a' })).toBe('a');
    expect(actionCreatedAt({ createdAt: 'b' })).toBe('b');
  });

  // Time decides first and the id only breaks ties: time 1 with id z still precedes time 2 with id
  // a. A missing time sorts before any present one, shown with id b going ahead of id a so that
  // the id cannot be the cause. Rows come in mirrored pairs because a sort needs both directions
  // to agree.
  it.each([
    ['an earlier time', item({ createdAt: '1', id: 'z' }), item({ createdAt: '2', id: 'a' }), -1],
    ['a later time', item({ createdAt: '2', id: 'a' }), item({ createdAt: '1', id: 'z' }), 1],
    ['the same time and a smaller id', item({ createdAt: '1', id: 'a' }), item({ createdAt: '1', id: 'b' }), -1],
    ['the same time and a larger id', item({ createdAt: '1', id: 'b' }), item({ createdAt: '1', id: 'a' }), 1],
    ['the same time and id', item({ createdAt: '1', id: 'a' }), item({ createdAt: '1', id: 'a' }), 0],
    ['no time before a time', { ...item({ id: 'b' }), createdAt: undefined as unknown as string }, item({ createdAt: '1', id: 'a' }), -1],
    ['a time after no time', item({ createdAt: '1', id: 'a' }), { ...item({ id: 'b' }), createdAt: undefined as unknown as string }, 1],
  ])('queue order puts %s first, after or level: %i', (_name, a, b, order) => {
    expect(compareQueueOrder(a, b)).toBe(order);
  });

  it('orders the quarantine by the time of each move', () => {
    const moved = (quarantinedAt: string) => ({ ...item(), lastError: 'e', quarantineStatus: 422, quarantinedAt }) as QuarantinedQueueItem;
    // The four entries share one id and one createdAt, so only quarantinedAt can put them in
    // order. Two equal times are included and must end up side by side.
    expect([moved('3'), moved('1'), moved('2'), moved('1')].sort(compareQuarantineOrder).map((entry) => entry.quarantinedAt)).toEqual(['1', '1', '2', '3']);
    expect(compareQuarantineOrder(moved('1'), moved('1'))).toBe(0);
  });
});

describe('addresses', () => {
  // The query is cut at the first question mark, so a second one inside it does no harm, and an
  // address without a host gives the same path as an absolute one.
  it.each([
    [`${API}/api/mobile/tasks/7?x=1#y`, '/api/mobile/tasks/7'],
    ['/api/mobile/tasks/7?x=1?z', '/api/mobile/tasks/7'],
    ['/api/mobile/tasks/7', '/api/mobile/tasks/7'],
  ])('the path of %s is %s', (url, path) => {
    expect(getPathname(url)).toBe(path);
  });

  // This key is read from the address alone, ignoring method and body, and drops whatever follows
  // the id. It is coarser than the list from queuedRecordKeys: a plan's ticks give plans/4 here
  // but plans/4/ticks there, and a project's note gives projects/5 here but no record there.
  // Collections and actions without an id give null.
  it.each([
    ['/api/mobile/work-orders/42/photos', 'work-orders/42'],
    ['/api/mobile/tasks/7?x=1', 'tasks/7'],
    ['/api/mobile/purchase-orders/3/receive', 'purchase-orders/3'],
    ['/api/mobile/projects/5/notes', 'projects/5'],
    ['/api/mobile/plans/4/ticks', 'plans/4'],
    ['/api/mobile/inventory/stocktake/offline-9/counts', 'inventory/stocktake/offline-9'],
    ['/api/mobile/tasks', null],
    ['/api/mobile/inventory/adjust', null],
  ])('%s acts on the record %p by its address', (path, key) => {
    expect(queuedRecordKey(`${API}${path}`)).toBe(key);
  });

  it('reads the record of an address that is not absolute up to its fragment', () => {
    expect(queuedRecordKey('/api/mobile/tasks/7#notes')).toBe('tasks/7');
    expect(queuedRecordKeys({ method: 'PATCH', url: '/api/mobile/work-orders/42#top', body: '{}', idempotencyKey: 'k' })).toEqual(['work-orders/42']);
    // The text /ticks lies behind the hash mark and so is not part of the path. What remains is
    // plans/4, which by itself names no record in this list.
    expect(queuedRecordKeys({ method: 'PUT', url: '/api/mobile/plans/4#x/ticks', body: '{}', idempotencyKey: 'k' })).toEqual([]);
  });
});

describe('the records a queued request acts on', () => {
  // A text body is passed on unchanged so that rows can supply malformed JSON; other values are
  // serialised. A missing key becomes k, because a default parameter also replaces undefined.
  const keysOf = (method: string, path: string, body: unknown = {}, idempotencyKey = 'k') =>
    queuedRecordKeys({ method, url: `${API}${path}`, body: typeof body === 'string' ? body : JSON.stringify(body), idempotencyKey });

  // The order of the keys counts, as toEqual compares lists by position. In the transfer, product
  // 5 takes both warehouses from the body, giving stock/5@1 and stock/5@2, while product 6
  // overrides the source with 3, giving stock/6@3 and stock/6@2; entries that are no objects are
  // skipped and the repeated product 5 adds nothing. A stocktake start takes its offline id from
  // its idempotency key, stocktake-start-5 giving offline-5, plus a key for the warehouse if one
  // is named. Ids are percent-encoded, so a slash in an id cannot pass for a path separator.
  it.each<[string, string, string, unknown, string[], string?]>([
    ["a job's action", 'POST', '/api/mobile/work-orders/42/notes', {}, ['work-orders/42']],
    ["a job's part taken from stock", 'POST', '/api/mobile/work-orders/42/scan-part', { productId: 5 }, ['work-orders/42', 'stock/5']],
    ['a task', 'PATCH', '/api/mobile/tasks/7', {}, ['tasks/7']],
    ['a purchase order', 'PATCH', '/api/mobile/purchase-orders/3', {}, ['purchase-orders/3']],
    ['a stocktake session', 'PUT', '/api/mobile/inventory/stocktake/9/counts', {}, ['inventory/stocktake/9']],
    ["a plan's ticks", 'PUT', '/api/mobile/plans/4/ticks', {}, ['plans/4/ticks']],
    ['a markup of a plan', 'POST', '/api/mobile/plans/4/markups', {}, []],
    ["an address below a plan's ticks", 'PUT', '/api/mobile/plans/4/ticks/history', {}, []],
    ['a note of a project', 'POST', '/api/mobile/projects/5/notes', {}, []],
    ['a creation', 'POST', '/api/mobile/work-orders', {}, []],
    ['a task written with its id in the body', 'POST', '/api/mobile/tasks', { id: 7 }, ['tasks/7']],
    ['a task written with a text id needing escapes', 'post', '/api/mobile/tasks', { id: 'a/b' }, ['tasks/a%2Fb']],
    ['a task written with a blank id', 'POST', '/api/mobile/tasks', { id: '' }, []],
    ['a task written with an id of no kind', 'POST', '/api/mobile/tasks', { id: true }, []],
    ['a task list written with no object', 'POST', '/api/mobile/tasks', [{ id: 7 }], []],
    ['a task list written with no JSON', 'POST', '/api/mobile/tasks', 'id=7', []],
    ['a task list changed by another method', 'PUT', '/api/mobile/tasks', { id: 7 }, []],
    ['a write below the task list', 'POST', '/api/mobile/tasks/7/comments', { id: 9 }, ['tasks/7']],
    ['a start of a count on this phone', 'POST', '/api/mobile/inventory/stocktake', { warehouseId: 'w 1' }, ['inventory/stocktake/offline-5', 'inventory/stocktake-start/w%201'], 'stocktake-start-5'],
    ['a start of a count naming no warehouse', 'POST', '/api/mobile/inventory/stocktake', { warehouseId: null }, ['inventory/stocktake/offline-5'], 'stocktake-start-5'],
    ['a start of a count with a body of no object', 'POST', '/api/mobile/inventory/stocktake', '[]', ['inventory/stocktake/offline-5'], 'stocktake-start-5'],
    ['a start of a count under another key', 'POST', '/api/mobile/inventory/stocktake', { warehouseId: 1 }, []],
    ['a stock adjustment', 'POST', '/api/mobile/inventory/adjust', { productId: 5, warehouseId: 2 }, ['stock/5@2']],
    ['a stock adjustment of a product in no warehouse', 'POST', '/api/mobile/inventory/adjust', { productId: 5 }, ['stock/5']],
    ['a stock adjustment of no product', 'POST', '/api/mobile/inventory/adjust', { productId: null, warehouseId: 2 }, []],
    ['a stock adjustment with no object', 'POST', '/api/mobile/inventory/adjust', '[{"productId":5}]', []],
    ['a stock adjustment of no JSON', 'POST', '/api/mobile/inventory/adjust', 'productId=5', []],
    [
      'a transfer, its lines in both warehouses of the body',
      'POST',
      '/api/mobile/inventory/transfer',
      { fromWarehouseId: 1, toWarehouseId: 2, items: [{ productId: 5 }, { productId: 6, fromWarehouseId: 3 }, 'junk', null, { productId: 5 }] },
      ['stock/5@1', 'stock/5@2', 'stock/6@3', 'stock/6@2'],
    ],
    ['a transfer whose lines are no list', 'POST', '/api/mobile/inventory/transfer', { items: { productId: 5 } }, []],
    ['a materials issue of a project', 'POST', '/api/mobile/projects/5/materials', { warehouseId: 'w', lines: [{ productId: 'p' }, { productId: 'q', warehouseId: 'v' }] }, ['stock/p@w', 'stock/q@v']],
    ['a read-like address below the stock writes', 'POST', '/api/mobile/inventory/adjust/history', { productId: 5 }, []],
    // A rest parameter: jest hands a callback of more parameters than its row has a `done`.
  ])('%s (%s %s)', (...[_name, method, path, body, keys, key]) => {
    expect(keysOf(method, path, body, key)).toEqual(keys);
  });

  it('reads a request stored without a key as one started under none', () => {
    // The request is built by hand because keysOf would turn the undefined key into k. The call
    // must return an empty list rather than fail on the missing text.
    expect(queuedRecordKeys({ method: 'POST', url: `${API}/api/mobile/inventory/stocktake`, body: '{}', idempotencyKey: undefined as unknown as string })).toEqual([]);
  });

  // A stock key without a warehouse covers that product everywhere, so stock/5 meets stock/5@2,
  // whereas two named warehouses must match. The near misses rule out loose prefix tests: 5 is not
  // 55, and the wildcard applies only to keys that begin with stock/.
  it.each([
    ['one key', 'tasks/7', 'tasks/7', true],
    ['two records', 'tasks/7', 'tasks/8', false],
    ["a product's stock and that stock in one warehouse", 'stock/5', 'stock/5@2', true],
    ["one product's stock in a warehouse and anywhere", 'stock/5@2', 'stock/5', true],
    ['one product in two warehouses', 'stock/5@1', 'stock/5@2', false],
    ['two products whose ids begin alike', 'stock/5', 'stock/55@2', false],
    ['a record that is no stock named like one', 'tasks/5', 'tasks/5@2', false],
    ['a stock key and a record named like it', 'stock/5', 'x/stock/5@2', false],
    ['a record named like a stock key and the stock', 'x/stock/5@2', 'stock/5', false],
  ])('%s meet: %p', (_name, a, b, meet) => {
    expect(recordKeysMeet(a, b)).toBe(meet);
    // Meeting must not depend on which request was queued first, so each row is also run with its
    // keys swapped.
    expect(recordKeysMeet(b, a)).toBe(meet);
  });

  // The third pair meets through stock, not through the job: scan-part yields work-orders/42 and
  // stock/5, the adjustment yields stock/5@1, and stock/5 covers the latter. A request with no
  // record keys shares nothing with any other, whichever side it is on.
  it.each([
    ['two actions of one job', item({ url: `${API}/api/mobile/work-orders/42` }), item({ url: `${API}/api/mobile/work-orders/42/notes` }), true],
    ['actions of two jobs', item({ url: `${API}/api/mobile/work-orders/42` }), item({ url: `${API}/api/mobile/work-orders/43` }), false],
    ['a part for a job and an adjustment of its stock', item({ method: 'POST', url: `${API}/api/mobile/work-orders/42/scan-part`, body: '{"productId":5}' }), item({ method: 'POST', url: `${API}/api/mobile/inventory/adjust`, body: '{"productId":5,"warehouseId":1}' }), true],
    ['a request on no record and another', item({ method: 'POST', url: `${API}/api/mobile/work-orders` }), item(), false],
    ['a request and one on no record', item(), item({ method: 'POST', url: `${API}/api/mobile/work-orders` }), false],
  ])('%s share a record: %p', (_name, a, b, shared) => {
    expect(shareARecord(a, b)).toBe(shared);
  });
});

describe('merge keys of stored items', () => {
  // A stored key wins over the address, as the first row shows with an address that has nothing to
  // do with PATCH:/x. Without one the key is method, colon and path with the query removed. A POST
  // to the task list has no merge key at all, so even the text that its method and path would
  // spell must not match.
  it.each([
    ['the key it was stored with', item({ mergeKey: 'PATCH:/x', url: `${API}/api/mobile/purchase-orders/1` }), 'PATCH:/x', true],
    ['the key its method and address give', item({ url: `${API}/api/mobile/tasks/7?x=1` }), 'PATCH:/api/mobile/tasks/7', true],
    ['another key', item({ mergeKey: 'PATCH:/x' }), 'PATCH:/y', false],
    ['no key at all', item({ method: 'POST', url: `${API}/api/mobile/tasks` }), 'POST:/api/mobile/tasks', false],
  ])('an item has %s', (_name, stored, key, expected) => {
    expect(itemHasMergeKey(stored, key)).toBe(expected);
  });
});

describe('comparing items', () => {
  // The optional fields are filled in so that a row below changes one value into another instead
  // of merely adding a field.
  const full = item({
    photoFile: 'f',
    updatedAt: 'u',
    mergeKey: 'm',
    serverRetries: 1,
    serverRetrySpanMs: 2,
    lastServerRetryAt: 'r',
    lastAttemptAt: 'l',
    lastError: 'e',
    nextAttemptAt: 'n',
    resolvedBody: 'rb',
    pendingQuarantine: PENDING,
  });

  it('finds an item the same as a copy of it, with or without a decision', () => {
    // structuredClone gives the decision a new identity, so this holds only if decisions are
    // compared by content and not by reference.
    expect(sameQueueSnapshot(full, structuredClone(full))).toBe(true);
    expect(sameQueueSnapshot(item(), item())).toBe(true);
  });

  it.each<[string, Partial<OfflineQueueItem>]>([
    ['id', { id: 'b' }],
    ['idempotencyKey', { idempotencyKey: 'k2' }],
    ['method', { method: 'PUT' }],
    ['url', { url: `${API}/api/mobile/tasks/8` }],
    ['body', { body: '{"a":1}' }],
    ['photoFile', { photoFile: 'g' }],
    ['updatedAt', { updatedAt: 'v' }],
    ['mergeCount', { mergeCount: 1 }],
    ['attemptCount', { attemptCount: 1 }],
    ['serverRetries', { serverRetries: 2 }],
    ['serverRetrySpanMs', { serverRetrySpanMs: 3 }],
    ['lastServerRetryAt', { lastServerRetryAt: 's' }],
    ['lastAttemptAt', { lastAttemptAt: 'm' }],
    ['lastError', { lastError: 'f' }],
    ['nextAttemptAt', { nextAttemptAt: 'o' }],
    ['resolvedBody', { resolvedBody: 'rc' }],
    ['decision left out', { pendingQuarantine: undefined }],
    ['decision status', { pendingQuarantine: { ...PENDING, status: 424 } }],
    ['decision reason', { pendingQuarantine: { ...PENDING, error: 'worse' } }],
    ['decision time', { pendingQuarantine: { ...PENDING, quarantinedAt: 'later' } }],
  ])('tells items apart by their %s', (_name, change) => {
    // Both directions are checked because one side may have no decision while the other has one; a
    // comparison that looked only at the first item's decision could miss that.
    const other = { ...full, ...change };
    expect(sameQueueSnapshot(full, other)).toBe(false);
    expect(sameQueueSnapshot(other, full)).toBe(false);
  });

  it('finds the request of a quarantined copy the same as the queued one, whatever the rest', () => {
    // The copy differs in its bookkeeping and has the two quarantine fields on top, yet key,
    // method, address, body and photo file are untouched. Those five make up the request, and the
    // next table shows that changing any one of them breaks the match.
    const copy = { ...full, attemptCount: 5, lastError: 'gone', quarantinedAt: 'q', quarantineStatus: 422 };
    expect(sameRequest(full, copy)).toBe(true);
  });

  it.each<[string, Partial<OfflineQueueItem>]>([
    ['key', { idempotencyKey: 'k2' }],
    ['body', { body: '{"a":1}' }],
    ['method', { method: 'PUT' }],
    ['address', { url: `${API}/api/mobile/tasks/8` }],
    ['photo file', { photoFile: 'g' }],
  ])('tells requests apart by their %s', (_name, change) => {
    expect(sameRequest(full, { ...full, ...change })).toBe(false);
  });
});

describe('folding a later PATCH body into an earlier one', () => {
  const LINES: ListChangeTarget = { member: 'items', readFrom: '/api/mobile/work-orders/1', key: 'id' };
  // Same record as LINES but another list and another entry key, for the cases where two changes
  // must not be taken for changes of one list.
  const OTHER: ListChangeTarget = { member: 'photos', readFrom: '/api/mobile/work-orders/1', key: 'url' };

  // The type of the expected value selects the check: null asks for a member-by-member fold of the
  // two inputs, a text is compared with the raw result, and anything else with the parsed result.
  // The raw form is needed for a=2, which cannot be parsed. Null here does not mean that the fold
  // returns null. Where either body is not a JSON object, the later one replaces the earlier
  // whole.
  it.each<[string, string, string, unknown]>([
    ['two objects, member by member with the later value winning', '{"a":1,"b":1}', '{"b":2,"c":null}', { a: 1, b: 2, c: null }],
    ['an earlier body that is no object', '[1]', '{"a":1}', { a: 1 }],
    ['a later body that is no object', '{"a":1}', '[2]', [2]],
    ['an earlier body of no JSON', 'a=1', '{"a":2}', { a: 2 }],
    ['a later body of no JSON', '{"a":1}', 'a=2', 'a=2'],
    ['two texts', '"a"', '"b"', '"b"'],
    ['nothing', 'null', '{"a":2}', { a: 2 }],
    ['a list change after a body without its list: the two side by side', '{"a":1}', listChangeBody(LINES, [{ add: 'x' }]), null],
    ['a full list of another member after a list change: folded member by member', listChangeBody(LINES, [{ add: 'x' }]), '{"photos":[]}', null],
  ])('folds %s', (_name, earlier, later, expected) => {
    const folded = mergePatchBodies(earlier, later);
    if (expected === null) {
      // A fold member by member keeps every member of both.
      expect(JSON.parse(folded as string)).toEqual({ ...JSON.parse(earlier), ...JSON.parse(later) });
    } else if (typeof expected === 'string') expect(folded).toBe(expected);
    else expect(JSON.parse(folded as string)).toEqual(expected);
  });

  it('keeps the other members of a list change when a full list replaces it', () => {
    const earlier = JSON.stringify({ ...JSON.parse(listChangeBody(LINES, [{ add: 'x' }])), note: 'n' });
    // The full list makes the queued steps pointless, so both the step and the listChange member
    // must be gone, while the unrelated note survives. A fold that simply spread both bodies would
    // leave them in and fail here.
    expect(JSON.parse(mergePatchBodies(earlier, '{"items":["y"],"status":"done"}') as string)).toEqual({ note: 'n', items: ['y'], status: 'done' });
  });

  it('folds a change of one list into a change of another list member by member, never as one list', () => {
    const earlier = listChangeBody(LINES, [{ add: 'x' }], new Date(1));
    const later = listChangeBody(OTHER, [{ add: 'y' }], new Date(2));
    const folded = JSON.parse(mergePatchBodies(earlier, later) as string) as Record<string, unknown>;
    // Both bodies use the member listChange for their target, so in a plain fold the later target
    // wins.
    expect(folded.listChange).toEqual(OTHER);
    // The steps sit in the body as members of their own, and both must survive although only one
    // target is left. They are looked up by value, so the test does not depend on the names
    // listChangeBody gives them.
    expect(Object.values(folded)).toEqual(expect.arrayContaining(['x', 'y'].map((entry) => ({ add: entry }))));
  });

  // The later change carries the earlier date, 1000 against 2000. Sorting the steps by date alone
  // would put y first; the order of queueing has to win, since a later step may build on an
  // earlier one.
  it('keeps the steps of a later change after the earlier ones though its clock went back', () => {
    const earlier = listChangeBody(LINES, [{ add: 'x' }], new Date(2000));
    const later = listChangeBody(LINES, [{ add: 'y' }], new Date(1000));
    expect(readListChange(JSON.parse(mergePatchBodies(earlier, later) as string))?.steps).toEqual([{ add: 'x' }, { add: 'y' }]);
  });

  // Removing a from the list of a and b gives a finished full list holding only b, with no list
  // change left in the body. Entry z is not in that list, so the change cannot be worked in and
  // the fold returns null, which tells the caller to keep the two requests apart.
  it.each([
    ['applies a change to the full list queued before it', { remove: { id: 'a' } }, { items: [{ id: 'b' }] }],
    ['queues a change after a full list that lacks its entry', { remove: { id: 'z' } }, null],
  ])('%s', (_name, step, expected) => {
    const folded = mergePatchBodies('{"items":[{"id":"a"},{"id":"b"}]}', listChangeBody(LINES, [step]));
    // Null is passed through before parsing, because JSON.parse(null) also returns null and would
    // hide the difference between no fold and a body reading null.
    expect(folded === null ? null : JSON.parse(folded)).toEqual(expected);
  });
});

describe('a photo member', () => {
  // Presence of the member decides, not its value, so a null photo still counts. Only the top
  // level of an object is looked at: a list containing an object with a photo does not count, and
  // unreadable text gives false instead of throwing.
  it.each([
    ['a photo', '{"photo":"data:x"}', true],
    ['an empty photo', '{"photo":null}', true],
    ['no photo', '{"caption":"c"}', false],
    ['a list', '[{"photo":1}]', false],
    ['no JSON', 'photo', false],
    ['nothing', 'null', false],
  ])('%s: %p', (_name, body, has) => {
    expect(bodyHasPhotoMember(body)).toBe(has);
  });
});
