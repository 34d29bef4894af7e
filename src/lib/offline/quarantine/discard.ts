import { clearProjectTimer } from '@/lib/project-timer-storage';

import { OfflineQueueReadError } from '../queue/errors';
import { deletePhotoFile, photoFileUri } from '../queue/photoFiles';
import { listRecordIds, readBucket, readRecord, withScopeLock, type RecordBucket } from '../queue/queueStore';
import type { OfflineScope } from '../scope/scope';
import { clearOfflineData, deleteSecureRecord } from '../store/secureStorage';
import { emitQueueEvent } from '../sync/syncEvents';

// What leaves a scope's store without being sent: records that can no longer be read, and all of a
// scope's offline data when its user's work is given up.

const always = () => true;

/** The ids of the records of a scope that are stored but cannot be read (damaged, or their key is gone). */
export function listUnreadableRecords(scope: OfflineScope): Promise<{ queue: string[]; quarantine: string[] }> {
  return withScopeLock(scope, async () => ({
    queue: (await readBucket(scope, 'queue')).unreadableIds,
    quarantine: (await readBucket(scope, 'quarantine')).unreadableIds,
  }));
}

/** The photo file that a record of this id would have been given; nothing where there is no photo storage. */
function photoFileNamedAfter(id: string): string | null {
  try {
    return photoFileUri(id);
  } catch {
    return null;
  }
}

const otherBucket = (bucket: RecordBucket): RecordBucket => (bucket === 'queue' ? 'quarantine' : 'queue');

/**
 * Deletes a record that can no longer be read, so that it does not stay in the way for ever. A
 * readable or missing record is left alone. The photo file named after the record goes too, unless
 * the other bucket's record of the same id refers to it or cannot be read. Answers the bucket's count.
 */
export function discardUnreadableRecord(scope: OfflineScope, bucket: RecordBucket, id: string): Promise<number> {
  return withScopeLock(scope, async () => {
    const record = await readRecord(scope, bucket, id);
    if (record.status === 'unreadable') {
      const counterpart = await readRecord(scope, otherBucket(bucket), id);
      await deleteSecureRecord(scope, bucket, id);
      if ((await readRecord(scope, bucket, id)).status !== 'missing') throw new OfflineQueueReadError();
      const file = photoFileNamedAfter(id);
      const fileInUse = counterpart.status === 'unreadable' || (counterpart.status === 'ok' && counterpart.value.photoFile === file);
      if (file && !fileInUse) await deletePhotoFile(file);
    }
    return (await listRecordIds(scope, bucket)).length;
  });
}

/** Photo files of a scope's records: those the readable records name, and those named after unreadable ones. */
async function knownPhotoFiles(scope: OfflineScope): Promise<string[]> {
  const queue = await readBucket(scope, 'queue');
  const quarantine = await readBucket(scope, 'quarantine');
  const files = new Set<string>();
  for (const item of [...queue.items, ...quarantine.items]) if (item.photoFile) files.add(item.photoFile);
  for (const id of [...queue.unreadableIds, ...quarantine.unreadableIds]) {
    const file = photoFileNamedAfter(id);
    if (file) files.add(file);
  }
  return [...files];
}

async function purgeOfflineUserDataUnlocked(scope: OfflineScope, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) return;
  try {
    for (const file of await knownPhotoFiles(scope)) {
      if (!isCurrent()) break;
      await deletePhotoFile(file);
    }
  } catch {
    // Files that could not be found stay; the buckets are cleared all the same.
  }
  if (isCurrent()) await clearOfflineData(scope, isCurrent);
  // The timer keeps its entries in the clear: a failure to remove them is raised, so that the
  // previous user stays on record and the next sign-in purges again.
  if (isCurrent()) await clearProjectTimer(scope);
  if (isCurrent()) emitQueueEvent('synced', 0, scope);
}

/** Deletes all offline data of a scope: photo files, then queue, quarantine and read cache with their keys, then the timer's entries. */
export function purgeOfflineUserData(scope: OfflineScope, isCurrent: () => boolean = always): Promise<void> {
  return withScopeLock(scope, () => purgeOfflineUserDataUnlocked(scope, isCurrent));
}
