import { readReplyList } from '@/lib/api';

export type ConsolidationTarget = { docType: string; label: string };

export type SalesDocumentListItem = {
  id: string;
  number: string;
  accountName: string;
  title: string;
  total: number;
  status: string;
  createdAt: string;
  consolidateSource: boolean;
  blockedReason: string;
  consolidationTargets: ConsolidationTarget[];
};

export const SALES_DOCUMENT_TABS = [
  { docType: 'delivery_note', labelKey: 'screens.salesDocuments.deliveryNotes', icon: 'local-shipping' },
  { docType: 'proforma_invoice', labelKey: 'screens.salesDocuments.proformaInvoices', icon: 'request-quote' },
  { docType: 'sales_order', labelKey: 'screens.salesDocuments.salesOrders', icon: 'shopping-cart' },
  { docType: 'return_note', labelKey: 'screens.salesDocuments.returnNotes', icon: 'assignment-return' },
] as const;

/** The tab a route parameter names; anything else opens the delivery notes. */
export const readTabType = (value: unknown): string => SALES_DOCUMENT_TABS.find((tab) => tab.docType === value)?.docType ?? 'delivery_note';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
function amountOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function readTargets(value: unknown): ConsolidationTarget[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({ docType: textOf(entry.docType), label: textOf(entry.label) })).filter((entry) => entry.docType !== '');
}

/**
 * The rows of a list reply; rows without an id are left out and a left-out list is none. Null for a
 * reply that cannot be read: no object, or `items` that is not a list.
 */
export function readSalesDocumentList(data: unknown): SalesDocumentListItem[] | null {
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  if (items === null) return null;
  const rows: SalesDocumentListItem[] = [];
  for (const value of items) {
    if (!isRecord(value) || textOf(value.id) === '') continue;
    const allowed = isRecord(value.allowedActions) ? value.allowedActions : {};
    const blocking = isRecord(value.blockingReasons) ? value.blockingReasons : {};
    rows.push({
      id: textOf(value.id),
      number: textOf(value.number),
      accountName: textOf(value.accountName),
      title: textOf(value.title),
      total: amountOf(value.total),
      status: textOf(value.status),
      createdAt: textOf(value.createdAt),
      consolidateSource: allowed.consolidateSource === true,
      blockedReason: textOf(blocking.consolidate),
      consolidationTargets: readTargets(value.consolidationTargets),
    });
  }
  return rows;
}

/** The picked documents still listed, in list order. */
export const selectedDocuments = (items: readonly SalesDocumentListItem[], selected: ReadonlySet<string>): SalesDocumentListItem[] =>
  items.filter((item) => selected.has(item.id));

export const selectedTotal = (documents: readonly SalesDocumentListItem[]): number => documents.reduce((sum, item) => sum + item.total, 0);

/** The targets of the first document that every other document offers too, with the first one's labels. */
export function getCommonConsolidationTargets(documents: readonly SalesDocumentListItem[]): ConsolidationTarget[] {
  if (documents.length === 0) return [];
  const [first, ...rest] = documents;
  const others = rest.map((item) => new Set(item.consolidationTargets.map((target) => target.docType)));
  return first.consolidationTargets.filter((target) => others.every((types) => types.has(target.docType)));
}

/** Where a new consolidated document opens. */
export const consolidatedRoute = (targetDocType: string): string => (targetDocType === 'tax_invoice' ? '/invoice-detail' : '/sales-document-detail');
