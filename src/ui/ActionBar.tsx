import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';

import { Button } from './Button';
import { useBottomInset } from './insets';
import { useActionSheet, type ActionSheetOption } from './sheets';
import type { ThemeColors } from './theme/colors';
import { Radius, Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/** One button of the action bar; a loading button shows its busy state and takes no presses. */
export type ActionBarAction = {
  readonly label: string;
  readonly onPress: () => void;
  readonly loading?: boolean;
  readonly disabled?: boolean;
  /** What the press opens, a sheet or a menu: the browser build tells so (`aria-haspopup`). */
  readonly opens?: 'dialog' | 'menu';
  readonly testID?: string;
};

export type ActionBarProps = {
  readonly primary?: ActionBarAction;
  readonly secondary?: ActionBarAction;
  /** The further actions, opened in an action sheet; a destructive one shows in the danger colour. */
  readonly more?: readonly ActionSheetOption[];
  /** The title of the "more" sheet; "common.moreActions" when not given. */
  readonly moreTitle?: string;
};

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    bar: {
      borderTopWidth: 1,
      borderTopColor: theme.outline,
      backgroundColor: theme.surface,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.two,
    },
    row: { alignItems: 'center', gap: Spacing.two },
    share: { flex: 1 },
    more: {
      width: 48,
      height: 48,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.7 },
  });

/**
 * The bar fixed at the bottom of a detail screen: the primary action, an optional outlined
 * secondary one, and a "more" button that offers the rest in an action sheet.
 */
export const ActionBar = memo(function ActionBar({ primary, secondary, more, moreTitle }: ActionBarProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const bottomInset = useBottomInset();
  const { showActionSheet, actionSheet } = useActionSheet();
  const hasMore = more !== undefined && more.length > 0;

  const openMore = useCallback(() => {
    if (!more || more.length === 0) return;
    showActionSheet({ title: moreTitle ?? t('common.moreActions'), options: [...more] });
  }, [more, moreTitle, showActionSheet, t]);

  return (
    <View style={[styles.bar, { paddingBottom: Spacing.two + bottomInset }]} testID="action-bar">
      <Row style={styles.row}>
        {primary ? (
          <View style={styles.share}>
            <Button
              title={primary.label}
              onPress={primary.onPress}
              loading={primary.loading}
              disabled={primary.disabled}
              opens={primary.opens}
              testID={primary.testID}
            />
          </View>
        ) : (
          <View style={styles.share} testID="action-bar-primary-space" />
        )}
        {secondary ? (
          <View style={styles.share}>
            <Button
              variant="outline"
              title={secondary.label}
              onPress={secondary.onPress}
              loading={secondary.loading}
              disabled={secondary.disabled}
              opens={secondary.opens}
              testID={secondary.testID}
            />
          </View>
        ) : null}
        {hasMore ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.moreActions')}
            aria-haspopup="menu"
            onPress={openMore}
            testID="action-bar-more"
            style={({ pressed }) => [styles.more, pressed ? styles.pressed : null]}
          >
            <MaterialIcons name="more-horiz" size={22} color={theme.text} />
          </Pressable>
        ) : null}
      </Row>
      {actionSheet}
    </View>
  );
});
