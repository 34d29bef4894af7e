import { act } from '@testing-library/react-native';

import { forgetLocalEntries, getQuarantinedQueue, peekQueue, processSyncQueue } from '@/lib/offline';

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
 * product, as the server may keep them.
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
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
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
  fakes.server.route('PATCH', `${PATH}/items`, once((body) => {
    held.items = (body.items as ServerLine[]).map(stored);
    return { ok: true, data: { items: held.items } };
  }));
  fakes.server.route('POST', `${PATH}/photos`, once((body) => {
    held.photos = [...held.photos, body.photo];
    return { ok: true, data: { photos: held.photos } };
  }));
  fakes.server.route('PATCH', `${PATH}/photos`, once((body) => {
    held.photos = body.photos as unknown[];
    return { ok: true, data: { photos: held.photos } };
  }));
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

/** The user's actions, each one step of a sequence; `restart` and `sync` are the app's. */
type Step =
  | { scan: string }
  | { catalogue: string }
  | { removeLine: (line: WorkOrderItem) => boolean }
  | { editLine: (line: WorkOrderItem) => boolean; quantity: number }
  | { upload: true }
  | { caption: number; text: string }
  | { removePhoto: number }
  | { syncHoldingScan: Step[] }
  | 'restart';

async function run(step: Step): Promise<void> {
  const edits = () => latest.edits!;
  if (step === 'restart') {
    // The app is closed and opened again without a network: what it knew in memory is gone.
    unmount();
    forgetLocalEntries();
    fakes.server.setReachable(false);
    unmount = (await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe })).unmount;
    await settle();
    return;
  }
  if ('scan' in step) await act(() => edits().addScannedPart(step.scan));
  else if ('catalogue' in step) {
    await act(() => edits().addCatalogPart({ productId: step.catalogue, description: 'LED', quantity: 2, unitPrice: 15, deductStock: true }));
  } else if ('removeLine' in step) await act(() => edits().saveItems(shownLines().filter((_line, at) => at !== indexOf(step.removeLine))));
  else if ('editLine' in step) {
    await act(() => edits().saveItems(shownLines().map((line, at) => (at === indexOf(step.editLine) ? { ...line, quantity: step.quantity } : line))));
  } else if ('upload' in step) {
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto({ contents: 'same' });
    await act(() => edits().pickImage('camera'));
  } else if ('caption' in step) await act(() => edits().updatePhoto(step.caption, { caption: step.text }));
  else if ('removePhoto' in step) await act(() => edits().removePhoto(step.removePhoto));
  else {
    // The network is back; the first part is on its way when the user goes on.
    held.holdNext = true;
    goOnline();
    const sync = processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    await settle();
    expect(requestsTo('POST', `${PATH}/scan-part`)).toHaveLength(1);
    for (const during of step.syncHoldingScan) await run(during);
    await act(async () => held.release());
    await act(async () => {
      await sync;
    });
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
        await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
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
