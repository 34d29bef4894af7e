// An entry: one user action under its key, with the tries that went out under it. Two requests are
// the same entry when their method, address and body are the same text (an upload: the same
// description of its file and fields).
import type { ActionRequest } from './types';

/** How many tries of one action are kept: the first and the latest ones (the edits between go). */
export const MAX_HELD_TRIES = 6;

export type Entry = {
  key: string;
  /**
   * The tries that went out under the key, each once, the one that left the phone last at the end
   * (the first and the latest `MAX_HELD_TRIES` at most).
   */
  sent: ActionRequest[];
  /** The entry was held from an earlier visit. */
  earlierVisit: boolean;
  /** A send's outcome is unknown, or a send is still out. */
  open: boolean;
  /** A send under the key got no answer that settles it: until one does, every answer is read against that. */
  uncertain: boolean;
  at: number;
  /** The actions of one source it must not run beside (`SendOptions.group`). */
  group?: string;
  /** A read of the source showed what it made: it holds back no other action of its group until it is sent again. */
  released?: boolean;
  /** A send of it has gone out (in this visit or an earlier one). */
  wentOut?: boolean;
};

/** What tells two requests apart: the same text (an upload: the same description) is the same entry. */
export const signature = (request: ActionRequest): string =>
  `${request.method ?? 'POST'} ${request.url} ${request.form === undefined ? (request.body ?? '') : `form ${request.form.describe}`}`;

/**
 * The tries of an action with `request` as the one that left the phone last (an earlier try of the
 * same text moves to the end), kept to the first and the latest ones.
 */
export function withLastTry(tries: readonly ActionRequest[], request: ActionRequest): ActionRequest[] {
  const sig = signature(request);
  const next = [...tries.filter((sent) => signature(sent) !== sig), request];
  return next.length <= MAX_HELD_TRIES ? next : [next[0], ...next.slice(next.length - (MAX_HELD_TRIES - 1))];
}
