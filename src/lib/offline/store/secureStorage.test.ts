import { fakes } from '../../../../test/fakes';
import {
  clearOfflineData,
  clearSecureJson,
  getScopeFingerprint,
  getStorageNames,
  listSecureRecordIds,
  readSecureJson,
  readSecureRecord,
  resetSecureStorageState,
  writeSecureJson,
  writeSecureRecord,
} from './secureStorage';

const scope = { userId: 'user-1', tenantId: 'tenant-1' };
const names = getStorageNames(scope, 'queue');
const recordKey = `${names.recordPrefix}item-1`;
const kv = fakes.kvStore.data;

beforeEach(() => {
  resetSecureStorageState();
});

const flipHexDigit = (text: string, index: number) =>
  text.slice(0, index) + (text[index] === '0' ? '1' : '0') + text.slice(index + 1);

describe('storage names', () => {
  it('derive from the SHA-256 of userId, U+0000 and tenantId', () => {
    const fingerprint = getScopeFingerprint(scope);
    expect(fingerprint).toBe('ba5c162af9cda32119d43e19ae4b4a9bc4c3aab0e8a149a94b010f2b0e35abe0');
    expect(names).toEqual({
      dataKey: `@plimo/offline/v2/${fingerprint}/queue`,
      recordPrefix: `@plimo/offline/v2/${fingerprint}/queue/records/`,
      encryptionKey: `plimo.offline.v2.${fingerprint}.queue`,
    });
    expect(getScopeFingerprint({ userId: 'user-1', tenantId: 'tenant-2' })).not.toBe(fingerprint);
  });

  it.each([
    ['a dot in the user id', { userId: 'user.1', tenantId: 't' }],
    ['a space in the tenant id', { userId: 'u', tenantId: 'tenant 1' }],
    ['an empty id', { userId: '', tenantId: 't' }],
    ['an id of 129 characters', { userId: 'u'.repeat(129), tenantId: 't' }],
  ])('refuse %s: reads and writes raise, the listing is unreadable', async (_case, bad) => {
    const message = 'Offline storage requires valid immutable user and tenant identifiers';
    await expect(writeSecureRecord(bad, 'queue', 'a', 1)).rejects.toThrow(message);
    await expect(readSecureRecord(bad, 'queue', 'a')).rejects.toThrow(message);
    await expect(readSecureJson(bad, 'read-cache')).rejects.toThrow(message);
    await expect(clearSecureJson(bad, 'queue')).rejects.toThrow(message);
    expect(await listSecureRecordIds(bad, 'queue')).toEqual({ status: 'unreadable' });
  });

  it('refuse a record id outside the id alphabet', async () => {
    await expect(writeSecureRecord(scope, 'queue', '../../x', 1)).rejects.toThrow('Invalid offline record id');
    await expect(readSecureRecord(scope, 'queue', 'a/b')).rejects.toThrow('Invalid offline record id');
  });
});

describe('encrypted records', () => {
  it('round-trip through the real cipher and never store the value in the clear', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { note: 'secret customer note' });
    expect(kv.get(recordKey)).not.toContain('secret');
    const envelope = JSON.parse(kv.get(recordKey) as string);
    expect(envelope).toEqual({ version: 1, nonce: expect.stringMatching(/^[0-9a-f]{48}$/), ciphertext: expect.stringMatching(/^[0-9a-f]+$/) });
    expect(fakes.secureStore.entry(names.encryptionKey)?.value).toMatch(/^[0-9a-f]{64}$/);
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { note: 'secret customer note' } });
  });

  it('draw a fresh nonce for every write of the same value', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    const first = JSON.parse(kv.get(recordKey) as string);
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    const second = JSON.parse(kv.get(recordKey) as string);
    expect(second.nonce).not.toBe(first.nonce);
    expect(second.ciphertext).not.toBe(first.ciphertext);
  });

  it('read as missing when nothing or an empty text is stored', async () => {
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'missing' });
    kv.set(recordKey, '');
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'missing' });
  });

  it('accept hexadecimal in upper case', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', 'v');
    const envelope = JSON.parse(kv.get(recordKey) as string);
    kv.set(recordKey, JSON.stringify({ ...envelope, nonce: envelope.nonce.toUpperCase(), ciphertext: envelope.ciphertext.toUpperCase() }));
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: 'v' });
  });

  type Damage = (envelope: { version: number; nonce: string; ciphertext: string }) => unknown;
  it.each<[string, Damage]>([
    ['a flipped byte of the ciphertext', (e) => ({ ...e, ciphertext: flipHexDigit(e.ciphertext, 10) })],
    ['a flipped byte of the tag', (e) => ({ ...e, ciphertext: flipHexDigit(e.ciphertext, e.ciphertext.length - 1) })],
    ['a flipped byte of the nonce', (e) => ({ ...e, nonce: flipHexDigit(e.nonce, 0) })],
    ['version 2', (e) => ({ ...e, version: 2 })],
    ['a nonce of 23 bytes', (e) => ({ ...e, nonce: e.nonce.slice(2) })],
    ['a ciphertext that is not hexadecimal', (e) => ({ ...e, ciphertext: `zz${e.ciphertext.slice(2)}` })],
    ['a truncated ciphertext', (e) => ({ ...e, ciphertext: e.ciphertext.slice(0, 8) })],
    ['text that is not JSON', () => '{"version":1,'],
  ])('read as unreadable, never a crash, after %s, and stay stored', async (_case, damage) => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    await readSecureRecord(scope, 'queue', 'item-1');
    const damaged = damage(JSON.parse(kv.get(recordKey) as string));
    kv.set(recordKey, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    expect(kv.get(recordKey)).toBe(typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
  });

  it('become unreadable for good when the bucket key is lost, also after a new key is made', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    fakes.secureStore.reset();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    await writeSecureRecord(scope, 'queue', 'item-2', { b: 2 });
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    expect(await readSecureRecord(scope, 'queue', 'item-2')).toEqual({ status: 'ok', value: { b: 2 } });
  });

  it.each([
    ['31 bytes', 'ab'.repeat(31)],
    ['33 bytes', 'ab'.repeat(33)],
    ['not hexadecimal', 'zz'.repeat(32)],
  ])('delete a bucket key of %s at the next read, which is unreadable', async (_case, key) => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    await fakes.secureStore.api.setItemAsync(names.encryptionKey, key);
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    expect(fakes.secureStore.entry(names.encryptionKey)).toBeUndefined();
  });

  it('replace a damaged bucket key at the next write', async () => {
    await fakes.secureStore.api.setItemAsync(names.encryptionKey, 'ab'.repeat(31));
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    expect(fakes.secureStore.entry(names.encryptionKey)?.value).toMatch(/^[0-9a-f]{64}$/);
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { a: 1 } });
  });

  it('raise a failure of the key-value store while writing or reading', async () => {
    fakes.kvStore.faults.failNext('setItem');
    await expect(writeSecureRecord(scope, 'queue', 'item-1', 1)).rejects.toThrow('injected storage fault');
    fakes.kvStore.faults.failNext('multiGet');
    await expect(readSecureRecord(scope, 'queue', 'item-1')).rejects.toThrow('injected storage fault');
  });
});

describe('without a secure credential store', () => {
  it('keeps values in memory only, and never reads or lists what the phone stored earlier', async () => {
    await writeSecureRecord(scope, 'queue', 'earlier', { a: 1 });
    fakes.secureStore.setAvailable(false);
    await writeSecureRecord(scope, 'queue', 'now', { b: 2 });
    expect(kv.has(`${names.recordPrefix}now`)).toBe(false);
    expect(await listSecureRecordIds(scope, 'queue')).toEqual({ status: 'ok', ids: ['now'] });
    expect(await readSecureRecord(scope, 'queue', 'earlier')).toEqual({ status: 'missing' });
    expect(await readSecureRecord(scope, 'queue', 'now')).toEqual({ status: 'ok', value: { b: 2 } });
  });
});

describe('clearing', () => {
  it('removes payload, records and key of a bucket only', async () => {
    await writeSecureJson(scope, 'queue', ['legacy']);
    await writeSecureRecord(scope, 'queue', 'a', 1);
    await writeSecureRecord(scope, 'quarantine', 'b', 2);
    await clearSecureJson(scope, 'queue');
    expect(await listSecureRecordIds(scope, 'queue')).toEqual({ status: 'ok', ids: [] });
    expect(await readSecureJson(scope, 'queue')).toBeNull();
    expect(fakes.secureStore.entry(names.encryptionKey)).toBeUndefined();
    expect(await readSecureRecord(scope, 'quarantine', 'b')).toEqual({ status: 'ok', value: 2 });
  });

  it('removes nothing and keeps the key when superseded from the start', async () => {
    await writeSecureRecord(scope, 'queue', 'a', 1);
    await clearSecureJson(scope, 'queue', () => false);
    expect(await readSecureRecord(scope, 'queue', 'a')).toEqual({ status: 'ok', value: 1 });
    expect(fakes.secureStore.entry(names.encryptionKey)).toBeDefined();
  });

  it('of all offline data also deletes the plaintext entries of the earlier layout, unread', async () => {
    kv.set('@plimo/offline-sync-queue', '[{"url":"x"}]');
    kv.set('read-cache:https://x', '{}');
    kv.set('@plimo/other', 'kept');
    await writeSecureRecord(scope, 'queue', 'a', 1);
    await clearOfflineData(scope);
    expect([...kv.keys()]).toEqual(['@plimo/other']);
  });

  it('purges the earlier plaintext layout before the first read of the run', async () => {
    kv.set('@plimo/offline-sync-queue', '[]');
    await readSecureRecord(scope, 'queue', 'a');
    expect(kv.has('@plimo/offline-sync-queue')).toBe(false);
  });
});
