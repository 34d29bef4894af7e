/**
 * The entries that additions made offline became: the steps of a queued change that name an
 * entry's local id pointed at the entry the server made of it, the local ids the steps still
 * name, which entry an addition made, and the entries already known for local ids.
 */
import { asObject, contentOf, isLocalEntryId, isObject, keyOf, LOCAL_ID_PREFIX, readListChange, readStep, STEP_PREFIX } from './listChange';

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The fields of `to` that differ from `from`: what the user changed of an entry. */
function changedFields(from: unknown, to: unknown): Record<string, unknown> | null {
  if (!isObject(from) || !isObject(to)) return null;
  const changed: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(to)) if (!sameValue(from[field], value)) changed[field] = value;
  return changed;
}

/**
 * A queued change's steps that name the local id pointed at the entry the server made of it. A
 * replacement keeps what the user changed of the entry on top of what the server holds.
 * Answers the new body text, or null when no step names the local id.
 */
export function pointListChangeAt(text: string, localId: string, entry: unknown): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const change = readListChange(parsed);
  if (!change || !isObject(parsed)) return null;
  const key = change.target.key;
  const names = (value: unknown) => keyOf(value, key) === localId;
  const serverKey = keyOf(entry, key);
  // An entry that is a text (a photo's address) takes the user's edits as an entry with that key.
  const base = isObject(entry) ? entry : typeof entry === 'string' ? { [key]: entry } : null;
  const body: Record<string, unknown> = { ...parsed };
  let changed = false;
  for (const name of Object.keys(parsed).filter((member) => member.startsWith(STEP_PREFIX))) {
    const step = readStep(parsed[name]);
    if (!step) continue;
    if ('remove' in step && names(step.remove)) {
      body[name] = { remove: entry };
      changed = true;
    } else if ('replace' in step && names(step.replace.from)) {
      const edits = changedFields(asObject(step.replace.from, key), asObject(step.replace.to, key));
      const to = edits && base ? { ...base, ...edits, ...(serverKey !== null ? { [key]: serverKey } : {}) } : step.replace.to;
      body[name] = { replace: { from: entry, to } };
      changed = true;
    } else if ('add' in step && names(step.add) && isObject(step.add)) {
      const { [key]: _local, ...rest } = step.add;
      body[name] = { add: rest };
      changed = true;
    }
  }
  return changed ? JSON.stringify(body) : null;
}

/** The local ids a queued change's steps still name. */
export function localIdsNamed(text: string): string[] {
  if (!text.includes(LOCAL_ID_PREFIX)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const change = readListChange(parsed);
  if (!change) return [];
  const ids = new Set<string>();
  for (const step of change.steps) {
    const entries = 'add' in step ? [step.add] : 'remove' in step ? [step.remove] : [step.replace.from];
    for (const entry of entries) {
      const key = keyOf(entry, change.target.key);
      if (isLocalEntryId(key)) ids.add(key);
    }
  }
  return [...ids];
}

/**
 * Which entry an addition made: the one entry of `after` that `before` does not hold, entries
 * compared with their keys and all they hold (so that of two photos of one image the second is
 * still told). Nothing when that cannot be told for certain: the list before is unknown, the
 * server renewed other entries too, or no entry is new (a retried addition that the server had
 * made already); the steps that name the addition then find nothing and say so.
 */
export function addedEntry(before: readonly unknown[] | null, after: readonly unknown[], key: string): unknown {
  if (!before) return undefined;
  const whole = (entry: unknown) => JSON.stringify([keyOf(entry, key), contentOf(entry, { member: '', readFrom: '', key })]);
  const held = new Map<string, number>();
  for (const entry of before) held.set(whole(entry), (held.get(whole(entry)) ?? 0) + 1);
  const added: unknown[] = [];
  for (const entry of after) {
    const count = held.get(whole(entry)) ?? 0;
    if (count > 0) held.set(whole(entry), count - 1);
    else added.push(entry);
  }
  return added.length === 1 ? added[0] : undefined;
}

// Entries that additions made offline became, by local id, for a change made afterwards from a
// screen that still shows the local entry. Local ids hold a random key, so no entry of one
// session can be taken for another's. Past the bound only entries that no queued or quarantined
// step names any more are let go (`keepLocalEntriesNamed`).
const knownEntries = new Map<string, unknown>();
const KEPT_ENTRIES = 200;

/** Records the entry the server made of an addition queued under a local id (done by the replay). */
export function rememberLocalEntry(localId: string, entry: unknown): void {
  knownEntries.delete(localId);
  knownEntries.set(localId, entry);
}

/** Past the bound, lets go of the oldest known entries whose local ids no stored step names. */
export function keepLocalEntriesNamed(named: ReadonlySet<string>): void {
  for (const localId of [...knownEntries.keys()]) {
    if (knownEntries.size <= KEPT_ENTRIES) return;
    if (!named.has(localId)) knownEntries.delete(localId);
  }
}

/** The entry an addition queued under a local id became, once its replay has told. */
export const knownLocalEntry = (localId: string): unknown => knownEntries.get(localId);

/** A change's steps pointed at the entries already known for the local ids they name. */
export function pointAtKnownEntries(text: string): string {
  let out = text;
  for (const localId of localIdsNamed(text)) {
    if (knownEntries.has(localId)) out = pointListChangeAt(out, localId, knownEntries.get(localId)) ?? out;
  }
  return out;
}

/** Forgets the known entries (sign-out and tests). */
export function forgetLocalEntries(): void {
  knownEntries.clear();
}
