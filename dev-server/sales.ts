// Quotes, invoices and the other sales documents of the demo tenant: the lines of the seeded
// quotes and invoices, a few sales documents, and the routes that list, write, issue, send and
// convert them. Totals are the server's: recomputed from the lines on every write.
import { bodyObject, fail, invalid, isRecord, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, roundMoney, type DocumentLine, type Invoice, type Quote, type SalesDocument, type Store } from './store';

const DAY = 86_400_000;
/**
 * Types that createSalesDocument accepts. Invoices have their own list and route.
 */
const SALES_DOC_TYPES = ['delivery_note', 'proforma_invoice', 'sales_order', 'return_note'];
const INVOICE_DOC_TYPES = ['tax_invoice', 'tax_invoice_receipt', 'credit_invoice'];

/**
 * Net amount of one line after its own discount and before VAT: 2 × 100 at 10% gives 180. It is
 * rounded per line, so document sums add up rounded amounts.
 */
const lineTotalOf = (quantity: number, unitPrice: number, discountPercent: number) =>
  roundMoney(unitPrice * quantity * (1 - discountPercent / 100));

/**
 * Builds a seeded line without a discount; the VAT rate is 18 unless given.
 */
function line(id: string, sortOrder: number, name: string, quantity: number, unitPrice: number, description: string | null = null, vatRate = 18): DocumentLine {
  return { id, name, description, quantity, unitPrice, discountPercent: 0, vatRate, sortOrder, lineTotal: lineTotalOf(quantity, unitPrice, 0) };
}

/** Subtotal, VAT and total of stored lines under a general discount. */
export function totalsOf(items: DocumentLine[], discountType: string, discountValue: number) {
  const raw = items.reduce((sum, item) => sum + item.lineTotal, 0);
  // The discount is capped at the sum of the lines, so the subtotal cannot drop below zero: a
  // fixed 500 on lines worth 300 takes off 300.
  const discount = discountType === 'percent' ? Math.min((raw * discountValue) / 100, raw) : Math.min(discountValue, raw);
  // The part of each line left after the general discount. It spreads the discount in proportion,
  // so lines with different VAT rates are each taxed on their reduced amount. For 200 less 10% the
  // share is 0.9, and VAT at 18% is 32.4. Zero lines would divide by zero, hence the check.
  const share = raw > 0 ? (raw - discount) / raw : 0;
  const vat = items.reduce((sum, item) => sum + item.lineTotal * share * (item.vatRate / 100), 0);
  // The total is rounded from the unrounded sum, not added up from the two rounded figures.
  return { subtotal: roundMoney(raw - discount), vatAmount: roundMoney(vat), total: roundMoney(raw - discount + vat) };
}

/**
 * Date in the local time zone of the process, in the form that DATE accepts. getMonth counts from
 * zero, hence the added one.
 */
function dateOnly(now: number, days: number): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Lines for the seeded quotes and invoices (Hebrew and English), and a few sales documents. */
export function seedSales(store: Store, now: number): void {
  // Keyed by the ids of the records already in the store. A quote or invoice without an entry gets
  // an empty list.
  const lines: Record<string, DocumentLine[]> = {
    'quote-001': [line('ql-001', 0, 'ביקור תחזוקה רבעוני', 4, 850, 'SRV-Q'), line('ql-002', 1, 'החלפת מסננים', 4, 167.8, 'FLT-01')],
    'quote-002': [line('ql-003', 0, 'Chiller unit 40kW', 1, 28000, 'CH-40'), line('ql-004', 1, 'Installation and commissioning', 1, 2932.2)],
    'quote-003': [line('ql-005', 0, 'Split unit 12000 BTU', 1, 3800, 'SPL-12'), line('ql-006', 1, 'Installation', 1, 606.78)],
    'inv-001': [line('il-001', 0, 'ביקור טכנאי', 1, 991.53)],
    'inv-002': [line('il-002', 0, 'Quarterly service visit', 3, 2313.56)],
    'inv-003': [line('il-003', 0, 'תיקון מדחס', 1, 1983.05)],
  };
  for (const quote of store.quotes) {
    quote.items = lines[quote.id] ?? [];
    // Quotes take their total from the lines as well: quote-003 has 4406.78 before VAT, and 18% of
    // that is 793.22, which makes 5200.
    Object.assign(quote, { discountType: 'percent', discountValue: 0, notes: null }, totalsOf(quote.items, 'percent', 0));
  }
  for (const invoice of store.invoices) {
    invoice.items = lines[invoice.id] ?? [];
    const totals = totalsOf(invoice.items, 'percent', 0);
    // Only the subtotal and VAT are taken over for invoices; the total, paid amount and balance
    // stay as the store has them.
    Object.assign(invoice, { discountType: 'percent', discountValue: 0, notes: null, subtotal: totals.subtotal, vatAmount: totals.vatAmount });
  }
  const created = new Date(now - 3 * DAY).toISOString();
  // Builds a seeded document due in 14 days and created three days ago, with totals worked out
  // from its lines.
  const doc = (id: string, docType: string, number: string, title: string, status: string, accountId: string, items: DocumentLine[]): SalesDocument => ({
    id, docType, number, title, status, accountId, items, dueDate: dateOnly(now, 14), notes: null, discountType: 'percent', discountValue: 0,
    ...totalsOf(items, 'percent', 0), createdAt: created,
  });
  store.salesDocuments.push(
    doc('sdoc-001', 'delivery_note', 'DN-201', 'תעודת משלוח — מסננים', 'draft', 'cust-001', [line('sl-001', 0, 'מסנן אוויר', 6, 45, 'FLT-01'), line('sl-002', 1, 'Refrigerant R32 (kg)', 2, 120)]),
    doc('sdoc-002', 'sales_order', 'SO-301', 'Sales order — spare parts', 'issued', 'cust-005', [line('sl-003', 0, 'Compressor relay', 2, 310)]),
  );
  // Counters continue from the number of records present, so the one for sales documents has to be
  // set after the push above. The line counter starts at 100, well past the seeded quote lines.
  store.counters.set('quote', store.quotes.length);
  store.counters.set('inv', store.invoices.length);
  store.counters.set('sdoc', store.salesDocuments.length);
  store.counters.set('ql', 100);
  store.counters.set('number', 1003);
}

// ---- reading writes ---------------------------------------------------------------------------

type DocumentWrite = {
  /**
   * A missing key means that the client did not send the field and the record keeps its value.
   * Null is a sent value that clears it.
   */
  title?: string;
  accountId?: string | null;
  notes?: string | null;
  discountType?: string;
  discountValue?: number;
  items?: DocumentLine[];
  status?: string;
  validUntil?: string | null;
  dueDate?: string | null;
};

/**
 * Accepts 2026-03-15 but not 2026-3-15 or a full timestamp.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Turns away numeric strings as well as NaN and Infinity, so arithmetic on lines and discounts
 * works with real numbers only.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Reads the lines of a document, or answers a refusal at the first bad entry. An empty list passes
 * here; readDocumentWrite is the one that demands at least one line.
 */
export function readLines(ctx: Ctx, value: unknown): DocumentLine[] | Reply {
  if (!Array.isArray(value)) return invalid(ctx, 'רשימת פריטים לא תקינה', 'Items must be a list');
  const out: DocumentLine[] = [];
  for (const [index, entry] of value.entries()) {
    if (!isRecord(entry)) return invalid(ctx, 'פריט לא תקין', 'Invalid item');
    const name = text(entry.name);
    const { quantity, unitPrice } = entry;
    // Missing and null fall back to the default, while an explicit 0 is kept, so a line can be
    // free of VAT.
    const discountPercent = entry.discountPercent ?? 0;
    const vatRate = entry.vatRate ?? 18;
    // A quantity must be above zero, but a price of zero is allowed. A line discount runs from 0
    // to 100 percent.
    if (!name || !finite(quantity) || quantity <= 0 || !finite(unitPrice) || unitPrice < 0 || !finite(discountPercent) || discountPercent < 0 || discountPercent > 100 || !finite(vatRate) || vatRate < 0) {
      return invalid(ctx, 'יש לבדוק את שורות המסמך', 'Please check the document lines');
    }
    // Each line gets a fresh id and a computed total; an id or total sent by the client is not
    // read. Sending items again therefore replaces the lines under new ids. Without a usable
    // sortOrder the position in the list is used.
    out.push({
      id: nextId(ctx.store, 'ql'),
      name,
      description: text(entry.description),
      quantity,
      unitPrice,
      discountPercent,
      vatRate,
      sortOrder: finite(entry.sortOrder) ? entry.sortOrder : index,
      lineTotal: lineTotalOf(quantity, unitPrice, discountPercent),
    });
  }
  return out;
}

/**
 * Shared by create and update of quotes, invoices and sales documents. Fields are tested with
 * "in", so null and empty text count as sent. Creating makes the items mandatory and leaves the
 * other fields optional.
 */
function readDocumentWrite(ctx: Ctx, creating: boolean): DocumentWrite | Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה לא תקין', 'Invalid body');
  const write: DocumentWrite = {};
  if ('title' in body) write.title = typeof body.title === 'string' ? body.title.trim() : '';
  if ('accountId' in body) {
    // Null detaches the customer. Any other value must be the id of a known one, or the whole
    // write is refused.
    if (body.accountId === null) write.accountId = null;
    else if (typeof body.accountId === 'string' && ctx.store.customers.some((c) => c.id === body.accountId)) write.accountId = body.accountId;
    else return invalid(ctx, 'הלקוח לא נמצא', 'Customer not found');
  }
  if ('notes' in body) write.notes = text(body.notes);
  if ('discountType' in body) {
    if (body.discountType !== 'percent' && body.discountType !== 'fixed') return invalid(ctx, 'סוג הנחה לא מוכר', 'Unknown discount type');
    write.discountType = body.discountType;
  }
  if ('discountValue' in body) {
    if (!finite(body.discountValue) || body.discountValue < 0) return invalid(ctx, 'ההנחה הכללית חייבת להיות חיובית', 'The general discount must be positive');
    write.discountValue = body.discountValue;
  }
  // Both dates are read for all document types: quotes use validUntil, the others dueDate.
  for (const field of ['validUntil', 'dueDate'] as const) {
    if (field in body) {
      const value = body[field];
      if (value !== null && (typeof value !== 'string' || !DATE.test(value))) return invalid(ctx, 'תאריך לא תקין', 'Invalid date');
      // The cast holds because the check above leaves only null or a matching string.
      write[field] = value as string | null;
    }
  }
  if ('status' in body && typeof body.status === 'string') write.status = body.status;
  // An update may leave the items out and keep its lines, but cannot empty them. On create a
  // missing list reaches readLines as undefined and is refused there.
  if ('items' in body || creating) {
    const items = readLines(ctx, body.items);
    // Lines come back as an array and a refusal as an object, so this check separates the two.
    if (!Array.isArray(items)) return items;
    if (items.length === 0) return invalid(ctx, 'יש להוסיף לפחות פריט אחד', 'Add at least one item');
    write.items = items;
  }
  return write;
}

const customerOf = (store: Store, accountId: string | null | undefined) => store.customers.find((c) => c.id === accountId);

export function withAccount<T extends { accountId: string | null }>(store: Store, record: T) {
  // Contact details are looked up on each read and put on a new object, never stored on the
  // record. Without a matching customer, or without an email or phone, they are null.
  const customer = customerOf(store, record.accountId);
  return {
    ...record,
    accountName: customer?.name ?? null,
    accountEmail: customer?.emails[0] ?? null,
    accountPhone: customer?.phones[0] ?? null,
  };
}

/**
 * Merges the sent fields into the stored record in place and recomputes its totals. Callers must
 * have ruled out a refusal first.
 */
function applyWrite<T extends { items?: DocumentLine[]; discountType?: string; discountValue?: number }>(record: T, write: DocumentWrite): T {
  // The status is dropped here, so a create or edit cannot move a document along; quotes change
  // status through quoteStatus and quoteSend.
  const { status: _status, ...fields } = write;
  Object.assign(record, fields);
  // Has to follow the merge and use the record's own values: an update that sends only a new
  // discount is still worked out over the stored lines.
  Object.assign(record, totalsOf(record.items ?? [], record.discountType ?? 'percent', record.discountValue ?? 0));
  return record;
}

/**
 * Strips the prefix and leading zeros of the counter's id, so number-01004 would become 1004.
 * Quotes, invoices and sales documents draw from this one sequence, so a number is not shared
 * between them.
 */
const nextNumber = (store: Store): string => nextId(store, 'number').replace(/^number-0*/, '');

// ---- quotes -----------------------------------------------------------------------------------

function listQuotes(ctx: Ctx): Reply {
  const { store } = ctx;
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const status = ctx.url.searchParams.get('status');
  // The account is joined before filtering because the text search also covers its name. Asking
  // for sent includes viewed quotes. The map makes a new array, so sorting newest first leaves the
  // store's order alone.
  const rows = store.quotes
    .map((quote) => withAccount(store, quote))
    .filter((quote) => !status || quote.status === status || (status === 'sent' && quote.status === 'viewed'))
    .filter((quote) => !q || [quote.number, quote.title, quote.accountName ?? ''].some((field) => field.toLowerCase().includes(q)))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // Counts over the whole store, whatever the filters. Issued and rejected quotes appear only in
  // the total.
  const count = (wanted: string[]) => store.quotes.filter((quote) => wanted.includes(quote.status)).length;
  return ok({
    items: rows.map(({ id, number, title, status: s, accountName, validUntil, total }) => ({ id, number, title, status: s, accountName, validUntil, total })),
    stats: { total: store.quotes.length, draft: count(['draft']), sent: count(['sent', 'viewed']), accepted: count(['accepted']) },
  });
}

function createQuote(ctx: Ctx): Reply {
  const write = readDocumentWrite(ctx, true);
  if (isReply(write)) return write;
  // Starts from neutral values; applyWrite then fills in the sent fields, the lines and the
  // totals. The number is drawn after validation, so a refused body does not use one up. Without a
  // customer the account id is an empty string.
  const quote: Quote = {
    id: nextId(ctx.store, 'quote'),
    accountId: write.accountId ?? '',
    number: nextNumber(ctx.store),
    title: write.title ?? '',
    status: 'draft',
    total: 0,
    validUntil: write.validUntil ?? null,
    createdAt: new Date(ctx.now()).toISOString(),
    discountType: 'percent',
    discountValue: 0,
    notes: null,
  };
  applyWrite(quote, write);
  ctx.store.quotes.push(quote);
  return ok(withAccount(ctx.store, quote), 201);
}

/**
 * The body key and numeric status are both needed to be sure: a DocumentWrite may carry a status
 * too, but as text.
 */
export const isReply = (value: unknown): value is Reply => isRecord(value) && typeof value.status === 'number' && 'body' in value;

function findQuote(ctx: Ctx): Quote | undefined {
  return ctx.store.quotes.find((quote) => quote.id === ctx.params.id);
}

function quoteDetail(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  return quote ? ok(withAccount(ctx.store, quote)) : notFound(ctx, 'הצעת המחיר לא נמצאה', 'Quote not found');
}

function patchQuote(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  if (!quote) return notFound(ctx, 'הצעת המחיר לא נמצאה', 'Quote not found');
  const write = readDocumentWrite(ctx, false);
  // Leaves before applyWrite, so a refused body changes nothing on the quote.
  if (isReply(write)) return write;
  applyWrite(quote, write);
  return ok(withAccount(ctx.store, quote));
}

function quoteStatus(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  if (!quote) return notFound(ctx, 'הצעת המחיר לא נמצאה', 'Quote not found');
  const action = bodyObject(ctx)?.action;
  // Maps the client's action to the status it leads to; an action without an entry is refused with
  // the message below.
  const next: Record<string, string> = { issue: 'issued', approve: 'accepted', reject: 'rejected' };
  if (typeof action !== 'string' || !next[action]) return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  // A second issue finds the status already at issued and gets 409, as the request is well formed
  // but no longer fits the quote.
  if (action === 'issue' && quote.status !== 'draft') return fail(409, say(ctx, 'אפשר להפיק רק טיוטה', 'Only a draft can be issued'), 'INVALID_TRANSITION');
  quote.status = next[action];
  return ok(withAccount(ctx.store, quote));
}

function quoteSend(ctx: Ctx): Reply {
  const quote = findQuote(ctx);
  if (!quote) return notFound(ctx, 'הצעת המחיר לא נמצאה', 'Quote not found');
  const body = bodyObject(ctx);
  if (!body || (body.medium !== 'email' && body.medium !== 'whatsapp') || !text(body.recipient)) {
    return invalid(ctx, 'יש לבחור נמען', 'A recipient is required');
  }
  // Only a draft or issued quote moves to sent. Sending one that is already viewed, accepted or
  // rejected again leaves its status as it is.
  if (quote.status === 'draft' || quote.status === 'issued') quote.status = 'sent';
  return ok({ sent: true, medium: body.medium });
}

// ---- invoices ---------------------------------------------------------------------------------

function createInvoice(ctx: Ctx): Reply {
  // The type is checked before the rest of the body, so an unknown one is refused before any line
  // ids are drawn.
  const docType = bodyObject(ctx)?.docType;
  if (typeof docType !== 'string' || !INVOICE_DOC_TYPES.includes(docType)) return invalid(ctx, 'סוג מסמך לא מוכר', 'Unknown document type');
  const write = readDocumentWrite(ctx, true);
  if (isReply(write)) return write;
  const invoice: Invoice = {
    id: nextId(ctx.store, 'inv'),
    accountId: write.accountId ?? '',
    number: nextNumber(ctx.store),
    title: write.title ?? '',
    status: 'draft',
    total: 0,
    paidAmount: 0,
    balanceDue: 0,
    issueDate: dateOnly(ctx.now(), 0),
    dueDate: write.dueDate ?? null,
    discountType: 'percent',
    discountValue: 0,
    notes: null,
  };
  applyWrite(invoice, write);
  // Must follow applyWrite, as the total is still zero before it. Nothing is paid yet, so the
  // whole total is due.
  invoice.balanceDue = invoice.total;
  ctx.store.invoices.push(invoice);
  return ok(withAccount(ctx.store, invoice), 201);
}

/**
 * Detail and edit replies carry the reason why editing is blocked. It mirrors the draft check in
 * patchInvoice, so the two have to change together.
 */
export const invoiceView = (store: Store, invoice: Invoice) => ({
  ...withAccount(store, invoice),
  blockingReasons: invoice.status === 'draft' ? {} : { edit: 'Only a draft invoice can be edited' },
});

function invoiceDetail(ctx: Ctx): Reply {
  const invoice = ctx.store.invoices.find((i) => i.id === ctx.params.id);
  return invoice ? ok(invoiceView(ctx.store, invoice)) : notFound(ctx, 'החשבונית לא נמצאה', 'Invoice not found');
}

function patchInvoice(ctx: Ctx): Reply {
  const invoice = ctx.store.invoices.find((i) => i.id === ctx.params.id);
  if (!invoice) return notFound(ctx, 'החשבונית לא נמצאה', 'Invoice not found');
  // Checked before the body is read, so a sent invoice answers 409 even if the body is also
  // invalid.
  if (invoice.status !== 'draft') return fail(409, say(ctx, 'אפשר לערוך רק טיוטה', 'Only a draft invoice can be edited'), 'NOT_EDITABLE');
  const write = readDocumentWrite(ctx, false);
  if (isReply(write)) return write;
  applyWrite(invoice, write);
  // A change of lines or discount moves the total, so the balance is worked out again: 1180 with
  // 400 paid leaves 780.
  invoice.balanceDue = roundMoney(invoice.total - invoice.paidAmount);
  return ok(invoiceView(ctx.store, invoice));
}

// ---- sales documents --------------------------------------------------------------------------

const salesDocView = (store: Store, doc: SalesDocument) => {
  // One flag drives both the allowed action and the reason, so they cannot disagree. patchSalesDoc
  // applies the same rule.
  const editable = doc.status === 'draft';
  return {
    ...withAccount(store, doc),
    allowedActions: { edit: editable, convert: true },
    blockingReasons: editable ? {} : { edit: 'Only a draft document can be edited' },
  };
};

function createSalesDocument(ctx: Ctx): Reply {
  const docType = bodyObject(ctx)?.docType;
  if (typeof docType !== 'string' || !SALES_DOC_TYPES.includes(docType)) return invalid(ctx, 'סוג מסמך לא מוכר', 'Unknown document type');
  const write = readDocumentWrite(ctx, true);
  if (isReply(write)) return write;
  // Unlike quotes and invoices, a document without a customer stores null. The zero totals and
  // empty lines last only until applyWrite below.
  const doc: SalesDocument = {
    id: nextId(ctx.store, 'sdoc'),
    accountId: write.accountId ?? null,
    docType,
    number: nextNumber(ctx.store),
    title: write.title ?? '',
    status: 'draft',
    dueDate: write.dueDate ?? null,
    notes: null,
    discountType: 'percent',
    discountValue: 0,
    subtotal: 0,
    vatAmount: 0,
    total: 0,
    items: [],
    createdAt: new Date(ctx.now()).toISOString(),
  };
  applyWrite(doc, write);
  ctx.store.salesDocuments.push(doc);
  return ok(salesDocView(ctx.store, doc), 201);
}

const findSalesDoc = (ctx: Ctx) => ctx.store.salesDocuments.find((doc) => doc.id === ctx.params.id);

function patchSalesDoc(ctx: Ctx): Reply {
  const doc = findSalesDoc(ctx);
  if (!doc) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
  if (doc.status !== 'draft') return fail(409, say(ctx, 'אפשר לערוך רק טיוטה', 'Only a draft document can be edited'), 'NOT_EDITABLE');
  const write = readDocumentWrite(ctx, false);
  if (isReply(write)) return write;
  applyWrite(doc, write);
  return ok(salesDocView(ctx.store, doc));
}

/** Whole or partial conversion into a charge document; the source may be a quote. Routed by salesDocuments.ts. */
export function convertSalesDoc(ctx: Ctx): Reply {
  // The id is looked up among sales documents first and among quotes second; both have the lines
  // and totals used below.
  const source = findSalesDoc(ctx) ?? ctx.store.quotes.find((quote) => quote.id === ctx.params.id);
  if (!source) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
  const body = bodyObject(ctx);
  if (body?.targetDocType !== 'charge_document') return invalid(ctx, 'סוג יעד לא נתמך', 'Unsupported target type');
  // Without lines in the body the whole document is converted at its stored total, VAT included.
  let total = source.total;
  if ('lines' in body) {
    if (!Array.isArray(body.lines) || body.lines.length === 0) return invalid(ctx, 'יש לבחור שורות', 'Choose at least one line');
    // For a partial conversion the amount is built up from the chosen lines instead.
    total = 0;
    for (const entry of body.lines) {
      // The isRecord check inside the search makes an entry that is not an object match nothing,
      // so it ends in the refusal below.
      const sourceLine = source.items?.find((item) => isRecord(entry) && item.id === entry.itemId);
      if (!sourceLine || !isRecord(entry) || !finite(entry.quantity) || entry.quantity <= 0) return invalid(ctx, 'שורה לא תקינה', 'Invalid line');
      if (entry.quantity > sourceLine.quantity) return invalid(ctx, 'הכמות גדולה מהשורה', 'The quantity is more than the line holds');
      // Uses the source line's price, discount and VAT rate; the client chooses only the quantity.
      // Taking 2 of sl-001 at 45 gives 90, and 106.2 with 18% VAT.
      total += lineTotalOf(entry.quantity, sourceLine.unitPrice, sourceLine.discountPercent) * (1 + sourceLine.vatRate / 100);
    }
  }
  // Drawn after all checks, so a refused conversion uses up no id. The number reuses the id
  // without its four-character "chg-" prefix.
  const id = nextId(ctx.store, 'chg');
  ctx.store.chargeDocuments.push({
    id,
    accountId: source.accountId ?? '',
    number: `CH-${id.slice(4)}`,
    title: source.title,
    status: 'draft',
    issueDate: dateOnly(ctx.now(), 0),
    total: roundMoney(total),
    balanceDue: roundMoney(total),
  });
  // Written out because the new id sits beside ok and not under data.
  return { status: 200, body: { ok: true, chargeDocumentId: id } };
}

/**
 * Invoice routes require rights in the finance module, the others in sales, so a user may have one
 * without the other.
 */
export const salesRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/quotes', access: ['sales', 'view'], handler: listQuotes },
  { method: 'POST', path: '/api/mobile/quotes', access: ['sales', 'create'], handler: createQuote },
  { method: 'GET', path: '/api/mobile/quotes/:id', access: ['sales', 'view'], handler: quoteDetail },
  { method: 'PATCH', path: '/api/mobile/quotes/:id', access: ['sales', 'edit'], handler: patchQuote },
  { method: 'POST', path: '/api/mobile/quotes/:id/status', access: ['sales', 'edit'], handler: quoteStatus },
  { method: 'POST', path: '/api/mobile/quotes/:id/send', access: ['sales', 'edit'], handler: quoteSend },
  { method: 'POST', path: '/api/mobile/invoices', access: ['finance', 'create'], handler: createInvoice },
  { method: 'GET', path: '/api/mobile/invoices/:id', access: ['finance', 'view'], handler: invoiceDetail },
  { method: 'PATCH', path: '/api/mobile/invoices/:id', access: ['finance', 'edit'], handler: patchInvoice },
  { method: 'POST', path: '/api/mobile/sales-documents', access: ['sales', 'create'], handler: createSalesDocument },
  { method: 'PATCH', path: '/api/mobile/sales-documents/:id', access: ['sales', 'edit'], handler: patchSalesDoc },
];
