/*
 * Loads the appointments answer, reads it into count figures and a list, groups the list by day
 * and draws both in one SectionList with the tiles as its header. A status tap in a row runs
 * through handleStatus, which sends the change and then refetches, so rows get their new status
 * from the server and not from a local edit. The ids under way are held twice, in a ref that
 * decides and in state that draws. Opening, editing and creating leave through openRoute.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View, type SectionListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import {
  EmptyState,
  ErrorState,
  Radius,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  showAppToast,
  useThemeStyles,
  type ThemeColorName,
  type ThemeColors,
} from '@/ui';

import { AppointmentRow } from './AppointmentRow';
import { changeAppointmentStatus } from './appointmentRequests';
import { groupAppointmentsByDay, readAppointmentsOverview, relativeDay, type Appointment, type AppointmentDayGroup } from './appointments';
import { dateFormat } from './formats';
import { parseServerDate } from '@/ui/dates';
import { useAnswerGuard, useApi, useFetchWithAuth, useScreenHeader } from './services';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, paddingBottom: Spacing.six, flexGrow: 1 },
    text: { textAlign: dir.textStart },
    heading: { marginBottom: Spacing.three },
    tiles: { gap: Spacing.two, marginBottom: Spacing.three },
    tile: { flex: 1, alignItems: 'center', padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.card, borderWidth: 1, borderColor: theme.outline },
    section: { paddingTop: Spacing.two, paddingBottom: Spacing.two, textAlign: dir.textStart },
  });

const keyOf = (appointment: Appointment) => appointment.id;

/** "/appointments": the user's appointments by day of their start, under three count tiles. */
export function AppointmentsScreen() {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const read = useApi<unknown>(ENDPOINTS.appointments);
  // The appointments with a status change under way: the ref is set before the first wait, so a
  // second tap in the same frame does nothing; the state gives the buttons their busy look.
  const inFlight = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  // The stats and the list are read from this result on every render, also before an answer has
  // arrived, so the reader has to give both for any input it gets.
  const overview = useMemo(() => readAppointmentsOverview(read.data), [read.data]);
  const tag = localeTag(locale);
  const timeFormat = dateFormat(tag, { hour: '2-digit', minute: '2-digit' });
  // One `now` serves the whole grouping, so all days are judged against the same moment. The label
  // is "today" or "tomorrow" where relativeDay says so, otherwise the weekday with day and month,
  // and an empty string when the start can't be parsed.
  const sections = useMemo(() => {
    const now = new Date();
    const dayFormat = dateFormat(tag, { weekday: 'long', day: '2-digit', month: '2-digit' });
    return groupAppointmentsByDay(overview.appointments, (first) => {
      const relative = relativeDay(first.startAt, now);
      if (relative === 'today') return t('common.today');
      if (relative === 'tomorrow') return t('common.tomorrow');
      const start = parseServerDate(first.startAt);
      return start ? dayFormat.format(start) : '';
    });
  }, [overview.appointments, tag, t]);
  // Taken out of `read` so that handleStatus can depend on the function alone and not on the whole
  // result object.
  const { refetch, refresh } = read;

  useScreenHeader({
    actions: [
      { icon: 'add', label: t('common.accessibility.createItem', { name: t('common.meeting') }), onPress: () => openRoute('/create-appointment') },
    ],
  });

  // Marks the id, sends the change, reports a failure and unmarks the id. Different appointments
  // can be under way together, since only a repeat of the same id is turned away.
  const handleStatus = useCallback(
    async (id: string, status: string) => {
      if (inFlight.current.has(id)) return;
      inFlight.current.add(id);
      // React skips a state update that passes the same object, so each change hands over a fresh
      // copy and not the set that is mutated in place.
      setBusyIds(new Set(inFlight.current));
      // Taken before the request, so that it can later tell whether the screen moved on during the
      // wait.
      const stillCurrent = answerGuard();
      try {
        const outcome = await changeAppointmentStatus(fetchWithAuth, id, status);
        // A change answered after the list was left, or while another screen is in front, tells nobody.
        const told = stillCurrent();
        // With no connection a refetch has little to gain, so this path returns early; the finally
        // block still frees the id.
        if (outcome.kind === 'connection') {
          if (told) showAppToast(t('common.connectionError'), 'error');
          return;
        }
        // A refusal refetches just as a success does, because the row may be showing a status the
        // server no longer has. Only the toast depends on the screen still being in front.
        if (outcome.kind === 'refused' && told) showAppToast(outcome.error ?? t('common.serverLoadError'), 'error');
        refetch();
      } finally {
        // Runs after success, early return and a throw alike; without it the row would stay busy
        // and ignore further taps. The refetch isn't awaited, so the buttons can wake before the
        // new list is in.
        inFlight.current.delete(id);
        setBusyIds(new Set(inFlight.current));
      }
    },
    [answerGuard, fetchWithAuth, refetch, t],
  );

  const openDetail = useCallback((id: string) => openRoute('/appointment-detail', { id }), []);
  const openEdit = useCallback((id: string) => openRoute('/edit-appointment', { id }), []);

  // busyIds has to be a dependency: the list redraws its rows when renderItem changes, and that is
  // how a row learns that it became busy.
  const renderItem = useCallback<SectionListRenderItem<Appointment, AppointmentDayGroup>>(
    ({ item }) => (
      <AppointmentRow
        appointment={item}
        busy={busyIds.has(item.id)}
        timeFormat={timeFormat}
        onOpen={openDetail}
        onStatus={(id, status) => void handleStatus(id, status)}
        onEdit={openEdit}
      />
    ),
    [busyIds, handleStatus, openDetail, openEdit, timeFormat],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: AppointmentDayGroup }) => (
      <ThemedText type="label" themeColor="textSecondary" style={styles.section}>
        {section.label}
      </ThemedText>
    ),
    [styles.section],
  );

  // A pull to refresh has `refreshing` set, so the sections stay on screen under the spinner.
  // Loading without it empties the list, which brings up the skeleton in place of the empty
  // message.
  const firstLoad = read.loading && !read.refreshing;
  // The label doubles as the React key below, so the three texts must differ in every language.
  const tiles: { label: string; value: number; color: ThemeColorName }[] = [
    { label: t('screens.appointments.kpiUpcoming'), value: overview.stats.upcoming, color: 'info' },
    { label: t('common.today'), value: overview.stats.today, color: 'brandText' },
    { label: t('screens.appointments.kpiCompleted'), value: overview.stats.completed, color: 'textSecondary' },
  ];

  // The error stands in the list header, so it shows whether or not there are sections beneath it,
  // and its retry takes the same path as a pull.
  return (
    <ThemedView style={styles.screen}>
      <SectionList
        sections={firstLoad ? [] : sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <View>
            <View style={styles.heading}>
              <ThemedText type="title" style={styles.text}>
                {t('common.appointments')}
              </ThemedText>
              <ThemedText themeColor="textSecondary" style={styles.text}>
                {t('screens.appointments.subtitle')}
              </ThemedText>
            </View>
            <Row style={styles.tiles}>
              {tiles.map((tile) => (
                <View key={tile.label} style={styles.tile} accessible accessibilityLabel={`${tile.label}: ${tile.value}`}>
                  <ThemedText type="title" themeColor={tile.color}>
                    {String(tile.value)}
                  </ThemedText>
                  <ThemedText type="caption" themeColor="textSecondary">
                    {tile.label}
                  </ThemedText>
                </View>
              ))}
            </Row>
            {read.error !== null ? <ErrorState message={read.error} onRetry={refresh} /> : null}
          </View>
        }
        ListEmptyComponent={
          firstLoad ? <SkeletonList count={4} /> : <EmptyState icon="event" message={t('screens.appointments.empty')} />
        }
      />
    </ThemedView>
  );
}
