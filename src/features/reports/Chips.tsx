import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, SideScroll, Spacing, ThemedText, tint, useTheme, TOUCH_TARGET } from '@/ui';

export type PickerOption = { readonly value: string; readonly label: string };

/** A chip that reports whether it is chosen; its spoken label names what it selects. */
export function Chip({
  label,
  spoken,
  chosen,
  onPress,
  check = false,
}: {
  label: string;
  spoken: string;
  chosen: boolean;
  onPress: () => void;
  check?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      accessibilityState={{ selected: chosen }}
      style={[
        styles.chip,
        { borderColor: chosen ? theme.brand : theme.border, backgroundColor: chosen ? tint(theme.brand, 0.12) : theme.card },
      ]}
    >
      <Row style={styles.chipRow}>
        {check ? <MaterialIcons name={chosen ? 'check-box' : 'check-box-outline-blank'} size={16} color={chosen ? theme.brandIcon : theme.textMuted} /> : null}
        <ThemedText type="label" style={{ color: chosen ? theme.brandText : theme.textSecondary }}>
          {label}
        </ThemedText>
      </Row>
    </Pressable>
  );
}

/** A caption over a sideways-scrolling row of single-choice chips; every tap reports its value. */
export function PickerRow({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly PickerOption[];
  value: string;
  onChange: (value: string) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <ThemedText type="label">{label}</ThemedText>
      <ChipStrip>
        {options.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            spoken={t('common.accessibility.selectFilter', { name: `${label}: ${option.label}` })}
            chosen={option.value === value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </ChipStrip>
    </View>
  );
}

/** A horizontally scrolling strip of chips, optionally narrow. */
export function ChipStrip({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    // Opens at the reading start: right to left, the first chip sits at the far end of the strip.
    <SideScroll horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={style}>
      <Row style={styles.strip}>{children}</Row>
    </SideScroll>
  );
}

const styles = StyleSheet.create({
  block: { gap: Spacing.two },
  strip: { gap: Spacing.two },
  chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  chipRow: { alignItems: 'center', gap: Spacing.one },
});
