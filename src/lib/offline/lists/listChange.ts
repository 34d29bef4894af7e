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
 * The steps that name an entry added offline are pointed at what it became in listLocalEntries;
 * a queued change is worked out against the list read afresh in listResolution.
 *
 * Pure and free of native modules.
 */

const LIST_CHANGE_MEMBER = 'listChange';
export const STEP_PREFIX = 'step:';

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

export const isObject = (value: unknown): value is Record<string, unknown> =>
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

export function readStep(value: unknown): ListChangeStep | null {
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

export const keyOf = (entry: unknown, key: string): string | null => {
  if (typeof entry === 'string') return entry;
  if (!isObject(entry)) return null;
  const value = entry[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
};


/** An entry in object form: an entry that is a text (a photo's address) is the entry with that key. */
export const asObject = (entry: unknown, key: string): Record<string, unknown> | null =>
  isObject(entry) ? entry : typeof entry === 'string' ? { [key]: entry } : null;

/**
 * What an entry holds, as the write sends it (`writeListEntries`, without the position), so that
 * the server's way of keeping a value (a number as a numeric text, an empty product) never makes
 * two entries differ. With `fields`, those fields (the key, which the server may renew, is not
 * one of them); without, every field, the key included (a photo is its address).
 */
export function contentOf(entry: unknown, target: ListChangeTarget): string | null {
  const object = asObject(entry, target.key);
  if (!object) return null;
  const fields = target.fields ?? Object.keys(object);
  const [written] = writeListEntries([object], { numbers: target.numbers, optional: target.optional, fields });
  const shape = isObject(written) ? written : {};
  return JSON.stringify(Object.keys(shape).sort().map((field) => [field, shape[field]]));
}

export function sameContent(a: unknown, b: unknown, target: ListChangeTarget): boolean {
  const left = contentOf(a, target);
  return left !== null && left === contentOf(b, target);
}

// An entry added offline is named by a local id until its addition has replayed: "local-" and the
// idempotency key the addition is queued under. No server id has this form.
export const LOCAL_ID_PREFIX = 'local-';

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
export function findEntry(list: readonly unknown[], wanted: unknown, target: ListChangeTarget): number {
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

export const markedMayBeApplied = (body: unknown): boolean => isObject(body) && body[MAY_BE_APPLIED_MEMBER] === true;

/** Whether a body text is a list change marked as perhaps applied already. */
export function isMarkedMayBeApplied(text: string): boolean {
  try {
    return markedMayBeApplied(JSON.parse(text));
  } catch {
    return false;
  }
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
