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
