// Supplier documents of the demo tenant: scanned invoices, delivery notes and quotes in Hebrew and
// English in every match state, with the review, lines, candidates and duplicates the server works
// out, the seven review and line actions, and the receipt of a document's matched lines into a
// warehouse. A new document reads "processing" for a few status reads, then "completed". A
// receipt of goods that a purchase order already received is answered 409 until it is confirmed;
// a document is received into stock once.
import { encode } from 'jpeg-js';

import { fileUrl } from './files';
import { bodyObject, fail, intParam, invalid, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf, type InventoryRecord } from './inventory';
import { userCan } from './modules';
import { purchasingOf } from './purchasing';
import { nextId, type Store, type StoredFile, type User } from './store';

/**
 * Milliseconds in a day, used to place the seeded dates relative to the server's clock.
 */
const DAY = 86_400_000;
/** Status reads a new document answers "processing" before its reading is done. */
export const STATUS_READS_UNTIL_DONE = 2;

/**
 * One line as read from the document. `productId` alone decides whether it is matched;
 * `productName` may be null on a matched line, as in sdoc-004.
 */
interface DocLine {
  description: string;
  qty: number;
  unitPrice: number;
  productId: string | null;
  productName: string | null;
  /**
   * Set when the line's price is too far from the product's cost; `update_line_mapping` works it
   * out again for the chosen product.
   */
  priceMismatch: boolean;
  discountMismatch: boolean;
}

/**
 * The values as read or as corrected by the user, kept apart from the document's own fields. A
 * null field was not found, and `reviewOf` turns the gaps into review messages.
 */
interface Extracted {
  supplierName: string | null;
  documentNumber: string | null;
  date: string | null;
  /**
   * Kept as the client sent it, number or string, without conversion, so code that calculates with
   * it has to convert it first.
   */
  total: number | string | null;
  vatAmount: number | string | null;
  taxId: string | null;
}

/**
 * The stored form of a document. Review results, permitted actions and duplicates are not kept
 * here; they are derived for each answer, so they cannot go stale when a field changes.
 */
export interface SupplierDocumentRecord {
  id: string;
  supplierId: string | null;
  supplierName: string;
  documentType: 'supplier_invoice' | 'delivery_note' | 'supplier_quote';
  /**
   * Empty when unknown. `duplicatesOf` relies on that to keep unnumbered documents from matching
   * each other.
   */
  documentNumber: string;
  documentDate: string;
  amount: number | string | null;
  ocrStatus: 'processing' | 'completed' | 'failed';
  matchStatus: 'pending' | 'matched' | 'discrepancy' | 'approved' | 'rejected';
  extracted: Extracted | null;
  lines: DocLine[];
  /**
   * Null when the document has no scan; the answer then leaves out `attachmentUrl`.
   */
  fileId: string | null;
  /**
   * Null until the goods are received. Once it is set, `receiveStock` refuses the document, which
   * is what keeps a receipt from being booked twice.
   */
  stockReceipt: { warehouseId: string; warehouseName: string; totalQty: number; receivedAt: string } | null;
  /** The goods were already received through a purchase order. */
  purchaseOrderReceived: boolean;
  rejectionReason: string | null;
  correctionRequests: { type: string; amount: string | null; reason: string; requestedAt: string }[];
  /**
   * Counts down on status reads while the document is "processing"; reaching 0 completes the
   * reading.
   */
  statusReadsLeft: number;
  createdAt: string;
}

interface SupplierDocumentState {
  documents: SupplierDocumentRecord[];
  /** Every stock receipt made, for the fixture's own checks. */
  receipts: { documentId: string; warehouseId: string; totalQty: number }[];
}

/**
 * Keyed by the store object, so each tenant's store has its own documents, and weak, so the state
 * can be collected together with its store.
 */
const states = new WeakMap<Store, SupplierDocumentState>();

// ---- demo files ---------------------------------------------------------------------------------

/** A small grey page with dark text bars, as a scan of an invoice would look. */
function demoPageJpeg(): Buffer {
  const width = 120;
  const height = 160;
  // Four bytes per pixel (red, green, blue, alpha), the layout the encoder takes.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Bars are 4 rows high and start every 16 rows. The right edge moves in with `y % 48`, so
      // rows 0, 16 and 32 end before x = 108, 92 and 76, and row 48 starts again at 108, like
      // lines of uneven length.
      const bar = y % 16 < 4 && x > 12 && x < 108 - (y % 48);
      // The offset is the pixel's index times four: x = 13 in row 1 is pixel 133 and starts at
      // byte 532.
      data.set(bar ? [40, 40, 48, 255] : [236, 236, 230, 255], (y * width + x) * 4);
    }
  }
  return encode({ width, height, data }, 80).data;
}

/**
 * A one-page document written out by hand, with an empty page of 200 by 200 points, so the seed
 * needs no PDF library or file on disk.
 */
function demoPdf(): Buffer {
  const body = ['%PDF-1.4', '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj', '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj', '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj', 'trailer<</Root 1 0 R>>', '%%EOF'];
  return Buffer.from(body.join('\n'), 'latin1');
}

/**
 * Puts a file into the tenant's shared file list under the next `file` id. The category matters:
 * `createDocument` accepts only files marked `supplier_document`.
 */
function storeFile(store: Store, name: string, mimeType: string, bytes: Buffer, now: number): StoredFile {
  const file: StoredFile = { id: nextId(store, 'file'), accountId: null, category: 'supplier_document', originalName: name, mimeType, size: bytes.length, bytes, createdAt: new Date(now).toISOString() };
  store.files.push(file);
  return file;
}

// ---- seed ---------------------------------------------------------------------------------------

const line = (description: string, qty: number, unitPrice: number, productId: string | null, productName: string | null, over: Partial<DocLine> = {}): DocLine => ({
  description,
  qty,
  unitPrice,
  productId,
  productName,
  priceMismatch: false,
  discountMismatch: false,
  ...over,
});

/**
 * Builds the starting documents and also adds two files to the store, so it must run once per
 * store; `supplierDocumentsOf` sees to that.
 */
function seed(store: Store, now: number): SupplierDocumentState {
  const date = (days: number) => new Date(now + days * DAY).toISOString();
  // The date part of the ISO string, so the day is counted in UTC.
  const day = (days: number) => date(days).slice(0, 10);
  // The files are stored first because the documents below refer to their generated ids.
  const image = storeFile(store, 'invoice-omega.jpg', 'image/jpeg', demoPageJpeg(), now);
  const pdf = storeFile(store, 'delivery-note.pdf', 'application/pdf', demoPdf(), now);
  // Shared defaults, spread first so that a document can override them: sdoc-002 sets
  // `purchaseOrderReceived` and sdoc-004 brings a finished `stockReceipt`.
  const base = { ocrStatus: 'completed' as const, stockReceipt: null, purchaseOrderReceived: false, rejectionReason: null, correctionRequests: [], statusReadsLeft: 0 };
  // The set covers each match state, and the tests depend on its details. The lines of sdoc-001
  // come to 2 × 420 + 10 × 36 = 1200, which with 216 VAT gives its amount of 1416. sdoc-004 and
  // sdoc-005 share supplier and number on purpose of the duplicate check, and sdoc-003 lacks a
  // supplier, so it cannot be approved at first.
  const documents: SupplierDocumentRecord[] = [
    {
      ...base,
      id: 'sdoc-001',
      supplierId: 'sup-001',
      supplierName: 'אומגה ציוד קירור',
      documentType: 'supplier_invoice',
      documentNumber: 'INV-4471',
      documentDate: date(-3),
      amount: 1416,
      matchStatus: 'discrepancy',
      extracted: { supplierName: 'אומגה ציוד קירור', documentNumber: 'INV-4471', date: day(-3), total: 1416, vatAmount: 216, taxId: '514223344' },
      lines: [
        line('מקדחה S', 2, 420, 'inv-001', 'מקדחה S', { priceMismatch: true }),
        line('ברז כדורי 1/2"', 10, 36, null, null),
      ],
      fileId: image.id,
      createdAt: date(-3),
    },
    {
      ...base,
      id: 'sdoc-002',
      supplierId: 'sup-002',
      supplierName: 'Cool Parts Ltd',
      documentType: 'delivery_note',
      documentNumber: 'DN-2208',
      documentDate: date(-2),
      amount: 914.6,
      matchStatus: 'matched',
      extracted: { supplierName: 'Cool Parts Ltd', documentNumber: 'DN-2208', date: day(-2), total: 914.6, vatAmount: 139.51, taxId: '516677889' },
      lines: [line('Power cable S', 40, 6.5, 'inv-002', 'Power cable S'), line('Ball valve S', 12, 38, 'inv-004', 'Ball valve S')],
      fileId: pdf.id,
      // These goods also arrived against a purchase order.
      purchaseOrderReceived: true,
      createdAt: date(-2),
    },
    {
      ...base,
      id: 'sdoc-003',
      supplierId: null,
      supplierName: '',
      documentType: 'supplier_invoice',
      documentNumber: '',
      documentDate: date(-1),
      amount: null,
      matchStatus: 'pending',
      extracted: { supplierName: null, documentNumber: null, date: null, total: 560, vatAmount: null, taxId: null },
      lines: [line('נורת LED 9W', 20, 14, null, null), line('Insulation tape', 15, 7, null, null)],
      fileId: null,
      createdAt: date(-1),
    },
    {
      ...base,
      id: 'sdoc-004',
      supplierId: 'sup-002',
      supplierName: 'Cool Parts Ltd',
      documentType: 'supplier_invoice',
      documentNumber: 'INV-9001',
      documentDate: date(-10),
      amount: 325,
      matchStatus: 'approved',
      extracted: { supplierName: 'Cool Parts Ltd', documentNumber: 'INV-9001', date: day(-10), total: 325, vatAmount: 49.58, taxId: '516677889' },
      lines: [line('PVC pipe M', 25, 13, 'inv-015', null)],
      fileId: null,
      stockReceipt: { warehouseId: 'wh-main', warehouseName: 'מחסן ראשי', totalQty: 25, receivedAt: date(-9) },
      createdAt: date(-10),
    },
    {
      ...base,
      id: 'sdoc-005',
      supplierId: 'sup-002',
      supplierName: 'Cool Parts Ltd',
      documentType: 'supplier_invoice',
      documentNumber: 'INV-9001',
      documentDate: date(-4),
      amount: 325,
      matchStatus: 'pending',
      extracted: { supplierName: 'Cool Parts Ltd', documentNumber: 'INV-9001', date: day(-4), total: 325, vatAmount: 49.58, taxId: '516677889' },
      lines: [line('PVC pipe M', 25, 13, 'inv-015', null)],
      fileId: null,
      createdAt: date(-4),
    },
    {
      ...base,
      id: 'sdoc-006',
      supplierId: 'sup-003',
      supplierName: 'דלק ותחבורה בע״מ',
      documentType: 'supplier_quote',
      documentNumber: 'Q-118',
      documentDate: date(-6),
      amount: 2300,
      matchStatus: 'rejected',
      extracted: { supplierName: 'דלק ותחבורה בע״מ', documentNumber: 'Q-118', date: day(-6), total: 2300, vatAmount: 350.85, taxId: null },
      lines: [line('הובלה', 1, 2300, null, null)],
      fileId: null,
      rejectionReason: 'מחיר גבוה מההצעה',
      createdAt: date(-6),
    },
  ];
  return { documents, receipts: [] };
}

/**
 * Returns the live state, seeding it on the first call for a store. `now` matters only on that
 * first call, when it fixes the seeded dates; later calls ignore it. Callers change the returned
 * documents in place.
 */
export function supplierDocumentsOf(store: Store, now: number): SupplierDocumentState {
  let state = states.get(store);
  if (!state) {
    state = seed(store, now);
    states.set(store, state);
  }
  return state;
}

/**
 * The documents of the tenant the request works in, since the context carries that tenant's store.
 */
const state = (ctx: Ctx) => supplierDocumentsOf(ctx.store, ctx.now());

// ---- what the server works out ------------------------------------------------------------------

const isMatched = (entry: DocLine) => entry.productId !== null;
/**
 * Stricter than `isMatched`: the product must be known and neither price nor discount in dispute.
 * A document counts as "matched" on this test, while receiving stock asks only for `isMatched`.
 */
const fullyMatched = (entry: DocLine) => isMatched(entry) && !entry.priceMismatch && !entry.discountMismatch;

/**
 * Works out what a person should still check, from the current fields and lines. For sdoc-003 that
 * is four missing fields, one weak field and two unmatched lines, so it needs review.
 */
function reviewOf(ctx: Ctx, doc: SupplierDocumentRecord) {
  const missingFields: { field: string; message: string; severity: string }[] = [];
  // Records a field only when it is absent. The severity is information for the client;
  // `allowedActionsOf` does not read it.
  const need = (field: string, present: boolean, he: string, en: string, severity = 'blocking') => {
    if (!present) missingFields.push({ field, message: say(ctx, he, en), severity });
  };
  const extracted = doc.extracted;
  // Before the reading is done the fields are naturally empty, so they are not reported as
  // missing; `ocrIssues` covers that phase.
  if (doc.ocrStatus === 'completed') {
    // A name on the document itself is enough, so assigning a supplier clears this message even
    // when the reading found none.
    need('supplierName', Boolean(extracted?.supplierName || doc.supplierName), 'שם הספק חסר', 'The supplier name is missing');
    need('documentNumber', Boolean(extracted?.documentNumber || doc.documentNumber), 'מספר המסמך חסר', 'The document number is missing');
    need('date', Boolean(extracted?.date), 'תאריך המסמך חסר', 'The document date is missing', 'warning');
    need('taxId', Boolean(extracted?.taxId), 'מספר עוסק חסר', 'The tax ID is missing', 'warning');
  }
  // Reported only if a total was read but the VAT was not. When `extracted` is null the comparison
  // sees undefined rather than null, so the result is an empty list.
  const weakFields = doc.ocrStatus === 'completed' && extracted?.vatAmount === null && extracted.total !== null ? [{ field: 'vatAmount', confidence: 0.42, message: say(ctx, 'סכום המע״מ נקרא בביטחון נמוך', 'The VAT amount was read with low confidence') }] : [];
  // One line can yield two issues, unmatched and price. `index` counts from 0, as `lineIndex` in a
  // PATCH does, while the label shown to people counts from 1.
  const lineIssues = doc.lines.flatMap((entry, index) => [
    ...(isMatched(entry) ? [] : [{ index, type: 'unmatched', description: entry.description, label: say(ctx, `שורה ${index + 1}: לא הותאם מוצר`, `Line ${index + 1}: no product matched`) }]),
    ...(entry.priceMismatch ? [{ index, type: 'price', description: entry.description, label: say(ctx, `שורה ${index + 1}: המחיר שונה מהמחירון`, `Line ${index + 1}: the price differs from the price list`) }] : []),
  ]);
  const ocrIssues =
    doc.ocrStatus === 'processing'
      ? [{ type: 'processing', label: say(ctx, 'הקריאה עדיין רצה', 'The reading is still running') }]
      : doc.ocrStatus === 'failed'
        ? [{ type: 'failed', label: say(ctx, 'לא נקראו נתונים', 'No data was read') }]
        : [];
  // An approved or rejected document is settled and never needs review, whatever issues are still
  // listed. A document being read does need it, through its single `ocrIssues` entry.
  const needsReview = doc.matchStatus !== 'approved' && doc.matchStatus !== 'rejected' && missingFields.length + weakFields.length + lineIssues.length + ocrIssues.length > 0;
  return {
    summary: {
      needsReview,
      statusLabel: needsReview ? say(ctx, 'יש לבדוק את הנתונים לפני אישור', 'Check the data before approving') : say(ctx, 'הנתונים נקלטו', 'The data was captured'),
      missingCount: missingFields.length,
      weakCount: weakFields.length,
      lineIssueCount: lineIssues.length,
      ocrIssueCount: ocrIssues.length,
    },
    missingFields,
    weakFields,
    lineIssues,
    ocrIssues,
  };
}

/**
 * Counts lines, not problems: a line with both mismatches counts once, and an unmatched line
 * without a mismatch does not count. sdoc-001 therefore has one discrepancy but two line issues.
 */
const discrepancyCount = (doc: SupplierDocumentRecord) => doc.lines.filter((entry) => entry.priceMismatch || entry.discountMismatch).length;

/**
 * The one place that decides what may be done with a document. `documentJson` sends the result to
 * the client, and `patchDocument` and `receiveStock` enforce it, so a rule changed here changes
 * both the offered actions and the accepted ones.
 */
function allowedActionsOf(user: User, doc: SupplierDocumentRecord) {
  const edit = userCan(user, 'suppliers', 'edit');
  // A document still being read is not open, because its supplier, lines and state are about to be
  // filled in by `completeReading`.
  const open = doc.matchStatus !== 'approved' && doc.matchStatus !== 'rejected' && doc.ocrStatus !== 'processing';
  const hasSupplier = doc.supplierId !== null;
  // Fields can still be corrected and the supplier changed after approval, but not after
  // rejection. Receiving stock needs rights in both suppliers and inventory, an approved or
  // matched state, no earlier receipt and at least one matched line.
  return {
    approve: edit && open && hasSupplier,
    reject: edit && open,
    updateExtractedFields: edit && doc.matchStatus !== 'rejected' && doc.ocrStatus !== 'processing',
    assignSupplier: edit && doc.matchStatus !== 'rejected',
    requestCorrection: edit && hasSupplier && doc.matchStatus !== 'rejected',
    receiveStock: edit && userCan(user, 'inventory', 'edit') && (doc.matchStatus === 'approved' || doc.matchStatus === 'matched') && doc.stockReceipt === null && doc.lines.some(isMatched),
  };
}

/**
 * Explains a blocked approval that the user can resolve by assigning a supplier. Someone without
 * the edit right gets no reason, since that step is not open to them.
 */
function blockingReasonsOf(ctx: Ctx, user: User, doc: SupplierDocumentRecord) {
  if (!userCan(user, 'suppliers', 'edit')) return {};
  const open = doc.matchStatus !== 'approved' && doc.matchStatus !== 'rejected';
  if (open && doc.supplierId === null) return { approve: say(ctx, 'יש לשייך ספק לפני אישור המסמך', 'Assign a supplier before approving the document') };
  return {};
}

/**
 * Suggestions in the order of work: supplier, lines, stock. The checks are independent, so a
 * document with no supplier and unmatched lines gets two of them.
 */
function nextActionsOf(ctx: Ctx, doc: SupplierDocumentRecord) {
  const out: { key: string; tone: string; label: string }[] = [];
  if (doc.supplierId === null) out.push({ key: 'assign', tone: 'warning', label: say(ctx, 'שייכו ספק', 'Assign a supplier') });
  if (doc.lines.some((entry) => !fullyMatched(entry))) out.push({ key: 'lines', tone: 'warning', label: say(ctx, 'התאימו את השורות למוצרים', 'Map the lines to products') });
  if (doc.matchStatus === 'approved' && doc.stockReceipt === null) out.push({ key: 'stock', tone: 'info', label: say(ctx, 'קבלו את הסחורה למלאי', 'Receive the goods into stock') });
  return out;
}

/**
 * Compares the document with the rest of the tenant's list. Each other document gives at most one
 * entry, and the same file wins over the same number.
 */
function duplicatesOf(docs: SupplierDocumentRecord[], doc: SupplierDocumentRecord) {
  return docs
    .filter((other) => other.id !== doc.id)
    .flatMap((other) => {
      // The null check keeps documents without a scan from all counting as copies of each other.
      if (doc.fileId !== null && other.fileId === doc.fileId) return [{ id: other.id, documentNumber: other.documentNumber, amount: other.amount, reason: 'same_file' }];
      // The number must be known and belong to the same supplier, because two suppliers can use
      // the same number. sdoc-005 finds sdoc-004 this way through INV-9001.
      if (doc.documentNumber !== '' && other.documentNumber === doc.documentNumber && other.supplierId === doc.supplierId) return [{ id: other.id, documentNumber: other.documentNumber, amount: other.amount, reason: 'same_number' }];
      return [];
    });
}

/**
 * A fixed suggestion list, sent in the detail answer only while no supplier is assigned. An
 * assignment is checked against the purchasing suppliers, not against this list.
 */
const SUPPLIER_CANDIDATES = [
  { id: 'sup-001', name: 'אומגה ציוד קירור' },
  { id: 'sup-002', name: 'Cool Parts Ltd' },
];

/**
 * Builds the answer for one document. With `detail` it adds duplicates, supplier candidates and
 * correction requests; `createDocument` leaves them out. It expects a signed-in user in the
 * context, as the cast shows.
 */
function documentJson(ctx: Ctx, doc: SupplierDocumentRecord, detail: boolean) {
  const user = ctx.user as User;
  const docs = state(ctx).documents;
  const actions = allowedActionsOf(user, doc);
  // The position in the array is the line's identity: the client sends this `index` back as
  // `lineIndex`, so the order of a document's lines must stay stable.
  const lineItems = doc.lines.map((entry, index) => ({
    index,
    description: entry.description,
    qty: entry.qty,
    unitPrice: entry.unitPrice,
    matchStatus: isMatched(entry) ? 'matched' : 'unmatched',
    matchedProductName: entry.productName,
    priceMismatch: entry.priceMismatch,
    discountMismatch: entry.discountMismatch,
    allowedActions: { updateLineMapping: actions.updateExtractedFields && !fullyMatched(entry), createProductFromLine: actions.updateExtractedFields && !isMatched(entry) && userCan(user, 'inventory', 'create') },
  }));
  // Lines and extracted data are withheld until the reading is completed. Optional parts such as
  // `attachmentUrl` and `stockReceipt` are left out altogether rather than sent as null.
  return {
    id: doc.id,
    supplierId: doc.supplierId,
    supplierName: doc.supplierName,
    documentType: doc.documentType,
    documentNumber: doc.documentNumber,
    documentDate: doc.documentDate,
    amount: doc.amount,
    ocrStatus: doc.ocrStatus,
    matchStatus: doc.matchStatus,
    discrepancyCount: discrepancyCount(doc),
    ...(doc.extracted && doc.ocrStatus === 'completed' ? { extractedData: doc.extracted } : {}),
    lineItems: doc.ocrStatus === 'completed' ? lineItems : [],
    review: reviewOf(ctx, doc),
    ...(doc.fileId ? { attachmentUrl: fileUrl(doc.fileId) } : {}),
    ...(doc.stockReceipt ? { stockReceipt: { warehouseName: doc.stockReceipt.warehouseName, totalQty: doc.stockReceipt.totalQty } } : {}),
    allowedActions: actions,
    blockingReasons: blockingReasonsOf(ctx, user, doc),
    nextActions: nextActionsOf(ctx, doc),
    ...(detail
      ? {
          duplicateCandidates: duplicatesOf(docs, doc),
          supplierCandidates: doc.supplierId === null ? SUPPLIER_CANDIDATES : [],
          correctionRequests: doc.correctionRequests,
        }
      : {}),
  };
}

/**
 * A lighter form for the list, with a line count and the review summary in place of the full lines
 * and messages. An empty supplier name becomes a readable placeholder here, while the detail
 * answer sends it empty.
 */
function listItemJson(ctx: Ctx, doc: SupplierDocumentRecord) {
  return {
    id: doc.id,
    supplierName: doc.supplierName || say(ctx, 'ספק לא מזוהה', 'Unknown supplier'),
    documentType: doc.documentType,
    documentNumber: doc.documentNumber,
    lineCount: doc.lines.length,
    amount: doc.amount,
    matchStatus: doc.matchStatus,
    discrepancyCount: discrepancyCount(doc),
    reviewSummary: reviewOf(ctx, doc).summary,
  };
}

// ---- routes -------------------------------------------------------------------------------------

const LIST_MATCH_STATUSES = new Set(['pending', 'matched', 'discrepancy', 'approved', 'rejected']);

/**
 * Applies the search, the review filter and the state filter together, then sorts and cuts to the
 * limit.
 */
function listDocuments(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  const q = (params.get('q') ?? '').trim().toLowerCase();
  const needsReview = params.get('needsReview') === 'true';
  const matchStatus = params.get('matchStatus');
  const limit = intParam(params.get('limit'), 50, 1, 100);
  // An empty search keeps everything, and an unknown `matchStatus` is ignored instead of giving an
  // empty list. `filter` returns a new array, so the sort does not reorder the stored documents.
  // The dates are ISO strings in UTC, so comparing them as text puts the newest first.
  const matching = state(ctx)
    .documents.filter((doc) => !q || [doc.supplierName, doc.documentNumber, doc.extracted?.taxId ?? '', doc.extracted?.supplierName ?? ''].some((field) => field.toLowerCase().includes(q)))
    .filter((doc) => !needsReview || reviewOf(ctx, doc).summary.needsReview)
    .filter((doc) => !matchStatus || !LIST_MATCH_STATUSES.has(matchStatus) || doc.matchStatus === matchStatus)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const scan = userCan(ctx.user as User, 'suppliers', 'create');
  // `total` is taken before the cut, so it counts all matches and can be larger than the number of
  // items sent.
  return ok({
    items: matching.slice(0, limit).map((doc) => listItemJson(ctx, doc)),
    pagination: { total: matching.length, limit },
    allowedActions: { scan },
    ...(scan ? {} : { blockingReasons: { scan: say(ctx, 'אין לך הרשאה לסרוק מסמכי ספק', 'You may not scan supplier documents') } }),
  });
}

const findDocument = (ctx: Ctx) => state(ctx).documents.find((doc) => doc.id === ctx.params.id);
const documentMissing = (ctx: Ctx) => notFound(ctx, 'המסמך לא נמצא', 'Document not found');

/** What the reading of a new upload finds: a Hebrew or an English invoice, alternately. */
function completeReading(ctx: Ctx, doc: SupplierDocumentRecord): void {
  // Only the digits of the id count: "sdoc-new-002" gives 2, which is even and selects the Hebrew
  // variant, and "sdoc-new-001" the English one. The result for a given id is thus the same on
  // every run.
  const hebrew = Number(doc.id.replace(/\D/g, '')) % 2 === 0;
  const total = hebrew ? 1003 : 649;
  doc.ocrStatus = 'completed';
  doc.supplierId = hebrew ? 'sup-001' : 'sup-002';
  doc.supplierName = hebrew ? 'אומגה ציוד קירור' : 'Cool Parts Ltd';
  // The list already holds this document, so with the six seeded ones and one upload its length is
  // 7 and an English reading gets CP-7007.
  doc.documentNumber = hebrew ? `INV-${5000 + state(ctx).documents.length}` : `CP-${7000 + state(ctx).documents.length}`;
  doc.amount = total;
  // Agrees with the rule at the end of `patchDocument`, because one of the lines below has a price
  // mismatch.
  doc.matchStatus = 'discrepancy';
  // Repeats the supplier name and number from the document, so those must be assigned before this
  // line.
  doc.extracted = { supplierName: doc.supplierName, documentNumber: doc.documentNumber, date: doc.documentDate.slice(0, 10), total, vatAmount: hebrew ? 153 : 99, taxId: hebrew ? '514223344' : '516677889' };
  // Either variant has one fully matched line, one with a price mismatch and one without a
  // product, so a new upload gives each kind of review work.
  doc.lines = hebrew
    ? [line('מקדחה S', 1, 420, 'inv-001', 'מקדחה S'), line('צינור PVC S', 30, 12.5, 'inv-003', 'צינור PVC S', { priceMismatch: true }), line('מחבר מהיר', 8, 9, null, null)]
    : [line('Power cable S', 50, 6.5, 'inv-002', 'Power cable S'), line('Ball valve S', 4, 41, 'inv-004', 'Ball valve S', { priceMismatch: true }), line('Hose clamp', 10, 3.2, null, null)];
}

/**
 * Answers either the short status or the whole document. Only the status form moves a reading
 * forward; opening the full document leaves the countdown alone.
 */
function documentDetail(ctx: Ctx): Reply {
  const doc = findDocument(ctx);
  if (!doc) return documentMissing(ctx);
  if (ctx.url.searchParams.get('statusOnly') === 'true') {
    if (doc.ocrStatus === 'processing') {
      // Starting from 2, the first read leaves 1 and still answers "processing". The second
      // reaches 0 and completes the reading before the answer is built, so that same answer says
      // "completed".
      doc.statusReadsLeft -= 1;
      if (doc.statusReadsLeft <= 0) completeReading(ctx, doc);
    }
    return ok({ id: doc.id, ocrStatus: doc.ocrStatus, matchStatus: doc.matchStatus, discrepancyCount: discrepancyCount(doc) });
  }
  return ok(documentJson(ctx, doc, true));
}

/**
 * Starts a document from a file uploaded beforehand. It is returned while still "processing" and
 * without lines; the client then polls with `statusOnly`.
 */
function createDocument(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  const fileId = text(body?.fileId);
  const file = fileId ? ctx.store.files.find((entry) => entry.id === fileId) : undefined;
  // An unknown id and a file of another category get the same answer, so an upload made for
  // something else cannot become a supplier document.
  if (!file || file.category !== 'supplier_document') return invalid(ctx, 'הקובץ לא נמצא', 'The uploaded file was not found');
  const now = ctx.now();
  // The prefix `sdoc-new` has its own counter, so new ids do not collide with the fixed sdoc-001
  // to sdoc-006. Supplier, lines and amount stay empty until `completeReading` fills them.
  const doc: SupplierDocumentRecord = {
    id: nextId(ctx.store, 'sdoc-new'),
    supplierId: null,
    supplierName: '',
    documentType: 'supplier_invoice',
    documentNumber: '',
    documentDate: new Date(now).toISOString(),
    amount: null,
    ocrStatus: 'processing',
    matchStatus: 'pending',
    extracted: null,
    lines: [],
    fileId: file.id,
    stockReceipt: null,
    purchaseOrderReceived: false,
    rejectionReason: null,
    correctionRequests: [],
    statusReadsLeft: STATUS_READS_UNTIL_DONE,
    createdAt: new Date(now).toISOString(),
  };
  // Placed at the front. The list sorts by creation time, and as that sort is stable, documents
  // created in the same millisecond still show the latest first.
  state(ctx).documents.unshift(doc);
  return ok(documentJson(ctx, doc, false), 201);
}

const notAllowed = (ctx: Ctx) => fail(409, say(ctx, 'הפעולה אינה זמינה למסמך זה', 'This action is not available for the document'), 'ACTION_NOT_ALLOWED');
/**
 * Trims first, so spaces do not count towards the minimum length, and a missing reason becomes an
 * empty string that fails the check.
 */
const reasonOf = (value: unknown) => text(value)?.trim() ?? '';

/**
 * Runs one review or line action. Each case checks permission and input before it changes the
 * document, so a refused request leaves it as it was. Successful cases fall through to the state
 * calculation at the end and answer with the updated detail.
 */
function patchDocument(ctx: Ctx): Reply {
  const doc = findDocument(ctx);
  if (!doc) return documentMissing(ctx);
  const body = bodyObject(ctx) ?? {};
  const user = ctx.user as User;
  const allowed = allowedActionsOf(user, doc);
  // Gives null for anything that does not point at a line: a string, 1.5, -1 or an index past the
  // end. The line returned is the stored object, so changing it changes the document.
  const lineAt = (): DocLine | null => (typeof body.lineIndex === 'number' && Number.isInteger(body.lineIndex) ? (doc.lines[body.lineIndex] ?? null) : null);
  switch (body.action) {
    case 'approve':
      if (!allowed.approve) return notAllowed(ctx);
      doc.matchStatus = 'approved';
      break;
    case 'reject': {
      if (!allowed.reject) return notAllowed(ctx);
      const reason = reasonOf(body.reason);
      if (reason.length < 3) return invalid(ctx, 'יש לכתוב סיבת דחייה', 'Write a rejection reason');
      doc.matchStatus = 'rejected';
      doc.rejectionReason = reason;
      break;
    }
    // Replaces the extracted values as a whole instead of merging them. An omitted `vatAmount`
    // becomes null, and `reviewOf` then reports it as weak if a total is present.
    case 'update_extracted_fields': {
      if (!allowed.updateExtractedFields) return notAllowed(ctx);
      const fields = typeof body.fields === 'object' && body.fields !== null ? (body.fields as Record<string, unknown>) : null;
      if (!fields) return invalid(ctx, 'חסרים שדות', 'The fields are missing');
      const amount = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null);
      const date = text(fields.documentDate);
      // The date may be left out, but one that is sent must have the form year-month-day, because
      // the next lines build an ISO timestamp from it.
      if (date !== null && !/^\d{4}-\d{2}-\d{2}$/.test(date)) return invalid(ctx, 'תאריך לא תקין', 'The date is not valid');
      doc.extracted = { supplierName: text(fields.supplierName), documentNumber: text(fields.documentNumber), date, total: amount(fields.amount), vatAmount: amount(fields.vatAmount), taxId: text(fields.taxId) };
      // Unlike the extracted copy, the document's own number survives when none is sent.
      doc.documentNumber = text(fields.documentNumber) ?? doc.documentNumber;
      // Midnight UTC, so the field keeps the full ISO form that the other documents use.
      if (date) doc.documentDate = `${date}T00:00:00.000Z`;
      break;
    }
    case 'assign_supplier': {
      if (!allowed.assignSupplier) return notAllowed(ctx);
      // An explicit null removes the supplier, which blocks approval again. A missing id is not
      // treated as null; it goes on to the lookup.
      if (body.supplierId === null) {
        doc.supplierId = null;
        doc.supplierName = '';
        break;
      }
      const id = text(body.supplierId);
      const supplier = purchasingOf(ctx.store, ctx.now()).suppliers.find((entry) => entry.id === id);
      if (!supplier) return invalid(ctx, 'הספק לא נמצא', 'Supplier not found');
      // Id and name are changed together, because the list and the search use the stored name and
      // do not look the supplier up.
      doc.supplierId = supplier.id;
      doc.supplierName = supplier.name;
      break;
    }
    case 'request_correction': {
      if (!allowed.requestCorrection) return notAllowed(ctx);
      const reason = reasonOf(body.reason);
      // Only the two known types pass; anything else becomes null and is refused below.
      const type = body.type === 'credit_note_request' ? 'credit_note_request' : body.type === 'correction_request' ? 'correction_request' : null;
      if (!type || reason.length < 3) return invalid(ctx, 'יש לכתוב מה לתקן', 'Write what should be corrected');
      doc.correctionRequests.push({ type, amount: text(body.amount), reason, requestedAt: new Date(ctx.now()).toISOString() });
      break;
    }
    case 'update_line_mapping': {
      const entry = lineAt();
      if (!entry || !allowed.updateExtractedFields) return notAllowed(ctx);
      // Only active products can be chosen, so an inactive one gets the same "not found" answer as
      // an unknown id.
      const product = inventoryOf(ctx).items.find((item) => item.id === text(body.productId) && item.active);
      if (!product) return invalid(ctx, 'המוצר לא נמצא', 'Product not found');
      // The price is in dispute when it differs from the product's cost by more than 20 percent.
      // For a cost of 40 the margin is 8: a line price of 48 still passes and 50 does not. The new
      // product replaces the earlier mapping, so its old flags are overwritten too.
      Object.assign(entry, { productId: product.id, productName: product.name, priceMismatch: Math.abs(product.cost - entry.unitPrice) > product.cost * 0.2, discountMismatch: false });
      break;
    }
    case 'create_product_from_line': {
      const entry = lineAt();
      // A line that already has a product is refused, which also stops a repeated request from
      // creating the product twice.
      if (!entry || !allowed.updateExtractedFields || isMatched(entry) || !userCan(user, 'inventory', 'create')) return notAllowed(ctx);
      const inventory = inventoryOf(ctx);
      // Continues from the number of items: with 20 in the inventory the new one is inv-021 with
      // SKU-021.
      const number = String(inventory.items.length + 1).padStart(3, '0');
      // The line's price becomes the cost, and the selling price adds 30 percent, rounded to two
      // decimals: 14 gives 18.2. The product starts without stock, as goods are booked only by
      // `receiveStock`.
      const created: InventoryRecord = { id: `inv-${number}`, name: entry.description, sku: `SKU-${number}`, barcode: null, category: 'General', unit: 'pcs', price: Math.round(entry.unitPrice * 1.3 * 100) / 100, cost: entry.unitPrice, reorder: 0, reserved: 0, imageUrl: null, active: true, qty: {}, imageChanges: [] };
      inventory.items.push(created);
      Object.assign(entry, { productId: created.id, productName: created.name, priceMismatch: false });
      break;
    }
    default:
      return invalid(ctx, 'פעולה לא מוכרת', 'Unknown action');
  }
  // Works the state out again after each successful action, except for approved and rejected
  // documents, whose decision must not be undone by a later line change.
  if (doc.matchStatus === 'pending' || doc.matchStatus === 'discrepancy' || doc.matchStatus === 'matched') {
    // The length check is needed because `every` is true for an empty list, which would make a
    // document without lines "matched". In sdoc-001, mapping the second line leaves "discrepancy"
    // because the first still has a price mismatch; in sdoc-003, one mapped line of two leaves
    // "pending".
    doc.matchStatus = doc.lines.length > 0 && doc.lines.every(fullyMatched) ? 'matched' : doc.lines.some((entry) => entry.priceMismatch || entry.discountMismatch) ? 'discrepancy' : 'pending';
  }
  return ok(documentJson(ctx, doc, true));
}

/**
 * Books the matched lines into one warehouse. All refusals come before the first change, so a
 * request that is turned down can be sent again without stock having moved.
 */
function receiveStock(ctx: Ctx): Reply {
  const doc = findDocument(ctx);
  if (!doc) return documentMissing(ctx);
  const body = bodyObject(ctx) ?? {};
  // Comes before the general permission check, which would also refuse a received document but
  // with the less specific `ACTION_NOT_ALLOWED`.
  if (doc.stockReceipt) return fail(409, say(ctx, 'המסמך כבר נקלט למלאי', 'The document was already received into stock'), 'ALREADY_RECEIVED');
  if (!allowedActionsOf(ctx.user as User, doc).receiveStock) return notAllowed(ctx);
  const inventory = inventoryOf(ctx);
  const warehouse = inventory.warehouses.find((entry) => entry.id === text(body.warehouseId));
  if (!warehouse) return invalid(ctx, 'יש לבחור מחסן', 'Choose a warehouse');
  // Only a literal `true` confirms. The warehouse has been checked by now, so the user is not
  // asked to confirm a request that would fail anyway.
  if (doc.purchaseOrderReceived && body.confirmPurchaseOrderOverlap !== true) {
    return fail(409, say(ctx, 'הסחורה נראית כבר כמתקבלת דרך הזמנת רכש. לקלוט בכל זאת?', 'These goods appear already received through a purchase order. Receive anyway?'), 'RECEIPT_OVERLAP', { needsConfirmation: true });
  }
  let totalQty = 0;
  // Unmatched lines are passed over because there is no product to book them to; sdoc-001 as
  // seeded would bring in just its first line, 2 pieces.
  for (const entry of doc.lines.filter(isMatched)) {
    const item = inventory.items.find((candidate) => candidate.id === entry.productId);
    // A product no longer in the inventory is skipped and left out of `totalQty`, so the total
    // states what was really booked.
    if (!item) continue;
    // A product may have no entry for this warehouse yet, and that counts as 0.
    item.qty[warehouse.id] = (item.qty[warehouse.id] ?? 0) + entry.qty;
    totalQty += entry.qty;
    // Each booked line leaves one movement, so the stock change can be traced to the document by
    // number, or by id if it has none. For sdoc-002 the first line costs 40 × 6.5 = 260.
    inventory.movements.unshift({
      id: nextId(ctx.store, 'mov-sdoc'),
      productId: item.id,
      warehouseId: warehouse.id,
      type: 'in',
      quantity: entry.qty,
      reference: doc.documentNumber || doc.id,
      notes: say(ctx, 'קבלה ממסמך ספק', 'Received from a supplier document'),
      userName: (ctx.user as User).name,
      createdAt: new Date(ctx.now()).toISOString(),
      totalCost: Math.round(entry.qty * entry.unitPrice * 100) / 100,
      projectName: null,
    });
  }
  // From here on the document counts as received and a repeat is refused. The warehouse name is
  // stored with it, so the answer needs no lookup later.
  doc.stockReceipt = { warehouseId: warehouse.id, warehouseName: warehouse.name, totalQty, receivedAt: new Date(ctx.now()).toISOString() };
  state(ctx).receipts.push({ documentId: doc.id, warehouseId: warehouse.id, totalQty });
  return ok(documentJson(ctx, doc, true));
}

/**
 * `access` names the right each route asks for; finer rules depend on the document and are checked
 * in the handlers. Receiving stock, for example, asks here for the suppliers right, and
 * `allowedActionsOf` adds the inventory right.
 */
export const supplierDocumentRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/supplier-documents', access: ['suppliers', 'view'], handler: listDocuments },
  { method: 'POST', path: '/api/mobile/supplier-documents', access: ['suppliers', 'create'], handler: createDocument },
  { method: 'GET', path: '/api/mobile/supplier-documents/:id', access: ['suppliers', 'view'], handler: documentDetail },
  { method: 'PATCH', path: '/api/mobile/supplier-documents/:id', access: ['suppliers', 'edit'], handler: patchDocument },
  { method: 'POST', path: '/api/mobile/supplier-documents/:id/receive-stock', access: ['suppliers', 'edit'], handler: receiveStock },
];
