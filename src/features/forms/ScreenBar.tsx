import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row } from '@/i18n';
import { Spacing, ThemedText, useTheme } from '@/ui';

/** The screen's own top row: a control at the reading start, the centred title, one at the end. */
export function ScreenBar({ start, title, end }: { start?: ReactNode; title: string; end?: ReactNode }) {
  const theme = useTheme();
  return (
    <Row style={[styles.bar, { borderBottomColor: theme.border, backgroundColor: theme.surface }]}>
      <View style={styles.side}>{start}</View>
      <ThemedText type="heading" numberOfLines={1} style={styles.title} accessibilityRole="header">
        {title}
      </ThemedText>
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
  title: { flex: 1, textAlign: 'center' },
  button: { minHeight: 32, justifyContent: 'center' },
});
