export {
  POSITION_TIMEOUT_MS,
  estimateRoute,
  formatRouteDistance,
  getBalancedPosition,
  getPositionIfPermitted,
  hasCoords,
  pingWorkOrderLocation,
  requestLocationPermission,
  routeEstimateText,
  type GeoPoint,
  type LocationPingResult,
  type LocationPingSource,
  type RouteEstimate,
  type WorkOrderLocationPing,
} from './location';
export {
  SERVICE_TYPE_LABEL_KEYS,
  SERVICE_TYPE_PRESETS,
  canonicalStoredServiceType,
  getServiceTypeDisplayLabel,
  resolveServicePreset,
  type ServiceTypePreset,
} from './serviceTypes';
export {
  OUTCOME_REASONS,
  buildMobileWorkOrderCompletionPayload,
  closureNoteRequired,
  closureReasonLabelKey,
  formatElapsed,
  openRequiredChecklistItems,
  resolveMobileClosureChoice,
  summarizeWorkOrder,
  type ClosureChoiceOptions,
  type ClosureInput,
  type ClosureOutcome,
  type ClosureReasonOption,
  type MobileClosureChoice,
  type MobileWorkOrderCompletionPayload,
  type WorkOrderSummary,
} from './closure';
export {
  WorkOrderClosureReasonModal,
  type ClosureSheetMode,
  type ClosureSummaryLine,
  type WorkOrderClosureReasonModalProps,
} from './WorkOrderClosureReasonModal';
export { recordWorkOrderStart, workOrderStartedKey } from './workOrderStart';
export { WorkOrderForm, type WorkOrderFormProps } from './WorkOrderForm';
export {
  ORIGIN_LABEL_KEYS,
  WORK_ORDER_PRIORITIES,
  type TechnicianOption,
  type WorkOrderChecklistPreviewItem,
  type WorkOrderFormInitialValues,
  type WorkOrderFormMode,
  type WorkOrderFormValues,
} from './workOrderFormValues';
export { TIME_WINDOW_PRESETS, composeTimeWindow, parseTimeWindow, type ParsedTimeWindow } from './timeWindow';
export { CreateWorkOrderScreen } from './CreateWorkOrderScreen';
export { EditWorkOrderScreen } from './EditWorkOrderScreen';
export { CreateDispatchScreen } from './CreateDispatchScreen';
export { WorkOrdersScreen } from './WorkOrdersScreen';
export { computeRouteStats, readWorkOrderListItem, type RouteStats, type WorkOrderListItem } from './workOrderList';
export { DispatchScreen } from './DispatchScreen';
export {
  buildDispatchSections,
  formatShortDate,
  type DispatchAssignRequest,
  type DispatchJob,
  type DispatchStats,
  type DispatchTechnician,
} from './dispatchRecords';
export { FieldStatusPill } from './DispatchBadges';
export { DispatchDetailScreen } from './DispatchDetailScreen';
