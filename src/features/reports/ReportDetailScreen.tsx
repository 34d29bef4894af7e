/*
 * Shows one saved report, named by the route's `id`, and the rows of its latest run. The screen
 * checks the route values and hands them to `useReportDetail`, whose `detail` object carries the
 * report, the result, the loading flags and the retry, refresh and run calls. Until a report is
 * there, a loading or error view takes the whole screen. After that the result rows form the list,
 * and the report's own facts, its run button and the results heading scroll along as the list
 * header. Edit and delete are offered by permission, each in its own place: edit in the screen
 * header, delete in a bar below the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { ActionBar, ErrorState, LoadingState, Radius, Spacing, TOUCH_TARGET, ThemedText, ThemedView, detailHeaderActions, touchMargin, useDeleteEntity, useTheme } from '@/ui';

import { isScheduled, operatorWords, type ReportDefinition } from './reportModel';
import { ResultCard } from './ResultCard';
import type { ResultRow } from './runs';
import { SourceBadge } from './SourceBadge';
import { usePermissions, useScreenHeader } from './services';
import { useReportDetail } from './useReportDetail';

/**
 * One shared empty array, so the header gets the same reference on each render that has no action
 * to offer.
 */
const NO_ACTIONS: never[] = [];
/**
 * Rows are keyed by place: nothing here relies on a row carrying a unique id of its own. After a
 * new run, the card at a given place is reused for whatever row now stands there.
 */
const keyOfRow = (_row: ResultRow, index: number) => String(index);
/**
 * Positions shown to the user start at 1, so index 0 becomes position 1. Defined outside the
 * component, the function keeps its identity and does not make the list redraw its rows.
 */
const renderRow: ListRenderItem<ResultRow> = ({ item, index }) => <ResultCard row={item} position={index + 1} />;

/**
 * A route value repeated in the address arrives as an array, and the first one counts: "r1" stays
 * "r1", ["r1", "r2"] gives "r1", and an absent value or an empty array gives undefined.
 */
const single = (value: unknown): string | undefined => (typeof value === 'string' ? value : Array.isArray(value) ? value[0] : undefined);

/** The date of an instant in the locale's default date form; "" when unreadable. */
const shortDate = (instant: string, locale: string): string => {
  // An unreadable text does not throw here: it makes a Date whose time is NaN. Without the check
  // below, the words "Invalid Date" would reach the screen.
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString(locale);
};

const joined = (first: string, second: string) => `${first} ${second}`;

/**
 * Runs after a successful delete. When the screen was opened with no history behind it, there is
 * nowhere to go back to and the call does nothing.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
};

/** "/report-detail" with `id` (and `ran` "1" after a run in the list): one report and its latest rows. */
export function ReportDetailScreen() {
  const { t, locale } = useI18n();
  const params = useLocalSearchParams();
  const rawId = single(params.id);
  // From here on null stands for a missing or malformed id. The hook, the edit action, the delete
  // endpoint and the retry button each test for it.
  const id = isValidRouteId(rawId) ? rawId : null;
  // Only the exact text "1" counts as a finished run. The list screen sets it right after handing
  // over that run's result, so the rows can be shown without a second run.
  const detail = useReportDetail(id, single(params.ran) === '1');
  const { can } = usePermissions();
  const mayEdit = can('reports', 'edit');
  const mayDelete = can('reports', 'delete');
  const report = detail.report;

  // Edit needs three things at once: a loaded report, a valid id and the permission. While one is
  // missing, the shared empty array is returned.
  const actions = useMemo(
    () => (report && id !== null && mayEdit ? detailHeaderActions(t, { onEdit: () => openRoute('/create-report', { id }) }) : NO_ACTIONS),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, mayEdit, report, t, locale],
  );
  // The title is undefined until the report has loaded.
  useScreenHeader({ title: report?.name, actions });

  // Hooks must run in the same order on each render, so this one stands above the early returns
  // and has to accept the state before a report exists. The button that calls `confirmDelete` is
  // drawn only once there is a report.
  const { confirmDelete } = useDeleteEntity({
    endpoint: id === null ? '' : ENDPOINTS.reportDetail(id),
    itemName: report?.name ?? null,
    onDeleted: goBack,
  });

  // A pull to refresh also counts as loading, but then the list must stay mounted, since its own
  // control shows the progress.
  if (detail.loading && !detail.refreshing) return <LoadingState />;
  // An error wins even if an earlier report is still held. No error but no report either reads as
  // "not found". With a null id the retry is left out, because asking again could not change the
  // outcome.
  if (detail.error !== null || report === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={detail.error ?? t('screens.reportDetail.notFound')} onRetry={id === null ? undefined : detail.retry} />
      </ThemedView>
    );
  }

  // The header is passed as an element, so `DetailHead` stays mounted while the screen redraws.
  // With no result the list is merely empty and the header still shows. The delete bar sits
  // outside the list and does not scroll away.
  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={detail.result?.rows ?? []}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        ListHeaderComponent={<DetailHead report={report} detail={detail} />}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} />}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        removeClippedSubviews
        contentContainerStyle={styles.content}
        testID="report-detail-list"
      />
      {mayDelete ? <ActionBar more={[{ label: t('common.delete'), destructive: true, onPress: confirmDelete }]} /> : null}
    </ThemedView>
  );
}

/**
 * Works on the same `detail` object as the screen, so a press on run here disables the button and
 * later fills the list below it.
 */
function DetailHead({ report, detail }: { report: ReportDefinition; detail: ReturnType<typeof useReportDetail> }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const scheduled = isScheduled(report.scheduleStatus);
  // Missing and empty frequencies both fall back to the "not defined" words. The value is shown
  // only while the report is scheduled.
  const frequency = report.scheduleFrequency !== undefined && report.scheduleFrequency !== '' ? report.scheduleFrequency : t('common.notDefined');
  // Field, operator words and value in that order: field "total" with value "100" reads "total",
  // the translated operator, then "100".
  const filterText = useCallback(
    (filter: ReportDefinition['filters'][number]) => `${filter.field} ${operatorWords(t, filter.operator)} ${filter.value}`,
    [t],
  );
  // No result yet hides the whole results part. A result with zero rows still draws the heading
  // and its count, followed by the "no results" card. The count is the result's own `rowCount`,
  // not the length of `rows`.
  const result = detail.result;
  return (
    <View style={styles.head}>
      <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
        <Row style={styles.titleRow}>
          <ThemedText type="heading" style={styles.flex}>
            {report.name}
          </ThemedText>
          <SourceBadge source={report.source} />
        </Row>
        {report.description !== undefined && report.description !== '' ? (
          <ThemedText themeColor="textSecondary">{report.description}</ThemedText>
        ) : null}
        <Row style={styles.facts}>
          <Row style={styles.fact}>
            <MaterialIcons name={scheduled ? 'schedule' : 'pause-circle-outline'} size={16} color={scheduled ? theme.brandText : theme.textMuted} />
            <ThemedText type="caption" style={{ color: scheduled ? theme.brandText : theme.textMuted }}>
              {scheduled ? t('screens.reportDetail.scheduled', { frequency }) : t('screens.reportDetail.notScheduled')}
            </ThemedText>
          </Row>
          {report.scheduleLastRunAt !== undefined ? (
            <Row style={styles.fact}>
              <MaterialIcons name="history" size={16} color={theme.textMuted} />
              <ThemedText type="caption" themeColor="textSecondary">
                {joined(`${t('screens.reportDetail.lastRun')}:`, shortDate(report.scheduleLastRunAt, localeTag(locale)))}
              </ThemedText>
            </Row>
          ) : null}
        </Row>
        <Pressable
          onPress={detail.run}
          disabled={detail.running}
          accessibilityRole="button"
          accessibilityLabel={t('screens.reportDetail.runButton')}
          accessibilityState={{ disabled: detail.running, busy: detail.running }}
          style={[styles.run, { backgroundColor: theme.brand }]}
          hitSlop={RUN_HIT}
          testID="report-detail-run"
        >
          {detail.running ? (
            <ActivityIndicator size="small" color={theme.onBrand} />
          ) : (
            <Row style={styles.fact}>
              <MaterialIcons name="play-arrow" size={20} color={theme.onBrand} />
              <ThemedText weight="semibold" style={{ color: theme.onBrand }}>
                {t('screens.reportDetail.runButton')}
              </ThemedText>
            </Row>
          )}
        </Pressable>
      </View>
      {report.filters.length > 0 ? (
        <>
          <ThemedText type="heading">{t('screens.reportDetail.filters')}</ThemedText>
          <View style={[styles.card, styles.chips, { backgroundColor: theme.card, borderColor: theme.border }]}>
            {report.filters.map((filter, index) => (
              <View key={index} style={[styles.chip, { backgroundColor: theme.backgroundElement }]}>
                <ThemedText type="caption">{filterText(filter)}</ThemedText>
              </View>
            ))}
          </View>
        </>
      ) : null}
      {result ? (
        <>
          <Row style={styles.resultsHead}>
            <ThemedText type="heading">{t('common.results')}</ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {joined(String(result.rowCount), t('common.results'))}
            </ThemedText>
          </Row>
          {result.rows.length === 0 ? (
            <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
              <ThemedText themeColor="textSecondary">{t('common.noResults')}</ThemedText>
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The list puts separators between rows only, so there is none after the last one.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The run button is drawn 40 high; its touch area reaches the touch target. */
const RUN_HIT = touchMargin(TOUCH_TARGET, 40);

/**
 * The `minHeight` of `run` and the 40 given to `RUN_HIT` describe the same button and must change
 * together, or the touch area no longer fits what is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  head: { padding: Spacing.four, gap: Spacing.three },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.four, gap: Spacing.two },
  titleRow: { gap: Spacing.two, alignItems: 'flex-start' },
  flex: { flex: 1 },
  facts: { flexWrap: 'wrap', gap: Spacing.three },
  fact: { alignItems: 'center', gap: Spacing.one },
  run: { borderRadius: Radius.md, paddingVertical: Spacing.two, alignItems: 'center', justifyContent: 'center', minHeight: 40, marginTop: Spacing.one },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  resultsHead: { justifyContent: 'space-between', alignItems: 'center' },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  gap: { height: Spacing.two },
});
