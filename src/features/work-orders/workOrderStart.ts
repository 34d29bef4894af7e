import { LOCATION_AUTO_PING_KEY } from '@/ui';

import type { OfflineScope } from '@/lib/offline';

/** The stored start time of a work order, read by the work order detail as the job's start. */
const WORK_ORDER_STARTED_PREFIX = 'work_order_started:';

/** The key-value entry of a work order's start time for one user of one tenant. */
export function workOrderStartedKey(scope: OfflineScope, workOrderId: string): string {
  return `${WORK_ORDER_STARTED_PREFIX}${JSON.stringify([scope.tenantId, scope.userId, workOrderId])}`;
}

type KeyValueStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
};

/**
 * Stores the moment a start was sent (when a scope is known; a failed write is ignored) and
 * answers whether automatic location pings are on: unless the display setting is exactly "false".
 */
export async function recordWorkOrderStart(
  store: KeyValueStore,
  scope: OfflineScope | null | undefined,
  workOrderId: string,
  startedAt: string,
): Promise<{ autoPingEnabled: boolean }> {
  if (scope) {
    try {
      await store.set(workOrderStartedKey(scope, workOrderId), startedAt);
    } catch {
      // The detail falls back to the server's start time.
    }
  }
  try {
    return { autoPingEnabled: (await store.get(LOCATION_AUTO_PING_KEY)) !== 'false' };
  } catch {
    return { autoPingEnabled: true };
  }
}
