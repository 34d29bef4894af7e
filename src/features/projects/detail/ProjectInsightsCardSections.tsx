/*
 * Renders the optional insight rows and boxes of a project: identifying texts, schedule health,
 * hours, money, cost breakdown and warnings. The component holds no state of its own; what it
 * shows comes from its props, with helpers turning the summary into texts, a tone and a
 * percentage. The summary parts are first reduced to a value or null, and the returned tree then
 * tests each one, so a missing part leaves no gap. Retrying a failed summary is left to the parent
 * through a callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ErrorState, MoneyText, Radius, Spacing, ThemedText, formatMoney, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { baselineText, costAlertPct, healthTone, utilizationText } from './insights';
import type { ProjectSummary } from './records';

/**
 * An empty string means "absent" for the three texts, while null means it for the summary and its
 * error. Error and data are tested separately, so an error can stand above figures that are still
 * held.
 */
export type ProjectInsightsCardSectionsProps = {
  description: string;
  projectNumber: string;
  managerName: string;
  summaryData: ProjectSummary | null;
  summaryError: string | null;
  onRetrySummary: () => void;
};

const bullet = (reason: string) => `• ${reason}`;

/**
 * Text alignment follows the layout direction passed in, right-to-left by default. The shrinking
 * text style lets a long warning wrap beside its icon instead of pushing past the edge of the row.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    row: { justifyContent: 'space-between', gap: Spacing.two },
    label: { textAlign: dir.textStart },
    box: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border, paddingTop: Spacing.two, gap: Spacing.one },
    alert: { alignItems: 'center', gap: Spacing.two, padding: Spacing.two, borderRadius: Radius.md, borderWidth: 1 },
    text: { textAlign: dir.textStart, flexShrink: 1 },
  });
}

/** The insight sections at the foot of the overview card; each part shows only when present. */
export function ProjectInsightsCardSections({ description, projectNumber, managerName, summaryData, summaryError, onRetrySummary }: ProjectInsightsCardSectionsProps) {
  const { t } = useI18n();
  // Needed beside the style sheet because the tone, the alert borders and the icon colours are
  // chosen inline while rendering.
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A string value is wrapped in semibold text and takes the colour if one is given. Any other
  // node is placed as it is, so the colour argument has no effect on it and the node must bring
  // its own styling, as the collected amount does.
  const row = (label: string, value: ReactNode, color?: string, testID?: string) => (
    <Row style={styles.row} testID={testID}>
      <ThemedText type="label" themeColor="textSecondary" style={[styles.label, { fontWeight: '400' }]}>
        {label}
      </ThemedText>
      {typeof value === 'string' ? (
        <ThemedText type="label" weight="semibold" style={color ? { color } : undefined}>
          {value}
        </ThemedText>
      ) : (
        value
      )}
    </Row>
  );
  const summary = summaryData;
  // Missing summary and missing health both collapse to null here. The health box opens when
  // either health or a baseline text exists; without health the row's value falls back to the
  // baseline text in the normal text colour.
  const health = summary?.health ?? null;
  const baseline = baselineText(summary, t);
  // The tone is used as a key into this table, so a new tone needs an entry here or its colour is
  // undefined. For example, a tone of "warning" picks the theme's warning colour. The lookup also
  // runs without health, but its result is then not used.
  const toneColor = { danger: theme.danger, warning: theme.warning, success: theme.palette.greenText, normal: theme.text }[healthTone(health?.level)];
  // Only null hides this row.
  const utilization = utilizationText(summary, t);
  // The collected amount is compared with null rather than tested for truth, so an amount of 0
  // still gets its row. The cost alert depends on its own flag, and its percentage is worked out
  // from the whole summary.
  const profit = summary?.profitability ?? null;
  // The five cost lines appear together or not at all; a cost of zero keeps its line.
  const breakdown = profit?.costBreakdown ?? null;
  // The warning needs a trust record that says the profit is not trustworthy; with no record,
  // nothing is shown. Its reasons are keyed by position and text, so the same reason given twice
  // yields "0:x" and "1:x" instead of clashing keys.
  const trust = profit?.trust ?? null;
  // The outer view is rendered even when every part is absent, so its test id can be found in that
  // case too. The order of the children is the order on screen, with a summary error placed above
  // the figures that depend on the summary.
  return (
    <View style={{ gap: Spacing.two }} testID="project-insights">
      {projectNumber !== '' ? row(t('screens.projectDetail.projectNumber'), projectNumber) : null}
      {managerName !== '' ? row(t('screens.projectDetail.manager'), managerName) : null}
      {description !== '' ? (
        <View>
          <ThemedText type="label" themeColor="textSecondary" style={styles.label}>
            {t('screens.projectDetail.description')}
          </ThemedText>
          <ThemedText style={styles.label}>{description}</ThemedText>
        </View>
      ) : null}
      {summaryError ? <ErrorState message={summaryError} onRetry={onRetrySummary} /> : null}
      {health || baseline ? (
        <View style={styles.box} testID="insights-health">
          {row(t('screens.projectDetail.scheduleHealth'), health ? health.label : (baseline ?? ''), health ? toneColor : theme.text, 'insights-health-value')}
          {health && health.reason !== '' ? (
            <ThemedText type="caption" themeColor="textSecondary" style={styles.label}>
              {health.reason}
            </ThemedText>
          ) : null}
          {baseline ? (
            <ThemedText type="caption" themeColor="textSecondary" style={styles.label} testID="insights-baseline">
              {baseline}
            </ThemedText>
          ) : null}
        </View>
      ) : null}
      {utilization !== null ? row(t('screens.projectDetail.hoursUtilization'), utilization, undefined, 'insights-utilization') : null}
      {profit && profit.collectedAmount !== null
        ? row(t('screens.projectDetail.collectedAmount'), <MoneyText amount={profit.collectedAmount} style={{ fontWeight: '600', fontSize: 13 }} />)
        : null}
      {profit?.isCostAlert ? (
        <Row style={[styles.alert, { borderColor: theme.danger, backgroundColor: tint(theme.danger, 0.1) }]} testID="insights-cost-alert">
          <MaterialIcons name="warning" size={18} color={theme.danger} />
          <ThemedText type="caption" weight="semibold" style={[styles.text, { color: theme.danger }]}>
            {t('screens.projectDetail.costAlertBanner', { pct: costAlertPct(summary) })}
          </ThemedText>
        </Row>
      ) : null}
      {breakdown ? (
        <View style={styles.box} testID="insights-breakdown">
          <ThemedText type="label" weight="semibold" style={styles.label}>
            {t('screens.projectDetail.costBreakdownTitle')}
          </ThemedText>
          {row(t('screens.projectDetail.costLabor'), formatMoney(breakdown.labor))}
          {row(t('screens.projectDetail.costMaterials'), formatMoney(breakdown.materials))}
          {row(t('screens.projectDetail.costExpenses'), formatMoney(breakdown.expenses))}
          {row(t('screens.projectDetail.costPurchaseOrders'), formatMoney(breakdown.purchaseOrders))}
          {row(t('screens.projectDetail.costServiceParts'), formatMoney(breakdown.serviceParts))}
        </View>
      ) : null}
      {trust && !trust.trustworthy ? (
        <View style={[styles.alert, { borderColor: theme.warning, backgroundColor: tint(theme.warning, 0.1), alignItems: 'stretch' }]} testID="insights-trust">
          <Row style={{ gap: Spacing.two, alignItems: 'center' }}>
            <MaterialIcons name="info-outline" size={18} color={theme.warning} />
            <ThemedText type="caption" weight="semibold" style={styles.text}>
              {t('screens.projectDetail.profitTrustWarning')}
            </ThemedText>
          </Row>
          {trust.reasons.map((reason, index) => (
            <ThemedText key={`${index}:${reason}`} type="caption" themeColor="textSecondary" style={styles.label}>
              {bullet(reason)}
            </ThemedText>
          ))}
        </View>
      ) : null}
    </View>
  );
}
