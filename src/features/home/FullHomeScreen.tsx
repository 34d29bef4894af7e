/** The office dashboard: one reply per period laid out in the role's section order. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from 'expo-router';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { useKeptFields } from '@/lib/sharedItems';
import { ErrorState, Radius, Spacing, ThemedText, tint, useTabScrollToTop, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { AiInsightCard } from './AiInsightCard';
import { EmployeeCheckInBanner } from './EmployeeCheckInBanner';
import { HomeGreeting } from './HomeGreeting';
import { HomeSkeleton } from './HomeSkeleton';
import { KpiGrid } from './KpiGrid';
import { homeSectionsFor, type DashboardPeriod, type HomeSectionId } from './profiles';
import { QuickActionsGrid } from './QuickActionsGrid';
import { RecentActivitySection } from './RecentActivitySection';
import { homeDashboardData, readDashboard } from './replies';
import { ENDPOINTS, openRoute, useApi, useAuth, useModules } from './services';
import { TodayAppointmentsSection } from './TodayAppointmentsSection';
import { UpcomingTasksSection } from './UpcomingTasksSection';
import { WorkOrdersSection } from './WorkOrdersSection';

// Sections whose drawing depends only on their own props and reads: a new dashboard answer or a
// reload redraws the sections it changes, not these. The dashboard's parts read again unchanged
// stay the same values, so a reload that changed nothing redraws none of the sections.
const CheckInSection = memo(EmployeeCheckInBanner);
/**
 * It gets no props here, so redrawing the screen cannot redraw it; only its own state or a context
 * it reads can.
 */
const QuickActionsSection = memo(QuickActionsGrid);
const AppointmentsSection = memo(TodayAppointmentsSection);
const KpiSection = memo(KpiGrid);
const DashboardWorkOrders = memo(WorkOrdersSection);
const InsightSection = memo(AiInsightCard);
const TasksSection = memo(UpcomingTasksSection);
const ActivitySection = memo(RecentActivitySection);

/** The least time between two focus refetches. */
const FOCUS_REFETCH_MIN_MS = 5000;

/**
 * One request per period feeds most sections: the reply is read into `payload`, and `section`
 * hands each part to a memoized component. Check-in and appointments receive no part of it, so
 * `refreshTrigger` is the prop that tells them about a reload. Callbacks passed down keep a stable
 * identity, as a new function on each render would defeat the memo.
 */
export function FullHomeScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { user } = useAuth();
  const { isHrefAllowed } = useModules();
  // Part of the endpoint below, so a press on a period pill changes which reply is read.
  const [period, setPeriod] = useState<DashboardPeriod>('current_month');
  // The number itself has no meaning; a change of it is the signal to the sections that take it.
  const [refreshTrigger, setRefreshTrigger] = useState(0);
  // Milliseconds of the last focus or pull refetch. A ref, because writing it must not redraw the
  // screen; starting at 0 lets the first check of the interval pass.
  const lastRefetch = useRef(0);
  const firstFocus = useRef(true);
  const scrollRef = useTabScrollToTop<ScrollView>();
  const read = useApi<unknown>(ENDPOINTS.dashboardWithPeriod(period), { cachePolicy: 'offline', keepPreviousData: true, select: homeDashboardData });
  const { refresh } = read;
  // Holds the latest `refresh` so that the focus callback can keep an empty dependency list. With
  // `refresh` as a dependency, a new function identity would run the focus effect again while the
  // screen is in view and cause an extra refetch.
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  useFocusEffect(
    useCallback(() => {
      // The focus effect also runs when the screen first appears, just after `useApi` was called
      // for the same data, so that first run is skipped.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      const now = Date.now();
      // With a refetch at 10000, a focus at 13000 is 3000 ms later and returns, while one at 15000
      // is exactly 5000 ms later and goes through. The early return leaves the stamp alone, so the
      // wait counts from the last refetch and not from the last focus.
      if (now - lastRefetch.current < FOCUS_REFETCH_MIN_MS) return;
      lastRefetch.current = now;
      // Drawn after the press that brought the screen back: the reload's first state changes wait
      // for the next frame instead of redrawing the screen inside the press.
      startTransition(() => {
        // Called through the ref because this callback is created once and would otherwise hold
        // the `refresh` of the first render.
        void refreshRef.current();
        setRefreshTrigger((value) => value + 1);
      });
    }, []),
  );

  // An explicit pull ignores the minimum interval but still stamps the time, so a focus within the
  // next five seconds does not load again. The counter moves before the await so that the sections
  // are signalled at once instead of after the dashboard's answer.
  const pullToRefresh = useCallback(async () => {
    lastRefetch.current = Date.now();
    setRefreshTrigger((value) => value + 1);
    await refresh();
  }, [refresh]);

  // Reloads the dashboard reply, which holds the task list, without moving `refreshTrigger`;
  // sections that depend on the counter are not told to reload.
  const onTaskCompleted = useCallback(async () => {
    await refresh();
  }, [refresh]);

  // Null until a first reply exists, which is what the skeleton and `section` test for. The memo
  // parses a reply once, and `useKeptFields` then keeps the identity of unchanged parts, on which
  // the memoized sections rely.
  const payload = useKeptFields(useMemo(() => (read.data === undefined ? null : readDashboard(read.data)), [read.data]));
  const role = user?.role;
  const showWhatsApp = isHrefAllowed('/whatsapp', 'campaigns');
  const showMessages = isHrefAllowed('/internal-messages', 'internal_messages');
  // With neither shortcut allowed this is undefined and not an empty fragment: a fragment is
  // truthy, and `HomeGreeting` would draw an empty row for it.
  const actions =
    showWhatsApp || showMessages ? (
      <>
        {showWhatsApp ? (
          <Pressable onPress={() => openRoute('/whatsapp')} accessibilityRole="button" accessibilityLabel="WhatsApp" style={[styles.shortcut, { backgroundColor: tint(theme.palette.green, 0.1) }]}>
            <MaterialIcons name="chat" size={22} color={theme.palette.greenText} />
          </Pressable>
        ) : null}
        {showMessages ? (
          <Pressable
            onPress={() => openRoute('/internal-messages')}
            accessibilityRole="button"
            accessibilityLabel={t('common.internalMessages')}
            style={[styles.shortcut, { backgroundColor: tint(theme.palette.purple, 0.07) }]}
          >
            <MaterialIcons name="forum" size={22} color={theme.palette.purple} />
          </Pressable>
        ) : null}
      </>
    ) : undefined;

  // Turns one id of the role's order into its element. The id is also the key, so a section keeps
  // its state if its position in the list changes.
  const section = (id: HomeSectionId) => {
    if (!payload) return null;
    switch (id) {
      case 'checkIn':
        return <CheckInSection key={id} refreshTrigger={refreshTrigger} />;
      case 'kpis':
        // The tiles count as stale during a load as well, so figures still on screen are dimmed
        // while the next reply is on its way.
        return <KpiSection key={id} kpis={payload.kpis} role={role} period={period} onPeriodChange={setPeriod} isStale={read.loading || read.isStale} />;
      case 'quickActions':
        return <QuickActionsSection key={id} />;
      case 'workOrders':
        return <DashboardWorkOrders key={id} dashboardWorkOrders={payload.upcomingWorkOrders} refreshTrigger={refreshTrigger} />;
      case 'appointments':
        return <AppointmentsSection key={id} refreshTrigger={refreshTrigger} />;
      case 'aiInsight':
        return <InsightSection key={id} insight={payload.aiInsight} insights={payload.insights} />;
      case 'tasks':
        return <TasksSection key={id} tasks={payload.upcomingTasks} onTaskCompleted={onTaskCompleted} />;
      case 'activity':
        return <ActivitySection key={id} activities={payload.recentActivities} />;
      default:
        return null;
    }
  };

  // The skeleton shows only while loading with nothing to draw; a reload over an existing
  // `payload` leaves the sections in place. Once loading has ended with an error, the message
  // takes the place of the sections, and its retry does the same as a pull. The offline row needs
  // both a cached answer and a `payload`.
  return (
    <ScrollView
      ref={scrollRef}
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void pullToRefresh()} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
      testID="home-dashboard"
    >
      <HomeGreeting name={user?.name ? user.name : t('common.user')} actions={actions} />
      {read.fromCache && payload ? (
        <Row style={[styles.offline, { backgroundColor: tint(theme.status.attention.fg, 0.1), borderColor: tint(theme.status.attention.fg, 0.35) }]}>
          <MaterialIcons name="cloud-off" size={18} color={theme.status.attention.fg} />
          <ThemedText type="caption" style={[styles.grow, { color: theme.status.attention.fg }]}>
            {t('screens.planDetail.offlineCopy')}
          </ThemedText>
        </Row>
      ) : null}
      {read.loading && !payload ? <HomeSkeleton /> : null}
      {!read.loading && read.error ? <ErrorState message={read.error} onRetry={() => void pullToRefresh()} /> : null}
      {payload && !read.error ? <View style={styles.sections}>{homeSectionsFor(role).map(section)}</View> : null}
    </ScrollView>
  );
}

/**
 * Kept at module level so `useThemeStyles` gets the same function on each render. The radius of
 * `shortcut` is half its 44 side, which makes it a circle.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    content: { padding: Spacing.four, gap: Spacing.four, paddingBottom: Spacing.nine },
    sections: { gap: Spacing.five },
    grow: { flex: 1 },
    offline: { alignItems: 'center', gap: Spacing.two, minHeight: 44, paddingHorizontal: Spacing.three, borderRadius: Radius.lg, borderWidth: 1 },
    shortcut: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  });
