export {
  IDENTITY_TRANSITION_KEY,
  OFFLINE_IDENTITY_KEY,
  OFFLINE_SESSION_TTL_MS,
  beginIdentityTransition,
  clearOfflineIdentity,
  copyScope,
  finishIdentityTransition,
  hasPendingIdentityTransition,
  isOfflineScope,
  readOfflineIdentity,
  recordOfflineIdentity,
  sameScope,
} from './scope/scope';
export type { OfflineIdentity, OfflineIdentityUser, OfflineScope } from './scope/scope';

export {
  clearOfflineData,
  clearSecureJson,
  deleteSecureBlob,
  deleteSecureRecord,
  getScopeFingerprint,
  getStorageNames,
  listSecureRecordIds,
  readSecureJson,
  readSecureRecord,
  readSecureRecords,
  recordStorageKey,
  validateScope,
  writeSecureJson,
  writeSecureRecord,
} from './store/secureStorage';
export type { OfflineBucket, SecureListResult, SecureReadResult, StorageNames } from './store/secureStorage';
export type { EncryptedOfflineEnvelope } from './store/cipher';

export { MAX_OFFLINE_QUEUE_SIZE, MAX_QUARANTINE_SIZE, OfflineQuarantineFullError, OfflineQueueFullError, OfflineQueueReadError } from './queue/errors';

export { emitSyncComplete, emitSyncFailed, subscribeSyncEvents } from './sync/syncEvents';
export type { SyncEvent, SyncEventDetails, SyncEventListener, SyncEventType } from './sync/syncEvents';

export { getPathname, getQueueMergeKey, sameQueueSnapshot, workOrderQueueResource } from './queue/queueModel';
export type { OfflineQueueItem, PendingQuarantine, QuarantinedQueueItem } from './queue/queueModel';

export { withScopeLock } from './queue/queueStore';
export { createQueuedResponse, enqueueBehindWorkOrder, enqueueMutation, getPendingCount, peekQueue, queuedWaitOf } from './queue/queue';
export { readQueuedWait, type QueuedWait } from './queue/queuedAnswer';
export { peekWaitingWrites, waitsInQuarantine, type WaitingWrite } from './queue/waitingWork';

export { applyListChange, isListChangeBody, isLocalEntryId, listChangeBody, localEntryId, readListChange } from './lists/listChange';
export type { ListChange, ListChangeStep, ListChangeTarget } from './lists/listChange';
export { forgetLocalEntries, pointAtKnownEntries } from './lists/listLocalEntries';
export { LIST_CHANGE_UNCERTAIN_ERROR, LIST_ENTRY_NOT_FOUND, resolveQueuedBody } from './lists/listResolution';
export type { ListChangeResolution } from './lists/listResolution';
export { MAP_CHANGED_SINCE_ERROR, MAP_ITEMS_CHANGED_ERROR, applyMapChange, checkItems as checkMapItems, boxMapOfReply, mapChangeBody, type BoxMap, type MapChange } from './lists/mapChange';
export { planBoxNames, planLineName } from './lists/mapNames';
export type { EnqueueOptions } from './queue/queue';

export {
  applyQueueReplayOutcome,
  discardUnreadableRecord,
  getQuarantineCount,
  getQuarantinedQueue,
  getRetryDelayMs,
  listUnreadableRecords,
  markQueueItemFailed,
  prepareQueueReplay,
  purgeOfflineUserData,
  quarantineQueueItem,
  removeFromQuarantine,
  removeFromQueue,
  retryQuarantinedItem,
} from './quarantine/quarantine';
export type { QueueReplay, QueueReplayApplication, QueueReplayOutcome } from './quarantine/quarantine';
export { QuarantineRetryRefusedError, quarantineRetryBlock, queuedRecordKey, type QuarantineRetryBlock } from './quarantine/retryRules';
export { heldBehindCounts, retryGroupOf } from './quarantine/holds';

export {
  bodyHasSpillablePhoto,
  deletePhotoFile,
  hydratePhotoBody,
  photoDirectory,
  replacePhotoField,
  spillPhotoFromBody,
} from './queue/photoFiles';

export {
  cacheOfflineRead,
  cacheRead,
  clearReadCache,
  getCachedRead,
  getCachedReadResponse,
  isOfflineCachedRead,
} from './readCache/readCache';
export type { ReadCacheEntry } from './readCache/readCache';

export { readOfflinePermissions, recordPermissionSnapshot } from './scope/permissionSnapshot';
export type { GrantedActions, OfflinePermissions, PermissionSnapshotRecord } from './scope/permissionSnapshot';

export { RETAINED_SCOPE_KEY, readRetainedIdentity, settleOfflineScope, unsyncedWorkOfOtherUser } from './scope/settle';
export type { RetainedScope, RetainedUserLabel, UnsyncedWork } from './scope/settle';

export {
  MOBILE_OFFLINE_MUTATION_POLICIES,
  getOfflineMutationPolicy,
  isQueueableMutation,
  isWorkOrderOfflineQueueEnabled,
  setWorkOrderOfflineQueueEnabled,
} from './queue/policies';
export type { OfflineMutationMethod, OfflineMutationPolicy } from './queue/policies';

export { checkIsOffline, isNetworkError, isOnlineReport, subscribeConnectivityRestored } from './sync/connectivity';

export {
  WORK_ORDER_SYNC_QUEUE_URL,
  buildWorkOrderSyncQueueReport,
  parseWorkOrderSyncActionFromUrl,
  reportWorkOrderSyncQueue,
  setSyncQueueReportSession,
  setSyncQueueReportTokenReader,
} from './sync/syncQueueReport';
export type { SyncQueueReportSession, WorkOrderSyncAction, WorkOrderSyncActionType, WorkOrderSyncQueueReport } from './sync/syncQueueReport';

export {
  LEGACY_ENTRIES_KEY,
  TIMER_IDEMPOTENCY_PREFIX,
  applyTimerEntrySyncStatus,
  clearRunningSession,
  entriesKey,
  getTimerEntryIdempotencyKey,
  loadProjectTimer,
  reconcileTimerEntries,
  runningKey,
  saveEntries,
  saveRunningSession,
  updateTimerEntries,
} from '../project-timer-storage';
export type { ProjectTimerEntry, RunningTimerSession, TimerSyncKeys } from '../project-timer-storage';

export { FetchTimeoutError } from '@/lib/api/fetchWithTimeout';

export {
  CREATION_REPLAY_EXPIRED_ERROR,
  WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS,
  isExpiredWorkOrderCreation,
  pauseOfflineSync,
  processSyncQueue,
  resumeOfflineSync,
  responseErrorCode,
  responseErrorMessage,
} from './replay/processSyncQueue';
export type { ReplayAttemptResult, ReplayFailureType, SyncQueueOptions, SyncQueueResult } from './replay/processSyncQueue';

export {
  EARLIER_TRY_SAVED_ERROR,
  NO_ANSWER_IN_TIME_ERROR,
  STOCKTAKE_CLOSE_NOT_OURS_ERROR,
  STOCKTAKE_COUNT_UNKNOWN_ERROR,
  STOCKTAKE_HANDED_CLOSE_ERROR,
  STOCKTAKE_START_FAILED_ERROR,
  replayReasonOf,
} from './replay/replayReasons';

export { isOfflineSyncPaused, markCompanySwitchInFlight, subscribeOfflineSyncPause } from './sync/syncPause';

export { buildOfflineSyncStatus } from './sync/syncStatus';
export type { OfflineSyncState, OfflineSyncStatus } from './sync/syncStatus';
export { currentStocktakeId, forgetStocktakeIds, isStocktakeStartUnmatched,
  isStocktakeHandedOver, offlineStocktakeStart, remapStocktakeUrl, startedAtOfLocalStocktake } from './queue/stocktakeIds';
export { laterPhotosOf, type LaterPhoto } from './readCache/laterPhotos';
