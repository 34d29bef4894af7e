/*
 * Draws a customer's activities as a vertical timeline, with a dot and a connecting line beside
 * the texts of each entry. Nothing is sorted here: the entries appear in the order of the array,
 * and a limit cuts off its end. The rows are loose JSON, so their text fields are narrowed to
 * strings first, and an entry without a description or an actor leaves that line out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, useThemeStyles, type ThemeColors } from '@/ui';

import { formatDate, formatTime } from './format';
import type { JsonRow } from './model';

/**
 * The texts column is aligned to the start side of the layout passed in, which is right to left by
 * default.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    grow: { flex: 1 },
    link: { minHeight: 44, justifyContent: 'center' },
    empty: { textAlign: 'center', paddingVertical: Spacing.four },
    step: { gap: Spacing.three, alignItems: 'stretch' },
    markers: { width: 12, alignItems: 'center' },
    dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6, backgroundColor: theme.palette.green },
    line: { flex: 1, width: 2, marginTop: Spacing.one, backgroundColor: theme.backgroundSelected },
    texts: { flex: 1, gap: Spacing.half, paddingBottom: Spacing.three, alignItems: dir.crossStart },
  });

/**
 * A null, a number or a missing field becomes an empty text, which the rows below use as the sign
 * to leave a line out.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type CustomerActivityTimelineCardProps = {
  activities: readonly JsonRow[];
  emptyText: string;
  /**
   * Without a title the whole header is left out, and the "show all" link with it, even when
   * onShowAll is given. An empty title still draws the header.
   */
  title?: string;
  /** How many entries to show at most; missing or 0 shows all. */
  maxItems?: number;
  showTime?: boolean;
  onShowAll?: () => void;
};

/** What has happened with the customer, newest as the server sent it first. */
export const CustomerActivityTimelineCard = memo(function CustomerActivityTimelineCard({
  activities,
  emptyText,
  title,
  maxItems,
  showTime = false,
  onShowAll,
}: CustomerActivityTimelineCardProps) {
  // The holder's record changes with the language, so the dates are drawn again in the new one.
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // With maxItems 3 the first three entries are kept; a list of two is shown whole, because slice
  // stops at its end.
  const shown = maxItems ? activities.slice(0, maxItems) : activities;
  // Read once per render and shared by the dates and times of all rows, so one drawing does not
  // mix two locales.
  const tag = localeTag();
  return (
    <View style={styles.card} testID="customer-activity-timeline">
      {title !== undefined ? (
        <Row style={styles.header}>
          <ThemedText type="heading" accessibilityRole="header" style={styles.grow}>
            {title}
          </ThemedText>
          {onShowAll ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.showAll')} onPress={onShowAll} style={styles.link}>
              <ThemedText type="label" themeColor="brandText">
                {t('common.showAll')}
              </ThemedText>
            </Pressable>
          ) : null}
        </Row>
      ) : null}
      {shown.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.empty}>
          {emptyText}
        </ThemedText>
      ) : (
        shown.map((activity, index) => {
          const date = formatDate(activity.createdAt, tag);
          const time = showTime ? formatTime(activity.createdAt, tag) : null;
          const description = text(activity.description);
          const actor = text(activity.actorName);
          // Put together for each row but drawn only when the actor is not empty, so the word "by"
          // does not stand alone.
          const byLine = `${t('screens.customerDetail.by')} ${actor}`;
          // When the date is null this line is not drawn at all, so a time without a date is not
          // shown either. A missing time leaves the date alone.
          const timeLine = time !== null ? `${date} ${time}` : date;
          // The connecting line is decided by the length of `shown`, not of `activities`, so the
          // last visible entry has none below it even when more entries were cut off. The activity
          // id is the row's key and has to be unique in the list.
          return (
            <Row key={activity.id} style={styles.step} testID={`timeline-step-${activity.id}`}>
              <View style={styles.markers}>
                <View style={styles.dot} />
                {index < shown.length - 1 ? <View style={styles.line} testID="timeline-line" /> : null}
              </View>
              <View style={styles.texts}>
                {date !== null ? (
                  <ThemedText type="caption" themeColor="textSecondary">
                    {timeLine}
                  </ThemedText>
                ) : null}
                <ThemedText weight="bold">{text(activity.title)}</ThemedText>
                {description !== '' ? <ThemedText themeColor="textSecondary">{description}</ThemedText> : null}
                {actor !== '' ? (
                  <ThemedText type="caption" themeColor="textSecondary">
                    {byLine}
                  </ThemedText>
                ) : null}
              </View>
            </Row>
          );
        })
      )}
    </View>
  );
});
