// Groups that wait: the actions of one group (the conversions of one document, whatever the place or
// screen) do not run side by side. A press waits while another action of its group is of unknown
// outcome for the user and company, in another visit, another screen or held from an earlier visit;
// this visit's own try of the action, and the very entry an earlier visit left unknown, go under
// their key and do not wait. A read of the source that showed what they made releases them. (Which
// entries belong to a group is kept with the held entries, which a change of identity forgets.)
import { signature, type Entry } from './entry';
import { HELD_ACTION_MS, groupEntries, heldAt, heldNow, isHeld } from './held';
import type { ActionRequest } from './types';

/**
 * Whether a press of `request` at `slot` waits for another action of `group`; `own` are the visit's
 * own entries of the action.
 */
export function groupWaits(owner: string, group: string, slot: string, own: readonly Entry[], request: ActionRequest): boolean {
  const sig = signature(request);
  const heldHere = heldAt(owner, slot);
  for (const entry of groupEntries(owner, group)) {
    if (!entry.open || heldNow() - entry.at >= HELD_ACTION_MS || own.includes(entry) || entry.released === true) continue;
    // The very entry an earlier visit left, or another visit has open: this press sends it again under its key.
    if (entry.sent.some((sent) => signature(sent) === sig) && (heldHere.includes(entry) || !isHeld(owner, entry))) continue;
    return true;
  }
  return false;
}

/**
 * The very action of `group` still open in another visit (its screen opened twice), which a press
 * of the same entry is: `open` are this visit's entries of the action.
 */
export const openInAnotherVisit = (owner: string, group: string, open: readonly Entry[], sameEntry: (entry: Entry) => boolean): Entry | undefined =>
  [...groupEntries(owner, group)].find((other) => other.open && !open.includes(other) && !isHeld(owner, other) && sameEntry(other));

/**
 * A read of the source showed what the actions of `group` of unknown outcome made: none holds back
 * another any longer, until it is sent again. Answers whether any was released.
 */
export function releaseGroup(owner: string, group: string): boolean {
  let changed = false;
  for (const entry of groupEntries(owner, group)) {
    // One on its first way out has no unknown outcome yet: it still holds the others back.
    if (!entry.uncertain || entry.released === true) continue;
    entry.released = true;
    changed = true;
  }
  return changed;
}
