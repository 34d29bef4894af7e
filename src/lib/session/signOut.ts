import { ENDPOINTS } from '@/lib/api/endpoints';
import { clearOfflineIdentity } from '@/lib/offline/scope/scope';
import { captureMobileException, warnDiagnostic } from '@/lib/reporting';
import { appCookies } from '@/platform/cookies';

import { authHeaders } from './authRequests';
import { disableBiometric } from './biometricStore';
import type { IdentityCore } from './identityCore';
import { isFetchTimeout } from './requestErrors';
import { clearSessionCaches } from './sessionCaches';
import { deleteStoredToken, getStoredToken } from './tokenStore';
import { deleteTrustedDevice } from './trustedDevice';

export type SignOutDeps = {
  core: IdentityCore;
  signOutAuthClient: () => Promise<unknown>;
  replaceRoute: (href: string) => void;
};

export type ReauthenticationOptions = {
  clearDeviceTrust?: boolean;
  /**
   * The user signs out on purpose: the actions held for them go with the rest of their data. A
   * sign-out the app makes itself (a 401) keeps them for a sign-in again of the same user.
   */
  onPurpose?: boolean;
};

/**
 * The local sign-out: token, biometric copy, client session, the HTTP client's cookies, the cached
 * pictures and documents, offline identity and scope go; then "/login".
 */
export async function requireReauthentication(
  { core, signOutAuthClient, replaceRoute }: SignOutDeps,
  options: ReauthenticationOptions = {},
): Promise<void> {
  core.cancelTwoFactor();
  // From here the screens of the ending session ask the server nothing more.
  core.endSession();
  const E = core.epoch();
  await core.onChain(async () => {
    if (!core.isCurrent(E)) return;
    try {
      await deleteStoredToken();
      if (options.clearDeviceTrust) await deleteTrustedDevice();
      await disableBiometric();
      // However many refused requests and callers end the session, its sign-out goes out once.
      if (core.claimSignOutRequest()) await signOutAuthClient().catch(() => undefined);
      // The next user's requests must not carry this session's cookies, nor see its pictures and documents.
      await appCookies.clear();
      await clearSessionCaches({ keepHeldActions: options.onPurpose !== true });
      await clearOfflineIdentity();
      await core.releaseScope(E);
    } catch {
      // Every step above swallows its own failures; nothing may keep the user signed in.
    } finally {
      // Signed out in memory whatever the stores did.
      if (core.isCurrent(E)) {
        // A signed-in user is led to "/login" by the sign-out itself (see `leaveSignedIn`).
        const signedIn = core.state().user !== null;
        core.dropScope();
        core.clearUser();
        core.publish({ isLoading: false });
        if (!signedIn) {
          setTimeout(() => {
            if (core.isCurrent(E)) replaceRoute('/login');
          }, 0);
        }
      }
    }
  });
}

/** Sign-out with the server, then the local sign-out, whatever the server said. */
export async function logout(deps: SignOutDeps): Promise<void> {
  const { core } = deps;
  core.cancelTwoFactor();
  const E = core.epoch();
  // The project timer's store loads with the first sign-out, not with the app's start.
  const scope = core.scope();
  await import('@/lib/project-timer-storage').then(({ clearRunningSession }) => clearRunningSession(scope)).catch(() => undefined);
  try {
    const token = await getStoredToken();
    const response = await core.fetchForEpoch(E, ENDPOINTS.logout, {
      method: 'POST',
      credentials: 'include',
      headers: authHeaders(token, { 'Content-Type': 'application/json' }),
      body: '{}',
    });
    if (!response.ok) {
      warnDiagnostic('Logout request rejected:', response.status);
      captureMobileException(new Error('Logout request rejected'), { action: 'logout', status: response.status });
    }
  } catch (failure) {
    const reason = isFetchTimeout(failure) ? 'timeout' : 'request_failed';
    warnDiagnostic('Logout request failed:', reason);
    captureMobileException(new Error('Logout request failed'), { action: 'logout', reason });
  }
  if (core.isCurrent(E)) await requireReauthentication(deps, { onPurpose: true });
}
