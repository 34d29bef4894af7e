/**
 * The state and loads of the projects list: pages for the current criteria (an answer for
 * criteria that changed since it was asked for is dropped), the pending-approvals count, and the
 * card deletion. Nothing here is queued offline; the list reads fall back to the read cache.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, readReplyDataRecord, readReplyList } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { LIST_BEHAVIOURS, ownListRows, useDebouncedValue, useToast, type ListBehaviour } from '@/ui';

import { appendProjects, projectsListUrl, readProjectListPage, type ProjectCriteria, type ProjectScope, type StatusFilter } from './listModel';
import { isRecord, readJsonBody, readWriteReply, replyError, writeSucceeded } from './replies';
import { useFetchWithAuth, usePermissions } from './services';
import type { Project } from './types';

const isSuccess = (status: number) => status >= 200 && status <= 299;
export const SEARCH_DELAY_MS = 300;

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.projects;

export function useProjectsList() {
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const { can } = usePermissions();
  const { showError, showSuccess } = useToast();
  const canApprove = can('projects', 'approve_hours');

  const [items, setItems] = useState<Project[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [page, setPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [total, setTotal] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // The criteria the items were read for, and whether the last page-1 load failed.
  const [itemsKey, setItemsKey] = useState<string | null>(null);
  const [stale, setStale] = useState(false);
  const [search, setSearch] = useState('');
  const debouncedSearch = useDebouncedValue(search, SEARCH_DELAY_MS);
  const [scope, setScope] = useState<ProjectScope>('all');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [pendingApprovals, setPendingApprovals] = useState(0);
  const [approvalsError, setApprovalsError] = useState<string | null>(null);

  const criteria: ProjectCriteria = { scope, status, search: debouncedSearch };
  const criteriaKey = `${scope}|${status}|${debouncedSearch.trim()}`;
  const currentKey = useRef(criteriaKey);
  const mounted = useRef(true);
  const busy = useRef({ first: true, refreshing: false, more: false });
  // The criteria that the page and the page count were read for: a next page follows only those.
  const pagesKey = useRef<string | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fail = useCallback((fallback: string, body: unknown = null, forbidden = false) => {
    // A refusal drops the list and its count where the list's row says so.
    if (forbidden && BEHAVIOUR.forbidden === 'dropsList') {
      setItems([]);
      setTotal(0);
    }
    setError((isRecord(body) && body.ok !== true ? replyError(body) : null) ?? fallback);
    setStale(true);
  }, []);

  const loadPage = useCallback(
    async (wanted: number, append: boolean, asked: ProjectCriteria, key: string) => {
      const current = () => mounted.current && currentKey.current === key;
      if (!append) setError(null);
      try {
        const response = await fetchWithAuth(projectsListUrl(wanted, asked));
        if (!current()) return;
        if (isSuccess(response.status)) {
          const body: unknown = await response.json();
          if (!current()) return;
          const reply = isRecord(body) && body.ok === true ? readProjectListPage(body.data, wanted) : null;
          if (reply !== null) {
            setItems((list) => (append ? appendProjects(list, reply.items) : reply.items));
            if (!append) {
              pagesKey.current = key;
              setItemsKey(key);
              setStale(false);
            }
            setPage(reply.page);
            setTotalPages(reply.totalPages);
            setTotal(reply.total);
          } else if (!append) {
            fail(t('common.errorLoadingProjects'), body);
          }
        } else if (!append) {
          fail(t('screens.tasks.loadServerError'), null, response.status === 403);
        }
      } catch {
        if (current() && !append) fail(t('common.connectionError'));
      }
      if (!current()) return;
      busy.current = { first: false, refreshing: false, more: false };
      setFirstLoad(false);
      setRefreshing(false);
      setLoadingMore(false);
    },
    [fetchWithAuth, fail],
  );

  // Only the latest read of the approvals count counts: an earlier one answering late changes nothing.
  const approvalReads = useRef(0);
  const loadApprovals = useCallback(async () => {
    approvalReads.current += 1;
    const mine = approvalReads.current;
    const current = () => mounted.current && approvalReads.current === mine;
    if (!canApprove) {
      setPendingApprovals(0);
      setApprovalsError(null);
      return;
    }
    setApprovalsError(null);
    try {
      const response = await fetchWithAuth(ENDPOINTS.timeApprovals);
      if (!current()) return;
      if (response.status === 403) {
        setPendingApprovals(0);
        return;
      }
      if (!isSuccess(response.status)) {
        setApprovalsError(t('screens.projects.approvalsLoadError'));
        return;
      }
      const body = await readJsonBody(response);
      if (!current()) return;
      // `data.items` left out counts as none; a list of another type is a failed load of the count.
      const held = body.ok === true ? readReplyDataRecord(body.data, { mayBeAbsent: true }) : null;
      const entries = held === null ? null : readReplyList(held ?? {}, 'items', { mayBeAbsent: true });
      if (entries !== null) {
        setPendingApprovals(entries.length);
      } else if (body.ok === true) {
        setApprovalsError(t('screens.projects.approvalsLoadError'));
      } else {
        setApprovalsError(replyError(body) ?? t('screens.projects.approvalsLoadError'));
      }
    } catch {
      if (current()) setApprovalsError(t('common.connectionError'));
    }
  }, [canApprove, fetchWithAuth]);

  // Page 1 and the approvals at first display and on every change of the criteria.
  const latestCriteria = useRef(criteria);
  useEffect(() => {
    latestCriteria.current = { scope, status, search: debouncedSearch };
    currentKey.current = criteriaKey;
    void loadPage(1, false, latestCriteria.current, criteriaKey);
    // The criteria key holds scope, status and search.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [criteriaKey, loadPage]);
  useEffect(() => {
    // Each change of the criteria (and of the right to approve) reloads the count.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadApprovals();
  }, [criteriaKey, loadApprovals]);

  const refresh = useCallback(() => {
    busy.current.refreshing = true;
    setRefreshing(true);
    void loadPage(1, false, latestCriteria.current, currentKey.current);
    void loadApprovals();
  }, [loadApprovals, loadPage]);

  const reloadFirstPage = useCallback(() => {
    void loadPage(1, false, latestCriteria.current, currentKey.current);
  }, [loadPage]);

  const loadMore = useCallback(() => {
    const flags = busy.current;
    if (flags.first || flags.refreshing || flags.more || page >= totalPages || pagesKey.current !== currentKey.current) return;
    flags.more = true;
    setLoadingMore(true);
    void loadPage(page + 1, true, latestCriteria.current, currentKey.current);
  }, [loadPage, page, totalPages]);

  // The projects whose deletion is out: a second confirmation for one of them sends nothing.
  const deleting = useRef(new Set<string>());
  const deleteProject = useCallback(
    async (project: Project) => {
      if (deleting.current.has(project.id)) return;
      deleting.current.add(project.id);
      // An answer after the list was left, or for a user or company gone, tells nothing.
      const stillCurrent = answerGuard();
      try {
        const response = await fetchWithAuth(ENDPOINTS.projectDetail(project.id), { method: 'DELETE' });
        const { body, readable } = await readWriteReply(response);
        if (readable && writeSucceeded(response.status, body)) {
          if (!mounted.current) return;
          setItems((list) => list.filter((item) => item.id !== project.id));
          setTotal((count) => Math.max(0, count - 1));
          if (stillCurrent()) showSuccess(t('common.deleted'));
        } else if (stillCurrent()) {
          showError(readable ? (replyError(body) ?? t('screens.projects.deleteError')) : t('common.connectionError'));
        }
      } catch {
        if (stillCurrent()) showError(t('common.connectionError'));
      } finally {
        deleting.current.delete(project.id);
      }
    },
    [answerGuard, fetchWithAuth, showError, showSuccess],
  );

  // The cards by the list's row: never those of other criteria after their load failed.
  const shown = ownListRows(BEHAVIOUR, { rows: items, rowsQuery: itemsKey ?? criteriaKey, query: criteriaKey, error: error !== null, stale });
  const sameCriteria = itemsKey === null || itemsKey === criteriaKey;

  return {
    items: shown,
    stale,
    firstLoad,
    refreshing,
    loadingMore,
    total: BEHAVIOUR.counters === 'kept' || (sameCriteria && error === null) ? total : 0,
    error,
    search,
    setSearch,
    scope,
    setScope,
    status,
    setStatus,
    pendingApprovals,
    approvalsError,
    untouched: search === '' && scope === 'all' && status === 'all' && items.length === 0 && !refreshing,
    refresh,
    reloadFirstPage,
    loadMore,
    loadApprovals,
    deleteProject,
  };
}
