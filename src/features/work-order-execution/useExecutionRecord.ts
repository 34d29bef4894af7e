/**
 * The work order as the checklist, photos and signature screens load it themselves: first load,
 * pull-to-refresh and retry, the error texts of a refused or failed load, and, for a copy from
 * the offline read cache, the job's queued writes laid over it. Answers of an older load are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { usePermissions } from '@/lib/entitlement';
import { peekWaitingWrites } from '@/lib/offline';
import { useAuth } from '@/lib/session';

import { isRecord, readBody, replyError } from './json';
import { overlayQueuedWorkOrderWrites } from './pendingWork';
import { isWorkOrderReadOnly, readWorkOrder, type WorkOrder } from './record';

export type ExecutionRecordOptions = {
  /** The screen's own text for a refused load without `error`. */
  loadErrorKey: string;
  /** 403 shows the permission text instead of the reply's. */
  permissionOn403?: boolean;
};

export function useExecutionRecord(id: string | null, { loadErrorKey, permissionOn403 = false }: ExecutionRecordOptions) {
  const { fetchWithAuth, offlineScope } = useAuth();
  const { can } = usePermissions();
  const [record, setRecord] = useState<WorkOrder | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const generation = useRef(0);

  const load = useCallback(async (): Promise<WorkOrder | null> => {
    const mine = ++generation.current;
    const current = () => generation.current === mine;
    if (!id) {
      setLoadError(t(loadErrorKey));
      setLoading(false);
      setRefreshing(false);
      return null;
    }
    setLoadError(null);
    let next: WorkOrder | null = null;
    try {
      // Read beside the request, so that the reply reaches the screen without waiting on storage.
      const waitingRead = offlineScope ? peekWaitingWrites(offlineScope) : null;
      waitingRead?.catch(() => undefined);
      const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(id));
      const body = await readBody(response);
      if (!current()) return null;
      if (body === null) {
        setLoadError(t('common.connectionError'));
      } else if (response.ok && isRecord(body) && body.ok === true && isRecord(body.data)) {
        next = readWorkOrder(body.data);
        const waiting = waitingRead ? await waitingRead.catch(() => null) : null;
        if (next && waiting && (body.fromOfflineCache === true || waiting.some((item) => item.held))) {
          try {
            // As on the detail screen: the offline copy with every waiting write, the server's record with the held ones.
            const queued = body.fromOfflineCache === true ? waiting : waiting.filter((item) => item.held);
            next = readWorkOrder(overlayQueuedWorkOrderWrites(next, queued, id)) ?? next;
          } catch {
            // An unreadable queue leaves the copy as stored.
          }
          if (!current()) return null;
        }
      } else if (permissionOn403 && response.status === 403) {
        setLoadError(t('common.permissionDenied'));
      } else {
        setLoadError(replyError(body) ?? t(loadErrorKey));
      }
    } catch {
      if (current()) setLoadError(t('common.connectionError'));
    }
    if (!current()) return null;
    if (next) setRecord(next);
    else if (permissionOn403) setRecord(null);
    setLoading(false);
    setRefreshing(false);
    return next;
  }, [id, fetchWithAuth, offlineScope, loadErrorKey, permissionOn403]);

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const reload = useCallback(() => loadRef.current(), []);

  useEffect(() => {
    void loadRef.current();
  }, [id]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    return loadRef.current();
  }, []);

  return {
    record,
    setRecord,
    loading,
    setLoading,
    refreshing,
    loadError,
    reload,
    refresh,
    readOnly: isWorkOrderReadOnly(record, can('work_orders', 'edit')),
  };
}
