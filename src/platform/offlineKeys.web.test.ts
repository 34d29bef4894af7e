/*
 * Exercises the browser key store against a fake IndexedDB and the runtime's real WebCrypto. The
 * database outlives a simulated reload while the module's memory does not, so writing through one
 * page and reading through another shows what was truly persisted. Each test starts with an
 * emptied database that is put back on the global object.
 */
import { createIndexedDbFake } from '../../test/fakes/indexedDb';

type KeyStore = typeof import('./offlineKeys.web').offlineKeyStore;

const indexedDb = createIndexedDbFake();
const holder = globalThis as { indexedDB?: unknown };

/** The module as a page loads it: a reload forgets everything it kept in memory. */
function loadPage(): KeyStore {
  // The isolated callback runs synchronously, so the variable is filled before the return. Each
  // call gets a new module registry, hence an empty map of opened keys and no remembered wrapping
  // key.
  let store: KeyStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('./offlineKeys.web') as typeof import('./offlineKeys.web')).offlineKeyStore;
  });
  return store as KeyStore;
}

const BUCKET_KEY = 'a1'.repeat(32);

beforeEach(() => {
  indexedDb.reset();
  holder.indexedDB = indexedDb.factory;
});

afterEach(() => {
  delete holder.indexedDB;
});

describe('the offline keys in a browser', () => {
  it('are read back after a reload (queue unreadable after a reload)', async () => {
    await loadPage().set('plimo.offline.v2.f.queue', BUCKET_KEY);
    expect(await loadPage().get('plimo.offline.v2.f.queue')).toBe(BUCKET_KEY);
  });

  it('are stored only sealed, under one wrapping key that the page cannot export', async () => {
    const page = loadPage();
    await page.set('plimo.offline.v2.f.queue', BUCKET_KEY);
    await page.set('plimo.offline.v2.f.read-cache', 'b2'.repeat(32));
    const records = indexedDb.records('plimo-offline-keys', 'keys');
    const wrapping = records.get('wrapping-key') as CryptoKey;
    expect(wrapping).toMatchObject({ extractable: false, type: 'secret' });
    await expect(globalThis.crypto.subtle.exportKey('raw', wrapping)).rejects.toThrow();
    const sealed = new TextDecoder().decode((records.get('plimo.offline.v2.f.queue') as { sealed: ArrayBuffer }).sealed);
    // Eight characters, "a1a1a1a1", are enough to betray plain text; bytes that are not valid
    // UTF-8 decode to replacement characters instead of throwing.
    expect(sealed).not.toContain(BUCKET_KEY.slice(0, 8));
    expect([...records.keys()].sort()).toEqual(['plimo.offline.v2.f.queue', 'plimo.offline.v2.f.read-cache', 'wrapping-key']);
  });

  it('are gone after a removal, also after a reload', async () => {
    const page = loadPage();
    await page.set('k', BUCKET_KEY);
    await page.remove('k');
    expect(await page.get('k')).toBeNull();
    expect(await loadPage().get('k')).toBeNull();
  });

  it('answer nothing for an entry that no longer opens', async () => {
    await loadPage().set('k', BUCKET_KEY);
    // The fresh page finds no wrapping key and generates another, under which AES-GCM
    // authentication fails, so the read answers null. The page that wrote the entry would still
    // answer from memory.
    indexedDb.records('plimo-offline-keys', 'keys').delete('wrapping-key');
    expect(await loadPage().get('k')).toBeNull();
  });

  it('live in memory for the tab only where the browser has no IndexedDB', async () => {
    delete holder.indexedDB;
    const page = loadPage();
    await page.set('k', BUCKET_KEY);
    expect(await page.get('k')).toBe(BUCKET_KEY);
    expect(await loadPage().get('k')).toBeNull();
  });
});
