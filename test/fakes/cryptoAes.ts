import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type {
  AESDecryptOptions,
  AESEncryptOptions,
  AESEncryptionKey,
  AESSealedData,
  ArrayBufferDecryptOptions,
  Base64DecryptOptions,
} from 'expo-crypto';

import type { PlatformAes } from '@/platform/aes';

import type { Faults } from './faults';

/**
 * expo-crypto's AES-GCM as its Android module behaves, over Node's AES-GCM: sealed data is one
 * block of nonce, ciphertext and tag ("combined", a 12-byte nonce and a 16-byte tag unless told
 * otherwise); a Base64 text given as input is decoded first; opening under a wrong key, opening
 * bytes changed anywhere, or sealed data shorter than its nonce and tag, are refused with the
 * module's errors. `fromCombined` takes bytes only, as the native function does (the browser's
 * module would also take Base64 there).
 */
type BinaryInput = string | Uint8Array | ArrayBuffer;
type TagLength = 16 | 15 | 14 | 13 | 12 | 8 | 4;
type SealedConfig = { ivLength: number; tagLength: TagLength };

const KEY_SIZES = new Map([
  [16, 128],
  [24, 192],
  [32, 256],
]);

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The bytes of an input, Base64 decoded as Android's decoder reads it. */
function bytesOf(input: BinaryInput): Buffer {
  if (typeof input === 'string') return Buffer.from(input, 'base64');
  if (input instanceof ArrayBuffer) return Buffer.from(new Uint8Array(input));
  if (input instanceof Uint8Array) return Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  throw new TypeError('Cannot convert the given value to a binary input');
}

const copy = (bytes: Uint8Array) => new Uint8Array(bytes);
const formatted = (bytes: Uint8Array, encoding?: 'bytes' | 'base64') =>
  encoding === 'base64' ? Buffer.from(bytes).toString('base64') : copy(bytes);

class FakeEncryptionKey {
  /** The fault plan of the fake that made the class (one expo-crypto fake a test run). */
  static faults: Faults | null = null;

  private constructor(
    readonly raw: Buffer,
    readonly size: number,
  ) {}

  static async generate(size = 256): Promise<FakeEncryptionKey> {
    return new FakeEncryptionKey(randomBytes(size / 8), size);
  }

  static async import(input: Uint8Array | string, encoding?: 'hex' | 'base64'): Promise<FakeEncryptionKey> {
    FakeEncryptionKey.faults?.check('import');
    let bytes: Buffer;
    if (typeof input === 'string') {
      if (encoding === undefined) throw new CodedError('ERR_MISSING_STRING_ENCODING', "'encoding' argument must be provided for string input");
      bytes = Buffer.from(encoding === 'hex' ? input.replace(/^0x/i, '') : input, encoding);
    } else {
      bytes = Buffer.from(copy(input));
    }
    const size = KEY_SIZES.get(bytes.length);
    if (size === undefined) throw new CodedError('ERR_INVALID_KEY_LENGTH', `EncryptionKey cannot be created from bytes of length '${bytes.length}'`);
    return new FakeEncryptionKey(bytes, size);
  }

  async bytes(): Promise<Uint8Array> {
    return copy(this.raw);
  }

  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.raw.toString(encoding);
  }
}

class FakeSealedData {
  private constructor(
    private readonly content: Uint8Array,
    private readonly config: SealedConfig,
  ) {
    if (content.length < config.ivLength + config.tagLength) throw new CodedError('ERR_INVALID_SEALED_DATA_CONFIG', 'Invalid SealedData config');
  }

  static fromCombined(combined: BinaryInput, config?: SealedConfig): FakeSealedData {
    // The native function takes bytes: a text fails its argument's conversion.
    if (typeof combined === 'string') throw new TypeError('Argument of type String cannot be converted to ByteArray');
    return new FakeSealedData(copy(bytesOf(combined)), config ?? { ivLength: 12, tagLength: 16 });
  }

  static fromParts(iv: BinaryInput, ciphertext: BinaryInput, tag?: BinaryInput | number): FakeSealedData {
    const ivBytes = bytesOf(iv);
    const ciphertextBytes = bytesOf(ciphertext);
    if (tag === undefined || typeof tag === 'number') {
      return new FakeSealedData(new Uint8Array(Buffer.concat([ivBytes, ciphertextBytes])), { ivLength: ivBytes.length, tagLength: (tag ?? 16) as TagLength });
    }
    const tagBytes = bytesOf(tag);
    return new FakeSealedData(new Uint8Array(Buffer.concat([ivBytes, ciphertextBytes, tagBytes])), {
      ivLength: ivBytes.length,
      tagLength: tagBytes.length as TagLength,
    });
  }

  get combinedSize(): number {
    return this.content.length;
  }

  get ivSize(): number {
    return this.config.ivLength;
  }

  get tagSize(): TagLength {
    return this.config.tagLength;
  }

  async iv(encoding?: 'bytes' | 'base64'): Promise<never> {
    return formatted(this.content.subarray(0, this.ivSize), encoding) as never;
  }

  async tag(encoding?: 'bytes' | 'base64'): Promise<never> {
    return formatted(this.content.subarray(this.content.length - this.tagSize), encoding) as never;
  }

  async combined(encoding?: 'bytes' | 'base64'): Promise<never> {
    return formatted(this.content, encoding) as never;
  }

  async ciphertext(options?: { includeTag?: boolean; encoding?: 'bytes' | 'base64' }): Promise<never> {
    const end = options?.includeTag ? this.content.length : this.content.length - this.tagSize;
    return formatted(this.content.subarray(this.ivSize, end), options?.encoding) as never;
  }
}

/** The key as the module holds it; anything else fails the argument's conversion, as natively. */
function fakeKey(key: AESEncryptionKey): FakeEncryptionKey {
  if (!((key as unknown) instanceof FakeEncryptionKey)) throw new TypeError('Argument is no EncryptionKey');
  return key as unknown as FakeEncryptionKey;
}

function fakeSealed(sealed: AESSealedData): FakeSealedData {
  if (!((sealed as unknown) instanceof FakeSealedData)) throw new TypeError('Argument is no SealedData');
  return sealed as unknown as FakeSealedData;
}

const cipherName = (key: FakeEncryptionKey) => `aes-${key.size}-gcm` as 'aes-256-gcm';

/** The AES part of the expo-crypto fake; `faults` fails a call by its function's name ("import" for a key's import). */
export function createAesFake(faults: Faults) {
  FakeEncryptionKey.faults = faults;
  /** How many seals and openings the module has done (a test sees whether the native path ran). */
  const counts = { encrypt: 0, decrypt: 0 };

  async function aesEncryptAsync(plaintext: BinaryInput, aesKey: AESEncryptionKey, options: AESEncryptOptions = {}): Promise<AESSealedData> {
    faults.check('aesEncryptAsync');
    const key = fakeKey(aesKey);
    counts.encrypt += 1;
    const nonce = options.nonce && 'bytes' in options.nonce ? bytesOf(options.nonce.bytes) : randomBytes(options.nonce?.length ?? 12);
    const tagLength = options.tagLength ?? 16;
    try {
      const cipher = createCipheriv(cipherName(key), key.raw, nonce, { authTagLength: tagLength });
      if (options.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
      const ciphertext = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
      return FakeSealedData.fromParts(nonce, ciphertext, cipher.getAuthTag());
    } catch (error) {
      throw new CodedError('ERR_AES_ENCRYPTION_FAILED', `AES encryption failed: ${(error as Error).message}`);
    }
  }

  function aesDecryptAsync(sealedData: AESSealedData, key: AESEncryptionKey, options: Base64DecryptOptions): Promise<string>;
  function aesDecryptAsync(sealedData: AESSealedData, key: AESEncryptionKey, options?: ArrayBufferDecryptOptions): Promise<Uint8Array>;
  function aesDecryptAsync(sealedData: AESSealedData, key: AESEncryptionKey, options?: AESDecryptOptions): Promise<string | Uint8Array>;
  async function aesDecryptAsync(sealedData: AESSealedData, aesKey: AESEncryptionKey, options: AESDecryptOptions = {}): Promise<string | Uint8Array> {
    faults.check('aesDecryptAsync');
    const key = fakeKey(aesKey);
    const sealed = fakeSealed(sealedData);
    counts.decrypt += 1;
    try {
      const [iv, taggedCiphertext] = await Promise.all([sealed.iv(), sealed.ciphertext({ includeTag: true })]);
      const tagged = taggedCiphertext as Uint8Array;
      const decipher = createDecipheriv(cipherName(key), key.raw, iv as Uint8Array, { authTagLength: sealed.tagSize });
      decipher.setAuthTag(tagged.subarray(tagged.length - sealed.tagSize));
      if (options.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
      const plaintext = Buffer.concat([decipher.update(tagged.subarray(0, tagged.length - sealed.tagSize)), decipher.final()]);
      return formatted(plaintext, options.output);
    } catch (error) {
      throw new CodedError('ERR_AES_DECRYPTION_FAILED', `AES decryption failed: ${(error as Error).message}`);
    }
  }

  const api = {
    AESKeySize: { AES128: 128, AES192: 192, AES256: 256 },
    AESEncryptionKey: FakeEncryptionKey,
    AESSealedData: FakeSealedData,
    aesEncryptAsync,
    aesDecryptAsync,
  };
  // The fake takes the module's own types: a mismatch with expo-crypto's API fails to compile.
  const typed: PlatformAes = api;
  return { api, typed, counts };
}
