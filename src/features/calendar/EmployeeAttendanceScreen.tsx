/*
 * Shows the signed-in employee's attendance for one month, with arrows to move to the previous or
 * next one. The month key held in state decides which summary is requested; the answer is parsed
 * into a summary that feeds the figure tiles, the pay details and the list of recorded days.
 * Loading, failure and content are derived from the read and the parsed summary rather than
 * stored, and the month arrows stay usable in each of these states. Styles depend on the theme and
 * the layout direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ENDPOINTS } from '@/lib/api';
import { RTL_LAYOUT, Row, localeTag, useDirection, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ErrorState, LoadingState, Radius, SectionCard, Spacing, ThemedText, ThemedView, tint, useTheme, useThemeStyles, type IconName, type ThemeColors, ICON_BUTTON_BOX, statusText } from '@/ui';

import {
  ATTENDANCE_ICONS,
  ATTENDANCE_STATUSES,
  dayHours,
  formatDays,
  formatSalary,
  formatTotalHours,
  readAttendance,
  type AttendanceRecord,
} from './attendance';
import { dateFormat } from './formats';
import { calendarDayMoment, monthKeyOf, monthStartOf, shiftMonthKey } from '@/ui/dates';
import { useApi } from './services';

/**
 * The tiles sit two to a line: two bases of 47% take 94% of the width and leave the rest for the
 * gap, a third would not fit, and `flexGrow` stretches the pair to fill the line. Alignment comes
 * from `dir`, so text follows the reading direction.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
    monthRow: { alignItems: 'center', justifyContent: 'space-between' },
    arrow: { ...ICON_BUTTON_BOX, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement },
    tiles: { flexWrap: 'wrap', gap: Spacing.two },
    tile: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, gap: Spacing.one, borderRadius: Radius.lg, backgroundColor: theme.card, borderWidth: 1, borderColor: theme.outline, alignItems: dir.crossStart },
    tileIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
    line: { justifyContent: 'space-between', paddingVertical: Spacing.one },
    row: { justifyContent: 'space-between', alignItems: 'center', paddingVertical: Spacing.two, gap: Spacing.two },
    rowStart: { flex: 1, alignItems: 'center', gap: Spacing.two },
    rowText: { flex: 1, alignItems: dir.crossStart },
    rowEnd: { alignItems: dir.crossEnd },
    text: { textAlign: dir.textStart },
  });

type SummaryCardProps = { readonly label: string; readonly value: string; readonly icon: IconName; readonly accent: string };

/** One figure of the month: the icon in a round badge, the value, the label. */
export function SummaryCard({ label, value, icon, accent }: SummaryCardProps) {
  const styles = useThemeStyles(getStyles);
  // `accessible` groups the badge, value and label into one element, so a screen reader announces
  // "label: value" once instead of stopping at each part.
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.tileIcon, { backgroundColor: tint(accent, 0.15) }]}>
        <MaterialIcons name={icon} size={20} color={accent} />
      </View>
      <ThemedText type="title">{value}</ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
    </View>
  );
}

/**
 * The list is widened to strings because `includes` on the narrower status type would not accept
 * an arbitrary string from the server.
 */
const isKnownStatus = (status: string) => (ATTENDANCE_STATUSES as readonly string[]).includes(status);

/** One recorded day: status icon, day and note on one side, status label and hours on the other. */
const AttendanceRecordRow = memo(function AttendanceRecordRow({ record, locale, t }: { record: AttendanceRecord; locale: string; t: Translate }) {
  const styles = useThemeStyles(getStyles);
  // Decides both colour and label. A status outside the list is still shown, not dropped: it gets
  // the colour lookup for '' and its raw text as the label.
  const known = isKnownStatus(record.status);
  const theme = useTheme();
  const color = statusText('attendance', known ? record.status : '', theme);
  // The translation key is built from the status, so it is used only for known ones; an unknown
  // status such as 'foo' would otherwise ask for a key made from 'foo'.
  const label = known ? t(`screens.employeeAttendance.status_${record.status}`) : record.status;
  // When the date cannot be read as a calendar day, `day` is falsy and the row prints the stored
  // date text instead of formatting it.
  const day = calendarDayMoment(record.attendanceDate);
  const dayText = day
    ? dateFormat(localeTag(locale as 'he' | 'en' | 'ar'), { weekday: 'short', day: '2-digit', month: '2-digit' }).format(day)
    : record.attendanceDate;
  // Null means there are no hours to show, and the row prints '-' for it instead of a number with
  // a unit.
  const hours = dayHours(record.hoursWorked);
  return (
    <Row style={styles.row}>
      <Row style={styles.rowStart}>
        <MaterialIcons name={(ATTENDANCE_ICONS[record.status] ?? 'help-outline') as IconName} size={22} color={color} />
        <View style={styles.rowText}>
          <ThemedText weight="semibold">{dayText}</ThemedText>
          {record.note ? (
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
              {record.note}
            </ThemedText>
          ) : null}
        </View>
      </Row>
      <View style={styles.rowEnd}>
        <ThemedText weight="semibold" style={{ color }}>
          {label}
        </ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {hours === null ? '-' : t('screens.employeeAttendance.hoursUnit', { hours })}
        </ThemedText>
      </View>
    </Row>
  );
});

/** "/employee-attendance": the signed-in employee's month of attendance, month by month. */
export function EmployeeAttendanceScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // The function form computes the current month once, on mount; later changes come from the
  // arrows, which shift the key by -1 or 1. They pass an updater, so two quick taps move two
  // months.
  const [month, setMonth] = useState(() => monthKeyOf(new Date()));
  // Another month's figures are never shown under this month's label, while its read is out or after it failed.
  const read = useApi<unknown>(ENDPOINTS.employeeAttendanceSummary(month), { keepPreviousData: false });
  // Parsing is repeated only when the answer itself changes, not on every render. A null summary
  // means there is nothing readable yet, and the loading and failure states below are built on
  // that.
  const summary = useMemo(() => readAttendance(read.data), [read.data]);
  // If the key gives no start date, the heading shows the key itself rather than an empty label.
  const start = monthStartOf(month);
  const monthLabel = start ? dateFormat(localeTag(locale), { month: 'long', year: 'numeric' }).format(start) : month;

  // A read that runs while a summary is already held does not count as loading here, so the
  // figures stay on screen during it.
  const loadingMonth = read.loading && summary === null;
  // An answer without a readable month (no `data`, or one of another shape) is a failed load, not a blank page.
  const failure = read.error ?? (summary === null && !loadingMonth ? t('common.dataLoadError') : null);
  // Three steps of fallback for the label: no summary or no frequency gives '-', a frequency with
  // a translation gives that text, and an empty translation gives the raw frequency value.
  const frequency = summary?.payFrequency ?? null;
  const frequencyLabel = frequency ? t(`screens.employeeAttendance.${frequency}`) || frequency : '-';

  // The error and the month row are siblings, not alternatives, so after a failed month the user
  // can retry it or move to another one. The summary block needs only a non-null summary, and
  // inside it the base salary line is left out when that figure is null, while an empty record
  // list gets its own text.
  return (
    <ThemedView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={read.refresh} />}>
        {failure !== null ? <ErrorState message={failure} onRetry={read.refetch} /> : null}
        <Row style={styles.monthRow}>
          <Pressable style={styles.arrow} onPress={() => setMonth((key) => shiftMonthKey(key, -1))} accessibilityRole="button" accessibilityLabel={t('common.previous')}>
            <MaterialIcons name={dir.icon('chevron-right')} size={22} color={theme.text} />
          </Pressable>
          <ThemedText type="heading" testID="attendance-month">
            {monthLabel}
          </ThemedText>
          <Pressable style={styles.arrow} onPress={() => setMonth((key) => shiftMonthKey(key, 1))} accessibilityRole="button" accessibilityLabel={t('common.next')}>
            <MaterialIcons name={dir.icon('chevron-left')} size={22} color={theme.text} />
          </Pressable>
        </Row>
        {loadingMonth ? <LoadingState message={t('common.loading')} /> : null}
        {summary !== null ? (
          <>
            <Row style={styles.tiles}>
              <SummaryCard label={t('screens.employeeAttendance.presentDays')} value={formatDays(summary.presentDays)} icon="check-circle" accent={theme.palette.green} />
              <SummaryCard label={t('screens.employeeAttendance.absentDays')} value={formatDays(summary.absentDays)} icon="cancel" accent={theme.palette.red} />
              <SummaryCard label={t('screens.employeeAttendance.totalHours')} value={formatTotalHours(summary.totalHours)} icon="access-time" accent={theme.palette.blue} />
              <SummaryCard label={t('screens.employeeAttendance.expectedSalary')} value={formatSalary(summary.expectedSalary)} icon="payments" accent={theme.palette.purple} />
            </Row>
            <SectionCard>
              <Row style={styles.line}>
                <ThemedText themeColor="textSecondary">{t('screens.employeeAttendance.payFrequency')}</ThemedText>
                <ThemedText weight="semibold">{frequencyLabel}</ThemedText>
              </Row>
              {summary.baseSalary !== null ? (
                <Row style={styles.line}>
                  <ThemedText themeColor="textSecondary">{t('screens.employeeAttendance.baseSalary')}</ThemedText>
                  <ThemedText weight="semibold">{formatSalary(summary.baseSalary)}</ThemedText>
                </Row>
              ) : null}
            </SectionCard>
            <SectionCard title={t('screens.employeeAttendance.records')}>
              {summary.records.length === 0 ? (
                <ThemedText themeColor="textSecondary">{t('screens.employeeAttendance.noRecords')}</ThemedText>
              ) : (
                summary.records.map((record) => <AttendanceRecordRow key={record.id} record={record} locale={locale} t={t} />)
              )}
            </SectionCard>
          </>
        ) : null}
      </ScrollView>
    </ThemedView>
  );
}
