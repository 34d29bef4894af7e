import { copyScope, type OfflineScope } from '../scope/scope';

export type SyncEventType = 'enqueued' | 'queue_full' | 'quarantine_full' | 'synced' | 'sync_failed';

/** A notice of the queue layer. Events of every scope reach every listener, which compares the scope with its own. */
export type SyncEvent = {
  type: SyncEventType;
  pendingCount: number;
  scope: OfflineScope;
  /** Idempotency keys synced in a replay run so far (replay events only). */
  syncedKeys?: string[];
  /** Idempotency keys quarantined in a replay run so far (replay events only). */
  quarantinedKeys?: string[];
  /** An action enqueued behind one that could not be sent: it waits in the quarantine, not in the queue. */
  held?: true;
  /** Given-up actions that a replay run sent back into the queue by itself, to send them in that run. */
  resent?: true;
};

export type SyncEventListener = (event: SyncEvent) => void;

export type SyncEventDetails = {
  syncedKeys?: readonly string[];
  quarantinedKeys?: readonly string[];
  held?: boolean;
  resent?: boolean;
};

const listeners = new Set<SyncEventListener>();

/** Adds a listener (once, however often it is added); answers the function that removes it. */
export function subscribeSyncEvents(listener: SyncEventListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Delivers an event to every listener in the order of subscription, before the sender goes on. A
 * listener that fails is reported to the development log and does not stop the others or the sender.
 */
export function emit(event: SyncEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (error) {
      console.warn('Sync event listener failed:', error);
    }
  }
}

function withDetails(type: SyncEventType, pendingCount: number, scope: OfflineScope, details?: SyncEventDetails): SyncEvent {
  return {
    type,
    pendingCount,
    scope: copyScope(scope),
    ...(details?.syncedKeys ? { syncedKeys: [...details.syncedKeys] } : {}),
    ...(details?.quarantinedKeys ? { quarantinedKeys: [...details.quarantinedKeys] } : {}),
    ...(details?.held ? { held: true as const } : {}),
    ...(details?.resent ? { resent: true as const } : {}),
  };
}

export function emitSyncComplete(pendingCount: number, scope: OfflineScope, details?: SyncEventDetails): void {
  emit(withDetails('synced', pendingCount, scope, details));
}

export function emitSyncFailed(pendingCount: number, scope: OfflineScope, details?: SyncEventDetails): void {
  emit(withDetails('sync_failed', pendingCount, scope, details));
}

export function emitQueueEvent(type: SyncEventType, pendingCount: number, scope: OfflineScope, details?: SyncEventDetails): void {
  emit(withDetails(type, pendingCount, scope, details));
}
