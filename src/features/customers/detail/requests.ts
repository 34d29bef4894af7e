/**
 * The server calls of the customer detail screen, as result records with the texts the user
 * sees. Offline behaviour, call by call: the task toggle is queued (the queue answers 202, or 507
 * when full and 503 when unreadable); every other call is server-only and fails without a network.
 */
import { t } from '@/i18n';
import { ENDPOINTS, readStateOutcome, setUnlessNotOk, type ActionOutcome, type ActionReply, type ActionSender, type FetchWithAuth, type StatePresses } from '@/lib/api';
import { localUploadForm, type LocalUploadFile, type LocalUploadForm } from '@/lib/documents';

import { forgetCustomerReads } from '../customerActions';
import { isRecord, readCustomerDetail, readJsonBody, replyError } from '../replies';
import type { CustomerDetailPayload } from '../types';
import { readCustomerReckoning, type CustomerReckoning } from './reckoning';

/** `lost`: the request failed on the way (no network, a time-out), so the server may have done it. */
export type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: string; readonly lost?: true };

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
  | { readonly ok: false; readonly queueRefusal: null }
  /** It may have been set: pressing the same status again goes under its key. */
  | { readonly ok: false; readonly queueRefusal: null; readonly unknown: ActionOutcome };

const QUEUE_REFUSALS = new Set([503, 507]);


/** POST of a task's new status, one press of the one sender's state presses. */
export async function postTaskStatus(presses: StatePresses, taskId: string, status: string): Promise<ToggleOutcome> {
  try {
    const request = { url: ENDPOINTS.tasks, body: JSON.stringify({ id: taskId, status }) };
    const outcome = await presses.send(`status:${taskId}`, status, request, { isSaved: setUnlessNotOk });
    const read = readStateOutcome(outcome);
    if (read.kind === 'done') return { ok: true };
    if (read.kind === 'unknown') return { ok: false, queueRefusal: null, unknown: read.outcome };
    if (read.kind === 'refused' && QUEUE_REFUSALS.has(read.status)) {
      const text = replyError(read.body);
      if (text) return { ok: false, queueRefusal: text };
    }
    return { ok: false, queueRefusal: null };
  } catch {
    return { ok: false, queueRefusal: null };
  }
}

/** An upload is saved when the server answers success and `success: true`. */
const uploadSaved = (reply: ActionReply): boolean => isSuccess(reply.status) && isRecord(reply.body) && reply.body.success === true;

/** What an upload came to: `before` when the same file sent on an earlier visit had been stored then. */
export type UploadOutcome = Outcome & { readonly before?: true };

/**
 * The multipart upload of a customer document, filed under "agreement", as one action of the one
 * sender: the same file picked again after an answer that did not come goes under the same key,
 * so the customer gets one document.
 */
export async function uploadCustomerDocument(sender: ActionSender, accountId: string, file: LocalUploadFile): Promise<UploadOutcome> {
  let form: LocalUploadForm;
  let outcome: ActionOutcome;
  try {
    form = await localUploadForm([
      ['file', file],
      ['accountId', accountId],
      ['category', 'agreement'],
    ]);
    outcome = await sender.send(`upload:${accountId}`, { url: ENDPOINTS.upload, form }, { isSaved: uploadSaved });
  } catch {
    return refused(t('screens.customerDetail.connectionErrorUploadingFile'));
  }
  switch (outcome.kind) {
    case 'saved':
      return outcome.savedBefore ? { ok: true, before: true } : DONE;
    case 'earlierSaved':
    case 'queued':
      return DONE;
    case 'unknown':
      return { ok: false, error: t('common.maybeSaved'), lost: true };
    case 'refused': {
      const { status, body } = outcome.reply;
      // Never sent (no network): a failure of the connection, not of the server.
      if (outcome.notSent && status === 0) return refused(t('screens.customerDetail.connectionErrorUploadingFile'));
      if (!isSuccess(status)) return refused(t(status === 403 ? 'common.permissionDenied' : 'common.errorCommunicatingWithServerDuring'));
      return refused(replyError(body) ?? t('common.fileUploadFailed'));
    }
  }
}
