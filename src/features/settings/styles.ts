/** Styles the settings pages share: the scrolling page, tiles, the profile block and badges. */
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, tint, type ThemeColors } from '@/ui';

/**
 * `dir` falls back to the right-to-left layout, so a caller drawing left to right has to pass its
 * own; only the badge's `alignSelf` depends on it. Colours are read from `theme` during the call,
 * so a sheet kept across a theme change still has the old ones.
 */
export function settingsStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  // In `body`, `paddingBottom` wins over `padding` at the bottom edge alone. The avatar is a
  // circle because its radius, 28, is half of its 56 sides; a new size needs a new radius too.
  return StyleSheet.create({
    screen: { flex: 1 },
    body: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.six },
    profile: { alignItems: 'center', gap: Spacing.three },
    avatar: {
      width: 56,
      height: 56,
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: tint(theme.palette.green, 0.16),
    },
    grow: { flex: 1, gap: Spacing.half },
    badge: {
      alignSelf: dir.crossStart,
      paddingHorizontal: Spacing.two,
      paddingVertical: Spacing.half,
      borderRadius: Radius.pill,
      backgroundColor: theme.status.active.container,
    },
    badgeText: { color: theme.status.active.fg },
    iconBox: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    tiles: { gap: Spacing.two },
    tile: {
      flex: 1,
      alignItems: 'center',
      gap: Spacing.one,
      padding: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.backgroundElement,
    },
    actions: { gap: Spacing.two },
    infoBox: {
      gap: Spacing.one,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.backgroundElement,
    },
    spinner: { paddingVertical: Spacing.three },
  });
}
