import { StyleSheet, type TextStyle } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { statusLabelKey, statusTone, type StatusKind } from './status';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { keptStyles } from './theme/keptStyles';
import { Radius, Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

export type StatusBadgeProps = {
  domain: StatusKind;
  status?: string | null;
  label?: string;
};

const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    pill: {
      paddingHorizontal: Spacing.two,
      paddingVertical: Spacing.half,
      borderRadius: Radius.pill,
      alignSelf: dir.crossEnd,
      overflow: 'hidden',
      flexShrink: 0,
    },
  });

// Badges are drawn on every row of many lists: one registered style per pair of colours.
const toneStyle = keptStyles<TextStyle>();

/**
 * A status as a pill in its family's colours, labelled from the catalogue when the kind has labels.
 * The pill is the text itself (its padding, fill and corners), one element rather than a box and a text.
 */
export function StatusBadge({ domain, status, label }: StatusBadgeProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const tone = statusTone(domain, status, theme);
  const key = statusLabelKey(domain, status);
  const text = label ?? (key ? t(key) : (status ?? ''));
  return (
    <ThemedText
      type="label"
      numberOfLines={1}
      accessibilityRole="text"
      style={[styles.pill, toneStyle(`${tone.container}|${tone.fg}`, () => ({ backgroundColor: tone.container, color: tone.fg }))]}
    >
      {text}
    </ThemedText>
  );
}
