import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { createAesFake } from './cryptoAes';
import { Faults } from './faults';

/**
 * Random bytes drawn from `seed`: the same seed gives the same bytes in the same order (SHA-256
 * of the seed and a counter, block after block).
 */
function seededBytes(seed: string): (count: number) => Buffer {
  let counter = 0;
  let pool = Buffer.alloc(0);
  return (count) => {
    while (pool.length < count) {
      pool = Buffer.concat([pool, createHash('sha256').update(`${seed}\u0000${counter}`).digest()]);
      counter += 1;
    }
    const drawn = Buffer.from(pool.subarray(0, count));
    pool = pool.subarray(count);
    return drawn;
  };
}

/** A version 4 UUID made of 16 random bytes. */
function uuidOf(bytes: Buffer): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/**
 * expo-crypto backed by Node's crypto: real random bytes, real digests, real AES-GCM (see cryptoAes).
 * `drawFrom(seed)` makes the random bytes and UUIDs the app asks for a stream of that seed until
 * the next reset, so that a run that must repeat itself (a seeded day) draws the same ids each time.
 */
export function createCryptoFake() {
  const faults = new Faults();
  const aes = createAesFake(faults);
  let draw: ((count: number) => Buffer) | null = null;
  const bytes = (count: number): Buffer => (draw === null ? randomBytes(count) : draw(count));
  const api = {
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    getRandomBytes: (count: number) => {
      faults.check('getRandomBytes');
      return new Uint8Array(bytes(count));
    },
    getRandomBytesAsync: async (count: number) => {
      faults.check('getRandomBytesAsync');
      return new Uint8Array(bytes(count));
    },
    getRandomValues: <T extends ArrayBufferView>(array: T) => {
      faults.check('getRandomValues');
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes(array.byteLength));
      return array;
    },
    randomUUID: () => {
      faults.check('randomUUID');
      return draw === null ? randomUUID() : uuidOf(draw(16));
    },
    digestStringAsync: async (algorithm: string, data: string, options?: { encoding?: string }) => {
      faults.check('digestStringAsync');
      const name = algorithm.replace('-', '').toLowerCase();
      return createHash(name).update(data, 'utf8').digest(options?.encoding === 'base64' ? 'base64' : 'hex');
    },
    digest: async (algorithm: string, data: ArrayBufferView | ArrayBuffer) => {
      faults.check('digest');
      const name = algorithm.replace('-', '').toLowerCase();
      const bytes = data instanceof ArrayBuffer ? Buffer.from(data) : Buffer.from(data.buffer, data.byteOffset, data.byteLength);
      const out = createHash(name).update(bytes).digest();
      return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength);
    },
    ...aes.api,
  };
  const reset = () => {
    draw = null;
    faults.reset();
    aes.counts.encrypt = 0;
    aes.counts.decrypt = 0;
  };
  /** Draws every later random value from `seed` (none: the real source again) until the next reset. */
  const drawFrom = (seed: string | null) => {
    draw = seed === null ? null : seededBytes(seed);
  };
  return { api, faults, aes: aes.counts, reset, drawFrom };
}
