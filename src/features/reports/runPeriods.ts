/** The period chips of the reports list and the run body each gives; no imports, so any runtime can load it. */
export const REPORT_RUN_PERIODS = ['all', 'today', 'week', 'month'] as const;
export type ReportRunPeriod = (typeof REPORT_RUN_PERIODS)[number];

export const PERIOD_LABEL_KEYS: Readonly<Record<ReportRunPeriod, string>> = {
  all: 'common.all',
  today: 'common.today',
  week: 'screens.reports.periodWeek',
  month: 'common.month',
};

export type ReportRunRequest = { startDate?: string; endDate?: string };

const DAYS_BACK: Readonly<Partial<Record<ReportRunPeriod, number>>> = { week: 7, month: 30 };

/**
 * The body of a run for a period, at the moment `now`. Day arithmetic is on the local calendar:
 * "week" starts at the same local time of day 7 calendar days earlier (a span that differs from
 * 7 × 24 hours across a daylight-saving change), "month" 30 days earlier, "today" at local midnight.
 */
export function buildReportRunRequest(period: string, now: Date = new Date()): ReportRunRequest {
  const endDate = now.toISOString();
  if (period === 'today') {
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0, 0);
    return { startDate: start.toISOString(), endDate };
  }
  const days = Object.hasOwn(DAYS_BACK, period) ? DAYS_BACK[period as ReportRunPeriod] : undefined;
  if (days === undefined) return {};
  const start = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - days,
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
  return { startDate: start.toISOString(), endDate };
}
