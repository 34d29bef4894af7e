/*
 * Connects the notification view to the server, the shared unread count and navigation. The two
 * filters form the list address, so changing either one makes `useApi` read a different list.
 * Marks go out through `post`, which turns every failure into false; only after a true result is
 * the count adjusted and the list read again. Opening an entry starts its mark and navigates
 * without waiting for the answer.
 */
import { router } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { resolveNotificationItemDeepLink } from '@/lib/links';
import { useNotifications } from '@/lib/notifications/NotificationsProvider';
import { useAuth } from '@/lib/session';
import { openRoute } from '@/lib/shell';

import { NotificationsView } from './NotificationsView';
import {
  answeredDone,
  isUnread,
  notificationsListUrl,
  readNotificationItems,
  type NotificationCategoryKey,
  type NotificationItem,
  type NotificationReadFilter,
} from './notificationModel';

/**
 * The signed-in user's notification centre. The server owns the list and its read state: marks
 * are sent (never queued offline) and the list is read again; nothing changes locally first.
 */
export function NotificationsScreen() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { decrementCount, clearCount } = useNotifications();
  const [readFilter, setReadFilter] = useState<NotificationReadFilter>('all');
  const [category, setCategory] = useState<NotificationCategoryKey>('all');
  const [markAllRunning, setMarkAllRunning] = useState(false);
  // Blocks a second run at once. `markAllRunning` changes only with the next render, so two
  // presses handled before it would both still see false; the state is there for the view to draw.
  const markAllInFlight = useRef(false);
  const { data, loading, refreshing, error, refresh, refetch } = useApi<unknown>(notificationsListUrl(readFilter, category));
  // Three cases are kept apart: `undefined` is no data yet and gives an empty list, `null` is a
  // reply that cannot be read, and an array is the entries.
  const listed = useMemo(() => (data === undefined ? [] : readNotificationItems(data)), [data]);
  const items = useMemo(() => listed ?? [], [listed]);
  // A reply whose list cannot be read is a failed load, never an empty list.
  const shownError = error ?? (listed === null ? t('common.dataLoadError') : null);

  /** Posts one mark; true only for a success status whose body does not say `ok: false`. */
  const post = useCallback(
    async (address: () => string): Promise<boolean> => {
      // The address is built inside the try, so an error thrown while building it also ends as
      // false. The `await` on the return matters as well: without it a rejection from
      // `answeredDone` would escape the catch.
      try {
        const response = await fetchWithAuth(address(), { method: 'POST' });
        return await answeredDone(response);
      } catch {
        return false;
      }
    },
    [fetchWithAuth],
  );

  const markRead = useCallback(
    async (item: NotificationItem) => {
      // A refused mark stops here, before the count or the list is touched.
      if (!(await post(() => ENDPOINTS.notificationRead(item.id)))) return;
      decrementCount(1);
      void refresh();
    },
    [post, decrementCount, refresh],
  );

  const markAllRead = useCallback(async () => {
    if (markAllInFlight.current) return;
    markAllInFlight.current = true;
    setMarkAllRunning(true);
    // The finally block releases both guards whatever the outcome, so the button can be used again
    // after a refusal.
    try {
      if (await post(() => ENDPOINTS.notificationsReadAll)) {
        clearCount();
        void refresh();
      }
    } finally {
      markAllInFlight.current = false;
      setMarkAllRunning(false);
    }
  }, [post, clearCount, refresh]);

  const open = useCallback(
    (item: NotificationItem) => {
      // Not awaited, so a slow or refused mark does not hold up navigation. An entry already read
      // sends nothing.
      if (isUnread(item)) void markRead(item);
      const target = resolveNotificationItemDeepLink(item);
      if (target) openRoute(target.pathname, target.params);
    },
    [markRead],
  );

  const onMarkRead = useCallback((item: NotificationItem) => void markRead(item), [markRead]);
  const onMarkAllRead = useCallback(() => void markAllRead(), [markAllRead]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onRetry = useCallback(() => void refetch(), [refetch]);
  const onOpenPreferences = useCallback(() => router.push('/notification-preferences'), []);

  return (
    <NotificationsView
      items={items}
      loading={loading}
      refreshing={refreshing}
      error={shownError}
      readFilter={readFilter}
      category={category}
      markAllRunning={markAllRunning}
      onReadFilterChange={setReadFilter}
      onCategoryChange={setCategory}
      onOpen={open}
      onMarkRead={onMarkRead}
      onMarkAllRead={onMarkAllRead}
      onOpenPreferences={onOpenPreferences}
      onRefresh={onRefresh}
      onRetry={onRetry}
    />
  );
}
