// The scanned supplier document as the server sends it, read into typed records, and the pure
// rules the capture, detail and list screens draw from it: labels, colours, the action bar and
// line buttons from the server's hints, the list query and the attachment address.
import type { Translate } from '@/i18n';
import { readReplyList } from '@/lib/api/replyLists';
import { codeLabel } from '@/ui/codeLabels';

/**
 * Money as the server sent it. Numeric text is kept as text and not parsed, so its written form
 * survives display and sending back; null stands for absent or unusable.
 */
export type Amount = number | string | null;

/**
 * The two levels a review row can have. The server's own severity is free text and is narrowed to
 * these in reviewIssues.
 */
export type ReviewSeverity = 'blocking' | 'warning';

/**
 * The counts are read from the reply and not computed from the issue lists, so code must not
 * assume that a count equals the length of its list.
 */
export interface SupplierDocumentReviewSummary {
  needsReview: boolean;
  statusLabel: string;
  missingCount: number;
  weakCount: number;
  lineIssueCount: number;
  ocrIssueCount: number;
}

/**
 * What readReview returns: the summary is required and the lists are arrays even when the reply
 * left them out. Severity is still the server's text here.
 */
export interface SupplierDocumentReview {
  summary: SupplierDocumentReviewSummary;
  missingFields: { field: string; message: string; severity: string }[];
  weakFields: { field: string; confidence: number; message: string }[];
  lineIssues: { index: number; type: string; description: string; label: string }[];
  ocrIssues: { type: string; label: string }[];
}

/**
 * One row ready to draw. The key is built from the issue's content by reviewIssues, not from its
 * position.
 */
export interface SupplierDocumentReviewIssue {
  key: string;
  text: string;
  severity: ReviewSeverity;
}

/**
 * Both flags are present on every line that was read; a missing or non-boolean hint has become
 * false.
 */
export interface SupplierDocumentLineActions {
  updateLineMapping: boolean;
  createProductFromLine: boolean;
}

/**
 * A null index means that the server gave no usable one. Resolve it through lineIndexOf rather
 * than using 0, which is a valid index.
 */
export interface SupplierDocumentLine {
  index: number | null;
  description: string;
  qty: number | string | null;
  unitPrice: Amount;
  matchStatus: string;
  matchedProductName: string | null;
  priceMismatch: boolean;
  discountMismatch: boolean;
  allowedActions: SupplierDocumentLineActions;
}

/**
 * Blank text is stored as null here, not as an empty string, so that the ?? fallbacks in
 * editPrefill can move on to the document's own values.
 */
export interface SupplierDocumentExtracted {
  supplierName: string | null;
  documentNumber: string | null;
  date: string | null;
  total: Amount;
  vatAmount: Amount;
  taxId: string | null;
}

export interface NextAction {
  key: string;
  tone: string;
  label: string;
}

/**
 * Text that the server left out is an empty string in the required fields and null in the nullable
 * ones. allowedActions holds just the keys that were true and blockingReasons just the texts that
 * were not blank, so a missing key means "not allowed" or "no reason".
 */
export interface SupplierDocument {
  id: string;
  supplierId: string | null;
  supplierName: string;
  documentType: string;
  documentNumber: string;
  documentDate: string;
  amount: Amount;
  ocrStatus: string;
  matchStatus: string;
  discrepancyCount: number;
  extractedData: SupplierDocumentExtracted | null;
  lineItems: SupplierDocumentLine[];
  review: SupplierDocumentReview | null;
  attachmentUrl: string | null;
  stockReceipt: { warehouseName: string; totalQty: number } | null;
  allowedActions: Record<string, boolean>;
  blockingReasons: Record<string, string>;
  nextActions: NextAction[];
  duplicateCandidates: { id: string; documentNumber: string; amount: Amount; reason: string }[];
  supplierCandidates: { id: string; name: string }[];
  correctionRequests: { type: string; amount: Amount; reason: string; requestedAt: string }[];
}

/**
 * The short form of a document for the list. It carries the review summary without the issue
 * lists, which is enough for the row's colour and hint.
 */
export interface SupplierDocumentListItem {
  id: string;
  supplierName: string;
  documentType: string;
  documentNumber: string;
  lineCount: number;
  amount: Amount;
  matchStatus: string;
  discrepancyCount: number;
  reviewSummary: SupplierDocumentReviewSummary | null;
}

/**
 * total is null when the reply had no pagination, which differs from a total of 0.
 */
export interface SupplierDocumentList {
  items: SupplierDocumentListItem[];
  total: number | null;
  scanAllowed: boolean;
  scanBlockedReason: string | null;
}

// ---- readers ----------------------------------------------------------------------------------

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Finite numbers are turned into text, so an id or document number sent as 42 reads as "42". Other
 * types give null, and an empty string stays an empty string.
 */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);
/**
 * Like textOf, but blank text counts as absent. The trim is only for the test: the text is
 * returned with its spaces.
 */
const filled = (value: unknown): string | null => {
  const text = textOf(value);
  return text !== null && text.trim() !== '' ? text : null;
};
/**
 * Numeric text is not parsed: "3" counts as 0, as does anything else that is not a finite number.
 */
const countOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Strings pass through unchanged, including an empty one; NaN and infinite numbers become null.
 */
const amountOf = (value: unknown): Amount => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : null);
/**
 * Something that is not a list reads as empty, and entries that are not objects are dropped, so
 * the mapping functions below can read fields without checking each entry.
 */
const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isObject) : []);
/**
 * Copies a key only when its value is exactly true. With {approve: true, reject: "true"} the
 * result is {approve: true}, and looking up reject gives undefined.
 */
const flags = (value: unknown): Record<string, boolean> => {
  if (!isObject(value)) return {};
  const out: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) if (flag === true) out[key] = true;
  return out;
};
/**
 * Leaving blank texts out matters to blockingNotice, whose ?? would otherwise stop at an empty
 * approve reason and never reach the reject reason.
 */
const texts = (value: unknown): Record<string, string> => {
  if (!isObject(value)) return {};
  const out: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) if (typeof text === 'string' && text.trim() !== '') out[key] = text;
  return out;
};

/**
 * Used for both the detail review and the list rows. Only a literal true asks for a review;
 * missing counts become 0, so callers can compare them with 0 directly.
 */
export function readReviewSummary(value: unknown): SupplierDocumentReviewSummary | null {
  if (!isObject(value)) return null;
  return {
    needsReview: value.needsReview === true,
    statusLabel: textOf(value.statusLabel) ?? '',
    missingCount: countOf(value.missingCount),
    weakCount: countOf(value.weakCount),
    lineIssueCount: countOf(value.lineIssueCount),
    ocrIssueCount: countOf(value.ocrIssueCount),
  };
}

export function readReview(value: unknown): SupplierDocumentReview | null {
  if (!isObject(value)) return null;
  const summary = readReviewSummary(value.summary);
  // Without a readable summary there is no review at all, even if the issue lists are filled.
  if (!summary) return null;
  return {
    summary,
    missingFields: listOf(value.missingFields).map((entry) => ({ field: textOf(entry.field) ?? '', message: textOf(entry.message) ?? '', severity: textOf(entry.severity) ?? '' })),
    weakFields: listOf(value.weakFields).map((entry) => ({ field: textOf(entry.field) ?? '', confidence: countOf(entry.confidence), message: textOf(entry.message) ?? '' })),
    lineIssues: listOf(value.lineIssues).map((entry) => ({ index: countOf(entry.index), type: textOf(entry.type) ?? '', description: textOf(entry.description) ?? '', label: textOf(entry.label) ?? '' })),
    ocrIssues: listOf(value.ocrIssues).map((entry) => ({ type: textOf(entry.type) ?? '', label: textOf(entry.label) ?? '' })),
  };
}

/**
 * Takes an object already, since listOf has filtered the entries. An index of -1, 1.5 or "2" is
 * refused and becomes null, and malformed hints give a line without allowed actions.
 */
function readLine(value: Record<string, unknown>): SupplierDocumentLine {
  const actions = isObject(value.allowedActions) ? value.allowedActions : {};
  return {
    index: typeof value.index === 'number' && Number.isInteger(value.index) && value.index >= 0 ? value.index : null,
    description: textOf(value.description) ?? '',
    qty: typeof value.qty === 'number' || typeof value.qty === 'string' ? value.qty : null,
    unitPrice: amountOf(value.unitPrice),
    matchStatus: textOf(value.matchStatus) ?? '',
    matchedProductName: filled(value.matchedProductName),
    priceMismatch: value.priceMismatch === true,
    discountMismatch: value.discountMismatch === true,
    allowedActions: { updateLineMapping: actions.updateLineMapping === true, createProductFromLine: actions.createProductFromLine === true },
  };
}

/**
 * Null means that there was no extraction object; an object with nothing usable in it still gives
 * a record whose fields are null.
 */
function readExtracted(value: unknown): SupplierDocumentExtracted | null {
  if (!isObject(value)) return null;
  return {
    supplierName: filled(value.supplierName),
    documentNumber: filled(value.documentNumber),
    date: filled(value.date),
    total: amountOf(value.total),
    vatAmount: amountOf(value.vatAmount),
    taxId: filled(value.taxId),
  };
}

/** A document from a reply's `data`; null without an id. Missing lists read as empty. */
export function readSupplierDocument(value: unknown): SupplierDocument | null {
  if (!isObject(value)) return null;
  // The id is the one field a document cannot do without. A numeric id is accepted and becomes
  // text; a blank one makes the whole document unreadable.
  const id = filled(value.id);
  if (id === null) return null;
  // Kept null when absent, so that "no receipt" is not confused with a receipt whose quantity
  // reads as 0.
  const receipt = isObject(value.stockReceipt) ? value.stockReceipt : null;
  // Malformed parts fall back one by one instead of failing the whole document. A blank ocrStatus
  // counts as "processing", and duplicate or supplier candidates without an id are filtered out
  // after mapping.
  return {
    id,
    supplierId: filled(value.supplierId),
    supplierName: textOf(value.supplierName) ?? '',
    documentType: textOf(value.documentType) ?? '',
    documentNumber: textOf(value.documentNumber) ?? '',
    documentDate: textOf(value.documentDate) ?? '',
    amount: amountOf(value.amount),
    ocrStatus: filled(value.ocrStatus) ?? 'processing',
    matchStatus: textOf(value.matchStatus) ?? '',
    discrepancyCount: countOf(value.discrepancyCount),
    extractedData: readExtracted(value.extractedData),
    lineItems: listOf(value.lineItems).map(readLine),
    review: readReview(value.review),
    attachmentUrl: textOf(value.attachmentUrl),
    stockReceipt: receipt ? { warehouseName: textOf(receipt.warehouseName) ?? '', totalQty: countOf(receipt.totalQty) } : null,
    allowedActions: flags(value.allowedActions),
    blockingReasons: texts(value.blockingReasons),
    nextActions: listOf(value.nextActions).map((entry) => ({ key: textOf(entry.key) ?? '', tone: textOf(entry.tone) ?? '', label: textOf(entry.label) ?? '' })),
    duplicateCandidates: listOf(value.duplicateCandidates)
      .map((entry) => ({ id: filled(entry.id) ?? '', documentNumber: textOf(entry.documentNumber) ?? '', amount: amountOf(entry.amount), reason: textOf(entry.reason) ?? '' }))
      .filter((entry) => entry.id !== ''),
    supplierCandidates: listOf(value.supplierCandidates)
      .map((entry) => ({ id: filled(entry.id) ?? '', name: textOf(entry.name) ?? '' }))
      .filter((entry) => entry.id !== ''),
    correctionRequests: listOf(value.correctionRequests).map((entry) => ({
      type: textOf(entry.type) ?? '',
      amount: amountOf(entry.amount),
      reason: textOf(entry.reason) ?? '',
      requestedAt: textOf(entry.requestedAt) ?? '',
    })),
  };
}

/** The list before the first answer and after an unreadable one: no rows, scanning offered. */
export const NO_SUPPLIER_DOCUMENTS: SupplierDocumentList = { items: [], total: null, scanAllowed: true, scanBlockedReason: null };

/**
 * The list reply's `data` (as `useApi` hands it over); a left-out `items` is none. Null for a reply
 * that cannot be read: no object, or `items` that is not a list.
 */
export function readSupplierDocumentList(data: unknown): SupplierDocumentList | null {
  const rows = readReplyList(data, 'items', { mayBeAbsent: true });
  // The object check also narrows the type of data for the reads below.
  if (rows === null || !isObject(data)) return null;
  const body = data;
  const items = listOf(rows)
    .map((entry): SupplierDocumentListItem | null => {
      const id = filled(entry.id);
      // A row without an id is skipped and the others are kept, so items can be shorter than the
      // list that was sent.
      if (id === null) return null;
      return {
        id,
        supplierName: textOf(entry.supplierName) ?? '',
        documentType: textOf(entry.documentType) ?? '',
        documentNumber: textOf(entry.documentNumber) ?? '',
        lineCount: countOf(entry.lineCount),
        amount: amountOf(entry.amount),
        matchStatus: textOf(entry.matchStatus) ?? '',
        discrepancyCount: countOf(entry.discrepancyCount),
        reviewSummary: readReviewSummary(entry.reviewSummary),
      };
    })
    .filter((item): item is SupplierDocumentListItem => item !== null);
  // These three blocks are optional, and each one may be missing without making the reply
  // unreadable.
  const pagination = isObject(body.pagination) ? body.pagination : null;
  const allowed = isObject(body.allowedActions) ? body.allowedActions : null;
  const reasons = isObject(body.blockingReasons) ? body.blockingReasons : null;
  // Scanning is blocked only by an explicit false, the opposite of the document actions, which
  // need an explicit true. A pagination block without a usable total gives 0, while no block gives
  // null.
  return {
    items,
    total: pagination ? countOf(pagination.total) : null,
    scanAllowed: allowed?.scan !== false,
    scanBlockedReason: filled(reasons?.scan),
  };
}

// ---- labels and colours -----------------------------------------------------------------------

/** A label built from a server value; the value itself when the catalogue has no word for it, nothing for none. */
const labelOf = (t: Translate, key: string, value: string): string => (value === '' ? '' : codeLabel(value, () => key, t));

/**
 * The catalogue key is the status with its first letter raised: "pending" looks up matchPending.
 * Adding a status therefore needs a catalogue entry of that form; until then the raw code is
 * shown.
 */
export const matchStatusLabel = (t: Translate, status: string): string =>
  labelOf(t, `screens.supplierDocuments.match${status.charAt(0).toUpperCase()}${status.slice(1)}`, status);

/**
 * The type goes into the key unchanged, without the capital letter that match statuses get.
 */
export const documentTypeLabel = (t: Translate, type: string): string => labelOf(t, `screens.supplierDocuments.docType_${type}`, type);

/**
 * Only the credit note has its own text; any other value, including an unknown one, reads as a
 * plain correction.
 */
export const correctionTypeLabel = (t: Translate, type: string): string =>
  t(type === 'credit_note_request' ? 'screens.supplierDocuments.correctionTypeCredit' : 'screens.supplierDocuments.correctionTypeCorrection');

/**
 * Any reason other than "same_file" is worded as a matching number.
 */
export const duplicateReasonLabel = (t: Translate, reason: string): string =>
  t(reason === 'same_file' ? 'screens.supplierDocuments.duplicateSameFile' : 'screens.supplierDocuments.duplicateSameNumber');

/** Colour families of the match status. */
export type ToneName = 'neutral' | 'brand' | 'warning' | 'danger';

/**
 * "pending", an empty status and codes not listed here are neutral. List rows turn "pending"
 * orange through listRowNeedsAttention, not through this function.
 */
export function matchStatusTone(status: string): ToneName {
  if (status === 'matched' || status === 'approved') return 'brand';
  if (status === 'discrepancy') return 'warning';
  if (status === 'rejected') return 'danger';
  return 'neutral';
}

/** A list row wants attention for a review, a discrepancy or a match still open. */
export function listRowNeedsAttention(item: SupplierDocumentListItem): boolean {
  // The discrepancy count is tested apart from the status, since a document can be approved and
  // still have discrepancies.
  return item.reviewSummary?.needsReview === true || item.discrepancyCount > 0 || item.matchStatus === 'pending' || item.matchStatus === 'discrepancy';
}

export function listRowTone(item: SupplierDocumentListItem): ToneName {
  // Attention outranks the status: an approved row with 2 discrepancies is orange, not green, and
  // a rejected row is red only when nothing is left to attend to.
  return listRowNeedsAttention(item) ? 'warning' : matchStatusTone(item.matchStatus);
}

/** The warning line of a list row: its non-zero review counts, or null when all are 0. */
export function listRowReviewHint(t: Translate, summary: SupplierDocumentReviewSummary | null): string | null {
  if (!summary) return null;
  // The null placeholders are filtered out before joining, so a count of 0 leaves no stray
  // separator: 1, 0 and 3 give two parts with one dot between them.
  const parts = [
    summary.missingCount > 0 ? `${summary.missingCount} ${t('common.missing')}` : null,
    summary.lineIssueCount > 0 ? `${summary.lineIssueCount} ${t('screens.supplierDocuments.lineIssuesShort')}` : null,
    summary.ocrIssueCount > 0 ? `${summary.ocrIssueCount} ${t('common.ocr')}` : null,
  ].filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The badge of a list row: the discrepancy count when there is one, else the match label. */
export const listRowBadge = (t: Translate, item: SupplierDocumentListItem): string =>
  item.discrepancyCount > 0 ? `${item.discrepancyCount} ${t('screens.supplierDocuments.discrepancies')}` : matchStatusLabel(t, item.matchStatus);

/** Rows of the review card, in list order. */
export function reviewIssues(review: SupplierDocumentReview): {
  ocr: SupplierDocumentReviewIssue[];
  missing: SupplierDocumentReviewIssue[];
  weak: SupplierDocumentReviewIssue[];
  lines: SupplierDocumentReviewIssue[];
} {
  // Severity is decided per list. An OCR issue is blocking unless its type is "processing", a
  // missing field is blocking only when the server says so, and weak fields and line issues are
  // warnings. An unknown severity thus becomes a warning, but an unknown OCR type blocks.
  return {
    ocr: review.ocrIssues.map((issue) => ({ key: issue.type, text: issue.label, severity: issue.type === 'processing' ? 'warning' : 'blocking' })),
    missing: review.missingFields.map((field) => ({ key: `${field.field}-${field.message}`, text: field.message, severity: field.severity === 'blocking' ? 'blocking' : 'warning' })),
    weak: review.weakFields.map((field) => ({ key: `${field.field}-${field.confidence}`, text: field.message, severity: 'warning' })),
    lines: review.lineIssues.map((issue) => ({ key: `${issue.index}-${issue.type}-${issue.description}`, text: issue.label, severity: 'warning' })),
  };
}

/** Count tiles of the review card: the counts above 0, in the card's order. */
export function reviewMetrics(summary: SupplierDocumentReviewSummary): { value: number; labelKey: string }[] {
  // The array order is the order on the card, and the filter keeps it. Labels are returned as
  // catalogue keys, so the function needs no translator.
  return [
    { value: summary.missingCount, labelKey: 'common.missing' },
    { value: summary.weakCount, labelKey: 'components.supplierDocReview.weak' },
    { value: summary.lineIssueCount, labelKey: 'common.lines' },
    { value: summary.ocrIssueCount, labelKey: 'common.ocr' },
  ].filter((metric) => metric.value > 0);
}

// ---- lines ------------------------------------------------------------------------------------

const isLineFullyMatched = (line: SupplierDocumentLine): boolean => line.matchStatus === 'matched' && !line.priceMismatch && !line.discountMismatch;

/**
 * The full match is tested first; a line that is "matched" but has a price or discount mismatch
 * falls through to the warning colour.
 */
export function lineTone(line: SupplierDocumentLine): ToneName {
  if (isLineFullyMatched(line)) return 'brand';
  return line.priceMismatch || line.discountMismatch ? 'warning' : 'neutral';
}

/** The index the server knows a line by: its own, else its place in the list. */
export const lineIndexOf = (line: SupplierDocumentLine, position: number): number => line.index ?? position;

/** The buttons under a line: none under a fully matched line, else those its hints allow. */
export function lineButtons(line: SupplierDocumentLine): ('map' | 'create')[] {
  // Hints do not matter once a line is fully matched. A mismatch ends that state, so a "matched"
  // line with a wrong price can be mapped again if its hints allow it.
  if (isLineFullyMatched(line)) return [];
  // Mapping comes before creating a product, whatever order the hints were sent in.
  return [...(line.allowedActions.updateLineMapping ? ['map' as const] : []), ...(line.allowedActions.createProductFromLine ? ['create' as const] : [])];
}

// ---- action bar -------------------------------------------------------------------------------

export type MoreAction = 'edit' | 'assign' | 'correction';

/**
 * The kind decides which fields exist, so a screen has to check it before reading the buttons. In
 * "more" the primary action is not repeated in the list.
 */
export type DocumentActionBar =
  | { kind: 'review'; approveEnabled: boolean; rejectEnabled: boolean; more: MoreAction[] }
  | { kind: 'more'; primary: MoreAction; more: MoreAction[] }
  | { kind: 'none' };

/** The action bar from the document's hints: approve and reject together, else the first other action, else none. */
export function documentActionBar(allowed: Record<string, boolean>): DocumentActionBar {
  // This order is also a priority, because the first entry becomes the primary button when neither
  // approve nor reject is available.
  const more: MoreAction[] = [
    ...(allowed.updateExtractedFields === true ? ['edit' as const] : []),
    ...(allowed.assignSupplier === true ? ['assign' as const] : []),
    ...(allowed.requestCorrection === true ? ['correction' as const] : []),
  ];
  const approve = allowed.approve === true;
  const reject = allowed.reject === true;
  // One of the two is enough to show both buttons, with the other disabled; the remaining actions
  // all stay in the list.
  if (approve || reject) return { kind: 'review', approveEnabled: approve, rejectEnabled: reject, more };
  // With edit and correction allowed, edit becomes the primary and the list holds only correction.
  // The length check guarantees that more[0] exists.
  if (more.length > 0) return { kind: 'more', primary: more[0], more: more.slice(1) };
  return { kind: 'none' };
}

/** The lock notice text: the approve reason first, else the reject reason. */
export const blockingNotice = (reasons: Record<string, string>): string | null => reasons.approve ?? reasons.reject ?? null;

// ---- dialogs ----------------------------------------------------------------------------------

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD". */
export function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  // The pattern has already ensured digits, so these conversions cannot give NaN.
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC does not reject an impossible day but rolls it over: 2026-02-30 becomes 2 March. UTC
  // is used for building and reading, so the phone's time zone cannot move the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  // Comparing the parts exposes the rollover: for 2026-02-30 the month read back is March, so the
  // result is false.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * The state of the edit dialog. Nothing in it is null after editPrefill, which ends its fallbacks
 * in an empty string, so the inputs start with a usable value.
 */
export interface EditFieldValues {
  supplierName: string;
  documentNumber: string;
  documentDate: string;
  /** Kept in the record's own type until the user types into it. */
  amount: Amount;
  vatAmount: Amount;
  taxId: string;
}

export function editPrefill(document: SupplierDocument): EditFieldValues {
  const extracted = document.extractedData;
  // In order of preference: the extracted date, then the day part of the stored timestamp. The
  // first one that is a real day is used, so an extracted 2026-02-30 gives way to a stored
  // 2026-03-01.
  const dateCandidates = [extracted?.date, document.documentDate.slice(0, 10)];
  // The ?? fallbacks react to null and not to 0, so an extracted total of 0 is kept and does not
  // fall back to the document's amount.
  return {
    supplierName: extracted?.supplierName ?? (document.supplierName !== '' ? document.supplierName : ''),
    documentNumber: document.documentNumber,
    documentDate: dateCandidates.find(isCalendarDate) ?? '',
    amount: extracted?.total ?? document.amount ?? '',
    vatAmount: extracted?.vatAmount ?? '',
    taxId: extracted?.taxId ?? '',
  };
}

/**
 * Sends every field of the dialog, changed or not. A date that is empty, half typed or impossible
 * goes out as null, so the caller has to warn the user beforehand if that matters.
 */
export function editFieldsBody(values: EditFieldValues) {
  return {
    action: 'update_extracted_fields',
    fields: {
      supplierName: values.supplierName,
      documentNumber: values.documentNumber,
      documentDate: isCalendarDate(values.documentDate) ? values.documentDate : null,
      amount: values.amount,
      vatAmount: values.vatAmount,
      taxId: values.taxId,
    },
  };
}

const MIN_REASON_LENGTH = 3;
/**
 * Spaces around the reason do not count: " ab " has two characters and is too short.
 * correctionBody trims the same way, so the text measured is the text sent.
 */
export const reasonIsLongEnough = (reason: string): boolean => reason.trim().length >= MIN_REASON_LENGTH;

export type CorrectionType = 'correction_request' | 'credit_note_request';

/**
 * The reason's length is not checked here; reasonIsLongEnough is the separate test for that.
 */
export function correctionBody(type: CorrectionType, reason: string, amount: string) {
  const trimmedAmount = amount.trim();
  // A blank amount is left out of the body altogether. A given one is sent as trimmed text, so "
  // 12.5 " becomes "12.5" and is not parsed.
  return { action: 'request_correction', type, reason: reason.trim(), ...(trimmedAmount !== '' ? { amount: trimmedAmount } : {}) };
}

/** Whether a correction's amount is worth showing: neither absent, empty nor 0. */
export function correctionAmountShown(amount: Amount): boolean {
  if (amount === null) return false;
  if (typeof amount === 'number') return amount !== 0;
  const trimmed = amount.trim();
  // Text is compared by value, so "0.00" is hidden like 0. Text that is no number converts to NaN,
  // which differs from 0, and is therefore shown.
  return trimmed !== '' && Number(trimmed) !== 0;
}

// ---- list query -------------------------------------------------------------------------------

export const SUPPLIER_DOCUMENT_FILTERS = ['all', 'needs_review', 'discrepancy', 'pending', 'matched', 'approved'] as const;
/**
 * Derived from the array, so a filter added there also becomes part of this type.
 */
export type SupplierDocumentFilter = (typeof SUPPLIER_DOCUMENT_FILTERS)[number];

/**
 * The Record type makes the compiler demand a label for each filter.
 */
export const FILTER_LABEL_KEYS: Record<SupplierDocumentFilter, string> = {
  all: 'common.all',
  needs_review: 'screens.supplierDocuments.filterNeedsReview',
  discrepancy: 'screens.supplierDocuments.filterDiscrepancy',
  pending: 'common.pending',
  matched: 'screens.supplierDocuments.filterMatched',
  approved: 'screens.supplierDocuments.filterApproved',
};

/**
 * The query sends no page or offset, so this is the most rows that one request asks for; the
 * reply's total may be higher.
 */
const SUPPLIER_DOCUMENT_LIST_LIMIT = 50;

/** The list's query: `limit`, the trimmed search when there is one, then the filter. */
export function supplierDocumentsQuery(search: string, filter: SupplierDocumentFilter): URLSearchParams {
  const params = new URLSearchParams();
  params.set('limit', String(SUPPLIER_DOCUMENT_LIST_LIMIT));
  // Trimming first makes a search of only spaces equal to no search, and the parameter is then
  // left out.
  const q = search.trim();
  if (q !== '') params.set('q', q);
  // "needs_review" is not a match status and has its own parameter. Any other filter except "all"
  // is sent as the matchStatus itself, so those filter names must stay equal to the server's
  // codes.
  if (filter === 'needs_review') params.set('needsReview', 'true');
  else if (filter !== 'all') params.set('matchStatus', filter);
  return params;
}

// ---- attachment -------------------------------------------------------------------------------

export interface SupplierAttachmentTarget {
  /**
   * "api" is the kind that may be fetched with the session, so this value decides whether the
   * user's credentials can go along.
   */
  kind: 'api' | 'external';
  url: string;
}

const originOf = (address: string): string | null => {
  try {
    const parsed = new URL(address);
    // Other schemes are refused because their origin can be the text "null", which must never be
    // compared as if it named a host.
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

/**
 * Where an attachment address points: the backend's own origin ("api", fetched with the session)
 * or elsewhere ("external", only handed to the browser). Unusable addresses give null.
 */
export function resolveSupplierAttachment(value: string | null | undefined, baseUrl: string): SupplierAttachmentTarget | null {
  // Absent, empty and blank addresses all end in the null below, and spaces around a good address
  // do not matter.
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return null;
  const origin = originOf(baseUrl);
  // Without a usable base there is nothing to compare with, so even a complete address elsewhere
  // gives null.
  if (origin === null) return null;
  // A single leading slash is a path on the backend and is joined to the origin, dropping any path
  // in the base. Two slashes would name another host, so they must not be taken for a path.
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return { kind: 'api', url: `${origin}${trimmed}` };
  let parsed: URL;
  try {
    // No base is passed, so relative text such as "files/1" throws here, and so does an address
    // starting with two slashes.
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  // Checked before the origin is compared, so script and ftp addresses are never handed to the
  // browser as external.
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  // The origin covers scheme, host and port, so the same host on another port or over plain http
  // counts as external. The href is the normalised form, in which a space in the path becomes %20.
  return { kind: parsed.origin === origin ? 'api' : 'external', url: parsed.href };
}

// ---- capture ----------------------------------------------------------------------------------

export type SupplierDocumentCaptureSource = 'enhanced' | 'regular' | 'gallery';

/**
 * Holds catalogue keys and not finished text, so the screen does the translating.
 */
export interface SupplierDocumentCapturePresentation {
  enhanced: boolean;
  icon: 'auto-fix-high' | 'photo-library' | 'photo-camera';
  titleKey: string;
  descriptionKey: string;
}

/**
 * The regular camera is the last return, so null and unknown sources are presented as a regular
 * capture.
 */
export function getSupplierDocumentCapturePresentation(source: string | null): SupplierDocumentCapturePresentation {
  if (source === 'enhanced') {
    return { enhanced: true, icon: 'auto-fix-high', titleKey: 'screens.supplierDocScanner.enhancedAppliedTitle', descriptionKey: 'screens.supplierDocScanner.enhancedAppliedDescription' };
  }
  if (source === 'gallery') {
    return { enhanced: false, icon: 'photo-library', titleKey: 'screens.supplierDocScanner.galleryCaptureTitle', descriptionKey: 'screens.supplierDocScanner.galleryCaptureDescription' };
  }
  return { enhanced: false, icon: 'photo-camera', titleKey: 'screens.supplierDocScanner.regularCaptureTitle', descriptionKey: 'screens.supplierDocScanner.regularCaptureDescription' };
}

/**
 * "fallback" is kept apart from "regular-camera", so the caller can still tell a gallery image
 * from a camera photo.
 */
export type SupplierDocumentRetakeAction = 'enhanced' | 'regular-camera' | 'fallback';

/** A scanner page is scanned again; everything else (a gallery image too) goes to the camera. */
export function getSupplierDocumentRetakeAction(source: string | null): SupplierDocumentRetakeAction {
  if (source === 'enhanced') return 'enhanced';
  if (source === 'gallery') return 'fallback';
  return 'regular-camera';
}

/** The match badge of a line on the capture result: its label and colour family. */
export function scannedLineBadge(line: SupplierDocumentLine): { matched: boolean; tone: 'warning' | 'success' | 'neutral' } {
  const matched = line.matchStatus === 'matched';
  // A price mismatch outranks the match in the colour but leaves the flag alone, so a matched line
  // can come back as matched with a warning tone.
  return { matched, tone: line.priceMismatch ? 'warning' : matched ? 'success' : 'neutral' };
}
