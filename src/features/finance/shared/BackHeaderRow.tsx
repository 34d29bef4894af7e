/*
 * Draws a screen's own title row with a back button that works with or without navigation history.
 * Direction and wording come from the i18n hooks, so the arrow follows the reading direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, semanticIcon, useDirection, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { Spacing, ThemedText, useTheme } from '@/ui';

/**
 * Shared by the button and the empty slot opposite; equal widths on both sides keep the title
 * centred.
 */
const BUTTON = 40;

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingHorizontal: Spacing.three, paddingTop: Spacing.three, gap: Spacing.two },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});

/**
 * A screen opened directly has nothing to go back to, so the button leads to `/more` instead.
 */
function goBack(): void {
  if (router.canGoBack()) router.back();
  else openRoute('/more');
}

/** A screen's own header row: back at the reading start, the centred title, an empty slot opposite. */
export function BackHeaderRow({ title }: { title: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  return (
    <Row style={styles.row}>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.button} hitSlop={8}>
        <MaterialIcons name={semanticIcon('back', dir)} size={24} color={theme.text} />
      </Pressable>
      <ThemedText type="heading" style={styles.title} numberOfLines={1}>
        {title}
      </ThemedText>
      <View style={styles.button} />
    </Row>
  );
}
