export {
  SESSION_TOKEN_KEY,
  SESSION_BOOTSTRAP_TIMEOUT_MS,
  getStoredToken,
  setStoredToken,
  deleteStoredToken,
  bootstrapStoredSession,
  getInitialLoginEmail,
  type StoredSessionBootstrap,
} from './tokenStore';
export {
  supportedTwoFactorMethods,
  mergeTwoFactorCookies,
  twoFactorCookieHeader,
  trustedDeviceCookies,
  hasTwoFactorCookie,
  type TwoFactorMethod,
} from './twoFactorCookies';
export { EMPTY_COOKIE_JAR, mergeSetCookieHeader, renderCookieHeader } from './cookieJar';
export {
  createAuthClient,
  type AuthClient,
  type AuthClientOptions,
  type AuthClientResult,
  type AuthClientError,
  type AuthSessionData,
} from './authClient';
export {
  MOBILE_SUSPENSION_REASONS,
  DEFAULT_SUPPORT_CONTACT,
  normalizeMobileSuspensionReason,
  parseSuspendedTenantPayload,
  suspensionState,
  useSuspendedTenant,
  type MobileSuspensionReason,
  type SuspendedTenant,
  type SupportContact,
} from './suspension';
