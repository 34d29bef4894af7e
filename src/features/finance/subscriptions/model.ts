// Customer subscriptions: the form's values, checks and tables, the one reader of a subscription
// reply, the plan list, the list's address and filter, and the labels of list and detail.
import { ENDPOINTS } from '@/lib/api/endpoints';
import { readReplyList } from '@/lib/api/replyLists';
import { isISODate } from '@/ui/dates';

export const SUBSCRIPTION_FORM_STATUSES = ['active', 'trialing', 'suspended', 'cancelled'] as const;
export type SubscriptionFormStatus = (typeof SUBSCRIPTION_FORM_STATUSES)[number];

export const SUBSCRIPTION_METHODS = ['manual', 'credit_card', 'direct_debit'] as const;
export type SubscriptionMethod = (typeof SUBSCRIPTION_METHODS)[number];

export interface SubscriptionInput {
  accountId: string;
  planId: string;
  /** One of the form's four, or a stored "paused" that the form keeps until another is picked. */
  status: string;
  startDate: string | null;
  currentPeriodEnd: string | null;
  paymentMethod: string;
  cancelAtPeriodEnd: boolean;
}

const oneOf = <T extends string>(list: readonly T[], value: unknown): value is T => typeof value === 'string' && (list as readonly string[]).includes(value);

export function initialSubscriptionInput(init: Partial<SubscriptionInput> = {}): SubscriptionInput {
  return {
    accountId: init.accountId ?? '',
    planId: init.planId ?? '',
    // A paused subscription stays paused through an edit unless the user picks a status.
    status: oneOf(SUBSCRIPTION_FORM_STATUSES, init.status) || init.status === 'paused' ? init.status : 'active',
    startDate: init.startDate ?? null,
    currentPeriodEnd: init.currentPeriodEnd ?? null,
    paymentMethod: oneOf(SUBSCRIPTION_METHODS, init.paymentMethod) ? init.paymentMethod : 'manual',
    cancelAtPeriodEnd: init.cancelAtPeriodEnd === true,
  };
}

/** The first failing check's message key, or null. */
export function subscriptionFormError(values: SubscriptionInput): string | null {
  if (values.accountId === '') return 'common.pleaseSelectCustomer';
  if (values.planId === '') return 'components.subscriptionForm.planRequired';
  if (values.startDate !== null && !isISODate(values.startDate)) return 'components.subscriptionForm.startDateFormatHint';
  if (values.currentPeriodEnd !== null && !isISODate(values.currentPeriodEnd)) return 'components.subscriptionForm.periodEndFormatHint';
  return null;
}

export interface SubscriptionPlan {
  id: string;
  name: string;
  price: number | string | null;
  billingInterval: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amountOf = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : value === null ? 0 : null);

/** The plans of a plans reply (`data.plans`); an unreadable one reads as no plans. */
export function readPlans(body: unknown): SubscriptionPlan[] {
  if (!isObject(body) || body.ok !== true || !isObject(body.data) || !Array.isArray(body.data.plans)) return [];
  return body.data.plans
    .filter(isObject)
    .map((plan) => ({ id: str(plan.id), name: str(plan.name), price: amountOf(plan.price), billingInterval: str(plan.billingInterval) }))
    .filter((plan) => plan.id !== '');
}

export function filterPlans(plans: readonly SubscriptionPlan[], search: string): readonly SubscriptionPlan[] {
  const query = search.trim().toLowerCase();
  return query === '' ? plans : plans.filter((plan) => plan.name.toLowerCase().includes(query));
}

export interface SubscriptionRecord {
  id: string;
  accountId: string;
  accountName: string;
  planId: string;
  planName: string;
  planPrice: number | string | null;
  billingInterval: string;
  status: string;
  paymentMethod: string;
  startDate: string;
  currentPeriodStart: string;
  currentPeriodEnd: string;
  endDate: string;
  cancelAtPeriodEnd: boolean;
}

function readRecord(raw: Record<string, unknown>): SubscriptionRecord {
  return {
    id: str(raw.id),
    accountId: str(raw.accountId),
    accountName: str(raw.accountName),
    planId: str(raw.planId),
    planName: str(raw.planName),
    planPrice: typeof raw.planPrice === 'number' || typeof raw.planPrice === 'string' ? raw.planPrice : null,
    billingInterval: str(raw.billingInterval),
    status: str(raw.status),
    paymentMethod: str(raw.paymentMethod),
    startDate: str(raw.startDate),
    currentPeriodStart: str(raw.currentPeriodStart),
    currentPeriodEnd: str(raw.currentPeriodEnd),
    endDate: str(raw.endDate),
    cancelAtPeriodEnd: raw.cancelAtPeriodEnd === true,
  };
}

/** The record of a detail reply, for both the detail and the edit screen: `data.subscription`, else `data` itself when it has an id. */
export function readSubscriptionDetail(data: unknown): SubscriptionRecord | null {
  if (!isObject(data)) return null;
  if (isObject(data.subscription)) return readRecord(data.subscription);
  return typeof data.id === 'string' || typeof data.id === 'number' ? readRecord(data) : null;
}

/** The rows of a list reply (`data.items`, none when left out); null for a reply that cannot be read. */
export function readSubscriptionRows(data: unknown): SubscriptionRecord[] | null {
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  return items === null ? null : items.filter(isObject).map(readRecord).filter((row) => row.id !== '');
}

/** The list address: the search text as typed, untrimmed, when there is one. */
export const subscriptionsListUrl = (search: string): string =>
  search === '' ? ENDPOINTS.subscriptions : `${ENDPOINTS.subscriptions}?q=${encodeURIComponent(search)}`;

/** Rows whose customer and plan names, joined by a blank, hold the search text as typed. */
export function filterSubscriptions(rows: readonly SubscriptionRecord[], search: string): readonly SubscriptionRecord[] {
  if (search === '') return rows;
  const query = search.toLowerCase();
  return rows.filter((row) => `${row.accountName} ${row.planName}`.toLowerCase().includes(query));
}

const STATUS_LABELS: Record<string, string> = {
  active: 'common.active',
  trialing: 'screens.subscriptionDetail.status.trialing',
  suspended: 'screens.subscriptionDetail.status.suspended',
  paused: 'screens.subscriptionDetail.status.paused',
  cancelled: 'common.cancelled',
};

type Translate = (key: string) => string;

export const subscriptionStatusLabel = (status: string, t: Translate): string =>
  Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? t(STATUS_LABELS[status]) : status;

const METHOD_LABELS: Record<string, string> = {
  manual: 'common.manual',
  credit_card: 'common.creditCard',
  direct_debit: 'common.directDebit',
};

/** The method's label; an unknown method shows as itself, not as "Manual". */
export const subscriptionMethodLabel = (method: string, t: Translate): string =>
  Object.prototype.hasOwnProperty.call(METHOD_LABELS, method) ? t(METHOD_LABELS[method]) : method;

export const subscriptionDisplayName = (record: SubscriptionRecord): string => `${record.accountName} · ${record.planName}`;

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** A stored date in the language's date form; "-" when empty, the stored text when it cannot be shown. */
export function subscriptionDateText(value: string, tag: string): string {
  if (value === '') return '-';
  try {
    const moment = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T12:00:00`) : new Date(value);
    if (Number.isNaN(moment.getTime())) return value;
    let format = dateFormats.get(tag);
    if (!format) {
      format = new Intl.DateTimeFormat(tag);
      dateFormats.set(tag, format);
    }
    return format.format(moment);
  } catch {
    return value;
  }
}

/** Which status buttons the detail offers. */
export function subscriptionActions(status: string): ('resume' | 'pause' | 'cancel')[] {
  if (status === 'cancelled') return [];
  return status === 'paused' ? ['resume', 'cancel'] : ['pause', 'cancel'];
}
