/*
 * Shows the quick-create shortcuts over the screen and opens the chosen one. The owner controls
 * open, while a separate present state keeps the menu mounted until its closing fade has finished.
 * One animated value drives the scrim's opacity and the column's opacity and slide, so they move
 * together. Choosing a shortcut asks the owner to close and then navigates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { useModules } from '@/lib/entitlement';
import { resolveBottomNavigationLayout } from '@/lib/shell';
import { Radius, Shadows, Spacing, ThemedText, motionDuration, tint, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { fabActionsFor, type FabAction } from './fabActions';

/**
 * Exported so that a test can advance the clock by exactly one fade.
 */
export const FAB_MENU_FADE_MS = 160;
const SLIDE_DISTANCE = 16;
const ACTION_HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

export type FabMenuProps = {
  open: boolean;
  onClose: () => void;
  activeHref?: string;
  bottomInset?: number;
};

function FabActionButton({ action, onPress }: { action: FabAction; onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The action's tone picks a pair of theme colours: container behind the icon and fg for the icon
  // itself.
  const tone = theme.status[action.tone];
  return (
    <Pressable
      testID={`fab-action-${action.id}`}
      accessibilityRole="button"
      accessibilityLabel={t(action.labelKey)}
      hitSlop={ACTION_HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={[styles.iconBox, { backgroundColor: tone.container }]}>
        <MaterialIcons name={action.icon} size={17} color={tone.fg} />
      </View>
      <ThemedText type="label" weight="bold">
        {t(action.labelKey)}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The quick-create overlay above the bottom bar: a scrim that leaves the bar uncovered and a
 * column of the shortcuts that fit the current tab. It fades in and out (at once under reduced
 * motion) and lets touches through while it fades out.
 */
export function FabMenu({ open, onClose, activeHref = '/', bottomInset = 0 }: FabMenuProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { isHrefAllowed, can } = useModules();
  const reducedMotion = useReducedMotion();
  // Created once and kept for the component's life. It starts at 0, so a menu mounted already open
  // still fades in.
  const [progress] = useState(() => new Animated.Value(0));
  const duration = motionDuration(FAB_MENU_FADE_MS, reducedMotion);
  // Follows open at once when opening but lags behind it when closing, which leaves something to
  // fade out.
  const [present, setPresent] = useState(open);
  // Opening draws at once; without a fade, closing removes at once too.
  if (open && !present) setPresent(true);
  // Setting state during render makes React render again before drawing children, so no frame
  // shows the closed menu. The present check stops this from repeating.
  if (!open && present && duration === 0) setPresent(false);

  useEffect(() => {
    if (duration === 0) {
      progress.setValue(open ? 1 : 0);
      return undefined;
    }
    const animation = Animated.timing(progress, { toValue: open ? 1 : 0, duration, useNativeDriver: true });
    animation.start(({ finished }) => {
      // Stopping an animation reports finished as false, so a menu reopened halfway through its
      // fade is not removed by the old callback.
      if (finished && !open) setPresent(false);
    });
    // The next animation continues from where this one stopped: reopened at 0.4, the menu goes
    // from 0.4 to 1 rather than jumping to 0.
    return () => animation.stop();
  }, [open, duration, progress]);

  // Must stay above the early return, since React needs the same hooks on each render. While the
  // menu is absent the list is simply empty.
  const actions = useMemo(() => (present ? fabActionsFor(activeHref, isHrefAllowed, can) : []), [present, activeHref, isHrefAllowed, can]);
  if (!present) return null;

  const layout = resolveBottomNavigationLayout(bottomInset);
  // The column starts 16 below its resting place, is 8 below at half progress and arrives at 1;
  // closing runs the same path backwards.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
  const choose = (action: FabAction) => {
    // Closing is asked for first, so the menu is already on its way out when the new screen is
    // pushed.
    onClose();
    router.push(action.href as never);
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'box-none' : 'none'} testID="fab-menu">
      <Animated.View testID="fab-menu-scrim-area" style={[styles.scrimArea, { bottom: layout.totalHeight, opacity: progress }]}>
        <Pressable
          testID="fab-menu-scrim"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: tint(theme.palette.navy, 0.45) }]}
        />
      </Animated.View>
      <Animated.View
        testID="fab-menu-actions"
        pointerEvents={open ? 'box-none' : 'none'}
        style={[styles.column, { bottom: layout.overlayBottom, opacity: progress, transform: [{ translateY }] }]}
      >
        {actions.map((action) => (
          <FabActionButton key={action.id} action={action} onPress={() => choose(action)} />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The scrim area and the column have no bottom here; it depends on the inset and is added when
 * they are drawn.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    scrimArea: { position: 'absolute', top: 0, left: 0, right: 0 },
    column: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: Spacing.two },
    action: {
      minHeight: 44,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      paddingVertical: Spacing.one,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      backgroundColor: theme.card,
      ...Shadows.card,
    },
    iconBox: { width: 34, height: 34, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.8 },
  });
