/*
 * Exercises the read cache through its public functions against fake storage: replies go in by
 * cacheOfflineRead or cacheRead and come back by getCachedRead or, as an HTTP answer,
 * getCachedReadResponse. Around that round trip it pins which addresses qualify, which entries a
 * full cache gives up, when a day list expires, and what is left after a failed write or an
 * unreadable record. Age and day decide much of this, so those tests pin the clock and advance it
 * between writes. Faults are injected into the fake key-value store just before the call meant to
 * meet them, so adding a storage call in between changes what a test proves.
 */
import { fakes } from '../../../../test/fakes';
import { API, SCOPE, OTHER_SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import {
  cacheOfflineRead,
  cacheRead,
  clearReadCache,
  getCachedRead,
  getCachedReadResponse,
  isOfflineCachedRead,
  READ_CACHE_MAX_REPLY_BYTES,
} from './readCache';
import { readCacheKeepRank } from './readCachePolicy';
import { getStorageNames, writeSecureJson } from '../store/secureStorage';

// The field-day test calls this same reset halfway through and still reads its replies back, so do
// not count on it to empty the fake store.
beforeEach(() => {
  resetOfflineStorage();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A string goes out as it stands, which lets a case send a body that is not JSON. The status is
 * 200 in each case, so only the body can decide whether the reply is stored.
 */
const reply = (body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });

describe('isOfflineCachedRead', () => {
  // Several rows have the same shape and differ only in the last segment: inventory/item-7 is a
  // record and cached, while inventory/adjust is not. For tasks the query decides: scope=today and
  // scope=tomorrow count, wherever they stand in the query, while no scope or scope=week does not.
  it.each([
    ['/api/mobile/warehouses', true],
    ['/api/mobile/inventory', true],
    ['/api/mobile/inventory/by-barcode?code=1', true],
    ['/api/mobile/inventory/warehouses', true],
    ['/api/mobile/inventory/low-stock', true],
    ['/api/mobile/inventory/stocktake', true],
    ['/tenant-api/api/mobile/inventory', true],
    ['/api/mobile/inventory/item-7', true],
    ['/api/mobile/inventory/adjust', false],
    ['/api/mobile/inventory/transfer', false],
    ['/api/mobile/inventory/link-barcode', false],
    ['/api/mobile/inventory/quick-create', false],
    ['/api/mobile/inventory/movements', false],
    ['/api/mobile/inventory/profitability', false],
    ['/api/mobile/inventory/categories', false],
    ['/api/mobile/inventory/item-7/images', false],
    ['/api/mobile/inventory/stocktake/3', true],
    ['/api/mobile/inventory/stocktake/products', false],
    ['/api/mobile/dashboard', true],
    ['/api/mobile/dashboard?period=month', true],
    ['/api/mobile/work-orders/42', true],
    ['/api/mobile/work-orders/42/photos', false],
    ['/api/mobile/projects', true],
    ['/api/mobile/projects/5', true],
    ['/api/mobile/projects/templates', false],
    ['/api/mobile/work-orders?scope=today', true],
    ['/api/mobile/tasks?scope=tomorrow', true],
    ['/api/mobile/appointments?page=2&scope=today', true],
    ['/api/mobile/tasks', false],
    ['/api/mobile/tasks?scope=week', false],
    ['/api/mobile/customers', false],
  ])('GET %s → %s', (path, expected) => {
    expect(isOfflineCachedRead(`${API}${path}`, 'GET')).toBe(expected);
  });

  it('counts only GET, in any case, and takes server-relative paths', () => {
    expect(isOfflineCachedRead(`${API}/api/mobile/dashboard`, 'POST')).toBe(false);
    expect(isOfflineCachedRead(`${API}/api/mobile/dashboard`, 'get')).toBe(true);
    expect(isOfflineCachedRead('/api/mobile/dashboard', 'GET')).toBe(true);
  });
});

describe('the read cache', () => {
  const url = `${API}/api/mobile/work-orders/42`;

  it('answers a stored reply as a cached 200 with its age', async () => {
    // cacheRead stamps the entry with Date.now(), so the clock has to stand still for cachedAt to
    // be compared exactly.
    pinClock('2024-05-01T10:00:00.000Z');
    await cacheOfflineRead(SCOPE, url, reply({ ok: true, data: { id: 42 }, hasMore: false }));
    const answer = await getCachedReadResponse(SCOPE, url);
    expect(answer?.status).toBe(200);
    expect(answer?.headers.get('Content-Type')).toBe('application/json');
    expect(await answer?.json()).toEqual({
      ok: true,
      data: { id: 42 },
      hasMore: false,
      fromOfflineCache: true,
      cachedAt: Date.parse('2024-05-01T10:00:00.000Z'),
    });
  });

  it('leaves hasMore out of an answer whose entry has none, and answers nothing without an entry', async () => {
    // Without the fourth argument hasMore is undefined, and the answer copies it only when it is a
    // boolean. A caller can therefore tell "no more pages" from "not said".
    await cacheRead(SCOPE, url, [1, 2]);
    expect(await (await getCachedReadResponse(SCOPE, url))?.json()).not.toHaveProperty('hasMore');
    // The lookup uses the exact URL string, so an added query is a different entry even on the
    // same path.
    expect(await getCachedReadResponse(SCOPE, `${url}?x=1`)).toBeNull();
    expect(await getCachedReadResponse(OTHER_SCOPE, url)).toBeNull();
  });

  // The first three bodies parse but fail the check for ok being exactly true beside a data
  // member. The last makes JSON.parse throw, which cacheOfflineReply swallows.
  it.each([
    ['ok as text', { ok: 'true', data: 1 }],
    ['no data member', { ok: true }],
    ['ok false', { ok: false, data: 1 }],
    ['not JSON', '<html>'],
  ])('does not store a reply with %s', async (_case, body) => {
    await cacheOfflineRead(SCOPE, url, reply(body));
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  it('does not store a reply whose caller is no longer current', async () => {
    // isCurrent is asked after the body has been read and parsed, so a caller that goes out of
    // date during that wait stores nothing.
    await cacheOfflineRead(SCOPE, url, reply({ ok: true, data: 1 }), () => false);
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  it('keeps the 50 newest URLs; storing a URL again refreshes it without growing', async () => {
    const clock = pinClock('2024-05-01T10:00:00.000Z');
    // Fills the cache exactly: projects 0 to 49, one second apart, with 0 the oldest. Writing 0
    // again takes its old entry out first, so the count stays 50 and 1 becomes the oldest. Project
    // 50 then pushes out 1, and 2 stays.
    for (let index = 0; index < 50; index += 1) {
      clock.advance(1000);
      await cacheRead(SCOPE, `${API}/api/mobile/projects/${index}`, index);
    }
    clock.advance(1000);
    await cacheRead(SCOPE, `${API}/api/mobile/projects/0`, 'again');
    clock.advance(1000);
    await cacheRead(SCOPE, `${API}/api/mobile/projects/50`, 50);
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/projects/0`)).toMatchObject({ data: 'again' });
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/projects/1`)).toBeNull();
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/projects/2`)).toMatchObject({ data: 2 });
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/projects/50`)).toMatchObject({ data: 50 });
  });

  describe('at its bound of 50 addresses', () => {
    const inventory = (page: number) => `${API}/api/mobile/inventory?page=${page}&pageSize=50`;
    // Gives back the addresses still stored in the order they were asked for, so the comparisons
    // below check presence and say nothing of the order inside the cache.
    const kept = async (urls: string[]) => {
      const found: string[] = [];
      for (const url of urls) if (await getCachedRead(SCOPE, url)) found.push(url);
      return found;
    };
    // Both ends are included: pages(1, 50) gives 50 addresses.
    const pages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, at) => inventory(from + at));

    it('regression: with 100 pages of a list written keeps its first 50, not its last (the first page gone offline)', async () => {
      const clock = pinClock('2024-05-01T10:00:00.000Z');
      for (let page = 1; page <= 100; page += 1) {
        clock.advance(1000);
        // From page 51 on, the new page sorts behind the 50 already kept. cacheRead then finds its
        // candidate missing from the chosen entries and returns without writing anything.
        await cacheRead(SCOPE, inventory(page), [{ id: `item-${page}` }], page < 100);
      }
      expect(await kept(pages(1, 100))).toEqual(pages(1, 50));
    });

    it('keeps the first pages, records and today\'s day list over later pages, lower page numbers first, the newest among equals', async () => {
      const clock = pinClock('2024-05-01T10:00:00.000Z');
      // The clock moves before each write, so no two entries share a time and "the newest among
      // equals" has one answer.
      const write = async (url: string) => {
        clock.advance(1000);
        await cacheRead(SCOPE, url, url);
      };
      // A day list for today ranks 0 whatever its page. Page 2 of tomorrow's ranks 1, and page 3
      // of the projects list ranks 2, which makes it the first to go.
      const today3 = `${API}/api/mobile/work-orders?scope=today&page=3`;
      const tomorrow2 = `${API}/api/mobile/work-orders?scope=tomorrow&page=2`;
      const job = `${API}/api/mobile/work-orders/7`;
      const customersPage3 = `${API}/api/mobile/projects?page=3`;
      for (const url of [today3, tomorrow2, customersPage3, job]) await write(url);
      // Forty-five first pages and records after them fill the cache to 49, and page 2 of the inventory to 50.
      const firsts = Array.from({ length: 45 }, (_, at) => `${API}/api/mobile/projects/${at}`);
      for (const url of firsts) await write(url);
      await write(inventory(2));
      expect(await kept([today3, tomorrow2, customersPage3, job, inventory(2)])).toEqual([today3, tomorrow2, customersPage3, job, inventory(2)]);

      // A first page makes room: the later page of the highest number goes, the older of two equal ones next.
      await write(inventory(1));
      // The 51st entry pushes out the rank 2 page. Tomorrow's page 2 and inventory page 2 now tie
      // at rank 1, and tomorrow's was written earlier, so the warehouses list takes its place
      // next.
      expect(await kept([customersPage3, tomorrow2, inventory(2)])).toEqual([tomorrow2, inventory(2)]);
      await write(`${API}/api/mobile/warehouses`);
      expect(await kept([tomorrow2, inventory(2)])).toEqual([inventory(2)]);
      // A later page is not stored when everything kept comes before it.
      await write(`${API}/api/mobile/dashboard`);
      // The dashboard has just pushed out inventory page 2, the last entry above rank 0. What
      // remains is exactly 50 entries of rank 0: today's page, the job, 45 projects, inventory
      // page 1, the warehouses and the dashboard. Page 3 ranks 2 and finds no place.
      await write(inventory(3));
      expect(await kept([inventory(2), inventory(3)])).toEqual([]);
      // today3 is the oldest entry of the whole test and still stays, because rank is compared
      // before age.
      expect(await kept([today3, job, inventory(1), firsts[0]])).toEqual([today3, job, inventory(1), firsts[0]]);
    });

    // For an ordinary list the rank is the page number less one, so page 4 gives 3. A missing or
    // unreadable page number counts as the first page. A lower rank is kept longer.
    it.each([
      ['a list without a page', 0, `${API}/api/mobile/inventory?q=led`],
      ['its first page', 0, `${API}/api/mobile/inventory?page=1`],
      ['its second page', 1, `${API}/api/mobile/inventory?page=2&pageSize=50`],
      ['a record', 0, `${API}/api/mobile/work-orders/12`],
      ["today's day list, a later page", 0, `${API}/api/mobile/work-orders?scope=today&page=3`],
      ["tomorrow's day list, a later page", 1, `${API}/api/mobile/tasks?scope=tomorrow&page=2`],
      ['a page number that is no number', 0, `${API}/api/mobile/inventory?page=x`],
      ['a server-relative address', 3, '/api/mobile/projects?page=4'],
    ])('ranks %s at %p', (_name, rank, url) => {
      expect(readCacheKeepRank(url)).toBe(rank);
    });
  });

  it('keeps two URLs that differ only in their query apart', async () => {
    await cacheRead(SCOPE, `${url}?a=1`, 'a');
    await cacheRead(SCOPE, `${url}?a=2`, 'b');
    expect((await getCachedRead(SCOPE, `${url}?a=1`))?.data).toBe('a');
    expect((await getCachedRead(SCOPE, `${url}?a=2`))?.data).toBe('b');
  });

  it('keeps concurrent writes of one scope from losing each other', async () => {
    // Each write reads the index, adds its own entry and writes the index back. If they were not
    // run one after another, several would start from the same index and the last to finish would
    // erase the others' entries.
    await Promise.all(Array.from({ length: 10 }, (_, index) => cacheRead(SCOPE, `${API}/api/mobile/projects/${index}`, index)));
    for (let index = 0; index < 10; index += 1) {
      expect((await getCachedRead(SCOPE, `${API}/api/mobile/projects/${index}`))?.data).toBe(index);
    }
  });

  it('regression: a read started while the same URL is written again answers the new copy, never a miss of chunks the write dropped', async () => {
    await cacheRead(SCOPE, url, 'first');
    // The write is deliberately not awaited. Both calls join the scope's chain in the order they
    // are made, so the read runs once the write has finished.
    const writing = cacheRead(SCOPE, url, 'second');
    const read = getCachedRead(SCOPE, url);
    await writing;
    expect((await read)?.data).toBe('second');
    // The order inside the array matters: cacheRead joins the chain first, and
    // getCachedReadResponse reaches it before its first await.
    const answer = await Promise.all([cacheRead(SCOPE, url, 'third'), getCachedReadResponse(SCOPE, url)]).then(([, response]) => response?.json());
    expect(answer).toMatchObject({ ok: true, data: 'third' });
  });

  it('replaces an unreadable cache at the next write, and never fails a read or write', async () => {
    await cacheRead(SCOPE, url, 'old');
    const { dataKey } = getStorageNames(SCOPE, 'read-cache');
    // Overwrites the stored index with a value that cannot be opened. A read answers a miss, and
    // the next write that fits starts a new index.
    fakes.kvStore.data.set(dataKey, '{"version":1,"nonce":"00","ciphertext":"00"}');
    expect(await getCachedRead(SCOPE, url)).toBeNull();
    await cacheRead(SCOPE, `${url}?new`, 'new');
    expect((await getCachedRead(SCOPE, `${url}?new`))?.data).toBe('new');
    fakes.kvStore.faults.failNext('setItem');
    // The storage fault is caught inside cacheRead, so the promise resolves with nothing and
    // callers need no catch of their own.
    await expect(cacheRead(SCOPE, url, 'x')).resolves.toBeUndefined();
    fakes.kvStore.faults.failNext('multiGet');
    await expect(getCachedRead(SCOPE, url)).resolves.toBeNull();
  });

  it('regression: a reply over the reply room is not stored and takes the older copy of its address with it (stale work shown as current)', async () => {
    const job = `${API}/api/mobile/work-orders/7`;
    await cacheRead(SCOPE, job, { id: 7, checklist: [{ done: false }] });
    await cacheRead(SCOPE, url, 'other');
    // The string alone fills the limit, and the JSON around it takes the reply over.
    const tooBig = { id: 7, photo: 'x'.repeat(READ_CACHE_MAX_REPLY_BYTES) };
    await cacheRead(SCOPE, job, tooBig);
    // A reply that does not fit never becomes a candidate, yet the old entry of its address still
    // counts as leaving. The index is rewritten without it, and its chunks are dropped before
    // cacheRead returns.
    expect(await getCachedRead(SCOPE, job)).toBeNull();
    expect((await getCachedRead(SCOPE, url))?.data).toBe('other');
    // Nothing of the dropped copy stays behind.
    const { recordPrefix } = getStorageNames(SCOPE, 'read-cache');
    expect([...fakes.kvStore.data.keys()].filter((key) => key.startsWith(recordPrefix))).toHaveLength(1);
  });

  it('regression: a reply over the reply room whose index read fails once still takes the older copy with it', async () => {
    const job = `${API}/api/mobile/work-orders/7`;
    await cacheRead(SCOPE, job, { id: 7, checklist: [{ done: false }] });
    // The fault hits the first index read. As the reply does not fit, cacheRead raises that
    // failure to its own catch, where dropAddress reads the index a second time and removes the
    // old copy.
    fakes.kvStore.faults.failNext('multiGet');
    await cacheRead(SCOPE, job, { id: 7, photo: 'x'.repeat(READ_CACHE_MAX_REPLY_BYTES) });
    expect(await getCachedRead(SCOPE, job)).toBeNull();
  });

  it('regression: a newer reply whose write fails leaves no older copy of its address to be served', async () => {
    const job = `${API}/api/mobile/work-orders/7`;
    await cacheRead(SCOPE, job, { id: 7, status: 'scheduled' });
    // The old copy leaves the index (one write); the new reply's chunk then fails.
    fakes.kvStore.faults.failAfter(1, 'setItem');
    await cacheRead(SCOPE, job, { id: 7, status: 'completed' });
    expect(await getCachedRead(SCOPE, job)).toBeNull();
    // The fault is spent by now, so the same write goes through: a failed store does not block its
    // address.
    await cacheRead(SCOPE, job, { id: 7, status: 'completed' });
    expect((await getCachedRead(SCOPE, job))?.data).toEqual({ id: 7, status: 'completed' });
  });

  it('keeps replies of a field day: a 3 MB stock list and a job with six 300 KB photos, within the room it is given', async () => {
    expect(READ_CACHE_MAX_REPLY_BYTES).toBeGreaterThanOrEqual(3 * 1024 * 1024);
    // Six of these come to about 1.8 MB. Photos taken out of a reply count towards the budget of
    // the whole cache, while the limit for one reply is measured on its remaining text.
    const photo = `data:image/jpeg;base64,${'A'.repeat(300 * 1024)}`;
    const job = { id: 7, photos: Array.from({ length: 6 }, (_, index) => ({ id: index, url: photo })) };
    // The notes alone make 12,000 × 230 = 2,760,000 bytes. Ids, JSON syntax and the Hebrew names,
    // at two bytes a letter in UTF-8, carry the list past 3,145,728, which is why the size is
    // checked in encoded bytes and not in characters.
    const stock = Array.from({ length: 12_000 }, (_, index) => ({ id: index, name: `פריט מלאי ${index}`, note: 'x'.repeat(230) }));
    expect(new TextEncoder().encode(JSON.stringify(stock)).length).toBeGreaterThan(3 * 1024 * 1024);
    await cacheRead(SCOPE, `${API}/api/mobile/work-orders/7`, job);
    await cacheRead(SCOPE, `${API}/api/mobile/inventory`, stock, true);
    // A restart: nothing decrypted is kept in memory.
    resetOfflineStorage();
    expect((await getCachedRead(SCOPE, `${API}/api/mobile/work-orders/7`))?.data).toEqual(job);
    expect(await getCachedRead(SCOPE, `${API}/api/mobile/inventory`)).toMatchObject({ data: stock, hasMore: true });
  });

  it('drops the chunks of a replaced reply and answers a miss when a chunk cannot be read', async () => {
    const { recordPrefix } = getStorageNames(SCOPE, 'read-cache');
    const chunkKeys = () => [...fakes.kvStore.data.keys()].filter((key) => key.startsWith(recordPrefix));
    await cacheRead(SCOPE, url, 'first');
    await cacheRead(SCOPE, url, 'second');
    // Two writes of short replies would leave two chunks if the first were not dropped.
    expect(chunkKeys()).toHaveLength(1);
    expect((await getCachedRead(SCOPE, url))?.data).toBe('second');
    // Only the chunk is damaged. The index still names the reply, so the miss has to come from
    // reading the chunk itself.
    fakes.kvStore.data.set(chunkKeys()[0], '{"version":2,"nonce":"00","ciphertext":"AA=="}');
    expect(await getCachedRead(SCOPE, url)).toBeNull();
  });

  it('reads an entry of the earlier one-value layout and moves it over at the next write', async () => {
    // The earlier layout is a single value that maps each URL to its whole entry. Reading serves
    // straight from it; the write of another address below moves it over, and the entry must keep
    // its time of 5 and its hasMore.
    await writeSecureJson(SCOPE, 'read-cache', { [url]: { data: { id: 42 }, at: 5, hasMore: false } });
    expect(await getCachedRead(SCOPE, url)).toEqual({ data: { id: 42 }, at: 5, hasMore: false });
    await cacheRead(SCOPE, `${url}?other`, 'other');
    expect(await getCachedRead(SCOPE, url)).toEqual({ data: { id: 42 }, at: 5, hasMore: false });
    expect((await getCachedRead(SCOPE, `${url}?other`))?.data).toBe('other');
  });

  it('serves an earlier-layout value of over a megabyte (more than the earlier store read back) and moves it at the next write', async () => {
    const big = 'y'.repeat(1_100_000);
    await writeSecureJson(SCOPE, 'read-cache', { [url]: { data: big, at: 5 } });
    expect((await getCachedRead(SCOPE, url))?.data).toBe(big);
    await cacheRead(SCOPE, `${url}?other`, 'other');
    expect((await getCachedRead(SCOPE, url))?.data).toBe(big);
    expect((await getCachedRead(SCOPE, `${url}?other`))?.data).toBe('other');
  });

  it('is removed with its key by clearReadCache, which raises failures', async () => {
    await cacheRead(SCOPE, url, 1);
    await clearReadCache(SCOPE);
    expect(await getCachedRead(SCOPE, url)).toBeNull();
    expect(fakes.secureStore.entry(getStorageNames(SCOPE, 'read-cache').encryptionKey)).toBeUndefined();
    // Storing again shows that the cache works after a clear, and gives the second clear something
    // to remove.
    await cacheRead(SCOPE, url, 1);
    fakes.kvStore.faults.failNext('multiRemove');
    // Unlike reads and writes, clearing passes its failure on, so a caller knows that data may
    // still be there.
    await expect(clearReadCache(SCOPE)).rejects.toThrow('injected');
  });

  describe('day lists', () => {
    const today = `${API}/api/mobile/work-orders?scope=today`;
    const tomorrow = `${API}/api/mobile/tasks?scope=tomorrow`;

    // The rows assume a local zone three hours ahead of UTC. The lists are stored at 08:00 local
    // time; 20:59Z is 23:59 of the same day, and 21:00Z is already 2 May.
    it.each([
      ['later the same day', '2024-05-01T20:59:00.000Z', true],
      ['after local midnight', '2024-05-01T21:00:00.000Z', false],
      ['a week later', '2024-05-08T08:00:00.000Z', false],
    ])('serves a day list read in the morning %s: %s', async (_case, readAt, served) => {
      const clock = pinClock('2024-05-01T05:00:00.000Z');
      await cacheRead(SCOPE, today, [{ id: 1 }]);
      await cacheRead(SCOPE, tomorrow, [{ id: 2 }]);
      clock.set(readAt);
      expect((await getCachedRead(SCOPE, today)) !== null).toBe(served);
      // Tomorrow's list expires at the same midnight, since its "tomorrow" is counted from the day
      // it was read.
      expect((await getCachedRead(SCOPE, tomorrow)) !== null).toBe(served);
      expect(await getCachedReadResponse(SCOPE, today).then((answer) => answer !== null)).toBe(served);
    });

    it('regression: yesterday\'s copy of the day list is never served as today\'s, and the next day\'s read replaces it', async () => {
      const clock = pinClock('2024-05-01T05:00:00.000Z');
      await cacheRead(SCOPE, today, [{ id: 1, status: 'completed' }]);
      clock.set('2024-05-02T05:00:00.000Z');
      expect(await getCachedRead(SCOPE, today)).toBeNull();
      await cacheRead(SCOPE, today, [{ id: 3 }]);
      expect((await getCachedRead(SCOPE, today))?.data).toEqual([{ id: 3 }]);
    });

    it('keeps other replies however old, and counts an earlier-layout day list by the day it was written', async () => {
      const clock = pinClock('2024-05-01T05:00:00.000Z');
      // The two old entries separate the rules: the day list is one day old and refused, while the
      // work order's time of 5 lies just after the epoch and it is still served.
      await writeSecureJson(SCOPE, 'read-cache', { [today]: { data: [1], at: Date.now() - 24 * 3600_000 }, [url]: { data: 'job', at: 5 } });
      expect(await getCachedRead(SCOPE, today)).toBeNull();
      expect((await getCachedRead(SCOPE, url))?.data).toBe('job');
      // This write moves the earlier layout over. The day list gets its day from its own stored
      // time and not from the time of the move, so moving it does not make it current again.
      await cacheRead(SCOPE, `${url}?x`, 'x');
      clock.set('2025-05-01T05:00:00.000Z');
      expect((await getCachedRead(SCOPE, url))?.data).toBe('job');
      expect(await getCachedRead(SCOPE, today)).toBeNull();
    });
  });
});
