import { offlineKeyStore } from '@/platform/offlineKeys';
import { fileSystem } from '@/platform/fileSystem';

import { deletePhotoFile, photoDirectory } from './photoFiles';
import { finishUnfinishedRetriesUnlocked } from '../quarantine/quarantine';
import { readBucket, withScopeLocks } from './queueStore';
import type { OfflineScope } from '../scope/scope';
import { getScopeFingerprint, listStoredScopeFingerprints, validateScope } from '../store/secureStorage';

/** The name a queue gives a photo file: a record id or a merge's UUID, and ".jpg". */
const PHOTO_FILE_NAME = /^[A-Za-z0-9_-]{1,128}\.jpg$/;

const fileName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

function validScopes(scopes: readonly OfflineScope[]): OfflineScope[] {
  return scopes.filter((scope) => {
    try {
      validateScope(scope);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The names of the photo files that the records of `scopes` refer to; null when they cannot all
 * be known: a record that cannot be read may refer to any file, and so may a record of a scope
 * not among `scopes`.
 */
async function namedPhotoFiles(scopes: readonly OfflineScope[]): Promise<Set<string> | null> {
  const stored = await listStoredScopeFingerprints(['queue', 'quarantine']);
  if (stored === null) return null;
  const known = new Set(scopes.map(getScopeFingerprint));
  if (stored.some((fingerprint) => !known.has(fingerprint))) return null;
  const named = new Set<string>();
  for (const scope of scopes) {
    const queue = await readBucket(scope, 'queue');
    const quarantine = await readBucket(scope, 'quarantine');
    if (queue.unreadableIds.length > 0 || quarantine.unreadableIds.length > 0) return null;
    for (const item of [...queue.items, ...quarantine.items]) if (item.photoFile) named.add(fileName(item.photoFile));
  }
  return named;
}

/** Deletes the photo files of the queue's folder that no record of `scopes` refers to. */
async function removeOrphanedPhotoFiles(scopes: readonly OfflineScope[]): Promise<number> {
  const directory = photoDirectory();
  if (!directory || !(await offlineKeyStore.isAvailable())) return 0;
  let entries: string[];
  try {
    entries = await fileSystem.list(directory);
  } catch {
    return 0;
  }
  const photos = entries.filter((name) => PHOTO_FILE_NAME.test(name));
  if (photos.length === 0) return 0;
  const named = await namedPhotoFiles(scopes);
  if (named === null) return 0;
  let removed = 0;
  for (const name of photos) {
    if (named.has(name)) continue;
    await deletePhotoFile(`${directory}${name}`);
    removed += 1;
  }
  return removed;
}

/**
 * Finishes what a stop between two writes left of the queues of `scopes` (every scope whose
 * records may be on the phone: the retained ones and the one settling): a Retry from the
 * quarantine that wrote only its first half, and photo files that no record refers to (a stop
 * between a photo file and its record, or between a record's removal and its file's). Nothing is
 * deleted unless every record that could name a file can be read. Holds the chains of all the
 * scopes while it works, so that no enqueue writes a file meanwhile; its turn is taken at once.
 * Best effort: a failure leaves the rest for the next start. Answers how many files went.
 */
export function tidyOfflineQueues(scopes: readonly OfflineScope[]): Promise<number> {
  const valid = validScopes(scopes);
  return withScopeLocks(valid, async () => {
    try {
      for (const scope of valid) await finishUnfinishedRetriesUnlocked(scope);
      return await removeOrphanedPhotoFiles(valid);
    } catch {
      return 0;
    }
  });
}
