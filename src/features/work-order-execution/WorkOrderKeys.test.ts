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
import { addLabor, clock, writeChecklist, writeNotes } from './fieldEdits';
import { senderWrite, type FieldPress } from './jobSaves';
import { completeWorkOrder, startWorkOrder } from './requests';

const server = fakes.server;
let fetchWithAuth: FetchWithAuth;

beforeEach(async () => {
  fetchWithAuth = (await signedInSession()).operations.fetchWithAuth;
  await changeLocale('en');
});

type Presses = { edits: FieldPress; states: FieldPress };

/** The job screen's two places, as `useJobPresses` makes them, for one visit. */
const visit = (): Presses => {
  const sender = (place: string) => createActionSender({ owner: 'user-1:tenant-1', place, fetch: fetchWithAuth });
  return { edits: { kind: 'edit', sender: sender('work-order-edits') }, states: { kind: 'state', presses: createStatePresses(sender('work-order-states')) } };
};

const at = (press: number) => new Date(Date.UTC(2026, 11, 30, 8, press)).toISOString();
const JOB = '/api/mobile/work-orders/w1';

type Writer = {
  name: string;
  method: string;
  path: string;
  data?: Record<string, unknown>;
  /** Press number `n` (an edit or a new capture time from the second on, where the press has one). */
  press: (presses: Presses, n: number) => Promise<unknown>;
};

const WRITERS: Writer[] = [
  { name: 'the notes (edited)', method: 'PATCH', path: `${JOB}/notes`, press: (p, n) => writeNotes(fetchWithAuth, 'w1', `Replaced the valve ${n}`, senderWrite(p.edits, 'notes:w1')) },
  {
    name: 'a tick',
    method: 'PATCH',
    path: `${JOB}/checklist`,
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
    press: (p, n) => completeWorkOrder(fetchWithAuth, 'w1', { outcome: n === 1 ? 'fixed' : 'partial' }, at(n), undefined, senderWrite(p.states, 'status:w1', 'complete')),
  },
  {
    name: 'the signature (another name)',
    method: 'POST',
    path: `${JOB}/signature`,
    press: (p, n) => senderWrite(p.edits, 'signature:w1')(ENDPOINTS.workOrderSignature('w1'), 'POST', { signatureUrl: 'data:image/png;base64,AAAA', signatureName: `Dana ${n}` }),
  },
];

const serve = (writer: Writer) => serveUnderKeyRule(writer.method, writer.path, () => ({ status: 200, body: { ok: true, data: writer.data ?? {} } }));
const keysTo = (writer: Writer) =>
  server
    .requests()
    .filter((request) => request.method === writer.method && request.path === writer.path)
    .map((request) => request.headers['idempotency-key']);

describe.each(WRITERS)('$name', (writer) => {
  it('an answer lost, then pressed again: one change on the server, under one key', async () => {
    const route = serve(writer);
    const presses = visit();
    route.garbleNextAnswer();
    await writer.press(presses, 1);
    await writer.press(presses, 2);
    const keys = keysTo(writer);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toEqual(expect.any(String));
    expect(route.handled()).toBe(1);
  });

  it('two presses after a settled answer are two changes under two keys', async () => {
    const route = serve(writer);
    const presses = visit();
    await writer.press(presses, 1);
    await writer.press(presses, 1);
    expect(new Set(keysTo(writer)).size).toBe(2);
    expect(route.handled()).toBe(2);
  });

  it('a 429 on a resend settles nothing: the next press still goes under the key', async () => {
    const route = serve(writer);
    const presses = visit();
    route.garbleNextAnswer();
    await writer.press(presses, 1);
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
    expect((await peekQueue(SCOPE)).map((entry) => entry.idempotencyKey)).toEqual([first]);
    expect(route.handled()).toBe(1);
  });
});

describe('state sets of one job', () => {
  it('a press of another state while one is unknown is a new action, and the first state pressed again after it is a new one too', async () => {
    serveUnderKeyRule('PATCH', JOB, () => ({ status: 200, body: { ok: true, data: {} } }));
    const route = serveUnderKeyRule('POST', `${JOB}/complete`, () => ({ status: 200, body: { ok: true, data: {} } }));
    const presses = visit();
    route.garbleNextAnswer();
    await completeWorkOrder(fetchWithAuth, 'w1', { outcome: 'fixed' }, at(1), undefined, senderWrite(presses.states, 'status:w1', 'complete'));
    await startWorkOrder(fetchWithAuth, 'w1', at(2), senderWrite(presses.states, 'status:w1', 'start'));
    await completeWorkOrder(fetchWithAuth, 'w1', { outcome: 'fixed' }, at(3), undefined, senderWrite(presses.states, 'status:w1', 'complete'));
    const keys = server.requests().filter((request) => request.method !== 'GET' && request.path.startsWith(JOB)).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
  });

  it('a garbled answer is told as may have been saved, never as saved', async () => {
    const route = serveUnderKeyRule('PATCH', `${JOB}/notes`, () => ({ status: 200, body: { ok: true, data: {} } }));
    route.garbleNextAnswer();
    expect(await writeNotes(fetchWithAuth, 'w1', 'Replaced the valve', senderWrite(visit().edits, 'notes:w1'))).toEqual({
      saved: false,
      toast: { tone: 'error', text: expect.stringContaining('may have been saved') },
    });
  });
});
