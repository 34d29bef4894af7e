/*
 * Exercises the customer side of the fixture backend over HTTP: list, detail, writes, contacts,
 * payments, activities, files, notifications and search. Each test gets its own server and an
 * office token, so the exact ids, counts and sums rest on the seeded data and on what that test
 * itself did. A typical test writes through one route and reads back through another, mostly the
 * customer detail, to show that the change was stored. Technician tokens appear where a right is
 * to be refused.
 */
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

/**
 * These reply types name only the fields that the tests read directly; matchers such as
 * toMatchObject can check others as well.
 */
interface ListItem {
  id: string;
  name: string;
  primaryPhone: string | null;
}
interface ListReply {
  ok: boolean;
  data: { items: ListItem[]; page: number; totalPages: number; total: number };
}
interface DetailReply {
  ok: boolean;
  data: {
    customer: { id: string; name: string; status: string; phones: string[]; emails: string[]; addressLine: string | null; balance: number };
    contacts: { id: string }[];
    activities: { title: string; actorName: string }[];
    documents: { id: string; originalName: string; size: number }[];
    tasks: { id: string; status: string }[];
  };
}

let server: DevServer;
let token: string;
// Restarting for each test keeps the numbers valid: the total of 12 customers and the next id
// cust-013 hold only on untouched data.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

/**
 * `query` brings its own question mark, so an empty string asks for the list with its default
 * paging.
 */
const list = (query: string) => call<ListReply>(server, 'GET', `/api/mobile/customers${query}`, { token });
const detail = (id: string) => call<DetailReply>(server, 'GET', `/api/mobile/customers/${encodeURIComponent(id)}`, { token });

describe('customer list', () => {
  it('pages through every customer once', async () => {
    const first = await list('?page=1&pageSize=5');
    // Twelve customers at five a page fill three pages: 5, 5 and 2.
    expect(first.body.data).toMatchObject({ page: 1, totalPages: 3, total: 12 });
    const pages = [first, await list('?page=2&pageSize=5'), await list('?page=3&pageSize=5')];
    const ids = pages.flatMap((page) => page.body.data.items.map((item) => item.id));
    // Both checks are needed: the length shows that twelve rows came, and the set shows that none
    // of them is a repeat standing in for a skipped one.
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
    // A page past the end is an empty list and not an error.
    expect((await list('?page=4&pageSize=5')).body.data.items).toEqual([]);
  });

  // Each row gives a label, the search text and the exact ids expected. The phone row holds an
  // international prefix and punctuation, so it only passes when numbers are compared in a common
  // form.
  it.each([
    ['a Hebrew name', 'אלקטרה', ['cust-001']],
    ['an English name in other letter case', 'green leaf', ['cust-003']],
    ['a phone written another way', '+972 50-1234567', ['cust-002']],
    ['a tax id', '515000002', ['cust-005']],
    ['a text nobody has', 'zzz', []],
  ])('finds by %s', async (_case, q, ids) => {
    const res = await list(`?page=1&pageSize=50&q=${encodeURIComponent(q)}`);
    // Equality on the full list also fails when the search finds too much.
    expect(res.body.data.items.map((item) => item.id)).toEqual(ids);
  });

  it('counts active customers for the fixed active-count address', async () => {
    // A page size of 1 makes the request cheap: the answer is read from `total`, which counts all
    // matches and not the rows sent.
    const res = await list('?page=1&pageSize=1&status=active');
    expect(res.body.data.total).toBe(8);
    expect(res.body.data.items).toHaveLength(1);
  });
});

describe('customer detail', () => {
  it('carries the customer with its related records and balance', async () => {
    const res = await detail('cust-001');
    expect(res.body.ok).toBe(true);
    // The balance of 1500 is the same figure the reckoning tests below start from as
    // `openBalance`.
    expect(res.body.data.customer).toMatchObject({ id: 'cust-001', ownerName: 'דנה לוי', balance: 1500 });
    expect(res.body.data.contacts.map((c) => c.id)).toEqual(['cont-001', 'cont-002']);
    // toMatchObject still compares array lengths, so this asks for exactly one quote and one
    // ticket, while leads may be any array.
    expect(res.body.data).toMatchObject({ quotes: [{ number: '1001' }], leads: expect.any(Array), tickets: [{ number: '301' }] });
  });

  it('answers 404 for an unknown id', async () => {
    expect(await detail('cust-999')).toMatchObject({ status: 404, body: { ok: false, code: 'NOT_FOUND' } });
  });
});

describe('create and edit customer', () => {
  // Builds a valid creation body. `extra` is spread last, so a test can override a single field or
  // add one and leave the rest valid.
  const request = (phone: string, extra: Record<string, unknown> = {}) => ({
    type: 'customer',
    name: 'לקוח חדש',
    emails: [],
    phones: [phone],
    taxId: null,
    city: 'חולון',
    address: 'הרצל 1',
    notes: null,
    ownerId: 'self',
    ...extra,
  });

  // A phone already in use is a question, not a final refusal: the first try gets a 409 with
  // `needsConfirmation`, and the same body with `allowDuplicatePhone` goes through.
  it('asks to confirm a phone an active customer has, and creates on the confirmed resend', async () => {
    const first = await call(server, 'POST', '/api/mobile/customers', { token, body: request('0501234567') });
    expect(first).toMatchObject({ status: 409, body: { ok: false, needsConfirmation: true, code: 'DUPLICATE_PHONE' } });
    // The empty list shows that the unconfirmed request stored nothing.
    expect((await list('?q=%D7%9C%D7%A7%D7%95%D7%97%20%D7%97%D7%93%D7%A9')).body.data.items).toEqual([]);

    const resend = await call<{ ok: boolean; data: { id: string; name: string } }>(server, 'POST', '/api/mobile/customers', {
      token,
      body: request('0501234567', { allowDuplicatePhone: true }),
    });
    expect(resend.status).toBe(201);
    // The next id after the twelve seeded customers, so the refused attempt did not use one up.
    expect(resend.body.data).toEqual(expect.objectContaining({ id: 'cust-013', name: 'לקוח חדש' }));
    // The text sent as `address` comes back as `addressLine`.
    expect((await detail('cust-013')).body.data.customer).toMatchObject({ addressLine: 'הרצל 1', phones: ['0501234567'] });
  });

  // Only active customers hold on to their number, so this one is created at the first try.
  it('takes the phone of an inactive customer without asking', async () => {
    const res = await call(server, 'POST', '/api/mobile/customers', { token, body: request('050-1112233') });
    expect(res.status).toBe(201);
  });

  // Each row spoils one field of an otherwise valid body, so the 400 can be put down to that
  // field.
  it.each([
    ['an empty name', { name: '  ' }],
    ['a malformed e-mail', { emails: ['no-at-sign'] }],
    ['an unknown type', { type: 'alien' }],
  ])('refuses %s with 400', async (_case, extra) => {
    const res = await call(server, 'POST', '/api/mobile/customers', { token, body: request('03-1111111', extra) });
    expect(res).toMatchObject({ status: 400, body: { ok: false, code: 'VALIDATION_ERROR' } });
  });

  it('edits only what the body names, and checks the phone against the others', async () => {
    // Three cases in one edit: `city` is sent as null and cleared, `phones` is replaced as a
    // whole, and `name` is not sent and stays.
    const edit = await call(server, 'PATCH', '/api/mobile/customers/cust-004', { token, body: { id: 'cust-004', city: null, phones: ['054-3332211', '03-9990000'] } });
    expect(edit.status).toBe(200);
    expect((await detail('cust-004')).body.data.customer).toMatchObject({ name: 'יעל מזרחי', phones: ['054-3332211', '03-9990000'], city: null });
    // The number belongs to another customer, so an edit raises the same question as a creation
    // does.
    const taken = await call(server, 'PATCH', '/api/mobile/customers/cust-004', { token, body: { phones: ['03-5551234'] } });
    expect(taken).toMatchObject({ status: 409, body: { needsConfirmation: true } });
  });

  // The last column is the expected HTTP status, and it also decides which stored status is
  // expected afterwards.
  it.each([
    ['a known status', 'blacklisted', 200],
    ['an unknown status', 'archived', 400],
  ])('changes the status to %s', async (_case, status, code) => {
    const res = await call(server, 'PATCH', '/api/mobile/customers/cust-002', { token, body: { status } });
    expect(res.status).toBe(code);
    // After the refused change the customer must still be active, its status before the request.
    expect((await detail('cust-002')).body.data.customer.status).toBe(code === 200 ? status : 'active');
  });
});

describe('contacts', () => {
  it('creates a contact for a customer and lists it', async () => {
    const res = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/contacts', {
      token,
      body: { accountId: 'cust-004', firstName: 'שירה', email: 'shira@example.com', isPrimary: true, isDecisionMaker: false },
    });
    expect(res.status).toBe(201);
    const found = await call(server, 'GET', `/api/mobile/contacts?q=${encodeURIComponent('שירה')}`, { token });
    // With no last name given, the full name is the first name alone. `accountName` comes from the
    // customer, not from the body that was sent.
    expect(found.body).toMatchObject({ ok: true, data: { count: 1, rows: [{ id: res.body.data.id, fullName: 'שירה', accountName: 'יעל מזרחי' }] } });
  });

  // cont-001 and cont-002 belong to the same customer. Marking the second as primary must unmark
  // the first, although the request never mentions it.
  it('clears a field sent empty and keeps the one primary contact', async () => {
    await call(server, 'PATCH', '/api/mobile/contacts/cont-002', { token, body: { jobTitle: '', isPrimary: true, isDecisionMaker: false } });
    const edited = await call(server, 'GET', '/api/mobile/contacts/cont-002', { token });
    expect(edited.body).toMatchObject({ ok: true, contact: { jobTitle: null, isPrimary: true } });
    const former = await call(server, 'GET', '/api/mobile/contacts/cont-001', { token });
    expect(former.body).toMatchObject({ contact: { isPrimary: false } });
  });

  it('refuses a contact without a first name', async () => {
    // The name is a single space, so a check for mere presence would let it pass.
    const res = await call(server, 'POST', '/api/mobile/contacts', { token, body: { accountId: 'cust-004', firstName: ' ' } });
    expect(res.status).toBe(400);
  });
});

describe('reckoning and payments', () => {
  // This reply has its fields at the top level, without a `data` wrapper, unlike the customer
  // detail.
  const reckoning = () =>
    call<{ openBalance: number; paidNotInvoicedTotal: number; documents: { id: string; status: string; balanceDue: number }[] }>(
      server,
      'GET',
      '/api/mobile/customers/cust-001/charge-documents',
      { token },
    );
  // Without a `chargeDocumentId` the payment is spread over the open documents; with one it goes
  // to that document alone.
  const pay = (body: Record<string, unknown>) => call(server, 'POST', '/api/mobile/customers/cust-001/charge-documents/payments', { token, body });

  it('spreads a payment over the open documents, oldest first, and keeps the rest as not invoiced', async () => {
    expect((await reckoning()).body).toMatchObject({ ok: true, enabled: true, canRecordPayment: true, openBalance: 1500 });
    // 1600 against 1500 owed closes the open documents and leaves 100 over, which is reported as
    // paid but not invoiced.
    expect((await pay({ amount: 1600, method: 'cash' })).status).toBe(201);
    const after = await reckoning();
    expect(after.body).toMatchObject({ openBalance: 0, paidNotInvoicedTotal: 100 });
    expect(after.body.documents.find((d) => d.id === 'chg-002')).toMatchObject({ status: 'paid', balanceDue: 0 });
  });

  it('pays one document partly', async () => {
    expect((await pay({ chargeDocumentId: 'chg-002', amount: 400.5, method: 'transfer', reference: ' 77 ' })).status).toBe(201);
    // chg-002 owes 900 at the start, and 900 - 400.5 = 499.5.
    expect((await reckoning()).body.documents.find((d) => d.id === 'chg-002')).toMatchObject({ status: 'partially_paid', balanceDue: 499.5 });
  });

  // The row for chg-003 sits just past the limit: of the 1500 owed, 900 is on chg-002, so at most
  // 600 is left for chg-003 and 601 is too much.
  it.each([
    ['a zero amount', { amount: 0, method: 'cash' }],
    ['more than two decimals', { amount: 10.005, method: 'cash' }],
    ['an unknown method', { amount: 10, method: 'gold' }],
    ['more than the document owes', { chargeDocumentId: 'chg-003', amount: 601, method: 'cash' }],
    ['a paid document', { chargeDocumentId: 'chg-001', amount: 1, method: 'cash' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    expect((await pay(body)).status).toBe(400);
    // Reads the sums again, because a refusal must not leave part of a payment behind.
    expect((await reckoning()).body).toMatchObject({ openBalance: 1500, paidNotInvoicedTotal: 0 });
  });

  it('is refused to the technician, who may not record payments', async () => {
    const tech = await signIn(server, TECHNICIAN);
    const res = await call(server, 'POST', '/api/mobile/customers/cust-001/charge-documents/payments', { token: tech, body: { amount: 1, method: 'cash' } });
    expect(res.status).toBe(403);
  });
});

describe('activities, tasks and documents', () => {
  // The body carries no author, so `actorName` must come from the signed-in user. Finding the new
  // entry at index 0 proves the newest-first order.
  it('logs an activity in the name of the user, newest first in the detail', async () => {
    const res = await call(server, 'POST', '/api/mobile/activities', {
      token,
      body: { type: 'meeting', title: 'פגישה — סיור באתר', description: 'סיור באתר', accountId: 'cust-001' },
    });
    expect(res.status).toBe(201);
    expect((await detail('cust-001')).body.data.activities[0]).toMatchObject({ title: 'פגישה — סיור באתר', actorName: 'דנה לוי' });
  });

  // The address takes a POST with an `id` as a change to that task, so the answer is 200 and not
  // 201.
  it("toggles a task with the customer screen's {id, status}", async () => {
    const res = await call(server, 'POST', '/api/mobile/tasks', { token, body: { id: 'task-001', status: 'done' } });
    expect(res).toMatchObject({ status: 200, body: { ok: true, data: { id: 'task-001', status: 'done' } } });
    expect((await detail('cust-001')).body.data.tasks.find((t) => t.id === 'task-001')?.status).toBe('done');
  });

  it('uploads a customer document and serves it back', async () => {
    const form = new FormData();
    // The content is plain ASCII of 13 characters, which gives the size of 13 checked below. The
    // Hebrew file name tests that names outside ASCII survive the upload.
    form.append('file', new Blob(['%PDF-1.4 test'], { type: 'application/pdf' }), 'חוזה.pdf');
    form.append('accountId', 'cust-002');
    form.append('category', 'agreement');
    const res = await call<{ success: boolean; file: { id: string; url: string; size: number } }>(server, 'POST', '/api/upload', { token, form });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, file: { originalName: 'חוזה.pdf', mimeType: 'application/pdf', size: 13 } });
    // Equality with a one-element list also shows that this customer had no documents before.
    expect((await detail('cust-002')).body.data.documents).toEqual([expect.objectContaining({ id: res.body.file.id, originalName: 'חוזה.pdf' })]);

    // A plain fetch with its own bearer header is used here, because the test needs the raw
    // headers and the file's text.
    const file = await fetch(`${server.url}${res.body.file.url}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // A header cannot safely carry Hebrew letters as they are, so the name travels percent-encoded
    // as UTF-8 in the `filename*` form.
    expect(file.headers.get('content-disposition')).toContain("filename*=UTF-8''%D7%97%D7%95%D7%96%D7%94.pdf");
    expect(await file.text()).toBe('%PDF-1.4 test');
  });
});

describe('notifications and search', () => {
  // Follows one count down: three unread at first, two after one is marked, and none after
  // `read-all`.
  it('filters, marks read and counts what is unread', async () => {
    const unread = await call<{ data: { items: { id: string }[] } }>(server, 'GET', '/api/mobile/notifications?read=unread&limit=100', { token });
    expect(unread.body.data.items.map((n) => n.id)).toEqual(['notif-001', 'notif-002', 'notif-003']);
    // This notification is absent from the unread list above, so the category filter returns read
    // ones too.
    expect((await call(server, 'GET', '/api/mobile/notifications?category=security&limit=100', { token })).body).toMatchObject({
      data: { items: [{ id: 'notif-005' }] },
    });
    await call(server, 'POST', '/api/mobile/notifications/notif-001/read', { token });
    expect((await call(server, 'GET', '/api/mobile/notifications/unread-count', { token })).body).toEqual({ ok: true, data: { unreadCount: 2 } });
    await call(server, 'POST', '/api/mobile/notifications/read-all', { token });
    expect((await call(server, 'GET', '/api/mobile/notifications/unread-count', { token })).body).toEqual({ ok: true, data: { unreadCount: 0 } });
  });

  // The notification belongs to someone else and is answered as not found, not as forbidden.
  it("does not mark another user's notification", async () => {
    expect((await call(server, 'POST', '/api/mobile/notifications/notif-007/read', { token })).status).toBe(404);
  });

  // Each request names one setting only. The final comparison covers the whole object, so it would
  // show if the second save had reset the category from the first.
  it('saves one switch and keeps the others', async () => {
    await call(server, 'POST', '/api/mobile/notification-preferences', { token, body: { categories: { payment: false } } });
    await call(server, 'POST', '/api/mobile/notification-preferences', { token, body: { sms: true } });
    const prefs = await call(server, 'GET', '/api/mobile/notification-preferences', { token });
    expect(prefs.body).toEqual({ ok: true, data: { push: true, email: true, sms: true, whatsapp: false, categories: { payment: false } } });
  });

  // The last column lists the expected result groups. A single character is too short to search
  // for and gives an empty list, not an error.
  it.each([
    ['one character', 'א', []],
    ['a contact name', 'Michael', ['Contacts']],
    ['a Hebrew customer', 'מסעדת', ['Customers']],
  ])('searches %s', async (_case, q, groups) => {
    // The group names follow the request's language, so English is asked for to match the names in
    // the table.
    const res = await call<{ data: { group: string; pathname: string }[] }>(server, 'GET', `/api/mobile/search?q=${encodeURIComponent(q)}`, {
      token,
      headers: { 'Accept-Language': 'en-US,en;q=0.9' },
    });
    // Several hits may share a group; the set reduces them to distinct names in order of first
    // appearance.
    expect([...new Set(res.body.data.map((r) => r.group))]).toEqual(groups);
  });
});

describe('customer lookup by phone', () => {
  interface PhoneReply {
    ok: boolean;
    data: { accounts: { id: string; name: string; phone: string; contacts: { fullName: string }[] }[] };
  }
  // Unwraps the reply down to the accounts, so the tests compare plain lists.
  const lookup = async (phone: string) =>
    (await call<PhoneReply>(server, 'GET', `/api/mobile/customers/by-phone?phone=${encodeURIComponent(phone)}`, { token })).body.data.accounts;

  it('finds a customer by the digits of a phone however it is written', async () => {
    const list = await call<ListReply>(server, 'GET', '/api/mobile/customers', { token });
    // Takes whichever listed customer has a phone, so the test does not depend on one seeded
    // number.
    const known = list.body.data.items.find((item) => item.primaryPhone);
    const digits = (known?.primaryPhone ?? '').replace(/\D/g, '');
    // Puts a space after every three digits that have another digit behind them: 0501234567
    // becomes "050 123 456 7".
    const spaced = digits.replace(/(\d{3})(?=\d)/g, '$1 ');
    // Asks only that the customer is among the results, as a phone may be shared by several.
    expect((await lookup(spaced)).map((account) => account.id)).toContain(known?.id);
  });

  // Covers an empty value, one too short to identify anybody and one of zeros only; the answer is
  // an empty list each time.
  it.each(['', '12', '000-000-0000'])('finds nobody for %j', async (phone) => {
    expect(await lookup(phone)).toEqual([]);
  });
});
