/*
 * Draws one pressable pill and keeps no selection of its own: a press only calls the parent's
 * handler, and the look changes once the parent passes a new `selected`. The theme supplies both
 * the styles and a single foreground colour, which the icon and the label share.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Row } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

/**
 * The two selected looks set colours only and are laid over `chip` in the style array, so the
 * height, padding and border width of 1 stay the same when the selection changes.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    chip: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      backgroundColor: theme.backgroundElement,
    },
    filled: { backgroundColor: theme.palette.green, borderColor: theme.palette.green },
    outlined: { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.1) },
    inner: { alignItems: 'center', gap: Spacing.one },
  });

export type FilterChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** "filled" (the tab) or "outlined" (the report screens) for the selected look. */
  readonly look?: 'filled' | 'outlined';
  readonly icon?: IconName;
  /**
   * Replaces the label as the announced name. A chip with an icon and an empty label needs it,
   * since `??` would otherwise fall back to the empty text.
   */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  /** The chip opens a sheet of choices rather than choosing itself. */
  readonly opensSheet?: boolean;
};

/** A single-choice filter chip, at least 44 high, announced as selected when it is. */
export function FilterChip({ label, selected, onPress, look = 'filled', icon, accessibilityLabel, testID, opensSheet = false }: FilterChipProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // `look` matters only while selected: filled gives `onColor`, outlined gives `brandText`, and an
  // unselected chip takes the plain text colour in either look.
  const color = selected ? (look === 'filled' ? theme.palette.onColor : theme.brandText) : theme.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      aria-haspopup={opensSheet ? 'dialog' : undefined}
      style={[styles.chip, selected ? (look === 'filled' ? styles.filled : styles.outlined) : null]}
      testID={testID}
    >
      <Row style={styles.inner}>
        {icon ? <MaterialIcons name={icon} size={16} color={color} /> : null}
        {label !== '' ? (
          <ThemedText type="label" weight={selected ? 'semibold' : 'regular'} style={{ color }}>
            {label}
          </ThemedText>
        ) : null}
      </Row>
    </Pressable>
  );
}
