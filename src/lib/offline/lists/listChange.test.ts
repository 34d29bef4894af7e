/*
 * Follows a queued list change from its text form to its replay. The earlier blocks call the
 * functions directly on plain data: reading, folding, applying steps, writing entries and pointing
 * steps at the entry an addition made. The later blocks queue writes with enqueueMutation, run
 * processSyncQueue against the fake server, and then look at what was sent, which lines the server
 * holds and what lies in the queue or the quarantine. Entries known for local ids live in module
 * memory, so they outlast a single test unless forgetLocalEntries is called. The replay blocks
 * call replayDay, whose setup empties the stores before a test body adds its routes.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { observeFakeCalls } from '../../../../test/fakes/faults';
import {
  applyListChange,
  applyListChangeChecked,
  applyToQueuedList,
  foldListChanges,
  isListChangeBody,
  isLocalEntryId,
  isMarkedMayBeApplied,
  listChangeBody,
  localEntryId,
  markMayBeApplied,
  readListChange,
  withoutListChange,
  writeListEntries,
  type ListChangeStep,
  type ListChangeTarget,
} from './listChange';
import {
  addedEntry,
  forgetLocalEntries,
  keepLocalEntriesNamed,
  knownLocalEntry,
  localIdsNamed,
  pointAtKnownEntries,
  pointListChangeAt,
  rememberLocalEntry,
} from './listLocalEntries';
import { LIST_CHANGE_UNCERTAIN_ERROR, LIST_ENTRY_NOT_FOUND, listOfReply, readList, resolveQueuedBody } from './listResolution';
import { processSyncQueue } from '../replay/processSyncQueue';
import { getQuarantinedQueue, removeFromQueue, retryQuarantinedItem } from '../quarantine/quarantine';
import { EARLIER_TRY_SAVED_ERROR } from '../replay/replayReasons';
import { enqueueMutation, peekQueue } from '../queue/queue';
import { mergePatchBodies } from '../queue/queueModel';

const server = fakes.server;
/**
 * The address is split in two because the fake server's routes are registered by path (JOB), while
 * writes are queued and lists read by full address (BASE followed by JOB). It has to be absolute
 * and contain `/api/`, or the split gives no usable base.
 */
const ADDRESS = ENDPOINTS.workOrderDetail('wo-1');
const BASE = ADDRESS.slice(0, ADDRESS.indexOf('/api/'));
const JOB = new URL(ADDRESS).pathname;
/**
 * The id is the key but is not among the fields, so it finds a line and is left out of what is
 * sent. A line whose id was renewed can still be matched by the five fields, with quantity and
 * unitPrice compared and sent as numbers.
 */
const LINES: ListChangeTarget = {
  member: 'items',
  readFrom: `${BASE}${JOB}`,
  key: 'id',
  fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'],
  numbers: ['quantity', 'unitPrice'],
  optional: ['productId'],
  order: 'sortOrder',
};
/**
 * With no fields named, the whole photo counts as its content and is sent whole. A photo may also
 * be a bare text, which is then its own address.
 */
const PHOTOS: ListChangeTarget = { member: 'photos', readFrom: `${BASE}${JOB}`, key: 'url' };

/**
 * The id member is absent, not undefined, when none is given, so strict comparisons and the JSON
 * text agree. Quantity 1 and price 10 are fixed, which leaves the description and the id to tell
 * two parts apart.
 */
const part = (description: string, id?: string) => ({ ...(id ? { id } : {}), type: 'part', description, quantity: 1, unitPrice: 10 });
/**
 * Steps go through the body text and back, so the cases run on what the queue would store rather
 * than on the objects written in the table.
 */
const change = (target: ListChangeTarget, steps: ListChangeStep[]) => readListChange(JSON.parse(listChangeBody(target, steps)))!;

describe('applyListChange', () => {
  // A row gives the target, the list as the server holds it, the steps and the list expected after
  // them. In the renewed-id row `old-2` is not listed, so the step falls back to the content of
  // Hose and removes `new-2`. The added Hose of the fourth row has no id at all, so its removal
  // works by content too.
  it.each<[string, ListChangeTarget, unknown[], ListChangeStep[], unknown[]]>([
    ['an addition goes at the end', LINES, [part('Valve', 'l1')], [{ add: part('Hose') }], [part('Valve', 'l1'), part('Hose')]],
    ['a removal by id', LINES, [part('Valve', 'l1'), part('Valve', 'l2')], [{ remove: part('Valve', 'l2') }], [part('Valve', 'l1')]],
    [
      'a removal whose id the server has renewed finds the line by content',
      LINES,
      [part('Valve', 'new-1'), part('Hose', 'new-2')],
      [{ remove: part('Hose', 'old-2') }],
      [part('Valve', 'new-1')],
    ],
    ['a line added and removed again by the same change is gone', LINES, [], [{ add: part('Hose') }, { remove: part('Hose') }], []],
    ['a removal of a line no longer listed changes nothing', LINES, [part('Valve', 'l1')], [{ remove: part('Cable', 'l9') }], [part('Valve', 'l1')]],
    [
      'a photo is replaced and removed by its address, a text photo too',
      PHOTOS,
      ['data:a', { url: 'data:b' }, { url: 'data:c' }],
      [{ replace: { from: { url: 'data:a' }, to: { url: 'data:a', caption: 'Meter' } } }, { remove: { url: 'data:b', tag: 'before' } }],
      [{ url: 'data:a', caption: 'Meter' }, { url: 'data:c' }],
    ],
  ])('%s', (_name, target, list, steps, expected) => {
    expect(applyListChange(list, change(target, steps))).toEqual(expected);
  });

  // A null merge means that the two bodies cannot become one and the later write has to wait
  // behind the earlier one. In the first case the queued lines have no ids, so the removal of Fan
  // `l3` matches by content and leaves Valve at position 0. In the last case the later full list
  // wins untouched, which is why it gains no sortOrder.
  it.each([
    {
      name: 'a change after a full list is applied to that list',
      earlier: JSON.stringify({ items: [part('Valve'), part('Fan')] }),
      later: listChangeBody(LINES, [{ remove: part('Fan', 'l3') }]),
      merged: { items: [{ ...part('Valve'), sortOrder: 0 }] },
    },
    {
      name: 'a change naming a line the full list does not hold is queued after it',
      earlier: JSON.stringify({ items: [part('Valve')] }),
      later: listChangeBody(LINES, [{ remove: part('Scanned', localEntryId('offline-scan')) }]),
      merged: null,
    },
    {
      name: 'a full list after a change replaces the change',
      earlier: listChangeBody(LINES, [{ add: part('Hose') }]),
      later: JSON.stringify({ items: [part('Valve')] }),
      merged: { items: [part('Valve')] },
    },
  ])('regression: $name, never read as steps only', ({ earlier, later, merged }) => {
    // The bodies go in as texts, as the queue holds them. Were the steps laid over a full list
    // member by member, the result would hold both `items` and `listChange`, and a reader would
    // see the steps alone and lose the list.
    const folded = mergePatchBodies(earlier, later);
    expect(folded === null ? null : JSON.parse(folded)).toEqual(merged);
  });

  it('two changes queued one after the other fold into one that keeps the steps of both, in order', () => {
    const first = listChangeBody(LINES, [{ add: part('Hose') }]);
    const second = listChangeBody(LINES, [{ remove: part('Hose') }, { add: part('Cable') }]);
    // A refused merge is parsed as JSON null, which readListChange answers with null, so the check
    // below fails instead of comparing something half merged.
    const folded = readListChange(JSON.parse(mergePatchBodies(first, second) ?? 'null'))!;
    expect(folded.steps).toEqual([{ add: part('Hose') }, { remove: part('Hose') }, { add: part('Cable') }]);
    // The result depends on the order. Hose from the first body is added, then taken out by the
    // second, and Cable is left. With the second body's steps first, the removal would find
    // nothing and Hose would stay.
    expect(applyListChange([], folded)).toEqual([part('Cable')]);
  });

  // The three bodies fail in different places: no target at all, a target without its address and
  // key, and a good target beside a step that cannot be read. The last one shows that one bad step
  // rejects the whole change rather than being skipped, so a change is not applied in part.
  it('a body without a well-formed target is no list change', () => {
    expect(readListChange({ items: [] })).toBeNull();
    expect(readListChange({ listChange: { member: 'items' } })).toBeNull();
    expect(readListChange({ listChange: LINES, 'step:x': 'junk' })).toBeNull();
  });
});

describe('which entry a step names', () => {
  // A line as a server may hand it back, with numbers kept as texts and a blank product where the
  // app has none. Comparing such a line with part() field by field would find differences in form
  // although both describe the same line.
  const kept = (description: string, id: string, quantity: string, unitPrice: string) => ({ id, type: 'part', description, quantity, unitPrice, productId: '' });

  // The last column is the list after the steps, or the kind of the first step that found no
  // entry. In the first row quantity '1' and price '10' count as 1 and 10, and the blank price of
  // Hose as 0, so both renewed lines are found by content. Where several entries share a key, one
  // is taken if its content matches the step, and none if they all differ. Taking the first of
  // them could change the wrong photo.
  it.each<[string, ListChangeTarget, unknown[], ListChangeStep[], unknown[] | 'remove' | 'replace']>([
    [
      'regression: a line the server renewed and keeps with numeric texts is found by what it holds',
      LINES,
      [kept('Valve', 'n1', '1', '10'), kept('Hose', 'n2', '1', '')],
      [{ replace: { from: part('Valve', 'old-1'), to: { ...part('Valve', 'old-1'), quantity: 3 } } }, { remove: { ...part('Hose', 'old-2'), unitPrice: 0 } }],
      [{ ...part('Valve', 'old-1'), quantity: 3 }],
    ],
    ['a line whose content differs is not taken for it', LINES, [kept('Valve', 'n1', '2', '10')], [{ remove: part('Valve', 'old-1') }], 'remove'],
    [
      'of two photos of one image, a step finds the one that holds what it names',
      PHOTOS,
      [{ url: 'data:x', caption: 'Meter' }, 'data:x'],
      [{ remove: 'data:x' }],
      [{ url: 'data:x', caption: 'Meter' }],
    ],
    [
      'of two photos of one image that both differ from what a step names, none is guessed',
      PHOTOS,
      [{ url: 'data:x', caption: 'A' }, { url: 'data:x', caption: 'B' }],
      [{ replace: { from: 'data:x', to: { url: 'data:x', caption: 'C' } } }],
      'replace',
    ],
    ['a local id is found only by itself, never by what it holds', LINES, [part('Valve', 'l1')], [{ remove: part('Valve', 'local-offline-1') }], 'remove'],
    [
      'a change takes the place of the line it changes',
      LINES,
      [part('Valve', 'l1'), part('Hose', 'l2')],
      [{ replace: { from: part('Valve', 'l1'), to: part('Cable', 'l1') } }],
      [part('Cable', 'l1'), part('Hose', 'l2')],
    ],
    ['a line named by a number is found by it, whatever it holds now', LINES, [{ ...part('Valve'), id: 7, quantity: 2 }], [{ remove: part('Valve', '7') }], []],
    [
      'of two lines of one id that both differ from what a step names, none is guessed, nor a line of another id',
      LINES,
      [part('Valve', 'l1'), part('Fan', 'l1'), part('Hose', 'l2')],
      [{ remove: part('Hose', 'l1') }],
      'remove',
    ],
    [
      'a photo is found by what it holds whatever the order of its fields',
      PHOTOS,
      [{ caption: 'Meter', url: 'data:x' }, 'data:x'],
      [{ remove: { url: 'data:x', caption: 'Meter' } }],
      ['data:x'],
    ],
    ['a photo named by its address is found by it, whatever it holds now', PHOTOS, [{ url: 'data:x', caption: 'Meter' }], [{ remove: 'data:x' }], []],
    ['a step naming a line without an id finds it by what it holds, never another line without one', LINES, [part('Valve')], [{ remove: part('Hose') }], 'remove'],
    ['a step naming a number finds nothing', PHOTOS, [5, 'data:x'], [{ remove: 5 }], 'remove'],
    ['a step naming a list finds nothing', PHOTOS, [['data:x'], 'data:x'], [{ remove: ['data:x'] }], 'remove'],
    [
      'the first step that finds nothing is the one told',
      LINES,
      [part('Valve', 'l1')],
      [{ replace: { from: part('Cable', 'l9'), to: part('Hose') } }, { remove: part('Fan', 'l8') }],
      'replace',
    ],
  ])('%s', (_name, target, list, steps, expected) => {
    // The checked form answers with either `list` or `missing`, so a step that finds nothing is
    // told to the caller instead of being passed over as applyListChange does.
    const applied = applyListChangeChecked(list, change(target, steps));
    expect('list' in applied ? applied.list : applied.missing).toEqual(expected);
  });
});

describe('addedEntry', () => {
  // Columns are the list before the addition, the list after it, the key field and the entry
  // expected. Two photos `data:x` where there was one count as an addition, so entries have to be
  // counted by key and not just looked up. When `l1` becomes `n1` beside the new `n2`, two keys
  // are new and the answer is undefined, since either could be the added one.
  it.each<[string, unknown[] | null, unknown[], string, unknown]>([
    ['the one entry the list did not hold', [part('Valve', 'l1')], [part('Valve', 'l1'), part('Scanned', 'l2')], 'id', part('Scanned', 'l2')],
    ['the second photo of one image', ['data:x'], ['data:x', 'data:x'], 'url', 'data:x'],
    ['nothing when the list before is unknown', null, [part('Scanned', 'l2')], 'id', undefined],
    ['nothing for a retried addition that the server had made already', [part('Scanned', 'l2')], [part('Scanned', 'l2')], 'id', undefined],
    ['nothing when the server renewed the other entries too', [part('Valve', 'l1')], [part('Valve', 'n1'), part('Scanned', 'n2')], 'id', undefined],
  ])('%s', (_name, before, after, key, expected) => {
    expect(addedEntry(before, after, key)).toEqual(expected);
  });
});

describe('resolveQueuedBody', () => {
  // Shared by the readers of this block, so a test can tell which addresses were read and whether
  // a read took place at all.
  const reads: string[] = [];
  // Makes the read function handed to resolveQueuedBody. It notes the address before it answers,
  // so a refused read is counted as well, and any status but 200 answers with `ok: false` and no
  // data.
  const readJob = (data: unknown, status = 200) => async (address: string) => {
    reads.push(address);
    return server.json(status, status === 200 ? { ok: true, data } : { ok: false });
  };
  beforeEach(() => {
    // The array is emptied in place because the readers hold on to this same array.
    reads.length = 0;
  });

  // A full list and a text that is no JSON both pass through character for character. `resolved:
  // false` tells the caller that nothing was worked out, and the empty `reads` shows that such
  // writes cost no request.
  it('any other body goes out as it is, with no read', async () => {
    expect(await resolveQueuedBody('{"items":[]}', readJob({}))).toEqual({ ok: true, body: '{"items":[]}', resolved: false });
    expect(await resolveQueuedBody('not json', readJob({}))).toEqual({ ok: true, body: 'not json', resolved: false });
    expect(reads).toEqual([]);
  });

  it('a change becomes the full list in the sent form, read from the target', async () => {
    const text = listChangeBody(LINES, [{ add: { ...part('Hose'), productId: 'p7' } }, { remove: part('Valve', 'l1') }]);
    // The read gives Valve at `l1` and Scanned at `l2`. The step takes Valve out and Hose goes at
    // the end, so Scanned moves from its stored position 1 to 0 and Hose gets 1. The ids and the
    // null product are dropped on the way out.
    const resolved = await resolveQueuedBody(text, readJob({ items: [part('Valve', 'l1'), { ...part('Scanned', 'l2'), sortOrder: 1, productId: null }] }));
    expect(reads).toEqual([`${BASE}${JOB}`]);
    // A failed resolution makes the left side false, so it cannot pass for a body.
    expect(resolved.ok && JSON.parse(resolved.body)).toEqual({
      items: [
        { type: 'part', description: 'Scanned', quantity: 1, unitPrice: 10, sortOrder: 0 },
        { type: 'part', description: 'Hose', quantity: 1, unitPrice: 10, productId: 'p7', sortOrder: 1 },
      ],
    });
  });

  // Both cases end without a body to send, but they are told apart: the refused read passes on its
  // status, while a reply that arrived and held no list is flagged `answered` and has no status.
  it.each([
    ['a refused read', readJob(null, 404), { ok: false, status: 404, error: 'HTTP 404' }],
    ['a reply without the list', readJob({ photos: [] }), { ok: false, error: 'Unreadable list reply', answered: true }],
  ])('%s leaves the write unsent', async (_name, read, expected) => {
    expect(await resolveQueuedBody(listChangeBody(LINES, [{ add: part('Hose') }]), read)).toEqual(expected);
  });

  // Builds the body an earlier try would have sent for a list, through the same writer, so that
  // comparing it with the list read now is a comparison of like with like.
  const sent = (list: unknown[]) => JSON.stringify({ items: writeListEntries(list, LINES) });
  // Turns a resolution into short texts such as `Valve × 3`, and hands a failure back whole so
  // that the same expectation column can describe it.
  const lines = (resolution: Awaited<ReturnType<typeof resolveQueuedBody>>) =>
    resolution.ok ? (JSON.parse(resolution.body) as { items: { description: string; quantity: number }[] }).items.map((line) => `${line.description} × ${line.quantity}`) : resolution;

  // Columns are the steps, the body sent before, the list read now and the outcome. Take adding
  // Hose with [Valve, Hose] sent before. If the server now lists both, the write has arrived; if
  // it lists Valve alone, the list is still the one the body was worked out from. The old body
  // goes again in both cases. With Cable listed as well, neither holds, so the steps are applied
  // to the present list and give Valve, Cable, Hose.
  it.each<[string, ListChangeStep[], string, unknown[], string[] | 'sent before' | Record<string, unknown>]>([
    ['the server holds the list sent before: it goes again', [{ add: part('Hose') }], sent([part('Valve'), part('Hose')]), [part('Valve', 's1'), part('Hose', 's2')], 'sent before'],
    ['the server still holds what it was worked out from: it goes again', [{ add: part('Hose') }], sent([part('Valve'), part('Hose')]), [part('Valve', 'l1')], 'sent before'],
    [
      'the list changed since: the steps are applied to it, a removal of a line gone passed over',
      [{ remove: part('Fan', 'l3') }, { replace: { from: part('Valve', 'l1'), to: { ...part('Valve', 'l1'), quantity: 3 } } }, { add: part('Hose') }],
      sent([{ ...part('Valve'), quantity: 3 }, part('Hose')]),
      [part('Valve', 'l1'), part('Cable', 'l4')],
      ['Valve × 3', 'Cable × 1', 'Hose × 1'],
    ],
    ['a line added since: the change is applied to the list as it stands', [{ add: part('Hose') }], sent([part('Valve'), part('Hose')]), [part('Valve', 'l1'), part('Cable', 'l4')], ['Valve × 1', 'Cable × 1', 'Hose × 1']],
    [
      'a change whose line already holds what it makes is passed over',
      [{ replace: { from: part('Valve', 'l1'), to: { ...part('Valve', 'l1'), quantity: 3 } } }],
      sent([{ ...part('Valve'), quantity: 3 }]),
      [{ ...part('Valve', 'n1'), quantity: 3 }, part('Cable', 'n2')],
      ['Valve × 3', 'Cable × 1'],
    ],
    [
      'a change neither applied nor done is refused for good',
      [{ replace: { from: part('Fan', 'l3'), to: { ...part('Fan', 'l3'), quantity: 2 } } }],
      sent([{ ...part('Fan'), quantity: 2 }]),
      [part('Valve', 'l1')],
      { ok: false, error: `${LIST_ENTRY_NOT_FOUND.replace}: Valve × 1`, permanent: true, missing: 'replace' },
    ],
    ['a body sent before that holds no list is worked out afresh', [{ add: part('Hose') }], 'not json', [part('Valve', 'l1')], ['Valve × 1', 'Hose × 1']],
    ['a body sent before without the list is worked out afresh', [{ add: part('Hose') }], '{"photos":[]}', [part('Valve', 'l1')], ['Valve × 1', 'Hose × 1']],
  ])('a change sent before: %s', async (_name, steps, before, now, expected) => {
    const resolved = await resolveQueuedBody(listChangeBody(LINES, steps), readJob({ items: now }), before);
    // The earlier text must come back unchanged, not merely equal in meaning: the server of the
    // replay blocks below answers 422 when a key it knows arrives with a different body.
    if (expected === 'sent before') expect(resolved).toEqual({ ok: true, body: before, resolved: true });
    else expect(lines(resolved)).toEqual(expected);
    if (Array.isArray(expected)) expect(resolved).toMatchObject({ ok: true, resolved: true });
  });

  // The mark says that the change may have reached the server already. A listed Hose could then be
  // the one it added, and adding it again might double the line, so the change is refused for
  // good. The mark makes no difference to a removal, and without the mark a second Hose is taken
  // as wanted and added.
  it.each<[string, boolean, ListChangeStep[], unknown[], string[] | Record<string, unknown>]>([
    [
      'marked, one of whose additions is listed already, is refused for good',
      true,
      [{ remove: part('Valve', 'l1') }, { add: part('Hose') }],
      [part('Valve', 'l1'), part('Hose', 'l2')],
      { ok: false, error: `${LIST_CHANGE_UNCERTAIN_ERROR}: Valve × 1, Hose × 1`, permanent: true, missing: 'uncertain' },
    ],
    ['marked, whose addition is not listed, goes out', true, [{ add: part('Hose') }], [part('Valve', 'l1')], ['Valve × 1', 'Hose × 1']],
    ['marked, with no addition, goes out', true, [{ remove: part('Valve', 'l1') }], [part('Valve', 'l1'), part('Hose', 'l2')], ['Hose × 1']],
    ['not marked, whose addition is listed already, adds it again', false, [{ add: part('Hose') }], [part('Hose', 'l2')], ['Hose × 1', 'Hose × 1']],
  ])('a change %s', async (_name, marked, steps, now, expected) => {
    const text = listChangeBody(LINES, steps);
    const resolved = await resolveQueuedBody(marked ? markMayBeApplied(text) : text, readJob({ items: now }));
    expect(lines(resolved)).toEqual(expected);
    if (Array.isArray(expected)) expect(resolved).toMatchObject({ ok: true, resolved: true });
  });

  it.each<[string, unknown[], string]>([
    ['a line by its description and quantity', [{ description: ' Valve ', quantity: 2 }, { description: 'Hose', quantity: '3' }], ': Valve × 2, Hose × 3'],
    ['a line without a quantity by its description', [{ description: 'Valve' }, { description: 42 }], ': Valve, 42'],
    ['a photo by its caption, else its file name', [{ description: ' ', caption: 'Meter' }, { caption: ' ', url: 'https://files.test/a/b.jpg' }, 'https://files.test/p/c.jpg'], ': Meter, b.jpg, c.jpg'],
    ['entries of no name left out', [{}, 5, null, { description: true }, { description: 'Valve' }], ': Valve'],
    ['no entry of a name: the reason alone', [{}, 5, null], ''],
  ])('a refusal names the entries the list holds now: %s', async (_name, now, named) => {
    // No list in the table holds `data:gone`, so the removal is refused in each row and the text
    // after the reason is what varies.
    const resolved = await resolveQueuedBody(listChangeBody(PHOTOS, [{ remove: 'data:gone' }]), readJob({ photos: now }));
    expect(resolved).toEqual({ ok: false, error: `${LIST_ENTRY_NOT_FOUND.remove}${named}`, permanent: true, missing: 'remove' });
  });
});

describe('reading a list change', () => {
  // A well-formed body that most rows below spread and then spoil in one place, so a null answer
  // can be put down to that one member.
  const valid = { listChange: LINES, 'step:1': { add: part('Hose') } };

  // The checks are on types and on the members that must be there. An empty member or address is
  // refused like a missing one, since neither could name a list or a place to read it. A spoiled
  // second step rejects the body although `step:1` is good.
  it.each<[string, unknown]>([
    ['a body of null', null],
    ['a body that is a list', [valid]],
    ['a body that is a text', 'listChange'],
    ['a target that is null', { ...valid, listChange: null }],
    ['a target that is a list', { ...valid, listChange: [LINES] }],
    ['a target with an empty member', { ...valid, listChange: { ...LINES, member: '' } }],
    ['a target whose member is no text', { ...valid, listChange: { ...LINES, member: 7 } }],
    ['a target with an empty address', { ...valid, listChange: { ...LINES, readFrom: '' } }],
    ['a target whose address is no text', { ...valid, listChange: { ...LINES, readFrom: 7 } }],
    ['a target whose key is no text', { ...valid, listChange: { ...LINES, key: 7 } }],
    ['fields that are no list', { ...valid, listChange: { ...LINES, fields: 'type' } }],
    ['fields that are not all texts', { ...valid, listChange: { ...LINES, fields: ['type', 7] } }],
    ['number fields that are not all texts', { ...valid, listChange: { ...LINES, numbers: [7] } }],
    ['optional fields that are not all texts', { ...valid, listChange: { ...LINES, optional: 'productId' } }],
    ['a position field that is no text', { ...valid, listChange: { ...LINES, order: 1 } }],
    ['a step of no known kind', { ...valid, 'step:2': { move: part('Hose') } }],
    ['a replacement that is no object', { ...valid, 'step:2': { replace: 'Hose' } }],
    ['a replacement without what it replaces', { ...valid, 'step:2': { replace: { to: part('Hose') } } }],
    ['a replacement without what it becomes', { ...valid, 'step:2': { replace: { from: part('Hose') } } }],
  ])('%s is no list change', (_name, body) => {
    expect(readListChange(body)).toBeNull();
    // The text check has to agree with the reader, or a body could be treated as a change in one
    // place and as a plain body in another.
    expect(isListChangeBody(JSON.stringify(body))).toBe(false);
  });

  it.each([LINES, PHOTOS])('a target is read back as written, with no member it did not have', (target) => {
    // The strict comparison also fails on a member that is present but undefined. PHOTOS has no
    // fields, numbers, optional or order, so reading it must not add them as undefined.
    expect(readListChange(JSON.parse(listChangeBody(target, [])))).toStrictEqual({ target, steps: [] });
  });

  it('steps are read in the order of their names; other members are no steps', () => {
    // The steps are stored as b, a, c to show that their names decide the order and not their
    // place in the object. The mark sits among them and must be neither taken for a step nor make
    // the body unreadable.
    const body = { listChange: PHOTOS, 'step:b': { remove: 'b' }, mayBeApplied: true, 'step:a': { add: 'a' }, 'step:c': { replace: { from: 'c', to: 'd' } } };
    expect(readListChange(body)?.steps).toEqual([{ add: 'a' }, { remove: 'b' }, { replace: { from: 'c', to: 'd' } }]);
  });

  it.each([
    ['a list change', listChangeBody(LINES, [{ add: part('Hose') }]), true],
    ['a full list', JSON.stringify({ items: [] }), false],
    ['a text that is no JSON', 'items', false],
  ])('isListChangeBody: %s', (_name, text, expected) => {
    expect(isListChangeBody(text)).toBe(expected);
  });

  it('the steps made at one instant keep their order, in one body and the next', () => {
    // With one fixed instant for both bodies, the time part of the step names is equal, and the
    // running number alone keeps the steps apart.
    const now = new Date('2025-03-02T10:00:00.000Z');
    // Fourteen steps take the count past ten. Compared as text, an unpadded 10 would sort before
    // 2, so a name without padding would show up here as a wrong order.
    const steps = Array.from({ length: 14 }, (_, n) => ({ add: `data:${n}` }));
    const first = JSON.parse(listChangeBody(PHOTOS, steps.slice(0, 12), now)) as Record<string, unknown>;
    const second = JSON.parse(listChangeBody(PHOTOS, steps.slice(12), now)) as Record<string, unknown>;
    expect(readListChange(first)?.steps).toEqual(steps.slice(0, 12));
    // The second body is made at the same instant as the first, so its two steps must be placed
    // after the twelve already there and must not overwrite those of the same number.
    expect(readListChange(foldListChanges(first, second))?.steps).toEqual(steps);
  });
});

describe('foldListChanges', () => {
  const add = (url: string) => ({ add: url });
  // Twelve steps named `step:0:00` to `step:0:11`, which sort before the earlier `step:5` of their
  // row. They have to be renamed, and being more than ten they show whether the new names still
  // sort in order.
  const many = Object.fromEntries(Array.from({ length: 12 }, (_, n) => [`step:0:${String(n).padStart(2, '0')}`, add(`data:${n}`)]));

  // Columns are the earlier steps, the later steps and the order expected after folding. When a
  // later name is equal to an earlier one or sorts before it, keeping it would lose a step or run
  // it too soon. With `step:5` earlier and `step:1` and `step:7` later, the result is a, b, c: b
  // moves behind a, and c stays behind b.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown[]]>([
    ['an earlier body without steps takes the later ones', {}, { 'step:1': add('a') }, [add('a')]],
    ['later steps named after the earlier ones keep their names', { 'step:1': add('a') }, { 'step:2': add('b') }, [add('a'), add('b')]],
    ['a later step named as an earlier one (made after a restart) follows it', { zone: 'north', 'step:1': add('a') }, { 'step:1': add('b') }, [add('a'), add('b')]],
    [
      'later steps of which some are named before the earlier ones (the clock set back) follow them, in their order',
      { 'step:5': add('a') },
      { 'step:1': add('b'), 'step:7': add('c') },
      [add('a'), add('b'), add('c')],
    ],
    ['many later steps renamed keep their order', { 'step:5': add('a') }, many, [add('a'), ...Object.values(many)]],
    [
      'steps stored out of the order of their names are ordered by name, the later ones renamed after the last',
      { 'step:5': add('a'), 'step:1': add('b') },
      { 'step:3': add('c'), 'step:2': add('d') },
      [add('b'), add('a'), add('d'), add('c')],
    ],
  ])('%s', (_name, earlier, later, steps) => {
    // The mark is put on the later body alone and is expected on the folded one. A change that may
    // have been applied stays uncertain after it has been joined to another.
    const folded = foldListChanges({ listChange: PHOTOS, ...earlier }, { listChange: PHOTOS, mayBeApplied: true, ...later });
    expect(readListChange(folded)?.steps).toEqual(steps);
    expect(folded.mayBeApplied).toBe(true);
  });

  it('later steps named after the earlier ones keep their names', () => {
    const folded = foldListChanges({ listChange: PHOTOS, 'step:1': add('a') }, { listChange: PHOTOS, 'step:2': add('b'), 'step:3': add('c') });
    // The names themselves are checked here, since the order of the steps alone would not show a
    // renaming that was not needed.
    expect(Object.keys(folded)).toEqual(['listChange', 'step:1', 'step:2', 'step:3']);
  });
});

describe('writeListEntries', () => {
  // Columns are the parts of the target that matter, the entries and what is sent for them. A
  // number field is sent even when the entry lacks it, so {} becomes quantity 0, and the texts 'x'
  // and 'Infinity' become 0 as well. Positions count the whole list: the photo behind four entries
  // that are no objects gets sortOrder 4, not 0.
  it.each<[string, Parameters<typeof writeListEntries>[1], unknown[], unknown[]]>([
    [
      'only the fields named, with the position asked',
      { fields: ['description'], order: 'sortOrder' },
      [{ id: 'l1', description: 'Valve' }, { id: 'l2', description: 'Hose' }],
      [{ description: 'Valve', sortOrder: 0 }, { description: 'Hose', sortOrder: 1 }],
    ],
    ['every field when none are named, and no position unasked', {}, [{ id: 'l1', description: 'Valve' }], [{ id: 'l1', description: 'Valve' }]],
    ['with no optional fields an empty text is kept, none and null never', {}, [{ label: '', gone: undefined, nil: null }], [{ label: '' }]],
    [
      'numbers as numbers: a numeric text its number, a blank one, one of no number, none and a number not finite 0',
      { numbers: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] },
      [{ a: ' 2.5 ', b: '  ', c: 'x', d: null, e: Infinity, f: 4, g: 'Infinity', h: true }],
      [{ a: 2.5, b: 0, c: 0, d: 0, e: 0, f: 4, g: 0, h: 0 }],
    ],
    ['a number field the entry lacks goes as 0', { fields: ['quantity'], numbers: ['quantity'] }, [{}], [{ quantity: 0 }]],
    [
      'an optional field only when it holds a value; another empty text kept; none and null never',
      { optional: ['productId', 'note'] },
      [
        { productId: '', note: 0, label: '', gone: undefined, nil: null },
        { productId: 'p7', note: null },
      ],
      [{ note: 0, label: '' }, { productId: 'p7' }],
    ],
    ['an entry that is no object goes as it is', { fields: ['url'], order: 'sortOrder' }, ['data:a', 5, null, ['data:b'], { url: 'data:c', caption: 'x' }], ['data:a', 5, null, ['data:b'], { url: 'data:c', sortOrder: 4 }]],
  ])('%s', (_name, target, list, expected) => {
    // Strictness matters because a member left out and a member set to undefined are different
    // results here, and toEqual would let the second pass.
    expect(writeListEntries(list, target)).toStrictEqual(expected);
  });
});

describe('pointing steps at the entry an addition made', () => {
  const LOCAL = localEntryId('scan-1');
  // The entry made differs from what the screen showed: it has another description, an id from the
  // server and a product. The rows can thus show which values come from the server and which from
  // the user.
  const made = { ...part('Scanned', 'l11'), productId: 'p9' };

  // A null in the last column means that no step could be pointed. In the second row the user's
  // `from` and `to` both say 729 and differ in quantity alone, so quantity 3 is laid over the
  // entry made, and its description Scanned and product p9 stay. Copying `to` whole would have
  // undone both.
  it.each<[string, ListChangeTarget, ListChangeStep[], unknown, ListChangeStep[] | null]>([
    ['a removal takes the entry made', LINES, [{ remove: part('729', LOCAL) }], made, [{ remove: made }]],
    [
      'a change keeps what the user changed on top of the entry made, under its id',
      LINES,
      [{ replace: { from: part('729', LOCAL), to: { ...part('729', LOCAL), quantity: 3 } } }],
      made,
      [{ replace: { from: made, to: { ...made, quantity: 3 } } }],
    ],
    [
      'a change of a photo made from a text takes the edits as a photo of that address',
      PHOTOS,
      [{ replace: { from: LOCAL, to: { url: LOCAL, caption: 'Meter' } } }],
      'data:srv',
      [{ replace: { from: 'data:srv', to: { url: 'data:srv', caption: 'Meter' } } }],
    ],
    ['an addition under the local id goes without it, for the server to name', LINES, [{ add: part('729', LOCAL) }], made, [{ add: part('729') }]],
    [
      'steps naming other entries are left as they are',
      LINES,
      [{ remove: part('Valve', 'l1') }, { replace: { from: part('Fan', 'l2'), to: part('Fan', 'l2') } }, { remove: part('729', LOCAL) }],
      made,
      [{ remove: part('Valve', 'l1') }, { replace: { from: part('Fan', 'l2'), to: part('Fan', 'l2') } }, { remove: made }],
    ],
    [
      'no step naming the local id: nothing to point',
      LINES,
      [{ remove: part('Valve', 'l1') }, { add: part('Hose') }, { replace: { from: part('Valve', 'l1'), to: part('Fan', 'l1') } }],
      made,
      null,
    ],
    ['a photo added under the local id as a text has no id to drop', PHOTOS, [{ add: LOCAL }], 'data:srv', null],
    [
      'the id of the entry made stands over any the change carries',
      LINES,
      [{ replace: { from: part('729', LOCAL), to: { ...part('729', 'l5'), quantity: 3 } } }],
      made,
      [{ replace: { from: made, to: { ...made, quantity: 3 } } }],
    ],
    [
      'an entry made without an id takes the edits, and no id',
      LINES,
      [{ replace: { from: part('729', LOCAL), to: { ...part('729', LOCAL), quantity: 3 } } }],
      part('Scanned'),
      [{ replace: { from: part('Scanned'), to: { ...part('Scanned'), quantity: 3 } } }],
    ],
    [
      'an entry made of no form keeps the change as it was made',
      LINES,
      [{ replace: { from: part('729', LOCAL), to: { ...part('729', LOCAL), quantity: 3 } } }],
      null,
      [{ replace: { from: null, to: { ...part('729', LOCAL), quantity: 3 } } }],
    ],
    ['a change into no entry form is kept as it was made', PHOTOS, [{ replace: { from: LOCAL, to: null } }], 'data:srv', [{ replace: { from: 'data:srv', to: null } }]],
  ])('%s', (_name, target, steps, entry, expected) => {
    // The mark is added by hand, so that pointing can be seen to keep members of the body that are
    // no steps.
    const text = JSON.stringify({ ...JSON.parse(listChangeBody(target, steps)), mayBeApplied: true });
    const pointed = pointListChangeAt(text, LOCAL, entry);
    // The null case is kept apart, because a body handed back with its steps unchanged would be a
    // different answer from nothing to point.
    expect(pointed === null ? null : readListChange(JSON.parse(pointed))?.steps).toEqual(expected);
    if (pointed !== null) expect(JSON.parse(pointed)).toMatchObject({ listChange: target, mayBeApplied: true });
  });

  it('a member of the body that is no step is left as it is, whatever it holds', () => {
    // This member has the shape of a removal and names the local id, but its name does not start
    // as a step's does. Pointing has to go by the name of a member, not by its shape.
    const draft = { remove: part('729', LOCAL) };
    const text = JSON.stringify({ ...JSON.parse(listChangeBody(LINES, [{ remove: part('729', LOCAL) }])), draft });
    expect(JSON.parse(pointListChangeAt(text, LOCAL, made) ?? 'null')).toMatchObject({ draft });
  });

  // Both texts contain the local id, so a plain search for it is not enough to decide that a body
  // can be pointed.
  it.each([
    ['a text of no JSON', `not json ${LOCAL}`],
    ['a full list', JSON.stringify({ items: [part('729', LOCAL)] })],
  ])('%s is not pointed', (_name, text) => {
    expect(pointListChangeAt(text, LOCAL, made)).toBeNull();
  });

  // A changed entry is named by its `from`, so `c` is listed and the `d` of its `to` is not. The
  // id `b` is named by two steps and told once, at its first place.
  it.each<[string, string, string[]]>([
    [
      'the local ids of additions, removals and changed entries, once each',
      listChangeBody(LINES, [
        { add: part('A', localEntryId('a')) },
        { remove: { description: 'no id' } },
        { remove: part('B', localEntryId('b')) },
        { replace: { from: part('C', localEntryId('c')), to: part('D', localEntryId('d')) } },
        { remove: part('B', localEntryId('b')) },
        { remove: part('Valve', 'l1') },
      ]),
      [localEntryId('a'), localEntryId('b'), localEntryId('c')],
    ],
    ['a photo that is a text', listChangeBody(PHOTOS, [{ remove: localEntryId('a') }]), [localEntryId('a')]],
    ['none in a change of server entries', listChangeBody(LINES, [{ remove: part('Valve', 'l1') }]), []],
    ['none in a full list', JSON.stringify({ items: [part('A', localEntryId('a'))] }), []],
    ['none in a text of no JSON', `x ${localEntryId('a')}`, []],
  ])('localIdsNamed: %s', (_name, text, expected) => {
    expect(localIdsNamed(text)).toEqual(expected);
  });

  it.each([
    [localEntryId('k'), true],
    ['l1', false],
    [7, false],
  ])('isLocalEntryId(%p) is %p', (value, expected) => {
    expect(isLocalEntryId(value)).toBe(expected);
  });
});

describe('entries known for local ids', () => {
  // 203 ids are three more than the 200 that are kept, so a clean-up has exactly three entries to
  // let go.
  const ids = Array.from({ length: 203 }, (_, n) => localEntryId(`k${n}`));
  beforeEach(() => forgetLocalEntries());
  // The entries sit in module memory, which the tests further down would otherwise share, so they
  // are cleared after the block as well as before its tests.
  afterAll(() => forgetLocalEntries());

  it('a change is pointed at the entries known, an unknown local id left as it is, until they are forgotten', () => {
    rememberLocalEntry(ids[0], part('Scanned', 'l11'));
    // One step names a known id and the other an unknown one, which shows that the known one is
    // pointed without waiting for the rest.
    const text = listChangeBody(LINES, [{ remove: part('729', ids[0]) }, { remove: part('730', ids[1]) }]);
    expect(readListChange(JSON.parse(pointAtKnownEntries(text)))?.steps).toEqual([{ remove: part('Scanned', 'l11') }, { remove: part('730', ids[1]) }]);
    expect(knownLocalEntry(ids[0])).toEqual(part('Scanned', 'l11'));
    forgetLocalEntries();
    expect(knownLocalEntry(ids[0])).toBeUndefined();
    // With nothing known, the same text comes back, not a newly written one.
    expect(pointAtKnownEntries(text)).toBe(text);
  });

  it('a known local id whose step cannot be pointed leaves the text as it is', () => {
    rememberLocalEntry(ids[0], 'data:srv');
    // An addition that is a bare text is its own local id, so there is no id to drop and pointing
    // answers null. The caller then has to fall back to the text it was given.
    const text = listChangeBody(PHOTOS, [{ add: ids[0] }]);
    expect(pointAtKnownEntries(text)).toBe(text);
  });

  it('past the bound the oldest entries no step names are let go, an entry told again counting as new', () => {
    ids.forEach((id, n) => rememberLocalEntry(id, n));
    // Telling an entry again replaces its value and moves it to the newest end. Without the move,
    // `k1` would be among the first to go.
    rememberLocalEntry(ids[1], 'again');
    keepLocalEntriesNamed(new Set([ids[0]]));
    // 203 entries are three over the bound. The oldest is `k0`, but a step names it, and `k1` now
    // counts as new, so `k2`, `k3` and `k4` are let go. `k5` and `k202` stay.
    expect([0, 1, 2, 3, 4, 5, 202].map((n) => knownLocalEntry(ids[n]))).toEqual([0, 'again', undefined, undefined, undefined, 5, 202]);
  });

  it('within the bound every entry is kept', () => {
    ids.slice(0, 200).forEach((id, n) => rememberLocalEntry(id, n));
    keepLocalEntriesNamed(new Set());
    // The comparison is with undefined because the first entry is stored as 0, which a plain truth
    // test would report as missing.
    expect(ids.slice(0, 200).filter((id) => knownLocalEntry(id) === undefined)).toEqual([]);
  });
});

describe('a change that may be applied already', () => {
  const text = listChangeBody(LINES, [{ add: part('Hose') }]);

  it('is marked once, and read as the same change', () => {
    const marked = markMayBeApplied(text);
    expect(JSON.parse(marked)).toEqual({ ...JSON.parse(text), mayBeApplied: true });
    expect(readListChange(JSON.parse(marked))).toEqual(readListChange(JSON.parse(text)));
    // The marked body is written out again with spaces. Marking it a second time has to give back
    // this very text; parsing and writing it anew would drop the spaces and fail the comparison.
    const spaced = JSON.stringify(JSON.parse(marked), null, 1);
    expect(markMayBeApplied(spaced)).toBe(spaced);
  });

  // Neither body can carry the mark: in a full list it would be sent along as a member of the
  // write, and a text that is no JSON has no members.
  it.each([
    ['a full list', '{"items":[]}'],
    ['a text that is no JSON', 'items'],
  ])('%s is left as it stands', (_name, body) => {
    expect(markMayBeApplied(body)).toBe(body);
  });

  // The mark counts when it is exactly true. The text 'true' is not accepted, though it would pass
  // a plain truth test.
  it.each([
    ['a marked change', markMayBeApplied(text), true],
    ['a change not marked', text, false],
    ['a mark that is no true', JSON.stringify({ ...JSON.parse(text), mayBeApplied: 'true' }), false],
    ['a text that is no JSON', 'items', false],
  ])('isMarkedMayBeApplied: %s', (_name, body, expected) => {
    expect(isMarkedMayBeApplied(body)).toBe(expected);
  });
});

describe('the list read afresh', () => {
  // A reply is turned down when it says `ok: false`, even if it holds a list, but a reply that
  // leaves `ok` out is read. An empty list is a valid answer and must stay different from null, or
  // a job without lines would look unreadable.
  it.each<[string, unknown, unknown[] | null]>([
    ['the list of the reply', { ok: true, data: { items: [1] } }, [1]],
    ['a reply without ok', { data: { items: [] } }, []],
    ['a reply that says it failed', { ok: false, data: { items: [] } }, null],
    ['a member that is no list', { ok: true, data: { items: {} } }, null],
    ['a reply without data', { ok: true, items: [] }, null],
    ['a reply of null', null, null],
    ['a reply that is a text', 'items', null],
  ])('listOfReply: %s', (_name, reply, expected) => {
    expect(listOfReply(reply, 'items')).toEqual(expected);
  });

  // 299 and 300 stand on either side of the limit of a successful status. A row makes a Response
  // of its own because a response body can be read a single time.
  it.each<[string, Response, unknown]>([
    ['an answer of 299 is read', new Response(JSON.stringify({ ok: true, data: { items: [1] } }), { status: 299 }), { ok: true, list: [1] }],
    ['an answer of 300 is refused', new Response(JSON.stringify({ ok: true, data: { items: [1] } }), { status: 300 }), { ok: false, status: 300, error: 'HTTP 300' }],
    ['an answer of no JSON is unreadable', new Response('<html>', { status: 200 }), { ok: false, error: 'Unreadable list reply', answered: true }],
  ])('readList: %s', async (_name, response, expected) => {
    expect(await readList(LINES, async () => response)).toEqual(expected);
  });
});

describe('a list change against a queued full list', () => {
  const queued = { items: [part('Valve'), part('Fan')], note: 'x' };
  // The change is handed on parsed, since applyToQueuedList and withoutListChange take bodies and
  // not texts.
  const removal = (entry: unknown) => JSON.parse(listChangeBody(LINES, [{ remove: entry }])) as unknown;

  // A change can be worked into a queued full list when its step finds its line there. The removal
  // of Cable does not, so the answer is null and the queued list stays as it is. In the first row
  // Valve gets position 0 because the list is written anew, and `note` comes along untouched.
  it.each<[string, unknown, unknown, unknown]>([
    ['the steps applied to the list, in the sent form, other members kept', queued, removal(part('Fan', 'l3')), { items: [{ ...part('Valve'), sortOrder: 0 }], note: 'x' }],
    ['a later body that is no list change', queued, { items: [] }, null],
    ['an earlier body that is a list change itself', removal(part('Valve')), removal(part('Fan')), null],
    ['an earlier body that is no object', [part('Fan')], removal(part('Fan')), null],
    ['an earlier body without the list', { note: 'x' }, removal(part('Fan')), null],
    ['a step whose line the list lacks', queued, removal(part('Cable')), null],
  ])('applyToQueuedList: %s', (_name, earlier, later, expected) => {
    expect(applyToQueuedList(earlier, later)).toEqual(expected);
  });

  // Taking the change away removes its target, its steps and its mark together. Leaving one of
  // them behind would put it in the body of an ordinary write.
  it.each<[string, unknown, unknown]>([
    ['keeps the members of a change that are not the change', { ...(removal(part('Fan')) as object), mayBeApplied: true, note: 'x' }, { note: 'x' }],
    ['is null for a body that is no change', queued, null],
  ])('withoutListChange %s', (_name, body, expected) => {
    expect(withoutListChange(body)).toEqual(expected);
  });
});

/**
 * Each test of the block starts from empty offline storage on a pinned clock, with the job
 * queue's own endpoint answering; answers the clock, for tests that move it.
 */
function replayDay() {
  // Filled before each test and read by `set` when it is called, so `set` works inside a test but
  // not while the describe block is still being built.
  let clock: ReturnType<typeof pinClock>;
  beforeEach(() => {
    resetOfflineStorage();
    clock = pinClock('2025-03-02T10:00:00.000Z');
    server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
  });
  // The pinned clock is put back even after a failing test, so later blocks run on real time.
  afterEach(() => clock.restore());
  return { set: (instant: string) => clock.set(instant) };
}

describe('a queued list change at replay', () => {
  replayDay();

  // The scan and the changes share one list, which the fake server holds in `lines`. The scan
  // appends to it, and the PATCH replaces it whole, as a list write does, so a list worked out
  // before the scan would wipe the scanned line.
  it('applies to the list the earlier writes left, so the queued addition is kept', async () => {
    let lines: unknown[] = [part('Valve', 'l1'), part('Old', 'l2')];
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: lines } }));
    server.route('POST', `${JOB}/scan-part`, () => {
      lines = [...lines, part('Scanned', 'l3')];
      return server.json(200, { ok: true, data: { items: lines } });
    });
    server.route('PATCH', `${JOB}/items`, (request) => {
      lines = (JSON.parse(request.body ?? '{}') as { items: unknown[] }).items;
      return server.json(200, { ok: true, data: { items: lines } });
    });
    await enqueueMutation(SCOPE, 'POST', `${BASE}${JOB}/scan-part`, JSON.stringify({ barcode: '729', qty: 1 }));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Manual') }]));
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ remove: part('Old', 'l2') }]));
    // Three writes were queued and two items remain: the scan, and the two list changes folded
    // into one.
    expect(await peekQueue(SCOPE)).toHaveLength(2);

    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 2, remaining: 0 });
    // The list is read after the scan has been sent and holds Valve, Old and Scanned. The steps
    // then add Manual and take out Old, in the order they were queued.
    expect((lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Scanned', 'Manual']);
    const read = server.requests().find((request) => request.method === 'GET' && request.path === JOB);
    // The name of the header is looked up in both spellings, as the fake server hands over the
    // headers object as it was given. The read needs the same token and cookies as a write to the
    // backend.
    expect(read?.headers.authorization ?? read?.headers.Authorization).toBe('Bearer tok');
    expect(read?.credentials).toBe('include');
  });
});

describe('a queued list change whose replay goes wrong', () => {
  replayDay();
  const queueChange = () => enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Hose') }]));
  const patches = () => server.requests().filter((request) => request.method === 'PATCH');

  // The last column tells where the item ends up. A 404 is final and moves it to the quarantine
  // with its status; a 503 may pass, so null stands for an item that stays queued with one retry
  // counted.
  it.each([
    ['refused for good', 404, { quarantineStatus: 404, lastError: 'HTTP 404' }],
    ['refused for now', 503, null],
  ])('a read of the lines %s', async (_name, status, quarantined) => {
    const item = await queueChange();
    server.route('GET', JOB, () => server.json(status, { ok: false }));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    // Without the list there is nothing right to send, so a failed read must not be followed by a
    // write.
    expect(patches()).toEqual([]);
    const held = (await getQuarantinedQueue(SCOPE)).find((entry) => entry.id === item.id);
    if (quarantined) expect(held).toMatchObject(quarantined);
    else expect((await peekQueue(SCOPE))[0]).toMatchObject({ id: item.id, lastError: 'HTTP 503', serverRetries: 1 });
  });

  it('a change cancelled while its lines are read is sent nowhere', async () => {
    const item = await queueChange();
    // The item is removed from within the read itself, at the one moment when the replay has taken
    // it up but has not sent it yet. The replay has to look again after the read, or the cancelled
    // change would still go out.
    server.route('GET', JOB, async () => {
      await removeFromQueue(SCOPE, item.id);
      return server.json(200, { ok: true, data: { items: [part('Valve', 'l1')] } });
    });
    // The cancelled item counts as neither processed nor quarantined: the user has withdrawn it,
    // so there is nothing to report.
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toEqual({ processed: 0, quarantined: 0, remaining: 0 });
    expect(patches()).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('a change never sent before whose key the server says was used is kept, with the reason', async () => {
    const item = await queueChange();
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { items: [part('Valve', 'l1')] } }));
    // The server claims to have seen the key with another body, although this item was not sent
    // before. The app cannot tell what was saved under it, so the change is kept in the quarantine
    // for the user to decide.
    server.route('PATCH', `${JOB}/items`, () => server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } }));
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 0, quarantined: 1 });
    expect((await getQuarantinedQueue(SCOPE)).map((entry) => [entry.id, entry.lastError])).toEqual([[item.id, EARLIER_TRY_SAVED_ERROR]]);
  });

  it('lines read off the backend are read without the token or cookies', async () => {
    // The address points to another origin but has the same path. Routes go by path, so the fake
    // server still answers, and the difference shows in the headers and credentials of the read.
    const target = { ...LINES, readFrom: `https://elsewhere.test${JOB}` };
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(target, [{ add: part('Hose') }]));
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { items: [] } }));
    server.route('PATCH', `${JOB}/items`, () => server.json(200, { ok: true }));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    // One read: the list worked out is kept on the item and sent.
    const [read, ...more] = server.requests().filter((request) => request.method === 'GET');
    expect(more).toEqual([]);
    expect(read.headers.authorization).toBeUndefined();
    expect(read.credentials).toBe('omit');
    // The write itself goes to the backend and carries the token. The rule depends on the address
    // of a request, not on the item it belongs to.
    expect(patches()[0].headers.authorization).toBe('Bearer tok');
  });
});

describe('a queued list change sends one body under its key', () => {
  replayDay();

  /** A job whose line save dedupes by key and refuses a key used with another body, as the server does. */
  function serveLines(initial: unknown[]) {
    // What the server holds and how often it saved are kept in one object, so a test can look at
    // them after the replay. `loseReply` starts as true: the first save is carried out but its
    // answer does not arrive.
    const held = { lines: initial, applied: 0, loseReply: true };
    const seen = new Map<string, string>();
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: held.lines } }));
    server.route('PATCH', `${JOB}/items`, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      const body = request.body ?? '';
      const earlier = seen.get(key);
      // The check comes before the save, so a known key with a different body changes nothing. A
      // known key with the same body falls through, saves nothing more and is answered with the
      // lines as they stand.
      if (earlier !== undefined && earlier !== body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      if (earlier === undefined) {
        seen.set(key, body);
        // A save gives the lines new ids, `srv-0`, `srv-1` and so on. An id the app remembers from
        // an earlier read is no longer valid after it.
        held.lines = (JSON.parse(body) as { items: unknown[] }).items.map((entry, index) => ({ ...(entry as object), id: `srv-${index}` }));
        held.applied += 1;
      }
      // The loss comes after the save. To the app this looks like a failed request, while the
      // server has already applied the change.
      if (held.loseReply) {
        held.loseReply = false;
        throw new TypeError('Network request failed');
      }
      return server.json(200, { ok: true, data: { items: held.lines } });
    });
    return held;
  }

  it('regression: after a lost reply and a restart the replay sends the stored body again, so the change is held once and nothing is quarantined', async () => {
    const held = serveLines([part('Valve', 'l1')]);
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: part('Hose') }]));
    expect(await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' })).toMatchObject({ processed: 0, remaining: 1 });
    // The item is still queued although the server has saved it once. This is the state in which
    // sending a newly worked out list would either add Hose twice or be refused for its key.
    expect(held.applied).toBe(1);

    // The app starts again: new modules over the same stores.
    let restarted: typeof import('../replay/processSyncQueue') | undefined;
    // Loading the module in isolation gives it fresh memory, so anything the first run remembered
    // in variables is gone and the body must come from the stored item.
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof import('../replay/processSyncQueue')>('../replay/processSyncQueue');
    });
    expect(await restarted!.processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true })).toMatchObject({ processed: 1, quarantined: 0, remaining: 0 });

    const sends = server.requests().filter((request) => request.method === 'PATCH');
    // One distinct body and one distinct key across the sends are what the server needs to
    // recognise the repeat. With either of them changed, it would refuse the write or apply it
    // again.
    expect(new Set(sends.map((request) => request.body)).size).toBe(1);
    expect(new Set(sends.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(held.applied).toBe(1);
    expect((held.lines as { description: string }[]).map((line) => line.description)).toEqual(['Valve', 'Hose']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: the lines read afresh go out as the line save writes them: numbers as numbers, an empty product left out', async () => {
    // The loss of the first answer is switched off here, so one run is enough and the single PATCH
    // can be read.
    serveLines([{ id: 'l1', type: 'part', description: 'Valve', quantity: '2.5', unitPrice: '', productId: '' }]).loseReply = false;
    await enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, listChangeBody(LINES, [{ add: { ...part('Hose'), productId: 'p7' } }]));
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    const sent = server.requests().find((request) => request.method === 'PATCH');
    // Valve is read with quantity '2.5' and a blank price, and goes out as 2.5 and 0 without a
    // product. Hose keeps its product p7 and gets position 1 behind it.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      items: [
        { type: 'part', description: 'Valve', quantity: 2.5, unitPrice: 0, sortOrder: 0 },
        { type: 'part', description: 'Hose', quantity: 1, unitPrice: 10, productId: 'p7', sortOrder: 1 },
      ],
    });
  });
});

describe('an addition made offline and the steps that name it', () => {
  const clock = replayDay();

  // Each test's scan has a key of its own, as every scan has.
  let SCAN_KEY = '';
  let scans = 0;
  beforeEach(() => {
    // The known entries are kept in module memory under ids made from this key. With the same key
    // in two tests, the second could find the line that the first one's scan became.
    SCAN_KEY = `offline-scan-${(scans += 1)}`;
  });
  const sync = () => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });
  const removal = (entry: unknown) => listChangeBody(LINES, [{ remove: entry }]);
  // The key is given here instead of being left to the queue, because the local id of the scanned
  // line is made from it and the steps have to name that same id.
  const queueScan = () => enqueueMutation(SCOPE, 'POST', `${BASE}${JOB}/scan-part`, JSON.stringify({ barcode: '729', qty: 1 }), { idempotencyKey: SCAN_KEY });
  const queueChange = (body: string) => enqueueMutation(SCOPE, 'PATCH', `${BASE}${JOB}/items`, body);

  /** Lines on a backend that dedupes by key; `renumberOnScan` gives every line a new id when a part is added. */
  function serveLines(options: { renumberOnScan?: boolean; refuseScan?: boolean; bareScanReply?: boolean; refuseFirstRead?: boolean } = {}) {
    // `release` is null until a held scan arrives at the server, so it also tells a test that the
    // request is under way. `holdScan` holds back one scan, and `refuseScan` can be switched while
    // a test runs.
    const held = { lines: [part('Valve', 'l1')] as Record<string, unknown>[], release: null as null | (() => void), holdScan: false, refuseScan: options.refuseScan ?? false };
    // New ids count on from 10, so the first scan makes `l11` unless the lines are numbered anew.
    let next = 10;
    let refuseRead = options.refuseFirstRead ?? false;
    const answered = new Map<string, { body: string; reply: unknown }>();
    server.route('GET', JOB, () => {
      if (!refuseRead) return server.json(200, { ok: true, data: { id: 'wo-1', items: held.lines } });
      // One read is refused and the following ones are answered, which makes the read before the
      // scan fail while the later read for the list change succeeds.
      refuseRead = false;
      return server.json(500, { ok: false });
    });
    const scan = () => {
      held.lines = [...held.lines, part('Scanned', `l${(next += 1)}`)];
      // Valve `l1` and the scanned `l11` become `r12` and `r13`. Both ids are then new to the app,
      // and the answer no longer shows which line the scan made.
      if (options.renumberOnScan) held.lines = held.lines.map((line) => ({ ...line, id: `r${(next += 1)}` }));
      return server.json(200, options.bareScanReply ? { ok: true, data: {} } : { ok: true, data: { items: held.lines } });
    };
    server.route('POST', `${JOB}/scan-part`, () => {
      if (held.refuseScan) return server.json(404, { ok: false, error: 'Unknown barcode' });
      if (!held.holdScan) return scan();
      held.holdScan = false;
      return new Promise<Response>((resolve) => {
        // The scan is carried out at release and not on arrival. Until then, a read of the job
        // does not show the new line.
        held.release = () => resolve(scan());
      });
    });
    server.route('PATCH', `${JOB}/items`, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      const seen = answered.get(key);
      if (seen && seen.body !== request.body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
      if (!seen) {
        // A saved list gets new ids for its lines, and the answer is stored under the key so that
        // a repeated send receives the same reply without a second save.
        held.lines = (JSON.parse(request.body ?? '{}') as { items: Record<string, unknown>[] }).items.map((line) => ({ ...line, id: `p${(next += 1)}` }));
        answered.set(key, { body: request.body ?? '', reply: { ok: true, data: { items: held.lines } } });
      }
      return server.json(200, answered.get(key)!.reply);
    });
    return held;
  }
  const descriptions = (lines: Record<string, unknown>[]) => lines.map((line) => line.description);

  it('regression: a removal queued while its scan is being sent finds the line the scan became', async () => {
    const held = serveLines();
    held.holdScan = true;
    await queueScan();
    // The run is not awaited, since it cannot finish while its scan is held. The removal has to be
    // queued in the middle of it.
    const run = sync();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Gives the run up to twenty more turns to reach the server. The bound keeps the loop from
    // going on for ever should the scan not arrive.
    for (let round = 0; round < 20 && !held.release; round += 1) await Promise.resolve();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    held.release?.();
    await run;
    // The first run may have started before the removal was queued, so a second one makes sure
    // that it is sent.
    await sync();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(descriptions(held.lines)).toEqual(['Valve']);
  });

  it('regression: a removal queued after the scan\'s answer was read, before the scan left the queue, is stored pointed at its line and finds it after a restart', async () => {
    const held = serveLines();
    let answered = false;
    // Takes the place of the route set by serveLines, in order to note the moment at which the
    // scan was answered. The new line is given the id `l11` outright.
    server.route('POST', `${JOB}/scan-part`, () => {
      held.lines = [...held.lines, part('Scanned', 'l11')];
      answered = true;
      return server.json(200, { ok: true, data: { items: held.lines } });
    });
    await queueScan();
    let queued: Promise<unknown> | null = null;
    // The first storage call once the answer is in is the pointing's own, on the scope's chain:
    // the removal queued now waits behind it and lands before the scan leaves the queue.
    observeFakeCalls(() => {
      // Both conditions are needed: nothing is queued before the answer, and the storage calls
      // made by queueing the removal itself must not queue another.
      if (!answered || queued) return;
      queued = queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    });
    try {
      // The app stops (here: the run is told its session ended) once the scan is through.
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true, isCurrent: () => !answered });
    } finally {
      // The observer is taken off even if the run throws, or it would go on watching the storage
      // calls of later tests.
      observeFakeCalls(null);
    }
    await queued;
    const [removalItem, ...rest] = await peekQueue(SCOPE);
    // The scan has left the queue although the run was cut short, so it is not sent a second time
    // after the restart.
    expect(rest).toEqual([]);
    // The stored text itself has to be changed. A pointing kept in memory alone would be lost with
    // the app.
    expect(removalItem.body).not.toContain(localEntryId(SCAN_KEY));
    // A restart forgets which line the scan became: only the stored step still knows.
    forgetLocalEntries();
    await sync();
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(descriptions(held.lines)).toEqual(['Valve']);
  });

  // Columns are the server's behaviour, the number of reads and the lines left. The list is read
  // once before the scan and once for the removal, which makes 2; an answer without the list needs
  // one more read after the scan, so 3. When the first read fails, there is nothing to compare
  // with, so the scan's line stays unknown and is not removed.
  it.each([
    ['whose answer holds the list is told by it', { bareScanReply: false, refuseFirstRead: false }, 2, ['Valve']],
    ['whose answer holds no list is told by a fresh read', { bareScanReply: true, refuseFirstRead: false }, 3, ['Valve']],
    ['whose lines could not be read before it is told by nothing', { bareScanReply: true, refuseFirstRead: true }, 2, ['Valve', 'Scanned']],
  ])('an addition %s, and its removal finds the line or is kept', async (_name, options, reads, left) => {
    const held = serveLines(options);
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    expect(server.requests().filter((request) => request.method === 'GET').length).toBe(reads);
    expect(descriptions(held.lines)).toEqual(left);
    // Left holds one line when the removal was applied and two when it was not, so its length less
    // one is the number of items in the quarantine: 0 or 1.
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(left.length - 1);
  });

  it('regression: when the answer cannot tell which line an addition became, its removal goes to the quarantine instead of taking the last line', async () => {
    // The scan's answer holds Valve and Scanned under two new ids. Guessing that the last line is
    // the new one would happen to be right here, but nothing in the answer proves it.
    const held = serveLines({ renumberOnScan: true });
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    expect(descriptions(held.lines)).toEqual(['Valve', 'Scanned']);
    expect(server.requests().filter((request) => request.method === 'PATCH')).toEqual([]);
    // The reason names the lines the server holds now, so the user can see what is there and
    // remove the line by hand.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual([`${LIST_ENTRY_NOT_FOUND.remove}: Valve × 1, Scanned × 1`]);
  });

  it('regression: a Retry of a refused scan points its quarantined removal at the line it became, and that removal then applies under a new key', async () => {
    const held = serveLines({ refuseScan: true });
    await queueScan();
    await queueChange(removal(part('729', localEntryId(SCAN_KEY))));
    await sync();
    const [refusedScan, refusedRemoval] = await getQuarantinedQueue(SCOPE);
    // The scan is refused by the server. Its removal is refused by the app, because the read finds
    // Valve alone and a local id is not matched by content.
    expect([refusedScan.lastError, refusedRemoval.lastError]).toEqual(['Unknown barcode', `${LIST_ENTRY_NOT_FOUND.remove}: Valve × 1`]);

    held.refuseScan = false;
    await retryQuarantinedItem(SCOPE, refusedScan.id, { afterNewer: true });
    await sync();
    // The retried scan has made its line, and the removal has not run by itself: an item in the
    // quarantine waits for a Retry of its own.
    expect(descriptions(held.lines)).toEqual(['Valve', 'Scanned']);
    const [pointed] = await getQuarantinedQueue(SCOPE);
    // The removal was pointed while it lay in the quarantine, so the scan's success reaches the
    // steps held there as well as those in the queue.
    expect(pointed.body).not.toContain(localEntryId(SCAN_KEY));

    const back = await retryQuarantinedItem(SCOPE, pointed.id, { afterNewer: true });
    // The body now names another entry than the one first queued, so it is a different write and
    // gets a key of its own.
    expect(back.idempotencyKey).not.toBe(refusedRemoval.idempotencyKey);
    await sync();
    expect(descriptions(held.lines)).toEqual(['Valve']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });

  it('regression: a Retry of a list change given up after its body went out sends that body again under its key, so an addition is made once', async () => {
    const held = serveLines();
    let failing = true;
    // The method is bound to the server so that it can be called by a short name without losing
    // the object it works on.
    const save = server.route.bind(server);
    // The server applies the first send; every answer is lost until the change is given up.
    const applied: string[] = [];
    save('PATCH', `${JOB}/items`, (request) => {
      applied.push(request.headers['idempotency-key'] ?? '');
      // The key of the very first send is counted, and the list is saved when that count is one.
      // Repeats under the same key change nothing, as on a server that dedupes by key.
      if (applied.filter((key) => key === applied[0]).length === 1) {
        held.lines = (JSON.parse(request.body ?? '{}') as { items: Record<string, unknown>[] }).items;
      }
      return failing ? server.json(503, { ok: false, error: 'Busy' }) : server.json(200, { ok: true, data: { items: held.lines } });
    });
    await queueChange(listChangeBody(LINES, [{ add: part('Hose') }]));
    // Each try when it is due: presses of Sync now in between would not count towards the limit.
    for (let round = 0; round < 12 && (await getQuarantinedQueue(SCOPE)).length === 0; round += 1) {
      const [head] = await peekQueue(SCOPE);
      // The clock is moved to the time the item is due, so the try counts as a regular one. The
      // loop ends when the item reaches the quarantine, or after twelve rounds.
      if (head?.nextAttemptAt) clock.set(head.nextAttemptAt);
      await sync();
    }
    const [givenUp] = await getQuarantinedQueue(SCOPE);
    // The body that was sent is kept with the item in the quarantine. Without it, a Retry would
    // work out the list afresh and, with Hose already saved, add it again.
    expect(givenUp.resolvedBody).toBeDefined();

    failing = false;
    await retryQuarantinedItem(SCOPE, givenUp.id);
    await sync();
    const sends = server.requests().filter((request) => request.method === 'PATCH');
    expect(new Set(sends.map((request) => request.body)).size).toBe(1);
    // The Retry goes out under the old key, unlike that of the pointed removal above: its body is
    // the same, so the server can recognise it as a write it has already made.
    expect(new Set(sends.map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(descriptions(held.lines)).toEqual(['Valve', 'Hose']);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
  });
});
