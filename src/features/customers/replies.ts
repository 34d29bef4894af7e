/**
 * Readers of server replies. Replies are outside input: every field is checked for its type, a
 * record without a usable id is skipped, and a malformed reply gives empty results, never a crash.
 */
import type { Contact, Customer, CustomerDetailPayload, CustomerListItem } from './types';

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as text: a non-empty text, or a finite number written in base 10. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const optionalText = (value: unknown): string | null | undefined =>
  typeof value === 'string' ? value : value === null ? null : undefined;

const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;

/** The `error` text of a reply body, when it carries a non-empty one. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;

/**
 * A customer of a list reply, with every field the reply holds (callers of the picker read what
 * they need); the fields read here are checked and dropped when they have the wrong type.
 */
export function readCustomerListItem(value: unknown): CustomerListItem | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const item: CustomerListItem = { ...value, id, name: typeof value.name === 'string' ? value.name : '' };
  const texts = ['type', 'status', 'primaryPhone', 'primaryEmail', 'taxId', 'city', 'addressLine'] as const;
  for (const field of texts) {
    if (optionalText(value[field]) === undefined) delete item[field];
  }
  const phones = textList(value.phones);
  if (phones) item.phones = phones;
  else delete item.phones;
  return item;
}

export function readCustomerListItems(list: unknown): CustomerListItem[] {
  if (!Array.isArray(list)) return [];
  const items: CustomerListItem[] = [];
  for (const entry of list) {
    const item = readCustomerListItem(entry);
    if (item) items.push(item);
  }
  return items;
}

/** A whole number from a reply field, or undefined when it is not one. */
export function readCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function readContact(value: unknown): Contact | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const contact: Contact = { id };
  const texts = [
    'firstName',
    'lastName',
    'fullName',
    'jobTitle',
    'accountName',
    'accountAddressLine',
    'accountCity',
    'phone',
    'email',
    'notes',
  ] as const;
  for (const field of texts) {
    const text = optionalText(value[field]);
    if (text !== undefined) contact[field] = text;
  }
  const accountId = readId(value.accountId);
  if (accountId !== null) contact.accountId = accountId;
  if (typeof value.isPrimary === 'boolean') contact.isPrimary = value.isPrimary;
  if (typeof value.isDecisionMaker === 'boolean') contact.isDecisionMaker = value.isDecisionMaker;
  return contact;
}

/** Contact list rows; `fullName` is always a text on a row. */
export function readContactRows(list: unknown): Contact[] {
  if (!Array.isArray(list)) return [];
  const rows: Contact[] = [];
  for (const entry of list) {
    const contact = readContact(entry);
    if (contact) rows.push({ ...contact, fullName: contact.fullName ?? '' });
  }
  return rows;
}

export function readCustomer(value: unknown): Customer | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const customer: Customer = { id, name: typeof value.name === 'string' ? value.name : '' };
  const texts = ['type', 'status', 'taxId', 'legalName', 'city', 'addressLine', 'address', 'website', 'notes', 'ownerName'] as const;
  for (const field of texts) {
    const text = optionalText(value[field]);
    if (text !== undefined) customer[field] = text;
  }
  const emails = textList(value.emails);
  if (emails) customer.emails = emails;
  const phones = textList(value.phones);
  if (phones) customer.phones = phones;
  if (typeof value.balance === 'number' || typeof value.balance === 'string') customer.balance = value.balance;
  return customer;
}

type RelatedList = Exclude<keyof CustomerDetailPayload, 'customer' | 'contacts'>;
const RELATED_LISTS: readonly RelatedList[] = ['quotes', 'invoices', 'tasks', 'documents', 'tickets', 'leads', 'activities'];

/** The customer detail `data`, or null when it holds no usable `customer`. Lists default to empty. */
export function readCustomerDetail(data: unknown): CustomerDetailPayload | null {
  if (!isRecord(data)) return null;
  const customer = readCustomer(data.customer);
  if (!customer) return null;
  const payload: CustomerDetailPayload = {
    customer,
    contacts: Array.isArray(data.contacts) ? data.contacts.map(readContact).filter((c): c is Contact => c !== null) : [],
  };
  for (const name of RELATED_LISTS) {
    const list = data[name];
    payload[name] = Array.isArray(list)
      ? list.flatMap((entry) => {
          if (!isRecord(entry)) return [];
          const id = readId(entry.id);
          return id === null ? [] : [{ ...entry, id }];
        })
      : [];
  }
  return payload;
}

/** Reads a reply body as JSON; an empty or unreadable body gives null. */
export async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}
