import { t } from '@/i18n';
import type { FetchWithAuth, FetchWithAuthDeps } from '@/lib/api/fetchWithAuth';
import { markLeavingSignedIn } from '@/lib/links/heldRoute';
import { clearOfflineIdentity } from '@/lib/offline/scope/scope';
import { restoreOfflineSyncPause } from '@/lib/offline/sync/syncPause';
import { setSyncQueueReportSession } from '@/lib/offline/sync/syncQueueReport';

import { checkSession } from './sessionCheck';
import { createIdentityCore } from './identityCore';
import type { AuthResult, OperationResult, PasswordResetResult, SessionState } from './sessionTypes';
import type { SocialSignInClient } from './signInFlows';
import { logout, requireReauthentication, type ReauthenticationOptions } from './signOut';
import { parseSuspendedTenantPayload } from './suspension';
import { getStoredToken } from './tokenStore';
import type { TwoFactorMethod } from './twoFactorCookies';

export type SessionAuthClient = SocialSignInClient & { signOut: () => Promise<unknown> };

export type SessionControllerDeps = {
  authClient: SessionAuthClient;
  /** Replaces the current route (the sign-out leads to "/login", every stacked screen closed). */
  replaceRoute: (href: string) => void;
  /**
   * Settles once the interface language is the one the user will see (the app's start language);
   * the session check's request waits for it. None: the request goes at once.
   */
  untilLanguage?: () => Promise<void>;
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
export function createSessionController({ authClient, replaceRoute, untilLanguage }: SessionControllerDeps) {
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

  const check = () => checkSession({ core, signOutAuthClient, untilLanguage });
  const signOutLocally = (options?: ReauthenticationOptions) => requireReauthentication(signOutDeps, options);

  // The one road to the business API, on this session's scope, epoch and identity chain: made
  // once its code is in, and the same function for the life of the session before and after.
  const fetchDeps: Partial<FetchWithAuthDeps> = {
    getScope: core.scope,
    getAuthEpoch: core.epoch,
    requireReauthentication: () => signOutLocally(),
    runOnIdentityChain: (step) => core.onChain(step),
    adoptOfflineScope: (scope, epoch) => core.adoptOfflineScope(scope, epoch),
    applySuspension: (suspension) => core.suspend(suspension),
    getStoredToken,
    // A suspended session asks nothing more either: the suspension screen has what it shows.
    isSessionEnded: () => core.sessionEnded() || core.state().suspendedTenant !== null,
  };
  let madeFetch: FetchWithAuth | null = null;
  const fetchWithAuth: FetchWithAuth = (url, init) =>
    madeFetch
      ? madeFetch(url, init)
      : loadFetchWithAuth().then(({ createFetchWithAuth }) => (madeFetch ??= createFetchWithAuth(fetchDeps))(url, init));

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
    login: (email, password) => loadSignInFlows().then((flows) => flows.login(signInDeps, email, password), notLoaded),
    verifyTwoFactor: (method, code, trustDevice) =>
      loadSignInFlows().then((flows) => flows.verifyTwoFactor(signInDeps, method, code, trustDevice), notLoaded),
    sendTwoFactorOtp: () => loadSignInFlows().then((flows) => flows.sendTwoFactorOtp(signInDeps), notLoaded),
    cancelTwoFactor: () => core.cancelTwoFactor(),
    loginWithToken: (token) => loadSignInFlows().then((flows) => flows.loginWithToken(signInDeps, token), notLoaded),
    loginWithGoogle: () => loadSignInFlows().then((flows) => flows.loginWithGoogle(signInDeps), notLoaded),
    requestPasswordReset: (email) => loadSignInFlows().then((flows) => flows.requestPasswordReset(email), notLoaded),
    changePassword: (currentPassword, newPassword) =>
      loadChangePassword().then((module) => module.changePassword({ core, checkSession: check }, currentPassword, newPassword), notLoaded),
    logout: () => logout(signOutDeps),
    requireReauthentication: signOutLocally,
    fetchWithAuth,
    checkSession: check,
    applySuspensionReply,
    markSession: () => core.markSession(),
  };

  // Each dispose ends what the follows below had started loading.
  let generation = 0;
  // While the session is an offline one, every return of connectivity verifies it again.
  let stopListening: (() => void) | null = null;
  let listening = false;
  const followOfflineSession = () => {
    const offline = core.state().isOfflineSession;
    if (offline && !listening) {
      listening = true;
      const at = generation;
      loadConnectivity().then(
        ({ subscribeConnectivityRestored }) => {
          if (at !== generation || !listening || stopListening) return;
          stopListening = subscribeConnectivityRestored(() => {
            void check();
          });
        },
        () => {
          if (at === generation) listening = false;
        },
      );
    } else if (!offline && listening) {
      listening = false;
      stopListening?.();
      stopListening = null;
    }
  };
  // The hold of an unconfirmed company switch concerns only a signed-in session: its way out is
  // followed while someone is signed in, from the first sign-in on (a signed-out start needs none
  // of it), and let go at the sign-out.
  let stopConfirming: (() => void) | null = null;
  let confirming = false;
  const followConfirmation = () => {
    const signedIn = core.state().user !== null;
    if (!signedIn) {
      confirming = false;
      stopConfirming?.();
      stopConfirming = null;
      return;
    }
    if (confirming) return;
    confirming = true;
    const at = generation;
    loadTenantConfirmation().then(
      ({ followTenantConfirmation }) => {
        if (at !== generation || !confirming || stopConfirming) return;
        stopConfirming = followTenantConfirmation({ check, signedIn: () => core.state().user !== null });
      },
      () => {
        if (at === generation) confirming = false;
      },
    );
  };
  const followSession = () => {
    followOfflineSession();
    followConfirmation();
  };
  let unfollow: (() => void) | null = null;
  // The work-order queue report goes out only for this session's scope while it is in force.
  let releaseReport: (() => void) | null = null;

  return {
    core,
    operations,
    getState: (): SessionState => core.state(),
    subscribe: core.subscribe,
    /** Runs the start-up session check. */
    start(): Promise<boolean> {
      unfollow ??= core.subscribe(followSession);
      releaseReport ??= setSyncQueueReportSession({ scope: core.scope, markSession: () => core.markSession() });
      // A company switch left unconfirmed by an earlier run still holds replay until a check confirms the tenant.
      return restoreOfflineSyncPause().then(check);
    },
    /** Everything in flight ends without effect. */
    dispose(): void {
      core.advanceEpoch();
      generation += 1;
      unfollow?.();
      unfollow = null;
      releaseReport?.();
      releaseReport = null;
      stopConfirming?.();
      stopConfirming = null;
      confirming = false;
      stopListening?.();
      stopListening = null;
      listening = false;
    },
  };
}

export type SessionController = ReturnType<typeof createSessionController>;

/** A module loaded on first use, once; a failed load is tried again at the next use. */
function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

// What only a sign-in, a password change or a signed-in request runs is not needed to draw the
// sign-in screen: it loads with its first use, and in the app right after the first screen is
// drawn (`preloadSessionOperations`).
const loadSignInFlows = loadOnce(() => import('./signInFlows'));
const loadChangePassword = loadOnce(() => import('./changePassword'));
const loadFetchWithAuth = loadOnce(() => import('@/lib/api/fetchWithAuth'));
// Connectivity reports matter only to a signed-in session (an offline one, a company to confirm).
const loadConnectivity = loadOnce(() => import('@/lib/offline/sync/connectivity'));
const loadTenantConfirmation = loadOnce(() => import('./tenantConfirmation'));

/** Loads what the session's operations run, so that the first of them waits for nothing. */
export function preloadSessionOperations(): Promise<void> {
  return Promise.all([loadSignInFlows(), loadChangePassword(), loadFetchWithAuth(), loadConnectivity(), loadTenantConfirmation()]).then(
    () => undefined,
    () => undefined,
  );
}

/** The answer of an operation whose code could not be loaded (a browser that lost its connection). */
const notLoaded = (): { ok: false; error: string } => ({ ok: false, error: t('common.serverCommunicationError') });
