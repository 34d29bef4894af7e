import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { registerPushTokenWithBackend } from '@/lib/notifications';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useToast } from '@/ui';

import { NotificationPreferencesView } from './NotificationPreferencesView';
import { answeredDone, type NotificationCategoryKey } from './notificationModel';
import { preferenceSaveBody, type NotificationChannelKey } from './preferencesModel';

/**
 * Notification channels and categories. Every switch is saved on its own when flipped (never
 * queued offline) and shows the new value only once the preferences have been read again.
 */
export function NotificationPreferencesScreen() {
  const { t } = useI18n();
  const { fetchWithAuth, markSession } = useAuth();
  const { showSuccess, showError } = useToast();
  const { data, loading, error, refresh, refetch } = useApi<unknown>(ENDPOINTS.notificationPreferences);
  const [saving, setSaving] = useState<ReadonlySet<string>>(() => new Set());
  // Saves that run, kept apart from the drawn state so a second flip in the same moment is refused.
  const running = useRef(new Set<string>());
  const answerGuard = useAnswerGuard();

  const mark = useCallback((key: string, on: boolean) => {
    if (on) running.current.add(key);
    else running.current.delete(key);
    setSaving(new Set(running.current));
  }, []);

  const save = useCallback(
    async (kind: 'channel' | 'category', key: string, value: boolean) => {
      if (running.current.has(key)) return;
      mark(key, true);
      const sameSession = markSession();
      const stillCurrent = answerGuard();
      try {
        let saved = false;
        try {
          const response = await fetchWithAuth(ENDPOINTS.notificationPreferences, {
            method: 'POST',
            body: JSON.stringify(preferenceSaveBody(kind, key, value)),
          });
          saved = await answeredDone(response);
        } catch {
          saved = false;
        }
        // An answer after the screen was left (or the user or company changed) tells and reads
        // nothing; push turned on still registers this device for the user who turned it on.
        if (!saved) {
          if (stillCurrent()) showError(t('screens.notifications.preferencesScreen.saveError'));
          return;
        }
        if (kind === 'channel' && key === 'push' && value && sameSession()) {
          const registration = await registerPushTokenWithBackend(fetchWithAuth, { requestPermission: true });
          if (!stillCurrent()) return;
          if (!registration.ok) {
            const reason = registration.error ? `: ${registration.error}` : '';
            showError(`${t('screens.notifications.preferencesScreen.pushDeviceRegisterError')}${reason}`);
            void refresh();
            return;
          }
        }
        if (!stillCurrent()) return;
        showSuccess(t('screens.notifications.preferencesScreen.saved'));
        void refresh();
      } finally {
        mark(key, false);
      }
    },
    [answerGuard, fetchWithAuth, mark, markSession, refresh, showError, showSuccess, t],
  );

  const onChannelChange = useCallback((key: NotificationChannelKey, value: boolean) => void save('channel', key, value), [save]);
  const onCategoryChange = useCallback((key: NotificationCategoryKey, value: boolean) => void save('category', key, value), [save]);
  const onRetry = useCallback(() => void refetch(), [refetch]);

  return (
    <NotificationPreferencesView
      data={data}
      loading={loading}
      error={error}
      saving={saving}
      onChannelChange={onChannelChange}
      onCategoryChange={onCategoryChange}
      onRetry={onRetry}
    />
  );
}
