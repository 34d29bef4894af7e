import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, keptStyles, tint, useTheme } from '@/ui';

import { customerBadgeLabel, getStatusColor } from './customerRecords';

/** The small status pill of a customer row: "Draft" for a missing or unlisted status. */
export function Badge({ status }: { status?: string | null }) {
  const { t } = useI18n();
  const theme = useTheme();
  const colour = getStatusColor(status, theme);
  return (
    <View style={[styles.pill, pillStyle(colour, () => ({ backgroundColor: tint(colour, 0.09) }))]}>
      <ThemedText type="caption" weight="bold" numberOfLines={1} style={labelStyle(colour, () => ({ color: colour }))}>
        {customerBadgeLabel(status, t)}
      </ThemedText>
    </View>
  );
}

// A pill per row of a long list: its colours are made once per colour.
const pillStyle = keptStyles<ViewStyle>();
const labelStyle = keptStyles<TextStyle>();

const styles = StyleSheet.create({
  pill: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
});
