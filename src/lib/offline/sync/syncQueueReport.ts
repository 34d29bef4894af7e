import { API_BASE_URL } from '@/lib/api/baseUrl';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { secureStore } from '@/platform/secureStore';

import { getPathname, type OfflineQueueItem } from '../queue/queueModel';

export type WorkOrderSyncActionType =
  | 'status'
  | 'checklist'
  | 'photos'
  | 'signature'
  | 'complete'
  | 'location'
  | 'scan_part'
  | 'items'
  | 'labor'
  | 'unknown';

export type WorkOrderSyncAction = { workOrderId: string | null; actionType: WorkOrderSyncActionType };

export type WorkOrderSyncQueueReport = {
  items: {
    clientItemId: string;
    url: string;
    status: 'pending' | 'failed';
    lastError: string | null;
  }[];
};

/** Address of the report, formed once at start-up. */
export const WORK_ORDER_SYNC_QUEUE_URL = `${API_BASE_URL}/api/mobile/work-orders/sync-queue`;

// The secure-store entry of the session's bearer token.
const SESSION_TOKEN_ENTRY = 'plimo-crm-session-token';

const readStoredToken = () => secureStore.get(SESSION_TOKEN_ENTRY);
let readToken: () => Promise<string | null> = readStoredToken;

/** Replaces the reader of the session token that the report sends as its bearer token; null restores the stored entry's reader. */
export function setSyncQueueReportTokenReader(reader: (() => Promise<string | null | undefined>) | null): void {
  readToken = reader ? async () => (await reader()) ?? null : readStoredToken;
}

const ACTION_TYPES = new Map<string, WorkOrderSyncActionType>([
  ['checklist', 'checklist'],
  ['photos', 'photos'],
  ['signature', 'signature'],
  ['complete', 'complete'],
  ['location', 'location'],
  ['scan-part', 'scan_part'],
  ['items', 'items'],
  ['labor', 'labor'],
]);

const WORK_ORDER_ACTION = /\/api\/mobile\/work-orders\/([^/?#]+)(?:\/([^/?#]+))?$/;

/** What a request URL says about an action on a work order. */
export function parseWorkOrderSyncActionFromUrl(url: string): WorkOrderSyncAction {
  const match = WORK_ORDER_ACTION.exec(getPathname(url));
  if (!match) return { workOrderId: null, actionType: 'unknown' };
  const [, workOrderId, action] = match;
  if (action === undefined) return { workOrderId, actionType: 'status' };
  return { workOrderId, actionType: ACTION_TYPES.get(action) ?? 'unknown' };
}

export function buildWorkOrderSyncQueueReport(items: readonly OfflineQueueItem[]): WorkOrderSyncQueueReport {
  return {
    items: items
      .filter((item) => {
        const action = parseWorkOrderSyncActionFromUrl(item.url);
        return action.workOrderId !== null && action.actionType !== 'unknown';
      })
      .map((item) => ({
        clientItemId: item.id,
        url: item.url,
        status: item.lastError ? 'failed' : 'pending',
        lastError: item.lastError ?? null,
      })),
  };
}

/**
 * Tells the server which work-order actions still wait in the queue and which of them failed. It
 * goes out like every other authenticated call, with the bearer token and a time-out. Never fails.
 */
export async function reportWorkOrderSyncQueue(items: readonly OfflineQueueItem[]): Promise<void> {
  try {
    const body = JSON.stringify(buildWorkOrderSyncQueueReport(items));
    const token = await readToken();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    await fetchWithTimeout(WORK_ORDER_SYNC_QUEUE_URL, { method: 'PUT', headers, body, credentials: 'include' });
  } catch (error) {
    console.warn('Failed to report work-order sync queue', error);
  }
}
