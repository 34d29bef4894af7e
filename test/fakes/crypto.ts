import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { createAesFake } from './cryptoAes';
import { Faults } from './faults';

/** expo-crypto backed by Node's crypto: real random bytes, real digests, real AES-GCM (see cryptoAes). */
export function createCryptoFake() {
  const faults = new Faults();
  const aes = createAesFake(faults);
  const api = {
    CryptoDigestAlgorithm: { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    getRandomBytes: (count: number) => {
      faults.check('getRandomBytes');
      return new Uint8Array(randomBytes(count));
    },
    getRandomBytesAsync: async (count: number) => {
      faults.check('getRandomBytesAsync');
      return new Uint8Array(randomBytes(count));
    },
    getRandomValues: <T extends ArrayBufferView>(array: T) => {
      faults.check('getRandomValues');
      const bytes = randomBytes(array.byteLength);
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).set(bytes);
      return array;
    },
    randomUUID: () => {
      faults.check('randomUUID');
      return randomUUID();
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
    faults.reset();
    aes.counts.encrypt = 0;
    aes.counts.decrypt = 0;
  };
  return { api, faults, aes: aes.counts, reset };
}
