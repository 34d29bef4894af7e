/*
 * Turns an address into a button that hands it to navigation, or draws nothing when no navigation
 * URLs can be built from it.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { buildNavigationUrls, navigateToAddress } from './navigationHandOff';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { useThemeStyles } from './theme/useTheme';
import { useToast } from './toasts';

/**
 * The theme goes unused here; only the text direction shapes the styles, right-to-left unless
 * another layout is passed.
 */
const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    block: { flex: 1, minHeight: 44, justifyContent: 'center' },
    line: { textAlign: dir.textStart },
  });

/** An address as a tappable block that starts navigation to it; nothing for an address that cannot be navigated to. */
export function NavigationAddress({ address }: { address: string | null | undefined }) {
  const { t } = useI18n();
  const { showError } = useToast();
  const styles = useThemeStyles(getStyles);
  // Trimmed once, so the spoken label, the visible line and the navigation all use the same text.
  const target = typeof address === 'string' && buildNavigationUrls(address) !== null ? address.trim() : null;
  const onPress = useCallback(() => {
    // The hook has to run before the early return below, so the callback also exists for a null
    // target and must check for it.
    if (target !== null) navigateToAddress(target, showError);
  }, [showError, target]);
  if (target === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('navigation.maps.accessibility', { address: target })}
      onPress={onPress}
      style={styles.block}
    >
      <ThemedText style={styles.line}>{target}</ThemedText>
      <ThemedText themeColor="brandText" style={styles.line}>
        {t('common.navigate')}
      </ThemedText>
    </Pressable>
  );
}
