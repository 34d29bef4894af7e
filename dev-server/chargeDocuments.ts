// Charge documents as their detail and editor see them: lines, versions, payments and the actions
// the server allows for each status. The shared list `store.chargeDocuments` keeps the figures
// that the customer screens read; the written parts live beside it.
import { bodyObject, fail, invalid, json, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { isReply, readLines, totalsOf } from './sales';
import { nextId, roundMoney, type ChargeDocument, type DocumentLine, type Invoice, type Store } from './store';

const DAY = 86_400_000;
/**
 * Anchored at both ends, so a date with a time behind it is refused.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const METHODS = ['cash', 'transfer', 'cheque', 'card', 'other'];

type ChargePayment = { id: string; method: string; paymentDate: string; amount: number };
/**
 * The parts of a document that the shared list does not hold. An entry belongs to the
 * ChargeDocument with the same id, and the two must be created, changed and removed together.
 */
interface Written {
  version: number;
  dueDate: string | null;
  notes: string | null;
  discountType: string;
  discountValue: number;
  items: DocumentLine[];
  payments: ChargePayment[];
  cancelReason: string | null;
  linkedInvoiceId: string | null;
}
type ChargeState = { written: Map<string, Written>; sends: { documentId: string; channel: string }[] };

/**
 * Keyed by the store object, so each server has its own state and two test servers never mix. The
 * weak key lets the state go once its store is dropped.
 */
const states = new WeakMap<Store, ChargeState>();
/**
 * Creates the state on first use and then returns the same live object, so callers change it in
 * place.
 */
function stateOf(store: Store): ChargeState {
  let state = states.get(store);
  if (!state) states.set(store, (state = { written: new Map(), sends: [] }));
  return state;
}

/** The sends of charge documents, oldest first. */
export const chargeDocumentSends = (store: Store) => stateOf(store).sends;

/**
 * Returns the live written parts of a document, making and keeping a default set the first time
 * one is asked for. Code that has real parts for a new document must store them before anything
 * calls this, or the default line takes their place.
 */
function writtenOf(store: Store, doc: ChargeDocument): Written {
  const state = stateOf(store);
  let written = state.written.get(doc.id);
  if (!written) {
    // A document made elsewhere (a conversion, the seed) gets one line holding its total.
    const net = roundMoney(doc.total / 1.18);
    // Works back from a total that includes 18% VAT: a total of 118 gives one line of 100 net, and
    // totalling that line leads to 118 again.
    written = {
      version: 1, dueDate: null, notes: null, discountType: 'percent', discountValue: 0,
      items: [{ id: `${doc.id}-l1`, name: doc.title || 'Charge', description: null, quantity: 1, unitPrice: net, discountPercent: 0, vatRate: 18, sortOrder: 0, lineTotal: net }],
      payments: [], cancelReason: null, linkedInvoiceId: null,
    };
    // Kept, not rebuilt on each read, so that payments and a linked invoice added later stay with
    // the document.
    state.written.set(doc.id, written);
  }
  return written;
}

/**
 * Formats a moment as YYYY-MM-DD in the local time zone of the process, shifted by whole days; a
 * negative count goes back. getMonth counts from zero, hence the + 1.
 */
function dateOnly(now: number, days = 0): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Each pair holds Hebrew first and English second, the order in which `say` takes its texts.
 */
const STATUS_LABELS: Record<string, [string, string]> = {
  draft: ['טיוטה', 'Draft'],
  issued: ['הופק', 'Issued'],
  partially_paid: ['שולם חלקית', 'Partially paid'],
  paid: ['שולם', 'Paid'],
  cancelled: ['בוטל', 'Cancelled'],
};

/**
 * The one table of what each status permits. `view` sends it to the client and `guarded` enforces
 * it, so the offered actions and the accepted ones cannot drift apart. A cancelled document, for
 * example, is left with `duplicate` alone.
 */
function allowedActions(doc: ChargeDocument, written: Written): Record<string, boolean> {
  // Open means issued and not fully paid. Once a payment is recorded, cancelling and replacing by
  // a new version are both off, because they also ask for an empty payment list.
  const open = doc.status === 'issued' || doc.status === 'partially_paid';
  const issued = open || doc.status === 'paid';
  return {
    issue: doc.status === 'draft',
    recordPayment: open && doc.balanceDue > 0,
    send: issued,
    convertToInvoice: issued && written.linkedInvoiceId === null,
    edit: doc.status === 'draft',
    editAsNewVersion: open && written.payments.length === 0,
    duplicate: true,
    cancel: open && written.payments.length === 0,
    delete: doc.status === 'draft',
  };
}

/**
 * Builds the reply for one document from both halves. The subtotal and VAT are worked out again
 * from the lines, while total and balance are read from the shared record, so `applyTotals` must
 * have run after any change of lines.
 */
function view(ctx: Ctx, doc: ChargeDocument) {
  const written = writtenOf(ctx.store, doc);
  const customer = ctx.store.customers.find((c) => c.id === doc.accountId);
  const totals = totalsOf(written.items, written.discountType, written.discountValue);
  const label = STATUS_LABELS[doc.status];
  // If the linked invoice is no longer in the store, the reply leaves `linkedInvoice` out instead
  // of failing.
  const linked = written.linkedInvoiceId ? ctx.store.invoices.find((i) => i.id === written.linkedInvoiceId) : undefined;
  return {
    id: doc.id,
    number: doc.status === 'draft' ? null : doc.number,
    title: doc.title,
    status: doc.status,
    statusLabel: label ? say(ctx, label[0], label[1]) : doc.status,
    version: written.version,
    currency: 'ILS',
    accountId: doc.accountId,
    accountName: customer?.name ?? null,
    accountEmail: customer?.emails[0] ?? null,
    accountPhone: customer?.phones[0] ?? null,
    issueDate: doc.status === 'draft' ? null : doc.issueDate,
    dueDate: written.dueDate,
    discountType: written.discountType,
    discountValue: written.discountValue,
    subtotal: totals.subtotal,
    vatAmount: totals.vatAmount,
    paidAmount: roundMoney(doc.total - doc.balanceDue),
    total: doc.total,
    balanceDue: doc.balanceDue,
    notes: written.notes,
    items: written.items,
    payments: written.payments,
    ...(linked ? { linkedInvoice: { id: linked.id, number: linked.number } } : {}),
    ...(written.cancelReason ? { cancelReason: written.cancelReason } : {}),
    allowedActions: allowedActions(doc, written),
  };
}

const find = (ctx: Ctx) => ctx.store.chargeDocuments.find((doc) => doc.id === ctx.params.id);
const missing = (ctx: Ctx) => notFound(ctx, 'מסמך החיוב לא נמצא', 'Charge document not found');
/**
 * A 409 and not a 400: the request may be well formed, but the document's status rules it out.
 */
const notAllowed = (ctx: Ctx) => fail(409, say(ctx, 'הפעולה אינה אפשרית במצב הנוכחי', 'This action is not possible in the current state'), 'INVALID_TRANSITION');

/**
 * Wraps a handler with the checks shared by the routes that act on an existing document: 404 when
 * it is unknown, then 409 when its status forbids the action. `work` runs only after both, and
 * receives the live objects, so its changes persist.
 */
function guarded(action: string, work: (ctx: Ctx, doc: ChargeDocument, written: Written) => Reply): (ctx: Ctx) => Reply {
  return (ctx) => {
    const doc = find(ctx);
    if (!doc) return missing(ctx);
    const written = writtenOf(ctx.store, doc);
    // Compared with `!== true`, so an action name absent from the table is refused as well.
    if (allowedActions(doc, written)[action] !== true) return notAllowed(ctx);
    return work(ctx, doc, written);
  };
}

/** Reads the editor's body into the written parts; null fields keep nothing. */
function readWrite(ctx: Ctx, creating: boolean): { accountId?: string; title: string; issue: boolean; written: Omit<Written, 'version' | 'payments' | 'cancelReason' | 'linkedInvoiceId'> } | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה לא תקין', 'Invalid body');
  let accountId: string | undefined;
  // Only creation reads the customer. On an edit `accountId` stays undefined and one in the body
  // is ignored, so a document keeps its customer.
  if (creating) {
    if (typeof body.accountId !== 'string' || !ctx.store.customers.some((c) => c.id === body.accountId)) return invalid(ctx, 'יש לבחור לקוח', 'Choose a customer');
    accountId = body.accountId;
  }
  // A missing date and a null one are both accepted and end up as null.
  if (body.dueDate !== null && body.dueDate !== undefined && (typeof body.dueDate !== 'string' || !DATE.test(body.dueDate))) return invalid(ctx, 'תאריך לא תקין', 'Invalid date');
  const discountType = body.discountType === 'fixed' ? 'fixed' : 'percent';
  // A missing, negative or non-finite discount counts as 0 and does not refuse the request.
  const discountValue = typeof body.discountValue === 'number' && Number.isFinite(body.discountValue) && body.discountValue >= 0 ? body.discountValue : 0;
  const items = readLines(ctx, body.items);
  // `readLines` gives either the lines or a ready error reply, which is passed on as it is.
  if (isReply(items)) return items;
  if (items.length === 0) return invalid(ctx, 'יש להוסיף לפחות פריט אחד', 'Add at least one item');
  // The result is a full replacement, not a merge: an edit that leaves out `dueDate` sets it to
  // null.
  return {
    accountId,
    title: text(body.title) ?? '',
    issue: body.issue === true,
    written: { dueDate: typeof body.dueDate === 'string' ? body.dueDate : null, notes: text(body.notes), discountType, discountValue, items },
  };
}

/**
 * Carries the figures from the written parts to the shared record. Call it after every change to
 * lines, discount or payments. With a total of 350 and one payment of 100 the balance becomes 250.
 */
function applyTotals(doc: ChargeDocument, written: Written): void {
  const total = totalsOf(written.items, written.discountType, written.discountValue).total;
  const paid = written.payments.reduce((sum, p) => sum + p.amount, 0);
  doc.total = total;
  doc.balanceDue = roundMoney(total - paid);
}

/**
 * Moves a document to issued and numbers it by its place in the shared list, so it must already be
 * in that list: index 4 gives CH-204.
 */
function issueNow(ctx: Ctx, doc: ChargeDocument): void {
  doc.status = 'issued';
  doc.issueDate = dateOnly(ctx.now());
  doc.number = `CH-${String(200 + ctx.store.chargeDocuments.indexOf(doc))}`;
}

function create(ctx: Ctx): Reply {
  const write = readWrite(ctx, true);
  if (isReply(write)) return write;
  // The id is taken only after the body has passed, so a refused request uses none up.
  const id = nextId(ctx.store, 'chg');
  const doc: ChargeDocument = { id, accountId: write.accountId ?? '', number: '', title: write.title, status: 'draft', issueDate: dateOnly(ctx.now()), total: 0, balanceDue: 0 };
  const written: Written = { ...write.written, version: 1, payments: [], cancelReason: null, linkedInvoiceId: null };
  // Stored before `view` runs, since that calls `writtenOf`, which would otherwise invent a
  // default line.
  stateOf(ctx.store).written.set(id, written);
  applyTotals(doc, written);
  // The push comes before `issueNow`, which needs the document's index.
  ctx.store.chargeDocuments.push(doc);
  if (write.issue) issueNow(ctx, doc);
  return ok(view(ctx, doc), 201);
}

function detail(ctx: Ctx): Reply {
  const doc = find(ctx);
  return doc ? ok(view(ctx, doc)) : missing(ctx);
}

const patch = guarded('edit', (ctx, doc, written) => {
  const write = readWrite(ctx, false);
  if (isReply(write)) return write;
  // Nothing has changed up to here, so a refused body leaves the draft as it was. The object
  // assigned lacks version, payments, cancel reason and invoice link, so those survive the edit.
  Object.assign(written, write.written);
  doc.title = write.title;
  applyTotals(doc, written);
  if (write.issue) issueNow(ctx, doc);
  return ok(view(ctx, doc));
});

const remove = guarded('delete', (ctx, doc) => {
  // `guarded` found this very object in the list, so indexOf cannot return -1, which would make
  // splice remove the last entry.
  ctx.store.chargeDocuments.splice(ctx.store.chargeDocuments.indexOf(doc), 1);
  stateOf(ctx.store).written.delete(doc.id);
  return ok({ id: doc.id });
});

const issue = guarded('issue', (ctx, doc) => {
  issueNow(ctx, doc);
  return ok(view(ctx, doc));
});

const recordPayment = guarded('recordPayment', (ctx, doc, written) => {
  // A missing body becomes an empty object and is then refused by the amount check.
  const body = bodyObject(ctx) ?? {};
  if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount <= 0) return invalid(ctx, 'סכום לא תקין', 'Invalid amount');
  if (typeof body.method !== 'string' || !METHODS.includes(body.method)) return invalid(ctx, 'אמצעי תשלום לא מוכר', 'Unknown payment method');
  written.payments.push({ id: nextId(ctx.store, 'chp'), method: body.method, paymentDate: dateOnly(ctx.now()), amount: roundMoney(body.amount) });
  // The balance has to be refreshed before the status is chosen from it. From 350, paying 100
  // leaves 250 and gives partially_paid; paying 250 more leaves 0 and gives paid.
  applyTotals(doc, written);
  doc.status = doc.balanceDue <= 0 ? 'paid' : 'partially_paid';
  return ok(view(ctx, doc));
});

const send = guarded('send', (ctx, doc) => {
  const channel = bodyObject(ctx)?.channel;
  if (channel !== 'email' && channel !== 'whatsapp') return invalid(ctx, 'ערוץ לא נתמך', 'Unsupported channel');
  // Only noted in memory, where `chargeDocumentSends` reads it; no message goes out and the status
  // stays the same.
  stateOf(ctx.store).sends.push({ documentId: doc.id, channel });
  return json(200, { ok: true });
});

/**
 * Makes a draft invoice from the lines and links it to the document. The charge document's own
 * status does not change.
 */
const convertToInvoice = guarded('convertToInvoice', (ctx, doc, written) => {
  const totals = totalsOf(written.items, written.discountType, written.discountValue);
  // Without a counter yet, the first number is 1001.
  const number = (ctx.store.counters.get('number') ?? 1000) + 1;
  ctx.store.counters.set('number', number);
  // The lines are copied one by one, so a later edit of the invoice's lines does not reach the
  // charge document.
  const invoice: Invoice = {
    id: nextId(ctx.store, 'inv'), accountId: doc.accountId, number: String(number), title: doc.title, status: 'draft', total: totals.total,
    paidAmount: 0, balanceDue: totals.total, issueDate: dateOnly(ctx.now()), dueDate: written.dueDate, items: written.items.map((line) => ({ ...line })),
    discountType: written.discountType, discountValue: written.discountValue, subtotal: totals.subtotal, vatAmount: totals.vatAmount, notes: written.notes,
  };
  ctx.store.invoices.push(invoice);
  // This link is what turns `convertToInvoice` off, so a second conversion is answered with 409.
  written.linkedInvoiceId = invoice.id;
  return json(200, { ok: true, invoiceId: invoice.id });
});

/** A new version or a copy: a new draft with the same lines, opened in the editor. */
function copyOf(ctx: Ctx, doc: ChargeDocument, written: Written, version: number): ChargeDocument {
  const id = nextId(ctx.store, 'chg');
  // The spread brings along customer and title; the fields that belong to the original's own life
  // are replaced.
  const copy: ChargeDocument = { ...doc, id, number: '', status: 'draft', issueDate: dateOnly(ctx.now()) };
  // Lines are cloned so that editing the copy leaves the original alone. The entry must be stored
  // before the next step reads it through `writtenOf`.
  stateOf(ctx.store).written.set(id, { ...written, version, items: written.items.map((line) => ({ ...line })), payments: [], cancelReason: null, linkedInvoiceId: null });
  // With no payments on the copy, its balance is set to its full total.
  applyTotals(copy, writtenOf(ctx.store, copy));
  ctx.store.chargeDocuments.push(copy);
  return copy;
}

/**
 * Replaces an open, unpaid document: the draft copy takes the next version, and the original is
 * cancelled with a reason naming it. Version 1 yields a draft of version 2 and the reason
 * "Replaced by version 2", in the language of the request.
 */
const newVersion = guarded('editAsNewVersion', (ctx, doc, written) => {
  const copy = copyOf(ctx, doc, written, written.version + 1);
  doc.status = 'cancelled';
  written.cancelReason = say(ctx, `הוחלף בגרסה ${String(written.version + 1)}`, `Replaced by version ${String(written.version + 1)}`);
  return ok({ id: copy.id });
});

/**
 * Unlike a new version, a copy starts again at version 1 and leaves the original untouched,
 * whatever its status.
 */
const duplicate = guarded('duplicate', (ctx, doc, written) => ok({ id: copyOf(ctx, doc, written, 1).id }));

const cancel = guarded('cancel', (ctx, doc, written) => {
  const reason = text(bodyObject(ctx)?.reason);
  if (!reason) return invalid(ctx, 'יש לציין סיבת ביטול', 'A cancellation reason is required');
  doc.status = 'cancelled';
  // A cancelled document owes nothing, while its total stays on record.
  doc.balanceDue = 0;
  written.cancelReason = reason;
  return ok(view(ctx, doc));
});

/** Written parts for the seeded documents: the draft gets two lines, the others one each. */
export function seedChargeDocuments(store: Store, now: number): void {
  const draft = store.chargeDocuments.find((doc) => doc.id === 'chg-005');
  if (draft) {
    // Together 296.61 net, which with 18% VAT rounds to 350.
    const lines: DocumentLine[] = [
      { id: 'chl-001', name: 'קריאת שירות', description: null, quantity: 1, unitPrice: 250, discountPercent: 0, vatRate: 18, sortOrder: 0, lineTotal: 250 },
      { id: 'chl-002', name: 'Travel', description: null, quantity: 1, unitPrice: 46.61, discountPercent: 0, vatRate: 18, sortOrder: 1, lineTotal: 46.61 },
    ];
    stateOf(store).written.set(draft.id, { version: 1, dueDate: dateOnly(now, 14), notes: null, discountType: 'percent', discountValue: 0, items: lines, payments: [], cancelReason: null, linkedInvoiceId: null });
  }
  const partial = store.chargeDocuments.find((doc) => doc.id === 'chg-003');
  // `writtenOf` first makes the default line, then the payment joins it. The totals are not
  // recomputed here, so status and balance remain as the shared list has them.
  if (partial) writtenOf(store, partial).payments.push({ id: 'chp-001', method: 'transfer', paymentDate: dateOnly(now, -12), amount: 900 });
  // Lifts the counters to cover the seeded ids, so new ones do not collide with them; the maximum
  // means that a counter already further on is never set back.
  store.counters.set('chp', Math.max(store.counters.get('chp') ?? 0, 1));
  store.counters.set('chg', Math.max(store.counters.get('chg') ?? 0, store.chargeDocuments.length));
}

/**
 * `access` names an area and a right in it. Recording a payment and converting to an invoice fall
 * under finance, and making a new document or a duplicate needs the right to create charge
 * documents.
 */
export const chargeDocumentRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/charge-documents', access: ['charge_documents', 'create'], handler: create },
  { method: 'GET', path: '/api/mobile/charge-documents/:id', access: ['sales', 'view'], handler: detail },
  { method: 'PATCH', path: '/api/mobile/charge-documents/:id', access: ['sales', 'edit'], handler: patch },
  { method: 'DELETE', path: '/api/mobile/charge-documents/:id', access: ['sales', 'delete'], handler: remove },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/issue', access: ['sales', 'edit'], handler: issue },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/payments', access: ['finance', 'create'], handler: recordPayment },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/send', access: ['sales', 'edit'], handler: send },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/convert-invoice', access: ['finance', 'create'], handler: convertToInvoice },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/new-version', access: ['sales', 'edit'], handler: newVersion },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/duplicate', access: ['charge_documents', 'create'], handler: duplicate },
  { method: 'POST', path: '/api/mobile/charge-documents/:id/cancel', access: ['sales', 'edit'], handler: cancel },
];
