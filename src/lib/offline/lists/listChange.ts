/**
 * A whole-list write queued while additions to the same list still wait in the queue. Sending the
 * list the user saw would wipe what the additions add once they have replayed, so the queue holds
 * the user's change to the list instead: entries added, removed or replaced, one step each. At
 * replay the change is applied to the list as the server holds it then (read afresh), and the
 * full list goes out as the ordinary body of the write.
 *
 * The body is a JSON object with the member `listChange` (the target) and one member per step,
 * named "step:" and a sortable stamp. Two such bodies queued one after the other fold member by
 * member, so a later change keeps the earlier steps and adds its own; steps apply in stamp order.
 * A change whose worked-out list may already be applied also carries `mayBeApplied` (see
 * `markMayBeApplied`).
 *
 * Pure and free of native modules.
 */

const LIST_CHANGE_MEMBER = 'listChange';
const STEP_PREFIX = 'step:';

export type ListChangeTarget = {
  /** The member of the write body, and of the read's `data`, that holds the list. */
  member: string;
  /** Address of the read whose `data[member]` is the list as it stands. */
  readFrom: string;
  /** The field naming an entry; an entry that is a text names itself. */
  key: string;
  /**
   * The fields each entry is sent with; also what matches an entry whose key is unknown or no
   * longer listed (the server may give entries new keys on every whole-list write). All fields
   * when absent.
   */
  fields?: readonly string[];
  /** A field set to the entry's position, from 0, in the sent list. */
  order?: string;
  /** Fields sent as numbers: a numeric text becomes its number, a blank one 0. */
  numbers?: readonly string[];
  /** Fields sent only when they hold a value (an empty text counts as none). */
  optional?: readonly string[];
};

export type ListChangeStep = { add: unknown } | { remove: unknown } | { replace: { from: unknown; to: unknown } };

export type ListChange = { target: ListChangeTarget; steps: ListChangeStep[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((field) => typeof field === 'string');

function readTarget(value: unknown): ListChangeTarget | null {
  if (!isObject(value)) return null;
  const { member, readFrom, key, fields, order, numbers, optional } = value;
  if (typeof member !== 'string' || member === '' || typeof readFrom !== 'string' || readFrom === '' || typeof key !== 'string') return null;
  if (fields !== undefined && !isTextList(fields)) return null;
  if (numbers !== undefined && !isTextList(numbers)) return null;
  if (optional !== undefined && !isTextList(optional)) return null;
  if (order !== undefined && typeof order !== 'string') return null;
  return {
    member,
    readFrom,
    key,
    ...(fields ? { fields } : {}),
    ...(order ? { order } : {}),
    ...(numbers ? { numbers } : {}),
    ...(optional ? { optional } : {}),
  };
}

function readStep(value: unknown): ListChangeStep | null {
  if (!isObject(value)) return null;
  if ('add' in value) return { add: value.add };
  if ('remove' in value) return { remove: value.remove };
  if (isObject(value.replace) && 'from' in value.replace && 'to' in value.replace) {
    return { replace: { from: value.replace.from, to: value.replace.to } };
  }
  return null;
}

/** The list change of a parsed body, or null when the body is none (or not a well-formed one). */
export function readListChange(body: unknown): ListChange | null {
  if (!isObject(body)) return null;
  const target = readTarget(body[LIST_CHANGE_MEMBER]);
  if (!target) return null;
  const names = Object.keys(body)
    .filter((name) => name.startsWith(STEP_PREFIX))
    .sort();
  const steps: ListChangeStep[] = [];
  for (const name of names) {
    const step = readStep(body[name]);
    if (!step) return null;
    steps.push(step);
  }
  return { target, steps };
}

/** Whether a body text is a list change. */
export function isListChangeBody(text: string): boolean {
  try {
    return readListChange(JSON.parse(text)) !== null;
  } catch {
    return false;
  }
}

let lastStamp = '';
let sequence = 0;

/** A step name that sorts after every one made before it in this run. */
function nextStepName(now: Date): string {
  const stamp = now.toISOString();
  sequence = stamp === lastStamp ? sequence + 1 : 0;
  lastStamp = stamp;
  return `${STEP_PREFIX}${stamp}:${String(sequence).padStart(6, '0')}`;
}

/**
 * A later list change folded into an earlier one of the same list: the earlier steps, then the
 * later ones. Step names sort in the order they were made within one run of the app only; after
 * a restart (or with the clock set back) a later step can carry the name of an earlier one or
 * sort before it, so the later steps are renamed, where needed, to follow every earlier step.
 */
export function foldListChanges(earlier: Record<string, unknown>, later: Record<string, unknown>): Record<string, unknown> {
  const earlierNames = Object.keys(earlier).filter((name) => name.startsWith(STEP_PREFIX)).sort();
  const laterNames = Object.keys(later).filter((name) => name.startsWith(STEP_PREFIX)).sort();
  const last = earlierNames[earlierNames.length - 1];
  if (last === undefined || laterNames.every((name) => name > last)) return { ...earlier, ...later };
  const folded: Record<string, unknown> = { ...earlier };
  for (const [name, value] of Object.entries(later)) if (!name.startsWith(STEP_PREFIX)) folded[name] = value;
  laterNames.forEach((name, index) => {
    folded[`${last}:${String(index).padStart(6, '0')}`] = later[name];
  });
  return folded;
}

/** The body text of a list change. */
export function listChangeBody(target: ListChangeTarget, steps: readonly ListChangeStep[], now: Date = new Date()): string {
  const body: Record<string, unknown> = { [LIST_CHANGE_MEMBER]: target };
  for (const step of steps) body[nextStepName(now)] = step;
  return JSON.stringify(body);
}

const keyOf = (entry: unknown, key: string): string | null => {
  if (typeof entry === 'string') return entry;
  if (!isObject(entry)) return null;
  const value = entry[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
};

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** An entry in object form: an entry that is a text (a photo's address) is the entry with that key. */
const asObject = (entry: unknown, key: string): Record<string, unknown> | null =>
  isObject(entry) ? entry : typeof entry === 'string' ? { [key]: entry } : null;

/**
 * What an entry holds, as the write sends it (`writeListEntries`, without the position), so that
 * the server's way of keeping a value (a number as a numeric text, an empty product) never makes
 * two entries differ. With `fields`, those fields (the key, which the server may renew, is not
 * one of them); without, every field, the key included (a photo is its address).
 */
function contentOf(entry: unknown, target: ListChangeTarget): string | null {
  const object = asObject(entry, target.key);
  if (!object) return null;
  const fields = target.fields ?? Object.keys(object);
  const [written] = writeListEntries([object], { numbers: target.numbers, optional: target.optional, fields });
  const shape = isObject(written) ? written : {};
  return JSON.stringify(Object.keys(shape).sort().map((field) => [field, shape[field]]));
}

function sameContent(a: unknown, b: unknown, target: ListChangeTarget): boolean {
  const left = contentOf(a, target);
  return left !== null && left === contentOf(b, target);
}

// An entry added offline is named by a local id until its addition has replayed: "local-" and the
// idempotency key the addition is queued under. No server id has this form.
const LOCAL_ID_PREFIX = 'local-';

/** The local id of an entry whose addition goes out under `idempotencyKey`. */
export const localEntryId = (idempotencyKey: string): string => `${LOCAL_ID_PREFIX}${idempotencyKey}`;

export const isLocalEntryId = (value: unknown): value is string => typeof value === 'string' && value.startsWith(LOCAL_ID_PREFIX);

/**
 * Where the entry named by a step stands in the list, or -1 when it cannot be told for certain.
 * By key first: among several entries of that key (two photos of one image), the one that holds
 * what the step names, else none. An entry whose key is no longer listed (the server may renew
 * every key on a whole-list write) is found by what it holds. A local id names an entry that
 * only its addition can tell: its content says nothing.
 */
function findEntry(list: readonly unknown[], wanted: unknown, target: ListChangeTarget): number {
  const key = keyOf(wanted, target.key);
  const holdsWanted = (at: number) => sameContent(list[at], wanted, target);
  if (key !== null) {
    const byKey = list.flatMap((entry, at) => (keyOf(entry, target.key) === key ? [at] : []));
    if (byKey.length === 1) return byKey[0];
    if (byKey.length > 1) return byKey.find(holdsWanted) ?? -1;
    if (isLocalEntryId(key)) return -1;
  }
  return list.findIndex((_entry, at) => holdsWanted(at));
}

export type MissingEntry = 'remove' | 'replace';

/**
 * The list after the change's steps, in order, or the first step whose entry is not in the list:
 * a step that finds nothing is never passed over in silence.
 */
export function applyListChangeChecked(list: readonly unknown[], change: ListChange): { list: unknown[] } | { missing: MissingEntry } {
  const out = [...list];
  for (const step of change.steps) {
    if ('add' in step) {
      out.push(step.add);
    } else if ('remove' in step) {
      const at = findEntry(out, step.remove, change.target);
      if (at < 0) return { missing: 'remove' };
      out.splice(at, 1);
    } else {
      const at = findEntry(out, step.replace.from, change.target);
      if (at < 0) return { missing: 'replace' };
      out[at] = step.replace.to;
    }
  }
  return { list: out };
}

/**
 * The list after the change's steps, for showing what waits: a step whose entry is no longer
 * listed changes nothing.
 */
export function applyListChange(list: readonly unknown[], change: ListChange): unknown[] {
  let out = [...list];
  for (const step of change.steps) {
    const next = applyListChangeChecked(out, { target: change.target, steps: [step] });
    if ('list' in next) out = next.list;
  }
  return out;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const number = value.trim() === '' ? 0 : Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The entries as the write sends them: the target's fields only, numbers as numbers, optional
 * fields only when they hold a value, and the position when asked. The online save of the same
 * list writes its entries through here too, so a replayed list goes out as that save sends it.
 */
export function writeListEntries(
  list: readonly unknown[],
  target: Pick<ListChangeTarget, 'fields' | 'numbers' | 'optional' | 'order'>,
): unknown[] {
  return list.map((entry, index) => {
    if (!isObject(entry)) return entry;
    const kept: Record<string, unknown> = {};
    const fields = target.fields ?? Object.keys(entry);
    for (const field of fields) {
      const value = entry[field];
      if (target.numbers?.includes(field)) {
        kept[field] = numberOf(value);
        continue;
      }
      if (isEmpty(value) && (target.optional?.includes(field) || value === undefined || value === null)) continue;
      kept[field] = value;
    }
    if (target.order) kept[target.order] = index;
    return kept;
  });
}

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

/** Why a queued change could not be applied; stored on the item as its error and shown by the queue screens. */
export const LIST_ENTRY_NOT_FOUND: Record<MissingEntry, string> = {
  remove: 'The line to remove was not found',
  replace: 'The line to change was not found',
};

/**
 * Why a change that may already have been applied was not worked out afresh: the list holds what
 * one of its additions adds, which may be that addition itself.
 */
export const LIST_CHANGE_UNCERTAIN_ERROR = 'The change could not be applied for certain to the lines as they are now';

export type ListChangeResolution =
  | { ok: true; body: string; resolved: boolean }
  // `answered`: the server answered the read, but not with a list: the try reached it all the same.
  | { ok: false; error: string; status?: number; permanent?: true; missing?: MissingEntry | 'uncertain'; answered?: true };

// A list change whose worked-out list went out and got no answer carries this member: the
// server may hold that list already, so the change is checked against the list before it goes
// out again, and never worked out afresh in a way that could apply it twice.
const MAY_BE_APPLIED_MEMBER = 'mayBeApplied';

/** The body text of a list change marked as perhaps applied already; any other text as it stands. */
export function markMayBeApplied(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (!readListChange(parsed) || !isObject(parsed) || parsed[MAY_BE_APPLIED_MEMBER] === true) return text;
  return JSON.stringify({ ...parsed, [MAY_BE_APPLIED_MEMBER]: true });
}

const markedMayBeApplied = (body: unknown): boolean => isObject(body) && body[MAY_BE_APPLIED_MEMBER] === true;

/** Whether a body text is a list change marked as perhaps applied already. */
export function isMarkedMayBeApplied(text: string): boolean {
  try {
    return markedMayBeApplied(JSON.parse(text));
  } catch {
    return false;
  }
}

/** `data[member]` of a list reply, or null when the reply is no such list. */
export function listOfReply(reply: unknown, member: string): unknown[] | null {
  const data = isObject(reply) && isObject(reply.data) ? reply.data : null;
  const list = data ? data[member] : undefined;
  return isObject(reply) && reply.ok !== false && Array.isArray(list) ? list : null;
}

/** The list at `readFrom`, read through `read`; an error text when it cannot be had. */
export async function readList(
  target: Pick<ListChangeTarget, 'readFrom' | 'member'>,
  read: (address: string) => Promise<Response>,
): Promise<{ ok: true; list: unknown[] } | { ok: false; error: string; status?: number; answered?: true }> {
  const response = await read(target.readFrom);
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status, error: `HTTP ${response.status}` };
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return { ok: false, error: 'Unreadable list reply', answered: true };
  }
  const list = listOfReply(reply, target.member);
  return list ? { ok: true, list } : { ok: false, error: 'Unreadable list reply', answered: true };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One entry as the queue screens name it: a line by its description and quantity, a photo by its caption or file name. */
function entryLabel(entry: unknown): string {
  if (typeof entry === 'string') return entry.split('/').pop() ?? entry;
  if (!isObject(entry)) return '';
  const description = textOf(entry.description).trim();
  if (description !== '') return entry.quantity === undefined ? description : `${description} × ${textOf(entry.quantity)}`;
  const caption = textOf(entry.caption).trim();
  return caption !== '' ? caption : entryLabel(textOf(entry.url));
}

/** The reason a change could not be applied, followed by the entries the list holds now. */
const withEntriesNow = (reason: string, list: readonly unknown[]) => {
  const entries = list.map(entryLabel).filter((label) => label !== '');
  return entries.length > 0 ? `${reason}: ${entries.join(', ')}` : reason;
};

/** An addition whose entry the list already holds: in a change that may have been applied, perhaps that very addition. */
const addsWhatIsListed = (list: readonly unknown[], change: ListChange) =>
  change.steps.some((step) => 'add' in step && list.some((entry) => sameContent(entry, step.add, change.target)));

const writtenList = (list: readonly unknown[], target: ListChangeTarget) => JSON.stringify(writeListEntries(list, target));

/** The entries of a written body's list, as written, or null. */
function writtenListOf(body: string | undefined, target: ListChangeTarget): string | null {
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    const list = isObject(parsed) ? parsed[target.member] : undefined;
    return Array.isArray(list) ? JSON.stringify(list) : null;
  } catch {
    return null;
  }
}

/**
 * The list after the steps of a change whose full list may be applied already, applied to the list
 * as it stands: a removal whose line is gone and a change whose line already holds what it makes
 * are done (by that list, or by someone else: either way the list is as the user wanted it); any
 * other step that finds nothing is the first missing entry.
 */
function applySettledSteps(list: readonly unknown[], change: ListChange): { list: unknown[] } | { missing: MissingEntry } {
  let out = [...list];
  for (const step of change.steps) {
    const next = applyListChangeChecked(out, { target: change.target, steps: [step] });
    if ('list' in next) {
      out = next.list;
      continue;
    }
    if ('remove' in step) continue;
    if ('replace' in step && findEntry(out, step.replace.to, change.target) >= 0) continue;
    return next;
  }
  return { list: out };
}

/**
 * The body to send for a queued body text: the text itself unless it is a list change; a list
 * change becomes the full list after its steps, read through `read` from the target's address
 * (`resolved` then says so: the caller keeps that body, so that every retry sends it again). A
 * step whose entry is not in the list makes a permanent failure with the reason and the entries
 * the list holds now.
 *
 * A change whose full list was worked out before (`sentBefore`) may be applied already: that list
 * goes out again only when the server holds it or still holds what it was worked out from (the
 * steps make it again of the list as it stands). Otherwise the steps are applied to the list as it
 * stands, those already done passed over (`applySettledSteps`); the caller sends that list under
 * the key of the first, so that the server, which remembers the key, says whether the first was
 * applied (the key refused as used for another body) instead of applying the steps twice. A step
 * that can be neither applied nor found done is a permanent failure with the reason, never a
 * guess. A change only marked as perhaps applied, without the list sent before, is refused the
 * same way where an addition's entry is listed already, which may be that addition.
 */
export async function resolveQueuedBody(
  text: string,
  read: (address: string) => Promise<Response>,
  sentBefore?: string,
): Promise<ListChangeResolution> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: true, body: text, resolved: false };
  }
  const change = readListChange(parsed);
  if (!change) return { ok: true, body: text, resolved: false };
  const current = await readList(change.target, read);
  if (!current.ok) return current;
  const applied = applyListChangeChecked(current.list, change);
  if (sentBefore !== undefined) {
    const before = writtenListOf(sentBefore, change.target);
    const unchanged = before !== null && (writtenList(current.list, change.target) === before || ('list' in applied && writtenList(applied.list, change.target) === before));
    if (unchanged) return { ok: true, body: sentBefore, resolved: true };
    const settled = applySettledSteps(current.list, change);
    if ('missing' in settled) {
      return { ok: false, error: withEntriesNow(LIST_ENTRY_NOT_FOUND[settled.missing], current.list), permanent: true, missing: settled.missing };
    }
    return { ok: true, body: JSON.stringify({ [change.target.member]: writeListEntries(settled.list, change.target) }), resolved: true };
  }
  if ('missing' in applied) {
    return { ok: false, error: withEntriesNow(LIST_ENTRY_NOT_FOUND[applied.missing], current.list), permanent: true, missing: applied.missing };
  }
  if (markedMayBeApplied(parsed) && addsWhatIsListed(current.list, change)) {
    return { ok: false, error: withEntriesNow(LIST_CHANGE_UNCERTAIN_ERROR, current.list), permanent: true, missing: 'uncertain' };
  }
  return { ok: true, body: JSON.stringify({ [change.target.member]: writeListEntries(applied.list, change.target) }), resolved: true };
}

/**
 * A list change queued after a full list of the same write that waits in the queue (a send cut
 * off before the list was made of steps): the change's steps applied to that list, which is
 * then sent in its place. Null when the later body is no list change of that list, or when a
 * step does not find its entry there (the change is then queued after the list and worked out
 * against the server's list at replay).
 */
export function applyToQueuedList(earlier: unknown, later: unknown): Record<string, unknown> | null {
  const change = readListChange(later);
  if (!change || !isObject(earlier) || readListChange(earlier)) return null;
  const list = earlier[change.target.member];
  if (!Array.isArray(list)) return null;
  const applied = applyListChangeChecked(list, change);
  if ('missing' in applied) return null;
  return { ...earlier, [change.target.member]: writeListEntries(applied.list, change.target) };
}

/** A body without its list change (the target and every step): what a full list sent after it keeps of it. */
export function withoutListChange(body: unknown): Record<string, unknown> | null {
  if (!readListChange(body) || !isObject(body)) return null;
  return Object.fromEntries(
    Object.entries(body).filter(([name]) => name !== LIST_CHANGE_MEMBER && name !== MAY_BE_APPLIED_MEMBER && !name.startsWith(STEP_PREFIX)),
  );
}
