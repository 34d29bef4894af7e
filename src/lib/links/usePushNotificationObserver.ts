import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { openRoute } from '@/lib/shell';

import { consumeTap, takeLaunchTap, takeSignedOutSinceSession } from './heldRoute';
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

/**
 * A tap's identity: the notification's id with the time of its delivery, so that a reminder
 * delivered again is a new tap while the same tap reported again is not; without an id, the
 * response's action and time.
 */
export function tapIdentity(response: ResponseLike): string | null {
  const id = text(response?.notification?.request?.identifier);
  const date = text(response?.notification?.date);
  if (id) return date ? `notification:${id}@${date}` : `notification:${id}`;
  const action = text(response?.actionIdentifier);
  return action && date ? `response:${action}:${date}` : null;
}

/** The keys under which a notification's data names the user it is for, and its company. */
const TAP_USER_KEYS = ['recipientUserId', 'recipientId'] as const;
const TAP_TENANT_KEY = 'tenantId';

type TapNames = { userId: string | null; tenantId: string | null; namesOther: boolean };

function namesOf(data: unknown, recipient: TapRecipient): TapNames {
  if (typeof data !== 'object' || data === null) return { userId: null, tenantId: null, namesOther: false };
  const record = data as Record<string, unknown>;
  let userId: string | null = null;
  let namesOther = false;
  for (const key of TAP_USER_KEYS) {
    if (record[key] === undefined || record[key] === null) continue;
    const named = text(record[key]);
    if (named !== recipient.userId) namesOther = true;
    else userId = named;
  }
  let tenantId: string | null = null;
  if (record[TAP_TENANT_KEY] !== undefined && record[TAP_TENANT_KEY] !== null) {
    const named = text(record[TAP_TENANT_KEY]);
    if (named !== recipient.tenantId) namesOther = true;
    else tenantId = named;
  }
  return { userId, tenantId, namesOther };
}

/**
 * Whether a notification's data lets it open for `recipient`. A tap made while signed in, and the
 * tap that launched the app, open unless its data names another user or company. A tap made after
 * a user was signed out in this run opens only when its data names this very user and company:
 * whoever signs in next is not, on a shared phone, whoever the notification was for.
 */
export function isTapFor(data: unknown, recipient: TapRecipient, madeSignedOut = false): boolean {
  const names = namesOf(data, recipient);
  if (names.namesOther) return false;
  if (!madeSignedOut) return true;
  return names.userId !== null && recipient.tenantId !== null && names.tenantId === recipient.tenantId;
}

/** Opens the tap's screen once in the run, and only for the user and tenant it may open for. */
function openResponse(response: ResponseLike, recipient: TapRecipient, madeSignedOut: boolean, reported: boolean): void {
  const identity = tapIdentity(response);
  // The last reported tap comes back at every sign-in: without an identity it cannot be known as
  // already opened, so it is left alone.
  if (identity === null ? reported : !consumeTap(identity)) return;
  const data = response?.notification?.request?.content?.data;
  if (!isTapFor(data, recipient, madeSignedOut)) return;
  const link = resolveNotificationDeepLink(data);
  // A tab returns to its tab; any other route is pushed onto the root stack.
  if (link) openRoute(link.pathname, link.params);
}

/**
 * Opens the screen of every tapped notification while `recipient` is given (a usable, loaded
 * session), and, each time it becomes so, the last tap the platform reports: for the run's first
 * session the one that launched the app, which opens unless it names another user or company;
 * later, one made after a sign-out, which opens only for the user and company it names. Every tap (a delivery of a notification) is acted on once in the run, by its identity,
 * however often the signed-in frame is drawn anew; a tap whose data names another user or tenant
 * is dropped, never opened.
 */
export function usePushNotificationObserver(recipient: TapRecipient | null): void {
  const userId = recipient?.userId ?? null;
  const tenantId = recipient?.tenantId ?? null;

  useEffect(() => {
    if (userId === null) return;
    let active = true;
    const who: TapRecipient = { userId, tenantId };
    // The launch tap opens for whoever signs in first; a later session was preceded by a sign-out.
    const launch = takeLaunchTap();
    const madeSignedOut = takeSignedOutSinceSession() && !launch;
    try {
      const last = Notifications.getLastNotificationResponse();
      if (active && last) openResponse(last, who, madeSignedOut, true);
    } catch {
      // No last tap to open.
    }
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (active) openResponse(response, who, false, false);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, [userId, tenantId]);
}
