/*
 * Posts the current and new password under the stored token, then turns the reply into an
 * OperationResult. A refusal or an exception comes back as ok false with a text to show. After a
 * success the biometric copy goes first, then the session is checked again.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { addMobileApiBreadcrumb, captureMobileException, normalizeUrlForObservability } from '@/lib/reporting';
import { t } from '@/i18n';

import { authHeaders, isRecord, presentText, readJsonOrNull } from './authRequests';
import { disableBiometric } from './biometricStore';
import type { IdentityCore } from './identityCore';
import type { OperationResult } from './sessionTypes';
import { getStoredToken } from './tokenStore';

/**
 * `core` is used only when `checkSession` answers false.
 */
export type ChangePasswordDeps = { core: IdentityCore; checkSession: () => Promise<boolean> };

/** Changes the signed-in user's password and signs the user's other sessions out. */
export async function changePassword(
  { core, checkSession }: ChangePasswordDeps,
  currentPassword: string,
  newPassword: string,
): Promise<OperationResult> {
  const url = ENDPOINTS.changePassword;
  try {
    const token = await getStoredToken();
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      credentials: 'omit',
      headers: authHeaders(token, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ currentPassword, newPassword, revokeOtherSessions: true }),
    });
    addMobileApiBreadcrumb({ url, method: 'POST', status: response.status, ok: response.ok });
    const parsed = await readJsonOrNull(response);
    // A reply that is not a record counts as an empty body, so the HTTP status alone decides.
    const body = isRecord(parsed) ? parsed : {};
    const error = body.error;
    // An HTTP success that says ok false changed nothing either.
    if (!response.ok || body.ok === false || (error !== undefined && error !== null)) {
      // The code sits inside an error object, or beside an error that is plain text or absent.
      const code = isRecord(error) ? error.code : body.code;
      if (code === 'INVALID_PASSWORD') return { ok: false, error: t('screens.changePassword.invalidCurrentPassword') };
      // The first text present wins: the error itself, its message, then the body's message.
      const message = presentText(error) ?? (isRecord(error) ? presentText(error.message) : undefined) ?? presentText(body.message);
      return { ok: false, error: message ?? t('screens.changePassword.submitError') };
    }
    // The biometric copy holds the session from before the change.
    await disableBiometric();
    if (!(await checkSession())) {
      // Without a confirmed session the flag is cleared in memory. The user is read after the
      // awaits, since a sign-out meanwhile leaves null.
      const user = core.state().user;
      if (user) core.publish({ user: { ...user, mustChangePassword: false } });
    }
    return { ok: true };
  } catch {
    captureMobileException(new Error('Password change failed'), { action: 'change_password', path: normalizeUrlForObservability(url) });
    return { ok: false, error: t('common.serverCommunicationError') };
  }
}
