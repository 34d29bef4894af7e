/**
 * Whole-list writes of a job's lines and photos. Sent as the list the user saw, such a write
 * would undo what the list gained meanwhile (a part scanned offline that has replayed since, an
 * upload still waiting in the queue); every one is made as the user's change to the list instead
 * (what was added, removed or edited), applied to the list as the server holds it when it goes
 * out: read afresh when sent at once, read at replay when queued.
 */
import { t } from '@/i18n';
import type { FetchWithAuth } from '@/lib/api';
import type { Fetch } from '@/lib/api/actionSender';
import type { FetchWithAuthInit } from '@/lib/api/fetchWithAuth';
import { markNeverSent } from '@/lib/api/sendMarks';
import { ENDPOINTS } from '@/lib/api/endpoints';
import {
  FetchTimeoutError,
  OfflineQueueFullError,
  OfflineQueueReadError,
  checkIsOffline,
  createQueuedResponse,
  enqueueBehindWorkOrder,
  enqueueMutation,
  isNetworkError,
  isQueueableMutation,
  listChangeBody,
  pointAtKnownEntries,
  queuedWaitOf,
  resolveQueuedBody,
  type ListChangeStep,
  type ListChangeTarget,
  type OfflineScope,
} from '@/lib/offline';

import { isRecord } from './json';
import { LINE_ENTRY_SHAPE } from './fieldEdits';
import { workOrderPhotoCaption, workOrderPhotoTag, workOrderPhotoUrl } from './photoKeys';
import type { WorkOrderChecklistItem, WorkOrderItem, WorkOrderPhoto } from './record';

export type ChangedList = 'items' | 'photos' | 'checklist';

/** How a list of the job is changed: lines by id (else by what they hold), photos by address, checklist items by id. */
export function listChangeTarget(workOrderId: string, list: ChangedList): ListChangeTarget {
  const readFrom = ENDPOINTS.workOrderDetail(workOrderId);
  if (list === 'checklist') return { member: 'checklist', readFrom, key: 'id' };
  return list === 'items'
    ? { member: 'items', readFrom, key: 'id', ...LINE_ENTRY_SHAPE }
    : { member: 'photos', readFrom, key: 'url' };
}

/**
 * The steps from the checklist shown to the one the user made of it, item by id: each item the
 * user ticked, unticked, noted or changed (as it was and as it is now), took away, or added.
 * Nothing else of the list is named, so what the office added or took away since stays as the
 * server holds it.
 */
export function checklistSteps(previous: readonly WorkOrderChecklistItem[], next: readonly WorkOrderChecklistItem[]): ListChangeStep[] {
  const before = new Map(previous.map((item) => [item.id, item]));
  const after = new Set(next.map((item) => item.id));
  return [
    ...previous.filter((item) => !after.has(item.id)).map((item) => ({ remove: item })),
    ...next.flatMap((item): ListChangeStep[] => {
      const old = before.get(item.id);
      if (old === undefined) return [{ add: item }];
      return JSON.stringify(old) !== JSON.stringify(item) ? [{ replace: { from: old, to: item } }] : [];
    }),
  ];
}

const lineEntry = (line: WorkOrderItem) => ({
  ...(line.id ? { id: line.id } : {}),
  type: line.type,
  description: line.description,
  quantity: line.quantity,
  unitPrice: line.unitPrice,
  ...(line.productId ? { productId: line.productId } : {}),
});

/**
 * The steps from the lines shown to the lines the user made of them: the removed, the edited (a
 * line of the same id in both, changed) and the added.
 */
export function lineSteps(previous: readonly WorkOrderItem[], next: readonly WorkOrderItem[]): ListChangeStep[] {
  const kept = new Set(next);
  const known = new Set(previous);
  const gone = previous.filter((line) => !kept.has(line));
  const fresh = next.filter((line) => !known.has(line));
  const editOf = (line: WorkOrderItem) => (line.id ? gone.find((old) => old.id === line.id) : undefined);
  const edited = new Set(fresh.map(editOf).filter((line): line is WorkOrderItem => line !== undefined));
  return [
    ...gone.filter((line) => !edited.has(line)).map((line) => ({ remove: lineEntry(line) })),
    ...fresh.flatMap((line) => {
      const old = editOf(line);
      return old ? [{ replace: { from: lineEntry(old), to: lineEntry(line) } }] : [];
    }),
    ...fresh.filter((line) => !editOf(line)).map((line) => ({ add: lineEntry(line) })),
  ];
}

/** The local id of a photo shown from its image while its upload waits in the queue, if it is one. */
const localPhotoId = (photo: WorkOrderPhoto): string | null =>
  isRecord(photo) && typeof photo.localId === 'string' && photo.localId !== '' ? photo.localId : null;

/**
 * A photo as a step names it: one uploaded offline by the local id of its upload (each upload its
 * own, also for two photos of one image), with the caption and tag shown, without its image; the
 * replay points it at the photo the upload became.
 */
function stepPhoto(photo: WorkOrderPhoto): WorkOrderPhoto {
  const localId = localPhotoId(photo);
  if (!localId) return photo;
  const caption = workOrderPhotoCaption(photo);
  const tag = workOrderPhotoTag(photo);
  return { url: localId, ...(caption !== '' ? { caption } : {}), ...(tag ? { tag } : {}) };
}

/** Whether two shown photos are the same one: a local one by its upload, any other by its address. */
export const samePhoto = (a: WorkOrderPhoto, b: WorkOrderPhoto) =>
  (localPhotoId(a) ?? workOrderPhotoUrl(a)) === (localPhotoId(b) ?? workOrderPhotoUrl(b));

export const photoRemoval = (photo: WorkOrderPhoto): ListChangeStep[] => [{ remove: stepPhoto(photo) }];

export const photoEdit = (from: WorkOrderPhoto, to: WorkOrderPhoto): ListChangeStep[] => [
  { replace: { from: stepPhoto(from), to: stepPhoto(to) } },
];

/** The catalogue text of a change that names an entry the list no longer holds. */
const missingEntryText = (missing: 'remove' | 'replace') =>
  t(missing === 'remove' ? 'common.offline.lineToRemoveNotFound' : 'common.offline.lineToChangeNotFound');

/** A refusal made on the phone before the write went out. */
const refusedHere = (error: string, status: number): Response =>
  markNeverSent(new Response(JSON.stringify({ ok: false, error }), { status, headers: { 'Content-Type': 'application/json' } }));

/** A failure of a step before the write went out: the write was never sent. */
const neverSentFailure = (error: unknown): Error => markNeverSent(error instanceof Error ? error : new Error(String(error)));

const keyOf = (headers: FetchWithAuthInit['headers']): string | null => {
  const found = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'idempotency-key');
  return found === undefined ? null : found[1];
};

/** One list change's way out, for the one sender: the body it is told by, and how each send of it goes. */
export type ListChangeSend = {
  /** The change as queued and as the sender tells its tries apart: the steps, never the full list. */
  readonly body: string;
  /** Each send under the action's key (see `SendOptions.through`). */
  readonly through: Fetch;
  /** Whether the last send was refused on the phone because the list no longer holds an entry the change names. */
  readonly stale: () => boolean;
};

/**
 * A whole-list write made as the user's change to the list (`steps`), sent under the key the one
 * sender gives the user's action. Without a network, or while an earlier action of the job waits
 * in the queue, the change is queued as it is and worked out at replay; otherwise the list is
 * read afresh, the steps are applied to it and the full list is sent. Whatever cuts that send off
 * (the read or the write lost or timed out, an action of the job queued meanwhile), what is
 * queued is the same steps under the same key, with the full list only where it may have reached
 * the server. A step whose entry the list no longer holds refuses the write with the reason;
 * nothing is sent then, and the screen reads the job again. Every answer made here before the
 * write went out is marked as never sent, so the sender does not take it for a lost answer.
 */
export function listChangeSend(
  fetchWithAuth: FetchWithAuth,
  scope: OfflineScope | null,
  target: ListChangeTarget,
  steps: readonly ListChangeStep[],
): ListChangeSend {
  // An entry added offline and sent since is named by the entry it became.
  const body = pointAtKnownEntries(listChangeBody(target, steps));
  let stale = false;
  const through: Fetch = async (url, init = {}) => {
    stale = false;
    const method = init.method ?? 'PATCH';
    const idempotencyKey = keyOf(init.headers);
    const change = typeof init.body === 'string' ? init.body : body;
    if (idempotencyKey === null) throw neverSentFailure(new Error('A list change goes out only under its key'));
    const queueable = scope !== null && isQueueableMutation(url, method);
    const queue = async (behindWorkOrder: boolean): Promise<Response | null> => {
      if (!scope || !queueable) return null;
      try {
        const options = { idempotencyKey };
        const item = behindWorkOrder ? await enqueueBehindWorkOrder(scope, method, url, change, options) : await enqueueMutation(scope, method, url, change, options);
        // A change held behind an action that could not be sent says so, and whether it repeated a
        // held one; one queued online behind the job's queue is sent again shortly, by the queue.
        return item ? createQueuedResponse(queuedWaitOf(item, behindWorkOrder)) : null;
      } catch (error) {
        if (error instanceof OfflineQueueFullError) return refusedHere(t('common.offline.queueFull', { cap: String(error.cap) }), 507);
        if (error instanceof OfflineQueueReadError) return refusedHere(t('common.offline.queueUnreadable'), 503);
        throw neverSentFailure(error);
      }
    };
    if (queueable) {
      const queued = await queue(!(await checkIsOffline()));
      if (queued) return queued;
    }
    let current: Response;
    try {
      current = await fetchWithAuth(target.readFrom);
    } catch (error) {
      // The read never let the write go out: the steps wait, under the key the write would have had.
      const queued = isNetworkError(error) || error instanceof FetchTimeoutError ? await queue(false) : null;
      if (queued) return queued;
      throw neverSentFailure(error);
    }
    let reply: unknown;
    try {
      reply = await current.clone().json();
    } catch {
      throw neverSentFailure(new Error('The list could not be read'));
    }
    // A copy from the offline read cache means the server was not reached: the change waits.
    if (isRecord(reply) && reply.fromOfflineCache === true) {
      const queued = await queue(false);
      if (queued) return queued;
      throw neverSentFailure(new Error('The list could not be read'));
    }
    const resolved = await resolveQueuedBody(change, async () => current);
    if (!resolved.ok && resolved.missing) {
      stale = true;
      return refusedHere(missingEntryText(resolved.missing === 'replace' ? 'replace' : 'remove'), 409);
    }
    if (!resolved.ok) throw neverSentFailure(new Error('The list could not be read'));
    // Cut off from here on, the write is queued by `fetchWithAuth` as the steps under this key.
    return fetchWithAuth(url, {
      method,
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey },
      body: resolved.body,
      ...(queueable ? { queueAs: change } : {}),
    });
  };
  return { body, through, stale: () => stale };
}
