export { CallActionScreen } from './CallActionScreen';
export { reminderShortcutParts, type CallActionParams } from './callActionModel';
export {
  CALL_DETECTION_PERMISSION,
  getCallDetectionPermissionPlan,
  hasRequiredCallDetectionPermissions,
  isCallDetectionCompiledIn,
  useCallDetectionPermissions,
} from './callDetectionPermissions';
export { CallLogsScreen } from './CallLogsScreen';
export { CallLogDetailScreen } from './CallLogDetailScreen';
export { formatCallDuration } from './callLogFormat';
export { flattenLeads, leadCandidates, readCallLog, type CallLog, type LeadCandidate } from './replies';
