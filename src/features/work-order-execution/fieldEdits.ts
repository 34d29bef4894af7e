/**
 * The field writes of a job (notes, checklist, photos, lines, parts, labor, clock) and how each
 * answer reads: the toast it shows and what the screen takes from it. Every write here is a
 * queueable field action: a queued answer (202, `ok` and `queued` true) counts as done. A thrown
 * request reaches the caller, which shows the connection error.
 */
// Direct module paths keep this file loadable in plain Node (the benchmarks) without the native kits.
import { t } from '@/i18n/lookup';
import type { FetchWithAuth } from '@/lib/api';
import { ENDPOINTS } from '@/lib/api/endpoints';
import { localEntryId, writeListEntries } from '@/lib/offline/lists/listChange';
import { readQueuedWait, type QueuedWait } from '@/lib/offline/queue/queuedAnswer';

import { isRecord, readWriteReply, replyCode, replyError, writeSucceeded } from './json';
import type { CatalogPartSelection } from './partsAndLabor';
import { readWorkOrder, workOrderItemsFromServer, type WorkOrderChecklistItem, type WorkOrderItem, type WorkOrderPhoto } from './record';

/**
 * A toast to show; `held` is a write saved behind an action that could not be sent: the screen
 * names that action (`behind`, its path) in place of `text`, which says it without the name.
 */
export type Toast =
  | { tone: 'success' | 'error' | 'info'; text: string }
  | { tone: 'held'; text: string; behind: string | null; already?: true }
  | null;

export type WriteReply = {
  /** A success status whose body does not say `ok` false. */
  succeeded: boolean;
  queued: boolean;
  /** The kind of wait of a queued answer. */
  wait?: QueuedWait | null;
  /** The body was JSON, or empty. */
  readable: boolean;
  body: unknown;
  /**
   * Refused on the phone: the job on the server no longer holds a line or photo the change names
   * (the office changed it meanwhile); the screen reads the job again.
   */
  stale?: true;
  /**
   * Sent through the one sender with no answer that settles it, or an earlier try under its key
   * saved in place of this one: what to tell in place of the write's own reading (null: nothing,
   * the screen was left or the user is gone).
   */
  unsettled?: Toast;
  /** The Idempotency-Key the write went under, where the caller names what it shows by it (a queued scan's line). */
  key?: string;
  /** Saved by an earlier try of the same press under its key, not by this one (`statusWrite`). */
  earlierTry?: true;
};

/** Sends one write and reads its answer; `sendWrite` unless the write goes some other way. */
export type SendWrite = (url: string, method: string, payload: unknown) => Promise<WriteReply>;

const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

export async function sendWrite(
  fetchWithAuth: FetchWithAuth,
  url: string,
  method: string,
  payload: unknown,
  idempotencyKey?: string,
  queueAs?: string,
): Promise<WriteReply> {
  const headers = idempotencyKey ? { ...JSON_HEADERS, 'Idempotency-Key': idempotencyKey } : JSON_HEADERS;
  const response = await fetchWithAuth(url, { method, headers, body: JSON.stringify(payload), ...(queueAs !== undefined ? { queueAs } : {}) });
  const { body, readable } = await readWriteReply(response);
  const succeeded = readable && writeSucceeded(response, body);
  const queued = succeeded && isRecord(body) && body.queued === true;
  return { succeeded, queued, wait: queued ? readQueuedWait(body) : null, readable, body, ...(idempotencyKey ? { key: idempotencyKey } : {}) };
}

/** Sends each write under `idempotencyKey`, as a request module does where it owns its key. */
export const keyedSend =
  (fetchWithAuth: FetchWithAuth, idempotencyKey: string): SendWrite =>
  (url, method, payload) =>
    sendWrite(fetchWithAuth, url, method, payload, idempotencyKey);

/** Whether the key was refused as used by an earlier try, which was saved in place of this write. */
const earlierTrySaved = (reply: WriteReply): boolean => reply.unsettled?.tone === 'info';

/** The toast of a write sent through the one sender and left unsettled, if it was. */
const unsettledToast = (reply: WriteReply): { toast: Toast } | null => (reply.unsettled === undefined ? null : { toast: reply.unsettled });

const success = (key: string, params?: Record<string, string>): Toast => ({ tone: 'success', text: t(key, params) });
/**
 * The toast of a queued answer: `key` for one queued offline, "sent again shortly" for one queued
 * online, and the held notice for one held behind an action that could not be sent (never done).
 */
export const queuedToastOf = (reply: WriteReply, key: string): Toast => {
  const wait = reply.wait ?? { kind: 'queued' };
  if (wait.kind === 'held' && wait.already) return { tone: 'held', text: t('common.offline.alreadyHeldUnnamed'), behind: wait.behind, already: true };
  if (wait.kind === 'held') return { tone: 'held', text: t('common.offline.heldBehindUnnamed'), behind: wait.behind };
  if (wait.kind === 'resend') return { tone: 'info', text: t('common.offline.sentAgainShortly') };
  return success(key);
};
/** Whether a queued answer repeats a write held on the phone, into which it was folded. */
const isAlreadyHeld = (reply: WriteReply) => reply.wait?.kind === 'held' && reply.wait.already === true;
const failure = (body: unknown, fallbackKey: string): Toast => ({ tone: 'error', text: replyError(body) ?? t(fallbackKey) });
export const connectionToast = (): Toast => ({ tone: 'error', text: t('common.connectionError') });

const dataOf = (body: unknown) => (isRecord(body) && isRecord(body.data) ? body.data : null);

/** `data.photos` of a reply, read as photos, or null when the reply has none. */
function replyPhotos(body: unknown): WorkOrderPhoto[] | null {
  const data = dataOf(body);
  if (!data || !Array.isArray(data.photos)) return null;
  return readWorkOrder({ photos: data.photos })?.photos ?? [];
}

/** `data.items` of a reply in screen form, or null when it is no list. */
function replyItems(body: unknown): WorkOrderItem[] | null {
  const data = dataOf(body);
  return data && Array.isArray(data.items) ? workOrderItemsFromServer(data.items) : null;
}

/**
 * How the save-lines request writes a line; a queued change of the lines, replayed against the
 * lines read afresh, is written the same way.
 */
export const LINE_ENTRY_SHAPE = {
  fields: ['type', 'description', 'quantity', 'unitPrice', 'productId'],
  numbers: ['quantity', 'unitPrice'],
  optional: ['productId'],
  order: 'sortOrder',
} as const;

/** The lines as the save-lines request sends them. */
export const itemsPayload = (items: readonly WorkOrderItem[]) => writeListEntries(items, LINE_ENTRY_SHAPE);

// Notes

const plainSend = (fetchWithAuth: FetchWithAuth): SendWrite => (url, method, payload) => sendWrite(fetchWithAuth, url, method, payload);

export async function writeNotes(fetchWithAuth: FetchWithAuth, id: string, notes: string, send: SendWrite = plainSend(fetchWithAuth)): Promise<{ saved: boolean; toast: Toast }> {
  const reply = await send(ENDPOINTS.workOrderNotes(id), 'PATCH', { technicianNotes: notes });
  const unsettled = unsettledToast(reply);
  if (unsettled) return { saved: false, ...unsettled };
  if (reply.queued) return { saved: true, toast: queuedToastOf(reply, 'common.willSyncWhenOnline') };
  if (reply.succeeded) return { saved: true, toast: success('screens.workOrderDetail.notesSaved') };
  return { saved: false, toast: failure(reply.body, 'screens.workOrderDetail.notesSaveError') };
}

// Checklist

const CHECKLIST_CODES = new Set(['INVALID_CHECKLIST', 'CHECKLIST_SAVE_FAILED']);

/** Saved (also queued), or refused with the text to show; the caller reloads after a refusal. */
export async function writeChecklist(
  fetchWithAuth: FetchWithAuth,
  id: string,
  checklist: readonly WorkOrderChecklistItem[],
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<{ ok: true; toast?: Toast } | { ok: false; toast: Toast }> {
  const reply = await send(ENDPOINTS.workOrderChecklist(id), 'PATCH', { checklist });
  // Queued offline, the offline layer tells the wait itself; queued while online (behind the job's
  // queued writes) or held behind an action that could not be sent, the screen tells it.
  if (reply.succeeded) return reply.wait && reply.wait.kind !== 'queued' ? { ok: true, toast: queuedToastOf(reply, 'common.willSyncWhenOnline') } : { ok: true };
  const unsettled = unsettledToast(reply);
  if (unsettled) return { ok: false, ...unsettled };
  if (!reply.readable) return { ok: false, toast: connectionToast() };
  const code = replyCode(reply.body);
  const text = code && CHECKLIST_CODES.has(code) ? null : replyError(reply.body);
  return { ok: false, toast: { tone: 'error', text: text ?? t('common.checklistSaveFailed') } };
}

// Photos

export type PhotoWrite = {
  toast: Toast;
  photos: WorkOrderPhoto[] | null;
  reload: boolean;
  /** A queued upload: the local id its photo goes by until the queue has sent it. */
  localId?: string;
};

/**
 * One photo up, sent through `send` (the one sender, which owns its key); a queued one is shown
 * from its image under the local id made of the key it went under until the queue has sent it.
 * Of unknown outcome it is told "may have been saved", and the next upload goes under its key.
 */
export async function uploadPhoto(
  fetchWithAuth: FetchWithAuth,
  id: string,
  dataUrl: string,
  storedToastKey: string | null,
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<PhotoWrite> {
  const reply = await send(ENDPOINTS.workOrderPhotos(id), 'POST', { photo: dataUrl });
  if (reply.unsettled !== undefined) return { toast: reply.unsettled, photos: null, reload: false };
  if (!reply.readable) return { toast: connectionToast(), photos: null, reload: false };
  if (reply.queued) {
    return {
      toast: queuedToastOf(reply, 'common.offline.savedForSync'),
      photos: null,
      reload: false,
      // The same photo held already: nothing new waits, so nothing new is shown.
      ...(reply.key && !isAlreadyHeld(reply) ? { localId: localEntryId(reply.key) } : {}),
    };
  }
  const photos = reply.succeeded ? replyPhotos(reply.body) : null;
  if (photos) return { toast: storedToastKey ? success(storedToastKey) : null, photos, reload: false };
  return { toast: failure(reply.body, 'screens.workOrderDetail.uploadError'), photos: null, reload: false };
}

/** The list without one photo; a queued removal hides it at once so it cannot come back. */
export async function removePhotoAt(
  fetchWithAuth: FetchWithAuth,
  id: string,
  next: WorkOrderPhoto[],
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<PhotoWrite> {
  const reply = await send(ENDPOINTS.workOrderPhotos(id), 'PATCH', { photos: next });
  // Of unknown outcome: the photo stays shown, and removing it again goes under the same key.
  if (reply.unsettled !== undefined) return { toast: reply.unsettled, photos: null, reload: false };
  if (!reply.readable) return { toast: connectionToast(), photos: null, reload: true };
  if (reply.queued) return { toast: queuedToastOf(reply, 'common.offline.savedForSync'), photos: next, reload: false };
  const photos = reply.succeeded ? replyPhotos(reply.body) : null;
  if (photos) return { toast: success('screens.workOrderPhotos.deleteSuccess'), photos, reload: false };
  return { toast: failure(reply.body, 'screens.workOrderPhotos.deleteError'), photos: null, reload: true };
}

/**
 * A caption or tag change, already shown: the stored list replaces it; a refusal puts the
 * previous photo back with the reply's text; a queued or unreadable answer leaves it shown.
 */
export async function updatePhotoList(
  fetchWithAuth: FetchWithAuth,
  id: string,
  next: WorkOrderPhoto[],
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<{ toast: Toast; photos: WorkOrderPhoto[] | null; restore: boolean; reload?: true }> {
  const reply = await send(ENDPOINTS.workOrderPhotos(id), 'PATCH', { photos: next });
  // Of unknown outcome the change stays shown, and is told; an earlier try saved in its place
  // puts the photo back and reads the job again.
  if (reply.unsettled !== undefined) return earlierTrySaved(reply) ? { toast: reply.unsettled, photos: null, restore: true, reload: true } : { toast: reply.unsettled, photos: null, restore: false };
  if (!reply.readable) return { toast: connectionToast(), photos: null, restore: false };
  if (reply.queued) return { toast: null, photos: null, restore: false };
  if (reply.succeeded) return { toast: null, photos: replyPhotos(reply.body), restore: false };
  return { toast: failure(reply.body, 'common.updateFailed'), photos: null, restore: true, ...(reply.stale ? { reload: true as const } : {}) };
}

// Lines

export type LinesWrite =
  /** `already`: the change repeats one held on the phone and was folded into it; the lines stay as they were. */
  | { kind: 'queued'; toast: Toast; already?: true }
  | { kind: 'saved'; items: WorkOrderItem[] | null }
  | { kind: 'refused'; toast: Toast; reload?: true }
  /**
   * No answer that settles it (or an earlier try under its key saved in its place): the change
   * stays shown with the toast that tells it, and the next save of the lines goes under its key.
   * `reload`: an earlier try was saved in place of this change, which was not: the lines go back
   * and the job is read again.
   */
  | { kind: 'unknown'; toast: Toast; reload?: true };

/** The lines saved, queued or refused; a refusal on the phone because the office changed the lines asks for the job afresh. */
export async function writeItems(
  fetchWithAuth: FetchWithAuth,
  id: string,
  items: readonly WorkOrderItem[],
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<LinesWrite> {
  const reply = await send(ENDPOINTS.workOrderItems(id), 'PATCH', { items: itemsPayload(items) });
  if (reply.unsettled !== undefined) return { kind: 'unknown', toast: reply.unsettled, ...(earlierTrySaved(reply) ? { reload: true as const } : {}) };
  if (reply.queued) return { kind: 'queued', toast: queuedToastOf(reply, 'common.willSyncWhenOnline'), ...(isAlreadyHeld(reply) ? { already: true as const } : {}) };
  if (!reply.succeeded) {
    return { kind: 'refused', toast: failure(reply.body, 'screens.workOrderDetail.actionFailed'), ...(reply.stale ? { reload: true as const } : {}) };
  }
  return { kind: 'saved', items: replyItems(reply.body) };
}

export type PartWrite =
  | { kind: 'queued'; toast: Toast; line: WorkOrderItem }
  | { kind: 'saved'; toast: Toast; items: WorkOrderItem[] | null; line: WorkOrderItem | null }
  | { kind: 'refused'; toast: Toast }
  /** No answer that settles it (a scan only): it may have been saved, and the same scan again goes under its key. */
  | { kind: 'unknown'; toast: Toast };

/** The value as a number; 0 or unreadable gives the fallback. */
const numberOr = (value: unknown, fallback: number) => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0 ? number : fallback;
};

/**
 * A scanned barcode taken from stock, sent through `send` (the one sender, which owns its key);
 * queued, it shows as a part named after the code, under the local id (made of the key it went
 * under) that the replay points at the line the scan became. Of unknown outcome (sent, and the
 * queue could not take it over) it is told "may have been saved", never a failure.
 */
export async function scanPart(fetchWithAuth: FetchWithAuth, id: string, barcode: string, warehouseId: string | null, send: SendWrite = plainSend(fetchWithAuth)): Promise<PartWrite> {
  const reply = await send(ENDPOINTS.scanWorkOrderPart(id), 'POST', { barcode, qty: 1, ...(warehouseId ? { warehouseId } : {}) });
  if (reply.unsettled !== undefined) return { kind: 'unknown', toast: reply.unsettled };
  if (!reply.readable) return { kind: 'refused', toast: connectionToast() };
  if (reply.queued) {
    const line: WorkOrderItem = { ...(reply.key ? { id: localEntryId(reply.key) } : {}), type: 'part', description: barcode, quantity: 1, unitPrice: 0 };
    return { kind: 'queued', toast: queuedToastOf(reply, 'common.offline.actionWillRunAutomatically'), line };
  }
  if (!reply.succeeded) return { kind: 'refused', toast: failure(reply.body, 'screens.workOrderDetail.scanFailedMessage') };
  const data = dataOf(reply.body);
  const description = data && typeof data.description === 'string' && data.description !== '' ? data.description : null;
  const items = replyItems(reply.body);
  const line: WorkOrderItem | null =
    !items && description
      ? { type: 'part', description, quantity: numberOr(data?.quantity, 1), unitPrice: numberOr(data?.unitPrice, 0) }
      : null;
  return {
    kind: 'saved',
    toast: success('screens.workOrderDetail.partAdded', { item: description ?? t('screens.workOrderDetail.partFallback') }),
    items,
    line,
  };
}

/**
 * A catalogue part taken from stock, sent under `idempotencyKey` or through `send` (the one sender,
 * whose key then names the queued line): queued, its line has the local id; with no answer that
 * settles it, it may have been saved.
 */
export async function takeCatalogPart(
  fetchWithAuth: FetchWithAuth,
  id: string,
  selection: CatalogPartSelection,
  warehouseId: string | null,
  idempotencyKey: string,
  send?: SendWrite,
): Promise<PartWrite> {
  const url = ENDPOINTS.scanWorkOrderPart(id);
  const payload = { productId: selection.productId, qty: selection.quantity, unitPrice: selection.unitPrice, ...(warehouseId ? { warehouseId } : {}) };
  const reply = send ? await send(url, 'POST', payload) : await sendWrite(fetchWithAuth, url, 'POST', payload, idempotencyKey);
  if (reply.unsettled !== undefined) return { kind: 'unknown', toast: reply.unsettled };
  const line: WorkOrderItem = {
    id: localEntryId(reply.key ?? idempotencyKey),
    type: 'part',
    description: selection.description,
    quantity: selection.quantity,
    unitPrice: selection.unitPrice,
    productId: selection.productId,
  };
  if (reply.queued) return { kind: 'queued', toast: queuedToastOf(reply, 'common.willSyncWhenOnline'), line };
  if (!reply.succeeded) return { kind: 'refused', toast: failure(reply.body, 'screens.workOrderDetail.scanFailedMessage') };
  return {
    kind: 'saved',
    toast: success('screens.workOrderDetail.partAdded', { item: selection.description }),
    items: replyItems(reply.body),
    line: null,
  };
}

/** The server adds a labor line; a queued one adds none until the queue has sent it. */
export async function addLabor(fetchWithAuth: FetchWithAuth, id: string, send: SendWrite = plainSend(fetchWithAuth)): Promise<LinesWrite> {
  const reply = await send(ENDPOINTS.workOrderLabor(id), 'POST', {});
  const unsettled = unsettledToast(reply);
  if (unsettled) return { kind: 'refused', ...unsettled };
  if (reply.queued) return { kind: 'queued', toast: queuedToastOf(reply, 'common.willSyncWhenOnline') };
  if (!reply.succeeded) return { kind: 'refused', toast: failure(reply.body, 'screens.workOrderDetail.actionFailed') };
  return { kind: 'saved', items: replyItems(reply.body) };
}

// Clock

export type ClockAction = 'clock_in' | 'clock_out';

export type ClockWrite =
  | { kind: 'queued'; toast: Toast; isClockedIn: boolean }
  | { kind: 'saved'; timeLog: unknown[]; isClockedIn: boolean }
  | { kind: 'refused'; toast: Toast };

export async function clock(
  fetchWithAuth: FetchWithAuth,
  id: string,
  action: ClockAction,
  capturedAt: string,
  send: SendWrite = plainSend(fetchWithAuth),
): Promise<ClockWrite> {
  const reply = await send(ENDPOINTS.workOrderTimeLog(id), 'POST', { action, capturedAt });
  const unsettled = unsettledToast(reply);
  if (unsettled) return { kind: 'refused', ...unsettled };
  if (!reply.readable) return { kind: 'refused', toast: connectionToast() };
  if (reply.queued) return { kind: 'queued', toast: queuedToastOf(reply, 'common.offline.enqueued'), isClockedIn: action === 'clock_in' };
  const data = dataOf(reply.body);
  if (reply.succeeded && data) {
    return { kind: 'saved', timeLog: Array.isArray(data.timeLog) ? data.timeLog.filter(isRecord) : [], isClockedIn: data.isClockedIn === true };
  }
  return { kind: 'refused', toast: failure(reply.body, 'screens.workOrderDetail.actionFailed') };
}
