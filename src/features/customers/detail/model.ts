/**
 * The customer detail screen as plain data: its nine tabs with their counts and empty texts, the
 * items of the list tabs, the primary contact and the contact row, the hero's subtitle, the
 * hand-off to a new work order, the record shared into a chat, and the action bar as a function
 * of the user's rights.
 */
import type { EntityShareRecord } from '@/features/messaging';

import type { Contact, Customer, CustomerDetailPayload } from '../types';

export type JsonRow = { id: string; [field: string]: unknown };

/** The kinds of records the list tabs show, each under the key of the same name. */
export type CustomerVirtualTabKind = 'quote' | 'invoice' | 'task' | 'document' | 'contact' | 'ticket' | 'lead';

export type CustomerVirtualTabItem =
  | { kind: 'quote'; quote: JsonRow }
  | { kind: 'invoice'; invoice: JsonRow }
  | { kind: 'task'; task: JsonRow }
  | { kind: 'document'; document: JsonRow }
  | { kind: 'contact'; contact: Contact }
  | { kind: 'ticket'; ticket: JsonRow }
  | { kind: 'lead'; lead: JsonRow };

export type CustomerDetailTabKey =
  | 'overview'
  | 'activity'
  | 'quotes'
  | 'invoices'
  | 'tasks'
  | 'documents'
  | 'contacts'
  | 'tickets'
  | 'leads';

type ListTabKey = Exclude<CustomerDetailTabKey, 'overview' | 'activity'>;

export type CustomerDetailTabSpec = {
  readonly key: CustomerDetailTabKey;
  readonly labelKey: string;
  /** The list of the payload whose length is the tab's count; the overview has none. */
  readonly list?: Exclude<keyof CustomerDetailPayload, 'customer'>;
  /** The kind of the tab's rows (list tabs only). */
  readonly kind?: CustomerVirtualTabKind;
  readonly emptyKey?: string;
};

/** The nine tabs, in their order. */
const CUSTOMER_DETAIL_TABS: readonly CustomerDetailTabSpec[] = Object.freeze([
  { key: 'overview', labelKey: 'components.detailTemplate.tabOverview' },
  { key: 'activity', labelKey: 'common.activity', list: 'activities' },
  { key: 'quotes', labelKey: 'components.detailTemplate.tabQuotes', list: 'quotes', kind: 'quote', emptyKey: 'screens.customerDetail.thereAreNoBidsForThisCustomer' },
  { key: 'invoices', labelKey: 'common.invoices', list: 'invoices', kind: 'invoice', emptyKey: 'screens.customerDetail.thereAreNoInvoicesForThisCustomer' },
  { key: 'tasks', labelKey: 'common.tasks', list: 'tasks', kind: 'task', emptyKey: 'screens.customerDetail.thereAreNoTasksToDisplay' },
  { key: 'documents', labelKey: 'common.documents', list: 'documents', kind: 'document', emptyKey: 'screens.customerDetail.thereAreNoDocumentsAttachedToThisClient' },
  { key: 'contacts', labelKey: 'components.detailTemplate.tabPeople', list: 'contacts', kind: 'contact', emptyKey: 'screens.customerDetail.thereAreNoAssociatedContacts' },
  { key: 'tickets', labelKey: 'components.detailTemplate.tabTickets', list: 'tickets', kind: 'ticket', emptyKey: 'screens.customerDetail.thereAreNoOpenServiceCalls' },
  { key: 'leads', labelKey: 'common.leads', list: 'leads', kind: 'lead', emptyKey: 'screens.customerDetail.noLinkedLeads' },
] satisfies CustomerDetailTabSpec[]);

export const tabSpec = (key: CustomerDetailTabKey): CustomerDetailTabSpec =>
  CUSTOMER_DETAIL_TABS.find((tab) => tab.key === key) ?? CUSTOMER_DETAIL_TABS[0];

export const isListTab = (key: CustomerDetailTabKey): key is ListTabKey => tabSpec(key).kind !== undefined;

const listOf = (payload: CustomerDetailPayload | null, name: CustomerDetailTabSpec['list']): readonly unknown[] => {
  if (!payload || !name) return [];
  const list = payload[name];
  return Array.isArray(list) ? list : [];
};

type TextOf = (key: string) => string;

/** The tabs as the frame draws them: every tab but the overview carries the length of its list. */
export function buildDetailTabs(payload: CustomerDetailPayload | null, t: TextOf) {
  return CUSTOMER_DETAIL_TABS.map((tab) =>
    tab.list === undefined ? { key: tab.key, label: t(tab.labelKey) } : { key: tab.key, label: t(tab.labelKey), count: listOf(payload, tab.list).length },
  );
}

/** The selected list tab's records as row items, in the server's order. */
export function tabItems(payload: CustomerDetailPayload | null, key: CustomerDetailTabKey): CustomerVirtualTabItem[] {
  const tab = tabSpec(key);
  if (!tab.kind) return [];
  const kind = tab.kind;
  return listOf(payload, tab.list).map((record) => ({ kind, [kind]: record }) as CustomerVirtualTabItem);
}

/** The record of an item, whatever its kind. */
export function itemRecord(item: CustomerVirtualTabItem): { id: string } {
  switch (item.kind) {
    case 'quote':
      return item.quote;
    case 'invoice':
      return item.invoice;
    case 'task':
      return item.task;
    case 'document':
      return item.document;
    case 'contact':
      return item.contact;
    case 'ticket':
      return item.ticket;
    case 'lead':
      return item.lead;
  }
}

/** The list key of an item: its kind, "-" and the record's id. */
export const virtualTabKeyExtractor = (item: CustomerVirtualTabItem): string => `${item.kind}-${itemRecord(item).id}`;

const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The first entry of a list of texts, when it is a text that is not blank. */
const firstText = (list: readonly unknown[] | null | undefined): string | null => {
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  return typeof first === 'string' && first.trim() !== '' ? first : null;
};

/** The trimmed street and city, the non-empty ones joined by ", ". */
export function customerAddress(customer: Pick<Customer, 'addressLine' | 'city'>): string {
  return [trimmedText(customer.addressLine), trimmedText(customer.city)].filter((part) => part !== '').join(', ');
}

/** The first contact marked primary, else the first contact, else none. */
export function primaryContact(contacts: readonly Contact[] | null | undefined): Contact | null {
  if (!Array.isArray(contacts) || contacts.length === 0) return null;
  return contacts.find((contact) => contact.isPrimary === true) ?? contacts[0];
}

/** The contact row of the frame: the customer's first phone and e-mail, else the primary contact's. */
export function customerContactInfo(payload: CustomerDetailPayload) {
  const { customer } = payload;
  const contact = primaryContact(payload.contacts);
  return {
    phone: firstText(customer.phones) ?? contact?.phone ?? null,
    email: firstText(customer.emails) ?? contact?.email ?? null,
    address: customerAddress(customer),
    callContext: { accountId: customer.id, accountName: customer.name },
  };
}

/** "Company / corporation" for a company, "Private / personal" for every other type. */
export const customerKindLabelKey = (type: string | null | undefined): string =>
  type === 'company' ? 'screens.customerDetail.companyCorporation' : 'screens.customerDetail.privatePersonal';

/** The hero's subtitle: the kind label, then the city when there is one, joined by " · ". */
export function heroSubtitle(customer: Pick<Customer, 'type' | 'city'>, t: TextOf): string {
  const city = typeof customer.city === 'string' ? customer.city : '';
  return [t(customerKindLabelKey(customer.type)), city].filter((part) => part !== '').join(' · ');
}

/** The route parameters of a new work order for the customer. */
export function workOrderParams(payload: CustomerDetailPayload) {
  const { customer } = payload;
  const contacts = payload.contacts ?? [];
  const contact = primaryContact(contacts);
  const contactName =
    contacts.length === 0
      ? customer.name
      : [contact?.firstName ?? '', contact?.lastName ?? ''].filter((part) => part !== '').join(' ');
  return {
    accountId: customer.id,
    accountName: customer.name,
    contactName,
    contactPhone: firstText(customer.phones) ?? contact?.phone ?? '',
    address: customerAddress(customer),
    originType: 'manual',
  };
}

/** The record that "Share to chat" sends into a conversation. */
export function customerShareRecord(customer: Customer | null): EntityShareRecord {
  const firstFilled = (list: readonly unknown[] | null | undefined) =>
    (Array.isArray(list) ? list : []).find((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
  const description = customer
    ? (firstFilled(customer.emails) ?? firstFilled(customer.phones) ?? (customer.ownerName || ''))
    : '';
  return {
    entityType: 'customer',
    entityId: customer?.id ?? '',
    title: customer?.name ?? '',
    description,
    href: `/customers/${customer?.id ?? ''}`,
  };
}

/** A website as stored, or with "https://" in front when it does not begin with "http". */
export const websiteUrl = (website: string): string => (website.startsWith('http') ? website : `https://${website}`);

/** The status a task toggle sends: a done task reopens as "todo", any other becomes "done". */
export const nextTaskStatus = (status: unknown): 'done' | 'todo' => (status === 'done' ? 'todo' : 'done');

/** The actions of the action bar. */
export type CustomerAction =
  | 'logActivity'
  | 'scheduleAppointment'
  | 'newQuote'
  | 'newInvoice'
  | 'addContact'
  | 'newLead'
  | 'delete';

export type CustomerActionBarPlan = {
  readonly primary?: CustomerAction;
  readonly secondary?: CustomerAction;
  readonly more: readonly CustomerAction[];
};

export type Can = (module: string, action: string) => boolean;

/**
 * Which action goes where in the bar, from the user's rights; no bar without a customer or when
 * the user may do nothing. With the right to create in "crm" the bar leads with logging an
 * activity and scheduling a meeting; otherwise the first further action leads.
 */
export function planCustomerActionBar(can: Can, customer: Customer | null): CustomerActionBarPlan | null {
  if (!customer) return null;
  const further: CustomerAction[] = [];
  if (can('sales', 'create')) further.push('newQuote');
  if (can('finance', 'create')) further.push('newInvoice');
  if (can('crm', 'create')) further.push('addContact');
  if (can('sales', 'create')) further.push('newLead');
  const canDelete = can('crm', 'delete');
  if (can('crm', 'create')) {
    return { primary: 'logActivity', secondary: 'scheduleAppointment', more: canDelete ? [...further, 'delete'] : further };
  }
  const [primary, ...rest] = further;
  const more: CustomerAction[] = canDelete ? [...rest, 'delete'] : rest;
  if (primary === undefined && more.length === 0) return null;
  return primary === undefined ? { more } : { primary, more };
}

export const CUSTOMER_ACTION_LABEL_KEYS: Readonly<Record<CustomerAction, string>> = Object.freeze({
  logActivity: 'components.detailTemplate.logActivity',
  scheduleAppointment: 'components.detailTemplate.scheduleAppointment',
  newQuote: 'common.newQuote',
  newInvoice: 'common.newInvoice',
  addContact: 'screens.customerDetail.addContact',
  newLead: 'common.newLead',
  delete: 'common.delete',
});
