/*
 * Draws one saved report as a card with two separate actions: a press on the card opens the
 * report, a press on the run button runs it. An invisible pressable fills the card, and the
 * visible content lies above it and lets touches through everywhere but on the button. The card
 * holds no state; the parent says whether the report is running and receives the report back
 * through both callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Shadows, Spacing, ThemedText, useTheme, TOUCH_TARGET } from '@/ui';

import { isScheduled, type ReportDefinition } from './reportModel';
import { SourceBadge } from './SourceBadge';

/**
 * Both callbacks are given the report, so a parent can share one pair of functions among all its
 * cards instead of creating a pair for each.
 */
export type ReportCardProps = {
  readonly report: ReportDefinition;
  readonly running: boolean;
  readonly onOpen: (report: ReportDefinition) => void;
  readonly onRun: (report: ReportDefinition) => void;
};

/** A saved report: opens its detail; its run button runs it for the list's period. */
function ReportCardView({ report, running, onOpen, onRun }: ReportCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Decided by the status alone; the icon, colour and text all follow this one value so they
  // cannot disagree. The frequency is not shown on the card.
  const scheduled = isScheduled(report.scheduleStatus);
  const runLabel = t('screens.reports.runButton');
  // The layers depend on pointerEvents. With "box-none" the content and footer ignore touches
  // themselves but let their children take them; with "none" the title and schedule rows are
  // passed over completely. If the content took touches in the default way, it would cover the
  // pressable below and the card would no longer open. During a run the button is disabled and
  // shows a spinner, so a second press does not start another run.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      {/* The whole card opens the report; the run button lies above it, not inside it. */}
      <Pressable onPress={() => onOpen(report)} accessibilityRole="button" accessibilityLabel={report.name} style={StyleSheet.absoluteFill} />
      <View style={styles.content} pointerEvents="box-none">
        <Row style={styles.titleRow} pointerEvents="none">
          <View style={styles.titles}>
            <ThemedText type="heading" numberOfLines={2}>
              {report.name}
            </ThemedText>
            {report.description !== undefined && report.description !== '' ? (
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                {report.description}
              </ThemedText>
            ) : null}
          </View>
          <SourceBadge source={report.source} />
        </Row>
        <Row style={styles.footer} pointerEvents="box-none">
          <Row style={styles.schedule} pointerEvents="none">
            <MaterialIcons name={scheduled ? 'schedule' : 'pause-circle-outline'} size={16} color={scheduled ? theme.brandText : theme.textMuted} />
            <ThemedText type="caption" style={{ color: scheduled ? theme.brandText : theme.textMuted }}>
              {t(scheduled ? 'common.scheduled' : 'screens.reportDetail.notScheduled')}
            </ThemedText>
          </Row>
          <Pressable
            onPress={() => onRun(report)}
            disabled={running}
            accessibilityRole="button"
            accessibilityLabel={`${runLabel}: ${report.name}`}
            accessibilityState={{ disabled: running, busy: running }}
            style={[styles.run, { backgroundColor: theme.brand }]}
            hitSlop={6}
          >
            {running ? (
              <ActivityIndicator size="small" color={theme.onBrand} />
            ) : (
              <Row style={styles.runRow}>
                <MaterialIcons name="play-arrow" size={18} color={theme.onBrand} />
                <ThemedText type="label" style={{ color: theme.onBrand }}>
                  {runLabel}
                </ThemedText>
              </Row>
            )}
          </Pressable>
        </Row>
      </View>
    </View>
  );
}

/**
 * Skips rendering while all four props are the same by reference. That only helps if the parent
 * keeps `onOpen`, `onRun` and the report objects stable; an inline function would redraw the card
 * each time.
 */
export const ReportCard = memo(ReportCardView);

/**
 * Clipping the overflow keeps the full-size pressable within the rounded corners. The run button's
 * minimum width stops it from collapsing to the size of the spinner.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: Radius.lg, marginHorizontal: Spacing.four, overflow: 'hidden', ...Shadows.card },
  content: { padding: Spacing.four, gap: Spacing.three },
  titleRow: { gap: Spacing.two, alignItems: 'flex-start' },
  titles: { flex: 1, gap: Spacing.one },
  footer: { justifyContent: 'space-between', alignItems: 'center' },
  schedule: { alignItems: 'center', gap: Spacing.one },
  run: { borderRadius: Radius.pill, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, minWidth: 72, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  runRow: { alignItems: 'center', gap: Spacing.one },
});
