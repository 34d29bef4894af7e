/*
 * Connects the offline queue's state hook to its presentational view and puts dialogs in front of
 * the risky actions. Data goes down from useOfflineQueue as props, and presses come back through
 * the callbacks built here. Cancelling, dismissing and discarding share one helper that asks
 * before anything runs, while a retry is tried first and asks only when its outcome calls for it.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { useI18n } from '@/i18n';
import type { OfflineQueueItem, QuarantinedQueueItem } from '@/lib/offline';
import { showDialog } from '@/ui';

import type { UnreadableQueueRecord } from './OfflineQueueCards';
import { OfflineQueueView } from './OfflineQueueView';
import { useOfflineQueue } from './useOfflineQueue';

/** The pending-actions page (route "/offline-queue"): what still waits to sync, and what the server rejected. */
export function OfflineQueueScreen() {
  const { t } = useI18n();
  const queue = useOfflineQueue();
  const { requestCancel, requestDismiss, requestDiscard, syncNow, refresh, retry } = queue;

  // The effect runs on focus and again if the callback's identity changes while the page is
  // focused, so onFocus has to stay stable between renders or its work would repeat.
  useFocusEffect(queue.onFocus);

  // onConfirm runs from the destructive button alone; the cancel button has no handler, so
  // choosing it leaves the action as it was.
  const confirm = useCallback(
    (title: string, message: string, action: string, onConfirm: () => Promise<void>) => {
      showDialog(title, message, [
        { text: t('common.cancel'), style: 'cancel' },
        { text: action, style: 'destructive', onPress: () => void onConfirm() },
      ]);
    },
    [t],
  );

  // requestCancel(item) is called as the dialog opens and returns the function that the
  // destructive button runs later. requestDismiss and requestDiscard below have the same two
  // steps.
  const onCancel = useCallback(
    (item: OfflineQueueItem) =>
      confirm(
        t('screens.offlineQueue.cancelActionTitle'),
        t('screens.offlineQueue.cancelActionMessage'),
        t('screens.offlineQueue.cancelQueuedAction'),
        requestCancel(item),
      ),
    [confirm, requestCancel, t],
  );
  const onDismiss = useCallback(
    (item: QuarantinedQueueItem) =>
      confirm(
        t('screens.offlineQueue.dismissTitle'),
        t('screens.offlineQueue.dismissMessage'),
        t('screens.offlineQueue.dismissQuarantined'),
        requestDismiss(item),
      ),
    [confirm, requestDismiss, t],
  );
  const onDiscardUnreadable = useCallback(
    (record: UnreadableQueueRecord) =>
      confirm(
        t('screens.offlineQueue.discardUnreadableTitle'),
        t('screens.offlineQueue.discardUnreadableMessage'),
        t('screens.offlineQueue.discardUnreadable'),
        requestDiscard(record),
      ),
    [confirm, requestDiscard, t],
  );
  // A retry of an action whose record has newer changes asks first: it would be applied after them.
  const onRetry = useCallback(
    (item: QuarantinedQueueItem) =>
      void retry(item).then((outcome) => {
        // Other outcomes end here without a dialog. The second retry passes afterNewer: true and
        // its outcome is not read, so one press asks at most once.
        if (outcome !== 'after_newer') return;
        showDialog(t('screens.offlineQueue.retryAfterNewerTitle'), t('screens.offlineQueue.retryAfterNewerMessage'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('screens.offlineQueue.retryQuarantined'), onPress: () => void retry(item, { afterNewer: true }) },
        ]);
      }),
    [retry, t],
  );
  // The view expects a callback that returns nothing, so the promise is dropped here and in
  // onRefresh.
  const onSyncNow = useCallback(() => void syncNow(), [syncNow]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <OfflineQueueView
      queued={queue.queued}
      quarantined={queue.quarantined}
      unreadable={queue.unreadable}
      quarantineCount={queue.quarantineCount}
      isOnline={queue.isOnline}
      syncStatus={queue.syncStatus}
      loading={queue.loading}
      storageFailure={queue.storageFailure}
      syncing={queue.syncing}
      onSyncNow={onSyncNow}
      onRefresh={onRefresh}
      onCancel={onCancel}
      onDismiss={onDismiss}
      onRetry={onRetry}
      noRetryIds={queue.noRetryIds}
      heldBehind={queue.heldBehind}
      retryingId={queue.retryingId}
      onDiscardUnreadable={onDiscardUnreadable}
    />
  );
}
