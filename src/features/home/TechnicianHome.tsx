/** The technician's "today": field status, progress, the next job, the day's timeline, tomorrow and the end of day. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  EmptyState,
  ErrorState,
  Radius,
  SectionCard,
  SkeletonList,
  Spacing,
  ThemedText,
  navigateToAddress,
  tint,
  useTabScrollToTop,
  useTheme,
  useThemeStyles,
  useToast,
  type ThemeColors,
} from '@/ui';

import { EmployeeCheckInBanner } from './EmployeeCheckInBanner';
import { NoticeBanner } from './NoticeBanner';
import { callAndPromptLog, openRoute, useScreenHeader } from './services';
import { EndOfDayCard, NextJobCard, TodayTimeline, TomorrowSection, type DayEntry } from './technicianCards';
import { TECHNICIAN_FIELD_STATUSES, useTechnicianDay } from './useTechnicianDay';

/**
 * Typed over the kinds of DayEntry, so a new kind does not compile until it has a route here.
 */
const ENTRY_ROUTES: Record<DayEntry['kind'], string> = {
  workOrder: '/work-order-detail',
  task: '/task-detail',
  appointment: '/appointment-detail',
};

/**
 * Needs nothing from the screen, so it stands outside the component and serves the overdue, today
 * and tomorrow lists alike.
 */
const openEntry = (entry: DayEntry) => openRoute(ENTRY_ROUTES[entry.kind], { id: entry.id });

/**
 * Draws what useTechnicianDay holds and hands taps back to it; the reads, the queue and the
 * position live in that hook. The queue error, the field status and the check-in banner stand
 * above the loading switch, so they can be used while the day is still being read.
 */
export function TechnicianHome() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { showError } = useToast();
  useScreenHeader({ title: t('common.today') });
  const scrollRef = useTabScrollToTop<ScrollView>();
  // Pulling down refreshes the whole day through this object, while the retry of a failed section
  // calls refresh on its own read and leaves the others alone.
  const day = useTechnicianDay();
  const { flags, reads } = day;
  // A module that is switched off puts false in the list in place of its read, so it can neither
  // hold up the screen nor count as failed.
  const todayReads = [flags.workOrders && reads.woToday, flags.appointments && reads.apToday, flags.tasks && reads.taskToday];
  // Tomorrow's reads are left out on purpose of the wait: one slow read of today keeps the
  // skeleton up, a slow one of tomorrow does not.
  const loading = todayReads.some((read) => read && read.loading);
  // One failed read does not blank the screen; each section shows its own error. This value serves
  // to keep the empty state away, since a day that could not be read is not known to be empty.
  const todayFailed = todayReads.some((read) => read && read.error);
  // Here tomorrow counts too, so the spinner turns until the last of the five reads is done. They
  // are used without asking the flags, so the hook must supply all five even for a module that is
  // off.
  const refreshing = [reads.woToday, reads.apToday, reads.taskToday, reads.woTomorrow, reads.taskTomorrow].some((read) => read.refreshing);
  // A single read from the cache is enough for the offline notice, which appears once for the
  // whole day rather than per section.
  const fromCache = [reads.woToday, reads.apToday, reads.taskToday, reads.woTomorrow, reads.taskTomorrow].some((read) => read.fromCache);
  // The progress card also appears for overdue jobs when the total is 0, and remaining at 0 turns
  // its icon and bar to the success colour. For the next job, startingId is tested against null
  // before it is compared, because a job may come without an id and two missing ids must not pass
  // for a start under way.
  const { nextJob, progress } = day;
  // The position is null, the text "failed" or an object. Null needs its own test because typeof
  // null is "object". The card gets the object as origin and learns of the failure through
  // routeFailed.
  const point = day.position !== null && typeof day.position === 'object' ? day.position : null;
  // The next job is asked for separately because it is left out of the timeline: a day with one
  // open job has a next job and an empty timeline. Tomorrow is not considered, so the empty state
  // can stand below a filled tomorrow section.
  const empty = !loading && !todayFailed && !nextJob && day.overdueTimeline.length === 0 && day.todayTimeline.length === 0;

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void day.pullToRefresh()} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
      testID="technician-home"
    >
      {day.queueReadState === 'error' ? (
        <Pressable onPress={() => openRoute('/offline-queue')} accessibilityRole="button">
          <NoticeBanner icon="error" tone="danger" message={t('screens.offlineQueue.storageError')} />
        </Pressable>
      ) : null}
      {flags.workOrders && day.scopeKey ? (
        <SectionCard title={t('screens.dispatch.fieldStatusTitle')}>
          <Row style={styles.pills}>
            {TECHNICIAN_FIELD_STATUSES.map((entry) => {
              // A status outside the list, such as "busy" set elsewhere, matches no entry and
              // leaves every pill unselected. While a report is being sent all pills are disabled,
              // so a second tap cannot overtake the first.
              const selected = day.heldStatus === entry.value;
              // The dot carries this colour on each pill, whereas the text, border and fill take
              // it on the selected one alone.
              const color = theme.status[entry.tone].fg;
              const label = t(entry.labelKey);
              return (
                <Pressable
                  key={entry.value}
                  onPress={() => void day.reportFieldStatus(entry.value)}
                  disabled={day.reporting}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected, disabled: day.reporting }}
                  style={[styles.pill, selected && { backgroundColor: tint(color, 0.12), borderColor: color }]}
                  testID={`field-status-${entry.value}`}
                >
                  <Row style={styles.pillRow}>
                    <View style={[styles.dot, { backgroundColor: color }]} />
                    <ThemedText type="label" numberOfLines={2} style={selected ? { color } : undefined}>
                      {label}
                    </ThemedText>
                  </Row>
                </Pressable>
              );
            })}
          </Row>
        </SectionCard>
      ) : null}
      {flags.checkIn ? <EmployeeCheckInBanner /> : null}
      {loading ? (
        <SkeletonList count={4} />
      ) : (
        <>
          {flags.workOrders && reads.woToday.error ? <ErrorState message={reads.woToday.error} onRetry={() => void reads.woToday.refresh()} /> : null}
          {progress.total > 0 || day.overdue.length > 0 ? (
            <View style={styles.progress} testID="technician-progress">
              <Row style={styles.progressRow}>
                <MaterialIcons name={progress.remaining === 0 ? 'check-circle' : 'today'} size={20} color={progress.remaining === 0 ? theme.status.success.fg : theme.brandIcon} />
                <ThemedText type="label" style={styles.grow}>
                  {t('screens.technicianHome.progressCompleted', { done: progress.done, total: progress.total })}
                </ThemedText>
                {day.overdue.length > 0 ? (
                  <View style={[styles.badge, { backgroundColor: theme.status.danger.container }]}>
                    <ThemedText type="caption" weight="semibold" style={{ color: theme.status.danger.fg }}>
                      {t('screens.technicianHome.progressOverdue', { count: day.overdue.length })}
                    </ThemedText>
                  </View>
                ) : null}
              </Row>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${progress.percent}%`, backgroundColor: progress.remaining === 0 ? theme.status.success.fg : theme.brand }]} />
              </View>
            </View>
          ) : null}
          {nextJob ? (
            <NextJobCard
              order={nextJob}
              origin={point}
              routeFailed={day.position === 'failed'}
              starting={day.startingId !== null && day.startingId === nextJob.id}
              onOpen={() => openRoute('/work-order-detail', { id: nextJob.id ?? '' })}
              onNavigate={() => navigateToAddress(nextJob.address ?? '', showError)}
              onCall={() => callAndPromptLog(nextJob.contactPhone, { accountId: nextJob.accountId, accountName: nextJob.accountName })}
              onStart={() => void day.startJob(nextJob)}
            />
          ) : null}
          {flags.appointments && reads.apToday.error ? <ErrorState message={reads.apToday.error} onRetry={() => void reads.apToday.refresh()} /> : null}
          {flags.tasks && reads.taskToday.error ? <ErrorState message={reads.taskToday.error} onRetry={() => void reads.taskToday.refresh()} /> : null}
          {fromCache ? <NoticeBanner icon="cloud-off" tone="attention" message={t('screens.planDetail.offlineCopy')} testID="technician-offline" /> : null}
          {reads.woToday.hasMore ? <NoticeBanner icon="info" tone="active" message={t('screens.technicianHome.ordersTruncated')} /> : null}
          {day.overdueTimeline.length > 0 ? (
            <SectionCard title={t('common.overdue')}>
              <TodayTimeline entries={day.overdueTimeline} onOpen={openEntry} />
            </SectionCard>
          ) : null}
          {day.todayTimeline.length > 0 ? (
            <SectionCard title={t('screens.technicianHome.timeline')}>
              <TodayTimeline entries={day.todayTimeline} onOpen={openEntry} />
            </SectionCard>
          ) : null}
          {day.endOfDay ? (
            <EndOfDayCard completedCount={progress.done} unsyncedCount={day.pendingCount} pendingPhotoCount={day.pendingPhotoCount} onOpenQueue={() => openRoute('/offline-queue')} />
          ) : null}
          {flags.workOrders && reads.woTomorrow.error ? <ErrorState message={reads.woTomorrow.error} onRetry={() => void reads.woTomorrow.refresh()} /> : null}
          {flags.tasks && reads.taskTomorrow.error ? <ErrorState message={reads.taskTomorrow.error} onRetry={() => void reads.taskTomorrow.refresh()} /> : null}
          <TomorrowSection entries={day.tomorrowTimeline} onOpen={openEntry} />
          {empty ? (
            <EmptyState
              icon="event"
              title={t('screens.technicianHome.emptyTitle')}
              message={t('screens.technicianHome.emptyMessage')}
              {...(flags.workOrders ? { actionLabel: t('screens.technicianHome.allWorkOrders'), onAction: () => openRoute('/work-orders') } : {})}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The fill's width is set in place from progress.percent, and the track clips it, so the bar keeps
 * its round ends at any width. The growing label pushes the overdue badge to the end of its row.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.nine },
    grow: { flex: 1 },
    pills: { gap: Spacing.two },
    pill: { flex: 1, minHeight: 44, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.surface, justifyContent: 'center', paddingHorizontal: Spacing.two },
    pillRow: { alignItems: 'center', gap: Spacing.one, justifyContent: 'center' },
    dot: { width: 8, height: 8, borderRadius: 4 },
    progress: { gap: Spacing.two, backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three },
    progressRow: { alignItems: 'center', gap: Spacing.two },
    badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half },
    track: { height: 8, borderRadius: 4, backgroundColor: theme.surfaceVariant, overflow: 'hidden' },
    fill: { height: 8, borderRadius: 4 },
  });
