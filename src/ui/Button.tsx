/*
 * Renders one pressable whose look, size and state all come from its props, and it keeps no state
 * of its own. The theme's styles are built once as tables keyed by size, look and state, and the
 * component picks from them on render. An unlisted variant is first mapped to a fallback look, and
 * loading counts as disabled from there on. Presses pass through one handler, which adds the
 * haptic tap for the primary look before calling the caller's function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { haptics } from './haptics';
import type { IconName } from './icons';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Radius, Shadows, Spacing, Type, Weight } from './theme/tokens';
import { useThemeStyles } from './theme/useTheme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg' | 'icon';

export type ButtonProps = {
  title?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  iconSize?: number;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** What the press opens, a sheet or dialog or a menu: the browser build tells so (`aria-haspopup`). */
  opens?: 'dialog' | 'menu';
};

/**
 * Widens the 44 by 44 icon button to a touch area of 60 by 60 (8 + 44 + 8) without changing how it
 * is drawn.
 */
const ICON_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Sizes, looks and states share one set of keys so that the component can index the sheet by size
 * and by look. A new size must therefore not take the name of a look or a state.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) => {
  const dangerFg = theme.status.danger.fg;
  const containers = StyleSheet.create({
    base: {
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: dir.rowFromEnd,
      gap: Spacing.two,
      alignSelf: 'stretch',
    },
    sm: { minHeight: 44, paddingHorizontal: Spacing.three },
    md: { minHeight: 48, paddingHorizontal: Spacing.four },
    lg: { minHeight: 56, paddingHorizontal: Spacing.five },
    icon: { width: 44, height: 44, paddingHorizontal: 0 },
    primary: { backgroundColor: theme.palette.green, ...Shadows.button },
    secondary: { backgroundColor: theme.text },
    outline: { backgroundColor: 'transparent', borderWidth: 1, borderColor: theme.text },
    outlineBlocked: { borderColor: theme.border },
    ghost: { backgroundColor: 'transparent' },
    danger: { backgroundColor: theme.backgroundElement, borderWidth: 1, borderColor: dangerFg },
    unknown: { backgroundColor: theme.palette.green },
    pressed: { opacity: 0.85 },
    blocked: { opacity: 0.5 },
  });
  const titles = StyleSheet.create({
    base: { fontSize: Type.body.fontSize, fontWeight: Weight.bold },
  });
  // Kept as plain strings beside the title styles because the icon and the spinner take a colour
  // prop, not a style.
  const contentColor: Record<ButtonVariant | 'unknown', string> = {
    primary: theme.onBrand,
    secondary: theme.background,
    outline: theme.text,
    ghost: theme.brandText,
    danger: dangerFg,
    unknown: theme.onBrand,
  };
  const titleColors = StyleSheet.create({
    primary: { color: contentColor.primary },
    secondary: { color: contentColor.secondary },
    outline: { color: contentColor.outline },
    ghost: { color: contentColor.ghost },
    danger: { color: contentColor.danger },
    unknown: { color: contentColor.unknown },
  });
  return { containers, titles, titleColors, contentColor };
};

/**
 * Typed as plain strings, so the check still works for a value that reaches the button at run time
 * from outside the union.
 */
const KNOWN_VARIANTS: readonly string[] = ['primary', 'secondary', 'outline', 'ghost', 'danger'];

/**
 * The app's one push button: five looks, four sizes, a spinner while loading, and a light haptic
 * tap before every press of the primary button.
 */
export function Button({
  title,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  iconSize,
  loading = false,
  disabled = false,
  style,
  textStyle,
  accessibilityLabel,
  accessibilityHint,
  testID,
  opens,
}: ButtonProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // A variant outside the list gets the green background and brand text colour of the primary
  // look, but neither its shadow nor its haptic tap, since isPrimary tests the mapped look.
  const look = KNOWN_VARIANTS.includes(variant) ? variant : 'unknown';
  const blocked = disabled || loading;
  const contentColor = styles.contentColor[look];
  const isPrimary = look === 'primary';

  // Without onPress it returns before the haptic, so a button that does nothing gives no tap
  // either.
  const handlePress = useCallback(() => {
    if (!onPress) return;
    if (isPrimary) haptics.primaryAction();
    onPress();
  }, [isPrimary, onPress]);

  // The caller's label wins, even an empty one, because ?? only skips null and undefined. An
  // icon-size button with an icon then gets a translated label built from the icon's name; its
  // title is not used, as it is not drawn either. Other buttons read out their title.
  const label =
    accessibilityLabel ??
    (size === 'icon' && icon ? t('components.button.iconButtonLabel', { icon }) : title);
  const showTitle = size !== 'icon' && !!title;

  // Later styles override earlier ones, so the order matters: outlineBlocked must follow the look
  // to replace its border colour, and the caller's style comes last to win over everything. An
  // unlisted size falls back to md. Pressed and blocked exclude each other, so the opacity is
  // either 0.85 or 0.5.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: blocked, busy: loading }}
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      testID={testID}
      aria-haspopup={opens}
      disabled={blocked}
      onPress={handlePress}
      hitSlop={size === 'icon' ? ICON_HIT_SLOP : undefined}
      style={({ pressed }) => [
        styles.containers.base,
        styles.containers[size] ?? styles.containers.md,
        styles.containers[look],
        look === 'outline' && blocked ? styles.containers.outlineBlocked : null,
        pressed && !blocked ? styles.containers.pressed : null,
        blocked ? styles.containers.blocked : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={contentColor} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <>
          {icon ? <MaterialIcons name={icon} size={iconSize ?? (size === 'sm' ? 18 : 20)} color={contentColor} /> : null}
          {showTitle ? (
            <ThemedText style={[styles.titles.base, styles.titleColors[look], textStyle]}>{title}</ThemedText>
          ) : null}
        </>
      )}
    </Pressable>
  );
}
