/*
 * Checks that the server ends with the user's last word on a record, whatever happened to the
 * sends in between. The first part queues versions of one record around a head that is idle, on
 * the wire or sent without an answer, and replays until the queue is empty. The second looks at
 * which queued changes may be merged. The last part runs scripts of operations against a small
 * backend for a job's lines, mixing offline changes, cut-off saves, a colleague's edits, refusals
 * and Retry, and compares the final lines and often the number of list writes.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { listChangeBody, type ListChangeStep, type ListChangeTarget } from '../lists/listChange';
import { resolveQueuedBody } from '../lists/listResolution';
import { getQuarantinedQueue, retryQuarantinedItem } from '../quarantine/quarantine';
import { processSyncQueue } from '../replay/processSyncQueue';
import { enqueueMutation, peekQueue } from './queue';

const server = fakes.server;

beforeEach(() => {
  resetOfflineStorage();
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});

const run = () => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });

async function replayToTheEnd(): Promise<void> {
  // Ten rounds are the limit, so an item that never leaves the queue fails the expectation below
  // instead of looping for ever.
  for (let round = 0; round < 10 && (await peekQueue(SCOPE)).length > 0; round += 1) await run();
  expect(await peekQueue(SCOPE)).toEqual([]);
}

/**
 * `body` makes the change for a version number, and `read` picks the field that shows the version.
 * The same `read` is used on the server's record and on the expected body, so the rest of the
 * record plays no part.
 */
type Kind = { name: string; method: string; url: string; body: (version: number) => unknown; read: (held: Record<string, unknown> | undefined) => unknown };

const KINDS: Kind[] = [
  { name: 'a task', method: 'PATCH', url: ENDPOINTS.taskDetail(7), body: (v) => ({ title: `title ${v}` }), read: (held) => held?.title },
  { name: 'a plan tick', method: 'PUT', url: ENDPOINTS.planTicks(4), body: (v) => ({ state: { a: v } }), read: (held) => (held?.state as { a?: number })?.a },
  { name: "a job's notes", method: 'PATCH', url: ENDPOINTS.workOrderNotes(42), body: (v) => ({ technicianNotes: `notes ${v}` }), read: (held) => held?.technicianNotes },
];

type HeadState = 'idle' | 'in flight' | 'sent and its answer lost';
const HEAD_STATES: HeadState[] = ['idle', 'in flight', 'sent and its answer lost'];

/**
 * Three kinds, three head states and one to three further changes give 27 cases.
 */
const CASES = KINDS.flatMap((kind) => HEAD_STATES.flatMap((head) => [1, 2, 3].map((further) => [kind.name, head, further, kind] as const)));

describe('a newer change of a record never loses to an older one', () => {
  it.each(CASES)('%s, head %s, then %i further changes: the server ends with the last one', async (_name, head, further, kind) => {
    const path = new URL(kind.url).pathname;
    const backend = serveRecords(server, [[kind.method, path]]);
    const change = (version: number) => enqueueMutation(SCOPE, kind.method, kind.url, JSON.stringify(kind.body(version)));
    // Version 0 is the head in every case; its state when the further changes arrive is what the
    // branches below set up.
    await change(0);

    if (head === 'idle') {
      for (let version = 1; version <= further; version += 1) await change(version);
    } else if (head === 'in flight') {
      // The first further change is made while the head is on the wire; its answer is lost, so
      // the head stays queued, and the others follow once the run has ended.
      backend.whileOnWire(path, async () => void (await change(1)));
      backend.loseNextAnswer(path);
      await run();
      for (let version = 2; version <= further; version += 1) await change(version);
    } else {
      // The server has taken version 0 but the phone does not know it, so the head stays queued.
      // The further changes must neither be lost to its resend nor be overwritten by it.
      backend.loseNextAnswer(path);
      await run();
      for (let version = 1; version <= further; version += 1) await change(version);
    }
    await replayToTheEnd();

    expect(kind.read(backend.held(path))).toEqual(kind.read(kind.body(further) as Record<string, unknown>));
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe('merging keeps the order of a record', () => {
  it.each([
    ['a task', '/api/mobile/tasks/7', '/api/mobile/tasks/7/comments'],
    ['a plan', '/api/mobile/plans/4/ticks', '/api/mobile/plans/4/markups'],
  ])('regression: a change of %s made after another action on it is queued after that action, not folded into the change before it', async (_name, path, other) => {
    // The two addresses take different methods: the plan's ticks a PUT, the task a PATCH.
    const method = path.endsWith('ticks') ? 'PUT' : 'PATCH';
    const first = await enqueueMutation(SCOPE, method, `https://api.test${path}`, '{"status":"in_progress"}');
    await enqueueMutation(SCOPE, 'POST', `https://api.test${other}`, '{"text":"done"}');
    const last = await enqueueMutation(SCOPE, method, `https://api.test${path}`, '{"status":"open"}');
    expect(last.id).not.toBe(first.id);
    // Folding the last change into the first would leave `open` ahead of the `done` entry, and the
    // server would get the actions in an order the user never made.
    expect((await peekQueue(SCOPE)).map((item) => item.body)).toEqual(['{"status":"in_progress"}', '{"text":"done"}', '{"status":"open"}']);
  });

  it('still folds a change into the newest item of its record when nothing came between', async () => {
    await enqueueMutation(SCOPE, 'POST', 'https://api.test/api/mobile/tasks/7/comments', '{"text":"x"}');
    const first = await enqueueMutation(SCOPE, 'PATCH', 'https://api.test/api/mobile/tasks/7', '{"title":"a"}');
    const merged = await enqueueMutation(SCOPE, 'PATCH', 'https://api.test/api/mobile/tasks/7', '{"title":"b"}');
    // The merged item keeps the id of the first change, and so its place in the queue, while the
    // body is that of the newer one.
    expect(merged).toMatchObject({ id: first.id, mergeCount: 1, body: '{"title":"b"}' });
  });
});

const JOB_ADDRESS = ENDPOINTS.workOrderDetail('wo-1');
const JOB = new URL(JOB_ADDRESS).pathname;
const ITEMS_ADDRESS = ENDPOINTS.workOrderItems('wo-1');
const LINES: ListChangeTarget = {
  member: 'items',
  readFrom: JOB_ADDRESS,
  key: 'id',
  fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'],
  numbers: ['quantity', 'unitPrice'],
  optional: ['productId'],
  order: 'sortOrder',
};

type Line = Record<string, unknown>;
/**
 * A line the user adds has no id until the server gives it one; a line already on the server is
 * named with the id it had when the user saw it.
 */
const line = (description: string, quantity = 1, id?: string): Line => ({ ...(id ? { id } : {}), type: 'part', description, quantity, unitPrice: 10 });
/**
 * The ids are left out because they change with every list write.
 */
const shown = (lines: readonly Line[]) => lines.map((entry) => `${String(entry.description)} × ${String(entry.quantity)}`);

/**
 * A job's lines on a backend that dedupes by key as the fixture does and gives every line a new id
 * on each whole-list write. `refuse` answers list writes with its status, applying nothing;
 * `loseNext` applies the next one and loses its answer.
 */
function serveJobLines() {
  // The counter never goes back. The first lines are srv-1 Valve, srv-2 Hose and srv-3 Fan, and
  // the next write starts at srv-4, so an id queued before a write matches no line after it.
  let next = 0;
  const renumber = (lines: readonly Line[]) => lines.map((entry) => ({ ...entry, id: `srv-${(next += 1)}` }));
  const held = { lines: renumber([line('Valve'), line('Hose'), line('Fan')]), refuse: null as number | null, loseNext: false, writes: 0 };
  // Keeps the body and the reply of each applied write under its idempotency key, so that a resend
  // can be answered without applying it again.
  const answered = new Map<string, { body: string; reply: unknown }>();
  server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'wo-1', items: held.lines } }));
  server.route('PATCH', `${JOB}/items`, (request) => {
    // Comes before the key is looked up, so a refused write changes no lines and leaves its key
    // unused.
    if (held.refuse !== null) return server.json(held.refuse, { ok: false, error: `Refused with ${held.refuse}` });
    const key = request.headers['idempotency-key'] ?? '';
    const seen = answered.get(key);
    // A key stands for one body. Sending a newly worked-out list under the key of an applied one
    // is refused here, which is how a row catches a replay that mixes the two.
    if (seen && seen.body !== request.body) return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'Key reused' } });
    if (!seen) {
      // `sortOrder` is dropped from the sent lines; the order of the array is what the server
      // keeps.
      held.lines = renumber((JSON.parse(request.body ?? '{}') as { items: Line[] }).items.map(({ sortOrder: _order, ...entry }) => entry));
      held.writes += 1;
      answered.set(key, { body: request.body ?? '', reply: { ok: true, data: { items: held.lines } } });
    }
    // The answer is lost after the write has been applied and remembered, so the sender sees a
    // network failure although the lines have changed. A resend with the same key and body gets
    // the stored reply and does not raise `writes`.
    if (held.loseNext) {
      held.loseNext = false;
      throw new TypeError('Network request failed');
    }
    return server.json(200, answered.get(key)!.reply);
  });
  return held;
}

/** What happens to the job, in order: the phone's queue and the server's. */
type Op =
  /**
   * A change made offline, queued as the user's steps; `madeAfter` a start of the app afresh at
   * the same instant as the change before it, or with the phone's clock set back an hour.
   */
  | { queued: ListChangeStep[]; madeAfter?: 'a restart' | 'the clock set back' }
  /** A full list queued as it stood, as an earlier build queued a cut-off save. */
  | { storedList: Line[] }
  /**
   * A save made online and cut off: its steps queued under the write's key; with the list it sent
   * where the write went out ("lost" before the server took it, "applied" with its answer lost),
   * without where the fresh read before it timed out ("read").
   */
  | { cutOff: ListChangeStep[]; write: 'read' | 'lost' | 'applied' }
  /** A whole-list write on the server (a colleague's, or the user's own online edit). */
  | { office: (lines: Line[]) => Line[] }
  /** The queue is sent with every list write answered `refused` until the head goes to the quarantine; with `loseFirst`, the first is applied and its answer lost. */
  | { refused: number; loseFirst?: true }
  | 'retry';

async function cutOffSave(held: ReturnType<typeof serveJobLines>, steps: ListChangeStep[], write: 'read' | 'lost' | 'applied'): Promise<void> {
  const body = listChangeBody(LINES, steps);
  const key = `offline-cut-${Math.random()}`;
  if (write === 'read') {
    // No list was worked out before the read timed out, so there is no sent body to hand over,
    // just the steps and the key.
    await enqueueMutation(SCOPE, 'PATCH', ITEMS_ADDRESS, body, { idempotencyKey: key });
    return;
  }
  // The steps are worked out against the lines the server has at this moment. A colleague's edit
  // that comes later in the row is therefore missing from this list, and sending it as it stands
  // would undo that edit.
  const resolved = await resolveQueuedBody(body, (address) => fetch(address));
  if (!resolved.ok) throw new Error(resolved.error);
  if (write === 'applied') {
    // Only the applied case really sends the write. The lost one skips it, yet queues the same
    // kind of item below, because the phone cannot tell the two apart.
    held.loseNext = true;
    await expect(fetch(ITEMS_ADDRESS, { method: 'PATCH', headers: { 'Idempotency-Key': key }, body: resolved.body })).rejects.toThrow();
  }
  // Key and sent list go into the queue together, so a replay can ask the server about exactly the
  // write that was cut off.
  await enqueueMutation(SCOPE, 'PATCH', ITEMS_ADDRESS, body, { idempotencyKey: key, resolvedBody: resolved.body });
}

async function perform(held: ReturnType<typeof serveJobLines>, op: Op, clock: { now: number }): Promise<void> {
  if (op === 'retry') {
    // A Retry brings back the actions held behind the one retried, so the quarantine is read again after each.
    for (let left = await getQuarantinedQueue(SCOPE); left.length > 0; left = await getQuarantinedQueue(SCOPE)) await retryQuarantinedItem(SCOPE, left[0].id);
  } else if ('queued' in op) {
    // All steps are made at one fixed instant, so two changes cannot be told apart by their time.
    let body = listChangeBody(LINES, op.queued, new Date(STEP_INSTANT));
    if (op.madeAfter === 'a restart') {
      // The step names of a fresh start count from the beginning again.
      jest.isolateModules(() => {
        // An isolated copy of the module starts with fresh state, while the instant stays the
        // same. The second change can then get the step name of the first, and both must still
        // survive in the queue.
        body = (jest.requireActual('../lists/listChange') as typeof import('../lists/listChange')).listChangeBody(LINES, op.queued, new Date(STEP_INSTANT));
      });
    } else if (op.madeAfter === 'the clock set back') {
      body = listChangeBody(LINES, op.queued, new Date(STEP_INSTANT - 3600000));
    }
    await enqueueMutation(SCOPE, 'PATCH', ITEMS_ADDRESS, body);
  } else if ('storedList' in op) {
    // A plain list with no steps, under a key of its own: what has to be removed or added later
    // must be applied on top of this list.
    await enqueueMutation(SCOPE, 'PATCH', ITEMS_ADDRESS, JSON.stringify({ items: op.storedList }), { idempotencyKey: `offline-old-${Math.random()}` });
  } else if ('cutOff' in op) {
    await cutOffSave(held, op.cutOff, op.write);
  } else if ('office' in op) {
    const changed = op.office(held.lines.map((entry) => ({ ...entry })));
    // Every line gets a new id even if the callback returns the lines unchanged, which is how a
    // row makes a mere renumbering. The callback works on copies, so it cannot alter the held
    // lines by accident.
    held.lines = changed.map((entry, at) => ({ ...entry, id: `office-${at}-${Math.random()}` }));
  } else {
    held.refuse = op.refused;
    if (op.loseFirst) {
      // The refusal is lifted for a single run, in which the write is applied and its answer lost.
      // It is set again before the next try, so the item ends in the quarantine although its
      // change is on the server.
      held.refuse = null;
      held.loseNext = true;
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', now: new Date(clock.now) });
      held.refuse = op.refused;
    }
    // Hours apart, so that every answer counts towards the queue's retry limit.
    for (let round = 0; round < 20 && (await getQuarantinedQueue(SCOPE)).length === 0; round += 1) {
      // The clock is shared by the operations of a row and moves 13 hours before each run. The
      // loop stops as soon as something is quarantined, and 20 rounds bound it if nothing ever is.
      clock.now += 13 * 3600000;
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', now: new Date(clock.now) });
    }
    // The server accepts writes again from here on, so that a later Retry can succeed.
    held.refuse = null;
    expect(await getQuarantinedQueue(SCOPE)).toHaveLength(1);
  }
}

const byDescription = (description: string) => (lines: Line[]) => lines.find((entry) => entry.description === description);
/**
 * The id follows from the place in the starting list: Hose is second, so its removal names srv-2.
 * This has to be declared above the rows, which call it while the module loads.
 */
const removal = (description: string): ListChangeStep => ({ remove: line(description, 1, `srv-${['Valve', 'Hose', 'Fan'].indexOf(description) + 1}`) });

const STEP_INSTANT = Date.parse('2026-03-01T08:00:00Z');

/**
 * Each row starts from one Valve, one Hose and one Fan. `lines` is the exact final list in order,
 * and `writes`, where given, is the number of list writes the server applied; a colleague's edit
 * is not counted, as it bypasses the route.
 */
const LIST_ROWS: { name: string; ops: Op[]; lines: string[]; writes?: number }[] = [
  ...(['a restart', 'the clock set back'] as const).map((madeAfter) => ({
    name: `two offline additions, the second made after ${madeAfter}: both are added (the earlier step overwritten by a later one of the same name)`,
    ops: [{ queued: [{ add: line('Manual', 2) }] }, { queued: [{ add: line('Filter', 1) }], madeAfter }] as Op[],
    lines: ['Valve × 1', 'Hose × 1', 'Fan × 1', 'Manual × 2', 'Filter × 1'],
  })),
  {
    name: 'a full list queued by an earlier build for a cut-off save, then an offline removal',
    ops: [{ storedList: [line('Valve'), line('Fan')] }, { queued: [removal('Fan')] }],
    lines: ['Valve × 1'],
  },
  ...(['read', 'lost', 'applied'] as const).map((write) => ({
    name: `an online removal cut off (${write === 'read' ? 'the read timed out' : write === 'lost' ? 'the write dropped' : 'the write applied and its answer lost'}), then an offline removal`,
    ops: [{ cutOff: [removal('Hose')], write }, { queued: [removal('Fan')] }] as Op[],
    lines: ['Valve × 1'],
  })),
  {
    name: 'an online addition cut off (the write dropped), then an offline edit',
    ops: [{ cutOff: [{ add: line('Manual', 2) }], write: 'lost' }, { queued: [{ replace: { from: line('Valve', 1, 'srv-1'), to: line('Valve', 3, 'srv-1') } }] }],
    lines: ['Valve × 3', 'Hose × 1', 'Fan × 1', 'Manual × 2'],
  },
  {
    name: "a removal refused with 403, a colleague's line added since, then Retry",
    ops: [{ queued: [removal('Hose')] }, { refused: 403 }, { office: (lines) => [...lines, line('Cable')] }, 'retry'],
    lines: ['Valve × 1', 'Fan × 1', 'Cable × 1'],
  },
  {
    name: 'a removal given up after server failures, a line edited online since, then Retry',
    ops: [{ queued: [removal('Hose')] }, { refused: 503 }, { office: (lines) => lines.map((entry) => (entry === byDescription('Valve')(lines) ? { ...entry, quantity: 3 } : entry)) }, 'retry'],
    lines: ['Valve × 3', 'Fan × 1'],
  },
  {
    name: 'a removal applied with its answer lost, then given up after server failures, nothing changed since, then Retry',
    ops: [{ queued: [removal('Hose')] }, { refused: 503, loseFirst: true }, 'retry'],
    lines: ['Valve × 1', 'Fan × 1'],
    writes: 1,
  },
  ...(['lost', 'applied'] as const).flatMap((write) => {
    const how = write === 'lost' ? 'dropped before it left' : 'dropped after it reached the server';
    // The order of the last two lines shows when the addition took effect. A dropped write is
    // applied after the colleague's, so Cable comes before Manual; one that reached the server was
    // there first, so Manual comes before Cable.
    return [
      {
        name: `regression: an online removal whose write was ${how}, a colleague's line added since, then sync`,
        ops: [{ cutOff: [removal('Hose')], write }, { office: (lines: Line[]) => [...lines, line('Cable')] }] as Op[],
        lines: ['Valve × 1', 'Fan × 1', 'Cable × 1'],
        writes: 1,
      },
      {
        name: `regression: an online addition whose write was ${how}, a colleague's line added since, then sync`,
        ops: [{ cutOff: [{ add: line('Manual', 2) }], write }, { office: (lines: Line[]) => [...lines, line('Cable')] }] as Op[],
        lines: write === 'lost' ? ['Valve × 1', 'Hose × 1', 'Fan × 1', 'Cable × 1', 'Manual × 2'] : ['Valve × 1', 'Hose × 1', 'Fan × 1', 'Manual × 2', 'Cable × 1'],
        writes: 1,
      },
    ];
  }),
  ...([[removal('Hose')], [{ add: line('Manual', 2) }]] as ListChangeStep[][]).flatMap((steps) => {
    const what = 'add' in steps[0] ? 'an addition' : 'a removal';
    // The list with the user's change applied once. An addition repeated by Retry would show
    // Manual twice.
    const mine = 'add' in steps[0] ? ['Valve × 1', 'Hose × 1', 'Fan × 1', 'Manual × 2'] : ['Valve × 1', 'Fan × 1'];
    // In all three cases the first try was applied, so Retry must recognise its own change and
    // `writes` stays at 1, also when the colleague's new line makes the list differ from the one
    // the first try left.
    return [
      {
        name: `regression: ${what} applied on a try whose answer was lost, then refused with 403, then Retry`,
        ops: [{ queued: steps }, { refused: 403, loseFirst: true }, 'retry'] as Op[],
        lines: mine,
        writes: 1,
      },
      {
        name: `regression: ${what} applied on a try whose answer was lost, then refused with 403, a colleague's line added since, then Retry`,
        ops: [{ queued: steps }, { refused: 403, loseFirst: true }, { office: (lines: Line[]) => [...lines, line('Cable')] }, 'retry'] as Op[],
        lines: [...mine, 'Cable × 1'],
        writes: 1,
      },
      {
        name: `${what} applied on a try whose answer was lost, then given up after server failures, a colleague's line added since, then Retry`,
        ops: [{ queued: steps }, { refused: 503, loseFirst: true }, { office: (lines: Line[]) => [...lines, line('Cable')] }, 'retry'] as Op[],
        lines: [...mine, 'Cable × 1'],
        writes: 1,
      },
    ];
  }),
  {
    name: 'a removal of a line the server renumbered since',
    ops: [{ queued: [removal('Hose')] }, { office: (lines) => lines }],
    lines: ['Valve × 1', 'Fan × 1'],
  },
];

describe("a job's lines end with every change of the user and of a colleague, once", () => {
  it.each(LIST_ROWS)('$name', async ({ ops, lines, writes }) => {
    const held = serveJobLines();
    const clock = { now: Date.now() };
    // One after the other, since each operation builds on the lines, the quarantine and the clock
    // that the one before it left.
    for (const op of ops) await perform(held, op, clock);
    for (let round = 0; round < 10 && (await peekQueue(SCOPE)).length > 0; round += 1) {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });
    }

    // An empty queue alone would not prove success, because a refused item leaves it as well; the
    // quarantine has to be empty too.
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect(await peekQueue(SCOPE)).toEqual([]);
    expect(shown(held.lines)).toEqual(lines);
    if (writes !== undefined) expect(held.writes).toBe(writes);
  });
});

describe('a Retry of a change that may be applied already, when the job changed since', () => {
  it('a change of a line that a colleague changed again since: is held with the lines as they are now, and nothing is sent', async () => {
    const held = serveJobLines();
    const clock = { now: Date.now() };
    const valve = byDescription('Valve');
    const ops: Op[] = [
      { queued: [{ replace: { from: line('Valve', 1, 'srv-1'), to: line('Valve', 3, 'srv-1') } }] },
      { refused: 503, loseFirst: true },
      { office: (lines) => lines.map((entry) => (entry === valve(lines) ? { ...entry, quantity: 5 } : entry)) },
      'retry',
    ];
    for (const op of ops) await perform(held, op, clock);
    // Taken after the Retry but before the sync, so it shows the colleague's quantity of 5, and
    // any later write by the queue would differ from it.
    const lines = shown(held.lines);
    await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });

    expect(await peekQueue(SCOPE)).toEqual([]);
    // The user changed Valve from 1 to 3, and the server now has 5, which is neither the line to
    // change nor the result. The change goes back to the quarantine with the present lines in its
    // error, for the user to decide.
    expect((await getQuarantinedQueue(SCOPE)).map((item) => item.lastError)).toEqual(['The line to change was not found: Valve × 5, Hose × 1, Fan × 1']);
    expect(shown(held.lines)).toEqual(lines);
    // The one write is the first try, whose answer was lost.
    expect(held.writes).toBe(1);
  });
});
