/**
 * The server calls of the customer detail screen, as result records with the texts the user
 * sees. Offline behaviour, call by call: the task toggle is queued (the queue answers 202, or 507
 * when full and 503 when unreadable); every other call is server-only and fails without a network.
 */
import { t } from '@/i18n';
import { ENDPOINTS, isKeyInProgress, isKeyReusedRefusal, type FetchWithAuth } from '@/lib/api';
import { appendLocalMultipartFile, type LocalUploadFile } from '@/lib/documents';

import { forgetCustomerReads } from '../customerActions';
import { isRecord, readCustomerDetail, readJsonBody, replyError } from '../replies';
import type { CustomerDetailPayload } from '../types';
import type { ActivityRequest } from './activity';
import { readCustomerReckoning, type CustomerReckoning, type ReckoningPaymentRequest } from './reckoning';

/**
 * `lost`: the request failed on the way (no network, a time-out), or the first send under its key
 * still runs, so the server may have done it. `keyReused`: the server refused the key as used for
 * another body, so the first send under it was stored.
 */
export type Outcome =
  | { readonly ok: true }
  | { readonly ok: false; readonly error: string; readonly lost?: true; readonly keyReused?: true };

/** A keyed write's refusal: the key used for another body, a first send still running, or a plain refusal. */
function keyedRefusal(status: number, body: unknown, fallback: string): Outcome {
  if (isKeyReusedRefusal(status, body)) return { ok: false, error: t('common.firstTrySaved'), keyReused: true };
  if (isKeyInProgress(status, body)) return { ok: false, error: t('common.connectionError'), lost: true };
  return refused(replyError(body) ?? fallback);
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

const refused = (error: string): { readonly ok: false; readonly error: string } => ({ ok: false, error });
const DONE: Outcome = { ok: true };

export type DetailLoad = { readonly ok: true; readonly payload: CustomerDetailPayload } | { readonly ok: false; readonly error: string };

/** GET of the customer detail reply. */
export async function fetchCustomerDetail(fetchWithAuth: FetchWithAuth, id: string): Promise<DetailLoad> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.customerDetail(id));
    if (!isSuccess(response.status)) {
      return refused(t(response.status === 403 ? 'common.permissionDenied' : 'common.errorCommunicatingWithServer'));
    }
    const body: unknown = await response.json();
    if (!isRecord(body) || body.ok !== true) return refused(replyError(body) ?? t('common.dataLoadError'));
    const payload = readCustomerDetail(body.data);
    return payload ? { ok: true, payload } : refused(t('screens.editCustomer.notFound'));
  } catch {
    return refused(t('common.connectionError'));
  }
}

/** GET of the reckoning; every failure gives none. */
export async function fetchCustomerReckoning(fetchWithAuth: FetchWithAuth, id: string): Promise<CustomerReckoning | null> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.customerChargeDocuments(id));
    if (!isSuccess(response.status)) return null;
    return readCustomerReckoning(await readJsonBody(response));
  } catch {
    return null;
  }
}

/**
 * POST of a reckoning payment. The caller's idempotency key goes with it, so that sending the
 * same payment again after a time-out is answered with the first result instead of paying twice.
 */
export async function postChargePayment(
  fetchWithAuth: FetchWithAuth,
  id: string,
  request: ReckoningPaymentRequest,
  idempotencyKey: string,
): Promise<Outcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.customerChargeDocumentPayments(id), {
      method: 'POST',
      headers: { 'Idempotency-Key': idempotencyKey },
      body: JSON.stringify(request),
    });
    const body = (await readJsonBody(response)) ?? {};
    if (!isSuccess(response.status) || !isRecord(body) || body.ok !== true) {
      return keyedRefusal(response.status, body, t('screens.customerDetail.reckoningPaymentError'));
    }
    return DONE;
  } catch {
    return { ok: false, error: t('common.connectionError'), lost: true };
  }
}

/**
 * POST of an activity under the caller's idempotency key; the reply is read whatever its status,
 * and a reply that is not JSON fails.
 */
export async function postActivity(fetchWithAuth: FetchWithAuth, request: ActivityRequest, idempotencyKey: string): Promise<Outcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.activities, {
      method: 'POST',
      headers: { 'Idempotency-Key': idempotencyKey },
      body: JSON.stringify(request),
    });
    const body: unknown = await response.json();
    return isRecord(body) && body.ok === true ? DONE : keyedRefusal(response.status, body, t('common.error'));
  } catch {
    // No answer, or one that does not read: the server may have logged it.
    return { ok: false, error: t('common.connectionError'), lost: true };
  }
}

/** PATCH of the customer's status alone. */
export async function patchCustomerStatus(fetchWithAuth: FetchWithAuth, id: string, status: string): Promise<Outcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.customerDetail(id), { method: 'PATCH', body: JSON.stringify({ status }) });
    const body = (await readJsonBody(response)) ?? {};
    if (!(isSuccess(response.status) && isRecord(body) && body.ok === true)) return refused(replyError(body) ?? t('common.updateFailed'));
    forgetCustomerReads();
    return DONE;
  } catch {
    return refused(t('common.connectionError'));
  }
}

export type ToggleOutcome =
  | { readonly ok: true }
  /** The offline queue could not take the change (full or unreadable): its own text. */
  | { readonly ok: false; readonly queueRefusal: string }
  | { readonly ok: false; readonly queueRefusal: null };

const QUEUE_REFUSALS = new Set([503, 507]);

/** POST of a task's new status; any success counts, also the queue's local 202. */
export async function postTaskStatus(fetchWithAuth: FetchWithAuth, taskId: string, status: string): Promise<ToggleOutcome> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.tasks, { method: 'POST', body: JSON.stringify({ id: taskId, status }) });
    if (isSuccess(response.status)) return { ok: true };
    if (QUEUE_REFUSALS.has(response.status)) {
      const text = replyError(await readJsonBody(response));
      if (text) return { ok: false, queueRefusal: text };
    }
    return { ok: false, queueRefusal: null };
  } catch {
    return { ok: false, queueRefusal: null };
  }
}

/** The multipart upload of a customer document, filed under "agreement". */
export async function uploadCustomerDocument(fetchWithAuth: FetchWithAuth, accountId: string, file: LocalUploadFile): Promise<Outcome> {
  try {
    const form = new FormData();
    await appendLocalMultipartFile(form, 'file', file);
    form.append('accountId', accountId);
    form.append('category', 'agreement');
    const response = await fetchWithAuth(ENDPOINTS.upload, { method: 'POST', body: form });
    if (!isSuccess(response.status)) {
      return refused(t(response.status === 403 ? 'common.permissionDenied' : 'common.errorCommunicatingWithServerDuring'));
    }
    const body: unknown = await response.json();
    return isRecord(body) && body.success === true ? DONE : refused(replyError(body) ?? t('common.fileUploadFailed'));
  } catch {
    return refused(t('screens.customerDetail.connectionErrorUploadingFile'));
  }
}
