// What the user is told after a press of a write that makes a record (see `createActionSender`):
// the one reading of every outcome, so each screen says the same of the same outcome.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { savedRecordId, type ActionOutcome, type ActionReply, type ActionRequest, type SendOptions } from '@/lib/api';
import type { ActionSender } from '@/lib/api/actionSender';
import { useActionSender, type PlaceOptions } from '@/lib/api/useActionSender';
import type { QueuedWait } from '@/lib/offline/queue/queuedAnswer';
import { useAnswerGuard } from '@/lib/session/answerGuard';
import { t as translate, type Translate } from '@/i18n';

import { maybeSavedText, maybeSentText, refusalText } from './actionOutcomeTexts';
import { showDialog } from './dialogs';
import { navigateAfterCreate } from './postSaveNavigation';
import { tellQueuedWait } from './queuedWait';
import { showAppToast, type ToastApi } from './toasts';

export { maybeSavedText, maybeSentText, refusalText };

export type CreateTarget = {
  /** The saved record's detail; without one the list opens, or the screen stays. */
  readonly detailRoute?: string;
  readonly fallbackListRoute?: string | null;
  /** Whether the screen, user and company the press came from are still current. */
  readonly stillCurrent?: () => boolean;
  /** The saved record's id in its answer (by default `data.id` or `id`). */
  readonly idOf?: (reply: ActionReply) => string | null;
  /** What a plain success says (by default "Created successfully"), or reads it from the answer. */
  readonly savedText?: string | ((reply: ActionReply) => string | null);
  /** What the offline queue's taking it offline says (by default "Saved for sync"). */
  readonly queuedText?: string;
  /**
   * In place of `queuedText` and `open`, where the screen shows the queue's taking itself; another
   * kind of wait (queued while online, held behind) is told by its kind before.
   */
  readonly onQueued?: (wait: QueuedWait) => void;
  /** Sends the same entry again under a new key: offered when it was saved on an earlier visit. */
  readonly saveAnother?: () => void;
  /**
   * Opens the saved record; by default the detail (or list) opens in place of the form. A place
   * that makes many records passes its own (or nothing) and keeps what was typed.
   */
  readonly open?: (id: string | null) => void;
  /**
   * Whether `open` opens the saved record (by default it does). Where it opens something else (the
   * calendar's week), "an earlier try was saved" does not say that the saved record opens.
   */
  readonly opensRecord?: boolean;
  /** The place makes many records: after "earlier try saved" the new input stays for one more press. */
  readonly many?: boolean;
  /**
   * Nothing opens for the saved record (a sheet, a time entry): after "earlier try saved" the place
   * says so, opens nothing, and the new input stays for one more press, as a new action.
   */
  readonly keepsInput?: boolean;
};


/**
 * Tells what `outcome` came to and opens the saved record. Returns the reply of a refusal (nothing
 * was stored) for the screen's own message; null when the outcome was told here, or is told to
 * nobody (it came after the user or company it was sent for changed).
 */
export function tellCreateOutcome(outcome: ActionOutcome, target: CreateTarget, t: Translate = translate): ActionReply | null {
  // Answered for a user or company no longer signed in: the next one is told nothing of it.
  if (outcome.ownerChanged === true) return null;
  const idOf = target.idOf ?? savedRecordId;
  const open =
    target.open ??
    ((id: string | null) =>
      target.detailRoute === undefined && target.fallbackListRoute === undefined
        ? undefined
        : navigateAfterCreate({ stillCurrent: target.stillCurrent, detailRoute: target.detailRoute ?? '', id, fallbackListRoute: target.fallbackListRoute }));
  const current = () => target.stillCurrent === undefined || target.stillCurrent();
  switch (outcome.kind) {
    case 'refused':
      // Nothing was sent for a screen left or a user gone: there is nobody to tell.
      return outcome.gone ? null : outcome.reply;
    case 'unknown':
      showAppToast(maybeSavedText(outcome, t), 'error');
      return null;
    case 'queued': {
      // Told as the wait it is: a write held behind an action that could not be sent is never told as saved for sync.
      // A screen that shows the queue's taking itself is told only another kind of wait.
      const wait = tellQueuedWait(outcome.reply.body, target.onQueued !== undefined ? null : (target.queuedText ?? t('common.offline.savedForSync')));
      if (target.onQueued !== undefined) target.onQueued(wait);
      else if (current()) open(null);
      return null;
    }
    case 'earlierSaved': {
      const keeps = target.many === true || target.keepsInput === true;
      showAppToast(t(keeps ? 'common.earlierTryKeptInput' : target.opensRecord === false ? 'common.earlierTrySavedNotApplied' : 'common.earlierTrySaved'), 'info');
      if (current() && !keeps) open(outcome.reply === null ? null : idOf(outcome.reply));
      return null;
    }
    case 'saved': {
      const id = idOf(outcome.reply);
      if (!outcome.savedBefore) {
        const text = typeof target.savedText === 'function' ? target.savedText(outcome.reply) : target.savedText;
        showAppToast(text ?? t('common.createdSuccess'), 'success');
        if (current()) open(id);
        return null;
      }
      // Told where the user is now; its choices (open it, or save another from the form) only while the form is in front.
      if (!current()) {
        showAppToast(t('common.savedBefore'), 'info');
        return null;
      }
      const buttons = [{ text: t('common.openSaved'), onPress: () => current() && open(id) }];
      if (target.saveAnother !== undefined) buttons.push({ text: t('common.saveAnother'), onPress: () => target.saveAnother?.() ?? false });
      showDialog(t('common.savedBefore'), undefined, buttons, { cancelable: true });
      return null;
    }
  }
}


export type EditTarget = {
  /** After "Updated successfully": what follows a saved edit (the record's detail, mostly). */
  readonly onSaved: () => void;
  /** After a queued wait is told (an edit is never told updated while it waits): by default the form stays. */
  readonly onQueued?: () => void;
  /** The server's reason in a refusal's body, if it gave one. */
  readonly reasonOf: (body: unknown) => string | null;
  /** What a refusal without a reason of its own says. */
  readonly refusedText: string;
  /** What a try that never left the phone says (by default "Server connection error"). */
  readonly notSentText?: string;
  /** Whether the form the edit was sent from is still in front for the same user and company: an answer after it was left tells nothing. */
  readonly stillCurrent?: () => boolean;
};

/**
 * Tells what an edit sent through the sender came to, so that every edit form says the same of the
 * same outcome: updated, the queue's wait by its kind, may have been saved, an earlier try saved,
 * or the refusal. A refusal for a screen left or a user gone tells nobody.
 */
export function tellEditOutcome(outcome: ActionOutcome, toast: Pick<ToastApi, 'showSuccess' | 'showError' | 'showToast'>, target: EditTarget, t: Translate = translate): void {
  if (outcome.ownerChanged === true || target.stillCurrent?.() === false) return;
  switch (outcome.kind) {
    case 'saved':
      toast.showSuccess(t('common.updatedSuccess'));
      target.onSaved();
      return;
    case 'queued':
      tellQueuedWait(outcome.reply.body, null);
      target.onQueued?.();
      return;
    case 'unknown':
      toast.showError(maybeSavedText(outcome, t));
      return;
    case 'earlierSaved':
      toast.showToast(t('common.earlierTrySavedNotApplied'), 'info');
      return;
    case 'refused':
      if (outcome.gone) return;
      if (outcome.notSent && outcome.reply.status === 0) toast.showError(target.notSentText ?? t('common.connectionError'));
      else toast.showError(target.reasonOf(outcome.reply.body) ?? target.refusedText);
      return;
  }
}

export type CreatePress = CreateTarget & {
  /** The sender's action name within the place (by default "create"). */
  readonly action?: string;
  /** What a refusal without a text of its own says. */
  readonly failure: string;
  readonly isSaved?: SendOptions['isSaved'];
  /** Handles a refusal itself (field errors); returns false to have `failure` shown. */
  readonly onRefused?: (reply: ActionReply) => boolean;
  /**
   * Runs after a saved or earlier-saved outcome with the saved record's answer; where the input is
   * kept (`keepsInput`), an earlier-saved outcome runs `onEarlierSaved` in its place.
   */
  readonly onSaved?: (reply: ActionReply | null, outcome: ActionOutcome) => void;
  /** Where the input is kept: runs after "earlier try saved" (to read the saved record's list again). */
  readonly onEarlierSaved?: () => void;
};

/**
 * The create presses of one visit of `place`: each goes through the one sender, and what it came
 * to is told by `tellCreateOutcome`; an entry saved on an earlier visit can be saved once more
 * under a new key.
 */
export function useCreateAction(place: string, options?: PlaceOptions) {
  const sender = useActionSender(place, options);
  const answerGuard = useAnswerGuard();
  const create = useMemo(() => {
    const run = async (request: ActionRequest, press: CreatePress, fresh = false): Promise<ActionOutcome> => {
      // A late answer opens nothing from a screen the user has left, or for a user or company gone.
      const visit = answerGuard();
      const stillCurrent = () => visit() && (press.stillCurrent?.() ?? true);
      const outcome = await sender.send(press.action ?? 'create', request, { isSaved: press.isSaved, fresh });
      if (outcome.kind === 'earlierSaved' && press.keepsInput === true) press.onEarlierSaved?.();
      else if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') press.onSaved?.(outcome.reply, outcome);
      const refused = tellCreateOutcome(outcome, { saveAnother: () => void run(request, press, true), ...press, stillCurrent });
      if (refused !== null && !(press.onRefused?.(refused) ?? false)) showAppToast(refusalText(refused.body) ?? press.failure, 'error');
      return outcome;
    };
    return run;
  }, [sender, answerGuard]);
  return { sender, create };
}

/**
 * For a request module that read its own reply through `ActionSender.fetchFor`: tells an unknown
 * outcome and an earlier saved try. Returns whether the module's result speaks for the press (a
 * success, a refusal, or the saved try's answer found again); false when it was told here.
 */
export function tellSentOutcome(outcome: ActionOutcome | null, t: Translate = translate): boolean {
  if (outcome === null) return true;
  // Answered for a user or company no longer signed in: there is nobody to tell, and the module's result speaks for nobody.
  if (outcome.ownerChanged === true) return false;
  if (outcome.kind === 'unknown') {
    showAppToast(maybeSavedText(outcome, t), 'error');
    return false;
  }
  if (outcome.kind === 'earlierSaved') {
    showAppToast(t('common.earlierTrySaved'), 'info');
    return outcome.reply !== null;
  }
  return true;
}

/** What an edit form opens with: the try of this record's edit sent last while its outcome is unknown, and since when. */
export type ResumedEdit = { readonly id: string; readonly body: string | undefined; readonly at: number | null };

/**
 * The edit of record `id` left of unknown outcome (in this visit or an earlier one), read from the
 * sender: `sent` is null until it is read for this id, its `body` undefined when none is held.
 * `settled` takes away the "since" once an answer settled the edit.
 */
export function useResumedEdit(sender: ActionSender, id: string | null | undefined): { readonly sent: ResumedEdit | null; readonly settled: () => void } {
  const [sent, setSent] = useState<ResumedEdit | null>(null);
  useEffect(() => {
    if (!id) return undefined;
    let live = true;
    void sender.resume(`edit:${id}`).then((request) => {
      if (live) setSent({ id, body: request?.body, at: request === null ? null : sender.unknownSince(`edit:${id}`) });
    });
    return () => {
      live = false;
    };
  }, [id, sender]);
  const settled = useCallback(() => setSent((current) => (current === null || current.at === null ? current : { ...current, at: null })), []);
  return { sent, settled };
}
