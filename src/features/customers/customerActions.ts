/**
 * The customer and contact calls of these screens, as result records. None of them is queued
 * offline: without a network they fail at once (server-only mutations). A create carries the
 * caller's Idempotency-Key, so a retry after a lost reply is answered with the first record.
 */
import { ENDPOINTS, isKeyInProgress, isKeyReusedRefusal, type ActionKeys } from '@/lib/api';

import type { CustomerWriteRequest } from './customerFormValues';
import type { ContactCreateRequest, ContactUpdateRequest } from './contactFormValues';
import { readCreatedContactId } from './contactFormValues';
import { isRecord, readContact, readCustomerListItems, readId, replyError } from './replies';
import { invalidateApiCache, requestTabReload, type FetchWithAuth } from './services';
import type { Contact, CustomerListItem } from './types';

const isSuccess = (status: number) => status >= 200 && status <= 299;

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
  /** The key was used before for another body: the first create under it was stored. */
  | { ok: false; reason: 'keyReused' }
  /** The request or the reading of its body failed, or the first send under the key still runs: the outcome is not known. */
  | { ok: false; reason: 'connection' };

/** POST of a new customer (`id` null, under `idempotencyKey` when given) or PATCH of an existing one. */
export async function writeCustomer(
  fetchWithAuth: FetchWithAuth,
  id: string | null,
  body: CustomerWriteRequest,
  idempotencyKey?: string,
): Promise<CustomerWriteResult> {
  let status: number;
  let reply: unknown;
  try {
    const response = await fetchWithAuth(id === null ? ENDPOINTS.customers : ENDPOINTS.customerDetail(id), {
      method: id === null ? 'POST' : 'PATCH',
      ...(id === null && idempotencyKey !== undefined ? { headers: { 'Idempotency-Key': idempotencyKey } } : {}),
      body: JSON.stringify(body),
    });
    status = response.status;
    reply = await response.json();
  } catch {
    return { ok: false, reason: 'connection' };
  }
  if (isRecord(reply) && reply.ok === true) {
    forgetCustomerReads();
    const data = isRecord(reply.data) ? reply.data : {};
    return { ok: true, id: readId(data.id), name: typeof data.name === 'string' && data.name !== '' ? data.name : null };
  }
  if (status === 409 && isRecord(reply) && reply.needsConfirmation === true) {
    return { ok: false, reason: 'duplicatePhone', error: replyError(reply) };
  }
  if (isKeyReusedRefusal(status, reply)) return { ok: false, reason: 'keyReused' };
  if (isKeyInProgress(status, reply)) return { ok: false, reason: 'connection' };
  return { ok: false, reason: 'refused', error: replyError(reply) };
}

/**
 * After the server refused the key as used for another body (`refused` was the request just
 * sent): every other request sent under the key is sent again until one is answered with its
 * stored result, whichever try it was; gives that answer, or null when none is found.
 */
export async function findSavedTry<T, R extends { ok: boolean }>(
  keys: ActionKeys,
  action: string,
  refused: string,
  resend: (body: T, key: string) => Promise<R>,
): Promise<R | null> {
  for (const request of keys.sentRequests(action)) {
    if (request === refused) continue;
    let body: unknown;
    try {
      body = JSON.parse(request);
    } catch {
      continue;
    }
    if (!isRecord(body)) continue;
    const answer = await resend(body as T, keys.keyFor(action, request));
    if (answer.ok) return answer;
  }
  return null;
}

export type ContactWriteResult =
  | { ok: true; id: string | null }
  | { ok: false; reason: 'refused'; error: string | null }
  /** The key was used before for another body: the first create under it was stored. */
  | { ok: false; reason: 'keyReused' }
  /** The outcome is not known: the request or its answer was lost, or the first send under the key still runs. */
  | { ok: false; reason: 'connection' };

export async function createContact(
  fetchWithAuth: FetchWithAuth,
  body: ContactCreateRequest,
  idempotencyKey: string,
): Promise<ContactWriteResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.contacts, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey },
      body: JSON.stringify(body),
    });
    const reply: unknown = await response.json();
    if (isSuccess(response.status) && isRecord(reply) && reply.ok === true) {
      forgetContactReads();
      return { ok: true, id: readCreatedContactId(reply) };
    }
    if (isKeyReusedRefusal(response.status, reply)) return { ok: false, reason: 'keyReused' };
    if (isKeyInProgress(response.status, reply)) return { ok: false, reason: 'connection' };
    return { ok: false, reason: 'refused', error: replyError(reply) };
  } catch {
    return { ok: false, reason: 'connection' };
  }
}

/** PATCH of a contact's own fields; success is the body's `ok`, whatever the HTTP status. */
export async function updateContact(fetchWithAuth: FetchWithAuth, id: string, body: ContactUpdateRequest): Promise<ContactWriteResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.contactDetail(id), { method: 'PATCH', body: JSON.stringify(body) });
    const reply: unknown = await response.json();
    if (isRecord(reply) && reply.ok === true) {
      forgetContactReads();
      return { ok: true, id };
    }
    return { ok: false, reason: 'refused', error: replyError(reply) };
  } catch {
    return { ok: false, reason: 'connection' };
  }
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

/** DELETE of a contact from the contacts list. */
export async function deleteContact(fetchWithAuth: FetchWithAuth, id: string): Promise<ContactDeleteResult> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.contactDetail(id), { method: 'DELETE' });
    const reply: unknown = await response.json();
    if (isSuccess(response.status) && isRecord(reply) && reply.ok === true) {
      forgetContactReads();
      return { ok: true };
    }
    return { ok: false, error: replyError(reply) };
  } catch {
    return { ok: false, connection: true };
  }
}
