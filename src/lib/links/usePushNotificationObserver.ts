import * as Notifications from 'expo-notifications';
import { useEffect, useRef } from 'react';

import { openRoute } from '@/lib/shell';

import { resolveNotificationDeepLink } from './notificationLinks';

type ResponseLike = { notification?: { request?: { content?: { data?: unknown } } } } | null | undefined;

function openResponse(response: ResponseLike): void {
  const link = resolveNotificationDeepLink(response?.notification?.request?.content?.data);
  // A tab returns to its tab; any other route is pushed onto the root stack.
  if (link) openRoute(link.pathname, link.params);
}

/**
 * Opens the screen of every tapped notification while `enabled` (a usable, loaded session), and
 * once, the first time it is enabled, the tap that launched the app. Taps while it is disabled are
 * not opened.
 */
export function usePushNotificationObserver(enabled: boolean): void {
  const askedForLaunchTap = useRef(false);

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    if (!askedForLaunchTap.current) {
      askedForLaunchTap.current = true;
      try {
        const last = Notifications.getLastNotificationResponse();
        if (active && last) openResponse(last);
      } catch {
        // No launch tap to open.
      }
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (active) openResponse(response);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [enabled]);
}
