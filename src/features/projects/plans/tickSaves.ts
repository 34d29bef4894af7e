/**
 * The save of a plan's ticks. The server takes the whole tick map and puts it in place of its
 * own, and everyone on the plan ticks the same map: the map as the phone shows it would undo
 * what others ticked since it was read. What is sent is the user's change (the boxes the user
 * set) applied to the map as a fresh read shows it. Offline the phone's map is queued as it is.
 *
 * Each save is one press of the one sender's state presses: while one is of unknown outcome,
 * the same change pressed again (or Retry) goes under its key, whatever the fresh read shows;
 * any other change is a new action under a new key.
 */
import type { FetchWithAuth } from '@/lib/api';
import type { ActionOutcome, Fetch } from '@/lib/api/actionSender';
import { ENDPOINTS } from '@/lib/api/endpoints';
import { markNeverSent } from '@/lib/api/sendMarks';
import { setUnlessNotOk, type StatePresses } from '@/lib/api/statePresses';
import { FetchTimeoutError, isNetworkError } from '@/lib/offline';

import { readTickState, type PlanTickState } from './planReplies';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The tick map of a reply: `{state}` at the top or under `data`. */
export const tickMapOf = (body: unknown): PlanTickState | null => readTickState(body) ?? (isRecord(body) ? readTickState(body.data) : null);

/** The state a change sets, as the state presses tell changes apart: its boxes in order. */
export const changeState = (change: PlanTickState): string =>
  JSON.stringify(Object.keys(change).sort().map((key) => [key, change[key]]));

/** A failure before the write went out: nothing was sent. */
const notSent = (reason: string): Error => markNeverSent(new Error(reason));

/**
 * How one save of `change` goes out under the key the sender gives it: the map read afresh with
 * the change applied; without a connection (the read failed for want of one, or the read cache
 * answered), the phone's `shown` map, which the queue takes over. A fresh read that fails
 * otherwise sends nothing.
 */
export function tickSaveFetch(fetchWithAuth: FetchWithAuth, planId: string, change: PlanTickState, shown: PlanTickState): Fetch {
  return async (url, init = {}) => {
    const send = (map: PlanTickState) => fetchWithAuth(url, { ...init, method: 'PUT', body: JSON.stringify({ state: map }) });
    let read: Response;
    try {
      read = await fetchWithAuth(ENDPOINTS.planTicks(planId));
    } catch (error) {
      if (isNetworkError(error) || error instanceof FetchTimeoutError) return send(shown);
      throw notSent('The ticks could not be read');
    }
    let body: unknown;
    try {
      body = await read.json();
    } catch {
      throw notSent('The ticks could not be read');
    }
    if (isRecord(body) && body.fromOfflineCache === true) return send(shown);
    const current = read.ok ? tickMapOf(body) : null;
    if (current === null) throw notSent('The ticks could not be read');
    return send({ ...current, ...change });
  };
}

/** Sends one save of the user's `change` to the ticks of `planId` (`shown`: the map the phone shows). */
export function sendTickChange(presses: StatePresses, fetchWithAuth: FetchWithAuth, planId: string, change: PlanTickState, shown: PlanTickState): Promise<ActionOutcome> {
  const url = ENDPOINTS.planTicks(planId);
  return presses.send(
    `ticks:${planId}`,
    changeState(change),
    { url, method: 'PUT', body: JSON.stringify({ state: shown }) },
    { isSaved: setUnlessNotOk, through: tickSaveFetch(fetchWithAuth, planId, change, shown) },
  );
}

/**
 * The boxes still to send once a save of `sent` settled: those the user set again since keep
 * their newer value; the rest were saved.
 */
export function changeLeft(pending: PlanTickState, sent: PlanTickState): PlanTickState {
  const left: PlanTickState = {};
  for (const [key, value] of Object.entries(pending)) if (!(key in sent) || sent[key] !== value) left[key] = value;
  return left;
}
