/*
 * Drives the knowledge-base routes over HTTP against a server started before each test and closed
 * after it, signed in as the office user. Requests go through `call`, while `kbState` reads the
 * records the handlers work on, which reaches data no article reply carries, such as stored
 * ratings. The exact-match check on the ratings relies on each test beginning with an empty list.
 */
import { kbState } from './kb';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Rows = { data: { rows: { id: string; title: string; content: string; categoryName: string }[] } };
/**
 * The time passed here matters just when nothing has seeded this store yet; after a first request
 * the existing state comes back and the argument is ignored.
 */
const state = () => kbState(server.store, Date.now());

describe('knowledge base', () => {
  it('filters by category and search text, with headings, bullets and bold in the bodies', async () => {
    const all = await call<Rows>(server, 'GET', '/api/mobile/kb/articles', { token });
    expect(all.body.data.rows.length).toBeGreaterThanOrEqual(4);
    // Joined so that each kind of markup need occur in just one article. The blank line between
    // bodies lets `^` with the `m` flag match a body's first line.
    const body = all.body.data.rows.map((row) => row.content).join('\n\n');
    expect(body).toMatch(/^# /m);
    expect(body).toMatch(/^- /m);
    expect(body).toMatch(/\*\*[^*\n]+\*\*/);
    // `+` decodes to a space, so the search text is "invoice e-mail", found in the last sentence
    // of kb-002.
    const filtered = await call<Rows>(server, 'GET', '/api/mobile/kb/articles?categoryId=kbc-002&q=invoice+e-mail', { token });
    expect(filtered.body.data.rows.map((row) => row.id)).toEqual(['kb-002']);
    expect(filtered.body.data.rows[0].categoryName).toBe('Billing');
  });

  it('creates, reads, edits, rates and deletes an article', async () => {
    const made = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/kb/articles', {
      token,
      body: { title: 'Guide', content: 'Body', categoryId: null, isPublished: false, isPublic: false },
    });
    const id = made.body.data.id;
    const read = await call<{ data: { article: { viewsCount: number; categoryName: string } } }>(server, 'GET', `/api/mobile/kb/articles/${id}`, { token });
    // The record starts at 0 views and this read counts itself before answering, hence 1.
    expect(read.body.data.article).toMatchObject({ viewsCount: 1, categoryName: '' });
    // An edit is validated like a create, so title and content are sent even though the content
    // stays the same.
    const edit = { token, body: { title: 'Guide 2', content: 'Body', categoryId: 'kbc-001', isPublished: true, isPublic: true } };
    expect((await call(server, 'PATCH', `/api/mobile/kb/articles/${id}`, edit)).status).toBe(200);
    expect((await call(server, 'POST', `/api/mobile/kb/articles/${id}/rate`, { token, body: { isHelpful: true } })).status).toBe(200);
    expect(state().ratings).toEqual([expect.objectContaining({ articleId: id, isHelpful: true, feedback: null })]);
    expect((await call(server, 'DELETE', `/api/mobile/kb/articles/${id}`, { token })).status).toBe(200);
    expect((await call(server, 'GET', `/api/mobile/kb/articles/${id}`, { token })).status).toBe(404);
  });

  it.each([
    ['a blank title', { title: ' ', content: 'x' }],
    ['an unknown category', { title: 'a', content: 'x', categoryId: 'nope' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call(server, 'POST', '/api/mobile/kb/articles', { token, body })).status).toBe(400);
  });

  it('refuses a rating without isHelpful and a technician without the right', async () => {
    expect((await call(server, 'POST', '/api/mobile/kb/articles/kb-001/rate', { token, body: { feedback: 'x' } })).status).toBe(400);
    const technician = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/kb/articles', { token: technician })).status).toBe(403);
  });
});
