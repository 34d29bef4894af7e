export { ReportsScreen } from './ReportsScreen';
export { ReportDetailScreen } from './ReportDetailScreen';
export { CreateReportScreen } from './CreateReportScreen';
export { ResultCard } from './ResultCard';
export { formatResultValue, resultCardModel } from './resultCards';
export { buildReportRunRequest, type ReportRunRequest, type ReportRunPeriod } from './runPeriods';
export type { ReportRunResult } from './runs';
export {
  MAX_REPORT_FILTERS,
  REPORT_SOURCES,
  REPORT_FILTER_OPERATORS,
  REPORT_FREQUENCIES,
  isSourceValue,
  type ReportDefinition,
  type ReportFilter,
} from './reportModel';
