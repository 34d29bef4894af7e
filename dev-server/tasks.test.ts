/*
 * Exercises the dev server's mobile API over HTTP: task listing and paging, task writes, file
 * uploads and feedback. A server is started and an office user signed in before each test, and
 * both are kept in module variables that the request helpers read. Tests act through HTTP replies,
 * but also reach into server.store in the same process to compare totals or set up a state. Cases
 * about rights sign in a second user and pass that token in place of the shared one.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
// Signing in needs the running server, so the order matters. Tests change and even delete
// task-101, which others then use again, so they rely on a new server with its own data each time.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * The paged list keys its tasks by status, while the scoped list and single writes carry flat Row
 * objects.
 */
type Page = { ok: boolean; data: Record<string, { id: string; status: string }[]>; hasMore?: boolean };
type Row = { id: string; title: string; status: string; assigneeId: string | null; assigneeName: string | null; dueDate: string | null };

/**
 * The default token is evaluated at each call, not when the helper is defined, so it picks up the
 * value set by beforeEach.
 */
const get = <T = Record<string, unknown>>(path: string, as = token) => call<T>(server, 'GET', path, { token: as });
const post = <T = Record<string, unknown>>(path: string, body: unknown, headers: Record<string, string> = {}, as = token) =>
  call<T>(server, 'POST', path, { token: as, body, headers });

describe('task list', () => {
  it('groups the tasks by status over pages, every task once, and says when pages are left', async () => {
    const seen: string[] = [];
    let page = 1;
    for (;;) {
      // The first request leaves out the page parameter, so the default must equal page 1; a
      // different default would show up below as a duplicate or a gap.
      const reply = await get<Page>(page === 1 ? '/api/mobile/tasks' : `/api/mobile/tasks?page=${page}`);
      expect(reply.status).toBe(200);
      for (const [status, tasks] of Object.entries(reply.body.data)) {
        for (const task of tasks) {
          expect(task.status).toBe(status);
          seen.push(task.id);
        }
      }
      // Only an explicit true continues, so a reply without hasMore ends the loop instead of
      // requesting pages forever.
      if (reply.body.hasMore !== true) break;
      page += 1;
    }
    expect(page).toBeGreaterThanOrEqual(3);
    // No repeated ids, together with a count equal to the store's, means paging neither repeats
    // nor drops a task.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(server.store.tasks.length);
  });

  it('serves the home screen a flat list for a day, for the signed-in user, cut to pageSize', async () => {
    const today = await get<{ data: Row[]; hasMore: boolean }>('/api/mobile/tasks?scope=today&filter=self&pageSize=2');
    expect(Array.isArray(today.body.data)).toBe(true);
    expect(today.body.data.length).toBeLessThanOrEqual(2);
    for (const task of today.body.data) {
      expect(task.assigneeId).toBe('user-office');
      // A null due date becomes an invalid Date, whose toDateString is "Invalid Date", so it fails
      // the comparison rather than slipping through.
      const due = new Date(task.dueDate ?? '');
      expect(due.toDateString()).toBe(new Date().toDateString());
    }
    const tomorrow = await get<{ data: Row[] }>('/api/mobile/tasks?scope=tomorrow');
    expect(tomorrow.body.data.map((task) => task.id)).toContain('task-114');
  });
});

describe('task writes', () => {
  it('creates with "self" as the signed-in user, the lead and the fields callers send; answers the id', async () => {
    const reply = await post<{ data: Row & { leadId: string } }>('/api/mobile/tasks', {
      title: '  Call the lead  ',
      description: '',
      type: 'reminder',
      dueDate: null,
      assigneeId: 'self',
      leadId: 'lead-001',
    });
    expect(reply.status).toBe(201);
    // The title comes back trimmed and "self" is resolved to the signed-in user's id and name.
    // Fields not named here, such as the generated id, are ignored by objectContaining.
    expect(reply.body.data).toEqual(expect.objectContaining({ title: 'Call the lead', assigneeId: 'user-office', assigneeName: 'דנה לוי', leadId: 'lead-001', status: 'todo', description: '' }));
    const detail = await get<{ data: { task: Row } }>(`/api/mobile/tasks/${reply.body.data.id}`);
    expect(detail.body.data.task.id).toBe(reply.body.data.id);
  });

  it.each([
    ['a tick', { id: 'task-101', status: 'done' }, { status: 'done' }],
    ['a reassignment', { id: 'task-101', assigneeId: 'tech-omer' }, { assigneeId: 'tech-omer', assigneeName: 'Omer Levi' }],
  ])('takes %s as a short write', async (_name, body, expected) => {
    // An id in the body turns the create route into an update, hence 200 here and 201 for a new
    // task.
    const reply = await post<{ data: Row }>('/api/mobile/tasks', body);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual(expect.objectContaining(expected));
  });

  it('an edit may send back a status it does not offer when the task already holds it, but no other', async () => {
    const task = server.store.tasks.find((entry) => entry.id === 'task-101');
    // The status is set straight in the store, because the case needs a task that already holds it
    // before the PATCH arrives.
    if (task) task.status = 'waiting_parts';
    const kept = await call(server, 'PATCH', '/api/mobile/tasks/task-101', { token, body: { status: 'waiting_parts', title: 'Still waiting' } });
    expect(kept.status).toBe(200);
    const other = await call(server, 'PATCH', '/api/mobile/tasks/task-101', { token, body: { status: 'someday' } });
    expect(other.status).toBe(400);
  });

  it('a replayed offline tick and quick add are each recorded once', async () => {
    const tick = { id: 'task-103', status: 'done' };
    const add = { title: 'Offline quick add' };
    // The second pass repeats both requests with the same keys, as a client resending its queue
    // would. Each write has its own key, so the add is not taken for a repeat of the tick.
    for (let i = 0; i < 2; i += 1) {
      await post('/api/mobile/tasks', tick, { 'Idempotency-Key': 'offline-tick-1' });
      await post('/api/mobile/tasks', add, { 'Idempotency-Key': 'offline-add-1' });
    }
    expect(server.store.tasks.filter((task) => task.title === 'Offline quick add')).toHaveLength(1);
    expect(server.store.tasks.find((task) => task.id === 'task-103')?.status).toBe('done');
  });

  it('a technician may edit but not delete', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await post('/api/mobile/tasks', { id: 'task-101', status: 'in_progress' }, {}, tech)).status).toBe(200);
    expect((await call(server, 'DELETE', '/api/mobile/tasks/task-101', { token: tech })).status).toBe(403);
    // The refused delete has to come first: this one removes the task, and the 404 after it
    // confirms that.
    expect((await call(server, 'DELETE', '/api/mobile/tasks/task-101', { token })).status).toBe(200);
    expect((await get('/api/mobile/tasks/task-101')).status).toBe(404);
  });
});

describe('task files', () => {
  const form = (parts: Record<string, string>, name = 'photo.jpg') => {
    const body = new FormData();
    for (const [key, value] of Object.entries(parts)) body.append(key, value);
    // The blob holds three bytes, which is where the expected size of 3 comes from. The name
    // argument becomes the file's originalName.
    body.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), name);
    return body;
  };

  it('stores a multipart task file and lists it with the task', async () => {
    const reply = await call(server, 'POST', '/api/mobile/files', { token, form: form({ taskId: 'task-101', category: 'task' }) });
    expect(reply.status).toBe(201);
    const files = await get<{ data: { items: { originalName: string; size: number; uploadedByName: string }[] } }>('/api/mobile/tasks/task-101/files');
    // The array must match in length too, so task-101 has to start without files.
    expect(files.body.data.items).toEqual([expect.objectContaining({ originalName: 'photo.jpg', size: 3, uploadedByName: 'דנה לוי' })]);
    const seeded = await get<{ data: { items: { id: string; mimeType: string }[] } }>('/api/mobile/tasks/task-107/files');
    expect(seeded.body.data.items[0].mimeType).toBe('image/png');
    // Plain fetch is used because the check is on the response's content-type header, which must
    // agree with the mimeType in the listing.
    const view = await fetch(`${server.url}/api/mobile/documents/${seeded.body.data.items[0].id}/view`, { headers: { Authorization: `Bearer ${token}` } });
    expect(view.headers.get('content-type')).toBe('image/png');
  });

  it('takes a file on a project task from a user with both edit rights, and passes other uploads on', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await call(server, 'POST', '/api/mobile/files', { token: tech, form: form({ taskId: 'task-102', category: 'task' }) })).status).toBe(201);
    // Without a taskId the upload is not tied to a task, and the reply nests the new record under
    // data.file.
    const other = await call<{ data: { file: { id: string } } }>(server, 'POST', '/api/mobile/files', { token, form: form({ category: 'signature_document' }, 'contract.pdf') });
    expect(other.status).toBe(201);
    expect(other.body.data.file.id).toMatch(/^file-/);
  });
});

describe('feedback', () => {
  it('lists every rating and source with figures that match the items', async () => {
    const reply = await get<{ data: { stats: Record<string, number>; items: { rating: number; source: string }[] } }>('/api/mobile/feedback');
    const { stats, items } = reply.body.data;
    // Comparing sets ignores order and repeats, yet fails if a rating is absent or an unexpected
    // one appears.
    expect(new Set(items.map((item) => item.rating))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(items.map((item) => item.source))).toEqual(new Set(['portal', 'public_link', 'crm', 'whatsapp']));
    expect(stats.total).toBe(items.length);
    // A missing rating figure would make the sum NaN, which never equals the item count.
    expect(stats.rating1 + stats.rating2 + stats.rating3 + stats.rating4 + stats.rating5).toBe(items.length);
  });

  it('is closed to users without the feedback module right', async () => {
    const tech = await signIn(server, TECHNICIAN);
    expect((await get('/api/mobile/feedback', tech)).status).toBe(403);
  });
});
