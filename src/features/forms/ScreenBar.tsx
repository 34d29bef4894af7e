import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useScreenHeader } from '@/features/shell';
import { Row } from '@/i18n';
import { Spacing, ThemedText, useTheme, TOUCH_TARGET } from '@/ui';

/**
 * The title goes to the stack header, the screen's one header; the screen's own row below it holds
 * only the controls the header cannot (text buttons, a status), one at the reading start and one
 * at the end, and is left out when there are none.
 */
export function ScreenBar({ start, title, end }: { start?: ReactNode; title: string; end?: ReactNode }) {
  const theme = useTheme();
  useScreenHeader({ title });
  if (!start && !end) return null;
  return (
    <Row style={[styles.bar, { borderBottomColor: theme.border, backgroundColor: theme.surface }]}>
      <View style={styles.side}>{start}</View>
      <View style={styles.gap} />
      <View style={[styles.side, styles.end]}>{end}</View>
    </Row>
  );
}

/** A text button of the top row; while busy it shows a spinner instead and takes no taps. */
export function BarButton({
  label,
  onPress,
  busy = false,
  tone = 'brand',
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  tone?: 'brand' | 'plain';
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={theme.brandIcon} />
      ) : (
        <ThemedText weight="semibold" style={{ color: tone === 'brand' ? theme.brandText : theme.textSecondary }}>
          {label}
        </ThemedText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: Spacing.two,
  },
  side: { minWidth: 64, flexDirection: 'row' },
  end: { justifyContent: 'flex-end' },
  gap: { flex: 1 },
  button: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
});
