/**
 * The work of a job that waits behind one of its actions that could not be sent (given up by the
 * queue after time-outs or server failures): the action it waits behind, how many wait, and a
 * Retry of that action, which sends it and then the ones held behind it, in order. Read again on
 * every sync event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getQuarantinedQueue,
  retryGroupOf,
  retryQuarantinedItem,
  subscribeSyncEvents,
  waitsInQuarantine,
  workOrderQueueResource,
} from '@/lib/offline';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { openRoute } from '@/lib/shell';

export type HeldWork = { headId: string; behind: string; waiting: number };

type Finding = { key: string; held: HeldWork | null };

export type HeldWorkState = { held: HeldWork | null; retrying: boolean; retry: () => Promise<void> };

export function useHeldWork(workOrderId: string | null | undefined): HeldWorkState {
  const { offlineScope } = useAuth();
  const tenantId = offlineScope?.tenantId;
  const userId = offlineScope?.userId;
  const key = tenantId && userId && workOrderId ? JSON.stringify([tenantId, userId, workOrderId]) : null;
  const [finding, setFinding] = useState<Finding | null>(null);
  const [retrying, setRetrying] = useState(false);
  const inFlight = useRef(false);
  const generation = useRef(0);
  const answerGuard = useAnswerGuard();

  const read = useCallback(async () => {
    if (!key || !tenantId || !userId || !workOrderId) return;
    const mine = ++generation.current;
    let held: HeldWork | null = null;
    try {
      const quarantine = await getQuarantinedQueue({ tenantId, userId }, { strict: false });
      const ofJob = quarantine.filter((item) => waitsInQuarantine(item) && workOrderQueueResource(item.url) === encodeURIComponent(workOrderId));
      if (ofJob.length > 0) {
        const group = retryGroupOf(quarantine, ofJob[0]);
        held = { headId: group[0].id, behind: group[0].url, waiting: Math.max(ofJob.length, group.length) };
      }
    } catch {
      return;
    }
    if (generation.current !== mine) return;
    setFinding({ key, held });
  }, [key, tenantId, userId, workOrderId]);

  useEffect(() => {
    if (!key) return undefined;
    void read();
    const unsubscribe = subscribeSyncEvents(() => void read());
    return () => {
      generation.current += 1;
      setFinding(null);
      unsubscribe();
    };
  }, [key, read]);

  const held = finding && finding.key === key ? finding.held : null;

  const retry = useCallback(async () => {
    if (!held || !tenantId || !userId || inFlight.current) return;
    inFlight.current = true;
    setRetrying(true);
    const stillCurrent = answerGuard();
    try {
      await retryQuarantinedItem({ tenantId, userId }, held.headId);
    } catch {
      // A Retry that must ask first (newer changes of the job were sent), or one the queue cannot
      // take now, is settled on the pending-actions screen, which says why: only from the job
      // screen still shown, for the user who pressed it.
      if (stillCurrent()) openRoute('/offline-queue');
    } finally {
      inFlight.current = false;
      setRetrying(false);
      void read();
    }
  }, [held, tenantId, userId, read, answerGuard]);

  return { held, retrying, retry };
}
