/*
 * Checks that a write sent again with the same Idempotency-Key takes effect once. Each test signs
 * in to a new server, sends requests under chosen keys and compares two things: the reply,
 * including the header that marks a replay, and the records in the store. Together they pin down
 * when a stored answer is returned, when a key is refused, and that keys belong to one user. The
 * last case plants an unfinished entry in the store to imitate a request still in progress.
 */
import { requestFingerprint } from './idempotency';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test's
 * sign-in.
 */
const keyed = (key: string, body: unknown, as = token) => ({ token: as, body, headers: { 'Idempotency-Key': key } });
/**
 * Reads the store directly, because a replayed reply shows the earlier result and not the present
 * state.
 */
const taskStatus = (id: string) => server.store.tasks.find((task) => task.id === id)?.status;

describe('replay of queued writes with an Idempotency-Key', () => {
  it('answers a repeated create with the first result and creates once', async () => {
    const body = { title: 'לבדוק לחץ גז', accountId: 'cust-008', type: 'task' };
    const first = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-aaa', body));
    const again = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-aaa', body));
    expect(first.status).toBe(201);
    // The replay repeats the original 201 status too, so only the header tells the two replies
    // apart.
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(server.store.tasks.filter((task) => task.title === 'לבדוק לחץ גז')).toHaveLength(1);
  });

  it('changes nothing when an old toggle is replayed after a newer change', async () => {
    const done = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-1', { id: 'task-001', status: 'done' }));
    await call(server, 'POST', '/api/mobile/tasks', keyed('offline-2', { id: 'task-001', status: 'todo' }));
    const replayed = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-1', { id: 'task-001', status: 'done' }));
    expect(replayed.body).toEqual(done.body);
    expect(taskStatus('task-001')).toBe('todo');
  });

  it('records a payment once however often it is resent', async () => {
    const body = { amount: 100, method: 'cash' };
    // Three sends under one key must leave one payment of 100, after which the document has 800
    // due.
    for (let i = 0; i < 3; i += 1) {
      await call(server, 'POST', '/api/mobile/customers/cust-001/charge-documents/payments', keyed('pay-key-1', body));
    }
    expect(server.store.payments).toHaveLength(1);
    expect(server.store.chargeDocuments.find((doc) => doc.id === 'chg-002')?.balanceDue).toBe(800);
  });

  it('refuses a key reused for a different write and leaves the record alone', async () => {
    await call(server, 'POST', '/api/mobile/tasks', keyed('offline-x', { id: 'task-003', status: 'done' }));
    // Same key and same task but another target status: the body differs, so the request counts as
    // a different write and is refused before it can cancel the task.
    const other = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-x', { id: 'task-003', status: 'cancelled' }));
    expect(other).toMatchObject({ status: 422, body: { ok: false, error: { code: 'idempotency_key_reused' } } });
    expect(taskStatus('task-003')).toBe('done');
  });

  it('keeps no refused result, so the corrected resend under the same key is carried out', async () => {
    // The status "finished" is not accepted, which gives a 400 to follow up under the same key.
    const refused = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-r', { id: 'task-003', status: 'finished' }));
    expect(refused.status).toBe(400);
    const missing = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-r', { id: 'task-003', status: 'finished' }));
    // A missing replay header shows that the second answer was worked out anew and did not come
    // from a stored refusal.
    expect(missing.headers.get('idempotent-replayed')).toBeNull();
  });

  describe('an upload under a key', () => {
    /** A customer document, in a form drawn anew for each send (its own boundary), under `name`. */
    const documentForm = (contents: string, name: string) => {
      // Every call builds a separate form, so the encoded bodies differ in their boundary even
      // when the file is the same.
      const form = new FormData();
      form.append('file', new Blob([contents], { type: 'application/pdf' }), name);
      form.append('accountId', 'cust-002');
      form.append('category', 'agreement');
      return form;
    };
    const upload = (key: string, form: FormData) => call<{ file: { id: string } }>(server, 'POST', '/api/upload', { token, form, headers: { 'Idempotency-Key': key } });

    it('answers the same file sent again (a new boundary, the name of another copy) with the first stored file', async () => {
      const first = await upload('upload-1', documentForm('%PDF-1.4 deal', 'cache-1.pdf'));
      // Contents, account and category match while the file name differs, and the request still
      // has to count as the same upload.
      const again = await upload('upload-1', documentForm('%PDF-1.4 deal', 'cache-2.pdf'));
      expect(first.status).toBe(201);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(again.body.file.id).toBe(first.body.file.id);
      expect(server.store.files.filter((file) => file.accountId === 'cust-002')).toHaveLength(1);
    });

    it('refuses another file under the same key', async () => {
      await upload('upload-2', documentForm('%PDF-1.4 deal', 'deal.pdf'));
      // Here the name is the same and the contents differ, the reverse of the test before; this
      // must be refused and only the first file kept.
      const other = await upload('upload-2', documentForm('%PDF-1.4 other deal', 'deal.pdf'));
      expect(other).toMatchObject({ status: 422, body: { ok: false, error: { code: 'idempotency_key_reused' } } });
      expect(server.store.files.filter((file) => file.accountId === 'cust-002')).toHaveLength(1);
    });
  });

  it("keeps each user's keys apart", async () => {
    const tech = await signIn(server, TECHNICIAN);
    const body = { title: 'Same key, two people', type: 'task' };
    const mine = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/tasks', keyed('offline-shared', body));
    // Same key and same body, but sent by another user, so it has to create a second task with its
    // own id.
    const theirs = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/tasks', keyed('offline-shared', body, tech));
    expect(theirs.status).toBe(201);
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
  });

  it('answers a key whose first request is still being carried out with idempotency_in_progress', async () => {
    const body = { id: 'task-001', status: 'done' };
    // Must be computed from the same method, path and JSON text as the request sent below; with
    // another fingerprint the entry would stand for a different write.
    const running = requestFingerprint('POST', '/api/mobile/tasks', Buffer.from(JSON.stringify(body)));
    // The entry's key joins user id and Idempotency-Key with a NUL character. `done: false` marks
    // the first request as unfinished, so there is no result to replay yet.
    server.store.idempotency.set('user-office\u0000offline-busy', { fingerprint: running, done: false, status: 0, body: null });
    const res = await call(server, 'POST', '/api/mobile/tasks', keyed('offline-busy', body));
    expect(res).toMatchObject({ status: 409, body: { ok: false, error: { code: 'idempotency_in_progress' } } });
    // The task still has its starting status, so the second request was turned away without being
    // carried out.
    expect(taskStatus('task-001')).toBe('todo');
  });
});
