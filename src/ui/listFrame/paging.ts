/**
 * The paging rule of every list that gathers its pages in one load (the list frame, tickets,
 * tasks, the work-orders tab): go on while the server says there is more and the last page brought
 * a row not seen before, and never past the cap. A list stopped by the cap says so on screen.
 */

/** The most pages one load of a list asks for, whatever the server says about the rest. */
export const MAX_LIST_PAGES = 50;

/** After a page: ask for the next one, stop at the end, or stop at the cap with more left unread. */
export type PageStep = 'next' | 'done' | 'capped';

/**
 * What follows page `page` (from 1) that said `more` and brought `added` rows not seen before.
 * A page of nothing new ends the load even when the server says there is more, so a server that
 * always says so cannot keep a list loading.
 */
export function nextPageStep(page: number, more: boolean, added: number, maxPages: number = MAX_LIST_PAGES): PageStep {
  if (!more || added === 0) return 'done';
  return page >= maxPages ? 'capped' : 'next';
}

/** Rows gathered over pages, by key: a later copy of a row replaces the earlier one in place. */
export class PageGather<Row> {
  private readonly byKey = new Map<string, Row>();

  constructor(private readonly keyOf: (row: Row) => string) {}

  /** Adds a page's rows; answers how many were not seen before. */
  add(rows: readonly Row[]): number {
    let added = 0;
    for (const row of rows) {
      const key = this.keyOf(row);
      if (!this.byKey.has(key)) added += 1;
      this.byKey.set(key, row);
    }
    return added;
  }

  rows(): Row[] {
    return [...this.byKey.values()];
  }
}
