import type { Translate } from '@/i18n';
import { showDialog } from '@/ui';

/** The pending-actions warning when actions still wait to sync, else `fallback`. */
export function pendingWarningOr(t: Translate, pendingCount: number, fallback: string): string {
  return pendingCount > 0 ? t('screens.settings.logoutPendingWarning', { count: pendingCount }) : fallback;
}

/** Asks before signing out; the destructive button calls `logout` without waiting for it. */
export function confirmLogout(t: Translate, pendingCount: number, logout: () => Promise<void>): void {
  showDialog(t('screens.settings.logoutTitle'), pendingWarningOr(t, pendingCount, t('screens.settings.logoutMessage')), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('screens.settings.logoutConfirm'), style: 'destructive', onPress: () => void logout() },
  ]);
}
