/**
 * Observers of a work order's waiting work in the signed-in user's offline queue (and held behind
 * an action that could not be sent, in the quarantine): the newest
 * waiting signature and the number of waiting photo uploads, read again on every sync event.
 * They tell their screen when that work has left the queue so it loads the record again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { peekWaitingWrites, subscribeSyncEvents } from '@/lib/offline';
import { useAuth } from '@/lib/session';

import {
  countPendingWorkOrderListWrites,
  countPendingWorkOrderPhotos,
  findPendingWorkOrderSignature,
  type PendingWorkOrderSignature,
} from './pendingWork';

type QueueCount = (items: Awaited<ReturnType<typeof peekWaitingWrites>>, workOrderId: string) => number;

type Finding = { key: string; pending: PendingWorkOrderSignature | null };

/** The latest callback, so observers always call the one of the latest drawing. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export function usePendingWorkOrderSignature(
  workOrderId: string | null | undefined,
  onLeft: () => void,
): { pending: PendingWorkOrderSignature | null; refresh: () => Promise<void> } {
  const { offlineScope } = useAuth();
  const tenantId = offlineScope?.tenantId;
  const userId = offlineScope?.userId;
  const key = tenantId && userId && workOrderId ? JSON.stringify([tenantId, userId, workOrderId]) : null;
  const [finding, setFinding] = useState<Finding | null>(null);
  const findingRef = useRef<Finding | null>(null);
  const generation = useRef(0);
  const onLeftRef = useLatest(onLeft);

  const refresh = useCallback(async () => {
    if (!key || !tenantId || !userId || !workOrderId) return;
    const mine = ++generation.current;
    let pending: PendingWorkOrderSignature | null;
    try {
      pending = findPendingWorkOrderSignature(await peekWaitingWrites({ tenantId, userId }), workOrderId);
    } catch {
      return;
    }
    if (generation.current !== mine) return;
    const previous = findingRef.current;
    const next = { key, pending };
    findingRef.current = next;
    setFinding(next);
    if (previous?.key === key && previous.pending && !pending) onLeftRef.current();
  }, [key, tenantId, userId, workOrderId, onLeftRef]);

  useEffect(() => {
    if (!key) return undefined;
    void refresh();
    const unsubscribe = subscribeSyncEvents(() => void refresh());
    return () => {
      generation.current += 1;
      findingRef.current = null;
      setFinding(null);
      unsubscribe();
    };
  }, [key, refresh]);

  return { pending: finding && finding.key === key ? finding.pending : null, refresh };
}

/** Calls `onDropped` whenever `count` of the work order's waiting items falls, read again on every sync event. */
function usePendingCountDrop(workOrderId: string | null | undefined, count: QueueCount, onDropped: () => void): void {
  const { offlineScope } = useAuth();
  const tenantId = offlineScope?.tenantId;
  const userId = offlineScope?.userId;
  const onDroppedRef = useLatest(onDropped);

  useEffect(() => {
    if (!workOrderId || !tenantId || !userId) return undefined;
    let last = 0;
    let active = true;
    const check = async () => {
      let now: number;
      try {
        now = count(await peekWaitingWrites({ tenantId, userId }), workOrderId);
      } catch {
        return;
      }
      if (!active) return;
      if (now < last) onDroppedRef.current();
      last = now;
    };
    void check();
    const unsubscribe = subscribeSyncEvents(() => void check());
    return () => {
      active = false;
      unsubscribe();
    };
  }, [workOrderId, tenantId, userId, count, onDroppedRef]);
}

export function usePendingWorkOrderPhotos(workOrderId: string | null | undefined, onDropped: () => void): void {
  usePendingCountDrop(workOrderId, countPendingWorkOrderPhotos, onDropped);
}

/**
 * Calls `onDropped` when a waiting write of the work order's lines or photos has left the queue
 * (sent or refused), so that the screen shows what the server holds now instead of the entries it
 * drew for them.
 */
export function usePendingWorkOrderListWrites(workOrderId: string | null | undefined, onDropped: () => void): void {
  usePendingCountDrop(workOrderId, countPendingWorkOrderListWrites, onDropped);
}
