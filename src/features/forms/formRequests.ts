/*
 * Loads the responses of a form and deletes a form, turning a failed request into an outcome with
 * a `kind` instead of a rejection. Success needs both an ok HTTP status and `ok: true` in the
 * body.
 */
import { ENDPOINTS } from '@/lib/api';

import { readSubmissions } from './formModel';
import type { FetchWithAuth } from './services';
import type { FormSubmission } from './types';

export type SubmissionsOutcome =
  | { readonly kind: 'loaded'; readonly submissions: FormSubmission[] }
  | { readonly kind: 'refused' }
  | { readonly kind: 'network' };

/** The responses of a form; never cached, never from the offline read cache. */
export async function loadSubmissions(fetchWithAuth: FetchWithAuth, formId: string): Promise<SubmissionsOutcome> {
  let body: unknown;
  let ok: boolean;
  try {
    const response = await fetchWithAuth(ENDPOINTS.formSubmissions(formId));
    ok = response.ok;
    // Parsing sits inside the try, so a reply that is not JSON ends as "network" whatever its
    // status.
    body = await response.json();
  } catch {
    return { kind: 'network' };
  }
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  // A reply without `data` is refused, while `{ ok: true, data: {} }` goes on and loads an empty
  // list.
  if (!ok || record?.ok !== true || record.data === undefined || record.data === null) return { kind: 'refused' };
  const submissions = readSubmissions(record.data);
  return submissions === null ? { kind: 'refused' } : { kind: 'loaded', submissions };
}

export type DeleteOutcome = { readonly kind: 'deleted' } | { readonly kind: 'refused'; readonly error: string | null } | { readonly kind: 'network' };

/** Deletes a form; server-only (a DELETE is never queued). An unreadable reply counts as empty. */
export async function deleteForm(fetchWithAuth: FetchWithAuth, formId: string): Promise<DeleteOutcome> {
  let response: Response;
  try {
    // Only the request is in this try: once a reply has arrived, the outcome is no longer
    // "network".
    response = await fetchWithAuth(ENDPOINTS.formDetail(formId), { method: 'DELETE' });
  } catch {
    return { kind: 'network' };
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    body = null;
  }
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  // An ok status with an unreadable body is not taken as deleted; it gives "refused" with a null
  // error.
  if (response.ok && record.ok === true) return { kind: 'deleted' };
  return { kind: 'refused', error: typeof record.error === 'string' && record.error !== '' ? record.error : null };
}
