/*
 * Drives the settings provider and the theme hooks against a faked device colour scheme and
 * key-value store. Stored values or faults are put in place before mounting, because the provider
 * starts its read in a mount effect; each test then waits for that read before checking the
 * outcome. The theme tests compare objects by identity, not by content, since sharing one colour
 * set and one style table between components is the behaviour they protect.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { fakes } from '../../../test/fakes';
import { Colors } from './colors';
import { LOCATION_AUTO_PING_KEY, THEME_PREF_KEY } from './displayPreferences';
import { SettingsProvider, useOptionalSettings, useSettings } from './SettingsProvider';
import { TenantBrandingProvider, type TenantBranding } from './TenantBrandingProvider';
import { useTheme, useThemeStyles } from './useTheme';
import type { ThemeColors } from './colors';

const wrapper = ({ children }: { children?: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;

/**
 * An empty async act lets pending promise callbacks run and their state updates be drawn. Without
 * it the checks after mounting would see only the defaults, as the stored preferences arrive
 * asynchronously.
 */
const settle = () => act(async () => undefined);

/**
 * The defaults ask for branding but hold no colour, so a case gets a branded set only by passing
 * brandColor itself.
 */
const branding = (overrides: Partial<TenantBranding>): TenantBranding => ({
  companyName: 'Acme',
  logoUrl: null,
  darkLogoUrl: null,
  brandColor: null,
  brandSecondaryColor: null,
  applyBranding: true,
  imageHeaders: undefined,
  ...overrides,
});

describe('SettingsProvider', () => {
  it('follows the device scheme live while the preference is "system"', async () => {
    fakes.appearance.setColorScheme('dark');
    const { result } = renderHook(() => useSettings(), { wrapper });
    await settle();
    expect(result.current).toMatchObject({ themePreference: 'system', activeTheme: 'dark', locationAutoPing: true });
    act(() => fakes.appearance.setColorScheme('light'));
    expect(result.current.activeTheme).toBe('light');
    // A device that reports no scheme counts as light: only the exact value "dark" selects the
    // dark set under "system".
    act(() => fakes.appearance.setColorScheme(null));
    expect(result.current.activeTheme).toBe('light');
  });

  // The last two rows hold values that are not recognised. "Dark" and "night" leave the preference
  // at "system", and "0" and "no" leave the ping on, so a damaged entry falls back to the default
  // instead of switching something off.
  it.each([
    ['dark', 'false', 'dark', false],
    ['light', 'true', 'light', true],
    ['Dark', '0', 'system', true],
    ['night', 'no', 'system', true],
  ])('stored theme %j and ping %j give %s and %p', async (theme, ping, preference, autoPing) => {
    await AsyncStorage.setItem(THEME_PREF_KEY, theme);
    await AsyncStorage.setItem(LOCATION_AUTO_PING_KEY, ping);
    const { result } = renderHook(() => useSettings(), { wrapper });
    await settle();
    expect(result.current.themePreference).toBe(preference);
    expect(result.current.locationAutoPing).toBe(autoPing);
  });

  it('keeps the defaults and warns when a read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A stored "dark" gives the check its meaning: had the read succeeded, the preference would be
    // "dark" and not "system".
    await AsyncStorage.setItem(THEME_PREF_KEY, 'dark');
    fakes.kvStore.faults.failNext('getItem');
    const { result } = renderHook(() => useSettings(), { wrapper });
    await settle();
    expect(result.current.themePreference).toBe('system');
    expect(warn).toHaveBeenCalledWith('Failed to load stored display settings', expect.any(Error));
    warn.mockRestore();
  });

  it('applies a chosen theme at once, stores it and finds it again after a restart', async () => {
    // The device is dark, so a light result can come only from the choice and not from following
    // the device.
    fakes.appearance.setColorScheme('dark');
    const first = renderHook(() => useSettings(), { wrapper });
    await settle();
    await act(() => first.result.current.setThemePreference('light'));
    expect(first.result.current.activeTheme).toBe('light');
    expect(await AsyncStorage.getItem(THEME_PREF_KEY)).toBe('light');
    first.unmount();

    // The second mount starts with fresh state, so "light" can reach it only through the store.
    const second = renderHook(() => useSettings(), { wrapper });
    await settle();
    expect(second.result.current.activeTheme).toBe('light');
  });

  it('keeps a theme chosen before the start-up read finishes over the older stored one', async () => {
    await AsyncStorage.setItem(THEME_PREF_KEY, 'dark');
    const { result } = renderHook(() => useSettings(), { wrapper });
    // The load has started but not finished: choose first.
    await act(() => result.current.setThemePreference('light'));
    // The read now answers with its older "dark", which the provider drops because the choice has
    // already set its themeChosen ref.
    await settle();
    expect(result.current.themePreference).toBe('light');
    expect(await AsyncStorage.getItem(THEME_PREF_KEY)).toBe('light');
  });

  it('keeps a chosen theme for this run when storing it fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = renderHook(() => useSettings(), { wrapper });
    await settle();
    fakes.kvStore.faults.failNext('setItem');
    await act(() => result.current.setThemePreference('dark'));
    // The state is set before the save is awaited and the failure is caught, so the theme applies
    // and the setter's promise still resolves.
    expect(result.current.activeTheme).toBe('dark');
    expect(warn).toHaveBeenCalledWith('Failed to save theme preference', expect.any(Error));
    expect(await AsyncStorage.getItem(THEME_PREF_KEY)).toBeNull();
    warn.mockRestore();
  });

  it('gives the same value across renders that change nothing', async () => {
    const { result, rerender } = renderHook(() => useSettings(), { wrapper });
    await settle();
    const before = result.current;
    rerender({});
    // The context value is memoised and the setter keeps its identity, so a redraw of the provider
    // alone does not make the readers of the context draw again.
    expect(result.current).toBe(before);
  });

  it('fails outside the provider, while the optional accessor gives null', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useSettings())).toThrow('useSettings must be used within a SettingsProvider');
    // The message names useSettings here too, because the provider's hooks throw one shared text.
    expect(() => renderHook(() => useTheme())).toThrow('useSettings must be used within a SettingsProvider');
    expect(renderHook(() => useOptionalSettings()).result.current).toBeNull();
  });
});

describe('useTheme', () => {
  const themeWith = (value: TenantBranding | null) =>
    renderHook(() => useTheme(), {
      wrapper: ({ children }: { children?: ReactNode }) => (
        <SettingsProvider>
          <TenantBrandingProvider value={value}>{children}</TenantBrandingProvider>
        </SettingsProvider>
      ),
    });

  // The first three rows yield no brand colour, so themeSetsFor returns the shared Colors object
  // itself. "green" is a non-empty string and does get as far as the branding step, which must
  // then hand back the base set and not an equal copy; toBe would fail on a copy.
  it.each([
    ['no branding holder', null],
    ['applyBranding false', branding({ applyBranding: false, brandColor: '#2563EB' })],
    ['applyBranding true without a colour', branding({ brandColor: null })],
    ['an unusable colour', branding({ brandColor: 'green' })],
  ])('gives the shared set with %s', async (_name, value) => {
    const { result } = themeWith(value);
    await settle();
    expect(result.current).toBe(Colors.light);
  });

  it('gives a branded set that keeps its identity until its inputs change', async () => {
    const value = branding({ brandColor: '#2563EB' });
    const { result, rerender } = themeWith(value);
    await settle();
    const first = result.current;
    expect(first.brand).toBe('#2563EB');
    expect(first.onBrand).toBe('#FFFFFF');
    rerender({});
    expect(result.current).toBe(first);
    act(() => fakes.appearance.setColorScheme('dark'));
    expect(result.current).not.toBe(first);
    // The dark set carries a lighter text shade of the brand: from #2563EB to #6692F1 the channels
    // rise from 37, 99, 235 to 102, 146, 241.
    expect(result.current.brandText).toBe('#6692F1');
  });

  describe('shared by every component', () => {
    // Both maps keep what each swatch received at its latest drawing, keyed by its name, so that
    // objects from different components and moments can be compared by identity.
    const seen = new Map<string, ThemeColors>();
    const tables = new Map<string, unknown>();
    // Declared once outside the component, so both swatches pass the same function; written inline
    // it would be a new one at each drawing, and the shared style table is checked for this one
    // factory.
    const factory = (theme: ThemeColors) => ({ box: { backgroundColor: theme.background, borderColor: theme.brand } });

    function Swatch({ name }: { name: string }) {
      const theme = useTheme();
      const styles = useThemeStyles(factory);
      seen.set(name, theme);
      tables.set(name, styles);
      return <View testID={name} style={styles.box} />;
    }

    // Keeps the branding record in state so that a press can replace it. It calls useSettings, so
    // it has to be drawn inside a SettingsProvider, and the second swatch sits one level deeper to
    // show that sharing does not depend on position.
    function Screen({ initial }: { initial: TenantBranding }) {
      const [value, setValue] = useState(initial);
      const { setThemePreference } = useSettings();
      return (
        <TenantBrandingProvider value={value}>
          <Swatch name="first" />
          <View>
            <Swatch name="second" />
          </View>
          <Pressable testID="dark" onPress={() => void setThemePreference('dark')} />
          <Pressable testID="light" onPress={() => void setThemePreference('light')} />
          {/* A new record from the profile with the same brand colour, as a refresh brings. */}
          <Pressable testID="refresh" onPress={() => setValue({ ...value, companyName: 'Acme Ltd' })} />
        </TenantBrandingProvider>
      );
    }

    const colours = (name: string) => screen.getByTestId(name).props.style;
    // The theme buttons discard the setter's promise, so the wait here lets the save finish before
    // the caller checks anything.
    const press = async (testID: string) => {
      fireEvent.press(screen.getByTestId(testID));
      await settle();
    };

    // The maps outlive a single test, and an entry left by an earlier one could satisfy a check
    // without the swatch having drawn.
    beforeEach(() => {
      seen.clear();
      tables.clear();
    });

    it('gives two components one set object and one style table, and a switch recolours both', async () => {
      render(
        <SettingsProvider>
          <Screen initial={branding({ brandColor: '#2563EB' })} />
        </SettingsProvider>,
      );
      await settle();
      const light = seen.get('first');
      expect(light?.brand).toBe('#2563EB');
      expect(seen.get('second')).toBe(light);
      expect(tables.get('second')).toBe(tables.get('first'));
      expect(colours('first')).toEqual({ backgroundColor: Colors.light.background, borderColor: '#2563EB' });

      await press('dark');
      const dark = seen.get('first');
      expect(dark).not.toBe(light);
      expect(seen.get('second')).toBe(dark);
      expect(tables.get('second')).toBe(tables.get('first'));
      // Only the background moves to the dark set's value; the brand used for the border is the
      // same in both sets.
      for (const name of ['first', 'second']) expect(colours(name)).toEqual({ backgroundColor: Colors.dark.background, borderColor: '#2563EB' });

      // Back to light: the set prepared at the start, not a new copy.
      await press('light');
      expect(seen.get('first')).toBe(light);
      expect(seen.get('second')).toBe(light);
    });

    it('keeps the sets when the branding record is renewed with the same brand colour', async () => {
      render(
        <SettingsProvider>
          <Screen initial={branding({ brandColor: '#2563EB' })} />
        </SettingsProvider>,
      );
      await settle();
      const before = seen.get('first');
      await press('refresh');
      // The record is a new object, but the prepared sets are looked up by the colour string,
      // which is unchanged, so the same pair is found again.
      expect(seen.get('first')).toBe(before);
    });
  });
});
