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

afterEach(() => {
  coded = 0;
  delete prototype.toBase64;
  delete constructor.fromBase64;
});

/** The browser adapter as a page loads it, with or without the browser's own Base64 coder. */
function browserAes(withCoder: boolean): PlatformAes {
  if (withCoder) installCoder();
  let aes: PlatformAes | null = null;
  jest.isolateModules(() => {
    aes = (jest.requireActual('./aes.web') as typeof import('./aes.web')).platformAes();
  });
  if (!aes) throw new Error('no AES in the page');
  return aes;
}

const KEY = Buffer.alloc(32, 5);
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
    const cipher = createCipheriv('aes-256-gcm', KEY, nonce);
    expect(combined.equals(Buffer.concat([nonce, cipher.update(PHOTO), cipher.final(), cipher.getAuthTag()]))).toBe(true);
    const again = aes.AESSealedData.fromParts(combined.subarray(0, 12).toString('base64'), combined.subarray(12).toString('base64'), 16);
    expect(await aes.aesDecryptAsync(again, key, { output: 'base64' })).toBe(PHOTO.toString('base64'));
    expect(Buffer.from(await aes.aesDecryptAsync(aes.AESSealedData.fromCombined(new Uint8Array(combined)), key)).equals(PHOTO)).toBe(true);
    // The photo in, its sealed data out, the two parts in and the opening out.
    expect(coded).toBe(withCoder ? 5 : 0);
  });
});
