// The one sender of every write that makes a record, moves money or books stock or time. A screen
// hands it the request; the sender owns the request's Idempotency-Key, reads the answer and says
// what it came to, so that no screen can take a refusal of the key for a plain failure.
//
// A key belongs to one user action. Within one visit of a form or sheet it is kept for every resend
// while the outcome is unknown, edited or not; a definite answer ends it, and the next press is a
// new action. An action still unknown when its visit ends is held for the signed-in user and
// company (for a day at most, in the encrypted store when one is set): a later visit that sends
// exactly the same entry again goes under its key, so the server answers it once (and marks the
// answer as a replay); any other entry is a new action under a new key.
//
// Each rule has its file beside this one: what an answer settles (settlement.ts), the held entries
// and their store (held.ts, heldActionStore.ts), a visit, the sheet reopened and "New …"
// (visits.ts), groups that wait (groups.ts), uploads (uploads.ts), how a key is made (keys.ts),
// what tells two entries apart (entry.ts) and the request as it goes out (request.ts).
import { notSentOffline } from '../sendMarks';

import { signature, withLastTry } from './entry';
import { groupWaits, releaseGroup } from './groups';
import { entrySecretOf, heldGeneration, heldUnreadable, joinGroup, loadOwner, markOut, persist, readable, heldInMemory } from './held';
import { keyMaker } from './keys';
import { goneReply, sendAndRead } from './request';
import { readAnswer, savedUnlessNotOk, settlementOf } from './settlement';
import type { ActionOutcome, ActionRequest, ActionSender, SendOptions, SenderConfig } from './types';
import { fileNotAtHand, formOf } from './uploads';
import { createVisit } from './visits';

export function createActionSender(config: SenderConfig): ActionSender {
  const { owner, place, fetch, many = false } = config;
  const isCurrent = config.isCurrent ?? (() => true);
  const started = heldGeneration();
  /** Nothing held was forgotten since the sender was made: what it holds may still be written. */
  const sameStore = () => heldGeneration() === started;
  /** The user and company (and the screen) the sender was made for are still there: it may send. */
  const stillOwner = () => sameStore() && isCurrent();
  /** The user and company the sender was made for are still the signed-in ones, whatever screen is shown. */
  const sameSession = config.sameSession ?? (() => true);
  const visit = createVisit({ owner, place, many, keyOf: keyMaker(owner, place, config.newKey), sameStore, stillOwner });

  const gone = (): ActionOutcome => ({ kind: 'refused', reply: goneReply(), notSent: true, gone: true });

  const send = async (action: string, request: ActionRequest, options: SendOptions = {}): Promise<ActionOutcome> => {
    const outcome = await sendOnce(action, request, options);
    // Came to this after the user signed out or the company changed: it is the earlier user's, and
    // it says so, so that nobody tells it to the next one. What it settled or holds stays as it is.
    return sameStore() && sameSession() ? outcome : { ...outcome, ownerChanged: true };
  };

  const sendOnce = async (action: string, request: ActionRequest, options: SendOptions): Promise<ActionOutcome> => {
    // Every send, resend and "save another" goes out only for the screen, user and company it was
    // made for, as they are at the moment it goes out.
    if (!stillOwner()) return gone();
    // The visit the press belongs to: left while the press is out, no earlier try goes out for it.
    const mine = visit.number();
    await loadOwner(owner);
    const secret = options.keyByEntry === true ? await entrySecretOf(owner) : null;
    if (!stillOwner()) return gone();
    const isSaved = options.isSaved ?? savedUnlessNotOk;
    const entry = visit.entryFor(action, request, options.fresh === true, options.group, secret);
    entry.open = true;
    // Sent again after a read released it, it holds its group back again until it is settled.
    delete entry.released;
    // An upload's file is read before anything is stored or sent: a file that cannot be read
    // fails the press (the caller's error), and an entry that never went out is no action.
    let form: FormData | undefined;
    if (request.form !== undefined) {
      try {
        form = await formOf(request.form);
      } catch (error) {
        if (entry.wentOut !== true) visit.end(action, entry);
        throw error;
      }
    }
    // The user or company changed while the file was read: nothing goes out for the next one.
    if (!stillOwner()) {
      if (entry.wentOut !== true) visit.end(action, entry);
      return gone();
    }
    joinGroup(owner, entry);
    // This try is the one sent last from here on; taken back if it never leaves the phone, so that
    // what a reopened sheet shows (and says may have been saved) is a try that went out.
    const slot = visit.slotOf(action);
    const before = entry.sent;
    entry.sent = withLastTry(before, request);
    const takeBack = () => {
      entry.sent = before;
      if (heldInMemory(owner) && markOut(owner, slot, entry)) void persist(owner);
    };
    // Stored before it goes out: an app stopped before the answer holds the key when it starts again.
    // (Not when the store could not be read: writing would replace what it holds.)
    if (heldInMemory(owner) && markOut(owner, slot, entry)) {
      await persist(owner);
      // The user or company changed while it was stored: it never goes out under the next one.
      if (!stillOwner()) {
        if (!entry.uncertain) visit.end(action, entry);
        else takeBack();
        return gone();
      }
    }
    entry.wentOut = true;
    const via = options.through ?? fetch;
    const read = await sendAndRead(via, request, entry.key, form);
    const notHeld = readable(owner) ? {} : { notHeld: true as const };
    const { answer, reply } = readAnswer(read, isSaved);
    const settles = settlementOf(answer, reply?.status ?? null, entry.uncertain);
    // No reply at all is never settled (the table's first row).
    if (settles.outcome === 'unknown' || reply === null) {
      const thisTry = settles.outcome === 'unknown' ? settles.thisTry : undefined;
      // This try never left the phone: what a reopened sheet shows (and says may have been saved)
      // is a try that went out.
      if (thisTry === 'notSent') takeBack();
      // The key stays held, and the next press goes under it.
      entry.uncertain = true;
      return { kind: 'unknown', reply, ...(thisTry === undefined ? {} : { thisTry }), ...notHeld };
    }
    if (settles.outcome !== 'earlierSaved') {
      visit.end(action, entry);
      if (settles.outcome === 'saved') return { kind: 'saved', reply, savedBefore: entry.earlierVisit && reply.replayed };
      if (settles.outcome === 'queued') return { kind: 'queued', reply };
      return { kind: 'refused', reply, ...(settles.notSent === true ? { notSent: true as const } : {}) };
    }
    // One of the earlier tries under this key was saved: sending each again finds it, since the
    // server answers the saved one with its first result. Only for the user, company and visit
    // that made the action.
    const sig = signature(request);
    for (const earlier of entry.sent) {
      if (visit.number() !== mine || !stillOwner()) break;
      // An upload held from an earlier visit has only its description: its file is not at hand.
      if (signature(earlier) === sig || fileNotAtHand(earlier)) continue;
      const again = await sendAndRead(via, earlier, entry.key);
      if (again.kind === 'reply' && isSaved(again.reply)) {
        visit.end(action, entry);
        return { kind: 'earlierSaved', reply: again.reply, request: earlier };
      }
    }
    visit.end(action, entry);
    return { kind: 'earlierSaved', reply: null, request: null };
  };

  return {
    send,
    fetchFor(action, options) {
      let last: ActionOutcome | null = null;
      return {
        outcome: () => last,
        fetch: async (url, init = {}) => {
          const headers = Object.fromEntries(Object.entries(init.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'idempotency-key'));
          const request: ActionRequest = { url, method: init.method ?? 'POST', headers, ...(typeof init.body === 'string' ? { body: init.body } : {}) };
          const outcome = await send(action, request, options);
          last = outcome;
          // What never went out reaches the module as the failure it would have met: a connection
          // failure offline, nothing at all for a screen left or a user gone.
          if (outcome.kind === 'refused' && outcome.gone) throw new Error('Not sent');
          if (outcome.kind === 'refused' && outcome.notSent && outcome.reply.status === 0) throw notSentOffline();
          if (outcome.reply === null || outcome.reply.status === 0) throw new Error(outcome.kind === 'unknown' ? 'No answer' : 'Earlier try saved');
          return new Response(outcome.reply.body === null ? null : JSON.stringify(outcome.reply.body), {
            status: outcome.reply.status,
            headers: { 'Content-Type': 'application/json', ...(outcome.reply.replayed ? { 'Idempotent-Replayed': 'true' } : {}) },
          });
        },
      };
    },
    async waitsFor(group, action, request) {
      await loadOwner(owner);
      if (!stillOwner()) return false;
      return groupWaits(owner, group, visit.slotOf(action), visit.open(action), request);
    },
    releaseGroup(group) {
      if (releaseGroup(owner, group) && sameStore()) void persist(owner);
    },
    unknown: (action) => visit.unknown(action),
    resume: (action) => visit.resume(action),
    unknownSince: (action) => visit.unknownSince(action),
    setAside: (action) => visit.setAside(action),
    startAnew: (action) => visit.startAnew(action),
    heldUnread() {
      return heldUnreadable(owner);
    },
    leave: () => visit.leave(),
  };
}
