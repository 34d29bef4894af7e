/*
 * Loads a saved report for the editor and sends its changes back, both through the caller's
 * `fetchWithAuth` at the same report address. Each reply is reduced to a `kind` the caller can
 * switch on, so a failed fetch comes back as a value instead of a rejection. Success needs both a
 * good HTTP status and `ok: true` in the body.
 */
import { ENDPOINTS } from '@/lib/api';

import { isRecord, readReportDefinition, type ReportDefinition, type ReportWriteBody } from './reportModel';
import type { FetchWithAuth } from './services';

export type EditorLoad = { readonly kind: 'loaded'; readonly report: ReportDefinition } | { readonly kind: 'failed' } | { readonly kind: 'network' };

/** The report to edit; server-only and never from a cache. */
export async function loadReportForEditing(fetchWithAuth: FetchWithAuth, id: string): Promise<EditorLoad> {
  let ok: boolean;
  let body: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.reportDetail(id));
    ok = response.ok;
    // The body is parsed whatever the status, so an error reply that is not JSON ends as
    // `network`, not `failed`.
    body = await response.json();
  } catch {
    return { kind: 'network' };
  }
  const report = ok && isRecord(body) && body.ok === true ? readReportDefinition(body.data) : null;
  return report ? { kind: 'loaded', report } : { kind: 'failed' };
}

export type SaveOutcome =
  | { readonly kind: 'saved'; readonly id: string | null }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'network' };

/** An update of a saved report; server-only, so offline it fails with a message. (A new report goes through the one sender.) */
export async function saveReport(fetchWithAuth: FetchWithAuth, id: string, body: ReportWriteBody): Promise<SaveOutcome> {
  let ok: boolean;
  let reply: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.reportDetail(id), {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    ok = response.ok;
    reply = await response.json();
  } catch {
    return { kind: 'network' };
  }
  if (ok && isRecord(reply) && reply.ok === true) {
    const data = isRecord(reply.data) ? reply.data : {};
    // A numeric id 42 becomes "42"; a missing or empty one gives null, and the save still counts
    // as saved.
    const newId = typeof data.id === 'string' && data.id !== '' ? data.id : typeof data.id === 'number' ? String(data.id) : null;
    return { kind: 'saved', id: newId };
  }
  const error = isRecord(reply) && typeof reply.error === 'string' && reply.error !== '' ? reply.error : null;
  return { kind: 'refused', error };
}
