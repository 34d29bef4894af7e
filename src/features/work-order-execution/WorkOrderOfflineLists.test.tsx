import { act } from '@testing-library/react-native';

import { forgetLocalEntries, getQuarantinedQueue, peekQueue, processSyncQueue, retryQuarantinedItem } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';
import { requestsTo } from '../../../test/screenHarness';

import { renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';
import type { WorkOrderItem, WorkOrderPhoto } from './record';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view', 'inventory:view', 'inventory:edit'];
const IMAGE = 'data:image/jpeg;base64,c2FtZQ==';
const OLD_PHOTO = 'https://cdn.example.com/a.jpg';

type ServerLine = Record<string, unknown>;

/** How the network cuts off an online save: the write lost before or after the server applied it, left unanswered, or the fresh read before it. */
type Cut = 'write dropped' | 'write applied, answer dropped' | 'write timed out' | 'read timed out';

const settle = async (rounds = 4) => {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
};

/**
 * A job on a backend that behaves as the fixture does: a part from stock is appended with the
 * product's name and price, a whole-list write replaces the list and gives every line a new id, an
 * upload appends its image, and a key seen before answers its first result again (a key reused
 * for another body is refused). With `texts`, the lines are kept with numeric texts and an empty
 * product, as the server may keep them. `cut` cuts off the next online save as the network does;
 * `refuseWrites` answers every whole-list write with that status, applying nothing.
 */
function serveJob(texts: boolean) {
  let next = 0;
  const stored = (line: ServerLine): ServerLine => {
    const quantity = Number(line.quantity);
    const unitPrice = Number(line.unitPrice);
    const productId = typeof line.productId === 'string' ? line.productId : '';
    next += 1;
    return texts
      ? { id: `srv-${next}`, type: line.type, description: line.description, quantity: String(quantity), unitPrice: String(unitPrice), productId }
      : { id: `srv-${next}`, type: line.type, description: line.description, quantity, unitPrice, ...(productId ? { productId } : {}) };
  };
  const held = {
    items: [stored({ type: 'part', description: 'Valve', quantity: 1, unitPrice: 10 }), stored({ type: 'part', description: 'Hose', quantity: 1, unitPrice: 20 })],
    photos: [OLD_PHOTO] as unknown[],
    /** The next part from stock is answered only on `release`. */
    holdNext: false,
    release: () => undefined as void,
    cut: null as Cut | null,
    refuseWrites: null as number | null,
    /** A colleague's whole-list write of the lines: every line gets a new id. */
    office: (change: (lines: ServerLine[]) => ServerLine[]) => {
      held.items = change(held.items.map((line) => ({ ...line }))).map(stored);
    },
  };
  const answered = new Map<string, { body: string; reply: unknown }>();
  const once = (handler: (body: Record<string, unknown>) => unknown) => (request: { body: string | null; headers: Record<string, string> }) => {
    const key = request.headers['idempotency-key'] ?? '';
    const seen = answered.get(key);
    if (seen && seen.body !== request.body) return fakes.server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
    if (seen) return fakes.server.json(200, seen.reply);
    const reply = handler(JSON.parse(request.body ?? '{}') as Record<string, unknown>);
    answered.set(key, { body: request.body ?? '', reply: JSON.parse(JSON.stringify(reply)) });
    return fakes.server.json(200, reply);
  };
  const job = () => ({ id: 'wo-1', number: '1001', status: 'in_progress', startedAt: '2026-01-01T08:00:00.000Z', signatureUrl: 'data:image/png;base64,AAA', checklist: [], items: held.items, photos: held.photos });
  // The network goes with the cut: nothing reaches the server again until the test brings it back.
  const cutOff = (kind: Cut) => {
    if (held.cut !== kind) return false;
    held.cut = null;
    fakes.server.setReachable(false);
    return true;
  };
  fakes.server.route('GET', PATH, () => (cutOff('read timed out') ? 'hang' : fakes.server.json(200, { ok: true, data: job() })));
  /** A whole-list write as the network and the server treat it. */
  const listWrite = (write: ReturnType<typeof once>) => (request: Parameters<typeof write>[0]): Response | 'hang' => {
    if (held.refuseWrites !== null) return fakes.server.json(held.refuseWrites, { ok: false, error: `Refused with ${held.refuseWrites}` });
    if (cutOff('write dropped')) throw new TypeError('Network request failed');
    if (cutOff('write timed out')) return 'hang' as const;
    const answer = write(request);
    if (cutOff('write applied, answer dropped')) throw new TypeError('Network request failed');
    return answer;
  };
  const scan = once((body) => {
    const added = body.barcode
      ? { type: 'part', description: `Part ${String(body.barcode)}`, quantity: 1, unitPrice: 30, productId: 'inv-1' }
      : { type: 'part', description: `Product ${String(body.productId)}`, quantity: body.qty, unitPrice: body.unitPrice, productId: body.productId };
    held.items = [...held.items, stored(added)];
    return { ok: true, data: { items: held.items } };
  });
  fakes.server.route('POST', `${PATH}/scan-part`, (request) => {
    if (!held.holdNext) return scan(request);
    held.holdNext = false;
    return new Promise<Response>((resolve) => {
      held.release = () => resolve(scan(request));
    });
  });
  fakes.server.route('PATCH', `${PATH}/items`, listWrite(once((body) => {
    held.items = (body.items as ServerLine[]).map(stored);
    return { ok: true, data: { items: held.items } };
  })));
  fakes.server.route('POST', `${PATH}/photos`, once((body) => {
    held.photos = [...held.photos, body.photo];
    return { ok: true, data: { photos: held.photos } };
  }));
  fakes.server.route('PATCH', `${PATH}/photos`, listWrite(once((body) => {
    held.photos = body.photos as unknown[];
    return { ok: true, data: { photos: held.photos } };
  })));
  fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
  return held;
}

const lineOf = (line: ServerLine | WorkOrderItem) => ({
  description: line.description,
  quantity: Number(line.quantity),
  unitPrice: Number(line.unitPrice),
  productId: typeof line.productId === 'string' && line.productId !== '' ? line.productId : null,
});
const photoOf = (photo: unknown) => (typeof photo === 'string' ? { url: photo } : { url: (photo as { url: string }).url, caption: (photo as { caption?: string }).caption });

const shownLines = () => latest.detail?.lines ?? [];
const indexOf = (found: (line: WorkOrderItem) => boolean) => shownLines().findIndex(found);

/** The user's actions, each one step of a sequence; `restart`, `sync…` and `retry` are the app's, `office` a colleague's. */
type Action =
  | { scan: string }
  | { catalogue: string }
  | { removeLine: (line: WorkOrderItem) => boolean }
  | { editLine: (line: WorkOrderItem) => boolean; quantity: number }
  | { addLine: string; quantity: number; unitPrice: number }
  /** The user adds the line again unless the screen shows it: what they did and do not see, they redo. */
  | { redoLine: string; quantity: number; unitPrice: number }
  | { upload: true }
  | { caption: number; text: string }
  | { removePhoto: number };

type Step =
  | Action
  /** The action made online, its save cut off as `cut` says (or not at all); the network then goes again. */
  | { online: Action; cut?: Cut }
  | { syncHoldingScan: Step[] }
  /** The network is back and the queue is sent; the server answers every whole-list write with `status` until the change is quarantined. */
  | { syncRefused: number }
  /** A colleague's whole-list write on the server. */
  | { office: (lines: ServerLine[]) => ServerLine[] }
  /** Retry of every quarantined action. */
  | 'retry'
  | 'restart';

function perform(action: Action): Promise<void> {
  const edits = latest.edits!;
  if ('scan' in action) return edits.addScannedPart(action.scan);
  if ('catalogue' in action) {
    return edits.addCatalogPart({ productId: action.catalogue, description: 'LED', quantity: 2, unitPrice: 15, deductStock: true });
  }
  if ('removeLine' in action) return edits.saveItems(shownLines().filter((_line, at) => at !== indexOf(action.removeLine)));
  if ('editLine' in action) {
    return edits.saveItems(shownLines().map((line, at) => (at === indexOf(action.editLine) ? { ...line, quantity: action.quantity } : line)));
  }
  if ('addLine' in action) {
    return edits.saveItems([...shownLines(), { type: 'part', description: action.addLine, quantity: action.quantity, unitPrice: action.unitPrice }]);
  }
  if ('redoLine' in action) {
    if (shownLines().some(named(action.redoLine))) return Promise.resolve();
    return edits.saveItems([...shownLines(), { type: 'part', description: action.redoLine, quantity: action.quantity, unitPrice: action.unitPrice }]);
  }
  if ('upload' in action) {
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto({ contents: 'same' });
    return edits.pickImage('camera');
  }
  if ('caption' in action) return edits.updatePhoto(action.caption, { caption: action.text });
  return edits.removePhoto(action.removePhoto);
}

/** A run of the queue; `now` its clock. The last run is the user's "Sync now", which sends a head whose retry time has not come. */
const sync = (now?: Date, force = false) => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force, ...(now ? { now } : {}) });

async function run(step: Step): Promise<void> {
  if (step === 'restart') {
    // The app is closed and opened again without a network: what it knew in memory is gone.
    unmount();
    forgetLocalEntries();
    fakes.server.setReachable(false);
    unmount = (await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe })).unmount;
    await settle();
    return;
  }
  if (step === 'retry') {
    // A Retry brings back the actions held behind the one retried, so the quarantine is read again after each.
    for (let left = await getQuarantinedQueue(SCOPE); left.length > 0; left = await getQuarantinedQueue(SCOPE)) {
      await act(async () => void (await retryQuarantinedItem(SCOPE, left[0].id)));
    }
  } else if ('office' in step) {
    held.office(step.office);
  } else if ('online' in step) {
    goOnline();
    held.cut = step.cut ?? null;
    await act(async () => {
      const action = perform(step.online);
      // Long enough for a request left unanswered to time out.
      await jest.advanceTimersByTimeAsync(21000);
      await action;
    });
    expect(held.cut).toBeNull();
    fakes.netInfo.setOnline(false);
  } else if ('syncRefused' in step) {
    // Refused for good, or again and again until the queue stops trying (hours apart).
    goOnline();
    held.refuseWrites = step.syncRefused;
    const start = Date.now();
    for (let round = 0; round < 20 && (await getQuarantinedQueue(SCOPE)).length === 0; round += 1) {
      await act(async () => void (await sync(new Date(start + round * 13 * 3600000))));
    }
    held.refuseWrites = null;
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
    fakes.netInfo.setOnline(false);
  } else if ('syncHoldingScan' in step) {
    // The network is back; the first part is on its way when the user goes on.
    held.holdNext = true;
    goOnline();
    const running = sync();
    await settle();
    expect(requestsTo('POST', `${PATH}/scan-part`)).toHaveLength(1);
    for (const during of step.syncHoldingScan) await run(during);
    await act(async () => held.release());
    await act(async () => {
      await running;
    });
  } else {
    await act(() => perform(step));
  }
  await settle(1);
}

let held: ReturnType<typeof serveJob>;
let unmount: () => void = () => undefined;

function goOnline() {
  fakes.server.setReachable(true);
  fakes.netInfo.setOnline(true);
}

const scanned = (code: string) => (line: WorkOrderItem) => line.description === code;
const named = (description: string) => (line: WorkOrderItem) => line.description === description;
const waitingPart = (line: WorkOrderItem) => typeof line.id === 'string' && line.id.startsWith('local-');

type Sequence = { name: string; steps: Step[]; lines: ReturnType<typeof lineOf>[]; photos: ReturnType<typeof photoOf>[] };

const SEQUENCES: Sequence[] = [
  {
    name: 'scan twice, then while the first scan is sent remove it, edit a line and remove another',
    steps: [
      { scan: '7290001' },
      { scan: '7290002' },
      'restart',
      { syncHoldingScan: [{ removeLine: scanned('7290001') }, { editLine: named('Valve'), quantity: 3 }, { removeLine: named('Hose') }] },
    ],
    lines: [
      { description: 'Valve', quantity: 3, unitPrice: 10, productId: null },
      { description: 'Part 7290002', quantity: 1, unitPrice: 30, productId: 'inv-1' },
    ],
    photos: [{ url: OLD_PHOTO }],
  },
  {
    name: 'upload one image twice, caption the first and delete the second',
    steps: [{ upload: true }, { upload: true }, 'restart', { caption: 1, text: 'Meter' }, { removePhoto: 2 }],
    lines: [
      { description: 'Valve', quantity: 1, unitPrice: 10, productId: null },
      { description: 'Hose', quantity: 1, unitPrice: 20, productId: null },
    ],
    photos: [{ url: OLD_PHOTO }, { url: IMAGE, caption: 'Meter' }],
  },
  {
    name: 'pick a part from the catalogue and remove it again',
    steps: [{ catalogue: 'inv-7' }, 'restart', { removeLine: waitingPart }],
    lines: [
      { description: 'Valve', quantity: 1, unitPrice: 10, productId: null },
      { description: 'Hose', quantity: 1, unitPrice: 20, productId: null },
    ],
    photos: [{ url: OLD_PHOTO }],
  },
  ...(['write dropped', 'write applied, answer dropped', 'write timed out', 'read timed out'] as const).map((cut) => ({
    name: `remove a line online with the ${cut}, then edit another offline`,
    steps: [{ online: { removeLine: named('Hose') }, cut }, 'restart', { editLine: named('Valve'), quantity: 3 }] as Step[],
    lines: [{ description: 'Valve', quantity: 3, unitPrice: 10, productId: null }],
    photos: [{ url: OLD_PHOTO }],
  })),
  ...(['write dropped', 'write timed out'] as const).map((cut) => ({
    name: `add a part by hand online with the ${cut}, then edit a line offline`,
    steps: [{ online: { addLine: 'Fan', quantity: 2, unitPrice: 40 }, cut }, 'restart', { editLine: named('Valve'), quantity: 3 }] as Step[],
    lines: [
      { description: 'Valve', quantity: 3, unitPrice: 10, productId: null },
      { description: 'Hose', quantity: 1, unitPrice: 20, productId: null },
      { description: 'Fan', quantity: 2, unitPrice: 40, productId: null },
    ],
    photos: [{ url: OLD_PHOTO }],
  })),
  {
    name: 'caption a photo online with the write dropped, then caption it again offline',
    steps: [{ online: { caption: 0, text: 'Meter' }, cut: 'write dropped' }, 'restart', { caption: 0, text: 'Gauge' }],
    lines: [
      { description: 'Valve', quantity: 1, unitPrice: 10, productId: null },
      { description: 'Hose', quantity: 1, unitPrice: 20, productId: null },
    ],
    photos: [{ url: OLD_PHOTO, caption: 'Gauge' }],
  },
  {
    name: "remove a line offline, the server refuses it (403), a colleague adds a line, then Retry",
    steps: [
      { removeLine: named('Hose') },
      { syncRefused: 403 },
      { office: (lines) => [...lines, { type: 'part', description: 'Cable', quantity: 1, unitPrice: 5 }] },
      'restart',
      'retry',
    ],
    lines: [
      { description: 'Valve', quantity: 1, unitPrice: 10, productId: null },
      { description: 'Cable', quantity: 1, unitPrice: 5, productId: null },
    ],
    photos: [{ url: OLD_PHOTO }],
  },
  {
    name: 'remove a line offline, the queue gives it up after server failures, edit another online, then Retry',
    steps: [{ removeLine: named('Hose') }, { syncRefused: 503 }, 'restart', { online: { editLine: named('Valve'), quantity: 3 } }, 'retry'],
    lines: [{ description: 'Valve', quantity: 3, unitPrice: 10, productId: null }],
    photos: [{ url: OLD_PHOTO }],
  },
  {
    name: 'regression: remove a line offline, the queue gives it up, add Fan online (held behind it), then add Fan again if not shown, then Retry (a held line made twice)',
    steps: [
      { removeLine: named('Hose') },
      { syncRefused: 503 },
      { online: { addLine: 'Fan', quantity: 2, unitPrice: 40 } },
      'restart',
      { redoLine: 'Fan', quantity: 2, unitPrice: 40 },
      'retry',
    ],
    lines: [
      { description: 'Valve', quantity: 1, unitPrice: 10, productId: null },
      { description: 'Fan', quantity: 2, unitPrice: 40, productId: null },
    ],
    photos: [{ url: OLD_PHOTO }],
  },
  ...([
    ['add Fan again although it is shown (the same change): one Fan', { addLine: 'Fan', quantity: 2, unitPrice: 40 }, [{ description: 'Fan', quantity: 2, unitPrice: 40, productId: null }]],
    [
      'add a different part: both',
      { addLine: 'Pump', quantity: 1, unitPrice: 25 },
      [
        { description: 'Fan', quantity: 2, unitPrice: 40, productId: null },
        { description: 'Pump', quantity: 1, unitPrice: 25, productId: null },
      ],
    ],
    ['change the quantity of the held Fan: one Fan with the new quantity', { editLine: named('Fan'), quantity: 3 }, [{ description: 'Fan', quantity: 3, unitPrice: 40, productId: null }]],
  ] as const).map(([then, action, added]) => ({
    name: `regression: remove a line offline, the queue gives it up, add Fan (held behind it), then ${then}, then Retry`,
    steps: [{ removeLine: named('Hose') }, { syncRefused: 503 }, { addLine: 'Fan', quantity: 2, unitPrice: 40 }, 'restart', action, 'retry'] as Step[],
    lines: [{ description: 'Valve', quantity: 1, unitPrice: 10, productId: null }, ...added],
    photos: [{ url: OLD_PHOTO }],
  })),
  {
    name: 'regression: remove a line offline, the queue gives it up, upload a photo (held behind it), then upload the same photo again, then Retry: one photo',
    steps: [{ removeLine: named('Hose') }, { syncRefused: 503 }, { upload: true }, 'restart', { upload: true }, 'retry'],
    lines: [{ description: 'Valve', quantity: 1, unitPrice: 10, productId: null }],
    photos: [{ url: OLD_PHOTO }, { url: IMAGE }],
  },
  {
    name: 'the office changes both lines (all renumbered), then remove the stale line online, and again from the reloaded job',
    steps: [
      { office: (lines) => lines.map((line) => ({ ...line, ...(line.description === 'Valve' ? { unitPrice: 12 } : { quantity: 2 }) })) },
      { online: { removeLine: named('Hose') } },
      { online: { removeLine: named('Hose') } },
    ],
    lines: [{ description: 'Valve', quantity: 1, unitPrice: 12, productId: null }],
    photos: [{ url: OLD_PHOTO }],
  },
];

const CASES = SEQUENCES.flatMap((sequence) =>
  [false, true].flatMap((texts) =>
    [true, false].map((restart) => ({
      ...sequence,
      texts,
      restart,
      label: `${sequence.name}; lines kept as ${texts ? 'numeric texts' : 'numbers'}; ${restart ? 'with' : 'without'} a restart in the middle`,
    })),
  ),
);

describe('offline work on a job ends with the backend holding what the screen shows', () => {
  // The offline start's failed reads warn; that is expected here.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES)('$label', async ({ steps, restart, texts, lines, photos }) => {
    held = serveJob(texts);
    unmount = (await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe })).unmount;
    await settle();
    fakes.netInfo.setOnline(false);

    for (const step of steps) {
      if (step === 'restart' && !restart) continue;
      await run(step);
    }
    if (!steps.some((step) => typeof step === 'object' && 'syncHoldingScan' in step)) {
      goOnline();
      await act(async () => {
        await sync(undefined, true);
      });
    }
    await settle();

    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(held.items.map(lineOf)).toEqual(lines);
    expect(held.photos.map(photoOf)).toEqual(photos);
    // The screen has read the job again: it shows what the backend holds.
    expect(shownLines().map(lineOf)).toEqual(lines);
    expect((latest.detail?.photos ?? []).map((photo: WorkOrderPhoto) => photoOf(photo))).toEqual(photos);
  });
});
