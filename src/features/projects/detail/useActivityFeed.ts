/**
 * The project's activity feed: page 1 replaces it, later pages append without repeated ids. Only
 * answers to requests made since the latest page-1 request count, and of the page-1 answers only
 * the latest one's: an older page, or an older page 1, never slips into a feed loaded afresh.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, readReplyList, readReplyRows } from '@/lib/api';

import { isRecord, numberOr, replyError } from '../replies';
import { useFetchWithAuth } from '../services';
import { readActivity, type ProjectActivity } from './records';

const isSuccess = (status: number) => status >= 200 && status <= 299;

export function useActivityFeed(projectId: string | null) {
  const fetchWithAuth = useFetchWithAuth();
  const [items, setItems] = useState<ProjectActivity[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const loadedFor = useRef<string | null>(null);
  const firstPageRequests = useRef(0);
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (wanted: number) => {
      if (!projectId) return;
      if (wanted === 1) firstPageRequests.current += 1;
      const askedAfter = firstPageRequests.current;
      const current = () => mounted.current && askedAfter === firstPageRequests.current;
      try {
        let response: Response;
        try {
          response = await fetchWithAuth(ENDPOINTS.projectActivities(projectId, wanted));
        } catch {
          if (current() && wanted === 1) setError(t('common.connectionError'));
          return;
        }
        // A body that cannot be read is an unreadable reply, not a lost connection.
        const body: unknown = await response.json().catch(() => null);
        if (!current()) return;
        const data = isRecord(body) && isRecord(body.data) ? body.data : null;
        // A page that leaves `items` out holds none (and so ends the feed); `items` of another type, or an
        // entry that is no object or has no id, is unreadable.
        const listed = readReplyList(data, 'items', { mayBeAbsent: true });
        const received = readReplyRows(listed, readActivity, { unreadableMembers: 'drop' });
        if (isSuccess(response.status) && isRecord(body) && body.ok === true && data !== null && listed !== null && received !== null) {
          // A bad member is left out of the feed, but it still counts toward a full page, so
          // "Load more" stays and the older activity can be reached.
          const pageSize = numberOr(data.pageSize, listed.length);
          setItems((feed) => {
            if (wanted === 1) return received;
            const seen = new Set(feed.map((item) => item.id));
            return [...feed, ...received.filter((item) => !seen.has(item.id))];
          });
          setPage(wanted);
          setHasMore(pageSize > 0 && listed.length >= pageSize);
          setError(null);
        } else if (wanted === 1) {
          setError(replyError(body) ?? t('common.dataLoadError'));
        }
      } finally {
        if (mounted.current && wanted > 1) {
          loadingRef.current = false;
          setLoadingMore(false);
        }
      }
    },
    [fetchWithAuth, projectId],
  );

  /** The first opening of the team tab loads page 1 once per project. */
  const ensureLoaded = useCallback(() => {
    if (!projectId || loadedFor.current === projectId) return;
    loadedFor.current = projectId;
    void load(1);
  }, [load, projectId]);

  const reload = useCallback(() => void load(1), [load]);

  const loadMore = useCallback(() => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoadingMore(true);
    void load(page + 1);
  }, [load, page]);

  return { items, hasMore, loadingMore, error, ensureLoaded, reload, loadMore };
}
