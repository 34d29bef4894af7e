/*
 * Exercises the finance, payment, invoice and quote routes over HTTP against a running dev server,
 * signed in as the office user. The requests go through `call` with the shared token, and the
 * results are checked twice over where it matters: in the reply, and in the server's own store or
 * the payment state that salesDetailOf returns for it. The expected ids and amounts, such as
 * inv-101 or pay-002, come from seeded data, so a change to the seeds can break these tests.
 * Server and token are replaced before each test.
 */
import type { DevServer } from './server';
import { salesDetailOf } from './salesDetail';
import { documentSends } from './salesDocuments';
import { call, OFFICE, signIn, startServer } from './testClient';

let server: DevServer;
let token: string;
// Tests count on untouched seeds. One issues a receipt for pay-002 and a later one edits and
// deletes pay-002, which would be answered with 409 if that receipt carried over.
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

type Summary = { data: { overdueInvoices: { id: string; dueDate: string | null }[]; payments: { id: string }[] } };

describe('finance and payments fixture', () => {
  it('serves overdue invoices at 10, 45 and 75 days and one without a due date', async () => {
    const res = await call<Summary>(server, 'GET', '/api/mobile/finance', { token });
    expect(res.status).toBe(200);
    const ids = res.body.data.overdueInvoices.map((row) => row.id);
    // arrayContaining allows further overdue invoices in the reply. inv-104 has no due date to
    // compare, so it is listed because of its stored status.
    expect(ids).toEqual(expect.arrayContaining(['inv-101', 'inv-102', 'inv-103', 'inv-104']));
    expect(res.body.data.overdueInvoices.find((row) => row.id === 'inv-104')?.dueDate).toBeNull();
  });

  it('records a payment re-sent with its key after a time-out once, and settles its invoice', async () => {
    const before = salesDetailOf(server.store).payments.length;
    // 1416 is the whole total of inv-101, so one recording brings the balance to 0 and turns the
    // status to paid.
    const body = { amount: 1416, method: 'cash', paidAt: null, reference: null, note: null, invoiceId: 'inv-101', accountId: null };
    const send = () => call<{ ok: boolean; data: { id: string } }>(server, 'POST', '/api/mobile/payments', { token, body, headers: { 'Idempotency-Key': 'pay-key-1' } });
    const first = await send();
    // recordPayment does not look at the key, so running it again would add a second row. The same
    // id and a count of before + 1 show that the repeat did not reach it.
    const again = await send();
    expect(first.status).toBe(201);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(salesDetailOf(server.store).payments.length).toBe(before + 1);
    expect(server.store.invoices.find((i) => i.id === 'inv-101')).toMatchObject({ balanceDue: 0, status: 'paid' });
  });

  // Each body fails a different check: a missing amount is not a number, 0 is not above zero,
  // "gold" is not in PAYMENT_METHODS, and "nope" passes those checks but matches no invoice.
  it.each([
    ['no amount', { method: 'cash' }],
    ['zero amount', { amount: 0, method: 'cash' }],
    ['unknown method', { amount: 5, method: 'gold' }],
    ['unknown invoice', { amount: 5, method: 'cash', invoiceId: 'nope' }],
  ])('refuses a payment with %s', async (_name, body) => {
    const res = await call<{ ok: boolean }>(server, 'POST', '/api/mobile/payments', { token, body });
    expect(res.status).toBe(400);
    expect(res.body.ok).toBe(false);
  });

  it('makes one receipt from a failed send followed by a send', async () => {
    // Makes exactly one send fail. The handler counts this back to 0, so the second request goes
    // through.
    salesDetailOf(server.store).failReceiptSends = 1;
    const failed = await call<{ ok: boolean }>(server, 'POST', '/api/mobile/payments/pay-002/receipt', { token, body: { send: 'email' } });
    expect(failed.body.ok).toBe(false);
    // The number is read after the failed send, because the receipt is issued before sending is
    // tried. The retry must report this same number and not issue another.
    const issued = salesDetailOf(server.store).payments.find((p) => p.id === 'pay-002')?.receiptNumber;
    expect(issued).toEqual(expect.any(String));
    const sent = await call<{ ok: boolean; data: { receiptNumber: string } }>(server, 'POST', '/api/mobile/payments/pay-002/receipt', { token, body: { send: 'email' } });
    expect(sent.body).toMatchObject({ ok: true, data: { receiptNumber: issued } });
  });

  it('refuses to edit a payment whose receipt stands', async () => {
    // pay-001 is seeded with receipt R-7001, not cancelled, so the edit is refused before its body
    // is looked at.
    const res = await call(server, 'PATCH', '/api/mobile/payments/pay-001', { token, body: { amount: 5 } });
    expect(res.status).toBe(409);
  });
});

describe('invoice actions fixture', () => {
  it('refuses a send without consent with the consent text, then sends with it', async () => {
    const body = { medium: 'email', recipient: 'a@example.com' };
    const first = await call<{ error: string }>(server, 'POST', '/api/mobile/invoices/inv-003/send', { token, body });
    expect(first.status).toBe(400);
    // This Hebrew phrase stands in the refusal in both languages, so the check does not depend on
    // the language of the request.
    expect(first.body.error).toContain('סעיף 18ב');
    const again = await call<{ ok: boolean }>(server, 'POST', '/api/mobile/invoices/inv-003/send', { token, body: { ...body, consentConfirmed: true } });
    expect(again.body.ok).toBe(true);
  });

  it('names the new document of a duplicate and a credit note', async () => {
    const dup = await call<{ invoiceId: string }>(server, 'POST', '/api/mobile/invoices/inv-003/duplicate', { token });
    // A credit note is refused for a draft or cancelled invoice, so this needs inv-003 to be
    // neither.
    const credit = await call<{ creditNoteId: string }>(server, 'POST', '/api/mobile/invoices/inv-003/credit-note', { token });
    expect(server.store.invoices.find((i) => i.id === dup.body.invoiceId)?.status).toBe('draft');
    expect(server.store.invoices.find((i) => i.id === credit.body.creditNoteId)?.total).toBeLessThan(0);
  });

  it('serves receipts and settled tax invoices as sales documents, and sends an issued receipt', async () => {
    const receipt = await call<{ data: { docType: string; number: string } }>(server, 'GET', '/api/mobile/sales-documents/rcpt-001', { token });
    expect(receipt.body.data).toMatchObject({ docType: 'receipt', number: 'R-7001' });
    const invoice = await call<{ data: { docType: string } }>(server, 'GET', '/api/mobile/sales-documents/inv-002', { token });
    expect(invoice.body.data.docType).toBe('tax_invoice');
    // Without a body the receipt is issued and no send is asked for. That leaves the send through
    // the sales-documents route as the single entry in documentSends.
    const issued = await call<{ data: { receiptId: string } }>(server, 'POST', '/api/mobile/payments/pay-002/receipt', { token });
    const sent = await call<{ ok: boolean }>(server, 'POST', `/api/mobile/sales-documents/${issued.body.data.receiptId}/send`, { token, body: { channel: 'email' } });
    expect(sent.body.ok).toBe(true);
    expect(documentSends(server.store)).toEqual([{ documentId: issued.body.data.receiptId, channel: 'email' }]);
  });

  it('edits with the edit screen\'s field names, and deletes only a payment without a receipt', async () => {
    const edited = await call<{ data: { paidAt: string; note: string | null; amount: number } }>(server, 'PATCH', '/api/mobile/payments/pay-002', {
      token, body: { amount: 3500, paymentDate: '2026-01-05', notes: 'Corrected' },
    });
    expect(edited.body.data).toMatchObject({ amount: 3500, paidAt: '2026-01-05', note: 'Corrected' });
    // The receipt decides: pay-001 has one and stays, while pay-002 has none and can go even after
    // its edit.
    expect((await call(server, 'DELETE', '/api/mobile/payments/pay-001', { token })).status).toBe(409);
    expect((await call(server, 'DELETE', '/api/mobile/payments/pay-002', { token })).status).toBe(200);
    expect(salesDetailOf(server.store).payments.some((p) => p.id === 'pay-002')).toBe(false);
  });

  it('cancels a receipt with a reversal line of its own', async () => {
    const res = await call<{ data: { cancellingReceiptNumber: string } }>(server, 'POST', '/api/mobile/payments/pay-001/cancel-receipt', { token, body: {} });
    const number = res.body.data.cancellingReceiptNumber;
    const payments = salesDetailOf(server.store).payments;
    expect(payments.find((p) => p.id === 'pay-001')?.receiptCancelled).toEqual({ cancellingReceiptNumber: number });
    // The seeded payments all have a null reversal, so the first row with one is the line made by
    // this cancellation, with the 1170 of pay-001 negated.
    expect(payments.find((p) => p.reversal !== null)).toMatchObject({ amount: -1170, receiptNumber: number, reversal: { cancelledReceiptNumber: 'R-7001' } });
  });

  it('duplicates a quote as a draft, converts one into a draft tax invoice and deletes one', async () => {
    const quoteId = server.store.quotes[0].id;
    const dup = await call<{ quoteId: string }>(server, 'POST', `/api/mobile/quotes/${quoteId}/duplicate`, { token });
    expect(server.store.quotes.find((q) => q.id === dup.body.quoteId)).toMatchObject({ status: 'draft' });
    const converted = await call<{ invoiceId: string }>(server, 'POST', `/api/mobile/quotes/${quoteId}/convert`, { token });
    // The duplicate was added at the end of the list, so quotes[0] is still the quote that was
    // converted.
    expect(server.store.invoices.find((i) => i.id === converted.body.invoiceId)).toMatchObject({ status: 'draft', total: server.store.quotes[0].total });
    expect((await call(server, 'DELETE', `/api/mobile/quotes/${dup.body.quoteId}`, { token })).status).toBe(200);
    expect(server.store.quotes.some((q) => q.id === dup.body.quoteId)).toBe(false);
  });
});
