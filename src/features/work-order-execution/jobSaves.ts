/**
 * The job screens' saves of the lines and of a photo's caption or tag, each built from what the
 * screen shows at the press: the user's change, sent as the change it is (`sendAsListChange`), so
 * that a save cut off and queued, or made while the office changed the list, never writes the
 * list as shown over the server's. The job screen and the photo screen save through these, and
 * nothing else builds these writes.
 */
import type { FetchWithAuth } from '@/lib/api';
import type { ListChangeStep, OfflineScope } from '@/lib/offline';

import { updatePhotoList, writeItems, type LinesWrite, type SendWrite } from './fieldEdits';
import { lineSteps, listChangeTarget, photoEdit, sendAsListChange, type ChangedList } from './listChanges';
import { withWorkOrderPhotoMeta, type WorkOrderPhotoMetaChange } from './photoKeys';
import type { WorkOrderItem, WorkOrderPhoto } from './record';

/** The sender of a whole-list write of the job: the change `steps` to `list`, under one key for every resend. */
export type ListSender = (list: ChangedList, steps: ListChangeStep[]) => SendWrite | undefined;

export const listSenderOf =
  (fetchWithAuth: FetchWithAuth, scope: OfflineScope | null, workOrderId: string | null): ListSender =>
  (list, steps) =>
    workOrderId ? sendAsListChange(fetchWithAuth, scope, listChangeTarget(workOrderId, list), steps) : undefined;

/** The save of the lines changed from `shown` to `next`: built at the press, sent when called (after the save before it). */
export function lineSave(fetchWithAuth: FetchWithAuth, listSender: ListSender, workOrderId: string, shown: readonly WorkOrderItem[], next: readonly WorkOrderItem[]): () => Promise<LinesWrite> {
  const send = listSender('items', lineSteps(shown, next));
  return () => writeItems(fetchWithAuth, workOrderId, next, send);
}

export type PhotoMetaSave = {
  previous: WorkOrderPhoto;
  changed: WorkOrderPhoto;
  /** The photos as shown once the change is made. */
  next: WorkOrderPhoto[];
  write: () => ReturnType<typeof updatePhotoList>;
};

/** The save of a caption or tag change of the photo at `index` of those shown; null when there is none there. */
export function photoMetaSave(
  fetchWithAuth: FetchWithAuth,
  listSender: ListSender,
  workOrderId: string,
  shown: readonly WorkOrderPhoto[],
  index: number,
  change: WorkOrderPhotoMetaChange,
): PhotoMetaSave | null {
  if (index < 0 || index >= shown.length) return null;
  const previous = shown[index];
  const changed = withWorkOrderPhotoMeta(previous, change);
  const next = shown.map((photo, position) => (position === index ? changed : photo));
  const send = listSender('photos', photoEdit(previous, changed));
  return { previous, changed, next, write: () => updatePhotoList(fetchWithAuth, workOrderId, next, send) };
}
