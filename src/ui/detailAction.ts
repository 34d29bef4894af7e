// The write step of a detail screen: at most one action in flight, a re-read after each success
// (delete aside) with the in-flight mark held until that re-read has ended, and the server's
// refusal text, as it came, in an error toast.
import { useCallback, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { savedUnlessNotOk, type ActionOutcome, type ActionSender, type FetchWithAuth } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard } from '@/lib/session/answerGuard';

import { maybeSavedText, maybeSentText, refusalText } from './actionOutcome';
import { showDialog } from './dialogs';
import { tellQueuedWait } from './queuedWait';
import { useToast } from './toasts';

type Body = Record<string, unknown>;

/**
 * What a detail action sends: no body when `body` is left out. `once` marks a write that makes a
 * record or moves money (a payment, a conversion, a copy): it goes through the one sender as one
 * action per record address, so a reply lost after the server stored the write, then a second
 * press, makes one record, not two. `again` lets an entry saved on an earlier visit be saved once
 * more under a new key (a copy, a payment: not a conversion of the same document). `group`: the
 * actions of one source that must not run side by side (the conversions of one document, from any
 * screen): while another of them is of unknown outcome, nothing is sent and `waits` tells the user,
 * with the sender (to release the group once a read showed what was made) and the send to run then.
 */
export type DetailActionRequest = {
  url: string;
  method?: string;
  body?: Body;
  once?: boolean;
  again?: boolean;
  /**
   * Where nothing opens for the saved record (a payment): run in place of `onSuccess` when an
   * earlier try was saved, so that the screen says so in its own words and keeps the new input.
   */
  onEarlierSaved?: () => void;
  group?: { readonly name: string; readonly waits: (wait: { readonly sender: ActionSender; readonly sendNow: () => void }) => void | Promise<void> };
  /**
   * The write reaches the customer (a document sent): it goes through the one sender as `once`
   * does, under the press's `action` (one message whatever the channel or recipient of its
   * resends), and is told as a send: `maybeSent` after a lost answer, and `onSent` (in place of the
   * success step's own toast) when an earlier try or an earlier visit sent it.
   */
  sends?: { readonly action: string; readonly maybeSent: string; readonly onSent?: () => void };
};

/**
 * A reply's body as a record (an empty body, a 204, reads as an empty one), and whether it says the
 * write was done: no body, or a record that does not say `ok` false. A body that is no JSON, or no
 * record, says nothing of success.
 */
async function readBody(response: Response): Promise<{ body: Body; done: boolean }> {
  try {
    const text = await response.text();
    if (text.trim() === '') return { body: {}, done: true };
    const body: unknown = JSON.parse(text);
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? { body: body as Body, done: (body as Body).ok !== false } : { body: {}, done: false };
  } catch {
    return { body: {}, done: false };
  }
}

const asBody = (value: unknown): Body => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {});

export function useDetailAction<Key extends string>(fetchWithAuth: FetchWithAuth, reread: () => Promise<void>) {
  const toast = useToast();
  const [running, setRunning] = useState<Key | null>(null);
  const current = useRef<Key | null>(null);
  const sender = useActionSender('detail-action');
  const answerGuard = useAnswerGuard();

  /** Tells what a keyed write came to; returns whether the record is to be read again. */
  const tell = useCallback(
    (outcome: ActionOutcome, request: DetailActionRequest, onSuccess: (reply: Body) => void, sendAgain: () => void): boolean => {
      // Answered for a user or company no longer signed in: the next one is told nothing of it.
      if (outcome.ownerChanged === true) return false;
      const sends = request.sends;
      if (sends !== undefined) {
        if (outcome.kind === 'unknown') {
          toast.showError(maybeSentText(outcome, sends.maybeSent));
          return false;
        }
        if (outcome.kind === 'earlierSaved' || (outcome.kind === 'saved' && outcome.savedBefore)) {
          sends.onSent?.();
          toast.showToast(t(outcome.kind === 'earlierSaved' ? 'common.earlierTrySent' : 'common.sentBefore'), 'info');
          return true;
        }
      }
      switch (outcome.kind) {
        case 'saved':
          if (!outcome.savedBefore) {
            onSuccess(asBody(outcome.reply.body));
            return true;
          }
          // The very press of an earlier visit, answered again: nothing new was stored now.
          showDialog(
            t('common.savedBefore'),
            undefined,
            [
              { text: t('common.openSaved'), onPress: () => onSuccess(asBody(outcome.reply.body)) },
              ...(request.again ? [{ text: t('common.saveAnother'), onPress: sendAgain }] : []),
            ],
            { cancelable: true },
          );
          return true;
        case 'earlierSaved':
          if (request.onEarlierSaved !== undefined) {
            request.onEarlierSaved();
            return true;
          }
          // The saved try is what the screen shows next: its own step runs with its answer. Without
          // its answer nothing opens, and the text does not say that it does.
          if (outcome.reply !== null) onSuccess(asBody(outcome.reply.body));
          toast.showToast(t(outcome.reply !== null ? 'common.earlierTrySaved' : 'common.earlierTrySavedNotApplied'), 'info');
          return true;
        case 'unknown':
          toast.showError(maybeSavedText(outcome));
          return false;
        case 'queued':
          tellQueuedWait(outcome.reply.body, t('common.offline.savedForSync'));
          return false;
        case 'refused':
          toast.showError(refusalText(outcome.reply.body) ?? t('common.error'));
          return false;
      }
    },
    [toast],
  );

  const run = useMemo(() => {
    const go = async (key: Key, request: DetailActionRequest, onSuccess: (reply: Body) => void, fresh = false): Promise<void> => {
      if (current.current !== null) return;
      current.current = key;
      setRunning(key);
      // An answer after the screen was left or the user or company changed tells nobody anything:
      // no toast, no step of its own (a screen opened or closed), no read again.
      const stillCurrent = answerGuard();
      try {
        const method = request.method ?? 'POST';
        const bodyText = request.body === undefined ? undefined : JSON.stringify(request.body);
        if (request.once || request.sends !== undefined) {
          const action = `${request.sends?.action ?? key} ${request.url}`;
          const keyed = { url: request.url, method, ...(bodyText === undefined ? {} : { body: bodyText }) };
          const group = request.group?.name;
          if (group !== undefined && !fresh && (await sender.waitsFor(group, action, keyed))) {
            await request.group?.waits({ sender, sendNow: () => void go(key, request, onSuccess) });
            return;
          }
          const outcome = await sender.send(action, keyed, { isSaved: savedUnlessNotOk, fresh, ...(group === undefined ? {} : { group }) });
          if (!stillCurrent()) return;
          const again = () => void go(key, request, onSuccess, true);
          if (tell(outcome, request, onSuccess, again) && key !== 'delete') await reread();
          return;
        }
        const headers: Record<string, string> = bodyText === undefined ? {} : { 'Content-Type': 'application/json' };
        const response = await fetchWithAuth(request.url, bodyText === undefined ? { method, headers } : { method, headers, body: bodyText });
        const { body: reply, done } = await readBody(response);
        if (!stillCurrent()) return;
        // Done: an HTTP success whose body does not say `ok` false.
        if (response.ok && done) {
          onSuccess(reply);
          if (key !== 'delete') await reread();
        } else {
          toast.showError(typeof reply.error === 'string' && reply.error !== '' ? reply.error : t('common.error'));
        }
      } catch {
        if (stillCurrent()) toast.showError(t('common.connectionError'));
      } finally {
        current.current = null;
        setRunning(null);
      }
    };
    return go;
  }, [answerGuard, fetchWithAuth, reread, sender, tell, toast]);

  /**
   * A sheet of the screen that sends `key` to `url` is a visit of its own: each opening sets aside
   * what an earlier opening left (held as at the end of a visit) and then takes over the entry of
   * that action whose outcome is unknown, if any, which the sheet shows as it was sent (its body).
   */
  const openSheet = useCallback(
    async (key: Key, url: string): Promise<Body | null> => {
      const action = `${key} ${url}`;
      sender.setAside(action);
      const sent = await sender.resume(action);
      if (sent?.body === undefined) return null;
      try {
        return asBody(JSON.parse(sent.body));
      } catch {
        return null;
      }
    },
    [sender],
  );
  /** The sheet's closing: the entry left unknown is held, and the next send is a new action. */
  const setAsideSheet = useCallback((key: Key, url: string) => sender.setAside(`${key} ${url}`), [sender]);
  /** The sheet's "new" control: the entry left unknown no longer comes back to the sheet, and the next send is a new action. */
  const startAnewSheet = useCallback((key: Key, url: string) => sender.startAnew(`${key} ${url}`), [sender]);

  return { running, run, openSheet, setAsideSheet, startAnewSheet };
}
