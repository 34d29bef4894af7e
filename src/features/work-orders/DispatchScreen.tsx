/*
 * Shows the jobs of one day, or all open jobs, as a list grouped by technician, with counters, day
 * arrows, filter chips and search above it. The board hook supplies the jobs, the chosen day, the
 * load state and the assignment sheet, while filter and search text are kept here and narrow jobs
 * that are already loaded. Jobs pass through the filter, then into sections, then into cards. A
 * tap on a card's assign button opens the sheet through the hook, and a choice in the sheet goes
 * back to the hook as a write. A load error is shown in the list header and empties the list below
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import {
  ChipSelect,
  EmptyState,
  ErrorState,
  Radius,
  SearchBar,
  SkeletonList,
  Spacing,
  ThemedText,
  ThemedView,
  todayLocalISO,
  useTheme,
  useThemeStyles,
  type ChipOption,
  type IconName,
  type ThemeColors,
} from '@/ui';

import { DispatchAssignSheet } from './DispatchAssignSheet';
import { FieldStatusPill } from './DispatchBadges';
import {
  buildDispatchSections,
  filterDispatchJobs,
  formatDispatchDate,
  jobCountByTechnician,
  type DispatchFilter,
  type DispatchJob,
  type DispatchSection,
} from './dispatchRecords';
import { DispatchJobCard } from './DispatchJobCard';
import { openRoute, usePermissions, useScreenHeader } from './services';
import { useDispatchBoard } from './useDispatchBoard';

/**
 * Translation keys are stored instead of texts, because the table is built once at module load
 * while the language can change later.
 */
const FILTERS: readonly { value: DispatchFilter; key: string }[] = [
  { value: 'all', key: 'common.all' },
  { value: 'unassigned', key: 'screens.dispatch.filterUnassigned' },
  { value: 'in_progress', key: 'screens.dispatch.status.inProgress' },
];

/** The dispatch board: a day's or all open jobs grouped by technician, with counters, filters and search. */
export function DispatchScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  // This right decides only whether the cards show their assign bar; the create button in the
  // header asks for a right of its own.
  const canAssign = can('work_orders', 'assign');
  const board = useDispatchBoard();
  // The hook receives neither of these two values, so typing or choosing a chip changes what is
  // displayed and not the day or scope that is loaded.
  const [filter, setFilter] = useState<DispatchFilter>('all');
  const [search, setSearch] = useState('');
  // Taken out of the board so that the assign callback below can depend on this one function and
  // not on the whole board object.
  const { openAssignSheet } = board;

  // Without the create right the list of actions is empty, so the header offers no add button.
  useScreenHeader({
    actions: can('work_orders', 'create')
      ? [
          {
            icon: 'add',
            label: t('common.accessibility.createItem', { name: t('common.newServiceCall') }),
            testID: 'dispatch-header-create',
            onPress: () => openRoute('/create-dispatch'),
          },
        ]
      : [],
  });

  // Search text of blanks alone does not count as a filter. The flag affects both how sections are
  // built and which empty message appears.
  const filterActive = filter !== 'all' || search.trim() !== '';
  // Filtering comes before grouping, so a section's count shows its matching jobs and not its full
  // load. The technicians are passed separately, which lets a technician without jobs have a
  // section.
  const sections = useMemo(
    () =>
      buildDispatchSections(filterDispatchJobs(board.jobs, filter, search), board.technicians, filterActive, {
        unassigned: t('screens.dispatch.unassigned'),
        technician: t('common.technician'),
      }),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [board.jobs, board.technicians, filter, search, filterActive, t, locale],
  );
  // Counted from the unfiltered jobs, so the numbers handed to the assignment sheet stay the same
  // while a search hides some of the cards.
  const jobCounts = useMemo(() => jobCountByTechnician(board.jobs), [board.jobs]);

  // Both callbacks keep their identity between renders. The cards are memoised, so inline
  // functions here would redraw every visible card at each keystroke in the search field.
  const onOpen = useCallback((job: DispatchJob) => openRoute('/dispatch-detail', { id: job.id }), []);
  const onAssign = useCallback((job: DispatchJob) => openAssignSheet(job), [openAssignSheet]);

  // Read at each render, and compared as text by the memo below, so the first render after
  // midnight moves the "today" mark by itself.
  const today = todayLocalISO();
  // When the formatter returns nothing, the raw date is shown, so the pill is never blank for a
  // date it cannot format. For the current day the result is the translated word, a dot and the
  // formatted date; for other days it is the date alone.
  const dayText = useMemo(() => {
    const formatted = formatDispatchDate(board.date, localeTag(locale), { weekday: 'short', day: 'numeric', month: 'numeric' }) ?? board.date;
    return board.date === today ? `${t('common.today')} · ${formatted}` : formatted;
  }, [board.date, locale, today, t]);

  // The values come from the board's own statistics, so the tiles do not follow the filter or the
  // search. The translated label is also the React key, which requires the three labels to differ
  // in every language.
  const tiles: { label: string; value: number; icon: IconName; color: string }[] = [
    { label: t('screens.dispatch.jobs'), value: board.stats.total, icon: 'event-note', color: theme.info },
    { label: t('screens.dispatch.unassigned'), value: board.stats.unassigned, icon: 'person-off', color: theme.danger },
    { label: t('screens.dispatch.status.inProgress'), value: board.stats.inProgress, icon: 'pending-actions', color: theme.warning },
  ];
  // Built again at each render, so the chips follow a language change.
  const filterOptions: ChipOption<DispatchFilter>[] = FILTERS.map((entry) => ({ value: entry.value, label: t(entry.key) }));
  // The day box and the "all open" button are the two sides of one choice: this flag highlights
  // one and its negation the other.
  const dayActive = board.scope === 'date';
  const allOpenLabel = t('screens.dispatch.scopeAllOpen');

  // Built as an element and given to the list as its header, so it scrolls with the jobs and stays
  // visible when there are no sections. That keeps the error panel and its retry button reachable
  // when loading fails.
  const header = (
    <View style={styles.header}>
      <Row style={styles.tiles}>
        {tiles.map((tile) => (
          <View key={tile.label} style={styles.tile}>
            <MaterialIcons name={tile.icon} size={18} color={tile.color} />
            <ThemedText type="title" weight="bold" style={{ color: tile.color }}>
              {String(tile.value)}
            </ThemedText>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {tile.label}
            </ThemedText>
          </View>
        ))}
      </Row>
      <Row style={styles.dayRow}>
        <Row style={[styles.dayBox, dayActive && styles.active]}>
          <Pressable style={styles.arrow} onPress={() => board.shiftDay(-1)} accessibilityRole="button" accessibilityLabel={t('screens.dispatch.prevDay')} testID="dispatch-prev-day">
            <MaterialIcons name={dir.semanticIcon('previous')} size={22} color={theme.text} />
          </Pressable>
          <Pressable
            style={styles.dayPill}
            onPress={board.resetToToday}
            accessibilityRole="button"
            accessibilityLabel={t('screens.dispatch.resetToToday')}
            accessibilityState={{ selected: dayActive }}
            testID="dispatch-day"
          >
            <ThemedText type="label" weight="semibold" numberOfLines={1}>
              {dayText}
            </ThemedText>
          </Pressable>
          <Pressable style={styles.arrow} onPress={() => board.shiftDay(1)} accessibilityRole="button" accessibilityLabel={t('screens.dispatch.nextDay')} testID="dispatch-next-day">
            <MaterialIcons name={dir.semanticIcon('next')} size={22} color={theme.text} />
          </Pressable>
        </Row>
        <Pressable
          style={[styles.allOpen, !dayActive && styles.active]}
          onPress={() => board.setScope('all')}
          accessibilityRole="button"
          accessibilityLabel={t('common.accessibility.selectFilter', { name: allOpenLabel })}
          accessibilityState={{ selected: !dayActive }}
        >
          <ThemedText type="label" weight="semibold">
            {allOpenLabel}
          </ThemedText>
        </Pressable>
      </Row>
      <ChipSelect options={filterOptions} value={filter} onChange={setFilter} />
      <SearchBar value={search} onChangeText={setSearch} placeholder={t('screens.dispatch.searchPlaceholder')} accessibilityLabel={t('screens.dispatch.searchPlaceholder')} />
      {board.message ? <ErrorState message={board.message} onRetry={board.retry} /> : null}
    </View>
  );

  // The skeleton replaces the whole screen, header included, so the day arrows cannot be pressed
  // during such a load. A pull to refresh is excluded, which keeps the list and its spinner in
  // place. Filter and search survive the swap because their state belongs to this component and
  // not to the header.
  if (board.loading && !board.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  // An error leaves this empty, since the header already reports it and "no jobs" would be a false
  // statement. With a filter active the text speaks of no matches. Otherwise the message depends
  // on scope and day: all open jobs, today, or no special message for another day.
  const empty = board.message ? null : filterActive ? (
    <EmptyState icon="search-off" title={t('screens.dispatch.emptyFilteredTitle')} message={t('screens.dispatch.emptyFilteredMessage')} />
  ) : (
    <EmptyState
      icon="local-shipping"
      title={t('screens.dispatch.thereAreNoJobsToPost')}
      // Another day than today gets the panel's own message rather than a "today" text.
      message={board.scope === 'all' ? t('screens.dispatch.thereAreNoOpenJobs') : board.date === today ? t('screens.dispatch.thereAreNoJobsScheduledForToday') : undefined}
    />
  );

  // Sections are withheld while there is an error message, so jobs loaded earlier are not shown
  // beneath it. Taps are handled while the keyboard is open, so a card reacts to the first tap
  // after a search. The footer tells that a technician is free when the section has no jobs; the
  // unassigned section does not get it.
  return (
    <ThemedView style={styles.screen}>
      <SectionList<DispatchJob, DispatchSection>
        testID="dispatch-list"
        sections={board.message ? [] : sections}
        keyExtractor={(job) => job.id}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={board.refreshing} onRefresh={board.refresh} />}
        renderSectionHeader={({ section }) => (
          <Row style={styles.sectionHeader} testID={`dispatch-section-${section.key}`}>
            <View style={[styles.avatar, { backgroundColor: section.isUnassigned ? theme.palette.redLight : theme.palette.greenLight }]}>
              <MaterialIcons name={section.isUnassigned ? 'person-off' : 'engineering'} size={18} color={section.isUnassigned ? theme.danger : theme.brandIcon} />
            </View>
            <ThemedText weight="bold" numberOfLines={1} style={styles.flex}>
              {section.name}
            </ThemedText>
            {section.technician ? <FieldStatusPill status={section.technician.fieldStatus} /> : null}
            <View style={styles.count}>
              <ThemedText type="caption" weight="bold">
                {String(section.data.length)}
              </ThemedText>
            </View>
          </Row>
        )}
        renderSectionFooter={({ section }) =>
          !section.isUnassigned && section.data.length === 0 ? (
            <Row style={styles.free}>
              <MaterialIcons name="event-available" size={18} color={theme.textSecondary} />
              <ThemedText type="label" themeColor="textSecondary">
                {t('screens.dispatch.technicianFreePlaceholder')}
              </ThemedText>
            </Row>
          ) : null
        }
        renderItem={({ item, section }) => (
          <DispatchJobCard
            job={item}
            unassignedSection={section.isUnassigned}
            canAssign={canAssign}
            assigning={board.assigningId === item.id}
            onOpen={onOpen}
            onAssign={onAssign}
          />
        )}
      />
      <DispatchAssignSheet
        sheet={board.sheet}
        technicians={board.technicians}
        jobCounts={jobCounts}
        onClose={board.closeAssignSheet}
        onDate={board.setSheetDate}
        onWindow={board.setSheetWindow}
        onSuggest={() => void board.handleSuggest()}
        onAssign={(technicianId, options) => {
          // The job is taken from the sheet at the moment of the tap. If the sheet has already
          // closed there is no job to write for, and the tap does nothing.
          if (board.sheet) void board.handleAssign(board.sheet.job, technicianId, options);
        }}
      />
    </ThemedView>
  );
}

/**
 * The spacing uses horizontal values that are equal on both sides, so these styles are the same in
 * both reading directions. The day box and the "all open" button carry a border at all times, and
 * the active style changes only colours, so selecting one does not shift the layout.
 */
function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    screen: { flex: 1 },
    flex: { flex: 1 },
    header: { gap: Spacing.three, padding: Spacing.four },
    tiles: { gap: Spacing.two },
    tile: { flex: 1, alignItems: 'center', gap: Spacing.half, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.card },
    dayRow: { gap: Spacing.two, alignItems: 'center' },
    dayBox: { flex: 1, alignItems: 'center', borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.border },
    active: { backgroundColor: theme.backgroundSelected, borderColor: theme.brand },
    arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    dayPill: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    allOpen: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.border },
    sectionHeader: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.four, paddingTop: Spacing.four, paddingBottom: Spacing.two },
    avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
    count: { minWidth: 24, alignItems: 'center', paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, backgroundColor: theme.backgroundElement },
    free: {
      alignItems: 'center',
      gap: Spacing.two,
      marginHorizontal: Spacing.four,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: theme.border,
    },
  });
}
