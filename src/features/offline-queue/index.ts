export { OfflineQueueScreen } from './OfflineQueueScreen';
export { describeSyncQueueItem, type SyncQueueItemDescription } from './describeSyncQueueItem';
