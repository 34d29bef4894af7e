/**
 * Whole-list writes of a job's lines and photos made while additions to the same list wait in the
 * offline queue (a scanned or catalogue part, a labor line, a photo upload). Sent as the list the
 * user saw, such a write would wipe those additions when it replays after them; it is queued as the
 * user's change to the list instead (what was added, removed or edited), which the replay applies
 * to the list as the server holds it then.
 */
import { t } from '@/i18n';
import type { FetchWithAuth } from '@/lib/api';
import { ENDPOINTS } from '@/lib/api/endpoints';
import {
  LIST_ENTRY_NOT_FOUND,
  OfflineQueueFullError,
  OfflineQueueReadError,
  enqueueBehindWorkOrder,
  isQueueableMutation,
  knownLocalEntry,
  listChangeBody,
  pointAtKnownEntries,
  resolveQueuedBody,
  type ListChangeStep,
  type ListChangeTarget,
  type OfflineScope,
} from '@/lib/offline';
import { registerHandOver } from '@/lib/session/handOvers';

import { LINE_ENTRY_SHAPE, sendWrite, type SendWrite } from './fieldEdits';
import { WORK_ORDER_PHOTO_LIMIT, workOrderPhotoUrl } from './photoKeys';
import type { WorkOrderItem, WorkOrderPhoto } from './record';

export type ChangedList = 'items' | 'photos';

/** How a list of the job is changed: lines by id (else by what they hold), photos by address. */
export function listChangeTarget(workOrderId: string, list: ChangedList): ListChangeTarget {
  const readFrom = ENDPOINTS.workOrderDetail(workOrderId);
  return list === 'items'
    ? { member: 'items', readFrom, key: 'id', ...LINE_ENTRY_SHAPE }
    : { member: 'photos', readFrom, key: 'url' };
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

// Photos uploaded offline are shown from their image until the upload has replayed; a change of
// one names it by the local id of its upload, which the replay points at the photo the server
// stored. Kept by image for this run of the app, a few at most.
const localPhotos = new Map<string, string>();
// The photos are the user's: they go at sign-out and at a change of user or company.
registerHandOver(() => localPhotos.clear());
const KEPT_LOCAL_PHOTOS = WORK_ORDER_PHOTO_LIMIT * 2;

/** Records the local id of a photo shown from its image while its upload waits in the queue. */
export function rememberLocalPhoto(dataUrl: string, localId: string): void {
  localPhotos.set(dataUrl, localId);
  if (localPhotos.size > KEPT_LOCAL_PHOTOS) localPhotos.delete(localPhotos.keys().next().value as string);
}

/** A photo as a step names it: a local one by the local id of its upload, without its image. */
function stepPhoto(photo: WorkOrderPhoto): WorkOrderPhoto {
  const localId = localPhotos.get(workOrderPhotoUrl(photo));
  if (!localId) return photo;
  return typeof photo === 'string' ? { url: localId } : { ...photo, url: localId };
}

/**
 * The photo list as a whole-list write sends it: a photo shown from its image whose upload has
 * replayed goes as the photo the server stored, with the caption and tag shown.
 */
export function serverPhotoList(photos: readonly WorkOrderPhoto[]): WorkOrderPhoto[] {
  return photos.map((photo) => {
    const localId = localPhotos.get(workOrderPhotoUrl(photo));
    const stored = localId ? knownLocalEntry(localId) : undefined;
    const url = workOrderPhotoUrl(stored);
    if (url === '') return photo;
    return typeof photo === 'string' ? (stored as WorkOrderPhoto) : { ...photo, url };
  });
}

export const photoRemoval = (photo: WorkOrderPhoto): ListChangeStep[] => [{ remove: stepPhoto(photo) }];

export const photoEdit = (from: WorkOrderPhoto, to: WorkOrderPhoto): ListChangeStep[] => [
  { replace: { from: stepPhoto(from), to: stepPhoto(to) } },
];

const refusal = (error: string) => ({ succeeded: false, queued: false, readable: true, body: { ok: false, error } });

/** The catalogue text of a change that names an entry the list no longer holds. */
export const missingEntryText = (missing: 'remove' | 'replace') =>
  t(missing === 'remove' ? 'common.offline.lineToRemoveNotFound' : 'common.offline.lineToChangeNotFound');

/**
 * A sender for the whole-list writes that queues the steps behind the job's waiting writes. When
 * nothing of the job waits any more (the queue was sent meanwhile), the steps are applied to the
 * list read afresh and the full list is sent as usual.
 */
export function sendAsListChange(
  fetchWithAuth: FetchWithAuth,
  scope: OfflineScope,
  target: ListChangeTarget,
  steps: readonly ListChangeStep[],
): SendWrite {
  return async (url, method) => {
    // An entry added offline and sent since is named by the line it became.
    const body = pointAtKnownEntries(listChangeBody(target, steps));
    if (isQueueableMutation(url, method)) {
      try {
        if (await enqueueBehindWorkOrder(scope, method, url, body)) {
          return { succeeded: true, queued: true, readable: true, body: { ok: true, queued: true } };
        }
      } catch (error) {
        if (error instanceof OfflineQueueFullError) return refusal(t('common.offline.queueFull', { cap: String(error.cap) }));
        if (error instanceof OfflineQueueReadError) return refusal(t('common.offline.queueUnreadable'));
        throw error;
      }
    }
    const resolved = await resolveQueuedBody(body, (address) => fetchWithAuth(address));
    if (!resolved.ok && resolved.permanent) return refusal(resolved.error === LIST_ENTRY_NOT_FOUND.replace ? missingEntryText('replace') : missingEntryText('remove'));
    if (!resolved.ok) return { succeeded: false, queued: false, readable: false, body: null };
    return sendWrite(fetchWithAuth, url, method, JSON.parse(resolved.body));
  };
}
