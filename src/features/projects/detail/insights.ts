/** The texts and tones of the project insights, as pure functions of the summary. */
import type { Translate } from '@/i18n';

import { hoursForDisplay } from '../format';
import type { ProjectSummary } from './records';

export type HealthTone = 'danger' | 'warning' | 'success' | 'normal';

export const healthTone = (level: string | null | undefined): HealthTone =>
  level === 'critical' ? 'danger' : level === 'watch' ? 'warning' : level === 'ok' ? 'success' : 'normal';

/** The hero badge shows the health level through the project status tones. */
export const healthBadgeStatus = (level: string): string =>
  level === 'ok' ? 'completed' : level === 'watch' ? 'on_hold' : level === 'critical' ? 'cancelled' : 'planning';

export function baselineText(summary: ProjectSummary | null, t: Translate): string | null {
  const slip = summary?.scheduleSlip;
  if (!slip) return null;
  if (!slip.hasBaseline) return t('screens.projectDetail.noBaseline');
  if (slip.projectSlipDays > 0) return t('screens.projectDetail.baselineSlipDays', { days: slip.projectSlipDays });
  return t('screens.projectDetail.baselineOnTrack');
}

export function utilizationText(summary: ProjectSummary | null, t: Translate): string | null {
  const use = summary?.utilization;
  if (!use) return null;
  const approved = hoursForDisplay(use.approvedMinutes);
  if (use.utilizationPct === null) return `${approved}h`;
  return t('screens.projectDetail.utilizationPctValue', { pct: use.utilizationPct, approved, capacity: hoursForDisplay(use.capacityMinutes) });
}

export function costAlertPct(summary: ProjectSummary | null): number {
  const profit = summary?.profitability;
  return Math.round(profit?.costBudgetPct ?? profit?.costAlertPct ?? 0);
}
