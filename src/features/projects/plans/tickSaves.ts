/**
 * The save of a plan's ticks. The server takes the whole tick map and puts it in place of its
 * own, and everyone on the plan ticks the same map: the map as the phone shows it would undo
 * what others ticked since it was read. What is sent is the user's change (the boxes the user
 * set, each with what it showed when first set) applied to the map as a fresh read shows it.
 * Without a connection, or while an earlier save of the plan waits in the queue, the change
 * itself is queued under the same key and applied the same way to the map read at replay. A box
 * that someone else set otherwise since is refused on the phone, or quarantined at replay, with
 * the reason (see `applyMapChange`); so is a box whose key names another line since the plan was
 * shown (the plan drawn again: see `checkMapItems`).
 *
 * Each save is one press of the one sender's state presses: while one is of unknown outcome,
 * the same change pressed again (or Retry) goes under its key, whatever the fresh read shows;
 * any other change is a new action under a new key.
 */
import { t } from '@/i18n';
import type { FetchWithAuth } from '@/lib/api';
import type { ActionOutcome, Fetch } from '@/lib/api/actionSender';
import { ENDPOINTS } from '@/lib/api/endpoints';
import type { FetchWithAuthInit } from '@/lib/api/fetchWithAuth';
import { markNeverSent } from '@/lib/api/sendMarks';
import { setUnlessNotOk, type StatePresses } from '@/lib/api/statePresses';
import {
  FetchTimeoutError,
  OfflineQueueFullError,
  OfflineQueueReadError,
  applyMapChange,
  checkIsOffline,
  checkMapItems,
  createQueuedResponse,
  enqueueBehindWorkOrder,
  enqueueMutation,
  isNetworkError,
  isQueueableMutation,
  mapChangeBody,
  queuedWaitOf,
  type MapChange,
  type OfflineScope,
} from '@/lib/offline';

import { isRecord } from '../replies';
import { readTickState, type PlanTickState } from './planReplies';

/** The tick map of a reply: `{state}` at the top or under `data`. */
export const tickMapOf = (body: unknown): PlanTickState | null => readTickState(body) ?? (isRecord(body) ? readTickState(body.data) : null);

/**
 * The user's change to the ticks: the boxes set, what each showed when first set (left out where
 * not known), and the line each stood for as the plan was shown (so that a replay after the plan
 * was drawn again ticks no other line).
 */
export type TickChange = { readonly set: PlanTickState; readonly was: PlanTickState; readonly names?: Readonly<Record<string, string>> };

/** The change as the offline layer keeps and checks it. */
const mapChangeOf = (change: TickChange): MapChange => ({ member: 'state', set: change.set, was: change.was, ...(change.names ? { names: { ...change.names } } : {}) });

const bodyOf = (change: TickChange) => mapChangeBody(mapChangeOf(change));

/** The state a change sets, as the state presses tell changes apart: its boxes in order. */
export const changeState = (change: PlanTickState): string =>
  JSON.stringify(Object.keys(change).sort().map((key) => [key, change[key]]));

/** A failure before the write went out: nothing was sent. */
const notSent = (reason: string): Error => markNeverSent(new Error(reason));

/** A refusal made on the phone before the write went out. */
const refusedHere = (error: string, status: number): Response =>
  markNeverSent(new Response(JSON.stringify({ ok: false, error }), { status, headers: { 'Content-Type': 'application/json' } }));

const keyOf = (headers: FetchWithAuthInit['headers']): string | null => {
  const found = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'idempotency-key');
  return found === undefined ? null : found[1];
};

/**
 * How one save of `change` goes out under the key the sender gives it: queued as the change
 * itself without a connection (or behind an earlier queued save of the plan); otherwise the map
 * read afresh with the change applied. A fresh read that fails otherwise sends nothing; a send
 * cut off on the way is queued by the request layer as the change, under the same key.
 */
export function tickSaveFetch(fetchWithAuth: FetchWithAuth, scope: OfflineScope | null, planId: string, change: TickChange): Fetch {
  const queuedBody = bodyOf(change);
  const readFresh = (address: string) => readFreshThrough(fetchWithAuth, address);
  return async (url, init = {}) => {
    const idempotencyKey = keyOf(init.headers);
    if (idempotencyKey === null) throw notSent('A tick save goes out only under its key');
    const queueable = scope !== null && isQueueableMutation(url, 'PUT');
    const queue = async (behindEarlier: boolean): Promise<Response | null> => {
      if (!scope || !queueable) return null;
      try {
        const options = { idempotencyKey };
        const item = behindEarlier ? await enqueueBehindWorkOrder(scope, 'PUT', url, queuedBody, options) : await enqueueMutation(scope, 'PUT', url, queuedBody, options);
        return item ? createQueuedResponse(queuedWaitOf(item, behindEarlier)) : null;
      } catch (error) {
        if (error instanceof OfflineQueueFullError) return refusedHere(t('common.offline.queueFull', { cap: String(error.cap) }), 507);
        if (error instanceof OfflineQueueReadError) return refusedHere(t('common.offline.queueUnreadable'), 503);
        throw markNeverSent(error instanceof Error ? error : new Error(String(error)));
      }
    };
    if (queueable) {
      const queued = await queue(!(await checkIsOffline()));
      if (queued) return queued;
    }
    let read: Response;
    try {
      read = await fetchWithAuth(ENDPOINTS.planTicks(planId));
    } catch (error) {
      const queued = isNetworkError(error) || error instanceof FetchTimeoutError ? await queue(false) : null;
      if (queued) return queued;
      throw notSent('The ticks could not be read');
    }
    let body: unknown;
    try {
      body = await read.json();
    } catch {
      throw notSent('The ticks could not be read');
    }
    // A copy from the offline read cache means the server was not reached: the change waits.
    if (isRecord(body) && body.fromOfflineCache === true) {
      const queued = await queue(false);
      if (queued) return queued;
      throw notSent('The ticks could not be read');
    }
    const current = read.ok ? tickMapOf(body) : null;
    if (current === null) throw notSent('The ticks could not be read');
    // The plan may have been drawn again since it was shown: a box whose key names another line now is not sent.
    let items;
    try {
      items = await checkMapItems(mapChangeOf(change), url, readFresh);
    } catch (error) {
      // The plan's read never let the write go out: the change waits, under the key the write would have had.
      const queued = isNetworkError(error) || error instanceof FetchTimeoutError ? await queue(false) : null;
      if (queued) return queued;
      throw notSent('The plan could not be read');
    }
    if (items !== null && !items.ok) {
      if (items.permanent) return refusedHere(t('common.offline.boxItemsChangedSince'), 409);
      throw notSent('The plan could not be read');
    }
    const applied = applyMapChange(current, change);
    if ('changedSince' in applied) return refusedHere(t('common.offline.boxesChangedSince'), 409);
    return fetchWithAuth(url, {
      ...init,
      method: 'PUT',
      body: JSON.stringify({ state: applied.map }),
      ...(queueable ? { queueAs: queuedBody } : {}),
    });
  };
}

/**
 * A read of `address` that reached the server: a copy from the offline read cache says nothing of
 * the record as it is now, and reads as a failure.
 */
async function readFreshThrough(fetchWithAuth: FetchWithAuth, address: string): Promise<Response> {
  const response = await fetchWithAuth(address);
  const body: unknown = await response
    .clone()
    .json()
    .catch(() => null);
  return isRecord(body) && body.fromOfflineCache === true ? new Response(null, { status: 503 }) : response;
}

/** Sends one save of the user's `change` to the ticks of `planId` (`scope`: the signed-in user and company, whose queue takes it offline). */
export function sendTickChange(presses: StatePresses, fetchWithAuth: FetchWithAuth, scope: OfflineScope | null, planId: string, change: TickChange): Promise<ActionOutcome> {
  const url = ENDPOINTS.planTicks(planId);
  return presses.send(
    `ticks:${planId}`,
    changeState(change.set),
    { url, method: 'PUT', body: bodyOf(change) },
    { isSaved: setUnlessNotOk, through: tickSaveFetch(fetchWithAuth, scope, planId, change) },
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
