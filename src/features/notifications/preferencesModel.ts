import type { IconName } from '@/ui';

import type { NotificationCategoryKey } from './notificationModel';

export type NotificationChannelKey = 'push' | 'email' | 'sms' | 'whatsapp';

/** The channel switches, in their order. */
export const NOTIFICATION_CHANNELS: readonly { key: NotificationChannelKey; icon: IconName; labelKey: string }[] = [
  { key: 'push', icon: 'notifications-active', labelKey: 'screens.notifications.preferencesScreen.push' },
  { key: 'email', icon: 'email', labelKey: 'common.email' },
  { key: 'sms', icon: 'sms', labelKey: 'common.sms' },
  { key: 'whatsapp', icon: 'chat', labelKey: 'common.whatsapp' },
];

/** The channels a reply without any data stands for. */
const CHANNELS_WITHOUT_DATA: Readonly<Record<NotificationChannelKey, boolean>> = { push: true, email: true, sms: false, whatsapp: false };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What a channel switch shows for the read's `data`: with no data at all push and e-mail on, SMS
 * and WhatsApp off; in a present reply the channel's boolean, and off when it has none.
 */
export function channelPreference(data: unknown, key: NotificationChannelKey): boolean {
  if (!isRecord(data)) return CHANNELS_WITHOUT_DATA[key];
  return data[key] === true;
}

/**
 * What a category switch shows: the boolean under `categories`, else a boolean at the top level
 * under the category's key, else on.
 */
export function categoryPreference(data: unknown, key: NotificationCategoryKey): boolean {
  if (!isRecord(data)) return true;
  const categories = data.categories;
  if (isRecord(categories) && typeof categories[key] === 'boolean') return categories[key];
  if (typeof data[key] === 'boolean') return data[key];
  return true;
}

/** The body that saves one switch: a channel at the top level, a category under `categories`. */
export function preferenceSaveBody(kind: 'channel' | 'category', key: string, value: boolean): Record<string, unknown> {
  return kind === 'channel' ? { [key]: value } : { categories: { [key]: value } };
}
