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
  onStoredValueChange,
  readSecureJson,
  readSecureRecord,
  readSecureRecords,
  recordKeyPrefix,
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

// What this process last read of each queue and quarantine record, by storage key. Every value is
// written through the offline store, which says so before and after each change: the entry is
// forgotten then, and a read that ran beside a change is not remembered. So the enqueue and each
// step of the replay read only the records they have not seen, never the whole queue again. A
// record that could not be read is read again each time (the store may give it back later), and
// so is a big one (a long list change), which memory does not keep.
const MAX_KNOWN_RECORD_CHARS = 64 * 1024;
const knownRecords = new Map<string, OfflineQueueItem | QuarantinedQueueItem>();
let changeCount = 0;
onStoredValueChange((storageKey) => {
  changeCount += 1;
  if (storageKey === null) knownRecords.clear();
  else knownRecords.delete(storageKey);
});

/** Keeps what a read that started at `readStart` found, unless a stored value changed meanwhile. */
function rememberRead(storageKey: string, result: SecureReadResult, readStart: number): void {
  if (readStart !== changeCount) return;
  const text = result.status === 'ok' ? JSON.stringify(result.value) : undefined;
  if (text !== undefined && text.length <= MAX_KNOWN_RECORD_CHARS) knownRecords.set(storageKey, frozenCopy(text));
  else knownRecords.delete(storageKey);
}

// What is remembered is a copy of its own, which no one who is given it can change.
function frozenCopy(text: string): OfflineQueueItem | QuarantinedQueueItem {
  const copy = JSON.parse(text) as Record<string, unknown>;
  for (const member of Object.values(copy)) if (typeof member === 'object' && member !== null) Object.freeze(member);
  return Object.freeze(copy) as OfflineQueueItem;
}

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
  const readStart = changeCount;
  const read = await readSecureRecord(scope, bucket, id);
  const result: SecureReadResult = read.status === 'ok' && !matchesBucket(bucket, read.value) ? { status: 'unreadable' } : read;
  rememberRead(`${recordKeyPrefix(scope, bucket)}${id}`, result, readStart);
  return result;
}

async function readRecordsChecked(scope: OfflineScope, bucket: RecordBucket, ids: readonly string[]) {
  const readStart = changeCount;
  const results = await readSecureRecords(scope, bucket, ids);
  const prefix = recordKeyPrefix(scope, bucket);
  return ids.map((id): [string, SecureReadResult] => {
    const read = results.get(id) ?? { status: 'missing' };
    const result: SecureReadResult = read.status === 'ok' && !matchesBucket(bucket, read.value) ? { status: 'unreadable' } : read;
    rememberRead(`${prefix}${id}`, result, readStart);
    return [id, result];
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
 * Every record of a bucket as `readBucket` answers it, reading only the records that this process
 * has not read since they last changed (see `knownRecords`): the enqueue's and the replay's view.
 * Its items are frozen: a caller builds new items from them.
 * A record damaged in the store behind the app's back is noticed by the full reads (`readBucket`).
 */
export async function readKnownBucket(scope: OfflineScope, bucket: 'queue'): Promise<BucketRead<OfflineQueueItem>>;
export async function readKnownBucket(scope: OfflineScope, bucket: 'quarantine'): Promise<BucketRead<QuarantinedQueueItem>>;
export async function readKnownBucket(scope: OfflineScope, bucket: RecordBucket): Promise<BucketRead<unknown>> {
  const ids = await listRecordIds(scope, bucket);
  const prefix = recordKeyPrefix(scope, bucket);
  const unknown = ids.filter((id) => !knownRecords.has(`${prefix}${id}`));
  const fresh = new Map(unknown.length > 0 ? await readRecordsChecked(scope, bucket, unknown) : []);
  const items: unknown[] = [];
  const unreadableIds: string[] = [];
  const missingIds: string[] = [];
  for (const id of ids) {
    const known = knownRecords.get(`${prefix}${id}`);
    const result: SecureReadResult = fresh.get(id) ?? (known ? { status: 'ok', value: known } : { status: 'missing' });
    if (result.status === 'ok') items.push(result.value);
    else if (result.status === 'unreadable') unreadableIds.push(id);
    else missingIds.push(id);
  }
  return { items, unreadableIds, missingIds };
}

/**
 * The scope's queue in queue order as `readKnownBucket` sees it, records that cannot be read left
 * out; with `strict`, such a record (or one deleted since the listing) raises `OfflineQueueReadError`.
 */
export async function readKnownQueue(scope: OfflineScope, strict = false): Promise<OfflineQueueItem[]> {
  const { items, unreadableIds, missingIds } = await readKnownBucket(scope, 'queue');
  if (strict && (unreadableIds.length > 0 || missingIds.length > 0)) throw new OfflineQueueReadError();
  return items.sort(compareQueueOrder);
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
