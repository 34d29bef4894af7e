import { createFetchWithAuth, type FetchWithAuth } from '@/lib/api/fetchWithAuth';
import { markLeavingSignedIn } from '@/lib/links/heldRoute';
import { subscribeConnectivityRestored } from '@/lib/offline/connectivity';
import { clearOfflineIdentity } from '@/lib/offline/scope';
import { restoreOfflineSyncPause } from '@/lib/offline/syncPause';

import { changePassword } from './changePassword';
import { checkSession } from './sessionCheck';
import { createIdentityCore } from './identityCore';
import type { AuthResult, OperationResult, PasswordResetResult, SessionState } from './sessionTypes';
import {
  login,
  loginWithGoogle,
  loginWithToken,
  requestPasswordReset,
  sendTwoFactorOtp,
  verifyTwoFactor,
  type SocialSignInClient,
} from './signInFlows';
import { logout, requireReauthentication, type ReauthenticationOptions } from './signOut';
import { parseSuspendedTenantPayload } from './suspension';
import { followTenantConfirmation } from './tenantConfirmation';
import { getStoredToken } from './tokenStore';
import type { TwoFactorMethod } from './twoFactorCookies';

export type SessionAuthClient = SocialSignInClient & { signOut: () => Promise<unknown> };

export type SessionControllerDeps = {
  authClient: SessionAuthClient;
  /** Replaces the current route (the sign-out leads to "/login", every stacked screen closed). */
  replaceRoute: (href: string) => void;
};

export type SessionOperations = {
  login: (email: string, password: string) => Promise<AuthResult>;
  verifyTwoFactor: (method: TwoFactorMethod, code: string, trustDevice: boolean) => Promise<AuthResult>;
  sendTwoFactorOtp: () => Promise<OperationResult>;
  cancelTwoFactor: () => void;
  loginWithToken: (token: string) => Promise<AuthResult>;
  loginWithGoogle: () => Promise<AuthResult>;
  requestPasswordReset: (email: string) => Promise<PasswordResetResult>;
  changePassword: (currentPassword: string, newPassword: string) => Promise<OperationResult>;
  logout: () => Promise<void>;
  requireReauthentication: (options?: ReauthenticationOptions) => Promise<void>;
  fetchWithAuth: FetchWithAuth;
  checkSession: () => Promise<boolean>;
  /**
   * For replies read outside `fetchWithAuth` (replay): runs the suspension step when the body says
   * the tenant is suspended, and answers whether it did.
   */
  applySuspensionReply: (body: unknown) => Promise<boolean>;
  /**
   * Marks who is signed in now; the answer tells later whether the same user and company still are
   * and no identity change began meanwhile (see `useAnswerGuard`).
   */
  markSession: () => () => boolean;
};

/**
 * The session as a plain object: state, identity machinery and every operation. `AuthProvider`
 * makes one for the app and publishes it; tests drive it directly.
 */
export function createSessionController({ authClient, replaceRoute }: SessionControllerDeps) {
  // Every way out of a signed-in session (sign-out, a refused token, a failed check, a suspension)
  // leads to "/login", and the screens left behind are not taken for links opened signed out.
  const core = createIdentityCore({
    leaveSignedIn: () => {
      markLeavingSignedIn();
      replaceRoute('/login');
    },
  });
  const signOutAuthClient = () => authClient.signOut();
  const signOutDeps = { core, signOutAuthClient, replaceRoute };
  const signInDeps = { core, authClient };

  const check = () => checkSession({ core, signOutAuthClient });
  const signOutLocally = (options?: ReauthenticationOptions) => requireReauthentication(signOutDeps, options);

  // The one road to the business API, on this session's scope, epoch and identity chain.
  const fetchWithAuth = createFetchWithAuth({
    getScope: core.scope,
    getAuthEpoch: core.epoch,
    requireReauthentication: () => signOutLocally(),
    runOnIdentityChain: (step) => core.onChain(step),
    adoptOfflineScope: (scope, epoch) => core.adoptOfflineScope(scope, epoch),
    applySuspension: (suspension) => core.suspend(suspension),
    getStoredToken,
    // A suspended session asks nothing more either: the suspension screen has what it shows.
    isSessionEnded: () => core.sessionEnded() || core.state().suspendedTenant !== null,
  });

  // The same step as a suspension reply to any request: no identity, no scope, the suspension shown.
  const applySuspensionReply = async (body: unknown): Promise<boolean> => {
    const suspension = parseSuspendedTenantPayload(body);
    if (!suspension) return false;
    await core.onChain(async () => {
      const epoch = core.epoch();
      await clearOfflineIdentity();
      await core.adoptOfflineScope(null, epoch);
      if (core.isCurrent(epoch)) core.suspend(suspension);
    });
    return true;
  };

  const operations: SessionOperations = {
    login: (email, password) => login(signInDeps, email, password),
    verifyTwoFactor: (method, code, trustDevice) => verifyTwoFactor(signInDeps, method, code, trustDevice),
    sendTwoFactorOtp: () => sendTwoFactorOtp(signInDeps),
    cancelTwoFactor: () => core.cancelTwoFactor(),
    loginWithToken: (token) => loginWithToken(signInDeps, token),
    loginWithGoogle: () => loginWithGoogle(signInDeps),
    requestPasswordReset: (email) => requestPasswordReset(email),
    changePassword: (currentPassword, newPassword) => changePassword({ core, checkSession: check }, currentPassword, newPassword),
    logout: () => logout(signOutDeps),
    requireReauthentication: signOutLocally,
    fetchWithAuth,
    checkSession: check,
    applySuspensionReply,
    markSession: () => core.markSession(),
  };

  // While the session is an offline one, every return of connectivity verifies it again.
  let stopListening: (() => void) | null = null;
  const followOfflineSession = () => {
    const offline = core.state().isOfflineSession;
    if (offline && !stopListening) {
      stopListening = subscribeConnectivityRestored(() => {
        void check();
      });
    } else if (!offline && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
  let unfollow: (() => void) | null = null;
  let stopConfirming: (() => void) | null = null;

  return {
    core,
    operations,
    getState: (): SessionState => core.state(),
    subscribe: core.subscribe,
    /** Runs the start-up session check. */
    start(): Promise<boolean> {
      unfollow ??= core.subscribe(followOfflineSession);
      stopConfirming ??= followTenantConfirmation({ check, signedIn: () => core.state().user !== null });
      // A company switch left unconfirmed by an earlier run still holds replay until a check confirms the tenant.
      return restoreOfflineSyncPause().then(check);
    },
    /** Everything in flight ends without effect. */
    dispose(): void {
      core.advanceEpoch();
      unfollow?.();
      unfollow = null;
      stopConfirming?.();
      stopConfirming = null;
      stopListening?.();
      stopListening = null;
    },
  };
}

export type SessionController = ReturnType<typeof createSessionController>;
