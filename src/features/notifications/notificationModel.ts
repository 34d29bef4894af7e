import { ENDPOINTS, readReplyList } from '@/lib/api';
import { Hue, type IconName } from '@/ui';

/** One notification as the list reply gives it. */
export type NotificationItem = {
  id: string;
  type: string;
  title: string;
  body?: string;
  /** Empty or absent while unread. */
  readAt?: string | null;
  createdAt: string;
  color?: string;
  link?: string;
  metadata?: Record<string, unknown>;
};

export type NotificationReadFilter = 'all' | 'unread' | 'read';

/** The read-state chips, in their order. */
export const NOTIFICATION_READ_FILTERS: readonly { key: NotificationReadFilter; labelKey: string }[] = [
  { key: 'all', labelKey: 'common.all' },
  { key: 'unread', labelKey: 'screens.notifications.filters.unread' },
  { key: 'read', labelKey: 'screens.notifications.filters.read' },
];

export type NotificationCategoryKey = 'all' | 'task' | 'approval' | 'payment' | 'customer_message' | 'security' | 'error' | 'system';

export type NotificationCategory = {
  key: NotificationCategoryKey;
  icon: IconName;
  labelKey: string;
  /** A hue of the design tokens; null stands for the theme's secondary text colour. */
  color: string | null;
};

/** The notification categories with their icons, labels and colours, in their order. */
export const NOTIFICATION_CATEGORIES: readonly NotificationCategory[] = [
  { key: 'all', icon: 'apps', labelKey: 'common.all', color: Hue.green },
  { key: 'task', icon: 'check-circle', labelKey: 'common.tasks', color: Hue.purple },
  { key: 'approval', icon: 'approval', labelKey: 'screens.notifications.categories.approval', color: Hue.orange },
  { key: 'payment', icon: 'payments', labelKey: 'screens.notifications.categories.payment', color: Hue.green },
  { key: 'customer_message', icon: 'message', labelKey: 'common.customers', color: Hue.blue },
  { key: 'security', icon: 'security', labelKey: 'screens.notifications.categories.security', color: Hue.red },
  { key: 'error', icon: 'error-outline', labelKey: 'screens.notifications.categories.error', color: Hue.red },
  { key: 'system', icon: 'settings', labelKey: 'common.system', color: null },
];

/** The most entries the list asks for; no further page is read. */
const NOTIFICATION_LIST_LIMIT = 100;

/** The category whose key equals the notification's type, else the first one ("all"). */
export function categoryFor(type: unknown): NotificationCategory {
  return NOTIFICATION_CATEGORIES.find((category) => category.key === type) ?? NOTIFICATION_CATEGORIES[0];
}

/** The list address of a pair of filters: `read` and `category` only when not "all", `limit` always. */
export function notificationsListUrl(read: NotificationReadFilter, category: NotificationCategoryKey): string {
  return ENDPOINTS.notifications({ read, category, limit: NOTIFICATION_LIST_LIMIT });
}

export const isUnread = (item: NotificationItem): boolean => typeof item.readAt !== 'string' || item.readAt === '';

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries of a list reply's `data.items`, in reply order. An entry without a text id cannot be
 * keyed or marked and is left out; fields of the wrong kind count as absent. Null for a reply that
 * cannot be read (no object, or `items` missing or not a list): a failed load, not an empty list.
 */
export function readNotificationItems(data: unknown): NotificationItem[] | null {
  const items = readReplyList(data, 'items', { mayBeAbsent: false });
  if (items === null) return null;
  const seen = new Set<string>();
  const out: NotificationItem[] = [];
  for (const entry of items) {
    if (!isRecord(entry)) continue;
    const id = text(entry.id);
    if (id === undefined || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      type: text(entry.type) ?? '',
      title: text(entry.title) ?? '',
      body: text(entry.body),
      readAt: text(entry.readAt) ?? null,
      createdAt: text(entry.createdAt) ?? '',
      color: text(entry.color),
      link: text(entry.link),
      metadata: isRecord(entry.metadata) ? entry.metadata : undefined,
    });
  }
  return out;
}

/**
 * Whether a mark or a save was done: an HTTP success whose body, when it is an object, does not say
 * `ok: false` (a body of no JSON at all is read by its status alone).
 */
export async function answeredDone(response: Response): Promise<boolean> {
  if (!response.ok) return false;
  const body: unknown = await response.json().catch(() => null);
  return !(isRecord(body) && body.ok === false);
}

export type NotificationAge =
  | { key: 'common.now' }
  | { key: 'screens.notifications.relative.minutesAgo' | 'screens.notifications.relative.hoursAgo' | 'screens.notifications.relative.daysAgo'; count: number }
  | { date: string }
  | null;

const MINUTE_MS = 60_000;

/**
 * How old a notification is: "now" below a minute (a time in the phone's future included), then
 * whole minutes, hours and days, and from seven days on the day and month in two digits each in
 * the date form of the app language. A missing or invalid creation time gives no age.
 */
export function notificationAge(createdAt: string, now: number, locale: string): NotificationAge {
  const created = Date.parse(createdAt);
  if (createdAt === '' || Number.isNaN(created)) return null;
  const minutes = Math.floor((now - created) / MINUTE_MS);
  if (minutes < 1) return { key: 'common.now' };
  if (minutes < 60) return { key: 'screens.notifications.relative.minutesAgo', count: minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { key: 'screens.notifications.relative.hoursAgo', count: hours };
  const days = Math.floor(hours / 24);
  if (days < 7) return { key: 'screens.notifications.relative.daysAgo', count: days };
  return { date: new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit' }).format(new Date(created)) };
}
