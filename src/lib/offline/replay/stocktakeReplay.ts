import { getQuarantinedQueue, quarantineQueueItem, removeFromQueue, rewriteQuarantinedUrls, rewriteQueuedUrls, type QueueReplay } from '../quarantine/quarantine';
import { OfflineQuarantineFullError } from '../queue/errors';
import { peekQueue } from '../queue/queue';
import type { OfflineQueueItem } from '../queue/queueModel';
import { readStoredStocktakeId, storeStocktakeId } from '../queue/stocktakeIdStore';
import {
  clearStocktakeStartUnmatched,
  localStocktakeIdOf,
  markStocktakeStartUnmatched,
  offlineIdOfStart,
  rememberStocktakeId,
  remapStocktakeUrl,
} from '../queue/stocktakeIds';
import type { OfflineScope } from '../scope/scope';
import { isRecord, type ReplayAttemptResult } from './replies';
import {
  STOCKTAKE_CANCELLED_ERROR,
  STOCKTAKE_COUNT_UNKNOWN_ERROR,
  STOCKTAKE_HANDED_CLOSE_ERROR,
  STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR,
  STOCKTAKE_START_FAILED_ERROR,
} from './replayReasons';

// The replay of a stocktake started offline: its queued scans and closes follow the session the
// server made, or the one it names as already open.

/**
 * After the replay of a stocktake started offline, the requests queued for its local id go to the
 * session the server made. Done before the start leaves the queue: a run cut off in between sends
 * the start again under its key and rewrites nothing twice.
 */
export async function pointAtStartedStocktake(replay: QueueReplay, body: unknown): Promise<void> {
  const { item } = replay;
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return;
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const id = data && (typeof data.id === 'string' || typeof data.id === 'number') ? String(data.id) : '';
  if (id === '') return;
  // Kept with the queue before anything is pointed at it: a step queued under the local id after a
  // restart still finds it. A store that cannot be written fails the try; the start goes again under its key.
  await storeStocktakeId(replay.scope, offlineId, id, false);
  rememberStocktakeId(offlineId, id);
  await rewriteQueuedUrls(replay.scope, (url) => remapStocktakeUrl(url, offlineId, id));
  // Steps of the count held in the quarantine (a Retry of the start that left some there) follow it too.
  await rewriteQuarantinedUrls(replay.scope, (held) => remapStocktakeUrl(held.url, offlineId, id));
}

const sessionIdOf = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : null;

const actionOf = (url: string): string | null => {
  try {
    return new URL(url).searchParams.get('action');
  } catch {
    return /[?&]action=([^&#]*)/.exec(url)?.[1] ?? null;
  }
};

/** A request that closes a session (submit, approve, cancel) rather than counting in it. */
const isSessionClose = (url: string) => actionOf(url) !== null;

/** A request that cancels a session. */
const isSessionCancel = (url: string) => actionOf(url) === 'cancel';

/**
 * A stocktake started offline whose warehouse has had an open session since (409). When the reply
 * names that session (`existingSessionId`), the queued scans go to it; a close is never applied to
 * a session this phone did not start: it goes to the quarantine with the reason. When the reply
 * names none, no try can ever succeed while that count stays open: the start is refused at once,
 * so that it goes to the quarantine with its scans (`quarantineStocktakeDependents`) and the
 * rest of the queue goes on, and the screen is told; no other open session of the warehouse is
 * taken for it.
 */
export async function pointAtOpenStocktake(replay: QueueReplay & { body: string }, body: unknown): Promise<ReplayAttemptResult | null> {
  const { item } = replay;
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return null;
  const id = isRecord(body) ? (sessionIdOf(body.existingSessionId) ?? (isRecord(body.data) ? sessionIdOf(body.data.existingSessionId) : null)) : null;
  if (id === null) {
    markStocktakeStartUnmatched(offlineId);
    return { ok: false, status: 409, error: STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR, failureType: 'permanent' };
  }
  const ofLocal = (await peekQueue(replay.scope)).filter((queued) => queued.id !== item.id && remapStocktakeUrl(queued.url, offlineId, id) !== null);
  // A count cancelled on this phone hands nothing over: its scans leave the queue with the cancel,
  // which the pending-actions screen shows with the reason.
  const cancel = ofLocal.find((queued) => isSessionCancel(queued.url));
  if (cancel) {
    for (const queued of ofLocal) if (queued.id !== cancel.id) await removeFromQueue(replay.scope, queued.id);
    try {
      await quarantineQueueItem(replay.scope, cancel.id, 409, STOCKTAKE_CANCELLED_ERROR);
    } catch (error) {
      if (!(error instanceof OfflineQuarantineFullError)) throw error;
      await removeFromQueue(replay.scope, cancel.id);
    }
    return { ok: true };
  }
  await storeStocktakeId(replay.scope, offlineId, id, true);
  for (const close of ofLocal.filter((queued) => isSessionClose(queued.url))) await quarantineQueueItem(replay.scope, close.id, 409, handedCloseReason(offlineId));
  rememberStocktakeId(offlineId, id, true);
  await rewriteQueuedUrls(replay.scope, (url) => remapStocktakeUrl(url, offlineId, id));
  // Scans held in the quarantine go to that session too; a close never does.
  await rewriteQuarantinedUrls(replay.scope, (held) => (isSessionClose(held.url) ? null : remapStocktakeUrl(held.url, offlineId, id)));
  return { ok: true };
}

const handedCloseReason = (offlineId: string) => `${STOCKTAKE_HANDED_CLOSE_ERROR}: ${offlineId}`;

/** What the replay does with a step queued under a local count id before sending it. */
export type LocalStocktakeStep =
  /** Nothing: it names no local count, or the count's start has not left the queue. */
  | { kind: 'send' }
  /** The queued steps of the count now name the server's count: take the head again. */
  | { kind: 'pointed' }
  /** Not sent: it goes to the quarantine with the reason. */
  | { kind: 'refused'; attempt: ReplayAttemptResult };

/**
 * A step that still names a local count once its start has left the queue (queued after a restart,
 * when the screen no longer knew the server's count): it goes to the count that the start became
 * or was handed over to, as kept with the queue. A close or cancel of a count handed over is never
 * sent (the open count was started on another device); nor is a step whose count is not known or
 * cannot be read, or whose start waits in the quarantine: each goes to the quarantine with a
 * reason that names the count.
 */
export async function resolveLocalStocktakeStep(scope: OfflineScope, item: OfflineQueueItem): Promise<LocalStocktakeStep> {
  const offlineId = localStocktakeIdOf(item.url);
  if (offlineId === null) return { kind: 'send' };
  const startOf = (queued: Pick<OfflineQueueItem, 'method' | 'url' | 'idempotencyKey'>) =>
    offlineIdOfStart(queued.method, queued.url, queued.idempotencyKey) === offlineId;
  if ((await peekQueue(scope)).some(startOf)) return { kind: 'send' };
  const refused = (error: string): LocalStocktakeStep => ({ kind: 'refused', attempt: { ok: false, status: 409, error, failureType: 'permanent' } });
  const quarantine = await getQuarantinedQueue(scope, { strict: false });
  if (quarantine.some(startOf)) return refused(STOCKTAKE_START_FAILED_ERROR);
  const known = await readStoredStocktakeId(scope, offlineId);
  if (known === null || known.serverId === offlineId) return refused(`${STOCKTAKE_COUNT_UNKNOWN_ERROR}: ${offlineId}`);
  if (known.handed && isSessionClose(item.url)) return refused(handedCloseReason(offlineId));
  rememberStocktakeId(offlineId, known.serverId, known.handed);
  await rewriteQueuedUrls(scope, (url) => (known.handed && isSessionClose(url) ? null : remapStocktakeUrl(url, offlineId, known.serverId)));
  return { kind: 'pointed' };
}

/**
 * The requests queued for the local session of a start that goes to the quarantine (for `reason`)
 * go with it. A start refused for another reason than an open count that could not be found is no
 * longer marked as such.
 */
export async function quarantineStocktakeDependents(scope: OfflineScope, item: OfflineQueueItem, reason: string): Promise<string[]> {
  const offlineId = offlineIdOfStart(item.method, item.url, item.idempotencyKey);
  if (!offlineId) return [];
  if (reason !== STOCKTAKE_OPEN_COUNT_NOT_FOUND_ERROR) clearStocktakeStartUnmatched(offlineId);
  const moved: string[] = [];
  try {
    for (const queued of await peekQueue(scope)) {
      if (queued.id === item.id || remapStocktakeUrl(queued.url, offlineId, 'x') === null) continue;
      await quarantineQueueItem(scope, queued.id, 409, STOCKTAKE_START_FAILED_ERROR);
      moved.push(queued.idempotencyKey);
    }
  } catch (error) {
    // A full quarantine keeps the rest queued; each goes there on its own when its turn comes.
    if (!(error instanceof OfflineQuarantineFullError)) throw error;
  }
  return moved;
}
