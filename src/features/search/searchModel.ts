import { readReplyDataList } from '@/lib/api';

/** One result of the global search. */
export type SearchResult = {
  id: string;
  group: string;
  label: string;
  hint: string;
  pathname: string;
  params?: Record<string, string>;
};

export type SearchSection = { group: string; data: SearchResult[] };

/** The fewest characters (UTF-16 units) a query needs before the server is asked. */
const MIN_SEARCH_QUERY_LENGTH = 2;
/** The pause after the last keystroke before the text becomes the query. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The box takes the focus this long after the screen first shows. */
export const SEARCH_FOCUS_DELAY_MS = 250;

export const isSearchableQuery = (query: string): boolean => query.length >= MIN_SEARCH_QUERY_LENGTH;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Route parameters of a result: text values kept, numbers written as text, anything else dropped. */
function readParams(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const params: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') params[key] = entry;
    else if (typeof entry === 'number' && Number.isFinite(entry)) params[key] = String(entry);
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/**
 * The results of a reply's `data`, in reply order (none before an answer). A result needs a text id
 * (its list key) and an in-app route path (one leading "/"); others cannot be listed or opened
 * safely and are left out, so a malformed entry never breaks the screen. Null when `data` is there
 * but no list: an unreadable reply, never "No results found".
 */
export function readSearchResults(data: unknown): SearchResult[] | null {
  const listed = readReplyDataList(data, { mayBeAbsent: true });
  if (listed === null) return null;
  const seen = new Set<string>();
  const results: SearchResult[] = [];
  for (const entry of listed) {
    if (!isRecord(entry)) continue;
    const id = text(entry.id);
    const pathname = text(entry.pathname);
    if (id === '' || seen.has(id) || !pathname.startsWith('/') || pathname.startsWith('//')) continue;
    seen.add(id);
    results.push({ id, group: text(entry.group), label: text(entry.label), hint: text(entry.hint), pathname, params: readParams(entry.params) });
  }
  return results;
}

/** Sections in the order each group first occurs; a section holds all of its results in reply order. */
export function groupSearchResults(results: readonly SearchResult[]): SearchSection[] {
  const sections = new Map<string, SearchResult[]>();
  for (const result of results) {
    const section = sections.get(result.group);
    if (section) section.push(result);
    else sections.set(result.group, [result]);
  }
  return [...sections].map(([group, data]) => ({ group, data }));
}
