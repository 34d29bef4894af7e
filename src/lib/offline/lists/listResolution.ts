/**
 * A queued list change worked out at replay: the list read afresh from the target's address, the
 * change's steps applied to it (or found done, for a change that may be applied already), and the
 * reasons for a change that cannot be applied, with the entries the list holds now.
 */
import {
  applyListChangeChecked,
  findEntry,
  isObject,
  markedMayBeApplied,
  readListChange,
  sameContent,
  writeListEntries,
  type ListChange,
  type ListChangeTarget,
  type MissingEntry,
} from './listChange';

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
