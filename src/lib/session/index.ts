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
  DEFAULT_SUPPORT_CONTACT,
  normalizeMobileSuspensionReason,
  parseSuspendedTenantPayload,
  suspensionState,
  useSuspendedTenant,
  type MobileSuspensionReason,
  type SuspendedTenant,
  type SupportContact,
} from './suspension';
export { authClient, completePendingAuthRedirect } from './appAuthClient';
export {
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_PROFILE_KEY,
  BIOMETRIC_SESSION_TOKEN_KEY,
  authenticateAndGetSession,
  disableBiometric,
  enableBiometric,
  getBiometricProfile,
  isBiometricAvailable,
  isBiometricEnabled,
  syncBiometricProfile,
} from './biometricStore';
export type { BiometricProfile, BiometricSession, EnableBiometricInput } from './biometricStore';
export {
  MAX_SAVED_LOGIN_PROFILES,
  REMEMBER_PROFILE_PREF_KEY,
  SAVED_LOGIN_PROFILES_KEY,
  getRememberProfilePreference,
  loadSavedLoginProfiles,
  readStoredBiometricProfile,
  removeSavedLoginProfile,
  saveLoginProfile,
  setRememberProfilePreference,
} from './savedProfiles';
export type { SaveLoginProfileInput, SavedLoginProfile } from './savedProfiles';
export { ACCOUNT_DELETION_URL, PRIVACY_POLICY_URL, openAccountDeletion, openPrivacyPolicy } from './legalLinks';
export { AuthProvider, useAppSession, useAuth } from './AuthProvider';
export { useAnswerGuard, type StillCurrent } from './answerGuard';
export { registerHandOver } from './handOvers';
export type { AuthContextValue, AuthProviderProps } from './AuthProvider';
export { createSessionController, preloadSessionOperations } from './sessionController';
export type { SessionAuthClient, SessionController, SessionControllerDeps, SessionOperations } from './sessionController';
export { getSecuritySessionBootstrap } from './securitySession';
export { TRUSTED_DEVICE_KEY } from './trustedDevice';
export type { TrustedDeviceRecord } from './trustedDevice';
export type { ReauthenticationOptions } from './signOut';
export type {
  AuthResult,
  OperationResult,
  PasswordResetResult,
  PendingTwoFactor,
  SecurityChallenge,
  SecuritySessionBootstrap,
  SessionState,
  SessionUser,
  SignInExpectation,
  TwoFactorChallenge,
} from './sessionTypes';
