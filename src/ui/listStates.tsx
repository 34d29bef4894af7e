/*
 * Draws what a list shows in place of its rows (an error panel, an empty panel, a spinner or
 * pulsing placeholder cards) and tells from a request's state whether its first load is running.
 * The panels keep no load state: the caller passes texts and handlers, and absent texts of the
 * error and empty panels come from the translations. Styles are built by one function of theme and
 * reading direction. Placeholder blocks take their opacity from a context when a list provides one
 * and otherwise animate themselves. A separate hook ties a scroll view to its tab button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useScrollToTop } from 'expo-router';
import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import type { IconName } from './icons';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { ThemedView } from './theme/ThemedView';
import { Radius, Spacing, Type, Weight } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/**
 * The length of one half of the pulse: 650 ms up and 650 ms down make a cycle of 1300 ms.
 */
const SKELETON_PULSE_MS = 650;

/**
 * Only the placeholder card styles read `dir`, since the panels are centred and look the same in
 * both directions; without a direction the right-to-left layout applies. Each circle's radius is
 * half its side (56 and 28, 64 and 32), so the two numbers must change together.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    errorPanel: {
      backgroundColor: 'rgba(220, 38, 38, 0.05)',
      borderWidth: 1,
      borderColor: 'rgba(220, 38, 38, 0.15)',
      borderRadius: 8,
      padding: Spacing.four,
      marginVertical: Spacing.four,
      alignItems: 'center',
    },
    errorCircle: {
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: theme.status.danger.container,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.three,
    },
    emptyPanel: {
      backgroundColor: theme.backgroundElement,
      borderRadius: 8,
      padding: Spacing.five,
      marginVertical: Spacing.four,
      alignItems: 'center',
    },
    emptyCircle: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: theme.surfaceVariant,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.three,
    },
    title: { fontSize: Type.heading.fontSize, fontWeight: Weight.bold, textAlign: 'center', marginBottom: Spacing.one },
    message: { fontSize: Type.body.fontSize, lineHeight: Type.body.lineHeight, textAlign: 'center' },
    button: {
      minHeight: 44,
      borderRadius: 8,
      backgroundColor: theme.palette.green,
      paddingHorizontal: Spacing.five,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: Spacing.four,
    },
    buttonLabel: { color: theme.onBrand, fontWeight: Weight.bold, fontSize: Type.body.fontSize },
    loading: {
      flex: 1,
      backgroundColor: theme.background,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.three,
      padding: Spacing.five,
    },
    loadingMessage: { fontSize: Type.label.fontSize, textAlign: 'center' },
    skeleton: { backgroundColor: theme.backgroundSelected },
    skeletonList: { padding: Spacing.four, gap: Spacing.three },
    skeletonCard: {
      flexDirection: dir.row,
      backgroundColor: theme.backgroundElement,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      borderRadius: Radius.xl,
      padding: Spacing.four,
      gap: Spacing.three,
      alignItems: 'center',
    },
    skeletonLines: { flex: 1, alignItems: dir.crossStart, gap: Spacing.two },
  });

/**
 * Takes the styles its panel has already resolved instead of calling the style hook again. The
 * label is both the visible text and the name a screen reader announces.
 */
function PanelButton({ label, onPress, styles }: { label: string; onPress: () => void; styles: ReturnType<typeof getStyles> }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <ThemedText style={styles.buttonLabel}>{label}</ThemedText>
    </Pressable>
  );
}

export type ErrorStateProps = {
  /**
   * Null and undefined both give the default text, so a nullable error can be passed straight in;
   * an empty string is shown as it is.
   */
  message?: string | null;
  onRetry?: () => void;
  retryLabel?: string | null;
  icon?: IconName;
};

/** The error panel of a failed load, with a retry button when the screen can retry. */
export function ErrorState({ message, onRetry, retryLabel, icon = 'error-outline' }: ErrorStateProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The icon circle is hidden from screen readers, with one property for iOS and one for Android,
  // because the title beside it already says what happened.
  return (
    <ThemedView type="backgroundElement" style={styles.errorPanel}>
      <View style={styles.errorCircle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={icon} size={28} color={theme.danger} />
      </View>
      <ThemedText style={styles.title}>{t('components.errorState.title')}</ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.message}>
        {message ?? t('common.dataLoadError')}
      </ThemedText>
      {onRetry ? <PanelButton label={retryLabel ?? t('common.retry')} onPress={onRetry} styles={styles} /> : null}
    </ThemedView>
  );
}

export type EmptyStateProps = {
  title?: string | null;
  message?: string | null;
  /**
   * Works only together with `onAction`: without a handler, or with an empty label, no button is
   * drawn.
   */
  actionLabel?: string;
  onAction?: () => void;
  icon?: IconName;
};

/** The panel of a list without rows, with an optional action. */
export function EmptyState({ title, message, actionLabel, onAction, icon = 'inbox' }: EmptyStateProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.emptyPanel}>
      <View style={styles.emptyCircle} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={icon} size={32} color={theme.textSecondary} />
      </View>
      <ThemedText style={styles.title}>{title ?? t('components.emptyState.title')}</ThemedText>
      <ThemedText themeColor="textSecondary" style={styles.message}>
        {message ?? t('components.emptyState.message')}
      </ThemedText>
      {typeof actionLabel === 'string' && actionLabel !== '' && onAction ? (
        <PanelButton label={actionLabel} onPress={onAction} styles={styles} />
      ) : null}
    </View>
  );
}

/** A centred spinner with an optional message, filling the space it is given. */
export function LoadingState({ message }: { message?: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The explicit comparison with the empty string yields false, which renders nothing. A bare
  // `message &&` would leave the empty string itself as a child of the `View`, and React Native
  // accepts strings only inside a text element.
  return (
    <View testID="loading-state" style={styles.loading}>
      <ActivityIndicator size="large" color={theme.brandIcon} />
      {typeof message === 'string' && message !== '' ? (
        <ThemedText themeColor="textSecondary" style={styles.loadingMessage}>
          {message}
        </ThemedText>
      ) : null}
    </View>
  );
}

export type SkeletonProps = {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  /**
   * Merged last, so it overrides the width, height, radius and even the pulsing opacity where it
   * names them.
   */
  style?: StyleProp<ViewStyle>;
};

/** The opacity of a pulse between 0.5 and 1 that runs while the calling component is mounted. */
function usePulse(run: boolean): Animated.Value {
  // The initializer runs once, so the same animated value lasts as long as the component; a new
  // one on each render would cut the view off from the running animation.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // Hooks cannot be called conditionally, so a caller that needs no pulse passes false: the
    // value then exists but no loop starts.
    if (!run) return undefined;
    // Each round ends at 0.5, where the next one begins, so the loop repeats without a jump. The
    // native driver keeps it moving while JavaScript is busy, and it can drive opacity but not
    // layout properties such as width.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: SKELETON_PULSE_MS, useNativeDriver: true }),
        Animated.timing(opacity, { toValue: 0.5, duration: SKELETON_PULSE_MS, useNativeDriver: true }),
      ]),
    );
    pulse.start();
    // The loop has no iteration count and would go on after unmounting if it were not stopped
    // here.
    return () => pulse.stop();
  }, [opacity, run]);
  return opacity;
}

// The blocks of one placeholder list pulse together, on one animation rather than one each.
const SharedPulse = createContext<Animated.Value | null>(null);

/** A placeholder block whose opacity pulses between 0.5 and 1 until it is unmounted. */
export function Skeleton({ width = '100%', height = 14, radius = Radius.sm, style }: SkeletonProps) {
  const styles = useThemeStyles(getStyles);
  const shared = useContext(SharedPulse);
  // Runs its own loop only outside a placeholder list. Inside one, `shared` is set and this value
  // stays idle.
  const own = usePulse(shared === null);
  const opacity = shared ?? own;
  // The order matters: the base colour first, then the size and opacity, then the caller's style,
  // which wins.
  return <Animated.View style={[styles.skeleton, { width, height, borderRadius: radius, opacity }, style]} />;
}

/** Placeholder cards in the shape of a list's rows, for its first load. */
export function SkeletonList({ count = 6 }: { count?: number }) {
  const styles = useThemeStyles(getStyles);
  // Fractions are cut and negative counts become zero: 2.7 gives two cards, -3 gives none. The
  // index is enough as a key because the cards are identical and never reordered.
  const cards = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  // The value object stays the same between renders while its number changes, so the pulse moves
  // the blocks without rendering the context's readers again.
  const opacity = usePulse(true);
  return (
    <SharedPulse.Provider value={opacity}>
      <View style={styles.skeletonList} testID="skeleton-list">
        {cards.map((index) => (
          <View key={index} style={styles.skeletonCard} testID="skeleton-card">
            <Skeleton width={44} height={44} radius={22} />
            <View style={styles.skeletonLines}>
              <Skeleton width="60%" height={14} />
              <Skeleton width="40%" height={11} />
            </View>
          </View>
        ))}
      </View>
    </SharedPulse.Provider>
  );
}

/** The fields of a request's state that decide whether a list is still on its first load. */
export type ListLoadState = {
  readonly loading: boolean;
  readonly refreshing: boolean;
  /**
   * Typed as unknown because only its presence is tested; a state that leaves it out is read as
   * having no data yet.
   */
  readonly data?: unknown;
};

/** True while a list's first load runs: loading, not a pull-to-refresh, and no data yet (an empty list is data). */
export function isInitialListLoad({ loading, refreshing, data }: ListLoadState): boolean {
  // Compares with null and undefined rather than testing truthiness, so 0 or an empty string would
  // count as data too. For a load with `refreshing` false, null data gives true and `[]` gives
  // false.
  return loading && !refreshing && (data === null || data === undefined);
}

/**
 * Derived from the hook's own parameter, so the accepted views follow whatever the router's hook
 * accepts; null is removed because the reference adds it back itself.
 */
type Scrollable = NonNullable<Parameters<typeof useScrollToTop>[0]['current']>;

/**
 * A reference for a tab screen's list or scroll view; pressing the tab of the screen already shown
 * scrolls it back to the top.
 */
export function useTabScrollToTop<T extends Scrollable = Scrollable>(): RefObject<T | null> {
  // Null until the screen attaches the reference to its list or scroll view; without that there is
  // nothing to scroll.
  const ref = useRef<T | null>(null);
  useScrollToTop(ref);
  return ref;
}
