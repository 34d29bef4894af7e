/*
 * Drives the project routes over HTTP against a dev server started before each test and closed
 * after it, with the office user signed in. Expected numbers rest on the seeded data, such as
 * thirty projects and an issue of 60 with 8 already returned. Most checks look at the replies,
 * while the replay and sharing tests also read the server's store directly to see what was really
 * kept. Changing the seed or a page size can therefore break assertions here.
 */
import { projectMovements, projectNotes, sharedRecords } from './projects';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
// The shared token is the office user's. A test about the technician signs in separately and
// passes its own token.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * Only the part of the list reply that these tests read.
 */
type Page = { ok: boolean; data: { items: { id: string; name: string; status: string }[]; page: number; totalPages: number; total: number } };

describe('projects list', () => {
  it('pages the thirty demo projects and filters by status, scope and search', async () => {
    const first = await call<Page>(server, 'GET', '/api/mobile/projects?page=1', { token });
    // Thirty projects at ten per page make three pages.
    expect(first.body.data).toMatchObject({ page: 1, totalPages: 3, total: 30 });
    const active = await call<Page>(server, 'GET', '/api/mobile/projects?page=1&status=active', { token });
    // Statuses repeat every five projects, so six of the thirty are active and fit on one page.
    expect(active.body.data.items.every((p) => p.status === 'active')).toBe(true);
    // The query is in lower case while the name is not, so this also covers case-insensitive
    // search.
    const searched = await call<Page>(server, 'GET', `/api/mobile/projects?page=1&q=${encodeURIComponent('green leaf')}`, { token });
    expect(searched.body.data.items.map((p) => p.name)).toContain('Green Leaf Cafe — new kitchen');
    const mine = await call<Page>(server, 'GET', '/api/mobile/projects?page=1&scope=mine', { token });
    expect(mine.body.data.total).toBeGreaterThan(0);
    // The seed gives alternate projects to an office user and a technician, so one person's share
    // must lie strictly between none and all.
    expect(mine.body.data.total).toBeLessThan(30);
  });

  it('creates from a template, and saves a project as one', async () => {
    const created = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/projects/templates', {
      token,
      body: { action: 'create_project', templateId: 'tpl-001', name: 'Split unit — Levi' },
    });
    expect(created.status).toBe(201);
    const detail = await call<{ data: { name: string; tasks: unknown[] } }>(server, 'GET', `/api/mobile/projects/${created.body.data.id}`, { token });
    expect(detail.body.data).toMatchObject({ name: 'Split unit — Levi' });
    // tpl-001 has a taskCount of 4, and each counted task becomes a real one in the new project.
    expect(detail.body.data.tasks).toHaveLength(4);
    const saved = await call(server, 'POST', '/api/mobile/projects/templates', { token, body: { action: 'save_project', projectId: 'proj-001', name: 'Office refit', description: null } });
    expect(saved.status).toBe(201);
  });
});

describe('rights', () => {
  it('lets the technician edit a project but not issue material, delete projects or see approvals', async () => {
    const tech = await signIn(server, TECHNICIAN);
    // Shows that the technician does hold the projects edit right, so the refusals below come from
    // other rights and not from a bad session.
    expect((await call(server, 'PATCH', '/api/mobile/projects/proj-002', { token: tech, body: { status: 'active' } })).status).toBe(200);
    // Issuing material asks for the inventory edit right, not the projects one. The body is well
    // formed, so the status speaks for the right alone.
    const issue = await call(server, 'POST', '/api/mobile/projects/proj-001/materials', {
      token: tech,
      body: { action: 'issue', warehouseId: 'wh-main', lines: [{ productId: 'prod-002', quantity: 5 }] },
    });
    expect(issue.status).toBe(403);
    expect((await call(server, 'DELETE', '/api/mobile/projects/proj-002', { token: tech })).status).toBe(403);
    expect((await call(server, 'GET', '/api/mobile/time-approvals', { token: tech })).status).toBe(403);
    expect((await call(server, 'POST', '/api/mobile/internal-messages/conversations/conv-001/share', { token: tech, body: {} })).status).toBe(403);
  });

  it('serves the plan preview only with a session', async () => {
    expect((await call(server, 'GET', '/api/mobile/plans/plan-001/preview')).status).toBe(401);
    // Uses fetch directly because the check is on a response header: the preview is an image, not
    // JSON.
    const res = await fetch(`${server.url}/api/mobile/plans/plan-001/preview`, { headers: { Authorization: `Bearer ${token}` } });
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('replayed offline writes', () => {
  // Reads token when called, not when defined, so each test gets the one set by its own
  // beforeEach.
  const keyed = (key: string, body: unknown) => ({ token, body, headers: { 'Idempotency-Key': key } });

  it('stores a queued note and a queued material issue once however often they replay', async () => {
    // Counts are taken first because the seed already holds two notes and three movements for this
    // project.
    const notesBefore = projectNotes(server.store, 'proj-001').length;
    const movementsBefore = projectMovements(server.store, 'proj-001').length;
    const issue = { action: 'issue', warehouseId: 'wh-main', lines: [{ productId: 'prod-003', quantity: 2.5 }] };
    // Three rounds with the same two keys stand for a client resending its queue. Each list may
    // grow by one only.
    for (let i = 0; i < 3; i += 1) {
      await call(server, 'POST', '/api/mobile/projects/proj-001/notes', keyed('offline-note-1', { body: 'Gate is locked' }));
      await call(server, 'POST', '/api/mobile/projects/proj-001/materials', keyed('offline-issue-1', issue));
    }
    expect(projectNotes(server.store, 'proj-001')).toHaveLength(notesBefore + 1);
    expect(projectMovements(server.store, 'proj-001')).toHaveLength(movementsBefore + 1);
  });

  it('refuses a return above what is left of the issue', async () => {
    // The issue was 60 and 8 came back, so 52 are left: 53 is one too many.
    const tooMuch = await call(server, 'POST', '/api/mobile/projects/proj-001/materials', { token, body: { action: 'return', movementId: 'pmov-001', quantity: 53, disposition: 'scrap' } });
    expect(tooMuch.status).toBe(400);
    // Exactly 52 must pass, which also shows that the refused attempt took nothing off the
    // balance.
    const fine = await call(server, 'POST', '/api/mobile/projects/proj-001/materials', { token, body: { action: 'return', movementId: 'pmov-001', quantity: 52, disposition: 'scrap' } });
    expect(fine.status).toBe(201);
  });
});

describe('files and sharing', () => {
  it('takes a Base64 photo and a multipart file for a project', async () => {
    // The bytes are just the word 'jpeg'; the test is about the data URL form of upload, not image
    // content.
    const photo = await call(server, 'POST', '/api/mobile/files', {
      token,
      body: { photo: `data:image/jpeg;base64,${Buffer.from('jpeg').toString('base64')}`, fileName: 'site.jpg', mimeType: 'image/jpeg', projectId: 'proj-001', category: 'project' },
    });
    expect(photo.status).toBe(201);
    const form = new FormData();
    form.append('projectId', 'proj-001');
    form.append('category', 'project');
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'plan.pdf');
    expect((await call(server, 'POST', '/api/mobile/files', { token, form })).status).toBe(201);
    const list = await call<{ data: { items: { originalName: string }[] } }>(server, 'GET', '/api/mobile/projects/proj-001/files', { token });
    // An exact match on names and order: the photo was sent first, and nothing else is listed for
    // the project.
    expect(list.body.data.items.map((f) => f.originalName)).toEqual(['site.jpg', 'plan.pdf']);
  });

  it('lists conversations and keeps a shared record', async () => {
    const list = await call<{ data: { id: string }[] }>(server, 'GET', '/api/mobile/internal-messages/conversations', { token });
    expect(list.body.data.map((c) => c.id).slice(0, 2)).toEqual(['conv-001', 'conv-002']);
    const record = { entityType: 'project', entityId: 'proj-001', title: 'x', description: '', href: '/projects/proj-001' };
    expect((await call(server, 'POST', '/api/mobile/internal-messages/conversations/conv-002/share', { token, body: record })).status).toBe(201);
    // Compares the whole list, so the record must be stored once and unchanged.
    expect(sharedRecords(server.store).map((s) => s.record)).toEqual([record]);
  });
});
