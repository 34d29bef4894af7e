import { API_BASE_URL } from '@/lib/api/baseUrl';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { secureStore } from '@/platform/secureStore';

import { getPathname } from '../queue/pathname';
import type { OfflineQueueItem } from '../queue/queueModel';
import { sameScope, type OfflineScope } from '../scope/scope';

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

/** What the report asks of the session that sends it. */
export type SyncQueueReportSession = {
  /** The session's scope in force, read synchronously. */
  scope: () => OfflineScope | null;
  /** Marks who is signed in now; the answer tells later whether the same user and company still are, with no identity change between. */
  markSession: () => () => boolean;
};

let session: SyncQueueReportSession | null = null;

/**
 * Sets the session whose scope the report goes out for; answers its release, which lets go only
 * while that session is still the one set. Without a session nothing is reported.
 */
export function setSyncQueueReportSession(next: SyncQueueReportSession): () => void {
  session = next;
  return () => {
    if (session === next) session = null;
  };
}

/**
 * Whether a report of `scope` may go out: that scope is the session's now (else nothing), and the
 * answer tells later whether it still is, with no identity change between.
 */
function markReportScope(scope: OfflineScope): (() => boolean) | null {
  const current = session;
  if (!current || !sameScope(current.scope(), scope)) return null;
  const marked = current.markSession();
  return () => session === current && marked() && sameScope(current.scope(), scope);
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
 * Tells the server which work-order actions of `scope`'s queue still wait and which of them
 * failed. It goes out like every other authenticated call, with the bearer token and a time-out,
 * and only for the scope the session is in: a queue change of another user or company (a late
 * replay outcome after a sign-in or a company switch) reports nothing, nor does one whose session
 * changed while the token was read. Never fails.
 */
export async function reportWorkOrderSyncQueue(scope: OfflineScope, items: readonly OfflineQueueItem[]): Promise<void> {
  const stillCurrent = markReportScope(scope);
  if (!stillCurrent) return;
  try {
    const body = JSON.stringify(buildWorkOrderSyncQueueReport(items));
    const token = await readToken();
    if (!stillCurrent()) return;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    await fetchWithTimeout(WORK_ORDER_SYNC_QUEUE_URL, { method: 'PUT', headers, body, credentials: 'include' });
  } catch (error) {
    console.warn('Failed to report work-order sync queue', error);
  }
}
