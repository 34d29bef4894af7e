import { StyleSheet, type TextStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, keptStyles, tint, useTheme } from '@/ui';

import { customerBadgeLabel, getStatusColor } from './customerRecords';

/**
 * The small status pill of a customer row: "Draft" for a missing or unlisted status. The pill is
 * the text itself (its padding, fill and corners), one element per row rather than a box and a text.
 */
export function Badge({ status }: { status?: string | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const colour = getStatusColor(status, theme);
  return (
    <ThemedText type="caption" weight="bold" numberOfLines={1} style={[styles.pill, pillStyle(colour, () => ({ color: colour, backgroundColor: tint(colour, 0.09) }))]}>
      {customerBadgeLabel(status, t)}
    </ThemedText>
  );
}

// A pill per row of a long list: its colours are made once per colour.
const pillStyle = keptStyles<TextStyle>();

const styles = StyleSheet.create({
  pill: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, overflow: 'hidden', flexShrink: 0 },
});
