/**
 * The customer and contact calls of these screens, as result records. None of them is queued
 * offline: without a network they fail at once (server-only mutations). The screens' creates go
 * through the one sender, which owns their Idempotency-Keys.
 */
import { ENDPOINTS } from '@/lib/api';

import type { CustomerWriteRequest } from './customerFormValues';
import type { ContactUpdateRequest } from './contactFormValues';
import { isRecord, readContact, readCustomerListItems, readId, replyError } from './replies';
import { invalidateApiCache, requestTabReload, type FetchWithAuth } from './services';
import type { Contact, CustomerListItem } from './types';

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** A write's answer body: null when it is empty; a body that is not JSON throws. */
async function readWriteBody(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

/** Whether a write was done: an HTTP success whose body is empty or a record with `ok` not false. */
const writeDone = (status: number, reply: unknown): boolean => isSuccess(status) && (reply === null || (isRecord(reply) && reply.ok !== false));

/** After a customer write: remembered customer reads (lists, details) are stale, and the customers tab reads again on its next focus. */
export function forgetCustomerReads(): void {
  invalidateApiCache(ENDPOINTS.customers);
  requestTabReload('customers');
}

/** After a contact write: contact reads, and customer details (which list their contacts), are stale. */
export function forgetContactReads(): void {
  invalidateApiCache(ENDPOINTS.contacts);
  invalidateApiCache(ENDPOINTS.customers);
}

/** The contacts list request: the bare list, or "?q=" and the text as typed, URL-encoded. */
export function contactsUrl(search: string): string {
  return search === '' ? ENDPOINTS.contacts : `${ENDPOINTS.contacts}?q=${encodeURIComponent(search)}`;
}

/** The picker's search: the server's first page for the text as typed; any failure gives no rows. */
export async function searchCustomers(fetchWithAuth: FetchWithAuth, text: string): Promise<CustomerListItem[]> {
  try {
    const response = await fetchWithAuth(`${ENDPOINTS.customers}?q=${encodeURIComponent(text)}`);
    const body: unknown = await response.json();
    if (!isRecord(body) || body.ok !== true || !isRecord(body.data)) return [];
    return readCustomerListItems(Array.isArray(body.data.items) ? body.data.items : body.data.rows);
  } catch {
    return [];
  }
}

export type CustomerWriteResult =
  | { ok: true; id: string | null; name: string | null }
  /** HTTP 409 with `needsConfirmation`: an active customer already has the phone. */
  | { ok: false; reason: 'duplicatePhone'; error: string | null }
  | { ok: false; reason: 'refused'; error: string | null }
  /** The request or the reading of its body failed: the outcome is not known. */
  | { ok: false; reason: 'connection' };

/**
 * PATCH of an existing customer, or (`id` null) the bare POST of a new one; a screen's create goes
 * through the one sender. A success whose body does not read leaves the outcome unknown.
 */
export async function writeCustomer(
  fetchWithAuth: FetchWithAuth,
  id: string | null,
  body: CustomerWriteRequest,
): Promise<CustomerWriteResult> {
  let status: number;
  let reply: unknown;
  try {
    const response = await fetchWithAuth(id === null ? ENDPOINTS.customers : ENDPOINTS.customerDetail(id), {
      method: id === null ? 'POST' : 'PATCH',
      body: JSON.stringify(body),
    });
    status = response.status;
    reply = await readWriteBody(response);
  } catch {
    return { ok: false, reason: 'connection' };
  }
  if (writeDone(status, reply)) {
    forgetCustomerReads();
    const data = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
    return { ok: true, id: readId(data.id), name: typeof data.name === 'string' && data.name !== '' ? data.name : null };
  }
  if (status === 409 && isRecord(reply) && reply.needsConfirmation === true) {
    return { ok: false, reason: 'duplicatePhone', error: replyError(reply) };
  }
  return { ok: false, reason: 'refused', error: replyError(reply) };
}

export type ContactWriteResult =
  | { ok: true; id: string | null }
  | { ok: false; reason: 'refused'; error: string | null }
  /** The outcome is not known: the request or its answer was lost. */
  | { ok: false; reason: 'connection' };

/** PATCH of a contact's own fields; done when the HTTP success's body is empty or does not say `ok` false. */
export async function updateContact(fetchWithAuth: FetchWithAuth, id: string, body: ContactUpdateRequest): Promise<ContactWriteResult> {
  let status: number;
  let reply: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.contactDetail(id), { method: 'PATCH', body: JSON.stringify(body) });
    status = response.status;
    reply = await readWriteBody(response);
  } catch {
    return { ok: false, reason: 'connection' };
  }
  if (writeDone(status, reply)) {
    forgetContactReads();
    return { ok: true, id };
  }
  return { ok: false, reason: 'refused', error: replyError(reply) };
}

export type ContactLoadResult =
  | { ok: true; contact: Contact }
  /** A refusal, or a reply without a usable contact. */
  | { ok: false; reason: 'refused' | 'missing'; error: string | null }
  | { ok: false; reason: 'connection' };

/** GET of one contact; the record stands under `contact` at the top level of the reply. */
export async function loadContact(fetchWithAuth: FetchWithAuth, id: string): Promise<ContactLoadResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.contactDetail(id));
    const reply: unknown = await response.json();
    if (!isSuccess(response.status) || !isRecord(reply) || reply.ok !== true) {
      return { ok: false, reason: 'refused', error: replyError(reply) };
    }
    const contact = readContact(reply.contact);
    return contact ? { ok: true, contact } : { ok: false, reason: 'missing', error: replyError(reply) };
  } catch {
    return { ok: false, reason: 'connection' };
  }
}

export type ContactDeleteResult = { ok: true } | { ok: false; error: string | null } | { ok: false; connection: true };

/** DELETE of a contact from the contacts list; a success whose body does not read leaves the outcome unknown. */
export async function deleteContact(fetchWithAuth: FetchWithAuth, id: string): Promise<ContactDeleteResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.contactDetail(id), { method: 'DELETE' });
    const reply = await readWriteBody(response);
    if (writeDone(response.status, reply)) {
      forgetContactReads();
      return { ok: true };
    }
    return { ok: false, error: replyError(reply) };
  } catch {
    return { ok: false, connection: true };
  }
}
