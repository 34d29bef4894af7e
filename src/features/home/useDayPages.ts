/**
 * The whole of a day's list whose first page a reader holds: the later pages, read one after the
 * other behind it, merged by id as the work-orders tab merges them. A technician's day can run
 * past one page, and the home's counts and timelines are of the whole day.
 */
import { useEffect, useRef, useState } from 'react';

import { PageGather, nextPageStep } from '@/ui';

import { isRecord } from './replies';
import { useAuth } from './services';

export type DayPages = {
  /** The day's rows: the first page's list as it stands (undefined or null alike) when it is the whole day. */
  list: unknown[] | null | undefined;
  /** The later pages of the first page shown now are still being read. */
  pending: boolean;
  /** The rows stop short of the day: the page cap, or a later page that could not be read. */
  more: boolean;
  /** A later page came from the phone's read cache. */
  fromCache: boolean;
  /** The first page whose day the rows are; undefined while there are none. */
  from: unknown[] | null | undefined;
};

type Gathered = { url: string; from: unknown[]; list: unknown[]; more: boolean; fromCache: boolean };

/** Rows with an id merge by it; a row without one is kept apart (the readers leave it out). */
function rowKeys(): (row: unknown) => string {
  let unnamed = 0;
  return (row) => (isRecord(row) && typeof row.id === 'string' && row.id !== '' ? `id:${row.id}` : `row:${(unnamed += 1)}`);
}

export type DayPagesOptions = {
  /** The later pages' offline copies are read with their photos left unopened (see `photosLater` of `fetchWithAuth`). */
  photosLater?: boolean;
  /** What is kept of each row of a later page, as the first page's reader keeps its rows; a module's constant. */
  row?: (row: unknown) => unknown;
};

const wholeRow = (row: unknown): unknown => row;

/**
 * The day of `url` over all its pages, given its first page as read (`first`, with the reply's
 * `hasMore`). While the later pages of a new first page load, the whole day read before stays
 * shown; before any, the rows are none and `pending` holds. Only the latest first page's gathering
 * applies its answer.
 */
export function useDayPages(url: string | null, first: unknown[] | null | undefined, firstHasMore: boolean, options: DayPagesOptions = {}): DayPages {
  const photosLater = options.photosLater === true;
  const row = options.row ?? wholeRow;
  const { fetchWithAuth } = useAuth();
  const [gathered, setGathered] = useState<Gathered | null>(null);
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const gathers = url !== null && Array.isArray(first) && firstHasMore;
  useEffect(() => {
    const mine = ++generation.current;
    if (!gathers || !url || !Array.isArray(first)) return;
    const current = () => mounted.current && generation.current === mine;
    const rows = new PageGather<unknown>(rowKeys());
    rows.add(first);
    void (async () => {
      let more = false;
      let fromCache = false;
      for (let page = 2; ; page += 1) {
        let body: unknown = null;
        try {
          const address = `${url}${url.includes('?') ? '&' : '?'}page=${page}`;
          const response = await (photosLater ? fetchWithAuth(address, { photosLater }) : fetchWithAuth(address));
          if (!current()) return;
          body = response.ok ? await response.json() : null;
        } catch {
          body = null;
        }
        if (!current()) return;
        // A later page that cannot be read leaves the day short, said as such; what was read stays.
        if (!isRecord(body) || body.ok !== true || !Array.isArray(body.data)) {
          more = true;
          break;
        }
        if (body.fromOfflineCache === true) fromCache = true;
        const step = nextPageStep(page, body.hasMore === true, rows.add(body.data.map(row)));
        if (step === 'capped') more = true;
        if (step !== 'next') break;
      }
      setGathered({ url, from: first, list: rows.rows(), more, fromCache });
    })();
  }, [gathers, url, first, fetchWithAuth, photosLater, row]);

  if (!gathers) return { list: first, pending: false, more: false, fromCache: false, from: first };
  if (gathered !== null && gathered.url === url && gathered.from === first) {
    return { list: gathered.list, pending: false, more: gathered.more, fromCache: gathered.fromCache, from: first };
  }
  const before = gathered !== null && gathered.url === url ? gathered : null;
  if (before === null) return { list: undefined, pending: true, more: false, fromCache: false, from: undefined };
  return { list: before.list, pending: true, more: before.more, fromCache: before.fromCache, from: before.from };
}
