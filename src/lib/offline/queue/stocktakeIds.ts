/**
 * A stocktake started offline lives on the phone under a local "offline-" id until its queued start
 * reaches the server. The start is queued under a key that names that local id, so when its replay
 * succeeds, the requests queued after it for the local id are pointed at the server's session.
 */
import { registerHandOver } from '@/lib/session/handOvers';

const OFFLINE_PREFIX = 'offline-';
const START_KEY_PREFIX = 'stocktake-start-';
const SESSION_PATH = /(\/api\/mobile\/inventory\/stocktake\/)([^/?#]+)(?=[/?#]|$)/;
const COLLECTION_PATH = /\/api\/mobile\/inventory\/stocktake(?:[?#]|$)/;

/** The local id of a start queued at `now`, and the idempotency key its request goes under. */
export function offlineStocktakeStart(now: number): { id: string; idempotencyKey: string } {
  const stamp = String(Math.trunc(now));
  return { id: `${OFFLINE_PREFIX}${stamp}`, idempotencyKey: `${START_KEY_PREFIX}${stamp}` };
}

/** The key under which the screen sends a start made at `now`, so that a queued start names its local id. */
export const stocktakeStartKey = (now: number): string => offlineStocktakeStart(now).idempotencyKey;

/** The local id that a queued start under this key stands for; nothing for any other request. */
export function offlineIdOfStart(method: string, url: string, idempotencyKey: string): string | null {
  if (method.toUpperCase() !== 'POST' || !COLLECTION_PATH.test(url) || !idempotencyKey.startsWith(START_KEY_PREFIX)) return null;
  const stamp = idempotencyKey.slice(START_KEY_PREFIX.length);
  return /^\d+$/.test(stamp) ? `${OFFLINE_PREFIX}${stamp}` : null;
}

/** `url` pointed at the server's session when its session segment is `offlineId`; nothing otherwise. */
export function remapStocktakeUrl(url: string, offlineId: string, serverId: string): string | null {
  const match = SESSION_PATH.exec(url);
  if (!match || decodeURIComponent(match[2]) !== offlineId) return null;
  return url.replace(SESSION_PATH, `$1${encodeURIComponent(serverId)}`);
}

/** The local count id that a request's session segment names ("offline-" and a time), or null. */
export function localStocktakeIdOf(url: string): string | null {
  const match = SESSION_PATH.exec(url);
  if (!match) return null;
  let segment: string;
  try {
    segment = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  return new RegExp(`^${OFFLINE_PREFIX}\\d+$`).test(segment) ? segment : null;
}

/** When a local count was started on this phone, as an ISO instant; null for an id that names none. */
export function startedAtOfLocalStocktake(id: string): string | null {
  if (!id.startsWith(OFFLINE_PREFIX)) return null;
  const ms = Number(id.slice(OFFLINE_PREFIX.length));
  if (!Number.isSafeInteger(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

// Local ids whose start has reached the server in this run of the app, with the server's id.
const started = new Map<string, string>();
// Local ids whose start met an open session of the warehouse that could not be found: the start
// went to the quarantine with its requests, unsent, until a Retry matches or makes it.
const unmatched = new Set<string>();
// Local ids whose start found the warehouse's open session (409) and handed its scans to it: that
// session was not started on this phone, which never closes or cancels it.
const handedOver = new Set<string>();

/**
 * Records the server's id for a local session id (done by the replay); `handed` when the session
 * is the warehouse's open one that another device started, to which the scans were handed over.
 */
export function rememberStocktakeId(offlineId: string, serverId: string, handed = false): void {
  started.set(offlineId, serverId);
  unmatched.delete(offlineId);
  if (handed) handedOver.add(offlineId);
  else handedOver.delete(offlineId);
}

/** Whether a local session's scans were handed over to an open session this phone did not start. */
export function isStocktakeHandedOver(id: string): boolean {
  return handedOver.has(id);
}

/** Records that the replayed start of a local session found no session to hand its requests to, and was refused. */
export function markStocktakeStartUnmatched(offlineId: string): void {
  unmatched.add(offlineId);
}

/** Forgets that a start found no session: it was refused for another reason. */
export function clearStocktakeStartUnmatched(offlineId: string): void {
  unmatched.delete(offlineId);
}

/** Whether a local session's start was refused because the server could not name the warehouse's open session. */
export function isStocktakeStartUnmatched(id: string): boolean {
  return unmatched.has(id);
}

/** The id to use in a session's paths: the server's once its offline start has been replayed. */
export function currentStocktakeId(id: string): string {
  return started.get(id) ?? id;
}

/** Forgets the remembered ids (sign-out and tests). */
export function forgetStocktakeIds(): void {
  started.clear();
  unmatched.clear();
  handedOver.clear();
}

// The counts of one user or company are nothing to the next.
registerHandOver(forgetStocktakeIds);
