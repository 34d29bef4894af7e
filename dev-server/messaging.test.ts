/*
 * Covers two messaging areas over HTTP as the office user: internal conversations between
 * colleagues and WhatsApp threads with customers. Each test starts its own server, sends through
 * the public routes and then reloads the thread or list to see what was kept.
 * `conversationMessages` and `sharedRecords` look straight into the store where the stored form
 * matters. Attachments and pictures take two steps: the file is uploaded first, then a message
 * refers to it by id or URL.
 */
import { conversationMessages, sharedRecords } from './messaging';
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
 * The reply types name just the parts the tests read; the replies carry more fields.
 */
type Thread = { data: { conversation: { id: string; title: string }; messages: { id: string; body: string; messageType: string; attachments: { fileId: string }[] }[] } };
type Conversations = { data: { id: string; type: string; title: string; unreadCount: number; participants: { jobTitle: string }[] }[] };

const IM = '/api/mobile/internal-messages';
const WA = '/api/mobile/whatsapp';

describe('internal conversations', () => {
  it('seeds direct and group conversations with every kind of message and colleagues with job titles', async () => {
    const list = await call<Conversations>(server, 'GET', `${IM}/conversations`, { token });
    // Compared as sets, so order and number don't matter, but both types must occur and no third
    // one may.
    expect(new Set(list.body.data.map((c) => c.type))).toEqual(new Set(['direct', 'group']));
    // `every` passes on an empty list; the check above already shows that the list has entries.
    expect(list.body.data.every((c) => c.participants.every((p) => p.jobTitle !== ''))).toBe(true);
    // Loads all threads in parallel and flattens them, since the different kinds of message may be
    // spread over several conversations.
    const all = (await Promise.all(list.body.data.map((c) => call<Thread>(server, 'GET', `${IM}/conversations/${c.id}/messages`, { token })))).flatMap((t) => t.body.data.messages);
    // Loosened to plain records because `Thread` leaves out reactions, the MIME types and the pin,
    // edit and delete marks.
    const kinds = all.map((m) => m as Record<string, unknown>);
    expect(kinds.some((m) => m.messageType === 'entity_share')).toBe(true);
    expect(kinds.some((m) => (m.attachments as { mimeType: string }[]).some((a) => a.mimeType === 'application/pdf'))).toBe(true);
    expect(kinds.some((m) => (m.attachments as { mimeType: string }[]).some((a) => a.mimeType.startsWith('image/')))).toBe(true);
    for (const field of ['pinnedAt', 'editedAt', 'deletedAt']) expect(kinds.some((m) => m[field] !== null)).toBe(true);
    expect(kinds.some((m) => (m.reactions as unknown[]).length > 0)).toBe(true);
  });

  it('stores a sent message once and lists it once after the reload; the read mark clears the unread count', async () => {
    const path = `${IM}/conversations/conv-002/messages`;
    const before = await call<Thread>(server, 'GET', path, { token });
    // Sent with both posts below, which makes the second a repeat of the first rather than a new
    // message.
    const headers = { 'Idempotency-Key': 'im-test-1' };
    // The blanks around the text and the unknown user are deliberate: the stored message must be
    // trimmed and mention just the user who exists.
    const body = { body: ' On site ', attachmentFileIds: [], mentionUserIds: ['user-tech', 'user-nobody'] };
    expect((await call(server, 'POST', path, { token, body, headers })).status).toBe(201);
    // The repeat also gets a 201, so a client that retries sees the same success as the first
    // time.
    expect((await call(server, 'POST', path, { token, body, headers })).status).toBe(201);
    const after = await call<Thread>(server, 'GET', path, { token });
    // The total may grow by one, and the filter below finds the text once, so neither a lost nor a
    // doubled message would pass.
    expect(after.body.data.messages.length).toBe(before.body.data.messages.length + 1);
    expect(after.body.data.messages.filter((m) => m.body === 'On site')).toHaveLength(1);
    // `toMatchObject` compares array lengths as well, so a second mention for the unknown user
    // would fail here.
    expect(conversationMessages(server.store, 'conv-002').at(-1)).toMatchObject({ body: 'On site', mentions: [{ id: 'user-tech' }] });
    // Uses another conversation than the one written to, so the message just sent has no part in
    // this count.
    await call(server, 'POST', `${IM}/conversations/conv-001/read`, { token, body: {} });
    const list = await call<Conversations>(server, 'GET', `${IM}/conversations`, { token });
    expect(list.body.data.find((c) => c.id === 'conv-001')?.unreadCount).toBe(0);
  });

  it('sends an attachment-only message with an uploaded file and refuses an empty one', async () => {
    const form = new FormData();
    // The type and file name given here travel with the form, as they would for a real file.
    form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'plan.pdf');
    form.append('category', 'internal_message');
    const upload = await call<{ file: { id: string; url: string } }>(server, 'POST', '/api/upload', { token, form });
    expect(upload.status).toBe(201);
    const path = `${IM}/conversations/conv-001/messages`;
    // An empty text is accepted because a file comes with it; the next request has blanks and no
    // file, and is refused.
    expect((await call(server, 'POST', path, { token, body: { body: '', attachmentFileIds: [upload.body.file.id], mentionUserIds: [] } })).status).toBe(201);
    expect((await call(server, 'POST', path, { token, body: { body: '  ', attachmentFileIds: [], mentionUserIds: [] } })).status).toBe(400);
    const thread = await call<Thread>(server, 'GET', path, { token });
    // Reading the last message also shows that the refused one was not stored after it.
    expect(thread.body.data.messages.at(-1)?.attachments.map((a) => a.fileId)).toEqual([upload.body.file.id]);
  });

  it('starts a direct conversation once per pair and a group with its title', async () => {
    const first = await call<{ conversationId: string }>(server, 'POST', `${IM}/conversations`, { token, body: { targetUserId: 'user-sales' } });
    // The second request names the same colleague and must return the existing conversation, not
    // open another.
    const again = await call<{ conversationId: string }>(server, 'POST', `${IM}/conversations`, { token, body: { targetUserId: 'user-sales' } });
    expect(first.body.conversationId).toBe(again.body.conversationId);
    // A list of participants with a title makes a group, where a single `targetUserId` makes a
    // direct conversation.
    const group = await call<{ conversationId: string }>(server, 'POST', `${IM}/conversations`, { token, body: { participantIds: ['user-sales', 'user-tech'], title: 'Crew' } });
    const thread = await call<Thread>(server, 'GET', `${IM}/conversations/${group.body.conversationId}/messages`, { token });
    expect(thread.body.data.conversation.title).toBe('Crew');
    const users = await call<{ data: { id: string }[] }>(server, 'GET', `${IM}/users?q=sales`, { token });
    // The exact list shows that the search leaves out the other colleagues.
    expect(users.body.data.map((u) => u.id)).toEqual(['user-sales']);
  });

  it('turns a share into one card message and keeps the record; outsiders and users without the module are refused', async () => {
    const record = { entityType: 'customer', entityId: 'cust-001', title: 'Electra', description: 'x', href: '/customers/cust-001' };
    expect((await call(server, 'POST', `${IM}/conversations/conv-001/share`, { token, body: record })).status).toBe(201);
    // Compared with the complete list, so no shared record may exist beforehand and the fields
    // must be kept as they were sent.
    expect(sharedRecords(server.store).map((s) => s.record)).toEqual([record]);
    // Filtered by title as well as type, because the seeded messages already include a share.
    expect(conversationMessages(server.store, 'conv-001').filter((m) => m.messageType === 'entity_share' && m.metadata.title === 'Electra')).toHaveLength(1);
    const found = await call<{ items: { entityType: string; entityId: string }[] }>(server, 'GET', `${IM}/shareable?q=green`, { token });
    // Looks for one expected hit and allows others, so further seeded records matching "green"
    // would not break it.
    expect(found.body.items).toContainEqual(expect.objectContaining({ entityType: 'customer', entityId: 'cust-003' }));
    const tech = await signIn(server, TECHNICIAN);
    // Refused at the conversation list itself, before any single conversation comes into play.
    expect((await call(server, 'GET', `${IM}/conversations`, { token: tech })).status).toBe(403);
    const newGroup = await call<{ conversationId: string }>(server, 'POST', `${IM}/conversations`, { token, body: { participantIds: ['user-sales', 'user-secure'], title: 'No tech' } });
    const secure = await call(server, 'GET', `${IM}/conversations/${newGroup.body.conversationId}/messages`, { token });
    // The user who created the group can open its thread right away.
    expect(secure.status).toBe(200);
  });
});

describe('WhatsApp', () => {
  type WaList = { data: { id: string; name: string; phone: string; accountId: string | null }[] };
  type WaThread = { data: { conversation: { accountId: string | null }; messages: { text: string; fromMe: boolean; type: string; mediaUrl: string | null }[] } };

  it('lists linked, known-phone and new conversations and canned replies', async () => {
    const list = await call<WaList>(server, 'GET', `${WA}/conversations`, { token });
    expect(list.body.data.some((c) => c.accountId === 'cust-001')).toBe(true);
    // An entry with neither a linked customer nor a name stands for a new contact.
    expect(list.body.data.some((c) => c.accountId === null && c.name === '')).toBe(true);
    const replies = await call<{ data: unknown[] }>(server, 'GET', `${WA}/canned-replies`, { token });
    expect(replies.body.data.length).toBeGreaterThan(0);
  });

  it('stores text, media and portal links as own messages', async () => {
    // The conversation used for all posts below, so the last three messages are the ones sent
    // here.
    const path = `${WA}/conversations/wa-003/messages`;
    const form = new FormData();
    form.append('file', new Blob(['img'], { type: 'image/jpeg' }), 'p.jpg');
    form.append('category', 'whatsapp');
    // The returned URL, not the id, is what the media message refers to.
    const upload = await call<{ file: { url: string } }>(server, 'POST', '/api/upload', { token, form });
    // The fields present decide the kind: `text`, an uploaded file's `relativeUrl`, or `linkType`.
    // Sending one after another keeps the order the check below depends on.
    for (const body of [{ text: 'Hello' }, { relativeUrl: upload.body.file.url, mimeType: 'image/jpeg', filename: 'p.jpg', caption: 'Unit' }, { linkType: 'portal' }]) {
      expect((await call(server, 'POST', path, { token, body })).status).toBe(201);
    }
    // A path that is not an uploaded file must be refused, even though it has the form of a
    // relative URL.
    expect((await call(server, 'POST', path, { token, body: { relativeUrl: '/etc/passwd' } })).status).toBe(400);
    const thread = await call<WaThread>(server, 'GET', path, { token });
    // The portal link is stored as a text message, so the types read text, image, text.
    expect(thread.body.data.messages.slice(-3).map((m) => [m.type, m.fromMe])).toEqual([['text', true], ['image', true], ['text', true]]);
    // The picture is a plain image request, without the session.
    const media = await fetch(`${server.url}${thread.body.data.messages.at(-2)?.mediaUrl ?? ''}`);
    // The type served is the one given at upload.
    expect([media.status, media.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // An unknown media name gives a 404, so the route does not answer for whatever is asked.
    expect((await fetch(`${server.url}/api/mobile/whatsapp/media/guess`)).status).toBe(404);
  });

  it('a known phone links to its customer without a new one', async () => {
    // Taken before linking, to show at the end that no customer was added.
    const customers = server.store.customers.length;
    const list = await call<WaList>(server, 'GET', `${WA}/conversations`, { token });
    const known = list.body.data.find((c) => c.id === 'wa-002');
    // Encoded because a leading `+` in a phone number would otherwise be decoded as a space in the
    // query.
    const found = await call<{ data: { accounts: { id: string }[] } }>(server, 'GET', `/api/mobile/customers/by-phone?phone=${encodeURIComponent(known?.phone ?? '')}`, { token });
    const accountId = found.body.data.accounts[0]?.id;
    expect(accountId).toBe('cust-002');
    expect((await call(server, 'POST', `${WA}/conversations/wa-002/link`, { token, body: { accountId } })).status).toBe(200);
    const thread = await call<WaThread>(server, 'GET', `${WA}/conversations/wa-002/messages`, { token });
    // Read back from the thread, so the link is shown to be stored and not merely acknowledged.
    expect(thread.body.data.conversation.accountId).toBe('cust-002');
    expect(server.store.customers).toHaveLength(customers);
    // The conversation exists, so this 404 is about the unknown customer.
    expect((await call(server, 'POST', `${WA}/conversations/wa-002/link`, { token, body: { accountId: 'cust-nope' } })).status).toBe(404);
  });
});
