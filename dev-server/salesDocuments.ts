// The tenant-wide documents register: about thirty documents of every type (Hebrew and English),
// the paged list with its search, filters, counts and total, and sending a document.
import { bodyObject, fail, intParam, invalid, notFound, ok, say, type Ctx, type Reply, type Route } from './http';
import { convertSalesDoc, invoiceView, withAccount } from './sales';
import { demoPdf } from './seed';
import { nextId, roundMoney, type Invoice, type SalesDocument, type Store } from './store';

const DAY = 86_400_000;
/**
 * Types that can carry an open balance. For the others, such as quotes or delivery notes,
 * balanceOf returns 0 whatever their total, so they do not turn up under the open, partial or
 * overdue filters.
 */
const PAID_TYPES = new Set(['tax_invoice', 'tax_invoice_receipt', 'credit_invoice', 'receipt', 'proforma_invoice']);

/**
 * Register data kept beside a SalesDocument rather than on it, keyed by document id. The dates are
 * YYYY-MM-DD strings, which the filters compare as plain text.
 */
type Extra = { issueDate: string; dueDate: string | null; paid: number };
type SendRecord = { documentId: string; channel: string };
type State = { extras: Map<string, Extra>; sends: SendRecord[] };

/**
 * Keyed by the Store object, so two stores never share sends or extras, and an entry can be
 * collected together with its store.
 */
const states = new WeakMap<Store, State>();

/**
 * Creates the state on first use, so callers need no set-up step. Later calls return the same
 * object, which means that a change made by one handler is seen by the others and by
 * documentSends.
 */
function stateOf(store: Store): State {
  let state = states.get(store);
  if (!state) {
    state = { extras: new Map(), sends: [] };
    states.set(store, state);
  }
  return state;
}

/** The sends recorded by the fixture, oldest first. */
export const documentSends = (store: Store): readonly SendRecord[] => stateOf(store).sends;

/**
 * Shifts by whole days of 24 hours and formats the local calendar date; a negative count goes back
 * in time. getMonth counts from 0, hence the + 1, and the padding keeps text order equal to date
 * order.
 */
function day(now: number, days: number): string {
  const d = new Date(now + days * DAY);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

// [docType, number, title, status, customer, total, days ago issued, due in days, paid]
type SeedRow = [string, string, string, string, string | null, number, number, number | null, number];
/**
 * A row's position decides its id: the first becomes sdoc-101, and DN-1301 at index 5 becomes
 * sdoc-106. The tests name such ids, so add new rows at the end; inserting one in the middle
 * shifts every id after it.
 */
const SEED: SeedRow[] = [
  ['quote', 'Q-1101', 'הצעת מחיר — תחזוקה שנתית', 'sent', 'cust-001', 12400, 2, null, 0],
  ['quote', 'Q-1102', 'Quote — rooftop units', 'draft', 'cust-002', 56200, 1, null, 0],
  ['quote', 'Q-1103', 'Quote — filter plan', 'accepted', 'cust-003', 3900, 9, null, 0],
  ['sales_order', 'SO-1201', 'הזמנת חלקים', 'issued', 'cust-001', 2200, 4, null, 0],
  ['sales_order', 'SO-1202', 'Sales order — compressors', 'draft', 'cust-004', 18300, 3, null, 0],
  ['delivery_note', 'DN-1301', 'תעודת משלוח — מזגנים', 'issued', 'cust-001', 7600, 6, null, 0],
  ['delivery_note', 'DN-1302', 'Delivery note — spare parts', 'issued', 'cust-001', 1450, 5, null, 0],
  ['delivery_note', 'DN-1303', 'Delivery note — ducts', 'delivered', 'cust-002', 3300, 12, null, 0],
  ['delivery_note', 'DN-1304', 'תעודת משלוח — טיוטה', 'draft', 'cust-003', 890, 0, null, 0],
  ['proforma_invoice', 'PF-1401', 'Proforma — chiller', 'issued', 'cust-002', 28000, 8, 7, 0],
  ['proforma_invoice', 'PF-1402', 'חשבון עסקה — שירות', 'sent', 'cust-005', 4200, 20, -5, 0],
  ['tax_invoice', 'TI-1501', 'חשבונית מס — התקנה', 'issued', 'cust-001', 9800, 15, 15, 0],
  ['tax_invoice', 'TI-1502', 'Tax invoice — service visit', 'partial', 'cust-002', 5600, 40, -10, 2000],
  ['tax_invoice', 'TI-1503', 'Tax invoice — repairs', 'paid', 'cust-003', 2340, 50, -20, 2340],
  ['tax_invoice', 'TI-1504', 'חשבונית מס — פיגור', 'sent', 'cust-004', 7100, 60, -30, 0],
  ['tax_invoice', 'TI-1505', 'Tax invoice — draft', 'draft', 'cust-005', 1200, 0, 30, 0],
  ['tax_invoice_receipt', 'TR-1601', 'חשבונית מס קבלה — מסננים', 'paid', 'cust-001', 640, 7, null, 640],
  ['tax_invoice_receipt', 'TR-1602', 'Tax invoice receipt — parts', 'paid', 'cust-002', 1890, 11, null, 1890],
  ['return_note', 'RN-1701', 'תעודת החזרה — מדחס פגום', 'issued', 'cust-003', 1750, 10, null, 0],
  ['return_note', 'RN-1702', 'Return note — wrong unit', 'draft', 'cust-004', 3800, 2, null, 0],
  ['credit_invoice', 'CI-1801', 'חשבונית זיכוי', 'issued', 'cust-001', 500, 14, null, 0],
  ['credit_invoice', 'CI-1802', 'Credit invoice — discount', 'closed', 'cust-002', 1200, 30, null, 0],
  ['receipt', 'R-1901', 'קבלה — תשלום חלקי', 'paid', 'cust-002', 2000, 25, null, 2000],
  ['receipt', 'R-1902', 'Receipt — installation', 'paid', 'cust-001', 9800, 13, null, 9800],
  ['receipt', 'R-1903', 'Receipt — cash', 'cancelled', null, 300, 33, null, 0],
  ['quote', 'Q-1104', 'Quote — expired offer', 'expired', 'cust-005', 15000, 70, null, 0],
  ['sales_order', 'SO-1203', 'הזמנה — אושרה', 'converted', 'cust-002', 4100, 18, null, 0],
  ['proforma_invoice', 'PF-1403', 'Proforma — pending approval', 'pending_manager_approval', 'cust-003', 36000, 1, 14, 0],
];

/** Seeds the register; runs after the sales fixture so its documents are listed too. */
export function seedSalesDocuments(store: Store, now: number): void {
  const state = stateOf(store);
  SEED.forEach(([docType, number, title, status, accountId, total, ago, due, paid], index) => {
    const id = `sdoc-${String(101 + index)}`;
    // Totals include 18% VAT, so the net part is total / 1.18 and the VAT is the rest, each
    // rounded to two decimals. For 12400 that gives 10508.47 and 1891.53. Seeded documents have no
    // lines; their amounts stand on the total alone.
    const doc: SalesDocument = {
      id, docType, number, title, status, accountId, items: [], dueDate: due === null ? null : day(now, due), notes: null,
      discountType: 'percent', discountValue: 0, subtotal: Math.round((total / 1.18) * 100) / 100, vatAmount: Math.round((total - total / 1.18) * 100) / 100, total,
      createdAt: new Date(now - ago * DAY).toISOString(),
    };
    store.salesDocuments.push(doc);
    state.extras.set(id, { issueDate: day(now, -ago), dueDate: doc.dueDate, paid });
  });
  // Covers documents that were in the store before this ran. The has() check matters: without it
  // the rows seeded above would lose their paid amounts, and TI-1502 would owe 5600 instead of
  // 3600.
  for (const doc of store.salesDocuments) {
    if (!state.extras.has(doc.id)) state.extras.set(doc.id, { issueDate: doc.createdAt.slice(0, 10), dueDate: doc.dueDate, paid: 0 });
  }
}

/**
 * Falls back to values derived from the document when nothing was recorded for its id, for example
 * one added after seeding. The fallback is not stored, so a caller that wants to change a field
 * has to set a full entry, as documentStatus does.
 */
function extraOf(store: Store, doc: SalesDocument): Extra {
  return stateOf(store).extras.get(doc.id) ?? { issueDate: doc.createdAt.slice(0, 10), dueDate: doc.dueDate, paid: 0 };
}

/**
 * Drafts and cancelled documents owe nothing, and an overpayment counts as 0 rather than a
 * negative balance. TI-1502 with a total of 5600 and 2000 paid gives 3600; a receipt paid in full
 * gives 0.
 */
const balanceOf = (store: Store, doc: SalesDocument) => (PAID_TYPES.has(doc.docType) && doc.status !== 'cancelled' && doc.status !== 'draft' ? Math.max(0, doc.total - extraOf(store, doc).paid) : 0);

/**
 * Joins the document with its customer and its extras into one row. The filters in listDocuments
 * work on this row, since the customer name, balance and issue date are not all on the document. A
 * document without a customer, such as R-1903, gets null for name, email and phone, and so cannot
 * be offered for sending.
 */
function listItem(ctx: Ctx, doc: SalesDocument) {
  const customer = ctx.store.customers.find((entry) => entry.id === doc.accountId);
  const extra = extraOf(ctx.store, doc);
  const email = customer?.emails[0] ?? null;
  const phone = customer?.phones[0] ?? null;
  const sendable = doc.status !== 'draft' && doc.status !== 'cancelled';
  return {
    id: doc.id,
    docType: doc.docType,
    number: doc.number,
    title: doc.title,
    status: doc.status,
    accountId: doc.accountId,
    accountName: customer?.name ?? null,
    accountEmail: email,
    accountPhone: phone,
    total: doc.total,
    balanceDue: balanceOf(ctx.store, doc),
    issueDate: extra.issueDate,
    dueDate: extra.dueDate,
    detailPath: '/sales-document-detail',
    allowedActions: { sendEmail: sendable && email !== null, sendWhatsApp: sendable && phone !== null },
  };
}

type Item = ReturnType<typeof listItem>;

/**
 * Tests a finished row, so it relies on the balance already worked out by balanceOf. An unknown
 * payStatus falls to the default and filters nothing, just like "all".
 */
function payMatches(ctx: Ctx, item: Item, payStatus: string): boolean {
  // A zero balance alone is not enough, because quotes and drafts have one too. The row must also
  // have the status paid or be a kind of receipt.
  const paid = item.balanceDue <= 0 && item.total > 0 && (item.status === 'paid' || item.docType === 'receipt' || item.docType === 'tax_invoice_receipt');
  const today = new Date(ctx.now()).toISOString().slice(0, 10);
  switch (payStatus) {
    case 'open':
      return item.balanceDue > 0;
    case 'partial':
      return item.balanceDue > 0 && item.balanceDue < item.total;
    case 'paid':
      return paid;
    case 'overdue':
      // Plain text comparison works for YYYY-MM-DD. A document due today is not overdue yet, and
      // one without a due date never is.
      return item.balanceDue > 0 && item.dueDate !== null && item.dueDate < today;
    default:
      return true;
  }
}

function listDocuments(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  const page = intParam(params.get('page'), 1, 1, 10_000);
  const pageSize = intParam(params.get('pageSize'), 25, 1, 100);
  const q = (params.get('q') ?? '').trim().toLowerCase();
  const docType = params.get('docType');
  const status = params.get('status');
  const payStatus = params.get('payStatus') ?? 'all';
  const dateFrom = params.get('dateFrom');
  const dateTo = params.get('dateTo');
  // The rows are built before filtering because the filters need derived fields. map returns a new
  // array, so the sort leaves the store's order alone. Newest issue date comes first, and equal
  // dates fall back to the id, descending, which keeps pages stable: PF-1403 and Q-1102 are both
  // one day old, and sdoc-128 precedes sdoc-102.
  const all = ctx.store.salesDocuments
    .map((doc) => listItem(ctx, doc))
    .filter((item) => !q || [item.number, item.title, item.accountName ?? ''].some((field) => field.toLowerCase().includes(q)))
    .filter((item) => !status || item.status === status)
    .filter((item) => payMatches(ctx, item, payStatus))
    .filter((item) => (!dateFrom || item.issueDate >= dateFrom) && (!dateTo || item.issueDate <= dateTo))
    .sort((a, b) => b.issueDate.localeCompare(a.issueDate) || b.id.localeCompare(a.id));
  // Counted after the other filters but before docType, so the numbers for the other types remain
  // available while one type is selected.
  const counts: Record<string, number> = {};
  for (const item of all) counts[item.docType] = (counts[item.docType] ?? 0) + 1;
  const selected = docType ? all.filter((item) => item.docType === docType) : all;
  // An empty result still has one page, which makes hasMore false on page 1. With 28 rows and a
  // page size of 25 there are 2 pages, and page 2 takes the slice from 25 to 50, holding 3 rows. A
  // page past the end returns no items but the same total.
  const totalPages = Math.max(1, Math.ceil(selected.length / pageSize));
  const items = selected.slice((page - 1) * pageSize, page * pageSize);
  // Both pagination.total and summary.total cover the whole selection, not just the page being
  // returned.
  return ok({
    items,
    counts,
    pagination: { page, pageSize, totalPages, total: selected.length, hasMore: page < totalPages },
    summary: { total: Math.round(selected.reduce((sum, item) => sum + item.total, 0) * 100) / 100 },
    allowedActions: { create: true },
  });
}

/**
 * Checks run from the document to the channel to the status, and nothing is recorded until all of
 * them pass.
 */
function sendDocument(ctx: Ctx): Reply {
  const doc = ctx.store.salesDocuments.find((entry) => entry.id === ctx.params.id);
  if (!doc) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
  const channel = bodyObject(ctx)?.channel;
  if (channel !== 'email' && channel !== 'whatsapp' && channel !== 'sms') return invalid(ctx, 'ערוץ לא נתמך', 'Unsupported channel');
  if (doc.status === 'draft') return invalid(ctx, 'אי אפשר לשלוח טיוטה', 'A draft cannot be sent');
  // Every run that gets this far adds a record, and the handler does not look at the
  // Idempotency-Key. A repeat with the same key therefore has to be answered before it reaches
  // this push for the test to hold.
  stateOf(ctx.store).sends.push({ documentId: doc.id, channel });
  // Only issued moves on to sent. A later status such as delivered or paid is kept, so sending
  // again does not set a document back.
  if (doc.status === 'issued') doc.status = 'sent';
  return { status: 200, body: { ok: true, message: say(ctx, 'המסמך נשלח', 'Document sent') } };
}

/**
 * Turns the five characters into numeric references, for example & into &#38;. One pass over the
 * input means that the ampersands it inserts are not escaped again.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The printable form of a record as a small HTML page named for download. */
function printForm(kind: string, find: (ctx: Ctx) => { number: string; title: string; total: number } | undefined) {
  // The returned handler keeps kind and find, so one implementation serves both sales documents
  // and quotes; find decides which collection is searched, and undefined from it becomes a 404.
  return (ctx: Ctx): Reply => {
    const record = find(ctx);
    if (!record) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
    const html = `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(record.number)}</title></head><body><h1>${escapeHtml(record.number)}</h1><p>${escapeHtml(record.title)}</p><p>${record.total.toFixed(2)} ILS</p></body></html>`;
    // In the file name every character outside ASCII letters, digits, underscore, dot and hyphen
    // becomes an underscore, so a quote mark or Hebrew letter in a number cannot break the header.
    // A number like A/7 becomes A_7.
    return {
      status: 200,
      raw: Buffer.from(html, 'utf8'),
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Disposition': `attachment; filename="${kind}-${record.number.replace(/[^\w.-]/g, '_')}.pdf"` },
    };
  };
}

function purchaseOrderPdf(ctx: Ctx): Reply {
  // The id goes into both the PDF text and the quoted file name, so it is reduced to ASCII
  // letters, digits, underscores and hyphens first. No order is looked up: any id gets a demo
  // page.
  const id = ctx.params.id.replace(/[^\w-]/g, '');
  return { status: 200, raw: demoPdf(`Purchase order ${id}`), headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': `attachment; filename="purchase-order-${id}.pdf"` } };
}

/**
 * Which types several documents may be merged into, with Hebrew and English labels. listByType
 * offers these and consolidate enforces them, so both follow one table. Converting a single
 * document uses DETAIL_TARGETS instead, where the choices differ.
 */
const TARGETS: Record<string, [string, string, string][]> = {
  delivery_note: [['tax_invoice', 'חשבונית מס', 'Tax invoice'], ['proforma_invoice', 'חשבון עסקה', 'Proforma invoice']],
  sales_order: [['delivery_note', 'תעודת משלוח', 'Delivery note'], ['tax_invoice', 'חשבונית מס', 'Tax invoice']],
  proforma_invoice: [['tax_invoice', 'חשבונית מס', 'Tax invoice']],
  return_note: [['credit_invoice', 'חשבונית זיכוי', 'Credit invoice']],
};
/**
 * Derived from the keys above, so giving a type a consolidation target also opens it for
 * listByType. Quotes and receipts have none and are refused there.
 */
const LIST_TYPES = new Set(Object.keys(TARGETS));
/**
 * Excludes converted as well as draft and cancelled, which is what stops a document from being
 * consolidated a second time.
 */
const eligible = (doc: SalesDocument) => doc.status === 'issued' || doc.status === 'sent' || doc.status === 'delivered';

function listByType(ctx: Ctx): Reply {
  const docType = ctx.url.searchParams.get('docType') ?? '';
  if (!LIST_TYPES.has(docType)) return invalid(ctx, 'סוג מסמך לא מוכר', 'Unknown document type');
  // filter makes a new array, so sorting it does not reorder the store. createdAt is an ISO
  // timestamp, which sorts correctly as text, newest first.
  const items = ctx.store.salesDocuments
    .filter((doc) => doc.docType === docType)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map((doc) => {
      const customer = ctx.store.customers.find((entry) => entry.id === doc.accountId);
      // Documents that cannot be consolidated stay in the list with a reason attached, so the
      // client can show them as blocked instead of leaving them out.
      const can = eligible(doc);
      return {
        id: doc.id, number: doc.number, title: doc.title, accountName: customer?.name ?? '', total: doc.total, status: doc.status, createdAt: doc.createdAt,
        allowedActions: { consolidateSource: can },
        blockingReasons: can ? {} : { consolidate: say(ctx, 'רק מסמך שהופק ניתן לאיחוד', 'Only an issued document can be consolidated') },
        consolidationTargets: (TARGETS[docType] ?? []).map(([target, he, en]) => ({ docType: target, label: say(ctx, he, en) })),
      };
    });
  return ok({ items });
}

/**
 * Merges several documents into one new draft. All checks come before the first change, so a
 * refused request leaves the store as it was.
 */
function consolidate(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  // Entries that are not strings are dropped; a missing or malformed list ends up empty and is
  // rejected below.
  const ids = Array.isArray(body?.sourceIds) ? body.sourceIds.filter((id): id is string => typeof id === 'string') : [];
  const target = typeof body?.targetDocType === 'string' ? body.targetDocType : '';
  const sources = ids.map((id) => ctx.store.salesDocuments.find((doc) => doc.id === id));
  // One unknown id rejects the whole request. This check is also what makes the cast on the next
  // line valid.
  if (ids.length === 0 || sources.some((doc) => !doc)) return invalid(ctx, 'יש לבחור מסמכים קיימים', 'Choose existing documents');
  const docs = sources as SalesDocument[];
  // Each source must be eligible and must allow the target by its own type. A delivery note and a
  // sales order can go into one tax_invoice together, but not into a proforma_invoice, which sales
  // orders do not offer.
  if (docs.some((doc) => !eligible(doc) || !(TARGETS[doc.docType] ?? []).some(([type]) => type === target))) {
    return invalid(ctx, 'המסמכים אינם ניתנים לאיחוד ליעד זה', 'These documents cannot be consolidated into this type');
  }
  const id = `sdoc-c${String(ctx.store.salesDocuments.length + 1)}`;
  // Amounts are worked out again from the summed total, not added up from the sources' parts.
  // Merging 7600 and 1450 gives 9050, split into 7669.49 net and 1380.51 VAT.
  const total = Math.round(docs.reduce((sum, doc) => sum + doc.total, 0) * 100) / 100;
  const doc: SalesDocument = {
    id, docType: target, number: `C-${String(ctx.store.salesDocuments.length + 1)}`, title: docs.map((entry) => entry.number).join(', '), status: 'draft',
    accountId: docs[0].accountId, items: docs.flatMap((entry) => entry.items), dueDate: null, notes: null, discountType: 'percent', discountValue: 0,
    subtotal: Math.round((total / 1.18) * 100) / 100, vatAmount: Math.round((total - total / 1.18) * 100) / 100, total, createdAt: new Date(ctx.now()).toISOString(),
  };
  // The result joins the register even when the target is tax_invoice, whereas documentConvert
  // puts its invoice into store.invoices.
  ctx.store.salesDocuments.push(doc);
  stateOf(ctx.store).extras.set(id, { issueDate: doc.createdAt.slice(0, 10), dueDate: null, paid: 0 });
  // Takes the sources out of the eligible set. This comes last, once the new document exists.
  for (const source of docs) source.status = 'converted';
  return ok({ id, targetDocType: target }, 201);
}

// ---- one document: detail, status, conversion and delete ---------------------------------------

const TYPE_LABELS: Record<string, [string, string]> = {
  delivery_note: ['תעודת משלוח', 'Delivery note'],
  proforma_invoice: ['חשבון עסקה', 'Proforma invoice'],
  sales_order: ['הזמנת מכירה', 'Sales order'],
  return_note: ['תעודת החזרה', 'Return note'],
  tax_invoice: ['חשבונית מס', 'Tax invoice'],
  tax_invoice_receipt: ['חשבונית מס קבלה', 'Tax invoice receipt'],
  credit_invoice: ['חשבונית זיכוי', 'Credit invoice'],
  receipt: ['קבלה', 'Receipt'],
  quote: ['הצעת מחיר', 'Quote'],
};
const STATUS_LABELS: Record<string, [string, string]> = {
  draft: ['טיוטה', 'Draft'],
  issued: ['הופק', 'Issued'],
  sent: ['נשלח', 'Sent'],
  delivered: ['נמסר', 'Delivered'],
  converted: ['הומר', 'Converted'],
  cancelled: ['בוטל', 'Cancelled'],
  paid: ['שולם', 'Paid'],
  partial: ['שולם חלקית', 'Partially paid'],
};
/** Hand-set statuses after issuing, per type; "issued" itself is set only by the issue action. */
const MANUAL_STATUSES: Record<string, string[]> = {
  delivery_note: ['delivered', 'cancelled'],
  sales_order: ['cancelled'],
  proforma_invoice: ['cancelled'],
  return_note: ['cancelled'],
};
/** What a document may become from its detail; each opens as an invoice or a charge document. */
const DETAIL_TARGETS: Record<string, string[]> = {
  delivery_note: ['tax_invoice', 'charge_document'],
  sales_order: ['tax_invoice'],
  proforma_invoice: ['tax_invoice'],
};
/**
 * A key without an entry is returned unchanged. Seeded statuses such as accepted, expired and
 * pending_manager_approval reach the client that way.
 */
const label = (ctx: Ctx, table: Record<string, [string, string]>, key: string) => (table[key] ? say(ctx, table[key][0], table[key][1]) : key);
/**
 * Searches the register only. Invoices and quotes live in their own collections, so status changes
 * and deletes answer 404 for their ids.
 */
const findDoc = (ctx: Ctx) => ctx.store.salesDocuments.find((doc) => doc.id === ctx.params.id);
const missingDoc = (ctx: Ctx) => notFound(ctx, 'המסמך לא נמצא', 'Document not found');

/**
 * Works out everything the detail screen may offer from the status and type. The status handlers
 * return it too, so a client sees the new options right after a change.
 */
function detailView(ctx: Ctx, doc: SalesDocument) {
  const base = withAccount(ctx.store, doc);
  const extra = extraOf(ctx.store, doc);
  const draft = doc.status === 'draft';
  const open = doc.status === 'issued' || doc.status === 'sent' || doc.status === 'delivered';
  const sendable = !draft && doc.status !== 'cancelled';
  // Conversion is offered only while the document is open. For the issued delivery note sdoc-106
  // this gives tax_invoice and charge_document; a draft or converted one gets an empty list and
  // convert: false.
  const targets = open ? (DETAIL_TARGETS[doc.docType] ?? []) : [];
  const balanceDue = balanceOf(ctx.store, doc);
  // payments is made up from the single paid amount: TI-1502 shows one entry, sdoc-113-pay, of
  // 2000. nextStatuses leaves out the current status, so an issued delivery note may become
  // delivered or cancelled, and a delivered one just cancelled.
  return {
    ...base,
    docTypeLabel: label(ctx, TYPE_LABELS, doc.docType),
    statusLabel: label(ctx, STATUS_LABELS, doc.status),
    lockState: draft ? 'draft' : 'locked',
    currency: 'ILS',
    issueDate: extra.issueDate,
    validUntil: null,
    paidAmount: extra.paid,
    balanceDue,
    termsAndConditions: null,
    payments: extra.paid > 0 ? [{ id: `${doc.id}-pay`, method: 'bank_transfer', paymentDate: extra.issueDate, amount: extra.paid }] : [],
    linkedDocuments: [],
    allowedActions: {
      issue: draft,
      edit: draft,
      delete: draft,
      convert: targets.length > 0,
      sendEmail: sendable && base.accountEmail !== null,
      sendWhatsApp: sendable && base.accountPhone !== null,
      sendSms: sendable && base.accountPhone !== null,
    },
    blockingReasons: draft ? {} : { edit: say(ctx, 'רק טיוטה ניתנת לעריכה', 'Only a draft can be edited') },
    recommendedActions: draft ? ['issue', 'edit'] : ['send', 'convert'],
    nextStatuses: open ? (MANUAL_STATUSES[doc.docType] ?? []).filter((status) => status !== doc.status).map((status) => ({ status, label: label(ctx, STATUS_LABELS, status) })) : [],
    conversionTargets: targets.map((docType) => ({ docType, label: docType === 'charge_document' ? say(ctx, 'מסמך חיוב', 'Charge document') : label(ctx, TYPE_LABELS, docType) })),
  };
}

/**
 * Looks in the register first, then among invoices, then among quotes, and the first match wins.
 * The last two return empty allowedActions, so the register's actions are not offered for them.
 */
function documentDetail(ctx: Ctx): Reply {
  const doc = findDoc(ctx);
  if (doc) return ok(detailView(ctx, doc));
  // Tax invoices are sales documents too; the payment screens read them here.
  const invoice = ctx.store.invoices.find((i) => i.id === ctx.params.id);
  if (invoice) return ok({ ...invoiceView(ctx.store, invoice), docType: 'tax_invoice', allowedActions: {} });
  // So are quotes: the partial conversion into a charge document reads a quote's lines here.
  const quote = ctx.store.quotes.find((q) => q.id === ctx.params.id);
  if (quote) return ok({ ...withAccount(ctx.store, quote), items: quote.items ?? [], docType: 'quote', allowedActions: {} });
  return missingDoc(ctx);
}

/**
 * Handles two actions: issue, which moves a draft on, and set, which picks a status from the
 * type's manual list. Anything else is answered with 409.
 */
function documentStatus(ctx: Ctx): Reply {
  const doc = findDoc(ctx);
  if (!doc) return missingDoc(ctx);
  const body = bodyObject(ctx) ?? {};
  if (body.action === 'issue') {
    if (doc.status !== 'draft') return fail(409, say(ctx, 'אפשר להפיק רק טיוטה', 'Only a draft can be issued'), 'INVALID_TRANSITION');
    doc.status = 'issued';
    // Issuing restamps the issue date with today and keeps the due date and paid amount through
    // the spread. It has to happen before detailView, which reads the extras for the reply.
    stateOf(ctx.store).extras.set(doc.id, { ...extraOf(ctx.store, doc), issueDate: day(ctx.now(), 0) });
    return ok(detailView(ctx, doc));
  }
  // Types without an entry get an empty list, so every set is refused for them. A draft is refused
  // too: it has to be issued first.
  const allowed = MANUAL_STATUSES[doc.docType] ?? [];
  if (body.action !== 'set' || typeof body.status !== 'string' || !allowed.includes(body.status) || doc.status === 'draft') {
    return fail(409, say(ctx, 'לא ניתן לעדכן לסטטוס זה', 'The document cannot move to this status'), 'INVALID_TRANSITION');
  }
  doc.status = body.status;
  return ok(detailView(ctx, doc));
}

/** Into a charge document (whole or in part), or into a draft tax invoice. */
function documentConvert(ctx: Ctx): Reply {
  const target = bodyObject(ctx)?.targetDocType;
  // Handed over before any lookup here, because the id may belong to a quote, which findDoc does
  // not search.
  if (target === 'charge_document') return convertSalesDoc(ctx);
  const doc = findDoc(ctx);
  if (!doc) return missingDoc(ctx);
  const open = doc.status === 'issued' || doc.status === 'sent' || doc.status === 'delivered';
  // The first comparison also narrows target from an unknown value to a string literal, which the
  // includes call needs. Sales orders, proformas and delivery notes pass; other types have no
  // tax_invoice target.
  if (target !== 'tax_invoice' || !open || !(DETAIL_TARGETS[doc.docType] ?? []).includes(target)) return invalid(ctx, 'סוג יעד לא נתמך', 'Unsupported target type');
  // Invoice numbers come from a counter in the store. If it was never set, the first number is
  // 1001.
  const number = (ctx.store.counters.get('number') ?? 1000) + 1;
  ctx.store.counters.set('number', number);
  // The lines are copied one by one, so changing a line's fields on the invoice does not alter the
  // source document. The invoice starts as an unpaid draft that owes the full total and is due 30
  // days from today.
  const invoice: Invoice = {
    id: nextId(ctx.store, 'inv'), accountId: doc.accountId ?? '', number: String(number), title: doc.title, status: 'draft', total: doc.total, paidAmount: 0,
    balanceDue: doc.total, issueDate: day(ctx.now(), 0), dueDate: day(ctx.now(), 30), items: doc.items.map((line) => ({ ...line })),
    discountType: doc.discountType, discountValue: doc.discountValue, subtotal: roundMoney(doc.subtotal), vatAmount: roundMoney(doc.vatAmount), notes: doc.notes,
  };
  ctx.store.invoices.push(invoice);
  // Closes the source: converted is not an open status, so a second conversion into an invoice is
  // refused.
  doc.status = 'converted';
  // invoiceId sits at the top level of the body, not under data as in the replies made with ok,
  // and clients read it there.
  return { status: 200, body: { ok: true, invoiceId: invoice.id } };
}

function documentDelete(ctx: Ctx): Reply {
  const doc = findDoc(ctx);
  if (!doc) return missingDoc(ctx);
  if (doc.status !== 'draft') return fail(409, say(ctx, 'רק טיוטה ניתנת למחיקה', 'Only a draft can be deleted'), 'NOT_DELETABLE');
  // Removes the document from the store's own array in place. doc was found in that same array, so
  // indexOf cannot return -1, which would make splice drop the last document.
  ctx.store.salesDocuments.splice(ctx.store.salesDocuments.indexOf(doc), 1);
  return ok({ id: doc.id });
}

/**
 * No two patterns with the same method overlap as long as :id stands for one path segment, so
 * their order does not matter. A POST on /sales-documents/:id would change that, since it would
 * also match consolidate.
 */
export const salesDocumentRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/sales-documents/:id', access: ['sales', 'view'], handler: documentDetail },
  { method: 'DELETE', path: '/api/mobile/sales-documents/:id', access: ['sales', 'delete'], handler: documentDelete },
  { method: 'POST', path: '/api/mobile/sales-documents/:id/status', access: ['sales', 'edit'], handler: documentStatus },
  { method: 'POST', path: '/api/mobile/sales-documents/:id/convert', access: ['sales', 'create'], handler: documentConvert },
  { method: 'GET', path: '/api/mobile/sales-documents', access: ['sales', 'view'], handler: listByType },
  { method: 'POST', path: '/api/mobile/sales-documents/consolidate', access: ['sales', 'create'], handler: consolidate },
  { method: 'GET', path: '/api/mobile/documents', access: ['sales', 'view'], handler: listDocuments },
  { method: 'POST', path: '/api/mobile/sales-documents/:id/send', access: ['sales', 'edit'], handler: sendDocument },
  { method: 'GET', path: '/api/mobile/sales-documents/:id/print', access: ['sales', 'view'], handler: printForm('document', (ctx) => ctx.store.salesDocuments.find((doc) => doc.id === ctx.params.id)) },
  { method: 'GET', path: '/api/mobile/quotes/:id/print', access: ['sales', 'view'], handler: printForm('quote', (ctx) => ctx.store.quotes.find((quote) => quote.id === ctx.params.id)) },
  { method: 'GET', path: '/api/pdf/purchase-order/:id', access: 'session', handler: purchaseOrderPdf },
];
