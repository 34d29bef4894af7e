/*
 * Turns a password, a second-factor code, a Google account or a stored token into a session, and
 * also requests password-reset mails. The password, Google and token flows first cancel a pending
 * second factor, then read the core's epoch, and hand the token they obtain to completeSignIn.
 * When the service asks for a second factor, login leaves a pending step in the core instead, and
 * secondFactor picks it up from there. The epoch ties an attempt to the session state it began in:
 * after awaiting a reply, a flow checks it before acting on the result.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';
import { fetchWithTimeout } from '@/lib/api/fetchWithTimeout';
import { addMobileApiBreadcrumb, captureMobileException, normalizeUrlForObservability } from '@/lib/reporting';
import { t } from '@/i18n';

import { authHeaders, isRecord, nonBlank, presentText, readJsonOrNull, type Json } from './authRequests';
import { completeSignIn } from './completeSignIn';
import type { IdentityCore } from './identityCore';
import type { AuthResult, OperationResult, PasswordResetResult, PendingTwoFactor } from './sessionTypes';
import { trustedDeviceJarFor } from './trustedDevice';
import { hasTwoFactorCookie, mergeTwoFactorCookies, supportedTwoFactorMethods, twoFactorCookieHeader, type TwoFactorMethod } from './twoFactorCookies';

/** What the sign-in flows need of the authentication service's client. */
export type SocialSignInClient = {
  signIn: { social: (input: { provider: string; callbackURL: string }) => Promise<{ error?: { message?: string } | null }> };
  getSession: () => Promise<{ data?: unknown }>;
};

export type SignInDeps = { core: IdentityCore; authClient: SocialSignInClient };

/**
 * These codes mean wrong credentials only together with a 401. The empty string covers a 401 that
 * names no code; a 400 with INVALID_PASSWORD gets the service's own text or the general failure.
 */
const INVALID_CREDENTIAL_CODES = new Set(['', 'INVALID_CREDENTIALS', 'INVALID_PASSWORD', 'UNAUTHORIZED']);
const BACKUP_CODE = /^[a-z0-9-]{1,128}$/i;
/**
 * Codes stay strings, so leading zeros count: "012345" passes and "12345" does not.
 */
const SIX_DIGITS = /^\d{6}$/;

const serverError = (): AuthResult => ({ ok: false, error: t('common.serverCommunicationError') });

/**
 * An object under error hides the top-level code, so { error: {}, code: 'X' } gives undefined. The
 * value is unchecked, and callers must test its type.
 */
function errorCode(body: Json): unknown {
  return isRecord(body.error) ? body.error.code : body.code;
}

/**
 * Looks in one place only, chosen by the shape of error; an error object without a usable message
 * does not fall back to the top-level one. On undefined the caller supplies its own text.
 */
function errorMessage(body: Json): string | undefined {
  if (typeof body.error === 'string') return presentText(body.error);
  if (isRecord(body.error)) return presentText(body.error.message);
  return presentText(body.message);
}

/** Sign-in with e-mail and password; the service may answer with a second-factor step. */
export async function login({ core }: SignInDeps, email: string, password: string): Promise<AuthResult> {
  core.cancelTwoFactor();
  const E = core.epoch();
  // An overtaken attempt fails without an error text, so it has nothing to show over the attempt
  // that replaced it.
  const stale = (): AuthResult => ({ ok: false });
  const url = ENDPOINTS.login;
  try {
    const address = String(email ?? '').trim();
    // The lower-case form selects the trusted-device jar and is the identity expected later, while
    // the request carries the address trimmed but in the case typed.
    const lower = address.toLowerCase();
    const jar = await trustedDeviceJarFor(lower);
    // Reading the jar takes time in which another sign-in may begin, so an overtaken attempt stops
    // before it sends the password.
    if (!core.isCurrent(E)) return stale();

    // With credentials set to 'omit', the two-factor cookies travel only through this explicit
    // header, which is left out when the jar yields nothing.
    const cookie = twoFactorCookieHeader(jar);
    const response = await core.fetchForEpoch(E, url, {
      method: 'POST',
      credentials: 'omit',
      headers: authHeaders(null, { 'Content-Type': 'application/json', ...(cookie !== '' ? { Cookie: cookie } : {}) }),
      body: JSON.stringify({ email: address, password }),
    });
    addMobileApiBreadcrumb({ url, method: 'POST', status: response.status, ok: response.ok });
    const parsed = await readJsonOrNull(response);
    // Checked after the body is read, so one test covers both the wait for the response and the
    // wait for its content.
    if (!core.isCurrent(E)) return stale();

    // Without a JSON object only the status can be judged. A success status is still an error
    // here, because there is no token to sign in with.
    if (!isRecord(parsed)) {
      if (response.ok) return serverError();
      if (response.status === 429) return { ok: false, error: t('screens.login.twoFactorRateLimited') };
      if (response.status === 401) return { ok: false, error: t('screens.login.invalidCredentials') };
      return { ok: false, error: t('screens.login.loginFailed') };
    }
    const body = parsed;
    const cookies = mergeTwoFactorCookies(response.headers.get('set-cookie'), jar);

    // The second-factor step needs both a success status and the redirect flag; a refusal that
    // carries the flag is treated as a plain failure.
    if (!(response.ok && body.twoFactorRedirect)) {
      const code = errorCode(body);
      const codeText = typeof code === 'string' ? code : '';
      // Runs before the success test, so a passkey code stops the sign-in even in a 200 reply. The
      // match is a case-insensitive substring.
      if (/passkey/i.test(codeText)) {
        return {
          ok: false,
          error: presentText(body.message) ?? t('screens.login.passkeyRequired'),
          securityChallenge: { type: 'passkey', code },
        };
      }
      // Such a code refuses the sign-in without opening a pending step, since that happens only
      // for the redirect reply below.
      if (/two_factor/i.test(codeText)) return { ok: false, error: presentText(body.message) ?? t('screens.login.twoFactorRequired') };
      // An error of null counts as absent. A 200 reply with any other error value falls through to
      // the code mapping below.
      if (response.ok && (body.error === undefined || body.error === null)) {
        const session = isRecord(body.session) ? body.session : {};
        const userId = isRecord(body.user) && typeof body.user.id === 'string' ? body.user.id : undefined;
        // The top-level token wins and session.token is used only when it is null or undefined.
        // Awaiting here, rather than returning the bare promise, keeps a rejection inside this try
        // block.
        return await completeSignIn(core, body.token ?? session.token, E, { email: lower, userId, cookies });
      }
      // Trimming and upper-casing let ' invalid_password ' match the set. A reply without a string
      // code becomes '', which with a 401 reads as invalid credentials; a 401 with an unlisted
      // code goes on to the service's message.
      const CODE = codeText.trim().toUpperCase();
      if (CODE === 'EMAIL_NOT_VERIFIED') return { ok: false, error: t('screens.login.emailNotVerified') };
      if (CODE === 'TOO_MANY_REQUESTS' || response.status === 429) return { ok: false, error: t('screens.login.twoFactorRateLimited') };
      if (CODE === 'INVALID_EMAIL_OR_PASSWORD' || (response.status === 401 && INVALID_CREDENTIAL_CODES.has(CODE))) {
        return { ok: false, error: t('screens.login.invalidCredentials') };
      }
      return { ok: false, error: errorMessage(body) ?? t('screens.login.loginFailed') };
    }

    // The service wants a second factor; the step lives only while its cookie does.
    if (!hasTwoFactorCookie(cookies)) return { ok: false, error: t('screens.login.twoFactorExpired') };
    const methods = supportedTwoFactorMethods(body.twoFactorMethods);
    // secondFactor later works on this pending record: the epoch binds it to this attempt, the
    // cookies authorise its requests, and busy starts false so that the first one can pass.
    core.openTwoFactor({ epoch: E, email: lower, cookies, methods, busy: false }, { methods, trustDevice: true });
    core.clearUser();
    core.publish({ isLoading: false });
    // The caller gets the challenge only after the scope release has settled.
    await core.onChain(() => core.releaseScope(E));
    return {
      ok: false,
      error: t('screens.login.twoFactorRequired'),
      securityChallenge: { type: 'two_factor', methods, trustDevice: true },
    };
  } catch {
    // The report gets a fixed text and the normalised URL; the caught error itself is not passed
    // on.
    captureMobileException(new Error('Password sign-in failed'), { action: 'login', path: normalizeUrlForObservability(url) });
    return serverError();
  }
}

type SecondFactor = { sending: true } | { sending: false; method: TwoFactorMethod; code: string; trustDevice: boolean };

/**
 * Shared path for sending a code and for verifying one. The guards run first, then one request,
 * and only a verified code goes on to completeSignIn. A refused code normally leaves the step open
 * for another try; a lost cookie or a failed completion closes it.
 */
async function secondFactor({ core }: SignInDeps, request: SecondFactor): Promise<AuthResult> {
  const expired = (): AuthResult => ({ ok: false, error: t('screens.login.twoFactorExpired') });
  const invalid = (): AuthResult => ({ ok: false, error: t('screens.login.twoFactorInvalidCode') });
  const ch: PendingTwoFactor | null = core.pendingTwoFactor();
  if (!ch || !core.isCurrent(ch.epoch)) return expired();
  // Sending is tied to 'otp', so it is refused when the service did not offer that method.
  const method: TwoFactorMethod = request.sending ? 'otp' : request.method;
  // A second call during a running request is refused, not queued. Nothing is awaited between this
  // test and setting busy, so two quick taps cannot both get through.
  if (ch.busy || !ch.methods.includes(method)) return invalid();
  let code = '';
  if (!request.sending) {
    code = String(request.code ?? '').trim();
    // A malformed code is turned down before any request is made, and the pending step stays as it
    // was.
    if (!(method === 'backup' ? BACKUP_CODE : SIX_DIGITS).test(code)) return invalid();
  }

  ch.busy = true;
  // Separates two kinds of exception: before completion starts, a dropped connection leaves the
  // step open for a retry; afterwards the step is cancelled.
  let finalStep = false;
  try {
    const url = request.sending
      ? ENDPOINTS.twoFactorSendOtp
      : method === 'totp'
        ? ENDPOINTS.twoFactorTotp
        : method === 'backup'
          ? ENDPOINTS.twoFactorBackup
          : ENDPOINTS.twoFactorOtp;
    const response = await core.fetchForEpoch(ch.epoch, url, {
      method: 'POST',
      credentials: 'omit',
      headers: authHeaders(null, { 'Content-Type': 'application/json', Cookie: twoFactorCookieHeader(ch.cookies) }),
      body: request.sending ? '{}' : JSON.stringify({ code, trustDevice: request.trustDevice }),
    });
    addMobileApiBreadcrumb({ url, method: 'POST', status: response.status, ok: response.ok });
    const parsed = await readJsonOrNull(response);
    // Compares the object itself, because a newer step may have replaced this one during the
    // request. Going on would let an old reply cancel or complete the wrong step.
    if (core.pendingTwoFactor() !== ch || !core.isCurrent(ch.epoch)) return expired();

    // Cookies are taken over from refusals too, so the next try sends the latest ones.
    ch.cookies = mergeTwoFactorCookies(response.headers.get('set-cookie'), ch.cookies);
    const body = isRecord(parsed) ? parsed : null;
    // An HTTP success that says ok false sent no code and verified nothing.
    if (!response.ok || !body || body.ok === false || (body.error !== undefined && body.error !== null)) {
      // The step survives while its cookie does: a 429 with the cookie still held answers "rate
      // limited" and allows a retry, whereas INVALID_TWO_FACTOR_COOKIE ends the step.
      if (body?.code !== 'INVALID_TWO_FACTOR_COOKIE' && hasTwoFactorCookie(ch.cookies)) {
        return { ok: false, error: t(response.status === 429 ? 'screens.login.twoFactorRateLimited' : 'screens.login.twoFactorInvalidCode') };
      }
      core.cancelTwoFactor();
      return expired();
    }
    // The step stays pending with its updated cookies, ready for the code to be verified.
    if (request.sending) return { ok: true };

    finalStep = true;
    const userId = isRecord(body.user) && typeof body.user.id === 'string' ? body.user.id : undefined;
    const result = await completeSignIn(core, body.token, ch.epoch, { email: ch.email, userId, cookies: ch.cookies });
    if (!result.ok && core.pendingTwoFactor() === ch) core.cancelTwoFactor();
    // Once the epoch has moved on, the answer is "expired" even if completion reported success.
    return core.isCurrent(ch.epoch) ? result : expired();
  } catch {
    if (finalStep && core.pendingTwoFactor() === ch) core.cancelTwoFactor();
    captureMobileException(new Error('Two-factor request failed'), { action: 'two_factor' });
    return { ok: false, error: t('common.connectionError') };
  } finally {
    // Released on every way out after the lock was taken; otherwise the open step would refuse all
    // further tries.
    ch.busy = false;
  }
}

export function verifyTwoFactor(deps: SignInDeps, method: TwoFactorMethod, code: string, trustDevice: boolean): Promise<AuthResult> {
  return secondFactor(deps, { sending: false, method, code, trustDevice });
}

/**
 * Fills in a text when the failure has none, so the caller always has an error to show.
 */
export async function sendTwoFactorOtp(deps: SignInDeps): Promise<OperationResult> {
  const result = await secondFactor(deps, { sending: true });
  return result.ok ? { ok: true } : { ok: false, error: result.error ?? t('common.connectionError') };
}

/** Sign-in with a Google account through the authentication service's client. */
export async function loginWithGoogle({ core, authClient }: SignInDeps): Promise<AuthResult> {
  core.cancelTwoFactor();
  const E = core.epoch();
  try {
    const result = await core.runForEpoch(E, () => authClient.signIn.social({ provider: 'google', callbackURL: '/' }));
    if (!core.isCurrent(E)) return { ok: false };
    if (result.error) return { ok: false, error: presentText(result.error.message) ?? t('screens.login.loginFailed') };
    // The social call's result is used only for its error; the token has to be fetched separately
    // from the client's session.
    const session = await core.runForEpoch(E, () => authClient.getSession());
    const data = isRecord(session.data) ? session.data : {};
    const token = isRecord(data.session) ? data.session.token : undefined;
    if (nonBlank(token) === undefined) return { ok: false, error: t('screens.login.loginFailed') };
    // No expectation and no biometric option: an enabled biometric sign-in is turned off.
    return await completeSignIn(core, token, E);
  } catch {
    captureMobileException(new Error('Google sign-in failed'), { action: 'login_with_google', path: 'google-oauth' });
    return serverError();
  }
}

/** Sign-in with a session token (the biometric copy). */
export async function loginWithToken({ core }: SignInDeps, token: string): Promise<AuthResult> {
  core.cancelTwoFactor();
  const E = core.epoch();
  // A non-string becomes '' and is refused with the blank ones, before completeSignIn is reached.
  const trimmed = typeof token === 'string' ? token.trim() : '';
  if (trimmed === '') return { ok: false, error: t('screens.login.loginFailed') };
  try {
    // No expected identity is given, as only the token is known. preserveBiometric keeps the
    // biometric sign-in this token may come from; without it, completion would turn that off.
    return await completeSignIn(core, trimmed, E, undefined, { preserveBiometric: true });
  } catch {
    captureMobileException(new Error('Token sign-in failed'), {
      action: 'login_with_token',
      path: normalizeUrlForObservability(ENDPOINTS.session),
    });
    return serverError();
  }
}

/** Asks the service to mail a password-reset link; independent of any sign-in. */
export async function requestPasswordReset(email: string): Promise<PasswordResetResult> {
  // Takes no core and checks no epoch, so a reset request neither disturbs a pending second factor
  // nor is dropped when the session changes.
  const url = ENDPOINTS.passwordReset;
  try {
    const response = await fetchWithTimeout(url, {
      method: 'POST',
      headers: authHeaders(null, { 'Content-Type': 'application/json' }),
      body: JSON.stringify({ email }),
    });
    addMobileApiBreadcrumb({ url, method: 'POST', status: response.status, ok: response.ok });
    const parsed = await readJsonOrNull(response);
    const body = isRecord(parsed) ? parsed : {};
    // A success status is enough unless the body says ok false; an unreadable body becomes {} and
    // therefore counts as success.
    if (response.ok && body.ok !== false) {
      const message = presentText(body.message);
      return message ? { ok: true, message } : { ok: true };
    }
    return { ok: false, error: presentText(body.error) ?? t('screens.login.passwordResetFailed') };
  } catch (failure) {
    captureMobileException(failure, { action: 'request_password_reset', path: normalizeUrlForObservability(url) });
    return { ok: false, error: t('common.serverCommunicationError') };
  }
}
