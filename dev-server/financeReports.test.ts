/*
 * Calls the finance endpoints of a started server and checks their replies. Each test gets its own
 * server and office token from `beforeEach`, and `get` reads both at the moment it is called. The
 * reminder tests also look into the server's store through `financeReportsOf`, which tells a
 * recorded reminder apart from a mere success reply. The clock is pinned to March 2026, and the
 * date range in `MONTH` depends on that.
 */
import type { DevServer } from './server';
import { financeReportsOf } from './financeReports';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  // Journal entries are dated in the month of this clock, so moving it out of March 2026 would
  // empty the reports that use `MONTH`. By the 18th the six seeded entries have their own days, 1
  // to 6 March.
  server = await startServer({ now: () => new Date('2026-03-18T09:00:00+02:00').getTime() });
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Data = Record<string, unknown> & { [key: string]: unknown };
const get = (path: string, headers: Record<string, string> = {}) => call<{ ok: boolean; data: Data }>(server, 'GET', path, { token, headers });
/**
 * Already opens the query string, so further filters are appended with `&`.
 */
const MONTH = '?dateFrom=2026-03-01&dateTo=2026-03-31&limit=80';

describe('accounting reports', () => {
  it('journals this month and filters by the period', async () => {
    const month = await get(`/api/mobile/accounting/journal${MONTH}`);
    const items = month.body.data.items as { entryDate: string; totalDebit: number; totalCredit: number }[];
    expect(items.length).toBeGreaterThan(3);
    expect(items.every((item) => item.totalDebit === item.totalCredit)).toBe(true);
    // Without `dateTo` the period has no end, so the empty list shows that no entry is dated April
    // or later.
    const later = await get('/api/mobile/accounting/journal?dateFrom=2026-04-01&limit=80');
    expect(later.body.data.items).toEqual([]);
  });

  it('balances the trial balance, charges 18 % VAT both ways and words the read-only reason in the request language', async () => {
    const trial = (await get(`/api/mobile/accounting/trial-balance${MONTH}`)).body.data;
    // For the seeded month both sides come to 4130: 590 + 2950 + 90 + 500 in debit balances
    // against 630 + 3500 in credit balances.
    expect(trial.diff).toBe(0);
    expect(trial.totalDebit).toBe(trial.totalCredit);
    const vat = (await get(`/api/mobile/accounting/vat${MONTH}`)).body.data as { summary: Record<string, number>; lines: { kind: string; vatRatePercent: number }[] };
    expect(new Set(vat.lines.map((line) => line.kind))).toEqual(new Set(['output', 'input']));
    expect(vat.lines.every((line) => line.vatRatePercent === 18)).toBe(true);
    // With the seeded entries this is 630 of output VAT less 90 of input VAT, so 540.
    expect(vat.summary.payableVat).toBe(vat.summary.outputVat - vat.summary.inputVat);
    const english = await get(`/api/mobile/accounting/profit-loss${MONTH}`, { 'Accept-Language': 'en' });
    expect((english.body.data.blockingReasons as { post: string }).post).toMatch(/web app/);
  });

  it('narrows the ledger to an account and the party ledger to a supplier', async () => {
    const ledger = (await get(`/api/mobile/accounting/ledger${MONTH}&accountId=acc-1100`)).body.data as { summary: unknown[]; lines: { accountId: string }[] };
    // `accountId` narrows the lines only; the summary keeps a row for each account.
    expect(ledger.summary.length).toBeGreaterThan(1);
    expect(ledger.lines.length).toBeGreaterThan(0);
    expect(ledger.lines.every((line) => line.accountId === 'acc-1100')).toBe(true);
    const party = (await get(`/api/mobile/accounting/party-ledger${MONTH}&partyType=supplier`)).body.data as { summary: { partyId: string }[] };
    // The bill and its payment post 590 each way to the same account, so they fold into one row,
    // which stays listed at a zero balance.
    expect(party.summary.map((row) => row.partyId)).toEqual(['cust-011']);
  });
});

describe('collections', () => {
  it('records exactly one reminder per request and shows it on the document', async () => {
    const overview = (await get('/api/mobile/collections')).body.data as {
      customers: { documents: { documentId: string; allowedActions: Record<string, boolean>; blockingReasons: Record<string, string> }[] }[];
    };
    const documents = overview.customers.flatMap((customer) => customer.documents);
    expect(documents.some((doc) => doc.blockingReasons.whatsappReminder)).toBe(true);
    const target = documents.find((doc) => doc.allowedActions.sendEmailReminder);
    // Fails with a clear message when the demo data has no such document, and narrows the type for
    // the lines below.
    if (!target) throw new Error('no document allows an e-mail reminder');
    const sent = await call(server, 'POST', `/api/mobile/invoices/${target.documentId}/reminder`, { token, body: { channel: 'email' } });
    expect(sent.status).toBe(200);
    // The clock argument matters only when the data is first made. The requests above have already
    // done that, so 0 has no effect here.
    expect(financeReportsOf(server.store, 0).reminders).toHaveLength(1);
    const after = (await get('/api/mobile/collections')).body.data as typeof overview;
    const shown = after.customers.flatMap((customer) => customer.documents).find((doc) => doc.documentId === target.documentId) as unknown as { lastReminderAt: string };
    expect(shown.lastReminderAt).not.toBe('');
  });

  it('refuses a blocked channel without recording anything', async () => {
    const overview = (await get('/api/mobile/collections')).body.data as { customers: { documents: { documentId: string; allowedActions: Record<string, boolean> }[] }[] };
    const blocked = overview.customers.flatMap((customer) => customer.documents).find((doc) => !doc.allowedActions.sendWhatsAppReminder);
    if (!blocked) throw new Error('no document blocks WhatsApp');
    const refused = await call(server, 'POST', `/api/mobile/invoices/${blocked.documentId}/reminder`, { token, body: { channel: 'whatsapp' } });
    expect(refused.status).toBe(409);
    // The refusal must come before anything is logged. The count starts from zero because the
    // report data belongs to this test's store.
    expect(financeReportsOf(server.store, 0).reminders).toHaveLength(0);
  });
});

describe('rights', () => {
  it.each(['/api/mobile/collections', '/api/mobile/commissions', '/api/mobile/loans', '/api/mobile/school', `/api/mobile/accounting/journal${MONTH}`])(
    'the technician is refused %s',
    async (path) => {
      const technician = await signIn(server, TECHNICIAN);
      expect((await call(server, 'GET', path, { token: technician })).status).toBe(403);
    },
  );

  it('serves loans and school rows that are demo customers', async () => {
    const ids = new Set(server.store.customers.map((customer) => customer.id));
    const loans = (await get('/api/mobile/loans')).body.data as { recentBorrowers: { id: string }[] };
    const school = (await get('/api/mobile/school')).body.data as { recentStudents: { id: string }[] };
    expect([...loans.recentBorrowers, ...school.recentStudents].every((row) => ids.has(row.id))).toBe(true);
  });
});
