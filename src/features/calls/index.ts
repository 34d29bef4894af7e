export { CallActionScreen } from './CallActionScreen';
export { reminderShortcutParts, type CallActionParams } from './callActionModel';
export {
  CALL_DETECTION_PERMISSION,
  getCallDetectionPermissionPlan,
  hasRequiredCallDetectionPermissions,
  isCallDetectionCompiledIn,
  useCallDetectionPermissions,
} from './callDetectionPermissions';
