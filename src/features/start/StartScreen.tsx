/*
 * Shows the product name centred on a themed page; the text comes from the language context, so
 * the screen needs the language provider above it.
 */
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { Spacing, ThemedText, ThemedView } from '@/ui';

export default function StartScreen() {
  const { t } = useI18n();
  return (
    <ThemedView style={styles.container} testID="start-screen">
      <ThemedText type="title" style={styles.title}>
        {t('common.appName')}
      </ThemedText>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four },
  title: { textAlign: 'center' },
});
