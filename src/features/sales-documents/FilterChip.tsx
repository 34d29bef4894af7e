/*
 * Draws one labelled button whose look and accessibility state both follow the selected prop. It
 * keeps no state of its own: a press only calls onPress, and the owner must pass back a new
 * selected value before the chip changes.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

export type FilterChipProps = { label: string; selected: boolean; onPress: () => void; testID?: string };

/** A pill that picks one filter value; the selected one takes the brand fill. */
export function FilterChip({ label, selected, onPress, testID }: FilterChipProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <ThemedText type="label" weight={selected ? 'bold' : undefined} style={selected ? { color: theme.onBrand } : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The border is there in both states, so selecting only recolours it; minHeight keeps a chip with
 * a short label tall enough to press.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, minHeight: TOUCH_TARGET, justifyContent: 'center', borderRadius: Radius.full, borderWidth: 1, borderColor: theme.outline },
  });
