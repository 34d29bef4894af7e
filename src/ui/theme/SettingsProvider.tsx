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
// The colour set in effect and the location setting on their own as well: most components read
// only these, and as plain values they stay equal when a choice is made and undone (dark and
// back to light), so a screen held meanwhile finds nothing changed when it is shown again.
const ActiveThemeContext = createContext<ThemeName | null>(null);
const LocationAutoPingContext = createContext<boolean | null>(null);

const OUTSIDE_PROVIDER = 'useSettings must be used within a SettingsProvider';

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
  return (
    <SettingsContext.Provider value={value}>
      <ActiveThemeContext.Provider value={activeTheme}>
        <LocationAutoPingContext.Provider value={locationAutoPing}>{children}</LocationAutoPingContext.Provider>
      </ActiveThemeContext.Provider>
    </SettingsContext.Provider>
  );
}

export function useSettings(): DisplaySettings {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error(OUTSIDE_PROVIDER);
  return settings;
}

/** The colour set in effect, light or dark. */
export function useActiveTheme(): ThemeName {
  const theme = useContext(ActiveThemeContext);
  if (theme === null) throw new Error(OUTSIDE_PROVIDER);
  return theme;
}

/** Whether a job's start and finish send the device's location. */
export function useLocationAutoPing(): boolean {
  const ping = useContext(LocationAutoPingContext);
  if (ping === null) throw new Error(OUTSIDE_PROVIDER);
  return ping;
}

/** The display settings, or null outside the provider (the error fallback screen). */
export function useOptionalSettings(): DisplaySettings | null {
  return useContext(SettingsContext);
}
