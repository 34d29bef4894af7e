/*
 * Checks the fake's AES-GCM against Node's own cipher. One fixed key, nonce and text go through
 * both, so the sealed bytes can be compared exactly, and the parts, Base64 forms and sizes are
 * read back from the same block. Later cases open sealed data, damage one bit at a time, and pass
 * inputs the fake must refuse. Fixing the nonce is what makes the comparison possible, since a
 * seal without one draws random bytes.
 */
import { createCipheriv } from 'node:crypto';

import { fakes } from '.';

const { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } = fakes.crypto.api;

// A fixed key, nonce and text, sealed by Node's own AES-256-GCM beside the fake.
const KEY = Buffer.from('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', 'hex');
const NONCE = Buffer.from('cafebabefacedbaddecaf888', 'hex');
const TEXT = Buffer.from('עבודה 17: החלפת מסנן, two photos', 'utf8');

/**
 * Returns ciphertext then tag, without the nonce, so callers put NONCE in front to get the
 * combined layout. The tag can be read only after `final()`.
 */
function nodeSeal(): Buffer {
  const cipher = createCipheriv('aes-256-gcm', KEY, NONCE);
  return Buffer.concat([cipher.update(TEXT), cipher.final(), cipher.getAuthTag()]);
}

const sealFixed = async (plaintext: Uint8Array | string = TEXT) =>
  aesEncryptAsync(plaintext, await AESEncryptionKey.import(KEY), { nonce: { bytes: NONCE } });

describe("the fake of expo-crypto's AES-GCM", () => {
  it('lays sealed data out byte for byte as nonce, ciphertext and tag, as Node seals the same key, nonce and text', async () => {
    const sealed = await sealFixed();
    const combined = Buffer.from(await sealed.combined());
    expect(combined.equals(Buffer.concat([NONCE, nodeSeal()]))).toBe(true);
    expect(await sealed.combined('base64')).toBe(combined.toString('base64'));
    expect(Buffer.from(await sealed.iv()).equals(NONCE)).toBe(true);
    expect(Buffer.from(await sealed.tag()).equals(nodeSeal().subarray(-16))).toBe(true);
    expect(Buffer.from(await sealed.ciphertext({ includeTag: true })).equals(nodeSeal())).toBe(true);
    // GCM keeps the text's length, counted here in UTF-8 bytes because TEXT is a Buffer.
    expect([sealed.ivSize, sealed.tagSize, sealed.combinedSize]).toEqual([12, 16, 12 + TEXT.length + 16]);
  });

  it('decodes a Base64 plaintext before sealing it, and opens to Base64 or bytes as asked', async () => {
    const key = await AESEncryptionKey.import(KEY);
    const sealed = await sealFixed(TEXT.toString('base64'));
    expect(Buffer.from(await sealed.combined()).equals(Buffer.concat([NONCE, nodeSeal()]))).toBe(true);
    expect(await aesDecryptAsync(sealed, key, { output: 'base64' })).toBe(TEXT.toString('base64'));
    expect(Buffer.from(await aesDecryptAsync(sealed, key)).equals(TEXT)).toBe(true);
    // A number as third argument says the second part already ends in a tag of that many bytes, so
    // nothing is appended.
    const again = AESSealedData.fromParts(NONCE.toString('base64'), nodeSeal().toString('base64'), 16);
    expect(Buffer.from(await aesDecryptAsync(again, key)).equals(TEXT)).toBe(true);
  });

  it('draws a fresh 12-byte nonce for every seal that is given none', async () => {
    const key = await AESEncryptionKey.import(KEY);
    const [first, second] = await Promise.all([aesEncryptAsync(TEXT, key), aesEncryptAsync(TEXT, key, { nonce: { length: 12 } })]);
    expect(first.ivSize).toBe(12);
    expect(Buffer.from(await first.iv()).equals(Buffer.from(await second.iv()))).toBe(false);
  });

  const changed = (index: number) => {
    const bytes = Buffer.concat([NONCE, nodeSeal()]);
    // Flips the lowest bit in a fresh buffer. Bytes 0 to 11 are the nonce, ciphertext starts at
    // 12, and the tag at 12 + TEXT.length.
    bytes[index] ^= 1;
    return bytes;
  };
  it.each([
    ['a wrong key', Buffer.concat([NONCE, nodeSeal()]), Buffer.alloc(32, 7)],
    ['a changed byte of the nonce', changed(0), KEY],
    ['a changed byte of the ciphertext', changed(14), KEY],
    ['a changed byte of the tag', changed(12 + TEXT.length + 3), KEY],
  ])('refuses to open sealed data under %s', async (_case, combined, key) => {
    // Only the length is checked here, so damaged data is still accepted; the refusal comes when
    // decryption verifies the tag.
    const sealed = AESSealedData.fromCombined(combined);
    await expect(aesDecryptAsync(sealed, await AESEncryptionKey.import(key))).rejects.toThrow(/^AES decryption failed/);
  });

  it('refuses sealed data shorter than its nonce and tag, a combined block given as text, and a key of a wrong size', async () => {
    // One byte short of the minimum, 12 + 16 = 28.
    expect(() => AESSealedData.fromCombined(new Uint8Array(27))).toThrow('Invalid SealedData config');
    expect(() => AESSealedData.fromParts(NONCE, new Uint8Array(15), 16)).toThrow('Invalid SealedData config');
    expect(() => AESSealedData.fromCombined(Buffer.concat([NONCE, nodeSeal()]).toString('base64'))).toThrow(TypeError);
    await expect(AESEncryptionKey.import(new Uint8Array(31))).rejects.toThrow("EncryptionKey cannot be created from bytes of length '31'");
    // The missing encoding is refused before any length is checked.
    await expect(AESEncryptionKey.import(KEY.toString('hex') as never)).rejects.toThrow("'encoding' argument must be provided");
  });
});
