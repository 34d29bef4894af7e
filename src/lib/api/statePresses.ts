// Presses that set a state of a record (a task's status or assignee, a job's start or close, the
// ticks of a checklist, the clock): each press is one action of the one sender. While the press
// of a state is of unknown outcome in this visit, pressing that same state again (or Retry) goes
// under its key, also where its body differs (a new time of capture, an edited reason); any
// other press is a new action under a new key: another state, and the same state again once an
// answer settled the last one. A state never resends an earlier visit's key: set twice it is the
// same state, while an old key answered again could put back a state the user has since changed.
import type { ActionOutcome, ActionRequest, ActionSender, SendOptions } from './actionSender';

export type StatePresses = {
  /**
   * Sends one press that sets `action` (one record's state, such as "status:42") to `state`, the
   * name of what is set ("done", or the ticks as sent).
   */
  send(action: string, state: string, request: ActionRequest, options?: Omit<SendOptions, 'fresh'>): Promise<ActionOutcome>;
  /** The state of `action` whose outcome is unknown in this visit, if any. */
  unknownState(action: string): string | null;
};

export function createStatePresses(sender: ActionSender): StatePresses {
  const unknown = new Map<string, string>();
  return {
    async send(action, state, request, options = {}) {
      const again = sender.unknown(action) && unknown.get(action) === state;
      // The other state's try is held as at the end of a visit, and this press is a new action.
      if (!again && sender.unknown(action)) sender.setAside(action);
      // Set at the press, so that a second press while this one is out is read against it.
      unknown.set(action, state);
      const outcome = await sender.send(action, request, { ...options, fresh: !again });
      if (unknown.get(action) === state && !sender.unknown(action)) unknown.delete(action);
      return outcome;
    },
    unknownState(action) {
      return sender.unknown(action) ? (unknown.get(action) ?? null) : null;
    },
  };
}

/** What a state press came to, as a screen that shows the state tells it. */
export type StateOutcome =
  /** Saved, or taken by the offline queue (`queued`, its body says what kind of wait). */
  | { readonly kind: 'done'; readonly queued: boolean; readonly body: unknown }
  /** A definite answer that set nothing, with its body. */
  | { readonly kind: 'refused'; readonly status: number; readonly body: unknown }
  /** Nothing left the phone, for want of a connection. */
  | { readonly kind: 'offline' }
  /** Nothing was sent: the screen was left, or the user or company changed. */
  | { readonly kind: 'gone' }
  /** It may have been set: the screen keeps it shown, and pressing it again (or Retry) goes under its key. */
  | { readonly kind: 'unknown'; readonly outcome: ActionOutcome };

export function readStateOutcome(outcome: ActionOutcome): StateOutcome {
  switch (outcome.kind) {
    case 'saved':
      return { kind: 'done', queued: false, body: outcome.reply.body };
    case 'queued':
      return { kind: 'done', queued: true, body: outcome.reply.body };
    case 'refused':
      if (outcome.gone) return { kind: 'gone' };
      if (outcome.notSent && outcome.reply.status === 0) return { kind: 'offline' };
      return { kind: 'refused', status: outcome.reply.status, body: outcome.reply.body };
    case 'unknown':
    case 'earlierSaved':
      return { kind: 'unknown', outcome };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A state set by any HTTP success whose body does not say `ok: false` (an empty body too). */
export const setUnlessNotOk = (reply: { readonly status: number; readonly body: unknown }): boolean =>
  reply.status >= 200 && reply.status <= 299 && !(isRecord(reply.body) && reply.body.ok === false);
