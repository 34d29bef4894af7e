// Catalogue keys of the ticket values, and the dates of ticket screens in the active language.
import { localeTag, type LocaleCode, type Translate } from '@/i18n';

const DETAIL_STATUS_KEYS: Readonly<Record<string, string>> = {
  new: 'common.new',
  open: 'common.open',
  in_progress: 'screens.ticketDetail.status.inProgress',
  pending_customer: 'common.pendingCustomer',
  resolved: 'screens.ticketDetail.status.resolved',
  closed: 'common.closed',
};

const LIST_STATUS_KEYS: Readonly<Record<string, string>> = {
  new: 'screens.tickets.status.new',
  open: 'screens.tickets.status.open',
  in_progress: 'screens.tickets.status.inProgress',
  pending_customer: 'screens.tickets.status.pendingCustomer',
  resolved: 'screens.tickets.status.resolved',
  closed: 'screens.tickets.status.closed',
};

const DETAIL_PRIORITY_KEYS: Readonly<Record<string, string>> = {
  urgent: 'components.taskForm.priority.urgent',
  high: 'components.taskForm.priority.high',
  medium: 'components.taskForm.priority.medium',
  low: 'components.taskForm.priority.low',
};

const LIST_PRIORITY_KEYS: Readonly<Record<string, string>> = {
  urgent: 'screens.tickets.priority.urgent',
  high: 'common.highMasculine',
  medium: 'common.mediumMasculine',
  low: 'common.lowMasculine',
};

const own = (table: Readonly<Record<string, string>>, value: string | null | undefined): string | undefined =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined;

/** The status as the detail screen, its sheet and a share name it. */
export const ticketStatusLabel = (t: Translate, status: string | null | undefined): string =>
  t(own(DETAIL_STATUS_KEYS, status) ?? 'common.unknown');

/** The detail's priority badge text; null for a priority outside the four. */
export const ticketPriorityLabel = (t: Translate, priority: string | null | undefined): string | null => {
  const key = own(DETAIL_PRIORITY_KEYS, priority);
  return key ? t(key) : null;
};

export const listStatusLabel = (t: Translate, status: string | null | undefined): string => t(own(LIST_STATUS_KEYS, status) ?? 'common.other');
export const listPriorityLabel = (t: Translate, priority: string | null | undefined): string =>
  t(own(LIST_PRIORITY_KEYS, priority) ?? 'common.regular');

const formats = new Map<string, Intl.DateTimeFormat>();

/** The date (and with `withTime` the time) of an instant in the language's convention; "" when unreadable. */
export function formatTicketDate(value: string | null | undefined, locale: LocaleCode, withTime = false): string {
  if (typeof value !== 'string' || value === '') return '';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '';
  const tag = `${localeTag(locale)}|${withTime ? 't' : 'd'}`;
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTag(locale), withTime ? { dateStyle: 'short', timeStyle: 'short' } : { dateStyle: 'short' });
    formats.set(tag, format);
  }
  return format.format(moment);
}

/** A ticket's or work order's display number as shown: "#" and the number. */
export const numberLabel = (number: string): string => `#${number}`;
