import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import type { ThemeName } from './colors';
import { loadDisplayPreferences, saveThemePreference, type ThemePreference } from './displayPreferences';

/** The display preferences and the colour set they put in effect. */
export type DisplaySettings = {
  readonly themePreference: ThemePreference;
  readonly setThemePreference: (value: ThemePreference) => Promise<void>;
  readonly locationAutoPing: boolean;
  readonly activeTheme: ThemeName;
};

const SettingsContext = createContext<DisplaySettings | null>(null);

/** The set in effect: the chosen one, or the device's dark mode under "system". */
export function resolveActiveTheme(preference: ThemePreference, deviceScheme: string | null | undefined): ThemeName {
  if (preference === 'light' || preference === 'dark') return preference;
  return deviceScheme === 'dark' ? 'dark' : 'light';
}

/**
 * Holds the display preferences. It renders at once with the defaults (following the device
 * scheme) and applies the stored values when the store answers. A theme the user chooses before
 * that answer wins over the stored one, which is older.
 */
export function SettingsProvider({ children }: { children?: ReactNode }) {
  const deviceScheme = useColorScheme();
  const [themePreference, setThemeState] = useState<ThemePreference>('system');
  const [locationAutoPing, setLocationAutoPing] = useState(true);
  const themeChosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    loadDisplayPreferences().then(
      (stored) => {
        if (!mounted) return;
        if (stored.themePreference && !themeChosen.current) setThemeState(stored.themePreference);
        if (stored.locationAutoPing !== undefined) setLocationAutoPing(stored.locationAutoPing);
      },
      (error: unknown) => {
        if (mounted) console.warn('Failed to load stored display settings', error);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  const setThemePreference = useCallback(async (value: ThemePreference) => {
    themeChosen.current = true;
    setThemeState(value);
    try {
      await saveThemePreference(value);
    } catch (error) {
      console.warn('Failed to save theme preference', error);
    }
  }, []);

  const activeTheme = resolveActiveTheme(themePreference, deviceScheme);
  const value = useMemo<DisplaySettings>(
    () => ({ themePreference, setThemePreference, locationAutoPing, activeTheme }),
    [themePreference, setThemePreference, locationAutoPing, activeTheme],
  );
  return <SettingsContext.Provider value={value}>{children}</SettingsContext.Provider>;
}

export function useSettings(): DisplaySettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings must be used within a SettingsProvider');
  return settings;
}

/** The display settings, or null outside the provider (the error fallback screen). */
export function useOptionalSettings(): DisplaySettings | null {
  return useContext(SettingsContext);
}
