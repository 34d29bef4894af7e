import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { setImageCacheScope } from '@/lib/api/images';
import { type OfflineScope } from '@/lib/offline/scope/scope';
import type { RetainedUserLabel } from '@/lib/offline/scope/settle';
import { setMobileReportingUser } from '@/lib/reporting';

import { clearHandOvers } from './handOvers';
import { clearSessionCaches } from './sessionCaches';
import type { PendingTwoFactor, SessionState, SessionUser, TwoFactorChallenge } from './sessionTypes';
import { suspensionState, type SuspendedTenant } from './suspension';

const AUTH_REQUEST_TIMEOUT_MS = 20000;

const INITIAL_STATE: SessionState = {
  user: null,
  offlineScope: null,
  suspendedTenant: null,
  isOfflineSession: false,
  isLoading: true,
  twoFactorChallenge: null,
};

const sameIds = (a: OfflineScope | null, b: OfflineScope | null) =>
  a === null || b === null ? a === b : a.userId === b.userId && a.tenantId === b.tenantId;

/**
 * The identity machinery under the session: the epoch of identity changes, the serial chain they
 * run on, the scope reference that the authenticated fetch reads, the open two-factor step and the
 * published state. Every identity change runs on the chain; every piece of asynchronous work
 * remembers the epoch it began under and is dropped once a newer change has begun.
 */
export type IdentityCoreOptions = {
  /**
   * Called when a signed-in user is about to be signed out (or suspended), before the state that
   * says so is published: the app leaves the signed-in screen here, while the frame that draws it
   * still stands.
   */
  leaveSignedIn?: () => void;
};

export function createIdentityCore({ leaveSignedIn }: IdentityCoreOptions = {}) {
  let epoch = 0;
  let scope: OfflineScope | null = null;
  // The last scope in force, kept across a sign-out: taking another one in is a change of user or company.
  let lastScope: OfflineScope | null = null;
  let pendingTwoFactor: PendingTwoFactor | null = null;
  // A signed-in session that ended (signed out): nothing of it may reach the server any more.
  let sessionEnded = false;
  // The sign-out request of the session has gone out (or is going): it goes once per session end.
  let signOutSent = false;
  let chain: Promise<unknown> = Promise.resolve();
  let state: SessionState = INITIAL_STATE;
  const listeners = new Set<() => void>();

  function publish(patch: Partial<SessionState>): void {
    const next = { ...state, ...patch };
    if (Object.keys(patch).every((key) => next[key as keyof SessionState] === state[key as keyof SessionState])) return;
    state = next;
    if ('suspendedTenant' in patch) suspensionState.set(next.suspendedTenant);
    for (const listener of [...listeners]) listener();
  }

  const core = {
    epoch: () => epoch,
    isCurrent: (at: number) => at === epoch,
    /**
     * A mark of who is signed in now (user and company) and of the identity epoch; the answer says,
     * each time it is asked, whether the same user is still signed in with the same company and no
     * identity change began meanwhile. Nobody signed in is never current.
     */
    markSession(): () => boolean {
      const at = epoch;
      const userId = state.user?.id ?? null;
      const tenantId = scope?.tenantId ?? null;
      return () => userId !== null && at === epoch && state.user?.id === userId && (scope?.tenantId ?? null) === tenantId;
    },
    /** The scope in force, read synchronously by the authenticated fetch. */
    scope: () => scope,
    state: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    publish,

    /** Whether the last session ended and no user has been taken in since. */
    sessionEnded: () => sessionEnded,
    /** Marks the session as ended, at once: the screens it leaves behind send nothing more. */
    endSession(): void {
      sessionEnded = true;
    },
    /** Answers true the first time only in a session's end: the sign-out request goes out once. */
    claimSignOutRequest(): boolean {
      if (signOutSent) return false;
      signOutSent = true;
      return true;
    },

    pendingTwoFactor: () => pendingTwoFactor,
    openTwoFactor(step: PendingTwoFactor, challenge: TwoFactorChallenge): void {
      pendingTwoFactor = step;
      publish({ twoFactorChallenge: challenge });
    },
    /** Drops the open two-factor step and makes every older piece of work stale. */
    cancelTwoFactor(): void {
      epoch += 1;
      pendingTwoFactor = null;
      publish({ twoFactorChallenge: null });
    },
    /** Makes every piece of work in flight stale, as when the provider goes away. */
    advanceEpoch(): void {
      epoch += 1;
    },
    closeTwoFactor(): void {
      pendingTwoFactor = null;
      publish({ twoFactorChallenge: null });
    },

    /** Adds a step to the identity chain; it starts once the step before it has settled. */
    onChain<T>(step: () => Promise<T> | T): Promise<T> {
      const run = chain.then(step, step);
      chain = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },

    /** Starts `operation` only when no identity change began since `at`. */
    async runForEpoch<T>(at: number, operation: () => Promise<T>): Promise<T> {
      if (at !== epoch) throw new Error('Stale authentication request');
      return operation();
    },

    fetchForEpoch(at: number, url: string, init: RequestInit, timeoutMs: number = AUTH_REQUEST_TIMEOUT_MS): Promise<Response> {
      return core.runForEpoch(at, () => fetchWithTimeout(url, init, timeoutMs));
    },

    /**
     * Settles the offline layer on a new scope and takes it as the scope in force, unless the
     * identity changed meanwhile (when an epoch is given).
     */
    async adoptOfflineScope(next: OfflineScope | null, at?: number, label?: RetainedUserLabel): Promise<void> {
      if (at !== undefined && at !== epoch) return;
      if (sameIds(scope, next)) return;
      const current = () => at === undefined || at === epoch;
      // The offline store loads with the first scope to settle: a signed-out start needs none of it.
      const { readRetainedIdentity, settleOfflineScope } = await import('@/lib/offline/scope/settle');
      // The first scope of a run knows the last user from the retained record only (settling rewrites it).
      const retainedUser = next && lastScope === null ? ((await readRetainedIdentity())?.userId ?? null) : null;
      await settleOfflineScope(next, current, label);
      if (!current()) return;
      scope = next ? { userId: next.userId, tenantId: next.tenantId } : null;
      setImageCacheScope(scope);
      if (scope) {
        const otherUser = lastScope === null ? retainedUser !== null && retainedUser !== scope.userId : lastScope.userId !== scope.userId;
        const changed = otherUser || (lastScope !== null && !sameIds(lastScope, scope));
        if (changed) {
          clearHandOvers(scope);
          // A switch of company keeps the user's held actions (each company's apart); another user forgets them.
          void clearSessionCaches({ keepHeldActions: !otherUser });
        }
        lastScope = scope;
      }
      publish({ offlineScope: scope });
    },

    /**
     * Lets go of the scope. When settling fails the scope is dropped all the same, so that no
     * request of the next identity is queued or cached under the old one.
     */
    async releaseScope(at?: number): Promise<void> {
      try {
        await core.adoptOfflineScope(null, at);
      } catch {
        if (at === undefined || at === epoch) core.dropScope();
      }
    },

    /** Forgets the scope without settling. */
    dropScope(): void {
      scope = null;
      setImageCacheScope(null);
      publish({ offlineScope: null });
    },

    /** Signed out in memory: no user, no offline session, no suspension. */
    clearUser(): void {
      if (state.user !== null) leaveSignedIn?.();
      clearHandOvers();
      setMobileReportingUser(null);
      publish({ user: null, isOfflineSession: false, suspendedTenant: null });
    },

    acceptUser(user: SessionUser, offline: boolean, tenantId: string | null): void {
      sessionEnded = false;
      signOutSent = false;
      setMobileReportingUser({ id: user.id, role: user.role, tenantId: tenantId ?? undefined });
      publish({ user, isOfflineSession: offline, suspendedTenant: null });
    },

    suspend(record: SuspendedTenant): void {
      if (state.user !== null) leaveSignedIn?.();
      clearHandOvers();
      setMobileReportingUser(null);
      publish({ user: null, isOfflineSession: false, suspendedTenant: record });
    },
  };
  return core;
}

export type IdentityCore = ReturnType<typeof createIdentityCore>;
