/*
 * Feeds hand-built queue entries, oldest first, to the finders, the counters and the overlay of
 * one work order, and compares the plain values they return. An entry belongs to a work order by
 * the path of its URL, and its method then decides what it means, so the same path can be an
 * upload or a list rewrite. A set pendingQuarantine marks a write that no longer counts as
 * waiting. Bodies from listChangeBody are read back by the overlay, so those cases depend on the
 * writing and the reading of a change agreeing.
 */
import { listChangeBody, localEntryId } from '@/lib/offline';

import { countPendingWorkOrderListWrites, countPendingWorkOrderPhotos, findPendingWorkOrderSignature, overlayQueuedWorkOrderWrites } from './pendingWork';

/**
 * The id is passed as 'wo 1' but stands here as 'wo%201', because the code under test encodes the
 * id before it compares paths. A raw space here would match nothing.
 */
const BASE = 'http://api.test/api/mobile/work-orders/wo%201';
/**
 * A string body goes in as it is, so that a test can queue broken JSON; stringifying 'not json'
 * would make it a valid JSON string.
 */
const queued = (method: string, path: string, body: unknown, extra: Record<string, unknown> = {}) => ({
  method,
  url: `${BASE}${path}`,
  body: typeof body === 'string' ? body : JSON.stringify(body),
  ...extra,
});

describe('finders', () => {
  it('finds the newest live signature; an older one waiting for quarantine is not found', () => {
    const older = queued('POST', '/signature', { signatureUrl: 'data:old', signatureName: 'Old' }, { pendingQuarantine: { status: 400 } });
    const newer = queued('POST', '/signature', { signatureUrl: 'data:new' });
    expect(findPendingWorkOrderSignature([older, newer], 'wo 1')).toEqual({ signatureUrl: 'data:new', signatureName: null });
    // Alone in the queue, the older entry shows that the backward search passes over a quarantined
    // write and ends in null; above, the newer entry is met first.
    expect(findPendingWorkOrderSignature([older], 'wo 1')).toBeNull();
  });

  // Null would mean that no signature waits, so an unreadable body must still give an object, with
  // both fields null.
  it('a signature body that is no JSON still counts as waiting, with empty fields', () => {
    expect(findPendingWorkOrderSignature([queued('POST', '/signature', 'not json')], 'wo 1')).toEqual({ signatureUrl: null, signatureName: null });
  });

  // Two of the four count: the query string is no part of the compared path, PATCH is not an
  // upload, and the last entry names wo2.
  it('counts photo uploads only; list rewrites and other work orders do not count', () => {
    const items = [
      queued('POST', '/photos', {}),
      queued('POST', '/photos?x=1', {}),
      queued('PATCH', '/photos', { photos: [] }),
      { method: 'POST', url: 'http://api.test/api/mobile/work-orders/wo2/photos', body: '{}' },
    ];
    expect(countPendingWorkOrderPhotos(items, 'wo 1')).toBe(2);
    expect(findPendingWorkOrderSignature(items, 'wo 1')).toBeNull();
  });
});

describe('overlayQueuedWorkOrderWrites', () => {
  // Shared by several cases, which works because the overlay builds new objects by spreading and
  // leaves its input alone. The keep member shows that metadata is merged, not replaced.
  const copy = { id: 'wo 1', status: 'scheduled', technicianNotes: 'old', checklist: [{ id: 'a', text: 'A', done: false }], metadata: { keep: 1 } };

  // The copy has no startedAt, so capturedAt fills both startedAt and metadata.startedAt. A start
  // time already on the record would stay.
  it('an offline start shows the job in progress from its captured instant', () => {
    const next = overlayQueuedWorkOrderWrites(copy, [queued('PATCH', '', { status: 'in_progress', capturedAt: '2026-01-01T08:00:00.000Z' })], 'wo 1');
    expect(next).toMatchObject({ status: 'in_progress', startedAt: '2026-01-01T08:00:00.000Z', metadata: { keep: 1, startedAt: '2026-01-01T08:00:00.000Z' } });
  });

  // The two checklist writes run in queue order, so the later empty list replaces the ticked one:
  // an empty array is a value, not a missing one. The other writes touch different members and add
  // up.
  it('the newest of each whole-list write wins and notes and completion are applied', () => {
    const next = overlayQueuedWorkOrderWrites(
      copy,
      [
        queued('PATCH', '/checklist', { checklist: [{ id: 'a', text: 'A', done: true }] }),
        queued('PATCH', '/notes', { technicianNotes: 'typed' }),
        queued('PATCH', '/items', { items: [{ type: 'part', description: 'P', quantity: 1, unitPrice: 2, sortOrder: 0 }] }),
        queued('PATCH', '/photos', { photos: ['https://x/1.jpg'] }),
        queued('PATCH', '/checklist', { checklist: [] }),
        queued('POST', '/complete', { outcome: 'fixed', reason: 'r', reasonNote: null }),
      ],
      'wo 1',
    );
    expect(next).toMatchObject({
      status: 'completed',
      checklist: [],
      technicianNotes: 'typed',
      items: [{ description: 'P' }],
      photos: ['https://x/1.jpg'],
      metadata: { keep: 1, closure: { outcome: 'fixed', reason: 'r' } },
    });
  });

  // These bodies carry a change, not a full list, so the result depends on what the copy holds:
  // Valve goes and Hose comes, and of data:a and data:b only data:b stays.
  it('a queued change to the lines or photos is applied to the copy\'s list', () => {
    const target = { member: 'items', readFrom: BASE, key: 'id', fields: ['type', 'description', 'quantity', 'unitPrice'] };
    const lines = [{ id: 'l1', type: 'part', description: 'Valve', quantity: 1, unitPrice: 5 }];
    const next = overlayQueuedWorkOrderWrites(
      { id: 'wo 1', items: lines, photos: ['data:a', 'data:b'] },
      [
        queued('PATCH', '/items', listChangeBody(target, [{ remove: lines[0] }, { add: { type: 'part', description: 'Hose', quantity: 2, unitPrice: 3 } }])),
        queued('PATCH', '/photos', listChangeBody({ member: 'photos', readFrom: BASE, key: 'url' }, [{ remove: 'data:a' }])),
      ],
      'wo 1',
    );
    expect(next.items).toEqual([{ type: 'part', description: 'Hose', quantity: 2, unitPrice: 3 }]);
    expect(next.photos).toEqual(['data:b']);
  });

  // Order matters here, since the PATCH entries name local ids that exist only once the POST
  // entries before them are applied. The scanned line is added and removed again, which leaves the
  // pick, and the caption lands on the first upload in its place between data:a and the second
  // upload.
  it('parts taken from stock and, when asked, uploads show under the local ids of their requests, which later steps name', () => {
    const lines = { member: 'items', readFrom: BASE, key: 'id', fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'] };
    const photos = { member: 'photos', readFrom: BASE, key: 'url' };
    const next = overlayQueuedWorkOrderWrites(
      { id: 'wo 1', items: [], photos: ['data:a'] },
      [
        queued('POST', '/scan-part', { barcode: '729', qty: 1, warehouseId: 'w1' }, { idempotencyKey: 'k-scan' }),
        queued('POST', '/scan-part', { productId: 'inv-7', qty: 2, unitPrice: 15 }, { idempotencyKey: 'k-pick' }),
        queued('POST', '/photos', {}, { idempotencyKey: 'k-up1' }),
        queued('POST', '/photos', {}, { idempotencyKey: 'k-up2' }),
        queued('PATCH', '/items', listChangeBody(lines, [{ remove: { id: localEntryId('k-scan') } }])),
        queued('PATCH', '/photos', listChangeBody(photos, [{ replace: { from: { url: localEntryId('k-up1') }, to: { url: localEntryId('k-up1'), caption: 'Meter' } } }])),
      ],
      'wo 1',
      { partLabel: 'Part', uploads: true },
    );
    // The pick carries no barcode, so its description is the partLabel option, while quantity 2
    // and price 15 come from the request.
    expect(next.items).toEqual([{ id: localEntryId('k-pick'), type: 'part', description: 'Part', quantity: 2, unitPrice: 15, productId: 'inv-7' }]);
    expect(next.photos).toEqual(['data:a', { url: localEntryId('k-up1'), caption: 'Meter' }, { url: localEntryId('k-up2') }]);
  });

  // Each entry is skipped for its own reason: quarantine, the uploads option not set, a body that
  // is no record, and a path outside this work order.
  it('leaves out refused writes, photo uploads, unreadable bodies and other work orders', () => {
    const next = overlayQueuedWorkOrderWrites(
      copy,
      [
        queued('PATCH', '', { status: 'cancelled' }, { pendingQuarantine: { status: 409 } }),
        queued('POST', '/photos', { caption: 'x' }),
        queued('PATCH', '/notes', 'broken'),
        { method: 'PATCH', url: 'http://api.test/api/mobile/work-orders/wo2', body: '{"status":"cancelled"}' },
      ],
      'wo 1',
    );
    expect(next).toEqual(copy);
  });
});

describe('countPendingWorkOrderListWrites', () => {
  // The body can stay '{}' because the count looks at method, path and quarantine only.
  const item = (method: string, field: string, extra: Record<string, unknown> = {}) => ({
    method,
    url: `http://localhost/api/mobile/work-orders/wo%201/${field}`,
    body: '{}',
    ...extra,
  });

  // The photos path counts under both methods, as an upload with POST and as a list write with
  // PATCH. Checklist, signature and notes change neither lines nor photos, so they add nothing.
  it.each([
    ['nothing waits', [], 0],
    ['a scanned part, a labor line and an upload', [item('POST', 'scan-part'), item('POST', 'labor'), item('POST', 'photos')], 3],
    [
      'whole-list writes, plain or as a change',
      [item('PATCH', 'items', { body: '{"items":[]}' }), item('PATCH', 'photos', { body: listChangeBody({ member: 'photos', readFrom: 'http://localhost/x', key: 'url' }, [{ remove: 'a' }]) })],
      2,
    ],
    ['other writes of the job', [item('PATCH', 'checklist'), item('POST', 'signature'), item('PATCH', 'notes')], 0],
    ['a refused addition no longer waits', [item('POST', 'photos', { pendingQuarantine: { status: 400 } })], 0],
    ['another job', [{ method: 'POST', url: 'http://localhost/api/mobile/work-orders/wo2/labor', body: '{}' }], 0],
  ])('%s', (_name, queue, expected) => {
    expect(countPendingWorkOrderListWrites(queue, 'wo 1')).toBe(expected);
  });
});
