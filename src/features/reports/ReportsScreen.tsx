import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, useTheme, useToast } from '@/ui';

import { ReportCard } from './ReportCard';
import { readReportList, type ReportDefinition } from './reportModel';
import { PERIOD_LABEL_KEYS, REPORT_RUN_PERIODS, buildReportRunRequest, type ReportRunPeriod } from './runPeriods';
import { handOverRunResult, runFailureKey, runReport } from './runs';
import { useApi, useFetchWithAuth, useScreenHeader } from './services';

const keyOf = (report: ReportDefinition) => report.id;
const openReport = (report: ReportDefinition) => openRoute('/report-detail', { id: report.id });
const openEditor = () => openRoute('/create-report');

/** "/reports": the saved reports, each runnable for the chosen period; a run opens its detail. */
export function ReportsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const { data, loading, refreshing, error, refetch, refresh } = useApi<unknown>(ENDPOINTS.reports, { cachePolicy: 'server-only' });
  const reports = useMemo(() => readReportList(data), [data]);
  // A reply whose list cannot be read is a failed load with retry, never "No saved reports yet".
  const failure = error ?? (reports === null ? t('common.dataLoadError') : null);
  useScreenHeader({ actions: [{ icon: 'add', label: t('common.newReport'), onPress: openEditor }] });
  const [period, setPeriod] = useState<ReportRunPeriod>('all');
  // Each card's run has its own mark: one ending does not re-enable another still running.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(new Set<string>());

  const run = useCallback(
    async (report: ReportDefinition) => {
      if (inFlight.current.has(report.id)) return;
      inFlight.current.add(report.id);
      setRunning(new Set(inFlight.current));
      const outcome = await runReport(fetchWithAuth, report.id, buildReportRunRequest(period));
      inFlight.current.delete(report.id);
      setRunning(new Set(inFlight.current));
      if (outcome.kind === 'ran') {
        // The detail shows this run's rows instead of running the report again without the period.
        handOverRunResult(report.id, outcome.result);
        openRoute('/report-detail', { id: report.id, ran: '1' });
        return;
      }
      const key = runFailureKey(outcome);
      showError(key !== null ? t(key) : outcome.kind === 'refused' && outcome.error !== null ? outcome.error : t('screens.reportDetail.runError'));
    },
    [fetchWithAuth, period, showError, t],
  );

  const renderReport: ListRenderItem<ReportDefinition> = useCallback(
    ({ item }) => <ReportCard report={item} running={running.has(item.id)} onOpen={openReport} onRun={(report) => void run(report)} />,
    [run, running],
  );

  if (loading && !refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  return (
    <ThemedView style={styles.screen}>
      <Row style={styles.periods}>
        {REPORT_RUN_PERIODS.map((option) => {
          const chosen = option === period;
          return (
            <Pressable
              key={option}
              onPress={() => setPeriod(option)}
              accessibilityRole="button"
              accessibilityLabel={t(PERIOD_LABEL_KEYS[option])}
              accessibilityState={{ selected: chosen }}
              style={[styles.period, { borderColor: chosen ? theme.brand : theme.border, backgroundColor: chosen ? theme.brand : theme.card }]}
            >
              <ThemedText type="label" style={{ color: chosen ? theme.onBrand : theme.textSecondary }}>
                {t(PERIOD_LABEL_KEYS[option])}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      <FlatList
        data={failure !== null ? [] : reports}
        keyExtractor={keyOf}
        renderItem={renderReport}
        extraData={running}
        ListHeaderComponent={failure !== null ? <ErrorState message={failure} onRetry={() => void refetch()} /> : null}
        ListEmptyComponent={failure === null ? <EmptyState icon="bar-chart" message={t('screens.reports.empty')} /> : null}
        ItemSeparatorComponent={Gap}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.brandIcon} />}
        initialNumToRender={10}
        windowSize={7}
        contentContainerStyle={styles.content}
        testID="reports-list"
      />
    </ThemedView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  periods: { gap: Spacing.two, paddingHorizontal: Spacing.four, paddingVertical: Spacing.three },
  period: { borderWidth: 1, borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  content: { paddingBottom: Spacing.six, flexGrow: 1 },
  gap: { height: Spacing.three },
});
