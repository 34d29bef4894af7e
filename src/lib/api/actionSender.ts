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
// A place that makes many records in one visit (a quick add, inline adders) keeps a key only for
// the very entry whose outcome is unknown: other input is a new action.
//
// Only an answer about the key settles an action whose outcome is unknown: saved (2xx), an
// earlier try saved (422 key reused), or a refusal the server made after looking at the key. A
// resend refused before that (401, 403, 413, 425, 429), a server failure, the offline queue's own refusal
// or a request that never left the phone leaves the key held. Held actions belong to the user and
// company, not to a session: a sign-in again finds them; an intended sign-out or another user
// forgets them.
//
// An upload is told apart by a description of its file and fields (never its bytes), and its form
// is made afresh for each send. Actions of one group (the conversions of one document) do not run
// side by side: while one is unknown, another waits (`waitsFor`).
import { signature, withLastTry, type Entry } from './sender/entry';
import { keyMaker } from './sender/keys';
import { readAnswer, savedUnlessNotOk, settlementOf } from './sender/settlement';
import type { ActionOutcome, ActionRequest, ActionSender, SendOptions, SenderConfig } from './sender/types';
import { fileNotAtHand, formOf, heldPart, isStoredForm } from './sender/uploads';
import { notSentOffline } from './sendMarks';
import { goneReply, sendAndRead } from './sender/request';

export { MAX_HELD_TRIES } from './sender/entry';
export { savedRecordId } from './sender/request';
export { savedUnlessNotOk, savedWhenOk } from './sender/settlement';
export type { ActionOutcome, ActionReply, ActionRequest, ActionSender, Fetch, SendOptions, SenderConfig, UploadForm } from './sender/types';

/**
 * The name of `action` on the record it acts on, for a place that acts on several records (the
 * charge document a payment is for or the customer's balance, a conversion's source and its
 * lines, a job, a photo): an action left unknown belongs to that record, and an opening for another
 * record never finds it. `record` names the record by its kinds and ids; an id left out (undefined
 * or null) is not part of the name.
 */
export function actionOn(action: string, record: Readonly<Record<string, string | number | null | undefined>>): string {
  const parts = Object.keys(record)
    .sort()
    .flatMap((kind) => {
      const id = record[kind];
      return id === undefined || id === null ? [] : [`${encodeURIComponent(kind)}=${encodeURIComponent(String(id))}`];
    });
  return parts.length === 0 ? action : `${action}@${parts.join('&')}`;
}

/** How long an action left unknown stays held. */
export const HELD_ACTION_MS = 24 * 60 * 60 * 1000;
/** How many actions one user and company hold at most; the oldest go first. */
export const MAX_HELD_ACTIONS = 200;
/** What the encrypted store keeps of the held actions of one user and company. */
export type StoredHeldAction = { slot: string; key: string; sent: ActionRequest[]; at: number; group?: string };

/** Where held actions outlive a restart: set once at start-up. */
export type HeldActionStorage = {
  read(owner: string): Promise<readonly StoredHeldAction[]>;
  write(owner: string, actions: readonly StoredHeldAction[]): Promise<void>;
  /** Removes what every user and company left stored. */
  forget?(): Promise<void>;
};

let storage: HeldActionStorage | null = null;
let now = (): number => Date.now();
let generation = 0;
/** owner -> slot (place and action) -> the actions left unknown there. */
const held = new Map<string, Map<string, Entry[]>>();
const loading = new Map<string, Promise<void>>();
/**
 * owner -> the entries a visit has out now, with their slot and how many of their tries were
 * stored. They are stored as held too, so that an app stopped mid-visit (it never leaves the
 * visit) still holds them when it starts again.
 */
const out = new Map<string, Map<Entry, { slot: string; stored: readonly ActionRequest[] }>>();
/** The owners whose stored held actions could not be read at the last try (see `heldUnread`). */
const unread = new Set<string>();
/** owner and group -> the entries of that group sent or held (see `waitsFor`). */
const grouped = new Map<string, Set<Entry>>();
const groupSlot = (owner: string, group: string) => `${owner}\u0000${group}`;

function joinGroup(owner: string, entry: Entry): void {
  if (entry.group === undefined) return;
  const slot = groupSlot(owner, entry.group);
  let entries = grouped.get(slot);
  if (entries === undefined) {
    entries = new Set();
    grouped.set(slot, entries);
  }
  entries.add(entry);
}

function leaveGroup(owner: string, entry: Entry): void {
  if (entry.group === undefined) return;
  const slot = groupSlot(owner, entry.group);
  const entries = grouped.get(slot);
  if (entries === undefined) return;
  entries.delete(entry);
  if (entries.size === 0) grouped.delete(slot);
}

export function setHeldActionStorage(next: HeldActionStorage | null): void {
  storage = next;
  held.clear();
  loading.clear();
  out.clear();
  grouped.clear();
  unread.clear();
}

/** For tests: the clock of held actions. */
export function setHeldActionClock(clock: () => number): void {
  now = clock;
}

/** Forgets every held action, in memory and stored: run when the user signs out on purpose and when another user signs in. */
export function forgetHeldActions(): Promise<void> {
  generation += 1;
  held.clear();
  loading.clear();
  out.clear();
  grouped.clear();
  unread.clear();
  return storage?.forget?.().catch(() => undefined) ?? Promise.resolve();
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isStoredRequest = (value: unknown): value is ActionRequest =>
  isRecord(value) &&
  typeof value.url === 'string' &&
  isStoredForm(value.form) &&
  (value.method === undefined || typeof value.method === 'string') &&
  (value.body === undefined || typeof value.body === 'string') &&
  (value.headers === undefined || (isRecord(value.headers) && Object.values(value.headers).every((header) => typeof header === 'string')));

function ownerSlots(owner: string): Map<string, Entry[]> {
  let slots = held.get(owner);
  if (slots === undefined) {
    slots = new Map();
    held.set(owner, slots);
  }
  return slots;
}

async function loadOwner(owner: string): Promise<void> {
  if (storage === null || held.has(owner)) return;
  let pending = loading.get(owner);
  if (pending === undefined) {
    const from = storage;
    const started = generation;
    pending = from
      .read(owner)
      .then((stored) => {
        if (started !== generation || held.has(owner)) return;
        unread.delete(owner);
        const slots = ownerSlots(owner);
        let stale = false;
        for (const item of Array.isArray(stored) ? stored : []) {
          // A stored record of another shape is left out, never trusted.
          if (!isRecord(item) || typeof item.slot !== 'string' || typeof item.key !== 'string' || typeof item.at !== 'number') continue;
          if (!Array.isArray(item.sent) || !item.sent.every(isStoredRequest)) continue;
          // Past its day an action is no longer held: it is removed from the store at once.
          if (now() - item.at >= HELD_ACTION_MS) {
            stale = true;
            continue;
          }
          const group = typeof item.group === 'string' ? item.group : undefined;
          const entry: Entry = { key: item.key, sent: [...item.sent], earlierVisit: true, open: true, uncertain: true, at: item.at, wentOut: true, ...(group === undefined ? {} : { group }) };
          slots.set(item.slot, [...(slots.get(item.slot) ?? []), entry]);
          joinGroup(owner, entry);
        }
        if (stale) void persist(owner);
      })
      // Nothing is held until a read succeeds, and nothing is written over what the store holds:
      // the next send reads again.
      .catch(() => {
        if (loading.get(owner) === pending) loading.delete(owner);
        if (started === generation) unread.add(owner);
      });
    loading.set(owner, pending);
  }
  await pending;
}

/** Whether the owner's held actions were read (or there is no store): only then may they be written. */
const readable = (owner: string): boolean => storage === null || held.has(owner);

/** Drops the oldest held actions of `owner` beyond the cap. */
function capHeld(owner: string): void {
  const slots = held.get(owner);
  if (slots === undefined) return;
  const all = [...slots].flatMap(([slot, entries]) => entries.map((entry) => ({ slot, entry })));
  if (all.length <= MAX_HELD_ACTIONS) return;
  all.sort((a, b) => a.entry.at - b.entry.at);
  for (const { slot, entry } of all.slice(0, all.length - MAX_HELD_ACTIONS)) dropHeld(owner, slot, entry);
}

function persist(owner: string): Promise<void> {
  if (storage === null || !held.has(owner)) return Promise.resolve();
  capHeld(owner);
  const actions: StoredHeldAction[] = [];
  const keep = (slot: string, entry: Entry) => {
    if (now() - entry.at < HELD_ACTION_MS) {
      actions.push({ slot, key: entry.key, sent: entry.sent.map(heldPart), at: entry.at, ...(entry.group === undefined || entry.released === true ? {} : { group: entry.group }) });
    }
  };
  const kept = new Set<Entry>();
  for (const [slot, entries] of held.get(owner) ?? []) {
    for (const entry of entries) {
      kept.add(entry);
      keep(slot, entry);
    }
  }
  for (const [entry, { slot }] of out.get(owner) ?? []) if (!kept.has(entry)) keep(slot, entry);
  actions.sort((a, b) => a.at - b.at);
  return storage.write(owner, actions.slice(-MAX_HELD_ACTIONS)).catch(() => undefined);
}

/** Marks `entry` as out in a visit; answers whether the store does not have it as it is now. */
function markOut(owner: string, slot: string, entry: Entry): boolean {
  let entries = out.get(owner);
  if (entries === undefined) {
    entries = new Map();
    out.set(owner, entries);
  }
  // The tries are replaced, never changed in place: the same list is what was stored.
  const known = entries.get(entry);
  if (known !== undefined && known.stored === entry.sent) return false;
  entries.set(entry, { slot, stored: entry.sent });
  return true;
}

/** `entry` is no longer out in a visit; answers whether it was. */
function takeOut(owner: string, entry: Entry): boolean {
  const entries = out.get(owner);
  if (entries === undefined || !entries.delete(entry)) return false;
  if (entries.size === 0) out.delete(owner);
  return true;
}

/** The held entries of a slot that are still within their day. */
function heldAt(owner: string, slot: string): Entry[] {
  const entries = (held.get(owner)?.get(slot) ?? []).filter((entry) => now() - entry.at < HELD_ACTION_MS);
  if (entries.length === 0) held.get(owner)?.delete(slot);
  else held.get(owner)?.set(slot, entries);
  return entries;
}

/** Whether `entry` is held for a later visit (in any slot), rather than open in a visit. */
const isHeld = (owner: string, entry: Entry): boolean => [...(held.get(owner)?.values() ?? [])].some((entries) => entries.includes(entry));

/** Drops `entry` from the held ones; answers whether it was held. */
function dropHeld(owner: string, slot: string, entry: Entry): boolean {
  const entries = held.get(owner)?.get(slot);
  if (entries === undefined || !entries.includes(entry)) return false;
  const rest = entries.filter((other) => other !== entry);
  if (rest.length === 0) held.get(owner)?.delete(slot);
  else held.get(owner)?.set(slot, rest);
  return true;
}

export function createActionSender(config: SenderConfig): ActionSender {
  const { owner, place, fetch, many = false } = config;
  const isCurrent = config.isCurrent ?? (() => true);
  const started = generation;
  /** Nothing held was forgotten since the sender was made: what it holds may still be written. */
  const sameStore = () => generation === started;
  /** The user and company (and the screen) the sender was made for are still there: it may send. */
  const stillOwner = () => sameStore() && isCurrent();
  /** action -> the visit's open entries (one at most unless the place makes many records). */
  const visit = new Map<string, Entry[]>();
  let visitNo = 0;

  const slotOf = (action: string) => `${place}\u0000${action}`;

  const keyOf = keyMaker(owner, place, config.newKey);

  const entryFor = (action: string, request: ActionRequest, fresh: boolean, group: string | undefined, byEntry = false): Entry => {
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
      entry = [...(grouped.get(groupSlot(owner, group)) ?? [])].find((other) => other.open && !open.includes(other) && !isHeld(owner, other) && sameEntry(other));
    }
    entry ??= { key: keyOf(action, request, byEntry), sent: [], earlierVisit: false, open: true, uncertain: false, at: now(), ...(group === undefined ? {} : { group }) };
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

  const gone = (): ActionOutcome => ({ kind: 'refused', reply: goneReply(), notSent: true, gone: true });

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

  const send = async (action: string, request: ActionRequest, options: SendOptions = {}): Promise<ActionOutcome> => {
    // Every send, resend and "save another" goes out only for the screen, user and company it was
    // made for, as they are at the moment it goes out.
    if (!stillOwner()) return gone();
    // The visit the press belongs to: left while the press is out, no earlier try goes out for it.
    const mine = visitNo;
    await loadOwner(owner);
    if (!stillOwner()) return gone();
    const isSaved = options.isSaved ?? savedUnlessNotOk;
    const entry = entryFor(action, request, options.fresh === true, options.group, options.keyByEntry === true);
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
        if (entry.wentOut !== true) end(action, entry);
        throw error;
      }
    }
    // The user or company changed while the file was read: nothing goes out for the next one.
    if (!stillOwner()) {
      if (entry.wentOut !== true) end(action, entry);
      return gone();
    }
    joinGroup(owner, entry);
    // This try is the one sent last from here on; taken back if it never leaves the phone, so that
    // what a reopened sheet shows (and says may have been saved) is a try that went out.
    const slot = slotOf(action);
    const before = entry.sent;
    entry.sent = withLastTry(before, request);
    const takeBack = () => {
      entry.sent = before;
      if (held.has(owner) && markOut(owner, slot, entry)) void persist(owner);
    };
    // Stored before it goes out: an app stopped before the answer holds the key when it starts again.
    // (Not when the store could not be read: writing would replace what it holds.)
    if (held.has(owner) && markOut(owner, slot, entry)) {
      await persist(owner);
      // The user or company changed while it was stored: it never goes out under the next one.
      if (!stillOwner()) {
        if (!entry.uncertain) end(action, entry);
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
      end(action, entry);
      if (settles.outcome === 'saved') return { kind: 'saved', reply, savedBefore: entry.earlierVisit && reply.replayed };
      if (settles.outcome === 'queued') return { kind: 'queued', reply };
      return { kind: 'refused', reply, ...(settles.notSent === true ? { notSent: true as const } : {}) };
    }
    // One of the earlier tries under this key was saved: sending each again finds it, since the
    // server answers the saved one with its first result. Only for the user, company and visit
    // that made the action.
    const sig = signature(request);
    for (const earlier of entry.sent) {
      if (visitNo !== mine || !stillOwner()) break;
      // An upload held from an earlier visit has only its description: its file is not at hand.
      if (signature(earlier) === sig || fileNotAtHand(earlier)) continue;
      const again = await sendAndRead(via, earlier, entry.key);
      if (again.kind === 'reply' && isSaved(again.reply)) {
        end(action, entry);
        return { kind: 'earlierSaved', reply: again.reply, request: earlier };
      }
    }
    end(action, entry);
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
    unknown(action) {
      return (visit.get(action) ?? []).length > 0;
    },
    async waitsFor(group, action, request) {
      await loadOwner(owner);
      if (!stillOwner()) return false;
      const own = visit.get(action) ?? [];
      const sig = signature(request);
      const heldHere = heldAt(owner, slotOf(action));
      for (const entry of grouped.get(groupSlot(owner, group)) ?? []) {
        if (!entry.open || now() - entry.at >= HELD_ACTION_MS || own.includes(entry) || entry.released === true) continue;
        // The very entry an earlier visit left, or another visit has open: this press sends it again under its key.
        if (entry.sent.some((sent) => signature(sent) === sig) && (heldHere.includes(entry) || !isHeld(owner, entry))) continue;
        return true;
      }
      return false;
    },
    releaseGroup(group) {
      let changed = false;
      for (const entry of grouped.get(groupSlot(owner, group)) ?? []) {
        // One on its first way out has no unknown outcome yet: it still holds the others back.
        if (!entry.uncertain || entry.released === true) continue;
        entry.released = true;
        changed = true;
      }
      if (changed && sameStore()) void persist(owner);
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
    heldUnread() {
      return storage !== null && !held.has(owner) && unread.has(owner);
    },
    leave() {
      visitNo += 1;
      if (setAsideAll([...visit.keys()])) void persist(owner);
    },
  };
}
