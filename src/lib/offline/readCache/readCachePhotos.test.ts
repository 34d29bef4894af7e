/*
 * Runs the read cache against replies that carry photos and compares what comes back with what was
 * stored, looking into the fake stores for how it was kept. Replies go in through `cacheRead` and
 * come out through `getCachedRead` or `getCachedReadInParts`. The first suite repeats its cases on
 * three platform set-ups, loading the modules afresh for each start, while the later ones mostly
 * use the modules imported here. Records of earlier layouts are written by hand through the secure
 * storage functions, under the ids and index that the cache reads. The fake stores, the pinned
 * clock and the installed Base64 coder are shared state, so hooks put them in order around the
 * tests.
 */
import { createHash, randomBytes } from 'node:crypto';

import { DOCUMENT_DIRECTORY, fakes } from '../../../../test/fakes';
import { createIndexedDbFake } from '../../../../test/fakes/indexedDb';
import { API, SCOPE, OTHER_SCOPE, pinClock, resetOfflineStorage, withoutNativeAes } from '../../../../test/offlineFixtures';
import * as photoBase64 from './photoBase64';
import { PHOTO_MIN_CHARACTERS, putPhotosBack, takePhotosOut } from './replyPhotos';
import { cacheRead, getCachedRead, getCachedReadInParts, READ_CACHE_CHUNK_CHARACTERS } from './readCache';
import { PHOTO_PLACE_PREFIX } from './laterPhotos';
import { photoFileNamer } from './photoFileNames';
import { deleteSecureRecord, getStorageNames, writeSecureBytes, writeSecureFile, writeSecureJson } from '../store/secureStorage';

/**
 * Types only, which load nothing at run time: `start` fetches the modules themselves, a new
 * instance for each start.
 */
type ReadCache = typeof import('./readCache');
type Storage = typeof import('../store/secureStorage');

// A photo as the server sends it: a JPEG data URL of about 300 KB of text.
const photo = (): string => `data:image/jpeg;base64,${randomBytes(225_000).toString('base64')}`;

const DAY_LIST = `${API}/api/mobile/work-orders?scope=today`;
const JOB = `${API}/api/mobile/work-orders/job-0`;

/** A day of twenty jobs (or `count`) with two photos each, and job-0 read alone with six: the two of the list and four more. */
function photoDay(count = 20) {
  // The jobs and the job read alone hold the same strings for the first two photos, which is what
  // lets a test see them stored once. With the default count there are 20 × 2 = 40 photos in the
  // list and 4 more in the job, 44 in all.
  const jobs = Array.from({ length: count }, (_, index) => ({
    id: `job-${index}`,
    title: `עבודה ${index}`,
    photos: [{ url: photo(), caption: 'לפני', tag: 'before' }, photo()],
  }));
  const job = { ...jobs[0], photos: [...jobs[0].photos, photo(), photo(), { url: photo(), tag: 'after' }, photo()] };
  return { dayList: jobs, job };
}

const PHOTO_FOLDER = `${DOCUMENT_DIRECTORY}read-cache/`;

/** What the phone keeps of the read cache: the key-value store's texts and the photo files' bytes, by key. */
function phoneValues(): Map<string, unknown> {
  // A copy of the key-value store's map, so that the photo files added below do not end up in the
  // fake store itself.
  const values = new Map<string, unknown>(fakes.kvStore.data as Map<string, unknown>);
  for (const path of fakes.fileSystem.files()) {
    if (!path.startsWith(PHOTO_FOLDER)) continue;
    // File names carry `!` and `~` where record keys have `@` and `/`. Turned back, a photo file's
    // key begins with the same record prefix as the keys of the key-value store, and one prefix
    // filter finds both.
    values.set(path.slice(PHOTO_FOLDER.length).replace(/!/g, '@').replace(/~/g, '/'), fakes.fileSystem.bytesAt(path));
  }
  return values;
}

/**
 * The members are optional because the tests put them in and delete them again, and the runtime
 * may have neither.
 */
type Base64Coder = { fromBase64?: (text: string, options?: { lastChunkHandling?: string }) => Uint8Array; toBase64?: () => string };
const uint8 = Uint8Array as unknown as Base64Coder;
const uint8Prototype = Uint8Array.prototype as unknown as Base64Coder;
// Photos the browser's own decoder decoded (Node has none: a stand-in over Buffer); the store's
// envelopes, decoded by it too, are far shorter than a photo.
let browserDecodes = 0;
/**
 * 225,000 bytes make 300,000 Base64 characters without padding, and each call of `photo` gives
 * that same length, so the length alone tells a photo from other decoded texts.
 */
const PHOTO_CHARACTERS = photo().length - 'data:image/jpeg;base64,'.length;

/** The browser's own Base64 coder, as Uint8Array's methods: the decoder refuses what is not whole groups. */
function installBrowserCoder(): void {
  uint8.fromBase64 = (text: string) => {
    if (text.length === PHOTO_CHARACTERS) browserDecodes += 1;
    if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) throw new SyntaxError('no Base64');
    return new Uint8Array(Buffer.from(text, 'base64'));
  };
  // A plain function and not an arrow, since `this` has to be the byte array that the method is
  // called on.
  uint8Prototype.toBase64 = function toBase64(this: Uint8Array) {
    return Buffer.from(this).toString('base64');
  };
}

/**
 * `jest.doMock` is not hoisted and affects only modules required after it, so this has to run
 * after `jest.resetModules()` and before the cache is required. Each platform module is replaced
 * by its real `.web` counterpart, not by a stub.
 */
const browserMocks = () => {
  jest.doMock('@/platform/readCacheStore', () => jest.requireActual('@/platform/readCacheStore.web'));
  jest.doMock('@/platform/offlineKeys', () => jest.requireActual('@/platform/offlineKeys.web'));
  jest.doMock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
  jest.doMock('@/platform/contentDigest', () => jest.requireActual('@/platform/contentDigest.web'));
  jest.doMock('@/platform/aes', () => jest.requireActual('@/platform/aes.web'));
};

/**
 * The phone has to stay first: what `jest.doMock` registers outlasts `jest.resetModules()`, so a
 * phone run after a browser one would still get the `.web` modules.
 */
const builds = [
  {
    name: 'the phone',
    mocks: () => undefined,
    values: phoneValues,
  },
  {
    name: 'the browser',
    mocks: browserMocks,
    // `indexedDb` is declared further down, which works because this function runs only inside a
    // test, when the constant has its value.
    values: () => indexedDb.records('plimo-read-cache', 'values'),
  },
  {
    name: "the browser with its own Base64 coder (each new photo decoded once, by the check, and its bytes sealed)",
    // The coder goes in before the modules are loaded, so they find it whether they look for it at
    // load time or at each use.
    mocks: () => {
      installBrowserCoder();
      browserMocks();
    },
    values: () => indexedDb.records('plimo-read-cache', 'values'),
  },
] as const;

const indexedDb = createIndexedDbFake();
const holder = globalThis as { indexedDB?: unknown };

// Gives every test of the file an empty browser database; hooks inside a suite run after this one.
beforeEach(() => {
  indexedDb.reset();
  holder.indexedDB = indexedDb.factory;
});

// Takes the coder off the global `Uint8Array` again. Left there, it would also serve the tests
// that are meant to run without it, and the count of decodes would carry over.
afterEach(() => {
  delete holder.indexedDB;
  delete uint8.fromBase64;
  delete uint8Prototype.toBase64;
  browserDecodes = 0;
  jest.restoreAllMocks();
});

describe.each(builds)('a photo day on $name', ({ mocks, values }) => {
  /** The offline layer as a fresh start of the app has it: nothing but what the stores keep. */
  function start(): { cache: ReadCache; storage: Storage } {
    // The order matters: the registry is emptied, the platform modules are chosen, and only then
    // are cache and storage loaded. Both come from the same new registry, so they share their
    // inner modules, and nothing that an earlier instance held in memory can answer a read.
    jest.resetModules();
    mocks();
    return { cache: jest.requireActual<ReadCache>('./readCache'), storage: jest.requireActual<Storage>('../store/secureStorage') };
  }

  // Lists the record ids of one scope with the prefix cut off. The prefix differs by scope, which
  // is how the tests tell one user's records from another's.
  const records = (storage: Storage, scope = SCOPE) => {
    const { recordPrefix } = storage.getStorageNames(scope, 'read-cache');
    return [...values().keys()].filter((key) => key.startsWith(recordPrefix)).map((key) => key.slice(recordPrefix.length));
  };
  // A photo is stored as a record under a keyed digest of its name (in pieces named after it in the earlier layout).
  const photoRecords = (storage: Storage, scope = SCOPE) => records(storage, scope).filter((id) => id.startsWith('p') || /^f[0-9a-f]{64}$/.test(id));
  // Cutting at the underscore makes the pieces of one photo, such as `name_0` and `name_1`, count
  // as a single photo; a keyed name has no underscore and counts as it is.
  const photos = (storage: Storage, scope = SCOPE) => new Set(photoRecords(storage, scope).map((id) => id.split('_')[0])).size;
  // What each photo record holds, as a digest (comparing the bytes themselves takes the matcher long).
  const digestOf = (value: unknown) => createHash('sha256').update(value instanceof Uint8Array ? value : String(value)).digest('hex');
  // Maps each photo record to a digest of its sealed bytes. Equal maps before and after a write
  // mean that no photo was added, dropped or sealed anew, as sealing under another nonce gives
  // other bytes.
  const storedPhotos = (storage: Storage) =>
    new Map(photoRecords(storage).map((id) => [id, digestOf(values().get(`${storage.getStorageNames(SCOPE, 'read-cache').recordPrefix}${id}`))]));

  it('keeps the day list of twenty photo jobs and a job that shares two of its photos, each photo once, offline after a restart (a list over the reply budget dropped)', async () => {
    // With the clock pinned, writing and reading fall on the same local day; `servesToday` counts
    // a day list of another day as none.
    pinClock('2024-05-01T08:00:00.000Z');
    const { dayList, job } = photoDay();
    const first = start();
    await first.cache.cacheRead(SCOPE, DAY_LIST, dayList);
    await first.cache.cacheRead(SCOPE, JOB, job);

    // 40 photos of the list and 6 of the job, less the 2 that both carry.
    expect(photos(first.storage)).toBe(44);
    const after = start();
    expect((await after.cache.getCachedRead(SCOPE, DAY_LIST))?.data).toEqual(dayList);
    expect((await after.cache.getCachedRead(SCOPE, JOB))?.data).toEqual(job);
    // Another user of the phone reads none of it.
    expect(await after.cache.getCachedRead(OTHER_SCOPE, JOB)).toBeNull();
  });

  it('stores no photo again when a job is read again with the same photos, and drops a photo with the last reply that names it', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const { dayList, job } = photoDay();
    const { cache, storage } = start();
    await cache.cacheRead(SCOPE, DAY_LIST, dayList.slice(0, 2));
    await cache.cacheRead(SCOPE, JOB, job);
    const stored = storedPhotos(storage);
    // Two jobs of the list bring 4 photos, the job brings 6, and 2 are common to both: 4 + 6 - 2 =
    // 8.
    expect(photos(storage)).toBe(8);

    await cache.cacheRead(SCOPE, JOB, { ...job, title: 'renamed' });
    // The very same sealed bytes: nothing was sealed or written again.
    expect(storedPhotos(storage)).toEqual(stored);

    // The job without its photos: the four of its own go; the list keeps its four, two of them shared with the job.
    await cache.cacheRead(SCOPE, JOB, { ...job, photos: [] });
    expect(photos(storage)).toBe(4);
    expect((await cache.getCachedRead(SCOPE, DAY_LIST))?.data).toEqual(dayList.slice(0, 2));

    await cache.cacheRead(SCOPE, DAY_LIST, []);
    expect(photoRecords(storage)).toEqual([]);
    // What remains are the text records of the two replies, one chunk each, since both addresses
    // are still cached with replies that carry no photos. The index is not among the records under
    // this prefix.
    expect(records(storage)).toHaveLength(2);
  });

  it('leaves with the user\'s data', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const { job } = photoDay();
    const { cache, storage } = start();
    await cache.cacheRead(SCOPE, JOB, job);
    await cache.cacheRead(OTHER_SCOPE, JOB, job);
    // Both users stored the same job, yet clearing one leaves all six photos of the other: a photo
    // is shared between the replies of one scope, not between scopes.
    await storage.clearOfflineData(SCOPE);
    expect(records(storage)).toEqual([]);
    expect(photos(storage, OTHER_SCOPE)).toBe(6);
    expect((await cache.getCachedRead(OTHER_SCOPE, JOB))?.data).toEqual(job);
  });

  it('keeps each photo as sealed bytes only, never as text and never the image\'s own bytes', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    // Random bytes, so that a run of 64 of them found in the stored record could hardly be there
    // by chance.
    const image = randomBytes(60_000);
    const { cache, storage } = start();
    await cache.cacheRead(SCOPE, JOB, { photos: [`data:image/jpeg;base64,${image.toString('base64')}`] });
    const [id] = photoRecords(storage);
    const kept = values().get(`${storage.getStorageNames(SCOPE, 'read-cache').recordPrefix}${id}`);
    expect(kept).toBeInstanceOf(Uint8Array);
    const bytes = Buffer.from(kept as Uint8Array);
    // Sealed natively: the mark, the nonce, the ciphertext of the image's bytes and the tag.
    expect(bytes.subarray(0, 6).toString('latin1')).toBe('PLQGCM');
    // For this image 6 + 12 + 60,000 + 16 = 60,034 bytes. As Base64 text the image alone would
    // take 80,000, so the exact length also shows that bytes were sealed and not text.
    expect(bytes.length).toBe(6 + 12 + image.length + 16);
    expect(bytes.includes(image.subarray(0, 64))).toBe(false);
  });
});

describe('a photo day in the browser with its own Base64 coder', () => {
  beforeEach(() => {
    indexedDb.reset();
    installBrowserCoder();
  });

  // The counter goes up only for texts of a photo's exact length. The list's 4 photos bring it to
  // 4, the job's 4 new ones to 8, and the renamed job leaves it at 8, because its six photos are
  // already named by a stored reply.
  it('decodes each new photo once, when it is checked, and never a photo already stored', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    jest.resetModules();
    browserMocks();
    const cache = jest.requireActual<ReadCache>('./readCache');
    const { dayList, job } = photoDay();
    await cache.cacheRead(SCOPE, DAY_LIST, dayList.slice(0, 2));
    expect(browserDecodes).toBe(4);
    // The job carries two photos of the list and four of its own.
    await cache.cacheRead(SCOPE, JOB, job);
    expect(browserDecodes).toBe(8);
    await cache.cacheRead(SCOPE, JOB, { ...job, title: 'renamed' });
    expect(browserDecodes).toBe(8);
    expect((await cache.getCachedRead(SCOPE, JOB))?.data).toEqual({ ...job, title: 'renamed' });
    expect((await cache.getCachedRead(SCOPE, DAY_LIST))?.data).toEqual(dayList.slice(0, 2));
  });
});

describe('a photo day stored by the JavaScript cipher', () => {
  beforeEach(() => {
    resetOfflineStorage();
  });

  it('reads back whole after the update, keeps its unchanged photos as they are, and seals what it writes again natively', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    // A short day: the JavaScript cipher is slow on photos, and a few of them show what is checked here.
    const { dayList, job } = photoDay(3);
    // From here until `restore` the native cipher is out of reach, so both replies are sealed by
    // the JavaScript one. It has to be restored before the second write of the job, whose new
    // photo is expected under the native mark.
    const noAes = withoutNativeAes();
    await cacheRead(SCOPE, DAY_LIST, dayList);
    await cacheRead(SCOPE, JOB, job);
    noAes.restore();
    // The stored values outlast this call: the marks and both replies are read from them just
    // below.
    resetOfflineStorage();
    const files = () => fakes.fileSystem.files().filter((path) => path.startsWith(PHOTO_FOLDER));
    const marks = () => files().map((path) => Buffer.from(fakes.fileSystem.bytesAt(path) as Uint8Array).subarray(0, 4).toString('latin1'));
    // A set with a single member, so every photo file carries the JavaScript cipher's mark.
    expect(new Set(marks())).toEqual(new Set(['PLQ1']));
    expect((await getCachedRead(SCOPE, DAY_LIST))?.data).toEqual(dayList);
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual(job);
    // Opening records with the JavaScript cipher's mark makes no call to native decryption, even
    // now that it is there: the mark on the record decides, not what the phone can do.
    expect(fakes.crypto.aes.decrypt).toBe(0);

    const changed = { ...job, status: 'done', photos: [...job.photos, photo()] };
    await cacheRead(SCOPE, JOB, changed);
    expect(marks().filter((mark) => mark === 'PLQG')).toHaveLength(1);
    // The short day has 6 photos in the list and 4 more in the job, and the changed job adds one:
    // 11 files, of which 10 keep their first sealing.
    expect(marks().filter((mark) => mark === 'PLQ1')).toHaveLength(files().length - 1);
    resetOfflineStorage();
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual(changed);
    expect((await getCachedRead(SCOPE, DAY_LIST))?.data).toEqual(dayList);
  });
});

describe('a reply read in parts', () => {
  beforeEach(() => {
    resetOfflineStorage();
  });

  it('gives the text with a place for each photo, and opens each photo on its own; a photo that cannot be read opens to nothing', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const [first, second] = [photo(), photo()];
    const job = { title: 'boiler', photos: [{ url: first, tag: 'before' }, second, second] };
    await cacheRead(SCOPE, JOB, job);

    const parts = await getCachedReadInParts(SCOPE, JOB);
    const places = parts?.photos.map((later) => later.place) ?? [];
    // Three appearances but two places: a photo that comes twice in a reply is listed once, and
    // both of its positions hold the same place text.
    expect(places).toHaveLength(2);
    expect(places.every((place) => place.startsWith(PHOTO_PLACE_PREFIX))).toBe(true);
    expect(parts?.data).toEqual({ title: 'boiler', photos: [{ url: places[0], tag: 'before' }, places[1], places[1]] });
    expect(await parts?.photos[0].open()).toBe(first);

    // A place is the prefix followed by the photo's plain name, while the file lies under the
    // keyed name, so the prefix is cut off and the namer gives the record to delete. The parts
    // were read before this, which shows that `open` goes to the store when it is called.
    await deleteSecureRecord(SCOPE, 'read-cache', (await photoFileNamer(SCOPE, false))(places[1].slice(PHOTO_PLACE_PREFIX.length)));
    expect(await parts?.photos[1].open()).toBeNull();
    // Read whole, the reply that lost a photo is no copy at all.
    expect(await getCachedRead(SCOPE, JOB)).toBeNull();
  });
});

describe('photos of the earlier layout', () => {
  beforeEach(() => {
    resetOfflineStorage();
  });

  // Finds photos kept as one sealed record. Text chunks and the pieces of the earlier layout have
  // ids of the form `id_index`, so leaving out ids with an underscore leaves out both.
  const photoKeysOnPhone = () => {
    const prefix = getStorageNames(SCOPE, 'read-cache').recordPrefix;
    return [...phoneValues().keys()].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length)).filter((id) => !id.includes('_'));
  };

  it("regression: names no photo's file by the plain digest of the photo, which anyone holding the photo could look for", async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const shown = photo();
    await cacheRead(SCOPE, JOB, { photos: [shown] });
    const digest = createHash('sha256').update(shown).digest('hex');
    const keys = [...phoneValues().keys()];
    // Looks through all keys, those of the key-value store as well as the file names. The next
    // line makes sure that a photo file was written at all, without which this one would pass on
    // an empty store.
    expect(keys.filter((key) => key.includes(digest))).toEqual([]);
    expect(photoKeysOnPhone()).toHaveLength(1);
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ photos: [shown] });
  });

  it('reads a photo file stored under its plain name by an earlier build, and moves it to the keyed name once a reply carries it again', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const old = photo();
    // `takePhotosOut` gives the reply's text with references in place of photos, and a map from
    // each photo's name to its Base64 without the data URL's header. Taking names and text from it
    // keeps the record written by hand in step with what the cache looks up.
    const { photos: taken, text } = await takePhotosOut({ photos: [old] });
    const [[name, base64]] = [...taken];
    const image = Buffer.from(base64, 'base64');
    await writeSecureFile(SCOPE, name, new Uint8Array(image));
    await writeSecureBytes(SCOPE, 'read-cache', 'earlier_0', new TextEncoder().encode(text));
    // The index has to pass the checks made on reading, or the entry is dropped unseen. `earlier`
    // with one chunk leads to the record `earlier_0`, and the count 0 says that the photo is one
    // sealed record. The photo's own size is left out, so `photoSizesOf` gives it the whole
    // `photoBytes`, 225,000 / 1.
    await writeSecureJson(SCOPE, 'read-cache', {
      version: 2,
      entries: { [JOB]: { id: 'earlier', at: Date.now(), chunks: 1, bytes: text.length, photos: [[name, 0]], photoBytes: image.length } },
    });
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ photos: [old] });
    expect(await (await getCachedReadInParts(SCOPE, JOB))?.photos[0].open()).toBe(old);

    await cacheRead(SCOPE, DAY_LIST, [{ photos: [old] }]);
    // Exactly one key, the keyed one: the file under the plain name is gone. The job's entry was
    // not written again, yet it still reads, since replies name the photo by its plain name and
    // the file's name is worked out from that.
    expect(photoKeysOnPhone()).toEqual([(await photoFileNamer(SCOPE, false))(name)]);
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ photos: [old] });
    expect((await getCachedRead(SCOPE, DAY_LIST))?.data).toEqual([{ photos: [old] }]);

    // Both replies have to let go of the photo before its file may go; the list still names it
    // after this first write.
    await cacheRead(SCOPE, JOB, { photos: [] });
    await cacheRead(SCOPE, DAY_LIST, []);
    expect(photoKeysOnPhone()).toEqual([]);
  });

  it('are still read, kept for a new reply that carries them, and dropped with the last reply that names them', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const old = photo();
    const { photos: taken, text } = await takePhotosOut({ photos: [old] });
    const [[name, base64]] = [...taken];
    // The image's bytes in two pieces of 48 KB and the rest, each a compact envelope.
    const image = Buffer.from(base64, 'base64');
    // For an image of 225,000 bytes the pieces hold 49,152, 49,152 and 126,696 bytes. They are
    // joined by their index, so each is written under the photo's name followed by its position.
    const pieces = [image.subarray(0, 49_152), image.subarray(49_152, 98_304), image.subarray(98_304)];
    for (const [index, piece] of pieces.entries()) await writeSecureBytes(SCOPE, 'read-cache', `${name}_${index}`, piece);
    await writeSecureBytes(SCOPE, 'read-cache', 'earlier_0', new TextEncoder().encode(text));
    // The count 3 in the photo's entry tells the cache to read `name_0` to `name_2` instead of one
    // sealed record.
    await writeSecureJson(SCOPE, 'read-cache', {
      version: 2,
      entries: { [JOB]: { id: 'earlier', at: Date.now(), chunks: 1, bytes: text.length, photos: [[name, 3]], photoBytes: image.length } },
    });
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ photos: [old] });

    // The day list carries the same photo: it stays in its pieces and is not written again.
    await cacheRead(SCOPE, DAY_LIST, [{ photos: [old] }]);
    expect((await getCachedRead(SCOPE, DAY_LIST))?.data).toEqual([{ photos: [old] }]);
    const prefix = getStorageNames(SCOPE, 'read-cache').recordPrefix;
    const photoKeys = () => [...phoneValues().keys()].filter((key) => key.startsWith(`${prefix}p`)).map((key) => key.slice(prefix.length));
    // The same three pieces as before: a new reply that carries the photo neither adds a piece nor
    // removes one.
    expect(photoKeys().sort()).toEqual([`${name}_0`, `${name}_1`, `${name}_2`]);

    await cacheRead(SCOPE, JOB, { photos: [] });
    await cacheRead(SCOPE, DAY_LIST, []);
    expect(photoKeys()).toEqual([]);
  });
});

describe('a reply without its photos', () => {
  // Whole groups of four and as many Base64 characters as `PHOTO_MIN_CHARACTERS` says, so the
  // photo is just long enough to be taken out.
  const big = `data:image/png;base64,${'QUJD'.repeat(PHOTO_MIN_CHARACTERS / 4)}`;
  // Shaped like the references that stand for photos in a stored text. A reply may hold such a
  // text itself, and it has to come back as text and not be looked up as a photo.
  const reference = `\u0000p${'a'.repeat(64)}data:image/png;base64,`;

  // The number is how many different photos leave the text. A photo goes out only if encoding its
  // bytes again gives the same characters: `QR==` decodes to one byte, which is written back as
  // `QQ==`, so that photo would return changed and stays in the text. The `__proto__` case goes
  // through `JSON.parse`, which makes it an ordinary member, where an object literal would set the
  // prototype.
  it.each([
    ['a photo in a list and in an object', { photos: [big, { url: big }] }, 1],
    ['a short data URL, kept in the text', { icon: 'data:image/png;base64,QUJD' }, 0],
    ['a data URL inside a longer text', { note: `see ${big}` }, 0],
    ['a text that looks like a reference', { note: reference, [reference]: 1, photo: big }, 1],
    ['texts and names that begin with U+0000', { a: '\u0000', b: '\u0000t', c: ['\u0000\u0000p'], '\u0000d': { '\u0000te': 1 } }, 0],
    ['a member named __proto__ beside a photo', JSON.parse(`{"__proto__":{"a":1},"b":"${big}"}`) as unknown, 1],
    ['a date, as its JSON text', { at: new Date(Date.UTC(2024, 4, 1)), photo: big }, 1],
    ['a photo whose last group has stray bits, kept in the text', { a: `${big.slice(0, -4)}QR==` }, 0],
    ['a photo cut short of a whole group, kept in the text', { a: `${big}QQ` }, 0],
    ['a photo with a character that is no Base64, kept in the text', { a: `${big.slice(0, -4)}QU!D` }, 0],
    ['a photo with a line break, kept in the text', { a: `${big.slice(0, -8)}QUJD\nQUJD` }, 0],
  ])('gives back %s exactly', async (_name, data, photoCount) => {
    const taken = await takePhotosOut(data);
    expect(taken.photos.size).toBe(photoCount);
    // The header has 22 characters, so the cut at 30 begins inside the Base64. The header itself
    // may stay in the text, as a reference carries it.
    if (photoCount > 0) expect(taken.text.includes(big.slice(30))).toBe(false);
    // Compared with the value after a trip through JSON, because that is all a stored text can
    // give back: the date returns as a string.
    expect(putPhotosBack(taken.text, (name) => taken.photos.get(name))).toEqual(JSON.parse(JSON.stringify(data)));
  });

  it('gives nothing when a photo it names is missing', async () => {
    // One photo that is not found makes the whole result null, so a caller never gets a reply with
    // a reference left in it.
    const taken = await takePhotosOut([big]);
    expect(putPhotosBack(taken.text, () => undefined)).toBeNull();
  });

  describe('in the read cache', () => {
    beforeEach(() => {
      resetOfflineStorage();
    });

    const photosChecked = (check: jest.SpyInstance) => check.mock.calls.length;

    // The checks add up as 2 for `first` and `second`, though `second` comes twice, then 1 for
    // `third`, then none for the day list. After the empty reply no entry names `first`, so its
    // return brings the fourth.
    it('checks each photo once, when it is first stored, and never one that a stored reply names', async () => {
      pinClock('2024-05-01T08:00:00.000Z');
      const check = jest.spyOn(photoBase64, 'readsBackAlike');
      const [first, second, third] = [photo(), photo(), photo()];
      await cacheRead(SCOPE, JOB, { photos: [first, second, second] });
      expect(photosChecked(check)).toBe(2);

      // Read again with one photo more, and the day list carrying one the job carries.
      await cacheRead(SCOPE, JOB, { photos: [first, second, third] });
      await cacheRead(SCOPE, DAY_LIST, [{ photos: [third] }]);
      expect(photosChecked(check)).toBe(3);
      expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ photos: [first, second, third] });
      expect((await getCachedRead(SCOPE, DAY_LIST))?.data).toEqual([{ photos: [third] }]);

      // A photo whose last reply went is checked again when it comes back.
      await cacheRead(SCOPE, JOB, { photos: [] });
      await cacheRead(SCOPE, JOB, { photos: [first] });
      expect(photosChecked(check)).toBe(4);
    });

    it('keeps a photo that fails the check in the reply\'s text, each time it comes', async () => {
      pinClock('2024-05-01T08:00:00.000Z');
      const check = jest.spyOn(photoBase64, 'readsBackAlike');
      const broken = `${photo().slice(0, -4)}QU!D`;
      const good = photo();
      for (const title of ['first', 'again']) {
        await cacheRead(SCOPE, JOB, { title, photos: [broken, good] });
        expect((await getCachedRead(SCOPE, JOB))?.data).toEqual({ title, photos: [broken, good] });
        const parts = await getCachedReadInParts(SCOPE, JOB);
        // Only the sound photo is kept apart; the broken one comes with the text.
        expect(parts?.photos).toHaveLength(1);
        expect((parts?.data as { photos: string[] }).photos[0]).toBe(broken);
      }
      // The broken photo never becomes a stored one, so no entry names it and every write checks
      // it again: two writes, two checks.
      expect(check.mock.calls.filter(([base64]) => base64.endsWith('QU!D'))).toHaveLength(2);
    });
  });
});

describe('the layouts of the reply text', () => {
  beforeEach(() => {
    resetOfflineStorage();
  });

  // The text has to be joined as bytes before it is decoded. `{"title":"` takes 10 bytes, so the
  // first letter's lead byte 0xd7 is at index 10 and the cut at 11: one chunk ends with half a
  // letter and the next begins with the other half. Decoded apart, both halves would turn into
  // replacement characters.
  it('reads a reply of the earlier layout, its UTF-8 bytes cut anywhere across chunks', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    const data = { title: 'שלום עולם', photos: [`data:image/jpeg;base64,${'QUJD'.repeat(2000)}`] };
    const bytes = new TextEncoder().encode(JSON.stringify(data));
    // The cut falls inside the two bytes of a Hebrew letter.
    const cut = bytes.indexOf(0xd7) + 1;
    await writeSecureBytes(SCOPE, 'read-cache', 'earlier_0', bytes.subarray(0, cut));
    await writeSecureBytes(SCOPE, 'read-cache', 'earlier_1', bytes.subarray(cut));
    // No `photos` in the entry marks the layout of UTF-8 bytes. The image stays inside the text
    // here and is read as part of it.
    await writeSecureJson(SCOPE, 'read-cache', { version: 2, entries: { [JOB]: { id: 'earlier', at: Date.now(), chunks: 2, bytes: bytes.length } } });
    expect((await getCachedRead(SCOPE, JOB))?.data).toEqual(data);
  });

  // The quote and 65,534 letters fill 65,535 of the 65,536 code units of a chunk, so the emoji's
  // first half takes the last one and its second half opens the next chunk. Each chunk is coded
  // alone, and a lone half has no UTF-8 form: encoded as it stands it would come back as U+FFFD.
  it('keeps a character of two code units whole where a chunk ends', async () => {
    pinClock('2024-05-01T08:00:00.000Z');
    // JSON puts a quote before the text, so the pair's first half is the chunk's last code unit.
    const data = `${'a'.repeat(READ_CACHE_CHUNK_CHARACTERS - 2)}😀${'ב'.repeat(10)}`;
    await cacheRead(SCOPE, JOB, data);
    expect((await getCachedRead(SCOPE, JOB))?.data).toBe(data);
  });
});
