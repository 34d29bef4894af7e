/*
 * Draws the task list screen from the state that useTasksList holds. The held groups are split
 * into an open and a completed list; the chosen tab picks one, the date filter narrows it, and
 * ownListRows decides which of those rows the FlatList gets after a failed load. Tab, filter and
 * quick-add text are local state, while loading, ticking and adding go through the hook's
 * callbacks and come back as new state. Create and edit permissions are read first, because they
 * feed both the hook and the controls shown.
 */
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { ProjectTimer } from '@/features/projects/timer/ProjectTimer';
import { useScreenHeader } from '@/features/shell';
import {
  EmptyState,
  ErrorState,
  FirstPagesLine,
  LIST_BEHAVIOURS,
  Radius,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  ownListRows,
  usePermissions,
  useTheme,
  type ListBehaviour,
} from '@/ui';

import { DATE_FILTERS, buildTaskTabs, matchesDateFilter, type DateFilter, type TaskTab } from './taskList';
import { TaskRow } from './TaskRow';
import type { Task } from './types';
import { useTasksList } from './useTasksList';

/**
 * Indexed by each key of DATE_FILTERS when the filter strip is drawn, so a new filter needs a
 * label here too. The const assertion keeps the values as literal translation keys instead of
 * plain strings.
 */
const FILTER_LABELS = { today: 'common.today', week: 'screens.tasks.week', all: 'common.all' } as const;

const PLUS_SIGN = '+';

/**
 * These helpers sit at module level so their identity stays the same across renders; renderTask
 * can use openTask without listing it as a dependency.
 */
const keyOf = (task: Task) => task.id;
const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.tasks;
const openTask = (task: Task) => {
  // A task marked queuedCreate does not navigate: pressing its row does nothing, while other tasks
  // open the detail route by id.
  if (!task.queuedCreate) openRoute('/task-detail', { id: task.id });
};
const openCreate = () => openRoute('/create-task');

/**
 * The tasks list: open and completed tabs, a date filter, quick add and ticks, all pages at once by
 * the lists' paging rule. It keeps its own load: optimistic ticks and queued quick adds edit the held
 * groups in place, which the list frame does not do.
 */
export function TasksScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  // Gates the header action, the quick-add row and the create button of the empty state, and is
  // also handed to the hook.
  const canCreate = can('crm', 'create');
  const canEdit = can('crm', 'edit');
  const { state, refresh, retry, toggle, quickAdd } = useTasksList(canCreate, canEdit);
  useScreenHeader({
    actions: canCreate ? [{ icon: 'add', label: t('common.createTask'), onPress: openCreate, testID: 'tasks-add' }] : [],
  });
  const [tab, setTab] = useState<TaskTab>('pending');
  const [filter, setFilter] = useState<DateFilter>('all');
  const [text, setText] = useState('');

  // The tab counts stand through a failed load where the list's row keeps them.
  const countsShown = BEHAVIOUR.counters === 'kept' || state.message === null;
  // Feeds the numbers in the tab labels and nothing else. When a message is set and the counters
  // are not 'kept', it is built from null instead of the held groups.
  const tabs = useMemo(() => buildTaskTabs(countsShown ? state.groups : null), [countsShown, state.groups]);
  // The rows come from this ungated split, so hiding the counts after a failure does not by itself
  // empty the list; that decision is left to ownListRows.
  const heldTabs = useMemo(() => buildTaskTabs(state.groups), [state.groups]);
  const heldList = tab === 'pending' ? heldTabs.open : heldTabs.completed;
  const tabList = heldList;
  // Counts cover the selected tab and ignore the selected filter. With 8 open tasks, 2 matching
  // today and 5 matching the week, the strip reads 2, 5 and 8 whichever filter is active. When
  // counts are hidden, the inner tabList is empty and all three become 0.
  const filterCounts = useMemo(() => {
    const now = new Date();
    const tabList = countsShown ? heldList : [];
    return {
      today: tabList.filter((task) => matchesDateFilter(task, 'today', now)).length,
      week: tabList.filter((task) => matchesDateFilter(task, 'week', now)).length,
      all: tabList.length,
    };
  }, [countsShown, heldList]);
  const rows = useMemo(() => {
    const now = new Date();
    // 'all' skips matchesDateFilter altogether, so tasks pass whatever their due date. The other
    // filters compare every task with the same `now`, so one pass cannot straddle two dates.
    const passing = filter === 'all' ? tabList : tabList.filter((task) => matchesDateFilter(task, filter, now));
    // The tabs and the date filter narrow one list on the phone: its rows by the list's row after a failure.
    return ownListRows(BEHAVIOUR, { rows: passing, rowsQuery: '', query: '', error: state.message !== null, stale: state.stale });
  }, [filter, state.message, state.stale, tabList]);

  // Shared by the keyboard's done key and the plus button. The text is cleared after quickAdd
  // resolves, and only if it resolves truthy; otherwise the typed title stays in the field. Both
  // inputs are disabled while state.adding is set.
  const submitQuickAdd = useCallback(() => {
    void quickAdd(text).then((clear) => {
      if (clear) setText('');
    });
  }, [quickAdd, text]);

  // Rebuilt when tickingId changes so that rows see which task is being ticked; the list also gets
  // tickingId as extraData, since `rows` itself may be unchanged.
  const renderTask: ListRenderItem<Task> = useCallback(
    ({ item }) => <TaskRow task={item} canEdit={canEdit} tickingId={state.tickingId} onToggle={toggle} onOpen={openTask} />,
    [canEdit, state.tickingId, toggle],
  );

  // This early return must stay below all the hooks, because React needs the same hooks to run in
  // the same order on every render.
  if (state.firstLoad) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  // Passed to the list as an element, not as an inline component. A component function created on
  // each render would be remounted each time, and the quick-add field would lose focus while
  // typing.
  const header = (
    <View style={styles.header}>
      <ProjectTimer />
      {tab === 'pending' && canCreate ? (
        <Row style={styles.quickAdd}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder={t('common.addTask')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('common.addTask')}
            returnKeyType="done"
            onSubmitEditing={submitQuickAdd}
            editable={!state.adding}
            style={[styles.quickInput, { color: theme.text, borderColor: theme.border, backgroundColor: theme.card }]}
            testID="tasks-quick-add-input"
          />
          <Pressable
            onPress={submitQuickAdd}
            disabled={state.adding}
            accessibilityRole="button"
            accessibilityLabel={t('common.addTask')}
            accessibilityState={{ disabled: state.adding, busy: state.adding }}
            style={[styles.quickButton, { backgroundColor: theme.palette.green }]}
            testID="tasks-quick-add-button"
          >
            {state.adding ? (
              <ActivityIndicator size="small" color={theme.palette.onColor} />
            ) : (
              <ThemedText type="heading" style={{ color: theme.palette.onColor }}>
                {PLUS_SIGN}
              </ThemedText>
            )}
          </Pressable>
        </Row>
      ) : null}
      {state.message !== null ? <ErrorState message={state.message} onRetry={retry} /> : null}
    </View>
  );

  // The filter is checked before the tab: an empty completed tab under 'week' says nothing is in
  // range, not that no task was completed.
  const emptyMessage =
    filter !== 'all' ? 'screens.tasks.noTasksInRange' : tab === 'pending' ? 'screens.tasks.noOpenTasks' : 'screens.tasks.noCompletedTasks';
  // Nothing is shown here when a message is set, as the header already carries the error with its
  // retry. The create button needs the open tab, no date filter and the create permission.
  const empty =
    state.message !== null ? null : (
      <EmptyState
        icon="check-circle"
        message={t(emptyMessage)}
        {...(tab === 'pending' && filter === 'all' && canCreate ? { actionLabel: t('common.createTask'), onAction: openCreate } : {})}
      />
    );

  return (
    <ThemedView style={styles.screen}>
      <Row style={[styles.strip, { borderColor: theme.border }]} accessibilityRole="tablist">
        {(['pending', 'completed'] as const).map((key) => {
          const active = tab === key;
          const label = key === 'pending' ? `${t('screens.tasks.open')} (${tabs.open.length})` : `${t('common.completedPlural')} (${tabs.completed.length})`;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && { borderBottomColor: theme.palette.green }]}
              testID={`tasks-tab-${key}`}
            >
              <ThemedText weight={active ? 'semibold' : undefined} style={{ color: active ? theme.brandText : theme.textSecondary }}>
                {label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      <Row style={[styles.strip, { borderColor: theme.border }]}>
        {DATE_FILTERS.map((key) => {
          // Selection is drawn by recolouring a bottom border that every tab already has in
          // transparent, so switching does not shift the layout.
          const active = filter === key;
          const filterLabel = `${t(FILTER_LABELS[key])} (${filterCounts[key]})`;
          return (
            <Pressable
              key={key}
              onPress={() => setFilter(key)}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && { borderBottomColor: theme.palette.green }]}
              testID={`tasks-filter-${key}`}
            >
              <ThemedText type="caption" weight={active ? 'semibold' : undefined} style={{ color: active ? theme.brandText : theme.textSecondary }}>
                {filterLabel}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderTask}
        extraData={state.tickingId}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={state.truncated ? <FirstPagesLine testID="tasks-first-pages" /> : null}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={theme.brandIcon} />}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID="tasks-list"
      />
    </ThemedView>
  );
}

/**
 * Declared outside the screen so the list gets the same component type on every render and does
 * not remount its separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * In `content`, flexGrow lets the list's content fill the screen when there are few or no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  header: { gap: Spacing.three, paddingBottom: Spacing.three },
  quickAdd: { marginHorizontal: Spacing.three, gap: Spacing.two, alignItems: 'center' },
  quickInput: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: Radius.md, paddingHorizontal: Spacing.three },
  quickButton: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  separator: { height: 12 },
});
