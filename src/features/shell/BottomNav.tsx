/*
 * Draws a row of tabs across the bottom of the shell and, over a gap in that row, a raised create
 * button. The mode's tabs are filtered by the entitlement, and the create entry stays among them
 * only while the active tab has quick-create actions, so one filtered array settles the tabs'
 * widths and the button's position. Nothing about selection or the open menu is stored here: both
 * come in as props, and presses go out through the two callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { shellTabsFor, useModules, type MobileExperienceMode, type ShellTab } from '@/lib/entitlement';
import { resolveBottomNavigationLayout } from '@/lib/shell';
import { Shadows, Spacing, ThemedText, haptics, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { fabActionsFor } from './fabActions';

export type BottomNavProps = {
  mode?: MobileExperienceMode;
  activeHref?: string;
  onTabPress: (href: string) => void;
  onFabPress: () => void;
  fabOpen?: boolean;
  /**
   * Feeds the same layout function that FabMenu calls, so both components need the same value for
   * the menu's scrim to end where the bar begins.
   */
  bottomInset?: number;
};

const TAB_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };
const FAB_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The bottom bar of the tab shell: the mode's tabs that the entitlement allows, sharing the width,
 * and the centre create button while the focused tab has a quick-create action.
 */
export function BottomNav({ mode = 'full', activeHref = '/', onTabPress, onFabPress, fabOpen = false, bottomInset = 0 }: BottomNavProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const dir = useDirection();
  const { isHrefAllowed, can } = useModules();
  const layout = resolveBottomNavigationLayout(bottomInset);

  const items = useMemo(() => {
    const hasFabActions = fabActionsFor(activeHref, isHrefAllowed, can).length > 0;
    // An entry other than the create button needs an href as well as permission; one without an
    // href is dropped.
    return shellTabsFor(mode).filter((item: ShellTab) =>
      item.id === 'fab' ? hasFabActions : item.href !== undefined && isHrefAllowed(item.href, item.moduleId),
    );
  }, [mode, activeHref, isHrefAllowed, can]);

  // The tabs form one tab list; the create button is no tab, so it is drawn over the gap the list
  // leaves for it rather than inside the list.
  const fabIndex = items.findIndex((item) => item.id === 'fab');
  const fab = fabIndex >= 0 ? items[fabIndex] : undefined;
  // Each entry's percentage of the bar's width. With five entries and the create entry third,
  // share is 20 and the button's slot starts at 40%. The check avoids dividing by zero when
  // nothing is allowed.
  const share = items.length > 0 ? 100 / items.length : 0;
  return (
    <View style={[styles.bar, { height: layout.totalHeight, paddingBottom: layout.safeInset }]} testID="bottom-nav">
      <View style={styles.tabList} accessibilityRole="tablist" testID="bottom-tab-list">
        {items.map((item) => {
          // The empty slot flexes like a tab, which keeps the real widths equal to the percentages
          // used to place the button.
          if (item.id === 'fab') return <View key={item.id} style={styles.slot} testID="bottom-nav-fab-gap" />;
          // The filter has already removed tabs without an href, so the fallback only satisfies
          // the type.
          const href = item.href ?? '/';
          // Exact comparison: a path nested below a tab's href selects no tab unless the caller
          // passes the tab's own href.
          const selected = href === activeHref;
          const color = selected ? theme.brandText : theme.tabInactive;
          return (
            <Pressable
              key={item.id}
              testID={`bottom-nav-${item.id}`}
              accessibilityRole="tab"
              accessibilityLabel={t(item.labelKey)}
              accessibilityState={{ selected }}
              hitSlop={TAB_HIT_SLOP}
              onPress={() => onTabPress(href)}
              style={({ pressed }) => [styles.slot, styles.tab, pressed && styles.pressed]}
            >
              <MaterialIcons name={item.icon} size={22} color={color} />
              {/* A label longer than its share of the bar shrinks to fit rather than being cut. */}
              <ThemedText type="caption" weight="semibold" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7} style={[styles.label, { color }]}>
                {t(item.labelKey)}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      {fab !== undefined ? (
        <View style={[styles.fabSlot, { width: `${share}%` }, dir.insetStart(`${share * fabIndex}%`)]} pointerEvents="box-none">
          <Pressable
            testID="bottom-nav-fab"
            accessibilityRole="button"
            accessibilityLabel={t(fabOpen ? 'components.bottomNav.closeCreateMenu' : 'components.bottomNav.openCreateMenu')}
            accessibilityState={{ expanded: fabOpen }}
            hitSlop={FAB_HIT_SLOP}
            onPress={() => {
              haptics.primaryAction();
              onFabPress();
            }}
            style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
          >
            <MaterialIcons name={fabOpen ? 'close' : fab.icon} size={26} color={theme.onBrand} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button's slot is positioned absolutely and so ignores the bar's padding; its top of 9
 * repeats paddingTop and the two must change together. The button's margin of -22 then lifts it to
 * 9 - 22 = -13, so it stands out above the bar.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    bar: {
      flexDirection: dir.row,
      alignItems: 'flex-start',
      paddingTop: 9,
      backgroundColor: theme.card,
      borderTopWidth: 1,
      borderTopColor: theme.border,
      ...Shadows.button,
    },
    tabList: { flex: 1, flexDirection: dir.row, alignItems: 'flex-start' },
    slot: { flex: 1, alignItems: 'center' },
    fabSlot: { position: 'absolute', top: 9, alignItems: 'center' },
    tab: { minHeight: 44, justifyContent: 'center', gap: Spacing.half, paddingHorizontal: 2 },
    label: { maxWidth: '100%', textAlign: 'center' },
    fab: {
      width: 56,
      height: 56,
      borderRadius: 18,
      marginTop: -22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.palette.green,
      borderWidth: 4,
      borderColor: theme.surface,
      ...Shadows.button,
    },
    pressed: { opacity: 0.8 },
  });
