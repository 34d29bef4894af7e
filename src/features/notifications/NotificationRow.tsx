/*
 * Draws one notification as a card with up to two press targets: the content, which opens it, and
 * a button that marks it read. The type selects a category, which supplies the icon and a fallback
 * colour, while the read state decides the border colour, the dot and whether the button exists.
 * It changes nothing itself: both presses hand the whole item to the parent, and the unread marks
 * go away once a changed item comes back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, iconHue, keepAmountsWhole, tint, touchMargin, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { categoryFor, isUnread, notificationAge, type NotificationItem } from './notificationModel';

/**
 * The row is memoised, so these props are compared by identity. A changed notification must arrive
 * as a new object, and callbacks that stay the same between renders spare unchanged rows a redraw.
 */
export type NotificationRowProps = {
  item: NotificationItem;
  onOpen: (item: NotificationItem) => void;
  onMarkRead: (item: NotificationItem) => void;
};

/** One notification: its category icon, title with the unread dot, body, age and mark-read button. */
export const NotificationRow = memo(function NotificationRow({ item, onOpen, onMarkRead }: NotificationRowProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const category = categoryFor(item.type);
  // The item's own colour comes first, then the category's, then the theme's. An empty string
  // counts as no colour, which `??` alone would not catch.
  const color = item.color !== undefined && item.color !== '' ? item.color : (category.color ?? theme.textSecondary);
  const unread = isUnread(item);
  // An amount in the server's text stays with its currency on one line.
  const body = keepAmountsWhole(item.body ?? '');
  // The age is measured when the row renders, so it does not move on while the row stays undrawn.
  const age = notificationAge(item.createdAt, Date.now(), locale);
  // The age is null, a finished date, or a translation key with or without a count. Null gives an
  // empty text, and the age line is then left out.
  const ageText = age === null ? '' : 'date' in age ? age.date : 'count' in age ? t(age.key, { count: age.count }) : t(age.key);
  // Title and body are joined for the screen reader: "Invoice" with the body "Paid today" is read
  // as "Invoice. Paid today". Without a body the title stands alone, with no stray full stop.
  const label = body === '' ? item.title : `${item.title}. ${body}`;

  // The row and its mark button sit side by side: a button inside a button is not allowed on the web.
  return (
    <View style={[styles.row, unread ? { borderColor: tint(theme.palette.green, 0.31) } : null]} testID={`notification-row-${item.id}`}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => onOpen(item)} style={styles.open} testID={`notification-open-${item.id}`}>
        <View style={[styles.iconBox, { backgroundColor: tint(color, 0.08) }]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name={category.icon} size={22} color={iconHue(color, theme)} />
        </View>
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <ThemedText weight="semibold" style={styles.title}>
              {keepAmountsWhole(item.title)}
            </ThemedText>
            {unread ? <View style={styles.dot} testID="notification-unread-dot" /> : null}
          </View>
          {body !== '' ? (
            <ThemedText type="label" themeColor="textSecondary" numberOfLines={2} style={styles.body}>
              {body}
            </ThemedText>
          ) : null}
          {ageText !== '' ? (
            <ThemedText type="caption" themeColor="textMuted">
              {ageText}
            </ThemedText>
          ) : null}
        </View>
      </Pressable>
      {unread ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('screens.notifications.markReadAccessibility')}
          hitSlop={MARK_READ_HIT}
          onPress={() => onMarkRead(item)}
          style={styles.markRead}
        >
          <MaterialIcons name="check-circle-outline" size={22} color={theme.brandIcon} />
        </Pressable>
      ) : null}
    </View>
  );
});

/** The mark-read button: its icon with a little room, and a touch area of the whole touch target. */
const MARK_READ_BOX = 22 + 2 * Spacing.one;
/**
 * Worked out from the same box size that the style uses, so a change to the icon's room adjusts
 * the touch margin too.
 */
const MARK_READ_HIT = touchMargin(MARK_READ_BOX);

/**
 * The content takes the width that the button leaves free. The title may shrink so that a long one
 * leaves room for the dot, and the title line and body stretch because the column otherwise aligns
 * its children to the starting side. Read and unread rows have the same border width, so marking
 * one read does not shift its content through the border.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    row: {
      flexDirection: dir.row,
      alignItems: 'flex-start',
      gap: Spacing.three,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      backgroundColor: theme.card,
    },
    open: { flex: 1, flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.three },
    iconBox: { width: 40, height: 40, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1, gap: Spacing.one, alignItems: dir.crossStart },
    titleLine: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, alignSelf: 'stretch' },
    title: { flexShrink: 1 },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.palette.green },
    body: { alignSelf: 'stretch' },
    markRead: { width: MARK_READ_BOX, height: MARK_READ_BOX, alignItems: 'center', justifyContent: 'center' },
  });
