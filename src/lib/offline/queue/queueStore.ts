import { createSerialChains } from '../store/chain';
import { sha256Hex } from '../store/cipher';
import { OfflineQueueReadError } from './errors';
import { bodyHasSpillablePhoto, spillPhotoFromBody } from './photoFiles';
import {
  compareQueueOrder,
  isOfflineQueueItem,
  isQuarantinedQueueItem,
  type OfflineQueueItem,
  type QuarantinedQueueItem,
} from './queueModel';
import { copyScope, type OfflineScope } from '../scope/scope';
import {
  deleteSecureBlob,
  isValidRecordId,
  listSecureRecordIds,
  readSecureJson,
  readSecureRecord,
  readSecureRecords,
  writeSecureRecord,
  type SecureReadResult,
} from '../store/secureStorage';
import { reportWorkOrderSyncQueue } from '../sync/syncQueueReport';

/** Shared internals of the queue and the quarantine: the per-scope chain, record reads and the legacy migration. */

export type RecordBucket = 'queue' | 'quarantine';

const runOnChain = createSerialChains();

/** The chain key of a scope: the JSON text of [userId, tenantId]. */
const scopeChainKey = (scope: OfflineScope): string => JSON.stringify([scope.userId, scope.tenantId]);

/**
 * Runs `operation` on the scope's serial chain, after every operation started before it on the same
 * scope has settled. Every change of a scope's queue and quarantine runs here. Never call a chained
 * operation from inside `operation`: it would wait for itself.
 */
export function withScopeLock<T>(scope: OfflineScope, operation: () => Promise<T>): Promise<T> {
  return runOnChain(scopeChainKey(scope), operation);
}

/**
 * Runs `operation` once it holds the chains of all `scopes` at the same time. Its turn is taken on
 * every chain at once, so that two such calls (or one and the plain operations of each scope)
 * can never wait for each other in a circle.
 */
export function withScopeLocks<T>(scopes: readonly OfflineScope[], operation: () => Promise<T>): Promise<T> {
  const keys = [...new Set(scopes.map(scopeChainKey))];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = keys.map(
    (key) =>
      new Promise<void>((entered) => {
        void runOnChain(key, () => {
          entered();
          return released;
        });
      }),
  );
  return Promise.all(held)
    .then(operation)
    .finally(release);
}

// The queued items being sent right now, by scope chain key and item id. What is on the wire is
// never rewritten: a later change of the same record is queued after such an item instead.
const inFlight = new Set<string>();
const flightKey = (scope: OfflineScope, id: string) => `${scopeChainKey(scope)}:${id}`;

/** Marks a queued item as being sent (on the scope's chain, as the replay takes it) or as sent. */
export function setQueueItemInFlight(scope: OfflineScope, id: string, sending: boolean): void {
  if (sending) inFlight.add(flightKey(scope, id));
  else inFlight.delete(flightKey(scope, id));
}

export const isQueueItemInFlight = (scope: OfflineScope, id: string): boolean => inFlight.has(flightKey(scope, id));

const matchesBucket = (bucket: RecordBucket, value: unknown) =>
  bucket === 'queue' ? isOfflineQueueItem(value) : isQuarantinedQueueItem(value);

/** One record, with its shape checked: a stored value that is not an item reads as unreadable. */
export async function readRecord(scope: OfflineScope, bucket: 'queue', id: string): Promise<SecureReadResult<OfflineQueueItem>>;
export async function readRecord(
  scope: OfflineScope,
  bucket: 'quarantine',
  id: string,
): Promise<SecureReadResult<QuarantinedQueueItem>>;
export async function readRecord(
  scope: OfflineScope,
  bucket: RecordBucket,
  id: string,
): Promise<SecureReadResult<OfflineQueueItem | QuarantinedQueueItem>>;
export async function readRecord(scope: OfflineScope, bucket: RecordBucket, id: string): Promise<SecureReadResult> {
  const result = await readSecureRecord(scope, bucket, id);
  if (result.status === 'ok' && !matchesBucket(bucket, result.value)) return { status: 'unreadable' };
  return result;
}

async function readRecordsChecked(scope: OfflineScope, bucket: RecordBucket, ids: readonly string[]) {
  const results = await readSecureRecords(scope, bucket, ids);
  return ids.map((id): [string, SecureReadResult] => {
    const result = results.get(id) ?? { status: 'missing' };
    return [id, result.status === 'ok' && !matchesBucket(bucket, result.value) ? { status: 'unreadable' } : result];
  });
}

/** A record id for a legacy element whose own id cannot name a record or a file. */
const legacyRecordId = (id: string) => `legacy-${sha256Hex(id)}`;

async function spillForMigration(scope: OfflineScope, id: string, element: Record<string, unknown>): Promise<Record<string, unknown>> {
  const body = element.body;
  if (typeof body !== 'string' || !bodyHasSpillablePhoto(body)) return element;
  try {
    const spilled = await spillPhotoFromBody(scope, id, body);
    return { ...element, body: spilled.body, photoFile: spilled.photoFile ?? element.photoFile };
  } catch {
    return element;
  }
}

/**
 * Moves a bucket kept in the earlier layout (one encrypted list) into one record per item. An
 * element's id is checked before it names a record or a photo file: an id that is not a record id
 * is replaced by one derived from it, so that the element is kept and a repeated migration writes
 * the same record again instead of a second one.
 */
export async function migrateLegacyBucket(scope: OfflineScope, bucket: RecordBucket): Promise<void> {
  const payload = await readSecureJson<unknown>(scope, bucket);
  if (!Array.isArray(payload) || payload.length === 0) return;
  for (const element of payload) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
    const record = element as Record<string, unknown>;
    if (typeof record.id !== 'string') continue;
    const id = isValidRecordId(record.id) ? record.id : legacyRecordId(record.id);
    const migrated = await spillForMigration(scope, id, { ...record, id });
    await writeSecureRecord(scope, bucket, id, migrated);
  }
  await deleteSecureBlob(scope, bucket);
}

/** The record ids of a bucket (after the legacy migration); an unreadable listing raises `OfflineQueueReadError`. */
export async function listRecordIds(scope: OfflineScope, bucket: RecordBucket): Promise<string[]> {
  await migrateLegacyBucket(scope, bucket);
  const listing = await listSecureRecordIds(scope, bucket);
  if (listing.status !== 'ok') throw new OfflineQueueReadError();
  return listing.ids;
}

export type BucketRead<T> = { items: T[]; unreadableIds: string[]; missingIds: string[] };

/** Every record of a bucket: the readable ones, and the ids of those that cannot be read. */
export async function readBucket(scope: OfflineScope, bucket: 'queue'): Promise<BucketRead<OfflineQueueItem>>;
export async function readBucket(scope: OfflineScope, bucket: 'quarantine'): Promise<BucketRead<QuarantinedQueueItem>>;
export async function readBucket(scope: OfflineScope, bucket: RecordBucket): Promise<BucketRead<unknown>> {
  const ids = await listRecordIds(scope, bucket);
  const results = await readRecordsChecked(scope, bucket, ids);
  const items: unknown[] = [];
  const unreadableIds: string[] = [];
  const missingIds: string[] = [];
  for (const [id, result] of results) {
    if (result.status === 'ok') items.push(result.value);
    else if (result.status === 'unreadable') unreadableIds.push(id);
    else missingIds.push(id);
  }
  return { items, unreadableIds, missingIds };
}

/**
 * The scope's queue in queue order. With `strict`, a record that is missing (deleted between the
 * listing and the read) or unreadable raises `OfflineQueueReadError`; without it, such records are left out.
 */
export async function readQueue(scope: OfflineScope, strict = false): Promise<OfflineQueueItem[]> {
  const { items, unreadableIds, missingIds } = await readBucket(scope, 'queue');
  if (strict && (unreadableIds.length > 0 || missingIds.length > 0)) throw new OfflineQueueReadError();
  return items.sort(compareQueueOrder);
}

/** Moves the body's photo into a sealed file named `name` when it has a spillable one. */
export async function spillPhotoIfNeeded(scope: OfflineScope, name: string, body: string): Promise<{ body: string; photoFile?: string }> {
  if (!bodyHasSpillablePhoto(body)) return { body };
  return spillPhotoFromBody(scope, name, body);
}

/** Starts the work-order sync-queue report with the scope's items; never waited for. */
export function notifyServerSyncQueue(scope: OfflineScope, items: readonly OfflineQueueItem[]): void {
  void reportWorkOrderSyncQueue(copyScope(scope), items.map((item) => ({ ...item })));
}
