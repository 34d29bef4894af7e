/**
 * What the user is told of a write that waits on the phone, by the kind of wait its answer tells
 * (`readQueuedWait`): queued offline, the screen's own queued text; queued while online, that it
 * will be sent again shortly; held behind an action that could not be sent, that it is saved on
 * the phone and waits behind that action, named, with a button that opens the pending actions; one
 * that repeated a held write, that it was saved already and not added again.
 * A held write is never told as done.
 */
import { t } from '@/i18n';
import { readQueuedWait, type QueuedWait } from '@/lib/offline/queue/queuedAnswer';
import { openRoute } from '@/lib/shell';

import { describeSyncQueueItem } from './describeSyncQueueItem';
import { showAppToast, type ToastAction, type ToastVariant } from './toasts';

/** How long a held write's notice stays, so that its button can be reached. */
const HELD_NOTICE_MS = 8000;

export type QueuedWaitNotice = { text: string; variant: ToastVariant; action?: ToastAction };

/** The text of a held write: the action it waits behind, named as the pending-actions screen names it. */
export function heldWaitText(behind: string | null, already = false): string {
  if (behind === null) return t(already ? 'common.offline.alreadyHeldUnnamed' : 'common.offline.heldBehindUnnamed');
  const { titleKey } = describeSyncQueueItem({ url: behind });
  return t(already ? 'common.offline.alreadyHeld' : 'common.offline.heldBehind', { action: t(titleKey) });
}

/** The notice of a wait; `queuedText` is what the screen says of a write queued offline. */
export function queuedWaitNotice(wait: QueuedWait, queuedText: string): QueuedWaitNotice {
  switch (wait.kind) {
    case 'queued':
      return { text: queuedText, variant: 'success' };
    case 'resend':
      return { text: t('common.offline.sentAgainShortly'), variant: 'info' };
    case 'held':
      return {
        text: heldWaitText(wait.behind, wait.already === true),
        variant: 'info',
        action: { label: t('screens.settings.openOfflineQueue'), onPress: () => openRoute('/offline-queue'), durationMs: HELD_NOTICE_MS },
      };
  }
}

/**
 * Tells the wait of a queued answer's `body` where the user works: the kind it names, or queued
 * offline where it names none. `queuedText` is what a write queued offline says; null where the
 * screen shows that itself (or leaves it to the queue's own notice), and then only another kind of
 * wait is told. Returns the wait, for what the screen does next.
 */
export function tellQueuedWait(body: unknown, queuedText: string | null): QueuedWait {
  const wait = readQueuedWait(body) ?? { kind: 'queued' };
  if (wait.kind === 'queued' && queuedText === null) return wait;
  const notice = queuedWaitNotice(wait, queuedText ?? '');
  showAppToast(notice.text, notice.variant, notice.action);
  return wait;
}
