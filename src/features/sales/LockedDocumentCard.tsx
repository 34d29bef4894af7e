/*
 * Draws a full-screen notice with a fixed title, the reason for the block and, if the caller can
 * open the document, a button to view it.
 */
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button, Radius, Spacing, ThemedText, ThemedView, useThemeStyles, type ThemeColors } from '@/ui';

/** Shown in place of an editor when the server does not let the document be edited. */
export function LockedDocumentCard({ reason, onView }: { reason?: string; onView?: () => void }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // An empty reason counts as none, so the general message is shown instead of a blank line.
  // Without onView there is no button at all, rather than one that does nothing.
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.card} testID="document-locked">
        <ThemedText type="heading">{t('screens.salesDocuments.editBlockedTitle')}</ThemedText>
        <ThemedText themeColor="textSecondary">{reason ? reason : t('screens.salesDocuments.editBlockedMessage')}</ThemedText>
        {onView ? <Button title={t('screens.salesDocuments.viewDocument')} variant="secondary" onPress={onView} testID="back-to-invoice-button" /> : null}
      </View>
    </ThemedView>
  );
}

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, padding: Spacing.three },
    card: { gap: Spacing.three, padding: Spacing.four, borderRadius: Radius.lg, backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.outline },
  });
