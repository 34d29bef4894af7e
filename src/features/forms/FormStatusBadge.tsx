/*
 * Turns a form's status into a coloured pill, and into the same wording for accessibility labels.
 * formStatusTone reduces the raw status to a tone, and that one tone selects both the colours and
 * the label key, so the pill and formStatusLabel agree for the same status.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Hue, Radius, Spacing, ThemedText, tint, useTheme } from '@/ui';

import { FORM_STATUS_LABEL_KEYS, formStatusTone } from './formModel';

/**
 * Used only for the faint background of the archived pill; its text takes the theme's secondary
 * colour and so follows the theme.
 */
const ARCHIVED_GREY = '#6B7280';

/** The pill of a form's status: published green, archived grey, anything else a draft in orange. */
export function FormStatusBadge({ status }: { status: string | undefined }) {
  const { t } = useI18n();
  const theme = useTheme();
  const tone = formStatusTone(status);
  const colours =
    tone === 'published'
      ? { fg: theme.palette.greenText, bg: tint(Hue.green, 0.1) }
      : tone === 'archived'
        ? { fg: theme.textSecondary, bg: tint(ARCHIVED_GREY, 0.08) }
        : { fg: theme.warning, bg: tint(Hue.orange, 0.08) };
  return (
    <View style={[styles.badge, { backgroundColor: colours.bg }]}>
      <ThemedText type="caption" weight="semibold" style={{ color: colours.fg }}>
        {t(FORM_STATUS_LABEL_KEYS[tone])}
      </ThemedText>
    </View>
  );
}

/** The badge's text, for accessibility labels. */
export const formStatusLabel = (t: (key: string) => string, status: string | undefined): string =>
  t(FORM_STATUS_LABEL_KEYS[formStatusTone(status)]);

/**
 * alignSelf keeps the pill as wide as its text where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, alignSelf: 'center' },
});
