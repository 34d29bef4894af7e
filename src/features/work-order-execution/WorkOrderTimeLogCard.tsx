/*
 * Lists who worked on a job and for how long, with a total and a button to clock in or out. The
 * entries and the clocked-in state come from the parent, and a press only reports the wanted
 * action back through `onClockAction`. Durations and the total are worked out by the time log
 * helpers, while this code formats the clock times for the user's locale. The card draws nothing
 * when the job is not in progress and has no entries.
 */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { Radius, SectionCard, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { ClockAction } from './fieldEdits';
import { durationText, totalMinutes, type WorkOrderTimeLogEntry } from './timeLog';

/**
 * `isClockedIn` picks the action the button offers, and `clockingAction` marks one under way: it
 * disables the button and swaps its label for a spinner. `isClockedIn` is passed separately and is
 * not worked out here from the entries.
 */
export type WorkOrderTimeLogCardProps = {
  status: string | null | undefined;
  readOnly?: boolean;
  entries: readonly WorkOrderTimeLogEntry[];
  isClockedIn: boolean;
  clockingAction: boolean;
  onClockAction: (action: ClockAction) => void;
};

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    clock: { alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.lg },
    row: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two, paddingVertical: Spacing.one },
    who: { alignItems: 'center', gap: Spacing.two, flex: 1 },
    end: { alignItems: 'flex-end' },
    total: { justifyContent: 'space-between', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.outline, paddingTop: Spacing.one },
  });

/**
 * Turns an ISO time into hours and minutes in the user's locale and the phone's time zone.
 */
const clockTime = (iso: string, locale: string) => {
  const date = new Date(iso);
  // A string that does not parse is shown as it is; formatting it would print 'Invalid Date'
  // instead.
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleTimeString(localeTag(locale), { hour: '2-digit', minute: '2-digit' });
};

/** The clocked time of the job and, while it is in progress, the clock in or out button. */
export const WorkOrderTimeLogCard = memo(function WorkOrderTimeLogCard({ status, readOnly = false, entries, isClockedIn, clockingAction, onClockAction }: WorkOrderTimeLogCardProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render. A finished job with entries passes on and still shows its times; a scheduled job
  // without any shows no card.
  if (status !== 'in_progress' && entries.length === 0) return null;
  // All three must hold: the card is not read-only, the job is in progress and the user may edit
  // work orders. The list and the total stay visible without the button.
  const showClock = !readOnly && status === 'in_progress' && can('work_orders', 'edit');
  // Null means there is no total to show, and the total row is then left out. Zero is not null, so
  // it would still be printed.
  const total = totalMinutes(entries);
  // Label, colour, icon and reported action all follow `isClockedIn`, so they have to change
  // together: a clocked-in user sees the danger colour and sends 'clock_out'.
  const clockLabel = t(isClockedIn ? 'components.workOrderTimeLog.clockOut' : 'components.workOrderTimeLog.clockIn');
  const clockColor = isClockedIn ? theme.status.danger.fg : theme.brandText;
  return (
    <SectionCard>
      <Row style={styles.header}>
        <ThemedText type="heading">{t('components.workOrderTimeLog.title')}</ThemedText>
        {showClock ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={clockLabel}
            accessibilityState={{ disabled: clockingAction, busy: clockingAction }}
            disabled={clockingAction}
            onPress={() => onClockAction(isClockedIn ? 'clock_out' : 'clock_in')}
          >
            <Row style={[styles.clock, { backgroundColor: isClockedIn ? theme.status.danger.container : theme.status.success.container }]}>
              {clockingAction ? (
                <ActivityIndicator size="small" color={clockColor} />
              ) : (
                <>
                  <MaterialIcons name={isClockedIn ? 'stop-circle' : 'play-circle'} size={18} color={clockColor} />
                  <ThemedText type="label" style={{ color: clockColor }}>
                    {clockLabel}
                  </ThemedText>
                </>
              )}
            </Row>
          </Pressable>
        ) : null}
      </Row>
      {entries.length === 0 ? (
        <ThemedText themeColor="textSecondary">{t('common.noTimeEntries')}</ThemedText>
      ) : (
        entries.map((entry) => (
          <Row key={entry.id} style={styles.row}>
            <Row style={styles.who}>
              <MaterialIcons
                name={entry.clockedOutAt ? 'check-circle' : 'radio-button-unchecked'}
                size={18}
                color={entry.clockedOutAt ? theme.brandText : theme.warning}
              />
              <ThemedText numberOfLines={1}>{entry.userName}</ThemedText>
            </Row>
            <View style={styles.end}>
              <ThemedText type="caption">
                {entry.clockedOutAt
                  ? t('components.workOrderTimeLog.timeRange', { start: clockTime(entry.clockedInAt, locale), end: clockTime(entry.clockedOutAt, locale) })
                  : t('components.workOrderTimeLog.activeTime', { start: clockTime(entry.clockedInAt, locale) })}
              </ThemedText>
              {entry.durationMinutes !== undefined ? (
                <ThemedText type="caption" themeColor="textSecondary">
                  {durationText(entry.durationMinutes)}
                </ThemedText>
              ) : null}
            </View>
          </Row>
        ))
      )}
      {total !== null ? (
        <Row style={styles.total}>
          <ThemedText weight="semibold">{t('common.total')}</ThemedText>
          <ThemedText weight="semibold">{durationText(total)}</ThemedText>
        </Row>
      ) : null}
    </SectionCard>
  );
});
