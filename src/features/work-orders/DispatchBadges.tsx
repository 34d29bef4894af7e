/*
 * Renders two status pills, one for a technician's field status and one for a job's status. Each
 * asks `dispatchRecords` for a look and then resolves its names against the current theme and
 * language, so the mapping from status to appearance stays out of the components.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

import { fieldStatusLook, jobStatusLook } from './dispatchRecords';

/** A technician's field status as a small pill in its tone. */
export function FieldStatusPill({ status }: { status: string | undefined }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const look = fieldStatusLook(status);
  // The look names a tone, not a colour; container and foreground come from the same theme entry
  // and so stay matched.
  const tone = theme.status[look.tone];
  return (
    <Row style={[styles.pill, { backgroundColor: tone.container }]}>
      <MaterialIcons name={look.icon as IconName} size={13} color={tone.fg} />
      <ThemedText type="caption" numberOfLines={1} style={{ color: tone.fg }}>
        {t(look.labelKey)}
      </ThemedText>
    </Row>
  );
}

/** A dispatch job's status in the board's colours. */
export function JobStatusBadge({ status }: { status: string | undefined }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const look = jobStatusLook(status);
  const color = theme[look.color];
  // The background is the palette hue mixed through `tint` with the look's own alpha, while the
  // text colour is a separate theme entry.
  return (
    <View style={[styles.pill, { backgroundColor: tint(theme.palette[look.hue], look.alpha) }]}>
      <ThemedText type="caption" weight="semibold" style={{ color }}>
        {t(look.labelKey)}
      </ThemedText>
    </View>
  );
}

/**
 * Neither argument is read, as nothing here depends on theme or direction. `alignSelf` keeps a
 * pill as wide as its content where a column parent would stretch it.
 */
function getStyles(_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    pill: { alignItems: 'center', gap: Spacing.half, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, alignSelf: 'flex-start' },
  });
}
