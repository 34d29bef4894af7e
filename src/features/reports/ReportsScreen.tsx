import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { ListFrameView, Spacing, chipStrip, useListFrame, useToast, type ListPage } from '@/ui';

import { ReportCard } from './ReportCard';
import { readReportList, type ReportDefinition } from './reportModel';
import { PERIOD_LABEL_KEYS, REPORT_RUN_PERIODS, buildReportRunRequest, type ReportRunPeriod } from './runPeriods';
import { handOverRunResult, runFailureKey, runReport } from './runs';
import { useAnswerGuard, useFetchWithAuth, useScreenHeader } from './services';

const keyOf = (report: ReportDefinition) => report.id;
const reportsPath = () => ENDPOINTS.reports;
const readPage = (data: unknown): ListPage<ReportDefinition> | null => {
  const rows = readReportList(data);
  return rows === null ? null : { rows };
};
const openReport = (report: ReportDefinition) => openRoute('/report-detail', { id: report.id });
const openEditor = () => openRoute('/create-report');

/** "/reports": the saved reports, each runnable for the chosen period; a run opens its detail. */
export function ReportsScreen() {
  const { t, locale } = useI18n();
  const { showError } = useToast();
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const frame = useListFrame({ path: reportsPath, read: readPage, keyOf, filters: {}, list: 'reports' });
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
      const stillCurrent = answerGuard();
      const outcome = await runReport(fetchWithAuth, report.id, buildReportRunRequest(period));
      inFlight.current.delete(report.id);
      // The card's mark ends with its run, also when another screen is in front meanwhile.
      setRunning(new Set(inFlight.current));
      // A run that answers after its user left, or for a screen no longer drawn, acts for nobody.
      if (!stillCurrent()) return;
      if (outcome.kind === 'ran') {
        // The detail shows this run's rows instead of running the report again without the period.
        handOverRunResult(report.id, outcome.result);
        openRoute('/report-detail', { id: report.id, ran: '1' });
        return;
      }
      const key = runFailureKey(outcome);
      showError(key !== null ? t(key) : outcome.kind === 'refused' && outcome.error !== null ? outcome.error : t('screens.reportDetail.runError'));
    },
    [answerGuard, fetchWithAuth, period, showError, t],
  );

  const renderReport: ListRenderItem<ReportDefinition> = useCallback(
    ({ item }) => <ReportCard report={item} running={running.has(item.id)} onOpen={openReport} onRun={(report) => void run(report)} />,
    [run, running],
  );

  // The period is what a run covers, not a filter of the list.
  const chips = useMemo(
    () => [chipStrip({ options: REPORT_RUN_PERIODS.map((value) => ({ value, label: t(PERIOD_LABEL_KEYS[value]) })), value: period, onChange: setPeriod })],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [period, t, locale],
  );

  return (
    <ListFrameView
      frame={frame}
      renderItem={renderReport}
      keyExtractor={keyOf}
      extraData={running}
      chips={chips}
      empty={{ icon: 'bar-chart', message: t('screens.reports.empty') }}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      testID="reports-list"
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.six, gap: 0 },
  gap: { height: Spacing.three },
});
