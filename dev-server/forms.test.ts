/*
 * Checks the forms endpoints of a started server: listing, reading responses, submitting and
 * deleting. Each test starts from a new server with an office token, because the expected counts
 * assume the untouched fixture of three forms and three responses. Replies are checked over HTTP,
 * and `formsOf` reads the stored responses to confirm what was or wasn't recorded.
 */
import { formsOf } from './forms';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

interface Field {
  id: string;
  type: string;
}
interface ListReply {
  ok: boolean;
  data: { stats: { total: number; published: number; submissions: number }; forms: { id: string; status: string; fields: Field[]; submissionCount: number }[] };
}
interface ResponsesReply {
  ok: boolean;
  data: { submissions: { id: string; accountName: string | null; respondentName: string | null; data: Record<string, unknown> }[] };
}

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

const list = () => call<ListReply>(server, 'GET', '/api/mobile/forms', { token });
/**
 * Uses the same path as `list`; the `formId` parameter switches the reply from forms to responses.
 */
const responses = (formId: string) => call<ResponsesReply>(server, 'GET', `/api/mobile/forms?formId=${encodeURIComponent(formId)}`, { token });
/**
 * The default token is read at each call, so it is the one signed in for the current test.
 */
const send = (body: unknown, as = token) => call(server, 'POST', '/api/mobile/forms', { token: as, body });

/**
 * Covers the required answers of `form-001`. The rating of 0 is deliberate: it must count as an
 * answer, not as a missing one.
 */
const ANSWERS = { fullName: 'Dana', rating: 0, recommend: true };

describe('forms fixture', () => {
  it('lists a published, a draft and an archived form with counters and every field type', async () => {
    const { body } = await list();
    expect(body.data.stats).toEqual({ total: 3, published: 1, submissions: 3 });
    expect(body.data.forms.map((form) => form.status)).toEqual(['published', 'draft', 'archived']);
    const types = body.data.forms[0].fields.map((field) => field.type);
    // Order and additional types don't matter here, only that each listed type occurs.
    expect(types).toEqual(expect.arrayContaining(['text', 'textarea', 'number', 'email', 'phone', 'date', 'checkbox', 'select', 'file']));
    expect(body.data.forms[0].submissionCount).toBe(3);
  });

  it('answers a form\'s responses, one of them anonymous', async () => {
    const { body } = await responses('form-001');
    expect(body.data.submissions).toHaveLength(3);
    // A response is anonymous when both names are null, and exactly one may be.
    expect(body.data.submissions.filter((entry) => entry.accountName === null && entry.respondentName === null)).toHaveLength(1);
    expect((await responses('form-404')).status).toBe(404);
  });

  it('records one response per request, keeping only the form\'s own fields', async () => {
    // The padded name must be stored trimmed, and `injected`, which is no field of the form, must
    // be dropped.
    const reply = await send({ formId: 'form-001', respondentName: '  Noa ', data: { ...ANSWERS, injected: 'x' } });
    expect(reply.status).toBe(201);
    const stored = formsOf(server.store).responses.filter((entry) => entry.respondentName === 'Noa');
    expect(stored).toHaveLength(1);
    expect(stored[0].data).toEqual(ANSWERS);
    // Three seeded responses plus this one.
    expect((await list()).body.data.stats.submissions).toBe(4);
  });

  // In the last case an unticked required checkbox counts as unanswered, although `false` is a
  // value.
  it.each([
    ['an unknown form', { formId: 'form-404', data: ANSWERS }, 404],
    ['a draft', { formId: 'form-002', data: { site: 'x' } }, 400],
    ['a missing required answer', { formId: 'form-001', data: { ...ANSWERS, recommend: false } }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await send(body)).status).toBe(status);
    // Still the three seeded responses, so a refused request has stored nothing.
    expect(formsOf(server.store).responses).toHaveLength(3);
  });

  it('deletes a form for the office and refuses the technician', async () => {
    const technician = await signIn(server, TECHNICIAN);
    // Runs before the office deletes the same form, so the later 200 also shows that the refused
    // call left it in place.
    expect((await call(server, 'DELETE', '/api/mobile/forms/form-002', { token: technician })).status).toBe(403);
    expect((await call(server, 'DELETE', '/api/mobile/forms/form-002', { token })).status).toBe(200);
    expect((await list()).body.data.forms.map((form) => form.id)).toEqual(['form-001', 'form-003']);
  });
});
