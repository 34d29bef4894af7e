import { t } from '@/i18n';
import type { UnsyncedWork } from '@/lib/offline/scope/settle';
import { tellDialog } from '@/lib/notices';

/** How the previous user is named: the name, else the e-mail, else a generic phrase. */
export function previousUserName(work: UnsyncedWork): string {
  const name = work.label?.name.trim() ?? '';
  if (name !== '') return name;
  const email = work.label?.email.trim() ?? '';
  return email !== '' ? email : t('screens.login.unsyncedPreviousUser');
}

/**
 * Asks whether a sign-in may delete the previous user's unsent actions. Answers true only for
 * "Delete and continue"; Cancel, the back button and a tap outside keep them.
 */
export function confirmUnsyncedDiscard(work: UnsyncedWork): Promise<boolean> {
  return new Promise((resolve) => {
    tellDialog(
      t('screens.login.unsyncedDiscardTitle'),
      // Work that cannot be read has no count to give: the question says so instead of "0 actions".
      work.unreadable
        ? t('screens.login.unsyncedUnreadableMessage', { name: previousUserName(work) })
        : t('screens.login.unsyncedDiscardMessage', { count: work.count, name: previousUserName(work) }),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('screens.login.unsyncedDiscardConfirm'), style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
