/*
 * Runs the customer detail requests against a fake server and compares the outcome objects they
 * return, error texts included. The load and the status change take the signed-in session's
 * fetchWithAuth directly, while the task toggle and the document upload go through senders built
 * on top of it. A case sets a route's answer, takes the network away or removes the local file,
 * and several also inspect what was sent or what landed in the offline queue. The session and the
 * locale are set before each test, ahead of the nested hooks that build the senders.
 */
import { changeLocale } from '@/i18n';
import { ENDPOINTS, createActionSender, createStatePresses, type ActionSender, type FetchWithAuth, type StatePresses } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation, peekQueue } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { SCOPE, json } from '../../../../test/sessionFixtures';
import { signedInSession } from '../../../../test/sharedServices';
import {
  fetchCustomerDetail,
  patchCustomerStatus,
  postTaskStatus,
  uploadCustomerDocument,
} from './requests';

const server = fakes.server;
/**
 * Filled in by the hook below, so it can be read only inside hooks and tests; in a describe body
 * it is still undefined.
 */
let fetchWithAuth: FetchWithAuth;

beforeEach(async () => {
  fetchWithAuth = (await signedInSession()).operations.fetchWithAuth;
  // The expected errors are literal English texts, so the locale has to be fixed before any
  // request is made.
  await changeLocale('en');
});

/**
 * A string body goes out raw, which lets a case answer with something that is not JSON; any other
 * body is serialized by `json`.
 */
const answer = (method: string, path: string, status: number, body: unknown) =>
  server.route(method, path, () => (typeof body === 'string' ? new Response(body, { status }) : json(body, status)));

describe('the detail load', () => {
  // The server's own error text is shown only for the 200 replies: the 404 row sends 'Not here'
  // and still gets the general message. An `ok` reply counts as a missing customer unless the
  // customer has an id.
  it.each([
    [200, { ok: false, error: 'Archived' }, 'Archived'],
    [200, { ok: false }, 'Error loading data'],
    [200, { ok: true }, 'Customer not found'],
    [200, { ok: true, data: { customer: { name: 'no id' } } }, 'Customer not found'],
    [403, { ok: false }, 'You do not have permission to perform this action'],
    [404, { ok: false, error: 'Not here' }, 'Error communicating with the server'],
    [500, { ok: false }, 'Error communicating with the server'],
    [200, 'not json', 'Server connection error'],
  ])('HTTP %i with %j shows %j', async (status, body, error) => {
    answer('GET', '/api/mobile/customers/c1', status, body);
    expect(await fetchCustomerDetail(fetchWithAuth, 'c1')).toEqual({ ok: false, error });
  });

  it('fails with the connection error offline: the detail is never served from the read cache', async () => {
    // Both switches are thrown: the device reports no connection and the server stops answering,
    // so a successful result could come only from stored data.
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    expect(await fetchCustomerDetail(fetchWithAuth, 'c1')).toEqual({ ok: false, error: 'Server connection error' });
  });
});

describe('writes', () => {
  it.each([
    [200, { ok: true }, { ok: true }],
    [200, { ok: false, error: 'Locked' }, { ok: false, error: 'Locked' }],
    [500, 'oops', { ok: false, error: 'Update failed' }],
  ])('a status change answered %i %j', async (status, body, outcome) => {
    answer('PATCH', '/api/mobile/customers/c1', status, body);
    expect(await patchCustomerStatus(fetchWithAuth, 'c1', 'inactive')).toEqual(outcome);
    // The body is compared as exact text, so an extra field in the patch would fail here as well.
    expect(server.requests().find((r) => r.method === 'PATCH')?.body).toBe('{"status":"inactive"}');
  });

  it('never queues a status change offline', async () => {
    fakes.netInfo.setOnline(false);
    server.setReachable(false);
    expect(await patchCustomerStatus(fetchWithAuth, 'c1', 'inactive')).toEqual({ ok: false, error: 'Server connection error' });
    // The error alone would not show that nothing was kept for later; the empty queue does.
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});

describe('the task toggle', () => {
  let presses: StatePresses;
  beforeEach(() => {
    // Rebuilt for each test because the sender captures fetchWithAuth, which the outer hook has
    // just replaced; outer beforeEach hooks run before nested ones.
    presses = createStatePresses(createActionSender({ owner: 'user-1:tenant-1', place: 'customer-task-status', fetch: fetchWithAuth }));
  });

  it('counts the offline queue taking it as done', async () => {
    fakes.netInfo.setOnline(false);
    // Here `ok` means the action was accepted for sending later, not that the server has stored
    // it. The queued entry checked next is the evidence.
    expect(await postTaskStatus(presses, 't1', 'done')).toEqual({ ok: true });
    const [queued] = await peekQueue(SCOPE);
    expect(queued).toMatchObject({ method: 'POST', body: '{"id":"t1","status":"done"}' });
  });

  it("passes on the full queue's own text", async () => {
    // Fills the queue to its limit with unrelated actions, one at a time, hence the longer timeout
    // on this test. The expected text spells out 100, so changing the limit means changing that
    // text too.
    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
    fakes.netInfo.setOnline(false);
    expect(await postTaskStatus(presses, 't1', 'done')).toEqual({
      ok: false,
      queueRefusal: 'The offline queue is full (100). Sync or remove an action before adding another.',
    });
  }, 30000);

  it('reports a refusal by the server without a text of its own', async () => {
    answer('POST', '/api/mobile/tasks', 409, { ok: false, error: 'Conflict' });
    // The server's 'Conflict' is not passed on. A null `queueRefusal` tells the caller that the
    // failure did not come from the queue and that it must supply its own message.
    expect(await postTaskStatus(presses, 't1', 'done')).toEqual({ ok: false, queueRefusal: null });
  });
});

describe('the document upload', () => {
  const file = { uri: 'file:///data/user/0/app/cache/scan.jpg', name: 'scan.jpg', type: 'image/jpeg' };
  // Expected wherever the file may already be stored; in those outcomes it comes together with
  // `lost: true`.
  const MAYBE = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
  let sender: ActionSender;

  beforeEach(async () => {
    // The local file has to exist before each upload, since the bytes are part of what is sent;
    // the last case deletes it to show the failure.
    await fakes.fileSystem.api.writeAsStringAsync(file.uri, 'jpeg bytes');
    sender = createActionSender({ owner: 'user-1:tenant-1', place: 'customer-document', many: true, fetch: fetchWithAuth });
  });

  it('posts the file, the customer and the category "agreement" as a multipart form, under a key of its own', async () => {
    answer('POST', '/api/upload', 201, { success: true });
    expect(await uploadCustomerDocument(sender, 'c1', file)).toEqual({ ok: true });
    const sent = server.requests().find((r) => r.path === '/api/upload');
    const form = sent?.form;
    expect([...(form?.keys() ?? [])]).toEqual(['file', 'accountId', 'category']);
    expect(form?.get('accountId')).toBe('c1');
    expect(form?.get('category')).toBe('agreement');
    const part = form?.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['scan.jpg', 'image/jpeg', 'jpeg bytes']);
    // A multipart content type needs the boundary that fetch generates for the form, so the header
    // must not be set by hand.
    expect(sent?.headers['content-type']).toBeUndefined();
    expect(sent?.headers['idempotency-key']).toEqual(expect.any(String));
  });

  // A readable `success: false`, a 403 and a 404 are final refusals without the `lost` flag. Only
  // the unreadable 200 and the 500 leave the outcome open.
  it.each([
    [200, { success: false, error: 'Too big' }, { ok: false, error: 'Too big' }],
    [200, { success: false }, { ok: false, error: 'File upload failed' }],
    // A success that does not read, or a server failure, may have stored the file.
    [200, 'stored', { ok: false, error: MAYBE, lost: true }],
    [500, {}, { ok: false, error: MAYBE, lost: true }],
    [403, {}, { ok: false, error: 'You do not have permission to perform this action' }],
    [404, {}, { ok: false, error: 'Error communicating with the server during the upload' }],
  ])('HTTP %i with %j comes to %j', async (status, body, outcome) => {
    answer('POST', '/api/upload', status, body);
    expect(await uploadCustomerDocument(sender, 'c1', file)).toEqual(outcome);
  });

  it('the same file picked again (from another address) after a lost answer goes under the same key; another file under a new one', async () => {
    // The 500 leaves every upload here unresolved, which is the condition under which a repeat has
    // to reuse its key.
    answer('POST', '/api/upload', 500, {});
    await uploadCustomerDocument(sender, 'c1', file);
    const again = { ...file, uri: 'file:///data/user/0/app/cache/copy-2.jpg' };
    await fakes.fileSystem.api.writeAsStringAsync(again.uri, 'jpeg bytes');
    await uploadCustomerDocument(sender, 'c1', again);
    // Name and type match the first file, and the copy has shown that a new address alone keeps
    // the key, so it is the different bytes that call for a new one.
    const other = { ...file, uri: 'file:///data/user/0/app/cache/other.jpg' };
    await fakes.fileSystem.api.writeAsStringAsync(other.uri, 'other bytes');
    await uploadCustomerDocument(sender, 'c1', other);
    const keys = server.requests().filter((r) => r.path === '/api/upload').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('regression: an upload made offline says "Connection error uploading file", not a server error', async () => {
    fakes.netInfo.setOnline(false);
    // No `lost` flag is expected, because nothing left the device and a new attempt cannot store
    // the file twice.
    expect(await uploadCustomerDocument(sender, 'c1', file)).toEqual({ ok: false, error: 'Connection error uploading file' });
    expect(server.requests().filter((r) => r.path === '/api/upload')).toEqual([]);
  });

  it('fails before sending when the local file is gone', async () => {
    await fakes.fileSystem.api.deleteAsync(file.uri);
    expect(await uploadCustomerDocument(sender, 'c1', file)).toEqual({ ok: false, error: 'Connection error uploading file' });
    expect(server.requests().filter((r) => r.path === '/api/upload')).toEqual([]);
  });
});
