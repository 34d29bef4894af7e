/*
 * Draws a labelled row of chips that scrolls sideways and offers a single choice. It keeps no
 * state: the caller passes in the chosen value, and a press hands back the value of the pressed
 * chip. The highlight therefore moves only when the caller draws the row again with the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, SideScroll, Spacing, ThemedText, tint, useTheme, TOUCH_TARGET } from '@/ui';

/**
 * Values must differ within one list: each is its chip's React key, and two equal ones would both
 * be highlighted.
 */
export type PickerOption = { readonly value: string; readonly label: string };

/** A label over a scrolling row of single-choice chips; a value outside the options selects none. */
export function PickerRow({ label, options, value, onChange }: { label: string; options: readonly PickerOption[]; value: string; onChange: (value: string) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <ThemedText type="label">{label}</ThemedText>
      {/* The strip opens at the reading start; right to left its first chip sits at the far end. */}
      <SideScroll horizontal showsHorizontalScrollIndicator={false}>
        <Row style={styles.chips}>
        {options.map((option) => {
          const selected = option.value === value;
          // A press on the chip already chosen calls `onChange` too, so the caller must be ready
          // to receive the same value again.
          return (
            <Pressable
              key={option.value}
              onPress={() => onChange(option.value)}
              accessibilityRole="button"
              accessibilityLabel={t('common.accessibility.selectFilter', { name: `${label}: ${option.label}` })}
              accessibilityState={{ selected }}
              style={[
                styles.chip,
                { borderColor: selected ? theme.palette.green : theme.border, backgroundColor: selected ? tint(theme.palette.green, 0.12) : theme.card },
              ]}
            >
              <ThemedText type="caption" weight={selected ? 'bold' : undefined}>
                {option.label}
              </ThemedText>
            </Pressable>
          );
        })}
        </Row>
      </SideScroll>
    </View>
  );
}

/**
 * `minHeight` keeps a chip easy to hit even though its caption text is small.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.one },
  chips: { gap: Spacing.two, paddingVertical: Spacing.half },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
});
