/**
 * The job screens' saves of the lines and of a photo's caption or tag, each built from what the
 * screen shows at the press: the user's change, sent as the change it is (`sendAsListChange`), so
 * that a save cut off and queued, or made while the office changed the list, never writes the
 * list as shown over the server's. The job screen and the photo screen save through these, and
 * nothing else builds these writes.
 *
 * The job's other field writes (notes, ticks, labor, the clock, status changes) go through the
 * one sender (`senderWrite`), which owns the key of each press.
 */
import { t } from '@/i18n';
import type { ActionOutcome, ActionRequest, ActionSender, FetchWithAuth, StatePresses } from '@/lib/api';
import { savedUnlessNotOk, type Fetch } from '@/lib/api/actionSender';
import type { FetchWithAuthInit } from '@/lib/api/fetchWithAuth';
import { notSentOffline } from '@/lib/api/sendMarks';
import type { ListChangeStep, OfflineScope } from '@/lib/offline';
import { readQueuedWait } from '@/lib/offline/queue/queuedAnswer';
import { maybeSavedText } from '@/ui/actionOutcomeTexts';

import { updatePhotoList, writeItems, type LinesWrite, type SendWrite, type WriteReply } from './fieldEdits';
import { checklistSteps, lineSteps, listChangeSend, listChangeTarget, photoEdit, type ChangedList } from './listChanges';
import { withWorkOrderPhotoMeta, type WorkOrderPhotoMetaChange } from './photoKeys';
import type { WorkOrderChecklistItem, WorkOrderItem, WorkOrderPhoto } from './record';

/** The sender of a whole-list write of the job: the change `steps` to `list`, under one key for every resend. */
export type ListSender = (list: ChangedList, steps: ListChangeStep[]) => SendWrite | undefined;

/**
 * The list writes of job `workOrderId` through the one sender: each list's change is one user
 * action (`items:<id>`, `photos:<id>`). While one is of unknown outcome, the next press of that
 * list (the same change or an edited one, or Retry) goes under its key; once an answer settled
 * it, the next press is a new action.
 */
export const listSenderOf =
  (sender: ActionSender, fetchWithAuth: FetchWithAuth, scope: OfflineScope | null, workOrderId: string | null): ListSender =>
  (list, steps) => {
    if (!workOrderId) return undefined;
    const change = listChangeSend(fetchWithAuth, scope, listChangeTarget(workOrderId, list), steps);
    return async (url, method) => {
      const outcome = await sender.send(`${list}:${workOrderId}`, { url, method, body: change.body }, { isSaved: savedUnlessNotOk, through: change.through });
      const reply = writeReplyOf(outcome);
      return outcome.kind === 'refused' && change.stale() ? { ...reply, stale: true } : reply;
    };
  };

/**
 * The write of a checklist tick of job `workOrderId`, from the checklist `shown` (as the server
 * holds it, as far as the phone knows) to `next`: one state press of the one sender, sent as the
 * change it makes (the items ticked, each as it was and as it is), so that a tick queued offline
 * and replayed after the office changed the checklist keeps the office's items and a colleague's
 * ticks. An item the checklist no longer holds refuses the write with the reason (quarantined at
 * replay), never ticking another.
 */
export function checklistWrite(
  presses: StatePresses,
  fetchWithAuth: FetchWithAuth,
  scope: OfflineScope | null,
  workOrderId: string,
  shown: readonly WorkOrderChecklistItem[],
  next: readonly WorkOrderChecklistItem[],
): SendWrite {
  const change = listChangeSend(fetchWithAuth, scope, listChangeTarget(workOrderId, 'checklist'), checklistSteps(shown, next));
  return async (url, method) => {
    const outcome = await presses.send(`checklist:${workOrderId}`, JSON.stringify(next), { url, method, body: change.body }, { isSaved: savedUnlessNotOk, through: change.through });
    const reply = writeReplyOf(outcome);
    return outcome.kind === 'refused' && change.stale() ? { ...reply, stale: true } : reply;
  };
}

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

/**
 * A field write read from what its press came to in the one sender: a success (`ok` true) or the
 * queue's taking it as the request layer answers them, a refusal with its body; an outcome still
 * unknown, or an earlier try saved in place of this one, carries the toast that tells it. What
 * never left the phone for want of a connection fails as the request layer fails it.
 */
export function writeReplyOf(outcome: ActionOutcome): WriteReply {
  switch (outcome.kind) {
    case 'saved':
      return { succeeded: true, queued: false, wait: null, readable: true, body: outcome.reply.body };
    case 'queued':
      return { succeeded: true, queued: true, wait: readQueuedWait(outcome.reply.body), readable: true, body: outcome.reply.body };
    case 'refused':
      if (outcome.gone) return { succeeded: false, queued: false, readable: true, body: outcome.reply.body, unsettled: null };
      if (outcome.notSent && outcome.reply.status === 0) throw notSentOffline();
      return { succeeded: false, queued: false, readable: true, body: outcome.reply.body };
    case 'unknown':
      return { succeeded: false, queued: false, readable: outcome.reply !== null, body: outcome.reply?.body ?? null, unsettled: { tone: 'error', text: maybeSavedText(outcome) } };
    case 'earlierSaved':
      return { succeeded: false, queued: false, readable: true, body: outcome.reply?.body ?? null, unsettled: { tone: 'info', text: t('common.earlierTrySavedNotApplied') } };
  }
}

/** How a field write of the job goes through the one sender. */
export type FieldPress =
  /** An edit (the notes): while its outcome is unknown every resend, edited or not, goes under its key. */
  | { readonly kind: 'edit'; readonly sender: ActionSender }
  /** A state set (a tick, the clock, a status): see `createStatePresses`. */
  | { readonly kind: 'state'; readonly presses: StatePresses };

/**
 * The write of one press of `action` through the one sender; `state` names what a state press sets
 * (by default the body as sent: the ticks, the labor line).
 */
export function senderWrite(press: FieldPress, action: string, state?: string): SendWrite {
  return async (url, method, payload) => {
    const request: ActionRequest = { url, method, body: JSON.stringify(payload) };
    const outcome =
      press.kind === 'edit'
        ? await press.sender.send(action, request, { isSaved: savedUnlessNotOk })
        : await press.presses.send(action, state ?? request.body ?? '', request, { isSaved: savedUnlessNotOk });
    return writeReplyOf(outcome);
  };
}

/**
 * The write of one press of the job's status `state` (a start, a completion): as `senderWrite`,
 * but an earlier try of that same state saved under its key is the state set, as the server holds
 * it from that try (`earlierTry`): the job is started or completed, whatever this try held.
 */
export function statusWrite(press: FieldPress, action: string, state: string): SendWrite {
  return async (url, method, payload) => {
    const request: ActionRequest = { url, method, body: JSON.stringify(payload) };
    const outcome =
      press.kind === 'state'
        ? await press.presses.send(action, state, request, { isSaved: savedUnlessNotOk })
        : await press.sender.send(action, request, { isSaved: savedUnlessNotOk });
    if (outcome.kind !== 'earlierSaved') return writeReplyOf(outcome);
    return { succeeded: true, queued: false, wait: null, readable: true, body: outcome.reply?.body ?? null, earlierTry: true };
  };
}

const keyOf = (headers: FetchWithAuthInit['headers']): string | null => {
  const found = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'idempotency-key');
  return found === undefined ? null : found[1];
};

/**
 * The write of one press of `action` through the one sender, whose reply names the key it went
 * under (the local id of a queued scan's line or upload's photo). At the job's scans, a place of
 * many records, the same part scanned again while its scan is of unknown outcome goes under that
 * scan's key; a scan of another part, or of the same one once an answer settled it (or while
 * another scan of it is out, `fresh`), is a new action under a new key. The photo uploads are such
 * a place too: the same photo sent again while its upload is unknown keeps that key, and another
 * photo is an upload of its own.
 */
export function keyedSenderWrite(sender: ActionSender, fetchWithAuth: FetchWithAuth, action: string, fresh: boolean): SendWrite {
  return async (url, method, payload) => {
    let key: string | null = null;
    const through: Fetch = (sendUrl, init = {}) => {
      key = keyOf(init.headers);
      return fetchWithAuth(sendUrl, init);
    };
    const outcome = await sender.send(action, { url, method, body: JSON.stringify(payload) }, { isSaved: savedUnlessNotOk, through, fresh });
    const reply = writeReplyOf(outcome);
    const sentUnder: string | null = key;
    return sentUnder === null ? reply : { ...reply, key: sentUnder };
  };
}
