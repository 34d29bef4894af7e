/**
 * A whole-map write of boxes (a plan's tick map, which the server puts in place of its own and
 * which everyone on the plan ticks) made as the user's change: the boxes the user set, each with
 * the value it showed when the user first set it. Sent at once or replayed from the queue, the
 * change is applied to the map as a fresh read shows it, so that what others set since is kept.
 *
 * A box that shows something else now than both what the user saw and what the user set was
 * changed by someone else since (two-valued boxes: the user set it back, and someone else changed
 * it meanwhile): the change is not applied, never guessed. A box whose first value is not known
 * (a try of unknown outcome may have set it) takes the user's value as it is.
 *
 * A box stands for an item of a record (a line of a plan's bill of quantities), named by a key the
 * server may give to another item when the record is drawn again. A change may carry what each
 * box set stood for (`names`, as the phone showed it); at replay the record is read (see
 * mapNames.ts) and a box whose key no longer stands for the same item is not applied, never
 * guessed: the change fails with the reason.
 *
 * The body is a JSON object with the member `mapChange` (naming the member of the write body
 * that holds the map), `set`, `was` and, where known, `names`. The map is read from the write's
 * own address: its reply holds it under `data` (or at the top) by the same member.
 *
 * Pure and free of native modules.
 */

import { boxNamerOf } from './mapNames';

const MAP_CHANGE_MEMBER = 'mapChange';

export type BoxMap = Record<string, boolean>;

export type MapChange = {
  /** The member of the write body, and of the read's `data`, that holds the map. */
  member: string;
  /** The boxes the user set, with the value set. */
  set: BoxMap;
  /** What each of those boxes showed when the user first set it; a box left out is not known. */
  was: BoxMap;
  /** What each of those boxes stood for when the user set it, where known. */
  names?: Record<string, string>;
};

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readBoxes(value: unknown): BoxMap | null {
  if (!isObject(value)) return null;
  const boxes: BoxMap = {};
  for (const [key, ticked] of Object.entries(value)) {
    if (typeof ticked !== 'boolean') return null;
    boxes[key] = ticked;
  }
  return boxes;
}

function readNames(value: unknown): Record<string, string> | null {
  if (!isObject(value)) return null;
  const names: Record<string, string> = {};
  for (const [key, name] of Object.entries(value)) {
    if (typeof name !== 'string') return null;
    names[key] = name;
  }
  return names;
}

/** The map change of a parsed body, or null when the body is none (or not a well-formed one). */
export function readMapChange(body: unknown): MapChange | null {
  if (!isObject(body) || !isObject(body[MAP_CHANGE_MEMBER])) return null;
  const { member } = body[MAP_CHANGE_MEMBER];
  const set = readBoxes(body.set);
  const was = readBoxes(body.was);
  const names = body.names === undefined ? {} : readNames(body.names);
  if (typeof member !== 'string' || member === '' || !set || !was || !names) return null;
  return Object.keys(names).length > 0 ? { member, set, was, names } : { member, set, was };
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** Whether a body text is a map change (well formed or not: one that is not is never sent as a map). */
export const isMapChangeBody = (text: string): boolean => {
  // Most queued bodies (a photo among them) are no map change: they are not parsed for it.
  if (!text.includes(`"${MAP_CHANGE_MEMBER}"`)) return false;
  const body = parse(text);
  return isObject(body) && MAP_CHANGE_MEMBER in body;
};

/** The body text of a map change. */
export function mapChangeBody(change: MapChange): string {
  const names = change.names !== undefined && Object.keys(change.names).length > 0 ? { names: change.names } : {};
  return JSON.stringify({ [MAP_CHANGE_MEMBER]: { member: change.member }, set: change.set, was: change.was, ...names });
}

/**
 * A later map change folded into an earlier one of the same map, neither sent yet: the boxes of
 * both, the later value winning, and for each box what it showed before the earlier change set
 * it. Null when either body is no map change of that member (the later write then queues after
 * the earlier one, never folded into a map as if it were a change).
 */
export function foldMapChanges(earlier: string, later: string): string | null {
  const first = readMapChange(parse(earlier));
  const second = readMapChange(parse(later));
  if (!first || !second || first.member !== second.member) return null;
  const was: BoxMap = {};
  for (const key of Object.keys(second.set)) if (!(key in first.set) && key in second.was) was[key] = second.was[key];
  for (const key of Object.keys(first.set)) if (key in first.was) was[key] = first.was[key];
  return mapChangeBody({ member: first.member, set: { ...first.set, ...second.set }, was, names: { ...first.names, ...second.names } });
}

const ticked = (map: BoxMap, key: string) => map[key] === true;

/**
 * The map after the change, applied to `current`; or the boxes that someone else changed since
 * to a value other than the user's (see the module's note).
 */
export function applyMapChange(current: BoxMap, change: Pick<MapChange, 'set' | 'was'>): { map: BoxMap } | { changedSince: string[] } {
  const changedSince = Object.keys(change.set).filter(
    (key) => key in change.was && ticked(current, key) !== change.was[key] && ticked(current, key) !== change.set[key],
  );
  if (changedSince.length > 0) return { changedSince };
  return { map: { ...current, ...change.set } };
}

/** The map of a read's reply (under `data`, or at the top), or null when the reply holds none. */
export function boxMapOfReply(reply: unknown, member: string): BoxMap | null {
  if (!isObject(reply) || reply.ok === false) return null;
  const value = isObject(reply.data) && member in reply.data ? reply.data[member] : reply[member];
  if (!isObject(value)) return null;
  // A member that is no box is left out.
  const boxes: BoxMap = {};
  for (const [key, box] of Object.entries(value)) if (typeof box === 'boolean') boxes[key] = box;
  return boxes;
}

const sameBoxes = (a: BoxMap, b: BoxMap) => {
  const on = (map: BoxMap) => Object.keys(map).filter((key) => map[key]).sort().join('\n');
  return on(a) === on(b);
};

/** Why a queued map change was not applied; stored on the item as its error and shown by the queue screens. */
export const MAP_CHANGED_SINCE_ERROR = 'Someone else changed the same boxes since this change was made, so it was not applied';

/** Why a queued map change was not applied where a box's key no longer stands for the item the user set. */
export const MAP_ITEMS_CHANGED_ERROR = 'The items these boxes stand for changed since this change was made, so it was not applied';

/** Why a queued map change that cannot be read was not sent. */
export const UNREADABLE_MAP_CHANGE_ERROR = 'The saved change could not be read, so it was not sent';

export type MapChangeResolution =
  | { ok: true; body: string }
  | { ok: false; error: string; status?: number; permanent?: true; answered?: true };

/**
 * The body to send for a queued map change to the write at `url`: the change applied to the map
 * read afresh through `read`. A map sent before under the item's key and not answered
 * (`sentBefore`) goes out again as it stands where the fresh read shows the server holds it;
 * otherwise the change is applied afresh and goes under the same key, which the server refuses
 * as used where the first was applied (the caller counts that as done). A box changed by someone
 * else since is a permanent failure with the reason.
 */
export async function resolveQueuedMap(
  text: string,
  url: string,
  read: (address: string) => Promise<Response>,
  sentBefore?: string,
): Promise<MapChangeResolution> {
  const change = readMapChange(parse(text));
  if (!change) return { ok: false, error: UNREADABLE_MAP_CHANGE_ERROR, permanent: true };
  const response = await read(url);
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status, error: `HTTP ${response.status}` };
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return { ok: false, error: 'Unreadable map reply', answered: true };
  }
  const current = boxMapOfReply(reply, change.member);
  if (!current) return { ok: false, error: 'Unreadable map reply', answered: true };
  if (sentBefore !== undefined) {
    const before = boxMapOfReply(parse(sentBefore), change.member);
    if (before && sameBoxes(before, current)) return { ok: true, body: sentBefore };
  }
  const items = await checkItems(change, url, read);
  if (items !== null) return items;
  const applied = applyMapChange(current, change);
  if ('changedSince' in applied) return { ok: false, error: MAP_CHANGED_SINCE_ERROR, permanent: true };
  return { ok: true, body: JSON.stringify({ [change.member]: applied.map }) };
}

/**
 * Whether every named box of `change` (a change of the write to `url`) stands for the same item in
 * the record as read afresh through `read`: null when it does (or nothing is named), else the
 * failure to report (for good where a box stands for another item now).
 */
export async function checkItems(change: MapChange, url: string, read: (address: string) => Promise<Response>): Promise<MapChangeResolution | null> {
  const named = Object.keys(change.set).filter((key) => change.names?.[key] !== undefined);
  const namer = boxNamerOf(url);
  if (named.length === 0 || namer === null) return null;
  const response = await read(namer.readFrom);
  if (response.status < 200 || response.status > 299) return { ok: false, status: response.status, error: `HTTP ${response.status}` };
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    return { ok: false, error: 'Unreadable map reply', answered: true };
  }
  const now = namer.namesOf(reply);
  if (now === null) return { ok: false, error: 'Unreadable map reply', answered: true };
  // A box whose key stands for another item now, or for none, is not applied: the change is not guessed.
  if (named.some((key) => now[key] !== change.names?.[key])) return { ok: false, error: MAP_ITEMS_CHANGED_ERROR, permanent: true };
  return null;
}
