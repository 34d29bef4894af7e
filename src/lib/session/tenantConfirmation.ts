import { AppState } from 'react-native';

import { getRetryDelayMs } from '@/lib/offline/quarantine/backoff';
import { subscribeConnectivityRestored } from '@/lib/offline/sync/connectivity';
import { isCompanySwitchInFlight, isOfflineSyncPaused, subscribeOfflineSyncPause } from '@/lib/offline/sync/syncPause';

export type TenantConfirmationDeps = {
  /** The session check; it ends the hold once the server names the session's tenant. */
  check: () => Promise<unknown>;
  /** Whether someone is signed in: nobody's tenant needs confirming otherwise. */
  signedIn: () => boolean;
};

/**
 * The way out of the hold on replay after a company switch that could not be confirmed: while the
 * hold lasts and someone is signed in, the session check runs again with the queue's back-off, on
 * each return to the foreground and on each return of connectivity, one check at a time, until a
 * check confirms the tenant and so ends the hold. Answers the stop.
 */
export function followTenantConfirmation({ check, signedIn }: TenantConfirmationDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempts = 0;
  let checking = false;
  let stopped = false;

  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const schedule = () => {
    cancelTimer();
    if (stopped || !isOfflineSyncPaused()) return;
    timer = setTimeout(() => {
      timer = null;
      void confirm();
    }, getRetryDelayMs(attempts));
  };

  async function confirm(): Promise<void> {
    if (stopped || checking || !isOfflineSyncPaused()) return;
    // Nobody to confirm, or the switch's own request is still out (its end runs a check itself).
    if (!signedIn() || isCompanySwitchInFlight()) {
      schedule();
      return;
    }
    checking = true;
    cancelTimer();
    try {
      await check();
    } catch {
      // A failed check leaves the hold; the next attempt follows the back-off.
    } finally {
      checking = false;
    }
    if (!isOfflineSyncPaused()) return;
    attempts += 1;
    schedule();
  }

  const stopPause = subscribeOfflineSyncPause((paused) => {
    if (paused) {
      attempts = 1;
      schedule();
    } else {
      attempts = 0;
      cancelTimer();
    }
  });
  const stopConnectivity = subscribeConnectivityRestored(() => void confirm());
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void confirm();
  });
  if (isOfflineSyncPaused()) {
    attempts = 1;
    schedule();
  }

  return () => {
    stopped = true;
    cancelTimer();
    stopPause();
    stopConnectivity();
    foreground.remove();
  };
}
