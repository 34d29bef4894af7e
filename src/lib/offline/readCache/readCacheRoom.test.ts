/*
 * Drives the read cache through its public calls over the fake key-value store and checks which
 * replies survive once their sizes pass the mocked limits. Each case advances a pinned clock
 * before every write, so that the replies have distinct ages, then compares the URLs left in the
 * stored index with what can still be read back. Reply sizes are counted on the JSON text, so a
 * plain string costs its length plus two quotes.
 */
import { fakes } from '../../../../test/fakes';
import { API, SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { cacheRead, getCachedRead, READ_CACHE_CHUNK_CHARACTERS, READ_CACHE_MAX_BYTES, READ_CACHE_MAX_REPLY_BYTES } from './readCache';
import { getStorageNames, readSecureJson } from '../store/secureStorage';

// The eviction by room, with a small room so that filling it takes little time; the phone's own
// figures are tested with the cache in readCache.test.ts.
jest.mock('@/platform/readCacheStore', () => ({
  ...jest.requireActual('@/platform/readCacheStore'),
  READ_CACHE_ROOM: { totalBytes: 2 * 1024 * 1024, replyBytes: 1024 * 1024 },
}));

beforeEach(() => {
  resetOfflineStorage();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the index record itself, so the order of its entries shows too; the expectations below
 * list the latest write first.
 */
const cachedUrls = async () => Object.keys(((await readSecureJson(SCOPE, 'read-cache')) as { entries: Record<string, unknown> }).entries);

describe('the read cache within the room the store gives it', () => {
  it('takes its room from the store', () => {
    // The photo case at the end uses fixed sizes and tells one count from two only at these
    // figures.
    expect([READ_CACHE_MAX_BYTES, READ_CACHE_MAX_REPLY_BYTES]).toEqual([2 * 1024 * 1024, 1024 * 1024]);
  });

  it('keeps to its room in all, the newest first, making room before it writes (cache taking the queue\'s room)', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    const size = Math.floor(READ_CACHE_MAX_BYTES / 10);
    // With its quotes each reply takes 209,715 bytes: ten make 2,097,150 of the 2,097,152 allowed,
    // so an eleventh must push one out.
    const page = (index: number) => `${index}`.padEnd(size - 2, '.');
    for (let index = 0; index < 13; index += 1) {
      clock.advance(1000);
      await cacheRead(SCOPE, `${API}/api/mobile/projects/${index}`, page(index));
    }
    const kept = [];
    for (let index = 0; index < 13; index += 1) if (await getCachedRead(SCOPE, `${API}/api/mobile/projects/${index}`)) kept.push(index);
    expect(kept).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(await cachedUrls()).toHaveLength(10);
    // Nothing of the evicted replies stays behind.
    const { recordPrefix } = getStorageNames(SCOPE, 'read-cache');
    const chunks = [...fakes.kvStore.data.keys()].filter((key) => key.startsWith(recordPrefix));
    // The text is ASCII, so its bytes equal its characters and the chunk count follows from the
    // size.
    expect(chunks).toHaveLength(kept.length * Math.ceil(size / READ_CACHE_CHUNK_CHARACTERS));
  });

  it('evicts older replies to make room for a new one that fits, and takes nothing when it does not fit', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    // Exactly the largest reply allowed once quoted, so two of them fill the room to the last
    // byte.
    const big = (tag: string) => tag.padEnd(READ_CACHE_MAX_REPLY_BYTES - 2, '.');
    for (const tag of ['a', 'b']) {
      clock.advance(1000);
      await cacheRead(SCOPE, `${API}/api/mobile/projects/${tag}`, big(tag));
    }
    clock.advance(1000);
    // Three bytes over the limit for one reply once quoted; it must be turned down before anything
    // is evicted for it.
    await cacheRead(SCOPE, `${API}/api/mobile/projects/c`, 'c'.repeat(READ_CACHE_MAX_REPLY_BYTES + 1));
    expect(await cachedUrls()).toEqual([`${API}/api/mobile/projects/b`, `${API}/api/mobile/projects/a`]);
    clock.advance(1000);
    await cacheRead(SCOPE, `${API}/api/mobile/projects/d`, 'd');
    // Three bytes are enough to cost the oldest reply its place, since the room was full.
    expect(await cachedUrls()).toEqual([`${API}/api/mobile/projects/d`, `${API}/api/mobile/projects/b`]);
    expect((await getCachedRead(SCOPE, `${API}/api/mobile/projects/b`))?.data).toBe(big('b'));
  });

  it('regression: keeps the first pages of a list within its room, not the last ones written (the first page gone offline)', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    const size = Math.floor(READ_CACHE_MAX_BYTES / 10);
    const list = (page: number) => `${API}/api/mobile/inventory?page=${page}`;
    for (let page = 1; page <= 13; page += 1) {
      clock.advance(1000);
      await cacheRead(SCOPE, list(page), `${page}`.padEnd(size - 2, '.'));
    }
    const kept = [];
    for (let page = 1; page <= 13; page += 1) if (await getCachedRead(SCOPE, list(page))) kept.push(page);
    // Pages 11 to 13 are the newest but rank behind the ten already held, so age alone does not
    // decide.
    expect(kept).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // A record opened later takes the room of the last page kept.
    clock.advance(1000);
    await cacheRead(SCOPE, `${API}/api/mobile/projects/1`, 'p'.padEnd(size - 2, '.'));
    // The single record ranks 0 and page 10 ranks 9, the highest held, so page 10 goes although
    // page 1 is older.
    expect(await cachedUrls()).toEqual([`${API}/api/mobile/projects/1`, ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map(list)]);
  });

  it('regression: a photo that a job and the day list both carry counts once against the room (the room filled at half its size)', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    // The image is 600 KiB as bytes, the form in which it is stored, and 800 KiB as Base64.
    const photo = `data:image/jpeg;base64,${Buffer.alloc(600 * 1024, 7).toString('base64')}`;
    const job = `${API}/api/mobile/work-orders/42`;
    const day = `${API}/api/mobile/work-orders?day=today`;
    const other = `${API}/api/mobile/projects/1`;
    clock.advance(1000);
    await cacheRead(SCOPE, job, { id: 42, photos: [photo] });
    clock.advance(1000);
    await cacheRead(SCOPE, day, [{ id: 42, photos: [photo] }]);
    clock.advance(1000);
    await cacheRead(SCOPE, other, 'x'.repeat(900 * 1024));

    // Counted once, the photo and the 900 KiB text need about 1,500 KiB of 2,048; counted twice
    // they would need 2,100 and force an eviction.
    expect(await cachedUrls()).toEqual([other, day, job]);
    expect((await getCachedRead(SCOPE, job))?.data).toEqual({ id: 42, photos: [photo] });
  });
});
