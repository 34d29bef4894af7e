import { ENDPOINTS, isKeyReusedRefusal } from '@/lib/api';

import type { FetchWithAuth } from './services';
import type { FormSubmissionRequest } from './types';

export type SubmitOutcome =
  | { readonly kind: 'sent' }
  /** The key was refused as used for another body: an earlier try of this response was saved. */
  | { readonly kind: 'earlierSaved' }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'network' };

/**
 * Sends one response. Server-only: the path is not queueable, so offline it fails at once and
 * nothing is kept for later. The caller sends it under the response's held key (`keyedFetch`), so a
 * resend after a lost answer is one response. A NaN answer (a number box that reads as no number) goes out as null.
 */
export async function submitFormResponse(fetchWithAuth: FetchWithAuth, request: FormSubmissionRequest): Promise<SubmitOutcome> {
  let body: unknown;
  let ok: boolean;
  let status: number;
  try {
    const response = await fetchWithAuth(ENDPOINTS.forms, { method: 'POST', body: JSON.stringify(request) });
    ok = response.ok;
    status = response.status;
    body = await response.json();
  } catch {
    return { kind: 'network' };
  }
  const record = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  if (ok && record.ok === true) return { kind: 'sent' };
  if (isKeyReusedRefusal(status, record)) return { kind: 'earlierSaved' };
  const error = typeof record.error === 'string' && record.error !== '' ? record.error : null;
  return { kind: 'refused', error };
}
