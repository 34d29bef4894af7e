/**
 * The quote, invoice and payment records the server sends, and the sales-document fields the
 * editors read. Replies are outside input: each field is checked for its type, amounts may arrive
 * as numeric text, and a record without a usable id reads as none.
 */
import { readReplyList } from '@/lib/api';
import { readAmount } from '@/ui';

import { completeLineItem, type LineItem } from './lineItems';
import { isRecord, readId, type JsonRecord } from './replies';

/**
 * The gate for quoteStatusLabelKey: a status left out of this list gets a null label key there,
 * even if the design system has a label for it. readQuote does not consult it, so a quote can hold
 * a status from outside the list.
 */
export const QUOTE_STATUSES = [
  'draft',
  'issued',
  'pending_manager_approval',
  'sent',
  'viewed',
  'accepted',
  'rejected',
  'expired',
] as const;

export const INVOICE_STATUSES = ['draft', 'issued', 'sent', 'viewed', 'partial', 'overdue', 'paid', 'cancelled'] as const;

/** A stored line: the line fields plus the server's line amount. */
export type StoredLineItem = LineItem & { lineTotal: number | null };

/**
 * Shared base of quotes, invoices and sales documents. An optional field is left off the object
 * when the reply has no usable text for it, whereas an amount is present in any case and is null
 * when unreadable, so null must not be taken for zero.
 */
type DocumentFields = {
  id: string;
  number: string;
  title: string;
  status: string;
  accountId?: string;
  accountName?: string;
  accountEmail?: string;
  accountPhone?: string;
  /**
   * The union widens to plain string, so the compiler accepts any text here, just as the reader
   * does.
   */
  discountType: 'percent' | 'fixed' | string;
  discountValue: number;
  subtotal: number | null;
  vatAmount: number | null;
  total: number | null;
  items: StoredLineItem[];
  notes?: string;
};

export type Quote = DocumentFields & {
  createdAt?: string;
  validUntil?: string;
  termsAndConditions?: string;
};

export type Invoice = DocumentFields & {
  issueDate?: string;
  dueDate?: string;
  paidAmount: number | null;
  balanceDue: number | null;
  blockingReasons?: Record<string, string>;
};

export type Payment = {
  id: string;
  amount: number | null;
  method: string;
  paidAt: string;
  reference: string | null;
  note: string | null;
  accountId: string | null;
  accountName: string | null;
  invoiceId: string | null;
  invoiceNumber: string | null;
  invoiceDocType: string | null;
  receiptId: string | null;
  receiptNumber: string | null;
  /**
   * Being non-null is the signal: an empty object in the reply still gives an object, with '' as
   * its number.
   */
  receiptCancelled: { cancellingReceiptNumber: string } | null;
  reversal: { cancelledReceiptNumber: string } | null;
};

/** The sales-document fields that the editors and the partial conversion read. */
export type SalesDocumentRecord = DocumentFields & {
  docType: string;
  dueDate?: string;
  allowedActions: Record<string, boolean>;
  blockingReasons?: Record<string, string>;
};

/** A row of the quotes list: a subset of the quote. */
export type QuoteListItem = Pick<Quote, 'id' | 'number' | 'title' | 'status' | 'accountName' | 'validUntil' | 'total'>;

export type QuoteStats = { total: number; draft: number; sent: number; accepted: number };

/**
 * Numbers become text, so a document number sent as 1001 reads as '1001'; null, objects and flags
 * become ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Treats '' as absent and, unlike text, does not convert numbers.
 */
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/**
 * Keeps '' as it is; a number gives null.
 */
const nullableText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const amount = (value: unknown): number | null => readAmount(value);

/**
 * Entries that are not text are dropped one by one. Undefined means there was no map at all, while
 * an object with no usable entries gives {}, which callers still store.
 */
function textMap(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') out[key] = entry;
  return out;
}

/**
 * Requires real booleans, so { edit: 'yes', send: true } gives { send: true }; a truthy text must
 * not switch an action on. Anything but an object gives an empty map, so callers can look up an
 * action without a null check.
 */
function flagMap(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (isRecord(value)) for (const [key, entry] of Object.entries(value)) if (typeof entry === 'boolean') out[key] = entry;
  return out;
}

export function readStoredLines(value: unknown): StoredLineItem[] {
  if (!Array.isArray(value)) return [];
  // lineTotal comes after the spread, so the server's amount wins over any such key from
  // completeLineItem. Entries that are not objects are skipped, which means positions can shift
  // against the reply's array.
  return value.filter(isRecord).map((entry) => ({ ...completeLineItem(entry), lineTotal: amount(entry.lineTotal) }));
}

/**
 * Expects an id the caller has already taken through readId; the callers return null before this
 * point when there is none. A missing discount reads as 0 percent.
 */
function readDocumentFields(value: JsonRecord, id: string): DocumentFields {
  const fields: DocumentFields = {
    id,
    number: text(value.number),
    title: text(value.title),
    status: text(value.status),
    discountType: typeof value.discountType === 'string' ? value.discountType : 'percent',
    discountValue: amount(value.discountValue) ?? 0,
    subtotal: amount(value.subtotal),
    vatAmount: amount(value.vatAmount),
    total: amount(value.total),
    items: readStoredLines(value.items),
  };
  const accountId = readId(value.accountId);
  if (accountId !== null) fields.accountId = accountId;
  // Assigned only when present, so the key is truly missing rather than set to undefined.
  for (const name of ['accountName', 'accountEmail', 'accountPhone', 'notes'] as const) {
    const entry = optionalText(value[name]);
    if (entry !== undefined) fields[name] = entry;
  }
  return fields;
}

export function readQuote(value: unknown): Quote | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  // Assignable without a cast because what Quote adds to the shared fields is optional. A required
  // field added to Quote would have to be filled in here, as readInvoice does with its two
  // amounts.
  const quote: Quote = readDocumentFields(value, id);
  for (const name of ['createdAt', 'validUntil', 'termsAndConditions'] as const) {
    const entry = optionalText(value[name]);
    if (entry !== undefined) quote[name] = entry;
  }
  return quote;
}

/**
 * Same path as readQuote: object check, id check, shared fields, then the invoice's own. An
 * unreadable paidAmount or balanceDue stays null and is not worked out from the total.
 */
export function readInvoice(value: unknown): Invoice | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const invoice: Invoice = { ...readDocumentFields(value, id), paidAmount: amount(value.paidAmount), balanceDue: amount(value.balanceDue) };
  for (const name of ['issueDate', 'dueDate'] as const) {
    const entry = optionalText(value[name]);
    if (entry !== undefined) invoice[name] = entry;
  }
  const reasons = textMap(value.blockingReasons);
  if (reasons) invoice.blockingReasons = reasons;
  return invoice;
}

/**
 * Differs from readInvoice in that allowedActions is present in any case, empty when the reply has
 * none, while blockingReasons stays optional.
 */
export function readSalesDocument(value: unknown): SalesDocumentRecord | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const doc: SalesDocumentRecord = {
    ...readDocumentFields(value, id),
    docType: text(value.docType),
    allowedActions: flagMap(value.allowedActions),
  };
  const dueDate = optionalText(value.dueDate);
  if (dueDate !== undefined) doc.dueDate = dueDate;
  const reasons = textMap(value.blockingReasons);
  if (reasons) doc.blockingReasons = reasons;
  return doc;
}

/**
 * Stands apart from the document readers: absent fields are null or '' and no key is left off. The
 * amount may be negative, as on a reversing line of -50 whose reversal names the cancelled
 * receipt.
 */
export function readPayment(value: unknown): Payment | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const cancelled = isRecord(value.receiptCancelled) ? value.receiptCancelled : null;
  const reversal = isRecord(value.reversal) ? value.reversal : null;
  return {
    id,
    amount: amount(value.amount),
    method: text(value.method),
    paidAt: text(value.paidAt),
    reference: nullableText(value.reference),
    note: nullableText(value.note),
    accountId: readId(value.accountId),
    accountName: nullableText(value.accountName),
    invoiceId: readId(value.invoiceId),
    invoiceNumber: nullableText(value.invoiceNumber),
    invoiceDocType: nullableText(value.invoiceDocType),
    receiptId: readId(value.receiptId),
    receiptNumber: nullableText(value.receiptNumber),
    receiptCancelled: cancelled ? { cancellingReceiptNumber: text(cancelled.cancellingReceiptNumber) } : null,
    reversal: reversal ? { cancelledReceiptNumber: text(reversal.cancelledReceiptNumber) } : null,
  };
}

/**
 * Reads its few fields directly instead of through readDocumentFields, so the row carries no
 * lines, discount or notes. A new column needs adding both to QuoteListItem and here.
 */
function readQuoteListItem(value: unknown): QuoteListItem | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const item: QuoteListItem = { id, number: text(value.number), title: text(value.title), status: text(value.status), total: amount(value.total) };
  const accountName = optionalText(value.accountName);
  if (accountName !== undefined) item.accountName = accountName;
  const validUntil = optionalText(value.validUntil);
  if (validUntil !== undefined) item.validUntil = validUntil;
  return item;
}

/**
 * The quotes list `data`: its items (unreadable ones skipped; a left-out list is empty) and the
 * server's figures, if any. Null for a reply that cannot be read (no object, or `items` not a list).
 */
export function readQuoteList(data: unknown): { items: QuoteListItem[]; stats: QuoteStats | null } | null {
  // A reply without `items` gives an empty list, but `items` sent as an object gives null, so
  // callers can tell a broken reply from a tenant with no quotes. The isRecord check also narrows
  // `data` for the reads of its stats below.
  const list = readReplyList(data, 'items', { mayBeAbsent: true });
  if (list === null || !isRecord(data)) return null;
  const items = list.map(readQuoteListItem).filter((item): item is QuoteListItem => item !== null);
  let stats: QuoteStats | null = null;
  if (isRecord(data.stats)) {
    // Accepts finite numbers and turns the rest into 0: { total: 3, draft: '1' } gives total 3 and
    // draft 0. The cast is needed because the narrowing of data.stats does not reach into this
    // closure.
    const figure = (name: string) => {
      const value = (data.stats as JsonRecord)[name];
      return typeof value === 'number' && Number.isFinite(value) ? value : 0;
    };
    stats = { total: figure('total'), draft: figure('draft'), sent: figure('sent'), accepted: figure('accepted') };
  }
  return { items, stats };
}
