export {
  redactKeys,
  redactSecretsInText,
  redactBreadcrumb,
  normalizePathForObservability,
} from './redaction';
export { reportingClient, type ReportEvent, type ReportTransport, type ReportingSettings, type Breadcrumb, type ReportLevel } from './client';
export { warnDiagnostic } from './diagnostics';
export {
  initMobileReporting,
  configureMobileReportingStaticTags,
  setMobileReportingUser,
  addMobileApiBreadcrumb,
  captureMobileException,
  normalizeUrlForObservability,
  redactReportEvent,
  getMobileReportingReleaseAndDist,
  apiHost,
  wrapWithMobileReporting,
  flushMobileReporting,
} from './mobileReporting';
