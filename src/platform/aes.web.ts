import type { AESEncryptionKey, AESSealedData } from 'expo-crypto';

import type { PlatformAes } from './aes';

export type { PlatformAes } from './aes';

/**
 * AES-GCM in a browser: the page's SubtleCrypto, called directly. Sealed data lays out as
 * expo-crypto's does ("combined": the 12-byte nonce, the ciphertext and its 16-byte tag), so that
 * what the phone seals opens here and the other way round. It keeps the nonce and the rest as views
 * of the buffers they came in and joins them only where asked: a photo's ciphertext is copied once,
 * into the store's file behind its mark. Base64 is coded by the browser's own coder (Uint8Array's
 * Base64 methods where the browser has them, else atob and btoa in runs).
 */

const NONCE_BYTES = 12;
const TAG_BITS = 128;
const TAG_BYTES = TAG_BITS / 8;
const ALGORITHM = 'AES-GCM';

type NativeBase64 = { toBase64?: () => string };
type NativeBase64Class = { fromBase64?: (text: string) => Uint8Array };
const hasNativeBase64 =
  typeof (Uint8Array.prototype as NativeBase64).toBase64 === 'function' && typeof (Uint8Array as NativeBase64Class).fromBase64 === 'function';

// Bytes turned into text at a time: a whole photo as one call's arguments would overflow the stack.
const RUN = 0x8000;

function base64Of(bytes: Uint8Array): string {
  if (hasNativeBase64) return (bytes as NativeBase64).toBase64?.() as string;
  const runs: string[] = [];
  for (let start = 0; start < bytes.length; start += RUN) runs.push(String.fromCharCode.apply(null, bytes.subarray(start, start + RUN) as unknown as number[]));
  return btoa(runs.join(''));
}

function bytesOfBase64(text: string): Uint8Array {
  if (hasNativeBase64) return (Uint8Array as NativeBase64Class).fromBase64?.(text) as Uint8Array;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

type BinaryInput = string | Uint8Array | ArrayBuffer;

/** The bytes of an input: a text is Base64, a buffer is viewed, not copied. */
const bytesOf = (input: BinaryInput): Uint8Array =>
  typeof input === 'string' ? bytesOfBase64(input) : input instanceof Uint8Array ? input : new Uint8Array(input);

/** Raised as the native module raises it: the message says what was wrong. */
class AesError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A key imported into the page's SubtleCrypto, which keeps its bytes: they cannot be read back. */
class BrowserKey {
  constructor(
    readonly key: CryptoKey,
    readonly size: number,
  ) {}

  static async import(input: Uint8Array): Promise<BrowserKey> {
    if (typeof input === 'string') throw new AesError('ERR_AES_KEY', 'The offline store imports keys as bytes');
    const key = await crypto.subtle.importKey('raw', input as BufferSource, ALGORITHM, false, ['encrypt', 'decrypt']);
    return new BrowserKey(key, input.byteLength * 8);
  }

  bytes(): Promise<Uint8Array> {
    return Promise.reject(new AesError('ERR_AES_KEY', 'The key cannot be exported'));
  }

  encoded(): Promise<string> {
    return Promise.reject(new AesError('ERR_AES_KEY', 'The key cannot be exported'));
  }
}

/** Sealed data as the nonce and the ciphertext with its tag, each a view of the bytes it came in. */
class BrowserSealed {
  constructor(
    readonly nonce: Uint8Array,
    readonly sealed: Uint8Array,
  ) {}

  static fromCombined(combined: BinaryInput): BrowserSealed {
    const bytes = bytesOf(combined);
    if (bytes.byteLength < NONCE_BYTES + TAG_BYTES) {
      throw new AesError('ERR_INVALID_SEALED_DATA_CONFIG', `Sealed data is ${bytes.byteLength} bytes, too short for its nonce and tag`);
    }
    return new BrowserSealed(bytes.subarray(0, NONCE_BYTES), bytes.subarray(NONCE_BYTES));
  }

  static fromParts(iv: BinaryInput, ciphertextWithTag: BinaryInput, tagLength: number = TAG_BYTES): BrowserSealed {
    const nonce = bytesOf(iv);
    const sealed = bytesOf(ciphertextWithTag);
    if (nonce.byteLength !== NONCE_BYTES || tagLength !== TAG_BYTES || sealed.byteLength < TAG_BYTES) {
      throw new AesError('ERR_INVALID_SEALED_DATA_CONFIG', 'Sealed data has no 12-byte nonce and 16-byte tag');
    }
    return new BrowserSealed(nonce, sealed);
  }

  get combinedSize(): number {
    return this.nonce.byteLength + this.sealed.byteLength;
  }

  /** The combined bytes behind `head`, in one new buffer. */
  after(head: Uint8Array): Uint8Array {
    const out = new Uint8Array(head.byteLength + this.combinedSize);
    out.set(head, 0);
    out.set(this.nonce, head.byteLength);
    out.set(this.sealed, head.byteLength + this.nonce.byteLength);
    return out;
  }

  async combined(encoding?: 'bytes' | 'base64'): Promise<Uint8Array | string> {
    // Twelve bytes code to sixteen characters without padding, so the two texts join as one.
    if (encoding === 'base64') return `${base64Of(this.nonce)}${base64Of(this.sealed)}`;
    return this.after(new Uint8Array(0));
  }
}

const keyOf = (key: AESEncryptionKey): CryptoKey => (key as unknown as BrowserKey).key;
const asSealed = (sealed: BrowserSealed) => sealed as unknown as AESSealedData;

const browserAes: PlatformAes = {
  AESEncryptionKey: BrowserKey as unknown as PlatformAes['AESEncryptionKey'],
  AESSealedData: BrowserSealed as unknown as PlatformAes['AESSealedData'],
  aesEncryptAsync: async (plaintext, key, options) => {
    const asked = options?.nonce;
    const length = typeof asked === 'object' && asked !== null && 'length' in asked ? asked.length : NONCE_BYTES;
    if (length !== NONCE_BYTES) throw new AesError('ERR_AES_NONCE', 'The offline store seals with 12-byte nonces');
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: ALGORITHM, iv: nonce, tagLength: TAG_BITS }, keyOf(key), bytesOf(plaintext) as BufferSource);
    return asSealed(new BrowserSealed(nonce, new Uint8Array(sealed)));
  },
  aesDecryptAsync: (async (sealed: AESSealedData, key: AESEncryptionKey, options: { output?: 'bytes' | 'base64' } = {}) => {
    const { nonce, sealed: data } = sealed as unknown as BrowserSealed;
    const bytes = new Uint8Array(await crypto.subtle.decrypt({ name: ALGORITHM, iv: nonce as BufferSource, tagLength: TAG_BITS }, keyOf(key), data as BufferSource));
    return options.output === 'base64' ? base64Of(bytes) : bytes;
  }) as PlatformAes['aesDecryptAsync'],
  views: {
    sealedAt: (bytes, offset) => asSealed(BrowserSealed.fromCombined(bytes.subarray(offset))),
    combinedAfter: (sealed, head) => (sealed as unknown as BrowserSealed).after(head),
  },
};

/** AES-GCM over the page's SubtleCrypto, or null where the page has none (no secure context). */
export function platformAes(): PlatformAes | null {
  return typeof globalThis.crypto?.subtle?.encrypt === 'function' ? browserAes : null;
}
