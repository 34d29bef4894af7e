// The status of a shipment as a small badge: its label in the status colour on a light tint of it.
import { StyleSheet, View } from 'react-native';

import type { Translate } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, statusText, useTheme } from '@/ui';

import { statusLabel } from './model';

const styles = StyleSheet.create({ badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full } });

export function StatusBadgeText({ status, t, testID }: { status: string; t: Translate; testID?: string }) {
  const theme = useTheme();
  const color = statusText('shipment', status, theme);
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]} testID={testID}>
      <ThemedText type="caption" weight="semibold" style={{ color }}>
        {statusLabel(status, t)}
      </ThemedText>
    </View>
  );
}
