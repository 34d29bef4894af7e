/*
 * Checks the signature requests and the document upload over HTTP, with a server and sign-in of
 * its own for each test. Besides the replies it looks straight into the server's store, through
 * signaturesOf and store.files, to prove that a call recorded exactly what it should and that a
 * refused one recorded nothing. The expected values come from the seeded requests sig-001 to
 * sig-004.
 */
import type { DevServer } from './server';
import { signaturesOf } from './signatures';
import { call, OFFICE, signIn, startServer } from './testClient';

type Obj = Record<string, unknown>;
interface Envelope<T> {
  ok: boolean;
  data: T;
  error?: string;
}

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * These helpers read "server" and "token" when called, not when defined, so they pick up the
 * values beforeEach has just set.
 */
const list = () => call<Envelope<{ items: Obj[]; stats: Obj; templates: Obj[] }>>(server, 'GET', '/api/mobile/signatures', { token });
const detail = (id: string) => call<Envelope<Obj>>(server, 'GET', `/api/mobile/signatures/${id}`, { token });
const create = (body: unknown) => call<Envelope<{ id: string }>>(server, 'POST', '/api/mobile/signatures', { token, body });
const send = (id: string, channel: string) => call<Envelope<{ signerLinks: Obj[] }>>(server, 'POST', `/api/mobile/signatures/${id}`, { token, body: { channel } });

describe('signatures fixture', () => {
  it('lists requests in four statuses with counters and two templates', async () => {
    const { body } = await list();
    // Compared as sets, so neither the order of the list nor a repeated status matters.
    expect(new Set(body.data.items.map((item) => item.status))).toEqual(new Set(['draft', 'sent', 'partially_signed', 'completed']));
    // Awaiting are sig-002 (sent) and sig-003 (partially signed). completedThisMonth is left out
    // because it depends on the day of the run: sig-004 was completed 18 days before the start.
    expect(body.data.stats).toMatchObject({ awaiting: 2, draft: 1 });
    expect(body.data.templates.map((template) => template.fieldCount)).toEqual([3, 2]);
  });

  it('answers a completed request with its certificate and a draft without one', async () => {
    const done = (await detail('sig-004')).body.data;
    expect(done.certificate).toMatchObject({ signers: [{ name: 'Sarah Lee', hasSignature: true }] });
    // A completed request is closed on every channel, even though its signer has an email address.
    expect(done.allowedActions).toEqual({ send: false, sendEmail: false, sendWhatsApp: false });
    expect(done.blockingReasons).toMatchObject({ send: expect.any(String) });
    const draft = (await detail('sig-001')).body.data;
    expect(draft.certificate).toBeNull();
    // The draft's one signer has an email address but no phone, so WhatsApp is the channel that
    // stays shut.
    expect(draft.allowedActions).toEqual({ send: true, sendEmail: true, sendWhatsApp: false });
    expect((await detail('sig-404')).status).toBe(404);
  });

  it('records one request per create and refuses one without a signer', async () => {
    // Reads the very object the handlers work on, since both reach it by the same store; the count
    // is taken first to compare against.
    const before = signaturesOf(server.store).requests.length;
    // The padded title and page 0 are deliberate: the detail must show them as "Deal" and page 1.
    const reply = await create({ title: ' Deal ', signers: [{ name: 'Dana', email: 'dana@x.test' }], fields: [{ type: 'signature', label: 'Sign', page: 0, required: true }] });
    expect(reply.status).toBe(201);
    expect(signaturesOf(server.store).requests).toHaveLength(before + 1);
    const made = (await detail(reply.body.data.id)).body.data;
    expect(made).toMatchObject({ title: 'Deal', status: 'draft', fields: [{ page: 1 }] });
    // A signer without a name is dropped, which leaves none, so the request is refused and the
    // count stays at one more than before.
    expect((await create({ title: 'x', signers: [{ email: 'a@b.c' }], fields: [{ label: 'S' }] })).status).toBe(400);
    expect(signaturesOf(server.store).requests).toHaveLength(before + 1);
  });

  it('moves a draft to sent with an audit event and answers the signers\' links, one send per call', async () => {
    const reply = await send('sig-001', 'email');
    // The draft had no link before; sending creates one that ends in the signer's id.
    expect(reply.body.data.signerLinks).toEqual([{ signerId: 'sgn-001', name: 'דנה לוי', link: expect.stringContaining('sgn-001') }]);
    const after = (await detail('sig-001')).body.data;
    expect(after.status).toBe('sent');
    expect((after.audit as { events: Obj[] }).events.map((event) => event.type)).toEqual(['sent']);
    expect(signaturesOf(server.store).sends).toEqual([{ id: 'sig-001', channel: 'email' }]);
    // One refusal for the channel, one for the state: "fax" is unknown, while "link" is valid but
    // sig-004 is completed. Neither may add to the sends.
    expect((await send('sig-001', 'fax')).status).toBe(400);
    expect((await send('sig-004', 'link')).status).toBe(400);
    expect(signaturesOf(server.store).sends).toHaveLength(1);
  });

  it('stores an uploaded document and answers its id', async () => {
    // The form has no projectId part; with one, the upload would be handed to the projects
    // fixture.
    const form = new FormData();
    form.append('category', 'signature_document');
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'deal.pdf');
    const reply = await call<Envelope<{ file: { id: string } }>>(server, 'POST', '/api/mobile/files', { token, form });
    expect(reply.status).toBe(201);
    // The reply doesn't repeat the category, so the stored file itself is looked up.
    expect(server.store.files.find((file) => file.id === reply.body.data.file.id)).toMatchObject({ category: 'signature_document', originalName: 'deal.pdf' });
    // The same form without a file part must be refused.
    const bare = new FormData();
    bare.append('category', 'signature_document');
    expect((await call<Envelope<unknown>>(server, 'POST', '/api/mobile/files', { token, form: bare })).body.ok).toBe(false);
  });
});
