// A visit of a form or sheet: the entries of its actions whose outcome is unknown, and what becomes
// of them when it ends. Within one visit a key is kept for every resend while the outcome is unknown,
// edited or not; a place that makes many records in one visit keeps a key only for the very entry it
// was sent with. What is still unknown when the visit ends (or when the user starts a different
// action) is held for a later visit; a sheet reopened later takes the latest held entry over
// (`resume`). "New …" (`startAnew`) lets go of the entry left unknown: the next send is a new action.
import { openInAnotherVisit } from './groups';
import { dropHeld, heldAt, heldNow, leaveGroup, loadOwner, markOut, ownerSlots, persist, readable, takeOut } from './held';
import { signature, type Entry } from './entry';
import type { KeyMaker } from './keys';
import type { ActionRequest, ActionSender } from './types';

export type Visit = Pick<ActionSender, 'unknown' | 'resume' | 'unknownSince' | 'setAside' | 'startAnew' | 'leave'> & {
  /** How many times the visit was left: a press of an earlier visit sends no earlier try in a later one. */
  number(): number;
  /** Where an action of the place is held (its place and action). */
  slotOf(action: string): string;
  /** The visit's open entries of `action`. */
  open(action: string): readonly Entry[];
  /** The entry a press of `action` with `request` goes under (its own, one held or open elsewhere, or a new one). */
  entryFor(action: string, request: ActionRequest, fresh: boolean, group: string | undefined, secret?: Uint8Array | null): Entry;
  /** A definite answer settled `entry`: it leaves the visit, its group and the store. */
  end(action: string, entry: Entry): void;
};

export type VisitConfig = {
  readonly owner: string;
  readonly place: string;
  readonly many: boolean;
  readonly keyOf: KeyMaker;
  /** Nothing held was forgotten since the sender was made: what it holds may still be written. */
  readonly sameStore: () => boolean;
  /** The user and company (and the screen) the sender was made for are still there. */
  readonly stillOwner: () => boolean;
};

export function createVisit({ owner, place, many, keyOf, sameStore, stillOwner }: VisitConfig): Visit {
  /** action -> the visit's open entries (one at most unless the place makes many records). */
  const visit = new Map<string, Entry[]>();
  let visitNo = 0;

  const slotOf = (action: string) => `${place}\u0000${action}`;

  const entryFor = (action: string, request: ActionRequest, fresh: boolean, group: string | undefined, secret: Uint8Array | null = null): Entry => {
    const sig = signature(request);
    const open = visit.get(action) ?? [];
    const sameEntry = (entry: Entry) => entry.sent.some((sent) => signature(sent) === sig);
    if (!fresh) {
      const current = many ? open.find(sameEntry) : open[0];
      if (current !== undefined) return current;
    }
    let entry: Entry | undefined;
    if (!fresh) {
      const slot = slotOf(action);
      entry = heldAt(owner, slot).find(sameEntry);
      if (entry !== undefined) {
        // The very entry an earlier visit left unknown: this visit takes it over (and stores it as
        // out before it is sent).
        dropHeld(owner, slot, entry);
        entry.earlierVisit = true;
      }
    }
    if (!fresh && entry === undefined && group !== undefined) {
      // The very action of the group still open in another visit (its screen opened twice): this
      // press is that action, under its key.
      entry = openInAnotherVisit(owner, group, open, sameEntry);
    }
    entry ??= { key: keyOf(action, request, secret), sent: [], earlierVisit: false, open: true, uncertain: false, at: heldNow(), ...(group === undefined ? {} : { group }) };
    visit.set(action, many ? [...open, entry] : [entry]);
    return entry;
  };

  const end = (action: string, entry: Entry) => {
    entry.open = false;
    const rest = (visit.get(action) ?? []).filter((other) => other !== entry);
    if (rest.length === 0) visit.delete(action);
    else visit.set(action, rest);
    leaveGroup(owner, entry);
    const wasOut = takeOut(owner, entry);
    if ((dropHeld(owner, slotOf(action), entry) || wasOut) && sameStore()) void persist(owner);
  };


  /**
   * Takes the visit's entries of `actions` out of it; those still unknown are held for a later visit.
   * Answers whether the store should be written.
   */
  const setAsideAll = (actions: readonly string[]): boolean => {
    // Held for the user and company, not for the session: a visit that a sign-out or a refused
    // session ended still holds its actions, unless they were forgotten meanwhile (an intended
    // sign-out, another user) or could not be read (nothing is written over them then).
    if (!sameStore() || !readable(owner)) {
      for (const action of actions) {
        for (const entry of visit.get(action) ?? []) {
          takeOut(owner, entry);
          leaveGroup(owner, entry);
        }
        visit.delete(action);
      }
      return false;
    }
    // The owner's slots are made only for something to hold: an empty set made here would be
    // taken for the owner's stored actions already read, and they would never be read.
    let changed = false;
    for (const action of actions) {
      const slot = slotOf(action);
      for (const entry of visit.get(action) ?? []) {
        if (takeOut(owner, entry)) changed = true;
        if (!entry.open) continue;
        const slots = ownerSlots(owner);
        slots.set(slot, [...(slots.get(slot) ?? []), entry]);
        changed = true;
      }
      visit.delete(action);
    }
    return changed;
  };

  return {
    number: () => visitNo,
    slotOf,
    open: (action) => visit.get(action) ?? [],
    entryFor,
    end,
    unknown(action) {
      return (visit.get(action) ?? []).length > 0;
    },
    async resume(action) {
      await loadOwner(owner);
      const open = visit.get(action) ?? [];
      const current = open[open.length - 1];
      if (current !== undefined) return current.sent[current.sent.length - 1] ?? null;
      if (!stillOwner()) return null;
      const slot = slotOf(action);
      let latest: Entry | undefined;
      for (const entry of heldAt(owner, slot)) if (latest === undefined || entry.at >= latest.at) latest = entry;
      if (latest === undefined) return null;
      dropHeld(owner, slot, latest);
      latest.earlierVisit = true;
      latest.open = true;
      visit.set(action, [...open, latest]);
      // The store already has it: it stays there as out in this visit until it is settled or held again.
      markOut(owner, slot, latest);
      return latest.sent[latest.sent.length - 1] ?? null;
    },
    unknownSince(action) {
      const open = visit.get(action) ?? [];
      return open[open.length - 1]?.at ?? null;
    },
    setAside(action) {
      if (setAsideAll([action])) void persist(owner);
    },
    startAnew(action) {
      const slot = slotOf(action);
      let changed = false;
      for (const entry of visit.get(action) ?? []) {
        entry.open = false;
        leaveGroup(owner, entry);
        if (takeOut(owner, entry)) changed = true;
      }
      visit.delete(action);
      for (const entry of heldAt(owner, slot)) {
        leaveGroup(owner, entry);
        if (dropHeld(owner, slot, entry)) changed = true;
      }
      if (changed && sameStore()) void persist(owner);
    },
    leave() {
      visitNo += 1;
      if (setAsideAll([...visit.keys()])) void persist(owner);
    },
  };
}
