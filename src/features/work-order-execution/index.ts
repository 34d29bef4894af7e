export { WorkOrderDetailScreen } from './WorkOrderDetailScreen';
export { WorkOrderScreenShell, type WorkOrderScreenShellProps } from './WorkOrderScreenShell';
export { WorkOrderActionBar, type WorkOrderActionBarProps } from './WorkOrderActionBar';
export { WorkOrderCompletionSummaryCard, type WorkOrderCompletionSummaryCardProps } from './WorkOrderCompletionSummaryCard';
export { WorkOrderServiceDetailsCard, type WorkOrderServiceDetailsCardProps } from './WorkOrderServiceDetailsCard';
export { chooseWorkOrderActions, type WorkOrderActionChoice, type WorkOrderActionEntry, type WorkOrderActionId } from './actionChoice';
export {
  addAdHocChecklistItem,
  calculateElapsedSeconds,
  deriveWorkOrderStartedAt,
  getChecklistProgress,
  isWorkOrderReadOnly,
  readWorkOrder,
  readWorkOrderClosure,
  recordBillingDocument,
  removeAdHocChecklistItem,
  workOrderItemsFromServer,
  type LinkedBillingDocument,
  type WorkOrder,
  type WorkOrderChecklistItem,
  type WorkOrderClosure,
  type WorkOrderItem,
  type WorkOrderMetadata,
  type WorkOrderPhoto,
  type WorkOrderStatus,
} from './record';
export {
  WORK_ORDER_PHOTO_COMPRESSION,
  WORK_ORDER_PHOTO_LIMIT,
  WORK_ORDER_PHOTO_MAX_EDGE,
  WORK_ORDER_PHOTO_TAGS,
  computePhotoHash,
  getWorkOrderPhotoKey,
  getWorkOrderPhotoResize,
  pickAndPrepareWorkOrderPhoto,
  withWorkOrderPhotoMeta,
  workOrderPhotoCaption,
  workOrderPhotoTag,
  workOrderPhotoUrl,
  type PreparedWorkOrderPhoto,
  type WorkOrderPhotoMetaChange,
  type WorkOrderPhotoPick,
  type WorkOrderPhotoTag,
} from './photos';
export {
  countPendingWorkOrderPhotos,
  findPendingWorkOrderSignature,
  overlayQueuedWorkOrderWrites,
  type PendingWorkOrderSignature,
} from './pendingWork';
export { usePendingWorkOrderPhotos, usePendingWorkOrderSignature } from './usePendingWork';
export { WorkOrderChecklistScreen } from './WorkOrderChecklistScreen';
export { WorkOrderPhotosScreen } from './WorkOrderPhotosScreen';
export { WorkOrderSignatureScreen } from './WorkOrderSignatureScreen';
