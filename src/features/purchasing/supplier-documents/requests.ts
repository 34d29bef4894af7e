// The supplier-document requests. None is ever queued: the upload is multipart and no offline
// policy covers these paths, so without a network each one fails like any network failure. The
// document's create goes through the one sender (its caller hands in the sender's fetch); no other
// request carries an Idempotency-Key, and a repeated stock receipt is caught by the server's 409.
import { t } from '@/i18n';
import { ENDPOINTS, isReplyRecord, readReplyDataList, readReplyList, readReplyRows, type ActionReply, type ActionSender, type FetchWithAuth } from '@/lib/api';
import { localUploadForm } from '@/lib/documents';
import { readInventoryItem, readWarehouse } from '@/features/inventory/replies';
import { type InventoryItem, type Warehouse } from '@/features/inventory/records';

import { readWriteReply } from '../replies';
import { readSupplierDocument, type SupplierDocument } from './model';
import type { StatusAnswer } from './ocrPolling';
import type { SupplierDocumentCaptureImage } from './preparation';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** A failure that brings the text to show. */
export class SupplierDocumentError extends Error {}

const uploadedFileId = (reply: ActionReply | null): string | null => {
  const body = reply !== null && isReplyRecord(reply.body) ? reply.body : null;
  const file = body !== null && isReplyRecord(body.file) ? body.file : null;
  const id = file?.id;
  return body?.success === true && (typeof id === 'string' || typeof id === 'number') && String(id) !== '' ? String(id) : null;
};

/**
 * Uploads the page through the one sender; answers the stored file's id. Its key is made from the
 * page itself: the same page is one stored file on any visit, so the document made from it is the
 * same request when it is sent again (and the server answers a held one once).
 */
export async function uploadDocumentImage(sender: ActionSender, image: SupplierDocumentCaptureImage): Promise<string> {
  const form = await localUploadForm([
    ['category', 'supplier_document'],
    ['file', { uri: image.uri, name: image.fileName, type: image.mimeType }],
  ]);
  const outcome = await sender.send('upload', { url: ENDPOINTS.upload, form }, { isSaved: (reply) => reply.status >= 200 && reply.status <= 299 && uploadedFileId(reply) !== null, keyByEntry: true });
  if (outcome.kind === 'unknown') throw new SupplierDocumentError(t('common.maybeSaved'));
  const fileId = outcome.kind === 'saved' ? uploadedFileId(outcome.reply) : null;
  if (fileId === null) {
    const body = outcome.reply !== null && isReplyRecord(outcome.reply.body) ? outcome.reply.body : {};
    throw new SupplierDocumentError(typeof body.error === 'string' && body.error !== '' ? body.error : t('screens.supplierDocScanner.uploadFailed'));
  }
  return fileId;
}

/**
 * Creates the document from a stored file. `fetch` is the one sender's (its key is the file's
 * action), so the module reads the answer the sender hands it.
 */
export async function createDocumentFromFile(fetch: FetchWithAuth, fileId: string): Promise<SupplierDocument> {
  const created = await readWriteReply(await fetch(ENDPOINTS.supplierDocuments, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ fileId }) }), { strict: false });
  const document = created.httpOk && created.ok ? readSupplierDocument(created.data) : null;
  if (!document) throw new SupplierDocumentError(created.error ?? t('screens.supplierDocScanner.scanFailed'));
  return document;
}

export async function readDocumentStatus(fetchWithAuth: FetchWithAuth, id: string): Promise<StatusAnswer> {
  const reply = await readWriteReply(await fetchWithAuth(`${ENDPOINTS.supplierDocumentDetail(id)}?statusOnly=true`), { strict: false });
  return { ok: reply.httpOk && reply.ok, data: reply.data };
}

export async function loadSupplierDocument(fetchWithAuth: FetchWithAuth, id: string): Promise<SupplierDocument> {
  const reply = await readWriteReply(await fetchWithAuth(ENDPOINTS.supplierDocumentDetail(id)), { strict: false });
  const document = reply.httpOk && reply.ok ? readSupplierDocument(reply.data) : null;
  if (!document) throw new SupplierDocumentError(reply.error ?? t('screens.supplierDocScanner.scanFailed'));
  return document;
}

export type WriteOutcome = { ok: true } | { ok: false; status: number; error: string | null; needsConfirmation: boolean };

/** A JSON write; throws when no answer came (or it is not JSON). */
async function write(fetchWithAuth: FetchWithAuth, url: string, method: 'PATCH' | 'POST', body: object): Promise<WriteOutcome> {
  const reply = await readWriteReply(await fetchWithAuth(url, { method, headers: JSON_HEADERS, body: JSON.stringify(body) }));
  if (reply.httpOk && reply.ok) return { ok: true };
  return { ok: false, status: reply.status, error: reply.error, needsConfirmation: reply.body.needsConfirmation === true };
}

export const patchSupplierDocument = (fetchWithAuth: FetchWithAuth, id: string, body: object): Promise<WriteOutcome> =>
  write(fetchWithAuth, ENDPOINTS.supplierDocumentDetail(id), 'PATCH', body);


/**
 * Rows of a product search reply that said `ok`: `data` when it is a list, else `data.items` (left
 * out: none). Null when the list is of another type or holds a row that is no item with an id.
 */
export function readProductSearchRows(body: unknown): InventoryItem[] | null {
  if (!isReplyRecord(body)) return null;
  const rule = { mayBeAbsent: true } as const;
  const list = isReplyRecord(body.data) ? readReplyList(body.data, 'items', rule) : readReplyDataList(body.data, rule);
  return readReplyRows(list, readInventoryItem, { unreadableMembers: 'drop' });
}

/** Rows of a product search; none on a refusal or a reply that cannot be read. Throws without an answer. */
export async function searchInventoryProducts(fetchWithAuth: FetchWithAuth, query: string): Promise<InventoryItem[]> {
  const response = await fetchWithAuth(ENDPOINTS.inventorySearch(query));
  const body: unknown = await response.json();
  if (!isReplyRecord(body) || body.ok !== true) return [];
  return readProductSearchRows(body) ?? [];
}

export type WarehouseAnswer = { warehouses: Warehouse[]; preferredId: string | null } | null;

/**
 * The warehouses of a successful reply with the preferred id (the assigned van, else the default);
 * null on a refusal, or when `data` is no list or holds an entry that is no warehouse.
 */
export function readDocumentWarehouses(body: unknown): WarehouseAnswer {
  if (!isReplyRecord(body) || body.ok !== true) return null;
  const warehouses = readReplyRows(readReplyList(body, 'data', { mayBeAbsent: false }), readWarehouse, { unreadableMembers: 'drop' });
  if (warehouses === null) return null;
  const idOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);
  return { warehouses, preferredId: idOf(body.assignedVanWarehouseId) ?? idOf(body.defaultWarehouseId) };
}

/** The warehouses with the preferred id; null on a refusal or an unreadable reply. Throws without an answer. */
export async function loadDocumentWarehouses(fetchWithAuth: FetchWithAuth): Promise<WarehouseAnswer> {
  const response = await fetchWithAuth(ENDPOINTS.warehouses);
  const body: unknown = await response.json();
  return response.ok ? readDocumentWarehouses(body) : null;
}
