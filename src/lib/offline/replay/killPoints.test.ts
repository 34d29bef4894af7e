/**
 * The queue against a stop of the app at any storage write: a scenario (enqueue, a replay whose
 * answer is lost, a refusal that goes to the quarantine, Retry) is run once for every storage
 * write it makes, stopped just before that write, and the app is started again over the same
 * stores (fresh modules, as after a restart) and replays to the end. Every action must reach the
 * backend exactly once, and nothing may be left behind: no queued or quarantined record, no photo
 * file.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { observeFakeCalls } from '../../../../test/fakes/faults';
import { SCOPE, jpegDataUrl } from '../../../../test/offlineFixtures';
import { serveRecords, type RecordBackend } from '../../../../test/recordBackend';

const server = fakes.server;
const FILES = ENDPOINTS.files;
const FILES_PATH = new URL(FILES).pathname;
const ADJUST = ENDPOINTS.inventoryAdjust;
const ADJUST_PATH = new URL(ADJUST).pathname;

/** The calls of the fakes that change what the phone stores. */
const WRITES = new Set([
  'setItem',
  'removeItem',
  'multiSet',
  'multiRemove',
  'mergeItem',
  'clear',
  'setItemAsync',
  'deleteItemAsync',
  'writeAsStringAsync',
  'deleteAsync',
  'copyAsync',
  'moveAsync',
  'makeDirectoryAsync',
]);

type App = {
  queue: typeof import('../queue/queue');
  quarantine: typeof import('../quarantine/quarantine');
  replay: typeof import('./processSyncQueue');
  settle: typeof import('../scope/settle');
  storage: typeof import('../store/secureStorage');
};

/** The offline layer as a fresh start of the app loads it. */
async function startApp(): Promise<App> {
  let app: App | null = null;
  await jest.isolateModulesAsync(async () => {
    app = {
      queue: await import('../queue/queue'),
      quarantine: await import('../quarantine/quarantine'),
      replay: await import('./processSyncQueue'),
      settle: await import('../scope/settle'),
      storage: await import('../store/secureStorage'),
    };
  });
  if (!app) throw new Error('the app did not load');
  const started: App = app;
  // Signing in settles the scope, which tidies the queues in the background on their chains.
  await started.settle.settleOfflineScope(SCOPE);
  await started.queue.getPendingCount(SCOPE);
  return started;
}

const ACTIONS = {
  photo: { url: FILES, path: FILES_PATH, body: JSON.stringify({ category: 'work_order', photo: jpegDataUrl('P') }) },
  stock: { url: ADJUST, path: ADJUST_PATH, body: JSON.stringify({ productId: 'p1', type: 'in', quantity: 1 }) },
} as const;
type ActionName = keyof typeof ACTIONS;

const run = (app: App) => app.replay.processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });

/** The user's part: queue both actions offline, sync, and Retry what was refused. */
async function scenario(app: App, accepted: Set<ActionName>): Promise<void> {
  for (const name of Object.keys(ACTIONS) as ActionName[]) {
    await app.queue.enqueueMutation(SCOPE, 'POST', ACTIONS[name].url, ACTIONS[name].body);
    accepted.add(name);
  }
  await run(app);
  await run(app);
  for (const refused of await app.quarantine.getQuarantinedQueue(SCOPE)) await app.quarantine.retryQuarantinedItem(SCOPE, refused.id);
  await run(app);
}

type Restart = 'syncs first' | 'retries first';

/**
 * After a restart: what the user saw unconfirmed is done again, and the queue is synced and the
 * refused actions retried until nothing is left, the one or the other first.
 */
async function toTheEnd(app: App, accepted: Set<ActionName>, order: Restart): Promise<void> {
  for (const name of Object.keys(ACTIONS) as ActionName[]) {
    if (!accepted.has(name)) await app.queue.enqueueMutation(SCOPE, 'POST', ACTIONS[name].url, ACTIONS[name].body);
  }
  const retryAll = async () => {
    for (const item of await app.quarantine.getQuarantinedQueue(SCOPE)) await app.quarantine.retryQuarantinedItem(SCOPE, item.id);
  };
  for (let round = 0; round < 8; round += 1) {
    if (order === 'retries first') await retryAll();
    if ((await app.queue.peekQueue(SCOPE)).length > 0) await run(app);
    else if (order === 'syncs first') await retryAll();
    const left = [await app.queue.peekQueue(SCOPE), await app.quarantine.getQuarantinedQueue(SCOPE)];
    if (left.every((list) => list.length === 0)) return;
  }
}

function serve(): RecordBackend {
  server.reset();
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
  const backend = serveRecords(server, [
    ['POST', FILES_PATH],
    ['POST', ADJUST_PATH],
  ]);
  // The upload is applied but its answer is lost; the stock write is refused once (its module was off).
  backend.loseNextAnswer(FILES_PATH);
  backend.refuseNext(ADJUST_PATH, 403);
  return backend;
}

function freshPhone(): void {
  fakes.kvStore.reset();
  fakes.secureStore.reset();
  fakes.fileSystem.reset();
}

/** Counts the storage writes; from write `stopAt` on, every write fails and the server is out of reach, as when the app is gone. */
function armStop(stopAt: number) {
  const state = { writes: 0, stopped: false };
  observeFakeCalls((method) => {
    if (!WRITES.has(method)) return;
    if (state.stopped || state.writes === stopAt) {
      state.stopped = true;
      server.setReachable(false);
      throw new Error('the app stopped here');
    }
    state.writes += 1;
  });
  return state;
}

async function whatIsLeft(app: App) {
  const keys = await fakes.kvStore.api.getAllKeys();
  return {
    queue: await app.queue.peekQueue(SCOPE),
    quarantine: await app.quarantine.getQuarantinedQueue(SCOPE, { strict: false }),
    records: keys.filter((key) => key.includes('/queue/records/') || key.includes('/quarantine/records/')),
    files: fakes.fileSystem.files(),
  };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => {
  observeFakeCalls(null);
  jest.restoreAllMocks();
});

describe('a stop of the app at any storage write', () => {
  it('without a stop, the scenario sends each action once and leaves nothing behind', async () => {
    freshPhone();
    const backend = serve();
    const app = await startApp();
    const counter = armStop(Number.POSITIVE_INFINITY);
    await scenario(app, new Set());
    expect(counter.writes).toBeGreaterThan(10);
    expect([backend.applied(FILES_PATH).length, backend.applied(ADJUST_PATH).length]).toEqual([1, 1]);
    expect(await whatIsLeft(app)).toEqual({ queue: [], quarantine: [], records: [], files: [] });
  });

  it.each<Restart>(['syncs first', 'retries first'])('before each one in turn: after a restart that %s, every action reaches the backend exactly once and nothing is left behind', async (order) => {
    freshPhone();
    serve();
    const dry = await startApp();
    const total = armStop(Number.POSITIVE_INFINITY);
    await scenario(dry, new Set());
    observeFakeCalls(null);

    const faults: unknown[] = [];
    for (let stopAt = 0; stopAt < total.writes; stopAt += 1) {
      freshPhone();
      const backend = serve();
      const before = await startApp();
      const accepted = new Set<ActionName>();
      armStop(stopAt);
      await scenario(before, accepted).catch(() => undefined);
      // Let what the stopped app had started settle against the dead stores and network.
      await new Promise((resolve) => setTimeout(resolve, 0));
      observeFakeCalls(null);
      server.setReachable(true);

      const after = await startApp();
      await toTheEnd(after, accepted, order);
      const outcome = {
        stopAt,
        applied: [backend.applied(FILES_PATH).length, backend.applied(ADJUST_PATH).length],
        left: await whatIsLeft(after),
      };
      const expected = { stopAt, applied: [1, 1], left: { queue: [], quarantine: [], records: [], files: [] } };
      if (JSON.stringify(outcome) !== JSON.stringify(expected)) faults.push(outcome);
    }
    expect(faults).toEqual([]);
  }, 60000);
});
