/*
 * Checks when a change made again on a job with a given-up head counts as the held change it
 * repeats, and when it is a change of its own. The tests give up a head, hold further changes
 * behind it through enqueueBehindWorkOrder, send one more, and read the outcome from queuedWaitOf
 * and from the number of quarantined records. Later tests fill the quarantine to its cap, so that
 * held changes stay in the queue and must be found there too.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { SCOPE, jpegDataUrl, pinnedQueueTests } from '../../../../test/offlineFixtures';
import { fakes } from '../../../../test/fakes';
import { listChangeBody, type ListChangeStep } from '../lists/listChange';
import { RETRY_LIMIT_ERROR, getQuarantinedQueue, quarantineQueueItem } from '../quarantine/quarantine';
import { deleteSecureRecord, writeSecureRecord } from '../store/secureStorage';
import { MAX_QUARANTINE_SIZE } from './errors';
import { createQueuedResponse, readQueuedWait } from './queuedAnswer';
import { enqueueBehindWorkOrder, enqueueMutation, peekQueue, queuedWaitOf, type EnqueueOptions } from './queue';

// A change made again over a held one of its job is that change: one line, one photo, never a second.

const ITEMS = ENDPOINTS.workOrderItems('42');
const PHOTOS = ENDPOINTS.workOrderPhotos('42');
const SCAN = ENDPOINTS.scanWorkOrderPart('42');
const TARGET = { member: 'items', readFrom: ENDPOINTS.workOrderDetail('42'), key: 'id', fields: ['type', 'description', 'quantity', 'unitPrice'] };
const line = (description: string, quantity = 1) => ({ type: 'part', description, quantity, unitPrice: 40 });
/**
 * Called without steps it gives a change of the lines that changes nothing, which one of the rows
 * uses.
 */
const lines = (...steps: ListChangeStep[]) => ['PATCH', ITEMS, listChangeBody(TARGET, steps)] as const;
const addFan = lines({ add: line('Fan') });
const upload = (marker: string) => ['POST', PHOTOS, JSON.stringify({ photo: jpegDataUrl(marker) })] as const;
const scan = ['POST', SCAN, JSON.stringify({ barcode: '7290001', qty: 1 })] as const;
type Request = readonly [string, string, string];
const photoPatch = ['PATCH', ENDPOINTS.workOrderDetail('42'), JSON.stringify({ photo: jpegDataUrl('A') })] as const;

const clock = pinnedQueueTests('2025-03-02T08:00:00.000Z');

/** The job's head given up after its tries: `head`, or a removal of another line. */
async function giveUp(head: Request = lines({ remove: line('Hose') })): Promise<void> {
  // The item passes through the queue first and is then given up with the retry-limit error. That
  // makes it a blocker that later changes of the job wait behind, unlike a record that was refused
  // for good.
  const item = await enqueueMutation(SCOPE, ...head);
  await quarantineQueueItem(SCOPE, item.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
}

const enqueue = async (request: Request, options?: EnqueueOptions) => {
  // The clock moves on a second before each change, so that "newest" among the held ones is well
  // defined.
  clock.advance(1000);
  return enqueueBehindWorkOrder(SCOPE, ...request, options);
};

/** A quarantined record of `request` written as it stands: refused for good by default. */
async function quarantined(id: string, request: Request, at: string, lastError = 'Line rejected'): Promise<void> {
  const [method, url, body] = request;
  // Written straight into the store, past enqueueing and its rules, so the record can be given any
  // time and error a test needs.
  await writeSecureRecord(SCOPE, 'quarantine', id, {
    id, idempotencyKey: `k-${id}`, method, url, body, createdAt: at, mergeCount: 0, attemptCount: 1,
    lastError, quarantinedAt: at, quarantineStatus: 422,
  });
}

describe('a change made again over a held one of its job', () => {
  // The columns are the name, the head (null for the default removal), the changes held before,
  // the change made again, whether it folds, and the quarantine's final count. The count is the
  // head, the status change, the changes before, and one more if nothing folds: the same line
  // again gives 1 + 1 + 1 = 3, a different part 4, and a line added after its own removal 1 + 1 +
  // 2 + 1 = 5.
  it.each<[string, Request | null, Request[], Request, boolean, number]>([
    ['the same part line added again', null, [addFan], addFan, true, 3],
    ['a different part', null, [addFan], lines({ add: line('Pump') }), false, 4],
    ['the same part with another quantity', null, [addFan], lines({ add: line('Fan', 2) }), false, 4],
    ['the same line edited the same way again', null, [lines({ replace: { from: line('Fan'), to: line('Fan', 3) } })], lines({ replace: { from: line('Fan'), to: line('Fan', 3) } }), true, 3],
    ['a line added again over a held change that also removed one', null, [lines({ remove: line('Valve') }, { add: line('Fan') })], addFan, true, 3],
    ['a line added again after a held change that removed it', null, [addFan, lines({ remove: line('Fan') })], addFan, false, 5],
    ['the same line over the given-up head itself', addFan, [], addFan, true, 2],
    ['the same photo again', null, [upload('A')], upload('A'), true, 3],
    ['another photo', null, [upload('A')], upload('B'), false, 4],
    ['the same photo over another held one', null, [upload('A'), upload('B')], upload('A'), true, 4],
    ['the same part scanned again (two scans are two parts)', null, [scan], scan, false, 4],
    ['a line added over a held full list', ['PATCH', ITEMS, JSON.stringify({ items: [line('Fan')] })], [], addFan, false, 3],
    ['an empty change of the lines', null, [addFan], lines(), false, 4],
    ['the same line added to the list read another way', null, [addFan], ['PATCH', ITEMS, listChangeBody({ ...TARGET, key: 'ref' }, [{ add: line('Fan') }])], false, 4],
    ['the same line added again with another', null, [addFan], lines({ add: line('Fan') }, { add: line('Pump') }), false, 4],
    ['the same photo with another caption', null, [upload('A')], ['POST', PHOTOS, JSON.stringify({ photo: jpegDataUrl('A'), caption: 'c' })], false, 4],
    ['the same photo sent to another address', null, [upload('A')], ['POST', SCAN, JSON.stringify({ photo: jpegDataUrl('A') })], false, 4],
    ['the same photo in a change of the job', null, [photoPatch], photoPatch, false, 4],
    ['a change of the lines that is no JSON', null, [], ['PATCH', ITEMS, 'Fan'], false, 3],
    ['a line added over a held change that is no JSON', null, [['PATCH', ITEMS, 'Fan']], addFan, false, 4],
    ['the same change sent with another method', null, [['POST', ITEMS, addFan[2]]], addFan, false, 4],
  ])('%s', async (_name, head, before, again, folded, quarantined) => {
    // A default parameter applies to undefined but not to null, hence the conversion.
    await giveUp(head ?? undefined);
    // This change of the job lands in the quarantine too, so the expected counts include it. It
    // also stands between the head and the change made again, which must not keep the two from
    // folding. Whether the call itself rejects does not matter here.
    await enqueueMutation(SCOPE, 'PATCH', ENDPOINTS.workOrderDetail('42'), JSON.stringify({ status: 'completed' })).catch(() => undefined);
    // Were one of these queued instead of held, the row would no longer test a repeat over a held
    // change.
    for (const request of before) expect(queuedWaitOf((await enqueue(request))!, true)).toMatchObject({ kind: 'held' });
    const item = await enqueue(again);
    expect(item).not.toBeNull();
    const wait = queuedWaitOf(item!, true);
    // toEqual rejects extra members, so an `already` on a change that did not fold fails the row.
    expect(wait).toEqual(folded ? { kind: 'held', behind: expect.any(String), already: true } : { kind: 'held', behind: expect.any(String) });
    // What the quarantine added to the held record is not the queued write's.
    for (const field of ['quarantinedAt', 'quarantineStatus']) expect(item).not.toHaveProperty(field);
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(quarantined);
    // The answer the sender reads says so too.
    expect(readQueuedWait(await createQueuedResponse(wait).json())).toEqual(wait);
  });

  it('folds nothing where nothing is held: the same line added twice on a job without a held action is two', async () => {
    const first = await enqueueMutation(SCOPE, ...addFan);
    const second = await enqueueMutation(SCOPE, ...addFan);
    expect(queuedWaitOf(second, false)).toEqual({ kind: 'queued' });
    expect(second.alreadyHeld).toBeUndefined();
    // With nothing held the ordinary queue rules apply: the second addition is either an item of
    // its own or merged into the first with a merge count of 1. Both keep the two lines, so both
    // are accepted.
    expect(second.id === first.id || second.mergeCount === 1).toBe(true);
  });
});

describe('a change that is not the held one made again', () => {
  it.each<[string, () => Promise<unknown>, Request, EnqueueOptions]>([
    // The server may hold the first send already: it goes out again as it was sent, under its key.
    ['the same line sent before with no answer', () => enqueue(addFan), addFan, { resolvedBody: addFan[2] }],
    // Refused for good, it never goes out: the line made again is a line of its own.
    ['the same line over one refused for good', () => quarantined('refused', addFan, '2025-03-02T08:00:00.500Z'), addFan, {}],
    ['the same photo over a held one whose file cannot be read', async () => {
      // The fault is armed after the first photo is held, so it hits a file read made while the
      // second is compared. Without the held photo's content the two cannot be told to be the
      // same, and keeping both loses nothing.
      await enqueue(upload('A'));
      fakes.fileSystem.faults.failNext('readAsStringAsync');
    }, upload('A'), {}],
  ])('%s is held as a change of its own', async (_name, before, again, options) => {
    await giveUp();
    await before();
    // Counted after the earlier change is in place, so the difference of one is the repeated
    // change alone.
    const count = (await getQuarantinedQueue(SCOPE)).length;
    const item = await enqueue(again, options);
    expect(queuedWaitOf(item!, true)).toEqual({ kind: 'held', behind: expect.any(String) });
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(count + 1);
  });

  /** Refused actions of another record up to the quarantine's cap. */
  async function fillQuarantine(): Promise<void> {
    // Starting at 1 writes 49 records, which together with the given-up head make the cap of 50.
    // They belong to another address, so they cannot be taken for a held change of the job.
    for (let index = 1; index < MAX_QUARANTINE_SIZE; index += 1) {
      await quarantined(`full-${index}`, ['POST', ENDPOINTS.inventoryAdjust, '{}'], '2025-03-01T00:00:00.000Z', 'refused');
    }
  }

  it('is found too where a full quarantine left the held change queued with its decision', async () => {
    await giveUp();
    await fillQuarantine();
    const held = await enqueue(addFan);
    // With no room in the quarantine the held change stays in the queue and carries its decision
    // there as `pendingQuarantine`.
    expect(held).toMatchObject({ pendingQuarantine: { status: 424 } });
    expect(await peekQueue(SCOPE)).toEqual([held]);
    const again = await enqueue(addFan);
    // The queued held change answers as it stands, its reason too.
    expect(again).toEqual({ ...held, pendingQuarantine: again!.pendingQuarantine, alreadyHeld: true });
    expect(queuedWaitOf(again!, true)).toEqual({ kind: 'held', behind: expect.any(String), already: true });
    // The `alreadyHeld` mark belongs to the answer alone: the stored item is unchanged and no
    // second one was added.
    expect(await peekQueue(SCOPE)).toEqual([held]);
  });

  it('is the newest held change of the list, whether the quarantine or the queue holds it', async () => {
    await giveUp();
    await fillQuarantine();
    // Left queued by the full quarantine: a change that adds the line.
    expect(await enqueue(lines({ remove: line('Valve') }, { add: line('Fan') }))).toMatchObject({ pendingQuarantine: { status: 424 } });
    // Taking one record away leaves 49, which is room for exactly one more.
    await deleteSecureRecord(SCOPE, 'quarantine', 'full-1');
    // Moved to the quarantine, which has room again: a later change that removes it.
    await enqueue(lines({ remove: line('Fan') }));
    // Just the first change is still queued, so the later removal did go to the quarantine and the
    // two held changes now lie in different stores.
    expect(await peekQueue(SCOPE)).toHaveLength(1);
    // The queued change adds the same fan and would match, but the newer one in the quarantine
    // removes it. A search that looked at the queue first would fold this addition into the old
    // one, and the line would be lost.
    const again = await enqueue(addFan);
    expect(queuedWaitOf(again!, true)).toEqual({ kind: 'held', behind: expect.any(String) });
  });
});
