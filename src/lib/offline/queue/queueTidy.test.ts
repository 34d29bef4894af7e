/*
 * Plants photo files and queue records in the fake file system and stores, runs the tidy, and
 * compares the names of the files left. A photo enqueued through the real queue gets a file that
 * its record names, while `leaveFile` writes one that no record names, so what survives shows
 * which files the tidy took for orphans. The later cases reach the same tidy through
 * `settleOfflineScope`. Storage is reset before each test, since the comparisons cover the whole
 * list of files.
 */
import { DOCUMENT_DIRECTORY, fakes } from '../../../../test/fakes';
import { API, OTHER_SCOPE, SCOPE, damageRecord, jpegDataUrl, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { getQuarantinedQueue, quarantineQueueItem, retryQuarantinedItem } from '../quarantine/quarantine';
import { enqueueMutation, getPendingCount, peekQueue } from './queue';
import { tidyOfflineQueues } from './queueTidy';
import { settleOfflineScope } from '../scope/settle';

const PHOTO_DIR = `${DOCUMENT_DIRECTORY}offline-queue/`;
const OTHER_TENANT = { userId: SCOPE.userId, tenantId: 'tenant-2' };

beforeEach(() => resetOfflineStorage());

const files = () => fakes.fileSystem.files().map((file) => file.slice(file.lastIndexOf('/') + 1)).sort();
const photo = (scope = SCOPE, marker = 'A') =>
  enqueueMutation(scope, 'POST', `${API}/api/mobile/work-orders/42/photos`, JSON.stringify({ photo: jpegDataUrl(marker) }));
const nameOf = (file: string | undefined) => (file ?? '').slice((file ?? '').lastIndexOf('/') + 1);

/**
 * Writes a file without a record, as a stop between the two writes would leave it. The folder is
 * made first because no photo may have been queued yet. The content plays no part: the tidy goes
 * by the file's name.
 */
async function leaveFile(name: string): Promise<void> {
  await fakes.fileSystem.api.makeDirectoryAsync(PHOTO_DIR, { intermediates: true });
  await fakes.fileSystem.api.writeAsStringAsync(`${PHOTO_DIR}${name}`, 'AAAA', { encoding: 'base64' });
}

describe('tidyOfflineQueues', () => {
  it('removes the photo files no record names and keeps those of queued, merged and quarantined items', async () => {
    const queued = await photo(SCOPE, 'Q');
    const refused = await photo(SCOPE, 'R');
    await quarantineQueueItem(SCOPE, refused.id, 422, 'refused');
    await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/7/signature`, JSON.stringify({ photo: jpegDataUrl('S1') }));
    const signature = await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/7/signature`, JSON.stringify({ photo: jpegDataUrl('S2') }));
    const otherTenant = await photo(OTHER_TENANT, 'T');
    await leaveFile('0b9c1d2e-orphan.jpg');
    await leaveFile('notes.txt');

    // The answer 1 counts the orphan alone, so the first signature photo must have left no extra
    // file behind when the second was queued. `notes.txt` stays because it does not match the
    // photo name pattern. Both tenants are passed: with one left out, its stored records would
    // make the tidy answer 0.
    expect(await tidyOfflineQueues([SCOPE, OTHER_TENANT])).toBe(1);
    expect(files()).toEqual([nameOf(queued.photoFile), nameOf(refused.photoFile), nameOf(signature.photoFile), nameOf(otherTenant.photoFile), 'notes.txt'].sort());
  });

  it.each([
    ['a record of the scope cannot be read', async () => damageRecord(SCOPE, 'queue', (await photo()).id)],
    ['a quarantine record of the scope cannot be read', async () => {
      const refused = await photo();
      await quarantineQueueItem(SCOPE, refused.id, 422, 'refused');
      damageRecord(SCOPE, 'quarantine', refused.id);
    }],
    ['another scope has records on the phone', async () => void (await photo(OTHER_SCOPE))],
    ['another scope has records in its quarantine only', async () => {
      // With its queue empty, this scope is known only by its quarantine record, so the case fails
      // if the tidy lists the scopes of the queue bucket alone.
      const refused = await photo(OTHER_SCOPE);
      await quarantineQueueItem(OTHER_SCOPE, refused.id, 422, 'refused');
      expect(await getPendingCount(OTHER_SCOPE)).toBe(0);
    }],
    ['the store fails as it starts', async () => {
      await photo();
      fakes.kvStore.faults.failNext();
    }],
    ['the photo folder cannot be listed', async () => {
      await photo();
      fakes.fileSystem.faults.failNext('readDirectoryAsync');
    }],
    [
      'the secure store is unavailable',
      async () => {
        await photo();
        fakes.secureStore.setAvailable(false);
      },
    ],
  ])('deletes nothing while %s (any file may be one of its records)', async (_name, arrange) => {
    // The arrange step runs first and may leave a fault armed. `leaveFile` only makes a folder and
    // writes a file, so it does not use up a fault meant for the store or for the folder listing.
    await arrange();
    await leaveFile('orphan.jpg');
    const before = files();
    expect(await tidyOfflineQueues([SCOPE])).toBe(0);
    expect(files()).toEqual(before);
  });

  // The blank user fails `validateScope`, so that scope is dropped before any chain is taken. The
  // answer 2 counts the two orphans, and the one file left belongs to the queued photo.
  it('passes over a scope that names no user or company, and tidies the others', async () => {
    await photo();
    // A record without a photo names no file.
    await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/42/notes`, '{"text":"t"}');
    await leaveFile('orphan-1.jpg');
    await leaveFile('orphan-2.jpg');
    expect(await tidyOfflineQueues([{ userId: '', tenantId: SCOPE.tenantId }, SCOPE])).toBe(2);
    expect(files()).toHaveLength(1);
  });

  it('finishes a Retry that stopped between its two writes', async () => {
    const refused = await photo();
    await quarantineQueueItem(SCOPE, refused.id, 403, 'Module is off');
    // The retry writes the queue record and then fails to remove the quarantine one, so the item
    // sits in both buckets. The tidy must end with it in the queue only, under the same id and
    // with its photo file still there.
    fakes.kvStore.faults.failNext('removeItem');
    await expect(retryQuarantinedItem(SCOPE, refused.id)).rejects.toThrow();
    await tidyOfflineQueues([SCOPE]);
    expect(await getQuarantinedQueue(SCOPE)).toEqual([]);
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([refused.id]);
    expect(files()).toEqual([nameOf(refused.photoFile)]);
  });

  it('keeps the file of a photo being queued while it runs', async () => {
    await leaveFile('orphan.jpg');
    // Neither call is awaited before the other starts, so both want the chain of the same scope. A
    // tidy running between the photo's file and its record would see a file nobody names and
    // delete it; holding the chain rules that out.
    const queuing = photo();
    const tidy = tidyOfflineQueues([SCOPE]);
    const item = await queuing;
    await tidy;
    expect(files()).toEqual([nameOf(item.photoFile)]);
  });
});

describe('settleOfflineScope tidies the queues', () => {
  it('at the first scope of a run, in the background', async () => {
    await photo();
    await leaveFile('orphan.jpg');
    await settleOfflineScope(SCOPE);
    // Settling does not wait for the tidy it starts, so this call on the same scope gives the tidy
    // time to finish before the files are looked at.
    await getPendingCount(SCOPE);
    expect(files()).not.toContain('orphan.jpg');
  });

  it("at a purge, when another user signs in: none of the last user's files stays", async () => {
    await settleOfflineScope(SCOPE);
    await photo();
    // This file has no record, so removing the last user's records and their photos would not
    // reach it; the empty list at the end needs the tidy as well.
    await leaveFile('left-by-a-stop.jpg');
    await settleOfflineScope(OTHER_SCOPE);
    await getPendingCount(OTHER_SCOPE);
    expect(files()).toEqual([]);
  });
});
