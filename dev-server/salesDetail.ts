// The finance tab's summary, recorded payments with their receipts, and the actions of the quote
// and invoice detail screens. Payments live beside the store (one list per store); recording one
// settles the invoice it names.
import { chargeDocumentRoutes, seedChargeDocuments } from './chargeDocuments';
import { bodyObject, fail, invalid, json, isRecord, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, roundMoney, type Invoice, type Quote, type SalesDocument, type Store } from './store';

const DAY = 86_400_000;
/**
 * Anchored at both ends, so a full ISO timestamp does not match; only the bare year-month-day form
 * does.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
export const PAYMENT_METHODS = ['cash', 'check', 'bank_transfer', 'credit_card', 'bit', 'paybox', 'direct_debit', 'other'];

/**
 * One row of the payment list. Receipt state is read from two fields together: no receiptId means
 * none was issued, a receiptId with a null receiptCancelled means the receipt stands, and both set
 * means it was cancelled.
 */
export interface RecordedPayment {
  id: string;
  invoiceId: string | null;
  accountId: string | null;
  amount: number;
  method: string;
  /**
   * Either a bare date, as recordPayment stores it, or a full ISO timestamp, as in the seeds and
   * reversal lines. Both begin with year-month-day, which the sorting relies on.
   */
  paidAt: string;
  reference: string | null;
  note: string | null;
  /**
   * Extra fields of the payment method, such as a check number. paymentView spreads them flat into
   * the reply.
   */
  details: Record<string, string | number | null>;
  receiptId: string | null;
  receiptNumber: string | null;
  receiptCancelled: { cancellingReceiptNumber: string } | null;
  /**
   * Set on the negative line that cancelReceipt adds, and null on an ordinary payment.
   */
  reversal: { cancelledReceiptNumber: string } | null;
  createdAt: string;
}

interface SalesDetailState {
  payments: RecordedPayment[];
  /** Receipt sends that fail, counted down (tests make the next ones fail). */
  failReceiptSends: number;
}

const states = new WeakMap<Store, SalesDetailState>();

/**
 * Creates the state on first use and returns the live object, so handlers and tests change it in
 * place. A store that was never seeded starts with no payments.
 */
export function salesDetailOf(store: Store): SalesDetailState {
  let state = states.get(store);
  if (!state) {
    state = { payments: [], failReceiptSends: 0 };
    states.set(store, state);
  }
  return state;
}

/**
 * Formats the local calendar day that lies the given number of days from now; negative values go
 * back. The zero padding matters because isOverdue compares these dates as text.
 */
function dateOnly(now: number, days: number): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Overdue invoices at 10, 45 and 75 days and one without a due date; payments in each receipt state. */
export function seedSalesDetail(store: Store, now: number): void {
  // Totals include 18% VAT, so the subtotal is the total divided by 1.18 and the VAT is the rest:
  // 1416 gives 1200 and 216. The day arguments are offsets from now, and a null dueDays leaves the
  // invoice without a due date.
  const invoice = (id: string, accountId: string, number: string, title: string, total: number, issueDays: number, dueDays: number | null): Invoice => ({
    id, accountId, number, title, status: 'overdue', total, paidAmount: 0, balanceDue: total,
    issueDate: dateOnly(now, issueDays), dueDate: dueDays === null ? null : dateOnly(now, dueDays),
    items: [], discountType: 'percent', discountValue: 0, subtotal: roundMoney(total / 1.18), vatAmount: roundMoney(total - total / 1.18), notes: null,
  });
  store.invoices.push(
    invoice('inv-101', 'cust-006', '5101', 'Filter replacement', 1416, -25, -10),
    invoice('inv-102', 'cust-007', '5102', 'תיקון דליפה', 2950, -60, -45),
    invoice('inv-103', 'cust-009', '5103', 'Annual service contract', 5900, -90, -75),
    invoice('inv-104', 'cust-010', '5104', 'חלקי חילוף — ללא מועד', 780, -20, null),
  );
  const state = salesDetailOf(store);
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // The three receipt states: pay-001 has a standing receipt, pay-002 has none, and pay-003 has a
  // cancelled one. The rows are pushed directly, so settle does not run and the invoices they name
  // keep their own seeded balances.
  state.payments.push(
    { id: 'pay-001', invoiceId: 'inv-001', accountId: 'cust-001', amount: 1170, method: 'bank_transfer', paidAt: at(-16), reference: 'TRX-4411', note: null, details: { bankName: 'לאומי' }, receiptId: 'rcpt-001', receiptNumber: 'R-7001', receiptCancelled: null, reversal: null, createdAt: at(-16) },
    { id: 'pay-002', invoiceId: 'inv-002', accountId: 'cust-005', amount: 4000, method: 'check', paidAt: at(-5), reference: null, note: 'Partial payment, rest next month', details: { checkNumber: '100234' }, receiptId: null, receiptNumber: null, receiptCancelled: null, reversal: null, createdAt: at(-5) },
    { id: 'pay-003', invoiceId: null, accountId: 'cust-003', amount: 250, method: 'cash', paidAt: at(-3), reference: 'קופה', note: null, details: {}, receiptId: 'rcpt-002', receiptNumber: 'R-7002', receiptCancelled: { cancellingReceiptNumber: 'R-7003' }, reversal: null, createdAt: at(-3) },
  );
  store.counters.set('pay', 3);
  store.counters.set('rcpt', 3);
  // 7003 is the highest receipt number in the seeds, used by the cancellation of R-7002, so new
  // numbers must continue after it.
  store.counters.set('rnum', 7003);
  seedChargeDocuments(store, now);
  // The documents share their ids with the payments' receiptId, which is how cancelReceipt finds
  // the one to mark. The second is seeded as cancelled to agree with pay-003.
  store.salesDocuments.push(receiptDocument(store, 'rcpt-001', 'R-7001', 'cust-001', 1170, at(-16)), receiptDocument(store, 'rcpt-002', 'R-7002', 'cust-003', 250, at(-3), 'cancelled'));
}

/** A receipt is a sales document of its own, so it can be read and sent like one. */
function receiptDocument(store: Store, id: string, number: string, accountId: string | null, total: number, createdAt: string, status = 'issued'): SalesDocument {
  // Looked up when the document is made and written into its title. An account that is null or not
  // among the customers gives the plain title "Receipt".
  const name = customerName(store, accountId);
  return {
    id, docType: 'receipt', number, title: name ? `Receipt — ${name}` : 'Receipt', status, accountId, items: [], dueDate: null, notes: null,
    discountType: 'percent', discountValue: 0, subtotal: total, vatAmount: 0, total, createdAt,
  };
}

const customerName = (store: Store, id: string | null) => (id ? store.customers.find((c) => c.id === id)?.name ?? null : null);

function invoiceRow(store: Store, invoice: Invoice) {
  return {
    id: invoice.id,
    number: invoice.number,
    title: invoice.title,
    status: invoice.status,
    total: invoice.total,
    balanceDue: invoice.balanceDue,
    issueDate: invoice.issueDate,
    dueDate: invoice.dueDate,
    accountId: invoice.accountId,
    accountName: customerName(store, invoice.accountId),
  };
}

/**
 * Builds the reply form of a payment by joining in its invoice and customer. The names and numbers
 * are looked up on each call, so they follow later changes in the store.
 */
export function paymentView(store: Store, payment: RecordedPayment) {
  const invoice = payment.invoiceId ? store.invoices.find((i) => i.id === payment.invoiceId) : undefined;
  // The payment's own account comes first, then that of its invoice. With neither, the id and the
  // name are both null.
  const accountId = payment.accountId ?? invoice?.accountId ?? null;
  // The details are spread last, so a detail with the name of a field above would replace it. None
  // of the names that recordPayment stores does.
  return {
    id: payment.id,
    amount: payment.amount,
    method: payment.method,
    paidAt: payment.paidAt,
    reference: payment.reference,
    note: payment.note,
    accountId,
    accountName: customerName(store, accountId),
    invoiceId: payment.invoiceId,
    invoiceNumber: invoice?.number ?? null,
    invoiceDocType: invoice ? 'tax_invoice' : null,
    receiptId: payment.receiptId,
    receiptNumber: payment.receiptNumber,
    receiptCancelled: payment.receiptCancelled,
    reversal: payment.reversal,
    ...payment.details,
  };
}

/**
 * Works out lateness from the balance and the due date, not from the stored status alone. Settled,
 * draft and cancelled invoices never count.
 */
function isOverdue(invoice: Invoice, today: string): boolean {
  if (invoice.balanceDue <= 0 || invoice.status === 'paid' || invoice.status === 'draft' || invoice.status === 'cancelled') return false;
  // Without a due date the stored status decides. Otherwise the comparison is strict: an invoice
  // due 2026-01-05 is not overdue on that day, but is on 2026-01-06.
  return invoice.dueDate === null ? invoice.status === 'overdue' : invoice.dueDate < today;
}

function financeSummary(ctx: Ctx): Reply {
  const store = ctx.store;
  const today = dateOnly(ctx.now(), 0);
  // Copied first, since sort works in place and would reorder the stored list. Comparing b with a
  // puts the newest payment on top.
  const payments = [...salesDetailOf(store).payments].sort((a, b) => b.paidAt.localeCompare(a.paidAt));
  // Counts the full total of paid and sent invoices, whatever has been paid on them. Credit notes
  // are created as "issued", so they are not subtracted here.
  const revenue = store.invoices.filter((i) => i.status === 'paid' || i.status === 'sent').reduce((sum, i) => sum + i.total, 0);
  return ok({
    stats: {
      totalRevenue: roundMoney(revenue),
      outstanding: roundMoney(store.invoices.reduce((sum, i) => sum + Math.max(0, i.balanceDue), 0)),
    },
    invoices: store.invoices.map((i) => invoiceRow(store, i)),
    overdueInvoices: store.invoices.filter((i) => isOverdue(i, today)).map((i) => invoiceRow(store, i)),
    payments: payments.map((p) => paymentView(store, p)),
  });
}

// ---- payments ---------------------------------------------------------------------------------

const trimmed = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
const DETAIL_FIELDS = ['bankName', 'branch', 'accountNumber', 'checkNumber', 'checkDueDate', 'cardApprovalNumber', 'cardLast4'] as const;

/**
 * Applies a change to an invoice's paid amount and derives balance and status from it. With a
 * total of 1416, a delta of 1416 leaves 0 and makes it paid; a later -1416 restores the balance
 * and sets it to sent. A partly paid invoice that was not paid before keeps its status.
 */
function settle(invoice: Invoice, delta: number): void {
  invoice.paidAmount = roundMoney(invoice.paidAmount + delta);
  invoice.balanceDue = roundMoney(invoice.total - invoice.paidAmount);
  if (invoice.balanceDue <= 0) invoice.status = 'paid';
  else if (invoice.status === 'paid') invoice.status = 'sent';
}

/**
 * Every check comes before the id is drawn and the row is added, so a refused request leaves the
 * payments, the counter and the invoice untouched.
 */
function recordPayment(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה לא תקין', 'Invalid body');
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return invalid(ctx, 'סכום לא תקין', 'Invalid amount');
  const method = typeof body.method === 'string' ? body.method : '';
  if (!PAYMENT_METHODS.includes(method)) return invalid(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method');
  // A missing or null date means today. Any other value must be text in the bare date form.
  const paidAt = body.paidAt === null || body.paidAt === undefined ? dateOnly(ctx.now(), 0) : body.paidAt;
  if (typeof paidAt !== 'string' || !DATE.test(paidAt)) return invalid(ctx, 'תאריך לא תקין', 'Invalid date');
  let invoice: Invoice | undefined;
  // A payment may stand without an invoice, but an id that was given and matches nothing is
  // refused, not dropped.
  if (body.invoiceId !== null && body.invoiceId !== undefined) {
    invoice = ctx.store.invoices.find((i) => i.id === body.invoiceId);
    if (!invoice) return invalid(ctx, 'החשבונית לא נמצאה', 'Invoice not found');
  }
  const details: RecordedPayment['details'] = {};
  for (const field of DETAIL_FIELDS) {
    // Details are optional and are not refused: a value that is blank or not text is left out.
    const value = trimmed(body[field]);
    if (value !== null) details[field] = value;
  }
  // Kept as a number, and only when it is a whole number above zero; other values are left out
  // without an error.
  if (typeof body.installments === 'number' && Number.isInteger(body.installments) && body.installments > 0) details.installments = body.installments;
  const payment: RecordedPayment = {
    id: nextId(ctx.store, 'pay'),
    invoiceId: invoice?.id ?? null,
    accountId: invoice?.accountId ?? null,
    amount: roundMoney(amount),
    method,
    paidAt,
    reference: trimmed(body.reference),
    note: trimmed(body.note),
    details,
    receiptId: null,
    receiptNumber: null,
    receiptCancelled: null,
    reversal: null,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  salesDetailOf(ctx.store).payments.push(payment);
  // Uses the rounded amount that was stored, so that deleting or reversing the payment later takes
  // off exactly what was added here.
  if (invoice) settle(invoice, payment.amount);
  return ok(paymentView(ctx.store, payment), 201);
}

function listPayments(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('search') ?? '').trim().toLowerCase();
  // The filter runs on the finished views because invoice number and customer name exist only
  // there, not on the stored payment.
  const rows = [...salesDetailOf(ctx.store).payments]
    .sort((a, b) => b.paidAt.localeCompare(a.paidAt))
    .map((p) => paymentView(ctx.store, p))
    .filter((p) => !q || [p.reference ?? '', p.invoiceNumber ?? '', p.accountName ?? ''].some((f) => f.toLowerCase().includes(q)));
  // The total and count cover the filtered rows. Reversal lines are included with their negative
  // amounts, so 1170 and its reversal of -1170 add 0 to the total but 2 to the count.
  return ok({ items: rows, total: roundMoney(rows.reduce((sum, p) => sum + p.amount, 0)), count: rows.length });
}

const findPayment = (ctx: Ctx) => salesDetailOf(ctx.store).payments.find((p) => p.id === ctx.params.id);

function paymentDetail(ctx: Ctx): Reply {
  const payment = findPayment(ctx);
  return payment ? ok(paymentView(ctx.store, payment)) : notFound(ctx, 'התשלום לא נמצא', 'Payment not found');
}

function patchPayment(ctx: Ctx): Reply {
  const payment = findPayment(ctx);
  if (!payment) return notFound(ctx, 'התשלום לא נמצא', 'Payment not found');
  // Only a standing receipt locks the payment; one whose receipt was cancelled can be edited.
  // Reversal lines carry an uncancelled receipt of their own, so they are locked too.
  if (payment.receiptId !== null && payment.receiptCancelled === null) {
    return fail(409, say(ctx, 'לא ניתן לערוך תשלום עם קבלה', 'A payment with a receipt cannot be edited'), 'HAS_RECEIPT');
  }
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה לא תקין', 'Invalid body');
  // A field that is absent stays as it is, while one that is present must be valid: an amount of
  // null is refused. All checks finish before the first change to the payment.
  if ('amount' in body) {
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount <= 0) return invalid(ctx, 'סכום לא תקין', 'Invalid amount');
  }
  if ('method' in body && (typeof body.method !== 'string' || !PAYMENT_METHODS.includes(body.method))) return invalid(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method');
  // The edit screen names the date `paymentDate` and the note `notes`.
  if ('paymentDate' in body) body.paidAt = body.paymentDate;
  if ('notes' in body) body.note = body.notes;
  // Comes after the renaming above, so that a date sent as paymentDate is checked as well. Unlike
  // in recordPayment, null is refused here.
  if ('paidAt' in body && (typeof body.paidAt !== 'string' || !DATE.test(body.paidAt))) return invalid(ctx, 'תאריך לא תקין', 'Invalid date');
  if (typeof body.amount === 'number') {
    const invoice = payment.invoiceId ? ctx.store.invoices.find((i) => i.id === payment.invoiceId) : undefined;
    // Only the difference is applied, so this must run before the payment's amount is overwritten.
    // Going from 4000 to 3500 passes -500 and raises the invoice's balance by 500.
    if (invoice) settle(invoice, roundMoney(body.amount) - payment.amount);
    payment.amount = roundMoney(body.amount);
  }
  if (typeof body.method === 'string') payment.method = body.method;
  if (typeof body.paidAt === 'string') payment.paidAt = body.paidAt;
  // Tested by presence, so that sending null or blank text clears the reference, while leaving the
  // key out keeps it.
  if ('reference' in body) payment.reference = trimmed(body.reference);
  if ('note' in body) payment.note = trimmed(body.note);
  return ok(paymentView(ctx.store, payment));
}

function deletePayment(ctx: Ctx): Reply {
  const payments = salesDetailOf(ctx.store).payments;
  const index = payments.findIndex((p) => p.id === ctx.params.id);
  if (index < 0) return notFound(ctx, 'התשלום לא נמצא', 'Payment not found');
  const payment = payments[index];
  // Stricter than editing: a cancelled receipt also blocks deletion, because its receiptId remains
  // on the payment.
  if (payment.receiptId !== null) return fail(409, say(ctx, 'לא ניתן למחוק תשלום עם קבלה', 'A payment with a receipt cannot be deleted'), 'HAS_RECEIPT');
  payments.splice(index, 1);
  const invoice = payment.invoiceId ? ctx.store.invoices.find((i) => i.id === payment.invoiceId) : undefined;
  // Takes the payment back off its invoice, which reopens a paid one if a balance is left.
  if (invoice) settle(invoice, -payment.amount);
  return ok({ id: payment.id });
}

function issueReceipt(ctx: Ctx): Reply {
  const payment = findPayment(ctx);
  if (!payment) return notFound(ctx, 'התשלום לא נמצא', 'Payment not found');
  const state = salesDetailOf(ctx.store);
  // Issues only when no receipt stands, so repeated calls return the same id and number. A
  // cancelled receipt is replaced by one with a new id and number.
  if (payment.receiptId === null || payment.receiptCancelled !== null) {
    payment.receiptId = nextId(ctx.store, 'rcpt');
    // slice(5) drops as many characters as "rnum-" has and leaves the counter part to follow "R-".
    payment.receiptNumber = `R-${nextId(ctx.store, 'rnum').slice(5)}`;
    payment.receiptCancelled = null;
    const accountId = payment.accountId ?? ctx.store.invoices.find((i) => i.id === payment.invoiceId)?.accountId ?? null;
    ctx.store.salesDocuments.push(receiptDocument(ctx.store, payment.receiptId, payment.receiptNumber, accountId, payment.amount, new Date(ctx.now()).toISOString()));
  }
  const send = isRecord(ctx.body) ? text(ctx.body.send) : null;
  // Checked after issuing: a failed send leaves the receipt in place, and the 502 reply still
  // carries its id and number. A request that asks for no send does not use up a planned failure.
  if (send && state.failReceiptSends > 0) {
    state.failReceiptSends -= 1;
    return fail(502, say(ctx, 'הקבלה הופקה אך שליחתה נכשלה', 'The receipt was issued but could not be sent'), 'SEND_FAILED', {
      data: { receiptId: payment.receiptId, receiptNumber: payment.receiptNumber },
    });
  }
  return ok({ receiptId: payment.receiptId, receiptNumber: payment.receiptNumber, sent: send !== null });
}

function cancelReceipt(ctx: Ctx): Reply {
  const payment = findPayment(ctx);
  if (!payment) return notFound(ctx, 'התשלום לא נמצא', 'Payment not found');
  // A receipt can be cancelled once. After that the payment has no active receipt until
  // issueReceipt makes a new one.
  if (payment.receiptId === null || payment.receiptCancelled !== null) {
    return fail(409, say(ctx, 'אין קבלה פעילה לביטול', 'There is no active receipt to cancel'), 'NO_RECEIPT');
  }
  // This one number links three records: the mark on the payment, the new sales document and the
  // reversal line.
  const cancelling = `R-${nextId(ctx.store, 'rnum').slice(5)}`;
  payment.receiptCancelled = { cancellingReceiptNumber: cancelling };
  const original = ctx.store.salesDocuments.find((doc) => doc.id === payment.receiptId);
  if (original) original.status = 'cancelled';
  // The cancelling receipt is a line of its own that reverses the payment and reopens the invoice.
  const at = new Date(ctx.now()).toISOString();
  const receiptId = nextId(ctx.store, 'rcpt');
  ctx.store.salesDocuments.push(receiptDocument(ctx.store, receiptId, cancelling, payment.accountId, -payment.amount, at));
  // The spread keeps invoice, account, method and reference, and the fields after it replace the
  // rest. For pay-001 the new line has an amount of -1170, while the original keeps its 1170.
  // receiptCancelled must be reset, because the original was marked just above.
  salesDetailOf(ctx.store).payments.push({
    ...payment, id: nextId(ctx.store, 'pay'), amount: -payment.amount, paidAt: at, createdAt: at, note: null, details: {},
    receiptId, receiptNumber: cancelling, receiptCancelled: null, reversal: { cancelledReceiptNumber: payment.receiptNumber ?? '' },
  });
  const invoice = payment.invoiceId ? ctx.store.invoices.find((i) => i.id === payment.invoiceId) : undefined;
  if (invoice) settle(invoice, -payment.amount);
  return ok({ cancellingReceiptNumber: cancelling });
}

// ---- invoice actions --------------------------------------------------------------------------

const consented = new WeakMap<Store, Set<string>>();
/**
 * Holds the account ids that have given consent, for each store. The set is created on first use,
 * and later additions go into that same set.
 */
const consentOf = (store: Store) => {
  let set = consented.get(store);
  if (!set) consented.set(store, (set = new Set()));
  return set;
};
const findInvoice = (ctx: Ctx) => ctx.store.invoices.find((i) => i.id === ctx.params.id);
const invoiceMissing = (ctx: Ctx) => notFound(ctx, 'החשבונית לא נמצאה', 'Invoice not found');

/** Sending a signed document needs the customer's consent; the first send without it is refused. */
function sendInvoice(ctx: Ctx): Reply {
  const invoice = findInvoice(ctx);
  if (!invoice) return invoiceMissing(ctx);
  const body = bodyObject(ctx) ?? {};
  // Channel and recipient are checked before consent, so a request refused for either of them does
  // not record a consent.
  if (body.medium !== 'email' && body.medium !== 'whatsapp') return invalid(ctx, 'ערוץ שליחה לא מוכר', 'Unknown medium');
  if (!text(body.recipient)) return invalid(ctx, 'חסר נמען', 'A recipient is required');
  const consent = consentOf(ctx.store);
  // Consent belongs to the account, not to the invoice: once confirmed, the same customer's other
  // invoices can be sent without the flag.
  if (!consent.has(invoice.accountId)) {
    if (body.consentConfirmed !== true) {
      // The refusal text names the bookkeeping rule in Hebrew in both languages: the client looks for it.
      return fail(400, say(ctx, 'נדרשת הסכמת הלקוח לקבלת מסמכים ממוחשבים (סעיף 18ב)', 'Customer consent is required (סעיף 18ב)'), 'CONSENT_REQUIRED');
    }
    consent.add(invoice.accountId);
  }
  // Only the early statuses move to sent. A paid or overdue invoice can be sent again and keeps
  // its status.
  if (invoice.status === 'draft' || invoice.status === 'issued') invoice.status = 'sent';
  return ok({ sent: true, medium: body.medium });
}

function invoiceStatus(ctx: Ctx): Reply {
  const invoice = findInvoice(ctx);
  if (!invoice) return invoiceMissing(ctx);
  const status = isRecord(ctx.body) ? ctx.body.status : undefined;
  if (status !== 'sent' && status !== 'paid') return invalid(ctx, 'סטטוס לא תקין', 'Invalid status');
  // Marking as paid fills in the amounts directly and adds no payment row. Setting "sent" changes
  // the status alone.
  if (status === 'paid') {
    invoice.paidAmount = invoice.total;
    invoice.balanceDue = 0;
  }
  invoice.status = status;
  return ok({ id: invoice.id, status });
}

/**
 * Shared by duplicate and credit note. Gives back either the new invoice or a finished refusal,
 * and callers tell them apart by the "refusal" key.
 */
function copyInvoice(ctx: Ctx, credit: boolean): { copy: Invoice } | { refusal: Reply } {
  const invoice = findInvoice(ctx);
  if (!invoice) return { refusal: invoiceMissing(ctx) };
  if (credit && (invoice.status === 'draft' || invoice.status === 'cancelled')) {
    return { refusal: fail(409, say(ctx, 'לא ניתן להפיק חשבונית זיכוי לחשבונית זו', 'A credit note cannot be issued for this invoice'), 'NOT_ALLOWED') };
  }
  const id = nextId(ctx.store, 'inv');
  // Draws on the same "number" counter as nextDocumentNumber, so quotes and invoices share one
  // sequence. Without a counter the first number is 1001.
  const number = String((ctx.store.counters.get('number') ?? 1000) + 1);
  ctx.store.counters.set('number', Number(number));
  const sign = credit ? -1 : 1;
  // A duplicate is a draft that owes its full total. A credit note has a negative total and a
  // balance of 0, so it is neither overdue nor part of the outstanding sum. Lines are copied one
  // by one, so that editing a line of the copy leaves the source alone.
  const copy: Invoice = {
    ...invoice,
    id,
    number,
    title: credit ? say(ctx, `זיכוי ל־${invoice.number}`, `Credit for ${invoice.number}`) : invoice.title,
    status: credit ? 'issued' : 'draft',
    total: sign * invoice.total,
    paidAmount: 0,
    balanceDue: credit ? 0 : invoice.total,
    issueDate: dateOnly(ctx.now(), 0),
    items: (invoice.items ?? []).map((line) => ({ ...line })),
  };
  ctx.store.invoices.push(copy);
  return { copy };
}

function duplicateInvoice(ctx: Ctx): Reply {
  const made = copyInvoice(ctx, false);
  // The new id stands at the top level of the reply, not under "data".
  return 'refusal' in made ? made.refusal : json(200, { ok: true, invoiceId: made.copy.id });
}

function creditNote(ctx: Ctx): Reply {
  const made = copyInvoice(ctx, true);
  return 'refusal' in made ? made.refusal : json(200, { ok: true, creditNoteId: made.copy.id });
}

function deleteInvoice(ctx: Ctx): Reply {
  const index = ctx.store.invoices.findIndex((i) => i.id === ctx.params.id);
  if (index < 0) return invoiceMissing(ctx);
  // Reversal lines keep their invoiceId, so an invoice whose receipt was cancelled still counts as
  // having payments.
  if (salesDetailOf(ctx.store).payments.some((p) => p.invoiceId === ctx.params.id)) {
    return fail(409, say(ctx, 'לא ניתן למחוק חשבונית עם תשלומים', 'An invoice with payments cannot be deleted'), 'HAS_PAYMENTS');
  }
  ctx.store.invoices.splice(index, 1);
  return ok({ id: ctx.params.id });
}

/**
 * Turns the characters with a meaning in HTML into numeric references, so "<" becomes "&#60;" and
 * text from an invoice cannot break the page.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function invoicePrint(ctx: Ctx): Reply {
  const invoice = findInvoice(ctx);
  if (!invoice) return invoiceMissing(ctx);
  const html = `<!doctype html><html><body><h1>${escapeHtml(invoice.number)}</h1><p>${escapeHtml(invoice.title)}</p><p>${invoice.total}</p></body></html>`;
  // Sent as raw bytes with its own content type, because the page is HTML and not a JSON reply.
  return { status: 200, raw: Buffer.from(html), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

// ---- quote actions ----------------------------------------------------------------------------

const findQuote = (ctx: Ctx) => ctx.store.quotes.find((q) => q.id === ctx.params.id);
const quoteMissing = (ctx: Ctx) => notFound(ctx, 'הצעת המחיר לא נמצאה', 'Quote not found');
const nextDocumentNumber = (store: Store): string => {
  const number = (store.counters.get('number') ?? 1000) + 1;
  store.counters.set('number', number);
  return String(number);
};

function duplicateQuote(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  if (!quote) return quoteMissing(ctx);
  // The copy gets its own id, number and creation time and starts again as a draft, whatever the
  // status of the source.
  const copy: Quote = {
    ...quote,
    id: nextId(ctx.store, 'quote'),
    number: nextDocumentNumber(ctx.store),
    status: 'draft',
    createdAt: new Date(ctx.now()).toISOString(),
    items: (quote.items ?? []).map((line) => ({ ...line })),
  };
  ctx.store.quotes.push(copy);
  return json(200, { ok: true, quoteId: copy.id });
}

/** An accepted or open quote becomes a draft tax invoice with the same lines; the quote is marked accepted. */
function convertQuote(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  if (!quote) return quoteMissing(ctx);
  // Checked before any id or number is drawn, so a refused conversion leaves no gap in the
  // sequence.
  if (quote.status === 'rejected' || quote.status === 'expired') {
    return fail(409, say(ctx, 'לא ניתן להמיר הצעת מחיר סגורה', 'A closed quote cannot be converted'), 'INVALID_TRANSITION');
  }
  // Amounts are taken over from the quote and not worked out again, so the invoice total equals
  // the quoted one. Nothing is paid yet, so the balance is the full total, due 30 days from now.
  const invoice: Invoice = {
    id: nextId(ctx.store, 'inv'),
    accountId: quote.accountId,
    number: nextDocumentNumber(ctx.store),
    title: quote.title,
    status: 'draft',
    total: quote.total,
    paidAmount: 0,
    balanceDue: quote.total,
    issueDate: dateOnly(ctx.now(), 0),
    dueDate: dateOnly(ctx.now(), 30),
    items: (quote.items ?? []).map((line) => ({ ...line })),
    discountType: quote.discountType ?? 'percent',
    discountValue: quote.discountValue ?? 0,
    subtotal: quote.subtotal,
    vatAmount: quote.vatAmount,
    notes: quote.notes ?? null,
  };
  ctx.store.invoices.push(invoice);
  quote.status = 'accepted';
  return json(200, { ok: true, invoiceId: invoice.id });
}

function deleteQuote(ctx: Ctx): Reply {
  const index = ctx.store.quotes.findIndex((q) => q.id === ctx.params.id);
  if (index < 0) return quoteMissing(ctx);
  // An invoice made from this quote has its own copies of the lines, so it is not affected.
  ctx.store.quotes.splice(index, 1);
  return ok({ id: ctx.params.id });
}

/**
 * Each access pair follows what the action touches: converting a quote needs the finance right to
 * create, since it makes an invoice, while duplicating one needs the sales right. Cancelling a
 * receipt counts as an edit, issuing one as a creation.
 */
export const salesDetailRoutes: Route[] = [
  ...chargeDocumentRoutes,
  { method: 'POST', path: '/api/mobile/quotes/:id/duplicate', access: ['sales', 'create'], handler: duplicateQuote },
  { method: 'POST', path: '/api/mobile/quotes/:id/convert', access: ['finance', 'create'], handler: convertQuote },
  { method: 'DELETE', path: '/api/mobile/quotes/:id', access: ['sales', 'delete'], handler: deleteQuote },
  { method: 'POST', path: '/api/mobile/invoices/:id/send', access: ['finance', 'edit'], handler: sendInvoice },
  { method: 'PATCH', path: '/api/mobile/invoices/:id/status', access: ['finance', 'edit'], handler: invoiceStatus },
  { method: 'POST', path: '/api/mobile/invoices/:id/duplicate', access: ['finance', 'create'], handler: duplicateInvoice },
  { method: 'POST', path: '/api/mobile/invoices/:id/credit-note', access: ['finance', 'create'], handler: creditNote },
  { method: 'DELETE', path: '/api/mobile/invoices/:id', access: ['finance', 'delete'], handler: deleteInvoice },
  { method: 'GET', path: '/api/mobile/invoices/:id/print', access: ['finance', 'view'], handler: invoicePrint },
  { method: 'GET', path: '/api/mobile/finance', access: ['finance', 'view'], handler: financeSummary },
  { method: 'GET', path: '/api/mobile/payments', access: ['finance', 'view'], handler: listPayments },
  { method: 'POST', path: '/api/mobile/payments', access: ['finance', 'create'], handler: recordPayment },
  { method: 'GET', path: '/api/mobile/payments/:id', access: ['finance', 'view'], handler: paymentDetail },
  { method: 'PATCH', path: '/api/mobile/payments/:id', access: ['finance', 'edit'], handler: patchPayment },
  { method: 'DELETE', path: '/api/mobile/payments/:id', access: ['finance', 'delete'], handler: deletePayment },
  { method: 'POST', path: '/api/mobile/payments/:id/receipt', access: ['finance', 'create'], handler: issueReceipt },
  { method: 'POST', path: '/api/mobile/payments/:id/cancel-receipt', access: ['finance', 'edit'], handler: cancelReceipt },
];
