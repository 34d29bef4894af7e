import { ENDPOINTS } from '@/lib/api/endpoints';
import { isNetworkError } from '@/lib/offline/sync/networkFailure';
import { clearOfflineIdentity, hasPendingIdentityTransition, readOfflineIdentity, recordOfflineIdentity, type OfflineScope } from '@/lib/offline/scope/scope';
import { isOfflineSyncPaused, resumeOfflineSync } from '@/lib/offline/sync/syncPause';
import { captureMobileException, normalizeUrlForObservability } from '@/lib/reporting';
import { appCookies } from '@/platform/cookies';

import { isRecord, sessionRequest, sessionUserOf } from './authRequests';
import { disableBiometric } from './biometricStore';
import type { IdentityCore } from './identityCore';
import { isFetchTimeout, isJsonSyntaxError } from './requestErrors';
import { getSecuritySessionBootstrap } from './securitySession';
import { clearSessionCaches } from './sessionCaches';
import type { SessionUser } from './sessionTypes';
import { SESSION_BOOTSTRAP_TIMEOUT_MS, bootstrapStoredSession, deleteStoredToken, getStoredToken } from './tokenStore';

export type SessionCheckDeps = {
  core: IdentityCore;
  signOutAuthClient: () => Promise<unknown>;
  /**
   * Settles once the interface language is the one the user will see; the request to the service
   * waits for it, as it names that language. The stored reads do not wait.
   */
  untilLanguage?: () => Promise<void>;
};

/**
 * Restores the session from the stored token: the service is asked within 5 s; when it cannot be
 * reached and a recent offline identity is stored, the user works offline until it can. Answers
 * whether a user was accepted.
 */
export async function checkSession({ core, signOutAuthClient, untilLanguage }: SessionCheckDeps): Promise<boolean> {
  const E = core.epoch();
  const current = () => core.isCurrent(E) && core.pendingTwoFactor() === null;
  // The token as the check read it; none until the read (kept in a box for the closures below).
  const read: { token: string | null } = { token: null };

  const lockOut = (): false => {
    if (!current()) return false;
    core.dropScope();
    core.clearUser();
    return false;
  };

  /** Another sign-in or sign-out since the check's request wins. */
  const overtaken = async () => (await hasPendingIdentityTransition()) || (await getStoredToken()) !== read.token;

  const clearing = (signOut: boolean, clearIdentity: boolean) =>
    core.onChain(async (): Promise<boolean> => {
      if (!current()) return false;
      if (await overtaken()) return lockOut();
      if (signOut) {
        await deleteStoredToken();
        await disableBiometric();
        if (core.claimSignOutRequest()) await signOutAuthClient().catch(() => undefined);
        // As at a sign-out: the refused session's cookies, pictures and documents go with it; the
        // user's held actions stay for a sign-in again.
        await appCookies.clear();
        await clearSessionCaches({ keepHeldActions: true });
      }
      if (clearIdentity) await clearOfflineIdentity();
      await core.adoptOfflineScope(null, E);
      if (!current()) return false;
      core.clearUser();
      return false;
    });

  /**
   * Takes the user in. `verified` says that the server named the scope's tenant in this check; a
   * scope taken from the stored identity is not verified, and while replay is held for a company
   * switch it neither renews the stored identity nor ends the hold (the server session may be in
   * the other company by now).
   */
  const acceptance = (user: SessionUser, scope: OfflineScope | null, token: string | null, offline: boolean, verified = false) =>
    core.onChain(async (): Promise<boolean> => {
      if (!current()) return false;
      if ((await hasPendingIdentityTransition()) || (await getStoredToken()) !== token) return lockOut();
      await core.adoptOfflineScope(scope, E, { email: user.email, name: user.name });
      if (!current()) return false;
      if (!offline) {
        if (!scope || user.mustChangePassword) await clearOfflineIdentity();
        else if (verified || !isOfflineSyncPaused()) await recordOfflineIdentity({ scope, user, verifiedAt: new Date().toISOString() });
      }
      if (!current()) return false;
      core.acceptUser(user, offline, scope?.tenantId ?? null);
      if (verified) resumeOfflineSync();
      return true;
    });

  const offlineAcceptance = async (): Promise<boolean | undefined> => {
    const identity = await readOfflineIdentity<SessionUser>();
    if (!identity) return undefined;
    return acceptance(identity.user, identity.scope, read.token, true);
  };

  if (!current()) return false;
  try {
    try {
      if (await core.onChain(() => hasPendingIdentityTransition())) return lockOut();
      if (!current()) return false;

      const { token, response } = await bootstrapStoredSession<Response>({
        getToken: async () => {
          read.token = await getStoredToken();
          return read.token;
        },
        fetchSession: async (stored) => {
          await untilLanguage?.();
          return core.fetchForEpoch(E, ...sessionRequest(stored), SESSION_BOOTSTRAP_TIMEOUT_MS);
        },
      });
      if (!current()) return false;
      if (!response || token === null) return await clearing(false, true);

      if (!response.ok) {
        if (response.status < 500 && response.status !== 429) {
          const rejected = response.status === 401;
          return await clearing(rejected, rejected);
        }
        return (await offlineAcceptance()) ?? (await clearing(false, false));
      }

      const body: unknown = await response.json();
      if (!current()) return false;
      if (!isRecord(body) || !isRecord(body.user)) return await clearing(false, true);

      const security = await getSecuritySessionBootstrap(token, (url, init) => core.fetchForEpoch(E, url, init));
      if (!current()) return false;
      if (security.suspended) {
        const suspended = security.suspended;
        return await core.onChain(async (): Promise<boolean> => {
          if (!current()) return false;
          if (await overtaken()) return lockOut();
          await clearOfflineIdentity();
          await core.adoptOfflineScope(null, E);
          if (!current()) return false;
          core.suspend(suspended);
          return false;
        });
      }

      const user = sessionUserOf(body.user, security.mustChangePassword);
      let scope: OfflineScope | null = security.tenantId ? { userId: user.id, tenantId: security.tenantId } : null;
      const verified = scope !== null;
      if (!scope && security.failed) {
        const identity = await readOfflineIdentity<SessionUser>();
        if (identity && identity.user.id === user.id) scope = identity.scope;
      }
      return await acceptance(user, scope, token, false, verified);
    } catch (failure) {
      if (!current()) return false;
      const transient = isNetworkError(failure) || isFetchTimeout(failure) || isJsonSyntaxError(failure);
      if (transient && read.token !== null && read.token.trim() !== '') {
        const accepted = await offlineAcceptance();
        if (accepted !== undefined) return accepted;
      }
      captureMobileException(new Error('Session check failed'), {
        action: 'check_session',
        path: normalizeUrlForObservability(ENDPOINTS.session),
      });
      return await clearing(false, !transient);
    }
  } catch {
    // Even the clearing failed (the offline layer could not settle): nobody stays signed in.
    return lockOut();
  } finally {
    if (current()) core.publish({ isLoading: false });
  }
}
