// Collections: reading the overdue overview, the ageing buckets and a customer's worst one, the
// local search and the rules of the reminder buttons.
import { readReplyList } from '@/lib/api/replyLists';
import type { ThemeColors } from '@/ui';

import { dateFormat } from '../accounting/model';

export type BucketKey = '0_30' | '31_60' | '61_90' | '90_plus';

export interface Bucket {
  key: BucketKey;
  /** With an en dash. */
  label: string;
  color: string;
}

/** The ageing buckets, youngest first, in the colours of the given set. */
export function getBuckets(theme: ThemeColors): Bucket[] {
  return [
    { key: '0_30', label: '0–30', color: theme.status.attention.fg },
    { key: '31_60', label: '31–60', color: theme.status.attention.fg },
    { key: '61_90', label: '61–90', color: theme.status.danger.fg },
    { key: '90_plus', label: '90+', color: theme.status.danger.fg },
  ];
}

export type ReminderChannel = 'email' | 'whatsapp';

export interface OverdueDocument {
  documentId: string;
  number: string;
  docTypeLabel: string;
  statusLabel: string;
  balanceDue: number | null;
  daysOverdue: number | null;
  dueDate: string;
  lastReminderAt: string;
  allowedActions: { sendEmailReminder: boolean; sendWhatsAppReminder: boolean };
  blockingReasons: { reminder?: string; emailReminder?: string; whatsappReminder?: string };
}

export interface CollectionCustomer {
  key: string;
  accountId: string | null;
  accountName: string;
  ownerName: string;
  totalAmount: number | null;
  totalCount: number;
  buckets: Partial<Record<BucketKey, number>>;
  documents: OverdueDocument[];
}

export interface BucketTotal {
  amount: number;
  count: number;
}

export interface CollectionsOverview {
  totalAmount: number;
  totalCount: number;
  summary: Record<BucketKey, BucketTotal> | null;
  customers: CollectionCustomer[];
}

const BUCKET_KEYS: readonly BucketKey[] = ['0_30', '31_60', '61_90', '90_plus'];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

function readDocument(raw: Record<string, unknown>): OverdueDocument {
  const allowed = isObject(raw.allowedActions) ? raw.allowedActions : {};
  const reasons = isObject(raw.blockingReasons) ? raw.blockingReasons : {};
  return {
    documentId: text(raw.documentId),
    number: text(raw.number),
    docTypeLabel: text(raw.docTypeLabel),
    statusLabel: text(raw.statusLabel),
    balanceDue: num(raw.balanceDue),
    daysOverdue: num(raw.daysOverdue),
    dueDate: text(raw.dueDate),
    lastReminderAt: text(raw.lastReminderAt),
    allowedActions: { sendEmailReminder: allowed.sendEmailReminder === true, sendWhatsAppReminder: allowed.sendWhatsAppReminder === true },
    blockingReasons: {
      reminder: optionalText(reasons.reminder),
      emailReminder: optionalText(reasons.emailReminder),
      whatsappReminder: optionalText(reasons.whatsappReminder),
    },
  };
}

function readBuckets(raw: unknown): Partial<Record<BucketKey, number>> {
  const out: Partial<Record<BucketKey, number>> = {};
  if (!isObject(raw)) return out;
  for (const key of BUCKET_KEYS) {
    const entry = raw[key];
    const amount = isObject(entry) ? num(entry.amount) : null;
    if (amount !== null) out[key] = amount;
  }
  return out;
}

/** The overview as the screen shows it; anything unreadable reads as absent, never as a crash. */
/** The overview of a reply; null for one that cannot be read (no object, or no list as its `customers`). */
export function readCollectionsOverview(data: unknown): CollectionsOverview | null {
  const listed = readReplyList(data, 'customers', { mayBeAbsent: true });
  if (listed === null || !isObject(data)) return null;
  const raw = data;
  const summary = isObject(raw.summary)
    ? (Object.fromEntries(
        BUCKET_KEYS.map((key) => {
          const entry = isObject(raw.summary) && isObject(raw.summary[key]) ? (raw.summary[key] as Record<string, unknown>) : {};
          return [key, { amount: num(entry.amount) ?? 0, count: num(entry.count) ?? 0 }];
        }),
      ) as Record<BucketKey, BucketTotal>)
    : null;
  const customers = listed
    .filter(isObject)
    .map((customer, index): CollectionCustomer => {
      const accountId = optionalText(customer.accountId) ?? null;
      return {
        key: accountId ?? `customer-${index}`,
        accountId,
        accountName: text(customer.accountName),
        ownerName: text(customer.ownerName),
        totalAmount: num(customer.totalAmount),
        totalCount: num(customer.totalCount) ?? 0,
        buckets: readBuckets(customer.buckets),
        documents: (Array.isArray(customer.documents) ? customer.documents : []).filter(isObject).map(readDocument),
      };
    });
  return { totalAmount: num(raw.totalAmount) ?? 0, totalCount: num(raw.totalCount) ?? 0, summary, customers };
}

/** The oldest bucket holding any debt: the walk's fixed order leaves no ties. */
export function worstBucket(buckets: Partial<Record<BucketKey, number>>, theme: ThemeColors): Bucket | null {
  const all = getBuckets(theme);
  for (let index = all.length - 1; index >= 0; index -= 1) {
    const amount = buckets[all[index].key] ?? 0;
    if (amount > 0) return all[index];
  }
  return null;
}

/** Customers whose name or owner holds the trimmed, lower-cased search text. */
export function filterCollectionCustomers(customers: readonly CollectionCustomer[], search: string): readonly CollectionCustomer[] {
  const query = search.trim().toLowerCase();
  if (query === '') return customers;
  return customers.filter(
    (customer) => customer.accountName.toLowerCase().includes(query) || customer.ownerName.toLowerCase().includes(query),
  );
}

/** The server's reason shown under a document's dates: the first it gives. */
export function blockerLine(document: OverdueDocument): string | null {
  const { reminder, emailReminder, whatsappReminder } = document.blockingReasons;
  return reminder ?? emailReminder ?? whatsappReminder ?? null;
}

export const REMINDER_CHANNELS: readonly { channel: ReminderChannel; labelKey: string; icon: 'mail-outline' | 'chat' }[] = [
  { channel: 'email', labelKey: 'common.email', icon: 'mail-outline' },
  { channel: 'whatsapp', labelKey: 'common.whatsapp', icon: 'chat' },
];

export function reminderAllowed(document: OverdueDocument, channel: ReminderChannel): boolean {
  return channel === 'email' ? document.allowedActions.sendEmailReminder : document.allowedActions.sendWhatsAppReminder;
}

/** Why a reminder on this channel may not go: its own reason, the general one, else null. */
export function reminderRefusal(document: OverdueDocument, channel: ReminderChannel): string | null {
  const own = channel === 'email' ? document.blockingReasons.emailReminder : document.blockingReasons.whatsappReminder;
  return own ?? document.blockingReasons.reminder ?? null;
}

export const reminderKey = (documentId: string, channel: ReminderChannel): string => `${documentId}:${channel}`;

/** A due date or reminder time as two-digit day and month and the year; "—" when it does not read. */
export function collectionDateText(value: string, tag: string): string {
  if (value === '') return '—';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '—';
  return dateFormat(tag, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(moment);
}
