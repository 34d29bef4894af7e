/*
 * Exercises the encrypted offline store through its exported functions, with fakes standing for
 * the key-value store, the secure credential store and the native crypto module. A typical case
 * writes a value, inspects or damages the envelope lying in the fake key-value store, and reads it
 * back to see whether the answer is ok, missing or unreadable. Call counters and envelope versions
 * tell which cipher did the work: versions 1 and 2 come from the JavaScript cipher, version 3 from
 * native AES. The store module remembers keys and plaintexts between calls, so cases that must see
 * a real decryption reset that state first.
 */
import { createCipheriv, hkdfSync } from 'node:crypto';

import { fakes } from '../../../../test/fakes';
import { withoutNativeAes } from '../../../../test/offlineFixtures';
import { deriveAesKeyBytes } from './aesSeal';
import { fromHex } from './cipher';
import {
  clearOfflineData,
  clearSecureJson,
  getScopeFingerprint,
  getStorageNames,
  listSecureRecordIds,
  readSecureBytes,
  readSecureJson,
  readSecurePhoto,
  readSecureRecord,
  resetSecureStorageState,
  writeSecureBytes,
  writeSecureJson,
  writeSecurePhoto,
  writeSecureRecord,
} from './secureStorage';

/**
 * Kept under a second name because a later block declares its own `writeSecureRecord`; inside that
 * block the imported name is shadowed, and a wrapper calling it would call itself.
 */
const writeRecordNatively = writeSecureRecord;

const scope = { userId: 'user-1', tenantId: 'tenant-1' };
const names = getStorageNames(scope, 'queue');
const recordKey = `${names.recordPrefix}item-1`;
/**
 * The live map behind the fake key-value store, taken once: tests look at stored text and
 * overwrite it here without passing through the code under test.
 */
const kv = fakes.kvStore.data;

beforeEach(() => {
  // Drops the derived AES keys, the in-memory values, the remembered plaintexts and the
  // legacy-purge flag. Without it, a record opened in one test could be answered from memory in
  // the next, and the purge would run for the first test only. It does not touch what the fakes
  // hold.
  resetSecureStorageState();
});

/**
 * Swaps one digit for another valid one ('0' becomes '1', anything else becomes '0'), so 'a3' at
 * index 0 gives '03'. Length and alphabet stay correct, which leaves the authentication tag as the
 * thing that must catch the change.
 */
const flipHexDigit = (text: string, index: number) =>
  text.slice(0, index) + (text[index] === '0' ? '1' : '0') + text.slice(index + 1);

describe('storage names', () => {
  it('derive from the SHA-256 of userId, U+0000 and tenantId', () => {
    const fingerprint = getScopeFingerprint(scope);
    // Pinned as a literal because every storage name and key name contains it: a different
    // derivation would look for existing data under other names and find nothing. The separator
    // cannot occur in a valid id, so the pairs 'ab' + 'c' and 'a' + 'bc' do not hash the same
    // text.
    expect(fingerprint).toBe('ba5c162af9cda32119d43e19ae4b4a9bc4c3aab0e8a149a94b010f2b0e35abe0');
    expect(names).toEqual({
      dataKey: `@plimo/offline/v2/${fingerprint}/queue`,
      recordPrefix: `@plimo/offline/v2/${fingerprint}/queue/records/`,
      encryptionKey: `plimo.offline.v2.${fingerprint}.queue`,
    });
    expect(getScopeFingerprint({ userId: 'user-1', tenantId: 'tenant-2' })).not.toBe(fingerprint);
  });

  // Ids are 1 to 128 letters, digits, underscores or hyphens, so the empty id and the one of 129
  // characters lie just outside the two ends of the range.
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
    // Listing derives the names inside its own try block, so the same invalid scope that raises
    // elsewhere comes back as a status here.
    expect(await listSecureRecordIds(bad, 'queue')).toEqual({ status: 'unreadable' });
  });

  it('refuse a record id outside the id alphabet', async () => {
    // A record id becomes the tail of a storage key, after a prefix built with slashes; refusing
    // slashes and dots keeps each id within its bucket's prefix.
    await expect(writeSecureRecord(scope, 'queue', '../../x', 1)).rejects.toThrow('Invalid offline record id');
    await expect(readSecureRecord(scope, 'queue', 'a/b')).rejects.toThrow('Invalid offline record id');
  });
});

/** Writes as a version before the native seal did: the JavaScript cipher (XChaCha20-Poly1305). */
async function writeEarlier(write: () => Promise<void>): Promise<void> {
  const noAes = withoutNativeAes();
  try {
    await write();
  } finally {
    // Restored even when the write fails, because the switch is global to the fakes and would
    // otherwise push later writes onto the JavaScript cipher as well.
    noAes.restore();
  }
}

/**
 * The bucket key as bytes, decoded from the 64 hexadecimal digits in the credential store. The key
 * is created by the first write to a bucket, so call this only after one; the casts hide a missing
 * entry.
 */
const bucketKey = (name = names.encryptionKey) => fromHex(fakes.secureStore.entry(name)?.value as string) as Uint8Array;

describe('records sealed natively (AES-256-GCM)', () => {
  const envelope = () => JSON.parse(kv.get(recordKey) as string) as { version: number; sealed: string };

  it('round-trip through the native module and never store the value in the clear', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { note: 'secret customer note' });
    expect(kv.get(recordKey)).not.toContain('secret');
    expect(envelope()).toEqual({ version: 3, sealed: expect.stringMatching(/^[A-Za-z0-9+/]+={0,2}$/) });
    expect(fakes.crypto.aes.encrypt).toBe(1);
    // The write leaves the plaintext remembered beside its envelope. Without this reset the read
    // would be answered from memory and the decrypt counter would stay at 0.
    resetSecureStorageState();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { note: 'secret customer note' } });
    expect(fakes.crypto.aes.decrypt).toBe(1);
  });

  it('seal under a key derived from the bucket key by HKDF-SHA256, never the bucket key itself, nonce first and tag last', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', 'v');
    const sealed = Buffer.from(envelope().sealed, 'base64');
    // The value is sealed as JSON, so 'v' becomes three bytes with its quotes and the whole is 12
    // bytes of nonce + 3 of ciphertext + 16 of tag = 31. AES-GCM gives the same output for the
    // same key, nonce and text, so reusing the stored nonce lets Node's own cipher reproduce the
    // envelope byte for byte.
    const nonce = sealed.subarray(0, 12);
    const expected = (key: Uint8Array) => {
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      return Buffer.concat([nonce, cipher.update('"v"', 'utf8'), cipher.final(), cipher.getAuthTag()]);
    };
    expect(sealed.equals(expected(deriveAesKeyBytes(bucketKey())))).toBe(true);
    expect(sealed.equals(expected(bucketKey()))).toBe(false);
  });

  it('derive the key as HKDF-SHA256 does, without salt, under the store\'s own label', () => {
    const key = Uint8Array.from({ length: 32 }, (_, index) => index * 3);
    // Checked against Node's HKDF rather than a stored sample. The label is part of the
    // derivation: changing it yields another AES key, and records already sealed would stop
    // opening.
    const expected = Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), 'plimo offline store AES-256-GCM key v1', 32));
    expect(Buffer.from(deriveAesKeyBytes(key)).equals(expected)).toBe(true);
  });

  it('draw a fresh nonce for every write of the same value', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    const first = envelope().sealed;
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    // Sixteen Base64 characters hold exactly 12 bytes, so this compares the nonces alone. A nonce
    // used twice under one key would break both the secrecy and the authentication of AES-GCM.
    expect(envelope().sealed.slice(0, 16)).not.toBe(first.slice(0, 16));
  });

  const flip = (text: string, index: number) => text.slice(0, index) + (text[index] === 'A' ? 'B' : 'A') + text.slice(index + 1);
  // The value {"a":1} is 7 bytes, so the sealed form is 12 + 7 + 16 = 35 bytes, or 48 characters
  // ending in one '='. Index 0 falls in the nonce, 17 in bytes 12 and 13 (ciphertext), and 45 in
  // the last two bytes (tag), where every bit of the character counts. The first 24 characters
  // decode to 18 bytes, fewer than the 28 that nonce and tag need.
  it.each<[string, (sealed: string) => unknown]>([
    ['a changed byte of the nonce', (sealed) => ({ version: 3, sealed: flip(sealed, 0) })],
    ['a changed byte of the ciphertext', (sealed) => ({ version: 3, sealed: flip(sealed, 17) })],
    ['a changed byte of the tag', (sealed) => ({ version: 3, sealed: flip(sealed, sealed.length - 3) })],
    ['a sealed text shorter than its nonce and tag', (sealed) => ({ version: 3, sealed: sealed.slice(0, 24) })],
    ['no sealed text', () => ({ version: 3 })],
    ['version 4', (sealed) => ({ version: 4, sealed })],
  ])('read as unreadable, never a crash, after %s, and stay stored', async (_case, damage) => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    const damaged = JSON.stringify(damage(envelope().sealed));
    kv.set(recordKey, damaged);
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    // A failed read leaves the stored text as it was: unreadable is an answer to the caller, and
    // removing the record remains the caller's decision.
    expect(kv.get(recordKey)).toBe(damaged);
  });

  it('do not open under the key of another bucket', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    // Gives the quarantine bucket a key of its own first. Without this write the read below would
    // be unreadable merely because no key exists, and would prove nothing about a wrong key.
    await writeSecureRecord(scope, 'quarantine', 'item-1', { b: 2 });
    kv.set(`${getStorageNames(scope, 'quarantine').recordPrefix}item-1`, kv.get(recordKey) as string);
    expect(await readSecureRecord(scope, 'quarantine', 'item-1')).toEqual({ status: 'unreadable' });
  });
});

describe('moving over from the JavaScript cipher', () => {
  it('reads every envelope written before (records, payloads, compact bytes) and seals each natively at its next write', async () => {
    // Five two-byte letters and a space make 11 bytes, repeated to 1100, so the payload is not
    // plain ASCII and any handling of it as text would show.
    const bytes = new TextEncoder().encode('עבודה '.repeat(100));
    await writeEarlier(async () => {
      await writeSecureRecord(scope, 'queue', 'item-1', { note: 'before' });
      await writeSecureJson(scope, 'read-cache', { version: 2, entries: {} });
      await writeSecureBytes(scope, 'read-cache', 'chunk_0', bytes);
    });
    const cacheNames = getStorageNames(scope, 'read-cache');
    // The JavaScript cipher has two layouts: version 1 with hexadecimal fields for JSON values,
    // and version 2, compact, for raw bytes. Native sealing uses version 3 for both, as the checks
    // after the rewrite show.
    expect(JSON.parse(kv.get(recordKey) as string).version).toBe(1);
    expect(JSON.parse(kv.get(`${cacheNames.recordPrefix}chunk_0`) as string).version).toBe(2);
    resetSecureStorageState();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { note: 'before' } });
    expect(await readSecureJson(scope, 'read-cache')).toEqual({ version: 2, entries: {} });
    expect(Buffer.from((await readSecureBytes(scope, 'read-cache', ['chunk_0']))[0] as Uint8Array).equals(Buffer.from(bytes))).toBe(true);
    // No native decryption happened, so the three reads were opened by the JavaScript cipher
    // although native AES is available again. The envelope decides how it is opened, not the
    // platform's current abilities.
    expect(fakes.crypto.aes.decrypt).toBe(0);

    await writeSecureRecord(scope, 'queue', 'item-1', { note: 'after' });
    await writeSecureBytes(scope, 'read-cache', 'chunk_0', bytes);
    expect(JSON.parse(kv.get(recordKey) as string).version).toBe(3);
    expect(JSON.parse(kv.get(`${cacheNames.recordPrefix}chunk_0`) as string).version).toBe(3);
    resetSecureStorageState();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { note: 'after' } });
    expect(Buffer.from((await readSecureBytes(scope, 'read-cache', ['chunk_0']))[0] as Uint8Array).equals(Buffer.from(bytes))).toBe(true);
  });

  it('keeps an earlier envelope readable when its move to the new seal is cut off, and moves it at the next write', async () => {
    await writeEarlier(() => writeSecureRecord(scope, 'queue', 'item-1', { n: 1 }));
    const earlier = kv.get(recordKey);
    // The fault strikes after the new envelope is sealed, when it is about to be stored. The value
    // is replaced by a single set under the same key, with no removal beforehand, so the earlier
    // envelope survives the failure.
    fakes.kvStore.faults.failNext('setItem');
    await expect(writeSecureRecord(scope, 'queue', 'item-1', { n: 2 })).rejects.toThrow('injected storage fault');
    expect(kv.get(recordKey)).toBe(earlier);
    resetSecureStorageState();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { n: 1 } });
    await writeSecureRecord(scope, 'queue', 'item-1', { n: 2 });
    expect(JSON.parse(kv.get(recordKey) as string).version).toBe(3);
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { n: 2 } });
  });

  it('reads a photo sealed by the JavaScript cipher, and one sealed natively, as the Base64 it was given', async () => {
    // 5000 bytes leave a remainder of 2 when divided by 3, so this Base64 ends in '='; the 5001
    // bytes below divide evenly and have no padding. Both forms must come back as exactly the same
    // text.
    const earlier = Buffer.from(Uint8Array.from({ length: 5000 }, (_, index) => index % 251)).toString('base64');
    const now = Buffer.from(Uint8Array.from({ length: 5001 }, (_, index) => (index * 7) % 253)).toString('base64');
    await writeEarlier(() => writeSecurePhoto(scope, 'p-earlier', earlier));
    await writeSecurePhoto(scope, 'p-now', now);
    expect(fakes.crypto.aes.encrypt).toBe(1);
    expect(await readSecurePhoto(scope, 'p-earlier')).toBe(earlier);
    expect(await readSecurePhoto(scope, 'p-now')).toBe(now);
  });

  // 'abcde' has 5 characters and fails the check for groups of four before any key is fetched.
  // 'abc!' has 4 and passes it; it is refused when the JavaScript path decodes the text, a step
  // the native path leaves to the platform, hence the build without AES.
  it.each([
    ['not whole groups', 'abcde', false],
    ['not Base64, in a build without native AES', 'abc!', true],
  ])('refuses to store a photo that is %s', async (_case, text, withoutAes) => {
    const noAes = withoutAes ? withoutNativeAes() : null;
    try {
      await expect(writeSecurePhoto(scope, 'p-bad', text)).rejects.toThrow('A photo to store is no Base64');
    } finally {
      noAes?.restore();
    }
  });

  it('says once, through the development log, that a build has no native AES, and keeps sealing with the JavaScript cipher', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const noAes = withoutNativeAes({ quiet: false });
    try {
      await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
      await writeSecureRecord(scope, 'queue', 'item-2', { a: 2 });
      expect(JSON.parse(kv.get(recordKey) as string).version).toBe(1);
      expect(await readSecureRecord(scope, 'queue', 'item-2')).toEqual({ status: 'ok', value: { a: 2 } });
      // Two writes and a read went through the fallback, yet the message appears once.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/no native AES-GCM/);
      // All logged arguments are serialised together, so the bucket key's hexadecimal text would
      // be found wherever in the message it stood.
      expect(JSON.stringify(warn.mock.calls)).not.toContain(fakes.secureStore.entry(names.encryptionKey)?.value as string);
    } finally {
      noAes.restore();
      warn.mockRestore();
    }
  });

  it('seals with the JavaScript cipher while the native module refuses the key, and natively again once it takes it', async () => {
    fakes.crypto.faults.failNext('import');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
      expect(JSON.parse(kv.get(recordKey) as string).version).toBe(1);
      // Only one import was made to fail. This write gets version 3, which shows that a refusal is
      // not remembered: the native key is tried again at the next write.
      await writeSecureRecord(scope, 'queue', 'item-2', { a: 2 });
      expect(JSON.parse(kv.get(`${names.recordPrefix}item-2`) as string).version).toBe(3);
      expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: { a: 1 } });
    } finally {
      warn.mockRestore();
    }
  });

  it('leaves a natively sealed record unreadable, never a crash, in a build without native AES', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    // Forgets the plaintext remembered by the write. Otherwise the read would succeed from memory,
    // without needing the native module at all.
    resetSecureStorageState();
    const noAes = withoutNativeAes();
    try {
      expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    } finally {
      noAes.restore();
    }
  });
});

describe('records of the JavaScript cipher (XChaCha20-Poly1305)', () => {
  // Shadows the import for this block, so that its cases write with the JavaScript cipher. Reads
  // are not wrapped and run with native AES restored.
  const writeSecureRecord = (...args: Parameters<typeof writeRecordNatively>) => writeEarlier(() => writeRecordNatively(...args));

  it('round-trip through the real cipher and never store the value in the clear', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { note: 'secret customer note' });
    expect(kv.get(recordKey)).not.toContain('secret');
    const envelope = JSON.parse(kv.get(recordKey) as string);
    // 48 hexadecimal digits are the 24-byte nonce of XChaCha20; the 64 digits of the bucket key
    // below are 32 bytes.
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
    resetSecureStorageState();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'missing' });
    // An empty text counts as nothing stored, and is answered before the bucket key is looked up.
    kv.set(recordKey, '');
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'missing' });
  });

  it('accept hexadecimal in upper case', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', 'v');
    const envelope = JSON.parse(kv.get(recordKey) as string);
    // The changed case also makes the stored text differ from the remembered one, so this read
    // really decodes and decrypts the upper-case digits.
    kv.set(recordKey, JSON.stringify({ ...envelope, nonce: envelope.nonce.toUpperCase(), ciphertext: envelope.ciphertext.toUpperCase() }));
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'ok', value: 'v' });
  });

  type Damage = (envelope: { version: number; nonce: string; ciphertext: string }) => unknown;
  // Here {"a":1} seals to 7 + 16 = 23 bytes, or 46 digits: index 10 lies in byte 5 of the
  // ciphertext, the last digit in the tag. Eight digits are 4 bytes, too few to hold a tag.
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
    // The plaintext is certainly remembered by now. The read after the damage must still fail,
    // because a remembered plaintext counts only while the stored text is exactly the one it came
    // from.
    await readSecureRecord(scope, 'queue', 'item-1');
    const damaged = damage(JSON.parse(kv.get(recordKey) as string));
    // A string is stored as it stands; passing it through JSON.stringify would turn the broken
    // text into a valid JSON string and miss the case.
    kv.set(recordKey, typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    expect(kv.get(recordKey)).toBe(typeof damaged === 'string' ? damaged : JSON.stringify(damaged));
  });

  it('become unreadable for good when the bucket key is lost, also after a new key is made', async () => {
    await writeSecureRecord(scope, 'queue', 'item-1', { a: 1 });
    fakes.secureStore.reset();
    expect(await readSecureRecord(scope, 'queue', 'item-1')).toEqual({ status: 'unreadable' });
    await writeSecureRecord(scope, 'queue', 'item-2', { b: 2 });
    // The plaintext of item-1 is still in memory here, but it is tied to the lost key. The new key
    // does not match, so the record is decrypted again and fails.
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
    // The read removes a key that does not decode to 32 bytes but creates no replacement, since
    // only writes ask for a new key.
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
    // A single record is also fetched through the batch call. With one key there is no retry key
    // by key, so the error is raised: a failing store must not look like a damaged record.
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
    // Missing rather than unreadable: availability is checked first, so neither the key-value
    // store nor the remembered plaintext of this record is consulted.
    expect(await readSecureRecord(scope, 'queue', 'earlier')).toEqual({ status: 'missing' });
    expect(await readSecureRecord(scope, 'queue', 'now')).toEqual({ status: 'ok', value: { b: 2 } });
  });
});

describe('clearing', () => {
  it('removes payload, records and key of a bucket only', async () => {
    await writeSecureJson(scope, 'queue', ['legacy']);
    await writeSecureRecord(scope, 'queue', 'a', 1);
    await writeSecureRecord(scope, 'quarantine', 'b', 2);
    // The contents go first and the key last, so an interruption between the two leaves the key
    // beside whatever remains.
    await clearSecureJson(scope, 'queue');
    expect(await listSecureRecordIds(scope, 'queue')).toEqual({ status: 'ok', ids: [] });
    expect(await readSecureJson(scope, 'queue')).toBeNull();
    expect(fakes.secureStore.entry(names.encryptionKey)).toBeUndefined();
    expect(await readSecureRecord(scope, 'quarantine', 'b')).toEqual({ status: 'ok', value: 2 });
  });

  it('removes nothing and keeps the key when superseded from the start', async () => {
    await writeSecureRecord(scope, 'queue', 'a', 1);
    // A check that is false from the start ends the clear before its first removal, so both the
    // record and its key survive.
    await clearSecureJson(scope, 'queue', () => false);
    expect(await readSecureRecord(scope, 'queue', 'a')).toEqual({ status: 'ok', value: 1 });
    expect(fakes.secureStore.entry(names.encryptionKey)).toBeDefined();
  });

  it('of all offline data also deletes the plaintext entries of the earlier layout, unread', async () => {
    kv.set('@plimo/offline-sync-queue', '[{"url":"x"}]');
    kv.set('read-cache:https://x', '{}');
    // Shares only the beginning of its name with the old queue entry, which is matched by its
    // whole key; the old read cache is matched by its prefix. This entry must therefore outlive
    // the purge.
    kv.set('@plimo/other', 'kept');
    await writeSecureRecord(scope, 'queue', 'a', 1);
    await clearOfflineData(scope);
    expect([...kv.keys()]).toEqual(['@plimo/other']);
  });

  it('purges the earlier plaintext layout before the first read of the run', async () => {
    kv.set('@plimo/offline-sync-queue', '[]');
    // The purge runs ahead of the first access and then sets a flag that skips it for the rest of
    // the run; the reset before each test clears that flag. The record itself does not exist, so
    // the purge does not depend on finding anything.
    await readSecureRecord(scope, 'queue', 'a');
    expect(kv.has('@plimo/offline-sync-queue')).toBe(false);
  });
});
