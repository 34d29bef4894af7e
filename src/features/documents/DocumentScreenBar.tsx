/*
 * Draws a screen's top bar and keeps no state of its own. The caller owns the title, does the
 * sharing and reports through `sharing` whether it is still running; the bar handles only going
 * back, through the router.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

/**
 * Added to a button of at least 44 by 44, this gives a touch area of at least 60 by 60.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export type DocumentScreenBarProps = {
  title: string;
  shareIcon: 'share' | 'picture-as-pdf';
  /**
   * While true, the share button is disabled and shows a spinner, so the caller must set it back
   * when sharing ends or fails.
   */
  sharing: boolean;
  onShare: () => void;
  /**
   * Cuts the title to one line; otherwise it wraps and the bar grows beyond its minimum height.
   */
  oneLine?: boolean;
  wideTouch?: boolean;
};

/** The bar of a document screen: back, the title and the share button. */
export function DocumentScreenBar({ title, shareIcon, sharing, onShare, oneLine, wideTouch }: DocumentScreenBarProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const hitSlop = wideTouch ? HIT_SLOP : undefined;
  // Back does nothing when the router has no earlier screen, as can happen when a link opened this
  // one.
  return (
    <Row style={styles.bar}>
      <Pressable
        onPress={() => (router.canGoBack() ? router.back() : undefined)}
        hitSlop={hitSlop}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        testID="document-back"
      >
        <MaterialIcons name={dir.icon('arrow-forward')} size={24} color={theme.text} />
      </Pressable>
      <ThemedText type="heading" style={styles.title} numberOfLines={oneLine ? 1 : undefined}>
        {title}
      </ThemedText>
      <Pressable
        onPress={onShare}
        disabled={sharing}
        hitSlop={hitSlop}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={t('common.share')}
        accessibilityState={{ disabled: sharing, busy: sharing }}
        testID="document-share"
      >
        {sharing ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name={shareIcon} size={24} color={theme.text} />}
      </Pressable>
    </Row>
  );
}

/**
 * Both buttons have the same minimum width, which keeps the centred title in the middle of the
 * bar.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    bar: { minHeight: 56, alignItems: 'center', paddingHorizontal: Spacing.two, borderBottomWidth: 1, borderBottomColor: theme.outline },
    button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center' },
  });
