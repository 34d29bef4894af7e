/**
 * The hold on replay and the read cache while the server session's tenant is not known for sure:
 * from the start of a company switch until a session check confirms the tenant from the server.
 * Meanwhile no queued item is sent (it could reach the other company) and no reply is stored in or
 * served from the read cache (it could belong to the other company).
 */
let paused = false;
const listeners = new Set<(paused: boolean) => void>();

export function isOfflineSyncPaused(): boolean {
  return paused;
}

export function setOfflineSyncPaused(value: boolean): void {
  if (paused === value) return;
  paused = value;
  for (const listener of [...listeners]) listener(value);
}

/** Ends the hold, once the session's tenant has been confirmed by the server. */
export function resumeOfflineSync(): void {
  setOfflineSyncPaused(false);
}

/** Calls `listener` at every change of the hold; answers the unsubscribe. */
export function subscribeOfflineSyncPause(listener: (paused: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
