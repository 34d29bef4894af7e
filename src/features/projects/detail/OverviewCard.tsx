/*
 * Draws the summary card of one project from two sources: the project record, which is required,
 * and a separately loaded summary, which may be null. Two small render helpers give the rows their
 * common shape, one for a label with its value and one for an amount. Rows without a value are
 * mostly left out, and the billing and profit groups appear only when the summary holds them. The
 * description, manager and summary error are passed on to the insights sections at the bottom, and
 * actions go back to the caller through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, MoneyText, Radius, Spacing, TOUCH_TARGET, ThemedText, readAmount, statusFg, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { fmtDate, fmtMinutes, progressPercent } from '../format';
import type { Project } from '../types';
import { ProjectInsightsCardSections } from './ProjectInsightsCardSections';
import type { ProjectSummary } from './records';

export type OverviewCardProps = {
  project: Project;
  /**
   * May be null; the billing and profit rows are then missing, while the rows read from project
   * still show.
   */
  summary: ProjectSummary | null;
  summaryError: string | null;
  /**
   * False removes the button altogether instead of disabling it.
   */
  canCreateWorkOrder: boolean;
  onOpenCustomer: () => void;
  onCreateWorkOrder: () => void;
  onRetrySummary: () => void;
};

/** The unit after an hourly rate. */
const PER_HOUR = '/h';

/**
 * The customer link has the touch target as its minimum height, so a short line of text still gets
 * a full-size press area.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    card: { marginHorizontal: Spacing.four, padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, gap: Spacing.two },
    row: { justifyContent: 'space-between', alignItems: 'center', gap: Spacing.two },
    label: { textAlign: dir.textStart },
    bar: { height: 6, borderRadius: 3, backgroundColor: theme.surfaceMuted, overflow: 'hidden' },
    link: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  });
}

/** The overview tab's card: progress, customer, money, dates, hours, work order, insights. */
export function OverviewCard({ project, summary, summaryError, canCreateWorkOrder, onOpenCustomer, onCreateWorkOrder, onRetrySummary }: OverviewCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Used only for the width of the bar. The text line shows the raw counts, so 3 completed of 4
  // reads "3 / 4" whatever the percentage function returns.
  const percent = progressPercent(project.completedTasks, project.totalTasks);
  const progressText = `${project.completedTasks} / ${project.totalTasks} ${t('screens.projectDetail.completedOf')}`;
  // A string is wrapped in a text element because React Native does not allow bare text outside
  // one. Other nodes are placed as they are, which lets the money and rate rows pass ready
  // elements.
  const line = (label: string, value: ReactNode, testID?: string) => (
    <Row style={styles.row} testID={testID}>
      <ThemedText type="label" themeColor="textSecondary" style={styles.label}>
        {label}
      </ThemedText>
      {typeof value === 'string' ? <ThemedText type="label">{value}</ThemedText> : value}
    </Row>
  );
  // Takes numbers, strings and null, and readAmount converts them for MoneyText. The null in the
  // style array is ignored when danger is false.
  const money = (amount: number | string | null, testID: string, danger = false) => (
    <MoneyText amount={readAmount(amount)} style={[{ fontSize: 13 }, danger ? { color: theme.danger } : null]} testID={testID} />
  );
  // A missing summary and a missing billing part both end as null, so one check covers both. The
  // remaining amount is shown without its sign: -500 with isOverBudget true appears as 500 in the
  // danger colour under the over-budget label. Only null drops that row; a remainder of 0 keeps
  // it.
  const billing = summary?.billing ?? null;
  // For the colour alone a null gross profit counts as 0 and so is not marked; -50 is. A null
  // percentage drops its row, while 0 shows "0%".
  const profit = summary?.profitability ?? null;
  // Null and the empty string both leave the rate row out; the text "0" passes both tests and is
  // shown.
  const rateText = project.rate !== null && project.rate !== '' ? project.rate : null;
  // The customer row needs a name, but the press handler is attached only when there is an account
  // id too; otherwise the name is drawn with nothing to open.
  return (
    <View style={styles.card} testID="project-overview-card">
      <ThemedText type="label" style={styles.label} testID="overview-progress">
        {progressText}
      </ThemedText>
      <View style={styles.bar}>
        <View style={{ height: 6, width: `${percent}%`, backgroundColor: statusFg('project', project.status) }} />
      </View>
      {project.accountName !== '' ? (
        <Row style={styles.row}>
          <ThemedText type="label" themeColor="textSecondary">
            {t('common.customer')}
          </ThemedText>
          <Pressable style={styles.link} onPress={project.accountId !== '' ? onOpenCustomer : undefined} accessibilityRole="link" testID="overview-customer">
            <ThemedText type="label" style={{ color: theme.brandText }}>
              {project.accountName}
            </ThemedText>
          </Pressable>
        </Row>
      ) : null}
      {project.budget !== null && project.budget !== '' ? line(t('screens.projectDetail.budget'), money(project.budget, 'overview-budget')) : null}
      {rateText !== null
        ? line(
            t('screens.projectDetail.rate'),
            <Row>
              {money(rateText, 'overview-rate')}
              <ThemedText type="label">{PER_HOUR}</ThemedText>
            </Row>,
          )
        : null}
      {billing ? (
        <>
          {line(t('screens.projectDetail.summaryBilled'), money(billing.billedAmount, 'overview-billed'))}
          {line(t('screens.projectDetail.summaryUnbilledHours'), fmtMinutes(billing.unbilledMinutes))}
          {billing.remainingBudget !== null
            ? line(
                t(billing.isOverBudget ? 'screens.projectDetail.summaryOverBudget' : 'screens.projectDetail.summaryRemainingBudget'),
                money(Math.abs(billing.remainingBudget), 'overview-remaining', billing.isOverBudget),
                'overview-remaining-row',
              )
            : null}
        </>
      ) : null}
      {profit ? (
        <>
          {line(t('screens.projectDetail.summaryCost'), money(profit.cost, 'overview-cost'))}
          {line(t('common.grossProfit'), money(profit.grossProfit, 'overview-profit', (profit.grossProfit ?? 0) < 0))}
          {profit.profitPct !== null ? line(t('screens.projectDetail.summaryProfitPct'), `${profit.profitPct}%`) : null}
        </>
      ) : null}
      {line(t('common.startDate'), fmtDate(project.startDate))}
      {line(t('common.endDate'), fmtDate(project.endDate))}
      {line(t('screens.projectDetail.loggedHours'), fmtMinutes(project.loggedMinutes), 'overview-logged')}
      {canCreateWorkOrder ? (
        <Button title={t('screens.createWorkOrder.title')} variant="outline" icon="build" onPress={onCreateWorkOrder} testID="overview-create-work-order" />
      ) : null}
      <ProjectInsightsCardSections
        description={project.description}
        projectNumber={project.projectNumber}
        managerName={project.managerName}
        summaryData={summary}
        summaryError={summaryError}
        onRetrySummary={onRetrySummary}
      />
    </View>
  );
}
