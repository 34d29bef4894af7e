/*
 * Drives the charge-document routes over HTTP against a server started anew for each test, signed
 * in as the office user. Each test walks one or more documents through status changes and checks
 * the reply, and sometimes also reads `server.store` directly, since the server runs in the same
 * process. The seeded ids carry the starting states: chg-005 begins as a draft, and chg-004 is
 * open with no payments.
 */
import { chargeDocumentSends } from './chargeDocuments';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Doc = { ok: boolean; data: { id: string; number: string | null; status: string; total: number; balanceDue: number; allowedActions: Record<string, boolean>; version: number } };
const LINES = [{ name: 'Service', description: null, quantity: 2, unitPrice: 100, discountPercent: 0, vatRate: 18 }];

describe('charge documents fixture', () => {
  it('creates a draft once for one key, and offers the actions of a draft', async () => {
    const body = { accountId: 'cust-001', title: 'Visit', dueDate: null, notes: null, discountType: 'percent', discountValue: 0, issue: false, items: LINES };
    // Both calls carry the same Idempotency-Key, so the second must answer with the first document
    // instead of creating another.
    const send = () => call<Doc>(server, 'POST', '/api/mobile/charge-documents', { token, body, headers: { 'Idempotency-Key': 'chg-key-1' } });
    const first = await send();
    const again = await send();
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(server.store.chargeDocuments.filter((doc) => doc.title === 'Visit')).toHaveLength(1);
    // Two units at 100 make 200, and 18% VAT adds 36, hence 236. A draft shows no number yet.
    expect(first.body.data).toMatchObject({ number: null, status: 'draft', total: 236 });
    const allowed = Object.entries(first.body.data.allowedActions).filter(([, flag]) => flag).map(([key]) => key);
    // The order matters here: it is the key order of the object the server builds.
    expect(allowed).toEqual(['issue', 'edit', 'duplicate', 'delete']);
  });

  it('issues, takes a payment, sends and converts into a linked invoice', async () => {
    const id = 'chg-005';
    expect((await call<Doc>(server, 'POST', `/api/mobile/charge-documents/${id}/issue`, { token, body: {} })).body.data.status).toBe('issued');
    const paid = await call<Doc>(server, 'POST', `/api/mobile/charge-documents/${id}/payments`, { token, body: { amount: 100, method: 'cash' } });
    // The seeded lines come to 350 with VAT, so a payment of 100 leaves 250.
    expect(paid.body.data).toMatchObject({ status: 'partially_paid', balanceDue: 250 });
    await call(server, 'POST', `/api/mobile/charge-documents/${id}/send`, { token, body: { channel: 'whatsapp' } });
    expect(chargeDocumentSends(server.store)).toEqual([{ documentId: id, channel: 'whatsapp' }]);
    const converted = await call<{ invoiceId: string }>(server, 'POST', `/api/mobile/charge-documents/${id}/convert-invoice`, { token, body: {} });
    const detail = await call<Doc & { data: { linkedInvoice: { number: string } } }>(server, 'GET', `/api/mobile/charge-documents/${id}`, { token });
    // The number is looked up in the store through the returned id, which proves that the link
    // points at the invoice just made.
    expect(detail.body.data.linkedInvoice.number).toBe(server.store.invoices.find((i) => i.id === converted.body.invoiceId)?.number);
    expect(detail.body.data.allowedActions.convertToInvoice).toBe(false);
  });

  it('refuses an action the status does not allow, and makes a new version as a draft', async () => {
    // In this test chg-005 is still a draft, and a draft can be deleted but not cancelled.
    expect((await call(server, 'POST', '/api/mobile/charge-documents/chg-005/cancel', { token, body: { reason: 'x' } })).status).toBe(409);
    const version = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/charge-documents/chg-004/new-version', { token, body: {} });
    const copy = await call<Doc>(server, 'GET', `/api/mobile/charge-documents/${version.body.data.id}`, { token });
    expect(copy.body.data).toMatchObject({ status: 'draft', version: 2 });
  });
});
