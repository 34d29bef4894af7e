/*
 * Keeps a short list of people who signed in on this phone, the preference to remember them, and a
 * strict reader for the biometric profile. Stored values are treated as unknown data: each record
 * is checked, normalized and rebuilt before use. Saving and removing first load the current list,
 * derive a new one and hand both to writeProfiles, which falls back to the current list when the
 * write fails. Store failures do not reach the caller: they end in an empty list, null, the
 * default or no change.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { BIOMETRIC_PROFILE_KEY, type BiometricProfile } from './biometricStore';
import { hasSensitiveField, isPlainRecord, normalizeEmail, sanitizeOptionalText } from './storedRecords';

export { BIOMETRIC_PROFILE_KEY };

export const SAVED_LOGIN_PROFILES_KEY = '@plimo/auth/saved-login-profiles';
export const REMEMBER_PROFILE_PREF_KEY = '@plimo/auth/remember-profile-pref';
export const MAX_SAVED_LOGIN_PROFILES = 5;

/** Someone who signed in on this phone; never a password, token or cookie. */
export type SavedLoginProfile = {
  email: string;
  name?: string;
  role?: string;
  lastLoginAt: string;
};

export type SaveLoginProfileInput = { email: string; name?: string | null; role?: string | null };

/**
 * Stands in for a missing or unreadable sign-in time, so such a record sorts behind sign-ins with
 * a later date and is the first to fall out at the limit.
 */
const EPOCH_START = new Date(0).toISOString();

/**
 * An empty or undefined name or role gets no key at all. The cast covers the moment before
 * lastLoginAt is set, which happens last to keep the order.
 */
function buildProfile(email: string, name: string | undefined, role: string | undefined, lastLoginAt: string): SavedLoginProfile {
  // Fields in a fixed order: email, name, role, lastLoginAt.
  const profile: SavedLoginProfile = { email } as SavedLoginProfile;
  if (name) profile.name = name;
  if (role) profile.role = role;
  profile.lastLoginAt = lastLoginAt;
  return profile;
}

/**
 * One sensitive field rejects the whole record instead of being stripped from it; a bad time only
 * costs the record its place in the order.
 */
function sanitizeSavedProfile(value: unknown): SavedLoginProfile | null {
  if (!isPlainRecord(value) || hasSensitiveField(value)) return null;
  const email = normalizeEmail(value.email);
  if (!email) return null;
  let lastLoginAt = EPOCH_START;
  if (typeof value.lastLoginAt === 'string') {
    const time = Date.parse(value.lastLoginAt);
    // toISOString throws on an invalid date. Without this check one bad time would reach the catch
    // in loadSavedLoginProfiles and empty the whole list.
    if (Number.isFinite(time)) lastLoginAt = new Date(time).toISOString();
  }
  return buildProfile(email, sanitizeOptionalText(value.name), sanitizeOptionalText(value.role), lastLoginAt);
}

/** Newest sign-in first, one profile per e-mail, at most five. */
function normalizeProfilesList(profiles: readonly SavedLoginProfile[]): SavedLoginProfile[] {
  // Sorts a copy, as sort works in place. Equal times keep their given order, so the record placed
  // first by saveLoginProfile stays first.
  const sorted = [...profiles].sort((a, b) => Date.parse(b.lastLoginAt) - Date.parse(a.lastLoginAt));
  const seen = new Set<string>();
  const list: SavedLoginProfile[] = [];
  for (const profile of sorted) {
    // The comparison is exact, so e-mails must already be normalized. As the list is sorted, the
    // first one met is the newest.
    if (seen.has(profile.email)) continue;
    seen.add(profile.email);
    list.push(profile);
    if (list.length === MAX_SAVED_LOGIN_PROFILES) break;
  }
  return list;
}

export async function loadSavedLoginProfiles(): Promise<SavedLoginProfile[]> {
  try {
    const raw = await keyValueStore.get(SAVED_LOGIN_PROFILES_KEY);
    if (raw === null || raw === '') return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    const clean = parsed.map(sanitizeSavedProfile).filter((profile): profile is SavedLoginProfile => profile !== null);
    return normalizeProfilesList(clean);
  } catch {
    return [];
  }
}

/**
 * Takes both lists so that a failed write can answer the one loaded before the change.
 */
async function writeProfiles(next: SavedLoginProfile[], current: SavedLoginProfile[]): Promise<SavedLoginProfile[]> {
  try {
    await keyValueStore.set(SAVED_LOGIN_PROFILES_KEY, JSON.stringify(next));
    return next;
  } catch {
    return current;
  }
}

/** Records a sign-in of this user now; answers the list as stored afterwards. */
export async function saveLoginProfile(input: SaveLoginProfileInput): Promise<SavedLoginProfile[]> {
  const current = await loadSavedLoginProfiles();
  if (!isPlainRecord(input)) return current;
  const email = normalizeEmail(input.email);
  if (!email) return current;
  const record = buildProfile(email, sanitizeOptionalText(input.name), sanitizeOptionalText(input.role), new Date().toISOString());
  // The old record of this e-mail is taken out first. If the phone's clock had been set back, its
  // later time would otherwise win the duplicate check and the new name and role would be lost.
  const next = normalizeProfilesList([record, ...current.filter((profile) => profile.email !== email)]);
  return writeProfiles(next, current);
}

/** Forgets one e-mail; answers the list as stored afterwards. */
export async function removeSavedLoginProfile(email: string): Promise<SavedLoginProfile[]> {
  const current = await loadSavedLoginProfiles();
  const normalized = normalizeEmail(email);
  if (!normalized) return current;
  // An e-mail that is not listed still causes a write, of the same profiles in cleaned form.
  return writeProfiles(
    current.filter((profile) => profile.email !== normalized),
    current,
  );
}

/** Off only when stored as exactly "0"; anything else, or a failed read, is on. */
export async function getRememberProfilePreference(): Promise<boolean> {
  try {
    return (await keyValueStore.get(REMEMBER_PROFILE_PREF_KEY)) !== '0';
  } catch {
    return true;
  }
}

export async function setRememberProfilePreference(on: boolean): Promise<void> {
  try {
    await keyValueStore.set(REMEMBER_PROFILE_PREF_KEY, on ? '1' : '0');
  } catch {
    // The preference stays as it was.
  }
}

/** The owner of the biometric copy for the login screen's button, read strictly; null on doubt. */
export async function readStoredBiometricProfile(): Promise<BiometricProfile | null> {
  try {
    const raw = await keyValueStore.get(BIOMETRIC_PROFILE_KEY);
    if (raw === null || raw === '') return null;
    const parsed: unknown = JSON.parse(raw);
    if (!isPlainRecord(parsed) || hasSensitiveField(parsed)) return null;
    const email = normalizeEmail(parsed.email);
    if (!email) return null;
    const name = sanitizeOptionalText(parsed.name);
    return name ? { email, name } : { email };
  } catch {
    return null;
  }
}
