// expo-crypto's native AES-GCM for the engines of the bench, which have no such module: the same
// calls and the same combined layout (12-byte nonce, ciphertext, 16-byte tag), worked out by
// @noble/ciphers' AES-GCM and the store's own Base64 coding in JavaScript. None of that is the
// JS thread's work on the phone, so its time is counted apart (BENCH_NATIVE_MS, left out of every
// figure) and tallied by kind:
// - asynchronous functions (key import, encryptAsync, decryptAsync, SealedData.combined), which the
//   phone runs on the module's own threads: each yields the thread here, as a native call does;
// - synchronous functions (SealedData.fromParts and fromCombined), which the phone runs natively
//   on the JS thread (a Base64 decoding or a copy of the bytes): counted apart too, and shown.
import { gcm } from '@noble/ciphers/aes.js';

import { nativeCall, now, random } from './platform';
import type { PlatformAes } from '../../src/platform/aes';
import { fromBase64, toBase64 } from '../../src/lib/offline/store/cipher';

type Tally = { calls: number; ms: number; bytes: number };
export const nativeAesTally: { async: Tally; sync: Tally } = {
  async: { calls: 0, ms: 0, bytes: 0 },
  sync: { calls: 0, ms: 0, bytes: 0 },
};

/** Runs work of the native side: its time goes to the native clock, whatever it calls inside. */
function asNative<T>(kind: 'async' | 'sync', bytes: number, work: () => T): T {
  const global = globalThis as { BENCH_NATIVE_MS?: number };
  const before = global.BENCH_NATIVE_MS ?? 0;
  const start = now();
  try {
    return work();
  } finally {
    const spent = now() - start;
    global.BENCH_NATIVE_MS = before + spent;
    const tally = nativeAesTally[kind];
    tally.calls += 1;
    tally.ms += spent;
    tally.bytes += bytes;
  }
}

type Binary = string | Uint8Array | ArrayBuffer;

function bytesOf(input: Binary): Uint8Array {
  if (typeof input !== 'string') return input instanceof Uint8Array ? input : new Uint8Array(input);
  const bytes = fromBase64(input);
  if (!bytes) throw new Error('bad base-64');
  return bytes;
}

const sizeOf = (input: Binary) => (typeof input === 'string' ? input.length : input.byteLength);

class StandInKey {
  readonly size = 256;
  constructor(readonly raw: Uint8Array) {}
  static import(bytes: Uint8Array): Promise<StandInKey> {
    return nativeCall(() => asNative('async', 32, () => new StandInKey(bytes.slice())));
  }
}

class StandInSealed {
  constructor(
    readonly content: Uint8Array,
    readonly ivSize = 12,
    readonly tagSize = 16,
  ) {
    if (content.length < ivSize + tagSize) throw new Error('Invalid SealedData config');
  }

  get combinedSize(): number {
    return this.content.length;
  }

  static fromCombined(combined: Binary): StandInSealed {
    if (typeof combined === 'string') throw new TypeError('Argument of type String cannot be converted to ByteArray');
    return asNative('sync', combined.byteLength, () => new StandInSealed(bytesOf(combined).slice()));
  }

  static fromParts(iv: Binary, ciphertextWithTag: Binary, tagLength = 16): StandInSealed {
    return asNative('sync', sizeOf(iv) + sizeOf(ciphertextWithTag), () => {
      const nonce = bytesOf(iv);
      const rest = bytesOf(ciphertextWithTag);
      const content = new Uint8Array(nonce.length + rest.length);
      content.set(nonce, 0);
      content.set(rest, nonce.length);
      return new StandInSealed(content, nonce.length, tagLength);
    });
  }

  combined(encoding?: 'bytes' | 'base64'): Promise<Uint8Array | string> {
    return nativeCall(() => asNative('async', this.content.length, () => (encoding === 'base64' ? toBase64(this.content) : this.content.slice())));
  }
}

function aesEncryptAsync(plaintext: Binary, key: StandInKey): Promise<StandInSealed> {
  return nativeCall(() =>
    asNative('async', sizeOf(plaintext), () => {
      const nonce = random.bytes(12);
      const sealed = gcm(key.raw, nonce).encrypt(bytesOf(plaintext));
      const content = new Uint8Array(12 + sealed.length);
      content.set(nonce, 0);
      content.set(sealed, 12);
      return new StandInSealed(content);
    }),
  );
}

function aesDecryptAsync(sealed: StandInSealed, key: StandInKey, options: { output?: 'bytes' | 'base64' } = {}): Promise<Uint8Array | string> {
  return nativeCall(() =>
    asNative('async', sealed.content.length, () => {
      const nonce = sealed.content.subarray(0, sealed.ivSize);
      const opened = gcm(key.raw, nonce).decrypt(sealed.content.subarray(sealed.ivSize));
      return options.output === 'base64' ? toBase64(opened) : opened;
    }),
  );
}

// The stand-in keeps to the calls and layout of the module; its classes are not the module's own types.
export const nativeAesStandIn = {
  AESEncryptionKey: StandInKey,
  AESSealedData: StandInSealed,
  aesEncryptAsync,
  aesDecryptAsync,
} as unknown as PlatformAes;
