import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { openRoute } from '@/lib/shell';

import { consumeTap } from './heldRoute';
import { resolveNotificationDeepLink } from './notificationLinks';

type ResponseLike =
  | {
      actionIdentifier?: unknown;
      notification?: { date?: unknown; request?: { identifier?: unknown; content?: { data?: unknown } } };
    }
  | null
  | undefined;

/** Who a tap may open for: the signed-in user and the session's tenant. */
export type TapRecipient = { userId: string; tenantId: string | null };

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);

/** A tap's identity: the notification's id, else the response's (its action and time). */
export function tapIdentity(response: ResponseLike): string | null {
  const id = text(response?.notification?.request?.identifier);
  if (id) return `notification:${id}`;
  const action = text(response?.actionIdentifier);
  const date = text(response?.notification?.date);
  return action && date ? `response:${action}:${date}` : null;
}

const RECIPIENT_KEYS = ['recipientUserId', 'recipientId'] as const;

/**
 * Whether a notification's data allows it to open for `recipient`: a recipient or tenant that the
 * data names must be the signed-in one; data that names neither opens for whoever is signed in.
 */
export function isTapFor(data: unknown, recipient: TapRecipient): boolean {
  if (typeof data !== 'object' || data === null) return true;
  const record = data as Record<string, unknown>;
  for (const key of RECIPIENT_KEYS) {
    if (key in record && record[key] !== undefined && record[key] !== null && text(record[key]) !== recipient.userId) return false;
  }
  if ('tenantId' in record && record.tenantId !== undefined && record.tenantId !== null && text(record.tenantId) !== recipient.tenantId) return false;
  return true;
}

/** Opens the tap's screen once in the run, and only for the user and tenant it names. */
function openResponse(response: ResponseLike, recipient: TapRecipient, reported = false): void {
  const identity = tapIdentity(response);
  // The last reported tap comes back at every sign-in: without an identity it cannot be known as
  // already opened, so it is left alone.
  if (identity === null ? reported : !consumeTap(identity)) return;
  const data = response?.notification?.request?.content?.data;
  if (!isTapFor(data, recipient)) return;
  const link = resolveNotificationDeepLink(data);
  // A tab returns to its tab; any other route is pushed onto the root stack.
  if (link) openRoute(link.pathname, link.params);
}

/**
 * Opens the screen of every tapped notification while `recipient` is given (a usable, loaded
 * session), and, each time it becomes so, the last tap the platform reports: the one that launched
 * the app, or one made while nobody was signed in. Every tap is acted on once in the run, by its
 * identity, however often the signed-in frame is drawn anew; a tap whose data names another user
 * or tenant is dropped, never opened.
 */
export function usePushNotificationObserver(recipient: TapRecipient | null): void {
  const userId = recipient?.userId ?? null;
  const tenantId = recipient?.tenantId ?? null;

  useEffect(() => {
    if (userId === null) return;
    let active = true;
    const who: TapRecipient = { userId, tenantId };
    try {
      const last = Notifications.getLastNotificationResponse();
      if (active && last) openResponse(last, who, true);
    } catch {
      // No last tap to open.
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (active) openResponse(response, who);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [userId, tenantId]);
}
