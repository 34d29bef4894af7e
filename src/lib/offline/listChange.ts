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
 *
 * Pure and free of native modules.
 */

export const LIST_CHANGE_MEMBER = 'listChange';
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
};

export type ListChangeStep = { add: unknown } | { remove: unknown } | { replace: { from: unknown; to: unknown } };

export type ListChange = { target: ListChangeTarget; steps: ListChangeStep[] };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readTarget(value: unknown): ListChangeTarget | null {
  if (!isObject(value)) return null;
  const { member, readFrom, key, fields, order } = value;
  if (typeof member !== 'string' || member === '' || typeof readFrom !== 'string' || readFrom === '' || typeof key !== 'string') return null;
  if (fields !== undefined && !(Array.isArray(fields) && fields.every((field) => typeof field === 'string'))) return null;
  if (order !== undefined && typeof order !== 'string') return null;
  return { member, readFrom, key, ...(fields ? { fields: fields as string[] } : {}), ...(order ? { order } : {}) };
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

function sameContent(a: unknown, b: unknown, target: ListChangeTarget): boolean {
  if (!isObject(a) || !isObject(b) || !target.fields) return false;
  return target.fields.every((field) => sameValue(a[field], b[field]));
}

/** Where the entry named by a step stands in the list: by key, else by content; -1 when nowhere. */
function findEntry(list: readonly unknown[], wanted: unknown, target: ListChangeTarget): number {
  const key = keyOf(wanted, target.key);
  if (key !== null) {
    const byKey = list.findIndex((entry) => keyOf(entry, target.key) === key);
    if (byKey >= 0) return byKey;
  }
  return list.findIndex((entry) => sameContent(entry, wanted, target));
}

/**
 * The list after the change's steps, in order. An entry to remove or replace that is no longer
 * listed is left alone: someone else removed it meanwhile.
 */
export function applyListChange(list: readonly unknown[], change: ListChange): unknown[] {
  const out = [...list];
  for (const step of change.steps) {
    if ('add' in step) {
      out.push(step.add);
    } else if ('remove' in step) {
      const at = findEntry(out, step.remove, change.target);
      if (at >= 0) out.splice(at, 1);
    } else {
      const at = findEntry(out, step.replace.from, change.target);
      if (at >= 0) out[at] = step.replace.to;
    }
  }
  return out;
}

/** The entries as the write sends them: the target's fields only, and the position when asked. */
function sentEntries(list: readonly unknown[], target: ListChangeTarget): unknown[] {
  return list.map((entry, index) => {
    if (!isObject(entry)) return entry;
    const kept: Record<string, unknown> = {};
    for (const [field, value] of Object.entries(entry)) {
      if (value === undefined || value === null) continue;
      if (!target.fields || target.fields.includes(field)) kept[field] = value;
    }
    if (target.order) kept[target.order] = index;
    return kept;
  });
}

export type ListChangeResolution =
  | { ok: true; body: string }
  | { ok: false; error: string; status?: number };

// A retry of the same write (same idempotency key) sends the same body it was first sent with,
// so a reply lost on the way is answered again by the server instead of applied twice.
const resolvedBodies = new Map<string, { source: string; body: string }>();
const KEPT_RESOLUTIONS = 50;

/**
 * The body to send for a queued body text: the text itself unless it is a list change; a list
 * change becomes the full list after its steps, read through `read` from the target's address.
 */
export async function resolveQueuedBody(
  idempotencyKey: string | null,
  text: string,
  read: (address: string) => Promise<Response>,
): Promise<ListChangeResolution> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: true, body: text };
  }
  const change = readListChange(parsed);
  if (!change) return { ok: true, body: text };
  const known = idempotencyKey ? resolvedBodies.get(idempotencyKey) : undefined;
  if (known && known.source === text) return { ok: true, body: known.body };

  const response = await read(change.target.readFrom);
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status, error: `HTTP ${response.status}` };
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return { ok: false, error: 'Unreadable list reply' };
  }
  const data = isObject(reply) && isObject(reply.data) ? reply.data : null;
  const list = data ? data[change.target.member] : undefined;
  if (!isObject(reply) || reply.ok === false || !Array.isArray(list)) return { ok: false, error: 'Unreadable list reply' };

  const body = JSON.stringify({ [change.target.member]: sentEntries(applyListChange(list, change), change.target) });
  if (idempotencyKey) {
    resolvedBodies.set(idempotencyKey, { source: text, body });
    if (resolvedBodies.size > KEPT_RESOLUTIONS) resolvedBodies.delete(resolvedBodies.keys().next().value as string);
  }
  return { ok: true, body };
}
