/*
 * Draws a report's source as a small coloured pill, with the text chosen by `sourceBadge`.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme } from '@/ui';

import { sourceBadge } from './reportModel';

/** The source of a report as a pill; an unknown source shows its value. */
export function SourceBadge({ source }: { source: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: tint(theme.info, 0.1) }]}>
      <ThemedText type="caption" weight="semibold" style={{ color: theme.info }}>
        {sourceBadge(t, source)}
      </ThemedText>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its text; in a column it would otherwise stretch to the
 * full width.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, alignSelf: 'flex-start' },
});
