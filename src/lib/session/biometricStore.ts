import { hasEnrolledBiometrics } from '@/platform/biometrics';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore, type SecureEntryOptions } from '@/platform/secureStore';

import { isPlainRecord, normalizeEmail, sanitizeOptionalText } from './storedRecords';

/** Secure-store entry of the biometric copy of the session token. */
export const BIOMETRIC_SESSION_TOKEN_KEY = 'biometric_session_token';
/** Key-value entry that holds "1" while biometric sign-in is on. */
export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
/** Key-value entry naming the owner of the biometric copy (never the token). */
export const BIOMETRIC_PROFILE_KEY = 'biometric_profile';

const ENABLE_PROMPT = 'Enable biometric sign-in';
const DISABLE_PROMPT = 'Turn off biometric sign-in';

/** The public record of whose token the biometric copy holds. */
export type BiometricProfile = { email: string; name?: string };

/** What a successful biometric read gives back. */
export type BiometricSession = { token: string; email?: string; name?: string };

export type EnableBiometricInput = { token?: string | null; email?: string | null; name?: string | null };

/** The copy asks for the user on every access, and stays on this device, readable only while it is unlocked. */
function authenticationOptions(prompt: string): SecureEntryOptions {
  return { requireAuthentication: true, authenticationPrompt: prompt, deviceOnly: true };
}

/** True when the device has biometric hardware and at least one enrolled biometric. */
export async function isBiometricAvailable(): Promise<boolean> {
  try {
    return await hasEnrolledBiometrics();
  } catch {
    return false;
  }
}

export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return (await keyValueStore.get(BIOMETRIC_ENABLED_KEY)) === '1';
  } catch {
    return false;
  }
}

function parseBiometricProfile(raw: string | null): BiometricProfile | null {
  if (raw === null || raw === '') return null;
  const parsed: unknown = JSON.parse(raw);
  if (!isPlainRecord(parsed)) return null;
  if (typeof parsed.password === 'string' || typeof parsed.token === 'string') return null;
  const email = normalizeEmail(parsed.email);
  if (!email) return null;
  const name = sanitizeOptionalText(parsed.name);
  return name ? { email, name } : { email };
}

export async function getBiometricProfile(): Promise<BiometricProfile | null> {
  try {
    return parseBiometricProfile(await keyValueStore.get(BIOMETRIC_PROFILE_KEY));
  } catch {
    return null;
  }
}

/** Writes the public profile for an e-mail, or removes it when there is none. Never fails. */
export async function syncBiometricProfile({ email, name }: { email?: string | null; name?: string | null }): Promise<void> {
  const normalized = normalizeEmail(email);
  try {
    if (!normalized) {
      await keyValueStore.remove(BIOMETRIC_PROFILE_KEY);
      return;
    }
    const cleanName = sanitizeOptionalText(name);
    await keyValueStore.set(BIOMETRIC_PROFILE_KEY, JSON.stringify(cleanName ? { email: normalized, name: cleanName } : { email: normalized }));
  } catch {
    // The profile only labels the login button; a failed write leaves the older label.
  }
}

/** Stores the protected copy of the token and turns biometric sign-in on. Fails when it cannot. */
export async function enableBiometric({ token, email, name }: EnableBiometricInput): Promise<void> {
  const trimmed = typeof token === 'string' ? token.trim() : '';
  if (trimmed === '') throw new Error('Biometric sign-in requires a session token');
  const cleanEmail = normalizeEmail(email);
  const cleanName = sanitizeOptionalText(name);
  const copy: BiometricSession = { token: trimmed };
  if (cleanEmail) copy.email = cleanEmail;
  if (cleanName) copy.name = cleanName;
  await secureStore.set(BIOMETRIC_SESSION_TOKEN_KEY, JSON.stringify(copy), authenticationOptions(ENABLE_PROMPT));
  await keyValueStore.set(BIOMETRIC_ENABLED_KEY, '1');
  if (!cleanEmail) {
    try {
      await keyValueStore.remove(BIOMETRIC_PROFILE_KEY);
    } catch {
      // An older profile without its copy is harmless: the session provider compares e-mails.
    }
    return;
  }
  await syncBiometricProfile({ email: cleanEmail, name: cleanName });
}

/** Removes the copy, the flag and the profile. Never fails. */
export async function disableBiometric(): Promise<void> {
  try {
    await secureStore.remove(BIOMETRIC_SESSION_TOKEN_KEY);
  } catch {
    try {
      await secureStore.remove(BIOMETRIC_SESSION_TOKEN_KEY, authenticationOptions(DISABLE_PROMPT));
    } catch {
      // Nothing more can be done here; the flag below still turns the feature off.
    }
  }
  try {
    await keyValueStore.remove(BIOMETRIC_ENABLED_KEY);
  } catch {
    // ignored: see above
  }
  try {
    await keyValueStore.remove(BIOMETRIC_PROFILE_KEY);
  } catch {
    // ignored: see above
  }
}

function parseStoredSession(raw: string | null): BiometricSession | null {
  if (raw === null) return null;
  const parsed: unknown = JSON.parse(raw);
  if (!isPlainRecord(parsed)) return null;
  if (typeof parsed.password === 'string') return null;
  if (typeof parsed.token !== 'string' || parsed.token.trim() === '') return null;
  const session: BiometricSession = { token: parsed.token };
  const email = normalizeEmail(parsed.email);
  const name = sanitizeOptionalText(parsed.name);
  if (email) session.email = email;
  if (name) session.name = name;
  return session;
}

/**
 * Reads the biometric copy behind the system's biometric prompt. Null when there is none, the
 * prompt was cancelled or refused, or the entry is damaged.
 */
export async function authenticateAndGetSession(prompt: string): Promise<BiometricSession | null> {
  try {
    return parseStoredSession(await secureStore.get(BIOMETRIC_SESSION_TOKEN_KEY, authenticationOptions(prompt)));
  } catch {
    return null;
  }
}
