/**
 * The job's field writes and status changes through the one sender, against the fixture backend's
 * key rule: an answer lost and the press made again (edited where the press can be edited) is one
 * change on the server under one key; two presses after a settled answer are two keys; a refusal
 * before the key is looked at, or a server failure, on a resend settles nothing.
 */
import { changeLocale } from '@/i18n';
import { ENDPOINTS, createActionSender, createStatePresses, type FetchWithAuth } from '@/lib/api';
import { peekQueue } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';
import { signedInSession } from '../../../test/sharedServices';
import { markSentBefore } from '@/lib/api/sendMarks';

import { addLabor, clock, scanPart, takeCatalogPart, uploadPhoto, writeChecklist, writeNotes } from './fieldEdits';
import { keyedSenderWrite, lineSave, listSenderOf, senderWrite, type FieldPress } from './jobSaves';
import { completeWorkOrder, startWorkOrder } from './requests';

const server = fakes.server;
/**
 * Renewed by the sign-in before each test. The press functions in the table below read it when
 * they run, not when the table is built, so they pick up the current test's session.
 */
let fetchWithAuth: FetchWithAuth;

beforeEach(async () => {
  fetchWithAuth = (await signedInSession()).operations.fetchWithAuth;
  // The toast checks further down match the English words "may have been saved", so the locale has
  // to be fixed before a message is made.
  await changeLocale('en');
});

type Presses = { edits: FieldPress; states: FieldPress };

/** The job screen's two places, as `useJobPresses` makes them, for one visit. */
const visit = (): Presses => {
  // A test that presses more than once calls `visit` a single time and reuses the result, so its
  // presses share these senders and a lost answer is still known at the next press.
  const sender = (place: string) => createActionSender({ owner: 'user-1:tenant-1', place, fetch: fetchWithAuth });
  return { edits: { kind: 'edit', sender: sender('work-order-edits') }, states: { kind: 'state', presses: createStatePresses(sender('work-order-states')) } };
};

/**
 * The press number becomes the minute: `at(1)` is 08:01 UTC and `at(2)` is 08:02. Two presses
 * therefore carry different capture times, yet the values stay the same from run to run.
 */
const at = (press: number) => new Date(Date.UTC(2026, 11, 30, 8, press)).toISOString();
const JOB = '/api/mobile/work-orders/w1';

/**
 * `method` and `path` must equal what `press` really sends. `serve` registers the route from them
 * and `keysTo` filters the recorded requests by them, so a mismatch leaves the key list empty.
 */
type Writer = {
  name: string;
  method: string;
  path: string;
  data?: Record<string, unknown>;
  /** Press number `n` (an edit or a new capture time from the second on, where the press has one). */
  press: (presses: Presses, n: number) => Promise<unknown>;
};

/**
 * Each entry runs through all four tests of the `describe.each` block. A writer whose `press` uses
 * `n` sends a changed body on the second press, which shows that the key follows the unsettled
 * action and not the exact content.
 */
const WRITERS: Writer[] = [
  { name: 'the notes (edited)', method: 'PATCH', path: `${JOB}/notes`, press: (p, n) => writeNotes(fetchWithAuth, 'w1', `Replaced the valve ${n}`, senderWrite(p.edits, 'notes:w1')) },
  {
    name: 'a tick',
    method: 'PATCH',
    path: `${JOB}/checklist`,
    // `n` is left out here, so a repeated tick sends an identical checklist.
    press: (p) => writeChecklist(fetchWithAuth, 'w1', [{ id: 'c1', text: 'Pressure test', done: true }], senderWrite(p.states, 'checklist:w1')),
  },
  { name: 'a labor line', method: 'POST', path: `${JOB}/labor`, data: { items: [] }, press: (p) => addLabor(fetchWithAuth, 'w1', senderWrite(p.states, 'labor:w1', 'add')) },
  {
    name: 'the clock (a new capture time)',
    method: 'POST',
    path: `${JOB}/time-log`,
    data: { timeLog: [], isClockedIn: true },
    press: (p, n) => clock(fetchWithAuth, 'w1', 'clock_in', at(n), senderWrite(p.states, 'clock:w1', 'clock_in')),
  },
  { name: 'the start (a new capture time)', method: 'PATCH', path: JOB, press: (p, n) => startWorkOrder(fetchWithAuth, 'w1', at(n), senderWrite(p.states, 'status:w1', 'start')) },
  {
    name: 'the completion (another closure)',
    method: 'POST',
    path: `${JOB}/complete`,
    // Press 1 closes as `fixed`; presses 2 and 3 close as `partial` and differ from each other
    // only in capture time. While the first answer is unknown, all of them are still expected
    // under one key.
    press: (p, n) => completeWorkOrder(fetchWithAuth, 'w1', { outcome: n === 1 ? 'fixed' : 'partial' }, at(n), undefined, senderWrite(p.states, 'status:w1', 'complete')),
  },
  {
    name: 'the signature (another name)',
    method: 'POST',
    path: `${JOB}/signature`,
    // `senderWrite` returns a function taking path, method and body. The other writers hand that
    // function to a request helper, while this one calls it directly.
    press: (p, n) => senderWrite(p.edits, 'signature:w1')(ENDPOINTS.workOrderSignature('w1'), 'POST', { signatureUrl: 'data:image/png;base64,AAAA', signatureName: `Dana ${n}` }),
  },
];

const serve = (writer: Writer) => serveUnderKeyRule(writer.method, writer.path, () => ({ status: 200, body: { ok: true, data: writer.data ?? {} } }));
/**
 * Lists keys per request received, in order, so a resend shows up as a repeated key. `handled()`
 * counts the changes carried out instead, and the tests compare the two.
 */
const keysTo = (writer: Writer) =>
  server
    .requests()
    .filter((request) => request.method === writer.method && request.path === writer.path)
    .map((request) => request.headers['idempotency-key']);

describe.each(WRITERS)('$name', (writer) => {
  it('an answer lost, then pressed again: one change on the server, under one key', async () => {
    const route = serve(writer);
    const presses = visit();
    // Has to be set before the press, because it affects the next answer. The server still carries
    // out the change, and only the reply is spoiled, so the phone cannot know the outcome.
    route.garbleNextAnswer();
    await writer.press(presses, 1);
    await writer.press(presses, 2);
    const keys = keysTo(writer);
    // A lower bound, so that a press which sends more than one request still passes as long as the
    // key stays the same.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    // Without this check, requests that all lacked the header would pass too: a set of nothing but
    // `undefined` also has size 1.
    expect(keys[0]).toEqual(expect.any(String));
    expect(route.handled()).toBe(1);
  });

  it('two presses after a settled answer are two changes under two keys', async () => {
    const route = serve(writer);
    const presses = visit();
    await writer.press(presses, 1);
    // Press number 1 again on purpose: the content is as close to the first as the writer allows,
    // so the second key can come only from the first press having been settled.
    await writer.press(presses, 1);
    expect(new Set(keysTo(writer)).size).toBe(2);
    expect(route.handled()).toBe(2);
  });

  it('a 429 on a resend settles nothing: the next press still goes under the key', async () => {
    const route = serve(writer);
    const presses = visit();
    route.garbleNextAnswer();
    await writer.press(presses, 1);
    // Set between the presses so that it meets the resend and not the first send. If the 429
    // dropped the key, press 3 would go out under a new one, and the counts would be two keys and
    // two changes.
    route.refuseNextBeforeTheKey(429);
    await writer.press(presses, 2);
    await writer.press(presses, 3);
    expect(new Set(keysTo(writer)).size).toBe(1);
    expect(route.handled()).toBe(1);
  });

  it('a server failure on a resend settles nothing: the queue takes it over under the same key', async () => {
    const route = serve(writer);
    const presses = visit();
    route.garbleNextAnswer();
    await writer.press(presses, 1);
    route.refuseNextBeforeTheKey(503);
    await writer.press(presses, 2);
    const [first] = keysTo(writer);
    // Comparing the whole list proves two things at once: the queue holds exactly one entry, and
    // that entry carries the key of the very first send. A fresh key here would let the server
    // apply the change a second time when the entry is sent.
    expect((await peekQueue(SCOPE)).map((entry) => entry.idempotencyKey)).toEqual([first]);
    expect(route.handled()).toBe(1);
  });
});

describe('state sets of one job', () => {
  it('a press of another state while one is unknown is a new action, and the first state pressed again after it is a new one too', async () => {
    // The start is a PATCH on the job's own path, so it needs a route beside the one for
    // completion. Its handle is not kept because the test garbles the completion alone.
    serveUnderKeyRule('PATCH', JOB, () => ({ status: 200, body: { ok: true, data: {} } }));
    const route = serveUnderKeyRule('POST', `${JOB}/complete`, () => ({ status: 200, body: { ok: true, data: {} } }));
    const presses = visit();
    route.garbleNextAnswer();
    await completeWorkOrder(fetchWithAuth, 'w1', { outcome: 'fixed' }, at(1), undefined, senderWrite(presses.states, 'status:w1', 'complete'));
    await startWorkOrder(fetchWithAuth, 'w1', at(2), senderWrite(presses.states, 'status:w1', 'start'));
    // Same outcome as the first completion, but the start came in between. Taking up the first key
    // again would get the old completion's answer, though the job has been started since.
    await completeWorkOrder(fetchWithAuth, 'w1', { outcome: 'fixed' }, at(3), undefined, senderWrite(presses.states, 'status:w1', 'complete'));
    // The prefix catches both the start on the job path and the completion below it. Reads are
    // dropped because they are not presses.
    const keys = server.requests().filter((request) => request.method !== 'GET' && request.path.startsWith(JOB)).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
  });

  it('a garbled answer is told as may have been saved, never as saved', async () => {
    const route = serveUnderKeyRule('PATCH', `${JOB}/notes`, () => ({ status: 200, body: { ok: true, data: {} } }));
    route.garbleNextAnswer();
    // The handler did run, so the note is on the server, but the phone has no proof of it. The
    // result therefore stays `saved: false`, with wording that leaves both outcomes open.
    expect(await writeNotes(fetchWithAuth, 'w1', 'Replaced the valve', senderWrite(visit().edits, 'notes:w1'))).toEqual({
      saved: false,
      toast: { tone: 'error', text: expect.stringContaining('may have been saved') },
    });
  });
});

describe('the job\'s line changes, part scans and photo uploads', () => {
  type Line = { id?: string; type: string; description: string; quantity: number; unitPrice: number };
  /** The job on the server: its lines, changed by the save-lines route under the key rule. */
  const serveLines = () => {
    // Shared by the two routes: the PATCH replaces it and the GET returns it, so reading the job
    // again after a save gives what the server really holds.
    let items: Line[] = [{ id: 'l1', type: 'part', description: 'Valve', quantity: 1, unitPrice: 38 }];
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'w1', items } }));
    return serveUnderKeyRule('PATCH', `${JOB}/items`, (request) => {
      // A line sent without an id gets one from its position: saving the valve plus a new hose
      // stores `l1` and `n1`.
      items = (JSON.parse(request.body ?? '{}') as { items: Line[] }).items.map((line, index) => ({ ...line, id: line.id ?? `n${index}` }));
      return { status: 200, body: { ok: true, data: { items } } };
    });
  };
  const SHOWN = [{ id: 'l1', type: 'part' as const, description: 'Valve', quantity: 1, unitPrice: 38 }];
  const added = (description: string) => [...SHOWN, { type: 'part' as const, description, quantity: 1, unitPrice: 5 }];
  // Wrapped anew for each save, while the sender beneath is the same one, so an unsettled key has
  // to outlive the wrapper.
  const listSender = (sender: ReturnType<typeof createActionSender>) => listSenderOf(sender, fetchWithAuth, null, 'w1');
  // Lists go without `many`, and there an edited save is expected under the first key. Scans and
  // uploads set it, and there different content is expected to be a new action.
  const sendersOf = () => ({
    lists: createActionSender({ owner: 'user-1:tenant-1', place: 'work-order-lists', fetch: fetchWithAuth }),
    scans: createActionSender({ owner: 'user-1:tenant-1', place: 'work-order-scans', fetch: fetchWithAuth, many: true }),
    uploads: createActionSender({ owner: 'user-1:tenant-1', place: 'work-order-photo-upload', fetch: fetchWithAuth, many: true }),
  });
  const keysAt = (method: string, path: string) => server.requests().filter((request) => request.method === method && request.path === path).map((request) => request.headers['idempotency-key']);
  /** The request layer's answer where the write went out, its answer was lost and the queue had no room for it. */
  const queueFullAfterSend = (): FetchWithAuth => {
    let first = true;
    return async (url, init) => {
      const answer = await fetchWithAuth(url, init);
      // Reads pass through without using up `first`, so the faked refusal falls on the first write
      // even if a read comes before it.
      if (!first || (init?.method ?? 'GET') === 'GET') return answer;
      first = false;
      // The real request has already been answered by this point, so the server has the change.
      // The mark records that the write left the phone, which a bare 507 would not tell.
      return markSentBefore(new Response(JSON.stringify({ ok: false, error: 'The phone storage is full' }), { status: 507 }));
    };
  };

  it.each([
    // The first try was saved in place of the edited one: the lines go back and the job is read again.
    { case: 'a line change whose answer was lost, saved again edited', settled: false, expectKeys: 1, handled: 1, second: { kind: 'unknown', reload: true } },
    { case: 'two line changes after a settled answer', settled: true, expectKeys: 2, handled: 2, second: { kind: 'saved' } },
  ])('$case', async ({ settled, expectKeys, handled, second }) => {
    const route = serveLines();
    const { lists } = sendersOf();
    if (!settled) route.garbleNextAnswer();
    const first = await lineSave(fetchWithAuth, listSender(lists), 'w1', SHOWN, added('Hose'))();
    expect(first.kind).toBe(settled ? 'saved' : 'unknown');
    // In the unsettled case the server answers for the first save, so it holds "Hose" and not
    // "Hose 2 m". Calling that saved would be wrong, hence `unknown` with a reload. The settled
    // case repeats "Hose" unchanged and still counts as a second change.
    expect(await lineSave(fetchWithAuth, listSender(lists), 'w1', SHOWN, added(settled ? 'Hose' : 'Hose 2 m'))()).toMatchObject(second);
    const keys = keysAt('PATCH', `${JOB}/items`);
    expect(new Set(keys).size).toBe(expectKeys);
    expect(route.handled()).toBe(handled);
  });

  it('a part scan sent and refused by a full queue may have been saved; the same scan again keeps its key, another part is a new one', async () => {
    const route = serveUnderKeyRule('POST', `${JOB}/scan-part`, () => ({ status: 200, body: { ok: true, data: { description: 'Valve' } } }));
    const { scans } = sendersOf();
    const full = queueFullAfterSend();
    // The wrapped fetch goes both to the scan and to its sender write, while `scans` is shared
    // with the later calls that use the plain fetch. That shared sender links the second scan to
    // the first.
    const first = await scanPart(full, 'w1', '729001', 'wh-1', keyedSenderWrite(scans, full, 'part-scan:w1', false));
    expect(first).toEqual({ kind: 'unknown', toast: { tone: 'error', text: expect.stringContaining('may have been saved') } });
    expect((await scanPart(fetchWithAuth, 'w1', '729001', 'wh-1', keyedSenderWrite(scans, fetchWithAuth, 'part-scan:w1', false))).kind).toBe('saved');
    await scanPart(fetchWithAuth, 'w1', '729002', 'wh-1', keyedSenderWrite(scans, fetchWithAuth, 'part-scan:w1', false));
    // Relies on one request per scan, in order of the calls; an extra request would shift the
    // names.
    const [one, again, other] = keysAt('POST', `${JOB}/scan-part`);
    expect(again).toBe(one);
    expect(other).not.toBe(one);
    // Three requests but two changes: 729001 once, its repeat answered under the old key, and
    // 729002.
    expect(route.handled()).toBe(2);
  });

  it('a catalogue part taken from stock and refused by a full queue after it left may have been saved; the same pick again keeps its key, another quantity is a new one', async () => {
    const route = serveUnderKeyRule('POST', `${JOB}/scan-part`, () => ({ status: 200, body: { ok: true, data: { items: [] } } }));
    const { scans } = sendersOf();
    const full = queueFullAfterSend();
    const valve = { productId: 'p1', description: 'Valve', quantity: 2, unitPrice: 38, deductStock: true };
    const take = (f: FetchWithAuth, selection: typeof valve) => takeCatalogPart(f, 'w1', selection, 'wh-1', 'unused', keyedSenderWrite(scans, f, 'part-take:w1', false));
    expect(await take(full, valve)).toEqual({ kind: 'unknown', toast: { tone: 'error', text: expect.stringContaining('may have been saved') } });
    expect((await take(fetchWithAuth, valve)).kind).toBe('saved');
    // The earlier pick is settled by now and the quantity differs, so this is a separate
    // withdrawal. A new key for the repeated pick would instead have taken 2 valves twice, 4 in
    // all.
    await take(fetchWithAuth, { ...valve, quantity: 3 });
    const [one, again, other] = keysAt('POST', `${JOB}/scan-part`);
    expect(again).toBe(one);
    expect(other).not.toBe(one);
    expect(route.handled()).toBe(2);
  });

  it.each([
    ['another photo', 'data:image/jpeg;base64,BB', 2],
    ['the same photo', 'data:image/jpeg;base64,AA', 1],
  ])('a photo upload whose answer did not read, then %s: one upload per photo, the same photo under its key', async (_name, second, uploads) => {
    const route = serveUnderKeyRule('POST', `${JOB}/photos`, () => ({ status: 200, body: { ok: true, data: { photos: ['https://x/1.jpg'] } } }));
    const senders = sendersOf();
    route.garbleNextAnswer();
    const first = await uploadPhoto(fetchWithAuth, 'w1', 'data:image/jpeg;base64,AA', null, keyedSenderWrite(senders.uploads, fetchWithAuth, 'photo:w1', false));
    expect(first.toast).toEqual({ tone: 'error', text: expect.stringContaining('may have been saved') });
    await uploadPhoto(fetchWithAuth, 'w1', second, null, keyedSenderWrite(senders.uploads, fetchWithAuth, 'photo:w1', false));
    // The table's last column serves for both counts: another photo gives two keys and two
    // uploads, the same photo one of each, although two requests were sent.
    expect(new Set(keysAt('POST', `${JOB}/photos`)).size).toBe(uploads);
    expect(route.handled()).toBe(uploads);
  });
});
