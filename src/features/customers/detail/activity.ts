/**
 * The activity types a user logs on a customer and the body of the activity request. The stored
 * title is built on the phone from the type's label in the user's language and the start of the
 * text.
 */
import type { IconName } from '@/ui';

export const CUSTOMER_ACTIVITY_TYPES = Object.freeze(['note', 'call', 'email', 'meeting'] as const);
export type CustomerActivityType = (typeof CUSTOMER_ACTIVITY_TYPES)[number];

const QUICK_ACTIVITY_LABEL_KEYS: Readonly<Record<CustomerActivityType, string>> = Object.freeze({
  note: 'common.note',
  call: 'common.call',
  email: 'common.email',
  meeting: 'common.meeting',
});

export const QUICK_ACTIVITY_ICONS: Readonly<Record<CustomerActivityType, IconName>> = Object.freeze({
  note: 'edit-note',
  call: 'phone',
  email: 'mail',
  meeting: 'groups',
});

export const getQuickActivityLabel = (type: CustomerActivityType, t: (key: string) => string): string =>
  t(QUICK_ACTIVITY_LABEL_KEYS[type]);

/** How much of the text the title carries, in UTF-16 code units. */
const ACTIVITY_TITLE_TEXT_LENGTH = 60;

export type ActivityRequest = { type: CustomerActivityType; title: string; description: string; accountId: string };

/** The activity body, or null when the text is blank. */
export function buildActivityRequest(
  type: CustomerActivityType,
  text: string,
  accountId: string,
  t: (key: string) => string,
): ActivityRequest | null {
  const description = text.trim();
  if (description === '') return null;
  return {
    type,
    title: `${getQuickActivityLabel(type, t)} \u2014 ${description.slice(0, ACTIVITY_TITLE_TEXT_LENGTH)}`,
    description,
    accountId,
  };
}

/**
 * The text left in the box after a successful save: empty when it still holds what was saved,
 * otherwise what the user has typed since.
 */
export const textAfterSave = (current: string, saved: string): string => (current === saved ? '' : current);

/** An activity request as it was sent (its JSON body), read back for the sheet; null when it does not read as one. */
export function readHeldActivity(body: string | undefined): { type: CustomerActivityType; description: string } | null {
  let value: unknown;
  try {
    value = body === undefined ? null : JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, description } = value as Record<string, unknown>;
  if (typeof type !== 'string' || !(CUSTOMER_ACTIVITY_TYPES as readonly string[]).includes(type) || typeof description !== 'string') return null;
  return { type: type as CustomerActivityType, description };
}
