import { useMemo } from 'react';

import { useDirection, type DirectionLayout } from '@/i18n';

import type { ThemeColors } from './colors';
import { useActiveTheme } from './SettingsProvider';
import { useThemeSets } from './TenantBrandingProvider';

/**
 * The colour set in effect: the shared light or dark set, or its branded copy when the tenant
 * asks for branding and has a brand colour. The branding provider prepares both sets once per
 * brand colour, so every component gets the same object and components can compare sets by
 * identity.
 */
export function useTheme(): ThemeColors {
  return useThemeSets()[useActiveTheme()];
}

/** A component's style factory: a pure function of the colour set and the direction object. */
export type StyleFactory<T> = (theme: ThemeColors, dir?: DirectionLayout) => T;

// Style tables by factory, colour set and direction. Factories are pure, so every instance of a
// component shares one table per combination; branded sets that are dropped take theirs along.
const styleCache = new WeakMap<StyleFactory<unknown>, WeakMap<ThemeColors, Map<DirectionLayout, unknown>>>();

function stylesFor<T>(factory: StyleFactory<T>, theme: ThemeColors, dir: DirectionLayout): T {
  let byTheme = styleCache.get(factory);
  if (!byTheme) {
    byTheme = new WeakMap();
    styleCache.set(factory, byTheme);
  }
  let byDirection = byTheme.get(theme);
  if (!byDirection) {
    byDirection = new Map();
    byTheme.set(theme, byDirection);
  }
  if (!byDirection.has(dir)) byDirection.set(dir, factory(theme, dir));
  return byDirection.get(dir) as T;
}

/**
 * The component's style table for the colour set and direction in effect. A table is built once
 * per factory, colour set and direction object and then shared, so the same table comes back on
 * every ordinary render and in every instance.
 */
export function useThemeStyles<T>(factory: StyleFactory<T>): T {
  const theme = useTheme();
  const dir = useDirection();
  return useMemo(() => stylesFor(factory, theme, dir), [factory, theme, dir]);
}
