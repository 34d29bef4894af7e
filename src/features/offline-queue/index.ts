export { OfflineQueueScreen } from './OfflineQueueScreen';
export { describeSyncQueueItem, type SyncQueueItemDescription } from '@/ui/describeSyncQueueItem';
export { heldWaitText, queuedWaitNotice, tellQueuedWait, type QueuedWaitNotice } from '@/ui/queuedWait';
