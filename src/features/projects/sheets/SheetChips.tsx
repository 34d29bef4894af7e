/*
 * Draws a wrapping row of chips for a single choice held by the caller. Each chip's value is
 * compared with the `value` passed in, and a press is reported through `onChange`. No selection is
 * kept here, so a pressed chip turns green only once the caller passes its value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

/**
 * `value` is also the React key and the end of the test id, so it must be unique within one list;
 * `label` is only shown.
 */
export type SheetChip = { readonly value: string; readonly label: string };

function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    wrap: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border, minHeight: TOUCH_TARGET, justifyContent: 'center' },
    chosen: { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.12) },
    chosenText: { color: theme.brandText },
  });
}

/** Choice chips that wrap over rows; the chosen one has a green border and fill. */
export function SheetChips({ chips, value, onChange, testID }: { chips: readonly SheetChip[]; value: string | null; onChange: (value: string) => void; testID?: string }) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.wrap}>
      {chips.map((chip) => {
        // A null `value` matches no chip. Pressing the chosen chip reports the same value again
        // and does not clear it.
        const chosen = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            onPress={() => onChange(chip.value)}
            style={[styles.chip, chosen && styles.chosen]}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            testID={testID ? `${testID}-${chip.value}` : undefined}
          >
            <ThemedText type="label" style={chosen ? styles.chosenText : undefined}>
              {chip.label}
            </ThemedText>
          </Pressable>
        );
      })}
    </View>
  );
}
