import { ENDPOINTS } from '@/lib/api/endpoints';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { beginIdentityTransition, clearOfflineIdentity, finishIdentityTransition, hasPendingIdentityTransition, readOfflineIdentity, recordOfflineIdentity } from '@/lib/offline/scope/scope';
import { resumeOfflineSync } from '@/lib/offline/sync/syncPause';
import { appCookies } from '@/platform/cookies';
import { t } from '@/i18n';

import { authHeaders, isRecord, nonBlank, sessionRequest, sessionUserOf } from './authRequests';
import { disableBiometric, getBiometricProfile, isBiometricEnabled, syncBiometricProfile } from './biometricStore';
import type { IdentityCore } from './identityCore';
import { getSecuritySessionBootstrap } from './securitySession';
import type { AuthResult, SessionUser, SignInExpectation, SignInOptions } from './sessionTypes';
import { deleteStoredToken, getStoredToken, setStoredToken } from './tokenStore';
import { writeTrustedDevice } from './trustedDevice';
import { confirmUnsyncedDiscard, previousUserName } from './unsyncedPrompt';

/** Ends the session of a token that a new sign-in replaced; nobody waits for it and failures are ignored. */
export function revokeReplacedSession(token: string): void {
  fetchWithTimeout(ENDPOINTS.logout, {
    method: 'POST',
    credentials: 'omit',
    headers: authHeaders(token, { 'Content-Type': 'application/json' }),
    body: '{}',
  }).catch(() => undefined);
}

async function updateBiometric(user: SessionUser, preserveBiometric: boolean): Promise<void> {
  try {
    if (preserveBiometric) {
      const profile = await getBiometricProfile();
      if (profile && profile.email !== user.email.trim().toLowerCase()) await disableBiometric();
      else if (await isBiometricEnabled()) await syncBiometricProfile({ email: user.email, name: user.name });
    } else if (await isBiometricEnabled()) {
      // Another kind of sign-in replaces the session the biometric copy holds.
      await disableBiometric();
    }
  } catch {
    // Biometric upkeep is best effort.
  }
}

/**
 * The one step every sign-in ends in: verifies the token's session, learns the tenant, and commits
 * token and offline identity as one transaction (rolled back when any write fails before the
 * commit), then takes the user in.
 */
export async function completeSignIn(
  core: IdentityCore,
  token: unknown,
  epoch: number,
  expected?: SignInExpectation,
  options: SignInOptions = {},
): Promise<AuthResult> {
  const fail = (): AuthResult => ({ ok: false, error: t('screens.login.loginFailed') });
  if (typeof token !== 'string' || token.trim() === '' || !core.isCurrent(epoch)) return fail();
  const moved = () => !core.isCurrent(epoch);

  const response = await core.fetchForEpoch(epoch, ...sessionRequest(token));
  const body: unknown = response.ok ? await response.json() : null;
  if (moved()) return fail();
  if (options.preserveBiometric && response.status === 401) await disableBiometric();

  const replyUser = isRecord(body) && isRecord(body.user) ? body.user : null;
  if (!replyUser || nonBlank(replyUser.id) === undefined || nonBlank(replyUser.email) === undefined) return fail();
  if (expected) {
    if ((replyUser.email as string).trim().toLowerCase() !== expected.email) return fail();
    if (expected.userId !== undefined && replyUser.id !== expected.userId) return fail();
  }

  const security = await getSecuritySessionBootstrap(token, (url, init) => core.fetchForEpoch(epoch, url, init));
  if (security.suspended) {
    const suspended = security.suspended;
    return core.onChain(async (): Promise<AuthResult> => {
      if (moved()) return fail();
      core.dropScope();
      core.clearUser();
      // The token is kept so that the suspension screen's sign-out can reach the service.
      await clearOfflineIdentity().catch(() => undefined);
      await setStoredToken(token).catch(() => undefined);
      await core.releaseScope(epoch);
      if (moved()) return fail();
      core.closeTwoFactor();
      core.suspend(suspended);
      core.publish({ isLoading: false });
      return { ok: false, suspended: true, suspendedTenant: suspended };
    });
  }

  const user = sessionUserOf(replyUser, security.mustChangePassword);
  let tenantId = security.tenantId ?? null;
  if (!tenantId && security.failed) {
    const identity = await readOfflineIdentity<SessionUser>();
    if (identity && identity.user.id === user.id) tenantId = identity.scope.tenantId;
  }

  // Taking this user in purges the previous user's offline data: unsent actions are deleted only
  // when the user says so; otherwise nothing of this sign-in stays and the previous user can sign
  // in again and sync them.
  const unsynced = await import('@/lib/offline/scope/settle').then(({ unsyncedWorkOfOtherUser }) => unsyncedWorkOfOtherUser(user.id)).catch(() => null);
  if (moved()) return fail();
  if (unsynced) {
    const confirmed = await confirmUnsyncedDiscard(unsynced);
    if (moved()) return fail();
    if (!confirmed) {
      // Nothing of this sign-in stays, its server session neither: the token is revoked as a replaced one is.
      revokeReplacedSession(token);
      return { ok: false, error: t('screens.login.unsyncedKept', { name: previousUserName(unsynced) }) };
    }
  }

  return core.onChain(async (): Promise<AuthResult> => {
    if (moved()) return fail();
    core.dropScope();
    core.clearUser();

    const prevToken = await getStoredToken();
    const prevIdentity = await readOfflineIdentity<SessionUser>();
    const prevPending = await hasPendingIdentityTransition();
    if (moved()) return fail();
    // A new session starts without the cookies of the one before it.
    if (prevToken !== token) await appCookies.clear();

    await beginIdentityTransition();
    let committed = false;
    let answer: AuthResult | undefined;
    let failure: unknown;
    try {
      answer = await (async (): Promise<AuthResult> => {
        if (!tenantId || user.mustChangePassword) await clearOfflineIdentity({ strict: true });
        else await recordOfflineIdentity({ scope: { userId: user.id, tenantId }, user, verifiedAt: new Date().toISOString() }, { strict: true });
        if (moved()) return fail();
        if (expected) await writeTrustedDevice(expected.email, expected.cookies).catch(() => undefined);
        if (moved()) return fail();
        await setStoredToken(token);
        if (moved()) return fail();
        await finishIdentityTransition();
        committed = true;
        if (moved()) return fail();

        await core.adoptOfflineScope(tenantId ? { userId: user.id, tenantId } : null, epoch, { email: user.email, name: user.name });
        if (moved()) return fail();
        await updateBiometric(user, options.preserveBiometric === true);
        if (moved()) return fail();

        core.closeTwoFactor();
        core.acceptUser(user, false, tenantId);
        // A tenant the server named ends a hold of replay left by a company switch.
        if (security.tenantId) resumeOfflineSync();
        core.publish({ isLoading: false });
        if (prevToken && prevToken !== token) revokeReplacedSession(prevToken);
        return user.mustChangePassword ? { ok: true, mustChangePassword: true, user } : { ok: true, user };
      })();
    } catch (error) {
      failure = error;
    }

    if (!committed) {
      // Nothing of this sign-in may stay: the previous token and identity come back.
      await beginIdentityTransition().catch(() => undefined);
      const restored = await Promise.allSettled([
        prevToken ? setStoredToken(prevToken) : deleteStoredToken({ strict: true }),
        prevIdentity ? recordOfflineIdentity(prevIdentity, { strict: true }) : clearOfflineIdentity({ strict: true }),
      ]);
      const rolledBack = restored.every((outcome) => outcome.status === 'fulfilled');
      // A marker left in place after a failed rollback locks the next start out, as it should.
      if (rolledBack && !prevPending) await finishIdentityTransition().catch(() => undefined);
      await core.releaseScope();
      if (!rolledBack) throw new Error('Credential rollback failed');
    }
    if (failure !== undefined) throw failure;
    return answer as AuthResult;
  });
}
