/** The plan's markups as listed: reply reader, paging rules and the card's texts and badge. */
import { localeTag } from '@/i18n';

import { isRecord, text } from '../replies';

export type MarkupFilter = 'all' | 'open' | 'resolved';
export const MARKUP_FILTERS: readonly MarkupFilter[] = ['all', 'open', 'resolved'];
export const MARKUP_PAGE_SIZE = 20;
const MAX_PAGE = 10000;

export type ListedMarkup = {
  id: string;
  authorName: string;
  createdAt: string;
  status: string;
  note: string;
  strokeCount: number;
  pinCount: number;
  resolvedByName: string;
};

export type MarkupPage = { markups: ListedMarkup[]; hasMore: boolean; total: number };

function readMarkup(value: unknown): ListedMarkup | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : text(value.id);
  if (id === '') return null;
  return {
    id,
    authorName: text(value.authorName).trim(),
    createdAt: text(value.createdAt),
    status: text(value.status),
    note: text(value.note).trim(),
    strokeCount: Array.isArray(value.strokes) ? value.strokes.length : 0,
    pinCount: Array.isArray(value.pins) ? value.pins.length : 0,
    resolvedByName: text(value.resolvedByName).trim(),
  };
}

/** The list with the new page's markups after it, leaving out ids already listed. */
export function appendNewMarkups(listed: readonly ListedMarkup[], incoming: readonly ListedMarkup[]): ListedMarkup[] {
  const seen = new Set(listed.map((markup) => markup.id));
  const out = [...listed];
  for (const markup of incoming) {
    if (seen.has(markup.id)) continue;
    seen.add(markup.id);
    out.push(markup);
  }
  return out;
}

/** One page of the list, read from `data` or from the top level; a reply without paging has no more pages. */
export function readMarkupPage(body: unknown): MarkupPage {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const rawList = data && Array.isArray(data.markups) ? data.markups : isRecord(body) && Array.isArray(body.markups) ? body.markups : [];
  const paging = data && isRecord(data.pagination) ? data.pagination : isRecord(body) && isRecord(body.pagination) ? body.pagination : null;
  const markups = appendNewMarkups([], rawList.map(readMarkup).filter((markup): markup is ListedMarkup => markup !== null));
  const total = paging && typeof paging.total === 'number' && Number.isFinite(paging.total) ? paging.total : markups.length;
  return { markups, hasMore: paging?.hasMore === true, total };
}

/** A requested page as a whole number within 1..10000; anything not finite is page 1. */
export function markupPageNumber(page: number): number {
  if (!Number.isFinite(page)) return 1;
  return Math.min(MAX_PAGE, Math.max(1, Math.trunc(page)));
}

export type MarkupBadge = { labelKey: string; fill: string; tone: 'warning' | 'brand' | 'danger' };

/** "open" waits for review, "accepted" was taken; anything else reads as rejected. */
export function markupBadge(status: string): MarkupBadge {
  if (status === 'open') return { labelKey: 'screens.planDetail.statusOpen', fill: 'rgba(245, 158, 11, 0.15)', tone: 'warning' };
  if (status === 'accepted') return { labelKey: 'screens.planDetail.statusAccepted', fill: 'rgba(34, 197, 94, 0.15)', tone: 'brand' };
  return { labelKey: 'common.rejected', fill: 'rgba(239, 68, 68, 0.15)', tone: 'danger' };
}

// The office reads these card texts in Hebrew whatever the phone's language.
export const MARKUP_AUTHOR_FALLBACK = 'טכנאי';
const LINES_SUFFIX = ' קווים';
const PINS_SUFFIX = ' סיכות';
export const RESOLVED_BY_PREFIX = 'טופל ע״י ';

/** The counts under a card: strokes and pins, each only when above 0. */
export function markupCountParts(markup: Pick<ListedMarkup, 'strokeCount' | 'pinCount'>): string[] {
  const parts: string[] = [];
  if (markup.strokeCount > 0) parts.push(`${markup.strokeCount}${LINES_SUFFIX}`);
  if (markup.pinCount > 0) parts.push(`${markup.pinCount}${PINS_SUFFIX}`);
  return parts;
}

const stampFormats = new Map<string, Intl.DateTimeFormat>();

/** Day and month with two-digit hour and minute in the given locale; empty when absent or unreadable. */
export function markupStamp(createdAt: string, locale: string = localeTag()): string {
  if (!createdAt) return '';
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  let format = stampFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', hour: '2-digit', minute: '2-digit' });
    stampFormats.set(locale, format);
  }
  return format.format(date);
}
