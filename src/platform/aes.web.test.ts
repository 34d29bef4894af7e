/*
 * Checks the browser adapter of AES-GCM against Node's own cipher under the same key, in both
 * directions, and then the inputs it must refuse. Each case loads its adapter through
 * `browserAes`, which settles beforehand which Base64 coder the page seems to have. `coded` counts
 * the calls of that coder and returns to zero after each case.
 */
import { createCipheriv } from 'node:crypto';

import type { PlatformAes } from './aes';

type Coders = { toBase64?: (this: Uint8Array) => string };
type CoderClass = { fromBase64?: (text: string) => Uint8Array };

const prototype = Uint8Array.prototype as Coders;
const constructor = Uint8Array as unknown as CoderClass;

// Calls of the browser's own coder.
let coded = 0;

/** The browser's own Base64 coder, as Uint8Array's methods. */
function installCoder(): void {
  prototype.toBase64 = function toBase64(this: Uint8Array) {
    coded += 1;
    return Buffer.from(this).toString('base64');
  };
  constructor.fromBase64 = (text: string) => {
    coded += 1;
    return new Uint8Array(Buffer.from(text, 'base64'));
  };
}

// The two methods go away again, so that a later case asking for atob and btoa does not find the
// coder of an earlier one.
afterEach(() => {
  coded = 0;
  delete prototype.toBase64;
  delete constructor.fromBase64;
});

/** The browser adapter as a page loads it, with or without the browser's own Base64 coder. */
function browserAes(withCoder: boolean): PlatformAes {
  // This has to come before the load: the adapter looks for the two methods once, while its module
  // is evaluated, and keeps the answer.
  if (withCoder) installCoder();
  let aes: PlatformAes | null = null;
  // A module registry of its own makes the adapter evaluate again and so choose its coder anew.
  // The callback runs synchronously, so `aes` is set when the next line reads it.
  jest.isolateModules(() => {
    aes = (jest.requireActual('./aes.web') as typeof import('./aes.web')).platformAes();
  });
  if (!aes) throw new Error('no AES in the page');
  return aes;
}

const KEY = Buffer.alloc(32, 5);
/**
 * Long enough for three runs of the btoa path (32,768 + 32,768 + 4,464 bytes), and 29 being odd,
 * the pattern passes through all 256 byte values.
 */
const PHOTO = Buffer.from(Uint8Array.from({ length: 70_000 }, (_, index) => (index * 29) % 256));

describe.each([
  ['the browser\'s own Base64 coder', true],
  ['atob and btoa', false],
])('the browser adapter of AES-GCM, coding Base64 with %s', (_case, withCoder) => {
  it('seals a photo\'s Base64 as the module lays it out, and opens it to the same Base64', async () => {
    const aes = browserAes(withCoder);
    const key = await aes.AESEncryptionKey.import(KEY);
    const sealed = await aes.aesEncryptAsync(PHOTO.toString('base64'), key);
    const combined = Buffer.from(await sealed.combined('base64'), 'base64');
    const nonce = combined.subarray(0, 12);
    // GCM gives the same bytes for the same key, nonce and plaintext, so sealing again under the
    // nonce the adapter drew must reproduce all 70,028 bytes: 12 + 70,000 + 16.
    const cipher = createCipheriv('aes-256-gcm', KEY, nonce);
    expect(combined.equals(Buffer.concat([nonce, cipher.update(PHOTO), cipher.final(), cipher.getAuthTag()]))).toBe(true);
    const again = aes.AESSealedData.fromParts(combined.subarray(0, 12).toString('base64'), combined.subarray(12).toString('base64'), 16);
    expect(await aes.aesDecryptAsync(again, key, { output: 'base64' })).toBe(PHOTO.toString('base64'));
    // Bytes in and bytes out: this opening adds nothing to the count of coder calls.
    expect(Buffer.from(await aes.aesDecryptAsync(aes.AESSealedData.fromCombined(new Uint8Array(combined)), key)).equals(PHOTO)).toBe(true);
    // The photo in, its sealed data out (the nonce and the rest), the two parts in and the opening out.
    expect(coded).toBe(withCoder ? 6 : 0);
  });

  it('seals into one buffer behind a head and opens from a view of a stored file, as the module lays them out', async () => {
    const aes = browserAes(withCoder);
    const views = aes.views;
    if (!views) throw new Error('the browser adapter has no views');
    const key = await aes.AESEncryptionKey.import(KEY);
    const head = Uint8Array.from([1, 2, 3, 4, 5, 6]);
    const file = views.combinedAfter(await aes.aesEncryptAsync(new Uint8Array(PHOTO), key), head);
    expect(Buffer.from(file.subarray(0, 6)).equals(Buffer.from(head))).toBe(true);
    const nonce = file.subarray(6, 18);
    const cipher = createCipheriv('aes-256-gcm', KEY, nonce);
    expect(Buffer.from(file.subarray(6)).equals(Buffer.concat([nonce, cipher.update(PHOTO), cipher.final(), cipher.getAuthTag()]))).toBe(true);
    // What Node seals (as the phone does) opens from a view of the file the store read.
    const phoneNonce = Buffer.alloc(12, 9);
    const phone = createCipheriv('aes-256-gcm', KEY, phoneNonce);
    const stored = new Uint8Array(Buffer.concat([Buffer.from(head), phoneNonce, phone.update(PHOTO), phone.final(), phone.getAuthTag()]));
    // Offset 6 skips the head. The opening succeeds only if the view's own start and length are
    // kept down to the decryption.
    expect(await aes.aesDecryptAsync(views.sealedAt(stored, 6), key, { output: 'base64' })).toBe(PHOTO.toString('base64'));
    // The file the store read is left as it was.
    expect(Buffer.from(stored.subarray(0, 6)).equals(Buffer.from(head))).toBe(true);
  });
});

describe('the browser adapter of AES-GCM, refusing', () => {
  const sealedPhoto = async () => {
    const aes = browserAes(false);
    const key = await aes.AESEncryptionKey.import(KEY);
    const combined = new Uint8Array(Buffer.from(await (await aes.aesEncryptAsync(new Uint8Array(PHOTO), key)).combined('base64'), 'base64'));
    return { aes, key, combined };
  };

  // With the 12-byte nonce in front, index 40 is byte 28 of the ciphertext. The cut tail still
  // leaves 70,027 bytes, above the minimum of 28, so it passes the length check and fails at the
  // tag.
  it.each([
    ['a changed byte of the ciphertext', (bytes: Uint8Array) => bytes.map((value, index) => (index === 40 ? value ^ 1 : value))],
    ['a changed byte of the tag', (bytes: Uint8Array) => bytes.map((value, index) => (index === bytes.length - 1 ? value ^ 1 : value))],
    ['a changed nonce', (bytes: Uint8Array) => bytes.map((value, index) => (index === 0 ? value ^ 1 : value))],
    ['a cut tail', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1)],
  ])('an opening of sealed data with %s', async (_case, damage) => {
    const { aes, key, combined } = await sealedPhoto();
    // `fromCombined` runs before there is a promise, so the refusal has to come from the
    // decryption itself; a throw while taking the bytes in would fail the case.
    await expect(aes.aesDecryptAsync(aes.AESSealedData.fromCombined(damage(combined)), key)).rejects.toThrow();
  });

  it('an opening under another key', async () => {
    const { aes, combined } = await sealedPhoto();
    const other = await aes.AESEncryptionKey.import(Buffer.alloc(32, 6));
    await expect(aes.aesDecryptAsync(aes.AESSealedData.fromCombined(combined), other)).rejects.toThrow();
  });

  // Each input breaks one length rule: 27 is one byte below nonce plus tag, and "AAAA" decodes to
  // 3 bytes, too few for a nonce or a tag, while the other part is long enough.
  it.each([
    ['combined bytes shorter than a nonce and a tag', (aes: PlatformAes) => aes.AESSealedData.fromCombined(new Uint8Array(27))],
    ['parts with a short nonce', (aes: PlatformAes) => aes.AESSealedData.fromParts('AAAA', Buffer.alloc(40).toString('base64'), 16)],
    ['parts with a ciphertext shorter than its tag', (aes: PlatformAes) => aes.AESSealedData.fromParts(Buffer.alloc(12).toString('base64'), 'AAAA', 16)],
  ])('%s', (_case, make) => {
    expect(() => make(browserAes(false))).toThrow();
  });

  it('an export of a key: the page keeps its bytes', async () => {
    const aes = browserAes(false);
    const key = await aes.AESEncryptionKey.import(KEY);
    await expect(key.bytes()).rejects.toThrow();
    await expect(key.encoded('hex')).rejects.toThrow();
  });
});
