/*
 * Checks when `useThemeStyles` builds a style table and when it hands back a shared one. The
 * factory logs its runs in `calls` and the probe logs what each render received in `seen`, while
 * the probe's buttons change state, theme or locale. Both logs are emptied before each test, but
 * the style cache is not, so another test with this factory could find its tables already built.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { renderThemed } from '../../../test/renderThemed';
import type { ThemeColors } from './colors';
import { useSettings } from './SettingsProvider';
import { useTheme, useThemeStyles } from './useTheme';

const calls: { theme: ThemeColors; dir: DirectionLayout }[] = [];
/**
 * Defined once at module level because the cache is keyed by the function itself; a factory
 * created during render would be a new key each time.
 */
const factory = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) => {
  calls.push({ theme, dir });
  return { box: { backgroundColor: theme.background, flexDirection: dir.row } };
};

const seen: unknown[] = [];

function Probe() {
  const styles = useThemeStyles(factory);
  const again = useThemeStyles(factory);
  const theme = useTheme();
  const { setThemePreference } = useSettings();
  const { changeLocale } = useI18n();
  const [, setCount] = useState(0);
  // Three entries per render, so the latest render is read from the end: styles at -3, the second
  // call's styles at -2, the theme at -1.
  seen.push(styles, again, theme);
  return (
    <>
      <Pressable testID="render" onPress={() => setCount((count) => count + 1)} />
      <Pressable testID="dark" onPress={() => void setThemePreference('dark')} />
      <Pressable testID="he" onPress={() => void changeLocale('he')} />
      <Pressable testID="ar" onPress={() => void changeLocale('ar')} />
    </>
  );
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  // Lets promises and state updates started by the press settle before the test goes on.
  await act(async () => undefined);
};

describe('useThemeStyles', () => {
  beforeEach(() => {
    calls.length = 0;
    seen.length = 0;
  });

  it('builds a table once per colour set and direction, shared by every call, and keeps it across renders', async () => {
    await renderThemed(<Probe />, { locale: 'en' });
    // A baseline, so tables built during start-up do not affect the later counts.
    const afterStart = calls.length;
    const table = seen[seen.length - 3];
    const theme = seen[seen.length - 1];
    expect(seen[seen.length - 2]).toBe(table);
    await press('render');
    await press('render');
    expect(calls.length).toBe(afterStart);
    expect(seen[seen.length - 3]).toBe(table);
    expect(seen[seen.length - 1]).toBe(theme);

    await press('dark');
    expect(calls.length).toBe(afterStart + 1);
    expect(calls[calls.length - 1].theme.background).toBe('#0A0E1A');

    await press('he');
    expect(calls.length).toBe(afterStart + 2);
    expect(calls[calls.length - 1].dir).toBe(RTL_LAYOUT);

    // Arabic reads in the same direction as Hebrew: nothing to rebuild.
    await press('ar');
    expect(calls.length).toBe(afterStart + 2);
  });
});
