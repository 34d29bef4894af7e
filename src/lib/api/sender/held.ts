// The held entries: an action still unknown when its visit ends is held for the signed-in user and
// company (the owner), under its place and action (a slot), with its key, the tries sent, when it
// was made and its group. Held actions last a day and an owner holds `MAX_HELD_ACTIONS` at most, the
// oldest going first; with a store set they outlive a restart (an entry out in a visit is stored
// too). Nothing is written over a store that could not be read. A change of identity forgets them.
import { random } from '@/platform/random';

import { type Entry } from './entry';
import type { ActionRequest } from './types';
import { heldPart, isStoredForm } from './uploads';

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
  /** The user's secret on this phone for keys made from an entry (kept sealed, made on first use); null where none is kept. */
  entrySecret?(owner: string): Promise<Uint8Array | null>;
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

/** The entries of `group` sent or held for `owner`. */
export const groupEntries = (owner: string, group: string): ReadonlySet<Entry> => grouped.get(groupSlot(owner, group)) ?? new Set();

export function joinGroup(owner: string, entry: Entry): void {
  if (entry.group === undefined) return;
  const slot = groupSlot(owner, entry.group);
  let entries = grouped.get(slot);
  if (entries === undefined) {
    entries = new Set();
    grouped.set(slot, entries);
  }
  entries.add(entry);
}

export function leaveGroup(owner: string, entry: Entry): void {
  if (entry.group === undefined) return;
  const slot = groupSlot(owner, entry.group);
  const entries = grouped.get(slot);
  if (entries === undefined) return;
  entries.delete(entry);
  if (entries.size === 0) grouped.delete(slot);
}

/** owner -> the secret its keys made from an entry carry. */
const entrySecrets = new Map<string, Promise<Uint8Array>>();

/**
 * The secret of `owner`'s keys made from an entry: the one the store keeps for the user on this
 * phone, or else one made for this run of the app. Never none: a key made from the entry alone
 * could be made by anyone who knows the entry.
 */
export function entrySecretOf(owner: string): Promise<Uint8Array> {
  let secret = entrySecrets.get(owner);
  if (secret === undefined) {
    secret = Promise.resolve(storage?.entrySecret?.(owner) ?? null)
      .catch(() => null)
      .then((kept) => kept ?? random.bytes(32));
    entrySecrets.set(owner, secret);
  }
  return secret;
}

export function setHeldActionStorage(next: HeldActionStorage | null): void {
  storage = next;
  entrySecrets.clear();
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

export function ownerSlots(owner: string): Map<string, Entry[]> {
  let slots = held.get(owner);
  if (slots === undefined) {
    slots = new Map();
    held.set(owner, slots);
  }
  return slots;
}

export async function loadOwner(owner: string): Promise<void> {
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
export const readable = (owner: string): boolean => storage === null || held.has(owner);

/** Drops the oldest held actions of `owner` beyond the cap. */
export function capHeld(owner: string): void {
  const slots = held.get(owner);
  if (slots === undefined) return;
  const all = [...slots].flatMap(([slot, entries]) => entries.map((entry) => ({ slot, entry })));
  if (all.length <= MAX_HELD_ACTIONS) return;
  all.sort((a, b) => a.entry.at - b.entry.at);
  for (const { slot, entry } of all.slice(0, all.length - MAX_HELD_ACTIONS)) dropHeld(owner, slot, entry);
}

export function persist(owner: string): Promise<void> {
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
export function markOut(owner: string, slot: string, entry: Entry): boolean {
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
export function takeOut(owner: string, entry: Entry): boolean {
  const entries = out.get(owner);
  if (entries === undefined || !entries.delete(entry)) return false;
  if (entries.size === 0) out.delete(owner);
  return true;
}

/** The held entries of a slot that are still within their day. */
export function heldAt(owner: string, slot: string): Entry[] {
  const entries = (held.get(owner)?.get(slot) ?? []).filter((entry) => now() - entry.at < HELD_ACTION_MS);
  if (entries.length === 0) held.get(owner)?.delete(slot);
  else held.get(owner)?.set(slot, entries);
  return entries;
}

/** Whether `entry` is held for a later visit (in any slot), rather than open in a visit. */
export const isHeld = (owner: string, entry: Entry): boolean => [...(held.get(owner)?.values() ?? [])].some((entries) => entries.includes(entry));

/** Drops `entry` from the held ones; answers whether it was held. */
export function dropHeld(owner: string, slot: string, entry: Entry): boolean {
  const entries = held.get(owner)?.get(slot);
  if (entries === undefined || !entries.includes(entry)) return false;
  const rest = entries.filter((other) => other !== entry);
  if (rest.length === 0) held.get(owner)?.delete(slot);
  else held.get(owner)?.set(slot, rest);
  return true;
}

/** The clock of held actions. */
export const heldNow = (): number => now();

/** How many times the held actions were forgotten: a sender made before a forgetting writes nothing. */
export const heldGeneration = (): number => generation;

/** Whether the owner's held actions are in memory: read from the store, or held since (only then are they stored). */
export const heldInMemory = (owner: string): boolean => held.has(owner);

/** Whether the owner's stored held actions could not be read at the last try (see `heldUnread` of the sender). */
export const heldUnreadable = (owner: string): boolean => storage !== null && !held.has(owner) && unread.has(owner);
