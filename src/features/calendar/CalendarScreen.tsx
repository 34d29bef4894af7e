/*
 * Shows one week of calendar events, a day at a time, and lets the user open, edit or delete them.
 * The week offset decides the week's start, which decides the request URL; the reply is checked,
 * then narrowed to the selected day for the list and to a set of days for the dots in the strip.
 * The week and the selected day are separate state, so changing weeks does not move the selection.
 * A delete goes from the card through a confirmation to the request, and a successful one reloads
 * the week.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useDirection, useI18n, type DirectionLayout } from '@/i18n';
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
  showDialog,
  toLocalISODate,
  useTheme,
  useThemeStyles,
  type ThemeColors,
  ICON_BUTTON_BOX,
  TOUCH_TARGET,
} from '@/ui';

import { CalendarEventCard } from './CalendarEventCard';
import { calendarUrl, deleteCalendarEvent } from './calendarRequests';
import { calendarEventTitle, readCalendarReply, readEventType, type CalendarEvent } from './calendarEvents';
import { dateFormat } from './formats';
import { addLocalDays, localDayOf, sameLocalDay, weekDays, weekStartOf } from '@/ui/dates';
import { useAnswerGuard, useApi, useFetchWithAuth, useScreenHeader } from './services';

/**
 * `dotSpace` has the 6 by 6 size of `dot`, so days with and without events keep the same height in
 * the strip. `flexGrow` lets the content fill the screen when the list is short.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six, flexGrow: 1 },
    text: { textAlign: dir.textStart },
    weekBar: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    arrow: { ...ICON_BUTTON_BOX, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement },
    today: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: Spacing.four, paddingVertical: Spacing.two, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement },
    strip: { gap: Spacing.one },
    day: { flex: 1, alignItems: 'center', paddingVertical: Spacing.two, borderRadius: Radius.md, gap: Spacing.half },
    daySelected: { backgroundColor: theme.palette.green },
    daySelectedText: { color: theme.palette.onColor },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: theme.palette.green },
    dotSelected: { backgroundColor: theme.palette.onColor },
    dotSpace: { width: 6, height: 6 },
    heading: { alignItems: 'center', justifyContent: 'space-between' },
    count: { minWidth: 28, paddingHorizontal: Spacing.two, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement, alignItems: 'center' },
    separator: { height: Spacing.two },
  });

const keyOf = (event: CalendarEvent) => event.id;

/** "/calendar": the week's tasks and work orders, one selected day at a time. */
export function CalendarScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  // Called at the start of an action, it gives back a check that tells later whether the answer
  // still concerns the screen in front.
  const answerGuard = useAnswerGuard();
  // Counted in weeks from the current one: 0 is this week, -1 the one before, 1 the next.
  const [weekOffset, setWeekOffset] = useState(0);
  // Kept when the week changes, so it can lie outside the days on show; then no day in the strip
  // is selected and the list is empty.
  const [selectedDay, setSelectedDay] = useState(() => new Date());

  // Today is read from the clock whenever the week changes.
  const weekStart = useMemo(() => weekStartOf(new Date(), weekOffset), [weekOffset]);
  // The strip's days come from the same start as the request, so the two cover the same week.
  const days = useMemo(() => weekDays(weekStart), [weekStart]);
  // The end is the last day itself, six days on: a start of 2 March asks for 2 to 8 March. A new
  // offset gives a new URL and with it another load.
  const read = useApi<unknown>(calendarUrl(weekStart, addLocalDays(weekStart, 6)));
  // Undefined means there is no data, null that data came but could not be read. The two stay
  // apart from an empty array, which is a valid week without events.
  const reply = useMemo(() => (read.data === undefined ? undefined : readCalendarReply(read.data)), [read.data]);
  // An answered load whose events cannot be read is a failure, not an empty week.
  const unreadable = !read.loading && read.error === null && (reply === undefined || reply === null);
  // Memoized so that the fallback array stays the same object between renders; a fresh `[]` each
  // time would make the memos below run again.
  const events = useMemo(() => reply ?? [], [reply]);
  // Holds local days as text, the same form the strip looks up. A date that cannot be read gives
  // no day and is filtered out, so it puts a dot nowhere.
  const daysWithEvents = useMemo(() => new Set(events.map((event) => localDayOf(event.date)).filter(Boolean)), [events]);
  const selectedKey = toLocalISODate(selectedDay);
  // Compares local days and not the raw date text, since an event's date may carry a time in UTC.
  // Filtering keeps the order of the reply; nothing is sorted here.
  const dayEvents = useMemo(() => events.filter((event) => localDayOf(event.date) === selectedKey), [events, selectedKey]);
  // Taken out of `read` so that `remove` depends on this function and not on the whole result
  // object.
  const { refresh } = read;

  useScreenHeader({
    actions: [{ icon: 'add', label: t('common.newEvent'), onPress: () => openRoute('/create-calendar-event') }],
  });

  // The events with a delete out: a second confirmation for one of them sends nothing.
  const deleting = useRef(new Set<string>());
  // Sends the delete, reloads on success and then tells the user, in that order.
  const remove = useCallback(
    async (event: CalendarEvent) => {
      // A type that is not recognised is deleted as a task, matching `openEvent`, which opens
      // anything but a work order as a task.
      const type = readEventType(event.type) ?? 'task';
      // The type is part of the mark because tasks and work orders may share an id: "task:7" must
      // not block "workOrder:7".
      const mark = `${type}:${event.entityId}`;
      // The ref is read and changed at once, without waiting for a render as state would. This
      // return stands before the `try`, so a refused second call does not clear the first one's
      // mark.
      if (deleting.current.has(mark)) return;
      deleting.current.add(mark);
      // Taken before the request goes out; taken after the await it would describe the screen at
      // answer time and miss that the user had moved on.
      const stillCurrent = answerGuard();
      try {
        const deleted = await deleteCalendarEvent(fetchWithAuth, type, event.entityId);
        // Comes before the check below, so the week is reloaded even when the user is on another
        // screen and gets no toast.
        if (deleted) refresh();
        // A delete answered while another screen is in front, or after the week was left, tells nobody.
        if (!stillCurrent()) return;
        if (deleted) showAppToast(t('common.deleted'), 'success');
        else showAppToast(t('screens.calendar.deleteError'), 'error');
      } finally {
        // Runs after success, failure or a throw, so an event whose delete failed can be tried
        // again.
        deleting.current.delete(mark);
      }
    },
    [answerGuard, fetchWithAuth, refresh, t],
  );

  const confirmDelete = useCallback(
    (event: CalendarEvent) => {
      // Uses the title made for display, so a work order stored as "maintenance" is asked about by
      // its translated name. Nothing is sent until the destructive button is pressed.
      showDialog(t('screens.calendar.deleteTitle'), t('screens.calendar.deleteConfirm', { title: calendarEventTitle(event, t) }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void remove(event) },
      ]);
    },
    [remove, t],
  );

  const openEvent = useCallback((event: CalendarEvent) => {
    // The detail screens need the id of the task or work order, which is `entityId`; the event's
    // own `id` serves only as the list key.
    openRoute(event.type === 'workOrder' ? '/work-order-detail' : '/task-detail', { id: event.entityId });
  }, []);
  const editEvent = useCallback((event: CalendarEvent) => {
    // The type goes along because the edit route is one and the same for both kinds.
    openRoute('/edit-calendar-event', { id: event.entityId, type: event.type });
  }, []);

  // Stays the same function while its handlers do, so selecting another day does not give the list
  // a new renderer.
  const renderItem = useCallback<ListRenderItem<CalendarEvent>>(
    ({ item }) => <CalendarEventCard event={item} onOpen={openEvent} onEdit={editEvent} onDelete={confirmDelete} />,
    [confirmDelete, editEvent, openEvent],
  );

  // Indexed by `getDay()`, so the names must start with Sunday at 0; the month names start with
  // January at 0.
  const dayNames = t('screens.calendar.dayNames');
  const monthNames = t('screens.calendar.monthNames');
  const tag = localeTag(locale);
  // A pull to refresh is left out, so the list stays visible under the spinner instead of giving
  // way to the skeleton.
  const firstLoad = read.loading && !read.refreshing;
  const dayLabel = dateFormat(tag, { weekday: 'long', day: '2-digit', month: '2-digit' });

  // Takes the month of the week's first day: the week of 30 March to 5 April 2025 reads March
  // 2025.
  const monthLine = `${monthNames[weekStart.getMonth()] ?? ''} ${weekStart.getFullYear()}`;
  // Built as an element and handed to the list as its header, so title, strip and errors scroll
  // with the events.
  const header = (
    <View style={{ gap: Spacing.three }}>
      <View>
        <ThemedText type="title" style={styles.text}>
          {t('screens.calendar.title')}
        </ThemedText>
        <ThemedText themeColor="textSecondary" style={styles.text} testID="calendar-month">
          {monthLine}
        </ThemedText>
      </View>
      <Row style={styles.weekBar}>
        <Pressable
          style={styles.arrow}
          onPress={() => setWeekOffset((offset) => offset - 1)}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.previousWeek')}
        >
          <MaterialIcons name={dir.icon('chevron-right')} size={22} color={theme.text} />
        </Pressable>
        <Pressable
          style={styles.today}
          onPress={() => {
            // Both are needed: the offset brings back the current week, and the selection moves to
            // today, which changing weeks alone never does.
            setWeekOffset(0);
            setSelectedDay(new Date());
          }}
          accessibilityRole="button"
        >
          <ThemedText weight="semibold">{t('common.today')}</ThemedText>
        </Pressable>
        <Pressable
          style={styles.arrow}
          onPress={() => setWeekOffset((offset) => offset + 1)}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.nextWeek')}
        >
          <MaterialIcons name={dir.icon('chevron-left')} size={22} color={theme.text} />
        </Pressable>
      </Row>
      <Row style={styles.strip}>
        {days.map((day) => {
          // Compared by calendar day, because the selection may carry a time of day, as it does
          // when it comes from `new Date()`.
          const selected = sameLocalDay(day, selectedDay);
          // The key must be the local date; a UTC date could fall on the neighbouring day and put
          // the dot there.
          const hasEvents = daysWithEvents.has(toLocalISODate(day));
          return (
            <Pressable
              key={toLocalISODate(day)}
              style={[styles.day, selected && styles.daySelected]}
              onPress={() => setSelectedDay(day)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              accessibilityLabel={t('common.accessibility.selectDate', { date: dayLabel.format(day) })}
            >
              <ThemedText type="caption" style={selected ? styles.daySelectedText : undefined}>
                {dayNames[day.getDay()] ?? ''}
              </ThemedText>
              <ThemedText weight="semibold" style={selected ? styles.daySelectedText : undefined}>
                {String(day.getDate())}
              </ThemedText>
              {hasEvents ? <View style={[styles.dot, selected && styles.dotSelected]} testID="day-dot" /> : <View style={styles.dotSpace} />}
            </Pressable>
          );
        })}
      </Row>
      {read.error !== null || unreadable ? <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={refresh} /> : null}
      {firstLoad ? (
        <SkeletonList count={3} />
      ) : unreadable ? null : (
        <Row style={styles.heading}>
          <ThemedText type="heading" style={styles.text}>
            {t('screens.calendar.eventsForDate', { date: `${selectedDay.getDate()}.${selectedDay.getMonth() + 1}` })}
          </ThemedText>
          <View style={styles.count}>
            <ThemedText weight="semibold" testID="calendar-day-count">
              {String(dayEvents.length)}
            </ThemedText>
          </View>
        </Row>
      )}
    </View>
  );

  // While the first load runs or the reply is unreadable, the list gets no events and no empty
  // text, so "no events" is not claimed about an unknown week. A request error leaves `unreadable`
  // false, so the error panel then appears together with the empty day or with events still held.
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={firstLoad || unreadable ? [] : dayEvents}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={firstLoad || unreadable ? null : <EmptyState icon="event-available" message={t('common.noEvents')} />}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={refresh} />}
      />
    </ThemedView>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component created during render
 * would be mounted anew each time.
 */
function Separator() {
  return <View style={{ height: Spacing.two }} />;
}
