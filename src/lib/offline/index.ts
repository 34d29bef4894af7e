export {
  IDENTITY_TRANSITION_KEY,
  OFFLINE_IDENTITY_KEY,
  OFFLINE_SESSION_TTL_MS,
  beginIdentityTransition,
  clearOfflineIdentity,
  copyScope,
  finishIdentityTransition,
  hasPendingIdentityTransition,
  isOfflineIdentityUser,
  isOfflineScope,
  readOfflineIdentity,
  recordOfflineIdentity,
  sameScope,
} from './scope';
export type { OfflineIdentity, OfflineIdentityUser, OfflineScope } from './scope';

export {
  INVALID_RECORD_ID_MESSAGE,
  INVALID_SCOPE_MESSAGE,
  OFFLINE_BUCKETS,
  clearOfflineData,
  clearSecureJson,
  deleteSecureBlob,
  deleteSecureRecord,
  getScopeFingerprint,
  getStorageNames,
  listSecureRecordIds,
  purgeLegacyPlaintextStorage,
  readSecureJson,
  readSecureRecord,
  readSecureRecords,
  recordKeyPrefix,
  recordStorageKey,
  validateScope,
  writeSecureJson,
  writeSecureRecord,
} from './secureStorage';
export type { OfflineBucket, SecureListResult, SecureReadResult, StorageNames } from './secureStorage';
export type { EncryptedOfflineEnvelope } from './cipher';

export { MAX_OFFLINE_QUEUE_SIZE, MAX_QUARANTINE_SIZE, OfflineQuarantineFullError, OfflineQueueFullError, OfflineQueueReadError } from './errors';

export { emitSyncComplete, emitSyncFailed, subscribeSyncEvents } from './syncEvents';
export type { SyncEvent, SyncEventDetails, SyncEventListener, SyncEventType } from './syncEvents';

export { getPathname, getQueueMergeKey, sameQueueSnapshot, workOrderQueueResource } from './queueModel';
export type { OfflineQueueItem, PendingQuarantine, QuarantinedQueueItem } from './queueModel';

export { withScopeLock } from './queueStore';
export { createQueuedResponse, enqueueBehindWorkOrder, enqueueMutation, getPendingCount, peekQueue } from './queue';

export {
  LIST_CHANGE_MEMBER,
  LIST_ENTRY_NOT_FOUND,
  applyListChange,
  forgetLocalEntries,
  isListChangeBody,
  isLocalEntryId,
  knownLocalEntry,
  listChangeBody,
  localEntryId,
  pointAtKnownEntries,
  readListChange,
  resolveQueuedBody,
} from './listChange';
export type { ListChange, ListChangeResolution, ListChangeStep, ListChangeTarget } from './listChange';
export type { EnqueueOptions } from './queue';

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
} from './quarantine';
export type { QueueReplay, QueueReplayApplication, QueueReplayOutcome } from './quarantine';
export { QuarantineRetryRefusedError, quarantineRetryBlock, queuedRecordKey, type QuarantineRetryBlock } from './retryRules';

export {
  PHOTO_DIRECTORY_NAME,
  bodyHasSpillablePhoto,
  deletePhotoFile,
  hydratePhotoBody,
  isSpillablePhoto,
  photoDirectory,
  readPhotoField,
  replacePhotoField,
  spillPhotoFromBody,
  withoutPhotoField,
} from './photoFiles';

export {
  MAX_READ_CACHE_ENTRIES,
  cacheOfflineRead,
  cacheRead,
  clearReadCache,
  getCachedRead,
  getCachedReadResponse,
  isOfflineCachedRead,
} from './readCache';
export type { ReadCacheEntry } from './readCache';

export { readOfflinePermissions, recordPermissionSnapshot } from './permissionSnapshot';
export type { GrantedActions, OfflinePermissions, PermissionSnapshotRecord } from './permissionSnapshot';

export { RETAINED_SCOPE_KEY, readRetainedIdentity, settleOfflineScope, unsyncedWorkOfOtherUser } from './settle';
export type { RetainedScope, RetainedUserLabel, UnsyncedWork } from './settle';

export {
  MOBILE_OFFLINE_MUTATION_POLICIES,
  getOfflineMutationPolicy,
  isQueueableMutation,
  isWorkOrderOfflineQueueEnabled,
  setWorkOrderOfflineQueueEnabled,
} from './policies';
export type { OfflineMutationMethod, OfflineMutationPolicy } from './policies';

export { checkIsOffline, isNetworkError, isOnlineReport, subscribeConnectivityRestored } from './connectivity';

export {
  WORK_ORDER_SYNC_QUEUE_URL,
  buildWorkOrderSyncQueueReport,
  parseWorkOrderSyncActionFromUrl,
  reportWorkOrderSyncQueue,
  setSyncQueueReportTokenReader,
} from './syncQueueReport';
export type { WorkOrderSyncAction, WorkOrderSyncActionType, WorkOrderSyncQueueReport } from './syncQueueReport';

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
  REPLAY_TIMEOUT_MS,
  WORK_ORDER_CREATE_REPLAY_MAX_AGE_MS,
  isExpiredWorkOrderCreation,
  pauseOfflineSync,
  processSyncQueue,
  resumeOfflineSync,
  responseErrorCode,
  responseErrorMessage,
} from './processSyncQueue';
export type { ReplayAttemptResult, ReplayFailureType, SyncQueueOptions, SyncQueueResult } from './processSyncQueue';

export { STOCKTAKE_CLOSE_NOT_OURS_ERROR, STOCKTAKE_START_FAILED_ERROR, replayReasonOf } from './replayReasons';

export { isOfflineSyncPaused, markCompanySwitchInFlight, subscribeOfflineSyncPause } from './syncPause';

export { buildOfflineSyncStatus } from './syncStatus';
export type { OfflineSyncState, OfflineSyncStatus } from './syncStatus';
export { currentStocktakeId, forgetStocktakeIds, isStocktakeStartUnmatched,
  isStocktakeHandedOver, offlineStocktakeStart, remapStocktakeUrl } from './stocktakeIds';
