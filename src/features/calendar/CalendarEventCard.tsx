/*
 * Draws one calendar event as a wide press area with two icon buttons beside it. The event's type
 * picks the icon, its colour and the extra line (priority for a task, time window for a work
 * order), while type and status together pick the badge. The card keeps no state of its own: each
 * press hands the event back to the parent through a callback. Because the component is memoized,
 * it skips a render only while the parent passes the same event object and the same callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, statusFg, tint, useTheme, useThemeStyles, type ThemeColors, ICON_BUTTON_BOX } from '@/ui';

import { calendarEventBadge, calendarEventTitle, priorityLabelKey, type CalendarEvent } from './calendarEvents';
import { parseServerDate } from '@/ui/dates';
import { dateFormat } from './formats';
import { toneColor } from './tones';

export type CalendarEventCardProps = {
  readonly event: CalendarEvent;
  /**
   * The callbacks receive the event itself, so a list can give one shared function to all its
   * cards instead of a new closure for each, which would defeat the memo.
   */
  readonly onOpen: (event: CalendarEvent) => void;
  readonly onEdit: (event: CalendarEvent) => void;
  readonly onDelete: (event: CalendarEvent) => void;
};

/**
 * The mark and the dot are circles because their radius is half their side: 20 of 40 and 4 of 8.
 * `open` takes the width that the button column leaves.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.card,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.outline,
      padding: Spacing.three,
      gap: Spacing.three,
      alignItems: 'center',
    },
    mark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    body: { flex: 1, gap: Spacing.half, alignItems: dir.crossStart },
    text: { textAlign: dir.textStart },
    line: { alignItems: 'center', gap: Spacing.one },
    dot: { width: 8, height: 8, borderRadius: 4 },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    open: { flex: 1 },
    openRow: { alignItems: 'center', gap: Spacing.three },
    buttons: { gap: Spacing.one },
    button: ICON_BUTTON_BOX,
  });

/** One event of the selected day: what it is, its status, and its edit and delete buttons. */
export const CalendarEventCard = memo(function CalendarEventCard({ event, onOpen, onEdit, onDelete }: CalendarEventCardProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Whatever isn't a work order gets the blue check mark.
  const isWorkOrder = event.type === 'workOrder';
  const title = calendarEventTitle(event, t);
  const badge = calendarEventBadge(event.type, event.status);
  // A badge without a translation key shows its raw text, untranslated.
  const badgeLabel = badge.labelKey ? t(badge.labelKey) : badge.raw;
  const badgeColor = toneColor(theme, badge.tone);
  // Stays null for other types, which have no priority line.
  const priorityKey = event.type === 'task' ? priorityLabelKey(event.priority) : null;
  const moment = parseServerDate(event.date);
  // An unparsable date gives an empty string, which the name below then leaves out.
  const when = moment
    ? dateFormat(localeTag(locale), { dateStyle: 'short', timeStyle: 'short' }).format(moment)
    : '';
  // This is what a screen reader hears for the open area. The date and time are found only here,
  // as the card draws neither. Empty parts are dropped so that no stray commas are read: title
  // "Repair", no account, badge "Done" and no valid date give "Repair, Done".
  const name = [title, event.accountName ?? '', badgeLabel, when].filter((part) => part !== '').join(', ');
  // Built for every event but drawn only for a task that has a priority.
  const priorityLine = `${t('common.priority')}: ${priorityKey ? t(priorityKey) : ''}`;
  // The mark's colour follows the type and the badge's colour follows the tone, so the two can
  // differ on one card.
  const markColor = isWorkOrder ? theme.palette.green : theme.palette.blue;

  // Edit and delete stand beside the open area and not inside it. A press on them therefore
  // doesn't also open the event, and a screen reader can reach each as a button of its own.
  return (
    <Row style={styles.card}>
      <Pressable
        style={styles.open}
        onPress={() => onOpen(event)}
        accessibilityRole="button"
        accessibilityLabel={t('common.accessibility.openItem', { name })}
      >
        <Row style={styles.openRow}>
          <View style={[styles.mark, { backgroundColor: tint(markColor, 0.15) }]}>
            <MaterialIcons name={isWorkOrder ? 'build' : 'check-circle'} size={20} color={markColor} />
          </View>
          <View style={styles.body}>
            <ThemedText weight="semibold" style={styles.text} numberOfLines={2}>
              {title}
            </ThemedText>
            {event.accountName ? (
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {event.accountName}
              </ThemedText>
            ) : null}
            {event.type === 'task' && event.priority ? (
              <Row style={styles.line}>
                <View style={[styles.dot, { backgroundColor: statusFg('priority', event.priority) }]} testID="priority-dot" />
                <ThemedText type="caption" themeColor="textSecondary">
                  {priorityLine}
                </ThemedText>
              </Row>
            ) : null}
            {isWorkOrder && event.timeWindow ? (
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {t('screens.calendar.timeWindow', { window: event.timeWindow })}
              </ThemedText>
            ) : null}
          </View>
          <View style={[styles.badge, { backgroundColor: tint(badgeColor, 0.12) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color: badgeColor }}>
              {badgeLabel}
            </ThemedText>
          </View>
        </Row>
      </Pressable>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => onEdit(event)}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.editItem', { name: title })}
        >
          <MaterialIcons name="edit" size={20} color={theme.textSecondary} />
        </Pressable>
        <Pressable
          onPress={() => onDelete(event)}
          aria-haspopup="dialog"
          testID={`calendar-event-delete-${event.id}`}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.deleteItem', { name: title })}
        >
          <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
        </Pressable>
      </View>
    </Row>
  );
});
