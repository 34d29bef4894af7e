/**
 * The work order's status, billing and report requests, each with the way its answer is read and
 * the text its toast shows. Every status request and the notes save are queueable field actions:
 * a queued answer (202, `ok` true) counts as the server's success, and says in `wait` what kind
 * of wait it is (one held behind an action that could not be sent is not told as done). The billing, report and delete
 * requests are server-only and fail offline.
 */
import { t } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { readQueuedWait, type QueuedWait } from '@/lib/offline';

import type { SendWrite, WriteReply } from './fieldEdits';
import { isRecord, readBody, readWriteReply, replyCode, replyError, replyText, writeSucceeded } from './json';
import type { LinkedBillingDocument } from './record';

/** A success or a refusal; a success that waits on the phone says what kind of wait it is. */
export type RequestOutcome = { ok: true; body: unknown; wait: QueuedWait | null; earlierTry?: true } | { ok: false; error: string };

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

const send = (fetchWithAuth: FetchWithAuth, url: string, method: string, body?: unknown) =>
  fetchWithAuth(url, { method, headers: JSON_HEADERS, ...(body !== undefined ? { body: JSON.stringify(body) } : {}) });

const succeeded = (response: Response, body: unknown) => response.ok && isRecord(body) && body.ok === true;

/** The text of a refused status change: the transition code first, then the server's text, then the fallback. */
export function statusErrorText(body: unknown, fallbackKey: string): string {
  if (replyCode(body) === 'INVALID_TRANSITION') return t('screens.workOrderDetail.invalidTransition');
  return replyError(body) ?? t(fallbackKey);
}

/**
 * A write's outcome as read through the one sender (`via`): what an unsettled one says is its
 * error (for a user gone, that the session ended).
 */
function viaOutcome(reply: WriteReply, failure: (body: unknown) => string): RequestOutcome {
  if (reply.unsettled !== undefined) return { ok: false, error: reply.unsettled?.text ?? t('common.sessionEnded') };
  if (reply.succeeded) return { ok: true, body: reply.body, wait: reply.wait ?? null, ...(reply.earlierTry ? { earlierTry: true as const } : {}) };
  return { ok: false, error: failure(reply.body) };
}

async function statusRequest(
  fetchWithAuth: FetchWithAuth,
  url: string,
  method: string,
  payload: unknown,
  fallbackKey: string,
  via?: SendWrite,
): Promise<RequestOutcome> {
  if (via !== undefined) return viaOutcome(await via(url, method, payload), (body) => statusErrorText(body, fallbackKey));
  const response = await send(fetchWithAuth, url, method, payload);
  const { body, readable } = await readWriteReply(response);
  return readable && writeSucceeded(response, body) ? { ok: true, body, wait: readQueuedWait(body) } : { ok: false, error: statusErrorText(body, fallbackKey) };
}

export const startWorkOrder = (fetchWithAuth: FetchWithAuth, id: string, capturedAt: string, via?: SendWrite) =>
  statusRequest(fetchWithAuth, ENDPOINTS.workOrderDetail(id), 'PATCH', { status: 'in_progress', capturedAt }, 'screens.workOrderDetail.startError', via);

export const completeWorkOrder = (
  fetchWithAuth: FetchWithAuth,
  id: string,
  payload: Record<string, unknown>,
  capturedAt: string,
  visitVersion: number | undefined,
  via?: SendWrite,
) =>
  statusRequest(
    fetchWithAuth,
    ENDPOINTS.completeWorkOrder(id),
    'POST',
    { ...payload, capturedAt, ...(visitVersion !== undefined ? { expectedVisitVersion: visitVersion } : {}) },
    'screens.workOrderDetail.completeServerError',
    via,
  );

export const cancelWorkOrder = (
  fetchWithAuth: FetchWithAuth,
  id: string,
  choice: { reason: string; reasonId: string; reasonNote: string | null },
  via?: SendWrite,
) =>
  statusRequest(
    fetchWithAuth,
    ENDPOINTS.workOrderDetail(id),
    'PATCH',
    { status: 'cancelled', outcome: 'cancelled', reason: choice.reason, reasonId: choice.reasonId, reasonNote: choice.reasonNote },
    'screens.workOrderDetail.cancelError',
    via,
  );

export const reopenWorkOrder = (fetchWithAuth: FetchWithAuth, id: string, reason: string, via?: SendWrite) =>
  statusRequest(fetchWithAuth, ENDPOINTS.workOrderDetail(id), 'PATCH', { status: 'in_progress', reason }, 'screens.workOrderDetail.reopenError', via);

/** Saves the notes as typed; a thrown failure reaches the caller. */
export async function saveWorkOrderNotes(fetchWithAuth: FetchWithAuth, id: string, technicianNotes: string, via?: SendWrite): Promise<RequestOutcome> {
  if (via !== undefined) {
    return viaOutcome(await via(ENDPOINTS.workOrderNotes(id), 'PATCH', { technicianNotes }), (body) => replyError(body) ?? t('screens.workOrderDetail.notesSaveError'));
  }
  const response = await send(fetchWithAuth, ENDPOINTS.workOrderNotes(id), 'PATCH', { technicianNotes });
  const { body, readable } = await readWriteReply(response);
  if (readable && writeSucceeded(response, body)) return { ok: true, body, wait: readQueuedWait(body) };
  return { ok: false, error: replyError(body) ?? t('screens.workOrderDetail.notesSaveError') };
}

export type ConvertOutcome = { ok: true; document: LinkedBillingDocument } | { ok: false; error: string };

const invoiceOf = (body: unknown): LinkedBillingDocument | null => {
  const invoiceId = replyText(body, 'invoiceId');
  const documentId = invoiceId ?? replyText(body, 'salesDocumentId');
  return documentId ? { id: documentId, kind: invoiceId ? 'invoice' : 'sales_document', number: null } : null;
};

const chargeDocumentOf = (body: unknown): LinkedBillingDocument | null => {
  const documentId = replyText(body, 'chargeDocumentId');
  return documentId ? { id: documentId, kind: 'charge_document', number: replyText(body, 'number') } : null;
};

/**
 * The document a billing answer names: the one asked for, else the other kind. A work order is
 * billed once: where an earlier try of the other kind was saved, its answer is the one read.
 */
function billedOutcome(response: Response, body: unknown, asked: 'invoice' | 'charge_document', errorKey: string): ConvertOutcome {
  const document = asked === 'invoice' ? (invoiceOf(body) ?? chargeDocumentOf(body)) : (chargeDocumentOf(body) ?? invoiceOf(body));
  if (succeeded(response, body) && document) return { ok: true, document };
  return { ok: false, error: replyError(body) ?? t(errorKey) };
}

export async function convertToInvoice(fetchWithAuth: FetchWithAuth, id: string): Promise<ConvertOutcome> {
  const response = await send(fetchWithAuth, ENDPOINTS.workOrderConvertInvoice(id), 'POST');
  return billedOutcome(response, await readBody(response), 'invoice', 'screens.workOrderDetail.createInvoiceError');
}

export async function convertToChargeDocument(fetchWithAuth: FetchWithAuth, id: string): Promise<ConvertOutcome> {
  const response = await send(fetchWithAuth, ENDPOINTS.workOrderConvertInvoice(id), 'POST', { documentKind: 'charge_document' });
  return billedOutcome(response, await readBody(response), 'charge_document', 'screens.workOrderDetail.createChargeDocumentError');
}

/** One notification POST; a success reply without `ok` counts as sent. */
export async function postNotification(
  fetchWithAuth: FetchWithAuth,
  url: string,
  successKey: string,
  errorKey: string,
): Promise<{ ok: boolean; text: string }> {
  const response = await fetchWithAuth(url, { method: 'POST', headers: JSON_HEADERS });
  const body = await readBody(response);
  if (response.ok && !(isRecord(body) && body.ok === false)) return { ok: true, text: t(successKey) };
  return { ok: false, text: replyError(body) ?? t(errorKey) };
}

export type ReportLink = { url: string | null; message: string | null; pdfUrl: string | null };

export async function requestReportLink(
  fetchWithAuth: FetchWithAuth,
  id: string,
  channel: 'copy' | 'portal',
): Promise<{ ok: true; link: ReportLink } | { ok: false; error: string }> {
  const response = await send(fetchWithAuth, ENDPOINTS.workOrderReportLink(id), 'POST', { channel });
  const body = await readBody(response);
  if (!response.ok || (isRecord(body) && body.ok === false)) {
    return { ok: false, error: replyError(body) ?? t('screens.workOrderDetail.sendReportError') };
  }
  return { ok: true, link: { url: replyText(body, 'url'), message: replyText(body, 'message'), pdfUrl: replyText(body, 'pdfUrl') } };
}

/** Deletes the work order; any failure, a thrown one too, shows "Delete failed" or the server's text. */
export async function deleteWorkOrderRequest(fetchWithAuth: FetchWithAuth, id: string): Promise<{ ok: boolean; text: string }> {
  try {
    const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(id), { method: 'DELETE', headers: JSON_HEADERS });
    const { body, readable } = await readWriteReply(response);
    if (readable && writeSucceeded(response, body)) return { ok: true, text: t('common.deleted') };
    return { ok: false, text: replyError(body) ?? t('common.deleteFailed') };
  } catch {
    return { ok: false, text: t('common.deleteFailed') };
  }
}
