import { keyValueStore } from '@/platform/keyValueStore';

/**
 * The hold on replay and the read cache while the server session's tenant is not known for sure:
 * from the start of a company switch until a session check confirms the tenant from the server.
 * Meanwhile no queued item is sent (it could reach the other company) and no reply is stored in or
 * served from the read cache (it could belong to the other company).
 *
 * The hold is stored beside the session's other records, so that a restart holds as well until a
 * check confirms the tenant (`restoreOfflineSyncPause` at the session's start).
 */
const SYNC_HOLD_KEY = '@plimo/offline/sync-hold';

let paused = false;
const listeners = new Set<(paused: boolean) => void>();
// The writes of the stored hold, in the order of the changes, so the last change is what stays.
let writes: Promise<void> = Promise.resolve();

export function isOfflineSyncPaused(): boolean {
  return paused;
}

function storeHold(value: boolean): Promise<void> {
  const write = writes.then(() =>
    value ? keyValueStore.set(SYNC_HOLD_KEY, JSON.stringify({ heldAt: new Date().toISOString() })) : keyValueStore.remove(SYNC_HOLD_KEY),
  );
  writes = write.catch(() => undefined);
  return write;
}

/**
 * Sets the hold at once, for this run, and stores it; answers the storing, which fails when the
 * store could not be written.
 */
export function setOfflineSyncPaused(value: boolean): Promise<void> {
  if (paused === value) return writes;
  paused = value;
  for (const listener of [...listeners]) listener(value);
  return storeHold(value);
}

/** Ends the hold, once the session's tenant has been confirmed by the server. */
export function resumeOfflineSync(): void {
  void setOfflineSyncPaused(false).catch(() => undefined);
}

/**
 * Takes up a hold stored by an earlier run. A stored hold that cannot be read counts as a hold: a
 * check that confirms the tenant ends it either way.
 */
export async function restoreOfflineSyncPause(): Promise<void> {
  await writes;
  let stored: boolean;
  try {
    stored = (await keyValueStore.get(SYNC_HOLD_KEY)) !== null;
  } catch {
    stored = true;
  }
  if (stored && !paused) {
    paused = true;
    for (const listener of [...listeners]) listener(true);
  }
}

/**
 * How long a request of the screens waits for a hold to end before it is answered, unsent, that
 * the company switch is not confirmed: as long as the request itself could have taken.
 */
export const SWITCH_CONFIRMATION_WAIT_MS = 20000;

/** Waits for the hold to end, at most `timeoutMs`; answers whether it has ended. */
export function waitForOfflineSyncResume(timeoutMs: number): Promise<boolean> {
  if (!paused) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const done = (ended: boolean) => {
      clearTimeout(timer);
      listeners.delete(onChange);
      resolve(ended);
    };
    const onChange = (now: boolean) => {
      if (!now) done(true);
    };
    const timer = setTimeout(() => done(!paused), timeoutMs);
    listeners.add(onChange);
  });
}

// Company switches whose request is still out: no check may confirm the tenant before the server
// has answered, since the session may still move.
let switchesInFlight = 0;

/** A company switch's request goes out; answers the mark of its end. */
export function markCompanySwitchInFlight(): () => void {
  switchesInFlight += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    switchesInFlight -= 1;
  };
}

export function isCompanySwitchInFlight(): boolean {
  return switchesInFlight > 0;
}

/** Calls `listener` at every change of the hold; answers the unsubscribe. */
export function subscribeOfflineSyncPause(listener: (paused: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** For tests: no hold, nothing being stored (listeners are told nothing). */
export function resetOfflineSyncPause(): void {
  paused = false;
  writes = Promise.resolve();
  switchesInFlight = 0;
}
