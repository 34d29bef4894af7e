export { OfflineQueueScreen } from './OfflineQueueScreen';
export { describeSyncQueueItem, type SyncQueueItemDescription } from './describeSyncQueueItem';
export { heldWaitText, queuedWaitNotice, type QueuedWaitNotice } from './queuedWait';
