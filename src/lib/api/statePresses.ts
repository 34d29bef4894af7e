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
