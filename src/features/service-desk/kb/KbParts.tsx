// The category badge and the view count shared by the article cards and the article page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { KbArticle } from './records';

/**
 * Takes the theme as an argument so that both parts below can get their styles through the theme
 * hook.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    badge: { borderRadius: Radius.full, paddingHorizontal: Spacing.two, paddingVertical: 2, backgroundColor: tint(theme.palette.green, 0.12) },
    views: { alignItems: 'center', gap: Spacing.one },
  });

/**
 * A name that is empty or only blanks is shown as the translated general label; any other name is
 * shown as it came, untrimmed.
 */
export const KbCategoryBadge = memo(function KbCategoryBadge({ name }: { name: string }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.badge}>
      <ThemedText type="caption" themeColor="brandText" weight="semibold">
        {name.trim() === '' ? t('common.general') : name}
      </ThemedText>
    </View>
  );
});

export function KbViews({ count, suffix }: { count: KbArticle['viewsCount']; suffix?: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Null means no known count and leaves the number blank, while a real zero is still shown as 0.
  // With count 12 and suffix 'views' the text reads '12 views'; the cards pass no suffix and show
  // just 12.
  const shown = count === null ? '' : String(count);
  return (
    <Row style={styles.views}>
      <MaterialIcons name="visibility" size={14} color={theme.textSecondary} />
      <ThemedText type="caption" themeColor="textSecondary">
        {suffix ? `${shown} ${suffix}` : shown}
      </ThemedText>
    </Row>
  );
}

