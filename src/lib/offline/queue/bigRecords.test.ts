/*
 * Covers two troubles of the stored queue: an item larger than a megabyte, and a record the
 * key-value store fails to give back. Items go in through enqueueMutation, resetSecureStorageState
 * drops what the storage module holds in memory as a restart would, and peekQueue then reads from
 * the fake store. The injected faults count calls, so they are armed right before the read they
 * are meant for.
 */
import { fakes } from '../../../../test/fakes';
import { API, SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { OfflineQueueReadError } from './errors';
import { listUnreadableRecords } from '../quarantine/quarantine';
import { enqueueMutation, peekQueue } from './queue';
import { listSecureRecordIds, resetSecureStorageState } from '../store/secureStorage';

beforeEach(() => {
  resetOfflineStorage();
});

/**
 * With a one-digit index a photo carries 270 × 1024 = 276,480 characters after its prefix, so the
 * six of the first test make 1,658,880, above the 1,572,864 that the test asks for.
 */
const photo = (index: number) => `data:image/jpeg;base64,${String(index).repeat(270 * 1024)}`;

describe('big queue records', () => {
  it('regression: a photo-list change of 1.5 MB is queued and read back after a restart, strictly too (every queue read failing)', async () => {
    const body = JSON.stringify({ photos: Array.from({ length: 6 }, (_, index) => ({ url: photo(index), caption: `Wall ${index}` })) });
    expect(body.length).toBeGreaterThan(1.5 * 1024 * 1024);
    await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/42/notes`, JSON.stringify({ note: 'Arrived' }));
    const item = await enqueueMutation(SCOPE, 'PUT', `${API}/api/mobile/work-orders/42/photos`, body);

    resetSecureStorageState();
    const queue = await peekQueue(SCOPE, { strict: true });
    expect(queue.map((queued) => queued.id)).toEqual([expect.any(String), item.id]);
    expect(queue[1].body).toBe(body);
  });

  describe('a record that the store cannot give back', () => {
    /**
     * The next read of the queue's records fails as a whole (after the read of the bucket's earlier
     * layout), and then for the record at `position` of the listing alone.
     */
    const failRecordAt = (position: number) => {
      fakes.kvStore.faults.failAfter(1, 'multiGet');
      // With position 1 the first single read passes and the second fails, so the lost record is
      // `ids[1]` of the listing.
      fakes.kvStore.faults.failAfter(position, 'getItem');
    };

    it('regression: is left out of a non-strict read and named as unreadable, and the other records stay readable (one record failing every read)', async () => {
      const items = [];
      for (const note of ['a', 'b', 'c']) items.push(await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/projects/7/notes`, JSON.stringify({ note })));
      resetSecureStorageState();
      // The single reads follow the order of this listing, which need not be the order of
      // enqueueing, so the expected ids are taken from it.
      const listing = await listSecureRecordIds(SCOPE, 'queue');
      const ids = listing.status === 'ok' ? listing.ids : [];

      failRecordAt(1);
      expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual(items.map((item) => item.id).filter((id) => id !== ids[1]));
      // One read uses up both faults, so they are armed again before each read that should meet
      // them.
      failRecordAt(1);
      expect(await listUnreadableRecords(SCOPE)).toEqual({ queue: [ids[1]], quarantine: [] });
      failRecordAt(1);
      await expect(peekQueue(SCOPE, { strict: true })).rejects.toBeInstanceOf(OfflineQueueReadError);
      // Once the store gives it back again, it reads as before.
      expect(await peekQueue(SCOPE, { strict: true })).toHaveLength(3);
    });

    it('fails the read as a store failure when no record can be read alone either', async () => {
      await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/projects/7/notes`, JSON.stringify({ note: 'a' }));
      await enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/projects/7/notes`, JSON.stringify({ note: 'b' }));
      resetSecureStorageState();
      fakes.kvStore.faults.failAfter(1, 'multiGet');
      // Both records fail when read alone as well, so nothing at all was read. The store's own
      // error has to come out, since an empty list would look like a queue with nothing in it.
      fakes.kvStore.faults.failNext('getItem');
      fakes.kvStore.faults.failNext('getItem');
      await expect(peekQueue(SCOPE)).rejects.toThrow('injected storage fault');
    });
  });
});
