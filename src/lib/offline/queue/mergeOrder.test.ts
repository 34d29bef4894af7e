import { ENDPOINTS } from '@/lib/api/endpoints';

import { fakes } from '../../../../test/fakes';
import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { serveRecords } from '../../../../test/recordBackend';
import { processSyncQueue } from '../replay/processSyncQueue';
import { enqueueMutation, peekQueue } from './queue';

const server = fakes.server;

beforeEach(() => {
  resetOfflineStorage();
  server.route('PUT', '/api/mobile/work-orders/sync-queue', () => server.json(200, { ok: true }));
});

const run = () => processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok', force: true });

async function replayToTheEnd(): Promise<void> {
  for (let round = 0; round < 10 && (await peekQueue(SCOPE)).length > 0; round += 1) await run();
  expect(await peekQueue(SCOPE)).toEqual([]);
}

type Kind = { name: string; method: string; url: string; body: (version: number) => unknown; read: (held: Record<string, unknown> | undefined) => unknown };

const KINDS: Kind[] = [
  { name: 'a task', method: 'PATCH', url: ENDPOINTS.taskDetail(7), body: (v) => ({ title: `title ${v}` }), read: (held) => held?.title },
  { name: 'a plan tick', method: 'PUT', url: ENDPOINTS.planTicks(4), body: (v) => ({ state: { a: v } }), read: (held) => (held?.state as { a?: number })?.a },
  { name: "a job's notes", method: 'PATCH', url: ENDPOINTS.workOrderNotes(42), body: (v) => ({ technicianNotes: `notes ${v}` }), read: (held) => held?.technicianNotes },
];

type HeadState = 'idle' | 'in flight' | 'sent and its answer lost';
const HEAD_STATES: HeadState[] = ['idle', 'in flight', 'sent and its answer lost'];

const CASES = KINDS.flatMap((kind) => HEAD_STATES.flatMap((head) => [1, 2, 3].map((further) => [kind.name, head, further, kind] as const)));

describe('a newer change of a record never loses to an older one', () => {
  it.each(CASES)('%s, head %s, then %i further changes: the server ends with the last one', async (_name, head, further, kind) => {
    const path = new URL(kind.url).pathname;
    const backend = serveRecords(server, [[kind.method, path]]);
    const change = (version: number) => enqueueMutation(SCOPE, kind.method, kind.url, JSON.stringify(kind.body(version)));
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
    const method = path.endsWith('ticks') ? 'PUT' : 'PATCH';
    const first = await enqueueMutation(SCOPE, method, `https://api.test${path}`, '{"status":"in_progress"}');
    await enqueueMutation(SCOPE, 'POST', `https://api.test${other}`, '{"text":"done"}');
    const last = await enqueueMutation(SCOPE, method, `https://api.test${path}`, '{"status":"open"}');
    expect(last.id).not.toBe(first.id);
    expect((await peekQueue(SCOPE)).map((item) => item.body)).toEqual(['{"status":"in_progress"}', '{"text":"done"}', '{"status":"open"}']);
  });

  it('still folds a change into the newest item of its record when nothing came between', async () => {
    await enqueueMutation(SCOPE, 'POST', 'https://api.test/api/mobile/tasks/7/comments', '{"text":"x"}');
    const first = await enqueueMutation(SCOPE, 'PATCH', 'https://api.test/api/mobile/tasks/7', '{"title":"a"}');
    const merged = await enqueueMutation(SCOPE, 'PATCH', 'https://api.test/api/mobile/tasks/7', '{"title":"b"}');
    expect(merged).toMatchObject({ id: first.id, mergeCount: 1, body: '{"title":"b"}' });
  });
});
