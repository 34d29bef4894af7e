/*
 * Turns the filter state of the documents list into a request address, and the untyped reply into
 * a typed page. One day check decides which dates apply, so the request and the count of active
 * filters agree. Reading is tolerant field by field: a damaged value takes a default or null and a
 * row without an id is dropped, but an unreadable list makes the whole page null, so a caller can
 * tell it from an empty result.
 */
import { ENDPOINTS, readReplyList } from '@/lib/api';
import { ROUTE_META } from '@/lib/shell';

const DOCUMENTS_PAGE_SIZE = 25;
export const DOCUMENTS_SEARCH_DELAY_MS = 350;

/**
 * Checks digits and dashes, not the calendar: 2026-01-31 matches, while 2026-1-1 and a half-typed
 * 2026-01 do not.
 */
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export type DocumentsFilters = {
  query: string;
  docType: string;
  status: string;
  payStatus: string;
  dateFrom: string;
  dateTo: string;
  page: number;
};

/**
 * Each field but the page holds the value that means no filter: an empty text, or 'all' for the
 * choices. documentsUrl compares with these exact values, so another neutral value here would be
 * sent to the server as a filter.
 */
export const INITIAL_FILTERS: DocumentsFilters = { query: '', docType: 'all', status: 'all', payStatus: 'all', dateFrom: '', dateTo: '', page: 1 };

const isDayText = (value: string): boolean => ISO_DAY.test(value);

/** The list request of a state: the parameters in a fixed order, each only when it narrows the list. */
export function documentsUrl(state: DocumentsFilters): string {
  // URLSearchParams keeps the order of insertion and encodes the values, so equal states give
  // equal queries and a search for `a&b=c` stays one parameter.
  const params = new URLSearchParams();
  params.set('page', String(state.page));
  params.set('pageSize', String(DOCUMENTS_PAGE_SIZE));
  if (state.query !== '') params.set('q', state.query);
  if (state.docType !== 'all') params.set('docType', state.docType);
  if (state.status !== 'all') params.set('status', state.status);
  if (state.payStatus !== 'all') params.set('payStatus', state.payStatus);
  if (isDayText(state.dateFrom)) params.set('dateFrom', state.dateFrom);
  if (isDayText(state.dateTo)) params.set('dateTo', state.dateTo);
  return ENDPOINTS.documents(params);
}

/** Status, payment and each valid date count; the type and the search do not. */
export function activeFilterCount(state: Pick<DocumentsFilters, 'status' | 'payStatus' | 'dateFrom' | 'dateTo'>): number {
  return (state.status !== 'all' ? 1 : 0) + (state.payStatus !== 'all' ? 1 : 0) + (isDayText(state.dateFrom) ? 1 : 0) + (isDayText(state.dateTo) ? 1 : 0);
}

export type DocumentListItem = {
  id: string;
  docType: string;
  number: string;
  title: string;
  status: string;
  accountName: string;
  accountEmail: string;
  accountPhone: string;
  /**
   * Null when the total is missing or unreadable, which keeps it apart from a real 0. balanceDue
   * makes no such difference and falls back to 0.
   */
  total: number | null;
  balanceDue: number;
  issueDate: string;
  detailPath: string;
  sendEmail: boolean;
  sendWhatsApp: boolean;
};

export type DocumentListPage = {
  items: DocumentListItem[];
  counts: Record<string, number>;
  page: number;
  totalPages: number;
  total: number;
  hasMore: boolean;
  summaryTotal: number | null;
  canCreate: boolean;
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
function numberOf(value: unknown): number | null {
  // Blank text is refused before the conversion, because Number(' ') is 0 and would pass for a
  // real amount.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

function readItem(value: unknown): DocumentListItem | null {
  if (!isRecord(value)) return null;
  // A numeric id becomes text, so 7 and '7' read as the same id, and 0 is kept as '0'.
  const id = textOf(value.id);
  if (id === '') return null;
  // Without a permission map each flag below reads as false. A flag needs an exact true, so 'true'
  // or 1 allows nothing.
  const allowed = isRecord(value.allowedActions) ? value.allowedActions : {};
  return {
    id,
    docType: textOf(value.docType),
    number: textOf(value.number),
    title: textOf(value.title),
    status: textOf(value.status),
    accountName: textOf(value.accountName),
    accountEmail: textOf(value.accountEmail),
    accountPhone: textOf(value.accountPhone),
    total: numberOf(value.total),
    balanceDue: numberOf(value.balanceDue) ?? 0,
    issueDate: textOf(value.issueDate),
    detailPath: textOf(value.detailPath),
    sendEmail: allowed.sendEmail === true,
    sendWhatsApp: allowed.sendWhatsApp === true,
  };
}

/** The page shown before the first answer and after an unreadable one. */
export const EMPTY_PAGE: DocumentListPage = { items: [], counts: {}, page: 1, totalPages: 1, total: 0, hasMore: false, summaryTotal: null, canCreate: false };

/**
 * The page of a list reply; a left-out list is an empty page and malformed side fields read as
 * their defaults. Null for a reply that cannot be read: no object, or `items` that is not a list.
 */
export function readDocumentListPage(data: unknown): DocumentListPage | null {
  const list = readReplyList(data, 'items', { mayBeAbsent: true });
  // A null list is passed on as null and not turned into an empty page. The record check also
  // narrows `data` for the field reads below.
  if (list === null || !isRecord(data)) return null;
  const source = data;
  const items = list.map(readItem).filter((item): item is DocumentListItem => item !== null);
  const counts: Record<string, number> = {};
  if (isRecord(source.counts)) {
    // An unreadable count keeps its key with 0, so one bad value does not turn the sum in
    // sumCounts into NaN.
    for (const [key, value] of Object.entries(source.counts)) counts[key] = numberOf(value) ?? 0;
  }
  const paging = isRecord(source.pagination) ? source.pagination : {};
  const summary = isRecord(source.summary) ? source.summary : {};
  const allowed = isRecord(source.allowedActions) ? source.allowedActions : {};
  return {
    items,
    counts,
    page: numberOf(paging.page) ?? 1,
    totalPages: numberOf(paging.totalPages) ?? 1,
    total: numberOf(paging.total) ?? 0,
    hasMore: paging.hasMore === true,
    summaryTotal: numberOf(summary.total),
    canCreate: allowed.create === true,
  };
}

/**
 * The own-property check matters because docType may be any text: without it, 'constructor' would
 * return an inherited function instead of 0.
 */
export const countOf = (counts: Record<string, number>, docType: string): number => (Object.prototype.hasOwnProperty.call(counts, docType) ? counts[docType] : 0);
export const sumCounts = (counts: Record<string, number>): number => Object.values(counts).reduce((sum, value) => sum + value, 0);

const ROUTES: ReadonlySet<string> = new Set(Object.keys(ROUTE_META));

/** A detail path opens only when it is one of this app's routes. */
export const isAppRoute = (path: string): boolean => path.startsWith('/') && ROUTES.has(path);
