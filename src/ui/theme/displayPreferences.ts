/**
 * The stored display preferences: the theme choice and the automatic location-ping switch, each a
 * plain text in the key-value store. Values that are not exactly one of the accepted texts are
 * ignored, so the default stays.
 */
import { keyValueStore } from '@/platform/keyValueStore';

export const THEME_PREF_KEY = 'plimo_theme_pref';
export const LOCATION_AUTO_PING_KEY = 'plimo_location_auto_ping';

const THEME_PREFERENCES = ['light', 'dark', 'system'] as const;
export type ThemePreference = (typeof THEME_PREFERENCES)[number];

export function isThemePreference(value: unknown): value is ThemePreference {
  return typeof value === 'string' && (THEME_PREFERENCES as readonly string[]).includes(value);
}

/** "true" or "false" exactly; anything else is no answer. */
export function parseStoredFlag(value: string | null): boolean | undefined {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

export type StoredDisplayPreferences = {
  readonly themePreference?: ThemePreference;
  readonly locationAutoPing?: boolean;
};

/** Reads both entries together; a failed read fails the whole load. */
export async function loadDisplayPreferences(): Promise<StoredDisplayPreferences> {
  const [theme, ping] = await Promise.all([keyValueStore.get(THEME_PREF_KEY), keyValueStore.get(LOCATION_AUTO_PING_KEY)]);
  return {
    themePreference: isThemePreference(theme) ? theme : undefined,
    locationAutoPing: parseStoredFlag(ping),
  };
}

export function saveThemePreference(value: ThemePreference): Promise<void> {
  return keyValueStore.set(THEME_PREF_KEY, value);
}
